/*
 * Drives the forced update page in a browser that reaches the demo server by host name instead of
 * loopback. Each test posts a version record first and opens the app afterwards, because the app
 * has to find the record when it starts. Results are read from the page and from the device calls
 * recorded on it.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { chromiumPath } from './support/chromium'
import { CONSENT, demoPost, recorded, topRoute } from './support/app'

// The app is served from a host name of a local network, as `npm start` is reached from a phone:
// not https and not a loopback address.
const HOST = 'train.tavrolin.test'
/**
 * getuid does not exist on Windows, where the optional call gives undefined and the result is
 * false. Chromium will not start as root with its sandbox on, hence the extra flag below.
 */
const asRoot = process.getuid?.() === 0
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-quic',
      `--host-resolver-rules=MAP ${HOST} 127.0.0.1`,
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  },
})

/**
 * The posted record carries only a package path, so the iOS test shows that this address does not
 * come from downloadUrl.
 */
const STORE = 'https://apps.apple.com/cn/app/tavrolin/id6450000000'

/** Opens the app from the local-network host name with a forced 6.6.0 waiting. */
async function openForced(
  open: (o?: object) => Promise<Page>,
  demo: { url: string },
  platform: string,
  updateLog = '1. 新的学习中心br2. <b>修复</b>已知问题<img src=x onerror="window.__pwned=1">',
): Promise<Page> {
  await demoPost(demo as never, '/version/record', {
    record: { version: '6.6.0', forceUpdate: '1', updateLog, downloadUrl: '/prod-api/appPackage/tavrolin-6.6.0.apk' },
  })
  const page = await open({ storage: CONSENT, overrides: { platform, brand: platform === 'ios' ? 'apple' : 'huawei' } })
  // Only the host is swapped; the demo server's port stays.
  await page.goto(demo.url.replace('127.0.0.1', HOST) + '/')
  await expect.poll(() => topRoute(page)).toBe('pages/forceUpdate')
  return page
}

test.describe('forced update from a server on the local network', () => {
  test('the notes show as formatted text, and Android installs the package from the server the app talks to', async ({
    open,
    demo,
  }) => {
    const page = await openForced(open, demo, 'android')
    const dialog = page.getByRole('dialog', { name: '版本更新' })
    await expect(dialog).toContainText('1. 新的学习中心')
    await expect(dialog).toContainText('2. 修复已知问题')
    await expect(dialog).not.toContainText('<b>')
    // Stays undefined only if the onerror handler of the image in the notes never ran.
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()

    await dialog.getByRole('button', { name: '立即更新' }).click()
    await expect(page.getByText('安装成功，即将重启应用')).toBeVisible()
    const [[url]] = await recorded(page, 'device', 'downloadPackage')
    // The record's relative path must take the host the page was opened with and the demo's port,
    // not 127.0.0.1.
    expect(url).toBe(`http://${HOST}:${new URL(demo.url).port}/prod-api/appPackage/tavrolin-6.6.0.apk`)
    expect(await recorded(page, 'device', 'installPackage')).toHaveLength(1)
  })

  test('a package from any other plain address is refused', async ({ open, demo }) => {
    await demoPost(demo, '/version/record', {
      record: {
        version: '6.6.0',
        forceUpdate: '1',
        updateLog: 'x',
        downloadUrl: 'http://mirror.example.cn/tavrolin-6.6.0.apk',
      },
    })
    const page = await open({ storage: CONSENT, overrides: { platform: 'android' } })
    await page.goto(demo.url.replace('127.0.0.1', HOST) + '/')
    await page.getByRole('button', { name: '立即更新' }).click()
    await expect(page.getByText('下载失败，下载地址无效')).toBeVisible()
    expect(await recorded(page, 'device', 'downloadPackage')).toHaveLength(0)
  })

  test('iOS opens the store page in a window of its own', async ({ open, demo, context }) => {
    // Routed on the context because the store opens as a second page, which a route on the first
    // would not cover.
    await context.route('https://apps.apple.com/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<title>App Store</title><h1>Tavrolin</h1>' }),
    )
    const page = await openForced(open, demo, 'ios')
    // Listening starts before the click, since the event could otherwise fire unheard.
    const store = context.waitForEvent('page')
    await page.getByRole('button', { name: '立即更新' }).click()
    const opened = await store
    await expect(opened).toHaveURL(STORE)
    await expect(opened.getByRole('heading', { name: 'Tavrolin' })).toBeVisible()
    expect(await recorded(page, 'device', 'downloadPackage')).toHaveLength(0)
  })
})
