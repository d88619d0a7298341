import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type RunningServer } from '../app'
import { NOT_SIGNED_IN, text } from './context'

let s: RunningServer
beforeAll(async () => void (s = await createServer({ appDir: null })))
afterAll(async () => s.close())

describe('the sign-in check', () => {
  it.each([
    [
      'an api call answers the 401 answer',
      'GET',
      '/prod-api/system/feedback/studentList?pageNum=1&pageSize=10',
      200,
      'application/json',
      JSON.stringify(NOT_SIGNED_IN),
    ],
    [
      'a direct upload answers it as plain text',
      'POST',
      '/prod-api/file/minio/tasks/upload',
      200,
      'text/plain',
      JSON.stringify(NOT_SIGNED_IN),
    ],
    [
      'the avatar upload answers it as plain text',
      'POST',
      '/prod-api/system/user/profile/avatar',
      200,
      'text/plain',
      JSON.stringify(NOT_SIGNED_IN),
    ],
    [
      'a direct download answers a bare 401',
      'GET',
      '/prod-api/apply/applyContactUser/exportApplyInfoGet?classesProjectInfoId=115&orderNumber=ORD20261201002',
      401,
      'text/plain',
      'Unauthorized',
    ],
  ] as const)('without a session %s', async (_name, method, url, status, type, body) => {
    const r = await s.app.inject({ method, url })
    expect(r.statusCode).toBe(status)
    expect(r.headers['content-type']).toContain(type)
    expect(r.body).toBe(body)
  })
})

describe('text()', () => {
  it.each([
    ['  培训 班 ', '培训 班'],
    [12, '12'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['a'], ''],
    [true, ''],
  ])('%j reads as %j', (v, want) => {
    expect(text(v)).toBe(want)
  })
})
