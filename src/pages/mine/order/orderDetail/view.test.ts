/*
 * Runs orderView over one table of orders, from a cancelled transfer to a record that has not
 * arrived yet. Each row gives its changes to a shared base record, the page state, and the
 * expected title, header text, footer and sections. The single test body lays the changes over the
 * base, flattens the returned view into short joined strings and compares those, so a row reads as
 * what the page would show. Pictures, accents and the resolved payway are not compared.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../../../api/order'
import { orderView, type ViewState } from './view'

/**
 * Left as it is, this order gives the 待付款 header and the 填写发票抬头信息 button: status 5, pay state 1,
 * way 1, nobody refused. isExamine '1' keeps the form section away, while costType '1' lets the
 * invoice view appear as soon as a row sets status 6.
 */
const base: OrderRecord = {
  id: 1,
  orderNumber: 'N1',
  orderStatus: 5,
  payStatus: 1,
  paymentMethod: 1,
  methods: '',
  isExamine: '1',
  costType: '1',
  applyInfoStatus: 1,
  isAllInvoice: false,
  allNoPassCount: 0,
  allNoPassList: [],
  studentNum: 1,
}
/**
 * The rows for status 3 and 6 pass this list while allNoPassCount stays 0, yet status 3 expects 1位
 * in its text, so the number shown has to follow the list and not the count.
 */
const refused = [{ name: '王磊', phonenumber: '139', auditReason: '未盖章' }]
/**
 * With no argument the reason is empty but the record still exists, which is what the awaiting
 * reconciliation row needs; at pay state 2 a reason such as 'x' takes the header away.
 */
const remit = (backReason = '') => ({
  name: '张三',
  account: '6222',
  remittanceDate: '2026-12-01',
  amount: 100,
  backReason,
  fileInfoList: [],
})

/**
 * A null title means no header at all. A header with an empty text and no lines below also gives
 * '' in the text column, so the title tells the two apart, as in the row with the count missing.
 */
type Row = [string, Partial<OrderRecord>, ViewState, string | null, string, string | null, string]
// name, record changes, page state → header title, header text + below, footer "text:action", sections
const rows: Row[] = [
  [
    '1 to submit, no form held',
    { orderStatus: 1, isExamine: '0' },
    {},
    '待提交',
    '您已提交学员名单，请提交学员报名表 !',
    '提交:submit:grey',
    'form',
  ],
  [
    '1 with forms held',
    { orderStatus: 1, isExamine: '0' },
    { filesHeld: 2 },
    '待提交',
    '您已提交学员名单，请提交学员报名表 !',
    '提交:submit',
    'form',
  ],
  [
    '2 in review',
    { orderStatus: 2, allNoPassList: undefined },
    {},
    '待审核',
    '您已提交盖章报名表，请等待审核~',
    null,
    '',
  ],
  [
    '3 refused, list missing',
    { orderStatus: 3, isExamine: '0', allNoPassList: undefined },
    {},
    '审核不通过',
    '您提交的盖章报名表审核不通过，请重新 上传！|原因：0位学员不符合报名要求，请重新上传学员名单|names',
    '重新提交:submit',
    'form',
  ],
  [
    '3 refused, one',
    { orderStatus: 3, isExamine: '0', allNoPassList: refused },
    {},
    '审核不通过',
    '您提交的盖章报名表审核不通过，请重新 上传！|原因：1位学员不符合报名要求，请重新上传学员名单|names',
    '重新提交:submit',
    'form',
  ],
  [
    '4 cancelled, transfer sent back',
    { orderStatus: 4, paymentMethod: 2, remittanceInfo: remit('金额不符') },
    {},
    '已取消',
    '您的订单已取消，若需要重新报名，请前往培训班报名页面|退回修改原因：金额不符',
    null,
    '',
  ],
  [
    '4 cancelled, online',
    { orderStatus: 4, remittanceInfo: remit('金额不符') },
    {},
    '已取消',
    '您的订单已取消，若需要重新报名，请前往培训班报名页面',
    null,
    '',
  ],
  ['5 on site', { paymentMethod: 3 }, {}, '待付款', '您已提交订单，请尽快付款 ！', null, ''],
  ['5 to pay, nobody refused', {}, {}, '待付款', '您已提交订单，请尽快付款！', '填写发票抬头信息:toInvoiceDetail', ''],
  ['5 to pay, count missing', { allNoPassCount: undefined }, {}, '待付款', '', '填写发票抬头信息:toInvoiceDetail', ''],
  [
    '5 partly refused',
    { allNoPassCount: 1, allNoPassList: refused },
    {},
    '待付款',
    '您提交的学员报名表中有部分学员未通过审核，审核通过的学员可以进行缴费，审核不通过的学员需要重新报名！|原因：有1位学员不符合报名要求，请您为审核通过的学员进行缴费，审核不通过的学员如果想继续学习，需要重新报名！|names',
    '填写发票抬头信息:toInvoiceDetail',
    '',
  ],
  [
    '5 transfer chosen on the pay page',
    {},
    { methods: '2' },
    '待付款',
    '您已提交订单，请尽快付款！',
    '提交:toInvoiceDetail',
    'transfer',
  ],
  ['5 on site chosen on the pay page', {}, { methods: '3' }, '待付款', '您已提交订单，请尽快付款！', null, ''],
  [
    '5 record methods win over paymentMethod',
    { methods: 2 },
    {},
    '待付款',
    '您已提交订单，请尽快付款！',
    '提交:toInvoiceDetail',
    'transfer',
  ],
  [
    '5 transfer sent back, invoice complete',
    { paymentMethod: 2, remittanceInfo: remit('凭证不清晰'), isAllInvoice: true, applyInfoStatus: 0 },
    {},
    '待付款',
    '已对账，转账支付信息存在问题，请修改后 重新提交！|退回修改原因：凭证不清晰|transfer',
    '提交:toInvoiceDetail',
    'transfer',
  ],
  [
    '5 transfer sent back, application state 2',
    { paymentMethod: 2, remittanceInfo: remit('金额不符'), applyInfoStatus: 2 },
    {},
    '待付款',
    '已对账，转账支付信息存在问题，请修改后 重新提交！|退回修改原因：金额不符|transfer',
    '立即支付:payNow',
    'transfer',
  ],
  [
    '5 after 立即支付 (record dropped, way 2)',
    { paymentMethod: 2, remittanceInfo: null, applyInfoStatus: 2 },
    { payway: 2 },
    '待付款',
    '您已提交订单，请尽快付款！',
    '提交:toInvoiceDetail',
    'transfer',
  ],
  [
    '5 awaiting reconciliation',
    { paymentMethod: 2, payStatus: 2, remittanceInfo: remit() },
    {},
    '待对账',
    '付款成功，转账汇款会在1-2个工作日内进行确认！|transfer',
    null,
    '',
  ],
  [
    '5 reconciling with a reason: no header',
    { paymentMethod: 2, payStatus: 2, remittanceInfo: remit('x') },
    {},
    null,
    '',
    null,
    '',
  ],
  ['5 pay state 3: no header', { payStatus: 3 }, {}, null, '', '', ''],
  [
    '5 pay state 0: no header, no button',
    { payStatus: 0, isAllInvoice: true, applyInfoStatus: 0 },
    {},
    null,
    '',
    '',
    '',
  ],
  [
    '6 done, forms and invoices',
    { orderStatus: 6, isExamine: '0' },
    {},
    '已完成',
    '您已提交学员名单，可以去学习中心学习了！',
    null,
    'form,invoice',
  ],
  [
    '6 done with refused applicants',
    { orderStatus: 6, allNoPassList: refused },
    {},
    '已完成',
    '您已提交学员名单，可以去学习中心学习了！|审核状态：有1位学员审核不通过|names',
    null,
    'invoice',
  ],
  [
    '6 done on site: no refused line',
    { orderStatus: 6, paymentMethod: 3, allNoPassList: refused },
    {},
    '已完成',
    '您已提交学员名单，可以去学习中心学习了！',
    null,
    'invoice',
  ],
  [
    '6 free class: no invoice view',
    { orderStatus: 6, costType: '0' },
    {},
    '已完成',
    '您已提交学员名单，可以去学习中心学习了！',
    null,
    '',
  ],
  [
    '6 way 4: no invoice view',
    { orderStatus: 6, paymentMethod: 4 },
    {},
    '已完成',
    '您已提交学员名单，可以去学习中心学习了！',
    null,
    '',
  ],
  ['unknown status 9', { orderStatus: 9 }, {}, null, '', null, ''],
  ['no data yet', { orderStatus: '', paymentMethod: '' }, {}, null, '', null, ''],
]

describe('orderView', () => {
  it.each(rows)('%s', (_name, change, state, title, text, button, sections) => {
    // A change given as undefined still overwrites the base value in this spread, which is how
    // rows take away allNoPassCount or allNoPassList.
    const v = orderView({ ...base, ...change }, state)
    expect(v.header?.title ?? null).toBe(title)
    // Text lines appear by their wording, the other kinds by the word names or transfer, and empty
    // parts are dropped. A transfer sent back therefore reads text|reason|transfer, which also
    // pins the order of the lines.
    const shown = v.header
      ? [v.header.text, ...v.header.below.map((l) => (l.kind === 'text' ? l.text : l.kind))].filter(Boolean).join('|')
      : ''
    expect(shown).toBe(text)
    // The grey mark is added only when set: status 1 gives 提交:submit:grey with no form held and
    // 提交:submit with two.
    const f = v.footer ? [v.footer.text, v.footer.action, v.footer.grey ? 'grey' : ''].filter(Boolean).join(':') : null
    // '' in the table: the footer bar's own conditions hold but no button does (no bar is drawn)
    expect(f).toBe(button === '' ? null : button)
    expect(
      [v.formSection && 'form', v.transferForm && 'transfer', v.checkInvoice && 'invoice'].filter(Boolean).join(','),
    ).toBe(sections)
  })
})
