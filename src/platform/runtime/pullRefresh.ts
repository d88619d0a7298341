/**
 * The pull-down refresh control, loaded with the first page that has one (only the home tab today)
 * rather than with start-up: `preloadPage` fetches it beside such a page's code.
 */
import { defineAsyncComponent, type Component } from 'vue'

let loading: Promise<Component> | null = null

export function loadPullRefresh(): Promise<Component> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')]).then(([m]) => m.PullRefresh as Component)
  // A failed fetch is tried again at the next opening.
  loading.catch(() => (loading = null))
  return loading
}

export const PullRefresh = defineAsyncComponent(loadPullRefresh)
