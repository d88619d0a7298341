/**
 * The phone itself: network, system info, installed version, launch arguments, orientation, splash,
 * quit/restart, package download and install, the store page. In a browser the phone-only calls are
 * recorded on the test seam (and drawn where a user would see them: the splash, the quit screen).
 */
import { reactive } from 'vue'
import { seam, type NetworkType } from './testing'
import { download, type DownloadProgress } from './http'

export type { NetworkType }

export interface SystemInfo {
  platform: 'android' | 'ios'
  brand: string
  model: string
  system: string
  windowWidth: number
  windowHeight: number
}

/** The app version this build was made as (the phone reports it for the installed package). */
const BUILT_VERSION = __APP_VERSION__

export const deviceState = reactive({ splash: true, quit: false })

function uaPlatform(): 'android' | 'ios' {
  return /iPhone|iPad|iPod/i.test(navigator.userAgent) ? 'ios' : 'android'
}

/** The phone's system and version as the user agent names it ("Android 13", "iOS 16.5"). */
function uaSystem(): string {
  const ua = navigator.userAgent
  const android = /Android\s+([\d.]+)/i.exec(ua)
  if (android) return 'Android ' + android[1]
  const ios = /(?:iPhone|CPU) OS\s+([\d_]+)/i.exec(ua)
  if (ios) return 'iOS ' + ios[1].replace(/_/g, '.')
  // A desktop browser (a web view under test, a trainee's computer) names its own system.
  const windows = /Windows NT\s+([\d.]+)/.exec(ua)
  if (windows) return 'Windows ' + windows[1]
  const mac = /Mac OS X\s+([\d_]+)/.exec(ua)
  if (mac) return 'macOS ' + mac[1].replace(/_/g, '.')
  if (/CrOS/.test(ua)) return 'ChromeOS'
  if (/Linux/.test(ua)) return 'Linux'
  return uaPlatform() === 'ios' ? 'iOS' : 'Android'
}

/** Makers whose name a phone's model text starts with, or that a model's prefix stands for. */
const MODEL_BRANDS: [RegExp, string][] = [
  [/^(HUAWEI|HONOR|Xiaomi|Redmi|POCO|OPPO|vivo|OnePlus|realme|meizu|Lenovo|motorola|Nokia|ZTE|nubia)\b/i, ''],
  [/^(SM-|GT-|Galaxy)/i, 'samsung'],
  [/^Pixel\b/i, 'google'],
  [/^(PD|V)\d{4}/, 'vivo'],
  [/^(PH|PG|PE|PF|CPH)[A-Z]?\d{3,4}/, 'oppo'],
  [/^M?\d{4}[A-Z0-9]{2,}[A-Z]$/, 'xiaomi'],
]

/**
 * The model and its maker as far as the user agent tells them: "iPhone"/"iPad" and Apple on iOS; on
 * Android the model text that precedes "Build/" (reduced agents give only "K", which names nothing).
 */
export function uaDevice(ua: string): { brand: string; model: string } {
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua)
  if (apple) return { brand: 'apple', model: apple[1] }
  const android = /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(ua)
  const model = android?.[1].trim() ?? ''
  if (!model || model === 'K' || /^(wv|Linux|U|Mobile)$/i.test(model)) return { brand: '', model: '' }
  for (const [pattern, brand] of MODEL_BRANDS) {
    const m = pattern.exec(model)
    if (!m) continue
    // Redmi and POCO phones are Xiaomi's; HONOR was Huawei's and keeps its own name.
    const named = (brand || m[1]).toLowerCase()
    return { brand: named === 'redmi' || named === 'poco' ? 'xiaomi' : named, model }
  }
  return { brand: '', model }
}

const brandOf = (ua: { brand: string }) => (seam.overrides.brand ?? ua.brand).toLowerCase()

/**
 * The phone's maker, as `getSystemInfo` gives it, for a caller that needs nothing else: the window's
 * sizes in `getSystemInfo` make the browser lay the page out at once when it has changed.
 */
export function getDeviceBrand(): string {
  return brandOf(uaDevice(navigator.userAgent))
}

export function getSystemInfo(): SystemInfo {
  const o = seam.overrides
  const ua = uaDevice(navigator.userAgent)
  return {
    platform: o.platform ?? uaPlatform(),
    brand: brandOf(ua),
    model: o.model ?? ua.model,
    system: typeof o.system === 'string' ? o.system : uaSystem(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
  }
}

/** The version of the installed app. */
export function getAppVersion(): string {
  return seam.overrides.appVersion ?? BUILT_VERSION
}

/** The origin the app was loaded from (the demo server serves the app and its API together). */
export function pageOrigin(): string {
  return window.location.origin
}

export function getNetworkType(): NetworkType {
  const forced = seam.overrides.network as NetworkType | undefined
  if (forced) return forced
  return navigator.onLine ? 'wifi' : 'none'
}

function isOnline(): boolean {
  return getNetworkType() !== 'none'
}

export interface NetworkChange {
  isConnected: boolean
  networkType: NetworkType
}

/** Subscribes to network changes; returns the unsubscribe function. */
export function onNetworkChange(fn: (c: NetworkChange) => void): () => void {
  const fire = () => fn({ isConnected: isOnline(), networkType: getNetworkType() })
  window.addEventListener('online', fire)
  window.addEventListener('offline', fire)
  const offSeam = seam.on('network', fire)
  return () => {
    window.removeEventListener('online', fire)
    window.removeEventListener('offline', fire)
    offSeam()
  }
}

let addressArgs: Record<string, string> | null | undefined

/**
 * The query of the address the app was opened at, taken once and then removed from the address: a
 * payment service's return address brings the app back in a browser, as a phone passes the
 * arguments of the link that reopened the app. A reload is a start without them.
 */
function argsOfAddress(): Record<string, string> | null {
  if (addressArgs !== undefined) return addressArgs
  const query = new URLSearchParams(window.location.search)
  addressArgs = [...query.keys()].length ? Object.fromEntries(query) : null
  if (addressArgs) history.replaceState(history.state, '', window.location.pathname + window.location.hash)
  return addressArgs
}

/** Launch arguments of the current foreground (a payment app reopening us passes some). */
export function getLaunchArgs(): Record<string, unknown> | null {
  const forced = seam.overrides.launchArgs as Record<string, unknown> | null | undefined
  return forced ?? argsOfAddress()
}

/**
 * Hands the trainee over to a payment service's cashier. The phone opens the payment app; a
 * browser leaves the app for the cashier page in the same window, and the cashier's return address
 * opens the app again with its launch arguments.
 */
export function openCashier(url: string): void {
  seam.record('device', 'openCashier', url)
  window.location.assign(url)
}

export function lockPortrait(): void {
  seam.record('device', 'lockOrientation', 'portrait-primary')
}

export function closeSplash(): void {
  seam.record('device', 'closeSplash')
  deviceState.splash = false
}

/** Leaves the app (the browser shows the exited screen). */
export function quitApp(): void {
  seam.record('device', 'quit')
  deviceState.quit = true
}

export function restartApp(): void {
  seam.record('device', 'restart')
  if (!__TEST_SEAM__) window.location.reload()
}

/** Downloads an update package; resolves with the local file. */
export async function downloadPackage(url: string, timeout: number, onProgress: (p: DownloadProgress) => void) {
  seam.record('device', 'downloadPackage', url)
  return download({ url, timeout, onProgress })
}

/** Installs a downloaded package; resolves with an error message, or "" when installed. */
export async function installPackage(file: Blob): Promise<string> {
  seam.record('device', 'installPackage', file.size)
  const outcome = seam.overrides.installOutcome ?? 'ok'
  return outcome === 'ok' ? '' : outcome
}

/** Opens the app's page in the phone's app store. */
export function openStorePage(url: string): void {
  seam.record('device', 'openStorePage', url)
  // The store opens in a window of its own (test builds too: the trainee must see where to update).
  window.open(url, '_blank', 'noopener')
}

/** Opens an outside address in the phone's browser. */
export function openUrl(url: string): void {
  seam.record('device', 'openUrl', url)
  if (!__TEST_SEAM__) window.open(url, '_blank', 'noopener')
}
