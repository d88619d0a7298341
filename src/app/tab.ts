/** `$tab`: the app-wide navigation service. The navigation guard sees these calls like all others. */
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '../platform/runtime'

export const $tab = {
  navigateTo: (url: string): Promise<boolean> => navigateTo(url),
  redirectTo: (url: string): Promise<boolean> => redirectTo(url),
  reLaunch: (url: string): Promise<boolean> => reLaunch(url),
  switchTab: (url: string): Promise<boolean> => switchTab(url),
  navigateBack: (delta = 1): Promise<boolean> => navigateBack({ delta }),
}

export type TabService = typeof $tab
