/**
 * The invoices issued for a paid order: preview, download, and the start of a change (mark the
 * invoices, "下一步" to the persons on them); a change under way is offered again each time.
 */
import { computed, ref } from 'vue'
import { onBackPress, onLoad, onShow } from '../../../../../app/pageHooks'
import { $tab } from '../../../../../app/tab'
import { getStorage, setStorage } from '../../../../../utils/storage'
import { $modal } from '../../../../../app/modal'
import { config } from '../../../../../config'
import { getNewestOrder } from '../../../../../api/order'
import {
  cancelSubmitChange,
  downloadInvoice,
  getInvoiceChangeHistory,
  getInvoiceList,
  hasChangeRecord,
  INVOICE_ARCHIVE_PATH,
  invoiceNextStep,
  type IssuedInvoice,
} from '../../../../../api/invoiceChange'
import { download, openRemoteDocument } from '../../../../../utils/download'
import { buildRoute } from '../../../../../utils/route'
import { InvoiceKey } from '../../../../../utils/storageKeys'
import { isWebAddress } from '../../../../../utils/webAddress'
import { ROUTES } from '../../../../../config/routes'
import { useTapGuard } from '../../../../../composables/useTapGuard'

export function useIssuedListPage() {
  const invoices = ref<IssuedInvoice[]>([])
  const marked = ref<Set<IssuedInvoice>>(new Set())
  const loaded = ref(false)
  const hasApplications = ref(false)
  let orderNumber = ''
  let classId = ''
  let classLookup: Promise<string> | null = null
  let generation = 0
  const { busy, guard } = useTapGuard()

  const markedCount = computed(() => marked.value.size)
  const isMarked = (i: IssuedInvoice) => marked.value.has(i)

  const personListRoute = (invoiceNum: string) =>
    buildRoute(ROUTES.invoicePersons, { invoiceNum, orderNum: orderNumber, classesProjectInfoId: classId })

  /** The order's class id, looked up once; a failed lookup is asked again by the next call ("" when it fails). */
  function lookUpClass(): Promise<string> {
    classLookup ??= getNewestOrder(orderNumber).then(
      (res) => {
        classId = String(res.data?.classesProjectInfoId ?? '')
        setStorage(InvoiceKey.classesProjectInfoId, classId)
        return classId
      },
      () => {
        classLookup = null
        return ''
      },
    )
    return classLookup
  }

  async function load() {
    const mine = ++generation
    marked.value = new Set()
    try {
      const res = await getInvoiceList(orderNumber)
      if (mine !== generation) return
      invoices.value = Array.isArray(res.rows)
        ? res.rows.filter((i): i is IssuedInvoice => !!i && typeof i === 'object')
        : []
      loaded.value = true
    } catch {
      return
    }
    let under = ''
    try {
      under = String((await hasChangeRecord(orderNumber)).msg ?? '')
    } catch {
      return
    }
    if (mine !== generation) return
    void loadHistory(mine)
    if (under) void offerChange(under)
  }

  async function loadHistory(mine: number) {
    hasApplications.value = false
    try {
      const res = await getInvoiceChangeHistory(orderNumber)
      if (mine === generation) hasApplications.value = Array.isArray(res.data) && res.data.length > 0
    } catch {
      // no button for the review record
    }
  }

  async function offerChange(invoiceNum: string) {
    if (await $modal.ask('是否继续上次变更', { title: '', confirmText: '是', cancelText: '否' })) {
      // The person list needs the order's class: it opens once the lookup has answered.
      if (await lookUpClass()) await $tab.navigateTo(personListRoute(invoiceNum))
      return
    }
    try {
      await cancelSubmitChange(orderNumber)
    } catch {
      return
    }
    await load()
  }

  function toggle(i: IssuedInvoice) {
    const next = new Set(marked.value)
    if (next.has(i)) next.delete(i)
    else next.add(i)
    marked.value = next
  }

  const nextStep = guard(async () => {
    const chosen = invoices.value.filter((i) => marked.value.has(i))
    if (!chosen.length) return
    // Without the order's class the person list would show nobody: wait for (or ask again for) it.
    if (!(await lookUpClass())) return
    try {
      await invoiceNextStep(orderNumber, chosen.map((i) => String(i.id)).join(','))
    } catch {
      return
    }
    await $tab.navigateTo(personListRoute(chosen.map((i) => String(i.invoiceNumber ?? '')).join(',')))
  })

  async function preview(i: IssuedInvoice) {
    let address = ''
    try {
      address = String((await downloadInvoice(String(i.swno ?? ''))).data ?? '')
    } catch {
      return
    }
    // The file is fetched straight from the address, without the token; only a web address is fetched.
    if (!isWebAddress(address)) return
    await openRemoteDocument(address, (i.invoiceNumber || '发票') + '.pdf')
  }

  function save(i: IssuedInvoice) {
    if (!i.invoiceNumber) return $modal.showToast('当前发票编号不存在')
    void download(
      config.baseUrl + INVOICE_ARCHIVE_PATH + '?swno=' + encodeURIComponent(String(i.swno ?? '')),
      '发票.zip',
    )
  }

  const openProgress = () =>
    void $tab.navigateTo(buildRoute(ROUTES.invoiceProgress, { orderNumber, orderNum: orderNumber }))

  onLoad((q) => {
    orderNumber = q.orderNum ?? ''
    setStorage(InvoiceKey.orderNum, orderNumber)
    void lookUpClass()
  })
  onShow(() => void load())
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return
    void $tab.redirectTo(buildRoute(ROUTES.orderDetail, { num: String(getStorage(InvoiceKey.orderNum) ?? '') }))
    return true
  })

  return {
    invoices,
    loaded,
    busy,
    markedCount,
    hasApplications,
    isMarked,
    toggle,
    nextStep,
    preview,
    save,
    openProgress,
  }
}
