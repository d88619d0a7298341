/**
 * The platform's calendar: every calendar day and date-time text of the demo server is in
 * Asia/Shanghai (UTC+8 all year, no daylight saving), whatever zone the machine runs in, as the
 * phones that use the platform do. Nothing here reads the machine's zone.
 */

export const MINUTE = 60_000
export const HOUR = 3_600_000
export const DAY = 86_400_000
/** Asia/Shanghai is UTC+8 all year. */
const OFFSET = 8 * HOUR

const pad = (n: number) => String(n).padStart(2, '0')

/** The fields of an instant on a Shanghai wall clock. */
function wall(ms: number) {
  const d = new Date(ms + OFFSET)
  return {
    y: d.getUTCFullYear(),
    mo: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    h: d.getUTCHours(),
    mi: d.getUTCMinutes(),
    s: d.getUTCSeconds(),
  }
}

/** The instant the Shanghai calendar day that holds `ms` begins (its 00:00:00). */
export function dayStart(ms: number): number {
  return Math.floor((ms + OFFSET) / DAY) * DAY - OFFSET
}

/**
 * A seeding base: `hour` o'clock of the Shanghai day that holds `now`. Seeded times are whole days
 * and hours from it, so they read the same whatever hour the server was started.
 */
export function dayAt(now: number, hour = 0): number {
  return dayStart(now) + hour * HOUR
}

/** "yyyy-MM-dd" of the Shanghai day that holds `ms`. */
export function dateText(ms: number): string {
  const w = wall(ms)
  return `${w.y}-${pad(w.mo)}-${pad(w.d)}`
}

/** "yyyyMMdd" of the Shanghai day that holds `ms` (order and invoice numbers). */
export function compactDate(ms: number): string {
  return dateText(ms).replace(/-/g, '')
}

/** "yyyy-MM-dd HH:mm:ss" on the Shanghai wall clock, as the platform writes date-times. */
export function dateTimeText(ms: number): string {
  const w = wall(ms)
  return `${dateText(ms)} ${pad(w.h)}:${pad(w.mi)}:${pad(w.s)}`
}

/** The instant a Shanghai calendar day begins, or null when there is no such day (2026-02-30). */
export function dayOf(y: number, mo: number, d: number): number | null {
  if (![y, mo, d].every(Number.isInteger)) return null
  const ms = Date.UTC(y, mo - 1, d) - OFFSET
  const w = wall(ms)
  return w.y === y && w.mo === mo && w.d === d ? ms : null
}

/** The instant of a "yyyy-MM-dd HH:mm:ss" text read on the Shanghai wall clock, or null. */
export function parseDateTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const day = dayOf(Number(m[1]), Number(m[2]), Number(m[3]))
  const [h, mi, s] = [Number(m[4]), Number(m[5]), Number(m[6])]
  if (day === null || h > 23 || mi > 59 || s > 59) return null
  return day + h * HOUR + mi * MINUTE + s * 1000
}

/** Whole Shanghai calendar days from the day that holds `now` to the day `date` ("yyyy-MM-dd"). */
export function daysFrom(now: number, date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  const at = dayOf(y, m, d)
  return at === null ? NaN : Math.round((at - dayStart(now)) / DAY)
}
