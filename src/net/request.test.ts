/*
 * Runs the request client against a fake server and checks the three things a call can cause: its
 * result or failure, the toasts shown and the forced sign-outs reported. Before each test the
 * hooks clear the recorded calls and hand the client callbacks that read and write this module's
 * `transfer` and `signOuts`. A test then sets up its answer, sends requests and looks at `seen`,
 * the requests that reached the server. The envelope tests use the server's own sealing and
 * opening, so both directions are checked against the other side. The two address helpers are
 * tested directly at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import request, { configureRequest, matchUrl, tansParams, type TransferState } from './request'
import { seam } from '../platform/testing'
import { getStorage, setStorage } from '../platform/storage'
import { fakeServer, never } from '../../test/support/fakeServer'
import { openEnvelope, sealEnvelope } from '../../server/lib/crypto'
import { REQUEST_SM2, RESPONSE_SM2 } from '../../server/lib/crypto-keys'

/**
 * Gives the text of each toast in order. Comparing the whole list also proves that no second toast
 * was shown for the same failure.
 */
const toasts = () => seam.callsOf('ui', 'toast').map((c) => c.args[0])
const signOuts: string[] = []
/**
 * The client is given a function that returns this variable, so a test can assign a new state
 * after `configureRequest` and the next call uses it.
 */
let transfer: TransferState

beforeEach(() => {
  seam.reset()
  // Emptied in place, because `signOuts` is a constant that the callback and the tests share.
  signOuts.length = 0
  transfer = { enabled: undefined, transferSM2Public: '', backSM2Private: '', excludeUrls: [], requestTime: '1' }
  configureRequest({ transferConfig: () => transfer, forcedSignOut: (k) => void signOuts.push(k) })
})
// Some tests replace the timers or the clock; leaving them faked would stall or misdate later
// tests that need real time.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Each direction has its own key pair. The client seals with the request pair's public key and
 * opens answers with the response pair's private key, while the tests hold the opposite halves.
 * `extra` is spread last so that it can override any field.
 */
const envelopeOn = (extra: Partial<TransferState> = {}) => {
  transfer = {
    enabled: true,
    transferSM2Public: REQUEST_SM2.publicKey,
    backSM2Private: RESPONSE_SM2.privateKey,
    excludeUrls: ['/transmission'],
    requestTime: '1',
    ...extra,
  }
}
/**
 * Stamped with the current time and 1 unit, so it is valid for 10000 ms. Tests call it inside the
 * answer function, which makes the stamp when the server answers.
 */
const sealed = (answer: unknown) => sealEnvelope(JSON.stringify(answer), RESPONSE_SM2.publicKey, '1', Date.now())

describe('answer table', () => {
  // Columns are the case, the answer, the toast and the error message. The last two often differ:
  // code 601 shows the server's `msg` but fails with "error", while code 500 uses `msg` for both.
  // For 403 the client's own text wins over `msg`. `toThrow` with a string accepts any message
  // containing it.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), '后端接口连接异常', 'Network Error'],
    [
      'HTTP 502',
      () => new Response('Bad Gateway', { status: 502 }),
      '系统接口502异常',
      'Request failed with status code 502',
    ],
    ['code 500', () => ({ code: 500, msg: '服务器开小差了' }), '服务器开小差了', '服务器开小差了'],
    ['code 601', () => ({ code: 601, msg: '请注意' }), '请注意', 'error'],
    ['code 777 without msg', () => ({ code: 777 }), '系统未知错误，请反馈给管理员', 'error'],
    ['code 403 (own text before msg)', () => ({ code: 403, msg: 'forbidden' }), '当前操作没有权限', 'error'],
    ['code "abc"', () => ({ code: 'abc', msg: '奇怪' }), '奇怪', 'error'],
    ['a text body (an HTML error page)', () => '<html>oops</html>', '系统未知错误，请反馈给管理员', 'error'],
  ])('%s: toast and failure', async (_name, answer, text, reason) => {
    fakeServer(answer)
    await expect(request({ url: '/a', method: 'get' })).rejects.toThrow(reason)
    expect(toasts()).toEqual([text])
    expect(signOuts).toEqual([])
  })

  // Success is wider than code 200: 0, an empty or missing code and the text "200" count too. The
  // caller gets the whole body, not just its `data`.
  it.each([
    ['code 200', { code: 200, data: 1 }],
    ['code 0', { code: 0, data: 1 }],
    ['code ""', { code: '', data: 1 }],
    ['no code', { data: 1 }],
    ['code "200"', { code: '200', data: 1 }],
    ['a bare list (no code)', ['一组', '二组']],
    ['an empty bare list', []],
  ])('%s resolves with the body', async (_n, body) => {
    fakeServer(() => body)
    await expect(request({ url: '/a', method: 'get' })).resolves.toEqual(body)
    expect(toasts()).toEqual([])
  })

  it('an enveloped bare list opens to the list', async () => {
    envelopeOn()
    fakeServer(() => sealed(['一组', '二组']))
    await expect(request({ url: '/a', method: 'get' })).resolves.toEqual(['一组', '二组'])
    expect(toasts()).toEqual([])
  })

  // The flag travels in the request data and silences only the toast; the caller still gets the
  // message in the error. The second POST goes to another path because the same body to the same
  // path within 1000 ms would be refused as a duplicate.
  it('code 500 with hideErrMsg fails with the message and shows nothing, also enveloped', async () => {
    fakeServer(() => ({ code: 500, msg: '已提交' }))
    await expect(request({ url: '/a', method: 'post', data: { hideErrMsg: true } })).rejects.toThrow('已提交')
    envelopeOn()
    fakeServer(() => sealed({ code: 500, msg: '已提交' }))
    await expect(request({ url: '/b', method: 'post', data: { hideErrMsg: true } })).rejects.toThrow('已提交')
    expect(toasts()).toEqual([])
  })

  // Both calls fail with code 401, yet just one sign-out is recorded. If the logout call could
  // trigger another, a rejected sign-out might start itself over and over.
  it('code 401 signs out without a toast and fails; the sign-out call itself never signs out again', async () => {
    fakeServer(() => ({ code: 401, msg: '认证失败' }))
    await expect(request({ url: '/a', method: 'get' })).rejects.toMatchObject({ code: 401 })
    await expect(
      request({ url: '/auth/logout', method: 'delete', params: { accessSource: 'app' } }),
    ).rejects.toMatchObject({ code: 401 })
    expect(signOuts).toEqual(['unauthorized'])
    expect(toasts()).toEqual([])
  })

  // This text starts a sign-out whatever the code is, and the code still decides the result: 200
  // resolves and 500 rejects. The third call, to the logout address, adds nothing, so three
  // answers leave two entries.
  it('the sign-out message starts a forced sign-out and the answer goes on through the table', async () => {
    fakeServer(() => ({ code: 200, msg: '请求异常，请重新处理', data: 7 }))
    await expect(request({ url: '/a', method: 'get' })).resolves.toMatchObject({ data: 7 })
    fakeServer(() => ({ code: 500, msg: '请求异常，请重新处理' }))
    await expect(request({ url: '/a', method: 'get' })).rejects.toThrow('请求异常，请重新处理')
    fakeServer(() => ({ code: 500, msg: '请求异常，请重新处理' }))
    await expect(request({ url: '/auth/logout', method: 'delete' })).rejects.toThrow()
    // Gives a sign-out started in a microtask the chance to be recorded before the list is
    // compared.
    await Promise.resolve()
    expect(signOuts).toEqual(['message', 'message'])
  })

  // The bytes are neither read as an answer with a code nor turned into text, so a download
  // arrives intact.
  it('returns blob answers unchanged whatever they hold', async () => {
    fakeServer(
      () => new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'content-type': 'application/zip' } }),
    )
    const blob = await request<Blob>({ url: '/file', method: 'get', responseType: 'blob' })
    expect(blob).toBeInstanceOf(Blob)
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3])
  })

  it('takes a huge body in its stride', async () => {
    const rows = Array.from({ length: 20000 }, (_, i) => ({ id: i, name: '名' + i }))
    fakeServer(() => ({ code: 200, rows, total: rows.length }))
    await expect(request({ url: '/a', method: 'get' })).resolves.toMatchObject({ total: 20000 })
  })

  // The call asks for 5000 ms, but the limit stays 60000: it is still pending at 59999 and fails
  // one millisecond later. Fake timers must be installed before the request so that its time-out
  // runs on them.
  it('times every call out after 60000 ms', async () => {
    vi.useFakeTimers()
    fakeServer(never)
    const call = request({ url: '/slow', method: 'get', timeout: 5000 })
    let settled = false
    // The early `catch` keeps the rejection from being reported as unhandled while the clock is
    // moved; the original promise is still checked below.
    call.catch(() => undefined).finally(() => (settled = true))
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(call).rejects.toThrow('timeout')
    expect(toasts()).toEqual(['系统接口请求超时'])
  })
})

describe('preparation', () => {
  // With `isToken` false no Authorization header goes out, but the flag itself is sent as a header
  // with the text "false".
  it('adds the bearer token unless isToken is false; keeps the two flags among the headers', async () => {
    setStorage('App-Token', 'tok-1')
    const { seen } = fakeServer(() => ({ code: 200 }))
    await request({ url: '/a', method: 'get' })
    await request({ url: '/b', method: 'get', headers: { isToken: false } })
    expect(seen[0].headers.authorization).toBe('Bearer tok-1')
    expect(seen[0].headers['content-type']).toBe('application/json;charset=utf-8;')
    expect(seen[1].headers.authorization).toBeUndefined()
    expect(seen[1].headers.istoken).toBe('false')
  })

  // null means the address has no "?" at all, while an empty `params` object leaves a "?" with
  // nothing after it. The address's own query is merged with `params`, which win: `x=%26` becomes
  // `x=p`. Null values and names without "=" are dropped, and reserved characters in values are
  // encoded.
  it.each([
    [{ url: '/a', method: 'get' as const }, null],
    [{ url: '/a', method: 'get' as const, params: {} }, ''],
    [{ url: '/a', method: 'get' as const, params: { appType: 'else' } }, 'appType=else'],
    [{ url: '/a?id=1&x=%26', method: 'get' as const, params: { x: 'p', y: null } }, 'id=1&x=p'],
    [{ url: '/a?id=1&flag', method: 'delete' as const }, 'id=1'],
    [{ url: '/a', method: 'get' as const, params: { passWord: 'a&b#c+d%e=f' } }, 'passWord=a%26b%23c%2Bd%25e%3Df'],
  ])('query of %j is %j', async (cfg, query) => {
    const { seen } = fakeServer(() => ({ code: 200 }))
    await request(cfg)
    expect(seen[0].path).toBe('/a')
    expect(seen[0].query).toBe(query)
  })

  // For the first POST the address query moves into the body, where the body's own `name` wins
  // over the address's: id "3" is added and `name` stays "y". With `repeatSubmit` false the query
  // does not reach the body, which stays `{ k: 1 }`.
  it('sends a record as JSON, a text as it is, and merges the address query under a POST body', async () => {
    const { seen } = fakeServer(() => ({ code: 200 }))
    await request({ url: '/a?id=3&name=x', method: 'post', data: { name: 'y' } })
    await request({ url: '/b', method: 'put', data: 'raw text' })
    await request({ url: '/c?id=3', method: 'post', data: { k: 1 }, headers: { repeatSubmit: false } })
    expect(JSON.parse(seen[0].body!)).toEqual({ id: '3', name: 'y' })
    expect(seen[1].body).toBe('raw text')
    expect(seen[2].path).toBe('/c')
    expect(JSON.parse(seen[2].body!)).toEqual({ k: 1 })
  })

  describe('duplicate-submit guard', () => {
    beforeEach(() => {
      // Only `Date` is faked, so the guard's clock stands still until a test moves it while
      // promises and timers run normally.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(1_800_000_000_000)
    })

    // Times are counted from the start. The repeat at 999 ms is refused and never sent, and
    // another body passes at that same moment. Its own repeat at 1999 ms is exactly 1000 ms later,
    // so it passes. Another path passes at once, and `repeatSubmit` false switches the guard off.
    // Six calls leave five requests.
    it('refuses the same POST within 1000 ms, lets it through at 1000 ms and with another body at once', async () => {
      const { seen } = fakeServer(() => ({ code: 200 }))
      await request({ url: '/submit', method: 'post', data: { a: 1 } })
      vi.setSystemTime(1_800_000_000_999)
      await expect(request({ url: '/submit', method: 'post', data: { a: 1 } })).rejects.toThrow(
        '数据正在处理，请勿重复提交',
      )
      expect(toasts()).toEqual(['数据正在处理，请勿重复提交'])
      await request({ url: '/submit', method: 'post', data: { a: 2 } })
      vi.setSystemTime(1_800_000_001_999)
      await request({ url: '/submit', method: 'post', data: { a: 2 } })
      await request({ url: '/other', method: 'put', data: { a: 2 } })
      await request({ url: '/other', method: 'put', data: { a: 2 }, headers: { repeatSubmit: false } })
      expect(seen.map((s) => s.path)).toEqual(['/submit', '/submit', '/submit', '/other', '/other'])
    })

    // Equal bodies sent to this address at the same instant all go out, where on an ordinary path
    // the second would be refused.
    it('never refuses the call after an upload of a part', async () => {
      const { seen } = fakeServer(() => ({ code: 200 }))
      await request({ url: '/file/minio/tasks/uploadPart', method: 'post', data: { part: 1 } })
      await request({ url: '/file/minio/tasks/uploadPart', method: 'post', data: { part: 1 } })
      await request({ url: '/file/minio/tasks/uploadPart', method: 'post', data: { part: 1 } })
      expect(seen).toHaveLength(3)
    })

    // Comparing two submissions needs only a digest, so a one-time code or a password in the body
    // does not end up in the phone's storage.
    it('keeps a digest of the body in storage, never the body', async () => {
      fakeServer(() => ({ code: 200 }))
      await request({ url: '/auth/student/smsLogin', method: 'post', data: { smsVerificationCode: '654321' } })
      const stored = getStorage<Record<string, unknown>>('sessionObj')
      expect(stored).toMatchObject({
        url: '/auth/student/smsLogin',
        data: expect.stringMatching(/^[0-9a-f]{16}$/),
        time: 1_800_000_000_000,
      })
      expect(JSON.stringify(stored)).not.toContain('654321')
    })

    // The record may be a text, a list or an object whose fields have the wrong types; in each
    // case the request still goes out.
    it.each([['garbage'], [[1, 2]], [{ url: 1, data: null, time: 'x' }]])(
      'reads a corrupt record %j as none',
      async (junk) => {
        setStorage('sessionObj', junk)
        const { seen } = fakeServer(() => ({ code: 200 }))
        await request({ url: '/submit', method: 'post', data: { a: 1 } })
        expect(seen).toHaveLength(1)
      },
    )
  })
})

describe('with the transfer envelope on', () => {
  // Address query and `params` are merged and encoded first and then sealed as one text, so
  // opening gives `id=1&q=a%26b` with its "&" still encoded.
  it('seals queries as "?edata=" and JSON bodies as {edata}, and opens sealed answers', async () => {
    envelopeOn()
    const { seen } = fakeServer(() => sealed({ code: 200, data: '明文' }))
    await expect(request({ url: '/a?id=1', method: 'get', params: { q: 'a&b' } })).resolves.toEqual({
      code: 200,
      data: '明文',
    })
    await request({ url: '/b', method: 'post', data: { n: 1 } })
    expect(seen[0].query).toMatch(/^edata=04[0-9a-f]+$/)
    // `slice(6)` removes "edata=".
    expect(openEnvelope(seen[0].query!.slice(6), REQUEST_SM2.privateKey, Date.now())).toBe('id=1&q=a%26b')
    const body = JSON.parse(seen[1].body!)
    expect(Object.keys(body)).toEqual(['edata'])
    expect(openEnvelope(body.edata, REQUEST_SM2.privateKey, Date.now())).toBe('{"n":1}')
  })

  // The excluded path keeps its plain query and the form body stays `a=1`. A text body becomes the
  // envelope itself, with no `edata` field around it.
  it('sends excluded paths and form bodies plain, other content types as bare envelope text', async () => {
    envelopeOn()
    const { seen } = fakeServer(() => ({ code: 200 }))
    await request({ url: '/transmission', method: 'get', params: { a: 1 } })
    await request({
      url: '/form',
      method: 'post',
      data: { a: 1 },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    await request({ url: '/text', method: 'post', data: 'plain', headers: { 'Content-Type': 'text/plain' } })
    expect(seen[0].query).toBe('a=1')
    expect(seen[1].body).toBe('a=1')
    expect(openEnvelope(seen[2].body!, REQUEST_SM2.privateKey, Date.now())).toBe('plain')
  })

  it.each([
    [
      'tampered',
      () => {
        // Index 40 lies in the first coordinate of the SM2 point, so this answer fails in
        // decryption, before its digest or age is looked at.
        const e = sealed({ code: 200 })
        return e.slice(0, 40) + (e[40] === 'a' ? 'b' : 'a') + e.slice(41)
      },
    ],
    [
      'stale',
      () => sealEnvelope('{"code":200}', RESPONSE_SM2.publicKey, '1', Date.now(), { time: Date.now() - 10001 }),
    ],
    ['not an envelope', () => 'not an envelope'],
  ])('a %s answer fails with "请求错误", told like any answer the page cannot use', async (_n, answer) => {
    // The error carries "请求错误", but the toast shows the general text for unknown errors.
    envelopeOn()
    fakeServer(answer)
    await expect(request({ url: '/a', method: 'get' })).rejects.toThrow('请求错误')
    expect(toasts()).toEqual(['系统未知错误，请反馈给管理员'])
  })

  it('reads a plain record answer as it is', async () => {
    envelopeOn()
    fakeServer(() => ({ code: 200, data: 1 }))
    await expect(request({ url: '/a', method: 'get' })).resolves.toEqual({ code: 200, data: 1 })
  })
})

// Empty text, null and undefined are left out, inside a nested object as well, but false and 0 are
// kept. Nested fields and list items are named with brackets that stay unencoded, and a space
// becomes `%20`, not "+".
describe('tansParams', () => {
  it.each([
    [
      { n: 3, e: '', z: null, u: undefined, o: { a: 1, b: '' }, l: [4, 5], f: false, zero: 0 },
      'n=3&o[a]=1&l[0]=4&l[1]=5&f=false&zero=0',
    ],
    [{}, ''],
    [{ e: '', z: null }, ''],
    [{ s: '中 文', amp: 'a&b=c' }, 's=%E4%B8%AD%20%E6%96%87&amp=a%26b%3Dc'],
    [{ o: { k: 'x y' } }, 'o[k]=x%20y'],
  ])('%j gives %j', (params, text) => expect(tansParams(params)).toBe(text))
})

describe('matchUrl', () => {
  it.each([
    [['/transmission'], '/transmission', true],
    [['/transmission'], '/transmission/x', false],
    [['/**/code'], '/code', true],
    [['/**/code'], '/x/code', false],
    [['/file/**'], '/file', true],
    [['/file/**'], '/file/upload', false],
    [['/**/a/**'], '/a', true],
    [[], '/a', false],
    ['', '/a', false],
    [null, '/a', false],
  ])('%j matches %s: %s', (patterns, path, hit) => expect(matchUrl(patterns as string[], path)).toBe(hit))
})

// Sealing fails first, so nothing falls back to a plain request. Here the toast shows "请求错误"
// itself, unlike an answer that does not open, which gets the general text.
it('a request key the SM2 code refuses fails the call with "请求错误" before anything is sent', async () => {
  transfer = { enabled: true, transferSM2Public: '04zz', backSM2Private: '', excludeUrls: [], requestTime: '1' }
  const { seen } = fakeServer(() => ({ code: 200 }))
  await expect(request({ url: '/a', method: 'get', params: { a: 1 } })).rejects.toThrow('请求错误')
  expect(toasts()).toEqual(['请求错误'])
  expect(seen).toHaveLength(0)
})
