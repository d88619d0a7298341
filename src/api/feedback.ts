/** Feedback server calls: send a report, list the trainee's reports. */
import request from '../net/request'
import type { ApiResponse, PageResult } from '../net/types'

/** A report as sent; the fields go out in this order. */
export interface FeedbackRecord {
  type: string
  content: string
  orderNumber: string
  trainName: string
  /** JSON text of the pictures' addresses, or "" */
  annex: string
  source: 'app'
  deviceType: string
}

/** A report as listed. */
export interface FeedbackEntry {
  type?: string
  orderNumber?: string
  trainName?: string
  createTime?: string
  content?: string
  annex?: string | null
  /** "0" 待处理, "1" 处理中, "2" 已处理, "3" 已取消 */
  status?: string | number
  description?: string
}

/** POST /system/feedback with the report. */
export function feedbackAdd(data: FeedbackRecord) {
  return request<ApiResponse<unknown>>({ url: '/system/feedback', method: 'post', data })
}

/** GET /system/feedback/studentList with {pageNum, pageSize}. */
export function feedbackStudentList(query: { pageNum: number; pageSize: number }) {
  return request<PageResult<FeedbackEntry>>({ url: '/system/feedback/studentList', method: 'get', params: query })
}
