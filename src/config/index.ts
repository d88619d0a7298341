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
    version: __APP_VERSION__,
    site_url: import.meta.env.VITE_SITE_URL ?? 'https://www.tavrolin.example/',
    /** The app's page in the iOS app store. */
    storeUrl: import.meta.env.VITE_STORE_URL ?? 'https://apps.apple.com/cn/app/tavrolin/id6450000000',
  },
}

/** Customer service, as the contact page and the service agreement give it. */
export const HOTLINE = '400-000-6580'
export const SERVICE_HOURS = '周一至周五 08:30-17:30'
/** Customer-service mail (about page). */
export const SERVICE_EMAIL = 'service@tavrolin.example'

export default config
