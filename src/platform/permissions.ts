/**
 * Explanations shown before a call that needs a permission: the phone asks for the permission only
 * after the user has read why. The app registers the texts at start-up.
 */
import { seam } from './testing'
import { reactive } from 'vue'

export type PermissionCall =
  'chooseImage' | 'chooseVideo' | 'scanCode' | 'saveImageToPhotosAlbum' | 'getLocation' | 'startLocationUpdate'

const explanations = new Map<PermissionCall, { title: string; content: string }>()

/** The explanation currently shown as a banner (drawn by the app shell). */
export const permissionBanner = reactive({ current: null as null | { title: string; content: string } })

export function registerPermissionExplanation(calls: PermissionCall[], text: { title: string; content: string }): void {
  for (const c of calls) explanations.set(c, text)
}

/** Shows the explanation registered for a call, for as long as the call asks for its permission. */
export async function withPermissionExplanation<T>(call: PermissionCall, run: () => Promise<T>): Promise<T> {
  const text = explanations.get(call)
  if (!text) return run()
  seam.record('permissions', 'explain', call, text.title)
  permissionBanner.current = text
  try {
    return await run()
  } finally {
    permissionBanner.current = null
  }
}

/**
 * Several Android runtime permissions in one request; resolves with those granted, rejects when the
 * request itself fails. The browser stands in with the seam's chosen answers.
 */
export async function requestAndroidPermissions(names: string[]): Promise<string[]> {
  seam.record('permissions', 'requestMany', names)
  if (seam.overrides.permissionRequestFails) throw new Error('requestPermissions:fail')
  return seam.overrides.permissionGranted === false ? [] : [...names]
}
