/** The exam list: the exams of a class (class mode) or of a home item (home mode). */
import { ref } from 'vue'
import { onLoad, onShow, navigateTo, navigateBack, reLaunch } from '../../platform/runtime'
import { getHomeListExam, getSingleList, type ExamEntry } from '../../api/learning'
import { buildRoute } from '../../utils/route'
import { dropLocalAttempt, writeExamName } from '../../utils/examStorage'
import { EXAM_ROUTES } from '../../utils/examRoutes'

export type ExamPhase = '未开始' | '进行中' | '已结束' | '未知'

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** The local time as "yyyy-MM-dd HH:mm:ss". */
export function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function readTime(text: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(String(text ?? ''))
  if (!m) return NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime()
}

/** An exam's phase at `now`, both bounds inclusive; unreadable times give "未知". */
export function examPhase(start: unknown, end: unknown, now: string): ExamPhase {
  const [s, e, n] = [readTime(start), readTime(end), readTime(now)]
  if ([s, e, n].some(Number.isNaN)) return '未知'
  if (n < s) return '未开始'
  if (n <= e) return '进行中'
  if (n > s) return '已结束'
  return '未知'
}

export function useExamListPage() {
  const list = ref<ExamEntry[]>([])
  const loaded = ref(false)
  let query: Record<string, string> = {}
  let now = nowText()
  const isHome = () => query.type === 'home'

  async function load() {
    try {
      const res = isHome() ? await getHomeListExam(query.substationId ?? '', query.id ?? '') : await getSingleList(query.id ?? '')
      list.value = Array.isArray(res.data) ? res.data.filter((e): e is ExamEntry => !!e && typeof e === 'object') : []
    } catch {
      // The request client has shown its message; the previous list stays.
    } finally {
      loaded.value = true
    }
  }

  onLoad((q) => {
    query = q
    now = nowText()
    dropLocalAttempt()
  })
  onShow(() => {
    dropLocalAttempt()
    void load()
  })

  const phaseOf = (e: ExamEntry) => examPhase(e.startTime, e.endTime, now)
  const canStart = (e: ExamEntry) => phaseOf(e) === '进行中' && Number(e.residueNum) > 0
  const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const classKeys = () =>
    isHome()
      ? { classType: '', traintype: '', oneName: '', trainingStartTime: '', trainingEndTime: '', oneCode: '' }
      : { classType: query.type ?? '', traintype: query.trainType ?? '', oneName: query.oneName ?? '', trainingStartTime: query.trainingStartTime ?? '', trainingEndTime: query.trainingEndTime ?? '', oneCode: query.oneCode ?? '' }

  function startExam(e: ExamEntry) {
    writeExamName(e.name)
    const base = { trainId: str(e.trainId), id: str(e.examinationId), duration: str(e.examDuration), name: e.name, residueNum: str(e.residueNum), totalScore: str(e.totalScore), examType: str(e.finalScoreType) }
    void navigateTo(buildRoute(EXAM_ROUTES.cover, { ...base, ...(isHome() ? { type: '1' } : classKeys()) }))
  }

  function checkExam(e: ExamEntry) {
    writeExamName(e.name)
    const base = { trainId: str(e.trainId), id: str(e.examinationId), duration: str(e.examDuration), name: e.name, submitNum: str(e.submitNum), residueNum: str(e.residueNum), finalScoreType: str(e.finalScoreType), status: 'end' }
    void navigateTo(buildRoute(EXAM_ROUTES.cover, { ...base, ...classKeys() }))
  }

  function comeback() {
    if (isHome()) return void reLaunch(EXAM_ROUTES.home)
    if (!query.type) return void navigateBack({ delta: 1 })
    void navigateTo(
      buildRoute(EXAM_ROUTES.classDetail, { id: query.id ?? '', type: query.type, oneName: query.oneName ?? '', trainingStartTime: query.trainingStartTime ?? '', trainingEndTime: query.trainingEndTime ?? '', oneCode: query.oneCode ?? '' }),
    )
  }

  return { list, loaded, phaseOf, canStart, startExam, checkExam, comeback }
}
