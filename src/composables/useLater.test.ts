import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useLater } from './useLater'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useLater', () => {
  it.each([
    ['runs a step after its delay', false, false, 1],
    ['a dropped step never runs', true, false, 0],
    ['pending steps are dropped when the page goes', false, true, 0],
  ])('%s', (_name, cancel, dispose, runs) => {
    const scope = effectScope()
    const step = vi.fn()
    const drop = scope.run(() => useLater()(500, step))!
    vi.advanceTimersByTime(499)
    expect(step).not.toHaveBeenCalled()
    if (cancel) drop()
    if (dispose) scope.stop()
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledTimes(runs)
  })
})
