/**
 * The invoice title form that the request form and the change-title page share: its fields, the
 * title-type options that follow the kind, and filling it from the title list's hand-back.
 */
import { computed, reactive, ref } from 'vue'
import { invoiceHeadList, type InvoiceTitle, type TitleFields } from '../../api/invoice'
import { getStorage, setStorage } from '../../utils/storage'
import { InvoiceKey } from '../../utils/storageKeys'
import { REQUEST_FORM_FIELDS, validateTitle, type TitleField } from '../../utils/titleRules'
import { useFollowingErrors } from '../../composables/useFollowingErrors'

export const KIND_OPTIONS = [
  { value: '1', text: '电子发票（增值税专用发票）' },
  { value: '3', text: '电子发票（普通发票）' },
] as const

const TYPE_OPTIONS = [
  { value: '1', text: '企业单位' },
  { value: '2', text: '个人/非企业/境外企业' },
] as const

export type TitleFormFields = TitleFields

export function useTitleForm() {
  const form = reactive<TitleFormFields>({
    invoiceType: '1',
    type: '1',
    name: '',
    taxId: '',
    address: '',
    phone: '',
    bank: '',
    account: '',
    remark: '',
    email: '',
    isDefault: '0',
    status: false,
  })
  const errors = reactive<Partial<Record<TitleField, string>>>({})
  useFollowingErrors(
    () => errors,
    () => validateTitle(form, REQUEST_FORM_FIELDS),
  )
  const kindForOptions = ref('1')
  /** The special VAT invoice is for enterprises only. */
  const typeOptions = computed(() => (kindForOptions.value === '1' ? TYPE_OPTIONS.slice(0, 1) : TYPE_OPTIONS))

  /** The kind takes a value; kind "1" allows only the enterprise title type. */
  function setKind(kind: string) {
    form.invoiceType = kind
    kindForOptions.value = kind
    if (kind === '1') form.type = '1'
  }

  /** A title that the title list confirmed fills the type, name and tax id. */
  function applyChosenTitle(t: InvoiceTitle) {
    form.type = String(t.type ?? '')
    form.name = String(t.name ?? '')
    form.taxId = String(t.taxId ?? '')
  }

  /** The title, title type and kind as the query hands them back (defaults "1"). */
  function fillFromQuery(q: Record<string, string>, kind: string | undefined) {
    form.name = q.companyChooseName ?? ''
    form.taxId = q.companyChooseTaxId ?? ''
    form.address = q.companyChooseAddress ?? ''
    form.phone = q.companyChoosePhone ?? ''
    form.bank = q.companyChooseBank ?? ''
    form.account = q.companyChooseBankAccount ?? ''
    form.type = q.invoiceType || '1'
    form.invoiceType = kind || '1'
    kindForOptions.value = form.invoiceType
  }

  /** Every field but the kept one is emptied. */
  function emptyBut(keep: 'invoiceType' | 'type') {
    for (const k of Object.keys(form) as (keyof TitleFormFields)[])
      if (k !== keep) (form as Record<string, unknown>)[k] = ''
  }

  /** A title type tapped: every field but the kind is emptied, then the type takes the value. */
  function typeChange(type: string) {
    emptyBut('invoiceType')
    form.type = type
  }

  /** The title rules over the fields the form shows; true when all pass. */
  function validate(): boolean {
    for (const k of Object.keys(errors) as TitleField[]) delete errors[k]
    Object.assign(errors, validateTitle(form, REQUEST_FORM_FIELDS))
    return Object.keys(errors).length === 0
  }

  /**
   * Loads the trainee's titles; the one confirmed last on the title list (`companyChooseId`) fills the
   * form, even when the answer comes after the trainee changed the kind or the title type.
   */
  async function loadOption() {
    try {
      const res = await invoiceHeadList({ pageNum: 1, pageSize: 1000 })
      const chosenId = String(getStorage(InvoiceKey.companyChooseId) ?? '')
      const title =
        chosenId && Array.isArray(res.rows) ? res.rows.find((t) => t && String(t.id) === chosenId) : undefined
      if (!title) return
      applyChosenTitle(title)
      setStorage(InvoiceKey.companyChooseId, '')
    } catch {
      // The request client has shown its message; the form keeps what the query gave.
    }
  }

  return { form, errors, typeOptions, setKind, emptyBut, typeChange, validate, fillFromQuery, loadOption }
}
