import { describe, expect, it } from 'vitest'
import { maskPhone, passwordRuleOk, PHONE_PATTERN } from './signIn'

describe('passwordRuleOk', () => {
  it.each([
    ['Abcdefgh12', true], // capitals, small letters, digits
    ['abcdefgh12', false], // two kinds
    ['Abcdefghij', false], // two kinds
    ['abcdefgh!@', false], // small letters and symbols
    ['abcdef12&#', true], // small letters, digits, symbols
    ['ab12&#%+cd', true],
    ['__________', true], // an underscore always passes
    ['abcdefghi_', true],
    ['Abcdefg 12', false], // a blank
    ['Abcdefg\t12', false],
    ['Abcdefgh1', false], // 9 characters
    ['Abcdefgh1234567890xy', true], // 20
    ['Abcdefgh1234567890xyz', false], // 21
    ['密码abcdefgh12', true], // Chinese counts as a symbol
    ['ＡＢＣabcdefg', false], // full-width letters are symbols, not capitals: two kinds
    ['ＡＢＣabcdefg1', true],
  ])('%s → %s', (password, ok) => {
    expect(passwordRuleOk(password)).toBe(ok)
  })
})

describe('phone numbers', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12345678901', false],
    ['10012345678', false],
    ['1380000000', false],
    ['138000000012', false],
    [' 13800000001', false],
  ])('%s valid: %s', (phone, valid) => {
    expect(PHONE_PATTERN.test(phone)).toBe(valid)
  })

  it.each([
    ['13800000001', '138****0001'],
    ['138000000012', '138****0012'],
    ['1234567890', '123****890'],
    ['12345678', '12****78'],
    ['123456', '1****6'],
    ['12345', '****5'],
    ['1234', '****'],
    ['12', '****'],
    ['', ''],
  ])('masks %s as %s: four stars, no digit shown twice', (phone, want) => {
    expect(maskPhone(phone)).toBe(want)
  })
})
