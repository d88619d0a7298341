/** The invoice request that the order pages fill in. Memory only; starts afresh at every start. */
import type { Module } from 'vuex'
import { storageData } from '../../utils/storageData'
import type { RootState } from '../types'
import type { InvoiceRequest, InvoiceRequestOrder } from '../../api/invoice'
import { blankTitle, type TitleFace } from '../../utils/titleRules'
import { text } from '../../utils/text'

export interface InvoiceOrder {
  orderNumber: string
  mountNum: number
  invoicTitle: string
  invoicNumber: string
  splitInvoice: number
  checkInvoicUser: string
  checkInvoiceHeader: number
  invoiceNumberPeople: number
  fromPath: string
  [key: string]: unknown
}

export interface InvoiceInfo extends TitleFace, InvoiceRequestOrder {
  [key: string]: unknown
}

export interface OrderState {
  /** Replaced whole by SET_INVOICE_ORDER, so it may hold only some fields. */
  invoiceOrder: Partial<InvoiceOrder>
  invoiceInfo: Partial<InvoiceInfo>
  classId: number | string
}

export const initialInvoiceOrder = (): InvoiceOrder => ({
  orderNumber: '',
  mountNum: 0,
  invoicTitle: '',
  invoicNumber: '',
  splitInvoice: 0,
  checkInvoicUser: '',
  checkInvoiceHeader: 0,
  invoiceNumberPeople: 0,
  fromPath: '',
})

export const initialInvoiceInfo = (): InvoiceInfo => ({
  ...blankTitle(''),
  orderNumber: '',
  splitInvoice: 0,
  ids: '',
  number: 1,
  amount: 0,
})

export const order: Module<OrderState, RootState> = {
  namespaced: true,
  state: () => ({ invoiceOrder: initialInvoiceOrder(), invoiceInfo: initialInvoiceInfo(), classId: '' }),
  mutations: {
    // Whole records replace the held ones (no merge): a partial record drops the fields it lacks.
    SET_INVOICE_ORDER: (s, v?: Partial<InvoiceOrder>) => {
      s.invoiceOrder = v ?? {}
      storageData.set('invoiceOrder', s.invoiceOrder)
    },
    SET_INVOICE_INFO: (s, v?: Partial<InvoiceInfo>) => {
      s.invoiceInfo = v ?? {}
      storageData.set('invoiceInfo', s.invoiceInfo)
    },
    SET_CLASSID: (s, v: number | string) => void (s.classId = v),
  },
}

/**
 * Whether the held order is invoiced per applicant (1) or as a whole (0). The exact commits of the
 * order detail page can leave the field out; a missing or unknown value reads as 0, so a one-invoice
 * order never borrows the applicants of an earlier split road.
 */
export function splitInvoiceOf(invoiceOrder: { splitInvoice?: unknown } | null | undefined): 0 | 1 {
  return Number(invoiceOrder?.splitInvoice) === 1 ? 1 : 0
}

const num = (v: unknown, fallback = 0): number =>
  Number.isFinite(Number(v)) && v !== '' && v !== null ? Number(v) : fallback

/**
 * The invoice request as the preview sends it, built from the held records at the moment of sending:
 * every field of `invoiceInfo`, with the order and its split flag from `invoiceOrder`, and `ids` only
 * on a split request.
 */
export function invoiceRequestOf(state: Pick<OrderState, 'invoiceOrder' | 'invoiceInfo'>): InvoiceRequest {
  const info = state.invoiceInfo ?? {}
  const split = splitInvoiceOf(state.invoiceOrder)
  return {
    ...info,
    invoiceType: text(info.invoiceType),
    type: text(info.type),
    name: text(info.name),
    taxId: text(info.taxId),
    address: text(info.address),
    phone: text(info.phone),
    bank: text(info.bank),
    account: text(info.account),
    remark: text(info.remark),
    email: text(info.email),
    isDefault: text(info.isDefault),
    status: info.status === false ? false : text(info.status),
    number: num(info.number, 1),
    amount: num(info.amount),
    orderNumber: text(state.invoiceOrder?.orderNumber),
    splitInvoice: split,
    ids: split === 1 ? text(state.invoiceOrder?.checkInvoicUser) : '',
  }
}
