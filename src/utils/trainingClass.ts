/** How the catalogue and the class details write a class's period and fee. */
import { text } from './text'

/** Free when `costType` is 0 as a number or as text. */
export function isFreeClass(costType: unknown): boolean {
  return costType === 0 || (typeof costType === 'string' && costType.trim() === '0')
}

/** "免费", or "￥" + the fee (with `perPerson`: + "/人"). */
export function feeText(costType: unknown, costAmount: unknown, perPerson = false): string {
  return isFreeClass(costType) ? '免费' : '￥' + text(costAmount) + (perPerson ? '/人' : '')
}

/** "培训时间：" + start + " —— " + end + " ", each date-time written with "." for "-". */
export function periodText(start: unknown, end: unknown): string {
  return '培训时间：' + text(start).replace(/-/g, '.') + ' —— ' + text(end).replace(/-/g, '.') + ' '
}
