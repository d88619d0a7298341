/** The sub-station chooser: the user's sub-stations with a search; a tap stores at once. */
import { computed, ref } from 'vue'
import { getStudentSubstation, type Substation } from '../../api/user'
import { $tab } from '../../app/tab'
import { useStore } from '../../store'
import { onLoad, onShow } from '../../app/pageHooks'
import { $modal } from '../../app/modal'
import { removeStorage } from '../../utils/storage'
import { getSubId, setSubId } from '../../utils/auth'
import { StorageKey } from '../../utils/storageKeys'
import { ROUTES } from '../../config/routes'

/** Sub-stations the chooser never lists. */
export const HIDDEN_SUBSTATIONS: readonly number[] = [429, 432]

/** Ids compared across number and text: a stored "12" is the sub-station 12. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== '' && a !== null && a !== undefined && String(a) === String(b)

export function useSubStationChooser() {
  const store = useStore()
  const list = ref<Substation[]>([])
  const openingId = ref<number | string>(1)
  const chosenId = ref<number | string>(1)
  let restoreId: number | string | undefined
  const search = ref('')
  let confirming = false
  /** True once an answer said which sub-stations there are; the empty text and the count only then. */
  const answered = ref(false)
  let loading = false

  const shown = computed(() =>
    search.value ? list.value.filter((s) => String(s.name ?? '').includes(search.value)) : list.value,
  )

  async function load(): Promise<void> {
    if (loading || answered.value) return
    loading = true
    $modal.loading('加载中...')
    try {
      const res = await getStudentSubstation()
      answered.value = true
      if (Array.isArray(res?.data) && res.data.length) {
        list.value = res.data.filter(
          (s) => !!s && typeof s === 'object' && !(typeof s.id === 'number' && HIDDEN_SUBSTATIONS.includes(s.id)),
        )
      }
    } catch {
      // The request client has shown its message; the next show asks again.
    } finally {
      loading = false
      $modal.closeLoading()
    }
  }

  onLoad(() => {
    const stored = getSubId()
    openingId.value = stored
    chosenId.value = stored
    restoreId = stored
  })
  onShow(() => void load())

  function handleChangeSub(id: number | string): void {
    setSubId(id)
    chosenId.value = id
  }

  async function handleSure(): Promise<void> {
    if (confirming) return
    confirming = true
    try {
      await store.dispatch('getRouterInfo', chosenId.value)
    } catch {
      // The page stays open with the tapped id stored.
      return
    } finally {
      confirming = false
    }
    removeStorage(StorageKey.homeData)
    removeStorage(StorageKey.homeLogoData)
    await $tab.reLaunch(ROUTES.home)
  }

  async function handleBack(): Promise<void> {
    // Restored before the relaunch, so the new home page can only ever read the id the chooser found.
    if (restoreId !== undefined) setSubId(restoreId)
    await $tab.reLaunch(ROUTES.home)
  }

  return { answered, list, shown, search, openingId, chosenId, handleChangeSub, handleSure, handleBack }
}
