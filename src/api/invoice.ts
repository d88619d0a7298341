/**
 * Invoice request server calls (before an order is paid): the trainee's invoice titles, the preview
 * picture and submission of a request, and the cancellation of an applicant's request.
 * Thin calls: errors are the request client's toast and a rejected promise.
 */
import request from '../net/request'
import type { ApiResponse, PageResult } from '../net/types'
import type { TitleFace } from '../utils/titleRules'

type Id = string | number

/** Title type "1" enterprise, "2" person, non-enterprise body or foreign enterprise. */
export type TitleType = '1' | '2'
/** Invoice kind "1" electronic special VAT invoice (enterprises only), "3" electronic ordinary invoice. */
export type InvoiceKind = '1' | '3'

/** One saved invoice title of the trainee. */
export interface InvoiceTitle {
  /** Absent on a title not yet saved. */
  id?: Id
  type: string
  name: string
  taxId?: string
  address?: string
  phone?: string
  bank?: string
  account?: string
  /** "0" the trainee's default title, "1" not. */
  isDefault?: string
  [key: string]: unknown
}

/** A title as an invoice request and a change of invoices carry it (the forms fill these fields). */
export interface TitleFields extends TitleFace {
  isDefault: string
  status: boolean | string
}

/** What an invoice request says besides its title: the order, how many invoices and the amount. */
export interface InvoiceRequestOrder {
  number: number
  amount: number
  orderNumber: string
  splitInvoice: number
  /** The applicants on this invoice, joined by ","; empty unless the order is split. */
  ids: string
}

/** The body of an invoice request (preview and submission alike). */
export interface InvoiceRequest extends TitleFields, InvoiceRequestOrder {
  [key: string]: unknown
}

/** GET /order/invoiceTitle/list: the trainee's titles, a page at a time. */
export function invoiceHeadList(query: Record<string, unknown>) {
  return request<PageResult<InvoiceTitle>>({ url: '/order/invoiceTitle/list', method: 'get', params: query })
}

/** GET /order/invoiceTitle with {id}: one title. */
export function invoiceHeadDetails(id: Id) {
  return request<ApiResponse<InvoiceTitle | null>>({ url: '/order/invoiceTitle', method: 'get', params: { id } })
}

/** Saves a title: PUT when it carries an id (an update), POST when it has none (a new title). */
export function invoiceHeadAdd(title: InvoiceTitle) {
  const hasId = title.id !== undefined && title.id !== null && title.id !== ''
  return request<ApiResponse<unknown>>({ url: '/order/invoiceTitle', method: hasId ? 'put' : 'post', data: title })
}

/** DELETE /order/invoiceTitle: one title, sent under the plural key `ids`. */
export function invoiceHeadRemove(id: Id) {
  return request<ApiResponse<unknown>>({ url: '/order/invoiceTitle', method: 'delete', params: { ids: id } })
}

/** POST /order/invoice/invoicePreview: the address of a picture of a request, or of an applicant's existing one. */
export function invoicePreview(body: InvoiceRequest | { invoiceNumber: string }) {
  return request<ApiResponse<string>>({ url: '/order/invoice/invoicePreview', method: 'post', data: body })
}

/** POST /order/invoice: submits an invoice request. */
export function invoiceAdd(body: InvoiceRequest) {
  return request<ApiResponse<{ allInvoicesIssued?: string } | null>>({
    url: '/order/invoice',
    method: 'post',
    data: body,
  })
}

/** Withdraws one applicant's invoice request of an unpaid order. */
export function cancellationInvoice(body: {
  orderNumber: string
  invoiceNumber: string
  ids: Id
  classesProjectInfoId: Id
}) {
  return request<ApiResponse<unknown>>({
    url: '/apply/applyContactUser/cancellationInvoice',
    method: 'post',
    data: body,
  })
}
