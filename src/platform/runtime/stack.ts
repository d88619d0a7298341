/**
 * The page stack: live page instances, the five navigation calls (queued, one at a time, never
 * throwing), interceptors, page and app hooks, the hardware back and foreground/background.
 */
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { seam, seamExtras } from '../testing'
import { splitUrl } from './query'
import type { BackPressEvent, CurrentPage, Interceptor, NavKind, PageEntry, PageHooks, PageInstance, PageLoader, TabBarConfig, WindowDefaults } from './types'

let pageTable: (route: string) => PageEntry | undefined = () => undefined

/** The bars' settings: the tab bar and the window defaults of the page table. */
export const runtimeConfig = shallowReactive({
  tabBar: { color: '#666666', selectedColor: '#CD0911', borderStyle: 'white', backgroundColor: '#FFFFFF', fontSize: '13px', list: [] } as TabBarConfig,
  window: { title: '', barTextColor: 'black', barColor: '#FFFFFF', reachBottomDistance: 50 } as WindowDefaults,
})

/** Hands the runtime its page table (route lookup), tab bar and window defaults. */
export function configureRuntime(opts: { findPage: (route: string) => PageEntry | undefined; tabBar: TabBarConfig; window: WindowDefaults }): void {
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

export function hasPage(route: string): boolean {
  return !!pageTable(route) && loaders.has(route)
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

function report(e: unknown): void {
  // A failing hook must not stop the runtime; the error still surfaces as an uncaught one.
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

function callHook<K extends keyof PageHooks>(inst: PageInstance, name: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  seam.record('runtime', 'hook', inst.route, name)
  return run(inst.hooks[name] as ((...a: typeof args) => unknown)[], ...args)
}

export function top(): PageInstance | undefined {
  return runtimeState.stack[runtimeState.stack.length - 1]
}

export function getCurrentPages(): CurrentPage[] {
  return runtimeState.stack.map((p) => ({ route: p.route, options: { ...p.options } }))
}

async function loadComponent(route: string): Promise<Component | null> {
  const cached = loaded.get(route)
  if (cached) return cached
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

async function createInstance(route: string, options: Record<string, string>): Promise<PageInstance | null> {
  const entry = pageTable(route)
  if (!entry) return null
  const component = await loadComponent(route)
  if (!component) return null
  let markMounted!: () => void
  const mounted = new Promise<void>((r) => (markMounted = r))
  return markRaw({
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
  // Every opening call is recorded, so a test can assert a call whose page does not exist yet.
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
  return typeof arg === 'string' ? arg : (arg?.url ?? '')
}

/** Opens a page on top of the current one. */
export function navigateTo(arg: string | { url: string }): Promise<boolean> {
  const url = urlOf(arg)
  if (intercepted('navigateTo', url)) return Promise.resolve(false)
  return enqueue(async () => {
    const { route, query } = splitUrl(url, top()?.route)
    if (pageTable(route)?.tab) return false
    const inst = await createInstance(route, query)
    if (!inst) return false
    const below = top()
    if (below) callHook(below, 'hide')
    setStack([...runtimeState.stack, inst])
    await bringUp(inst)
    return true
  }, false)
}

/** Replaces the top page. */
export function redirectTo(arg: string | { url: string }): Promise<boolean> {
  const url = urlOf(arg)
  if (intercepted('redirectTo', url)) return Promise.resolve(false)
  return enqueue(async () => {
    const { route, query } = splitUrl(url, top()?.route)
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

async function doRelaunch(url: string): Promise<boolean> {
  const { route, query } = splitUrl(url, top()?.route)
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
  return enqueue(() => doRelaunch(url), false)
}

async function doSwitchTab(url: string): Promise<boolean> {
  const { route } = splitUrl(url, top()?.route)
  const entry = pageTable(route)
  if (!entry?.tab) return false
  const live = runtimeState.tabs.find((p) => p.route === route)
  const inst = live ?? (await createInstance(route, {}))
  if (!inst) return false
  const stack = runtimeState.stack
  const bottom = stack[0]
  for (const p of [...stack].reverse()) if (!p.entry.tab) unload(p)
  if (bottom && bottom.entry.tab && bottom !== inst && stack.length === 1) callHook(bottom, 'hide')
  if (!live) runtimeState.tabs = [...runtimeState.tabs, inst]
  setStack([inst])
  if (live) {
    if (bottom !== inst || stack.length > 1) callHook(inst, 'show')
  } else await bringUp(inst)
  return true
}

/** Shows a tab page, closing every non-tab page. */
export function switchTab(arg: string | { url: string }): Promise<boolean> {
  const url = urlOf(arg)
  if (intercepted('switchTab', url)) return Promise.resolve(false)
  return enqueue(() => doSwitchTab(url), false)
}

/** A tap on the tab bar: a tab switch that interceptors do not see. */
export function tapTab(route: string): Promise<boolean> {
  return enqueue(() => doSwitchTab('/' + route), false)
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
export function navigateBack(arg: { delta?: number } = {}): Promise<boolean> {
  seam.record('runtime', 'navigateBack', arg.delta ?? 1)
  return enqueue(async () => {
    const t = top()
    const depth = runtimeState.stack.length
    if (!t || depth <= 1) return false
    if (asksToStay(t, { from: 'navigateBack' })) return false
    popTo(Math.max(1, depth - Math.max(1, Math.floor(arg.delta ?? 1))))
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
  return enqueue(() => doRelaunch(url), false)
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

export function launchApp(opts: { path: string; query: Record<string, string> }, launchArgs: Record<string, unknown> | null): void {
  run(appHooks.launch, opts)
  run(appHooks.show, launchArgs)
}

export function toBackground(): Promise<void> {
  return enqueue(async () => {
    if (!runtimeState.foreground) return
    runtimeState.foreground = false
    run(appHooks.hide)
    const t = top()
    if (t?.loaded) callHook(t, 'hide')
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
export function settled(): Promise<void> {
  return queue.then(() => nextTick())
}

seamExtras.runtime = {
  stack: () => getCurrentPages(),
  pressBack: () => pressBack(),
  toBackground: () => toBackground(),
  toForeground: (args: Record<string, unknown> | null) => toForeground(args ?? null),
  navigateTo: (url: string) => navigateTo(url),
  settled: () => settled(),
}
