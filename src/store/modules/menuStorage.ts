/** Where a micro-lesson was opened from: "none", "home" or "learningCenter". */
import type { Module } from 'vuex'
import type { RootState } from '../types'

export type MenuFrom = 'none' | 'home' | 'learningCenter'

export interface MenuStorageState {
  /**
   * The union with `string` widens to plain `string`, so the compiler accepts values outside
   * `MenuFrom`.
   */
  menuFrom: MenuFrom | string
}

export const menuStorage: Module<MenuStorageState, RootState> = {
  namespaced: true,
  // Nothing here writes to storage, so each new store starts at `none` again.
  state: () => ({ menuFrom: 'none' }),
  mutations: {
    SET_MENUFROM: (s, v: string) => void (s.menuFrom = v),
  },
  actions: {
    setMenuFrom: ({ commit }, v: string) => commit('SET_MENUFROM', v),
  },
}
