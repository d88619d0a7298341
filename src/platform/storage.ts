/**
 * Key-value storage of the app. Values keep their type (JSON), so a stored number stays a number.
 * Every key lives under one prefix, and `clear` removes only the app's own keys.
 */
/** Every stored key starts with it (the page's early hint script reads one key under it too). */
export const STORAGE_PREFIX = 'tavrolin:'
const PREFIX = STORAGE_PREFIX

function raw(): globalThis.Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

/** The stored value, or "" when nothing is stored (as the phone's storage answers). */
export function getStorage<T = unknown>(key: string): T | '' {
  const text = raw()?.getItem(PREFIX + key)
  if (text == null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    raw()?.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
  } catch {
    // A full or unavailable storage loses this one value; the app goes on.
  }
}

export function removeStorage(key: string): void {
  raw()?.removeItem(PREFIX + key)
}

/** Keys the app has stored (without the prefix). */
export function storageKeys(): string[] {
  const s = raw()
  if (!s) return []
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}

export function clearStorage(): void {
  for (const k of storageKeys()) removeStorage(k)
}
