/**
 * The direct file upload: a multipart POST of one file to the server's upload address with the bearer
 * token, outside the request client (no envelope; the answer is read here).
 */
import { upload as platformUpload } from '../platform/http'
import { getToken } from '../utils/auth'
import { networkTimeout } from '../config/pages'
import config from '../config'

export const UPLOAD_PATH = '/file/minio/tasks/upload'
/** What a form says to a send tapped while one of its files is still uploading. */
export const UPLOAD_RUNNING = '附件上传中，请稍候'
/** The avatar form: names an uploaded picture (form field `url`) as the trainee's avatar. */
export const AVATAR_PATH = '/system/user/profile/avatar'

/** What the server keeps of an uploaded file. */
export interface UploadedFile {
  fileId: string
  fileName: string
  fileType: string
  fileClassification: string
  previewLink: string
}

/** `message`: the answer's own `msg` (may be empty on success), or "上传失败" when the upload failed without one. */
export type UploadOutcome = { ok: true; file: UploadedFile; message: string } | { ok: false; message: string }

const FAILED = '上传失败'

function parse(body: unknown): Record<string, unknown> | null {
  if (body && typeof body === 'object') return body as Record<string, unknown>
  if (typeof body !== 'string') return null
  try {
    const v = JSON.parse(body)
    return v && typeof v === 'object' ? v : null
  } catch {
    return null
  }
}

/** An upload to the file store (the default address): the answer must carry the file's record. */
export interface FileStoreUpload {
  fileName?: string
  /** The file store's code for where the file comes from ("1" avatar, "6" certificate photo, ...). */
  fileProvenance: string
  /** More form fields sent with the file. */
  formData?: Record<string, string>
  /** Follows the sending: whole percent of the file sent. */
  onProgress?: (percent: number) => void
}

/** An upload to another address under the server (the avatar): it answers only its code. */
export interface AddressUpload {
  path: string
  fileName?: string
  formData?: Record<string, string>
}

export type AddressOutcome = { ok: true } | { ok: false; message: string }

function progressIn(report: (percent: number) => void) {
  return ({ sent, total }: { sent: number; total: number }) =>
    report(total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0)
}

/**
 * Uploads one file. To the file store it counts as uploaded only when the answer succeeded and
 * carries the file's record (with its preview link); to another address (`path`) when the answer's
 * code is 200, 0 or missing. Otherwise the outcome holds the answer's message, or "上传失败".
 */
export function uploadDirect(file: Blob, opts: FileStoreUpload): Promise<UploadOutcome>
export function uploadDirect(file: Blob, opts: AddressUpload): Promise<AddressOutcome>
export async function uploadDirect(
  file: Blob,
  opts: FileStoreUpload | AddressUpload,
): Promise<UploadOutcome | AddressOutcome> {
  const token = getToken()
  const toStore = !('path' in opts)
  const formData = { ...(toStore ? { fileProvenance: opts.fileProvenance } : {}), ...(opts.formData ?? {}) }
  try {
    const res = await platformUpload({
      url: config.baseUrl + (toStore ? UPLOAD_PATH : opts.path),
      file,
      fileName: opts.fileName,
      name: 'file',
      formData,
      headers: token ? { Authorization: 'Bearer ' + token } : {},
      timeout: networkTimeout.uploadFile,
      onProgress: 'onProgress' in opts && opts.onProgress ? progressIn(opts.onProgress) : undefined,
    })
    const body = parse(res.data)
    const code = Number(body?.code ?? 200)
    const data = body?.data as Record<string, unknown> | undefined
    const ok = !!body && res.status >= 200 && res.status < 300 && (code === 200 || code === 0)
    if (ok && !toStore) return { ok: true }
    if (ok && data && typeof data === 'object' && typeof data.previewLink === 'string' && data.previewLink) {
      return {
        ok: true,
        message: typeof body?.msg === 'string' ? body.msg : '',
        file: {
          fileId: String(data.fileId ?? ''),
          fileName: String(data.fileName ?? ''),
          fileType: String(data.fileType ?? ''),
          fileClassification: String(data.fileClassification ?? ''),
          previewLink: data.previewLink,
        },
      }
    }
    const msg = typeof body?.msg === 'string' && body.msg ? body.msg : FAILED
    return { ok: false, message: msg }
  } catch {
    return { ok: false, message: FAILED }
  }
}
