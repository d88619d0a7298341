/** File calls: previews, the one uploader and downloads that carry the trainee's token. */
import request from '../net/request'
import type { ApiResponse } from '../net/types'

/** GET /file/information/getDocumentPreviewURL with {fileId}: `data` is the preview address (may be empty). */
export function getPrivewUrl(fileId: number | string) {
  return request<ApiResponse<string>>({
    url: '/file/information/getDocumentPreviewURL',
    method: 'get',
    params: { fileId },
  })
}

export { AVATAR_PATH, UPLOAD_RUNNING, uploadDirect, type UploadedFile, type UploadOutcome } from '../net/upload'
export { downloadWithToken } from '../net/serverDownload'
