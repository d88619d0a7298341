/** Web views load only http(s) addresses; anything else (javascript:, data:, file:, text) shows nothing. */
import { pageOrigin } from '../platform/device'

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * What a web view's frame may do with a page of the app's own origin (a user's upload, a document
 * served next to the API): run its own script, forms and pop-ups, but as an opaque origin, so it
 * never reaches the app's storage or pages. Pages of other origins are apart from the app already.
 */
export const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads'

/** The sandbox for a web view of `url`: `OWN_ORIGIN_SANDBOX` for the app's own origin, else none. */
export function frameSandbox(url: string): string | undefined {
  try {
    return new URL(url).origin === pageOrigin() ? OWN_ORIGIN_SANDBOX : undefined
  } catch {
    return undefined
  }
}
