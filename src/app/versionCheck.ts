/**
 * The forced-update check: asks the server for the latest release of this phone's brand group and,
 * when an update is forced and newer than the installed version, hands over to the forced-update
 * page. Otherwise one timer repeats the check every 180000 ms; a newer version that is not forced is
 * never offered.
 */
import type { VersionRecord } from '../api/version'
import { compareVersion } from '../utils/version'

/** Brands with a release channel of their own; every other brand asks for "else". */
const BRAND_CHANNELS = ['oppo', 'huawei', 'xiaomi', 'vivo']

export const RECHECK_MS = 180000

/** The `appType` the server expects for a device brand (compared exactly as the platform gives it). */
export function appTypeOf(brand: string): string {
  return BRAND_CHANNELS.includes(brand) ? brand : 'else'
}

export interface VersionCheckDeps {
  /** Asks for the latest release record; rejects when the call failed (the client has toasted). */
  fetchLatest: (appType: string) => Promise<{ data?: unknown }>
  installedVersion: () => string
  /** Keeps the forced record for the forced-update page, then opens it. */
  openForcedUpdate: (record: VersionRecord) => void | Promise<void>
  setInterval?: (fn: () => void, ms: number) => unknown
  clearInterval?: (id: unknown) => void
}

function isRecord(v: unknown): v is VersionRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export interface VersionCheck {
  /** Runs the check for a device brand. */
  check(brand: string): Promise<void>
  /** Cancels and forgets the re-check timer, so the next show or regained connection checks again. */
  stop(): void
  /** Whether the re-check timer runs. */
  readonly rechecking: boolean
  /** Whether a forced update was found (the app then stays on the forced-update page). */
  readonly forced: boolean
}

export function createVersionCheck(deps: VersionCheckDeps): VersionCheck {
  const every = deps.setInterval ?? ((fn, ms) => setInterval(fn, ms))
  const cancel = deps.clearInterval ?? ((id) => clearInterval(id as ReturnType<typeof setInterval>))
  let timer: unknown = null
  let forced = false

  const stop = () => {
    if (timer !== null) cancel(timer)
    timer = null
  }

  async function check(brand: string): Promise<void> {
    if (forced) return
    let record: unknown
    try {
      record = (await deps.fetchLatest(appTypeOf(brand)))?.data
    } catch {
      // the request client has told the user; a failed check starts no timer
      return
    }
    if (!isRecord(record) || forced) return
    if (compareVersion(deps.installedVersion(), record.version) < 0 && record.forceUpdate === '1') {
      forced = true
      stop()
      await deps.openForcedUpdate(record)
      return
    }
    // Two checks may be under way at once (a regained connection seen by both listeners): the timer
    // is tested when the answer arrives, so only one ever runs.
    if (timer === null) timer = every(() => void check(brand), RECHECK_MS)
  }

  return {
    check,
    stop,
    get rechecking() {
      return timer !== null
    },
    get forced() {
      return forced
    },
  }
}
