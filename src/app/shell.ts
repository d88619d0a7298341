/**
 * What the app shell installs before the first page: the store, the request client's wiring, the
 * navigation guard, and the app-wide members `$modal`, `$tab` and `$getPrivewUrl`.
 */
import type { App, Plugin } from 'vue'
import { getPrivewUrl } from '../api/file'
import request from '../net/request'
import { seamExtras } from '../platform/testing'
import { createAppStore, storePlugin, type AppStore } from '../store'
import { installGuard } from './guard'
import { $modal } from './modal'
import { $tab } from './tab'
import { loadTransferConfig, wireRequestClient } from './transfer'

declare module 'vue' {
  interface ComponentCustomProperties {
    $modal: typeof $modal
    $tab: typeof $tab
    $getPrivewUrl: typeof getPrivewUrl
  }
}

export interface Shell {
  store: AppStore
  plugin: Plugin
  /** Installs the guard and wires the request client; runs before the entry page opens. */
  beforeEntry: () => void
}

export function prepareShell(): Shell {
  const store = createAppStore()
  const members: Plugin = {
    install(app: App) {
      app.use(storePlugin(store))
      app.config.globalProperties.$modal = $modal
      app.config.globalProperties.$tab = $tab
      app.config.globalProperties.$getPrivewUrl = getPrivewUrl
    },
  }
  return {
    store,
    plugin: members,
    beforeEntry: () => {
      wireRequestClient(store)
      installGuard()
      // Test builds: browser tests reach the shell's client, store and services through the seam.
      if (__TEST_SEAM__) {
        seamExtras.shell = {
          request,
          loadTransferConfig: async () => (await loadTransferConfig(store)) === 'loaded',
          keyEncrypt: () => ({ ...store.state.keyEncrypt }),
          user: () => ({ ...store.state.user }),
          order: () => JSON.parse(JSON.stringify(store.state.order)),
          /** Commits as a page would (roads whose opening page another area builds). */
          commit: (type: string, payload?: unknown) => store.commit(type, payload),
          tab: $tab,
          modal: $modal,
        }
      }
    },
  }
}
