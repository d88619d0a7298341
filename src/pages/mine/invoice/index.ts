/**
 * The invoice title list: management mode (from the personal centre) and choose mode (from the
 * request form or the change-title page), which hands the chosen title back to the calling form.
 */
import { computed, ref, watch } from 'vue'
import { onBackPress, onLoad, onReachBottom, onShow } from '../../../app/pageHooks'
import { $tab } from '../../../app/tab'
import { setStorage } from '../../../utils/storage'
import { $modal } from '../../../app/modal'
import { invoiceHeadList, invoiceHeadRemove, type InvoiceTitle } from '../../../api/invoice'
import { buildRoute } from '../../../utils/route'
import { InvoiceKey } from '../../../utils/storageKeys'
import { returnRoute, titleRoadQuery, type TitleRoadQuery } from '../../../utils/invoiceRoutes'
import { ROUTES } from '../../../config/routes'
import { useLoadMoreList } from '../../../composables/useLoadMoreList'

const PAGE_SIZE = 10

export function useTitleListPage() {
  /** The title type asked for: the road's, then the type of the title last tapped. */
  const paging = { type: '' }
  const chooseId = ref('')
  const chosen = ref<InvoiceTitle | null>(null)
  let road: TitleRoadQuery = titleRoadQuery({})

  const isChooseMode = ref(false)

  const asRows = (v: unknown): InvoiceTitle[] =>
    Array.isArray(v) ? v.filter((t): t is InvoiceTitle => !!t && typeof t === 'object') : []
  // The first page comes without the masked indicator; a further page shows the small one under the list.
  const list = useLoadMoreList<InvoiceTitle>({
    fetch: async (q) => {
      const res = await invoiceHeadList({ ...q, orderStatus: '0', type: paging.type })
      return { ...res, rows: asRows(res?.rows) }
    },
    pageSize: PAGE_SIZE,
    masked: false,
  })
  const rows = list.rows
  const loadingMore = computed(() => list.status.value === 'loading')

  function choose(t: InvoiceTitle) {
    chooseId.value = String(t.id ?? '')
    chosen.value = t
  }

  /** The last title marked default among the rows held becomes the choice. */
  function initDefaultHead() {
    for (const t of rows.value) if (t.isDefault === '0') choose(t)
  }

  // Each answer's rows may bring the default title.
  watch(rows, initDefaultHead)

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
    void $tab.redirectTo(
      buildRoute(ROUTES.invoiceTitleEditor, {
        id: String(t.id ?? ''),
        ...editorQuery(road.isSeparationVoice === 'true'),
      }),
    )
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
    await list.refresh()
  }

  onLoad((q) => {
    road = titleRoadQuery(q)
    isChooseMode.value = !!road.from
    paging.type = road.invoiceType
  })
  onShow(() => void list.reload())
  onReachBottom(() => {
    if (rows.value.length < list.total.value) void list.loadMore()
  })
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return
    goBack()
    return true
  })

  return {
    rows,
    answered: list.answered,
    loadingMore,
    chooseId,
    isChooseMode,
    onChange,
    saveChoose,
    goBack,
    handleAdd,
    handleEdit,
    handleRemove,
  }
}
