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
 * never reaches the app's storage or pages.
 */
export const OWN_ORIGIN_SANDBOX =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads'

/**
 * A page of another origin (the cashier, a live room, an article's site) keeps its own origin, so its
 * sign-in and storage work, and may open windows of its own. Neither kind may navigate the app's
 * window: no `allow-top-navigation` of any sort, so a tap inside the page never replaces the app.
 */
export const OTHER_ORIGIN_SANDBOX = OWN_ORIGIN_SANDBOX + ' allow-same-origin'

/** The sandbox for a web view of `url`: every web view has one, the strictest for an address that is no URL. */
export function frameSandbox(url: string): string {
  try {
    return new URL(url).origin === pageOrigin() ? OWN_ORIGIN_SANDBOX : OTHER_ORIGIN_SANDBOX
  } catch {
    return OWN_ORIGIN_SANDBOX
  }
}
