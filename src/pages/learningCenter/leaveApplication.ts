/** The leave request form: kind, start and end, reason and one proof picture, sent for review. */
import { reactive, ref } from 'vue'
import dayjs from 'dayjs'
import { leave } from '../../api/learning'
import { $modal } from '../../app/modal'
import { $tab } from '../../app/tab'
import { UPLOAD_RUNNING, uploadDirect, type UploadedFile } from '../../api/file'
import { chooseImage, previewImage } from '../../app/media'
import { onLoad } from '../../app/pageHooks'
import { useTapGuard } from '../../composables/useTapGuard'
import { debounce } from '../../utils'
import { isBlank, text } from '../../utils/text'
import { TEXT_LIMITS, tooLongMessage } from '../../utils/textLimits'

export const LEAVE_TYPES = [
  { text: '因公请假', value: 0 },
  { text: '因私请假', value: 1 },
] as const

export const DETAIL_MAX = TEXT_LIMITS.leaveDetail.max
/** The reason's checks on "提交": filled, and within its limit in characters. */
export const DETAIL_RULES = [
  { validator: (v: string) => !isBlank(v), message: '请输入请假事由' },
  { validator: (v: string) => !tooLongMessage('leaveDetail', v), message: TEXT_LIMITS.leaveDetail.message },
]

/** Icons of the proof by its `fileType`; other types show none. */
const PROOF_ICONS: Record<string, string> = { pdf: 'pdf', png: 'png', ofd: 'ofd', jpg: 'jpg' }
export function proofIcon(fileType: unknown): string {
  // The demo uploader and some servers give a media type ("image/png"): its subtype names the kind.
  const t = text(fileType).toLowerCase().split('/').pop() ?? ''
  const kind = PROOF_ICONS[t === 'jpeg' ? 'jpg' : t]
  return kind ? `/static/images/icon/${kind}.png` : ''
}

export interface LeaveForm {
  type: number | ''
  startTime: string
  endTime: string
  detail: string
}

/** The body of a request: `file` only when a proof is attached, as a one-element JSON list. */
export function leaveBody(form: LeaveForm, trainId: string, proof: UploadedFile | null): Record<string, unknown> {
  return {
    type: form.type,
    startTime: form.startTime,
    endTime: form.endTime,
    detail: form.detail,
    trainId,
    ...(proof
      ? { file: JSON.stringify([{ fileId: proof.fileId, fileClassification: proof.fileClassification }]) }
      : {}),
  }
}

/** What stops a request before it is sent (beyond the form's own field messages). */
export function dateTimeProblem(form: LeaveForm): string | null {
  return form.startTime.length !== 19 || form.endTime.length !== 19 ? '请选择请假日期时间' : null
}

/**
 * A chosen moment kept inside the other picker's bound: the start never after the end, the end never before the start.
 */
export function withinBound(value: string, bound: string, side: 'max' | 'min'): string {
  if (!bound) return value
  if (side === 'max' && value > bound) return bound
  if (side === 'min' && value < bound) return bound
  return value
}

export function useLeaveApplication() {
  const trainId = ref('')
  const form = reactive<LeaveForm>({ type: '', startTime: '', endTime: '', detail: '' })
  const proof = ref<UploadedFile | null>(null)
  const uploading = ref(false)
  const uploadPercent = ref(0)
  const { busy: sending, guard } = useTapGuard()

  onLoad((q) => {
    trainId.value = text(q.trainId)
  })

  async function addProof(): Promise<void> {
    // One proof at most: the "+" does nothing while one is attached (or on its way).
    if (proof.value || uploading.value) return
    let picked
    try {
      picked = (await chooseImage({ count: 1 }))[0]
    } catch {
      return
    }
    if (!picked) return
    uploading.value = true
    uploadPercent.value = 0
    try {
      const outcome = await uploadDirect(picked.file, {
        fileName: picked.name,
        fileProvenance: '17',
        onProgress: (p) => (uploadPercent.value = p),
      })
      if (outcome.ok) proof.value = outcome.file
      if (outcome.message) $modal.showToast(outcome.message)
    } finally {
      uploading.value = false
    }
  }

  function viewProof(): void {
    if (proof.value?.previewLink) previewImage([proof.value.previewLink])
  }

  function removeProof(): void {
    proof.value = null
  }

  // One request per tap: a second "提交" while the first is under way does nothing (it would file the
  // same leave twice and go back two pages).
  const send = guard(async (): Promise<void> => {
    // Sent without the proof still on its way, the request would lack it.
    if (uploading.value) return void $modal.showToast(UPLOAD_RUNNING)
    const problem = dateTimeProblem(form)
    if (problem) return void $modal.showToast(problem)
    let res
    try {
      res = await leave(leaveBody(form, trainId.value, proof.value))
    } catch {
      return // the request client has shown why; everything stays filled in
    }
    await $tab.navigateBack()
    if (text(res?.msg)) $modal.showToast(text(res.msg))
  })

  /** "提交" after the form has validated its fields; taps closer than 1000 ms send once. */
  const onSubmit = debounce(() => void send(), 1000)

  function chooseStart(value: string): void {
    form.startTime = withinBound(value, form.endTime, 'max')
  }

  function chooseEnd(value: string): void {
    form.endTime = withinBound(value, form.startTime, 'min')
  }

  const asDate = (v: string) => (v && dayjs(v).isValid() ? dayjs(v).toDate() : undefined)

  return {
    form,
    proof,
    uploading,
    uploadPercent,
    sending,
    addProof,
    viewProof,
    removeProof,
    onSubmit,
    chooseStart,
    chooseEnd,
    asDate,
    goBack: () => void $tab.navigateBack(),
  }
}
