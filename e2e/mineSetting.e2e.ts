/*
 * Checks the settings page and the password change reached from it, mostly by looking at which
 * stored keys are left afterwards. Clearing the cache, signing out and a finished password reset
 * remove keys, while a cancelled clearing or a refused sign-out must leave them in place.
 * HOME_CACHE is handed to openMine so that there is something whose removal can be seen. The
 * password tests share toCodeStep, and the codes a user would read from a picture or a phone are
 * fetched from the demo server.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Demo } from './support/fixtures'
import { navCalls, routes, settled, stored, toasts } from './support/app'
import { onTop, openMine, openPage } from './support/mine'

/**
 * The password page fills this number in by itself, and smsCode asks for the code sent to it, so
 * both must mean the same account.
 */
const PHONE = '13800000001'
const HOME_CACHE = { homeData: [{ id: 1 }], homeLogoData: { logo: 'x' } }

/**
 * Fetched by the test process, not by the page. Call it once the picture is on screen, since the
 * answer has to belong to that picture.
 */
async function captchaAnswer(demo: Demo): Promise<string> {
  return ((await (await fetch(demo.url + '/__demo/auth/captcha')).json()) as { code: string }).code
}
/**
 * Call it only after the SMS has been sent from the popup; toCodeStep ends at that point.
 */
async function smsCode(demo: Demo): Promise<string> {
  return ((await (await fetch(demo.url + '/__demo/auth/sms?phone=' + PHONE)).json()) as { code: string }).code
}

test.describe('settings', () => {
  test('lists its entries with the version and opens them', async ({ open, demo }) => {
    const p = await openMine(open, demo)
    await p.getByRole('button', { name: '设置' }).click()
    await onTop(p, 'pages/mine/setting/index')
    // Each label is matched as a part of the button's name, because an entry can carry more text:
    // "当前版本" is followed by the version.
    for (const t of ['个人信息', '密码设置', '清除缓存', '当前版本', '隐私政策', '联系我们', '问题反馈'])
      await expect(p.getByRole('button', { name: new RegExp(t) })).toBeVisible()
    await expect(p.getByRole('button', { name: '当前版本 v6.5.8' })).toBeVisible()
    await p.getByRole('button', { name: '联系我们' }).click()
    await onTop(p, 'pages/mine/setting/contact')
    await expect(p.getByText('周一至周五 08:30-17:30')).toBeVisible()
  })

  test('clearing the cache removes every stored key, makes no call, and the next start asks for consent', async ({
    open,
    demo,
    page,
  }) => {
    // Installed before the app starts, so that the timer behind the spinner can be moved on with
    // runFor below.
    await page.clock.install()
    const p = await openMine(open, demo, HOME_CACHE)
    await openPage(p, '/pages/mine/setting/index')
    await p.getByRole('button', { name: '清除缓存' }).click()
    const dialog = p.getByRole('dialog', { name: '温馨提示' })
    await expect(dialog.getByText('您将清除已经缓存的图片和数据等信息')).toBeVisible()
    // "取消" removes nothing.
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(await stored(p, 'App-Token')).not.toBeNull()
    await p.getByRole('button', { name: '清除缓存' }).click()
    // The journal is emptied just before the confirmation, so the search for a sign-out call below
    // sees only what the clearing caused.
    await demo.journal().then(() => fetch(demo.url + '/__demo/journal', { method: 'DELETE' }))
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(p.getByRole('status', { name: '正在清除缓存' })).toBeVisible()
    // The keys are already gone while the spinner shows; only the success message waits for the
    // timer.
    for (const k of ['App-Token', 'App-SubId', 'privacyAgreement', 'versionOriginal', 'homeData'])
      expect(await stored(p, k), k).toBeNull()
    expect(await toasts(p)).not.toContain('清除缓存成功！')
    // The spinner takes the taps: neither an entry nor the back arrow acts under it.
    const before = await routes(p)
    // An ordinary click would wait until the spinner no longer covers the button. With force the
    // tap is sent anyway and lands on whatever is on top.
    await p.getByRole('button', { name: '个人信息' }).click({ force: true })
    await p.getByRole('button', { name: '返回' }).first().click({ force: true })
    await settled(p)
    expect(await routes(p)).toEqual(before)
    await page.clock.runFor(2000)
    await expect.poll(() => toasts(p)).toContain('清除缓存成功！')
    await expect(p.getByRole('status', { name: '正在清除缓存' })).toHaveCount(0)
    expect((await demo.journal()).filter((j) => j.path === '/auth/logout')).toEqual([])
    // Starting again with the stored consent gone brings the consent dialog back.
    await page.reload()
    await expect(p.getByText('服务协议和隐私政策')).toBeVisible()
  })

  // Both buttons share one road and differ only in the texts of the dialog: each ends with one
  // call to /auth/logout and the login page.
  for (const [button, title, text] of [
    ['退出', '退出登录', '您确定要退出当前账户吗?'],
    ['注销', '注销账号', '您确定要注销当前账户吗?'],
  ] as const)
    test(`"${button}" signs out after its dialog and removes the home cache`, async ({ open, demo }) => {
      const p = await openMine(open, demo, HOME_CACHE)
      await openPage(p, '/pages/mine/setting/index')
      await p.getByRole('button', { name: button, exact: true }).click()
      const dialog = p.getByRole('dialog', { name: title })
      await expect(dialog.getByText(text)).toBeVisible()
      await dialog.getByRole('button', { name: '确定' }).click()
      await onTop(p, 'pages/login/login')
      for (const k of ['App-Token', 'homeData', 'homeLogoData']) expect(await stored(p, k), k).toBeNull()
      expect(await demo.journal('/auth/logout')).toHaveLength(1)
    })

  test('a refused sign-out keeps the dialog, the token and the home cache; 注销 then 退出 shows 退出 texts', async ({
    open,
    demo,
  }) => {
    const p = await openMine(open, demo, HOME_CACHE)
    await openPage(p, '/pages/mine/setting/index')
    // Opening and cancelling the other dialog first shows that its title and text do not linger
    // when "退出" is tapped next.
    await p.getByRole('button', { name: '注销', exact: true }).click()
    await p.getByRole('dialog', { name: '注销账号' }).getByRole('button', { name: '取消' }).click()
    await p.getByRole('button', { name: '退出', exact: true }).click()
    const dialog = p.getByRole('dialog', { name: '退出登录' })
    await expect(dialog.getByText('您确定要退出当前账户吗?')).toBeVisible()
    // Only the sign-out call fails. Storage must be cleared after a successful answer and not
    // before, or the token would be lost while the user stays on the page.
    await demo.fail({ path: '/auth/logout', mode: 'code500', msg: '退出失败' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(p)).toContain('退出失败')
    await expect(dialog).toBeVisible()
    expect(await stored(p, 'App-Token')).not.toBeNull()
    expect(await stored(p, 'homeData')).not.toBeNull()
    expect(await navCalls(p, 'reLaunch')).not.toContain('/pages/login/login')
  })
})

test.describe('password change', () => {
  // Goes from the settings page to the point where the SMS is sent and the count-down stands at
  // 60. Work on the screen goes through the returned p, while the clock stays with page, so
  // callers need both.
  async function toCodeStep(open: Parameters<typeof openMine>[0], demo: Demo, page: Page) {
    await page.clock.install()
    const p = await openMine(open, demo, HOME_CACHE)
    await openPage(p, '/pages/mine/setting/index')
    await p.getByRole('button', { name: '密码设置' }).click()
    await onTop(p, 'pages/mine/pwd/index')
    await expect(p.getByPlaceholder('请输入手机号')).toHaveValue(PHONE)
    await p.getByRole('button', { name: '获取验证码' }).click()
    const popup = p.getByRole('dialog', { name: '图形验证码' })
    await expect(popup.getByText('138****0001')).toBeVisible()
    // Waiting for the image data also makes sure the captcha exists before its answer is fetched.
    await expect(popup.getByRole('img', { name: '图形验证码' })).toHaveAttribute('src', /^data:image\/gif;base64,/)
    await popup.getByPlaceholder('请输入图形验证码').fill(await captchaAnswer(demo))
    await popup.getByRole('button', { name: '发送' }).click()
    await expect(p.getByText('60秒后重新发送')).toBeVisible()
    return p
  }

  test('captcha, SMS count-down, code check, the password rules, then the login page', async ({ open, demo, page }) => {
    const p = await toCodeStep(open, demo, page)
    const sent = await demo.journal('/auth/student/sendSMS')
    expect(sent.at(-1)?.body).toMatchObject({ countryCode: '86', type: '2', username: PHONE })
    await page.clock.runFor(1000)
    await expect(p.getByText('59秒后重新发送')).toBeVisible()

    const code = await smsCode(demo)
    const input = p.getByPlaceholder('请输入验证码')
    // The code has six digits, so these are five, seven and six characters. The button must appear
    // at exactly six, and disappear or stay away otherwise.
    for (const [typed, shown] of [
      [code.slice(0, 5), false],
      [code + '1', false],
      [code, true],
    ] as const) {
      await input.fill(typed)
      await expect(p.getByRole('button', { name: '填写密码' })).toHaveCount(shown ? 1 : 0)
    }
    await expect(p.getByText('备注：验证码长度为6位')).toBeVisible()
    await p.getByRole('button', { name: '填写密码' }).click()
    await expect(p.getByPlaceholder('请输入新密码')).toBeVisible()
    // The whole body is compared, so an extra field at this step would fail the test.
    expect((await demo.journal('/auth/student/forgotPassword')).at(-1)?.body).toEqual({
      countryCode: '86',
      smsVerificationCode: code,
      username: PHONE,
    })

    // Five characters, one short of the minimum. Both fields agree, so only the length rule can
    // stop this attempt.
    await p.getByPlaceholder('请输入新密码').fill('12345')
    await p.getByPlaceholder('请再次确认密码').fill('12345')
    await p.getByRole('button', { name: '确 定' }).click()
    await expect(p.getByText('长度在 6 到 20 个字符')).toBeVisible()
    // Ten characters pass the length rule; the two entries differ in the last digit, so now the
    // comparison stops it. Neither attempt may reach the server.
    await p.getByPlaceholder('请输入新密码').fill('Abc@123456')
    await p.getByPlaceholder('请再次确认密码').fill('Abc@123457')
    await p.getByRole('button', { name: '确 定' }).click()
    await expect.poll(() => toasts(p)).toContain('两次密码不一致!')
    expect(await demo.journal('/auth/student/resetPassword')).toHaveLength(0)

    await p.getByPlaceholder('请再次确认密码').fill('Abc@123456')
    await p.getByRole('button', { name: '确 定' }).click()
    await onTop(p, 'pages/login/login')
    expect(await toasts(p)).toContain('修改成功')
    expect(await stored(p, 'App-Token')).toBeNull()
    expect(await stored(p, 'homeData')).toBeNull()
    // Runs the 60-second count-down past its end after the app has moved on to the login page.
    await page.clock.runFor(60000)
  })

  test('a wrong code hides the password step; a failed sign-out after the reset keeps the page', async ({
    open,
    demo,
    page,
  }) => {
    const p = await toCodeStep(open, demo, page)
    const code = await smsCode(demo)
    // Picks another value if the real code happens to be 111111. Both candidates have six digits,
    // so the button still appears and the refusal comes from the server.
    const wrong = code === '111111' ? '222222' : '111111'
    await p.getByPlaceholder('请输入验证码').fill(wrong)
    await p.getByRole('button', { name: '填写密码' }).click()
    // Six digits are still typed, so length alone would show the button; the refused check is what
    // hides it. Typing the right code brings it back.
    await expect(p.getByRole('button', { name: '填写密码' })).toHaveCount(0)
    await expect(p.getByPlaceholder('请输入新密码')).toHaveCount(0)

    await p.getByPlaceholder('请输入验证码').fill(code)
    await p.getByRole('button', { name: '填写密码' }).click()
    await p.getByPlaceholder('请输入新密码').fill('Abc@123456')
    await p.getByPlaceholder('请再次确认密码').fill('Abc@123456')
    await demo.fail({ path: '/auth/logout', mode: 'code500', msg: '退出失败' })
    await p.getByRole('button', { name: '确 定' }).click()
    await expect.poll(() => toasts(p)).toContain('退出失败')
    // The password was changed before the sign-out failed, so both messages appear. The token
    // stays because the session was not ended.
    expect(await toasts(p)).toContain('修改成功')
    expect(await stored(p, 'App-Token')).not.toBeNull()
    expect((await routes(p)).at(-1)).toBe('pages/mine/pwd/index')
  })
})
