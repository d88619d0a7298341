/**
 * The preview of an invoice request: the server's picture of the invoice the request will produce,
 * and its submission. The request is built from the order store at each send, never kept here.
 */
import { computed, ref } from 'vue'
import { onLoad, onShow } from '../../../app/pageHooks'
import { $tab } from '../../../app/tab'
import { previewImage } from '../../../app/media'
import { $modal } from '../../../app/modal'
import { invoiceRequestOf, splitInvoiceOf, useStore } from '../../../store'
import { invoiceAdd, invoicePreview } from '../../../api/invoice'
import { buildRoute } from '../../../utils/route'
import { isWebAddress } from '../../../utils/webAddress'
import { ROUTES } from '../../../config/routes'

export function useRequestPreviewPage() {
  const store = useStore()
  const picture = ref('')
  const submitting = ref(false)
  const query = { status: '', type: '', pageEntryType: '2' }
  const isContinue = ref(false)
  const buttonText = computed(() => (isContinue.value ? '继续开票' : '提交'))

  const request = () => invoiceRequestOf(store.state.order)

  async function loadData() {
    try {
      const res = await invoicePreview(request())
      // Only a web address is shown; anything else leaves the page without a picture.
      picture.value = isWebAddress(res.data) ? res.data : ''
    } catch {
      picture.value = ''
    }
  }

  /** Sends the request once; true when the server took it. */
  async function send(): Promise<boolean> {
    if (submitting.value) return false
    submitting.value = true
    $modal.loading('加载中...')
    try {
      await invoiceAdd(request())
      return true
    } catch {
      submitting.value = false
      return false
    } finally {
      $modal.closeLoading()
    }
  }

  function confirm() {
    const order = store.state.order.invoiceOrder
    const num = String(order.orderNumber ?? '')
    if (splitInvoiceOf(order) === 0)
      void $tab.navigateTo(buildRoute(ROUTES.orderPay, { num, type: query.type, pageEntryType: query.pageEntryType }))
    else
      void $tab.navigateTo(
        buildRoute(ROUTES.invoiceSplit, {
          num,
          type: query.type,
          isSeparationVoice: 'true',
          pageEntryType: query.pageEntryType,
        }),
      )
  }

  async function onButton() {
    if (!(await send())) return
    if (isContinue.value) {
      // Past the request form to the split page beneath it, which reloads as it shows.
      void $tab.navigateBack(2)
    } else {
      confirm()
    }
    // A page opened on top may bring the trainee back here; the next tap sends again.
    submitting.value = false
  }

  const openPicture = () => picture.value && previewImage([picture.value])
  const onLongPress = () => void $modal.actionSheet(['转发给朋友', '保存到手机'])

  onLoad((q) => {
    query.status = q.status ?? ''
    query.type = q.type ?? ''
    query.pageEntryType = q.pageEntryType || '2'
    isContinue.value = query.status === 'false'
  })
  onShow(() => void loadData())

  return { picture, submitting, buttonText, onButton, openPicture, onLongPress }
}
