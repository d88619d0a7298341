/**
 * The persisted login state: one `storage_data` record holding the `store_*` fields. A copy is read
 * once (when the store is created) and written back whole on every `set`.
 */
import { getStorage, removeStorage, setStorage } from '../platform/storage'
import { StorageKey } from './storageKeys'

let copy: Record<string, unknown> | null = null

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Reads the record from storage again; anything but a record counts as empty. */
export function loadStorageData(): Record<string, unknown> {
  const stored = getStorage(StorageKey.storageData)
  copy = isRecord(stored) ? { ...stored } : {}
  return copy
}

function current(): Record<string, unknown> {
  return copy ?? loadStorageData()
}

/** The value stored under a field key, or undefined. */
export function get(key: string): unknown {
  return current()[key]
}

export function set(key: string, value: unknown): void {
  const rec = current()
  rec[key] = value
  setStorage(StorageKey.storageData, rec)
}

/** Drops the record, in storage and in memory, so the previous user's profile is never written back. */
export function clean(): void {
  copy = {}
  removeStorage(StorageKey.storageData)
}

export const storageData = { get, set, clean }
