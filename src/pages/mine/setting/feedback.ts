/** The feedback form: kinds from the dictionary, a description, one of the trainee's orders, up to four pictures. */
import { computed, reactive, ref, shallowRef, toRaw } from 'vue'
import { getCurrentPages, onLoad, usePageRoute } from '../../../app/pageHooks'
import { getAppVersion, getSystemInfo } from '../../../app/device'
import { getDictData, type DictEntry } from '../../../api/training'
import { getPersonalOrderList, type OrderRecord } from '../../../api/order'
import { feedbackAdd, type FeedbackRecord } from '../../../api/feedback'
import { uploadDirect } from '../../../api/file'
import { $modal } from '../../../app/modal'
import { $tab } from '../../../app/tab'
import { useLater } from '../../../composables/useLater'
import { debounce } from '../../../utils'
import { isBlank, text } from '../../../utils/text'
import { TEXT_LIMITS, tooLongMessage } from '../../../utils/textLimits'

/** Pictures of this size or more are refused before any upload. */
export const MAX_PICTURE_BYTES = 2097152
export const TOO_LARGE = '文件大小不能超过2MB, 请重新选择上传'
/** The description's limit in characters. */
export const FEEDBACK_MAX = TEXT_LIMITS.feedback.max

export interface Attached {
  name: string
  extname: string
  url: string
  /** The picker's entry the picture belongs to. */
  item: object
}

/** Brand, model, system version and the installed version, as the feedback's `deviceType` (unknown parts left out). */
export function deviceType(): string {
  const s = getSystemInfo()
  // What the browser cannot tell stays out, so the text never starts with blanks.
  return [s.brand, s.model, s.system, 'app版本：' + getAppVersion()].filter((part) => part.trim() !== '').join(' ')
}

/** The chosen kinds' labels in the kinds' own order, joined by ",". */
export const joinKinds = (kinds: { label: string; chosen: boolean }[]) =>
  kinds
    .filter((k) => k.chosen)
    .map((k) => k.label)
    .join(',')

export function useFeedbackPage() {
  const kinds = ref<{ label: string; chosen: boolean }[]>([])
  const form = reactive({ content: '', orderNumber: '', trainName: '' })
  const errors = reactive({ type: '', content: '' })
  const orders = shallowRef<OrderRecord[]>([])
  const orderQuery = { pageNum: 1, pageSize: 10, orderStatus: 0 }
  let moreOrders = true
  const pictures = shallowRef<Attached[]>([])
  const fileList = ref<Record<string, unknown>[]>([])
  const later = useLater()
  const route = usePageRoute()
  const type = computed(() => joinKinds(kinds.value))

  async function loadOrders(): Promise<void> {
    try {
      const res = await getPersonalOrderList({ ...orderQuery })
      orders.value = [...orders.value, ...(Array.isArray(res.rows) ? res.rows : [])]
      if (orders.value.length >= (Number(res.total) || 0)) moreOrders = false
    } catch {
      // the request client has told the user; the orders held stay
    }
  }

  onLoad(async () => {
    try {
      const res = await getDictData('sys_feedback')
      const list = Array.isArray(res.data) ? (res.data as DictEntry[]) : []
      kinds.value = list.map((d) => ({ label: text(d.dictLabel), chosen: false }))
    } catch {
      // no kinds: the form says so when it is sent
    }
    void loadOrders()
  })

  function toggleKind(i: number): void {
    const k = kinds.value[i]
    if (k) k.chosen = !k.chosen
    if (type.value) errors.type = ''
  }

  function chooseOrder(o: OrderRecord): void {
    form.orderNumber = text(o.orderNumber)
    form.trainName = text(o.classesProjectName)
  }

  const onOrdersEnd = debounce(() => {
    if (orderQuery.pageNum !== 1 && !moreOrders) return
    orderQuery.pageNum++
    void loadOrders()
  }, 200)

  // The picker hands its entries back as they were given or as reactive copies: compare the raw ones.
  const same = (a: object, b: object) => toRaw(a) === toRaw(b)
  const dropItem = (item: object) => (fileList.value = fileList.value.filter((f) => !same(f, item)))

  /** Each chosen file: too large is refused; the others go up side by side, attached as their answers come. */
  async function afterRead(chosen: unknown): Promise<void> {
    const items = (Array.isArray(chosen) ? chosen : [chosen]) as { file?: File; status?: string; message?: string }[]
    await Promise.all(
      items.map(async (item) => {
        const file = item.file
        if (!file) return
        if (file.size >= MAX_PICTURE_BYTES) {
          $modal.msg(TOO_LARGE, { duration: 3000 })
          dropItem(item)
          return
        }
        const up = await uploadDirect(file, { fileName: file.name, fileProvenance: '25' })
        if (!up.ok) {
          // A refused picture is never attached: it leaves the picker.
          $modal.msgError(up.message)
          dropItem(item)
          return
        }
        // The picker may have lost it meanwhile (removed while uploading).
        const held = fileList.value.find((f) => same(f, item))
        if (!held) return
        pictures.value = [
          ...pictures.value,
          { name: up.file.fileName, extname: up.file.fileType, url: up.file.previewLink, item: held },
        ]
      }),
    )
  }

  function onDelete(item: unknown): void {
    pictures.value = pictures.value.filter((p) => !same(p.item, item as object))
  }

  function record(): FeedbackRecord {
    const urls = pictures.value.map((p) => p.url)
    return {
      type: type.value,
      content: form.content,
      orderNumber: form.orderNumber,
      trainName: form.trainName,
      annex: urls.length ? JSON.stringify(urls) : '',
      source: 'app',
      deviceType: deviceType(),
    }
  }

  let sending = false
  const submit = debounce(async () => {
    if (sending) return
    // The record (pictures and phone) is made first; the checks look at it.
    const body = record()
    errors.type = body.type ? '' : '问题类型不能为空'
    errors.content = isBlank(body.content) ? '意见反馈不能为空' : tooLongMessage('feedback', body.content)
    if (errors.type || errors.content) return
    sending = true
    $modal.loading('')
    try {
      await feedbackAdd(body)
    } catch {
      $modal.closeLoading()
      $modal.msgError('提交失败')
      return
    } finally {
      sending = false
    }
    $modal.closeLoading()
    $modal.msgSuccess('提交成功')
    // Back only from this page: a page opened over it meanwhile is not closed in its place.
    later(500, () => {
      if (getCurrentPages().at(-1)?.route === route) void $tab.navigateBack()
    })
  }, 500)

  return {
    FEEDBACK_MAX,
    kinds,
    form,
    errors,
    orders,
    fileList,
    toggleKind,
    chooseOrder,
    onOrdersEnd,
    afterRead,
    onDelete,
    submit,
  }
}
