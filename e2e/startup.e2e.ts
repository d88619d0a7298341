/*
 * Checks what the app does around its start: consent, the forced update, lost connections, the
 * login guard, the return from a payment and the agreement pages. A test first prepares stored
 * values, device overrides and the server's release record, then opens the app, because the start
 * itself reads them. Results are read from the screen, the route stack, the recorded native calls
 * and the server's journal. Where the app acts on its own time the check polls, while an immediate
 * expect marks something that must already hold at that moment.
 */
import { test, expect, signedInStorage } from './support/fixtures'
import { navigate, recorded, routes, stored, topRoute, untilHome, CONSENT, APP_VERSION } from './support/app'

const consentDialog = (page: import('@playwright/test').Page) =>
  page.getByRole('dialog', { name: '服务协议和隐私政策' })
/**
 * Refusing the first dialog replaces it with this one; only a second refusal here quits the app.
 */
const insistDialog = (page: import('@playwright/test').Page) => page.getByRole('dialog', { name: '确认提示' })

/**
 * Puts the release record on the demo server, where the app's version check finds it. Await it
 * before `open`, since the first check is sent during the start.
 */
async function setRecord(demo: { url: string }, record: Record<string, unknown> | null) {
  await fetch(demo.url + '/__demo/version/record', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ record }),
  })
}

test.describe('first launch and consent', () => {
  test('asks for consent, insists once, stores it and goes home; a second launch goes straight home; a new version asks again', async ({
    open,
    page,
  }) => {
    // No stored values are passed, which makes this a first launch.
    await open()
    await expect(page.getByRole('img', { name: 'Tavrolin' })).toBeVisible()
    await expect(consentDialog(page)).toBeVisible()
    await expect(consentDialog(page)).toContainText('我们需要收集你的设备标识、操作日志等信息')

    // the agreement opens above the entry page and back finds the dialog still open
    await consentDialog(page).getByRole('button', { name: '《服务协议》' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/setting/service')
    await expect(page.getByText('一、用户须知')).toBeVisible()
    await page.goBack()
    await expect(consentDialog(page)).toBeVisible()

    await consentDialog(page).getByRole('button', { name: '不同意' }).click()
    await expect(consentDialog(page)).toHaveCount(0)
    await expect(insistDialog(page)).toContainText('进入应用前，你需先同意')
    // A first refusal must leave no trace, or the next start would take it for an answer.
    expect(await stored(page, 'privacyAgreement')).toBeNull()

    // `exact` is needed because 不同意 contains 同意, so a substring match would find both buttons.
    await insistDialog(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect(insistDialog(page)).toHaveCount(0)
    expect(await stored(page, 'privacyAgreement')).toBe('ok')
    // The consent is stored together with the version it was given for; the third launch below
    // relies on that pair.
    expect(await stored(page, 'versionOriginal')).toBe(APP_VERSION)
    expect(await recorded(page, 'runtime', 'switchTab')).toContainEqual(['/pages/index'])
    await expect.poll(() => topRoute(page)).toBe('pages/index')

    // second launch: no dialog
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/index')
    await expect(consentDialog(page)).toHaveCount(0)

    // a new installed version asks again, and consent then records it
    await page.addInitScript(() => Object.assign((window as any).__tavrolinInit, { appVersion: '6.6.0' }))
    await page.reload()
    await expect(consentDialog(page)).toBeVisible()
    // The old consent is already gone while the dialog is still open, so quitting now would not
    // leave the earlier answer valid for the new version.
    expect(await stored(page, 'privacyAgreement')).toBeNull()
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click()
    expect(await stored(page, 'versionOriginal')).toBe('6.6.0')
  })

  test('refusing twice quits the app and stores nothing', async ({ open, page }) => {
    await open()
    await consentDialog(page).getByRole('button', { name: '不同意' }).click()
    await insistDialog(page).getByRole('button', { name: '不同意' }).click()
    // One entry means one quit: the first refusal has not closed the app.
    expect(await recorded(page, 'device', 'quit')).toHaveLength(1)
    expect(await stored(page, 'privacyAgreement')).toBeNull()
    expect(await stored(page, 'versionOriginal')).toBeNull()
  })
})

test.describe('forced update', () => {
  test('a higher forced version opens the page, which back cannot leave; Android downloads, installs and restarts', async ({
    open,
    page,
    demo,
  }) => {
    // The log carries an image tag with an inline handler. Its text must appear without the tag,
    // and the flag the handler would set must stay undefined.
    await setRecord(demo, {
      version: '6.6.0',
      forceUpdate: '1',
      updateLog: '1. 新的学习中心br2. <img src=x onerror="window.__pwned=1">修复问题',
      downloadUrl: '/prod-api/appPackage/tavrolin-6.6.0.apk',
    })
    // With consent already stored the start passes the dialogs and goes on to the version check.
    await open({ storage: CONSENT, overrides: { brand: 'huawei', platform: 'android' } })
    const dialog = page.getByRole('dialog', { name: '版本更新' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('1. 新的学习中心')
    await expect(dialog).toContainText('2. 修复问题')
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    expect(await topRoute(page)).toBe('pages/forceUpdate')
    // The brand is sent as the app type here; with the brand `apple` the iOS test below gets
    // `else`.
    expect((await demo.journal('/system/releaseRecord/getLastDetail'))[0].query).toEqual({ appType: 'huawei' })
    expect(await stored(page, 'storage_versionInfo')).toContain('"version":"6.6.0"')

    await dialog.getByRole('button', { name: '立即更新' }).click()
    await expect(page.getByText('安装成功，即将重启应用')).toBeVisible()
    const downloads = await recorded(page, 'device', 'downloadPackage')
    expect(downloads).toHaveLength(1)
    // Only the end of the address is fixed, since the server in front of it differs from run to
    // run.
    expect(String(downloads[0][0])).toMatch(/\/prod-api\/appPackage\/tavrolin-6\.6\.0\.apk$/)
    expect((await recorded(page, 'device', 'installPackage'))[0][0]).toBeGreaterThan(0)
    // Polled because the restart follows the success message, which is on screen first.
    await expect.poll(() => recorded(page, 'device', 'restart')).toHaveLength(1)

    // back never leads away from the page: it quits the app, and the next start checks again
    const before = await routes(page)
    // Compares the whole stack before and after the press, so neither a popped page nor a newly
    // opened one would go unnoticed.
    await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())
    expect(await recorded(page, 'device', 'quit')).toHaveLength(1)
    expect(await routes(page)).toEqual(before)
    expect(before.at(-1)).toBe('pages/forceUpdate')
  })

  test('a missing package shows the status and the button again', async ({ open, page, demo }) => {
    // The server has no such package, so the download ends in a 404. The button must come back for
    // another attempt, and the installer must not be reached.
    await setRecord(demo, {
      version: '7.0.0',
      forceUpdate: '1',
      updateLog: '重要更新',
      downloadUrl: '/prod-api/appPackage/missing.apk',
    })
    await open({ storage: CONSENT, overrides: { platform: 'android' } })
    await page.getByRole('button', { name: '立即更新' }).click()
    await expect(page.getByText('下载失败，错误码: 404')).toBeVisible()
    await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible()
    expect(await recorded(page, 'device', 'installPackage')).toHaveLength(0)
  })

  test('iOS opens the store page', async ({ open, page, demo, context }) => {
    await context.route('https://apps.apple.com/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<title>App Store</title>' }),
    )
    await setRecord(demo, {
      version: '6.6.0',
      forceUpdate: '1',
      updateLog: 'x',
      downloadUrl: '/prod-api/appPackage/tavrolin-6.6.0.apk',
    })
    await open({ storage: CONSENT, overrides: { platform: 'ios', brand: 'apple' } })
    await page.getByRole('button', { name: '立即更新' }).click()
    await expect.poll(() => recorded(page, 'device', 'openStorePage')).toHaveLength(1)
    // The record still names an Android package, but iOS must leave it alone and use the store.
    expect(await recorded(page, 'device', 'downloadPackage')).toHaveLength(0)
    await expect.poll(() => page.context().pages().length).toBe(2)
    expect((await demo.journal('/system/releaseRecord/getLastDetail'))[0].query).toEqual({ appType: 'else' })
  })

  // The two forced records show that the flag alone is not enough, and the third that a higher
  // number alone is not enough either: the update page needs both.
  for (const [name, record] of [
    ['an equal version', { version: APP_VERSION, forceUpdate: '1' }],
    ['a lower version', { version: '6.5.7', forceUpdate: '1' }],
    ['a higher version not forced', { version: '6.6.0', forceUpdate: '0' }],
  ] as const) {
    test(`${name} opens nothing and is checked again every 180000 ms`, async ({ open, page, demo }) => {
      // Installed before the app opens, so that its timer runs on the controlled clock.
      await page.clock.install()
      await setRecord(demo, { ...record, updateLog: '', downloadUrl: '' })
      await open({ storage: CONSENT })
      await expect.poll(async () => (await demo.journal('/system/releaseRecord/getLastDetail')).length).toBe(1)
      // After 179 s there is still one request, which rules out a shorter interval; one second
      // more makes 180 s and brings the second.
      await page.clock.runFor(179_000)
      expect(await demo.journal('/system/releaseRecord/getLastDetail')).toHaveLength(1)
      await page.clock.runFor(1_000)
      await expect.poll(async () => (await demo.journal('/system/releaseRecord/getLastDetail')).length).toBe(2)
      expect(await routes(page)).not.toContain('pages/forceUpdate')
      await expect(page.getByText('版本更新')).toHaveCount(0)
    })
  }
})

test.describe('offline', () => {
  test('a lost connection blocks the screen; back online unblocks it and loads the configuration again', async ({
    open,
    page,
    demo,
  }) => {
    await open({ storage: CONSENT })
    await untilHome(page)
    await expect.poll(async () => (await demo.journal('/transmission')).length).toBeGreaterThan(0)
    // The start may load the configuration more than once, so the count is taken as a base and the
    // reconnect must add exactly one.
    const loads = (await demo.journal('/transmission')).length
    // The state is set before the event is emitted, so that a handler reading it gets the new
    // value.
    await page.evaluate(() => {
      const t = (window as any).__tavrolin
      t.set({ network: 'none' })
      t.emit('network')
    })
    await expect(page.getByText('请检查网络链接')).toBeVisible()
    await page.evaluate(() => {
      const t = (window as any).__tavrolin
      t.set({ network: 'wifi' })
      t.emit('network')
    })
    await expect(page.getByText('请检查网络链接')).toHaveCount(0)
    await expect.poll(async () => (await demo.journal('/transmission')).length).toBe(loads + 1)
  })

  test('starting offline blocks the entry page until the network returns', async ({ open, page, demo }) => {
    // No consent is stored here. The release check must wait for the network, yet it is sent
    // without the consent dialog having been answered.
    await open({ overrides: { network: 'none' } })
    await expect(page.getByText('请检查网络链接')).toBeVisible()
    expect(await demo.journal('/system/releaseRecord/getLastDetail')).toHaveLength(0)
    await page.evaluate(() => {
      const t = (window as any).__tavrolin
      t.set({ network: 'wifi' })
      t.emit('network')
    })
    await expect(page.getByText('请检查网络链接')).toHaveCount(0)
    await expect.poll(async () => (await demo.journal('/system/releaseRecord/getLastDetail')).length).toBeGreaterThan(0)
  })
})

test.describe('signed out', () => {
  test('a guarded page relaunches the login page, whose close icon returns to the home tab', async ({ open, page }) => {
    await open({ storage: CONSENT })
    await untilHome(page)
    await navigate(page, '/pages/mine/info/index')
    // Exactly one route: the relaunch clears the stack, so there is no page to go back to and the
    // close icon has to open the home tab itself.
    await expect.poll(() => routes(page)).toEqual(['pages/login/login'])
    await expect(page.getByRole('heading', { name: '欢迎您使用账号登录' })).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/index')
    await expect(page.getByRole('heading', { name: '欢迎您使用账号登录' })).toHaveCount(0)
  })

  test('a signed-in user opening the login page gets it without any extra relaunch', async ({ open, page, demo }) => {
    // The session comes from the demo server and is spread last, so its values win over the
    // consent's under an equal key.
    await open({ storage: { ...CONSENT, ...(await signedInStorage(demo)) } })
    await untilHome(page)
    await navigate(page, '/pages/login/login')
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    // Relaunches of the home page belong to the start and are filtered out; what is left must be
    // empty, or the login page was opened twice.
    expect((await recorded(page, 'runtime', 'reLaunch')).filter(([u]) => u !== '/pages/index')).toEqual([])
  })
})

test('the payment return opens the completed orders and removes the flag', async ({ open, page }) => {
  await open({ storage: { ...CONSENT, pay: '1' } })
  await expect.poll(() => topRoute(page)).toBe('pages/index')
  // At the start the flag alone must neither navigate nor be used up.
  expect(await recorded(page, 'runtime', 'navigateTo')).toEqual([])
  expect(await stored(page, 'pay')).toBe('1')
  // Both steps are awaited in turn, so hiding has finished before the app is shown again with the
  // payment's scheme.
  await page.evaluate(async () => {
    const r = (window as any).__tavrolin.runtime
    await r.toBackground()
    await r.toForeground({ scheme: 'payback' })
  })
  await expect.poll(() => recorded(page, 'runtime', 'navigateTo')).toContainEqual(['/pages/mine/order/list?status=6'])
  expect(await stored(page, 'pay')).toBeNull()
})

test.describe('agreement and contact pages', () => {
  test('the policy opens signed out from the consent dialog, is drawn as HTML and asked for again at each show', async ({
    open,
    page,
    demo,
  }) => {
    await open()
    await consentDialog(page).getByRole('button', { name: '《隐私政策》' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/setting/policy')
    await expect(page.getByRole('banner')).toContainText('隐私政策')
    const calls = await demo.journal('/system/privacyPolicy')
    // Opening the page makes one call. The show further down raises it to two, which proves a
    // fresh request rather than kept text.
    expect(calls).toHaveLength(1)
    // The journal's type does not declare `userId`, hence the cast. Null means the call was made
    // without a session.
    expect((calls[0] as unknown as { userId: number | null }).userId).toBeNull()
    await expect(page.locator('main').getByRole('heading').first()).toBeVisible()
    // A heading element exists and no literal tag text is visible, so the policy was rendered and
    // not printed as source.
    await expect(page.getByText('<h', { exact: false })).toHaveCount(0)

    await page.evaluate(async () => {
      const r = (window as any).__tavrolin.runtime
      await r.toBackground()
      await r.toForeground(null)
    })
    await expect.poll(async () => (await demo.journal('/system/privacyPolicy')).length).toBe(2)
    await page.goBack()
    await expect(consentDialog(page)).toBeVisible()
  })

  test('a failed policy call keeps the page as it was', async ({ open, page, demo }) => {
    await open({ storage: CONSENT })
    await untilHome(page)
    // Set only after the home page has settled and before the navigation, so that the policy
    // page's own call meets the failure.
    await demo.fail({ path: '/system/privacyPolicy', mode: 'http500' })
    await navigate(page, '/pages/mine/setting/policy')
    // This mode shows a fixed client text, while `code500`, used in the other suites, shows the
    // message passed along with it.
    await expect(page.getByText('系统接口500异常')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/mine/setting/policy')
  })

  test('the contact page shows the hotline and office hours', async ({ open, page, demo }) => {
    await open({ storage: { ...CONSENT, ...(await signedInStorage(demo)) } })
    await untilHome(page)
    await navigate(page, '/pages/mine/setting/contact')
    await expect(page.getByText('客服服务热线')).toBeVisible()
    await expect(page.getByText('周一至周五 08:30-17:30')).toBeVisible()
    await expect(page.getByRole('img', { name: 'Tavrolin' })).toBeVisible()
  })
})
