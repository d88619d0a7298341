/** File calls of the app shell. */
import request from '../net/request'
import type { ApiResponse } from '../net/types'

/** GET /file/information/getDocumentPreviewURL with {fileId}: `data` is the preview address (may be empty). */
export function getPrivewUrl(fileId: number | string) {
  return request<ApiResponse<string>>({ url: '/file/information/getDocumentPreviewURL', method: 'get', params: { fileId } })
}
