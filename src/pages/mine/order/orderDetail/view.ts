/**
 * What the order detail shows for an order: the status header, which sections show, and the footer
 * button. Pure: the page draws it, and every combination is checked as one table.
 */
import { type OrderRecord, OrderStatus, PayState, PayWay } from '../../../../api/order'
import { backReason, hasRemittance, paywayOf, refusedCount } from '../../../../components/order/orderRules'

/**
 * The kinds names and transfer carry no data. They mark where the refused applicants and the
 * transfer record belong among the lines, and orderView returns no contents for them.
 */
export type HeaderLine = { kind: 'text'; text: string; accent?: boolean } | { kind: 'names' } | { kind: 'transfer' }

export interface StatusHeader {
  picture: string
  title: string
  text: string
  below: HeaderLine[]
}

export type FooterAction = 'submit' | 'toInvoiceDetail' | 'payNow'

export interface FooterButton {
  text: string
  action: FooterAction
  /** shown greyed (status 1 with no form held) */
  grey?: boolean
}

export interface OrderView {
  /**
   * The way now in force, which can differ from the record's paymentMethod once another was picked
   * on the payment page or set on the page itself.
   */
  payway: number
  header: StatusHeader | null
  formSection: boolean
  transferForm: boolean
  checkInvoice: boolean
  footer: FooterButton | null
}

export interface ViewState {
  /** the query's `methods` (from the payment page) */
  methods?: string
  /** the way set on the page itself ("立即支付" sets 2), over the record's and the query's */
  payway?: number
  /** application forms held on the page */
  filesHeld?: number
}

const IMG = '/static/images/mine/'

/**
 * The first match wins: on site, then a remittance on record, then the refused count. A missing
 * count gives an empty text under the same title; without that check Number(undefined) is NaN, NaN
 * > 0 is false, and the order would read as if the count were 0.
 */
function waitingText(o: OrderRecord, pm: number): string {
  if (pm === PayWay.onSite) return '您已提交订单，请尽快付款 ！'
  if (hasRemittance(o)) return '已对账，转账支付信息存在问题，请修改后 重新提交！'
  if (o.allNoPassCount === undefined || o.allNoPassCount === null) return ''
  return Number(o.allNoPassCount) > 0
    ? '您提交的学员报名表中有部分学员未通过审核，审核通过的学员可以进行缴费，审核不通过的学员需要重新报名！'
    : '您已提交订单，请尽快付款！'
}

/**
 * pm is the way on the record, not the one picked on the payment page, so picking transfer there
 * (methods '2') opens the transfer form but leaves this header as it was. A status that matches no
 * case, including the 0 that an empty string becomes, gives no header.
 */
function header(o: OrderRecord, pm: number): StatusHeader | null {
  const n = refusedCount(o)
  const reason = backReason(o)
  const status = Number(o.orderStatus)
  const pay = Number(o.payStatus)
  switch (status) {
    case OrderStatus.toSubmit:
      return { picture: IMG + 'img1.png', title: '待提交', text: '您已提交学员名单，请提交学员报名表 !', below: [] }
    case OrderStatus.inReview:
      return { picture: IMG + 'img7.png', title: '待审核', text: '您已提交盖章报名表，请等待审核~', below: [] }
    case OrderStatus.refused:
      return {
        picture: IMG + 'img2.png',
        title: '审核不通过',
        text: '您提交的盖章报名表审核不通过，请重新 上传！',
        below: [{ kind: 'text', text: '原因：' + n + '位学员不符合报名要求，请重新上传学员名单' }, { kind: 'names' }],
      }
    case OrderStatus.cancelled:
      return {
        picture: IMG + 'img3.png',
        title: '已取消',
        text: '您的订单已取消，若需要重新报名，请前往培训班报名页面',
        below: reason && pm === PayWay.transfer ? [{ kind: 'text', text: '退回修改原因：' + reason }] : [],
      }
    case OrderStatus.toPay: {
      if (pay === PayState.unpaid) {
        const below: HeaderLine[] = []
        // A send-back reason takes the place of the refused applicants, so the two are never
        // listed together. The transfer line is decided apart from both and comes last, after
        // either of them or alone.
        if (pm !== PayWay.onSite && reason) below.push({ kind: 'text', text: '退回修改原因：' + reason, accent: true })
        else if (pm !== PayWay.onSite && n > 0)
          below.push(
            {
              kind: 'text',
              text:
                '原因：有' +
                n +
                '位学员不符合报名要求，请您为审核通过的学员进行缴费，审核不通过的学员如果想继续学习，需要重新报名！',
              accent: true,
            },
            { kind: 'names' },
          )
        if (hasRemittance(o)) below.push({ kind: 'transfer' })
        return { picture: IMG + 'img4.png', title: '待付款', text: waitingText(o, pm), below }
      }
      if (pay === PayState.reconciling && !reason)
        return {
          picture: IMG + 'img6.png',
          title: '待对账',
          text: '付款成功，转账汇款会在1-2个工作日内进行确认！',
          below: [{ kind: 'transfer' }],
        }
      return null
    }
    case OrderStatus.done:
      return {
        picture: IMG + 'img8.png',
        title: '已完成',
        text: '您已提交学员名单，可以去学习中心学习了！',
        below:
          n > 0 && pm !== PayWay.onSite && !reason
            ? [{ kind: 'text', text: '审核状态：有' + n + '位学员审核不通过' }, { kind: 'names' }]
            : [],
      }
    default:
      return null
  }
}

function footer(o: OrderRecord, pm: number, payway: number, filesHeld: number): FooterButton | null {
  const status = Number(o.orderStatus)
  // Number(null) is 0, and pay state 0 rules out the first 提交 below, so a missing state is made
  // NaN, which equals no state.
  const pay = o.payStatus === undefined || o.payStatus === null ? NaN : Number(o.payStatus)
  if (
    payway === PayWay.onSite ||
    pm === PayWay.onSite ||
    !([OrderStatus.toSubmit, OrderStatus.refused, OrderStatus.toPay] as number[]).includes(status) ||
    pay === PayState.reconciling
  )
    return null
  if (status === OrderStatus.toSubmit) return { text: '提交', action: 'submit', grey: filesHeld === 0 }
  if (status === OrderStatus.refused) return { text: '重新提交', action: 'submit' }
  const apply = Number(o.applyInfoStatus)
  // Null would also turn into 0 and pass for a known state, so it is excluded first. State 2
  // counts as not known, which is what leads a transfer sent back to 立即支付.
  const applyKnown = o.applyInfoStatus !== undefined && o.applyInfoStatus !== null && (apply === 0 || apply === 1)
  const remitted = hasRemittance(o)
  if (pay !== 0 && applyKnown && o.isAllInvoice && pm === PayWay.transfer && backReason(o))
    return { text: '提交', action: 'toInvoiceDetail' }
  // payway, not pm, picks the wording: with methods '2' over a record of way 1 the button reads
  // 提交, while the action stays the same.
  if (pay === PayState.unpaid && !remitted)
    return { text: payway === PayWay.transfer ? '提交' : '填写发票抬头信息', action: 'toInvoiceDetail' }
  if (pm === PayWay.transfer && pay === PayState.unpaid && remitted && !applyKnown)
    return { text: '立即支付', action: 'payNow' }
  return null
}

/** The order detail's view of an order. */
export function orderView(o: OrderRecord, state: ViewState = {}): OrderView {
  // Both ways are needed: the header and the invoice view go by pm, the transfer form by payway,
  // and the footer by both. A way set on the page wins over paywayOf, so after 立即支付 sets 2 the
  // query's methods no longer count.
  const pm = Number(o.paymentMethod)
  const payway = state.payway ?? paywayOf(o, state.methods)
  const status = Number(o.orderStatus)
  const pay = Number(o.payStatus)
  return {
    payway,
    header: header(o, pm),
    formSection:
      o.isExamine === '0' &&
      ([OrderStatus.toSubmit, OrderStatus.refused, OrderStatus.done] as number[]).includes(status),
    transferForm: payway === PayWay.transfer && pay === PayState.unpaid && status !== OrderStatus.cancelled,
    checkInvoice:
      status === OrderStatus.done && o.costType === '1' && pay !== PayState.noInvoice && pm !== PayWay.noInvoice,
    footer: footer(o, pm, payway, state.filesHeld ?? 0),
  }
}
