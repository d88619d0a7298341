/**
 * The transfer configuration (load at start-up, login and home; clearing) and the forced sign-out,
 * both handed to the request client at start-up.
 */
import { transmission } from '../api/login'
import { configureRequest, type ForcedSignOutKind } from '../net/request'
import { reLaunch } from '../platform/runtime'
import { getAppStore, type AppStore } from '../store'
import { ROUTES } from '../config/routes'
import { text } from '../utils/text'

interface TransferConfig {
  enabled?: unknown
  requestPublicKey?: unknown
  requestPrivateKey?: unknown
  linkTimeOut?: unknown
  excludeUrls?: unknown
  responePublicKey?: unknown
  responePrivateKey?: unknown
}

function readConfig(decryptAES: (text: string, key: string) => string, cipherText: string): TransferConfig | null {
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
 * How a load ended: "loaded" (the configuration was taken), "empty" (the answer held no text, nothing
 * changed) or "failed" (the call failed or its text did not open; the held configuration stays).
 */
export type TransferLoad = 'loaded' | 'empty' | 'failed'

// The latest load under way, per store: until a first configuration is in, every other call waits
// for it, since the server may already seal its answers and a plain call could not read them.
const loading = new WeakMap<AppStore, Promise<TransferLoad>>()

/** The load a call must wait for: one under way while no configuration has been taken yet. */
export function pendingFirstLoad(store: AppStore = getAppStore()): Promise<unknown> | null {
  const enabled = store.state.keyEncrypt.enabled
  return enabled === undefined || enabled === null ? (loading.get(store) ?? null) : null
}

/**
 * GET "/transmission" and, when its text opens into a configuration, put it into `keyEncrypt`. With
 * `after`, the call goes out once that has settled; other calls wait for the load from now on all the same.
 */
export function loadTransferConfig(
  store: AppStore = getAppStore(),
  opts: { after?: Promise<unknown> } = {},
): Promise<TransferLoad> {
  const run = (
    opts.after
      ? opts.after.then(
          () => load(store),
          () => load(store),
        )
      : load(store)
  ).finally(() => {
    if (loading.get(store) === run) loading.delete(store)
  })
  loading.set(store, run)
  return run
}

type AesModule = typeof import('../net/aes')
let aesLoaded: AesModule | null = null

/**
 * The AES code, fetched beside the first call instead of with the start-up code: the entry page does not
 * wait for it, and the answer cannot arrive much before it. Once loaded it is kept: asked for again, a
 * module comes back only after the tasks queued before it (the page being drawn meanwhile), and the
 * calls that wait for this configuration would wait for them too.
 */
function loadAes(): Promise<AesModule> {
  if (aesLoaded) return Promise.resolve(aesLoaded)
  return import('../net/aes').then((m) => (aesLoaded = m))
}

async function load(store: AppStore): Promise<TransferLoad> {
  const aes = loadAes()
  aes.catch(() => undefined) // read below; a failed call returns before it is awaited
  let res
  try {
    res = await transmission()
  } catch {
    return 'failed'
  }
  if (typeof res?.data !== 'string' || !res.data) return 'empty'
  let decryptAES
  try {
    decryptAES = (await aes).decryptAES
  } catch {
    return 'failed'
  }
  const cfg = readConfig(decryptAES, res.data)
  if (!cfg) return 'failed'
  await store.dispatch('keyEncrypt/setEnabled', cfg.enabled)
  await store.dispatch('keyEncrypt/setTransferPublic', text(cfg.requestPublicKey))
  await store.dispatch('keyEncrypt/setTransferPrivate', text(cfg.requestPrivateKey))
  if (cfg.enabled === true) {
    await store.dispatch('keyEncrypt/setRequestTime', text(cfg.linkTimeOut) || '1')
    await store.dispatch(
      'keyEncrypt/setExcludeUrl',
      Array.isArray(cfg.excludeUrls) ? cfg.excludeUrls.filter((u) => typeof u === 'string') : [],
    )
    await store.dispatch('keyEncrypt/setBackPublic', text(cfg.responePublicKey))
    await store.dispatch('keyEncrypt/setBackPrivate', text(cfg.responePrivateKey))
  }
  return 'loaded'
}

let running: Promise<void> | null = null
let relaunchWanted = false

/**
 * Signs the user out because the server said so. The local login state is cleared even when the
 * logout call fails (with a dead token it always does); one runs at a time, and calls arriving
 * meanwhile join it. "message" also reopens the login page.
 *
 * The transfer configuration is kept: it belongs to the server, not to the user, and the server goes
 * on sealing its answers after a 401. Switching the envelope off here left every later call (the
 * login page's captcha, the sign-in itself) unable to read its answer.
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
    if (relaunchWanted) await reLaunch(ROUTES.login)
  })().finally(() => {
    running = null
    relaunchWanted = false
  })
  return running
}

/** Hands the request client the store's transfer configuration, its first load and the forced sign-out. */
export function wireRequestClient(store: AppStore = getAppStore()): void {
  configureRequest({
    transferConfig: () => store.state.keyEncrypt,
    forcedSignOut: (kind) => forcedSignOut(kind, store),
    transferPending: () => pendingFirstLoad(store),
  })
}
