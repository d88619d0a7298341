/**
 * Sign-in and account calls: transfer configuration, picture captcha, SMS codes, password and SMS
 * sign-in, forgotten password and reset, the server clock, sign-out, the privacy policy and the
 * schedule refresh after sign-in. Test controls: `/__demo/auth/sms?phone=`, `/__demo/auth/captcha`.
 * Settings: `captchaEnabled` (false switches the captcha off), `captchaCode` (a known answer).
 */
import { randomUUID } from 'node:crypto'
import type { RouteModule, DemoModule } from '../app'
import { fail, input, loadFixture, ok, requireUser, type DemoContext } from '../lib/context'
import { aesEncrypt, rsaDecrypt } from '../lib/crypto'
import { transferConfiguration } from '../lib/transfer'
import { findUserByPhone, usersArea } from './user'
import { PASSWORD_LENGTH, passwordLengthOk } from '../../src/utils/textLimits'

const CAPTCHA_TTL_MS = 2 * 60 * 1000
const SMS_TTL_MS = 5 * 60 * 1000
const RESET_WINDOW_MS = 10 * 60 * 1000
// As an SMS gateway limits them: a code is spent after a few wrong tries, and a number gets one
// code a minute and a handful an hour.
export const SMS_MAX_WRONG = 5
export const SMS_RESEND_MS = 60 * 1000
export const SMS_PER_HOUR = 5
const HOUR_MS = 60 * 60 * 1000
const DEMO_PHONES = new Set(['13800000001', '13800000002'])

interface AuthState {
  captchas: Map<string, { code: string; expires: number }>
  /** Latest SMS code per phone number. */
  sms: Map<string, { code: string; type: string; expires: number; wrong: number }>
  /** When codes were sent to a phone number (the last hour's). */
  sent: Map<string, number[]>
  /** Phone numbers whose forgotPassword check passed, until when a reset is allowed. */
  resets: Map<string, number>
  lastCaptcha: string
}

const authArea = (ctx: DemoContext): AuthState =>
  ctx.area('auth', () => ({ captchas: new Map(), sms: new Map(), sent: new Map(), resets: new Map(), lastCaptcha: '' }))

const captchaOn = (ctx: DemoContext) => ctx.settings.captchaEnabled !== false

/** Checks and spends a captcha answer; gives the refusal, or null when it passes. */
function checkCaptcha(ctx: DemoContext, uuid: unknown, code: unknown) {
  if (!captchaOn(ctx)) return null
  const a = authArea(ctx)
  const entry = typeof uuid === 'string' ? a.captchas.get(uuid) : undefined
  if (!entry || entry.expires < ctx.now()) return fail('验证码已失效')
  a.captchas.delete(uuid as string)
  if (
    String(code ?? '')
      .trim()
      .toLowerCase() !== entry.code.toLowerCase()
  )
    return fail('验证码错误')
  return null
}

/** Checks and spends an SMS code of a phone number; gives the refusal, or null when it passes. */
function checkSms(ctx: DemoContext, phone: string, code: unknown) {
  const sms = authArea(ctx).sms
  const entry = sms.get(phone)
  if (!entry || entry.expires < ctx.now()) return fail('验证码已失效')
  if (String(code ?? '').trim() !== entry.code) {
    if (++entry.wrong < SMS_MAX_WRONG) return fail('验证码错误')
    sms.delete(phone)
    return fail('验证码错误次数过多，请重新获取')
  }
  sms.delete(phone)
  return null
}

/** Whether another code may go to a phone number now; gives the refusal, or null (and counts the send). */
function allowSend(ctx: DemoContext, phone: string) {
  const now = ctx.now()
  const sent = (authArea(ctx).sent.get(phone) ?? []).filter((t) => now - t < HOUR_MS)
  if (sent.length && now - sent[sent.length - 1] < SMS_RESEND_MS) return fail('验证码发送过于频繁，请稍后再试')
  if (sent.length >= SMS_PER_HOUR) return fail('验证码发送次数过多，请一小时后再试')
  authArea(ctx).sent.set(phone, [...sent, now])
  return null
}

/**
 * Why a new password is refused, or '' when it is accepted: what the password pages state (10 to 20
 * characters, three kinds or more of upper-case letters, lower-case letters, digits and other
 * characters, not the old password).
 */
export function passwordRefusal(password: string, old: string): string {
  if (!passwordLengthOk(password, PASSWORD_LENGTH.ruleMin))
    return `密码长度须在${PASSWORD_LENGTH.ruleMin}到${PASSWORD_LENGTH.max}位之间`
  const kinds = [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((k) => k.test(password)).length
  if (kinds < 3) return '密码须由大写字母、小写字母、数字和字符三种以上组合'
  if (password === old) return '新密码不能与旧密码相同'
  return ''
}

const routes: RouteModule = (api, ctx) => {
  api.get('/transmission', async () => ok(aesEncrypt(JSON.stringify(transferConfiguration(ctx)))))

  api.get('/getBeijingCurrentTime', async () => ok(ctx.now()))

  api.get('/code', async () => {
    if (!captchaOn(ctx)) return ok(undefined, { captchaEnabled: false })
    const fixed = ctx.settings.captchaCode
    const code = typeof fixed === 'string' && fixed ? fixed : String(Math.floor(1000 + Math.random() * 9000))
    const uuid = randomUUID().replace(/-/g, '')
    const a = authArea(ctx)
    a.captchas.set(uuid, { code, expires: ctx.now() + CAPTCHA_TTL_MS })
    a.lastCaptcha = uuid
    return ok(undefined, { captchaEnabled: true, uuid, img: drawCaptcha(code).toString('base64') })
  })

  api.post('/auth/student/login', async (req) => {
    const { body } = input(req)
    const refused = checkCaptcha(ctx, body.uuid, body.code)
    if (refused) return refused
    const user = findUserByPhone(ctx, String(body.username ?? '').trim())
    const password = rsaDecrypt(String(body.password ?? ''))
    if (!user || password === null || password !== user.password) return fail('用户不存在/密码错误')
    return ok({ access_token: ctx.createSession(user.userId), expires_in: 720 })
  })

  api.post('/auth/student/sendSMS', async (req) => {
    const { body } = input(req)
    const refused = checkCaptcha(ctx, body.uuid, body.code)
    if (refused) return refused
    const phone = String(body.username ?? '').trim()
    if (!/^1\d{10}$/.test(phone)) return fail('手机号格式有误')
    if (!findUserByPhone(ctx, phone)) return fail('该手机号未注册')
    const limited = allowSend(ctx, phone)
    if (limited) return limited
    const code = String(Math.floor(100000 + Math.random() * 900000))
    authArea(ctx).sms.set(phone, { code, type: String(body.type ?? ''), expires: ctx.now() + SMS_TTL_MS, wrong: 0 })
    // The demo stands in for the SMS gateway: its seeded trainees read their code here.
    if (DEMO_PHONES.has(phone)) console.log('验证码 ' + code)
    return ok(1)
  })

  api.post('/auth/student/smsLogin', async (req) => {
    const { body } = input(req)
    const phone = String(body.username ?? '').trim()
    const user = findUserByPhone(ctx, phone)
    if (!user) return fail('该手机号未注册')
    const refused = checkSms(ctx, phone, body.smsVerificationCode)
    if (refused) return refused
    return ok({ access_token: ctx.createSession(user.userId), expires_in: 720 })
  })

  api.post('/auth/student/forgotPassword', async (req) => {
    const { body } = input(req)
    const phone = String(body.username ?? '').trim()
    if (!findUserByPhone(ctx, phone)) return fail('该手机号未注册')
    const refused = checkSms(ctx, phone, body.smsVerificationCode)
    if (refused) return refused
    authArea(ctx).resets.set(phone, ctx.now() + RESET_WINDOW_MS)
    return ok(1)
  })

  // The reset carries no proof of its own: it is accepted once, and only shortly after the phone
  // number passed its SMS check.
  api.get('/auth/student/resetPassword', async (req) => {
    const { query } = input(req)
    const phone = String(query.username ?? '').trim()
    const password = String(query.passWord ?? '')
    const resets = authArea(ctx).resets
    const until = resets.get(phone)
    const user = findUserByPhone(ctx, phone)
    if (!user || until === undefined || until < ctx.now()) return fail('请先验证手机号')
    const refused = passwordRefusal(password, user.password)
    if (refused) return fail(refused)
    resets.delete(phone)
    user.password = password
    return ok()
  })

  api.delete('/auth/logout', async (req, reply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    const token = (req.headers.authorization ?? '').slice(7)
    ctx.sessions.delete(token)
    return ok()
  })

  api.get('/system/privacyPolicy', async () => ok(loadFixture<{ privacyPolicy: string }>('users').privacyPolicy))

  api.get('/train/trainSchedule/asynUpdateUserTrainSchedule', async (req, reply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    usersArea(ctx).scheduleRefreshes++
    return ok()
  })
}

export default routes

export const demo: DemoModule = (d, ctx) => {
  /** The latest SMS code sent to a phone number: { code } (404 when none). */
  d.get<{ Querystring: { phone?: string } }>('/auth/sms', async (req, reply) => {
    const entry = authArea(ctx).sms.get(String(req.query.phone ?? ''))
    if (!entry) return reply.code(404).send({ code: null })
    return { code: entry.code, type: entry.type }
  })
  /** The answer of a captcha (the latest when no uuid is given): { uuid, code }. */
  d.get<{ Querystring: { uuid?: string } }>('/auth/captcha', async (req, reply) => {
    const a = authArea(ctx)
    const uuid = req.query.uuid || a.lastCaptcha
    const entry = a.captchas.get(uuid)
    if (!entry) return reply.code(404).send({ code: null })
    return { uuid, code: entry.code }
  })
}

// 3×5 digit glyphs, one row of three bits per line.
const GLYPHS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 2, 2, 2],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
}

/** Draws the captcha text as a small GIF (uncompressed LZW: a clear code before the table grows). */
function drawCaptcha(text: string): Buffer {
  const w = 100
  const h = 38
  const px = new Uint8Array(w * h)
  for (let i = 0; i < 60; i++) px[Math.floor(Math.random() * w * h)] = 2
  const scale = 4
  ;[...text].forEach((ch, n) => {
    const g = GLYPHS[ch] ?? GLYPHS['0']
    const x0 = 10 + n * 22
    const y0 = 8 + Math.floor(Math.random() * 6) - 3
    for (let r = 0; r < 5; r++)
      for (let c = 0; c < 3; c++)
        if (g[r] & (4 >> c))
          for (let dy = 0; dy < scale; dy++)
            for (let dx = 0; dx < scale; dx++) px[(y0 + r * scale + dy) * w + x0 + c * scale + dx] = 1
  })
  const codes: number[] = []
  const CLEAR = 128
  const END = 129
  for (let i = 0; i < px.length; i++) {
    if (i % 120 === 0) codes.push(CLEAR)
    codes.push(px[i])
  }
  codes.push(END)
  const data: number[] = []
  for (let i = 0; i < codes.length; i += 255) {
    const chunk = codes.slice(i, i + 255)
    data.push(chunk.length, ...chunk)
  }
  const le = (n: number) => [n & 255, n >> 8]
  return Buffer.from([
    ...Buffer.from('GIF89a'),
    ...le(w),
    ...le(h),
    0x81,
    0,
    0,
    // Palette of four colours: background, digits, noise, unused.
    0xf4,
    0xf6,
    0xfa,
    0xcd,
    0x09,
    0x11,
    0x90,
    0x99,
    0xa8,
    0,
    0,
    0,
    0x2c,
    0,
    0,
    0,
    0,
    ...le(w),
    ...le(h),
    0,
    7,
    ...data,
    0,
    0x3b,
  ])
}
