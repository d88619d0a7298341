/**
 * The order list: "我的订单" by status (opened on the payment page or the order detail) and "关联订单",
 * paid online at once through the same cashier road as the payment page.
 */
import { nextTick, ref } from 'vue'
import {
  cancelOrder,
  getInfoByOrderNumber,
  getPersonalOrderList,
  getStudentRelevanceOrderList,
  type OrderRecord,
  OrderStatus,
  PayState,
  PayWay,
  tradeCreate,
} from '../../../api/order'
import { $modal } from '../../../app/modal'
import { $tab } from '../../../app/tab'
import { useLoadMoreList } from '../../../composables/useLoadMoreList'
import { useTapGuard } from '../../../composables/useTapGuard'
import { STATUS_LABELS, wholeNumber } from '../../../components/order/orderRules'
import { onBackPress, onLoad, onReachBottom, onReady, onShow } from '../../../app/pageHooks'
import { setStorage } from '../../../utils/storage'
import { debounce } from '../../../utils'
import { buildRoute } from '../../../utils/route'
import { StorageKey } from '../../../utils/storageKeys'
import { isWebAddress } from '../../../utils/webAddress'
import { ROUTES } from '../../../config/routes'

/**
 * Scrolls a horizontal bar the least that shows `item` whole with the bar's own padding beside it (the
 * bar alone: the page stays put).
 */
export function revealInline(bar: HTMLElement, item: HTMLElement | null): void {
  if (!item) return
  const style = getComputedStyle(bar)
  const b = bar.getBoundingClientRect()
  const r = item.getBoundingClientRect()
  const right = b.right - (parseFloat(style.paddingRight) || 0)
  const left = b.left + (parseFloat(style.paddingLeft) || 0)
  if (r.right > right) bar.scrollLeft += r.right - right
  else if (r.left < left) bar.scrollLeft -= left - r.left
}

export const FILTERS = Object.entries(STATUS_LABELS).map(([code, label]) => ({ code: Number(code), label }))

/** The list filter of a route's `status`: a whole number 0…6, anything else all orders. */
export function filterOf(status: unknown): number {
  const n = wholeNumber(status)
  return String(status ?? '').trim() === String(n) && n >= 0 && n <= 6 ? n : 0
}

/** Whether a tapped order opens on the payment page (else on the order detail). */
export function opensPayPage(row: OrderRecord, fetchedIsAllInvoice: unknown): boolean {
  return (
    Number(row.orderStatus) === OrderStatus.toPay &&
    Number(row.payStatus) === PayState.unpaid &&
    Number(row.applyInfoStatus) === 0 &&
    row.applyInfoStatus !== undefined &&
    fetchedIsAllInvoice === true &&
    !([PayWay.transfer, PayWay.onSite] as number[]).includes(Number(row.paymentMethod))
  )
}

export function useOrderListPage() {
  const tab = ref<1 | 2>(1)
  const filter = ref(0)
  const cancel = ref({ open: false, orderNumber: '', id: 0 as number | string })
  const filterBar = ref<HTMLElement | null>(null)
  let scrollOnReady = false

  const mine = useLoadMoreList<OrderRecord>({
    fetch: (q) => getPersonalOrderList({ ...q, orderStatus: filter.value }),
    pageSize: 5,
  })
  const related = useLoadMoreList<OrderRecord>({ fetch: (q) => getStudentRelevanceOrderList(q), pageSize: 10 })
  const current = () => (tab.value === 1 ? mine : related)

  // The chosen filter of the completed and awaiting-payment lists (the last ones of the bar) comes wholly
  // into view, however wide the labels are drawn, once the bar is drawn (and again after the first rows,
  // should the page not have been laid out at its first render).
  async function scrollFilters(): Promise<void> {
    await nextTick()
    const bar = filterBar.value
    if (scrollOnReady && bar) revealInline(bar, bar.querySelector<HTMLElement>('[aria-selected="true"]'))
  }
  onLoad((query) => {
    filter.value = filterOf(query.status)
    scrollOnReady = query.status === String(OrderStatus.toPay) || query.status === String(OrderStatus.done)
    void mine.reload().then(scrollFilters)
  })
  onReady(scrollFilters)
  // A list whose first page failed is asked for again when the page shows again.
  let shown = false
  onShow(() => {
    if (shown && !current().answered.value) void current().reload()
    shown = true
  })
  onReachBottom(() => current().loadMore())

  const { busy, guard } = useTapGuard()

  function chooseTab(t: 1 | 2): void {
    if (tab.value === t) return
    tab.value = t
    // The other tab's answer still under way is dropped.
    ;(t === 1 ? related : mine).reset()
    void current().reload()
  }

  function chooseFilter(code: number): void {
    filter.value = code
    void mine.reload()
  }

  const openRow = guard(async (row: OrderRecord): Promise<void> => {
    let res
    try {
      res = await getInfoByOrderNumber({ orderNumber: row.orderNumber })
    } catch {
      return
    }
    const query = { num: row.orderNumber, tabStatus: row.orderStatus, orderStatus: filter.value, pageEntryType: 1 }
    const path = opensPayPage(row, res?.data?.isAllInvoice) ? ROUTES.orderPay : ROUTES.orderDetail
    await $tab.navigateTo(buildRoute(path, query))
  })

  function askCancel(row: OrderRecord): void {
    cancel.value = { open: true, orderNumber: row.orderNumber, id: row.id }
  }

  const confirmCancel = debounce(async () => {
    const { id } = cancel.value
    try {
      const res = await cancelOrder({ id })
      if (Number(res?.code ?? 200) === 200) $modal.msgSuccess('取消成功')
      else $modal.showToast(String(res?.msg ?? ''))
    } catch {
      return // the request client has told why; the list stays as it was
    } finally {
      cancel.value = { open: false, orderNumber: '', id: 0 }
    }
    await mine.reload()
  }, 500)

  const payRelated = guard(async (row: OrderRecord): Promise<void> => {
    let res
    try {
      res = await tradeCreate({ orderNumber: row.orderNumber, tradeType: 'MOBILECASHIER' })
    } catch {
      return
    }
    const url = res?.data?.paymentUrl
    if (Number(res?.code ?? 200) !== 200 || !isWebAddress(url)) return
    setStorage(StorageKey.pay, '1')
    // The cashier opens as from the payment page: the trainee goes over to it, and its return brings
    // the app back on this list (a framed cashier could never bring the app's window back).
    await $tab.navigateTo(
      buildRoute(ROUTES.documentPreview, { linkUrl: url, type: 'order', orderNum: row.orderNumber }),
    )
  })

  const toMine = () => $tab.switchTab(ROUTES.mine)
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false
    void toMine()
    return true
  })

  return {
    tab,
    filter,
    filterBar,
    mine,
    related,
    cancel,
    busy,
    chooseTab,
    chooseFilter,
    openRow,
    askCancel,
    confirmCancel,
    payRelated,
    toMine,
  }
}
