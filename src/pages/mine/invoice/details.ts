/**
 * The invoice request form: kind, title type, the title chosen on the title list, tax id, remark and
 * e-mail. "确定" writes the request into the order store and opens its preview.
 */
import { computed, reactive, ref } from 'vue'
import { navigateTo, onLoad, redirectTo } from '../../../platform/runtime'
import { getStorage, setStorage } from '../../../platform/storage'
import { useStore } from '../../../store'
import { invoiceHeadList } from '../../../api/invoice'
import { buildRoute } from '../../../utils/route'
import { InvoiceKey } from '../../../utils/storageKeys'
import { FROM_REQUEST_FORM, INVOICE_ROUTES } from '../../../utils/invoiceRoutes'
import { REQUEST_FORM_FIELDS, validateTitle, type TitleField } from '../../../utils/titleRules'
import { useTitleForm } from '../../../components/invoice/useTitleForm'

export function useRequestFormPage() {
  const store = useStore()
  const { form, errors, typeOptions, setKind, applyChosenTitle, fillFromQuery } = useTitleForm()
  const query = reactive({ num: '', status: undefined as string | undefined, pageEntryType: '2' })
  const isSplit = ref(false)

  const amountText = computed(() => '￥' + (Number(store.state.order.invoiceOrder.mountNum) || 0).toFixed(2))

  /** Every field but the kept one is emptied, then the kept one takes its value. */
  function emptyBut(keep: 'invoiceType' | 'type') {
    for (const k of Object.keys(form) as (keyof typeof form)[]) if (k !== keep) (form as Record<string, unknown>)[k] = ''
  }

  function invoiceTypeChange(kind: string) {
    emptyBut('type')
    setKind(kind)
  }

  function typeChange(type: string) {
    emptyBut('invoiceType')
    form.type = type
  }

  function goToinvoice() {
    void redirectTo(
      buildRoute(INVOICE_ROUTES.titleList, {
        orderNumber: query.num,
        from: FROM_REQUEST_FORM,
        invoiceType: form.type,
        invoiceTypeTwo: form.invoiceType,
        pageEntryType: query.pageEntryType,
        ...(isSplit.value ? { isSeparationVoice: 'true', type: 2 } : {}),
      }),
    )
  }

  async function loadOption() {
    try {
      const res = await invoiceHeadList({ pageNum: 1, pageSize: 1000 })
      const chosenId = String(getStorage(InvoiceKey.companyChooseId) ?? '')
      const title = chosenId && Array.isArray(res.rows) ? res.rows.find((t) => t && String(t.id) === chosenId) : undefined
      if (!title) return
      applyChosenTitle(title)
      setStorage(InvoiceKey.companyChooseId, '')
    } catch {
      // The request client has shown its message; the form keeps what the query gave.
    }
  }

  function submit() {
    for (const k of Object.keys(errors) as TitleField[]) delete errors[k]
    Object.assign(errors, validateTitle(form, REQUEST_FORM_FIELDS))
    if (Object.keys(errors).length) return
    const { invoiceOrder, invoiceInfo } = store.state.order
    store.commit('order/SET_INVOICE_ORDER', { ...invoiceOrder, invoicTitle: form.name, invoicNumber: form.taxId })
    store.commit('order/SET_INVOICE_INFO', {
      ...invoiceInfo,
      amount: Number(invoiceOrder.mountNum) || 0,
      number: Number(invoiceOrder.invoiceNumberPeople) || 0,
      ...form,
    })
    void navigateTo(
      buildRoute(INVOICE_ROUTES.preview, {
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
