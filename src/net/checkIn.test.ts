import { describe, expect, it, vi, beforeEach } from 'vitest'
import { sm2 } from 'sm-crypto-v2'
import { HttpFailure } from '../platform/http'
import { transferEncrypt } from './envelope'
import { seam } from '../platform/testing'
import { setReverseGeocoder } from '../platform/geocoder'

const http = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('../platform/http', async (orig) => ({
  ...(await orig<typeof import('../platform/http')>()),
  request: http.request,
}))

import {
  attendanceAddressText,
  isCheckInAddress,
  locateForAttendance,
  remoteCheckAddressText,
  recogniseCheckIn,
  requestAttendance,
  requestCheckIn,
  sendCheckIn,
  withAttendanceQuery,
} from './checkIn'

const BASE = 'https://train.example.com:8443/prod-api'

describe('recogniseCheckIn', () => {
  it.each([
    [BASE + '/train/check/autoCheck?classId=5&code=x', 'checkIn'],
    [BASE + '/train/check/autoCheck', 'checkIn'],
    [BASE + '/train/attendanceCheck/autoCheck?settingId=9', 'attendance'],
    // Host with no "i" and with several: recognition does not depend on the host's letters.
    ['https://train.example.com:8443/prod-api/train/check/autoCheck?a=1', 'checkIn'],
  ])('%s → %s', (text, kind) => {
    expect(recogniseCheckIn(text, BASE)).toBe(kind)
  })

  it('works for hosts with any number of "i" and the default port', () => {
    expect(recogniseCheckIn('http://localhost/prod-api/train/check/autoCheck?x=1', 'http://localhost/prod-api')).toBe(
      'checkIn',
    )
    expect(recogniseCheckIn('http://127.0.0.1:80/prod-api/train/check/autoCheck', 'http://127.0.0.1/prod-api')).toBe(
      'checkIn',
    )
    expect(
      recogniseCheckIn('https://minimini.io/prod-api/train/attendanceCheck/autoCheck', 'https://minimini.io/prod-api/'),
    ).toBe('attendance')
  })

  it.each([
    ['another host', 'https://evil.example.com:8443/prod-api/train/check/autoCheck?classId=5'],
    ['another port', 'https://train.example.com/prod-api/train/check/autoCheck'],
    ['http instead of https', 'http://train.example.com:8443/prod-api/train/check/autoCheck'],
    ['without /prod-api', 'https://train.example.com:8443/train/check/autoCheck'],
    ['dot segments escaping the path', BASE + '/train/check/autoCheck/../../system/user/profile'],
    ['dot segments reaching the path', BASE + '/x/../train/check/autoCheck'],
    ['encoded dot segments', BASE + '/train/check/autoCheck/%2e%2e/%2E%2E/system'],
    ['encoded slash', BASE + '/train/check%2FautoCheck'],
    ['backslash', BASE + '/train/check/autoCheck\\..\\x'],
    ['a longer path', BASE + '/train/check/autoCheckX'],
    ['a sub-path', BASE + '/train/check/autoCheck/more'],
    ['case differs', BASE + '/train/Check/autoCheck'],
    ['user info', 'https://user@train.example.com:8443/prod-api/train/check/autoCheck'],
    ['host as user info', 'https://train.example.com:8443@evil.example.com/prod-api/train/check/autoCheck'],
    ['plain text', 'hello'],
    ['empty', ''],
    ['javascript', 'javascript:alert(1)//prod-api/train/check/autoCheck'],
    ['embedded new line', BASE + '/train/check/auto\nCheck'],
  ])('refuses %s', (_what, text) => {
    expect(recogniseCheckIn(text, BASE)).toBeNull()
  })

  it('refuses anything but text and tells the kinds apart', () => {
    expect(recogniseCheckIn(null, BASE)).toBeNull()
    expect(recogniseCheckIn(42, BASE)).toBeNull()
    expect(isCheckInAddress(BASE + '/train/check/autoCheck', 'attendance', BASE)).toBe(false)
    expect(isCheckInAddress(BASE + '/train/attendanceCheck/autoCheck', 'attendance', BASE)).toBe(true)
  })
})

describe('withAttendanceQuery', () => {
  it.each([
    [
      'keeps an existing query and appends after "&"',
      BASE + '/a?settingId=3',
      BASE + '/a?settingId=3&checkId=3&longitude=113.9&latitude=22.5&address=',
    ],
    ['starts a query when there is none', BASE + '/a', BASE + '/a?checkId=3&longitude=113.9&latitude=22.5&address='],
    ['does not double a trailing "?"', BASE + '/a?', BASE + '/a?checkId=3&longitude=113.9&latitude=22.5&address='],
    ['drops the fragment', BASE + '/a?x=1#frag', BASE + '/a?x=1&checkId=3&longitude=113.9&latitude=22.5&address='],
  ])('%s', (_what, address, expected) => {
    expect(withAttendanceQuery(address, { checkId: 3, longitude: 113.9, latitude: 22.5, address: '' })).toBe(expected)
  })

  it('encodes values and sends empty coordinates after a failed location', () => {
    const url = withAttendanceQuery(BASE + '/a?s=1', {
      checkId: '7&x=1',
      longitude: null,
      latitude: undefined,
      address: '广东省,深圳市 #1&2',
    })
    expect(url).toBe(
      BASE + '/a?s=1&checkId=7%26x%3D1&longitude=&latitude=&address=' + encodeURIComponent('广东省,深圳市 #1&2'),
    )
    const q = new URL(url).searchParams
    expect(q.get('address')).toBe('广东省,深圳市 #1&2')
    expect(q.get('checkId')).toBe('7&x=1')
    expect(url).not.toContain('null')
  })
})

describe('attendanceAddressText', () => {
  it.each([
    [
      {
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        street: '科技园路',
        streetNum: '1号',
        poiName: '科技大厦',
      },
      '广东省,深圳市,南山区,科技园路,1号,科技大厦',
    ],
    [{ province: '广东省', city: '深圳市', district: '南山区' }, '广东省,深圳市,南山区,'],
    [{ province: '广东省', street: '科技园路', poiName: '科技大厦' }, '广东省,科技园路,科技大厦'],
    [{}, ''],
  ])('%o → %s', (parts, text) => {
    expect(attendanceAddressText(parts)).toBe(text)
  })
})

describe('requestCheckIn', () => {
  beforeEach(() => http.request.mockClear())

  it('sends a direct GET with the bearer token to the address unchanged', async () => {
    http.request.mockResolvedValue({ status: 200, headers: {}, data: { code: 200, msg: '报到成功' } })
    const address = BASE + '/train/check/autoCheck?classId=5&t=a%20b'
    await expect(requestCheckIn(address, 'tok-1')).resolves.toBe('报到成功')
    expect(http.request).toHaveBeenCalledTimes(1)
    const req = http.request.mock.calls[0][0]
    expect(req).toMatchObject({
      method: 'GET',
      url: address,
      headers: { Authorization: 'Bearer tok-1' },
      timeout: 60000,
    })
    expect(req.body).toBeUndefined()
  })

  it('sends the attendance query in order after the existing one', async () => {
    http.request.mockResolvedValue({ status: 200, headers: {}, data: { code: 200, msg: '打卡成功' } })
    const msg = await requestAttendance(
      BASE + '/train/attendanceCheck/autoCheck?settingId=9',
      { checkId: '9', longitude: 113.94, latitude: 22.54, address: '广东省,深圳市,' },
      't',
    )
    expect(msg).toBe('打卡成功')
    const url = new URL(http.request.mock.calls[0][0].url)
    expect([...url.searchParams.keys()]).toEqual(['settingId', 'checkId', 'longitude', 'latitude', 'address'])
    expect(url.searchParams.get('address')).toBe('广东省,深圳市,')
  })

  it.each([
    [
      'an error status with a message (401 included): its message',
      { status: 401, data: { code: 401, msg: '认证失败' } },
      {},
      '认证失败',
    ],
    [
      'a 500 body with an error code',
      { status: 200, data: { code: 500, msg: '不在报到时间内' } },
      {},
      '不在报到时间内',
    ],
    ['a body that is not an answer object', { status: 200, data: 'garbage' }, {}, null],
    ['an empty message', { status: 200, data: { code: 200, msg: '' } }, {}, null],
    ['a null body', { status: 200, data: null }, {}, null],
    [
      'envelope on, unenveloped JSON read directly',
      { status: 200, data: { msg: '报到成功' } },
      { enabled: true, backSM2Private: 'k' },
      '报到成功',
    ],
    [
      'envelope on, a text that does not open',
      { status: 200, data: '04deadbeef0123456789abcdef' },
      { enabled: true, backSM2Private: 'k' },
      null,
    ],
    [
      'envelope on, garbage text',
      { status: 200, data: '<html>oops</html>' },
      { enabled: true, backSM2Private: 'k' },
      null,
    ],
  ])('%s', async (_what, answer, transfer, expected) => {
    http.request.mockResolvedValue({ headers: {}, ...answer })
    await expect(requestCheckIn(BASE + '/train/check/autoCheck', 't', transfer)).resolves.toBe(expected)
  })

  it('gives nothing when no answer arrives (time-out, network), and tells that apart from an answer without a message', async () => {
    for (const kind of ['timeout', 'network'] as const) {
      http.request.mockImplementationOnce(() => Promise.reject(new HttpFailure(kind)))
      await expect(sendCheckIn(BASE + '/train/check/autoCheck', 't')).resolves.toEqual({
        answered: false,
        message: null,
      })
    }
    http.request.mockResolvedValueOnce({ status: 200, headers: {}, data: '04deadbeef' })
    await expect(
      sendCheckIn(BASE + '/train/check/autoCheck', 't', { enabled: true, backSM2Private: 'k' }),
    ).resolves.toEqual({ answered: true, message: null })
  })

  it('opens an enveloped answer with the response private key and refuses a stale or foreign one', async () => {
    const pair = sm2.generateKeyPairHex()
    const transfer = { enabled: true, backSM2Private: pair.privateKey }
    const sealed = (at: number) =>
      transferEncrypt(JSON.stringify({ code: 200, msg: '报到成功' }), pair.publicKey, '1', at)
    const answer = (data: string) => http.request.mockResolvedValueOnce({ status: 200, headers: {}, data })
    answer(sealed(Date.now()))
    await expect(requestCheckIn(BASE + '/train/check/autoCheck', 't', transfer)).resolves.toBe('报到成功')
    answer(sealed(Date.now() - 20000))
    await expect(requestCheckIn(BASE + '/train/check/autoCheck', 't', transfer)).resolves.toBeNull()
    answer(sealed(Date.now()))
    await expect(
      requestCheckIn(BASE + '/train/check/autoCheck', 't', {
        enabled: true,
        backSM2Private: sm2.generateKeyPairHex().privateKey,
      }),
    ).resolves.toBeNull()
    // Envelope off: a text body is no answer object.
    answer(sealed(Date.now()))
    await expect(requestCheckIn(BASE + '/train/check/autoCheck', 't', { enabled: false })).resolves.toBeNull()
  })

  it('sends no Authorization header without a token', async () => {
    http.request.mockResolvedValue({ status: 200, headers: {}, data: { msg: '请先登录' } })
    await requestCheckIn(BASE + '/train/check/autoCheck', '')
    expect(http.request.mock.calls[0][0].headers).toEqual({})
  })
})

describe('attendance location', () => {
  beforeEach(() => {
    seam.reset()
    setReverseGeocoder(async () => ({ province: '广东省', city: '深圳市', district: '南山区', poiName: '科技园' }))
  })

  it('a found location gives GCJ-02 coordinates and the comma text of its parts', async () => {
    seam.overrides.location = { latitude: 22.54, longitude: 113.95 }
    expect(await locateForAttendance()).toEqual({
      latitude: 22.54,
      longitude: 113.95,
      address: '广东省,深圳市,南山区,科技园',
    })
  })

  it('a failed location still gives a position to send, empty', async () => {
    seam.overrides.location = null
    expect(await locateForAttendance()).toEqual({ latitude: null, longitude: null, address: '' })
  })

  it.each([
    [
      'all parts',
      {
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        street: '科苑路',
        streetNum: '15号',
        poiName: '科技园',
      },
      '广东省深圳市南山区科苑路15号科技园',
    ],
    ['some parts', { city: '深圳市', poiName: '科技园' }, '深圳市科技园'],
    ['no parts', {}, ''],
  ])('the remote-check address joins %s without separator', (_n, parts, text) => {
    expect(remoteCheckAddressText({ latitude: 1, longitude: 2, address: '', parts })).toBe(text)
  })
})
