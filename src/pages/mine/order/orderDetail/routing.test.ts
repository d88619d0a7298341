/*
 * Checks the order detail's routing decisions as pure functions. Each takes a whole state and
 * returns store commits with one next step, so the tests compare data and nothing navigates. An
 * earlier order's summary sits in every state, which shows what each road keeps, overwrites or
 * drops. The back rules are checked apart, with plain strings and flags.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../../../api/order'
import { backRoute, hardwareBack, jump, tipShow, toInvoiceDetail, type Decision, type RoutingState } from './routing'

/**
 * The base order has one applicant, a class that is not online and a title not yet complete; cases
 * override only what they are about.
 */
const detail: OrderRecord = {
  id: 1,
  orderNumber: 'N1',
  orderStatus: 5,
  payStatus: 1,
  paymentMethod: 1,
  applyInfoStatus: 1,
  isAllInvoice: false,
  studentNum: 1,
  actualNum: 1,
  unitPrice: 100,
  aggregateAmount: 100,
  trainType: '01',
  allNoPassList: [],
}
// An earlier order's split road left its applicants in the summary.
const stale = { orderNumber: 'OLD', splitInvoice: 1, checkInvoicUser: '7,8', invoicTitle: '某公司' }
/**
 * The first argument changes the order record, the second the page's state around it. The second
 * is spread last, so it wins over the defaults.
 */
const state = (d: Partial<OrderRecord>, s: Partial<RoutingState> = {}): RoutingState => ({
  detail: { ...detail, ...d },
  payway: 1,
  isSeparationVoice: 'true',
  isCheckedComplete: 'false',
  pageEntryType: '1',
  invoiceOrder: stale,
  ...s,
})
/**
 * Both fields change together: the base order fails on each of them.
 */
const complete = { applyInfoStatus: 0, isAllInvoice: true }
/**
 * Flattens the next step to one string. 'transfer' stands for a step with neither a route nor a
 * dialog, matching the last branch of the page's `apply`.
 */
const target = (d: Decision) =>
  'open' in d.next ? d.next.open : 'dialog' in d.next ? 'dialog:' + d.next.dialog : 'transfer'
/**
 * Takes the last summary because commits run in order and each replaces the record before it. With
 * no summary committed the result is undefined.
 */
const finalSummary = (d: Decision) =>
  d.commits
    .filter((c) => 'SET_INVOICE_ORDER' in c)
    .map((c) => (c as { SET_INVOICE_ORDER: unknown }).SET_INVOICE_ORDER)
    .at(-1)

describe('toInvoiceDetail', () => {
  // Columns are the case name, the state, the expected step and the last summary.
  // `expect.anything()` leaves the content open but still fails if no summary was committed.
  it.each<[string, RoutingState, string, unknown]>([
    [
      'complete title, split mode, all invoiced',
      state(complete, { isCheckedComplete: 'true' }),
      '/pages/mine/invoice/details-part?num=N1&type=2&isSeparationVoice=true&isCheckedComplete=true',
      { splitInvoice: 1 },
    ],
    [
      'complete title, split mode',
      state(complete),
      '/pages/mine/invoice/details?num=N1&isSeparationVoice=true',
      { ...stale, orderNumber: 'N1', mountNum: 100, invoiceNumberPeople: 1 },
    ],
    [
      'complete title, back from invoicing an online class',
      state(complete, { isSeparationVoice: 'false' }),
      '/pages/mine/order/pay?num=N1',
      expect.objectContaining({ orderNumber: 'N1' }),
    ],
    [
      'bank transfer being entered',
      state(complete, { payway: 2 }),
      'transfer',
      expect.objectContaining({ orderNumber: 'N1' }),
    ],
    [
      'several applicants, one refused',
      state({ studentNum: 3, allNoPassList: [{ name: 'a', phonenumber: '1', auditReason: 'r' }] }),
      'dialog:rejected',
      expect.anything(),
    ],
    [
      'several applicants of an online class',
      state({ studentNum: 3, trainType: '04' }),
      'dialog:split',
      expect.anything(),
    ],
    [
      'several applicants',
      state({ studentNum: 3 }, { pageEntryType: '2' }),
      '/pages/mine/invoice/details-part?num=N1&type=2&isSeparationVoice=true&isCheckedComplete=false&pageEntryType=2',
      { splitInvoice: 1 },
    ],
    // The one-invoice road drops an earlier order's split and chosen applicants.
    [
      'one applicant',
      state({}),
      '/pages/mine/invoice/details?num=N1',
      { ...stale, orderNumber: 'N1', mountNum: 100, invoiceNumberPeople: 1, splitInvoice: 0, checkInvoicUser: '' },
    ],
  ])('%s', (_n, s, route, summary) => {
    const d = toInvoiceDetail(s)
    expect(target(d)).toBe(route)
    expect(finalSummary(d)).toEqual(summary)
  })

  // Comparing the whole list fixes the order too. The first commit still carries the old '7,8' and
  // title; the second leaves only the split flag.
  it('commits the exact {splitInvoice: 1}, dropping every other field', () => {
    const d = toInvoiceDetail(state({ studentNum: 2 }))
    expect(d.commits).toEqual([
      { SET_INVOICE_ORDER: { ...stale, orderNumber: 'N1', mountNum: 100, invoiceNumberPeople: 1 } },
      { SET_INVOICE_ORDER: { splitInvoice: 1 } },
    ])
  })
})

describe('the two dialogs', () => {
  // The applicants that remain decide: 2 lead to the several-applicant page, or to the split
  // dialog for an online class, and 1 leads to the single invoice. The dialog case expects
  // undefined because the choice, and so the summary, is still to come.
  it.each<[string, RoutingState, string, unknown]>([
    [
      'rejected "确定", two remain',
      state({ actualNum: 2 }),
      '/pages/mine/invoice/details-part?num=N1&isSeparationVoice=true&pageEntryType=2&type=2',
      { splitInvoice: 1 },
    ],
    [
      'rejected "确定", two remain of an online class',
      state({ actualNum: 2, trainType: '04' }),
      'dialog:split',
      undefined,
    ],
    [
      'rejected "确定", one remains',
      state({ actualNum: 1 }),
      '/pages/mine/invoice/details?num=N1',
      { ...stale, splitInvoice: 0, checkInvoicUser: '' },
    ],
  ])('%s', (_n, s, route, summary) => {
    const d = tipShow(s)
    expect(target(d)).toBe(route)
    expect(finalSummary(d)).toEqual(summary)
  })

  // The entry type is empty here, yet the route carries pageEntryType=1. Only the split flag of
  // the old summary changes.
  it('"拆票" keeps the summary and opens the several-applicant page of an online class', () => {
    const d = jump(state({ trainType: '04', actualNum: 3 }, { pageEntryType: '' }), 1)
    expect(target(d)).toBe('/pages/mine/invoice/details-part?num=N1&isSeparationVoice=true&pageEntryType=1&type=-999')
    expect(d.commits).toEqual([{ SET_INVOICE_ORDER: { ...stale, splitInvoice: 1 } }])
  })

  // The request record takes the price per person, 50.5, beside the number 3, not the total of
  // 151.5.
  it('"不拆票" commits one invoice and the exact request record', () => {
    const d = jump(state({ trainType: '04', actualNum: 3, unitPrice: 50.5 }), 0)
    expect(target(d)).toBe('/pages/mine/invoice/details?num=N1')
    expect(d.commits).toEqual([
      { SET_INVOICE_ORDER: { ...stale, splitInvoice: 0, checkInvoicUser: '' } },
      { SET_INVOICE_INFO: { orderNumber: 'N1', number: 3, amount: 50.5 } },
    ])
  })
})

describe('backs', () => {
  // Columns are entry type, list filter, tab status, stored route and result. The stored route
  // gains a leading slash and keeps its %26, since decoding it would cut the name at the
  // ampersand. With filter '0' and tab '5' the list opens on 0, so the filter decides.
  it.each([
    [
      'from the registration',
      '2',
      '3',
      '1',
      'pages/training/details?id=101&name=A%26B',
      '/pages/training/details?id=101&name=A%26B',
    ],
    ['from the registration, nothing stored', '2', '0', '1', null, '/pages/mine/order/list?status=0'],
    ['from the list filtered to all', '1', '0', '5', null, '/pages/mine/order/list?status=0'],
    ['from the list with a filter', '1', '5', '5', null, '/pages/mine/order/list?status=5'],
  ])('%s', (_n, entry, orderStatus, tabStatus, stored, route) => {
    expect(backRoute(entry, orderStatus, tabStatus, stored)).toBe(route)
  })

  // The first row has entry '2', which alone would go to the list, so it shows that an open dialog
  // comes first. From the list, filter '0' goes to the list and '5' keeps the default back.
  it.each([
    [true, '2', '0', 'close'],
    [false, '2', '5', 'list'],
    [false, '1', '0', 'list'],
    [false, '1', '5', 'default'],
    [false, '', '', 'default'],
  ] as const)(
    'hardware back with a dialog open %s, entry %s, filter %s: %s',
    (dialogOpen, pageEntryType, orderStatus, out) => {
      expect(hardwareBack({ dialogOpen, pageEntryType, orderStatus })).toBe(out)
    },
  )
})
