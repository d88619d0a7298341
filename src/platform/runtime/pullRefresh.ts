/**
 * The pull-down refresh control, loaded with the first page that has one (only the home tab today)
 * rather than with start-up: a page with pull-down refresh is created only once it is here, and
 * `preloadPage` fetches it beside such a page's code.
 */
import { markRaw, type Component } from 'vue'

let loading: Promise<Component> | null = null
let loaded: Component | null = null

export function loadPullRefresh(): Promise<Component> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')]).then(
    ([m]) => (loaded = markRaw(m.PullRefresh as Component)),
  )
  // A failed fetch is tried again at the next opening.
  loading.catch(() => (loading = null))
  return loading
}

/** The control once loaded (always, for a page that was created with pull-down refresh). */
export function pullRefreshControl(): Component | null {
  return loaded
}
