/*
 * Pins the pure rules behind the order list and the transfer form with plain values, so no page is
 * mounted and no request made. Route statuses go through `filterOf`, and a varied order row
 * decides between payment page and detail. The transfer form is validated field by field, then
 * with everything empty.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../../api/order'
import { filterOf, opensPayPage } from './list'
import { validateTransfer } from './orderDetail/transfer'

describe('order list rules', () => {
  it.each([
    ['6', 6],
    ['0', 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['9', 0],
    ['-1', 0],
    ['5.5', 0],
    ['5abc', 0],
  ])('status %j reads as filter %i', (status, filter) => {
    expect(filterOf(status)).toBe(filter)
  })

  // This row meets each condition `opensPayPage` puts on a row. A case below changes one field or
  // the fetched flag, so a failure points at one condition.
  const row: OrderRecord = {
    id: 1,
    orderNumber: 'N',
    orderStatus: 5,
    payStatus: 1,
    applyInfoStatus: 0,
    paymentMethod: 1,
  }
  it.each<[string, Partial<OrderRecord>, unknown, boolean]>([
    ['awaiting payment, title complete, online', {}, true, true],
    ['title not complete (fetched)', {}, false, false],
    ['a truthy but not true flag', {}, 1, false],
    ['transfer chosen', { paymentMethod: 2 }, true, false],
    ['on site chosen', { paymentMethod: 3 }, true, false],
    ['application state 1', { applyInfoStatus: 1 }, true, false],
    ['reconciling', { payStatus: 2 }, true, false],
    ['another state', { orderStatus: 6 }, true, false],
  ])('%s', (_n, change, fetched, pay) => {
    expect(opensPayPage({ ...row, ...change }, fetched)).toBe(pay)
  })
})

describe('the transfer form', () => {
  const filled = {
    orderNumber: 'N',
    name: '张三',
    account: '6222',
    remittanceDate: '2026-12-01',
    amount: '12',
    proof: '[{}]',
  }
  // An empty message means the validator gave no amount error. Digits are needed on both sides of
  // a point: '0.50' passes, '12.' and '.5' do not.
  it.each([
    ['12', ''],
    ['12.5', ''],
    ['0.50', ''],
    ['12.', '请输入正确的付款金额'],
    ['.5', '请输入正确的付款金额'],
    ['1.2.3', '请输入正确的付款金额'],
    ['abc', '请输入正确的付款金额'],
    ['-1', '请输入正确的付款金额'],
    ['', '请输入付款金额'],
  ])('amount %j: %s', (amount, message) => {
    expect(validateTransfer({ ...filled, amount }).amount ?? '').toBe(message)
  })

  it('names every missing field with its own message', () => {
    expect(
      validateTransfer({ orderNumber: 'N', name: ' ', account: '', remittanceDate: '', amount: '', proof: '' }),
    ).toEqual({
      name: '请输入付款户名',
      account: '请输入付款账号',
      remittanceDate: '请选择付款日期',
      amount: '请输入付款金额',
      proof: '请选择转账支付凭证',
    })
  })
})
