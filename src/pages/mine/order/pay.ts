/**
 * The payment page: the order awaiting payment, the ways its class offers, the "缴费须知" notice, and
 * then the online cashier, or the order detail for a bank transfer or a payment on site.
 */
import { computed, ref } from 'vue'
import { getInfoByOrderNumber, type OrderRecord, PayWay, sitePayment, tradeCreate } from '../../../api/order'
import { $modal } from '../../../app/modal'
import { $tab } from '../../../app/tab'
import { onBackPress, onLoad } from '../../../app/pageHooks'
import { useTapGuard } from '../../../composables/useTapGuard'
import { getStorage, setStorage } from '../../../utils/storage'
import { buildRoute } from '../../../utils/route'
import { StorageKey } from '../../../utils/storageKeys'
import { isWebAddress } from '../../../utils/webAddress'
import { classDetailsRoute } from '../../../components/order/orderRules'
import { ROUTES } from '../../../config/routes'

export interface PayMethod {
  code: '1' | '2' | '3'
  text: string
  picture: string
}

export const PAY_METHODS: readonly PayMethod[] = [
  { code: `${PayWay.online}` as const, text: '在线支付', picture: '/static/images/mine/order/vx.png' },
  { code: `${PayWay.transfer}` as const, text: '转账支付', picture: '/static/images/mine/order/transfer.png' },
  { code: `${PayWay.onSite}` as const, text: '现场缴费', picture: '/static/images/mine/order/now.png' },
]

/** The ways a class offers: the method digits its `costMode` holds, in the order 1, 2, 3. */
export const offeredMethods = (costMode: unknown) => PAY_METHODS.filter((m) => String(costMode ?? '').includes(m.code))

// Sent on when the page was opened without an entry type: matches none of "0", "1" and "2".
const NO_ENTRY = 'none'

export function usePayPage() {
  const selected = ref<'0' | PayMethod['code']>('0')
  const noticeOpen = ref(false)
  const pathOpen = ref(false)
  const order = ref<OrderRecord | null>(null)
  let entryType = ''
  let listFilter = '0'
  let num = ''
  let loading: Promise<void> | null = null
  const { busy, guard } = useTapGuard()

  const methods = computed(() => (order.value ? offeredMethods(order.value.costMode) : []))
  const buttonText = computed(() => (selected.value === '2' || selected.value === '3' ? '提交' : '立即支付'))
  const reason = computed(() => {
    const o = order.value
    if (!o || Number(o.paymentMethod) !== PayWay.transfer || !o.remittanceInfo || typeof o.remittanceInfo !== 'object')
      return null
    return String(o.remittanceInfo.backReason ?? '')
  })

  onLoad(async (query) => {
    entryType = query.pageEntryType ?? ''
    listFilter = query.orderStatus ?? '0'
    num = query.num ?? ''
    await loadOrder()
  })

  /** The order, behind the loading indicator; a failed load is asked again by the next tap that needs it. */
  function loadOrder(): Promise<void> {
    loading ??= (async () => {
      $modal.loading('加载中...')
      try {
        const res = await getInfoByOrderNumber({ orderNumber: num })
        if (res?.data && typeof res.data === 'object') order.value = res.data
      } catch {
        // the request client has told why; no order, no ways to pay
      } finally {
        $modal.closeLoading()
        loading = null
      }
    })()
    return loading
  }

  function onButton(): void {
    if (!order.value) return void loadOrder()
    if (selected.value === '0') return $modal.showToast('请选择支付方式')
    noticeOpen.value = true
  }

  /** "查看流程": the flow of the loaded order; without one the order is asked for again first. */
  async function openPath(): Promise<void> {
    if (!order.value) await loadOrder()
    if (order.value) pathOpen.value = true
  }

  const detailRoute = (way: typeof PayWay.transfer | typeof PayWay.onSite) =>
    buildRoute(ROUTES.orderDetail, {
      methods: way,
      num: order.value?.orderNumber ?? num,
      pageEntryType: entryType || NO_ENTRY,
    })

  // One cashier, one on-site payment per tap on the notice's button.
  const run = guard(async (): Promise<void> => {
    const orderNumber = order.value?.orderNumber ?? num
    if (selected.value === String(PayWay.online)) {
      let res
      try {
        res = await tradeCreate({ orderNumber, tradeType: 'MOBILECASHIER' })
      } catch {
        return
      }
      const url = res?.data?.paymentUrl
      // Only an http(s) cashier opens; the payment return is armed only for a cashier that opened.
      if (Number(res?.code ?? 200) !== 200 || !isWebAddress(url)) return
      setStorage(StorageKey.pay, '1')
      await $tab.navigateTo(buildRoute(ROUTES.documentPreview, { linkUrl: url, type: 'order', orderNum: orderNumber }))
    } else if (selected.value === String(PayWay.transfer)) {
      await $tab.navigateTo(detailRoute(PayWay.transfer))
    } else if (selected.value === String(PayWay.onSite)) {
      try {
        await sitePayment({ orderNumber })
      } catch {
        return
      }
      await $tab.navigateTo(detailRoute(PayWay.onSite))
    }
  })

  function backToList(): void {
    noticeOpen.value = false
    const list = buildRoute(ROUTES.orderList, { status: listFilter })
    void $tab.navigateTo(
      entryType === '2' ? classDetailsRoute(getStorage(StorageKey.trainingCourseDetails), list) : list,
    )
  }

  onBackPress(() => {
    if (!noticeOpen.value) return false
    backToList()
    return true
  })

  const toManage = () => $tab.navigateTo(buildRoute(ROUTES.studentManage, { num: order.value?.orderNumber ?? num }))

  return {
    order,
    methods,
    selected,
    buttonText,
    reason,
    noticeOpen,
    pathOpen,
    busy,
    onButton,
    openPath,
    run,
    backToList,
    toManage,
  }
}
