/**
 * The live list: in class mode the live streams of a class, two a page; in home mode the one stream a
 * home item or a message points to. Both tabs show the same list; a tab changes badges and actions.
 */
import { computed, ref, shallowRef } from 'vue'
import { $modal } from '../../app/modal'
import { $tab } from '../../app/tab'
import { authenticationViewing, getLiveHomeList, getLiveTrainList, type LiveItem } from '../../api/live'
import { setStorage } from '../../utils/storage'
import { buildRoute } from '../../utils/route'
import { StorageKey } from '../../utils/storageKeys'
import { useLoadMoreList } from '../../composables/useLoadMoreList'
import { LiveTab } from './liveStatus'
import { ROUTES } from '../../config/routes'

export function useLiveList(opts: { classId: string; fromPath: string }) {
  const isHome = opts.fromPath === 'home'
  const tab = ref<LiveTab>(LiveTab.live)
  const homeItems = shallowRef<LiveItem[]>([])
  const classList = useLoadMoreList<LiveItem>({
    pageSize: 2,
    fetch: ({ pageNum, pageSize }) => getLiveTrainList({ pageNum, pageSize, trainId: opts.classId || undefined }),
  })
  const homeAnswered = ref(false)
  let homeRun = 0

  async function loadHome(): Promise<void> {
    const mine = ++homeRun
    $modal.loading('加载中...')
    try {
      const data = (await getLiveHomeList({ id: opts.classId })).data
      if (mine !== homeRun) return
      homeItems.value = data && typeof data === 'object' ? [data] : []
      homeAnswered.value = true
    } catch {
      // the request client has told the user; what was shown stays and a tab tap asks again
    } finally {
      if (mine === homeRun) $modal.closeLoading()
    }
  }

  const load = () => (isHome ? loadHome() : classList.reload())
  /** A tab tap asks again, keeping what is shown until the answer replaces it. */
  const again = () => (isHome ? loadHome() : classList.refresh())
  /** True once an answer said what the list holds; the empty text only then. */
  const answered = computed(() => (isHome ? homeAnswered.value : classList.answered.value))
  const items = computed(() => (isHome ? homeItems.value : classList.rows.value))
  /** The row stands under a non-empty list in class mode only. */
  const showMore = computed(() => !isHome && items.value.length > 0)

  function selectTab(next: LiveTab): void {
    tab.value = next
    void again()
  }

  async function enter(item: LiveItem): Promise<void> {
    let address = ''
    try {
      const res = await authenticationViewing(String(item.watchUrl ?? ''))
      address = typeof res.msg === 'string' ? res.msg : ''
    } catch {
      return
    }
    // An empty answer means the viewing was refused: nothing opens.
    if (!address) return
    setStorage(StorageKey.seeLive, address)
    await $tab.navigateTo(ROUTES.seeLive)
  }

  const replay = (item: LiveItem) =>
    void $tab.navigateTo(buildRoute(ROUTES.liveReplay, { shortLink: String(item.shortLink ?? '') }))

  void load()

  return {
    tab,
    items,
    answered,
    showMore,
    statusText: classList.statusText,
    loadMore: classList.loadMore,
    selectTab,
    enter,
    replay,
  }
}
