/** The login state and the actions that sign in, load the profile and sign out. */
import type { Module } from 'vuex'
import config from '../../config'
import { getInfo, login, logout, SMSLogin } from '../../api/login'
import { getStudentRouter, getStudentSubstation, type Substation } from '../../api/user'
import { RequestError } from '../../net/request'
import { getToken, removeSubId, removeToken, setSubId, setToken } from '../../utils/auth'
import { storageData } from '../../utils/storageData'
import { clearAttempt } from '../../utils/examStorage'
import { StoreField } from '../../utils/storageKeys'
import type { RootState } from '../types'
import { text } from '../../utils/text'

export interface UserState {
  token: string
  subsiteList: Substation[]
  name: string
  deptName: string
  avatar: string
  roles: string[]
  permissions: string[]
  phonenumber: string
  userId: number | string
}

/** The picture shown while a profile has none. */
export const DEFAULT_AVATAR = '/static/images/profile.png'
/** The role whose holders start on the sub-station 431. */
export const SUBSTATION_ROLE = 'pxlvodmraq'
export const ROLE_DEFAULT = 'ROLE_DEFAULT'

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** The login state as storage holds it; a field of the wrong kind starts empty. */
function restored(): UserState {
  const id = storageData.get(StoreField.userId)
  return {
    token: getToken(),
    subsiteList: list<Substation>(storageData.get(StoreField.subsiteList)),
    name: text(storageData.get(StoreField.name)),
    deptName: text(storageData.get(StoreField.deptName)),
    avatar: text(storageData.get(StoreField.avatar)),
    roles: list<string>(storageData.get(StoreField.roles)),
    permissions: list<string>(storageData.get(StoreField.permissions)),
    phonenumber: text(storageData.get(StoreField.phonenumber)),
    userId: typeof id === 'number' || typeof id === 'string' ? id : '',
  }
}

/** A server avatar path gets the base address; a full address is kept as it is. */
export function avatarAddress(path: unknown): string {
  const p = text(path)
  if (!p) return DEFAULT_AVATAR
  return /^(https?:)?\/\//i.test(p) || /^data:image\//i.test(p) ? p : config.baseUrl + p
}

export const user: Module<UserState, RootState> = {
  state: restored,
  mutations: {
    SET_TOKEN: (s, token: string) => void (s.token = token),
    SET_NAME: (s, v: string) => void ((s.name = v), storageData.set(StoreField.name, v)),
    SET_PHONENUMBER: (s, v: string) => void ((s.phonenumber = v), storageData.set(StoreField.phonenumber, v)),
    SET_DEPTNAME: (s, v: string) => void ((s.deptName = v), storageData.set(StoreField.deptName, v)),
    SET_AVATAR: (s, v: string) => void ((s.avatar = v), storageData.set(StoreField.avatar, v)),
    SET_ROLES: (s, v: string[]) => void ((s.roles = v), storageData.set(StoreField.roles, v)),
    SET_USERID: (s, v: number | string) => void ((s.userId = v), storageData.set(StoreField.userId, v)),
    SET_PERMISSIONS: (s, v: string[]) => void ((s.permissions = v), storageData.set(StoreField.permissions, v)),
    SET_SUBSITELIST: (s, v: Substation[]) => void ((s.subsiteList = v), storageData.set(StoreField.subsiteList, v)),
  },
  actions: {
    async Login({ commit }, info: { username: string; password: string; code: string; uuid: string }) {
      const res = await login(String(info.username ?? '').trim(), info.password, info.code, info.uuid, '86', 'app')
      const token = text(res.data?.access_token)
      setToken(token)
      commit('SET_TOKEN', token)
    },
    async SMSLogin({ commit }, info: { username: string; smsVerificationCode: string; countryCode: string }) {
      const res = await SMSLogin({
        username: String(info.username ?? '').trim(),
        smsVerificationCode: info.smsVerificationCode,
        countryCode: info.countryCode,
        accessSource: 'app',
      })
      const token = text(res.data?.access_token)
      setToken(token)
      commit('SET_TOKEN', token)
    },
    async GetInfo({ commit }) {
      const res = await getInfo()
      const u = res.user && typeof res.user === 'object' ? res.user : undefined
      const avatar = avatarAddress(u?.avatar)
      const roles = list<string>(res.roles)
      if (roles.length) {
        setSubId(roles.includes(SUBSTATION_ROLE) ? 431 : 1)
        commit('SET_ROLES', roles)
        commit('SET_PERMISSIONS', list<string>(res.permissions))
      } else commit('SET_ROLES', [ROLE_DEFAULT])
      commit('SET_NAME', text(u?.nickName))
      commit('SET_PHONENUMBER', text(u?.phonenumber))
      commit('SET_DEPTNAME', text(u?.deptName))
      commit('SET_AVATAR', avatar)
      commit('SET_USERID', u?.userId ?? '')
      return res
    },
    /** Signs out at the server; clears the login state when it agrees, or when the token was already dead (401). */
    async LogOut({ dispatch }) {
      try {
        await logout()
      } catch (e) {
        if (!(e instanceof RequestError && e.code === 401)) throw e
      }
      await dispatch('ClearLoginState')
    },
    /** Clears the login state on this phone alone (the forced sign-out's road when the server call fails). */
    ClearLoginState({ commit }) {
      commit('SET_TOKEN', '')
      commit('SET_ROLES', [])
      commit('SET_PERMISSIONS', [])
      commit('SET_SUBSITELIST', [])
      removeToken()
      removeSubId()
      storageData.clean()
      // A running exam attempt belongs to the user who signed out: nothing of it is left to resume.
      clearAttempt()
    },
    getSubsiteList({ commit }) {
      getStudentSubstation().then(
        (res) => commit('SET_SUBSITELIST', res.data),
        () => undefined,
      )
    },
    async getAsyncSubsiteList({ commit }) {
      const res = await getStudentSubstation()
      if (Array.isArray(res.data) && res.data.length) commit('SET_SUBSITELIST', res.data)
      return res
    },
    getRouterInfo(_ctx, substationId: number | string) {
      return getStudentRouter({ substationId })
    },
  },
}
