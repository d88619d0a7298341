/** The change summary: the invoices before and after the change, and its submission with a reason. */
import { ref } from 'vue'
import { onReady } from '../../../../app/pageHooks'
import { $tab } from '../../../../app/tab'
import { getStorage } from '../../../../utils/storage'
import { $modal } from '../../../../app/modal'
import { getInvoiceInfoList, saveInvoiceChange, type IssuedInvoice } from '../../../../api/invoiceChange'
import { useLater } from '../../../../composables/useLater'
import { buildRoute } from '../../../../utils/route'
import { InvoiceKey } from '../../../../utils/storageKeys'
import { ROUTES } from '../../../../config/routes'
import { TEXT_LIMITS, tooLongMessage } from '../../../../utils/textLimits'
import { isBlank } from '../../../../utils/text'

/** The reason's limit in characters. */
export const REASON_MAX = TEXT_LIMITS.changeReason.max

const BEFORE = '1'

export function useChangeSummaryPage() {
  const side = ref(BEFORE)
  const cards = ref<IssuedInvoice[]>([])
  const reason = ref('')
  const popup = ref(false)
  const sending = ref(false)
  const orderNumber = String(getStorage(InvoiceKey.orderNum) ?? '')
  let changeId: string | number = ''
  let generation = 0
  const later = useLater()

  /** Loads the cards of one side; the switch moves to that side with its answer, never before. */
  async function load(wanted = side.value) {
    const mine = ++generation
    try {
      const res = await getInvoiceInfoList(orderNumber)
      if (mine !== generation || !res.data) return
      changeId = res.data.id
      const list = wanted === BEFORE ? res.data.originalList : res.data.changeList
      cards.value = Array.isArray(list) ? list : []
      side.value = wanted
    } catch {
      // the cards and the side they belong to stay as they were
    }
  }

  function onSide(value: string) {
    void load(value)
  }

  const cancel = () => void $tab.navigateBack()

  function openReason() {
    reason.value = ''
    popup.value = true
  }

  function closeReason() {
    reason.value = ''
    popup.value = false
  }

  async function submit() {
    if (isBlank(reason.value)) return $modal.msg('更换发票原因不能为空！')
    const tooLong = tooLongMessage('changeReason', reason.value)
    if (tooLong) return $modal.msg(tooLong)
    if (sending.value) return
    sending.value = true
    try {
      await saveInvoiceChange(reason.value, changeId)
    } catch {
      // the popup stays open with the reason typed
      sending.value = false
      return
    }
    $modal.showToast('提交成功')
    popup.value = false
    later(500, () => void $tab.navigateTo(buildRoute(ROUTES.issuedInvoices, { orderNum: orderNumber })))
  }

  onReady(() => void load())

  return { side, cards, reason, popup, onSide, cancel, openReason, closeReason, submit }
}
