/**
 * The new title of a change for the persons chosen on the person list. The form is the request
 * form's; the persons and the order come from storage, so they survive the detour to the title list.
 */
import { computed, ref } from 'vue'
import { onLoad } from '../../../../../app/pageHooks'
import { $tab } from '../../../../../app/tab'
import { getStorage, setStorage } from '../../../../../utils/storage'
import { $modal } from '../../../../../app/modal'
import { useStore } from '../../../../../store'
import { saveInvoiceTitle } from '../../../../../api/invoiceChange'
import { useTitleForm } from '../../../../../components/invoice/useTitleForm'
import { buildRoute } from '../../../../../utils/route'
import { InvoiceKey } from '../../../../../utils/storageKeys'
import { FROM_CHANGE_TITLE } from '../../../../../utils/invoiceRoutes'
import { ROUTES } from '../../../../../config/routes'

export function useChangeTitlePage() {
  const store = useStore()
  const { form, errors, typeOptions, setKind, typeChange, validate, fillFromQuery, loadOption } = useTitleForm()
  const isSplit = ref(false)
  let pageEntryType = '2'
  let saving = false

  const stored = (key: string) => String(getStorage(key) ?? '')
  const amountText = computed(() => '￥' + (Number(store.state.order.invoiceOrder.mountNum) || 0).toFixed(2))

  /** Unlike the request form, a kind tapped here keeps the title: only the title-type options follow it. */
  const invoiceTypeChange = (kind: string) => setKind(kind)

  function goToinvoice() {
    void $tab.redirectTo(
      buildRoute(ROUTES.invoiceTitles, {
        orderNumber: '',
        from: FROM_CHANGE_TITLE,
        invoiceTypeTwo: form.invoiceType,
        invoiceType: form.type,
        pageEntryType,
        ...(isSplit.value ? { isSeparationVoice: 'true' } : {}),
      }),
    )
  }

  async function submit() {
    if (saving || !validate()) return
    saving = true
    try {
      await saveInvoiceTitle({ ...form, ids: stored(InvoiceKey.personId), orderNumber: stored(InvoiceKey.orderNum) })
    } catch {
      saving = false
      $modal.msg('操作失败', { duration: 2000 })
      return
    }
    $modal.msgSuccess('操作成功', { duration: 2000 })
    await $tab.navigateTo(buildRoute(ROUTES.invoicePersons, { invoiceNum: stored(InvoiceKey.invoiceNum) }))
    saving = false
  }

  onLoad((q) => {
    if (q.ids) setStorage(InvoiceKey.personId, q.ids)
    void loadOption()
    fillFromQuery(q, q.invoiceTypeTwo)
    isSplit.value = q.isSeparationVoice === 'true'
    pageEntryType = q.pageEntryType || '2'
  })

  return { form, errors, typeOptions, amountText, invoiceTypeChange, typeChange, goToinvoice, submit }
}
