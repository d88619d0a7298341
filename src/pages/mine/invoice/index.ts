/**
 * The invoice title list: management mode (from the personal centre) and choose mode (from the
 * request form or the change-title page), which hands the chosen title back to the calling form.
 */
import { reactive, ref } from 'vue'
import { onBackPress, onLoad, onReachBottom, onShow } from '../../../app/pageHooks'
import { $tab } from '../../../app/tab'
import { setStorage } from '../../../utils/storage'
import { $modal } from '../../../app/modal'
import { invoiceHeadList, invoiceHeadRemove, type InvoiceTitle } from '../../../api/invoice'
import { buildRoute } from '../../../utils/route'
import { InvoiceKey } from '../../../utils/storageKeys'
import { returnRoute, titleRoadQuery, type TitleRoadQuery } from '../../../utils/invoiceRoutes'
import { ROUTES } from '../../../config/routes'

const PAGE_SIZE = 10

export function useTitleListPage() {
  const rows = ref<InvoiceTitle[]>([])
  const loadingMore = ref(false)
  const paging = reactive({ pageNum: 1, pageSize: PAGE_SIZE, orderStatus: '0', type: '', total: 0 })
  const chooseId = ref('')
  const chosen = ref<InvoiceTitle | null>(null)
  let road: TitleRoadQuery = titleRoadQuery({})
  /** Each load gets a number; an answer for an older load (a reload started since) is dropped. */
  let generation = 0

  const isChooseMode = ref(false)

  const asRows = (v: unknown): InvoiceTitle[] => (Array.isArray(v) ? v.filter((t): t is InvoiceTitle => !!t && typeof t === 'object') : [])

  function choose(t: InvoiceTitle) {
    chooseId.value = String(t.id ?? '')
    chosen.value = t
  }

  /** The last title marked default among the rows held becomes the choice. */
  function initDefaultHead() {
    for (const t of rows.value) if (t.isDefault === '0') choose(t)
  }

  async function loadData() {
    const mine = ++generation
    paging.pageNum = 1
    try {
      const res = await invoiceHeadList({ ...paging })
      if (mine !== generation) return
      rows.value = asRows(res.rows)
      paging.total = Number(res.total) || 0
      initDefaultHead()
    } catch {
      // The request client has shown its message; the list stays as it was.
    }
  }

  async function isLoadingData() {
    if (loadingMore.value || rows.value.length >= paging.total) return
    const mine = generation
    loadingMore.value = true
    try {
      const res = await invoiceHeadList({ ...paging, pageNum: paging.pageNum + 1 })
      if (mine !== generation) return
      paging.pageNum += 1
      rows.value = rows.value.concat(asRows(res.rows))
      paging.total = Number(res.total) || paging.total
      initDefaultHead()
    } catch {
      // The page stays where it was and can be asked for again.
    } finally {
      loadingMore.value = false
    }
  }

  function onChange(t: InvoiceTitle) {
    choose(t)
    paging.type = String(t.type ?? '')
  }

  function backToForm() {
    void $tab.redirectTo(returnRoute(road, paging.type, chosen.value))
  }

  function saveChoose() {
    if (!chooseId.value || !chosen.value?.name) return $modal.msg('请选择发票抬头')
    setStorage(InvoiceKey.companyChooseId, chooseId.value)
    backToForm()
  }

  function goBack() {
    if (!isChooseMode.value) return void $tab.switchTab(ROUTES.mine)
    backToForm()
  }

  const editorQuery = (split: boolean) => ({
    orderNumber: road.orderNumber,
    from: road.from,
    invoiceType: paging.type,
    invoiceTypeTwo: road.invoiceTypeTwo,
    isSeparationVoice: split ? 'true' : 'false',
    pageEntryType: road.pageEntryType,
    status: road.status,
  })

  function handleAdd() {
    void $tab.redirectTo(buildRoute(ROUTES.invoiceTitleEditor, editorQuery(road.isSeparationVoice === 'true')))
  }

  function handleEdit(t: InvoiceTitle) {
    void $tab.redirectTo(buildRoute(ROUTES.invoiceTitleEditor, { id: String(t.id ?? ''), ...editorQuery(road.isSeparationVoice === 'true') }))
  }

  async function handleRemove(t: InvoiceTitle) {
    await $modal.confirm('确定删除该数据？')
    try {
      await invoiceHeadRemove(t.id ?? '')
    } catch {
      return
    }
    $modal.msgSuccess('操作成功')
    // After a deletion "确定" needs a title tapped or marked default again; the tick goes with the choice.
    chosen.value = null
    chooseId.value = ''
    await loadData()
  }

  onLoad((q) => {
    road = titleRoadQuery(q)
    isChooseMode.value = !!road.from
    paging.type = road.invoiceType
  })
  onShow(() => {
    rows.value = []
    void loadData()
  })
  onReachBottom(() => void isLoadingData())
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return
    goBack()
    return true
  })

  return { rows, loadingMore, chooseId, isChooseMode, onChange, saveChoose, goBack, handleAdd, handleEdit, handleRemove }
}
