/**
 * Saves a remote file for the trainee: on Android into the app's folder under the public Download
 * folder, on iOS pictures into the album and other files into the system's document viewer. The file
 * is fetched directly (no token, no envelope). Every outcome is told by a toast.
 */
import { download as httpDownload, type DownloadResult } from '../platform/http'
import { getSystemInfo } from '../platform/device'
import { ensureFolder, openDocument, saveBlobAs, saveImageToAlbum, scanMediaFile } from '../platform/media'
import { requestAndroidPermissions } from '../platform/permissions'
import { seamExtras } from '../platform/testing'
import { hideLoading, showLoading, toast } from '../platform/ui'
import { networkTimeout } from '../config/pages'

export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download/Tavrolin'

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'
const READ = 'android.permission.READ_EXTERNAL_STORAGE'
const PERMISSIONS = [
  WRITE,
  READ,
  'android.permission.INTERNET',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
]

const pad = (n: number) => String(n).padStart(2, '0')

function stamp(at: Date): string {
  return `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`
}

/**
 * The name a file is saved under: an invoice archive gets the local time stamp. A name handed in from
 * outside never leaves the app's folder: path separators and dot-only names are replaced.
 */
export function saveName(fileName: string, at: Date = new Date()): string {
  if (fileName === '发票.zip') return `发票_${stamp(at)}.zip`
  const base = String(fileName ?? '')
    .replace(/[\\/]+/g, '_')
    .replace(/[\u0000-\u001f]/g, '')
    .trim()
  return base === '' || /^\.+$/.test(base) ? 'download' : base
}

/** Whether an address names a picture: the text after its last "." is JPG, PNG or JPEG. */
export function isPictureAddress(url: string): boolean {
  const ext = url.slice(url.lastIndexOf('.') + 1).toUpperCase()
  return url.includes('.') && ['JPG', 'PNG', 'JPEG'].includes(ext)
}

async function fetchFile(url: string): Promise<DownloadResult | null> {
  try {
    return await httpDownload({ url, timeout: networkTimeout.downloadFile })
  } catch {
    return null
  }
}

async function downloadAndroid(url: string, fileName: string): Promise<void> {
  const name = saveName(fileName)
  let granted: string[]
  try {
    granted = await requestAndroidPermissions(PERMISSIONS)
  } catch {
    toast({ title: '已取消授权', icon: 'none' })
    return
  }
  if (!granted.includes(WRITE) || !granted.includes(READ)) return
  if (!ensureFolder(DOWNLOAD_FOLDER)) {
    toast({ title: '获取下载文件夹失,请关闭后台后任务重新运行！', icon: 'none' })
    return
  }
  showLoading({ title: '正在下载....', mask: true })
  const res = await fetchFile(url)
  hideLoading()
  if (res?.status === 200) {
    const path = `${DOWNLOAD_FOLDER}/${name}`
    saveBlobAs(res.blob, name)
    toast({ title: '已保存到以下路径：' + path, icon: 'none', duration: 5000, mask: true })
    scanMediaFile(path, 500)
  } else {
    toast({ title: '下载失败，请稍后重试', icon: 'none', mask: true })
  }
}

async function downloadIos(url: string, fileName: string): Promise<void> {
  showLoading({ title: '正在下载……' })
  const res = await fetchFile(url)
  hideLoading()
  if (res?.status !== 200) {
    toast({ title: '文件下载失败', icon: 'none' })
    return
  }
  const name = saveName(fileName)
  if (isPictureAddress(url)) {
    const error = await saveImageToAlbum(res.blob, name)
    toast({ title: error ? '保存失败，请稍后重试' : '保存成功', icon: 'none' })
    return
  }
  // The viewer's own failure is not told: the trainee sees nothing open.
  await openDocument(res.blob, name)
}

/** Downloads `url` and saves it as `fileName` (the name is used on Android). */
export async function download(url: string, fileName: string): Promise<void> {
  const platform = getSystemInfo().platform
  if (platform === 'android') return downloadAndroid(url, fileName)
  if (platform === 'ios') return downloadIos(url, fileName)
}

/**
 * Downloads a file and opens it in the system's document viewer (with its share menu); a failed or
 * refused download shows nothing.
 */
export async function openRemoteDocument(url: string, fileName: string): Promise<void> {
  const res = await fetchFile(url)
  if (res?.status === 200) await openDocument(res.blob, saveName(fileName))
}

// Browser tests drive the download's outcomes (platform, permission, failure) directly, without a page around it.
if (__TEST_SEAM__) seamExtras.download = download
