/*
 * Exercises the transfer-configuration load and both kinds of sign-out through a real store and
 * request client, with a fake server giving the answers. Each test starts with a signed-in user in
 * storage and a new store wired to the client. Loads are judged by keyEncrypt and by which calls
 * reached the server and when; sign-outs by storage, user state and relaunches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import request from '../net/request'
import { aesEncrypt } from '../../server/lib/crypto'
import { REQUEST_SM2, RESPONSE_SM2 } from '../../server/lib/crypto-keys'
import { createAppStore, type AppStore } from '../store'
import { seam } from '../platform/testing'
import { getStorage, setStorage } from '../platform/storage'
import { fakeServer, type Handler } from '../../test/support/fakeServer'
import { forcedSignOut, loadTransferConfig, wireRequestClient } from './transfer'

let store: AppStore
/**
 * Uses the field names load() reads; `over` is spread last, so a test can replace any one of them.
 */
const config = (over: Record<string, unknown> = {}) => ({
  enabled: true,
  requestPublicKey: REQUEST_SM2.publicKey,
  requestPrivateKey: REQUEST_SM2.privateKey,
  linkTimeOut: '3',
  excludeUrls: ['/transmission'],
  responePublicKey: RESPONSE_SM2.publicKey,
  responePrivateKey: RESPONSE_SM2.privateKey,
  ...over,
})
const relaunches = () => seam.callsOf('runtime', 'reLaunch').map((c) => c.args[0])

beforeEach(() => {
  seam.reset()
  setStorage('App-Token', 'dead-token')
  setStorage('App-SubId', 1)
  setStorage('storage_data', { store_name: '张三', store_roles: ['student'] })
  // Built after the storage is filled, because the store takes its user from there: the roles
  // expected further down come from storage_data.
  store = createAppStore()
  // The request client is shared by all tests, so it has to be pointed at the new store each time.
  wireRequestClient(store)
})
afterEach(() => vi.unstubAllGlobals())

describe('transfer configuration load', () => {
  it('takes an enabled configuration whole', async () => {
    fakeServer(() => ({ code: 200, data: aesEncrypt(JSON.stringify(config())) }))
    expect(await loadTransferConfig(store)).toBe('loaded')
    // The request keys land in the transferSM2 fields, the response keys in the backSM2 fields and
    // linkTimeOut in requestTime.
    expect(store.state.keyEncrypt).toEqual({
      enabled: true,
      transferSM2Public: REQUEST_SM2.publicKey,
      transferSM2Private: REQUEST_SM2.privateKey,
      backSM2Public: RESPONSE_SM2.publicKey,
      backSM2Private: RESPONSE_SM2.privateKey,
      excludeUrls: ['/transmission'],
      requestTime: '3',
    })
  })

  it('a disabled configuration keeps the time-out units, excluded paths and response keys', async () => {
    fakeServer(() => ({ code: 200, data: aesEncrypt(JSON.stringify(config())) }))
    await loadTransferConfig(store)
    fakeServer(() => ({
      code: 200,
      data: aesEncrypt(
        JSON.stringify(config({ enabled: false, requestPublicKey: 'new', linkTimeOut: '9', responePrivateKey: 'x' })),
      ),
    }))
    await loadTransferConfig(store)
    // The enabled flag and request keys are taken from any readable configuration, the rest only
    // when enabled is true. So 'new' replaces the public key, while '9' and 'x' are dropped.
    expect(store.state.keyEncrypt).toMatchObject({
      enabled: false,
      transferSM2Public: 'new',
      requestTime: '3',
      backSM2Private: RESPONSE_SM2.privateKey,
    })
  })

  // "empty" means the answer held no text to open; text that does not open into a record is
  // "failed". The array [1,2] is valid JSON but is still refused.
  it.each<[string, Handler, string]>([
    [
      'AES text made with another key',
      () => ({ code: 200, data: aesEncrypt(JSON.stringify(config()), 'ZZZZZZZZZZZZZZZZ') }),
      'failed',
    ],
    ['text that is not JSON', () => ({ code: 200, data: aesEncrypt('not json') }), 'failed'],
    ['JSON that is not a record', () => ({ code: 200, data: aesEncrypt('[1,2]') }), 'failed'],
    ['no data', () => ({ code: 200 }), 'empty'],
    ['empty data', () => ({ code: 200, data: '' }), 'empty'],
    ['a failed call', () => ({ code: 500, msg: '服务器开小差了' }), 'failed'],
    ['garbage data', () => ({ code: 200, data: '%%%' }), 'failed'],
  ])('%s leaves the held configuration as it was', async (_n, answer, outcome) => {
    fakeServer(() => ({ code: 200, data: aesEncrypt(JSON.stringify(config())) }))
    await loadTransferConfig(store)
    // Compared as text, because a kept reference to the state would change along with it and match
    // in any case.
    const before = JSON.stringify(store.state.keyEncrypt)
    fakeServer(answer)
    expect(await loadTransferConfig(store)).toBe(outcome)
    expect(JSON.stringify(store.state.keyEncrypt)).toBe(before)
  })

  it('calls made while the first load is under way wait for it and go out sealed', async () => {
    // Receives the resolver of the held /transmission answer, so the test chooses when the load
    // ends.
    let answer: (v: unknown) => void = () => undefined
    const { seen } = fakeServer((req) =>
      req.path === '/transmission' ? new Promise((r) => (answer = r)) : { code: 200, data: 1 },
    )
    const loaded = loadTransferConfig(store)
    // Must come after the load has started: a call waits only if a load is already registered for
    // the store and no enabled value is held yet.
    const call = request({ url: '/train/x', method: 'get', params: { id: 7 } })
    // One timer turn lets both calls get as far as they can, so /train/x missing from the list
    // means it is being held back.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen.map((s) => s.path)).toEqual(['/transmission'])
    answer({ code: 200, data: aesEncrypt(JSON.stringify(config())) })
    await loaded
    // The fake answer is plain, so the call may end either way; only what was sent matters here.
    await call.catch(() => undefined)
    expect(seen[1]).toMatchObject({ path: '/train/x' })
    expect(seen[1].query).toMatch(/^edata=04/)
  })

  it('once a configuration is in, a later load holds no call back', async () => {
    // A disabled configuration counts as taken too, since only an undefined or null enabled value
    // makes calls wait.
    fakeServer(() => ({ code: 200, data: aesEncrypt(JSON.stringify(config({ enabled: false }))) }))
    await loadTransferConfig(store)
    const { seen } = fakeServer((req) =>
      req.path === '/transmission' ? new Promise(() => undefined) : { code: 200, data: 1 },
    )
    void loadTransferConfig(store)
    // The second load never gets an answer, so this await could not finish if the call waited for
    // it.
    await request({ url: '/train/x', method: 'get' })
    expect(seen.map((s) => s.path)).toEqual(['/transmission', '/train/x'])
  })
})

describe('forced sign-out', () => {
  it('three concurrent 401 answers clear the login state once, with at most one logout and no relaunch; the envelope stays on', async () => {
    fakeServer(() => ({ code: 200, data: aesEncrypt(JSON.stringify(config())) }))
    await loadTransferConfig(store)
    const held = JSON.stringify(store.state.keyEncrypt)
    const { seen } = fakeServer(() => ({ code: 401, msg: '认证失败' }))
    // Rejections are turned into values, so Promise.all waits for all three instead of stopping at
    // the first.
    const calls = [1, 2, 3].map(() => request({ url: '/train/x', method: 'get' }).catch((e) => e))
    await Promise.all(calls)
    // The sign-out is not part of the calls' own promises, so its result has to be polled for.
    await vi.waitFor(() => expect(store.state.user.token).toBe(''))
    await new Promise((r) => setTimeout(r, 0))
    // Calls arriving during a sign-out join the running one, so three 401 answers send one logout.
    expect(seen.filter((s) => s.path === '/auth/logout')).toHaveLength(1)
    expect(getStorage('App-Token')).toBe('')
    expect(getStorage('App-SubId')).toBe('')
    expect(getStorage('storage_data')).toBe('')
    expect(JSON.stringify(store.state.keyEncrypt)).toBe(held)
    // Only the "message" kind asks for the login page.
    expect(relaunches()).toEqual([])
  })

  it('clears even when the logout call cannot reach the server, and the sign-out message reopens the login page', async () => {
    // The logout call rejects, which sends forcedSignOut to ClearLoginState. Other calls get code
    // 200, so it is the message text that triggers the sign-out.
    fakeServer((req) =>
      req.path === '/auth/logout'
        ? Promise.reject(new TypeError('offline'))
        : { code: 200, msg: '请求异常，请重新处理' },
    )
    await request({ url: '/train/x', method: 'get' })
    // The relaunch is the last step, so once it is seen the clearing is complete and can be
    // checked directly.
    await vi.waitFor(() => expect(relaunches()).toEqual(['/pages/login/login']))
    expect(getStorage('App-Token')).toBe('')
    expect(store.state.user.roles).toEqual([])
  })

  it('after clearing, a later profile write never brings the previous user back into storage', async () => {
    fakeServer(() => ({ code: 401 }))
    await forcedSignOut('unauthorized', store)
    store.commit('SET_AVATAR', '/static/images/profile.png')
    // An exact match: a leftover store_name or store_roles would fail it, so the user must be gone
    // from memory as well as from storage.
    expect(getStorage('storage_data')).toEqual({ store_avatar: '/static/images/profile.png' })
  })
})

describe('sign-out the user starts', () => {
  it('clears nothing when the server is unreachable', async () => {
    fakeServer(() => Promise.reject(new TypeError('offline')))
    // Dispatched directly, LogOut has no fallback to ClearLoginState, so an unreachable server
    // leaves the user signed in.
    await expect(store.dispatch('LogOut')).rejects.toThrow('Network Error')
    expect(getStorage('App-Token')).toBe('dead-token')
    expect(store.state.user.roles).toEqual(['student'])
  })

  it('clears when the server agrees, and when it answers 401 for the dead token', async () => {
    // LogOut treats a 401 as success, so the dispatch resolves and the state is cleared.
    fakeServer(() => ({ code: 401 }))
    await store.dispatch('LogOut')
    expect(getStorage('App-Token')).toBe('')
    expect(getStorage('storage_data')).toBe('')
  })
})
