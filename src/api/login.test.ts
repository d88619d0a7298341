/*
 * Runs the sign-in calls, and the file preview call, against a fake server and checks what goes
 * out: paths, methods, queries, bodies and the authorization header. Each test gets `seen`, the
 * list of recorded requests in sending order, so its indexes follow the order of the awaited
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureRequest } from '../net/request'
import { setStorage } from '../platform/storage'
import { fakeServer } from '../../test/support/fakeServer'
import { openEnvelope } from '../../server/lib/crypto'
import { REQUEST_SM2, RESPONSE_SM2 } from '../../server/lib/crypto-keys'
import { forgotPassword, getCodeImg, getPrivacyPolicy, logout, resetPassword, sendSMS } from './login'
import { getPrivewUrl } from './file'

// Each test starts from an empty request configuration; the second one switches the envelope on
// for itself.
beforeEach(() => configureRequest({}))
afterEach(() => vi.unstubAllGlobals())

describe('sign-in server calls', () => {
  it('send the SMS type as the caller gave it: the text "1" or the number 2', async () => {
    const { seen } = fakeServer(() => ({ code: 200, data: 1 }))
    await sendSMS({ countryCode: '86', uuid: 'u', type: '1', code: '1234', username: '13800000001' })
    await sendSMS({
      username: '13800000001',
      countryCode: '86',
      code: '1234',
      uuid: 'u',
      type: 2,
      smsVerificationCode: '',
    })
    // The body is parsed and compared strictly, so turning "1" into 1, or 2 into "2", on the way
    // would fail.
    expect(JSON.parse(seen[0].body!).type).toBe('1')
    expect(JSON.parse(seen[1].body!).type).toBe(2)
    expect(seen.every((s) => s.headers.authorization === undefined)).toBe(true)
  })

  it('resetPassword carries a password with symbols whole; with the envelope on the whole query is sealed', async () => {
    const { seen } = fakeServer(() => ({ code: 200 }))
    await resetPassword({ username: '13800000001', passWord: 'a&b#c+d%=' })
    // Unescaped, the `&` would end the value at "a" and the `+` would read back as a space.
    expect(new URLSearchParams(seen[0].query!).get('passWord')).toBe('a&b#c+d%=')
    configureRequest({
      transferConfig: () => ({
        enabled: true,
        transferSM2Public: REQUEST_SM2.publicKey,
        backSM2Private: RESPONSE_SM2.privateKey,
        excludeUrls: [],
        requestTime: '1',
      }),
    })
    // Only the request sent matters here, so a rejected answer is ignored.
    await resetPassword({ username: '13800000001', passWord: 'a&b' }).catch(() => undefined)
    expect(seen[1].query).toMatch(/^edata=04/)
    // `slice(6)` drops "edata=". The opened text still holds `%26`, so the password's `&` cannot
    // pass for a separator.
    expect(openEnvelope(seen[1].query!.slice(6), REQUEST_SM2.privateKey, Date.now())).toBe(
      'username=13800000001&passWord=a%26b',
    )
  })

  it('the privacy policy goes without a token when signed out and with it when signed in', async () => {
    const { seen } = fakeServer(() => ({ code: 200, data: '<p>政策</p>' }))
    await getPrivacyPolicy()
    // Stored between two identical calls, so the token alone explains the differing headers.
    setStorage('App-Token', 'tok')
    await getPrivacyPolicy()
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, 'Bearer tok'])
  })

  it('paths, methods and queries of the remaining calls', async () => {
    setStorage('App-Token', 'tok')
    const { seen } = fakeServer(() => ({ code: 200 }))
    await getCodeImg()
    await logout()
    await forgotPassword({ countryCode: '86', smsVerificationCode: '123456', username: '13800000001' })
    await getPrivewUrl(77)
    expect(seen.map((s) => [s.method, s.path, s.query])).toEqual([
      ['GET', '/code', null],
      ['DELETE', '/auth/logout', 'accessSource=app'],
      ['POST', '/auth/student/forgotPassword', null],
      ['GET', '/file/information/getDocumentPreviewURL', 'fileId=77'],
    ])
    // A token is stored by now, yet the captcha call opts out of it with `isToken: false`.
    expect(seen[0].headers.authorization).toBeUndefined()
    expect(seen[1].headers.authorization).toBe('Bearer tok')
  })
})
