/**
 * What every home block shares: the item actions in block mode, the title alignment and the carousels' working copy.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { onHide, onShow } from '../../app/pageHooks'
import { useStore } from '../../store'
import type { HomeBlockItem } from '../../api/home'
import { createItemActions } from '../../app/itemActions'

export interface BlockProps {
  carouselList?: HomeBlockItem[]
  align?: number
  time?: string
}

/** Title alignment of a block: 1 left, 3 right, anything else centred. */
export function alignOf(align: unknown): 'left' | 'right' | 'center' {
  return align === 1 ? 'left' : align === 3 ? 'right' : 'center'
}

/** The items of a block that can be drawn (the server may send holes). */
export function itemsOf(list: unknown): HomeBlockItem[] {
  return Array.isArray(list) ? list.filter((i): i is HomeBlockItem => !!i && typeof i === 'object') : []
}

export function useBlock(emit: (e: 'modelSubChange', id: number) => void) {
  const actions = createItemActions({
    store: useStore(),
    mode: 'block',
    onSubChange: (id) => emit('modelSubChange', id),
  })
  return { handleClick: (item: HomeBlockItem) => void actions.handleClick(item) }
}

/**
 * The carousel blocks draw from a list of their own, set from `carouselList` at creation and renewed at
 * every change in it (the carousel control may write its list back). `renewed` runs after each renewal.
 */
export function useSlides(
  props: { carouselList?: HomeBlockItem[] },
  renewed?: (slides: HomeBlockItem[]) => void,
): Ref<HomeBlockItem[]> {
  const slides = ref<HomeBlockItem[]>([])
  watch(
    () => props.carouselList,
    (v) => {
      slides.value = itemsOf(v)
      renewed?.(slides.value)
    },
    { immediate: true, deep: true },
  )
  return slides
}

/**
 * The carousels' autoplay period (ms), 0 while their page is hidden under another one: a carousel
 * nobody sees does not turn (and its slides are not redrawn beside the page on top).
 */
export function useAutoplay(ms: number): Ref<number> {
  const shown = ref(true)
  onShow(() => (shown.value = true))
  onHide(() => (shown.value = false))
  return computed(() => (shown.value ? ms : 0))
}
