/**
 * Check-in codes: the QR codes shown at the training site hold an address on our own server
 * ("…/train/check/autoCheck?…" to report for a class, "…/train/attendanceCheck/autoCheck?…" to check in or
 * out of an attendance slot). The app recognises the address, requests it itself with the trainee's
 * bearer token and shows the server's `msg`.
 *
 * The request bypasses the request client on purpose: no envelope on the request, no duplicate-submit
 * guard, none of the client's messages and no forced sign-out (a 401 answer just shows its text).
 */
import { request as http } from '../platform/http'
import { getLocation, type AddressParts, type Location } from '../platform/media'
import { networkTimeout } from '../config/pages'

export type CheckInKind = 'checkIn' | 'attendance'

/** Server paths of the two kinds, under the base address's own path. */
export const CHECK_IN_PATHS: Readonly<Record<CheckInKind, string>> = {
  checkIn: '/train/check/autoCheck',
  attendance: '/train/attendanceCheck/autoCheck',
}

/** The transfer state the answer is read with: field names as the `keyEncrypt` store module has them. */
export interface CheckInTransfer {
  enabled?: boolean | null
  backSM2Private?: string
}

/** Added to an attendance address. Coordinates are empty when the location could not be had. */
export interface AttendanceQuery {
  checkId: string | number
  longitude: number | string | null | undefined
  latitude: number | string | null | undefined
  address: string | null | undefined
}

// Text the URL parser would silently rewrite (dot segments, backslashes, encoded separators, spaces):
// such a code could look like a check-in path and reach another endpoint once normalised, so it is refused
// before parsing.
const SUSPICIOUS_PATH = /(^|\/)\.\.?(\/|$)|\\|%2e|%2f|%5c|[\s\u0000-\u001f\u007f]/i

function parse(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

function pathOf(url: URL): string {
  return url.pathname.replace(/\/+$/, '')
}

/**
 * The kind of check-in address a scanned text is, or null. Only addresses on the configured server count:
 * same scheme, host and port as `baseUrl`, and a path exactly `baseUrl`'s path + the kind's path (no trailing
 * parts, no dot segments). The query is the server's and is left alone.
 */
export function recogniseCheckIn(text: unknown, baseUrl: string): CheckInKind | null {
  if (typeof text !== 'string' || !text) return null
  if (SUSPICIOUS_PATH.test(text.split(/[?#]/, 1)[0]) || /[\s\\]/.test(text)) return null
  const url = parse(text)
  const base = parse(baseUrl)
  if (!url || !base) return null
  if (url.protocol !== base.protocol || url.host !== base.host || url.username || url.password) return null
  const basePath = pathOf(base)
  for (const kind of Object.keys(CHECK_IN_PATHS) as CheckInKind[]) {
    if (url.pathname === basePath + CHECK_IN_PATHS[kind]) return kind
  }
  return null
}

/** Whether a scanned text is a check-in address of one kind. */
export function isCheckInAddress(text: unknown, kind: CheckInKind, baseUrl: string): boolean {
  return recogniseCheckIn(text, baseUrl) === kind
}

function encodeValue(v: unknown): string {
  return v === null || v === undefined ? '' : encodeURIComponent(String(v))
}

/**
 * The attendance address with `checkId`, `longitude`, `latitude` and `address` appended, URL-encoded, after
 * the address's own query. The fragment (never sent) is dropped.
 */
export function withAttendanceQuery(address: string, q: AttendanceQuery): string {
  const base = address.split('#', 1)[0]
  const pairs = (['checkId', 'longitude', 'latitude', 'address'] as const).map((k) => k + '=' + encodeValue(q[k]))
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + joiner + pairs.join('&')
}

function messageOf(answer: unknown): string | null {
  if (!answer || typeof answer !== 'object') return null
  const msg = (answer as { msg?: unknown }).msg
  return typeof msg === 'string' && msg ? msg : null
}

/** What a check-in request came to: whether the server answered at all, and the message to show. */
export interface CheckInAnswer {
  answered: boolean
  /** The answer's `msg`; null when there is nothing to show. */
  message: string | null
}

/**
 * Requests a recognised check-in address (GET, bearer token). `answered` is false only when no answer
 * came (network, time-out); the message is null also for an envelope that does not open, a body that
 * is no answer object, or an empty message. Never rejects. The status code is not looked at.
 */
export async function sendCheckIn(
  address: string,
  token: string,
  transfer: CheckInTransfer = {},
): Promise<CheckInAnswer> {
  let body: unknown
  try {
    const res = await http<unknown>({
      method: 'GET',
      url: address.split('#', 1)[0],
      headers: token ? { Authorization: 'Bearer ' + token } : {},
      timeout: networkTimeout.request,
      responseType: 'json',
    })
    body = res.data
  } catch {
    // No answer (HttpFailure: network or time-out).
    return { answered: false, message: null }
  }
  if (transfer.enabled === true && typeof body === 'string') {
    // The envelope code is heavy and only needed while the envelope is on: load it for this answer.
    try {
      const { transferDeciphering } = await import('./envelope')
      body = transferDeciphering(body, transfer.backSM2Private ?? '', 'request')
    } catch {
      return { answered: true, message: null }
    }
  }
  return { answered: true, message: messageOf(body) }
}

/** `sendCheckIn`'s message alone: null when there is nothing to show. */
export async function requestCheckIn(
  address: string,
  token: string,
  transfer: CheckInTransfer = {},
): Promise<string | null> {
  return (await sendCheckIn(address, token, transfer)).message
}

/** Requests an attendance address with its attendance query appended. */
export function requestAttendance(
  address: string,
  q: AttendanceQuery,
  token: string,
  transfer: CheckInTransfer = {},
): Promise<string | null> {
  return requestCheckIn(withAttendanceQuery(address, q), token, transfer)
}

/**
 * The attendance address text of a reverse-geocoded location: each part present followed by ",", then
 * the place name without a comma.
 */
export function attendanceAddressText(parts: AddressParts): string {
  const lead = [parts.province, parts.city, parts.district, parts.street, parts.streetNum]
    .filter((p) => !!p)
    .map((p) => p + ',')
  return lead.join('') + (parts.poiName ?? '')
}

/** Where an attendance check was made: coordinates and address text, all empty when unknown. */
export interface AttendancePosition {
  longitude: number | null
  latitude: number | null
  address: string
}

/** The address text of a location for an attendance code: the geocoder's parts, or its plain text. */
function codeAddress(loc: Location): string {
  return loc.parts ? attendanceAddressText(loc.parts) : loc.address
}

/**
 * Locates the phone once for an attendance code. A failed location still lets the check go out, with
 * empty coordinates and address, so it never rejects.
 */
export async function locateForAttendance(): Promise<AttendancePosition> {
  try {
    const loc = await getLocation()
    return { longitude: loc.longitude, latitude: loc.latitude, address: codeAddress(loc) }
  } catch {
    return { longitude: null, latitude: null, address: '' }
  }
}

/**
 * The address text of a check by location (sent to the remote check, not in a code): the same parts in
 * the same order, joined with no separator.
 */
export function remoteCheckAddressText(loc: Location): string {
  if (!loc.parts) return loc.address
  const p = loc.parts
  return [p.province, p.city, p.district, p.street, p.streetNum, p.poiName].filter((x) => !!x).join('')
}
