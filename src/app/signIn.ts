/**
 * What both sign-in roads share: the phone-number and password rules, and the steps after the server
 * has handed out a token (home layout cache dropped, profile, schedule refresh, home relaunched).
 */
import { removeStorage } from '../platform/storage'
import { asynUpdateUserTrainSchedule } from '../api/login'
import type { AppStore } from '../store'
import { StorageKey } from '../utils/storageKeys'
import { PASSWORD_LENGTH, passwordLengthOk } from '../utils/textLimits'
import { $modal } from './modal'
import { $tab } from './tab'
import { ROUTES } from '../config/routes'

export const PHONE_PATTERN = /^1[3456789]\d{9}$/
export const SIGNING_IN_TEXT = '登录中，请耐心等待...'
export const AGREEMENT_UNTICKED = '请先勾选《服务协议》和《隐私协议》'
export const PASSWORD_LENGTH_TEXT = '输入长度为10~20位的密码!'
export const PASSWORD_KINDS_TEXT = '密码为数字、小写字母、大写字母、特殊符号四种类型其中三种的组合!'
export const PASSWORD_HINT =
  '请使用10-20位字符，至少包含一个大写字母，一个小写字母，一个数字 (不包括空格，汉字，不允许全角字符)'

/**
 * "138****0000": an 11-digit number keeps its first three and last four digits. Any other length hides
 * at least four digits in the middle and shows at most seven, split as evenly as they go (tail the longer),
 * so no digit is shown twice and a short number is not given away whole.
 */
export function maskPhone(phone: string): string {
  if (phone === '') return ''
  const shown = Math.max(0, Math.min(7, phone.length - 4))
  const head = Math.floor(shown / 2)
  return phone.slice(0, head) + '****' + phone.slice(phone.length - (shown - head))
}

/**
 * The password rule: 10 to 20 characters without white space, of at least three of the kinds capital,
 * small letter, digit and symbol (any other character but "_"); a password holding "_" also passes.
 */
export function passwordRuleOk(password: string): boolean {
  if (!passwordLengthOk(password, PASSWORD_LENGTH.ruleMin) || /\s/.test(password)) return false
  if (password.includes('_')) return true
  const kinds = [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9_]/].filter((kind) => kind.test(password)).length
  return kinds >= 3
}

/**
 * The steps after a successful sign-in. Gives false when the profile could not be loaded: the user
 * then stays on the sign-in form (the token stays stored).
 */
export async function finishSignIn(store: AppStore, opts: { loadSubsites: boolean }): Promise<boolean> {
  $modal.closeLoading()
  removeStorage(StorageKey.homeData)
  removeStorage(StorageKey.homeLogoData)
  try {
    await store.dispatch('GetInfo')
  } catch {
    return false
  }
  if (opts.loadSubsites) void store.dispatch('getSubsiteList')
  asynUpdateUserTrainSchedule().catch(() => undefined)
  await $tab.reLaunch(ROUTES.home)
  return true
}

/**
 * The sign-in forms opened as pages of their own (from the calling-code list) have no page holding
 * them: "去登录", "账号登录" and a finished reset go to the login page in their place.
 */
export function backToLogin(): void {
  void $tab.redirectTo(ROUTES.login)
}
