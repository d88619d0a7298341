/** The transfer configuration: whether the envelope is on and its keys. Memory only. */
import type { Module } from 'vuex'
import type { RootState } from '../types'

export interface KeyEncryptState {
  /** Unset until the configuration is loaded. */
  enabled: boolean | undefined
  transferSM2Public: string
  transferSM2Private: string
  backSM2Public: string
  backSM2Private: string
  excludeUrls: string[]
  requestTime: string
}

/**
 * A function rather than a shared object, so each store gets its own state and its own
 * `excludeUrls` array.
 */
const initial = (): KeyEncryptState => ({
  enabled: undefined,
  transferSM2Public: '',
  transferSM2Private: '',
  backSM2Public: '',
  backSM2Private: '',
  excludeUrls: [],
  requestTime: '1',
})

export const keyEncrypt: Module<KeyEncryptState, RootState> = {
  namespaced: true,
  state: initial,
  mutations: {
    // `void` discards the assigned value, so the mutation returns nothing. Passing undefined puts
    // the flag back to its not-loaded state.
    SET_ENABLED: (s, v: boolean | undefined) => void (s.enabled = v),
    SET_TRANSFER_PUBLIC: (s, v: string) => void (s.transferSM2Public = v),
    SET_TRANSFER_PRIVATE: (s, v: string) => void (s.transferSM2Private = v),
    SET_BACK_PUBLIC: (s, v: string) => void (s.backSM2Public = v),
    SET_BACK_PRIVATE: (s, v: string) => void (s.backSM2Private = v),
    // Anything that is not an array becomes an empty list, so readers can use array methods
    // without checking. The other mutations store their value unchecked.
    SET_EXCLUDE_URLS: (s, v: string[]) => void (s.excludeUrls = Array.isArray(v) ? v : []),
    SET_REQUEST_TIME: (s, v: string) => void (s.requestTime = v),
  },
  actions: {
    // The module is namespaced, so callers dispatch `keyEncrypt/setEnabled`, while the `commit`
    // received here is local and takes the bare mutation name.
    setEnabled: ({ commit }, v: boolean | undefined) => commit('SET_ENABLED', v),
    setTransferPublic: ({ commit }, v: string) => commit('SET_TRANSFER_PUBLIC', v),
    setTransferPrivate: ({ commit }, v: string) => commit('SET_TRANSFER_PRIVATE', v),
    setBackPublic: ({ commit }, v: string) => commit('SET_BACK_PUBLIC', v),
    setBackPrivate: ({ commit }, v: string) => commit('SET_BACK_PRIVATE', v),
    // Replaces the whole list despite the singular name; a caller adding one address must pass the
    // existing ones too.
    setExcludeUrl: ({ commit }, v: string[]) => commit('SET_EXCLUDE_URLS', v),
    setRequestTime: ({ commit }, v: string) => commit('SET_REQUEST_TIME', v),
  },
}
