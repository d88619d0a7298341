/// <reference lib="dom" />
/**
 * Figures of the personal centre (CPU slowed down 4×, signed in, 500 rows seeded on the demo server):
 *   mine-archive-500-ms    the archive's course list paged through 500 rows by "查看更多", 5 a page: each
 *                          page from the tap until its cards are drawn (median, worst), and the JS heap
 *                          after garbage collection at 25 and at 500 rows
 *   mine-messages-500-ms   the same for "我的消息" (notifications with HTML previews)
 */
import type { Browser, Page } from 'playwright-core'
import { median, quiet } from './order'

type Emit = (figure: Record<string, unknown>) => void

const demoPost = async (url: string, path: string, body: unknown) =>
  (
    await fetch(url + '/__demo' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()

const ROWS = 500

async function signedInPage(browser: Browser, url: string): Promise<Page> {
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
    storage_data: { store_userId: 1001 },
  }
  // Strings, not functions: tsx would wrap named functions in a helper the page does not have.
  await page.addInitScript(
    `for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem('tavrolin:' + k, JSON.stringify(v))`,
  )
  await page.goto(url + '/')
  await page.waitForFunction(`window.__tavrolin && window.__tavrolin.runtime.stack().at(-1)?.route === 'pages/index'`)
  return page
}

/** Taps the top page's load-more row and resolves with the time until `count` rows match and a frame was painted. */
const tapUntil = (selector: string, count: number) => `new Promise((resolve) => {
  const host = document.querySelectorAll('.page-host')
  const top = host[host.length - 1]
  const more = [...top.querySelectorAll('button')].find((b) => b.textContent.trim() === '查看更多')
  const start = performance.now()
  if (more) more.click()
  const check = () => {
    if (top.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}) return requestAnimationFrame(() => resolve(performance.now() - start))
    requestAnimationFrame(check)
  }
  check()
})`

const kB = (n: number) => Math.round((n / 1024) * 10) / 10

async function pageThrough(
  browser: Browser,
  url: string,
  emit: Emit,
  figure: string,
  open: string,
  selector: string,
): Promise<void> {
  const page = await signedInPage(browser, url)
  const cdp = await page.context().newCDPSession(page)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  }
  await page.evaluate(open)
  await page.waitForFunction(
    `(() => { const h = document.querySelectorAll('.page-host'); return h[h.length - 1].querySelectorAll(${JSON.stringify(selector)}).length >= 5 })()`,
  )
  // The home tab under the list is still placing its blocks a few ms apart when the list's first page
  // has come; those placings are the home's draw, not the list's. The pages are timed once the page has
  // gone quiet: a few idle periods in a row with no timer due for 40 ms.
  await page.evaluate(quiet)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const pages: number[] = []
  let heapAt25 = 0
  for (let held = 5; held < ROWS; held += 5) {
    pages.push((await page.evaluate(tapUntil(selector, held + 5))) as number)
    if (held + 5 === 25) heapAt25 = await heap()
  }
  const heapAt500 = await heap()
  emit({
    figure,
    unit: 'ms',
    cpuSlowdown: 4,
    rows: ROWS,
    pages: pages.length + 1,
    pageMedian: Math.round(median(pages)),
    pageMax: Math.round(Math.max(...pages)),
    target: 200,
    heapAt25kB: kB(heapAt25),
    heapAt500kB: kB(heapAt500),
  })
  await page.context().close()
}

export async function mineArchiveFigure(browser: Browser, url: string, emit: Emit): Promise<void> {
  await demoPost(url, '/reset', {})
  const courses = Array.from({ length: ROWS }, (_, i) => ({
    id: 10000 + i,
    name: `第${i + 1}门 安全生产与职业健康专题课程`,
    courseStatus: i % 3 ? '完成' : '未完成',
  }))
  await demoPost(url, '/mine/seed', { list: 'courses', rows: courses })
  await pageThrough(
    browser,
    url,
    emit,
    'mine-archive-500-ms',
    `(async () => { await window.__tavrolin.runtime.navigateTo('/pages/mine/profile/index'); const h = document.querySelectorAll('.page-host'); [...h[h.length - 1].querySelectorAll('[role=tab]')].find((b) => b.textContent.trim() === '课程').click() })()`,
    'article',
  )
}

export async function mineMessagesFigure(browser: Browser, url: string, emit: Emit): Promise<void> {
  const notes = Array.from({ length: ROWS }, (_, i) => ({
    id: 20000 + i,
    title: `第${i + 1}条 培训通知`,
    content: `<p>尊敬的学员：<strong>第${i + 1}期</strong>培训将于下周一开班，请按时报到。</p>`,
    ifRead: i % 2 ? '已读' : '未读',
    updateTime: '2026-03-01 09:00:00',
    resourceAllocation: 20,
    resourceAllocationId: 101,
    resourceAllocationName: '2026年安全生产管理培训班',
    trainPublish: 0,
  }))
  await demoPost(url, '/mine/seed', { list: 'notifications', rows: notes })
  await pageThrough(
    browser,
    url,
    emit,
    'mine-messages-500-ms',
    `window.__tavrolin.runtime.navigateTo('/pages/mine/message/index')`,
    'li',
  )
}
