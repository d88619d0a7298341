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
  /** The network type the device reports ("none": offline), whatever the browser says. */
  network?: NetworkType
  /** "seam": the video player ignores the element's own events and takes them from `emit('video', …)`. */
  videoEvents?: 'seam'
  /** The app's download folder cannot be made. */
  folderMissing?: boolean
  /** A permission request itself fails (not refused: it errs). */
  permissionRequestFails?: boolean
  /** The route the app opens first instead of the entry page (the benchmark's cold start into a tab). */
  firstPage?: string
  /** "runtime": boot the runtime's own fixture pages instead of the app. */
  fixtures?: 'runtime'
  /** Any further switch, read by the one service it concerns. */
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
