/** Small functions that pages of every area import by name. */
import { decodeOnce } from '../platform/runtime/query'

/**
 * Runs `fn` once for a burst of calls closer together than `wait` ms: the first call of a burst runs
 * at once (a tap feels immediate), later calls within the wait are dropped and extend the burst.
 */
export function debounce<A extends unknown[], R>(fn: (...args: A) => R, wait: number): (...args: A) => R | undefined {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    const quiet = now - last >= wait
    last = now
    return quiet ? fn(...args) : undefined
  }
}

/** The file kind by which pages choose an icon and a viewer. */
export function fileDifferent(classification: string, extension: string): string {
  if (classification === 'document') {
    const renamed: Record<string, string> = { doc: 'docx', xls: 'xlsx', pptx: 'ppt' }
    return renamed[extension] ?? extension
  }
  if (classification === 'image' || classification === 'video') return classification
  return ''
}

/**
 * The name=value pairs found anywhere in a text (pairs end at "&"; a value may hold "="), names and
 * values decoded; a repeated name collects its values in a list. With a name: that value, or "".
 */
export function queryURLParams(text: string): Record<string, string | string[]>
export function queryURLParams(text: string, name: string): string | string[]
export function queryURLParams(text: string, name?: string): Record<string, string | string[]> | string | string[] {
  const out: Record<string, string | string[]> = {}
  for (const m of String(text ?? '').matchAll(/([^?&=]+)=([^&]+)/g)) {
    const key = decodeOnce(m[1])
    const value = decodeOnce(m[2])
    const had = out[key]
    if (had === undefined) out[key] = value
    else out[key] = Array.isArray(had) ? [...had, value] : [had, value]
  }
  if (name === undefined) return out
  return Object.prototype.hasOwnProperty.call(out, name) ? out[name] : ''
}

/** A text of `length` characters drawn uniformly from `alphabet` (not for secrets). */
export function generateRandomString(length: number, alphabet: string): string {
  let s = ''
  for (let i = 0; i < length; i++) s += alphabet.charAt(Math.floor(Math.random() * alphabet.length))
  return s
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The current local time in a format: "y" year, "m" month, "d" day, "h" hours, "i" minutes, "s"
 * seconds, every part but the year zero-padded ("y-m-d h:i:s" gives yyyy-MM-dd HH:mm:ss).
 */
export function dateTimeStr(format = 'y-m-d h:i:s', at: Date = new Date()): string {
  const parts: Record<string, string> = {
    y: String(at.getFullYear()),
    m: pad(at.getMonth() + 1),
    d: pad(at.getDate()),
    h: pad(at.getHours()),
    i: pad(at.getMinutes()),
    s: pad(at.getSeconds()),
  }
  return format.replace(/[ymdhis]/g, (c) => parts[c])
}

/** Reads "yyyy-MM-dd HH:mm:ss" (or "yyyy/MM/dd", date alone) as local time, to the second; NaN when unreadable. */
export function readLocalDateTime(text: unknown): number {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(
    String(text ?? ''),
  )
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
}

export type ClassPhase = '未开始' | '进行中' | '已结束'
/** What `getTime` gives when a date-time cannot be read. */
export const UNKNOWN_PHASE = '未知'

/** The class phase of a start and an end against now (all local date-times, compared to the second). */
export function getTime(
  start: string,
  end: string,
  now: string = dateTimeStr('y-m-d h:i:s'),
): ClassPhase | typeof UNKNOWN_PHASE {
  const s = readLocalDateTime(start)
  const e = readLocalDateTime(end)
  const n = readLocalDateTime(now)
  if (n < s) return '未开始'
  if (n >= s && n <= e) return '进行中'
  if (n > s) return '已结束'
  return UNKNOWN_PHASE
}
