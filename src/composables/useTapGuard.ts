/**
 * One tap, one action: a handler wrapped by `guard` does nothing while what its last tap started (a
 * request, an upload, the page it opens) is still under way, and `busy` shows the control as busy
 * meanwhile (a Vant button's `loading`). A slow answer outlasts any time debounce; this waits for it.
 * Every handler guarded by one `useTapGuard()` shares its `busy`: one of them at a time on the page.
 */
import { ref, type Ref } from 'vue'

export interface TapGuard {
  /** True while a guarded handler runs. */
  busy: Ref<boolean>
  /** The handler, run only when nothing guarded is under way; its promise is awaited before the next. */
  guard<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => Promise<void>
  /** Runs `fn` now under the guard; false when something guarded was under way and `fn` did not run. */
  run(fn: () => unknown): Promise<boolean>
}

export function useTapGuard(): TapGuard {
  const busy = ref(false)

  async function run(fn: () => unknown): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await fn()
    } finally {
      busy.value = false
    }
    return true
  }

  return {
    busy,
    run,
    guard:
      <A extends unknown[]>(fn: (...args: A) => unknown) =>
      async (...args: A) =>
        void (await run(() => fn(...args))),
  }
}
