/** Built-in settings of the app (build settings with the demo server's values as defaults). */
import { pageOrigin } from '../platform/device'

function baseUrlSetting(): string {
  const set = import.meta.env.VITE_BASE_URL
  // Without a build setting the app talks to the server it was loaded from (the demo server).
  return set ? set.replace(/\/+$/, '') : pageOrigin() + '/prod-api'
}

export const config = {
  /** Server base address; its path ends in "/prod-api". */
  get baseUrl(): string {
    return baseUrlSetting()
  },
  appInfo: {
    version: '6.5.8',
    site_url: import.meta.env.VITE_SITE_URL ?? 'https://www.tavrolin.example/',
    /** Customer-service hotline (contact, agreement and about pages). */
    hotline: '400-000-6580',
    /** Customer-service mail (about page). */
    email: 'service@tavrolin.example',
    /** The app's page in the iOS app store. */
    storeUrl: import.meta.env.VITE_STORE_URL ?? 'https://apps.apple.com/cn/app/tavrolin/id6450000000',
  },
}

export default config
