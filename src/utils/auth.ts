/** The stored access token and current sub-station id (read afresh at every use). */
import { getStorage, removeStorage, setStorage } from '../platform/storage'
import { StorageKey } from './storageKeys'

/** The stored access token, or "" when none (or something unreadable) is stored. */
export function getToken(): string {
  const v = getStorage(StorageKey.token)
  return typeof v === 'string' ? v : ''
}

export function setToken(token: string): void {
  setStorage(StorageKey.token, token)
}

export function removeToken(): void {
  removeStorage(StorageKey.token)
}

/** The stored sub-station id unchanged (a number stays a number), or "" when none is stored. */
export function getSubId(): number | string {
  const v = getStorage(StorageKey.subId)
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

export function setSubId(id: number | string): void {
  setStorage(StorageKey.subId, id)
}

export function removeSubId(): void {
  removeStorage(StorageKey.subId)
}
