/*
 * Exercises the demo server in process: requests go in through inject and come back as plain
 * status and text, so the routes, the envelope code and the app's own ciphers are tested against
 * each other. One server serves all tests, and its context is reset before each. Helpers build on
 * one another: a captcha is fetched and its answer read through a test control, then spent on a
 * sign-in or an SMS code, and an SMS code in turn opens a password reset. Refusals arrive as a
 * code in the JSON body, which is what the tests compare.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type RunningServer } from '../app'
import { REQUEST_SM2, RESPONSE_SM2 } from '../lib/crypto-keys'
import { openEnvelope, sealEnvelope } from '../lib/crypto'
import { transferDeciphering, transferEncrypt } from '../../src/net/envelope'
import { decryptAES, encrypt } from '../../src/net/ciphers'
import { findUserByPhone } from './user'

/**
 * Assigned in beforeAll, so the helpers below can run only inside hooks and tests, not while the
 * file is being collected.
 */
let s: RunningServer
// The void makes the hook resolve to undefined instead of the server, since Vitest treats a
// function returned from beforeAll as a teardown.
beforeAll(async () => void (s = await createServer({ appDir: null })))
afterAll(async () => s.close())
// Tests change the password, the clock, the envelope setting and the list of sent codes. Without
// this reset the one-code-a-minute limit of one test would refuse the SMS of the next.
beforeEach(() => s.ctx.reset())

/**
 * A string body is sent as it stands and other values as JSON; undefined sends no payload.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown, token?: string) {
  const r = await s.app.inject({
    method,
    url,
    headers: {
      'content-type': 'application/json;charset=utf-8;',
      ...(token ? { authorization: 'Bearer ' + token } : {}),
    },
    payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
  // Parsing waits until json() is called, because a sealed answer is not JSON and would throw
  // here; those tests read text instead.
  return { status: r.statusCode, text: r.body, json: () => JSON.parse(r.body) }
}
/**
 * Adds the prefix of the app's own API. The test controls under /__demo lie outside it and go
 * through call directly.
 */
const api = (m: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, token?: string) =>
  call(m, '/prod-api' + path, body, token)

/**
 * Fetches a picture, then reads its answer by uuid through the test control. The pair is good for
 * one check only, because checkCaptcha deletes the entry whether or not the answer is right, so
 * each call that needs a captcha must draw a new one.
 */
async function captcha() {
  const c = (await api('GET', '/code')).json()
  const a = (await call('GET', '/__demo/auth/captcha?uuid=' + c.uuid)).json()
  return { uuid: c.uuid as string, code: a.code as string, img: c.img as string }
}

/**
 * Takes a new captcha each time and returns the parsed body for success and refusal alike. The
 * spaces around the number are deliberate: the route has to trim them before it looks the user up.
 */
async function signIn(password = 'Demo@2026') {
  const c = await captcha()
  return (
    await api('POST', '/auth/student/login', {
      username: ' 13800000001 ',
      password: encrypt(password),
      code: c.code,
      uuid: c.uuid,
      countryCode: '86',
      accessSource: 'app',
    })
  ).json()
}

/** Passes the reset's SMS check for the demo trainee: a type-2 code sent, read and checked. */
async function passResetCheck() {
  // The order is fixed: the captcha pays for the SMS, the SMS code is read back, and
  // forgotPassword spends it. A second run in the same test without moving the clock would fail,
  // since the number may get only one code a minute.
  const c = await captcha()
  await api('POST', '/auth/student/sendSMS', {
    countryCode: '86',
    uuid: c.uuid,
    type: 2,
    code: c.code,
    username: '13800000001',
  })
  const sms = (await call('GET', '/__demo/auth/sms?phone=13800000001')).json().code
  // Success records the number in the reset map for ten minutes, and that record is what
  // resetPassword later looks for.
  return (
    await api('POST', '/auth/student/forgotPassword', {
      countryCode: '86',
      smsVerificationCode: sms,
      username: '13800000001',
    })
  ).json()
}

describe('envelope between app and demo server', () => {
  it('what the app seals the server opens, and what the server seals the app opens', () => {
    // One fixed time is handed to both sealing and opening, so the age limits below are exact to
    // the millisecond and do not depend on how fast the test runs.
    const now = Date.now()
    const env = transferEncrypt('a=1&b=%26', REQUEST_SM2.publicKey, '1', now)
    expect(openEnvelope(env, REQUEST_SM2.privateKey, now)).toBe('a=1&b=%26')
    // The server side reports an envelope that is too old as null, while the app side further down
    // gives undefined.
    expect(openEnvelope(env, REQUEST_SM2.privateKey, now + 10001)).toBeNull()
    // Answers use a second key pair: the server seals with its public half and the app opens with
    // the private one. The Chinese text and the '|' show that neither is altered on the way.
    const back = sealEnvelope(JSON.stringify({ code: 200, data: '中文|x' }), RESPONSE_SM2.publicKey, '3', now)
    expect(transferDeciphering(back, RESPONSE_SM2.privateKey, 'request', now + 30000)).toEqual({
      code: 200,
      data: '中文|x',
    })
    // The limit is inclusive: at 30000 ms the answer still opens, one millisecond later it does
    // not.
    expect(transferDeciphering(back, RESPONSE_SM2.privateKey, 'request', now + 30001)).toBeUndefined()
  })

  it('hands out the configuration as AES text that opens only with the build key', async () => {
    await call('POST', '/__demo/state', { envelope: true, linkTimeOut: '3' })
    const data = (await api('GET', '/transmission')).json().data
    const cfg = JSON.parse(decryptAES(data, ''))
    expect(cfg).toMatchObject({
      enabled: true,
      linkTimeOut: '3',
      excludeUrls: ['/transmission'],
      requestPublicKey: REQUEST_SM2.publicKey,
    })
    // With another key decryptAES gives an empty string rather than throwing, so a caller has to
    // test for that before parsing.
    expect(decryptAES(data, 'ABCDEFGHIJKLMNOP')).toBe('')
  })

  it('with the envelope on, opens "?edata=" queries and {edata} bodies and seals its answers', async () => {
    await call('POST', '/__demo/state', { envelope: true })
    // Creates the session directly, without captcha and password, for the seeded trainee 1001.
    const { token } = { token: (await call('POST', '/__demo/session', { userId: 1001 })).json().token }
    // The escapes sit inside the sealed text, so the server must open it, split it into parameters
    // and only then decode. Decoding first would turn x=%26%3D into x=&= and lose the value.
    const q = transferEncrypt('substationId=2&x=%26%3D', REQUEST_SM2.publicKey, '1')
    const r = await api('GET', '/system/studentMenu/getRoutersBySubstationId?edata=' + q, undefined, token)
    expect(transferDeciphering(r.text, RESPONSE_SM2.privateKey)).toMatchObject({ code: 200 })
    // The journal shows the request as the server understood it, which the sealed answer alone
    // could not prove.
    const j = (await call('GET', '/__demo/journal?path=/system/studentMenu/getRoutersBySubstationId')).json()
    expect(j[0]).toMatchObject({ enveloped: true, query: { substationId: '2', x: '&=' } })

    const body = { edata: transferEncrypt(JSON.stringify({ nickName: '王五' }), REQUEST_SM2.publicKey, '1') }
    const e = await api('POST', '/system/user/studentPersonalInformationEdit', body, token)
    expect(transferDeciphering(e.text, RESPONSE_SM2.privateKey)).toMatchObject({ code: 200 })
    // This GET carries no edata, yet its answer is sealed too: sealing depends on the setting and
    // not on the form of the request.
    const info = transferDeciphering(
      (await api('GET', '/system/user/getStudentInfo', undefined, token)).text,
      RESPONSE_SM2.privateKey,
    ) as { user: { nickName: string } }
    expect(info.user.nickName).toBe('王五')
    // The configuration stays readable as plain JSON while the envelope is on, because the app
    // takes the request key from it.
    expect((await api('GET', '/transmission')).json().code).toBe(200)
  })

  it.each([['stale'], ['tampered']])('gives %s answers when a test asks for them', async (mode) => {
    await call('POST', '/__demo/state', { envelope: true, envelopeAnswer: mode })
    const r = await api('GET', '/getBeijingCurrentTime')
    // Shows that the answer still has the look of sealed text, so the undefined below comes from
    // opening it and not from a plain error body.
    expect(r.text.startsWith('04')).toBe(true)
    expect(transferDeciphering(r.text, RESPONSE_SM2.privateKey)).toBeUndefined()
  })
})

describe('sign-in calls', () => {
  it('draws a GIF captcha and signs a seeded trainee in with the RSA password; the profile carries roles', async () => {
    const c = await captcha()
    // The first six bytes of a GIF file are its signature and version.
    expect(Buffer.from(c.img, 'base64').subarray(0, 6).toString()).toBe('GIF89a')
    const login = await signIn()
    expect(login.code).toBe(200)
    const token = login.data.access_token
    const info = (await api('GET', '/system/user/getStudentInfo', undefined, token)).json()
    expect(info).toMatchObject({
      code: 200,
      user: { userId: 1001, nickName: '张三', phonenumber: '13800000001' },
      roles: ['student'],
    })
    // The stored password must not travel with the profile.
    expect(info.user.password).toBeUndefined()
    const subs = (await api('GET', '/system/user/getStudentSubstation', undefined, token)).json().data
    expect(subs.map((x: { id: number }) => x.id)).toEqual([1, 2, 429, 432])
    expect((await api('DELETE', '/auth/logout?accessSource=app', undefined, token)).json().code).toBe(200)
    // Signing out deletes the session, so the same token is refused here and also by a second
    // sign-out.
    expect((await api('GET', '/system/user/getStudentInfo', undefined, token)).json().code).toBe(401)
    expect((await api('DELETE', '/auth/logout?accessSource=app', undefined, token)).json().code).toBe(401)
  })

  it('refuses a wrong password, a wrong or spent captcha and an unknown account', async () => {
    // The wrong password is encrypted properly, so the refusal comes from the comparison and not
    // from a failed decryption.
    expect(await signIn('wrong')).toEqual({ code: 500, msg: '用户不存在/密码错误' })
    const c = await captcha()
    const body = { username: '13800000001', password: encrypt('Demo@2026'), code: 'x', uuid: c.uuid }
    expect((await api('POST', '/auth/student/login', body)).json()).toEqual({ code: 500, msg: '验证码错误' })
    // The right answer now fails because the wrong try above already used up the captcha.
    expect((await api('POST', '/auth/student/login', { ...body, code: c.code })).json()).toEqual({
      code: 500,
      msg: '验证码已失效',
    })
    // An unknown number needs its own captcha to get as far as the account check, where it
    // receives the same message as a wrong password, so the answer does not tell which numbers
    // exist.
    const d = await captcha()
    expect(
      (
        await api('POST', '/auth/student/login', { ...body, username: '13900000000', code: d.code, uuid: d.uuid })
      ).json().msg,
    ).toBe('用户不存在/密码错误')
  })

  it('sends SMS codes readable by tests, which expire after five minutes', async () => {
    const c = await captcha()
    expect(
      (
        await api('POST', '/auth/student/sendSMS', {
          countryCode: '86',
          uuid: c.uuid,
          type: '1',
          code: c.code,
          username: '13800000001',
        })
      ).json().data,
    ).toBe(1)
    const sms = (await call('GET', '/__demo/auth/sms?phone=13800000001')).json().code
    expect(sms).toMatch(/^\d{6}$/)
    // A code is refused once its expiry lies before the current time, so one millisecond past the
    // five minutes is enough.
    await call('POST', '/__demo/clock', { offsetMs: 5 * 60 * 1000 + 1 })
    expect(
      (
        await api('POST', '/auth/student/smsLogin', {
          username: '13800000001',
          smsVerificationCode: sms,
          countryCode: '86',
          accessSource: 'app',
        })
      ).json(),
    ).toEqual({ code: 500, msg: '验证码已失效' })
  })

  // Each send draws a new captcha, even one expected to be refused: the route checks the captcha
  // before the limits, so a spent one would hide the limit's message.
  async function sendSms(phone = '13800000001') {
    const c = await captcha()
    return (
      await api('POST', '/auth/student/sendSMS', {
        countryCode: '86',
        uuid: c.uuid,
        type: '1',
        code: c.code,
        username: phone,
      })
    ).json()
  }
  const smsLogin = (code: string) =>
    api('POST', '/auth/student/smsLogin', {
      username: '13800000001',
      smsVerificationCode: code,
      countryCode: '86',
      accessSource: 'app',
    }).then((r) => r.json())

  it('spends an SMS code after five wrong tries, so it cannot be guessed', async () => {
    await sendSms()
    const sms = (await call('GET', '/__demo/auth/sms?phone=13800000001')).json().code as string
    // Picks a value that is sure to differ from the real code, whatever was drawn.
    const wrong = sms === '000000' ? '000001' : '000000'
    // These tries raise the counter to 4, still below SMS_MAX_WRONG. The fifth reaches 5 and
    // deletes the code, so afterwards even the right one counts as expired.
    for (let i = 0; i < 4; i++) expect(await smsLogin(wrong)).toEqual({ code: 500, msg: '验证码错误' })
    expect(await smsLogin(wrong)).toEqual({ code: 500, msg: '验证码错误次数过多，请重新获取' })
    expect(await smsLogin(sms)).toEqual({ code: 500, msg: '验证码已失效' })
  })

  it('a right code within the tries still signs in', async () => {
    await sendSms()
    const sms = (await call('GET', '/__demo/auth/sms?phone=13800000001')).json().code as string
    // One wrong try only raises the counter to 1 and leaves the code in place.
    await smsLogin(sms === '000000' ? '000001' : '000000')
    expect((await smsLogin(sms)).code).toBe(200)
  })

  it('sends a number one code a minute and five an hour', async () => {
    expect((await sendSms()).data).toBe(1)
    // A refused send is not added to the number's list, so it does not use up the hourly
    // allowance.
    expect(await sendSms()).toEqual({ code: 500, msg: '验证码发送过于频繁，请稍后再试' })
    // Another number is not held up.
    expect((await sendSms('13800000002')).data).toBe(1)
    // Steps of 61 seconds clear the one-minute gap, and four more sends bring the total to five.
    for (let minute = 1; minute < 5; minute++) {
      await call('POST', '/__demo/clock', { offsetMs: minute * 61_000 })
      expect((await sendSms()).data).toBe(1)
    }
    // The minute gap has passed again, so it is the count of five within the hour that refuses
    // this one.
    await call('POST', '/__demo/clock', { offsetMs: 5 * 61_000 })
    expect(await sendSms()).toEqual({ code: 500, msg: '验证码发送次数过多，请一小时后再试' })
    // 61 minutes is 3,660,000 ms against the hour's 3,600,000, so the first send has dropped out
    // of the list and the count is below five.
    await call('POST', '/__demo/clock', { offsetMs: 61 * 60_000 })
    expect((await sendSms()).data).toBe(1)
  })

  it('resets a password once, only after the SMS check, and the new password signs in', async () => {
    expect(
      (await api('GET', '/auth/student/resetPassword?username=13800000001&passWord=New%26Pass%3D1')).json().msg,
    ).toBe('请先验证手机号')
    expect((await passResetCheck()).data).toBe(1)
    // The escapes decode to New&Pass=1, ten characters of four kinds, which just meets the minimum
    // length.
    expect(
      (await api('GET', '/auth/student/resetPassword?username=13800000001&passWord=New%26Pass%3D1')).json().code,
    ).toBe(200)
    // The first reset removed the number's record, so this is refused before the password is
    // looked at; Other123 would be too short anyway.
    expect((await api('GET', '/auth/student/resetPassword?username=13800000001&passWord=Other123')).json().msg).toBe(
      '请先验证手机号',
    )
    expect((await signIn('New&Pass=1')).code).toBe(200)
  })

  it.each([
    ['aaaaaa', '密码长度须在10到20位之间'],
    ['Ab1!Ab1!Ab1!Ab1!Ab1!x', '密码长度须在10到20位之间'],
    ['abcdefghij', '密码须由大写字母、小写字母、数字和字符三种以上组合'],
    ['abcde12345', '密码须由大写字母、小写字母、数字和字符三种以上组合'],
  ])(
    'refuses the new password %s with its reason, keeps the check for another try, and the old one still signs in',
    async (pw, msg) => {
      // The cases are 6 and 21 characters, just outside or well below the range, then ten
      // characters of one kind and ten of two kinds, where three are needed.
      await passResetCheck()
      expect(
        (
          await api('GET', '/auth/student/resetPassword?username=13800000001&passWord=' + encodeURIComponent(pw))
        ).json(),
      ).toEqual({ code: 500, msg })
      expect((await signIn(pw)).code).not.toBe(200)
      expect((await signIn()).code).toBe(200)
      // A refused password leaves the reset record alone, so Abc@123456 is accepted without a new
      // SMS check.
      expect(
        (await api('GET', '/auth/student/resetPassword?username=13800000001&passWord=Abc%40123456')).json().code,
      ).toBe(200)
    },
  )

  it('refuses the old password as the new one', async () => {
    // Set on the record directly because the seeded Demo@2026 has nine characters: the length rule
    // is tested first and would hide the message about the old password.
    findUserByPhone(s.ctx, '13800000001')!.password = 'Old@Pass1234'
    await passResetCheck()
    expect(
      (await api('GET', '/auth/student/resetPassword?username=13800000001&passWord=Old%40Pass1234')).json(),
    ).toEqual({ code: 500, msg: '新密码不能与旧密码相同' })
  })

  it('answers the clock, the policy without a token, and 401 for the schedule refresh without one', async () => {
    // The allowance of five seconds covers the time between the server's reading of the clock and
    // the test's.
    expect(Math.abs((await api('GET', '/getBeijingCurrentTime')).json().data - Date.now())).toBeLessThan(5000)
    expect((await api('GET', '/system/privacyPolicy')).json().data).toContain('隐私政策')
    expect((await api('GET', '/train/trainSchedule/asynUpdateUserTrainSchedule')).json().code).toBe(401)
  })
})
