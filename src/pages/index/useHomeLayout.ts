/**
 * The home layout: loading it (transfer configuration → layout → logo → sub-station list), keeping it in
 * the cache (`homeData`, `homeLogoData`), sorting its blocks into what the screen draws and reloading on
 * pull-down or after a change of sub-station.
 */
import { computed, nextTick, onUnmounted, ref, shallowRef } from 'vue'
import { useLater } from '../../composables/useLater'
import { getHomeDeploy, getHomeLogo, HomeBlockType, type HomeBlock, type HomeBlockItem } from '../../api/home'
import { loadTransferConfig } from '../../app/transfer'
import { $modal } from '../../app/modal'
import { prefetchImages } from '../../app/media'
import type { AppStore } from '../../store'
import { getStorage, removeStorage, setStorage } from '../../utils/storage'
import { stopPullDownRefresh } from '../../app/pageHooks'
import { getSubId, getToken } from '../../utils/auth'
import { StorageKey } from '../../utils/storageKeys'

/** Wait between placing two blocks after the first two, so a long layout is drawn block by block. */
export const PLACE_STEP_MS = 6
/** A skipped pass releases the pass mark this long after. */
export const PASS_RELEASE_MS = 1000

/** Of the sections, how many, and of each how many items, the first screen shows (a phone's height). */
const FIRST_SCREEN_SECTIONS = 2
const FIRST_SCREEN_ITEMS = 2

const isBlock = (b: unknown): b is HomeBlock => !!b && typeof b === 'object' && !Array.isArray(b)
const coversOf = (b: HomeBlock | undefined, n = Infinity): string[] =>
  (Array.isArray(b?.details) ? b.details : [])
    .slice(0, n)
    .map((d) => (d && typeof d === 'object' ? d.cover : undefined))
    .filter((c): c is string => typeof c === 'string' && c !== '')

/**
 * The pictures of a layout's first screen that would wait for their blocks: the header's first slide and
 * the first items of the first sections (the sections come from the third block on, each a placing step
 * later). The header slide and the first section's first picture are the largest. The entrances' icons
 * are left to their block: it is placed at once, and every picture fetched ahead is decoded on the page's
 * one thread while the blocks are being placed.
 */
export function firstScreenPictures(data: unknown[]): { all: string[]; largest: string[] } {
  const blocks = data.filter(isBlock)
  const header = blocks.filter((b) => b.type === HomeBlockType.header).at(-1)
  const sections = blocks.filter((b) => b.type === HomeBlockType.section).slice(0, FIRST_SCREEN_SECTIONS)
  const largest = [...coversOf(header, 1), ...coversOf(sections[0], 1)]
  const all = [...largest, ...sections.flatMap((b) => coversOf(b, FIRST_SCREEN_ITEMS))]
  return { all: [...new Set(all)], largest }
}
const present = (v: unknown): boolean => v !== '' && v !== null && v !== undefined

export function useHomeLayout(store: AppStore) {
  const headerList = shallowRef<Partial<HomeBlock>>({})
  const entranceList = shallowRef<HomeBlock[]>([])
  const sectionList = shallowRef<HomeBlock[]>([])
  const subsiteList = shallowRef<Partial<HomeBlock>>({})
  const logoMata = ref<string | undefined>(undefined)

  let checkingData = false
  let processingData = false
  let placement = 0
  let disposed = false
  const later = useLater()
  const wait = (ms: number) => new Promise<void>((resolve) => later(ms, resolve))

  const getEntranceList = computed<HomeBlockItem[]>(() =>
    entranceList.value.flatMap((b) =>
      Array.isArray(b.details) ? b.details.filter((d) => !!d && typeof d === 'object') : [],
    ),
  )

  function emptyHolders(): void {
    headerList.value = {}
    subsiteList.value = {}
    entranceList.value = []
    sectionList.value = []
  }

  function place(block: unknown): void {
    if (!isBlock(block)) return
    switch (block.type) {
      case HomeBlockType.header:
        headerList.value = block
        break
      case HomeBlockType.entrance:
        entranceList.value = [...entranceList.value, block]
        break
      case HomeBlockType.section:
        sectionList.value = [...sectionList.value, block]
        break
      case HomeBlockType.substation:
        subsiteList.value = block
        break
    }
  }

  /**
   * Sorts a layout's blocks into the holders: the first two at once, then one every few ms. A newer
   * placement (a refresh, a newer answer) supersedes one still under way, so only its blocks remain.
   */
  async function processData(data: unknown, immediate = false): Promise<void> {
    if (data === undefined || data === null || data === '') return
    const run = ++placement
    emptyHolders()
    if (!Array.isArray(data)) return
    // Placed one by one, the later blocks would ask for their pictures only as they arrive.
    if (!immediate) {
      const pictures = firstScreenPictures(data)
      if (pictures.all.length) prefetchImages(pictures.all, pictures.largest)
    }
    for (let k = 0; k < data.length; k++) {
      if (k >= 2 && !immediate) {
        await wait(PLACE_STEP_MS)
        if (run !== placement || disposed) return
      }
      place(data[k])
    }
  }

  function processLogoData(text: unknown): void {
    if (typeof text !== 'string') return
    const address = text.split(',')[1]
    if (!address) return
    void nextTick(() => (logoMata.value = address))
  }

  function release(): void {
    stopPullDownRefresh()
    $modal.closeLoading()
  }

  const subIdForRequest = () => (getToken() ? getSubId() : 1)

  async function getHomeData(id: number | string): Promise<void> {
    if (processingData) return
    processingData = true
    try {
      const res = await getHomeDeploy(id)
      if (Array.isArray(res?.data)) {
        emptyHolders()
        setStorage(StorageKey.homeData, res.data)
        void processData(res.data)
      }
    } catch {
      // The request client has shown its message; the page keeps what it shows.
    } finally {
      processingData = false
      release()
    }
  }

  async function getHomeLogoMata(): Promise<void> {
    try {
      const res = await getHomeLogo(subIdForRequest())
      if (res?.code === 200 && typeof res.data === 'string' && res.data !== '') {
        setStorage(StorageKey.homeLogoData, res.data)
        processLogoData(res.data)
      }
    } catch {
      // The logo stays as it was.
    }
  }

  function fetchSubList(): Promise<unknown> {
    return store.dispatch('getAsyncSubsiteList').catch(() => undefined)
  }

  /** Loads the transfer configuration, then the layout, the logo and the sub-station list. */
  async function getKey(): Promise<void> {
    const loaded = (await loadTransferConfig(store)) === 'loaded'
    if (!loaded || disposed) {
      release()
      return
    }
    // One after another without waiting for each other's answers.
    void getHomeData(subIdForRequest())
    void getHomeLogoMata()
    void fetchSubList()
  }

  /** One pass: from the cache when both entries are there, otherwise from the server. */
  function checkData(): void {
    if (checkingData) {
      later(PASS_RELEASE_MS, () => (checkingData = false))
      return
    }
    checkingData = true
    const data = getStorage(StorageKey.homeData)
    const logo = getStorage(StorageKey.homeLogoData)
    if (present(data) && present(logo)) {
      void processData(data)
      processLogoData(logo)
      release()
      return
    }
    void getKey()
  }

  /** The full refresh: cache removed, holders emptied, a pass that goes to the server. */
  function fullRefresh(): void {
    removeStorage(StorageKey.homeData)
    removeStorage(StorageKey.homeLogoData)
    placement++
    emptyHolders()
    checkingData = false
    $modal.loading('')
    checkData()
  }

  function refshHome(): void {
    void nextTick(fullRefresh)
  }

  // Creation: the cached layout is drawn before anything else.
  const cached = getStorage(StorageKey.homeData)
  if (Array.isArray(cached) && cached.length) void processData(cached, true)

  onUnmounted(() => {
    disposed = true
    placement++
  })

  return {
    headerList,
    entranceList,
    sectionList,
    subsiteList,
    logoMata,
    getEntranceList,
    checkData,
    fullRefresh,
    refshHome,
    processData,
  }
}
