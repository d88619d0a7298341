/**
 * The request client (first cut: token, query text, JSON body, answer codes). The full pipeline
 * with the transfer envelope and duplicate-submit guard replaces this body, keeping its signature.
 */
import { request as http, HttpFailure } from '../platform/http'
import { getStorage } from '../platform/storage'
import { toast as platformToast } from '../platform/ui'
import { networkTimeout } from '../config/pages'
import config from '../config'
import type { RequestConfig } from './types'

export type { RequestConfig, ApiResponse, PageResult } from './types'

/** Shows one text as a toast without icon. */
export function toast(text: string): void {
  platformToast({ title: text, icon: 'none' })
}

/** A record to a query text; values neither null, empty nor missing; nothing URL-encoded. */
export function tansParams(params: Record<string, unknown>): string {
  const out: string[] = []
  const counts = (v: unknown) => v !== null && v !== '' && v !== undefined
  for (const [key, value] of Object.entries(params)) {
    if (!counts(value)) continue
    if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value as object)) if (counts(v)) out.push(`${key}[${k}]=${v}`)
    } else out.push(`${key}=${value}`)
  }
  return out.join('&')
}

export default async function request<T = any>(cfg: RequestConfig): Promise<T> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const method = (cfg.method ?? 'get').toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE'
  const headers: Record<string, string> = {}
  const token = String(getStorage('App-Token') || '')
  if (token && cfg.headers?.isToken !== false) headers.Authorization = 'Bearer ' + token
  let url = cfg.url
  if ((method === 'GET' || method === 'DELETE') && cfg.params) url += '?' + tansParams(cfg.params)
  try {
    const res = await http<Record<string, unknown>>({ method, url: config.baseUrl + url, headers, body: cfg.data, timeout: networkTimeout.request, responseType: cfg.responseType })
    if (res.status < 200 || res.status > 299) throw new Error('Request failed with status code ' + res.status)
    if (cfg.responseType) return res.data as T
    const body = res.data ?? {}
    const code = Number(body.code || 200)
    if (code === 200) return body as T
    if (code !== 401) toast(String(body.msg ?? '系统未知错误，请反馈给管理员'))
    throw new Error(code === 500 ? String(body.msg) : 'error')
  } catch (e) {
    if (e instanceof HttpFailure) {
      toast(e.kind === 'timeout' ? '系统接口请求超时' : '后端接口连接异常')
      throw new Error(e.kind === 'timeout' ? 'timeout' : 'Network Error')
    }
    const text = (e as Error).message
    if (text.startsWith('Request failed with status code')) toast('系统接口' + text.slice(-3) + '异常')
    throw e
  }
}
