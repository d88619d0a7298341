/**
 * Every length limit on what a trainee types, with the message of a text that runs over it. The app's
 * forms and the demo server read the same table and count the same way: characters (`charCount`), so
 * an emoji or a mathematical letter counts once wherever it is checked.
 */
import { charCount } from './text'

export interface TextLimit {
  max: number
  message: string
}

export const TEXT_LIMITS = {
  /** An invoice title's name (the enterprise or person invoiced). */
  titleName: { max: 50, message: '企业名称不能超过50个字符' },
  titleRemark: { max: 200, message: '备注不能超过200个字符' },
  titleEmail: { max: 80, message: '邮箱地址不能超过80个字符' },
  changeReason: { max: 100, message: '更换发票原因不能超过100个字符' },
  evaluationText: { max: 800, message: '评价内容不能超过800字' },
  feedback: { max: 100, message: '意见反馈不能超过100个字符' },
  leaveDetail: { max: 300, message: '请假事由不能超过300个字' },
  surveyText: { max: 800, message: '回答不能超过800字' },
  examText: { max: 2000, message: '答案不能超过2000字' },
  /** A file name on an order's registration forms and payment vouchers. */
  orderFileName: { max: 50, message: '文件名不能超过50个字符, 请重新选择上传' },
} as const satisfies Record<string, TextLimit>

export type TextLimitName = keyof typeof TEXT_LIMITS

/** The limit's message when the text runs over it, or "". */
export function tooLongMessage(name: TextLimitName, v: string): string {
  const limit = TEXT_LIMITS[name]
  return charCount(v) > limit.max ? limit.message : ''
}

/** Passwords hold 6 to 20 characters wherever one is set; the sign-in rule asks at least 10. */
export const PASSWORD_LENGTH = { min: 6, max: 20, ruleMin: 10 } as const

/** Whether a password's length, in characters, lies within min..max. */
export function passwordLengthOk(
  v: string,
  min: number = PASSWORD_LENGTH.min,
  max: number = PASSWORD_LENGTH.max,
): boolean {
  const n = charCount(v)
  return n >= min && n <= max
}
