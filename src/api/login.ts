/**
 * Sign-in server calls: password and SMS sign-in, captcha, SMS codes, password reset, clock, transfer configuration,
 * profile, sign-out.
 */
import request, { TRANSFER_CONFIG_PATH } from '../net/request'
import type { ApiResponse } from '../net/types'

export interface TokenAnswer {
  access_token: string
  [key: string]: unknown
}

export interface CaptchaAnswer extends ApiResponse<unknown> {
  /** Absent counts as true. */
  captchaEnabled?: boolean
  /** Base64 of the picture. */
  img?: string
  uuid?: string
}

export interface ProfileUser {
  userId: number
  nickName?: string
  phonenumber?: string
  email?: string
  deptId?: number | string
  deptName?: string
  avatar?: string
  traineeOrganizationName?: string
  positionName?: string
  isVerify?: number | string
  countryCode?: string
  remark?: string
  [key: string]: unknown
}

/** The answer of the profile call: `user`, `roles`, `permissions`. */
export interface UserProfile extends ApiResponse<unknown> {
  user?: ProfileUser
  roles?: string[]
  permissions?: string[]
}

const noToken = { isToken: false }

/** POST /auth/student/login; the password goes RSA-encrypted, never in the clear. */
export async function login(
  username: string,
  password: string,
  code: string,
  uuid: string,
  countryCode = '86',
  accessSource = 'app',
) {
  // The RSA library is loaded on the first sign-in, not with the app.
  const { encrypt } = await import('../net/ciphers')
  const data = { username, password: encrypt(password), code, uuid, countryCode, accessSource }
  return request<ApiResponse<TokenAnswer>>({ url: '/auth/student/login', method: 'post', headers: noToken, data })
}

/** POST /auth/student/smsLogin with {username, smsVerificationCode, countryCode, accessSource}. */
export function SMSLogin(data: {
  username: string
  smsVerificationCode: string
  countryCode: string
  accessSource: string
}) {
  return request<ApiResponse<TokenAnswer>>({ url: '/auth/student/smsLogin', method: 'post', headers: noToken, data })
}

/** POST /auth/student/sendSMS; `data` 1 means the code was sent. */
export function sendSMS(data: Record<string, unknown>) {
  return request<ApiResponse<number>>({ url: '/auth/student/sendSMS', method: 'post', headers: noToken, data })
}

/** POST /auth/student/forgotPassword: checks the SMS code of a phone number. */
export function forgotPassword(data: { countryCode: string; smsVerificationCode: string; username: string }) {
  return request<ApiResponse<number>>({ url: '/auth/student/forgotPassword', method: 'post', headers: noToken, data })
}

/** GET /auth/student/resetPassword with {username, passWord} in the query. */
export function resetPassword(params: { username: string; passWord: string }) {
  return request<ApiResponse<unknown>>({ url: '/auth/student/resetPassword', method: 'get', headers: noToken, params })
}

/** GET /code: the picture captcha. */
export function getCodeImg() {
  return request<CaptchaAnswer>({ url: '/code', method: 'get', headers: noToken, timeout: 20000 })
}

/** GET /getBeijingCurrentTime: the server clock in ms. */
export function rulerLoginTime() {
  return request<ApiResponse<number>>({
    url: '/getBeijingCurrentTime',
    method: 'get',
    headers: noToken,
    timeout: 20000,
  })
}

/** GET /transmission: the AES text of the transfer configuration. */
export function transmission() {
  return request<ApiResponse<string>>({ url: TRANSFER_CONFIG_PATH, method: 'get', headers: noToken })
}

/** GET /system/user/getStudentInfo, read by the store's GetInfo. */
export function getInfo() {
  return request<UserProfile>({ url: '/system/user/getStudentInfo', method: 'get' })
}

/** DELETE /auth/logout. */
export function logout() {
  return request<ApiResponse<unknown>>({ url: '/auth/logout', method: 'delete', params: { accessSource: 'app' } })
}

/** GET /train/trainSchedule/asynUpdateUserTrainSchedule: asks the server to refresh the class schedules. */
export function asynUpdateUserTrainSchedule() {
  return request<ApiResponse<unknown>>({ url: '/train/trainSchedule/asynUpdateUserTrainSchedule', method: 'get' })
}

/** GET /system/privacyPolicy: the policy as HTML text (with the token when one is stored). */
export function getPrivacyPolicy() {
  return request<ApiResponse<string>>({ url: '/system/privacyPolicy', method: 'get' })
}
