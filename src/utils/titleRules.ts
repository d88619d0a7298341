/**
 * The one rule set of invoice-title forms (request form, title editor, change-title page) and the
 * e-mail pattern that the registration form uses too. Pure: a page hands the form and the fields it
 * shows, and gets one message per failing field.
 */

import { tooLongMessage, type TextLimitName } from './textLimits'

/** The buyer as an invoice title names it. */
export interface TitleBuyer {
  type: string
  name: string
  taxId: string
  address: string
  phone: string
  bank: string
  account: string
}

/** The title printed on an invoice and where the invoice is sent. */
export interface TitleFace extends TitleBuyer {
  invoiceType: string
  remark: string
  email: string
}

/** Invoice title fields that a form can show. */
export type TitleForm = Partial<TitleFace>

export type TitleField = keyof TitleForm

/** Endings the server's mail gateway accepts, lower case only. */
const EMAIL_ENDINGS = ['com', 'cn', 'net', 'org', 'edu', 'gov', 'fr', 'it', 'es', 'se']

/**
 * Local part of letters, digits, "_", "." and "-" that neither begins nor ends with "." or "-";
 * a domain of letter-and-digit labels joined by single dots; then one of the listed endings.
 */
export const EMAIL_PATTERN = new RegExp(
  `^[A-Za-z0-9_](?:[A-Za-z0-9_.-]*[A-Za-z0-9_])?@(?:[A-Za-z0-9]+\\.)+(?:${EMAIL_ENDINGS.join('|')})$`,
)

/** Tax ids come in four lengths only. */
export const TAX_ID_LENGTHS: readonly number[] = [9, 15, 18, 20]

export const TitleMessage = {
  invoiceType: '发票类型不能为空',
  type: '抬头类型不能为空',
  name: '名称不能为空',
  taxIdEmpty: '纳税人识别号不能为空',
  taxIdLength: '长度限制为9,15,18,20',
  address: '注册地址不能为空',
  phone: '注册电话不能为空',
  bank: '开户银行不能为空',
  account: '银行账户不能为空',
  emailEmpty: '邮箱地址不能为空',
  emailFormat: '邮箱格式错误',
} as const

/** Title type "1": an enterprise, whose tax id is required. */
export const TITLE_TYPE_ENTERPRISE = '1'

/** An enterprise title with every field empty, for the given invoice type. */
export const blankTitle = (invoiceType: string): TitleFace => ({
  invoiceType,
  type: TITLE_TYPE_ENTERPRISE,
  name: '',
  taxId: '',
  address: '',
  phone: '',
  bank: '',
  account: '',
  remark: '',
  email: '',
})

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text)
}

export function isTaxIdLength(text: string): boolean {
  return TAX_ID_LENGTHS.includes([...text].length)
}

const filled = (v: string | undefined | null): boolean => v != null && String(v) !== ''

interface Rule {
  required: (form: TitleForm) => boolean
  requiredMessage: string
  check?: (value: string) => boolean
  checkMessage?: string
  /** The length limit of the field, counted in characters. */
  limit?: TextLimitName
}

const always = () => true

const RULES: Record<TitleField, Rule> = {
  invoiceType: { required: always, requiredMessage: TitleMessage.invoiceType },
  type: { required: always, requiredMessage: TitleMessage.type },
  name: { required: always, requiredMessage: TitleMessage.name, limit: 'titleName' },
  taxId: {
    required: (f) => f.type === TITLE_TYPE_ENTERPRISE,
    requiredMessage: TitleMessage.taxIdEmpty,
    check: isTaxIdLength,
    checkMessage: TitleMessage.taxIdLength,
  },
  address: { required: (f) => filled(f.address) || filled(f.phone), requiredMessage: TitleMessage.address },
  phone: { required: (f) => filled(f.address) || filled(f.phone), requiredMessage: TitleMessage.phone },
  bank: {
    required: (f) => filled(f.address) || filled(f.phone) || filled(f.bank) || filled(f.account),
    requiredMessage: TitleMessage.bank,
  },
  account: {
    required: (f) => filled(f.address) || filled(f.phone) || filled(f.bank) || filled(f.account),
    requiredMessage: TitleMessage.account,
  },
  email: {
    required: always,
    requiredMessage: TitleMessage.emailEmpty,
    check: isEmail,
    checkMessage: TitleMessage.emailFormat,
    limit: 'titleEmail',
  },
  remark: { required: () => false, requiredMessage: '', limit: 'titleRemark' },
}

/** Whether a field is marked required for the form as it stands (for the red asterisk). */
export function isTitleFieldRequired(field: TitleField, form: TitleForm): boolean {
  return RULES[field].required(form)
}

/** The message of one field, or "" when it passes. */
export function titleFieldError(field: TitleField, form: TitleForm): string {
  const rule = RULES[field]
  const raw = form[field]
  const value = raw == null ? '' : String(raw)
  if (value === '') return rule.required(form) ? rule.requiredMessage : ''
  const tooLong = rule.limit ? tooLongMessage(rule.limit, value) : ''
  if (tooLong) return tooLong
  if (rule.check && !rule.check(value)) return rule.checkMessage ?? ''
  return ''
}

/** Validates the fields a page shows, all at once; only failing fields appear in the answer. */
export function validateTitle(form: TitleForm, fields: readonly TitleField[]): Partial<Record<TitleField, string>> {
  const errors: Partial<Record<TitleField, string>> = {}
  for (const field of fields) {
    const message = titleFieldError(field, form)
    if (message) errors[field] = message
  }
  return errors
}

/** Fields the request form and the change-title page validate. */
export const REQUEST_FORM_FIELDS: readonly TitleField[] = ['invoiceType', 'type', 'name', 'taxId', 'email', 'remark']
/** Fields the title editor validates. */
export const TITLE_EDITOR_FIELDS: readonly TitleField[] = ['type', 'name', 'taxId']
