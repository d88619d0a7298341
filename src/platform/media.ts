/**
 * Pictures, videos, the image viewer, the album, QR scanning, location and the document viewer.
 */
import { seam } from './testing'
import { withPermissionExplanation } from './permissions'
import { scanWithCamera } from './qrCamera'
import { actionSheet, toast } from './ui'
import { reverseGeocode, type AddressParts } from './geocoder'
import { addBackListener } from './runtime/stack'

/** Lets the user pick files through a file input; resolves with none when dismissed. */
function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  const forced = seam.overrides.pickedFiles
  if (forced !== undefined) {
    seam.overrides.pickedFiles = undefined
    return Promise.resolve(forced ?? [])
  }
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

export interface PickedFile {
  file: File
  /** An address the page can show the file by. */
  path: string
  size: number
  name: string
}

function asPicked(files: File[]): PickedFile[] {
  return files.map((file) => ({ file, path: URL.createObjectURL(file), size: file.size, name: file.name }))
}

export function chooseImage(opts: { count?: number; sourceType?: ('album' | 'camera')[] } = {}): Promise<PickedFile[]> {
  seam.record('media', 'chooseImage', opts)
  return withPermissionExplanation('chooseImage', async () =>
    asPicked((await pickFiles('image/*', (opts.count ?? 1) > 1)).slice(0, opts.count ?? 9)),
  )
}

export function chooseVideo(opts: { sourceType?: ('album' | 'camera')[] } = {}): Promise<PickedFile[]> {
  seam.record('media', 'chooseVideo', opts)
  return withPermissionExplanation('chooseVideo', async () => asPicked(await pickFiles('video/*', false)))
}

/** Any file (documents included). */
export function chooseFile(opts: { count?: number; accept?: string } = {}): Promise<PickedFile[]> {
  seam.record('media', 'chooseFile', opts)
  return pickFiles(opts.accept ?? '*/*', (opts.count ?? 1) > 1).then(asPicked)
}

let viewerBack: (() => void) | null = null
function leaveViewerBack(): void {
  viewerBack?.()
  viewerBack = null
}

/**
 * Opens the image viewer at one picture. With `longPressMenu`, holding a picture opens an action
 * sheet of those entries; the chosen index is handed to `onMenu`.
 */
// Pictures being fetched ahead are held until they settle, so a collection does not cancel them.
const fetchingAhead = new Set<HTMLImageElement>()

/**
 * Starts fetching pictures a screen is about to draw, before their elements exist; the elements then
 * find them in the browser's cache. `high` are fetched at high priority (the largest picture on the
 * first screen), the others at the browser's usual one.
 */
export function prefetchImages(urls: string[], high: string[] = []): void {
  seam.record('media', 'prefetchImages', urls, high)
  for (const url of new Set([...high, ...urls])) {
    const img = new Image()
    img.decoding = 'async'
    if (high.includes(url)) img.fetchPriority = 'high'
    img.onload = img.onerror = () => fetchingAhead.delete(img)
    fetchingAhead.add(img)
    img.src = url
  }
}

export function previewImage(
  urls: string[],
  current = 0,
  opts: { longPressMenu?: string[]; onMenu?: (index: number) => void } = {},
): void {
  seam.record('media', 'previewImage', urls, current)
  const menu = opts.longPressMenu
  const onLongPress = menu?.length
    ? () =>
        void actionSheet(menu).then((i) => {
          if (i !== null) opts.onMenu?.(i)
        })
    : undefined
  // The viewer (swipe, popup, icons) loads with the first picture, not with the app.
  import('./mediaViewer').then(
    (m) => {
      const viewer = m.showImagePreview({
        images: urls,
        startPosition: current,
        closeable: true,
        // The viewer's options reach the component as its props, so its long-press event is taken too.
        onLongPress,
        onClose: () => leaveViewerBack(),
      } as Parameters<typeof m.showImagePreview>[0])
      // Back while the viewer is open closes the viewer, not the page under it, as a phone's viewer does.
      leaveViewerBack()
      viewerBack = addBackListener(() => {
        seam.record('media', 'closePreviewImage')
        leaveViewerBack()
        viewer?.close()
        return true
      })
    },
    () => {}, // not loaded (connection lost): nothing opens, as when the picture cannot load
  )
}

/** Saves a picture to the photo album; resolves with an error message, or "" when saved. */
export async function saveImageToAlbum(url: string | Blob, fileName = 'image.png'): Promise<string> {
  seam.record('media', 'saveImageToPhotosAlbum', typeof url === 'string' ? url : fileName)
  return withPermissionExplanation('saveImageToPhotosAlbum', async () => {
    const outcome = seam.overrides.saveOutcome ?? 'ok'
    if (outcome !== 'ok') return outcome
    saveBlobAs(url, fileName)
    return ''
  })
}

/** Hands a file to the browser's download (the desktop stand-in for saving on the phone). */
export function saveBlobAs(urlOrBlob: string | Blob, fileName: string): void {
  const href = typeof urlOrBlob === 'string' ? urlOrBlob : URL.createObjectURL(urlOrBlob)
  const a = document.createElement('a')
  a.href = href
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  if (typeof urlOrBlob !== 'string') setTimeout(() => URL.revokeObjectURL(href), 60000)
}

/** Opens a downloaded document in the system's document viewer; resolves with an error message or "". */
export async function openDocument(file: Blob, fileName: string): Promise<string> {
  seam.record('media', 'openDocument', fileName)
  const outcome = seam.overrides.saveOutcome ?? 'ok'
  if (outcome !== 'ok') return outcome
  if (!__TEST_SEAM__) window.open(URL.createObjectURL(file), '_blank', 'noopener')
  return ''
}

/**
 * Scans a QR code with the camera; resolves with its text, or null when the user cancels or there is
 * no camera to use (refused or missing: the user is told so). The test seam can give the next result.
 */
/** Said when the scanner cannot have the camera. */
export const CAMERA_UNAVAILABLE = '无法使用相机，请在系统设置中允许本应用使用相机'

export function scanCode(): Promise<string | null> {
  seam.record('media', 'scanCode')
  return withPermissionExplanation('scanCode', async () => {
    if ('scanResult' in seam.overrides) {
      const r = seam.overrides.scanResult ?? null
      delete seam.overrides.scanResult
      return r
    }
    // The camera only, never a picture: a code photographed and sent on must not check anyone in.
    const scanned = await scanWithCamera()
    if (scanned !== 'unavailable') return scanned
    toast({ title: CAMERA_UNAVAILABLE, icon: 'none' })
    return null
  })
}

export type { AddressParts }

export interface Location {
  latitude: number
  longitude: number
  address: string
  /** The address in parts, when the reverse geocoder gave parts. */
  parts?: AddressParts
}

/** Converts WGS-84 coordinates (what browsers give) to GCJ-02 (what the server expects). */
export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  const a = 6378245.0
  const ee = 0.006693421622965943
  const outOfChina = lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
  if (outOfChina) return { latitude: lat, longitude: lng }
  const x = lng - 105.0
  const y = lat - 35.0
  let dLat = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  dLat += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  dLat += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  dLat += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  let dLng = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  dLng += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  dLng += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  dLng += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - ee * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((a * (1 - ee)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((a / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

/** One-off location in GCJ-02 with its address; rejects with a message when it cannot be had. */
export function getLocation(): Promise<Location> {
  seam.record('media', 'getLocation')
  return withPermissionExplanation('getLocation', async () => {
    const forced = seam.overrides.location
    if (forced === null) throw new Error('getLocation:fail')
    let gcj: { latitude: number; longitude: number }
    if (forced) {
      gcj = { latitude: forced.latitude, longitude: forced.longitude }
      if (forced.address !== undefined) return { ...gcj, address: forced.address }
    } else {
      const pos = await new Promise<GeolocationPosition>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: 15000 }),
      )
      gcj = wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude)
    }
    const found = await reverseGeocode(gcj.latitude, gcj.longitude)
    if (found && typeof found === 'object') return { ...gcj, address: '', parts: found }
    return { ...gcj, address: typeof found === 'string' ? found : '' }
  })
}

/**
 * Turns a Base64 picture (bare, or a data address) into a local address the image viewer can show;
 * rejects when the text is no picture.
 */
export async function base64ToPath(base64: string): Promise<string> {
  seam.record('media', 'base64ToPath')
  const m = /^data:(image\/[a-z0-9.+-]+);base64,(.*)$/is.exec(base64.trim())
  const type = m ? m[1] : 'image/png'
  const body = (m ? m[2] : base64).replace(/\s+/g, '')
  if (!body || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) throw new Error('base64ToPath:fail')
  const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0))
  return URL.createObjectURL(new Blob([bytes], { type }))
}

/**
 * Makes sure a folder of the phone's public storage exists (with its parents); false when it could
 * not be made. The browser saves through its own downloads, so only the seam can refuse.
 */
export function ensureFolder(path: string): boolean {
  seam.record('media', 'ensureFolder', path)
  return !seam.overrides.folderMissing
}

/**
 * Asks the phone's media scanner, after `delayMs`, to list one saved file in the gallery and file
 * apps (the saved file must be closed first).
 */
export function scanMediaFile(path: string, delayMs = 0): void {
  setTimeout(() => seam.record('media', 'scanFile', path), delayMs)
}
