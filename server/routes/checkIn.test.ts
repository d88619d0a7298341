/*
 * Tests the two check-in routes on one in-process server that is reset before each test, so a
 * report made in one test does not count as a duplicate in the next. Sessions are created straight
 * on the context, and outcomes are read from the body's code.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type RunningServer } from '../app'

let server: RunningServer
beforeAll(async () => {
  server = await createServer({ port: 0, appDir: null })
})
afterAll(() => server.close())
beforeEach(() => server.ctx.reset())

const get = (url: string, token?: string) =>
  server.app.inject({
    method: 'GET',
    url: '/prod-api' + url,
    headers: token ? { authorization: 'Bearer ' + token } : {},
  })

describe('check-in addresses', () => {
  it('reports once per class and refuses a second report', async () => {
    const token = server.ctx.createSession(1001)
    expect((await get('/train/check/autoCheck?classId=101', token)).json()).toMatchObject({
      code: 200,
      msg: '报到成功',
    })
    // A duplicate means the same user and the same classId.
    expect((await get('/train/check/autoCheck?classId=101', token)).json()).toMatchObject({
      code: 500,
      msg: '您已报到，请勿重复报到',
    })
    // A missing classId is refused before the search for duplicates.
    expect((await get('/train/check/autoCheck', token)).json()).toMatchObject({ code: 500 })
  })

  it('checks attendance with the appended location and answers 401 without a session', async () => {
    const token = server.ctx.createSession(1001)
    // Only settingId and checkId are required; the address is echoed in the message, trailing
    // comma included.
    const res = await get(
      '/train/attendanceCheck/autoCheck?settingId=9&checkId=9&longitude=&latitude=&address=' +
        encodeURIComponent('广东省,深圳市,'),
      token,
    )
    expect(res.json()).toMatchObject({ code: 200, msg: '打卡成功：广东省,深圳市,' })
    expect((await get('/train/attendanceCheck/autoCheck?settingId=9&checkId=9')).json()).toMatchObject({ code: 401 })
  })

  it('seals the answer while the envelope is on, even for a plain query', async () => {
    server.ctx.settings.envelope = true
    const res = await get('/train/check/autoCheck?classId=101', server.ctx.createSession(1001))
    expect(res.headers['content-type']).toContain('text/plain')
    // The enveloped flag describes the request, which came in plain although the answer was
    // sealed.
    expect(server.ctx.journal.at(-1)).toMatchObject({
      path: '/train/check/autoCheck',
      query: { classId: '101' },
      enveloped: false,
    })
  })
})
