/**
 * Runs a step a little later (a toast first, then the next page); `later` gives the function that drops
 * that step, and every pending step is dropped on unmount.
 */
import { onScopeDispose } from 'vue'

export type Later = (ms: number, fn: () => void) => () => void

export function useLater(): Later {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void): () => void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return () => {
      clearTimeout(t)
      timers.delete(t)
    }
  }
  onScopeDispose(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return later
}
