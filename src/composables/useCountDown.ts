/** A whole-second count-down (the SMS code buttons); its timer stops itself at 0 and on unmount. */
import { onScopeDispose, ref } from 'vue'

export function useCountDown() {
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }

  /** Counts down from `seconds`: one off every 1000 ms; the first tick that finds 0 stops the timer. */
  function start(seconds: number): void {
    stop()
    countdown.value = seconds
    timer = setInterval(() => {
      if (countdown.value > 0) countdown.value--
      else stop()
    }, 1000)
  }

  onScopeDispose(stop)
  return { countdown, start, stop }
}
