/*
 * Drives the page's own request client in a browser against the demo server and looks at its calls
 * from both ends. The tests reach the client through `__tavrolin` on `window`, after `shell` has
 * waited for it, and load the transfer configuration before the calls that are to be sealed. What
 * left the browser comes from Playwright's request events, what the server understood from its
 * journal, and what the user is told from the toasts.
 */
import { test, expect, signedInStorage } from './support/fixtures'
import { CONSENT, toasts } from './support/app'
import type { Page } from '@playwright/test'

const shell = (page: Page) => page.waitForFunction(() => (window as any).__tavrolin?.shell)
/**
 * Reads the raw stored text under the app's key prefix, so a removed key gives null; the keys
 * passed to `open` are written without that prefix.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('tavrolin:' + k), key)

test.describe('request client against the demo server', () => {
  test('with the envelope on, calls go out sealed and the page gets the plain answer', async ({ open, demo }) => {
    await demo.state({ envelope: true })
    const page = await open({ storage: { ...(await signedInStorage(demo, 1001)), ...CONSENT } })
    await shell(page)
    const wire: { url: string; body: string | null }[] = []
    // Listening starts before the configuration is loaded, so that the `/transmission` call is
    // caught as well.
    page.on('request', (r) => {
      if (r.url().includes('/prod-api/')) wire.push({ url: r.url(), body: r.postData() })
    })
    expect(await page.evaluate(() => (window as any).__tavrolin.shell.loadTransferConfig())).toBe(true)
    expect(await page.evaluate(() => (window as any).__tavrolin.shell.keyEncrypt().enabled)).toBe(true)

    const info = await page.evaluate(() =>
      (window as any).__tavrolin.shell.request({
        url: '/system/studentMenu/getRoutersBySubstationId',
        method: 'get',
        params: { substationId: 2, note: 'a&b=c' },
      }),
    )
    expect(info).toMatchObject({ code: 200, data: expect.any(Array) })
    const edit = await page.evaluate(() =>
      (window as any).__tavrolin.shell.request({
        url: '/system/user/studentPersonalInformationEdit',
        method: 'post',
        data: { nickName: '张三丰' },
      }),
    )
    expect(edit).toMatchObject({ code: 200 })

    const menuCall = wire.find((w) => w.url.includes('getRoutersBySubstationId'))!
    // The pattern is anchored at the end: `edata` has to be the whole query, with no plain
    // parameter before or after it.
    expect(menuCall.url).toMatch(/\?edata=04[0-9a-f]+$/)
    expect(menuCall.url).not.toContain('substationId')
    const editCall = wire.find((w) => w.url.includes('studentPersonalInformationEdit'))!
    expect(Object.keys(JSON.parse(editCall.body!))).toEqual(['edata'])
    expect(editCall.body).not.toContain('张三丰')
    // `endsWith` also shows that this call went out without `?edata=`: its path is on the excluded
    // list, as the configuration has to arrive before anything can be sealed.
    expect(wire.find((w) => w.url.endsWith('/transmission'))).toBeTruthy()

    const [menu] = await demo.journal('/system/studentMenu/getRoutersBySubstationId')
    // The journal holds the query after opening, parsed from text, so the number 2 comes back as
    // '2'. The note holds `&` and `=` on purpose: unescaped before sealing, it would be read as
    // note 'a' plus a parameter b.
    expect(menu).toMatchObject({ enveloped: true, query: { substationId: '2', note: 'a&b=c' } })
    const [saved] = await demo.journal('/system/user/studentPersonalInformationEdit')
    expect(saved).toMatchObject({ enveloped: true, body: { nickName: '张三丰' } })
  })

  test('a 401 from the server clears the stored token and keeps the transfer configuration', async ({ open, demo }) => {
    await demo.state({ envelope: true })
    // Without consent the app stays on the entry page, so no page of its own meets the dead token first.
    const page = await open({
      storage: { 'App-Token': 'expired-token', 'App-SubId': 1, storage_data: { store_name: '张三' } },
    })
    await shell(page)
    await page.evaluate(() => (window as any).__tavrolin.shell.loadTransferConfig())
    // Both outcomes become plain strings in the page, because a rejection crossing `evaluate`
    // would throw here with Playwright's own wording around the message.
    const outcome = await page.evaluate(() =>
      (window as any).__tavrolin.shell.request({ url: '/system/user/getStudentInfo', method: 'get' }).then(
        () => 'resolved',
        (e: Error) => 'failed:' + e.message,
      ),
    )
    expect(outcome).toBe('failed:认证失败，无法访问系统资源')
    // Polled because the storage may be cleared after the call has already rejected; the other two
    // keys are then read once.
    await expect.poll(() => stored(page, 'App-Token')).toBeNull()
    expect(await stored(page, 'App-SubId')).toBeNull()
    expect(await stored(page, 'storage_data')).toBeNull()
    const cfg = await page.evaluate(() => (window as any).__tavrolin.shell.keyEncrypt())
    expect(cfg).toMatchObject({
      enabled: true,
      transferSM2Public: expect.stringMatching(/^04/),
      excludeUrls: ['/transmission'],
    })
    expect(await demo.journal('/auth/logout')).toHaveLength(1)
    // The next call still reads the sealed answer.
    const time = await page.evaluate(() =>
      (window as any).__tavrolin.shell
        .request({ url: '/getBeijingCurrentTime', method: 'get' })
        .then((r: any) => typeof r.data),
    )
    // The server seals its JSON answers while the envelope is on, so a numeric `data` shows that
    // the page still had what it needs to open one.
    expect(time).toBe('number')
    await expect(page.getByText('认证失败，无法访问系统资源')).toHaveCount(0)
  })

  test('a stale or tampered sealed answer fails the call, told like any answer the page cannot use', async ({
    open,
    demo,
  }) => {
    await demo.state({ envelope: true })
    const page = await open()
    await shell(page)
    await page.evaluate(() => (window as any).__tavrolin.shell.loadTransferConfig())
    const call = () =>
      page.evaluate(() =>
        (window as any).__tavrolin.shell.request({ url: '/getBeijingCurrentTime', method: 'get' }).then(
          (r: any) => typeof r.data,
          (e: Error) => 'failed:' + e.message,
        ),
      )
    // A good answer first, so that the two failures below come from the changed answer mode and
    // not from the setup.
    expect(await call()).toBe('number')
    for (const mode of ['stale', 'tampered']) {
      await demo.state({ envelopeAnswer: mode })
      expect(await call()).toBe('failed:请求错误')
    }
    // One toast for each of the two modes and none for the good call; its text differs from the
    // '请求错误' the caller gets.
    expect((await toasts(page)).filter((t) => t === '系统未知错误，请反馈给管理员')).toHaveLength(2)
  })

  test('server failures show the client toasts', async ({ open, demo }) => {
    const page = await open({ storage: CONSENT })
    await shell(page)
    const call = (url: string) =>
      page.evaluate(
        (u) => (window as any).__tavrolin.shell.request({ url: u, method: 'get' }).catch(() => 'failed'),
        url,
      )
    await demo.fail({ path: '/getBeijingCurrentTime', mode: 'http500' })
    expect(await call('/getBeijingCurrentTime')).toBe('failed')
    await expect(page.getByText('系统接口500异常')).toBeVisible()
    // Unlike `http500`, this answer has HTTP status 200 and carries the failure in its JSON
    // `code`, so the toast shows the server's own `msg`.
    await demo.fail({ path: '/getBeijingCurrentTime', mode: 'code500', msg: '服务器开小差了' })
    expect(await call('/getBeijingCurrentTime')).toBe('failed')
    await expect(page.getByText('服务器开小差了')).toBeVisible()
    // No answer at all: the connection is refused before it reaches the server.
    await page.route('**/prod-api/getBeijingCurrentTime', (r) => r.abort('connectionrefused'))
    expect(await call('/getBeijingCurrentTime')).toBe('failed')
    await expect(page.getByText('后端接口连接异常')).toBeVisible()
  })

  test('signed out, a guarded page is refused and the login page relaunched', async ({ open }) => {
    const page = await open({ storage: CONSENT })
    await shell(page)
    expect(
      await page.evaluate(() => (window as any).__tavrolin.shell.tab.navigateTo('/pages/mine/order/list?status=6')),
    ).toBe(false)
    const calls = await page.evaluate(() =>
      (window as any).__tavrolin.calls
        .filter((c: any) => c.service === 'runtime' && c.name === 'reLaunch')
        .map((c: any) => c.args[0]),
    )
    // `calls` was narrowed to the first argument of each `reLaunch`, so these two checks say where
    // the app was sent, not which page was asked for.
    expect(calls).toContain('/pages/login/login')
    expect(calls).not.toContain('/pages/mine/order/list?status=6')
  })
})
