/** One-off delays of a component (a toast after a spinner, a step back after a toast); all stop on unmount. */
import { onScopeDispose } from 'vue'

export function useTimeout() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** Runs `fn` once after `ms`. */
  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function clear(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  onScopeDispose(clear)
  return { later, clear, pending: () => timers.size > 0 }
}
