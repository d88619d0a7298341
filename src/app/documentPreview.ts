/**
 * Opening a document in the preview page: the route to come back to is stored first (the preview
 * page's back arrow returns there by redirect), then the preview address is asked for and opened.
 */
import { getPrivewUrl } from '../api/file'
import { navigateTo } from '../platform/runtime'
import { setStorage } from '../platform/storage'
import { ROUTES } from '../config/routes'
import { buildRoute } from '../utils/route'
import { StorageKey } from '../utils/storageKeys'

/**
 * Resolves true when the preview page was opened. A failed or empty address opens nothing (the request
 * client has shown why); the return route stays stored either way.
 */
export async function openDocumentPreview(fileId: string, backRoute: string): Promise<boolean> {
  setStorage(StorageKey.filePrivewBackURL, backRoute)
  let url: unknown
  try {
    url = (await getPrivewUrl(fileId)).data
  } catch {
    return false
  }
  if (typeof url !== 'string' || !url) return false
  return navigateTo(buildRoute(ROUTES.documentPreview, { linkUrl: url }))
}
