/**
 * The page stack: live page instances, the five navigation calls (queued, one at a time, never
 * throwing), interceptors, page and app hooks, the hardware back and foreground/background.
 */
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { seam, seamExtras } from '../testing'
import { loadPullRefresh } from './pullRefresh'
import { splitUrl } from './query'
import type {
  BackPressEvent,
  CurrentPage,
  Interceptor,
  NavKind,
  PageEntry,
  PageHooks,
  PageInstance,
  PageLoader,
  TabBarConfig,
  WindowDefaults,
} from './types'

let pageTable: (route: string) => PageEntry | undefined = () => undefined

/** The bars' settings: the tab bar and the window defaults of the page table. */
export const runtimeConfig = shallowReactive({
  tabBar: {
    color: '#666666',
    selectedColor: '#CD0911',
    borderStyle: 'white',
    backgroundColor: '#FFFFFF',
    fontSize: '13px',
    list: [],
  } as TabBarConfig,
  window: { title: '', barTextColor: 'black', barColor: '#FFFFFF', reachBottomDistance: 50 } as WindowDefaults,
})

/** Hands the runtime its page table (route lookup), tab bar and window defaults. */
export function configureRuntime(opts: {
  findPage: (route: string) => PageEntry | undefined
  tabBar: TabBarConfig
  window: WindowDefaults
}): void {
  pageTable = opts.findPage
  runtimeConfig.tabBar = opts.tabBar
  runtimeConfig.window = opts.window
}
const loaders = new Map<string, PageLoader>()
const loaded = new Map<string, Component>()
const interceptors: Interceptor[] = []
const backListeners: (() => boolean | void)[] = []
const appHooks = {
  launch: [] as ((opts: { path: string; query: Record<string, string> }) => unknown)[],
  show: [] as ((launchArgs: Record<string, unknown> | null) => unknown)[],
  hide: [] as (() => unknown)[],
}

/** The rendered state: the stack (bottom to top) and the live tab pages. */
export const runtimeState = shallowReactive({
  stack: [] as PageInstance[],
  tabs: [] as PageInstance[],
  foreground: true,
})

let nextId = 1

/** Registers the page components by route (each a lazy loader, so every page is its own chunk). */
export function registerPages(map: Record<string, PageLoader>): void {
  for (const [route, loader] of Object.entries(map)) loaders.set(route, loader)
}

// Pages registered later (the app's registry loads after its first screen): a lookup that misses
// waits for it; a failed load is tried again at the next miss.
let laterPages: (() => Promise<Record<string, PageLoader>>) | null = null
let laterLoad: Promise<void> | null = null

/** Registers pages from a registry fetched once `start` settles, or earlier when a page is missed. */
export function registerPagesLater(load: () => Promise<Record<string, PageLoader>>, start: Promise<unknown>): void {
  laterPages = load
  void start.finally(() => pagesRegisteredLater())
}

function pagesRegisteredLater(): Promise<void> {
  const load = laterPages
  if (!load) return Promise.resolve()
  laterLoad ??= load().then(
    (map) => {
      registerPages(map)
      laterPages = null
    },
    () => void (laterLoad = null),
  )
  return laterLoad
}

/** Adds an interceptor of navigateTo/redirectTo/reLaunch/switchTab; returns its removal. */
export function addInterceptor(fn: Interceptor): () => void {
  interceptors.push(fn)
  return () => {
    const i = interceptors.indexOf(fn)
    if (i >= 0) interceptors.splice(i, 1)
  }
}

/** App-level hardware-back listener; returning true consumes the press. */
export function addBackListener(fn: () => boolean | void): () => void {
  backListeners.push(fn)
  return () => {
    const i = backListeners.indexOf(fn)
    if (i >= 0) backListeners.splice(i, 1)
  }
}

export function onLaunch(fn: (opts: { path: string; query: Record<string, string> }) => unknown): void {
  appHooks.launch.push(fn)
}
export function onAppShow(fn: (launchArgs: Record<string, unknown> | null) => unknown): void {
  appHooks.show.push(fn)
}
export function onAppHide(fn: () => unknown): void {
  appHooks.hide.push(fn)
}

/** Surfaces an error of a page or hook as an uncaught one, without stopping the runtime. */
export function report(e: unknown): void {
  setTimeout(() => {
    throw e
  })
}

function run<A extends unknown[]>(fns: ((...a: A) => unknown)[], ...args: A): unknown[] {
  const out: unknown[] = []
  for (const fn of [...fns]) {
    try {
      const r = fn(...args)
      if (r instanceof Promise) r.catch(report)
      out.push(r)
    } catch (e) {
      report(e)
    }
  }
  return out
}

function callHook<K extends keyof PageHooks>(
  inst: PageInstance,
  name: K,
  ...args: Parameters<PageHooks[K][number]>
): unknown[] {
  seam.record('runtime', 'hook', inst.route, name)
  return run(inst.hooks[name] as ((...a: typeof args) => unknown)[], ...args)
}

export function top(): PageInstance | undefined {
  return runtimeState.stack[runtimeState.stack.length - 1]
}

export function getCurrentPages(): CurrentPage[] {
  return runtimeState.stack.map((p) => ({ route: p.route, options: { ...p.options } }))
}

// Loads under way: a page opened while its code is still being fetched ahead (`preloadPage`) waits for
// that same load. Asking the module again would resolve only after the tasks queued meanwhile.
const loading = new Map<string, Promise<Component | null>>()

function loadComponent(route: string): Promise<Component | null> {
  const cached = loaded.get(route)
  if (cached) return Promise.resolve(cached)
  let pending = loading.get(route)
  if (!pending) {
    pending = fetchComponent(route).finally(() => loading.delete(route))
    loading.set(route, pending)
  }
  return pending
}

async function fetchComponent(route: string): Promise<Component | null> {
  if (!loaders.has(route)) await pagesRegisteredLater()
  const loader = loaders.get(route)
  if (!loader) return null
  try {
    const mod = await loader()
    const comp = markRaw(('default' in (mod as object) ? (mod as { default: Component }).default : mod) as Component)
    loaded.set(route, comp)
    return comp
  } catch {
    return null
  }
}

/** Resolves once what is on screen now has been painted (the task after the next frame). */
export function afterPaint(): Promise<void> {
  return new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/**
 * Resolves in a new task, so that the browser may handle input and draw in between: a long stretch of
 * work split by it runs as several short tasks instead of one long one. Uses the scheduler's own yield
 * where the browser has it (the rest of the work then keeps its place ahead of other queued tasks).
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/**
 * Fetches a page's code ahead of its opening (the next page the user will surely see), so opening it
 * later waits for nothing; a failure is forgotten and the opening tries again.
 */
export async function preloadPage(route: string): Promise<void> {
  await Promise.all([
    loadComponent(route),
    pageTable(route)?.pullDownRefresh ? loadPullRefresh().catch(() => undefined) : null,
  ])
}

async function createInstance(route: string, options: Record<string, string>): Promise<PageInstance | null> {
  const entry = pageTable(route)
  if (!entry) return null
  const [component] = await Promise.all([
    loadComponent(route),
    entry.pullDownRefresh ? loadPullRefresh().catch(() => null) : null,
  ])
  if (!component) return null
  let markMounted!: () => void
  const mounted = new Promise<void>((r) => (markMounted = r))
  const inst: PageInstance = markRaw({
    id: nextId++,
    route,
    options,
    entry,
    component,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] },
    ui: reactive({ title: entry.title, refreshing: false }),
    loaded: false,
    alive: true,
    mounted,
    markMounted,
  })
  if (__TEST_SEAM__) trackInstance(inst)
  return inst
}

// Test builds count the page instances not yet garbage-collected, so a leak of closed pages shows.
let liveInstances = 0
const finalized =
  typeof FinalizationRegistry === 'function' ? new FinalizationRegistry<number>(() => liveInstances--) : null
function trackInstance(inst: PageInstance): void {
  if (!finalized) return
  liveInstances++
  finalized.register(inst, inst.id)
}

/** First show of a new instance: onLoad(query) → onShow → onReady after its first render. */
async function bringUp(inst: PageInstance): Promise<void> {
  await inst.mounted
  if (!inst.alive) return
  inst.loaded = true
  callHook(inst, 'load', { ...inst.options })
  if (inst === top() && runtimeState.foreground) callHook(inst, 'show')
  await nextTick()
  if (inst.alive) callHook(inst, 'ready')
}

function unload(inst: PageInstance): void {
  if (!inst.alive) return
  inst.alive = false
  callHook(inst, 'unload')
  const t = runtimeState.tabs.indexOf(inst)
  if (t >= 0) runtimeState.tabs = runtimeState.tabs.filter((p) => p !== inst)
}

function setStack(stack: PageInstance[]): void {
  runtimeState.stack = stack
  syncHash()
}

// ---- the queue -------------------------------------------------------------------------------

let queue: Promise<unknown> = Promise.resolve()

function enqueue<T>(job: () => Promise<T>, fallback: T): Promise<T> {
  const p = queue.then(job).catch((e) => {
    report(e)
    return fallback
  })
  queue = p
  return p
}

function intercepted(kind: NavKind, url: string): boolean {
  // Every opening call is recorded before the interceptors see it, so a test can assert one they cancelled.
  seam.record('runtime', kind, url)
  for (const fn of [...interceptors]) {
    try {
      if (fn({ kind, url }) === false) return true
    } catch (e) {
      report(e)
      return true
    }
  }
  return false
}

function urlOf(arg: string | { url: string }): string {
  return String(typeof arg === 'string' ? arg : (arg?.url ?? ''))
}

/** The target of a call, resolved at call time: a relative route is relative to the caller's page. */
function targetOf(url: string): { route: string; query: Record<string, string> } {
  return splitUrl(url, top()?.route)
}

/** Opens a page on top of the current one. */
export function navigateTo(arg: string | { url: string }): Promise<boolean> {
  const url = urlOf(arg)
  if (intercepted('navigateTo', url)) return Promise.resolve(false)
  const { route, query } = targetOf(url)
  return enqueue(async () => {
    if (pageTable(route)?.tab) return false
    const inst = await createInstance(route, query)
    if (!inst) return false
    const below = top()
    // In the background the page beneath was already hidden.
    if (below && runtimeState.foreground) callHook(below, 'hide')
    setStack([...runtimeState.stack, inst])
    await bringUp(inst)
    return true
  }, false)
}

/** Replaces the top page. */
export function redirectTo(arg: string | { url: string }): Promise<boolean> {
  const url = urlOf(arg)
  if (intercepted('redirectTo', url)) return Promise.resolve(false)
  const { route, query } = targetOf(url)
  return enqueue(async () => {
    if (pageTable(route)?.tab) return false
    const inst = await createInstance(route, query)
    if (!inst) return false
    const old = top()
    if (old) unload(old)
    setStack([...runtimeState.stack.slice(0, -1), inst])
    await bringUp(inst)
    return true
  }, false)
}

async function doRelaunch({ route, query }: { route: string; query: Record<string, string> }): Promise<boolean> {
  const inst = await createInstance(route, query)
  if (!inst) return false
  for (const p of [...runtimeState.stack].reverse()) unload(p)
  for (const p of [...runtimeState.tabs]) unload(p)
  runtimeState.tabs = inst.entry.tab ? [inst] : []
  setStack([inst])
  await bringUp(inst)
  return true
}

/** Closes every page, tab pages included, and opens one fresh. */
export function reLaunch(arg: string | { url: string }): Promise<boolean> {
  const url = urlOf(arg)
  if (intercepted('reLaunch', url)) return Promise.resolve(false)
  const target = targetOf(url)
  return enqueue(() => doRelaunch(target), false)
}

async function doSwitchTab(route: string): Promise<boolean> {
  const entry = pageTable(route)
  if (!entry?.tab) return false
  const live = runtimeState.tabs.find((p) => p.route === route)
  const inst = live ?? (await createInstance(route, {}))
  if (!inst) return false
  const stack = runtimeState.stack
  const bottom = stack[0]
  for (const p of [...stack].reverse()) if (!p.entry.tab) unload(p)
  // The previous tab is hidden only if it was the visible top (a page above it hid it already).
  const fg = runtimeState.foreground
  if (fg && bottom && bottom.entry.tab && bottom !== inst && stack.length === 1) callHook(bottom, 'hide')
  if (!live) runtimeState.tabs = [...runtimeState.tabs, inst]
  setStack([inst])
  if (live) {
    if (fg && (bottom !== inst || stack.length > 1)) callHook(inst, 'show')
  } else await bringUp(inst)
  return true
}

/** Shows a tab page, closing every non-tab page. */
export function switchTab(arg: string | { url: string }): Promise<boolean> {
  const url = urlOf(arg)
  if (intercepted('switchTab', url)) return Promise.resolve(false)
  const { route } = targetOf(url)
  return enqueue(() => doSwitchTab(route), false)
}

/** A tap on the tab bar: a tab switch that interceptors do not see. */
export function tapTab(route: string): Promise<boolean> {
  return enqueue(() => doSwitchTab(route), false)
}

function asksToStay(inst: PageInstance, e: BackPressEvent): boolean {
  return callHook(inst, 'backPress', e).some((r) => r === true)
}

function popTo(depth: number): void {
  const stack = runtimeState.stack
  const removed = stack.slice(depth).reverse()
  for (const p of removed) unload(p)
  setStack(stack.slice(0, depth))
  const t = top()
  if (t && runtimeState.foreground) callHook(t, 'show')
}

/** Goes back `delta` pages (1 unless set). */
export function navigateBack(arg: { delta?: number } | null = {}): Promise<boolean> {
  const asked = Math.floor(Number(arg?.delta ?? 1))
  // A missing, zero or unreadable delta means one page; a delta beyond the stack stops at the bottom page.
  const delta = Number.isNaN(asked) || asked < 1 ? 1 : asked
  seam.record('runtime', 'navigateBack', delta)
  return enqueue(async () => {
    const t = top()
    const depth = runtimeState.stack.length
    if (!t || depth <= 1) return false
    if (asksToStay(t, { from: 'navigateBack' })) return false
    popTo(Math.max(1, depth - delta))
    return true
  }, false)
}

/** The hardware back key (also the browser's back button and the system bar's arrow). */
export function pressBack(): Promise<void> {
  return enqueue(async () => {
    seam.record('runtime', 'back')
    for (const fn of [...backListeners].reverse()) {
      try {
        if (fn() === true) return
      } catch (e) {
        report(e)
      }
    }
    const t = top()
    if (!t) return
    if (asksToStay(t, { from: 'backbutton' })) return
    if (runtimeState.stack.length > 1) popTo(runtimeState.stack.length - 1)
    else quit()
  }, undefined)
}

let quit: () => void = () => {}
/** The runtime asks the device to quit when back is pressed on the bottom page. */
export function setQuitHandler(fn: () => void): void {
  quit = fn
}

/** The first opening of the entry page: not intercepted. */
export function openEntry(url: string): Promise<boolean> {
  const target = targetOf(url)
  return enqueue(() => doRelaunch(target), false)
}

export function setNavigationBarTitle(arg: { title: string } | string): void {
  const t = top()
  if (t) t.ui.title = typeof arg === 'string' ? arg : arg.title
}

export function stopPullDownRefresh(): void {
  for (const p of runtimeState.stack) p.ui.refreshing = false
}

/** Starts the top page's pull-down refresh (as the user's pull does). */
export function startPullDownRefresh(): void {
  const t = top()
  if (!t?.entry.pullDownRefresh) return
  t.ui.refreshing = true
  callHook(t, 'pullDownRefresh')
}

export function fireReachBottom(inst: PageInstance): void {
  if (inst === top()) callHook(inst, 'reachBottom')
}

// ---- app cycle -------------------------------------------------------------------------------

export function launchApp(
  opts: { path: string; query: Record<string, string> },
  launchArgs: Record<string, unknown> | null,
): void {
  run(appHooks.launch, opts)
  run(appHooks.show, launchArgs)
}

export function toBackground(): Promise<void> {
  return enqueue(async () => {
    if (!runtimeState.foreground) return
    runtimeState.foreground = false
    // Page first, then the app: the mirror of coming to the foreground.
    const t = top()
    if (t?.loaded) callHook(t, 'hide')
    run(appHooks.hide)
  }, undefined)
}

export function toForeground(launchArgs: Record<string, unknown> | null = null): Promise<void> {
  return enqueue(async () => {
    if (runtimeState.foreground) return
    runtimeState.foreground = true
    run(appHooks.show, launchArgs)
    const t = top()
    if (t?.loaded) callHook(t, 'show')
  }, undefined)
}

// ---- browser history: the back button, and a hash that follows the top page -----------------

let historyArmed = false

function hashOf(inst: PageInstance | undefined): string {
  if (!inst) return '#/'
  const q = new URLSearchParams(inst.options).toString()
  return '#/' + inst.route + (q ? '?' + q : '')
}

function syncHash(): void {
  if (!historyArmed) return
  try {
    history.replaceState({ tavrolin: 'top' }, '', hashOf(top()))
  } catch {
    // some embedded browsers refuse history writes; the app does not depend on them
  }
}

/** Traps the browser's back button as the hardware back and keeps the hash in step with the top page. */
export function armHistory(): void {
  if (historyArmed) return
  historyArmed = true
  history.replaceState({ tavrolin: 'base' }, '', hashOf(top()))
  history.pushState({ tavrolin: 'top' }, '', hashOf(top()))
  window.addEventListener('popstate', () => {
    history.pushState({ tavrolin: 'top' }, '', hashOf(top()))
    void pressBack()
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void toBackground()
    else void toForeground(null)
  })
}

/** Waits for every queued navigation to finish (tests and the seam use it). */
export async function settled(): Promise<void> {
  // Hooks may queue further calls while the queue drains: wait until it stays still.
  for (;;) {
    const q = queue
    await q
    await nextTick()
    if (q === queue) return
  }
}

seamExtras.runtime = {
  stack: () => getCurrentPages(),
  pressBack: () => pressBack(),
  toBackground: () => toBackground(),
  toForeground: (args: Record<string, unknown> | null) => toForeground(args ?? null),
  navigateTo: (url: string) => navigateTo(url),
  reLaunch: (url: string) => reLaunch(url),
  switchTab: (url: string) => switchTab(url),
  /** The pull-down gesture on the top page. */
  pullDown: () => startPullDownRefresh(),
  settled: () => settled(),
  /** Page instances created and not yet collected (meaningful after a forced garbage collection). */
  liveInstances: () => liveInstances,
}
