/*
 * Covers how the app shows outside content: documents and payment pages in the preview, plain text
 * and web views, and file downloads on two platforms. Addresses travel inside a route's query, so
 * the tests encode them, open the route and compare what reaches the page with the original.
 * Downloads are started through a function the app puts on the window, and the browser's download
 * event or the recorded calls show the outcome.
 */
import { test, expect } from './support/fixtures'
import type { Page } from '@playwright/test'
import { navigate, pressBack, routes, stack, start } from './support/app'

/**
 * The return route as the app would find it in storage. Its values are encoded because "财务 & 税务"
 * holds an "&" that would otherwise cut oneName short.
 */
const DETAIL_BACK =
  '/pages/learningCenter/learningCenterDetail?id=102&type=' +
  encodeURIComponent('已结束') +
  '&oneName=' +
  encodeURIComponent('财务 & 税务')

/**
 * Asks the demo server itself for the address, with a session of user 1001, so no page has to be
 * open yet. The result is the data field of the answer, unencoded; callers must encode it before
 * putting it into a route.
 */
async function previewAddress(
  demo: { url: string; session: (id: number) => Promise<string> },
  fileId: number,
): Promise<string> {
  const token = await demo.session(1001)
  const res = await fetch(`${demo.url}/prod-api/file/information/getDocumentPreviewURL?fileId=${fileId}`, {
    headers: { Authorization: 'Bearer ' + token },
  })
  return ((await res.json()) as { data: string }).data
}

test.describe('document and payment preview', () => {
  test('shows the preview page of an address with "?", "&" and "=", and the arrow returns by redirect to the stored route', async ({
    open,
    demo,
  }) => {
    const address = await previewAddress(demo, 3)
    // Makes sure that the address really holds "?", "&" and "=", without which the test would
    // prove nothing about encoding.
    expect(address).toMatch(/\?.*&.*=/)
    // Stored before the app starts. Its id is 102 while the page opened next has 101, so the two
    // can be told apart after the return.
    const p = await start(open, { demo, storage: { filePrivewBackURL: DETAIL_BACK } })
    expect(
      await navigate(p, '/pages/learningCenter/learningCenterDetail?id=101&type=' + encodeURIComponent('进行中')),
    ).toBe(true)
    expect(await navigate(p, '/pages/wpsPrivew?linkUrl=' + encodeURIComponent(address))).toBe(true)
    // The route's argument must be decoded exactly once: once too few leaves %3F in it, once too
    // many can break the inner query.
    expect((await stack(p)).at(-1)?.options.linkUrl).toBe(address)

    const frame = p.getByTitle('文档预览').contentFrame()
    await expect(frame.getByRole('heading', { name: '文档预览' })).toBeVisible()
    await expect(frame.getByText('考试说明 & 须知.pptx')).toBeVisible()
    await expect(frame.getByText('签名：a=b')).toBeVisible()

    await p.getByRole('button', { name: '返回' }).click()
    // The redirect replaces the preview: index, detail 101, preview becomes index, detail 101,
    // detail 102. A plain back would leave two entries.
    await expect
      .poll(() => routes(p))
      .toEqual([
        'pages/index',
        'pages/learningCenter/learningCenterDetail',
        'pages/learningCenter/learningCenterDetail',
      ])
    expect((await stack(p)).at(-1)?.options).toMatchObject({ id: '102', oneName: '财务 & 税务' })
    await expect(p.getByTitle('文档预览')).toHaveCount(0)
  })

  test('payment mode: the hardware back asks whether the order is paid and goes back, without an order it stays; a web address goes over to it', async ({
    open,
    demo,
  }) => {
    const cashier = await previewAddress(demo, 1)
    const p = await start(open, { demo })
    // The address is encoded and the order number is not. An empty linkUrl keeps the key with no
    // value, which still opens the page in payment mode.
    const url = (linkUrl: string, orderNum: string) =>
      '/pages/wpsPrivew?linkUrl=' + encodeURIComponent(linkUrl) + '&type=order&orderNum=' + orderNum
    // Without a web address to go over to, the page stays and its back decides.
    expect(await navigate(p, url('', ''))).toBe(true)
    await pressBack(p)
    expect((await routes(p)).at(-1)).toBe('pages/wpsPrivew')
    // With no order number the hardware back neither leaves the page nor asks whether the order is
    // paid.
    expect(await demo.journal('/order/order/alreadyPay')).toEqual([])
    // The arrow still goes back to the page that opened it.
    await p.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => routes(p)).toEqual(['pages/index'])

    expect(await navigate(p, url('', 'ORD20261201001'))).toBe(true)
    await pressBack(p)
    await expect.poll(() => routes(p)).toEqual(['pages/index'])
    // Polled, since the question about the payment may reach the server after the page has already
    // gone back.
    await expect
      .poll(async () => (await demo.journal('/order/order/alreadyPay')).map((j) => j.query))
      .toEqual([{ orderNumber: 'ORD20261201001' }])

    // A web address: the trainee goes over to that page itself, the address whole.
    const going = navigate(p, url(cashier, 'ORD20261201001')).catch(() => undefined)
    // The move is not awaited first, because the document it runs in is replaced and the call may
    // be rejected; the catch takes up that rejection. Comparing the whole href shows that no part
    // of the address was lost.
    await p.waitForURL((u) => u.href === cashier)
    await going
    // Looked up on the page and not in a frame: the window itself has moved to the address.
    await expect(p.getByRole('heading', { name: '文档预览' })).toBeVisible()
  })

  for (const [name, linkUrl] of [
    ['a javascript: address', 'javascript:alert(document.domain)'],
    ['no address', ''],
  ]) {
    test(`${name} shows nothing but the back arrow`, async ({ open, demo }) => {
      const p = await start(open, { demo })
      // The route opens in both cases. For the empty case the query is left out altogether rather
      // than sent with an empty linkUrl.
      expect(await navigate(p, '/pages/wpsPrivew' + (linkUrl ? '?linkUrl=' + encodeURIComponent(linkUrl) : ''))).toBe(
        true,
      )
      await expect(p.getByRole('button', { name: '返回' })).toBeVisible()
      await expect(p.getByTitle('文档预览')).toHaveCount(0)
    })
  }

  test('text and web views show their query as plain text and http(s) addresses only', async ({ open, demo }) => {
    const p = await start(open, { demo })
    // The tag tests that the text is not rendered as HTML, the "&" that it survives the query.
    const html = '<b onclick="x()">答案</b> & 更多'
    expect(
      await navigate(
        p,
        '/pages/common/textview/index?title=' +
          encodeURIComponent('常见问题？') +
          '&content=' +
          encodeURIComponent(html),
      ),
    ).toBe(true)
    await expect(p.getByRole('banner')).toContainText('常见问题？')
    await expect(p.getByRole('heading', { name: '常见问题？', level: 2 })).toBeVisible()
    await expect(p.getByText(html)).toBeVisible()
    // If the markup were rendered, there would be an element with just "答案" as its text. The exact
    // match finds none, because the tags stand in the same text.
    await expect(p.getByText('答案', { exact: true })).toHaveCount(0)

    const address = await previewAddress(demo, 2)
    expect(
      await navigate(
        p,
        '/pages/common/webview/index?url=' + encodeURIComponent(address) + '&title=' + encodeURIComponent('附件'),
      ),
    ).toBe(true)
    await expect(p.getByTitle('浏览网页').contentFrame().getByText('课程表附件.pdf')).toBeVisible()
    await expect(p.getByRole('banner')).toContainText('附件')

    expect(await navigate(p, '/pages/common/webview/index?url=' + encodeURIComponent('javascript:alert(1)'))).toBe(true)
    // No title was passed, so the banner falls back to "浏览网页".
    await expect(p.getByRole('banner')).toContainText('浏览网页')
    // Counts visible frames alone, so a hidden one kept from the web view opened before does not
    // matter.
    await expect(p.getByTitle('浏览网页').filter({ visible: true })).toHaveCount(0)
  })
})

test.describe('file download', () => {
  // The download module reaches the seam once the app has loaded it, after the entry page.
  const downloadReady = (p: Page) => p.waitForFunction(() => typeof (window as any).__tavrolin.download === 'function')

  test('Android saves the file under the given name, an invoice archive with a time stamp', async ({ open, demo }) => {
    const p = await start(open, { demo, overrides: { platform: 'android' } })
    await downloadReady(p)
    // evaluate passes a single argument into the page, so the address and the name go over as a
    // pair.
    const dl = (url: string, name: string) =>
      p.evaluate(([u, n]) => (window as any).__tavrolin.download(u, n), [url, name])

    // The wait has to be set up together with the call; started afterwards, it could miss the
    // event.
    const [pdf] = await Promise.all([
      p.waitForEvent('download'),
      dl(`${demo.url}/prod-api/file/download/timetable.pdf`, '课程表.pdf'),
    ])
    expect(pdf.suggestedFilename()).toBe('课程表.pdf')
    await expect(p.getByText('已保存到以下路径：/storage/emulated/0/Download/Tavrolin/课程表.pdf')).toBeVisible()

    const [zip] = await Promise.all([
      p.waitForEvent('download'),
      dl(`${demo.url}/prod-api/file/download/invoice.zip`, '发票.zip'),
    ])
    // The archive does not keep its plain name: "发票.zip" becomes "发票_", fourteen digits and
    // ".zip", while the PDF above keeps the name it was given.
    expect(zip.suggestedFilename()).toMatch(/^发票_\d{14}\.zip$/)

    // No download event is awaited here, since a missing file yields just the message.
    await dl(`${demo.url}/prod-api/file/download/missing.zip`, 'missing.zip')
    await expect(p.getByText('下载失败，请稍后重试')).toBeVisible()
  })

  test('iOS opens a document in the viewer and saves a picture to the album', async ({ open, demo }) => {
    const p = await start(open, { demo, overrides: { platform: 'ios' } })
    await downloadReady(p)
    // The name 'x' has no extension, so the name cannot be what tells the app that this is a
    // document.
    await p.evaluate(
      (u) => (window as any).__tavrolin.download(u, 'x'),
      `${demo.url}/prod-api/file/download/timetable.pdf`,
    )
    await expect
      .poll(() =>
        p.evaluate(() => (window as any).__tavrolin.calls.filter((c: any) => c.name === 'openDocument').length),
      )
      .toBe(1)
    // The picture comes out as a browser download, where the document above went to openDocument.
    const [png] = await Promise.all([
      p.waitForEvent('download'),
      p.evaluate(
        (u) => (window as any).__tavrolin.download(u, 'poster.png'),
        `${demo.url}/prod-api/file/download/poster.png`,
      ),
    ])
    expect(png.suggestedFilename()).toBe('poster.png')
    await expect(p.getByText('保存成功')).toBeVisible()
  })
})
