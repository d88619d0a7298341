/** The review record of an order's invoice changes: each application, its invoices, its review. */
import { computed, ref } from 'vue'
import { onLoad, onShow } from '../../../../../app/pageHooks'
import { $tab } from '../../../../../app/tab'
import { setStorage } from '../../../../../utils/storage'
import { $modal } from '../../../../../app/modal'
import {
  cancelSubmitChange,
  getInvoiceChangeHistory,
  type InvoiceChangeApplication,
} from '../../../../../api/invoiceChange'
import { InvoiceKey } from '../../../../../utils/storageKeys'
import { PENDING_REVIEW, reviewStateText } from '../../../../../utils/invoiceStates'

export function useChangeProgressPage() {
  const applications = ref<InvoiceChangeApplication[]>([])
  const chosenId = ref('')
  const side = ref('1')
  const resultPopup = ref(false)
  /** True once an answer said what the applications are; "暂无数据！" only then. */
  const answered = ref(false)
  let orderNumber = ''
  let generation = 0

  // Built afresh from each answer, so an application is offered once however often the page shows.
  const choices = computed(() =>
    applications.value.map((a, i) => ({ value: String(a.id), text: '第' + (i + 1) + '次申请' })),
  )
  const chosen = computed(() => applications.value.find((a) => String(a.id) === chosenId.value) ?? null)
  const cards = computed(() => (side.value === '1' ? chosen.value?.originalList : chosen.value?.changeList) ?? [])
  const stateText = computed(() => (chosen.value ? reviewStateText(chosen.value.status) : ''))
  const isPending = computed(() => chosen.value?.status === PENDING_REVIEW)

  async function load() {
    if (!orderNumber) return
    const mine = ++generation
    const first = !answered.value
    if (first) $modal.loading('加载中...')
    try {
      const res = await getInvoiceChangeHistory(orderNumber)
      if (mine !== generation) return
      answered.value = true
      applications.value = Array.isArray(res.data)
        ? res.data.filter((a): a is InvoiceChangeApplication => !!a && typeof a === 'object')
        : []
      chosenId.value = applications.value.length ? String(applications.value[0].id) : ''
    } catch {
      // the page stays as it was; the next show asks again
    } finally {
      if (first && mine === generation) $modal.closeLoading()
    }
  }

  async function withdraw() {
    let code: unknown
    try {
      code = (await cancelSubmitChange(orderNumber)).code
    } catch {
      return
    }
    if (Number(code) === 200) {
      $modal.showToast('取消成功')
      void $tab.navigateBack()
    } else $modal.showToast('取消失败')
  }

  onLoad((q) => {
    orderNumber = q.orderNumber ?? ''
    setStorage(InvoiceKey.orderNum, orderNumber)
  })
  onShow(() => void load())

  return { answered, choices, chosenId, chosen, side, cards, stateText, isPending, resultPopup, withdraw }
}
