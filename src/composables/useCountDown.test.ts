/*
 * Drives the count-down with fake timers inside an effect scope, so ticks, the delayed restore and
 * the clean-up can be checked to the millisecond. Real timers return after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountDown } from './useCountDown'

/**
 * The scope plays the owning component's part: `onScopeDispose` attaches to it, and stopping it
 * triggers the clean-up.
 */
function inScope<T>(make: () => T): { value: T; stopScope: () => void } {
  const scope = effectScope()
  const value = scope.run(make) as T
  return { value, stopScope: () => scope.stop() }
}

describe('useCountDown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts whole seconds down to 0 and stops there (the SMS buttons)', () => {
    const { value: c } = inScope(() => useCountDown())
    c.start(3)
    expect(c.countdown.value).toBe(3)
    vi.advanceTimersByTime(2000)
    expect(c.countdown.value).toBe(1)
    vi.advanceTimersByTime(5000)
    expect(c.countdown.value).toBe(0)
    // No timer left shows that the interval ended itself at 0, without a call to stop().
    expect(vi.getTimerCount()).toBe(0)
  })

  it('rests at its value and is back there a moment after stop (the notice dialog)', () => {
    const { value: c } = inScope(() => useCountDown({ rest: 5, restoreAfterMs: 600 }))
    c.start()
    vi.advanceTimersByTime(2000)
    expect(c.countdown.value).toBe(3)
    c.stop()
    // 599 ms and then 1 ms pin the restore to exactly 600.
    vi.advanceTimersByTime(599)
    expect(c.countdown.value).toBe(3)
    vi.advanceTimersByTime(1)
    expect(c.countdown.value).toBe(5)
  })

  it('a restart within the restore delay keeps counting from where it is, never below 0', () => {
    const { value: c } = inScope(() => useCountDown({ rest: 2, restoreAfterMs: 600 }))
    c.start()
    vi.advanceTimersByTime(3000)
    c.stop()
    // The value is 0 here; starting cancels the restore to 2, and the next tick gives max(0, -1) =
    // 0.
    c.start()
    vi.advanceTimersByTime(2000)
    expect(c.countdown.value).toBe(0)
  })

  it('leaves no timer behind when its owner goes', () => {
    const { value: c, stopScope } = inScope(() => useCountDown({ rest: 5, restoreAfterMs: 600 }))
    c.start()
    // Stopping leaves the restore timer pending, so only the scope's end can bring the count to 0.
    c.stop()
    stopScope()
    expect(vi.getTimerCount()).toBe(0)
  })
})
