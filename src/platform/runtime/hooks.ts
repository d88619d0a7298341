/** Page hooks as composition functions; they attach to the page instance the component renders in. */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { BackPressEvent, PageHooks, PageInstance } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function current(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const page = current()
  // Outside a page (a component test mounts a component alone) the hook simply never fires.
  if (!page) return
  const list = page.hooks[name] as PageHooks[K][number][]
  list.push(fn)
  // A component inside the page may go before the page does (v-if): its hooks go with it.
  if (getCurrentInstance())
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
}

export const onLoad = (fn: (query: Record<string, string>) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
/** Return true to keep the page (cancel the back step). The decision must be made synchronously. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)

/** The page's decoded query, available already during setup. */
export function usePageQuery(): Record<string, string> {
  return { ...(current()?.options ?? {}) }
}

/** The page's route (no leading "/"). */
export function usePageRoute(): string {
  return current()?.route ?? ''
}
