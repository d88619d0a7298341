/**
 * The forced-update page's logic: the stored release record, the notes, and the update itself (the
 * Android package downloaded with progress and installed, or the iOS store page).
 */
import { reactive } from 'vue'
import { useLater } from '../composables/useLater'
import { getStorage } from '../utils/storage'
import { downloadPackage, getSystemInfo, installPackage, openStorePage, restartApp } from '../app/device'
import { $modal } from '../app/modal'
import { networkTimeout } from '../config/pages'
import config from '../config'
import { StorageKey } from '../utils/storageKeys'
import type { VersionRecord } from '../api/version'

export const RESTART_DELAY_MS = 2000
export const TAP_GUARD_MS = 1000

/** The record start-up stored as JSON text; anything damaged reads as none. */
export function readVersionInfo(raw: unknown): Partial<VersionRecord> | null {
  if (typeof raw !== 'string' || raw === '') return null
  try {
    const value: unknown = JSON.parse(raw)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Partial<VersionRecord>)
      : null
  } catch {
    return null
  }
}

/**
 * The notes as HTML: the server writes them as rich text with "br" for a line break. The page shows
 * them through the sanitising rich-text component, which keeps the formatting and drops anything active.
 */
export function notesHtml(updateLog: unknown): string {
  const text = typeof updateLog === 'string' ? updateLog : ''
  return text.replace(/br/g, '<br>')
}

/** Whole percent received; 0 while the total is unknown, never above 100. */
export function progressPercent(received: number, total: number): number {
  if (!(total > 0) || !(received > 0)) return 0
  return Math.min(100, Math.floor((received / total) * 100))
}

function originOf(url: string): string | null {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/**
 * Packages come over https, or from the server the app already talks to (the origin of `baseUrl`,
 * which may be plain http on a local network); nothing else is installed.
 */
export function isAllowedPackageUrl(url: unknown, trustedBase: string): boolean {
  if (typeof url !== 'string') return false
  const origin = originOf(url)
  if (origin === null) return false
  return origin.startsWith('https:') || origin === originOf(trustedBase)
}

export interface ForceUpdateDeps {
  platform: () => string
  download: typeof downloadPackage
  install: typeof installPackage
  restart: () => void
  openStore: (url: string) => void
  toast: (text: string) => void
  /** The server address the app trusts (its packages may come from that origin). */
  trustedBase: () => string
}

const platformDeps: ForceUpdateDeps = {
  platform: () => getSystemInfo().platform,
  download: downloadPackage,
  install: installPackage,
  restart: restartApp,
  openStore: openStorePage,
  toast: (text) => $modal.msg(text),
  trustedBase: () => config.baseUrl,
}

export function useForceUpdate(deps: ForceUpdateDeps = platformDeps) {
  const state = reactive({
    record: null as Partial<VersionRecord> | null,
    downloading: false,
    progress: 0,
  })
  let lastTap = -Infinity
  const later = useLater()

  function load(): void {
    state.record = readVersionInfo(getStorage(StorageKey.versionInfo))
  }

  function reset(message: string): void {
    deps.toast(message)
    state.progress = 0
    state.downloading = false
  }

  async function downloadAndInstall(url: unknown): Promise<void> {
    if (!isAllowedPackageUrl(url, deps.trustedBase())) return deps.toast('下载失败，下载地址无效')
    state.downloading = true
    state.progress = 0
    let result: Awaited<ReturnType<typeof deps.download>>
    try {
      result = await deps.download(
        url as string,
        networkTimeout.downloadFile,
        (p) => (state.progress = progressPercent(p.received, p.total)),
      )
    } catch {
      return reset('下载失败，请检查网络后重试')
    }
    if (result.status !== 200) return reset('下载失败，错误码: ' + result.status)
    if (result.blob.size === 0) return reset('下载失败，安装包为空')
    const failure = await deps.install(result.blob)
    if (failure) return reset('安装失败: ' + failure)
    deps.toast('安装成功，即将重启应用')
    state.downloading = false
    later(RESTART_DELAY_MS, deps.restart)
  }

  /** "立即更新": taps within a second start one update. */
  async function onUpdate(): Promise<void> {
    const now = Date.now()
    if (now - lastTap < TAP_GUARD_MS || state.downloading) return
    lastTap = now
    const platform = deps.platform()
    if (platform === 'android') await downloadAndInstall(state.record?.downloadUrl)
    else if (platform === 'ios') deps.openStore(config.appInfo.storeUrl)
  }

  return { state, load, onUpdate }
}
