/*
 * Checks the order rules as the pages combine them: reachedStep turns an order's state into a step
 * number, and processElements turns that number into a track of reached and coming elements. The
 * second suite covers the price texts and which of three sources decides the payment way.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../api/order'
import { paywayOf, processElements, reachedStep, totalText, unitPriceText } from './orderRules'

/**
 * Joins the captions of the reached milestones and steps in track order; lines are left out
 * because they carry no caption. held is the step reachedStep falls back on.
 */
const reached = (o: Record<string, unknown>, held = 1) =>
  processElements(o, reachedStep(o as unknown as OrderRecord, held))
    .filter((e) => e.kind !== 'line' && e.reached)
    .map((e) => e.caption)
    .join(',')

describe('the process track', () => {
  const paidForms = { isExamine: '0', costType: '1' }
  // States 1, 3 and 4 return the step held. So does state 5 with pay state 3 and a complete title:
  // held 4 passes the title step (4 > 3) but not 缴费, which needs more than 4.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['state 1', { ...paidForms, orderStatus: 1 }, 1, '开始报名,添加报名学员'],
    ['state 3', { ...paidForms, orderStatus: 3 }, 1, '开始报名,添加报名学员'],
    ['state 4', { ...paidForms, orderStatus: 4 }, 1, '开始报名,添加报名学员'],
    ['state 2', { ...paidForms, orderStatus: 2 }, 1, '开始报名,添加报名学员,报名信息审核'],
    [
      'state 5, title incomplete',
      { ...paidForms, orderStatus: 5, payStatus: 1, isAllInvoice: false },
      1,
      '开始报名,添加报名学员,报名信息审核',
    ],
    [
      'state 5, title complete',
      { ...paidForms, orderStatus: 5, payStatus: 1, isAllInvoice: true },
      1,
      '开始报名,添加报名学员,报名信息审核,填写发票抬头',
    ],
    [
      'state 5, reconciling',
      { ...paidForms, orderStatus: 5, payStatus: 2, isAllInvoice: true },
      1,
      '开始报名,添加报名学员,报名信息审核,填写发票抬头,缴费,对账',
    ],
    [
      'state 5, pay state 3 keeps the step held',
      { ...paidForms, orderStatus: 5, payStatus: 3, isAllInvoice: true },
      4,
      '开始报名,添加报名学员,报名信息审核,填写发票抬头',
    ],
    ['state 6', { ...paidForms, orderStatus: 6 }, 1, '开始报名,添加报名学员,报名信息审核,填写发票抬头,缴费,对账,完成'],
    [
      'free class without forms, state 6',
      { isExamine: '1', costType: '0', orderStatus: 6 },
      1,
      '开始报名,添加报名学员,完成',
    ],
  ])('%s', (_n, o, held, captions) => {
    expect(reached(o, held)).toBe(captions)
  })

  it('shows only the elements the class has; the last line waits for completion', () => {
    const free = processElements({ isExamine: '1', costType: '0' }, 1)
      .map((e) => e.caption ?? '|')
      .join('')
    expect(free).toBe('开始报名|添加报名学员|完成')
    // At step 5 the payment elements are reached, but the last line needs a step above 5 and 完成
    // one above 6.
    const reconciling = processElements({ isExamine: '0', costType: '1' }, 5)
    expect(reconciling.at(-2)).toEqual({ kind: 'line', reached: false })
    expect(reconciling.at(-1)).toMatchObject({ caption: '完成', reached: false })
  })
})

describe('order texts and the payment way', () => {
  it.each([
    [0, '免费', '免费'],
    [680, '￥680/人', '￥680'],
    [undefined, '', ''],
  ])('price %s', (v, unit, total) => {
    expect(unitPriceText(v)).toBe(unit)
    expect(totalText(v)).toBe(total)
  })

  // A non-empty query wins, then a non-empty methods, then paymentMethod; with all of them empty,
  // wholeNumber gives 0.
  it.each<[unknown, unknown, string | undefined, number]>([
    ['', 1, undefined, 1],
    [null, 2, undefined, 2],
    ['3', 1, undefined, 3],
    ['', 1, '2', 2],
    [2, 1, '', 2],
    ['', '', undefined, 0],
  ])('methods %s, paymentMethod %s, query %s: way %s', (methods, paymentMethod, q, way) => {
    expect(paywayOf({ methods: methods as string, paymentMethod: paymentMethod as number }, q)).toBe(way)
  })
})
