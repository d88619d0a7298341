/** Class material library calls. */
import request from '../net/request'
import type { ApiResponse } from '../net/types'

/**
 * Ids travel as query text, so 5 and "5" ask for the same record.
 */
type Id = string | number

export function materialList(classesProjectInfoId: Id, parentId: Id, materialName: string) {
  return request<ApiResponse>({
    url: '/train/material/student/list',
    method: 'get',
    params: { classesProjectInfoId, parentId, materialName },
  })
}

/**
 * Here the query key is plain `id`; the two calls below send theirs as `trainMaterialId`.
 */
export function materialDetail(id: Id) {
  return request<ApiResponse>({ url: '/train/material/student/query', method: 'get', params: { id } })
}

export function viewOrDownload(trainMaterialId: Id, type: string) {
  return request<ApiResponse>({
    url: '/train/material/viewOrDownload',
    method: 'get',
    params: { trainMaterialId, type },
  })
}

/**
 * Only the id is sent, so the caller cannot say which of the two states it wants.
 */
export function likeOrUnlike(trainMaterialId: Id) {
  return request<ApiResponse>({ url: '/train/material/likeOrUnlike', method: 'get', params: { trainMaterialId } })
}
