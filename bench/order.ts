/// <reference lib="dom" />
/**
 * Figures of the order pages (CPU slowed down 4×, signed in, seeded on the demo server):
 *   order-list-200-ms     the order list paged through 200 orders, 5 a page: first page drawn, the
 *                         median and worst page appended, and all 200 drawn
 *   order-detail-50-ms    opening the order detail of an order with 50 applicants and 10 forms until its
 *                         header and the 10 form rows are drawn
 */
import type { Browser, Page } from 'playwright-core'

type Emit = (figure: Record<string, unknown>) => void

export const demoPost = async (url: string, path: string, body: unknown) =>
  (
    await fetch(url + '/__demo' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()

export async function signedInPage(browser: Browser, url: string): Promise<Page> {
  const { token } = (await demoPost(url, '/session', { userId: 1001 })) as { token: string }
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await ctx.newPage()
  const entries = {
    privacyAgreement: 'ok',
    versionOriginal: '6.5.8',
    versionNew: '6.5.8',
    'App-Token': token,
    'App-SubId': 1,
  }
  // Strings, not functions: tsx would wrap named functions in a helper the page does not have.
  await page.addInitScript(
    `for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem('tavrolin:' + k, JSON.stringify(v))`,
  )
  await page.goto(url + '/')
  await page.waitForFunction(`window.__tavrolin && window.__tavrolin.runtime.stack().at(-1)?.route === 'pages/index'`)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

/** Resolves with the time from now until `count` elements match `selector` on the top page and a frame was painted. */
export const drawnWithin = (selector: string, count: number) => `new Promise((resolve) => {
  const start = performance.now()
  const check = () => {
    const host = document.querySelectorAll('.page-host')
    const top = host[host.length - 1]
    if (top && top.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}) return requestAnimationFrame(() => resolve(performance.now() - start))
    requestAnimationFrame(check)
  }
  check()
})`

/**
 * Resolves once the page has gone quiet: three idle periods in a row each with 40 ms free (no timer due
 * sooner), or after 5 s.
 */
export const quiet = `new Promise((resolve) => {
  setTimeout(resolve, 5000)
  let calm = 0
  const next = () => requestIdleCallback((d) => ((calm = d.timeRemaining() >= 40 ? calm + 1 : 0) >= 3 ? resolve() : next()))
  next()
})`

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function orderList(browser: Browser, url: string, emit: Emit): Promise<void> {
  await demoPost(url, '/reset', {})
  const { total } = (await demoPost(url, '/order/bulk', { count: 186 })) as { total: number }
  const page = await signedInPage(browser, url)
  // The home tab places its blocks a few ms apart each time it shows (after the start, as here); that is
  // the home's draw, so the opening is timed once the page has gone quiet.
  await page.evaluate(quiet)
  await page.evaluate(`window.__tavrolin.runtime.navigateTo('/pages/mine/order/list?status=0')`)
  const first = (await page.evaluate(drawnWithin('.row', 5))) as number
  const appends: number[] = []
  for (let held = 5; held < total; held += 5) {
    const t = (await page.evaluate(`(() => {
      const host = document.querySelectorAll('.page-host')
      const top = host[host.length - 1]
      top.scrollTop = top.scrollTop - 200
      top.dispatchEvent(new Event('scroll'))
      top.scrollTop = top.scrollHeight
      top.dispatchEvent(new Event('scroll'))
      return ${drawnWithin('.row', Math.min(total, held + 5))}
    })()`)) as number
    appends.push(t)
  }
  emit({
    figure: 'order-list-200-ms',
    unit: 'ms',
    cpuSlowdown: 4,
    orders: total,
    firstPage: Math.round(first),
    appendMedian: Math.round(median(appends)),
    appendMax: Math.round(Math.max(...appends)),
    allDrawn: Math.round(first + appends.reduce((a, b) => a + b, 0)),
    target: 500,
  })
  await page.context().close()
}

async function orderDetail(browser: Browser, url: string, emit: Emit): Promise<void> {
  await demoPost(url, '/reset', {})
  const num = 'ORD20261201004'
  await demoPost(url, '/order/applicants', { orderNumber: num, count: 47 })
  const files = Array.from({ length: 10 }, (_, i) => ({
    fileId: `${num}-f${i + 1}`,
    fileName: `报名信息表-${i + 1}.pdf`,
    fileType: 'pdf',
    fileClassification: 'document',
    previewLink: `/prod-api/order/demoFile/${num}-f${i + 1}`,
  }))
  await demoPost(url, '/order/set', { orderNumber: num, fileInfoList: files })
  const page = await signedInPage(browser, url)
  const runs: number[] = []
  for (let i = 0; i < 5; i++) {
    // The home tab places its blocks a few ms apart each time it shows (after the start and after each
    // return to it); that is the home's draw, so the opening is timed once the page has gone quiet.
    await page.evaluate(quiet)
    runs.push(
      (await page.evaluate(`(() => {
        window.__tavrolin.runtime.navigateTo('/pages/mine/order/orderDetail?num=${num}&orderStatus=3&tabStatus=3&pageEntryType=1')
        return ${drawnWithin('li button[aria-label^="删除"]', 10)}
      })()`)) as number,
    )
    await page.evaluate(`window.__tavrolin.shell.tab.navigateBack()`)
    await page.evaluate(`window.__tavrolin.runtime.settled()`)
  }
  emit({
    figure: 'order-detail-50-ms',
    unit: 'ms',
    cpuSlowdown: 4,
    applicants: 50,
    files: 10,
    median: Math.round(median(runs)),
    min: Math.round(Math.min(...runs)),
    max: Math.round(Math.max(...runs)),
    runs: runs.length,
    target: 500,
  })
  await page.context().close()
}

export async function orderFigures(browser: Browser, url: string, emit: Emit): Promise<void> {
  await orderList(browser, url, emit)
  await orderDetail(browser, url, emit)
}
