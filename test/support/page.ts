/**
 * What component and page tests share: `flush()` lets answers already given and the renders they cause
 * settle; `fakePage()` is a page instance whose hooks a test fires itself; `mountPage(use)` runs a page's
 * logic module inside such a page.
 */
import { defineComponent, h, nextTick, type Plugin } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '../../src/platform/runtime/hooks'
import type { PageInstance } from '../../src/platform/runtime/types'

/** Lets promises already settled run on, then the render they caused. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve()
  await nextTick()
}

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress' | 'pullDownRefresh' | 'reachBottom'

export interface FakePage {
  instance: PageInstance
  /** What to hand `mount` so the component sees this page. */
  provide: Record<symbol, PageInstance>
  /** Runs every hook of a kind the page registered, and gives their answers. */
  fire: (hook: HookName, arg?: unknown) => unknown[]
}

export function fakePage(): FakePage {
  const hooks: Record<HookName, ((a?: unknown) => unknown)[]> = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    backPress: [],
    pullDownRefresh: [],
    reachBottom: [],
  }
  const instance = { hooks } as unknown as PageInstance
  return { instance, provide: { [PAGE_KEY as symbol]: instance }, fire: (hook, arg) => hooks[hook].map((f) => f(arg)) }
}

/** Runs `use` (a page's logic module) in a mounted component on a fake page. */
export function mountPage<T>(use: () => T, plugins: Plugin[] = []) {
  const page = fakePage()
  let result!: T
  const wrapper = mount(defineComponent({ setup: () => ((result = use()), () => h('div')) }), {
    global: { plugins, provide: page.provide },
  })
  return {
    page: result,
    wrapper,
    fire: page.fire,
    load: (q: Record<string, string>) => void page.fire('load', q),
    show: () => Promise.all(page.fire('show')),
  }
}
