/** The invoice request that the order pages fill in. Memory only; starts afresh at every start. */
import type { Module } from 'vuex'
import { storageData } from '../../utils/storageData'
import type { RootState } from '../types'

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

export interface InvoiceInfo {
  type: string
  name: string
  taxId: string
  address: string
  phone: string
  bank: string
  account: string
  remark: string
  email: string
  invoiceType: string
  orderNumber: string
  splitInvoice: number
  ids: string
  number: number
  amount: number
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
  type: '1',
  name: '',
  taxId: '',
  address: '',
  phone: '',
  bank: '',
  account: '',
  remark: '',
  email: '',
  invoiceType: '',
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
