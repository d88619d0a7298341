/*
 * Walks the sign-in forms against a demo server: password, SMS code, forgotten password and
 * calling codes, plus the check of the phone's clock. Helpers bring the app to the login form with
 * consent already stored; the tests then read captcha answers and SMS codes back from the server,
 * as a user would from a picture or a message. Results are judged by toast, stored token, top
 * route and request journal. Two separate clocks are in play: `demo.clock` sets the server's
 * offset, while Playwright's `page.clock` moves the timers in the browser.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Demo } from './support/fixtures'
import { captchaAnswer, navigate, recorded, routes, stored, topRoute, untilHome, CONSENT } from './support/app'

/**
 * Signing in with this number gives a token that starts with `demo-1001-`; the tests use that
 * prefix to tell which account got in.
 */
const PHONE = '13800000001'
const PASSWORD = 'Demo@2026'

/**
 * Reads the code from the server, so it must be called after a sending has gone through, and again
 * after each new one. The number goes into the query as it stands, which suits plain digits.
 */
async function smsCode(demo: Demo, phone = PHONE): Promise<string> {
  const res = await fetch(demo.url + '/__demo/auth/sms?phone=' + phone)
  return ((await res.json()) as { code: string }).code
}

/**
 * Consent is stored before the app loads, and home must be reached before the login route is
 * opened. It returns only once the captcha picture is visible, so a following `captchaAnswer` has
 * a picture to answer.
 */
async function openLogin(open: (o?: object) => Promise<Page>): Promise<Page> {
  const page = await open({ storage: CONSENT })
  await untilHome(page)
  await navigate(page, '/pages/login/login')
  await expect(page.getByRole('heading', { name: '欢迎您使用账号登录' })).toBeVisible()
  await expect(page.getByRole('img', { name: '图形验证码' })).toBeVisible()
  return page
}

/**
 * The same road without the wait for the picture. With the captcha switched off no picture comes,
 * and `openLogin` would time out.
 */
async function openLoginWithoutPicture(open: (o?: object) => Promise<Page>): Promise<Page> {
  const page = await open({ storage: CONSENT })
  await untilHome(page)
  await navigate(page, '/pages/login/login')
  await expect(page.getByRole('heading', { name: '欢迎您使用账号登录' })).toBeVisible()
  return page
}

/**
 * Matches the whole text, so a longer sentence that merely contains the message does not count as
 * the toast.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true })

test.describe('password sign-in', () => {
  test('checks the form, then signs in with an encrypted password and goes home', async ({ open, demo }) => {
    const page = await openLogin(open)
    const login = page.getByRole('button', { name: '立即登录' })

    // The form names one missing thing at a time, in the order account, password, captcha,
    // consent. Each step below supplies just the one named, so the next message shows which check
    // follows.
    await login.click()
    await expect(toast(page, '请输入您的账号')).toBeVisible()
    await page.getByPlaceholder('请输入手机号').fill(PHONE)
    // Keeps the two submissions apart, so that the second is not taken for a double tap.
    await page.waitForTimeout(500)
    await login.click()
    await expect(toast(page, '请输入您的密码')).toBeVisible()
    await page.getByPlaceholder('请输入密码').fill(PASSWORD)
    await page.waitForTimeout(500)
    await login.click()
    await expect(toast(page, '请输入验证码')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill(await captchaAnswer(demo))
    await page.waitForTimeout(500)
    await login.click()
    await expect(toast(page, '请先勾选《服务协议》和《隐私协议》')).toBeVisible()
    // All four refusals happened in the form itself: the server has seen no sign-in yet.
    expect(await demo.journal('/auth/student/login')).toHaveLength(0)

    await page.getByRole('checkbox', { name: '同意服务协议和隐私协议' }).check()
    await page.waitForTimeout(500)
    await login.click()
    // Waiting for the token also ensures that the sign-in request is in the journal by the time it
    // is read.
    await expect.poll(() => stored(page, 'App-Token')).toMatch(/^demo-1001-/)
    const [sent] = await demo.journal('/auth/student/login')
    expect(sent.body).toMatchObject({ username: PHONE, countryCode: '86', accessSource: 'app' })
    // The whole body is searched as text, so the plain password may not turn up under any key.
    expect(JSON.stringify(sent.body)).not.toContain(PASSWORD)
    await expect.poll(() => stored(page, 'App-SubId')).toBe(1)
    // The count is polled because this request may reach the server after the token has been
    // stored.
    await expect
      .poll(async () => (await demo.journal('/train/trainSchedule/asynUpdateUserTrainSchedule')).length)
      .toBe(1)
    expect(await demo.journal('/system/user/getStudentInfo')).toHaveLength(1)
    // Each recorded entry is the argument list of one call, hence the array around the route.
    expect(await recorded(page, 'runtime', 'reLaunch')).toContainEqual(['/pages/index'])
    await expect.poll(() => topRoute(page)).toBe('pages/index')
  })

  test('a wrong password or captcha shows the server message, a new captcha, and loads the configuration again', async ({
    open,
    demo,
  }) => {
    const page = await openLogin(open)
    // The configuration has already been loaded while the app opened, so the test keeps that count
    // and later expects exactly one more.
    const transmissions = (await demo.journal('/transmission')).length
    await page.getByPlaceholder('请输入手机号').fill(PHONE)
    await page.getByPlaceholder('请输入密码').fill('Wrong@2026x')
    // The captcha is answered correctly so that the password is the only thing wrong in this first
    // try.
    const answer = await captchaAnswer(demo)
    await page.getByPlaceholder('请输入验证码').fill(answer)
    await page.getByRole('checkbox', { name: '同意服务协议和隐私协议' }).check()
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '用户不存在/密码错误')).toBeVisible()
    // Opening the form asked for the first picture and the refusal for the second; the wrong
    // captcha below brings the third.
    await expect.poll(async () => (await demo.journal('/code')).length).toBe(2)
    await expect.poll(async () => (await demo.journal('/transmission')).length).toBe(transmissions + 1)
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(answer)
    expect(await stored(page, 'App-Token')).toBeNull()

    // the old answer stays in the field, so the next try meets the new picture with it
    await page.getByPlaceholder('请输入密码').fill(PASSWORD)
    await page.getByPlaceholder('请输入验证码').fill(answer === '0000' ? '1111' : '0000')
    await page.waitForTimeout(500)
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect.poll(async () => (await demo.journal('/code')).length).toBe(3)
    expect(await stored(page, 'App-Token')).toBeNull()
    expect(await topRoute(page)).toBe('pages/login/login')
  })
})

test.describe('password sign-in, other answers', () => {
  test('with the captcha switched off the field goes, a double tap signs in once, and the roles choose sub-station 431', async ({
    open,
    demo,
  }) => {
    // Switched off before the app opens, so the form never has a picture to ask for.
    await demo.state({ captchaEnabled: false })
    const page = await openLoginWithoutPicture(open)
    await expect(page.getByPlaceholder('请输入验证码')).toHaveCount(0)
    await page.getByPlaceholder('请输入手机号').fill('13800000002')
    await page.getByPlaceholder('请输入密码').fill(PASSWORD)
    await page.getByRole('checkbox', { name: '同意服务协议和隐私协议' }).check()
    await page.getByRole('button', { name: '立即登录' }).dblclick()
    await expect.poll(() => stored(page, 'App-Token')).toMatch(/^demo-1002-/)
    // The first account gets sub-station 1, this one 431. `toBe` is strict, so the stored value
    // must be a number and not a string.
    await expect.poll(() => stored(page, 'App-SubId')).toBe(431)
    const sent = await demo.journal('/auth/student/login')
    expect(sent).toHaveLength(1)
    // Without a captcha both fields are still sent, as empty strings; leaving them out would fail
    // this match.
    expect(sent[0].body).toMatchObject({ code: '', uuid: '' })
  })

  test('a profile that fails after the sign-in keeps the user on the form with the token stored', async ({
    open,
    demo,
  }) => {
    const page = await openLogin(open)
    // Sign-in runs in steps: store the token, fetch the profile, then relaunch to home. Failing
    // the second step shows what is left behind: the token stays, the relaunch does not happen,
    // and the user sees the server's message.
    await demo.fail({ path: '/system/user/getStudentInfo', mode: 'code500', msg: '档案服务暂不可用' })
    await page.getByPlaceholder('请输入手机号').fill(PHONE)
    await page.getByPlaceholder('请输入密码').fill(PASSWORD)
    await page.getByPlaceholder('请输入验证码').fill(await captchaAnswer(demo))
    await page.getByRole('checkbox', { name: '同意服务协议和隐私协议' }).check()
    // Counted just before the tap, so relaunches made while the app opened do not matter; an
    // unchanged number afterwards proves that this sign-in made none.
    const relaunches = (await recorded(page, 'runtime', 'reLaunch')).length
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '档案服务暂不可用')).toBeVisible()
    expect(await stored(page, 'App-Token')).toMatch(/^demo-1001-/)
    expect(await topRoute(page)).toBe('pages/login/login')
    // The waiting message must go away after a failure too, or it would stay over the form.
    await expect(page.getByText('登录中，请耐心等待...')).toHaveCount(0)
    expect(await recorded(page, 'runtime', 'reLaunch')).toHaveLength(relaunches)
  })
})

test.describe('clock check', () => {
  test('a phone clock 31 s off refuses sign-in with the dialog', async ({ open, demo }) => {
    await demo.clock(-31_000)
    const page = await open({ storage: CONSENT })
    await untilHome(page)
    await navigate(page, '/pages/login/login')
    const dialog = page.getByRole('alertdialog', { name: '系统提示' })
    await expect(dialog).toContainText(
      '尊敬的用户，您好，经系统检测您当前设备时间与北京时间不一致，请您修改为北京时间后，重新进入当前应用，方可登录',
    )
    await expect(page.getByRole('button', { name: '立即登录' })).toBeDisabled()
    // Closing the dialog does not lift the refusal: the button and the checkbox are still disabled
    // in the checks below.
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toHaveCount(0)
    // Playwright clicks only an enabled element, so these two buttons do take the tap; the
    // unchanged heading afterwards shows that neither form opened.
    await page.getByRole('button', { name: '验证码登录' }).click()
    await page.getByRole('button', { name: '忘记密码?' }).click()
    await expect(page.getByRole('heading', { name: '欢迎您使用账号登录' })).toBeVisible()
    await expect(page.getByRole('button', { name: '立即登录' })).toBeDisabled()
    await expect(page.getByRole('checkbox', { name: '同意服务协议和隐私协议' })).toBeDisabled()

    // the clock put right: the check at the next show lets sign-in through again
    await demo.clock(0)
    // Sends the app to the background and back, since the clock is checked again when it is shown.
    // The server's offset has to be reset before this, or the new check would find the same gap.
    await page.evaluate(async () => {
      const r = (window as any).__tavrolin.runtime
      await r.toBackground()
      await r.toForeground(null)
    })
    await expect(page.getByRole('button', { name: '立即登录' })).toBeEnabled()
  })

  // Together with the test above this brackets the limit: 31 s is refused and 29 s passes. The
  // offsets have opposite signs, so the clock is tried both ahead and behind.
  test('a phone clock 29 s off may sign in', async ({ open, demo }) => {
    await demo.clock(29_000)
    const page = await openLogin(open)
    await expect(page.getByRole('button', { name: '立即登录' })).toBeEnabled()
    await expect(page.getByRole('alertdialog', { name: '系统提示' })).toHaveCount(0)
  })
})

test.describe('SMS-code sign-in', () => {
  test('count-down, a wrong code, an expired code, then a good code signs in', async ({ open, demo, page: p }) => {
    // Must come before the app loads; timers started on the real clock would not be moved by
    // `runFor`.
    await p.clock.install()
    const page = await openLogin(open)
    await page.getByRole('button', { name: '验证码登录' }).click()
    await expect(page.getByRole('heading', { name: '欢迎您使用验证码登录' })).toBeVisible()

    const getCode = page.getByRole('button', { name: '获取验证码' })
    await getCode.click()
    await expect(toast(page, '请输入手机号')).toBeVisible()
    // This number has the right length of 11 digits and is still refused, so the check looks at
    // more than the length.
    await page.getByPlaceholder('请输入手机号').fill('12345678901')
    await getCode.click()
    await expect(toast(page, '手机号格式有误')).toBeVisible()
    await page.getByPlaceholder('请输入手机号').fill(PHONE)
    await page.getByRole('checkbox', { name: '同意服务协议和隐私协议' }).check()

    // before any sending: refused
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '请发送验证码')).toBeVisible()

    await getCode.click()
    // The locator finds the dialog anew at each use, so it serves the second sending further down
    // as well.
    const popup = page.getByRole('dialog', { name: '发送短信验证码' })
    await expect(popup).toContainText('短信即将发送至：')
    // The first three and last four digits stay readable: 13800000001 becomes 138, four stars,
    // 0001.
    await expect(popup).toContainText('138****0001')
    await popup.getByPlaceholder('请输入图形验证码').fill(await captchaAnswer(demo))
    await popup.getByRole('button', { name: '发送' }).click()
    await expect(popup).toHaveCount(0)
    await expect(page.getByRole('button', { name: '还剩60s' })).toBeVisible()
    const [sent] = await demo.journal('/auth/student/sendSMS')
    expect(sent.body).toMatchObject({ username: PHONE, countryCode: '86', type: '1' })
    // Fires the count-down's timer without a real wait, taking the label from 60 to 59.
    await p.clock.runFor(1_000)
    await expect(page.getByRole('button', { name: '还剩59s' })).toBeVisible()

    const code = await smsCode(demo)
    // Makes a code that is certainly wrong: zeros, unless the real code happens to be zeros, in
    // which case ones.
    await page.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    expect(await stored(page, 'App-Token')).toBeNull()

    // 61 s after the sending the count-down has ended: the code is no longer taken (and the server,
    // which sends a number one code a minute, takes the next request)
    await p.clock.runFor(60_000)
    // The server does not follow the browser's clock, so both must be moved. The page has run 1 s
    // + 60 s = 61 s, and the server's offset is set to the same 61 s.
    await demo.clock(61_000)
    // The button is found by its label, so it can be seen again only once the count-down text has
    // gone.
    await expect(getCode).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '请发送验证码')).toBeVisible()
    // Of the three tries so far, only the wrong code reached the server. The one before any
    // sending and the one after the count-down were refused in the form.
    expect(await demo.journal('/auth/student/smsLogin')).toHaveLength(1)

    await getCode.click()
    await popup.getByPlaceholder('请输入图形验证码').fill(await captchaAnswer(demo))
    await popup.getByRole('button', { name: '发送' }).click()
    await expect(page.getByRole('button', { name: '还剩60s' })).toBeVisible()
    // Asks the server again, because the second sending made a new code.
    await page.getByPlaceholder('请输入验证码').fill(await smsCode(demo))
    await p.clock.runFor(1_000)
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => stored(page, 'App-Token')).toMatch(/^demo-1001-/)
    await expect.poll(() => recorded(page, 'runtime', 'reLaunch')).toContainEqual(['/pages/index'])
    await expect.poll(() => topRoute(page)).toBe('pages/index')
  })

  // Unlike in the test above, the browser's clock stays put and only the server's jumps six
  // minutes ahead. The form's count-down is still running, so it lets the code through and the
  // refusal comes from the server.
  test('a code the server let expire is refused with its message', async ({ open, demo }) => {
    const page = await openLogin(open)
    await page.getByRole('button', { name: '验证码登录' }).click()
    await page.getByPlaceholder('请输入手机号').fill(PHONE)
    await page.getByRole('checkbox', { name: '同意服务协议和隐私协议' }).check()
    await page.getByRole('button', { name: '获取验证码' }).click()
    const popup = page.getByRole('dialog', { name: '发送短信验证码' })
    await popup.getByPlaceholder('请输入图形验证码').fill(await captchaAnswer(demo))
    await popup.getByRole('button', { name: '发送' }).click()
    // The count-down runs on real time here and may already have ticked, so any number of seconds
    // is accepted.
    await expect(page.getByRole('button', { name: /还剩\d+s/ })).toBeVisible()
    const code = await smsCode(demo)
    await demo.clock(6 * 60_000)
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '验证码已失效')).toBeVisible()
    expect(await stored(page, 'App-Token')).toBeNull()
  })
})

test.describe('forgotten password', () => {
  test('phone and SMS code, then a new password under the rule, then sign-in with it', async ({ open, demo }) => {
    const page = await openLogin(open)
    await page.getByRole('button', { name: '忘记密码?' }).click()
    await expect(page.getByRole('heading', { name: '手机号找回密码' })).toBeVisible()
    await expect(page.getByText('请输入您账号绑定的手机号')).toBeVisible()

    await page.getByPlaceholder('请输入手机号').fill(PHONE)
    await page.getByRole('textbox', { name: '图形验证码答案' }).fill(await captchaAnswer(demo))
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('60秒后重新发送')).toBeVisible()
    // `type` is the number 2 here, while the SMS sign-in sends the string '1'. The match is strict
    // about that difference.
    expect((await demo.journal('/auth/student/sendSMS'))[0].body).toMatchObject({
      username: PHONE,
      type: 2,
      countryCode: '86',
    })
    await page.getByRole('textbox', { name: '短信验证码' }).fill(await smsCode(demo))
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByRole('heading', { name: '请设置新密码' })).toBeVisible()
    await expect(page.getByText('请使用10-20位字符，至少包含一个大写字母')).toBeVisible()

    const first = page.getByPlaceholder('请输入密码', { exact: true })
    const second = page.getByPlaceholder('请再次输入密码')
    const reset = page.getByRole('button', { name: '重置密码' })
    // Each pair breaks a single rule. The first has 9 characters, one too few; the next two have
    // 10 each but differ in the last digit; the last pair is equal and 10 long, but has only
    // lower-case letters and digits, two kinds of the three needed.
    await first.fill('Abcdefg12')
    await second.fill('Abcdefg12')
    await reset.click()
    await expect(toast(page, '输入长度为10~20位的密码!')).toBeVisible()
    await first.fill('Abcdefgh12')
    await second.fill('Abcdefgh13')
    await reset.click()
    await expect(toast(page, '两次密码不一致!')).toBeVisible()
    await first.fill('abcdefgh12')
    await second.fill('abcdefgh12')
    await reset.click()
    await expect(toast(page, '密码为数字、小写字母、大写字母、特殊符号四种类型其中三种的组合!')).toBeVisible()
    expect(await demo.journal('/auth/student/resetPassword')).toHaveLength(0)

    // symbols that mean something in a query arrive whole
    const fresh = 'New&#%+pass1'
    await first.fill(fresh)
    await second.fill(fresh)
    await reset.click()
    await expect(page.getByRole('heading', { name: '欢迎您使用账号登录' })).toBeVisible()
    expect((await demo.journal('/auth/student/resetPassword'))[0].query).toEqual({ username: PHONE, passWord: fresh })

    // the step's captcha was spent on the SMS code: a new picture for the password form
    const pictures = (await demo.journal('/code')).length
    await page.getByRole('button', { name: '换一张图形验证码' }).click()
    // The new request has to be seen before `captchaAnswer` is called, or the answer could belong
    // to the picture already spent.
    await expect.poll(async () => (await demo.journal('/code')).length).toBe(pictures + 1)
    await page.getByPlaceholder('请输入手机号').fill(PHONE)
    await page.getByPlaceholder('请输入密码').fill(fresh)
    await page.getByPlaceholder('请输入验证码').fill(await captchaAnswer(demo))
    await page.getByRole('checkbox', { name: '同意服务协议和隐私协议' }).check()
    await page.getByRole('button', { name: '立即登录' }).click()
    // Signing in with the new password proves that the reset took effect, not just that the form
    // was left.
    await expect.poll(() => stored(page, 'App-Token')).toMatch(/^demo-1001-/)
  })

  test('the new-password page form has no verified number, so its reset is refused', async ({ open, demo }) => {
    const page = await open({ storage: CONSENT })
    await untilHome(page)
    // Opens the last step directly, so no phone number has been verified on the way.
    await navigate(page, '/pages/login/setUpPassword')
    await page.getByPlaceholder('请输入密码', { exact: true }).fill('Abcdefgh12')
    await page.getByPlaceholder('请再次输入密码').fill('Abcdefgh12')
    await page.getByRole('button', { name: '重置密码' }).click()
    await expect(toast(page, '请先验证手机号')).toBeVisible()
    // The password meets the rule, so the request does go out, only without a `username`. The user
    // stays on the page with the message.
    expect((await demo.journal('/auth/student/resetPassword'))[0].query).toEqual({ passWord: 'Abcdefgh12' })
    expect(await topRoute(page)).toBe('pages/login/setUpPassword')
  })
})

test.describe('calling codes', () => {
  test('a chosen region opens the SMS form with its code; an unknown type opens nothing', async ({ open, demo }) => {
    const page = await open({ storage: CONSENT })
    await untilHome(page)
    // The type names the form to return to. A value that looks like a path must not lead anywhere,
    // so tapping a region leaves this page on top.
    await navigate(page, '/pages/login/selectRegionNumber?type=../index')
    await expect(page.getByRole('button', { name: '中国 +86' })).toBeVisible()
    await page.getByRole('button', { name: '英国 +44' }).click()
    expect(await topRoute(page)).toBe('pages/login/selectRegionNumber')

    await navigate(page, '/pages/login/selectRegionNumber?type=verificationCodeLogin')
    await page.getByRole('button', { name: '英国 +44' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/verificationCodeLogin')
    const stack = await routes(page)
    // The region page stays underneath: the form is opened on top of it and does not replace it.
    expect(stack.slice(-2)).toEqual(['pages/login/selectRegionNumber', 'pages/login/verificationCodeLogin'])

    await page.getByPlaceholder('请输入手机号').fill(PHONE)
    await page.getByRole('button', { name: '获取验证码' }).click()
    const popup = page.getByRole('dialog', { name: '发送短信验证码' })
    await popup.getByPlaceholder('请输入图形验证码').fill(await captchaAnswer(demo))
    // Two quick taps on send must cost one message; the journal below holds a single request.
    await popup.getByRole('button', { name: '发送' }).dblclick()
    await expect(page.getByRole('button', { name: '还剩60s' })).toBeVisible()
    const sent = await demo.journal('/auth/student/sendSMS')
    expect(sent).toHaveLength(1)
    // The code is sent as bare digits, '44' without the plus sign on the label, in place of the
    // '86' sent when no region was chosen.
    expect(sent[0].body).toMatchObject({ countryCode: '44', username: PHONE })
  })
})
