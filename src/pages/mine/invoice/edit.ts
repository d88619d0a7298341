/** The title editor: adds a title or edits one, then returns to the title list with its road query. */
import { reactive, ref } from 'vue'
import { onBackPress, onLoad } from '../../../app/pageHooks'
import { $tab } from '../../../app/tab'
import { $modal } from '../../../app/modal'
import { invoiceHeadAdd, invoiceHeadDetails, type InvoiceTitle } from '../../../api/invoice'
import { useLater } from '../../../composables/useLater'
import { useFollowingErrors } from '../../../composables/useFollowingErrors'
import { buildRoute } from '../../../utils/route'
import { titleRoadQuery, type TitleRoadQuery } from '../../../utils/invoiceRoutes'
import { isTitleFieldRequired, TITLE_EDITOR_FIELDS, validateTitle, type TitleField } from '../../../utils/titleRules'
import { ROUTES } from '../../../config/routes'

const blankTitle = (): InvoiceTitle => ({
  type: '1',
  name: '',
  taxId: '',
  address: '',
  phone: '',
  bank: '',
  account: '',
  isDefault: '0',
})

export function useTitleEditorPage() {
  const form = ref<InvoiceTitle>(blankTitle())
  const errors = reactive<Partial<Record<TitleField, string>>>({})
  /** Which title type the calling form allows ("" both). */
  const lockedType = ref('')
  const saving = ref(false)
  /** The id of the title being edited ("" for a new one), and whether its record has been loaded. */
  let editId = ''
  const titleLoading = ref(false)
  const titleLoaded = ref(false)
  let road: TitleRoadQuery = titleRoadQuery({})
  const later = useLater()

  const clearErrors = () => {
    for (const k of Object.keys(errors) as TitleField[]) delete errors[k]
  }

  function onTypeChange() {
    clearErrors()
  }

  const check = () => {
    const t = form.value
    return validateTitle(
      { type: String(t.type ?? ''), name: String(t.name ?? ''), taxId: String(t.taxId ?? '') },
      TITLE_EDITOR_FIELDS,
    )
  }
  useFollowingErrors(() => errors, check)

  const taxIdRequired = () => isTitleFieldRequired('taxId', { type: String(form.value.type ?? '') })

  function isSeparationVoiceJump() {
    void $tab.redirectTo(buildRoute(ROUTES.invoiceTitles, { ...road }))
  }

  async function submit() {
    if (saving.value) return
    // An edit whose record never came is no add: saving the blank form would make a new title (and
    // could take "默认"). The tap asks for the record again instead.
    if (editId && !titleLoaded.value) {
      if (!titleLoading.value) void loadTitle(editId)
      return
    }
    clearErrors()
    Object.assign(errors, check())
    if (Object.keys(errors).length) return
    saving.value = true
    try {
      await invoiceHeadAdd(form.value)
    } catch {
      // A failed save keeps the editor open with the form as typed.
      saving.value = false
      return
    }
    $modal.msgSuccess('操作成功')
    later(500, isSeparationVoiceJump)
  }

  onLoad((q) => {
    road = titleRoadQuery(q)
    // In choose mode the calling form's title type is the only one offered, even for a loaded title.
    if (road.from && (road.invoiceType === '1' || road.invoiceType === '2')) {
      lockedType.value = road.invoiceType
      form.value.type = road.invoiceType
    }
    editId = q.id ?? ''
    if (editId) void loadTitle(editId)
  })

  async function loadTitle(id: string) {
    titleLoading.value = true
    $modal.loading('加载中...')
    try {
      const res = await invoiceHeadDetails(id)
      if (Number(res.code) !== 200) return
      const data = res.data && typeof res.data === 'object' ? res.data : ({} as InvoiceTitle)
      form.value = { ...data, id: data.id ?? id }
      titleLoaded.value = true
    } catch {
      // The request client has shown its message; "保存" asks for the record again.
    } finally {
      titleLoading.value = false
      $modal.closeLoading()
    }
  }

  onBackPress(({ from }) => {
    if (from !== 'backbutton') return
    isSeparationVoiceJump()
    return true
  })

  return { form, errors, lockedType, saving, titleLoading, taxIdRequired, onTypeChange, submit }
}
