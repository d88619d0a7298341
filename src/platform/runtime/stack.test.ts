/*
 * Drives the page runtime through its mounted host and compares the exact order of hook calls with
 * what is expected. `boot` builds a fresh runtime for each test; a single fake page component
 * serves the registered routes and writes its hooks to one shared log. Tests make navigation
 * calls, then read and empty that log with `take`, so each expectation covers just the steps since
 * the previous `take`. The order of entries is part of the contract being tested, not merely their
 * presence.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { PageEntry } from './types'

// A small page table: two tabs, system-bar pages, an own-bar page, a page that asks to stay, one
// that refreshes, one registered in the table without a page file, one whose setup throws.
const table: PageEntry[] = [
  { route: 't/home', title: '', ownBar: true, tab: true, backQuits: true, pullDownRefresh: true },
  { route: 't/other', title: '', ownBar: true, tab: true, backQuits: true },
  { route: 'p/a', title: 'A 页', ownBar: false },
  { route: 'p/b', title: 'B 页', ownBar: false },
  { route: 'p/sub/c', title: 'C 页', ownBar: false, barColor: '#F7F7F7' },
  { route: 'p/own', title: '自有', ownBar: true },
  { route: 'p/stay', title: '留下', ownBar: false },
  { route: 'p/long', title: '长页', ownBar: false, reachBottomDistance: 20 },
  { route: 'p/none', title: '未建', ownBar: false },
  { route: 'p/broken', title: '坏页', ownBar: false },
  { route: 'p/child', title: '子件', ownBar: false },
]

/**
 * A type-only reference: it loads nothing, so the module is first evaluated where `boot` or the
 * warm-up imports it.
 */
type Runtime = typeof import('./stack')
let wrapper: VueWrapper | null = null

/** Fresh runtime modules, the fake page table, the host mounted, the entry page open. */
async function boot(entry = '/t/home') {
  // The runtime keeps its state in modules, so the registry is cleared before anything is
  // imported. The imports that follow must all come after this reset and share one registry:
  // `PAGE_KEY` is a new Symbol on each evaluation, and hooks from another copy would find no page
  // and silently never register.
  vi.resetModules()
  const rt: Runtime = await import('./stack')
  const hooks = await import('./hooks')
  const { seam } = await import('../testing')
  const { default: RuntimeHost } = await import('./RuntimeHost.vue')
  const log: string[] = []
  // Gives tests a way into the state of one page instance, keyed by creation order within this
  // boot. The entry page is 1, so the first page pushed on top of it is 2.
  const counters = new Map<number, { bump: () => void; count: () => number }>()
  let nextPage = 0
  // Holds the promises of navigations started inside a load hook, so that a test can await their
  // outcome after the outer call has finished.
  const nested: Promise<boolean>[] = []

  const childShown = ref(true)
  const Child = defineComponent({
    setup() {
      hooks.onShow(() => log.push('child:show'))
      return () => h('i', 'child')
    },
  })
  const Page = defineComponent({
    setup() {
      const route = hooks.usePageRoute()
      const query = hooks.usePageQuery()
      // Thrown before an id is taken or a hook is registered, so the broken page leaves no entry
      // in the log or in `counters`.
      if (route === 'p/broken') throw new Error('broken page')
      const id = ++nextPage
      const clicks = ref(0)
      counters.set(id, { bump: () => clicks.value++, count: () => clicks.value })
      // The `n` value tells two instances of one route apart in the log: 'p/a' with n=2 is written
      // as 'p/a#2'.
      const tag = route + (query.n ? '#' + query.n : '')
      hooks.onLoad((q) => {
        log.push(`${tag}:load:${JSON.stringify(q)}`)
        if (q.next) nested.push(rt.navigateTo(q.next))
      })
      hooks.onShow(() => log.push(`${tag}:show`))
      hooks.onReady(() => log.push(`${tag}:ready`))
      hooks.onHide(() => log.push(`${tag}:hide`))
      hooks.onUnload(() => log.push(`${tag}:unload`))
      hooks.onBackPress((e) => {
        log.push(`${tag}:backPress:${e.from}`)
        // True keeps the page open, so 'p/stay' refuses to go back; the other routes return false
        // and let the step go on.
        return route === 'p/stay'
      })
      hooks.onPullDownRefresh(() => log.push(`${tag}:pullDownRefresh`))
      hooks.onReachBottom(() => log.push(`${tag}:reachBottom`))
      return () =>
        h('section', [
          h('p', `page ${tag}`),
          h('p', `clicks ${clicks.value}`),
          route === 'p/child' && childShown.value ? h(Child) : null,
        ])
    },
  })
  rt.configureRuntime({
    findPage: (r) => table.find((p) => p.route === r),
    tabBar: {
      color: '#666666',
      selectedColor: '#CD0911',
      borderStyle: 'white',
      backgroundColor: '#FFFFFF',
      fontSize: '13px',
      list: [
        { route: 't/home', text: '甲', icon: 'a.png', selectedIcon: 'a2.png' },
        { route: 't/other', text: '乙', icon: 'b.png', selectedIcon: 'b2.png' },
      ],
    },
    window: { title: 'Tavrolin', barTextColor: 'black', barColor: '#FFFFFF', reachBottomDistance: 50 },
  })
  // 'p/none' stays in the table that `findPage` searches but gets no loader here, which makes a
  // known route without a page, a different failure from an unknown route.
  rt.registerPages(
    Object.fromEntries(table.filter((p) => p.route !== 'p/none').map((p) => [p.route, async () => Page])),
  )
  const quit = vi.fn()
  rt.setQuitHandler(quit)
  wrapper = mount(RuntimeHost, { attachTo: document.body })
  // A hook called with no argument is logged by name alone, while null is kept as 'app:show:null'.
  // This lets a test tell "called with nothing" from "called with null launch arguments".
  const appLog = (name: string) => (arg?: unknown) =>
    log.push(arg === undefined ? `app:${name}` : `app:${name}:${JSON.stringify(arg)}`)
  rt.onLaunch(appLog('launch'))
  rt.onAppShow(appLog('show'))
  rt.onAppHide(appLog('hide'))
  rt.launchApp({ path: entry.slice(1), query: {} }, null)
  expect(await rt.openEntry(entry)).toBe(true)
  await rt.settled()
  const routes = () => rt.getCurrentPages().map((p) => p.route)
  /** The log since the last call of `take`. */
  const take = () => log.splice(0)
  return { rt, seam, log, take, routes, quit, counters, nested, childShown, host: wrapper }
}

// The first import transforms the host and Vant; later fresh imports reuse that work.
beforeAll(async () => {
  await import('./RuntimeHost.vue')
}, 60_000)

afterEach(() => {
  // The host is attached to the document body, so it has to be unmounted or its elements would
  // still be there during the next test.
  wrapper?.unmount()
  wrapper = null
})

describe('opening and closing pages', () => {
  // The covered page hides before the new one loads, but a redirected page unloads without hiding
  // first. Going back asks the top page, unloads it and only then shows the one beneath. With a
  // single page left, `navigateBack` resolves to false and the page stays.
  it('runs the hooks of start-up, push, back and redirect in order', async () => {
    const { rt, take, routes } = await boot()
    expect(take()).toEqual([
      'app:launch:{"path":"t/home","query":{}}',
      'app:show:null',
      't/home:load:{}',
      't/home:show',
      't/home:ready',
    ])

    expect(await rt.navigateTo('/p/a?x=1')).toBe(true)
    expect(take()).toEqual(['t/home:hide', 'p/a:load:{"x":"1"}', 'p/a:show', 'p/a:ready'])

    expect(await rt.redirectTo('/p/b?y=2')).toBe(true)
    expect(take()).toEqual(['p/a:unload', 'p/b:load:{"y":"2"}', 'p/b:show', 'p/b:ready'])
    expect(routes()).toEqual(['t/home', 'p/b'])

    expect(await rt.navigateBack()).toBe(true)
    expect(take()).toEqual(['p/b:backPress:navigateBack', 'p/b:unload', 't/home:show'])
    expect(await rt.navigateBack()).toBe(false)
    expect(routes()).toEqual(['t/home'])
  })

  it('keeps the same route twice on the stack, each instance with its own query and state', async () => {
    const { rt, take, routes, counters, host } = await boot()
    await rt.navigateTo('/p/a?n=1')
    // Instance 2 is the first 'p/a'. Its click count is changed while it is on top, then checked
    // after it has been covered and uncovered again.
    counters.get(2)!.bump()
    await rt.navigateTo('/p/a?n=2')
    expect(rt.getCurrentPages()).toEqual([
      { route: 't/home', options: {} },
      { route: 'p/a', options: { n: '1' } },
      { route: 'p/a', options: { n: '2' } },
    ])
    take()
    await rt.navigateBack()
    expect(take()).toEqual(['p/a#2:backPress:navigateBack', 'p/a#2:unload', 'p/a#1:show'])
    expect(routes()).toEqual(['t/home', 'p/a'])
    // The page beneath kept its instance: no second load, and its state is still there.
    expect(host.text()).toContain('clicks 1')
  })

  it('relaunches: every page unloads top to bottom, hidden tabs too, and the target opens fresh', async () => {
    const { rt, take, routes } = await boot()
    await rt.switchTab('/t/other')
    await rt.navigateTo('/p/a')
    await rt.navigateTo('/p/b')
    take()
    expect(await rt.reLaunch('/t/home?type=exam')).toBe(true)
    expect(take()).toEqual([
      'p/b:unload',
      'p/a:unload',
      't/other:unload',
      't/home:unload',
      't/home:load:{"type":"exam"}',
      't/home:show',
      't/home:ready',
    ])
    expect(rt.getCurrentPages()).toEqual([{ route: 't/home', options: { type: 'exam' } }])
    expect(await rt.reLaunch('/p/own')).toBe(true)
    expect(routes()).toEqual(['p/own'])
  })

  // 't/home' logs no hide on the first switch because 'p/a' had already hidden it when it was
  // pushed. Switching to the tab that is already on top succeeds without running a hook. The last
  // switch shows 't/other' without a load, since its instance was kept alive while another tab was
  // in front.
  it('switches tabs: pages above unload, the old tab hides, a live tab only shows again, the query is dropped', async () => {
    const { rt, take, routes } = await boot()
    await rt.navigateTo('/p/a')
    await rt.navigateTo('/p/b')
    take()
    expect(await rt.switchTab('/t/other?tab=2')).toBe(true)
    expect(take()).toEqual(['p/b:unload', 'p/a:unload', 't/other:load:{}', 't/other:show', 't/other:ready'])
    expect(await rt.switchTab('/t/home')).toBe(true)
    expect(take()).toEqual(['t/other:hide', 't/home:show'])
    expect(await rt.switchTab('/t/home')).toBe(true)
    expect(take()).toEqual([])
    await rt.navigateTo('/p/a')
    take()
    expect(await rt.switchTab('/t/other')).toBe(true)
    expect(take()).toEqual(['p/a:unload', 't/other:show'])
    expect(routes()).toEqual(['t/other'])
  })

  it.each([
    ['navigateTo a tab route', (rt: Runtime) => rt.navigateTo('/t/other')],
    ['redirectTo a tab route', (rt: Runtime) => rt.redirectTo({ url: '/t/other' })],
    ['switchTab to a page that is no tab', (rt: Runtime) => rt.switchTab('/p/b')],
    ['navigateTo an unknown route', (rt: Runtime) => rt.navigateTo('/p/nowhere?x=1')],
    ['redirectTo an unknown route', (rt: Runtime) => rt.redirectTo('/p/nowhere')],
    ['reLaunch an unknown route', (rt: Runtime) => rt.reLaunch('/p/nowhere')],
    ['switchTab to an unknown route', (rt: Runtime) => rt.switchTab('/t/nowhere')],
    ['navigateTo a route that has no page', (rt: Runtime) => rt.navigateTo('/p/none')],
    ['reLaunch a route that has no page', (rt: Runtime) => rt.reLaunch('/p/none')],
    ['navigateTo with no address', (rt: Runtime) => rt.navigateTo(undefined as unknown as string)],
    ['navigateTo with a malformed argument', (rt: Runtime) => rt.navigateTo(null as unknown as string)],
  ])('fails and changes nothing: %s', async (_name, call) => {
    const { rt, take } = await boot()
    await rt.navigateTo('/p/a?k=v')
    take()
    // The snapshot includes the options, so a failed call that altered the query of the current
    // page would be noticed as well as one that changed the stack.
    const before = rt.getCurrentPages()
    await expect(call(rt)).resolves.toBe(false)
    expect(rt.getCurrentPages()).toEqual(before)
    expect(take()).toEqual([])
    // A rejected call must not block the queue: the next valid navigation still goes through.
    expect(await rt.navigateTo('/p/b')).toBe(true)
  })

  it('resolves a relative route against the folder of the page that made the call', async () => {
    const { rt, routes } = await boot()
    await rt.navigateTo('/p/sub/c')
    // From 'p/sub/c' the folder is 'p/sub', so '../a' gives 'p/a' and '../b' gives 'p/b'. If the
    // second address were resolved only when its turn came, it would start from 'p/a' and end up
    // as plain 'b', which is not in the table.
    const first = rt.navigateTo('../a')
    // queued behind the first call, but still relative to the page that was on top when it was made
    const second = rt.navigateTo('../b')
    expect(await first).toBe(true)
    expect(await second).toBe(true)
    expect(routes()).toEqual(['t/home', 'p/sub/c', 'p/a', 'p/b'])
  })

  it('drops the hooks of a component inside the page once that component is gone', async () => {
    const { rt, take, childShown } = await boot()
    await rt.navigateTo('/p/child')
    await rt.navigateTo('/p/a')
    take()
    await rt.navigateBack()
    expect(take()).toContain('child:show')
    // Removing the child while its page is on top unmounts it, and `settled` lets that happen
    // before the page is covered. The next return to the page then shows it without the child's
    // hook, which would otherwise stay in the page's list.
    childShown.value = false
    await rt.settled()
    await rt.navigateTo('/p/a')
    await rt.navigateBack()
    expect(take()).not.toContain('child:show')
  })

  it('goes on after a page whose setup throws, and still surfaces the error', async () => {
    // Only `setTimeout` is faked. The page's error is thrown again from a timer, so holding timers
    // back lets the test catch it at `runAllTimers` instead of having it surface outside any
    // assertion.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { rt, routes } = await boot()
      // `vi.mocked` changes just the type, so `console.warn` has to be a mock already by this
      // point.
      vi.mocked(console.warn).mockImplementation(() => {})
      await rt.navigateTo('/p/broken')
      expect(routes()).toEqual(['t/home', 'p/broken'])
      // The queue goes on: the next call is not held up by the broken page.
      expect(await rt.navigateTo('/p/a')).toBe(true)
      expect(() => vi.runAllTimers()).toThrow('broken page')
    } finally {
      // Runs even when an assertion fails; otherwise the following tests would inherit a
      // `setTimeout` that never fires by itself.
      vi.useRealTimers()
    }
  })
})

describe('the call queue and interceptors', () => {
  it('runs calls one at a time in call order; a call made inside a hook waits for the running one', async () => {
    const { rt, take, routes, nested } = await boot()
    // The three calls are made without awaiting in between. Run in order they push 'p/a', push
    // 'p/b' and close 'p/b' again, which leaves 'p/a' on top.
    const a = rt.navigateTo('/p/a')
    const b = rt.navigateTo('/p/b')
    const back = rt.navigateBack()
    expect(await Promise.all([a, b, back])).toEqual([true, true, true])
    expect(routes()).toEqual(['t/home', 'p/a'])
    take()

    // The new page's onLoad opens another page: that call runs once this navigation is complete.
    expect(await rt.navigateTo('/p/a?n=outer&next=' + encodeURIComponent('/p/b?n=inner'))).toBe(true)
    // The outer page reaches ready before it hides for the inner one, which shows that the nested
    // call waited. Had it run at once, the 'p/b' entries would fall between the outer load and
    // show.
    expect(nested).toHaveLength(1)
    expect(await nested[0]).toBe(true)
    expect(take()).toEqual([
      'p/a:hide',
      'p/a#outer:load:{"n":"outer","next":"/p/b?n=inner"}',
      'p/a#outer:show',
      'p/a#outer:ready',
      'p/a#outer:hide',
      'p/b#inner:load:{"n":"inner"}',
      'p/b#inner:show',
      'p/b#inner:ready',
    ])
  })

  it('lets an interceptor see each opening call at call time and cancel it', async () => {
    const { rt, routes, take } = await boot()
    const seen: string[] = []
    rt.addInterceptor(({ kind, url }) => {
      // Recording the top route at the moment of the call proves the timing: both entries say
      // 't/home' although 'p/a' is opened by the first call. Returning false cancels the
      // navigation, and its promise resolves to false.
      seen.push(`${kind} ${url} over ${routes().at(-1)}`)
      return !url.includes('blocked')
    })
    const p1 = rt.navigateTo('/p/a')
    const p2 = rt.navigateTo('/p/b?blocked=1')
    // seen synchronously, before the first call has even run
    expect(seen).toEqual(['navigateTo /p/a over t/home', 'navigateTo /p/b?blocked=1 over t/home'])
    expect(await p1).toBe(true)
    expect(await p2).toBe(false)
    await rt.redirectTo('/p/b?blocked=2')
    await rt.reLaunch({ url: '/p/b?blocked=3' })
    await rt.switchTab('/t/other?blocked=4')
    expect(seen.slice(2).map((s) => s.split(' ')[0])).toEqual(['redirectTo', 'reLaunch', 'switchTab'])
    expect(routes()).toEqual(['t/home', 'p/a'])
    take()
    // Never for navigateBack, the hardware back or a tap on the tab bar.
    await rt.navigateBack()
    await rt.pressBack()
    // Two direct calls plus redirect, relaunch and tab switch make five; the two ways of going
    // back added none.
    expect(seen).toHaveLength(5)
  })

  it('a tab-bar tap switches tabs without interceptors', async () => {
    const { rt, routes, host } = await boot()
    // The spy would cancel whatever it was asked about, so the tab change itself also shows that
    // it was not consulted.
    const spy = vi.fn(() => false)
    rt.addInterceptor(spy)
    await host.get('nav button:nth-of-type(2)').trigger('click')
    await rt.settled()
    expect(routes()).toEqual(['t/other'])
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('going back', () => {
  // Four pages are open. A delta of 2 closes two of them, and 9 stops at the bottom page instead
  // of emptying the stack. Zero, NaN, null and undefined all count as one step.
  it.each([
    [{ delta: 2 }, ['t/home', 'p/a']],
    [{ delta: 9 }, ['t/home']],
    [{ delta: 0 }, ['t/home', 'p/a', 'p/b']],
    [{ delta: Number.NaN }, ['t/home', 'p/a', 'p/b']],
    [null, ['t/home', 'p/a', 'p/b']],
    [undefined, ['t/home', 'p/a', 'p/b']],
  ])('navigateBack(%o) leaves %j', async (arg, left) => {
    const { rt, routes, take } = await boot()
    for (const r of ['/p/a', '/p/b', '/p/sub/c']) await rt.navigateTo(r)
    take()
    expect(await rt.navigateBack(arg as { delta?: number })).toBe(true)
    expect(routes()).toEqual(left)
    const log = take()
    // only the top page is asked; every closed page unloads top first, then the new top shows
    expect(log[0]).toBe('p/sub/c:backPress:navigateBack')
    expect(log.filter((l) => l.endsWith('backPress:navigateBack'))).toHaveLength(1)
    expect(log.at(-1)).toBe(`${left.at(-1)}:show`)
  })

  it('a page that asks to stay keeps both navigateBack and the hardware back', async () => {
    const { rt, routes, take } = await boot()
    await rt.navigateTo('/p/stay')
    take()
    // A refusal is reported to the caller as false, and the event names its source: 'navigateBack'
    // for the call, 'backbutton' for the hardware key.
    expect(await rt.navigateBack()).toBe(false)
    await rt.pressBack()
    expect(take()).toEqual(['p/stay:backPress:navigateBack', 'p/stay:backPress:backbutton'])
    expect(routes()).toEqual(['t/home', 'p/stay'])
  })

  it('the hardware back asks app listeners first (latest first), then the top page, then goes back or quits', async () => {
    const { rt, routes, take, quit } = await boot()
    await rt.navigateTo('/p/a')
    take()
    const order: string[] = []
    // `push` returns the new length; `void` discards it, so this listener returns undefined and
    // passes the event on. The second listener returns true, which ends the chain before the older
    // listener or the page is asked.
    const offFirst = rt.addBackListener(() => void order.push('first'))
    const offSwallow = rt.addBackListener(() => {
      order.push('swallow')
      return true
    })
    await rt.pressBack()
    expect(order).toEqual(['swallow'])
    expect(take()).toEqual([])
    offSwallow()
    await rt.pressBack()
    expect(order).toEqual(['swallow', 'first'])
    expect(take()).toEqual(['p/a:backPress:backbutton', 'p/a:unload', 't/home:show'])
    offFirst()
    expect(quit).not.toHaveBeenCalled()
    // On the last page the page is still asked first. Since it does not object, the quit handler
    // runs and the stack is left as it was.
    await rt.pressBack()
    expect(take()).toEqual(['t/home:backPress:backbutton'])
    expect(quit).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['t/home'])
  })
})

describe('foreground and background', () => {
  it('hides the page then the app, and shows the app first, then the page, with the launch arguments', async () => {
    const { rt, take } = await boot()
    await rt.navigateTo('/p/a')
    take()
    await rt.toBackground()
    // The repeated call must change nothing: the page and the app each log a single hide.
    await rt.toBackground()
    expect(take()).toEqual(['p/a:hide', 'app:hide'])
    // A page opened while in the background is loaded but shows only when the app comes back.
    await rt.navigateTo('/p/b')
    // There is no hide for 'p/a' either, because going to the background had already hidden it.
    // The missing show of 'p/b' follows once the app returns, after the app's own show hook.
    expect(take()).toEqual(['p/b:load:{}', 'p/b:ready'])
    await rt.toForeground({ pay: 1 })
    expect(take()).toEqual(['app:show:{"pay":1}', 'p/b:show'])
  })
})

describe('the bars', () => {
  it('draws the system bar with the title and a back arrow only above the bottom, never on own-bar pages', async () => {
    const { rt, host } = await boot()
    const bar = () => host.find('header')
    const back = () => host.find('header button[aria-label="返回"]')
    expect(bar().exists()).toBe(false)
    expect(host.find('nav').exists()).toBe(true)

    await rt.navigateTo('/p/sub/c')
    expect(bar().text()).toBe('C 页')
    expect(bar().attributes('style')).toContain('background: #F7F7F7')
    expect(back().exists()).toBe(true)
    expect(host.find('nav').exists()).toBe(false)

    rt.setNavigationBarTitle('新标题')
    await rt.settled()
    expect(bar().text()).toBe('新标题')

    await back().trigger('click')
    await rt.settled()
    expect(rt.getCurrentPages().map((p) => p.route)).toEqual(['t/home'])

    // Relaunching leaves 'p/a' as the sole page. It still draws the system bar, but with nothing
    // beneath it there is no back arrow.
    await rt.reLaunch('/p/a')
    expect(bar().text()).toBe('A 页')
    expect(back().exists()).toBe(false)
    await rt.navigateTo('/p/own')
    expect(bar().exists()).toBe(false)
  })

  it('offers pull-down refresh only on the routes that enable it', async () => {
    const { rt, take, host } = await boot()
    take()
    expect(host.find('[data-route="t/home"] .van-pull-refresh').exists()).toBe(true)
    rt.startPullDownRefresh()
    expect(take()).toEqual(['t/home:pullDownRefresh'])
    // The flag stays set until the refresh is stopped explicitly; running the page's hook does not
    // clear it.
    expect(rt.runtimeState.stack[0].ui.refreshing).toBe(true)
    rt.stopPullDownRefresh()
    expect(rt.runtimeState.stack[0].ui.refreshing).toBe(false)
    await rt.navigateTo('/p/a')
    take()
    expect(host.find('[data-route="p/a"] .van-pull-refresh').exists()).toBe(false)
    // On a route without the feature the call does nothing, even though the page registered a
    // refresh hook.
    rt.startPullDownRefresh()
    expect(take()).toEqual([])
  })

  it('fires reach-bottom once per arrival within the route distance', async () => {
    const { rt, take, host } = await boot()
    await rt.navigateTo('/p/long')
    take()
    const el = host.find('[data-route="p/long"]').element as HTMLElement
    // The sizes are fixed by hand so the distance can be worked out: height 1000 minus view 500
    // minus scroll position. `configurable` allows the height to be redefined when the page grows.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
    const scrollTo = async (y: number) => {
      el.scrollTop = y
      await host.find('[data-route="p/long"]').trigger('scroll')
    }
    // 30 px would lie within the window default of 50, so the silence also proves that the route's
    // own distance takes precedence.
    await scrollTo(470) // 30 px from the bottom: outside this route's 20 px
    expect(take()).toEqual([])
    await scrollTo(485)
    // Positions 485 and 500 are 15 and 0 px from the bottom. Both belong to one arrival, so the
    // hook fires once. Scrolling up to 200, which is 300 px away, arms it again for 495.
    await scrollTo(500)
    expect(take()).toEqual(['p/long:reachBottom'])
    await scrollTo(200)
    await scrollTo(495)
    expect(take()).toEqual(['p/long:reachBottom'])
    // The page grew (a list appended its page): one scroll straight to the new bottom arrives again.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    // At height 2000 the new bottom is at 1500. No scroll event was seen outside the distance
    // since the last arrival, so the growth of the page has to count as leaving the bottom.
    // Repeating the same position does not fire again.
    await scrollTo(1500)
    expect(take()).toEqual(['p/long:reachBottom'])
    await scrollTo(1500)
    expect(take()).toEqual([])
  })
})
