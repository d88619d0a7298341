/**
 * The one state store: modules `user`, `keyEncrypt`, `menuStorage` and `order`. Components read it with
 * `useStore()`; app services use the store the app created (`getAppStore()`).
 */
import { getCurrentInstance, inject, type App, type InjectionKey, type Plugin } from 'vue'
import { createStore, type Store } from 'vuex'
import { loadStorageData } from '../utils/storageData'
import { user } from './modules/user'
import { keyEncrypt } from './modules/keyEncrypt'
import { menuStorage } from './modules/menuStorage'
import { order } from './modules/order'
import type { RootState } from './types'

export type { RootState } from './types'
export type { UserState } from './modules/user'
export type { KeyEncryptState } from './modules/keyEncrypt'
export type { OrderState, InvoiceOrder, InvoiceInfo } from './modules/order'
export { splitInvoiceOf, invoiceRequestOf } from './modules/order'
export type AppStore = Store<RootState>

export const storeKey: InjectionKey<AppStore> = Symbol('store')

let current: AppStore | null = null

/** A fresh store whose login state is read from storage; it becomes the app's store. */
export function createAppStore(): AppStore {
  loadStorageData()
  const store = createStore<RootState>({
    modules: { user, keyEncrypt, menuStorage, order },
    getters: { avatar: (state) => state.user.avatar },
  }) as AppStore
  current = store
  return store
}

/** The store the app created (created now if none was). */
export function getAppStore(): AppStore {
  return current ?? createAppStore()
}

/** Typed access to the store in a component (falls back to the app's store outside an app). */
export function useStore(): AppStore {
  return (getCurrentInstance() ? inject(storeKey, null) : null) ?? getAppStore()
}

/** The Vue plugin that installs the store app-wide (as `$store` and for `useStore()`). */
export function storePlugin(store: AppStore = getAppStore()): Plugin {
  return {
    install(app: App) {
      app.use(store, storeKey)
    },
  }
}
