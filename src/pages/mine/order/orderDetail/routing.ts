/**
 * Where the order detail sends an order that awaits payment (invoice form, per-applicant invoicing,
 * payment page, or recording the transfer), with the invoice summary it leaves in the store, and
 * where its backs lead. Pure decisions: the page commits and opens what they give.
 */
import { type OrderRecord, OrderStatus, PayState, PayWay } from '../../../../api/order'
import type { InvoiceInfo, InvoiceOrder } from '../../../../store/modules/order'
import { buildRoute } from '../../../../utils/route'
import { classDetailsRoute, refusedCount } from '../../../../components/order/orderRules'
import { ROUTES } from '../../../../config/routes'

export interface RoutingState {
  detail: OrderRecord
  payway: number
  isSeparationVoice: string
  isCheckedComplete: string
  pageEntryType: string
  /** the store's invoice summary as it is now */
  invoiceOrder: Partial<InvoiceOrder>
}

export type Commit = { SET_INVOICE_ORDER: Partial<InvoiceOrder> } | { SET_INVOICE_INFO: Partial<InvoiceInfo> }

export type Next = { open: string } | { dialog: 'split' | 'rejected' } | { transfer: true }

export interface Decision {
  commits: Commit[]
  next: Next
}

const numOf = (s: RoutingState) => String(s.detail.orderNumber ?? '')

// A one-invoice road starts afresh: no split, no applicants chosen by an earlier order's invoicing.
const single = (current: Partial<InvoiceOrder>): Commit => ({
  SET_INVOICE_ORDER: { ...current, splitInvoice: 0, checkInvoicUser: '' },
})

/** The footer's invoice and payment button. */
export function toInvoiceDetail(s: RoutingState): Decision {
  const o = s.detail
  const num = numOf(s)
  const summary = {
    ...s.invoiceOrder,
    orderNumber: num,
    mountNum: Number(o.aggregateAmount ?? 0),
    invoiceNumberPeople: Number(o.actualNum ?? 0),
  }
  const first: Commit = { SET_INVOICE_ORDER: summary }
  const status = Number(o.orderStatus)
  if (
    status === OrderStatus.toPay &&
    Number(o.payStatus) === PayState.unpaid &&
    Number(o.applyInfoStatus) === 0 &&
    o.applyInfoStatus !== undefined &&
    o.isAllInvoice &&
    s.payway !== PayWay.transfer
  ) {
    if (s.isSeparationVoice === 'true' && s.isCheckedComplete === 'true')
      return {
        commits: [first, { SET_INVOICE_ORDER: { splitInvoice: 1 } }],
        next: {
          open: buildRoute(ROUTES.invoiceSplit, {
            num,
            type: 2,
            isSeparationVoice: 'true',
            isCheckedComplete: s.isCheckedComplete,
          }),
        },
      }
    if (s.isSeparationVoice === 'true')
      return {
        commits: [first],
        next: { open: buildRoute(ROUTES.invoiceRequestForm, { num, isSeparationVoice: 'true' }) },
      }
    return { commits: [first], next: { open: buildRoute(ROUTES.orderPay, { num }) } }
  }
  if (s.payway === PayWay.transfer) return { commits: [first], next: { transfer: true } }
  if (Number(o.studentNum ?? 0) > 1) {
    if (refusedCount(o) > 0) return { commits: [first], next: { dialog: 'rejected' } }
    if (o.trainType === '04') return { commits: [first], next: { dialog: 'split' } }
    return {
      commits: [first, { SET_INVOICE_ORDER: { splitInvoice: 1 } }],
      next: {
        open: buildRoute(ROUTES.invoiceSplit, {
          num,
          type: 2,
          isSeparationVoice: 'true',
          isCheckedComplete: s.isCheckedComplete,
          pageEntryType: s.pageEntryType,
        }),
      },
    }
  }
  return { commits: [first, single(summary)], next: { open: buildRoute(ROUTES.invoiceRequestForm, { num }) } }
}

/** The rejected dialog's "确定". */
export function tipShow(s: RoutingState): Decision {
  const o = s.detail
  const num = numOf(s)
  if (Number(o.actualNum ?? 0) > 1 && o.trainType !== '04')
    return {
      commits: [{ SET_INVOICE_ORDER: { splitInvoice: 1 } }],
      next: {
        open: buildRoute(ROUTES.invoiceSplit, {
          num,
          isSeparationVoice: s.isSeparationVoice,
          pageEntryType: 2,
          type: 2,
        }),
      },
    }
  if (Number(o.actualNum ?? 0) > 1) return { commits: [], next: { dialog: 'split' } }
  return { commits: [single(s.invoiceOrder)], next: { open: buildRoute(ROUTES.invoiceRequestForm, { num }) } }
}

/** The split dialog: 1 "拆票", 0 "不拆票". */
export function jump(s: RoutingState, t: 0 | 1): Decision {
  const o = s.detail
  const num = numOf(s)
  if (t === 0)
    return {
      commits: [
        single(s.invoiceOrder),
        { SET_INVOICE_INFO: { orderNumber: num, number: Number(o.actualNum ?? 0), amount: Number(o.unitPrice ?? 0) } },
      ],
      next: { open: buildRoute(ROUTES.invoiceRequestForm, { num }) },
    }
  return {
    commits: [{ SET_INVOICE_ORDER: { ...s.invoiceOrder, splitInvoice: 1 } }],
    next: {
      open: buildRoute(ROUTES.invoiceSplit, {
        num,
        isSeparationVoice: s.isSeparationVoice,
        pageEntryType: s.pageEntryType === '2' ? 2 : 1,
        type: o.trainType === '04' ? -999 : 2,
      }),
    },
  }
}

/** The order list with the filter the page came from. */
export function listRoute(orderStatus: string, tabStatus: string): string {
  return buildRoute(ROUTES.orderList, { status: orderStatus === '0' ? 0 : tabStatus })
}

/** The back arrow's target. */
export function backRoute(
  pageEntryType: string,
  orderStatus: string,
  tabStatus: string,
  storedDetails: unknown,
): string {
  const list = listRoute(orderStatus, tabStatus)
  return pageEntryType === '2' ? classDetailsRoute(storedDetails, list) : list
}

/**
 * The hardware back: "close" when a dialog or the process popup is open (they close, the page stays),
 * "list" when the page returns by its back arrow, else "default" (the platform goes back).
 */
export function hardwareBack(s: {
  dialogOpen: boolean
  pageEntryType: string
  orderStatus: string
}): 'close' | 'list' | 'default' {
  if (s.dialogOpen) return 'close'
  if (s.pageEntryType === '2' || s.orderStatus === '0') return 'list'
  return 'default'
}
