/**
 * The persons on the invoices chosen for a change: each gets a new title (one at a time, several on an
 * online class), can be previewed or withdrawn, and "下一步" leads to the change summary.
 */
import { computed, ref } from 'vue'
import { onBackPress, onLoad, onShow } from '../../../../../app/pageHooks'
import { $tab } from '../../../../../app/tab'
import { getStorage, setStorage } from '../../../../../utils/storage'
import { $modal } from '../../../../../app/modal'
import { useStore } from '../../../../../store'
import { getNewestOrder } from '../../../../../api/order'
import {
  cancelInvoiceApply,
  getCollegeList,
  invoicePreviewChange,
  type InvoicePerson,
} from '../../../../../api/invoiceChange'
import { buildRoute } from '../../../../../utils/route'
import { InvoiceKey } from '../../../../../utils/storageKeys'
import { isWebAddress } from '../../../../../utils/webAddress'
import { text } from '../../../../../utils/text'
import { ROUTES } from '../../../../../config/routes'

/** Training type of an online class: one new title may cover several persons. */
const ONLINE_CLASS = '04'
const APPLIED = '1'

export function usePersonListPage() {
  const store = useStore()
  const persons = ref<InvoicePerson[]>([])
  const selected = ref<Set<string>>(new Set())
  const isSeveral = ref(true)
  const canGoOn = ref(false)
  /** True once an answer said who is on the list; "暂无数据！" only then. */
  const answered = ref(false)
  let classId = ''
  let orderNumber = ''
  let generation = 0

  const stored = (key: string) => text(getStorage(key))
  const idOf = (p: InvoicePerson) => String(p.id)
  const isApplied = (p: InvoicePerson) => p.changeInvoiceStatus === APPLIED
  const isSelected = (p: InvoicePerson) => selected.value.has(idOf(p))
  const canFill = computed(() => selected.value.size > 0)

  async function load() {
    const mine = ++generation
    $modal.loading('加载中...')
    try {
      const res = await getCollegeList(classId, stored(InvoiceKey.invoiceNum))
      if (mine !== generation) return
      // a failed load keeps the list and the choice shown; the next show asks again
      selected.value = new Set()
      answered.value = true
      persons.value = Array.isArray(res.rows)
        ? res.rows.filter((p): p is InvoicePerson => !!p && typeof p === 'object')
        : []
      canGoOn.value = res.flag === true
    } catch {
      return
    } finally {
      $modal.closeLoading()
    }
    const first = persons.value[0]
    if (!first) return
    try {
      const order = await getNewestOrder(text(first.orderNumber))
      if (mine === generation) isSeveral.value = order.data?.trainType === ONLINE_CLASS
    } catch {
      // the mode stays as it was
    }
  }

  function toggle(p: InvoicePerson) {
    if (isApplied(p)) return
    const id = idOf(p)
    if (!isSeveral.value) selected.value = new Set([id])
    else {
      const next = new Set(selected.value)
      if (next.has(id)) next.delete(id)
      else next.add(id)
      selected.value = next
    }
  }

  async function preview(p: InvoicePerson) {
    if (!p.invoiceNumber) return $modal.showToast('当前发票编号不存在')
    let address = ''
    try {
      address = text((await invoicePreviewChange({ ...p, checked: isSelected(p), userId: p.id })).msg)
    } catch {
      return
    }
    if (isWebAddress(address)) void $tab.navigateTo(buildRoute(ROUTES.issuedInvoicePreview, { previewUrl: address }))
  }

  async function withdraw(p: InvoicePerson) {
    if (!(await $modal.ask('是否取消开票申请', { title: '' }))) return void load()
    let code: unknown
    try {
      code = (await cancelInvoiceApply(text(p.orderNumber), p.id)).code
    } catch {
      return
    }
    if (Number(code) === 200) $modal.msgSuccess('操作成功')
    else $modal.showToast('操作失败')
    void load()
  }

  function fillTitle() {
    const chosen = persons.value.filter(isSelected)
    if (!chosen.length) return
    const total = Math.round(chosen.reduce((sum, p) => sum + (Number(p.unitPrice) || 0), 0) * 100) / 100
    // The change road reads only the amount; the whole record is replaced, as the order pages expect.
    store.commit('order/SET_INVOICE_ORDER', { mountNum: total })
    const num = text(chosen[0].orderNumber)
    setStorage(InvoiceKey.orderNum, num)
    void $tab.navigateTo(buildRoute(ROUTES.invoiceChangeTitle, { ids: chosen.map(idOf).join(','), orderNum: num }))
  }

  const nextStep = () => void $tab.navigateTo(ROUTES.invoiceChangeSummary)

  onLoad((q) => {
    setStorage(InvoiceKey.invoiceNum, q.invoiceNum ?? '')
    classId = q.classesProjectInfoId || stored(InvoiceKey.classesProjectInfoId)
    orderNumber = q.orderNum || stored(InvoiceKey.orderNum)
  })
  onShow(() => void load())
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return
    void $tab.redirectTo(buildRoute(ROUTES.issuedInvoices, { orderNum: orderNumber }))
    return true
  })

  return {
    answered,
    persons,
    isSeveral,
    canFill,
    canGoOn,
    isApplied,
    isSelected,
    toggle,
    preview,
    withdraw,
    fillTitle,
    nextStep,
  }
}
