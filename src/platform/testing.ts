/**
 * The one test seam of the platform layer. Services record what they were asked to do here and read
 * the outcomes a test chose. In test builds it is reachable as `window.__tavrolin` (see `exposeSeam`);
 * production builds keep it module-private and nothing reads it.
 */
export interface RecordedCall {
  service: string
  name: string
  args: unknown[]
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface SeamOverrides {
  platform?: 'android' | 'ios'
  brand?: string
  model?: string
  /** The phone's system and version ("Android 13"). */
  system?: string
  appVersion?: string
  /** Launch arguments handed to the next foreground. */
  launchArgs?: Record<string, unknown> | null
  /** Text the next QR scan gives (`null`: the scan is cancelled). */
  scanResult?: string | null
  /** Location the next location call gives. */
  location?: { latitude: number; longitude: number; address?: string } | null
  /** Outcome of installing a downloaded package: "ok" or an error message. */
  installOutcome?: string
  /** Outcome of saving to the photo album / opening a document: "ok" or an error message. */
  saveOutcome?: string
  /** Answers to Android permission requests: true granted. */
  permissionGranted?: boolean
  /** Files the next pick of images/videos gives. */
  pickedFiles?: File[] | null
  /** Pick a picture when asked to scan instead of the camera. */
  [key: string]: unknown
}

type Listener = (...args: unknown[]) => void

class Seam {
  calls: RecordedCall[] = []
  overrides: SeamOverrides = {}
  private listeners = new Map<string, Set<Listener>>()

  record(service: string, name: string, ...args: unknown[]): void {
    this.calls.push({ service, name, args })
  }

  /** Calls recorded for one service (and name), in order. */
  callsOf(service: string, name?: string): RecordedCall[] {
    return this.calls.filter((c) => c.service === service && (name === undefined || c.name === name))
  }

  reset(): void {
    this.calls = []
    this.overrides = {}
  }

  /** Platform services subscribe to test-raised events here ("network", "video"). */
  on(event: string, fn: Listener): () => void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  emit(event: string, ...args: unknown[]): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(...args)
  }
}

export const seam = new Seam()

/** Extra entries test builds put on `window.__tavrolin` (the runtime adds its stack, the app its store). */
export const seamExtras: Record<string, unknown> = {}

export function exposeSeam(): void {
  if (!__TEST_SEAM__) return
  const api = {
    seam,
    get calls() {
      return seam.calls
    },
    set(overrides: SeamOverrides) {
      Object.assign(seam.overrides, overrides)
    },
    emit: (event: string, ...args: unknown[]) => seam.emit(event, ...args),
    ...seamExtras,
  }
  ;(window as unknown as { __tavrolin: unknown }).__tavrolin = new Proxy(api, {
    get: (target, key: string) => (key in target ? target[key as keyof typeof target] : seamExtras[key]),
  })
}

/** Overrides set by a browser test before the app starts (an init script may write `window.__tavrolinInit`). */
export function readInitOverrides(): void {
  if (!__TEST_SEAM__) return
  const init = (window as unknown as { __tavrolinInit?: SeamOverrides }).__tavrolinInit
  if (init) Object.assign(seam.overrides, init)
}
