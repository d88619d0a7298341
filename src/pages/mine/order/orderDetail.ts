/**
 * The order detail: loads the order once, hands in the stamped application forms, records a bank
 * transfer, and routes an order that awaits payment to invoicing or payment. Other pages reopen it
 * to show fresh data.
 */
import { computed, reactive, ref } from 'vue'
import {
  fileEntries,
  FileProvenance,
  getInfoByOrderNumber,
  PayWay,
  remittanceInfo,
  submitApplyInfo,
  uploadFile,
  type FileInfo,
  type OrderRecord,
} from '../../../api/order'
import { $modal } from '../../../app/modal'
import { $tab } from '../../../app/tab'
import { useStore } from '../../../store'
import { downloadWithToken } from '../../../api/file'
import { onBackPress, onLoad } from '../../../app/pageHooks'
import { chooseFile, openDocument, previewImage, type PickedFile } from '../../../app/media'
import { isPictureFile, type ShownFile } from './orderDetail/files'
import { useFollowingErrors } from '../../../composables/useFollowingErrors'
import { getStorage } from '../../../utils/storage'
import { buildRoute } from '../../../utils/route'
import { StorageKey } from '../../../utils/storageKeys'
import { useLater } from '../../../composables/useLater'
import { orderView } from './orderDetail/view'
import {
  backRoute,
  hardwareBack,
  jump as jumpDecision,
  tipShow as tipDecision,
  toInvoiceDetail as invoiceDecision,
  type Decision,
} from './orderDetail/routing'
import { AMOUNT_PATTERN, validateTransfer, type TransferForm } from './orderDetail/transfer'
import { ROUTES } from '../../../config/routes'
import { TEXT_LIMITS, tooLongMessage } from '../../../utils/textLimits'

/**
 * Caps the application forms, counting those held and those still uploading; the single transfer
 * voucher is kept apart and does not count.
 */
export const MAX_FILES = 10
export const MAX_NAME = TEXT_LIMITS.orderFileName.max
const FORM_TYPES = '.pdf,.jpg,.jpeg,.png,.ofd'
const VOUCHER_TYPES = '.pdf,.jpg,.jpeg,.png'

/**
 * Stands in until the answer arrives, so `view` can be computed from the first render. A new
 * object is built for each page, so no two pages share one.
 */
const emptyOrder = (): OrderRecord => ({
  id: 0,
  orderNumber: '',
  orderStatus: '',
  paymentMethod: '',
  allNoPassList: [],
  remittanceInfo: null,
})

export function useOrderDetailPage() {
  const store = useStore()
  const later = useLater()
  const detail = ref<OrderRecord>(emptyOrder())
  const loaded = ref(false)
  // Route values are kept as text, which is why later checks compare with '2' or '0' and not with
  // numbers.
  const q = reactive({
    num: '',
    pageEntryType: '',
    tabStatus: '0',
    orderStatus: '0',
    isCheckedComplete: 'false',
    methods: '',
  })
  const isSeparationVoice = ref('false')
  /** set by "立即支付" over the record's and the query's way */
  const paywayOverride = ref<number | undefined>(undefined)
  const files = ref<FileInfo[]>([])
  // Form uploads under way. They reserve places in `limit` before their files reach the list.
  const pending = ref(0)
  const formError = ref('')
  const voucher = ref<ShownFile | null>(null)
  const transfer = reactive<TransferForm>({
    orderNumber: '',
    name: '',
    account: '',
    remittanceDate: '',
    amount: '',
    proof: '',
  })
  const transferErrors = ref<Partial<Record<keyof TransferForm, string>>>({})
  const popups = reactive({ names: false, path: false, transferInfo: false, split: false, rejected: false })
  useFollowingErrors(
    () => transferErrors.value,
    () => validateTransfer(transfer),
  )

  // Computed again when the record, the payment way or the number of held files changes, so
  // handlers change those and never the view itself.
  const view = computed(() =>
    orderView(detail.value, { methods: q.methods, payway: paywayOverride.value, filesHeld: files.value.length }),
  )
  // With 7 files held and 2 uploading, 10 - 7 - 2 leaves 1 place.
  const limit = computed(() => Math.max(0, MAX_FILES - files.value.length - pending.value))
  // Counts finished files only, so it can still be false while running uploads have already
  // brought `limit` to 0.
  const full = computed(() => files.value.length >= MAX_FILES)

  onLoad(async (query) => {
    q.num = query.num ?? ''
    q.pageEntryType = query.pageEntryType ?? ''
    q.tabStatus = query.tabStatus ?? '0'
    q.orderStatus = query.orderStatus ?? '0'
    q.isCheckedComplete = query.isCheckedComplete ?? 'false'
    q.methods = query.methods ?? ''
    let res
    // A slow first answer shows the loading indicator, not a blank page.
    $modal.loading('加载中...')
    try {
      res = await getInfoByOrderNumber({ orderNumber: q.num })
    } catch {
      return // the request client has told why; the page stays as it was
    } finally {
      $modal.closeLoading()
    }
    // Set before the record is checked: an answer without a record still counts as loaded, while a
    // failed request leaves this false.
    loaded.value = true
    const o = res?.data
    if (!o || typeof o !== 'object') return
    detail.value = o
    store.commit('order/SET_CLASSID', o.classesProjectInfoId ?? '')
    store.commit('order/SET_INVOICE_INFO', { orderNumber: o.orderNumber, number: o.actualNum, amount: o.unitPrice })
    transfer.orderNumber = q.num
    files.value = Array.isArray(o.fileInfoList) ? o.fileInfoList.filter((f) => !!f && typeof f === 'object') : []
    // Becomes 'false' only when the route carries a non-empty value and the class has training
    // type '04'; otherwise it is 'true'. It stays text because it is also written into routes.
    isSeparationVoice.value = query.isSeparationVoice && o.trainType === '04' ? 'false' : 'true'
  })

  // ---- application forms ----
  function accepted(picked: PickedFile[]): PickedFile[] {
    // Files with too long a name are left out and the others still upload; one message covers the
    // whole pick.
    const ok = picked.filter((p) => !tooLongMessage('orderFileName', p.name ?? ''))
    if (ok.length < picked.length) $modal.msg(TEXT_LIMITS.orderFileName.message, { duration: 3000 })
    return ok
  }

  async function upload(kind: 1 | 2, picked: PickedFile[]): Promise<void> {
    // Uploads run side by side. Each one reads `files.value` again after its own wait, so files
    // finishing together do not overwrite one another; the list follows the order of completion.
    await Promise.all(
      accepted(picked).map(async (p) => {
        // Runs before the first wait, so the place is taken at once. On success the file joins the
        // list before the count drops in `finally`, so `limit` never shows a place that is not
        // free.
        if (kind === 1) pending.value++
        try {
          const r = await uploadFile(p, FileProvenance.orderDocument)
          if (!r.ok) return $modal.msg(r.message)
          if (kind === 1) files.value = [...files.value, r.file]
          else {
            voucher.value = r.file
            // The voucher shown and the proof sent are set together, and a later voucher replaces
            // both. Its old error is emptied by replacing the whole errors object.
            transfer.proof = fileEntries([r.file])
            transferErrors.value = { ...transferErrors.value, proof: '' }
          }
        } finally {
          if (kind === 1) pending.value--
        }
      }),
    )
    if (kind === 1 && files.value.length) formError.value = ''
  }

  async function pickForms(): Promise<void> {
    const room = limit.value
    // A full list ends this silently; the message appears only when running uploads hold the last
    // places.
    if (room <= 0) return void (full.value || $modal.msg('文件上传已达上限'))
    const picked = await chooseFile({ count: room, accept: FORM_TYPES })
    // A second pick while uploads run never takes the list past its limit.
    const fits = picked.slice(0, limit.value)
    // The limit is read again after the chooser closes: if it was 3 on opening and 2 places went
    // meanwhile, only the first picked file is uploaded.
    if (fits.length < picked.length) $modal.msg('文件上传已达上限')
    await upload(1, fits)
  }

  async function pickVoucher(): Promise<void> {
    await upload(2, (await chooseFile({ count: 1, accept: VOUCHER_TYPES })).slice(0, 1))
  }

  // Changes the page's list only, without a request; `submit` later sends whatever is left.
  function delFile(file: FileInfo): void {
    files.value = files.value.filter((f) => f.fileId !== file.fileId)
  }

  // Both are cleared together, otherwise the form could send a proof that the page no longer
  // shows.
  function delPreview(): void {
    transfer.proof = ''
    voucher.value = null
  }

  function viewFile(file: FileInfo): void {
    if (isPictureFile(file)) previewImage([file.previewLink])
    else $modal.msg('文件格式不支持预览')
  }

  // Opens the same order as a new page, whose `onLoad` fetches it afresh. With entry type '2' the
  // extras and the entry type go along; any other entry drops the extras, opens with filter 0 and
  // marks this page's own entry as '0'.
  function reopen(extra: Record<string, string>): void {
    const entry = q.pageEntryType === '2'
    if (!entry) q.pageEntryType = '0'
    void $tab.navigateTo(
      buildRoute(ROUTES.orderDetail, {
        num: detail.value.orderNumber,
        ...(entry ? { ...extra, pageEntryType: 2 } : { orderStatus: 0 }),
      }),
    )
  }

  // Checks for files first, then waits for the confirmation before sending. The new state of the
  // order is not patched in here but comes from reopening the page.
  async function submit(): Promise<void> {
    if (!files.value.length) {
      formError.value = '请选择上传文件'
      return
    }
    await $modal.confirm('注意：审核不通过，需要重新上传报名信息表')
    try {
      await submitApplyInfo({ applyInfo: fileEntries(files.value), orderNumber: detail.value.orderNumber })
    } catch {
      return
    }
    $modal.msgSuccess('提交成功', { duration: 2000 })
    later(1000, () => reopen({ orderStatus: '0' }))
  }

  async function downLoad(): Promise<void> {
    const res = await downloadWithToken(
      '/apply/applyContactUser/exportApplyInfoGet',
      { classesProjectInfoId: String(detail.value.classesProjectInfoId ?? ''), orderNumber: detail.value.orderNumber },
      { 'content-type': 'application/x-www-form-urlencoded' },
    )
    // Without a 200 answer there is nothing to open, so the download ends here with no message of
    // its own.
    if (!res || res.status !== 200) return
    if (await openDocument(res.blob, '报名信息表.pdf')) $modal.msg('下载成功，未找到能打开pdf类型文件的手机应用')
  }

  // ---- bank transfer ----
  async function recordTransfer(): Promise<void> {
    const errors = validateTransfer(transfer)
    // Stored even when there are no errors, so messages from an earlier try disappear.
    transferErrors.value = errors
    // Fields may hold an empty string as their error, as `upload` leaves for the proof; `Boolean`
    // skips those.
    const first = Object.values(errors).find(Boolean)
    if (first) return
    let res
    try {
      res = await remittanceInfo({ ...transfer })
    } catch {
      return
    }
    // An answer without a code counts as success; any other code keeps the form as filled in.
    if (Number(res?.code ?? 200) !== 200) return
    reopen({})
  }

  // Sends nothing: it takes the recorded transfer out of the local record and overrides the
  // payment way, and both changes flow into `view`.
  function payNow(): void {
    detail.value = { ...detail.value, remittanceInfo: null }
    paywayOverride.value = PayWay.transfer
  }

  // ---- routing ----
  function routingState() {
    // Read at the moment of each tap, so a decision sees what earlier commits left in the store.
    // The payment way comes from `view`, which is also given the override and the query's way.
    return {
      detail: detail.value,
      payway: view.value.payway,
      isSeparationVoice: isSeparationVoice.value,
      isCheckedComplete: q.isCheckedComplete,
      pageEntryType: q.pageEntryType,
      invoiceOrder: store.state.order.invoiceOrder,
    }
  }
  // Carries out a routing decision. Commits come first and in order, because a later one may
  // replace an earlier summary and the store must be settled before another page opens. A next
  // step that is neither a route nor a dialog records the transfer.
  function apply(d: Decision): void {
    for (const c of d.commits) {
      if ('SET_INVOICE_ORDER' in c) store.commit('order/SET_INVOICE_ORDER', c.SET_INVOICE_ORDER)
      else store.commit('order/SET_INVOICE_INFO', c.SET_INVOICE_INFO)
    }
    const next = d.next
    if ('open' in next) void $tab.navigateTo(next.open)
    else if ('dialog' in next) popups[next.dialog] = true
    else void recordTransfer()
  }
  const toInvoiceDetail = () => apply(invoiceDecision(routingState()))
  const tipShow = () => apply(tipDecision(routingState()))
  const jump = (t: 0 | 1) => apply(jumpDecision(routingState(), t))

  // An order entered from the registration returns to the stored course route if there is one; one
  // from the list returns to its filter, so '5' gives status=5.
  function backToList(): void {
    void $tab.navigateTo(
      backRoute(q.pageEntryType, q.orderStatus, q.tabStatus, getStorage(StorageKey.trainingCourseDetails)),
    )
  }

  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false
    // An open dialog takes the back press before any navigation does. Returning true marks the
    // press as handled, while false leaves it to the default back.
    const step = hardwareBack({
      dialogOpen: popups.split || popups.rejected || popups.path,
      pageEntryType: q.pageEntryType,
      orderStatus: q.orderStatus,
    })
    if (step === 'close') {
      popups.split = popups.rejected = popups.path = false
      return true
    }
    if (step === 'list') {
      backToList()
      return true
    }
    return false
  })

  // The footer only names its action; the invoicing one still passes through `apply`, so it may
  // end in a page, a dialog or a recorded transfer.
  function onFooter(action: 'submit' | 'toInvoiceDetail' | 'payNow'): void {
    if (action === 'submit') void submit()
    else if (action === 'toInvoiceDetail') toInvoiceDetail()
    else payNow()
  }

  const toManage = () =>
    $tab.navigateTo(
      buildRoute(ROUTES.studentManage, {
        num: detail.value.orderNumber,
        trainId: detail.value.classesProjectInfoId,
        orderStatus: detail.value.orderStatus,
      }),
    )
  const handleCheckInvoice = () =>
    $tab.navigateTo(buildRoute(ROUTES.issuedInvoices, { orderNum: detail.value.orderNumber }))

  return {
    detail,
    loaded,
    view,
    files,
    full,
    pending,
    formError,
    voucher,
    transfer,
    transferErrors,
    popups,
    AMOUNT_PATTERN,
    pickForms,
    pickVoucher,
    delFile,
    delPreview,
    viewFile,
    downLoad,
    onFooter,
    tipShow,
    jump,
    backToList,
    toManage,
    handleCheckInvoice,
  }
}
