/// <reference lib="dom" />
/**
 * Figures of the class service pages:
 *   class-pages-gzip          JS + CSS of each class service page's own chunk (gzip)
 *   timetable-99-rows-ms      timetable opened (its code loaded once before) → its 99 cards drawn, answer
 *                             included, CPU slowed down 4×
 *   address-book-500-ms       address book paged through 500 contacts: each "查看更多" tap → five more rows
 *                             drawn, CPU slowed down 4× (median and worst of 99 pages)
 *   address-book-500-heap     JS heap after garbage collection: page opened, after the 500 rows, after
 *                             leaving the page
 */
import type { Browser, Page } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { RunningServer } from '../server/app'
import { quiet } from './order'

type Emit = (figure: Record<string, unknown>) => void

const PAGES = [
  'schoolTimetable',
  'attendance',
  'leaveApplication',
  'courseSelection',
  'studentManual',
  'addressBook',
  'materialLibrary',
  'materialPrivew',
]
const kB = (n: number) => Math.round((n / 1024) * 10) / 10

/** Gzip size of each page's own chunk files (the page and its page-only components). */
function pageChunks(emit: Emit): void {
  const dir = join(process.cwd(), 'dist-test', 'assets')
  const files = readdirSync(dir)
  const sizes: Record<string, number> = {}
  for (const name of PAGES) {
    const own = files.filter((f) => f.startsWith(name + '-') && /\.(js|css)$/.test(f))
    sizes[name] = kB(own.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0))
  }
  emit({ figure: 'class-pages-gzip', unit: 'kB', target: 25, ...sizes })
}

async function post(url: string, body: unknown): Promise<any> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

async function signedInPage(browser: Browser, server: RunningServer): Promise<Page> {
  const { token } = await post(server.url + '/__demo/session', { userId: 1001 })
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await ctx.newPage()
  const storage = { privacyAgreement: 'ok', versionOriginal: '6.5.8', 'App-Token': token, 'App-SubId': 1 }
  await page.addInitScript(
    `(() => { for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem('tavrolin:' + k, JSON.stringify(v)) })()`,
  )
  await page.goto(server.url + '/')
  await page.waitForFunction(
    `window.__tavrolin && window.__tavrolin.runtime && window.__tavrolin.runtime.stack().at(-1)?.route === 'pages/index'`,
  )
  return page
}

/**
 * Opens a route and resolves with the ms until `count` elements match `selector` inside the page. Strings: tsx would
 * wrap functions.
 */
const openAndCount = (route: string, selector: string, count: number) => `new Promise((resolve) => {
  const start = performance.now()
  window.__tavrolin.runtime.navigateTo(${JSON.stringify(route)})
  const check = () => {
    if (document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}) return requestAnimationFrame(() => resolve(performance.now() - start))
    requestAnimationFrame(check)
  }
  check()
})`

const tapMore = (selector: string, count: number) => `new Promise((resolve) => {
  const start = performance.now()
  const more = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '查看更多')
  more.click()
  const check = () => {
    if (document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}) return requestAnimationFrame(() => resolve(performance.now() - start))
    requestAnimationFrame(check)
  }
  check()
})`

async function heapOf(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const used = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  await cdp.detach()
  return used
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

async function timetable(browser: Browser, server: RunningServer, emit: Emit): Promise<void> {
  await post(server.url + '/__demo/classServices/seed', { trainId: 101, timetableRows: 99 })
  const runs: number[] = []
  for (let i = 0; i < 3; i++) {
    const page = await signedInPage(browser, server)
    // A first opening loads the page's code; the figure is the drawing of a page whose code is there.
    await page.evaluate(
      openAndCount(
        '/pages/learningCenter/schoolTimetable?trainId=101',
        '[data-route="pages/learningCenter/schoolTimetable"] article',
        99,
      ),
    )
    await page.evaluate(`window.__tavrolin.runtime.pressBack()`)
    await page.waitForFunction(`window.__tavrolin.runtime.stack().at(-1)?.route === 'pages/index'`)
    // The home tab places its blocks a few ms apart each time it shows (after the start and after each
    // return to it); that is the home's draw, so the opening is timed once the page has gone quiet.
    await page.evaluate(quiet)
    await slowDown(page)
    runs.push(
      (await page.evaluate(
        openAndCount(
          '/pages/learningCenter/schoolTimetable?trainId=101',
          '[data-route="pages/learningCenter/schoolTimetable"] article',
          99,
        ),
      )) as number,
    )
    await page.context().close()
  }
  runs.sort((a, b) => a - b)
  emit({
    figure: 'timetable-99-rows-ms',
    unit: 'ms',
    cpuSlowdown: 4,
    rows: 99,
    median: Math.round(runs[1]),
    min: Math.round(runs[0]),
    max: Math.round(runs[2]),
    runs: runs.length,
    target: 500,
  })
}

async function addressBook(browser: Browser, server: RunningServer, emit: Emit): Promise<void> {
  await post(server.url + '/__demo/classServices/seed', {
    trainId: 101,
    contacts: 500,
    group: '全体学员',
    onlyGroup: true,
  })
  const page = await signedInPage(browser, server)
  const rows = '[data-route="pages/learningCenter/addressBook"] li'
  await page.evaluate(openAndCount('/pages/learningCenter/addressBook?trainId=101', rows, 5))
  const opened = await heapOf(page)
  await slowDown(page)
  const taps: number[] = []
  for (let n = 10; n <= 500; n += 5) taps.push((await page.evaluate(tapMore(rows, n))) as number)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const paged = await heapOf(page)
  await page.evaluate(`window.__tavrolin.runtime.pressBack()`)
  await page.waitForFunction(`window.__tavrolin.runtime.stack().at(-1)?.route === 'pages/index'`)
  const left = await heapOf(page)
  taps.sort((a, b) => a - b)
  emit({
    figure: 'address-book-500-ms',
    unit: 'ms per page of 5',
    cpuSlowdown: 4,
    pages: taps.length,
    median: Math.round(taps[Math.floor(taps.length / 2)]),
    max: Math.round(taps.at(-1)!),
    target: 500,
  })
  emit({
    figure: 'address-book-500-heap',
    unit: 'kB',
    opened: kB(opened),
    after500: kB(paged),
    afterLeaving: kB(left),
    growthAfterLeaving: kB(left - opened),
  })
  await page.context().close()
}

export async function classServicesFigures(browser: Browser, server: RunningServer, emit: Emit): Promise<void> {
  pageChunks(emit)
  await timetable(browser, server, emit)
  await addressBook(browser, server, emit)
  await post(server.url + '/__demo/reset', {})
}
