/**
 * The invoice request form: kind, title type, the title chosen on the title list, tax id, remark and
 * e-mail. "确定" writes the request into the order store and opens its preview.
 */
import { computed, reactive, ref } from 'vue'
import { onLoad } from '../../../app/pageHooks'
import { $tab } from '../../../app/tab'
import { useStore } from '../../../store'
import { buildRoute } from '../../../utils/route'
import { FROM_REQUEST_FORM } from '../../../utils/invoiceRoutes'
import { useTitleForm } from '../../../components/invoice/useTitleForm'
import { ROUTES } from '../../../config/routes'

export function useRequestFormPage() {
  const store = useStore()
  const { form, errors, typeOptions, setKind, emptyBut, typeChange, validate, fillFromQuery, loadOption } =
    useTitleForm()
  const query = reactive({ num: '', status: undefined as string | undefined, pageEntryType: '2' })
  const isSplit = ref(false)

  const amountText = computed(() => '￥' + (Number(store.state.order.invoiceOrder.mountNum) || 0).toFixed(2))

  function invoiceTypeChange(kind: string) {
    emptyBut('type')
    setKind(kind)
  }

  function goToinvoice() {
    void $tab.redirectTo(
      buildRoute(ROUTES.invoiceTitles, {
        orderNumber: query.num,
        from: FROM_REQUEST_FORM,
        invoiceType: form.type,
        invoiceTypeTwo: form.invoiceType,
        pageEntryType: query.pageEntryType,
        ...(isSplit.value ? { isSeparationVoice: 'true', type: 2 } : {}),
        // Not in the list's own query: it comes back with the title, so the preview keeps its button.
        status: query.status,
      }),
    )
  }

  function submit() {
    if (!validate()) return
    const { invoiceOrder, invoiceInfo } = store.state.order
    store.commit('order/SET_INVOICE_ORDER', { ...invoiceOrder, invoicTitle: form.name, invoicNumber: form.taxId })
    store.commit('order/SET_INVOICE_INFO', {
      ...invoiceInfo,
      amount: Number(invoiceOrder.mountNum) || 0,
      number: Number(invoiceOrder.invoiceNumberPeople) || 0,
      ...form,
    })
    void $tab.navigateTo(
      buildRoute(ROUTES.invoicePreview, {
        status: query.status,
        pageEntryType: query.pageEntryType,
        ...(isSplit.value ? { isSeparationVoice: 'true', type: 2 } : {}),
      }),
    )
  }

  onLoad((q) => {
    void loadOption()
    fillFromQuery(q, q.invoiceSession)
    isSplit.value = q.type !== undefined && q.isSeparationVoice === 'true'
    query.num = q.num ?? ''
    query.status = q.status
    query.pageEntryType = q.pageEntryType || '2'
  })

  return { form, errors, typeOptions, amountText, invoiceTypeChange, typeChange, goToinvoice, submit }
}
