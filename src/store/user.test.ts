/*
 * Runs the store's actions and mutations against a faked server and checks what they leave in the
 * state and in the phone's storage. A case installs its server answer with `fakeServer`, builds a
 * store, dispatches, and then reads both places. A new store takes its login fields from storage,
 * so a second `createAppStore` plays a restart, and stored input has to be written before the
 * store is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from './index'
import { DEFAULT_AVATAR } from './modules/user'
import config from '../config'
import { getStorage, setStorage } from '../platform/storage'
import { decryptRsaForTest } from '../../test/support/rsa'
import { fakeServer } from '../../test/support/fakeServer'

// Undoes what `vi.stubGlobal` replaced, so a stubbed global does not carry over into the next
// case.
afterEach(() => vi.unstubAllGlobals())

/**
 * `over` is spread last and shallowly: a given `user` replaces the whole object, and an explicit
 * `undefined` removes the default too.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  code: 200,
  user: { userId: 1001, nickName: '张三', phonenumber: '13800000001', deptName: '华东培训中心', avatar: '' },
  roles: ['student'],
  permissions: ['*:*:*'],
  ...over,
})

describe('GetInfo', () => {
  // An empty and a missing role list end alike: sub-station "" and a placeholder role, so the held
  // list is not empty.
  it.each([
    [['student'], 1, ['student']],
    [['student', 'pxlvodmraq'], 431, ['student', 'pxlvodmraq']],
    [[], '', ['ROLE_DEFAULT']],
    [undefined, '', ['ROLE_DEFAULT']],
  ])('roles %j store sub-station %j', async (roles, subId, held) => {
    fakeServer(() => profile({ roles }))
    const store = createAppStore()
    await store.dispatch('GetInfo')
    expect(getStorage('App-SubId')).toBe(subId)
    expect(store.state.user.roles).toEqual(held)
  })

  // A path from the server gets the base address put in front, while a full address stays as it
  // is. `BASE` is a marker swapped for `config.baseUrl` before comparing.
  it.each([
    ['', DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
    ['/profile/a.png', 'BASE/profile/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('avatar %j becomes %j', async (avatar, want) => {
    fakeServer(() => profile({ user: { userId: 1, avatar } }))
    const store = createAppStore()
    await store.dispatch('GetInfo')
    expect(store.state.user.avatar).toBe(want.replace('BASE', config.baseUrl))
    expect(store.getters.avatar).toBe(store.state.user.avatar)
  })

  it('a profile without user fields gives empty texts and a restart restores what was stored', async () => {
    fakeServer(() => profile())
    await createAppStore().dispatch('GetInfo')
    // Nothing is dispatched on this store yet, so its values can come only from storage.
    const again = createAppStore()
    expect(again.state.user).toMatchObject({
      name: '张三',
      phonenumber: '13800000001',
      deptName: '华东培训中心',
      userId: 1001,
      roles: ['student'],
      avatar: DEFAULT_AVATAR,
    })
    // An answer without user or roles must clear the restored name and phone number instead of
    // leaving the earlier ones.
    fakeServer(() => ({ code: 200 }))
    await again.dispatch('GetInfo')
    expect(again.state.user).toMatchObject({
      name: '',
      phonenumber: '',
      avatar: DEFAULT_AVATAR,
      roles: ['ROLE_DEFAULT'],
    })
  })
})

describe('sign-in actions', () => {
  it('Login trims the account, sends the password RSA-encrypted and stores the token', async () => {
    const { seen } = fakeServer(() => ({ code: 200, data: { access_token: 'tok' } }))
    const store = createAppStore()
    await store.dispatch('Login', { username: ' 13800000001 ', password: 'Demo@2026', code: '1234', uuid: 'u1' })
    const body = JSON.parse(seen[0].body!)
    expect(body).toMatchObject({
      username: '13800000001',
      code: '1234',
      uuid: 'u1',
      countryCode: '86',
      accessSource: 'app',
    })
    expect(body.password).not.toContain('Demo@2026')
    // The check before shows that the password is not sent as plain text; decrypting shows that it
    // arrives intact.
    expect(decryptRsaForTest(body.password)).toBe('Demo@2026')
    expect(getStorage('App-Token')).toBe('tok')
    expect(store.state.user.token).toBe('tok')
  })
})

describe('persisted login state', () => {
  // The junk is a text, a list, and an object whose fields have the wrong types.
  it.each([['garbage'], [[1, 2]], [{ store_roles: 'x', store_name: 5, store_subsiteList: { a: 1 } }]])(
    'reads a corrupt storage_data %j as empty fields',
    (junk) => {
      setStorage('storage_data', junk)
      const u = createAppStore().state.user
      expect(u.roles).toEqual([])
      expect(u.subsiteList).toEqual([])
      // Just the type is pinned: whether a stored 5 becomes "" or "5" is left open.
      expect(typeof u.name).toBe('string')
    },
  )

  it('getAsyncSubsiteList keeps the held list on an empty answer; getSubsiteList takes it', async () => {
    setStorage('storage_data', { store_subsiteList: [{ id: 1, name: '公共子站' }] })
    const store = createAppStore()
    // This one empty answer serves both dispatches, so the different results come from the actions
    // themselves.
    fakeServer(() => ({ code: 200, data: [] }))
    await store.dispatch('getAsyncSubsiteList')
    expect(store.state.user.subsiteList).toEqual([{ id: 1, name: '公共子站' }])
    await store.dispatch('getSubsiteList')
    // Polled, so the check does not depend on the dispatch waiting for the list to arrive.
    await vi.waitFor(() => expect(store.state.user.subsiteList).toEqual([]))
  })
})

describe('order', () => {
  it('replaces whole records and hands them to the persisted record', () => {
    const store = createAppStore()
    expect(store.state.order.invoiceInfo).toMatchObject({ type: '1', number: 1, amount: 0 })
    store.commit('order/SET_INVOICE_ORDER', { orderNumber: 'ORD20261201001' })
    expect(store.state.order.invoiceOrder).toEqual({ orderNumber: 'ORD20261201001' })
    // A commit without a payload leaves an empty record; the defaults seen above are not merged
    // back in.
    store.commit('order/SET_INVOICE_INFO')
    expect(store.state.order.invoiceInfo).toEqual({})
    expect(getStorage<Record<string, unknown>>('storage_data')).toMatchObject({
      invoiceOrder: { orderNumber: 'ORD20261201001' },
      invoiceInfo: {},
    })
  })
})
