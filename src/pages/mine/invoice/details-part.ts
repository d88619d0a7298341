/**
 * Split invoicing: the order's applicants with their invoice state. The trainee picks who goes on the
 * next invoice, cancels or previews an applicant's request, and goes on to pay once every applicant
 * of the order has one.
 */
import { computed, ref, shallowRef } from 'vue'
import { onBackPress, onLoad, onShow } from '../../../app/pageHooks'
import { $tab } from '../../../app/tab'
import { previewImage as openViewer } from '../../../app/media'
import { $modal } from '../../../app/modal'
import { useStore } from '../../../store'
import { selectTempUserListByOrderNumber, type ApplyContactUser } from '../../../api/order'
import { cancellationInvoice, invoicePreview } from '../../../api/invoice'
import { buildRoute } from '../../../utils/route'
import { isWebAddress } from '../../../utils/webAddress'
import { ROUTES } from '../../../config/routes'

/** Whether an invoice request exists for the applicant. */
export const hasInvoice = (a: Pick<ApplyContactUser, 'invoiceNumber'>) =>
  a.invoiceNumber !== undefined && a.invoiceNumber !== null && a.invoiceNumber !== ''

/**
 * The value goes out as invoiceStatus; the empty one sends no filter.
 */
export const FILTERS = [
  { value: '', text: '全部' },
  { value: '2', text: '已申请开票' },
  { value: '1', text: '未申请开票' },
] as const

/**
 * The query type under which several applicants can be ticked, also used when the page is opened
 * without a type. With another type a tick replaces the previous one.
 */
const SEVERAL = '-999'

/**
 * Each show, filter change and cancelled invoice goes through loadData, which replaces the rows
 * and empties the choice. apply and goPay depend on a load having answered and start one
 * themselves if none has.
 */
export function useSplitPage() {
  const store = useStore()
  // Shallow: the rows are replaced whole on each load, never changed in place (hundreds of them).
  const rows = shallowRef<ApplyContactUser[]>([])
  /** Every applicant of the order, whatever the filter: "去支付" and the all-done check count these. */
  const all = shallowRef<ApplyContactUser[]>([])
  // Ids of the ticked applicants, as text. Each change assigns a new Set, because a shallowRef
  // does not notice changes made inside the old one.
  const chosen = shallowRef<Set<string>>(new Set())
  const invoiceStatus = ref('')
  const checkedAll = ref(false)
  const loading = ref(false)
  /** Whether the rows are the server's answer for the order: "暂无数据！" and "all invoiced" only then. */
  const answered = ref(false)
  const allDoneDialog = ref(false)
  const cancelDialog = ref(false)
  // The applicant the cancel dialog was opened for, read by cancelInvoice.
  let cancelRow: ApplyContactUser | null = null
  const query = { num: '', type: SEVERAL, isSeparationVoice: 'false', pageEntryType: undefined as string | undefined }
  const isSeveral = ref(true)
  // Number of the latest load; an answer carrying an older number is dropped.
  let generation = 0

  // The store's order number comes first, and the num from the page's query fills in when it is
  // empty.
  const orderNumber = () => String(store.state.order.invoiceOrder.orderNumber || query.num)
  const idOf = (a: ApplyContactUser) => String(a.id)
  // every() is true for an empty list, so without the answered check the order would count as
  // fully invoiced before its first load.
  const isCheckedComplete = computed(() => answered.value && all.value.every(hasInvoice))
  const openRows = computed(() => rows.value.filter((a) => !hasInvoice(a)))
  const canCheckAll = computed(() => openRows.value.length > 0)
  // Applicants with an invoice show as ticked although their ids are never put in chosen.
  const isMarked = (a: ApplyContactUser) => hasInvoice(a) || chosen.value.has(idOf(a))

  async function loadData() {
    const mine = ++generation
    loading.value = true
    $modal.loading('加载中...')
    const ask = (filter: string) =>
      selectTempUserListByOrderNumber({
        pageNum: 1,
        pageSize: 1000,
        ...(filter ? { invoiceStatus: filter } : {}),
        orderNumber: orderNumber(),
        type: 1,
        trainId: store.state.order.classId,
      })
    try {
      const filter = invoiceStatus.value
      // The unfiltered list is asked for each time because the checks on the whole order need it;
      // a filter adds a second request. If either fails, both lists keep their old rows.
      const [every, listed] = await Promise.all([ask(''), filter ? ask(filter) : null])
      // A newer load has started, for instance after a quick filter change, and its answer must
      // win.
      if (mine !== generation) return
      const asRows = (v: unknown) =>
        Array.isArray(v) ? v.filter((a): a is ApplyContactUser => !!a && typeof a === 'object') : []
      all.value = asRows(every.rows)
      rows.value = listed ? asRows(listed.rows) : all.value
      // The new rows may lack ticked applicants or show them as invoiced, so old ticks are not
      // carried over.
      chosen.value = new Set()
      checkedAll.value = false
      answered.value = true
    } catch {
      // The request client has shown its message; the rows stay as they were.
    } finally {
      // An overtaken load leaves the loading state alone, since it now belongs to the newer one.
      if (mine === generation) {
        loading.value = false
        $modal.closeLoading()
      }
    }
  }

  // Brings the select-all box in line after a single tick. With three open rows, two ticks leave
  // it off and the third turns it on.
  function afterChoice() {
    checkedAll.value = openRows.value.length > 0 && openRows.value.every((a) => chosen.value.has(idOf(a)))
  }

  function checkboxChange(a: ApplyContactUser) {
    // Taps during a load are ignored because its answer would wipe the tick anyway.
    if (hasInvoice(a) || loading.value) return
    const id = idOf(a)
    if (isSeveral.value) {
      const next = new Set(chosen.value)
      if (next.has(id)) next.delete(id)
      else next.add(id)
      chosen.value = next
    } else {
      // Tapping the ticked applicant again keeps the tick; in this mode it only moves to another
      // row.
      chosen.value = new Set([id])
    }
    afterChoice()
  }

  function handleAll() {
    if (!canCheckAll.value) return
    checkedAll.value = !checkedAll.value
    // Covers the rows under the current filter that have no invoice, not the whole order.
    chosen.value = checkedAll.value ? new Set(openRows.value.map(idOf)) : new Set()
  }

  function flag(v: boolean) {
    return v ? 'true' : 'false'
  }

  function apply() {
    // Before the list has answered nothing is known about who has an invoice: the tap asks again.
    if (!answered.value) return void loadData()
    if (isCheckedComplete.value) {
      allDoneDialog.value = true
      return
    }
    const picked = rows.value.filter((a) => !hasInvoice(a) && chosen.value.has(idOf(a)))
    if (!picked.length) return $modal.msg('请选择未开票的学员')
    const order = store.state.order.invoiceOrder
    // The order's other fields are kept by the spread. The sum is rounded to cents because prices
    // are added as floating-point numbers: 0.1 + 0.2 gives 0.30000000000000004, which becomes 30
    // and then 0.3. A price that is not a number counts as 0.
    store.commit('order/SET_INVOICE_ORDER', {
      ...order,
      orderNumber: order.orderNumber || query.num,
      invoiceNumberPeople: picked.length,
      checkInvoicUser: picked.map(idOf).join(','),
      mountNum: Math.round(picked.reduce((sum, a) => sum + (Number(a.unitPrice) || 0), 0) * 100) / 100,
    })
    // "true" when this invoice covers every applicant of the order still without one.
    const pickedIds = new Set(picked.map(idOf))
    // Counted over all, so a filter cannot hide an applicant who is still open. With A, B and C
    // open, picking A and B gives false.
    const status = all.value.filter((a) => !hasInvoice(a)).every((a) => pickedIds.has(idOf(a)))
    void $tab.navigateTo(
      buildRoute(ROUTES.invoiceRequestForm, {
        num: query.num,
        status: flag(status),
        isSeparationVoice: query.isSeparationVoice,
        isCheckedComplete: flag(isCheckedComplete.value),
        pageEntryType: query.pageEntryType,
        ...(isSeveral.value ? {} : { type: 2 }),
      }),
    )
  }

  function goPay() {
    if (!answered.value) return void loadData()
    if (!isCheckedComplete.value) return $modal.msg('请先完成开票')
    store.commit('order/SET_INVOICE_ORDER', { splitInvoice: 0, invoiceNumberPeople: 0 })
    void $tab.navigateTo(buildRoute(ROUTES.orderPay, { num: query.num }))
  }

  function hadnleCancelDialog(a: ApplyContactUser) {
    cancelRow = a
    cancelDialog.value = true
  }

  async function cancelInvoice() {
    // Nothing is sent until hadnleCancelDialog has named a row.
    const a = cancelRow
    if (!a) return
    $modal.loading('加载中...')
    try {
      await cancellationInvoice({
        orderNumber: orderNumber(),
        invoiceNumber: String(a.invoiceNumber ?? ''),
        ids: a.id,
        classesProjectInfoId: a.classesProjectInfoId ?? '',
      })
    } catch {
      $modal.closeLoading()
      return
    }
    $modal.closeLoading()
    $modal.msgSuccess('已取消开票')
    // The rows change only through a reload, which is what makes the applicant selectable again.
    await loadData()
  }

  async function previewImage(a: ApplyContactUser) {
    $modal.loading('加载中')
    try {
      const res = await invoicePreview({ invoiceNumber: String(a.invoiceNumber ?? '') })
      // An answer that is not a web address opens no viewer.
      if (isWebAddress(res.data)) openViewer([res.data])
    } catch {
      // The request client has shown its message.
    } finally {
      $modal.closeLoading()
    }
  }

  function onFilter(value: string) {
    // Set before the load, which reads the filter as it starts.
    invoiceStatus.value = value
    void loadData()
  }

  onLoad((q) => {
    query.num = q.num ?? ''
    query.type = q.type || SEVERAL
    // Anything but the text 'true', a missing value included, becomes 'false', so later routes
    // carry one of the two.
    query.isSeparationVoice = q.isSeparationVoice === 'true' ? 'true' : 'false'
    query.pageEntryType = q.pageEntryType
    isSeveral.value = query.type === SEVERAL
  })
  onShow(() => void loadData())
  onBackPress(({ from }) => {
    // Only the back button is redirected to the order's detail page; other sources return
    // undefined and open nothing here.
    if (from !== 'backbutton') return
    void $tab.navigateTo(
      buildRoute(ROUTES.orderDetail, {
        num: query.num,
        pageEntryType: query.pageEntryType,
        isSeparationVoice: query.isSeparationVoice,
        isCheckedComplete: flag(isCheckedComplete.value),
      }),
    )
    return true
  })

  return {
    rows,
    answered,
    isSeveral,
    invoiceStatus,
    checkedAll,
    canCheckAll,
    isCheckedComplete,
    allDoneDialog,
    cancelDialog,
    chosen,
    isMarked,
    checkboxChange,
    handleAll,
    apply,
    goPay,
    hadnleCancelDialog,
    cancelInvoice,
    previewImage,
    onFilter,
  }
}
