/**
 * The exam cover with its answer card, and the results of the submitted attempts. The card is the
 * cover showing the running attempt's questions and answers, only when they belong to this exam.
 */
import { computed, ref, shallowRef } from 'vue'
import { useLater } from '../../composables/useLater'
import { onBackPress, onLoad, usePageQuery } from '../../app/pageHooks'
import { getCheckExam, uploadExam } from '../../api/learning'
import { buildRoute } from '../../utils/route'
import {
  alignAnswers,
  isQuestionAnswered,
  secondsLeft,
  submitGate,
  type AnswerEntry,
  type AttemptResult,
  type CellLook,
  type PaperQuestion,
  type ReviewQuestion,
} from '../../utils/examEngine'
import { clearAttempt, loadOwnedAttempt, readExamName, writeJson } from '../../utils/examStorage'
import { ExamKey } from '../../utils/storageKeys'
import { classKeysOf, isHomeMode } from '../../utils/examRoutes'
import { ROUTES } from '../../config/routes'
import { $tab } from '../../app/tab'
import { $modal } from '../../app/modal'

export const PASS_TEXT: Record<number, string> = { 0: '未通过', 1: '已通过', 2: '批阅中' }

/** Right: full marks above 0; wrong: a mark that is not full; plain: no mark yet (or 0 of 0). */
export function resultLook(q: ReviewQuestion): CellLook {
  const got = q.obtainScore
  // Tested before any conversion because Number(null) is 0: an unmarked question worth 5 would
  // otherwise come out as 'bad'.
  if (got === null || got === undefined) return 'plain'
  // Both sides are converted so that "5" and 5 count as equal. Equality at 0 is no success, hence
  // the second test.
  if (Number(got) === Number(q.questionScore)) return Number(got) > 0 ? 'good' : 'plain'
  return 'bad'
}

/** 125 → "2分5秒". */
export function useTimeText(seconds: unknown): string {
  // Text that is no number and undefined fall back to 0, fractions are cut and negatives are
  // raised to 0: 59.9 gives 59, -5 gives 0.
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return Math.floor(s / 60) + '分' + (s % 60) + '秒'
}

/** The attempts as the review reads them: each multiple-choice answer as its list of indices. */
export function forReview(list: AttemptResult[]): AttemptResult[] {
  // Builds new attempts and questions instead of changing the server's objects. '0,2' becomes
  // ['0', '2']; an empty answer is caught before the split, which would return ['']. An answer
  // that is already a list passes through, so a second run changes nothing.
  return list.map((a) => ({
    ...a,
    detail: a.detail.map((q) =>
      Number(q.subjectType) === 2 && !Array.isArray(q.answerQuestion)
        ? { ...q, answerQuestion: q.answerQuestion ? String(q.answerQuestion).split(',') : [] }
        : q,
    ),
  }))
}

/**
 * One page serves two modes, fixed at setup by `status`: 'end' shows submitted attempts from the
 * server, anything else the locally stored running attempt. Both fill `questions`, and `lookOf`
 * picks the matching colour rule.
 */
export function useExaminationPage() {
  const query = usePageQuery()
  const isResults = query.status === 'end'
  const isHome = isHomeMode(query)
  const name = ref('')
  // Shallow, like `answers` and `attempts`: only assigning a new array updates the page, an edit
  // inside the array does not.
  const questions = shallowRef<PaperQuestion[]>([])
  const answers = shallowRef<AnswerEntry[]>([])
  const mainId = ref<string>('')
  // The id as it was stored, number or string, for the upload body. `mainId` holds the owner's
  // string form, which keys `submitGate`.
  let rawMainId: string | number = ''
  // NaN means no stored attempt was found; `paperQueryForJump` then works from the durations in
  // the query.
  let deadline = NaN
  const attempts = shallowRef<AttemptResult[]>([])
  const selected = ref(0)
  const residueNum = Number(query.residueNum) || 0
  const later = useLater()

  // `selected` counts from 1. Its starting value 0 reads index -1, which is undefined, so the
  // derived values need their fallbacks until the results arrive.
  const current = computed(() => attempts.value[selected.value - 1])
  // Taken from the last attempt in the list, whichever one is selected, unlike `score` and
  // `rightCount`.
  const fullScore = computed(() => attempts.value.at(-1)?.fullScore ?? '')
  const rightCount = computed(() => (current.value?.detail ?? []).filter((q) => resultLook(q) === 'good').length)
  const score = computed(() => Number(current.value?.totalScore ?? 0) || 0)
  const hasAnswers = computed(() => answers.value.length > 0)
  /** Set once this page submitted the attempt: nothing more is offered while it leaves. */
  const submitted = ref(false)
  const showFooter = computed(() => !isResults && residueNum > 0 && !submitted.value)

  function lookOf(q: PaperQuestion): CellLook {
    if (isResults) return resultLook(q as ReviewQuestion)
    return isQuestionAnswered(answers.value, q) ? 'good' : 'plain'
  }

  const legend: { look: CellLook; text: string }[] = isResults
    ? [
        { look: 'good', text: '做对' },
        { look: 'bad', text: '做错' },
        { look: 'plain', text: '未批阅' },
      ]
    : [
        { look: 'good', text: '已答' },
        { look: 'plain', text: '未做' },
      ]

  // A number outside 1 to the attempt count is ignored, which keeps `selected` and `questions`
  // describing the same attempt.
  function selectAttempt(k: number) {
    const a = attempts.value[k - 1]
    if (!a) return
    selected.value = k
    questions.value = a.detail
  }

  async function getChecked() {
    let list: unknown
    try {
      list = (await getCheckExam(query.id ?? '')).data
    } catch {
      // The request client has said why; the trainee stays in the class and can go back.
      return
    }
    // One entry without a `detail` list rejects the whole answer, since `forReview` maps over
    // every `detail` and would throw on it. An empty list is rejected too, leaving no attempt to
    // select.
    const readable =
      Array.isArray(list) &&
      list.length > 0 &&
      list.every((a) => a && typeof a === 'object' && Array.isArray((a as AttemptResult).detail))
    if (!readable) return void $tab.reLaunch(ROUTES.learningCentre)
    attempts.value = forReview(list as AttemptResult[])
    // Stored after the conversion, so the saved answers are lists already. `jumpItem` passes only
    // positions in its route, not the results themselves.
    writeJson(ExamKey.results, attempts.value)
    selectAttempt(attempts.value.length)
  }

  onLoad(() => {
    name.value = isResults && query.name ? query.name : readExamName()
    // Returns before the local attempt is read. `answers` therefore stays empty in results mode
    // and no running attempt mixes with the submitted ones.
    if (isResults) return void getChecked()
    const own = loadOwnedAttempt(query.id ?? '')
    if (!own) return
    questions.value = own.questions
    answers.value = own.answers ? alignAnswers(own.questions, own.answers) : []
    mainId.value = own.owner.mainId
    rawMainId = own.mainId
    deadline = own.owner.deadline
  })

  function paperQueryForJump(q: PaperQuestion) {
    // A finite deadline wins, so time spent on the card counts. Otherwise the query's minutes and
    // seconds are added: 90 and 30 make 5430, which is split again below into 90 and 30.
    const left = Number.isFinite(deadline)
      ? secondsLeft(deadline, Date.now())
      : (Number(query.duration) || 0) * 60 + (Number(query.durationSeconds) || 0)
    return {
      id: query.id ?? '',
      duration: Math.floor(left / 60),
      durationSeconds: left % 60,
      trainId: query.trainId ?? '',
      currentIndex: q.sort,
      residueNum: query.residueNum ?? '',
      examType: query.examType ?? '',
      ...(isHome ? { type: '1' } : classKeysOf(query)),
    }
  }

  // Results open on top of this page, so the trainee can come back to the card; a running attempt
  // replaces it. `num` counts from 0, so attempt 1 is sent as 0.
  function jumpItem(q: PaperQuestion) {
    if (isResults) {
      void $tab.navigateTo(
        buildRoute(ROUTES.examPaper, {
          currentIndex: q.sort,
          num: selected.value - 1,
          status: 'end',
          ...classKeysOf(query),
        }),
      )
      return
    }
    void $tab.redirectTo(buildRoute(ROUTES.examPaper, paperQueryForJump(q)))
  }

  function startExam() {
    void $tab.redirectTo(
      buildRoute(ROUTES.examPaper, {
        trainId: query.trainId ?? '',
        id: query.id ?? '',
        duration: query.duration ?? '',
        residueNum: query.residueNum ?? '',
        examType: query.examType ?? '',
        type: isHome ? '1' : '0',
        ...classKeysOf(query),
      }),
    )
  }

  async function submit() {
    const id = mainId.value
    // Stops a submission without an attempt id, a second one while the first is under way, and any
    // after success.
    if (!id || submitGate.isPending(id) || submitted.value) return
    const body = { mainId: rawMainId, subDetailList: answers.value }
    const outcome = await submitGate.run(id, () => uploadExam(body))
    // Nothing has been cleared yet at this point, so after a failure the answers are still there
    // to submit again.
    if (outcome === 'failed') return
    // "already": another page of this attempt got there first; this one leaves all the same.
    submitted.value = true
    if (outcome === 'submitted') $modal.msg('提交成功')
    // The stored copy goes first, then the page's own. With `answers` empty, `hasAnswers` turns
    // false and a back press during the 500 ms wait no longer opens the submit dialog.
    clearAttempt()
    answers.value = []
    questions.value = []
    later(500, () => {
      if (isHome) void $tab.reLaunch(ROUTES.home)
      else void $tab.navigateBack()
    })
  }

  const dialogShown = ref(false)
  function submitModal() {
    // While an upload of this attempt is pending the dialog stays shut, so it cannot be confirmed
    // twice.
    if (!submitGate.isPending(mainId.value)) dialogShown.value = true
  }
  const modalConfirm = () => void submit()

  const asksBeforeLeaving = () => !isResults && hasAnswers.value
  function handleBack() {
    if (asksBeforeLeaving()) submitModal()
    else void $tab.navigateBack()
  }
  // Returning true holds the page and leaves the decision to the dialog; false lets the platform
  // go back as usual. The condition is the one `handleBack` uses, so both ways out behave alike.
  onBackPress(() => {
    if (!asksBeforeLeaving()) return false
    submitModal()
    return true
  })

  return {
    query,
    isResults,
    name,
    questions,
    hasAnswers,
    showFooter,
    residueNum,
    attempts,
    selected,
    fullScore,
    rightCount,
    score,
    current,
    legend,
    lookOf,
    selectAttempt,
    jumpItem,
    startExam,
    submitModal,
    modalConfirm,
    dialogShown,
    handleBack,
  }
}
