/**
 * Pages and files of the app's own origin never act as the app: a user's upload is a download (no
 * script), and a web view of an own-origin page runs it without the app's storage.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { demoPost, go, start } from './support/app'
import { homeCover, nameKey } from './support/exam'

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
  test('the web view page runs an own-origin page without the app\'s storage or pages', async ({ open, demo }) => {
    const page = await start(open, { demo })
    await page.route(demo.url + '/probe.html', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE }))
    await listenForProbe(page)
    await go(page, '/pages/common/webview/index?url=' + encodeURIComponent(demo.url + '/probe.html'))
    await expect(page.frameLocator('iframe[title="浏览网页"]').getByText('探测页')).toBeVisible()
    await expect.poll(() => probeReport(page)).toBe('no-storage|no-parent')
  })

  test('an article shown as a web page of the app\'s own origin is sandboxed too', async ({ open, demo }) => {
    const page = await start(open, { demo })
    // Article 902 is a web page of the demo server's own origin.
    await page.route('**/static/images/home/pic2.svg', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE }))
    await listenForProbe(page)
    await go(page, '/pages/information/index?id=902')
    await expect(page.frameLocator('iframe[title="行业资讯网页"]').getByText('探测页')).toBeVisible()
    await expect.poll(() => probeReport(page)).toBe('no-storage|no-parent')
  })

  test('a page of another origin loads as it is (no sandbox)', async ({ open, demo }) => {
    const page = await start(open, { demo })
    // The same server under another host name is another origin.
    const other = demo.url.replace('127.0.0.1', 'localhost')
    await go(page, '/pages/common/webview/index?url=' + encodeURIComponent(other + '/prod-api/file/preview/page?fileId=1'))
    const frame = page.locator('iframe[title="浏览网页"]')
    await expect(frame).toBeVisible()
    expect(await frame.getAttribute('sandbox')).toBeNull()
  })
})

test.describe('uploads named like pages', () => {
  for (const [name, mimeType, body] of [
    ['x.html', 'text/html', PROBE],
    ['x.svg', 'image/svg+xml', `<svg xmlns="http://www.w3.org/2000/svg"><script>parent.postMessage('svg-ran', '*')</script></svg>`],
  ] as const) {
    test(`${name} uploaded as an answer and opened in a web view is a download, not a page`, async ({ open, demo }) => {
      const page = await start(open, { demo, storage: nameKey('现场作业附件考核'), forgetCalls: true })
      await go(page, homeCover(602, '现场作业附件考核'))
      await page.getByRole('button', { name: '开始考试' }).click()
      await page.getByRole('button', { name: '下一题' }).click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '上传' }).click()
      await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(body) })
      await expect(page.getByRole('button', { name })).toBeVisible()

      await listenForProbe(page)
      const link = demo.url + '/prod-api/file/demo/up-1'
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
  const detail = '<p>正文</p><div style="position:fixed; inset:0; z-index:2147483647; background:#fff; color:#c00">覆盖层</div>'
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
