/*
 * Checks the pure rules behind the class pages: the footer chosen from the registration window,
 * fee and period texts, phone and e-mail checks, the flow strip and the error line. Each case
 * passes plain values and compares the result, so no page is mounted and no request is sent.
 */
import { describe, expect, it } from 'vitest'
import { RequestError, REPEAT_SUBMIT_MESSAGE } from '../../net/request'
import { feeText, periodText } from '../../utils/trainingClass'
import { enrolFooter } from './trainingCourseDetails'
import { errorLineText, flowSteps, isContactEmail, isPhone } from './trainingRegistration'

describe('registration window footer (texts compared character by character)', () => {
  // Text comparison follows time order only because every part is zero-padded to a fixed width,
  // from year down to second.
  const window = { enrollStartTime: '2026-03-01 09:00:00', enrollEndTime: '2026-03-05 18:00:00' }
  // Both bounds are exclusive, so a time equal to the start or the end gives null. A missing end
  // never gives 'open', yet 'notStarted' still works, as it needs the start alone.
  it.each([
    ['a second before the start', '2026-03-01 08:59:59', window, 'notStarted'],
    ['at the start', '2026-03-01 09:00:00', window, null],
    ['inside', '2026-03-03 12:00:00', window, 'open'],
    ['at the end', '2026-03-05 18:00:00', window, null],
    ['a second after the end', '2026-03-05 18:00:01', window, 'ended'],
    ['after the start without an end', '2026-03-02 10:00:00', { enrollStartTime: window.enrollStartTime }, null],
    [
      'before the start without an end',
      '2026-02-28 10:00:00',
      { enrollStartTime: window.enrollStartTime },
      'notStarted',
    ],
    ['without a start', '2026-03-03 12:00:00', { enrollEndTime: window.enrollEndTime }, null],
    ['before the record arrived', '2026-03-03 12:00:00', null, null],
  ])('%s', (_case, now, record, footer) => {
    expect(enrolFooter(record, now)).toBe(footer)
  })
})

describe('class texts', () => {
  // The cost type decides first: 0 as number or text is free even with an amount of 300. A text
  // amount keeps its decimals.
  it.each([
    [0, 300, '免费'],
    ['0', 300, '免费'],
    ['1', 300, '￥300'],
    [1, '580.00', '￥580.00'],
  ])('costType %j with %j shows %s', (costType, amount, text) => {
    expect(feeText(costType, amount)).toBe(text)
  })
  it('writes the period with dots and the per-person fee', () => {
    expect(periodText('2024-05-01 09:00:00', '2024-05-03 18:00:00')).toBe(
      '培训时间：2024.05.01 09:00:00 —— 2024.05.03 18:00:00 ',
    )
    expect(feeText('1', 300, true)).toBe('￥300/人')
  })
})

describe('registration rules', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12345678901', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['10812345678', false],
  ])('phone %s: %s', (phone, ok) => expect(isPhone(phone)).toBe(ok))

  it.each([
    ['zhangsan@example.com', true],
    ['a@b.edu.cn', true],
    ['A.B-c_d@Mail.Example.org', true],
    ['a@b.in', true],
    ['a@b.COM', false],
    ['a@b.io', false],
    ['.a@b.com', false],
    ['a.@b.com', false],
    ['a@b.com ', false],
    ['a@b.co.in.x', false],
  ])('e-mail %s: %s', (email, ok) => expect(isContactEmail(email)).toBe(ok))

  it('flow strip: review only with isExamine "0", invoice and payment only for a paid class', () => {
    // Puts a step's mark directly before its label, so one text checks both; steps without a mark
    // show the label alone.
    const strip = (isExamine: string, costType: string) =>
      flowSteps(isExamine, costType).map((s) => (s.mark ? s.mark + s.label : s.label))
    expect(strip('0', '1')).toEqual([
      '01开始报名',
      '添加报名学员',
      '报名信息审核',
      '填写发票抬头',
      '02缴费',
      '对账',
      '03完成',
    ])
    // The marks count the stages present: without payment, 完成 moves from 03 to 02.
    expect(strip('1', '0')).toEqual(['01开始报名', '添加报名学员', '02完成'])
    expect(strip('', '')).toEqual(['01开始报名', '添加报名学员', '02完成'])
  })

  // Only a RequestError can give a line, and its text is cut at the colon, which keeps the
  // student's name and number out. Code 601 with "error" gives an empty line, as do other errors
  // and plain values.
  it.each([
    [new RequestError('该学员已报名:王芳（13912345678）', 500), '该学员已报名'],
    [new RequestError('手机号格式不正确', 500), '手机号格式不正确'],
    [new RequestError(REPEAT_SUBMIT_MESSAGE), '数据正在处理，请勿重复提交'],
    [new RequestError('error', 601), ''],
    [new Error('Network Error'), ''],
    ['nothing', ''],
  ])('error line of %s', (e, text) => expect(errorLineText(e)).toBe(text))
})
