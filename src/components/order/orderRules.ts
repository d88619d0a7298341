/**
 * Rules every order page reads the same way: status labels and colours, price texts, the payment way
 * in force, the refused count, and how far an order has come in its process.
 */
import { type OrderRecord, OrderStatus, PayState } from '../../api/order'

/** Labels of the order states (and the list filter's 0). */
export const STATUS_LABELS: Readonly<Record<number, string>> = {
  [OrderStatus.all]: '全部',
  [OrderStatus.toSubmit]: '待提交',
  [OrderStatus.inReview]: '待审核',
  [OrderStatus.refused]: '审核不通过',
  [OrderStatus.cancelled]: '已取消',
  [OrderStatus.toPay]: '待付款',
  [OrderStatus.done]: '已完成',
}

const RED = '#cd0911'
const STATUS_COLOURS: Readonly<Record<number, string>> = {
  [OrderStatus.toSubmit]: RED,
  [OrderStatus.inReview]: '#17c328',
  [OrderStatus.refused]: RED,
  [OrderStatus.cancelled]: '#999',
  [OrderStatus.toPay]: RED,
  [OrderStatus.done]: '#999',
}

export const statusLabel = (status: unknown) => STATUS_LABELS[Number(status)] ?? ''
export const statusColour = (status: unknown) => STATUS_COLOURS[Number(status)] ?? '#333'

/** A whole number read from a server or query value; 0 when it holds none. */
export function wholeNumber(v: unknown): number {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

const isZero = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) === 0

/** "免费" for a free class, else "￥" + price + "/人" (nothing while the order has not arrived). */
export function unitPriceText(unitPrice: unknown): string {
  if (unitPrice === undefined || unitPrice === null || unitPrice === '') return ''
  return isZero(unitPrice) ? '免费' : `￥${unitPrice}/人`
}

/** "免费" for a free order, else "￥" + total. */
export function totalText(amount: unknown): string {
  if (amount === undefined || amount === null || amount === '') return ''
  return isZero(amount) ? '免费' : `￥${amount}`
}

/** Refused applicants of the list (a missing list counts as none). */
export const refusedCount = (o: Pick<OrderRecord, 'allNoPassList'>) =>
  Array.isArray(o.allNoPassList) ? o.allNoPassList.length : 0

/** The sent-back reason of a recorded transfer, or "". */
export function backReason(o: Pick<OrderRecord, 'remittanceInfo'>): string {
  const r = o.remittanceInfo
  return r && typeof r === 'object' && r.backReason ? String(r.backReason) : ''
}

export const hasRemittance = (o: Pick<OrderRecord, 'remittanceInfo'>) =>
  !!o.remittanceInfo && typeof o.remittanceInfo === 'object'

/**
 * The payment way in force on the order detail: the record's `methods` when given, else its
 * `paymentMethod`; the query's `methods` (sent by the payment page) overrides both.
 */
export function paywayOf(o: Pick<OrderRecord, 'methods' | 'paymentMethod'>, queryMethods?: string): number {
  const own = o.methods !== undefined && o.methods !== null && String(o.methods) !== '' ? o.methods : o.paymentMethod
  let way = wholeNumber(own)
  if (queryMethods !== undefined && queryMethods !== '') way = wholeNumber(queryMethods)
  return way
}

/** The process step an order has reached, from the step held before (1 at first). */
export function reachedStep(o: Pick<OrderRecord, 'orderStatus' | 'payStatus' | 'isAllInvoice'>, held: number): number {
  switch (Number(o.orderStatus)) {
    case OrderStatus.done:
      return 7
    case OrderStatus.inReview:
      return 3
    case OrderStatus.toPay:
      if (Number(o.payStatus) === PayState.unpaid && o.isAllInvoice) return 4
      if (Number(o.payStatus) === PayState.reconciling) return 5
      if (!o.isAllInvoice) return 3
      return held
    default:
      return held
  }
}

export interface ProcessElement {
  kind: 'milestone' | 'step' | 'line'
  /** milestones: "01"…; steps and milestones: their caption */
  number?: string
  caption?: string
  reached: boolean
}

/** The elements of the process track shown for an order, each marked reached or ahead. */
export function processElements(o: Pick<OrderRecord, 'isExamine' | 'costType'>, step: number): ProcessElement[] {
  const out: ProcessElement[] = []
  const line = (above: number) => out.push({ kind: 'line', reached: step > above })
  out.push({ kind: 'milestone', number: '01', caption: '开始报名', reached: true })
  out.push({ kind: 'line', reached: true }, { kind: 'step', caption: '添加报名学员', reached: true })
  if (o.isExamine === '0') {
    line(1)
    out.push({ kind: 'step', caption: '报名信息审核', reached: step > 2 })
  }
  if (o.costType === '1') {
    line(3)
    out.push({ kind: 'step', caption: '填写发票抬头', reached: step > 3 })
    line(4)
    out.push({ kind: 'milestone', number: '02', caption: '缴费', reached: step > 4 })
    line(4)
    out.push({ kind: 'step', caption: '对账', reached: step > 4 })
  }
  line(5)
  out.push({ kind: 'milestone', number: '03', caption: '完成', reached: step > 6 })
  return out
}

/**
 * The route of the class details page stored when the registration started, or, when none is stored,
 * the order list with the filter the page came from.
 */
export function classDetailsRoute(stored: unknown, fallback: string): string {
  const route = typeof stored === 'string' ? stored.trim() : ''
  if (!route) return fallback
  return route.startsWith('/') ? route : '/' + route
}
