/**
 * Pages and files of the app's own origin never act as the app: a user's upload is a download (no
 * script), and a web view of an own-origin page runs it without the app's storage.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { captchaAnswer, demoGet, demoPost, go, start, stored } from './support/app'
import { homeCover, nameKey } from './support/exam'
import { pickFiles } from './support/files'

/** A page that reports to its parent what it could read of the app. */
const PROBE = `<!doctype html><meta charset="utf-8"><p>探测页</p><script>
let r
try { r = 'token:' + localStorage.getItem('tavrolin:App-Token') } catch (e) { r = 'no-storage' }
try { r += '|parent:' + parent.document.title } catch (e) { r += '|no-parent' }
parent.postMessage(r, '*')
</script>`

async function listenForProbe(page: Page): Promise<void> {
  await page.evaluate(() => addEventListener('message', (e) => ((window as any).__probe = e.data)))
}
const probeReport = (page: Page) => page.evaluate(() => (window as any).__probe ?? null)

test.describe('own-origin pages in web views', () => {
  test("the web view page runs an own-origin page without the app's storage or pages", async ({ open, demo }) => {
    const page = await start(open, { demo })
    await page.route(demo.url + '/probe.html', (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE }),
    )
    await listenForProbe(page)
    await go(page, '/pages/common/webview/index?url=' + encodeURIComponent(demo.url + '/probe.html'))
    await expect(page.frameLocator('iframe[title="浏览网页"]').getByText('探测页')).toBeVisible()
    await expect.poll(() => probeReport(page)).toBe('no-storage|no-parent')
  })

  test("an article shown as a web page of the app's own origin is sandboxed too", async ({ open, demo }) => {
    const page = await start(open, { demo })
    // Article 902 is a web page of the demo server's own origin.
    await page.route('**/static/images/home/pic2.webp', (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE }),
    )
    await listenForProbe(page)
    await go(page, '/pages/information/index?id=902')
    await expect(page.frameLocator('iframe[title="行业资讯网页"]').getByText('探测页')).toBeVisible()
    await expect.poll(() => probeReport(page)).toBe('no-storage|no-parent')
  })

  /** A page that tries to replace the app after a tap: by script and by a link aimed at the top window. */
  const HIJACK = `<!doctype html><meta charset="utf-8"><p>外部页面</p>
<button onclick="try { top.location.href = 'about:blank#gone' } catch (e) { document.body.append('blocked') }">脚本跳转</button>
<a href="about:blank#gone" target="_top">链接跳转</a>`

  for (const [name, origin] of [
    ['another origin (a cashier, a live room)', (url: string) => url.replace('127.0.0.1', 'localhost')],
    ["the app's own origin", (url: string) => url],
  ] as const) {
    test(`a page of ${name} cannot navigate the app's window, by script or by link`, async ({ open, demo }) => {
      const page = await start(open, { demo })
      const address = origin(demo.url) + '/hijack.html'
      await page.route(address, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: HIJACK }))
      await go(page, '/pages/common/webview/index?url=' + encodeURIComponent(address))
      const frame = page.frameLocator('iframe[title="浏览网页"]')
      await expect(frame.getByText('外部页面')).toBeVisible()
      const appUrl = page.url()
      await frame.getByRole('button', { name: '脚本跳转' }).click()
      await frame.getByRole('link', { name: '链接跳转' }).click()
      await expect(frame.getByText('外部页面')).toBeVisible()
      expect(page.url()).toBe(appUrl)
      expect(await page.evaluate(() => (window as any).__tavrolin.runtime.stack().at(-1)?.route)).toBe(
        'pages/common/webview/index',
      )
      const sandbox = (await page.locator('iframe[title="浏览网页"]').getAttribute('sandbox')) ?? ''
      expect(sandbox).toContain('allow-scripts')
      expect(sandbox).not.toContain('allow-top-navigation')
    })
  }
})

test.describe('uploads named like pages', () => {
  for (const [name, mimeType, body] of [
    ['x.html', 'text/html', PROBE],
    [
      'x.svg',
      'image/svg+xml',
      `<svg xmlns="http://www.w3.org/2000/svg"><script>parent.postMessage('svg-ran', '*')</script></svg>`,
    ],
  ] as const) {
    test(`${name} uploaded as an answer and opened in a web view is a download, not a page`, async ({ open, demo }) => {
      const page = await start(open, { demo, storage: nameKey('现场作业附件考核'), forgetCalls: true })
      await go(page, homeCover(602, '现场作业附件考核'))
      await page.getByRole('button', { name: '开始考试' }).click()
      await page.getByRole('button', { name: '下一题' }).click()
      await pickFiles(page, '上传', [{ name, mimeType, buffer: Buffer.from(body) }])
      await expect(page.getByRole('button', { name })).toBeVisible()

      await listenForProbe(page)
      // The upload's own address, as the server handed it to its uploader.
      const [stored] = (await (await fetch(demo.url + '/__demo/upload/files')).json()) as { key: string }[]
      const link = demo.url + '/prod-api/file/demo/up-1?key=' + stored.key
      const served = page.waitForResponse(link)
      const download = page.waitForEvent('download')
      await go(page, '/pages/common/webview/index?url=' + encodeURIComponent(link))
      const res = await served
      expect(res.headers()).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': 'sandbox' })
      expect(res.headers()['content-disposition']).toMatch(/^attachment/)
      expect((await download).suggestedFilename()).toBe(name)
      expect(await probeReport(page)).toBeNull()
    })
  }
})

test('rich text cannot lay a full-screen layer over the app', async ({ open, demo }) => {
  const page = await start(open, { demo })
  const detail =
    '<p>正文</p><div style="position:fixed; inset:0; z-index:2147483647; background:#fff; color:#c00">覆盖层</div>'
  await demoPost(demo, '/home/article', { id: 990, title: '安全通报', type: '1', detail })
  await go(page, '/pages/information/index?id=990')
  const layer = page.getByText('覆盖层')
  await expect(layer).toBeVisible()
  // The colour stays; the layer is part of the text, under the title bar, not over the page.
  await expect(layer).toHaveCSS('position', 'static')
  await expect(layer).toHaveCSS('color', 'rgb(204, 0, 0)')
  await expect(page.getByText('正文')).toBeVisible()
  await page.getByText('正文').click({ trial: true })
})

test.describe('SMS codes', () => {
  const PHONE = '13800000001'

  async function sendCode(page: Page, demo: Parameters<typeof captchaAnswer>[0]): Promise<void> {
    await page.getByRole('button', { name: '获取验证码' }).click()
    const popup = page.getByRole('dialog', { name: '发送短信验证码' })
    await popup.getByPlaceholder('请输入图形验证码').fill(await captchaAnswer(demo))
    await popup.getByRole('button', { name: '发送' }).click()
    await expect(popup).toHaveCount(0)
  }

  test('five wrong codes spend the code, so the right one no longer signs in; a second code within the minute is refused', async ({
    open,
    demo,
    page: tab,
  }) => {
    await tab.clock.install()
    const page = await start(open)
    await go(page, '/pages/login/login')
    // The sign-in form asks for its own captcha once its configuration is in; wait for it, so the
    // answer read for the SMS popup is the popup's and not that late one's.
    await expect.poll(async () => (await demo.journal('/code')).length).toBeGreaterThan(0)
    await page.getByRole('button', { name: '验证码登录' }).click()
    await page.getByPlaceholder('请输入手机号').fill(PHONE)
    await page.getByRole('checkbox', { name: '同意服务协议和隐私协议' }).check()
    await sendCode(page, demo)
    const code = (await demoGet(demo, '/auth/sms?phone=' + PHONE)).code as string
    const wrong = code === '000000' ? '111111' : '000000'
    const field = page.getByPlaceholder('请输入验证码')
    const signIn = page.getByRole('button', { name: '立即登录' })
    for (let i = 1; i <= 5; i++) {
      // Past the app's own guard against a repeated submit within a second.
      await page.clock.runFor(1100)
      await field.fill(wrong)
      await signIn.click()
      await expect.poll(async () => (await demo.journal('/auth/student/smsLogin')).length).toBe(i)
    }
    await expect(page.getByText('验证码错误次数过多，请重新获取')).toBeVisible()
    await page.clock.runFor(1100)
    await field.fill(code)
    await signIn.click()
    await expect(page.getByText('验证码已失效')).toBeVisible()
    expect(await stored(page, 'App-Token')).toBeNull()

    // The button counts down the minute; a client that asks again anyway is refused by the server.
    const { uuid } = await (await fetch(demo.url + '/prod-api/code')).json()
    const picture = await demoGet(demo, '/auth/captcha?uuid=' + uuid)
    const again = await fetch(demo.url + '/prod-api/auth/student/sendSMS', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ countryCode: '86', type: '1', username: PHONE, uuid, code: picture.code }),
    })
    expect(await again.json()).toEqual({ code: 500, msg: '验证码发送过于频繁，请稍后再试' })
  })
})
