/*
 * Pins that lengths are counted in code points, first in the counting and clipping helpers, then
 * through the form and password checks. `wide` builds texts with twice as many UTF-16 units as
 * characters, so a check going by `length` would refuse a text that is just at its limit.
 * `formChecks` brings differently shaped checks to one form, text in and message out, so that one
 * test can drive them with the bounds and messages of `TEXT_LIMITS`. Addresses and passwords have
 * tests of their own, since an address must also match a pattern and a password has a lower bound.
 */
import { describe, expect, it } from 'vitest'
import { charCount, clipAtCaret, clipChars } from './text'
import { PASSWORD_LENGTH, TEXT_LIMITS, passwordLengthOk, tooLongMessage, type TextLimitName } from './textLimits'
import { titleFieldError } from './titleRules'
import { evaluationTextError } from './evaluation'
import { passwordRuleOk } from '../app/signIn'
import { DETAIL_RULES } from '../pages/learningCenter/leaveApplication'
import { checkResetForm } from '../pages/mine/pwd/index'

/** n characters, each two UTF-16 units: emoji and mathematical letters. */
const wide = (n: number) => Array.from({ length: n }, (_, i) => ['😀', '𝐀', '𝒵', '👩'][i % 4]).join('')

describe('counting characters', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['培训班', 3],
    ['😀𝐀', 2],
    ['e\u0301', 2], // a combining mark is a character of its own, as a server counts it
  ])('%j holds %i characters', (text, n) => {
    expect(charCount(text)).toBe(n)
  })

  it.each([
    ['😀😀😀', 2, '😀😀'],
    ['ab', 5, 'ab'],
    ['a𝐀b', 2, 'a𝐀'],
  ])('clips %j to %i characters without splitting one', (text, max, kept) => {
    expect(clipChars(text, max)).toBe(kept)
  })

  // In the second row the caret at unit 5 stands after three characters (1 + 2 + 2 units). The
  // text is one character over, so the third one is cut and the caret moves back to unit 3. With
  // the caret at 0 nothing stands before it, so the cut falls on the tail instead.
  it.each([
    // typed at the end: the overflow goes
    { value: 'ab😀', caret: 4, max: 2, kept: 'ab', caretAfter: 2 },
    // pasted in the middle: the end of the paste goes, the text after the caret stays
    { value: 'a😀𝐀b', caret: 5, max: 3, kept: 'a😀b', caretAfter: 3 },
    // a caret before everything: the tail goes
    { value: '😀😀😀', caret: 0, max: 2, kept: '😀😀', caretAfter: 0 },
    { value: 'abc', caret: 3, max: 3, kept: 'abc', caretAfter: 3 },
  ])('keeps $value within $max around the caret', ({ value, caret, max, kept, caretAfter }) => {
    expect(clipAtCaret(value, caret, max)).toEqual({ value: kept, caret: caretAfter })
  })
})

/** The form check of each limit: the message for a text, "" when the form takes it. */
const formChecks: [TextLimitName, (text: string) => string][] = [
  ['titleName', (name) => titleFieldError('name', { name })],
  ['titleRemark', (remark) => titleFieldError('remark', { remark })],
  ['changeReason', (t) => tooLongMessage('changeReason', t)],
  ['evaluationText', (t) => evaluationTextError([{ id: 7, name: '意见建议', category: '1' }], { '7': t })],
  ['feedback', (t) => tooLongMessage('feedback', t)],
  [
    'leaveDetail',
    (t) => {
      // The rule is picked by its position, so reordering `DETAIL_RULES` would make this row test
      // a different rule.
      const rule = DETAIL_RULES[1] as { validator: (v: string) => boolean; message: string }
      return rule.validator(t) ? '' : rule.message
    },
  ],
]

describe('every limit of the forms counts characters', () => {
  it.each(formChecks)('%s: the limit in emoji and mathematical letters passes, one more is refused', (name, check) => {
    const { max, message } = TEXT_LIMITS[name]
    // For `feedback`, `wide(100)` is 200 UTF-16 units but 100 characters, so it passes, while
    // `wide(101)` gets the message.
    expect(check(wide(max))).toBe('')
    expect(check(wide(max + 1))).toBe(message)
  })

  it('an e-mail address of 80 characters passes, 81 are refused', () => {
    // The ending takes 9 characters, so n = 80 puts 71 letters before it. The address stays well
    // formed at either length, which leaves the length as the only ground for refusal.
    const email = (n: number) => 'a'.repeat(n - '@sledu.cn'.length) + '@sledu.cn'
    expect(titleFieldError('email', { email: email(80) })).toBe('')
    expect(titleFieldError('email', { email: email(81) })).toBe(TEXT_LIMITS.titleEmail.message)
  })

  it.each([
    [wide(PASSWORD_LENGTH.min), true],
    [wide(PASSWORD_LENGTH.min - 1), false],
    [wide(PASSWORD_LENGTH.max), true],
    [wide(PASSWORD_LENGTH.max + 1), false],
  ])('a password of %j is within the length: %s', (password, fits) => {
    expect(passwordLengthOk(password)).toBe(fits)
    // Both password fields hold the same text and the other fields stay fixed, so only the
    // password changes from row to row.
    const form = {
      phonenumber: '13800000001',
      smsVerificationCode: '123456',
      beforePassword: password,
      passWord: password,
    }
    expect(checkResetForm(form) === null).toBe(fits)
  })

  it('the sign-in password rule counts characters too', () => {
    // The three ASCII characters count too: 3 + 17 = 20 is the upper bound, 3 + 18 = 21 is one
    // over, and 3 + 6 = 9 is one short of the 10 that sign-in asks for.
    expect(passwordRuleOk('Aa1' + wide(17))).toBe(true)
    expect(passwordRuleOk('Aa1' + wide(18))).toBe(false)
    expect(passwordRuleOk('Aa1' + wide(6))).toBe(false)
  })
})
