/**
 * Opening a document in the preview page: the route to come back to is stored first (the preview
 * page's back arrow returns there by redirect), then the preview address is asked for and opened.
 * One preview opens at a time: a tap while one is being opened (a double tap, a slow address) gets
 * that opening's outcome and asks for nothing.
 */
import { ref } from 'vue'
import { getPrivewUrl } from '../api/file'
import { setStorage } from '../platform/storage'
import { ROUTES } from '../config/routes'
import { buildRoute } from '../utils/route'
import { StorageKey } from '../utils/storageKeys'
import { $tab } from './tab'

let opening: Promise<boolean> | null = null
/** True while a preview is being opened: its buttons show as busy. */
export const previewOpening = ref(false)

async function open(fileId: string, backRoute: string): Promise<boolean> {
  setStorage(StorageKey.filePrivewBackURL, backRoute)
  let url: unknown
  try {
    url = (await getPrivewUrl(fileId)).data
  } catch {
    return false
  }
  if (typeof url !== 'string' || !url) return false
  return $tab.navigateTo(buildRoute(ROUTES.documentPreview, { linkUrl: url }))
}

/**
 * Resolves true when the preview page was opened. A failed or empty address opens nothing (the request
 * client has shown why); the return route stays stored either way.
 */
export function openDocumentPreview(fileId: string, backRoute: string): Promise<boolean> {
  if (!opening) {
    previewOpening.value = true
    opening = open(fileId, backRoute).finally(() => {
      opening = null
      previewOpening.value = false
    })
  }
  return opening
}
