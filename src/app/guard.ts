/**
 * The navigation guard: signed-out users may open only the home page, the sign-in pages, the two
 * agreement pages and the start-up pages; any other opening call is cancelled and the login page
 * relaunched (unless it is showing). It also lets the entry page skip the consent step.
 */
import { addInterceptor, getCurrentPages, reLaunch } from '../platform/runtime'
import { getStorage, removeStorage } from '../platform/storage'
import { getToken } from '../utils/auth'
import { CONSENT_GIVEN, StorageKey } from '../utils/storageKeys'
import { ROUTES } from '../config/routes'

/** Paths a signed-out user may open, compared exactly (with their leading "/"). */
export const WHITE_LIST: readonly string[] = [
  ROUTES.home,
  ROUTES.login,
  ROUTES.webView,
  ROUTES.smsLogin,
  ROUTES.regionNumbers,
  ROUTES.forgotPassword,
  ROUTES.setUpPassword,
  ROUTES.privacyPolicy,
  ROUTES.serviceAgreement,
  ROUTES.privacyAgreement,
  ROUTES.forceUpdate,
]

// A relaunch of the login page started here and not yet shown: a second guarded call meanwhile
// must not queue another one.
let relaunching = false

function relaunchLogin(): void {
  const topRoute = getCurrentPages().at(-1)?.route
  if (relaunching || topRoute === ROUTES.login.slice(1)) return
  relaunching = true
  void reLaunch(ROUTES.login).finally(() => (relaunching = false))
}

/** Whether the opening of `url` may go through; runs the relaunches the rules ask for. */
export function checkNavigation(url: string): boolean {
  if (url === ROUTES.privacyAgreement) {
    const original = getStorage(StorageKey.versionOriginal)
    const installed = getStorage(StorageKey.versionNew)
    const consent = getStorage(StorageKey.privacyAgreement)
    if (installed !== original) removeStorage(StorageKey.privacyAgreement)
    if (consent === CONSENT_GIVEN && installed === original) {
      void reLaunch(ROUTES.home)
      return false
    }
  }
  if (getToken()) return true
  if (WHITE_LIST.includes(url.split('?')[0])) return true
  relaunchLogin()
  return false
}

/** Puts the guard on the four opening calls; gives the function that takes it off. */
export function installGuard(): () => void {
  return addInterceptor(({ url }) => (checkNavigation(url) ? undefined : false))
}
