/*
 * Follows an invoice request from the trainee's titles to the body that is sent. The title calls
 * run against a fake server whose `seen` list holds the requests in call order, so the tests check
 * what went out and not what came back. The store tests commit to a fresh store, then pass plain
 * objects to the helpers that read the split flag and build the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureRequest } from '../net/request'
import { fakeServer } from '../../test/support/fakeServer'
import { invoiceHeadAdd, invoiceHeadList, invoiceHeadRemove } from './invoice'
import { createAppStore } from '../store'
import { invoiceRequestOf, splitInvoiceOf } from '../store/modules/order'

beforeEach(() => configureRequest({}))
// Puts back every global stubbed through `vi`, so no stub reaches the next test.
afterEach(() => vi.unstubAllGlobals())

describe('invoice title calls', () => {
  it('a title with an id is updated by PUT, one without is created by POST, on the same path and body', async () => {
    const { seen } = fakeServer(() => ({ code: 200 }))
    await invoiceHeadAdd({ id: 7, type: '1', name: '上海申联培训有限公司', taxId: '913100001234567890' })
    await invoiceHeadAdd({ type: '2', name: '李娜', taxId: '' })
    expect(seen.map((s) => [s.method, s.path])).toEqual([
      ['PUT', '/order/invoiceTitle'],
      ['POST', '/order/invoiceTitle'],
    ])
    expect(JSON.parse(seen[0].body!)).toMatchObject({ id: 7, name: '上海申联培训有限公司' })
    expect(JSON.parse(seen[1].body!)).not.toHaveProperty('id')
  })

  it('a removal sends the one id under the plural key; the first list page sends total 0 and leaves out an empty type', async () => {
    const { seen } = fakeServer(() => ({ code: 200, rows: [], total: 0 }))
    await invoiceHeadRemove(12)
    await invoiceHeadList({ pageNum: 1, pageSize: 10, orderStatus: '0', type: '', total: 0 })
    expect(seen[0]).toMatchObject({ method: 'DELETE', query: 'ids=12' })
    // Zero and the empty string are told apart: a filter that drops every falsy value would lose
    // `total` and fail here.
    expect(new URLSearchParams(seen[1].query!).get('total')).toBe('0')
    expect(new URLSearchParams(seen[1].query!).has('type')).toBe(false)
  })
})

describe('the invoice request held in the order store', () => {
  it('an exact commit drops every field it does not carry; a missing split flag reads as 0', () => {
    const store = createAppStore()
    store.commit('order/SET_INVOICE_ORDER', {
      orderNumber: 'ORD1',
      mountNum: 900,
      checkInvoicUser: '5,6',
      splitInvoice: 1,
    })
    store.commit('order/SET_INVOICE_ORDER', { splitInvoice: 0, invoiceNumberPeople: 0 })
    // The second commit replaces the whole object: `orderNumber`, `mountNum` and `checkInvoicUser`
    // from the first must be gone, or one order's applicants would show up in the next request.
    expect(store.state.order.invoiceOrder).toEqual({ splitInvoice: 0, invoiceNumberPeople: 0 })
    store.commit('order/SET_INVOICE_ORDER', { mountNum: 800 })
    // The commit just above carried only `mountNum`, so the flag is now absent, not 0.
    expect(splitInvoiceOf(store.state.order.invoiceOrder)).toBe(0)
  })

  // Only 1, as number or text, means split; an unexpected value such as 2 counts as a whole order.
  it.each([
    [{ splitInvoice: 1 }, 1],
    [{ splitInvoice: '1' }, 1],
    [{ splitInvoice: 0 }, 0],
    [{}, 0],
    [{ splitInvoice: 2 }, 0],
  ])('split flag of %j reads %i', (order, flag) => {
    expect(splitInvoiceOf(order)).toBe(flag)
  })

  it('sends the chosen applicants only on a split request; a whole-order request sends empty ids whatever is held', () => {
    const info = {
      invoiceType: '3',
      type: '2',
      name: '李娜',
      taxId: '',
      email: 'lina@163.com',
      number: 2,
      amount: 150.5,
      isDefault: '0',
      status: false,
    }
    const split = invoiceRequestOf({
      invoiceOrder: { orderNumber: 'ORD1', splitInvoice: 1, checkInvoicUser: '5,15' },
      invoiceInfo: info,
    })
    expect(split).toMatchObject({
      orderNumber: 'ORD1',
      splitInvoice: 1,
      ids: '5,15',
      amount: 150.5,
      number: 2,
      status: false,
      remark: '',
    })
    const whole = invoiceRequestOf({
      invoiceOrder: { orderNumber: 'ORD2', checkInvoicUser: '5,15' },
      invoiceInfo: info,
    })
    // The held "5,15" is left over from a split choice and must not be sent: without the flag the
    // request covers the whole order.
    expect(whole).toMatchObject({ orderNumber: 'ORD2', splitInvoice: 0, ids: '' })
  })
})
