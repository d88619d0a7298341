/*
 * Runs the invoice-title rules at three depths: one field against a partial form, the e-mail
 * pattern alone, and several fields at once through `validateTitle`. A field's result can depend
 * on its neighbours, as the tax id depends on `type`, so each row of the first table passes a form
 * of its own. Messages are compared as literal texts, so a change of wording in `TitleMessage`
 * fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  isEmail,
  isTitleFieldRequired,
  REQUEST_FORM_FIELDS,
  TITLE_EDITOR_FIELDS,
  titleFieldError,
  validateTitle,
  type TitleField,
  type TitleForm,
} from './titleRules'

/**
 * Passes every field of the request form: the tax id has 18 characters, one of the four lengths,
 * and the absent `remark` is optional.
 */
const enterprise: TitleForm = {
  invoiceType: '1',
  type: '1',
  name: '上海申联培训有限公司',
  taxId: '91310000MA1FL4XK3B',
  email: 'zhang.wei_01@sledu.cn',
}

describe('title field rules', () => {
  // An empty value is settled by the `required` rule alone, and the format check runs only on a
  // filled one. That is why a person (type '2') may leave the tax id out, yet is refused one of 10
  // characters. A bank given alone makes the account required, but not the address or phone.
  it.each<[string, TitleField, TitleForm, string]>([
    // always required
    ['kind empty', 'invoiceType', { invoiceType: '' }, '发票类型不能为空'],
    ['title type empty', 'type', {}, '抬头类型不能为空'],
    ['name empty', 'name', { name: '' }, '名称不能为空'],
    ['name given', 'name', { name: '李娜' }, ''],
    // tax id: required for enterprises only, four lengths
    ['enterprise without tax id', 'taxId', { type: '1', taxId: '' }, '纳税人识别号不能为空'],
    ['person without tax id passes', 'taxId', { type: '2', taxId: '' }, ''],
    ['8 characters', 'taxId', { type: '1', taxId: '12345678' }, '长度限制为9,15,18,20'],
    ['9 characters', 'taxId', { type: '1', taxId: '123456789' }, ''],
    ['10 characters', 'taxId', { type: '2', taxId: '1234567890' }, '长度限制为9,15,18,20'],
    ['15 characters', 'taxId', { type: '1', taxId: '123456789012345' }, ''],
    ['18 characters', 'taxId', { type: '1', taxId: '91310000MA1FL4XK3B' }, ''],
    ['20 characters', 'taxId', { type: '2', taxId: '12345678901234567890' }, ''],
    ['21 characters', 'taxId', { type: '1', taxId: '123456789012345678901' }, '长度限制为9,15,18,20'],
    // address and phone need each other; bank and account follow any of the four
    ['nothing of the bank block', 'address', {}, ''],
    ['phone without address', 'address', { phone: '021-55551234' }, '注册地址不能为空'],
    ['address without phone', 'phone', { address: '上海市浦东新区张江路88号' }, '注册电话不能为空'],
    ['account without bank', 'bank', { account: '6222020200112233445' }, '开户银行不能为空'],
    ['address without account', 'account', { address: '上海市浦东新区张江路88号' }, '银行账户不能为空'],
    ['bank without address passes address', 'address', { bank: '中国工商银行上海张江支行' }, ''],
    ['full bank block', 'account', { address: 'a', phone: 'b', bank: 'c', account: '6222020200112233445' }, ''],
    // e-mail
    ['e-mail empty', 'email', { email: '' }, '邮箱地址不能为空'],
    ['e-mail malformed', 'email', { email: 'wangfang@qq' }, '邮箱格式错误'],
  ])('%s', (_case, field, form, message) => {
    expect(titleFieldError(field, form)).toBe(message)
  })

  // The pattern has no case flag: 'QQ' fits a domain label, which allows capitals, but 'COM'
  // matches none of the lower-case endings. Each label needs at least one character before its
  // dot, so 'qq..com' and '.com' fail. A one-character local part such as '_' passes because the
  // rest of that part is optional.
  it.each([
    ['zhang.wei_01@sl-edu.cn', false], // hyphen in the domain
    ['zhang.wei_01@sledu.cn', true],
    ['zhang.wei_01@mail.sledu.cn', true],
    ['li-na@163.com', true],
    ['a@b.se', true],
    ['_@b.org', true],
    ['wang@qq.COM', false], // ending in capitals
    ['Wang@QQ.com', true], // capitals elsewhere are fine
    ['wang.@qq.com', false], // local part ends with a dot
    ['.wang@qq.com', false],
    ['wang-@qq.com', false],
    ['-wang@qq.com', false],
    ['wang@qq.info', false], // unlisted ending
    ['wang@qq..com', false],
    ['wang@.com', false],
    ['wang@qq.com ', false], // nothing after
    [' wang@qq.com', false],
    ['wang@@qq.com', false],
    ['王芳@qq.com', false],
    ['wang+1@qq.com', false],
  ])('e-mail %s passes: %s', (email, ok) => {
    expect(isEmail(email)).toBe(ok)
  })

  it('validates the shown fields at once and names each failing one', () => {
    // `taxId` is reported only because `type` is '1'; `remark` is among the checked fields but may
    // stay empty.
    expect(validateTitle({ invoiceType: '1', type: '1' }, REQUEST_FORM_FIELDS)).toEqual({
      name: '名称不能为空',
      taxId: '纳税人识别号不能为空',
      email: '邮箱地址不能为空',
    })
    expect(validateTitle(enterprise, REQUEST_FORM_FIELDS)).toEqual({})
    // the editor shows no e-mail, so none is asked for
    expect(validateTitle({ type: '2', name: '李娜' }, TITLE_EDITOR_FIELDS)).toEqual({})
  })

  // The asterisk uses the same `required` function that `titleFieldError` applies to an empty
  // value, so mark and message agree.
  it('marks the tax id required by the title type', () => {
    expect(isTitleFieldRequired('taxId', { type: '1' })).toBe(true)
    expect(isTitleFieldRequired('taxId', { type: '2' })).toBe(false)
  })
})
