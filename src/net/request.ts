/**
 * The request client: the one road from the app to its REST server. Preparation (token, the address's
 * own query, the transfer envelope, the duplicate-submit guard, the body) runs in a fixed order in
 * front of the platform's HTTP call; the answer stage opens enveloped answers, signs out when the
 * server says so, shows the failure toasts and hands the caller only the bodies of successful answers.
 *
 * `net/` knows nothing of the store: the app hands it the transfer configuration and the forced
 * sign-out at start-up through `configureRequest`.
 */
import { request as http, HttpFailure, type HttpMethod } from '../platform/http'
import { getStorage, setStorage } from '../platform/storage'
import { toast as platformToast } from '../platform/ui'
import { decodeOnce } from '../platform/runtime/query'
import { networkTimeout } from '../config/pages'
import config from '../config'
import { getToken } from '../utils/auth'
import { StorageKey } from '../utils/storageKeys'
import type { RequestConfig } from './types'

export type { RequestConfig, ApiResponse, PageResult } from './types'

/** The default body type; compared exactly, as the server's contract writes it. */
export const JSON_CONTENT_TYPE = 'application/json;charset=utf-8;'
/** The answer message that makes the client sign the user out and reopen the login page. */
export const SIGN_OUT_MESSAGE = '请求异常，请重新处理'
/** The failure reason of an enveloped answer that could not be opened. */
export const UNREADABLE_ANSWER = '请求错误'
export const REPEAT_SUBMIT_MESSAGE = '数据正在处理，请勿重复提交'
/** The sign-out's own call: its answers never start another forced sign-out. */
const SIGN_OUT_PATH = '/auth/logout'
/** The transfer configuration's own call: always plain, it never waits for itself. */
export const TRANSFER_CONFIG_PATH = '/transmission'
/** Uploads of parts follow each other quickly with equal bodies; the guard lets the next call through. */
const UPLOAD_PART_PATH = '/file/minio/tasks/uploadPart'
const REPEAT_WINDOW_MS = 1000

// The SM2 half of the envelope is the heaviest code of the client: it is loaded with the first call
// made while the envelope is on, not with the app.
let envelopeModule: Promise<typeof import('./envelope')> | null = null
function loadEnvelope(): Promise<typeof import('./envelope')> {
  envelopeModule ??= import('./envelope').catch(() => {
    // The chunk could not be fetched (no connection): try again with the next call.
    envelopeModule = null
    throw new Error('Network Error')
  })
  return envelopeModule
}

// The duplicate-submit record keeps a keyed digest of the body, never the body. The key lives in
// memory for this run only, so the stored digest of a short body (an SMS code) cannot be turned back
// into it by trying candidates; comparing within the 1000 ms window behaves as comparing bodies.
const digestKey = [Math.random() * 0x100000000, Math.random() * 0x100000000].map((n) => n >>> 0)
function digestOf(text: string): string {
  let h1 = 0xdeadbeef ^ digestKey[0]
  let h2 = 0x41c6ce57 ^ digestKey[1]
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0')
}

/** The app's own texts for answer codes, looked up before the answer's `msg`. */
export const errorCode: Record<string, string> = {
  '401': '认证失败，无法访问系统资源',
  '403': '当前操作没有权限',
  '404': '访问资源不存在',
  default: '系统未知错误，请反馈给管理员',
}

/** The transfer configuration as the client reads it for every call. */
export interface TransferState {
  /** Unset until the configuration is loaded; only `true` switches the envelope on. */
  enabled?: boolean | null
  transferSM2Public: string
  backSM2Private: string
  excludeUrls: string[] | string
  requestTime: string
}

/** "message": the server sent the sign-out message (the login page is reopened); "unauthorized": code 401. */
export type ForcedSignOutKind = 'message' | 'unauthorized'

export interface RequestWiring {
  transferConfig: () => TransferState
  forcedSignOut: (kind: ForcedSignOutKind) => unknown
  /** A first load of the transfer configuration under way, which calls wait for; null when none. */
  transferPending: () => Promise<unknown> | null
}

const unwired: RequestWiring = {
  transferConfig: () => ({
    enabled: undefined,
    transferSM2Public: '',
    backSM2Private: '',
    excludeUrls: [],
    requestTime: '1',
  }),
  forcedSignOut: () => undefined,
  transferPending: () => null,
}
let wiring: RequestWiring = unwired

/** Hands the client the transfer configuration and the forced sign-out (done by the app at start-up). */
export function configureRequest(w: Partial<RequestWiring>): void {
  wiring = { ...unwired, ...w }
}

/** Starts the forced sign-out without waiting for it; its own failure never reaches the caller. */
function startSignOut(kind: ForcedSignOutKind): void {
  try {
    void Promise.resolve(wiring.forcedSignOut(kind)).catch(() => undefined)
  } catch {
    // The sign-out failed before it began; the call's own outcome stands.
  }
}

/** A failed call: `message` is the reason; `code` the answer's code when the server answered. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message)
    this.name = 'RequestError'
  }
}

/** Shows one text as a toast without icon. */
export function toast(text: string): void {
  platformToast({ title: text, icon: 'none' })
}

const counts = (v: unknown): boolean => v !== null && v !== '' && v !== undefined

// Values are encoded so that "&", "#", "+", "%" or "=" in a password or search text reach the server
// unaltered; names stay as they are.
const enc = (v: unknown): string => encodeURIComponent(String(v))

/**
 * A record to a query text in the record's order: values that are neither null, "" nor missing; a
 * record or list value gives key[member]=value per counting member. Values are URL-encoded.
 */
export function tansParams(params: Record<string, unknown> | null | undefined): string {
  const out: string[] = []
  for (const [key, value] of Object.entries(params ?? {})) {
    if (!counts(value)) continue
    if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value as object)) if (counts(v)) out.push(`${key}[${k}]=${enc(v)}`)
    } else out.push(`${key}=${enc(value)}`)
  }
  return out.join('&')
}

/**
 * Whether a path is on a list of patterns: "/**" + text matches that text alone, text + "/**" matches
 * the text before the first "/**" alone, any other pattern only the same path.
 */
export function matchUrl(patterns: readonly string[] | string | null | undefined, path: string): boolean {
  if (!Array.isArray(patterns)) return false
  return patterns.some((p) => {
    if (typeof p !== 'string') return false
    if (p.startsWith('/**')) return path === p.slice(3).split('/**')[0]
    if (p.endsWith('/**')) return path === p.split('/**')[0]
    return path === p
  })
}

/** Splits an address into its path and the pairs of its own query. */
function splitAddress(url: string): { path: string; own: Record<string, string> | null } {
  const at = url.indexOf('?')
  if (at < 0) return { path: url, own: null }
  const own: Record<string, string> = {}
  for (const pair of url.slice(at + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    if (name) own[name] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return { path: url.slice(0, at), own }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof Blob) &&
    !(v instanceof ArrayBuffer) &&
    !(v instanceof FormData)
  )
}

interface SubmitRecord {
  url: string
  /** Keyed digest of the body text (`digestOf`): the record survives restarts, so it never holds the body itself. */
  data: string
  time: number
}

function readSubmitRecord(): SubmitRecord | null {
  const v = getStorage<SubmitRecord>(StorageKey.sessionObj)
  if (!isRecord(v) || typeof v.url !== 'string' || typeof v.data !== 'string' || typeof v.time !== 'number') return null
  return v as SubmitRecord
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return ''
  return typeof body === 'string' ? body : JSON.stringify(body)
}

/** The duplicate-submit guard: throws when the same POST/PUT was prepared less than 1000 ms ago. */
function guardRepeat(path: string, body: unknown): void {
  const next: SubmitRecord = { url: path, data: digestOf(bodyText(body)), time: Date.now() }
  const last = readSubmitRecord()
  if (
    last &&
    last.url !== UPLOAD_PART_PATH &&
    last.data === next.data &&
    last.url === next.url &&
    next.time - last.time < REPEAT_WINDOW_MS
  ) {
    throw new RequestError(REPEAT_SUBMIT_MESSAGE)
  }
  setStorage(StorageKey.sessionObj, next)
}

const isPresent = (d: unknown): boolean => d !== undefined && d !== null && d !== '' && d !== false && d !== 0
const isFormType = (ct: string): boolean =>
  ct.includes('multipart/form-data') || ct.includes('application/x-www-form-urlencoded')

function failureToast(text: string): string {
  if (text === 'Network Error') return '后端接口连接异常'
  if (text.includes('timeout')) return '系统接口请求超时'
  if (text.includes('Request failed with status code')) return '系统接口' + text.slice(-3) + '异常'
  return text
}

function answerCode(body: Record<string, unknown>): number {
  const c = body.code
  if (c === undefined || c === null || c === 0 || c === '' || c === '0') return 200
  return Number(c)
}

function messageOf(code: number, body: Record<string, unknown>): string {
  const own = errorCode[String(code)]
  if (own) return own
  return typeof body.msg === 'string' && body.msg ? body.msg : errorCode.default
}

/** Sends one call; resolves with the answer body of a successful answer (or the raw bytes asked for). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export default async function request<T = any>(cfg: RequestConfig): Promise<T> {
  const { path, own } = splitAddress(String(cfg.url ?? ''))
  // While the first configuration is on its way, a call sent now would go plain to a server that may
  // seal its answer: it waits, and reads the configuration that arrives (or none, when the load fails).
  const pending = path === TRANSFER_CONFIG_PATH ? null : wiring.transferPending()
  if (pending) await pending.catch(() => undefined)
  const transfer = wiring.transferConfig()
  const envelopeOn = transfer.enabled === true
  const method = String(cfg.method ?? 'get').toLowerCase()
  const headers: Record<string, unknown> = { 'Content-Type': JSON_CONTENT_TYPE, ...(cfg.headers ?? {}) }
  let url = path
  let data: unknown = cfg.data
  const signOutCall = path === SIGN_OUT_PATH

  let res
  let envelope: Awaited<ReturnType<typeof loadEnvelope>> | null = null
  try {
    if (envelopeOn) envelope = await loadEnvelope()
    const seal = (text: string) => {
      try {
        return envelope!.transferEncrypt(text, transfer.transferSM2Public, transfer.requestTime)
      } catch {
        // A request key the SM2 code refuses (a damaged configuration): a clear text, not the library's.
        throw new RequestError(UNREADABLE_ANSWER)
      }
    }
    const token = getToken()
    if (token && cfg.headers?.isToken !== false) headers.Authorization = 'Bearer ' + token

    if (method === 'get' || method === 'delete') {
      if (cfg.params || own) {
        const query = tansParams({ ...(own ?? {}), ...(cfg.params ?? {}) })
        if (matchUrl(transfer.excludeUrls, path)) url = path + '?' + query
        else if (envelopeOn) url = path + '?edata=' + seal(query)
        else url = path + '?' + query
      }
    } else if ((method === 'post' || method === 'put') && cfg.headers?.repeatSubmit !== false) {
      if (own) data = isRecord(data) ? { ...own, ...data } : isPresent(data) ? data : { ...own }
      guardRepeat(path, data)
    }

    let body: unknown
    if (isPresent(data)) {
      const ct = typeof headers['Content-Type'] === 'string' ? (headers['Content-Type'] as string) : ''
      const text = () => (typeof data === 'string' ? data : JSON.stringify(data))
      if (envelopeOn) {
        if (ct === JSON_CONTENT_TYPE || ct === 'application/json') {
          body = matchUrl(transfer.excludeUrls, path) ? text() : JSON.stringify({ edata: seal(text()) })
        } else if (isFormType(ct)) body = data
        else body = seal(text())
      } else body = isRecord(data) && !isFormType(ct) ? JSON.stringify(data) : data
    }

    const sent: Record<string, string> = {}
    for (const [k, v] of Object.entries(headers)) if (v !== undefined && v !== null) sent[k] = String(v)
    try {
      res = await http<unknown>({
        method: method.toUpperCase() as HttpMethod,
        url: config.baseUrl + url,
        headers: sent,
        body,
        responseType: cfg.responseType,
        timeout: networkTimeout.request,
      })
    } catch (e) {
      if (e instanceof HttpFailure)
        throw new Error(e.kind === 'timeout' ? `timeout of ${networkTimeout.request}ms exceeded` : 'Network Error')
      throw e
    }
    if (res.status < 200 || res.status > 299) throw new Error('Request failed with status code ' + res.status)
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e))
    toast(failureToast(err.message))
    throw err
  }

  let answer: unknown = res.data
  if (envelope && typeof answer === 'string') {
    answer = envelope.transferDeciphering(answer, transfer.backSM2Private, 'request')
    if (answer === undefined) {
      // Told like any other answer the page cannot use, not left silent.
      toast(errorCode.default)
      throw new RequestError(UNREADABLE_ANSWER)
    }
  }
  if (cfg.responseType === 'blob' || cfg.responseType === 'arraybuffer') {
    if (isRecord(answer) && messageOf(answerCode(answer), answer) === SIGN_OUT_MESSAGE && !signOutCall)
      startSignOut('message')
    return answer as T
  }
  // A bare list (the contact groups) has no code, so it counts as a success like any code-less answer.
  if (Array.isArray(answer)) return answer as T
  if (!isRecord(answer)) {
    // Not an answer record (an HTML error page, a bare text): the page could not use it.
    toast(errorCode.default)
    throw new RequestError('error')
  }
  const code = answerCode(answer)
  const message = messageOf(code, answer)
  if (message === SIGN_OUT_MESSAGE && !signOutCall) startSignOut('message')
  if (code === 401) {
    if (!signOutCall) startSignOut('unauthorized')
    throw new RequestError(message, 401)
  }
  if (code === 500) {
    if (!(isRecord(cfg.data) && cfg.data.hideErrMsg === true)) toast(message)
    throw new RequestError(message, 500)
  }
  if (code !== 200) {
    toast(message)
    throw new RequestError('error', Number.isFinite(code) ? code : undefined)
  }
  return answer as T
}
