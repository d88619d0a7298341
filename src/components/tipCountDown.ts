/** The notice dialog's count-down: from 5 down once a second while open; back to 5 600 ms after closing. */
import { onBeforeUnmount, ref } from 'vue'

export const COUNT_FROM = 5
const TICK_MS = 1000
const RESET_AFTER_MS = 600

export function useTipCountDown() {
  const n = ref(COUNT_FROM)
  let tick: ReturnType<typeof setInterval> | null = null
  let reset: ReturnType<typeof setTimeout> | null = null

  const stopTick = () => {
    if (tick !== null) clearInterval(tick)
    tick = null
  }
  const stopReset = () => {
    if (reset !== null) clearTimeout(reset)
    reset = null
  }

  // Counts on from the current `n`: a start within 600 ms of a stop at 3 cancels the pending reset
  // and goes on to 2.
  function start(): void {
    stopTick()
    stopReset()
    tick = setInterval(() => {
      n.value -= 1
      // From 5, the fifth tick brings `n` to 0 and ends the interval.
      if (n.value < 1) stopTick()
    }, TICK_MS)
  }

  function stop(): void {
    stopTick()
    stopReset()
    // `n` keeps its last value during the delay, so the number does not jump while the dialog
    // closes.
    reset = setTimeout(() => {
      reset = null
      n.value = COUNT_FROM
    }, RESET_AFTER_MS)
  }

  onBeforeUnmount(() => {
    stopTick()
    stopReset()
  })

  return { n, start, stop }
}
