/** What every home block shares: the item actions in block mode and the title alignment. */
import { useStore } from '../../store'
import type { HomeBlockItem } from '../../api/home'
import { createItemActions } from './itemActions'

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
  const actions = createItemActions({ store: useStore(), mode: 'block', onSubChange: (id) => emit('modelSubChange', id) })
  return { handleClick: (item: HomeBlockItem) => void actions.handleClick(item) }
}
