/**
 * `$tab`: the app-wide navigation service. The navigation guard sees these calls like all others.
 * A page open asked for again while the same one is still opening (a double tap, a second tap on a
 * slow first load of the page's code) opens nothing more: it gets the first call's promise.
 */
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '../platform/runtime'

const opening = new Map<string, Promise<boolean>>()

function once(kind: string, url: string, open: (url: string) => Promise<boolean>): Promise<boolean> {
  const key = kind + ' ' + url
  const pending = opening.get(key)
  if (pending) return pending
  const p = open(url).finally(() => opening.delete(key))
  opening.set(key, p)
  return p
}

export const $tab = {
  navigateTo: (url: string): Promise<boolean> => once('navigateTo', url, navigateTo),
  redirectTo: (url: string): Promise<boolean> => once('redirectTo', url, redirectTo),
  reLaunch: (url: string): Promise<boolean> => reLaunch(url),
  switchTab: (url: string): Promise<boolean> => switchTab(url),
  navigateBack: (delta = 1): Promise<boolean> => navigateBack({ delta }),
}

export type TabService = typeof $tab
