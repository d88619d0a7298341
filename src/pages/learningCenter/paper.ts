/**
 * The paper during an attempt: start or resume on the server, one question at a time, answers stored
 * as they change, the count-down against the attempt's deadline, the answer card, attachments, and the
 * submit (the dialog or the time-up), of which exactly one reaches the server.
 */
import { computed, onUnmounted, ref, shallowRef } from 'vue'
import { useLater } from '../../composables/useLater'
import { onBackPress, onHide, onLoad, onShow, onUnload, usePageQuery } from '../../app/pageHooks'
import { chooseImage } from '../../app/media'
import { getExamination, uploadExam } from '../../api/learning'
import { $modal } from '../../app/modal'
import { UPLOAD_RUNNING, uploadDirect } from '../../api/file'
import { buildRoute } from '../../utils/route'
import {
  alignAnswers,
  answerOf,
  createCountdown,
  decodeEntry,
  emptyDraft,
  formatClock,
  freshAnswers,
  questionKindOf,
  putAnswer,
  questionNumber,
  resumeDeadline,
  submitGate,
  toggleChoice,
  type AnswerEntry,
  type Countdown,
  type Draft,
  type PaperQuestion,
} from '../../utils/examEngine'
import {
  clearAttempt,
  currentUserId,
  loadOwnedAttempt,
  ownedAttempt,
  readAnswers,
  storeAttempt,
  writeAnswers,
} from '../../utils/examStorage'
import { classKeysOf, examListRoute, isHomeMode } from '../../utils/examRoutes'
import { ROUTES } from '../../config/routes'
import { openExamFile } from './paper/files'
import { $tab } from '../../app/tab'

/** Text answers are stored this long after the last key stroke (every other change at once). */
const TEXT_STORE_DELAY = 400
const LEAVE_DELAY = 800
/** Said when the card or the submit is asked for while an attachment is still on its way. */
const LOADING_TEXT = '加载中'

export function usePaperAttempt() {
  const query = usePageQuery()
  const isHome = isHomeMode(query)
  const examId = query.id ?? ''
  const questions = shallowRef<PaperQuestion[]>([])
  const answers = shallowRef<AnswerEntry[]>([])
  const index = ref(Math.max(0, Math.floor(Number(query.currentIndex) || 0)))
  const draft = ref<Draft>(emptyDraft())
  const secondsShown = ref((Number(query.duration) || 0) * 60 + (Number(query.durationSeconds) || 0))
  const uploading = ref(false)
  /** Whole percent of the running upload sent. */
  const uploadPercent = ref(0)
  let uploadRun: Promise<void> | null = null
  const done = ref(false)
  /** Until the start answer is in there is nothing to answer, count down or submit. */
  const loading = ref(true)
  let mainId: string | number = ''
  let countdown: Countdown | null = null
  const later = useLater()
  let cancelStore: (() => void) | null = null
  let visible = true

  const question = computed<PaperQuestion | undefined>(() => questions.value[index.value])
  const total = computed(() => questions.value.length)
  const isLast = computed(() => index.value >= total.value - 1)
  const progressNo = computed(() => (question.value ? questionNumber(index.value) : '--'))
  const percent = computed(() => (total.value ? Math.floor(((index.value + 1) / total.value) * 100) : 0))
  const clock = computed(() => formatClock(secondsShown.value))

  // ---- answers ----

  function storeNow() {
    cancelStore?.()
    cancelStore = null
    if (mainId !== '' && !done.value) writeAnswers(answers.value)
  }

  /** The current answer into the list (by its question's id), stored at once or shortly after typing. */
  function changed(delay = 0) {
    const q = question.value
    if (!q || done.value) return
    answers.value = putAnswer(answers.value, q, draft.value)
    cancelStore?.()
    cancelStore = delay > 0 ? later(delay, storeNow) : null
    if (delay <= 0) storeNow()
  }

  function restore() {
    const q = question.value
    draft.value = q ? decodeEntry(q, answerOf(answers.value, q)) : emptyDraft()
  }

  function pickAnswer(k: number) {
    const q = question.value
    if (!q) return
    if (questionKindOf(q) === 2) draft.value = { ...draft.value, multi: toggleChoice(draft.value.multi, k) }
    else draft.value = { ...draft.value, current: String(k) }
    changed()
  }

  function setText(value: string) {
    draft.value = { ...draft.value, current: value }
    changed(TEXT_STORE_DELAY)
  }

  function setBlank(i: number, value: string) {
    const multi = draft.value.multi.slice()
    multi[i] = value
    draft.value = { ...draft.value, multi }
    changed(TEXT_STORE_DELAY)
  }

  // ---- time ----

  function stopClock() {
    countdown?.stop()
  }

  function beginClock(deadline: number) {
    stopClock()
    countdown = createCountdown({
      deadline,
      onTick: (s) => (secondsShown.value = s),
      onTimeUp: () => void submit(),
    })
    if (!visible) countdown.stop()
  }

  // ---- start ----

  function leaveForLearningCentre() {
    endLoading()
    stopClock()
    later(LEAVE_DELAY, () => void $tab.reLaunch(ROUTES.learningCentre))
  }

  function endLoading() {
    if (!loading.value) return
    loading.value = false
    $modal.closeLoading()
  }

  function adopt(list: PaperQuestion[], id: string | number, deadline: number, stored: AnswerEntry[] | null) {
    endLoading()
    questions.value = list
    mainId = id
    answers.value = stored ? alignAnswers(list, stored) : freshAnswers(list)
    storeAttempt({ userId: currentUserId(), examinationId: String(examId), mainId: String(id), deadline }, list, id)
    writeAnswers(answers.value)
    restore()
    beginClock(deadline)
  }

  async function start() {
    let data: Record<string, unknown> | null = null
    try {
      const res = await getExamination(examId, query.type ?? '')
      data = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {}
    } catch {
      // Resuming an attempt this phone already holds: keep working on it against its own deadline
      // rather than throwing the answers away because the network failed once.
      const own = loadOwnedAttempt(examId)
      if (own && own.questions[index.value]) return adopt(own.questions, own.mainId, own.owner.deadline, own.answers)
      return leaveForLearningCentre()
    }
    const list = Array.isArray(data.questionList)
      ? (data.questionList.filter((q) => q && typeof q === 'object') as PaperQuestion[])
      : []
    if (!list[index.value] || data.mainId === undefined || data.mainId === null || data.mainId === '')
      return leaveForLearningCentre()
    const id = data.mainId as string | number
    const owner = ownedAttempt(examId, id)
    // In the last minute the time carried from the card or the preview holds; otherwise the server's.
    const carried =
      Number(query.duration) === 0 && query.durationSeconds !== undefined && query.durationSeconds !== ''
        ? Number(query.durationSeconds)
        : null
    const deadline = resumeDeadline(Date.now(), data.countdown, carried)
    adopt(list, id, deadline, owner ? readAnswers() : null)
  }

  /**
   * A page of an attempt that was submitted elsewhere (the answer card, another paper page above this
   * one after a preview) is finished too: it stops and closes itself to the exam list (home mode: home).
   */
  async function closeSubmitted() {
    done.value = true
    dialogShown.value = false
    stopClock()
    if (isHome) return void $tab.reLaunch(ROUTES.home)
    if (!(await $tab.navigateBack())) void $tab.redirectTo(examListRoute(query, query.trainId ?? ''))
  }

  onLoad(() => {
    $modal.loading(LOADING_TEXT)
    void start()
  })
  onShow(() => {
    visible = true
    if (mainId !== '' && submitGate.isDone(mainId)) return void closeSubmitted()
    if (!done.value) countdown?.resume()
  })
  onHide(() => {
    visible = false
    stopClock()
    storeNow()
  })
  onUnload(() => {
    stopClock()
    storeNow()
  })
  onUnmounted(() => {
    endLoading()
    stopClock()
  })

  // ---- moving ----

  function next() {
    if (!question.value || isLast.value) return
    changed()
    index.value += 1
    restore()
  }

  function remaining() {
    return { duration: Math.floor(secondsShown.value / 60), durationSeconds: secondsShown.value % 60 }
  }

  /** While an attachment uploads, the card and the submit would miss it: they are refused with a word. */
  function refusedWhileUploading(): boolean {
    if (uploading.value) $modal.showToast(UPLOAD_RUNNING)
    return uploading.value
  }

  function jumpAnswerCard() {
    if (mainId === '' || done.value || refusedWhileUploading()) return
    changed()
    void $tab.redirectTo(
      buildRoute(ROUTES.examCover, {
        trainId: query.trainId || '-1',
        id: examId,
        residueNum: query.residueNum ?? '',
        ...remaining(),
        examType: query.examType ?? '',
        ...(isHome ? { type: '1' } : {}),
        ...classKeysOf(query),
      }),
    )
  }

  // ---- submit ----

  async function submit() {
    if (mainId === '' || done.value || submitGate.isPending(mainId)) return
    // The time-up cannot be refused: it waits for a running upload so the file is in the answers.
    if (uploadRun) await uploadRun
    if (done.value || submitGate.isPending(mainId)) return
    changed()
    const body = { mainId, subDetailList: answers.value }
    const outcome = await submitGate.run(mainId, () => uploadExam(body))
    if (outcome === 'failed') return
    done.value = true
    stopClock()
    if (outcome === 'already') return
    $modal.msg('提交成功')
    clearAttempt()
    if (isHome) void $tab.reLaunch(ROUTES.home)
    else void $tab.navigateTo(examListRoute(query, query.trainId ?? ''))
  }

  const dialogShown = ref(false)
  function submitModal() {
    if (done.value || mainId === '' || submitGate.isPending(mainId) || refusedWhileUploading()) return
    dialogShown.value = true
  }
  const modalConfirm = () => void submit()

  function handleBack() {
    if (done.value || mainId === '') void $tab.navigateBack()
    else submitModal()
  }
  onBackPress(() => {
    if (done.value || mainId === '') return false
    submitModal()
    return true
  })

  // ---- attachments ----

  async function getFile() {
    if (uploading.value) return
    const [picked] = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    const q = question.value
    if (!picked || !q || done.value) return
    uploading.value = true
    uploadPercent.value = 0
    const run = (async () => {
      const outcome = await uploadDirect(picked.file, {
        fileName: picked.name,
        fileProvenance: '23',
        onProgress: (p) => (uploadPercent.value = p),
      })
      if (!outcome.ok) return $modal.showToast(outcome.message)
      const f = outcome.file
      const file = {
        current: f.previewLink,
        fileName: f.fileName,
        fileId: f.fileId,
        fileClassification: f.fileClassification,
      }
      if (question.value === q) {
        draft.value = { ...draft.value, ...file }
        changed()
      } else if (!done.value) {
        // The trainee moved on meanwhile: the file belongs to the question it was picked for.
        answers.value = putAnswer(answers.value, q, { ...decodeEntry(q, answerOf(answers.value, q)), ...file })
        storeNow()
      }
    })()
    uploadRun = run.finally(() => {
      uploading.value = false
      uploadRun = null
    })
    await uploadRun
  }

  function handleDel() {
    draft.value = { ...draft.value, current: '', fileName: '' }
    changed()
  }

  function backRoute() {
    return buildRoute(ROUTES.examPaper, {
      trainId: query.trainId ?? '',
      id: examId,
      ...remaining(),
      residueNum: query.residueNum ?? '',
      examType: query.examType ?? '',
      currentIndex: index.value,
      ...(isHome ? { type: '1' } : classKeysOf(query)),
    })
  }

  function previewFile(which: 'question' | 'mine') {
    const q = question.value
    // The preview's way back opens a new paper page from storage: an upload landing meanwhile would miss it.
    if (!q || refusedWhileUploading()) return
    changed()
    if (which === 'question') {
      void openExamFile({
        classification: q.fileClassification,
        fileId: q.fileInfo?.fileId ?? q.fileId,
        imageLinks: [q.previewLink, q.contentList?.[0], q.fileInfo?.previewLink],
        backRoute,
      })
    } else {
      void openExamFile({
        classification: draft.value.fileClassification,
        fileId: draft.value.fileId,
        imageLinks: [draft.value.current],
        backRoute,
      })
    }
  }

  const questionFileName = computed(() => String(question.value?.fileName ?? question.value?.fileInfo?.fileName ?? ''))

  return {
    question,
    questions,
    index,
    draft,
    total,
    isLast,
    progressNo,
    percent,
    clock,
    uploading,
    uploadPercent,
    loading,
    done,
    questionFileName,
    pickAnswer,
    setText,
    setBlank,
    next,
    jumpAnswerCard,
    submitModal,
    modalConfirm,
    dialogShown,
    handleBack,
    getFile,
    handleDel,
    previewFile,
  }
}
