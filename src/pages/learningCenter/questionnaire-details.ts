/** The questionnaire form: fill mode (type other than 2) and the read-only view of a submitted one (type 2). */
import { computed, ref } from 'vue'
import { onLoad, onShow } from '../../app/pageHooks'
import { addQuestionnaire, getQuestionnaireDetails, questionnaireAnswer } from '../../api/learning'
import { $modal } from '../../app/modal'
import { $tab } from '../../app/tab'
import { applySaved, firstUnanswered, parseQuestions, parseSaved, toAnswer, type Question } from '../../utils/survey'
import { text } from '../../utils/text'

export interface SurveyHead {
  name: string
  description: string
  coverLink: string
}

export interface QuestionnairePageOptions {
  /** Brings question n (from 1) into view: the one the completeness message names. */
  showQuestion?: (n: number) => void
}

export function useQuestionnairePage(opts: QuestionnairePageOptions = {}) {
  const head = ref<SurveyHead>({ name: '', description: '', coverLink: '' })
  // Deeply reactive: the survey helpers edit each question in place.
  const questions = ref<Question[]>([])
  const isView = ref(false)
  const loaded = ref(false)
  let query: Record<string, string> = {}
  let sending = false

  let failed = false
  async function load() {
    failed = false
    // In the view the saved answers are asked for at once and filled in before the first draw:
    // drawing the questions and then again with their answers would draw a long questionnaire twice.
    const saved = isView.value
      ? questionnaireAnswer(query.answerInfoId ?? '').then(
          (r) => parseSaved(r.msg),
          () => [],
        )
      : Promise.resolve([])
    let list: Question[]
    $modal.loading('加载中...')
    try {
      const res = await getQuestionnaireDetails(query.id ?? '', query.sourceType ?? '')
      // An answer without a record keeps the frame ("-" and no questions) instead of a blank page.
      const data = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {}
      head.value = { name: text(data.name), description: text(data.description), coverLink: text(data.coverLink) }
      list = parseQuestions(data.questionStr)
    } catch {
      // The request client has shown why; the next show of the page asks again.
      failed = true
      return
    } finally {
      $modal.closeLoading()
    }
    // A failed load of the saved answers leaves the questions unanswered (and read-only).
    applySaved(list, await saved)
    questions.value = list
    loaded.value = true
  }

  onLoad((q) => {
    query = q
    isView.value = q.type === '2'
    void load()
  })
  onShow(() => {
    if (failed) void load()
  })

  async function submit() {
    // Inert until questions are there (nothing unseen is sent, an empty list never) and while a submit is under way.
    if (isView.value || !loaded.value || !questions.value.length || sending) return
    const n = firstUnanswered(questions.value)
    if (n > 0) {
      opts.showQuestion?.(n)
      return $modal.msgError('请填写第' + n + '题！', { duration: 2000 })
    }
    sending = true
    try {
      await addQuestionnaire({
        id: query.id ?? '',
        type: query.sourceType === 'true' ? 1 : 0,
        channel: 'APP',
        questionStr: JSON.stringify(questions.value.map(toAnswer)),
      })
    } catch {
      // The request client has shown why; the answers stay for another try.
      sending = false
      return
    }
    $modal.msgSuccess('提交成功！', { duration: 2000 })
    void $tab.navigateBack()
  }

  const goBack = () => void $tab.navigateBack()

  /** "提交" shows only over questions an answer gave: never over a failed or empty questionnaire. */
  const canSubmit = computed(() => !isView.value && loaded.value && questions.value.length > 0)

  return { head, questions, isView, loaded, canSubmit, submit, goBack }
}
