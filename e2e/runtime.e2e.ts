/*
 * Drives the page runtime in a real browser and checks which page is visible, which routes are
 * stacked and which lifecycle hooks ran, in what order. Tests send navigation calls into the page
 * through the object `fx` builds; the fixture pages log their hooks to a journal there, and `take`
 * reads and empties it. `openFixtures` must come first, since it waits until the runtime has
 * settled. Because the journal accumulates, a test drains it before the step whose hooks it wants
 * to see alone. Overlay and pull-down tests reuse the same helpers, while the app-build test opens
 * the app without fixtures.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

// The page runtime over its own fixture pages (mounted by the test build only): "fx/home" and
// "fx/other" are tab pages, "fx/a", "fx/b", "fx/stay" (asks to stay on back) and "fx/long" (a long
// list) use the system title bar, "fx/blank" is in the page table without a page.

type FxCall = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack' | 'cancelNext'

function fx(page: Page) {
  // Playwright serialises the callback and runs it in the browser, where this closure does not
  // exist, so name and argument travel together as one tuple. `evaluate` also awaits a promise
  // returned there, so the boolean is the outcome of the finished call.
  const call = (name: FxCall, arg?: unknown) =>
    page.evaluate(([n, a]) => (window as any).__tavrolin.fx[n as string](a), [name, arg] as const) as Promise<boolean>
  return {
    navigateTo: (url: string) => call('navigateTo', url),
    redirectTo: (url: string) => call('redirectTo', url),
    reLaunch: (url: string) => call('reLaunch', url),
    switchTab: (url: string) => call('switchTab', url),
    // Without a delta an empty object is sent, which leaves the step count to the page side;
    // `navigateBack(2)` sends `{ delta: 2 }`.
    navigateBack: (delta?: number) => call('navigateBack', delta === undefined ? {} : { delta }),
    cancelNext: (url: string) => call('cancelNext', url),
    /** The hooks journal since the last take. */
    take: () => page.evaluate(() => (window as any).__tavrolin.fx.take()) as Promise<string[]>,
    routes: () =>
      page.evaluate(() => (window as any).__tavrolin.runtime.stack().map((p: { route: string }) => p.route)) as Promise<
        string[]
      >,
    // Needed after a tap or a browser back, which hand the test no promise to await, unlike the
    // navigation calls above.
    settled: () => page.evaluate(() => (window as any).__tavrolin.runtime.settled()),
  }
}

/**
 * Role queries skip hidden elements, so a covered page and a removed page look the same here.
 * Tests that must tell them apart read the journal or the stack instead.
 */
const heading = (page: Page, route: string) => page.getByRole('heading', { name: `Fixture ${route}` })

/**
 * Leaves the launch hooks in the journal, so a test that does not expect them must call `take`
 * before its first check.
 */
async function openFixtures(open: (o: { overrides: Record<string, unknown> }) => Promise<Page>) {
  const page = await open({ overrides: { fixtures: 'runtime' } })
  await expect(heading(page, 'fx/home')).toBeVisible()
  const f = fx(page)
  await f.settled()
  return { page, f }
}

test.describe('page runtime', () => {
  test('opens, replaces, relaunches, switches tabs and goes back with the hooks in order', async ({ open }) => {
    const { page, f } = await openFixtures(open)
    expect(await f.take()).toEqual(['app:show:null', 'fx/home:load:{}', 'fx/home:show', 'fx/home:ready'])
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible()

    expect(await f.navigateTo('/fx/a?id=1')).toBe(true)
    await expect(heading(page, 'fx/a')).toBeVisible()
    // Home is covered, not closed: the journal below shows `hide` for it and no `unload`.
    await expect(heading(page, 'fx/home')).toBeHidden()
    await expect(page.getByRole('banner')).toContainText('A 页')
    await expect(page.getByRole('navigation', { name: '底部导航' })).toHaveCount(0)
    expect(await f.take()).toEqual(['fx/home:hide', 'fx/a:load:{"id":"1"}', 'fx/a:show', 'fx/a:ready'])

    // The address has no leading slash, so it resolves against the current page: `b?id=2` from
    // `fx/a` opens `fx/b`. The replaced page goes straight to `unload` with no `hide`, and home
    // beneath logs nothing.
    expect(await f.redirectTo('b?id=2')).toBe(true)
    await expect(heading(page, 'fx/b')).toBeVisible()
    expect(await f.take()).toEqual(['fx/a:unload', 'fx/b:load:{"id":"2"}', 'fx/b:show', 'fx/b:ready'])
    expect(await f.routes()).toEqual(['fx/home', 'fx/b'])

    // A tab switch drops the query, hence `load:{}` despite `ignored=1`. It closes `fx/b`, while
    // home was already hidden and stays alive without a new entry.
    expect(await f.switchTab('/fx/other?ignored=1')).toBe(true)
    await expect(heading(page, 'fx/other')).toBeVisible()
    expect(await f.take()).toEqual(['fx/b:unload', 'fx/other:load:{}', 'fx/other:show', 'fx/other:ready'])

    // A tap on the tab bar: the live tab page shows again, no second load.
    await page.getByRole('button', { name: '甲' }).click()
    await expect(heading(page, 'fx/home')).toBeVisible()
    await f.settled()
    expect(await f.take()).toEqual(['fx/other:hide', 'fx/home:show'])
    await expect(page.getByRole('button', { name: '甲' })).toHaveAttribute('aria-current', 'page')

    // The stack becomes home, a, b, long. Going back by 2 removes long and b and lands on a; only
    // the top page gets `backPress`, and b is unloaded without being asked.
    await f.navigateTo('/fx/a')
    await f.navigateTo('/fx/b')
    await f.navigateTo('/fx/long')
    await f.take()
    expect(await f.navigateBack(2)).toBe(true)
    await expect(heading(page, 'fx/a')).toBeVisible()
    expect(await f.take()).toEqual(['fx/long:backPress:navigateBack', 'fx/long:unload', 'fx/b:unload', 'fx/a:show'])

    // Relaunch unloads from the top down, then the other tab page, which was alive although not on
    // the visible stack. The new page loads only after these unloads.
    expect(await f.reLaunch('/fx/b?from=relaunch')).toBe(true)
    await expect(heading(page, 'fx/b')).toBeVisible()
    expect(await f.take()).toEqual([
      'fx/a:unload',
      'fx/home:unload',
      'fx/other:unload',
      'fx/b:load:{"from":"relaunch"}',
      'fx/b:show',
      'fx/b:ready',
    ])
    expect(await f.routes()).toEqual(['fx/b'])
    // the bottom page of a relaunch has no back arrow; the one above it has
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
    await f.navigateTo('/fx/a')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(heading(page, 'fx/b')).toBeVisible()
    expect(await f.routes()).toEqual(['fx/b'])
  })

  test('keeps the same route twice, and the page beneath keeps its state, timer and scroll position', async ({
    open,
  }) => {
    const { page, f } = await openFixtures(open)
    await f.navigateTo('/fx/long?n=1')
    // The tap turns this copy's counter from 0 to 1, which marks it apart from the second copy
    // opened on the same route.
    await page.getByRole('button', { name: '点了 0 次' }).click()
    await page.getByText('第 40 行').scrollIntoViewIfNeeded()
    const ticksBefore = Number(await page.getByTestId('ticks').last().textContent())

    await f.navigateTo('/fx/long?n=2')
    await expect(page.getByRole('button', { name: '点了 0 次' })).toBeVisible()
    await expect(page.getByRole('button', { name: '点了 1 次' })).toBeHidden()
    expect(await page.evaluate(() => (window as any).__tavrolin.runtime.stack())).toEqual([
      { route: 'fx/home', options: {} },
      { route: 'fx/long', options: { n: '1' } },
      { route: 'fx/long', options: { n: '2' } },
    ])
    // With a tick each 100 ms, 800 ms gives about 8 ticks; the check below asks for 6, leaving
    // room for timer drift.
    await page.waitForTimeout(800)
    await f.navigateBack()

    await expect(page.getByRole('button', { name: '点了 1 次' })).toBeVisible()
    await expect(page.getByText('第 40 行').first()).toBeInViewport()
    await expect(page.getByText('第 1 行', { exact: true }).first()).not.toBeInViewport()
    // `nth` counts from zero in document order and includes hidden elements, so a later copy of
    // the page cannot be picked by mistake, as `last()` could.
    const ticksAfter = Number(await page.getByTestId('ticks').nth(1).textContent())
    // The timer kept running while the page was covered (100 ms a tick, 800 ms covered).
    expect(ticksAfter - ticksBefore).toBeGreaterThanOrEqual(6)
    // The journal was never drained here, so it covers the whole run. One `load` with two `show`
    // entries proves the first copy was uncovered, not rebuilt.
    const log = await f.take()
    expect(log.filter((l) => l.startsWith('fx/long#1:'))).toEqual([
      'fx/long#1:load:{"n":"1"}',
      'fx/long#1:show',
      'fx/long#1:ready',
      'fx/long#1:hide',
      'fx/long#1:show',
    ])
  })

  test('carries a value holding "&", "#" and "%" whole into onLoad', async ({ open }) => {
    const { page } = await openFixtures(open)
    // The literal `%25` catches double decoding: it is sent as `%2525`, one decode restores `%25`,
    // and a second would shorten it to `%`. The separate `bad=%E4%` is a malformed escape and must
    // arrive as raw text instead of failing the navigation.
    const value = 'A&B#C%D 50%25 ?x=1'
    await page.evaluate(
      (v) => (window as any).__tavrolin.fx.navigateTo('/fx/a?name=' + encodeURIComponent(v) + '&id=7&bad=%E4%'),
      value,
    )
    await expect(heading(page, 'fx/a')).toBeVisible()
    await expect(page.getByTestId('query').last()).toHaveText(JSON.stringify({ name: value, id: '7', bad: '%E4%' }))
  })

  test('an interceptor cancels a call; a tab route by navigateTo, a page route by switchTab or a route with no page fails', async ({
    open,
  }) => {
    const { page, f } = await openFixtures(open)
    await f.take()
    await f.cancelNext('/fx/a?x=1')
    expect(await f.navigateTo('/fx/a?x=1')).toBe(false)
    expect(await f.take()).toEqual(['intercepted:navigateTo:/fx/a?x=1'])
    // the interceptor removed itself: the same call goes through now
    expect(await f.navigateTo('/fx/a?x=1')).toBe(true)
    await expect(heading(page, 'fx/a')).toBeVisible()
    await f.take()

    expect(await f.navigateTo('/fx/other')).toBe(false)
    expect(await f.redirectTo('/fx/home')).toBe(false)
    expect(await f.switchTab('/fx/b')).toBe(false)
    expect(await f.navigateTo('/fx/blank')).toBe(false)
    expect(await f.reLaunch('/fx/blank')).toBe(false)
    expect(await f.navigateTo('/fx/nowhere')).toBe(false)
    // A refused call must fail before it touches a page: not even a `hide` is logged, and the
    // failed relaunch leaves the stack whole.
    expect(await f.take()).toEqual([])
    expect(await f.routes()).toEqual(['fx/home', 'fx/a'])
    await expect(heading(page, 'fx/a')).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Fixture fx/blank' })).toHaveCount(0)
  })

  test('browser back is the hardware back: onBackPress first, a page that stays is kept, the bottom quits', async ({
    open,
  }) => {
    const { page, f } = await openFixtures(open)
    await f.navigateTo('/fx/a')
    await f.navigateTo('/fx/stay')
    await f.take()

    await page.goBack()
    // The journal is read once, without retry, so the runtime has to finish handling the history
    // event first.
    await f.settled()
    expect(await f.take()).toEqual(['fx/stay:backPress:backbutton'])
    await expect(heading(page, 'fx/stay')).toBeVisible()

    // A redirect replaces the staying page without a back press, leaving home, a, b, so the next
    // browser back can go through.
    await f.redirectTo('/fx/b')
    await f.take()
    await page.goBack()
    await expect(heading(page, 'fx/a')).toBeVisible()
    expect(await f.take()).toEqual(['fx/b:backPress:backbutton', 'fx/b:unload', 'fx/a:show'])
    await expect(page).toHaveURL(/#\/fx\/a$/)

    await page.goBack()
    await expect(heading(page, 'fx/home')).toBeVisible()
    // Confirms the notice is absent on arrival at home, so it can only come from the next back
    // press. That press logs `backPress` for home but no `unload`.
    await expect(page.getByRole('alert').filter({ hasText: '应用已退出' })).toHaveCount(0)
    await page.goBack()
    await expect(page.getByRole('alert').filter({ hasText: '应用已退出' })).toBeVisible()
    expect(await f.take()).toEqual([
      'fx/a:backPress:backbutton',
      'fx/a:unload',
      'fx/home:show',
      'fx/home:backPress:backbutton',
    ])
  })

  test('app background and foreground: the page hides before the app, the app shows before the page', async ({
    open,
  }) => {
    const { page, f } = await openFixtures(open)
    await f.navigateTo('/fx/a')
    await f.take()
    await page.evaluate(() => (window as any).__tavrolin.runtime.toBackground())
    expect(await f.take()).toEqual(['fx/a:hide', 'app:hide'])
    await page.evaluate(() => (window as any).__tavrolin.runtime.toForeground({ from: 'pay' }))
    expect(await f.take()).toEqual(['app:show:{"from":"pay"}', 'fx/a:show'])
  })

  test('reach-bottom fires once per arrival at the bottom of a long page', async ({ open }) => {
    const { page, f } = await openFixtures(open)
    await f.navigateTo('/fx/long')
    await f.take()
    await page.getByText('第 60 行').scrollIntoViewIfNeeded()
    // A poll that finds the journal empty simply tries again, so the single entry may arrive late.
    await expect.poll(() => f.take()).toEqual(['fx/long:reachBottom'])
    // Scrolls on while already at the bottom; the pause gives a wrong second event time to show
    // up.
    await page.mouse.wheel(0, 400)
    await page.waitForTimeout(200)
    expect(await f.take()).toEqual([])
    // Leaving the bottom arms the event again, so the next arrival counts as a new one.
    await page.getByText('第 10 行', { exact: true }).scrollIntoViewIfNeeded()
    await page.getByText('第 60 行').scrollIntoViewIfNeeded()
    await expect.poll(() => f.take()).toEqual(['fx/long:reachBottom'])
  })

  test('a reload restarts the app at the entry page, and a bad hash opens the entry page', async ({ open, demo }) => {
    const { page, f } = await openFixtures(open)
    await f.navigateTo('/fx/a?id=1')
    await f.navigateTo('/fx/b')
    await expect(page).toHaveURL(/#\/fx\/b$/)
    await page.reload()
    await expect(heading(page, 'fx/home')).toBeVisible()
    expect(await fx(page).routes()).toEqual(['fx/home'])

    for (const hash of ['#/fx/nowhere?id=1', '#/fx/a?name=%E4%&&==&%', '#%%%/..//?#', '#/fx/blank']) {
      // Going between addresses that differ only in the hash does not reload the document. The
      // blank page in between forces a fresh start for each hash.
      await page.goto('about:blank')
      await page.goto(demo.url + '/' + hash)
      await expect(heading(page, 'fx/home')).toBeVisible()
      await expect(heading(page, 'fx/a')).toHaveCount(0)
      expect(await fx(page).routes()).toEqual(['fx/home'])
    }
  })

  test('the app build opens its entry page whatever the hash says', async ({ open, demo }) => {
    const page = await open()
    // The optional chaining lets the poll run before the app has created its global object; it
    // reads undefined and retries.
    await expect
      .poll(() => page.evaluate(() => (window as any).__tavrolin?.runtime.stack()[0]?.route))
      .toBe('pages/privacyAgreement')
    for (const hash of ['#/pages/nowhere?x=1', '#/pages/mine/index?%E4%=%&&', '#/pages/login/login']) {
      await page.goto('about:blank')
      await page.goto(demo.url + '/' + hash)
      await expect
        .poll(() => page.evaluate(() => (window as any).__tavrolin?.runtime.stack()[0]?.route))
        .toBe('pages/privacyAgreement')
      await expect(page).toHaveURL(/#\/pages\/privacyAgreement$/)
    }
  })
})

test('toasts, dialogs and action sheets load on first use and work from a page', async ({ open }) => {
  const { page, f } = await openFixtures(open)
  await f.navigateTo('/fx/b')
  await f.take()
  await page.getByRole('button', { name: '提示' }).click()
  await expect(page.getByText('已提示')).toBeVisible()

  await page.getByRole('button', { name: '对话框' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '继续吗？' })
  await expect(dialog).toContainText('继续吗？')
  await dialog.getByRole('button', { name: '取消' }).click()
  // Waits for the first dialog to go, so the next click opens a new one and the text filter cannot
  // match both.
  await expect(dialog).toBeHidden()
  await page.getByRole('button', { name: '对话框' }).click()
  await page.getByRole('dialog').filter({ hasText: '继续吗？' }).getByRole('button', { name: '确定' }).click()

  await page.getByRole('button', { name: '操作' }).click()
  // Picking this item is logged as `sheet:1`, and closing the sheet by its cancel button as
  // `sheet:null`.
  await page.getByRole('button', { name: '乙项' }).click()
  await expect(page.getByRole('button', { name: '乙项' })).toBeHidden()
  await page.getByRole('button', { name: '操作' }).click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect
    .poll(() => f.take())
    .toEqual(['fx/b:modal:cancel', 'fx/b:modal:confirm', 'fx/b:sheet:1', 'fx/b:sheet:null'])
})

/** A finger pulling the page down from near the top (the touch events of a real drag). */
async function pullWithFinger(page: Page, distance = 260) {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  let y = 150
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 12; i++) {
    // The default 260 pixels are split into 12 moves of about 21.7 each, taking y from 150 to 410,
    // so the page sees a gradual drag.
    y += distance / 12
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('pull-down refresh runs only on a route that enables it, until the page stops it', async ({ open }) => {
  const { page, f } = await openFixtures(open)
  await f.take()
  await pullWithFinger(page)
  // Seeing the indicator first matters: the hidden check alone would pass before the refresh had
  // begun.
  await expect(page.getByText('加载中...')).toBeVisible()
  await expect(page.getByText('加载中...')).toBeHidden()
  expect(await f.take()).toEqual(['fx/home:pullDownRefresh'])

  await f.navigateTo('/fx/a')
  await f.take()
  await pullWithFinger(page)
  // Absence can only be checked after a delay, since an indicator that was about to appear would
  // otherwise be missed.
  await page.waitForTimeout(300)
  await expect(page.getByText('加载中...')).toHaveCount(0)
  expect(await f.take()).toEqual([])
})
