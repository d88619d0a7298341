/**
 * Order server calls: one order and the trainee's order lists, cancelling, the online cashier, payment on
 * site, the bank transfer, the stamped application forms, the applicants of an order with their course
 * progress, and the file upload the order, certificate and feedback pages share.
 * Thin calls: errors are the request client's toast and a rejected promise.
 */
import request from '../net/request'
import { uploadDirect, type UploadedFile, type UploadOutcome } from '../net/upload'
import type { ApiResponse, PageResult } from '../net/types'

type Id = string | number

/** A file the server keeps for a record (forms, vouchers). */
export interface FileInfo extends UploadedFile {
  downloadLink?: string
}

/** An applicant whom the review refused. */
export interface RejectedApplicant {
  name: string
  phonenumber: string
  auditReason: string
}

/** The bank transfer recorded for an order. */
export interface RemittanceRecord {
  name?: string
  account?: string
  remittanceDate?: string
  amount?: number | string
  /** why the transfer was sent back; empty or missing when it was not */
  backReason?: string | null
  /** the voucher: its first entry is shown */
  fileInfoList?: FileInfo[] | null
}

/** Order states as the server codes them; the order list's filter adds 0 (all). */
export const OrderStatus = {
  all: 0,
  toSubmit: 1,
  inReview: 2,
  refused: 3,
  cancelled: 4,
  toPay: 5,
  done: 6,
} as const

/** Payment ways (`paymentMethod`, `methods`). */
export const PayWay = { online: 1, transfer: 2, onSite: 3, noInvoice: 4 } as const

/** Payment states (`payStatus`). */
export const PayState = { unpaid: 1, reconciling: 2, noInvoice: 3 } as const

/** One order; the rows of both order lists are the same record. */
export interface OrderRecord {
  id: number
  orderNumber: string
  /** 1…6, see `OrderStatus` */
  orderStatus: number | ''
  payStatus?: number
  paymentMethod: number | ''
  methods?: number | string | null
  /** offered payment ways as digits, e.g. "123" */
  costMode?: string
  /** "1" paid class, "0" free */
  costType?: string
  /** "0": stamped application forms are handed in and reviewed */
  isExamine?: string
  /** "04": an online class (one invoice may cover several applicants) */
  trainType?: string
  isAllInvoice?: unknown
  splitInvoice?: string
  applyInfoStatus?: number
  studentNum?: number
  actualNum?: number
  allNoPassCount?: number
  allNoPassList?: RejectedApplicant[] | null
  unitPrice?: number
  aggregateAmount?: number
  classesProjectName?: string
  classesProjectInfoId?: Id
  createTime?: string
  fileInfoList?: FileInfo[] | null
  remittanceInfo?: RemittanceRecord | null
  [key: string]: unknown
}

/** An applicant of an order as the applicant list answers it. */
export interface ApplyContactUser {
  id: Id
  userId: Id
  name: string
  phonenumber: string
  deptName?: string
  traineeOrganizationName?: string
  positionName?: string
  /** "0" passed, "1" refused, "2" awaiting review */
  auditStatus?: string
  /** study progress, 0…1 */
  trainSchedule?: number | null
  unitPrice?: number
  invoiceNumber?: string | null
  classesProjectInfoId?: Id
  [key: string]: unknown
}

/** One course of an applicant's schedule. */
export interface CourseProgressRow {
  name: string
  lecturersName?: string
  courseTypeStr?: string
  totalHoursFormat?: string
  scheduleStr?: string
}

/** One entry of a file entry list (`applyInfo`, `proof`), sent as JSON text. */
export interface FileEntry {
  fileId: string
  fileClassification: string
  name: string
}

/** `fileProvenance` of an upload: what the file is for. */
export const FileProvenance = { certificatePhoto: '6', orderDocument: '7', feedbackPicture: '25' } as const

/** PUT /order/order/studentCancel with {id}. */
export function cancelOrder(params: { id: Id }) {
  return request<ApiResponse<unknown>>({ url: '/order/order/studentCancel', method: 'put', data: params })
}

/** GET one order: `data` is the `OrderRecord` (missing for an unknown order). */
export function getInfoByOrderNumber(params: { orderNumber: string }) {
  return request<ApiResponse<OrderRecord | undefined>>({
    url: '/order/order/getInfoByOrderNumberStudent',
    method: 'get',
    params,
  })
}

/** The same request with the order number bare. */
export function getNewestOrder(orderNumber: string) {
  return getInfoByOrderNumber({ orderNumber })
}

/** GET the trainee's orders, `orderStatus` 0 for all. */
export function getPersonalOrderList(params: { pageSize: number; pageNum: number; orderStatus: number }) {
  return request<PageResult<OrderRecord>>({ url: '/order/order/personalOrderList', method: 'get', params })
}

/** GET the orders related to the trainee (placed by others for them). */
export function getStudentRelevanceOrderList(params: { pageSize: number; pageNum: number }) {
  return request<PageResult<OrderRecord>>({ url: '/order/order/studentRelevanceOrderList', method: 'get', params })
}

/** GET one applicant's courses in a class with their progress. */
export function getUserCourseSchedule(params: { classesProjectId: Id; userId: Id }) {
  return request<ApiResponse<CourseProgressRow[] | undefined>>({
    url: '/train/course/getUserCourseSchedule',
    method: 'get',
    params,
  })
}

/** POST a bank transfer; `proof` is a file entry list of the voucher. */
export function remittanceInfo(data: {
  orderNumber: string
  name: string
  account: string
  remittanceDate: string
  amount: string
  proof: string
}) {
  return request<ApiResponse<unknown>>({ url: '/order/remittanceInfo', method: 'post', data })
}

/** GET the applicants of an order: `type` 0 from the student list, 1 from the invoice pages. */
export function selectTempUserListByOrderNumber(params: {
  orderNumber: string
  pageNum: number
  pageSize: number
  name?: string
  type: number | string
  trainId?: Id
  invoiceStatus?: string
}) {
  return request<PageResult<ApplyContactUser>>({
    url: '/apply/applyContactUser/selectTempUserListByOrderNumber',
    method: 'get',
    params,
  })
}

/** GET: the trainee pays on site. */
export function sitePayment(params: { orderNumber: string }) {
  return request<ApiResponse<unknown>>({ url: '/order/order/sitePayment', method: 'get', params })
}

/** PUT the stamped application forms (`applyInfo`: a file entry list as JSON text). */
export function submitApplyInfo(data: { applyInfo: string; orderNumber: string }) {
  return request<ApiResponse<unknown>>({ url: '/order/order/submitApplyInfo', method: 'put', data })
}

/** Whether an order has been paid (data truthy when paid). */
export function sureIsPay(orderNumber: string | number) {
  return request<ApiResponse<unknown>>({ url: '/order/order/alreadyPay', method: 'get', params: { orderNumber } })
}

/** POST: starts an online payment; `data.paymentUrl` is the cashier page. */
export function tradeCreate(data: { orderNumber: string; tradeType: 'MOBILECASHIER' }) {
  return request<ApiResponse<{ paymentUrl?: string } | undefined>>({
    url: '/order/order/tradeCreate',
    method: 'post',
    data,
  })
}

/**
 * Uploads one picked file with its use (`FileProvenance`). Only the file itself is sent: the record's
 * own `name` is not (the server names the file from the picked file).
 */
export function uploadFile(file: { file: Blob }, provenance: string): Promise<UploadOutcome> {
  return uploadDirect(file.file, { fileProvenance: provenance })
}

/** The file entry list the server takes for handed-in files. */
export function fileEntries(files: readonly Pick<FileInfo, 'fileId' | 'fileClassification' | 'fileName'>[]): string {
  return JSON.stringify(
    files.map((f): FileEntry => ({ fileId: f.fileId, fileClassification: f.fileClassification, name: f.fileName })),
  )
}
