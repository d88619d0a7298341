/*
 * These tests call `checkNavigation` directly, with a fake runtime supplying the page stack and
 * recording relaunched addresses, while sign-in, versions and consent are set through storage. A
 * fake relaunch stays pending until `settle` ends it, which lets a test make a second call while
 * the first relaunch is still under way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the `vi.mock` factory is moved above the imports and needs this object to exist
 * by then.
 */
const runtime = vi.hoisted(() => ({
  stack: [] as { route: string }[],
  relaunched: [] as string[],
  pending: null as null | (() => void),
}))
vi.mock('../platform/runtime', () => ({
  addInterceptor: vi.fn(() => () => undefined),
  getCurrentPages: () => runtime.stack.map((p) => ({ route: p.route, options: {} })),
  reLaunch: (url: string) => {
    runtime.relaunched.push(url)
    // Resolving at once would soon clear the guard's `relaunching` flag; held open, it stays set
    // until a test settles it.
    return new Promise<boolean>((resolve) => (runtime.pending = () => resolve(true)))
  },
}))

import { checkNavigation, WHITE_LIST } from './guard'
import { getStorage, setStorage } from '../platform/storage'

async function settle() {
  runtime.pending?.()
  runtime.pending = null
  // The guard clears its flag in a `finally` callback, which runs before this zero-delay timer
  // fires.
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(async () => {
  // The flag lives in the guard's module and outlasts a test, so a relaunch left pending would
  // suppress the next test's one.
  await settle()
  runtime.stack = [{ route: 'pages/index' }]
  runtime.relaunched = []
})

describe('navigation guard, signed out', () => {
  // Each path is tried bare and with a query, since the guard compares only the part before "?".
  it.each(WHITE_LIST.flatMap((p) => [[p], [p + '?x=1&y=%26']]))('lets %s through', (url) => {
    expect(checkNavigation(url)).toBe(true)
    expect(runtime.relaunched).toEqual([])
  })

  // The comparison is exact: a missing leading "/" or an extra segment is enough to be refused.
  it.each([
    ['/pages/mine/order/list?status=6'],
    ['/pages/learningCenter/index'],
    ['pages/index'],
    ['/pages/index/extra'],
    [''],
  ])('cancels %s and relaunches the login page once', async (url) => {
    expect(checkNavigation(url)).toBe(false)
    expect(checkNavigation('/pages/mine/index')).toBe(false)
    expect(runtime.relaunched).toEqual(['/pages/login/login'])
    await settle()
  })

  it('cancels without relaunching while the login page shows', () => {
    // Stack routes carry no leading "/", so the guard drops it from the login route before
    // comparing.
    runtime.stack = [{ route: 'pages/login/login' }]
    expect(checkNavigation('/pages/mine/index')).toBe(false)
    expect(runtime.relaunched).toEqual([])
  })
})

describe('navigation guard, signed in', () => {
  it('lets everything through, the login page included, without relaunching', () => {
    setStorage('App-Token', 'tok')
    for (const url of ['/pages/mine/order/list?status=6', '/pages/login/login', '/pages/learningCenter/index'])
      expect(checkNavigation(url)).toBe(true)
    expect(runtime.relaunched).toEqual([])
  })
})

describe('consent rule on the entry page', () => {
  it('with consent for the installed version relaunches the home page instead', () => {
    setStorage('versionNew', '6.5.8')
    setStorage('versionOriginal', '6.5.8')
    setStorage('privacyAgreement', 'ok')
    // The consent rule runs before the token check and the white list, so it cancels a path that
    // is otherwise open to everyone.
    expect(checkNavigation('/pages/privacyAgreement')).toBe(false)
    expect(runtime.relaunched).toEqual(['/pages/index'])
  })

  it('after an update removes the stored consent and lets the call through', () => {
    setStorage('versionNew', '6.5.8')
    setStorage('versionOriginal', '6.5.7')
    setStorage('privacyAgreement', 'ok')
    // 6.5.8 differs from 6.5.7, so the consent is removed and the white list then lets the entry
    // page open.
    expect(checkNavigation('/pages/privacyAgreement')).toBe(true)
    expect(getStorage('privacyAgreement')).toBe('')
  })
})
