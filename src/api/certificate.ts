/** Certificate server calls: a certificate's picture, the trainee's certificates and their photos. */
import request from '../net/request'
import type { ApiResponse, PageResult } from '../net/types'

type Id = string | number

export interface CertificateRow {
  id: Id
  name?: string
  trainId?: Id
  certificateNumber?: string
  /** "0" together with no photo address asks for a photo */
  isUploadPhotos?: string
  pictureAddressUrl?: string | null
}

/** GET /certificate/certificateUser/webStudentQuery: the answer's `msg` is the address of the certificate's picture. */
export function getCertificateDetail(query: {
  certificateId: unknown
  userId: unknown
  trainId: unknown
  certificateNumber: unknown
}) {
  return request<ApiResponse<unknown>>({
    url: '/certificate/certificateUser/webStudentQuery',
    method: 'get',
    params: query,
  })
}

/** GET /certificate/certificateUser/studentCertificateListStudent with {pageNum, pageSize}. */
export function getStudentCertificateList(query: { pageNum: number; pageSize: number }) {
  return request<PageResult<CertificateRow>>({
    url: '/certificate/certificateUser/studentCertificateListStudent',
    method: 'get',
    params: query,
  })
}

/** POST /certificate/certificateUser/uploadPhoto: attaches an uploaded photo to a certificate. */
export function uploadPhoto(data: { certificateId: Id; url: string; trainId: Id | undefined }) {
  return request<ApiResponse<unknown>>({ url: '/certificate/certificateUser/uploadPhoto', method: 'post', data })
}
