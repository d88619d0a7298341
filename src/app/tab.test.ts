/*
 * Checks that $tab shares one promise between identical page opens while the first is still under
 * way, and passes back and tab calls straight through. The runtime is replaced by stubs that log
 * each call and stay unsettled until the test resolves them.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factory runs before ordinary constants are set. `pending` collects the
 * resolvers, so the test decides when a page has finished opening.
 */
const rt = vi.hoisted(() => ({ calls: [] as string[], pending: [] as ((v: boolean) => void)[] }))
vi.mock('../platform/runtime', () => {
  const call = (kind: string) => (url: string | { url?: string; delta?: number }) => {
    rt.calls.push(kind + ' ' + (typeof url === 'string' ? url : (url.url ?? url.delta)))
    return new Promise<boolean>((r) => rt.pending.push(r))
  }
  return {
    navigateTo: call('navigateTo'),
    redirectTo: call('redirectTo'),
    reLaunch: call('reLaunch'),
    switchTab: call('switchTab'),
    navigateBack: call('navigateBack'),
  }
})

import { $tab } from './tab'

describe('$tab', () => {
  it('opens a page asked for twice while it is still opening once; afterwards it can open again', async () => {
    rt.calls.length = 0
    const a = $tab.navigateTo('/pages/trainingCourse/trainingRegistration?id=1')
    const b = $tab.navigateTo('/pages/trainingCourse/trainingRegistration?id=1')
    const other = $tab.navigateTo('/pages/trainingCourse/trainingRegistration?id=2')
    // The key holds the whole address, so id=2 counts as another page.
    expect(rt.calls).toEqual([
      'navigateTo /pages/trainingCourse/trainingRegistration?id=1',
      'navigateTo /pages/trainingCourse/trainingRegistration?id=2',
    ])
    rt.pending.splice(0).forEach((r) => r(true))
    expect(await a).toBe(true)
    expect(await b).toBe(true)
    expect(await other).toBe(true)
    // The settled call removed its key, so this one reaches the runtime as the third.
    void $tab.navigateTo('/pages/trainingCourse/trainingRegistration?id=1')
    expect(rt.calls).toHaveLength(3)
    rt.pending.splice(0).forEach((r) => r(false))
  })

  it('leaves going back and tab switches as they are asked', () => {
    rt.calls.length = 0
    void $tab.navigateBack()
    void $tab.navigateBack()
    void $tab.switchTab('/pages/mine/index')
    void $tab.switchTab('/pages/mine/index')
    expect(rt.calls).toHaveLength(4)
    rt.pending.splice(0).forEach((r) => r(true))
  })
})
