/** The exam list: the exams of a class (class mode) or of a home item (home mode). */
import { ref } from 'vue'
import { onLoad, onShow } from '../../app/pageHooks'
import { getHomeListExam, getSingleList, type ExamEntry } from '../../api/learning'
import { buildRoute } from '../../utils/route'
import { dropLocalAttempt, writeExamName } from '../../utils/examStorage'
import { ROUTES } from '../../config/routes'
import { dateTimeStr, getTime } from '../../utils'
import { $tab } from '../../app/tab'

/**
 * `query` and `now` are plain variables, so changing them redraws nothing by itself; what the page
 * shows changes when `list` or `loaded` does. `load` takes its mode and ids from `query`, which
 * therefore has to be stored by the load hook before the show hook runs.
 */
export function useExamListPage() {
  const list = ref<ExamEntry[]>([])
  const loaded = ref(false)
  let query: Record<string, string> = {}
  let now = dateTimeStr('y-m-d h:i:s')
  const isHome = () => query.type === 'home'

  async function load() {
    try {
      // The two requests differ in shape: home mode sends the sub-station id first and the item id
      // second, class mode the class id alone. A key absent from the query goes out as ''.
      const res = isHome()
        ? await getHomeListExam(query.substationId ?? '', query.id ?? '')
        : await getSingleList(query.id ?? '')
      list.value = Array.isArray(res.data) ? res.data.filter((e): e is ExamEntry => !!e && typeof e === 'object') : []
    } catch {
      // The request client has shown its message; the previous list stays.
    } finally {
      // Set after a failure too, so an empty list can be told from one still being fetched.
      loaded.value = true
    }
  }

  onLoad((q) => {
    query = q
    now = dateTimeStr('y-m-d h:i:s')
    dropLocalAttempt()
  })
  onShow(() => {
    // Repeated on each show, so coming back from an exam drops the local attempt as well, before
    // the list is fetched again.
    dropLocalAttempt()
    void load()
  })

  const phaseOf = (e: ExamEntry) => getTime(String(e.startTime ?? ''), String(e.endTime ?? ''), now)
  // A missing `residueNum` becomes NaN and null becomes 0; neither is above 0, so such an exam
  // cannot be started.
  const canStart = (e: ExamEntry) => phaseOf(e) === '进行中' && Number(e.residueNum) > 0
  const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  // Home mode returns the same keys with blank values. `checkExam` spreads them in both modes,
  // while `startExam` replaces them with `type: '1'` for a home item.
  const classKeys = () =>
    isHome()
      ? { classType: '', traintype: '', oneName: '', trainingStartTime: '', trainingEndTime: '', oneCode: '' }
      : {
          classType: query.type ?? '',
          traintype: query.trainType ?? '',
          oneName: query.oneName ?? '',
          trainingStartTime: query.trainingStartTime ?? '',
          trainingEndTime: query.trainingEndTime ?? '',
          oneCode: query.oneCode ?? '',
        }

  function startExam(e: ExamEntry) {
    writeExamName(e.name)
    const base = {
      trainId: str(e.trainId),
      id: str(e.examinationId),
      duration: str(e.examDuration),
      name: e.name,
      residueNum: str(e.residueNum),
      totalScore: str(e.totalScore),
      examType: str(e.finalScoreType),
    }
    void $tab.navigateTo(buildRoute(ROUTES.examCover, { ...base, ...(isHome() ? { type: '1' } : classKeys()) }))
  }

  function checkExam(e: ExamEntry) {
    writeExamName(e.name)
    const base = {
      trainId: str(e.trainId),
      id: str(e.examinationId),
      duration: str(e.examDuration),
      name: e.name,
      submitNum: str(e.submitNum),
      residueNum: str(e.residueNum),
      finalScoreType: str(e.finalScoreType),
      status: 'end',
    }
    void $tab.navigateTo(buildRoute(ROUTES.examCover, { ...base, ...classKeys() }))
  }

  // Home mode restarts at the home page. A class query without a `type` cannot rebuild the class
  // detail route, so it steps back in the page stack; otherwise the class page is opened anew from
  // the keys kept in `query`.
  function comeback() {
    if (isHome()) return void $tab.reLaunch(ROUTES.home)
    if (!query.type) return void $tab.navigateBack()
    void $tab.navigateTo(
      buildRoute(ROUTES.classDetail, {
        id: query.id ?? '',
        type: query.type,
        oneName: query.oneName ?? '',
        trainingStartTime: query.trainingStartTime ?? '',
        trainingEndTime: query.trainingEndTime ?? '',
        oneCode: query.oneCode ?? '',
      }),
    )
  }

  return { list, loaded, phaseOf, canStart, startExam, checkExam, comeback }
}
