/**
 * Direct downloads from our own server with the bearer token (the application-form template): outside
 * the request client, never enveloped. The token only ever goes to the configured server's origin.
 */
import { download, type DownloadResult } from '../platform/http'
import { getToken } from '../utils/auth'
import { networkTimeout } from '../config/pages'
import config from '../config'

/** The address of a server path with its query (each value encoded once), or null if it left our origin. */
export function serverAddress(
  path: string,
  query: Record<string, string | number>,
  baseUrl: string = config.baseUrl,
): string | null {
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  const url = baseUrl + path + (q ? '?' + q : '')
  try {
    const base = new URL(baseUrl)
    const u = new URL(url)
    return u.origin === base.origin && u.pathname === new URL(baseUrl + path).pathname ? url : null
  } catch {
    return null
  }
}

/** Downloads a server path with the token; null when the address is refused or the download failed. */
export async function downloadWithToken(
  path: string,
  query: Record<string, string | number>,
  headers: Record<string, string> = {},
): Promise<DownloadResult | null> {
  const url = serverAddress(path, query)
  if (!url) return null
  const token = getToken()
  try {
    return await download({
      url,
      headers: { ...headers, ...(token ? { Authorization: 'Bearer ' + token } : {}) },
      timeout: networkTimeout.downloadFile,
    })
  } catch {
    return null
  }
}
