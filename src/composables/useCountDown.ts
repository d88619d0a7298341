/**
 * A whole-second count-down: one off every 1000 ms down to 0, where its timer stops itself. The SMS
 * code buttons count from the seconds they are given and rest at 0; the notice dialog rests at 5 and
 * goes back to it a moment after closing (`rest`, `restoreAfterMs`). Every timer stops on unmount.
 */
import { onScopeDispose, ref } from 'vue'

export interface CountDownOptions {
  /** The value before the first start (and after a restore). */
  rest?: number
  /** With it, `stop()` puts the value back to `rest` this many ms later. */
  restoreAfterMs?: number
}

const TICK_MS = 1000

export function useCountDown(opts: CountDownOptions = {}) {
  const rest = opts.rest ?? 0
  const countdown = ref(rest)
  let tick: ReturnType<typeof setInterval> | null = null
  let restore: ReturnType<typeof setTimeout> | null = null

  const clear = () => {
    if (tick !== null) clearInterval(tick)
    if (restore !== null) clearTimeout(restore)
    tick = null
    restore = null
  }

  /** Counts down from `from` (by default the value shown now). */
  function start(from: number = countdown.value): void {
    clear()
    countdown.value = from
    tick = setInterval(() => {
      countdown.value = Math.max(0, countdown.value - 1)
      if (countdown.value === 0 && tick !== null) {
        clearInterval(tick)
        tick = null
      }
    }, TICK_MS)
  }

  /** Stops counting; with `restoreAfterMs` the value returns to `rest` after that delay. */
  function stop(): void {
    clear()
    const after = opts.restoreAfterMs
    if (after === undefined) return
    restore = setTimeout(() => {
      restore = null
      countdown.value = rest
    }, after)
  }

  onScopeDispose(clear)
  return { countdown, start, stop }
}
