/*
 * Takes a trainee to the login page and through sign-in, with attention to the transfer
 * configuration fetched from /transmission and to the captcha. The first group turns the envelope
 * on before the app opens, signs in by the form, and checks the route, the stored token and, in
 * one case, the journal for calls that went out unsealed. The second group starts with consent
 * already stored and replaces the configuration answer in the browser, to see when the login page
 * asks for a captcha.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { CONSENT, captchaAnswer, stored, topRoute } from './support/app'

const PHONE = '13800000001'
const PASSWORD = 'Demo@2026'

/** A first start: consent, then the learning-centre tab, which sends a signed-out trainee to sign in. */
async function toLoginFromFirstStart(page: Page): Promise<void> {
  // The exact match matters: by default a name matches as a substring, so a longer label
  // containing "同意" would be found as well.
  await page
    .getByRole('dialog', { name: '服务协议和隐私政策' })
    .getByRole('button', { name: '同意', exact: true })
    .click()
  // The home page must be on top before its tab bar is used.
  await expect.poll(() => topRoute(page)).toBe('pages/index')
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '学习中心' }).click()
  await expect(page.getByRole('heading', { name: '欢迎您使用账号登录' })).toBeVisible()
}

/**
 * Leave code out when the captcha is off: its field is then absent, and filling it would wait
 * until the test times out.
 */
async function signIn(page: Page, code?: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(PHONE)
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  if (code !== undefined) await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('checkbox', { name: '同意服务协议和隐私协议' }).check()
  await page.getByRole('button', { name: '立即登录' }).click()
}

test.describe('sign-in while the server seals every answer', () => {
  test('a first start signs in at the first try: captcha shown, no unreadable answer on the way', async ({
    open,
    demo,
  }) => {
    // Has to come before open(), because the configuration is the very first call the app makes.
    await demo.state({ envelope: true })
    const page = await open()
    await toLoginFromFirstStart(page)
    // captchaAnswer gets the demo and not the page, so the picture is awaited first: by then the
    // server has issued the captcha whose answer is read.
    await expect(page.getByRole('img', { name: '图形验证码' })).toBeVisible()
    await signIn(page, await captchaAnswer(demo))
    await expect.poll(() => topRoute(page)).toBe('pages/index')
    expect(await stored(page, 'App-Token')).toMatch(/^demo-1001-/)
    await expect(page.getByText('系统未知错误，请反馈给管理员')).toHaveCount(0)
    await expect(page.getByText('验证码已失效')).toHaveCount(0)
    // No query or body went out plain: the first call was the configuration's, and everything it
    // carried afterwards was sealed.
    const journal = await demo.journal()
    expect(journal[0].path).toBe('/transmission')
    // Calls with neither query nor body carry nothing to seal and are left out, as is the
    // configuration call itself. Mapping to paths below makes a failure name the offending calls.
    const plain = journal.filter(
      (j) => j.path !== '/transmission' && !j.enveloped && (Object.keys(j.query).length > 0 || j.body !== null),
    )
    expect(plain.map((j) => j.path)).toEqual([])
  })

  test('with the captcha switched off, the first sign-in lands on the home tab', async ({ open, demo }) => {
    await demo.state({ envelope: true, captchaEnabled: false })
    const page = await open()
    await toLoginFromFirstStart(page)
    await expect(page.getByPlaceholder('请输入验证码')).toHaveCount(0)
    await signIn(page)
    await expect.poll(() => topRoute(page)).toBe('pages/index')
    expect(await stored(page, 'App-Token')).toMatch(/^demo-1001-/)
    await expect(page.getByText('系统未知错误，请反馈给管理员')).toHaveCount(0)
  })

  test('a trainee whose token expired signs in again at the first try', async ({ open, demo }) => {
    await demo.state({ envelope: true })
    // A token the server no longer knows: the home tab's first signed-in call meets a 401.
    const page = await open({ storage: { 'App-Token': 'expired-token', 'App-SubId': 1, ...CONSENT } })
    await expect.poll(() => topRoute(page)).toBe('pages/index')
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '学习中心' }).click()
    await expect(page.getByRole('heading', { name: '欢迎您使用账号登录' })).toBeVisible()
    await expect(page.getByRole('img', { name: '图形验证码' })).toBeVisible()
    await signIn(page, await captchaAnswer(demo))
    await expect.poll(() => topRoute(page)).toBe('pages/index')
    await expect(page.getByText('系统未知错误，请反馈给管理员')).toHaveCount(0)
    expect(await stored(page, 'App-Token')).toMatch(/^demo-1001-/)
  })
})

test.describe('the login page opening and the transfer configuration', () => {
  // captchas works as a yes or no: 1 expects the picture at once, 0 expects it after a tap.
  const cases = [
    {
      name: 'an answer without a configuration still asks for the captcha',
      answer: { code: 200, msg: '操作成功', data: '' },
      captchas: 1,
    },
    {
      name: 'a failed load asks for none until the picture is tapped',
      answer: { code: 500, msg: '服务器开小差了' },
      captchas: 0,
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ open, demo }) => {
      const page = await open({ storage: CONSENT })
      await expect.poll(() => topRoute(page)).toBe('pages/index')
      // Installed after the home page is up, so it governs the login page's load. The browser
      // answers by itself, and the demo server does not see these calls.
      await page.route('**/prod-api/transmission', (r) => r.fulfill({ json: c.answer }))
      await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '学习中心' }).click()
      await expect(page.getByRole('heading', { name: '欢迎您使用账号登录' })).toBeVisible()
      const picture = page.getByRole('img', { name: '图形验证码' })
      if (c.captchas) await expect(picture).toBeVisible()
      else {
        // The message proves that the failed load is over. Checked earlier, an empty /code journal
        // could just mean that the request had not been sent yet.
        await expect(page.getByText('服务器开小差了')).toBeVisible()
        expect(await demo.journal('/code')).toHaveLength(0)
        await page.getByRole('button', { name: '换一张图形验证码' }).click()
        await expect(picture).toBeVisible()
      }
    })
  }
})
