/** The questionnaire list: the questionnaires of a class (class mode) or of a home item or message (home mode). */
import { ref } from 'vue'
import { onLoad, onShow } from '../../app/pageHooks'
import { getHomeQuestionnaireList, getQuestionnaireList, type QuestionnaireEntry } from '../../api/learning'
import { $tab } from '../../app/tab'
import { buildRoute } from '../../utils/route'
import { text } from '../../utils/text'
import { ROUTES } from '../../config/routes'

export function useQuestionnaireList() {
  const list = ref<QuestionnaireEntry[]>([])
  /** Whether `list` is what the server answered: "暂无数据" only then. */
  const answered = ref(false)
  let query: Record<string, string> = {}
  // Any sourceType selects home mode; only "home" makes the form count as a home-mode answer.
  let isHome = false

  async function load() {
    try {
      const res = isHome ? await getHomeQuestionnaireList(query.id ?? '') : await getQuestionnaireList(query.id ?? '')
      if (res.code !== 200) return
      list.value = Array.isArray(res.data)
        ? res.data.filter((e): e is QuestionnaireEntry => !!e && typeof e === 'object')
        : []
      answered.value = true
    } catch {
      // The request client has shown its message; the rows stay as they were.
    }
  }

  onLoad((q) => {
    query = q
    isHome = 'sourceType' in q
  })
  onShow(() => void load())

  const canFill = (e: QuestionnaireEntry) => Number(e.status) === 0 && Number(e.surveyStatus) !== 0
  const isSubmitted = (e: QuestionnaireEntry) => Number(e.status) === 1

  function open(e: QuestionnaireEntry, view: boolean) {
    void $tab.navigateTo(
      buildRoute(ROUTES.questionnaireDetails, {
        id: text(e.id),
        type: view ? '2' : '1',
        classId: isHome ? '' : (query.id ?? ''),
        answerInfoId: view ? text(e.answerInfoId) : '',
        sourceType: isHome && query.sourceType === 'home' ? 'true' : 'false',
      }),
    )
  }

  function comeback() {
    if (isHome) return void $tab.reLaunch(ROUTES.home)
    const keys = ['id', 'type', 'oneName', 'trainingStartTime', 'trainingEndTime', 'oneCode'] as const
    void $tab.navigateTo(buildRoute(ROUTES.classDetail, Object.fromEntries(keys.map((k) => [k, query[k] ?? '']))))
  }

  return { list, answered, canFill, isSubmitted, open, comeback }
}
