import type { Component } from 'vue'

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** What an interceptor sees; returning false cancels the call. */
export interface NavCall {
  kind: NavKind
  url: string
}
export type Interceptor = (call: NavCall) => boolean | void

export type PageLoader = () => Promise<Component | { default: Component }>

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  load: ((query: Record<string, string>) => unknown)[]
  show: (() => unknown)[]
  ready: (() => unknown)[]
  hide: (() => unknown)[]
  unload: (() => unknown)[]
  backPress: ((e: BackPressEvent) => boolean | void)[]
  pullDownRefresh: (() => unknown)[]
  reachBottom: (() => unknown)[]
}

export interface PageUi {
  title: string | null
  refreshing: boolean
}

export interface PageInstance {
  id: number
  route: string
  options: Record<string, string>
  entry: PageEntry
  component: Component
  hooks: PageHooks
  ui: PageUi
  loaded: boolean
  alive: boolean
  /** Resolves once the page has mounted (its hooks are registered). */
  mounted: Promise<void>
  markMounted: () => void
}

export interface CurrentPage {
  route: string
  options: Record<string, string>
}

/** One route of the page table, with its title and bar settings. */
export interface PageEntry {
  /** Route without a leading "/", e.g. "pages/learningCenter/study". */
  route: string
  /** Title text; `null` for a page that has no title at all. */
  title: string | null
  /** `true` when the page draws its own title bar; otherwise the runtime's system bar shows the title. */
  ownBar: boolean
  backQuits?: boolean
  tab?: boolean
  pullDownRefresh?: boolean
  /** The answer card keeps a back button on the left of its bar. */
  leftBackButton?: boolean
  /** Title text colour; the window default is black. */
  barTextColor?: 'white' | 'black'
  barColor?: string
  /** Distance from the bottom, in px, at which `onReachBottom` fires (50 unless set). */
  reachBottomDistance?: number
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  fontSize: string
  list: { route: string; text: string; icon: string; selectedIcon: string }[]
}

export interface WindowDefaults {
  title: string
  barTextColor: 'white' | 'black'
  barColor: string
  reachBottomDistance: number
}
