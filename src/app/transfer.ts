/**
 * The transfer configuration (load at start-up, login and home; clearing) and the forced sign-out,
 * both handed to the request client at start-up.
 */
import { transmission } from '../api/login'
import { decryptAES } from '../net/aes'
import { configureRequest, type ForcedSignOutKind } from '../net/request'
import { reLaunch } from '../platform/runtime'
import { getAppStore, type AppStore } from '../store'
import { ROUTES } from '../config/routes'

interface TransferConfig {
  enabled?: unknown
  requestPublicKey?: unknown
  requestPrivateKey?: unknown
  linkTimeOut?: unknown
  excludeUrls?: unknown
  responePublicKey?: unknown
  responePrivateKey?: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function readConfig(cipherText: string): TransferConfig | null {
  const plain = decryptAES(cipherText, '')
  if (!plain) return null
  try {
    const v: unknown = JSON.parse(plain)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as TransferConfig) : null
  } catch {
    return null
  }
}

/**
 * GET "/transmission" and, when its text opens into a configuration, put it into `keyEncrypt`. Gives
 * whether it was taken; a failed call or an unreadable text leaves the held configuration as it was.
 */
export async function loadTransferConfig(store: AppStore = getAppStore()): Promise<boolean> {
  let res
  try {
    res = await transmission()
  } catch {
    return false
  }
  if (typeof res?.data !== 'string' || !res.data) return false
  const cfg = readConfig(res.data)
  if (!cfg) return false
  await store.dispatch('keyEncrypt/setEnabled', cfg.enabled)
  await store.dispatch('keyEncrypt/setTransferPublic', text(cfg.requestPublicKey))
  await store.dispatch('keyEncrypt/setTransferPrivate', text(cfg.requestPrivateKey))
  if (cfg.enabled === true) {
    await store.dispatch('keyEncrypt/setRequestTime', text(cfg.linkTimeOut) || '1')
    await store.dispatch('keyEncrypt/setExcludeUrl', Array.isArray(cfg.excludeUrls) ? cfg.excludeUrls.filter((u) => typeof u === 'string') : [])
    await store.dispatch('keyEncrypt/setBackPublic', text(cfg.responePublicKey))
    await store.dispatch('keyEncrypt/setBackPrivate', text(cfg.responePrivateKey))
  }
  return true
}

/** Envelope off, keys and excluded paths empty; the time-out units keep their value. */
export async function clearTransferConfig(store: AppStore = getAppStore()): Promise<void> {
  await store.dispatch('keyEncrypt/setEnabled', false)
  await store.dispatch('keyEncrypt/setTransferPublic', '')
  await store.dispatch('keyEncrypt/setTransferPrivate', '')
  await store.dispatch('keyEncrypt/setExcludeUrl', [])
  await store.dispatch('keyEncrypt/setBackPublic', '')
  await store.dispatch('keyEncrypt/setBackPrivate', '')
}

let running: Promise<void> | null = null
let relaunchWanted = false

/**
 * Signs the user out because the server said so. The local login state and the transfer configuration
 * are cleared even when the logout call fails (with a dead token it always does); one runs at a time,
 * and calls arriving meanwhile join it. "message" also reopens the login page.
 */
export function forcedSignOut(kind: ForcedSignOutKind, store: AppStore = getAppStore()): Promise<void> {
  if (kind === 'message') relaunchWanted = true
  if (running) return running
  running = (async () => {
    try {
      await store.dispatch('LogOut')
    } catch {
      await store.dispatch('ClearLoginState')
    }
    await clearTransferConfig(store)
    if (relaunchWanted) await reLaunch(ROUTES.login)
  })().finally(() => {
    running = null
    relaunchWanted = false
  })
  return running
}

/** Hands the request client the store's transfer configuration and the forced sign-out. */
export function wireRequestClient(store: AppStore = getAppStore()): void {
  configureRequest({
    transferConfig: () => store.state.keyEncrypt,
    forcedSignOut: (kind) => forcedSignOut(kind, store),
  })
}
