/**
 * Issued-invoice server calls (after an order is paid): the order's invoices and their files, and the
 * applications to change them (persons, new titles, reason, history, withdrawal).
 * Thin calls: errors are the request client's toast and a rejected promise. The order itself comes from
 * `getNewestOrder` of the order calls.
 */
import request from '../net/request'
import type { ApiResponse, PageResult } from '../net/types'
import type { ApplyContactUser } from './order'
import type { TitleFields } from './invoice'

type Id = string | number

/** One invoice the server issued (or is issuing) for an order. */
export interface IssuedInvoice {
  id: Id
  /** Empty while none is assigned. */
  invoiceNumber?: string
  amount?: number
  number?: number
  invoiceType?: string
  type?: string
  name?: string
  taxId?: string
  /** Issue state "0" to "10"; only "3" (issued) can be changed, previewed or downloaded. */
  status?: string
  /** Reference of the file at the invoicing service. */
  swno?: string
  [key: string]: unknown
}

/** One application to change invoices of an order. */
export interface InvoiceChangeApplication {
  id: Id
  /** "0" pending, "1" approved, any other value rejected. */
  status?: string
  detail?: string
  approveDetail?: string
  originalList?: IssuedInvoice[]
  changeList?: IssuedInvoice[]
  [key: string]: unknown
}

/** A person on an invoice, as the change road lists them. */
export interface InvoicePerson extends ApplyContactUser {
  orderNumber?: string
  /** "0" no application for an invoice, "1" applied. */
  changeInvoiceStatus?: string
}

/** The order's invoices, all in one answer. */
export function getInvoiceList(orderNumber: string) {
  return request<PageResult<IssuedInvoice>>({
    url: '/order/invoice/webInvoiceList',
    method: 'get',
    params: { orderNumber, pageSize: 1000 },
  })
}

/** `msg`: the invoice numbers of the change under way, joined by ","; empty when there is none. */
export function hasChangeRecord(orderNumber: string) {
  return request<ApiResponse<unknown>>({
    url: '/order/invoiceChange/checkInvoiceChange',
    method: 'get',
    params: { orderNumber },
  })
}

/** Withdraws the order's change that is under way. */
export function cancelSubmitChange(orderNumber: string) {
  return request<ApiResponse<unknown>>({
    url: '/order/invoiceChange/cancelChangeApp',
    method: 'get',
    params: { orderNumber },
  })
}

/** The order's change applications, in the server's order. */
export function getInvoiceChangeHistory(orderNumber: string) {
  return request<ApiResponse<InvoiceChangeApplication[] | null>>({
    url: '/order/invoiceChange/viewList',
    method: 'get',
    params: { orderNumber },
  })
}

/** Starts a change with the chosen invoices (ids joined by ","). */
export function invoiceNextStep(orderNumber: string, invoiceIds: string) {
  return request<ApiResponse<unknown>>({
    url: '/order/invoiceChange/choiceInvoice',
    method: 'post',
    data: { orderNumber, invoiceIds },
  })
}

/** `data`: the address of an issued invoice's PDF file. */
export function downloadInvoice(swno: string) {
  return request<ApiResponse<string>>({
    url: '/order/middlegroundInvoice/invoicePreview',
    method: 'get',
    params: { swno },
  })
}

/** Path of an issued invoice's archive ("发票.zip") under the server base; the list downloads from it directly. */
export const INVOICE_ARCHIVE_PATH = '/order/middlegroundInvoice/invoiceDownLoad'

/** The persons on the given invoices; `flag` beside `rows`: whether the change may go on to its summary. */
export function getCollegeList(classesProjectInfoId: Id, invoiceNumberList: string) {
  return request<PageResult<InvoicePerson> & { flag?: boolean }>({
    url: '/apply/applyContactUser/userListByInvoiceNumberList',
    method: 'get',
    params: { classesProjectInfoId, invoiceNumberList, pageSize: 1000 },
  })
}

/** `msg`: the address of a picture or PDF of a person's new invoice. */
export function invoicePreviewChange(person: InvoicePerson & { userId: Id }) {
  return request<ApiResponse<unknown>>({ url: '/order/invoice/invoicePreviewChange', method: 'post', data: person })
}

/** Withdraws a person's application for a new invoice. */
export function cancelInvoiceApply(orderNumber: string, userId: Id) {
  return request<ApiResponse<unknown>>({
    url: '/order/invoiceChange/cancelInvoiceApp',
    method: 'post',
    data: { orderNumber, userId },
  })
}

/** The new title of a change for some persons. */
export interface ChangeTitleBody extends TitleFields {
  /** Person ids joined by ",". */
  ids: string
  orderNumber: string
}

/** Saves the new title for the chosen persons. */
export function saveInvoiceTitle(body: ChangeTitleBody) {
  return request<ApiResponse<unknown>>({ url: '/order/invoiceChange/addInvoice', method: 'post', data: body })
}

/** The change under way: its id and the invoices before and after. */
export function getInvoiceInfoList(orderNumber: string) {
  return request<ApiResponse<InvoiceChangeApplication | null>>({
    url: '/order/invoiceChange/getByOrderNumber',
    method: 'get',
    params: { orderNumber },
  })
}

/** Submits the change under way with its reason. */
export function saveInvoiceChange(detail: string, id: Id) {
  return request<ApiResponse<unknown>>({ url: '/order/invoiceChange/change', method: 'post', data: { detail, id } })
}
