/// <reference lib="dom" />
/**
 * `npm run bench`: performance figures of the test build, one JSON line each. Figures are measured and
 * printed, never asserted; later areas add their own figures below.
 *
 *   entry-road-gzip    JS + CSS the app loads until the entry page is drawn (gzip, as served)
 *   entry-drawn-ms     navigation start → entry page drawn, CPU slowed down 4×
 *   page-cycle-heap    JS heap after garbage collection, before and after 50 opens and closes of a page
 *   page-cycle-heap-interpreted   the same with V8's compilers off: the optimised code V8 keeps adding
 *                      as the cycle gets hot is left out, so what remains are the app's own objects
 *   invoice-split-500-ms  see bench/invoice.ts
 *   study-timeupdate   the study progress tracker's cost per player time update (plain and reactive state)
 *
 * `npx tsx bench/run.ts <name>...` (after `npm run build:test`) runs only the steps whose name contains one
 * of the given words, e.g. `home-lighthouse survey`; `--list` prints the step names. With no names, every
 * step runs, as `npm run bench` does.
 */
import { chromium, type Browser, type Page } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { createServer } from '../server/app'
import { chromiumPath } from '../e2e/support/chromium'
import { envelopeFigures, requestOverhead } from './envelope'
import { homeFirstSection, homeLighthouse, learningCentreLighthouse } from './home'
import { pageChunkFigures, pageOpenFigures } from './pages'
import { classServicesFigures } from './classServices'
import { orderFigures } from './order'
import { invoiceFigures } from './invoice'
import { catalogueFigure, detailsFigure } from './training'
import { surveyDrawnFigure, surveyTapFigure } from './survey'
import { mineArchiveFigure, mineMessagesFigure } from './mine'

const ENTRY_ROUTE = 'pages/privacyAgreement'

function emit(figure: Record<string, unknown>): void {
  console.log(JSON.stringify(figure))
}

const kB = (n: number) => Math.round((n / 1024) * 10) / 10

async function newPage(browser: Browser, init?: Record<string, unknown>): Promise<Page> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await ctx.newPage()
  if (init) await page.addInitScript((o) => ((window as any).__tavrolinInit = o), init)
  await page.addInitScript(ENTRY_DRAWN_PROBE)
  return page
}

// Watches every frame from the page's start: the first frame after the runtime has run the entry page's
// onReady (its first render) is the frame that paints it; its start is kept. Watching from the start
// (not from when the test asks) keeps the moment exact even when the page is drawn before it asks.
const ENTRY_DRAWN_PROBE = `(() => {
  const check = () => {
    const t = window.__tavrolin
    const ready = t && t.calls.some((c) => c.service === 'runtime' && c.name === 'hook' && c.args[0] === ${JSON.stringify(ENTRY_ROUTE)} && c.args[1] === 'ready')
    if (ready) window.__entryDrawnAt = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

/** Resolves with the moment the entry page was drawn (ms since the page's start); needs the probe. */
async function waitForEntryDrawn(page: Page): Promise<number> {
  const handle = await page.waitForFunction('window.__entryDrawnAt', undefined, { polling: 50 })
  return (await handle.jsonValue()) as number
}

async function entryRoad(browser: Browser, url: string): Promise<void> {
  const page = await newPage(browser)
  // Every script and style the page asked for, with the moment it asked; what was asked for once the
  // entry page had been drawn (the next page's code fetched ahead) is not on the entry road.
  const files: { kind: 'js' | 'css'; name: string; askedAt: number; body: Promise<Buffer> }[] = []
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null
    if (!kind) return
    files.push({
      kind,
      name: path
        .split('/')
        .pop()!
        .replace(/-[\w-]{8}\.(js|css)$/, '.$1'),
      askedAt: res.request().timing().startTime,
      body: res.body(),
    })
  })
  await page.goto(url + '/')
  const drawnAt = await waitForEntryDrawn(page)
  const origin = (await page.evaluate('performance.timeOrigin')) as number
  await page.waitForLoadState('networkidle')
  const sizes = { js: 0, css: 0, files: 0 }
  const names: string[] = []
  const later: string[] = []
  for (const f of files) {
    if (f.askedAt > origin + drawnAt) {
      later.push(f.name)
      continue
    }
    sizes[f.kind] += gzipSync(await f.body, { level: 9 }).length
    sizes.files++
    names.push(f.name)
  }
  emit({
    figure: 'entry-road-gzip',
    unit: 'kB',
    js: kB(sizes.js),
    css: kB(sizes.css),
    total: kB(sizes.js + sizes.css),
    files: sizes.files,
    target: 70,
    loaded: names.sort(),
    askedForAfterDrawn: later.length,
  })
  await page.context().close()
}

async function entryDrawn(browser: Browser, url: string): Promise<void> {
  const runs: number[] = []
  for (let i = 0; i < 5; i++) {
    const page = await newPage(browser)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url + '/', { waitUntil: 'commit' })
    runs.push(await waitForEntryDrawn(page))
    await page.context().close()
  }
  runs.sort((a, b) => a - b)
  emit({
    figure: 'entry-drawn-ms',
    unit: 'ms',
    cpuSlowdown: 4,
    median: Math.round(runs[2]),
    min: Math.round(runs[0]),
    max: Math.round(runs[4]),
    runs: runs.length,
    target: 1000,
  })
}

async function pageCycleHeap(
  browser: Browser,
  url: string,
  figure = 'page-cycle-heap',
  extra: Record<string, unknown> = {},
): Promise<void> {
  const page = await newPage(browser, { fixtures: 'runtime' })
  const cdp = await page.context().newCDPSession(page)
  await page.goto(url + '/')
  await page.waitForFunction(() => (window as any).__tavrolin?.runtime?.stack().length === 1)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  }
  const cycle = (n: number) =>
    page.evaluate(async (times) => {
      const fx = (window as any).__tavrolin.fx
      for (let i = 0; i < times; i++) {
        await fx.navigateTo('/fx/long?n=' + i)
        await fx.navigateBack()
      }
      fx.clear()
      ;(window as any).__tavrolin.seam.calls.length = 0
    }, n)
  await cycle(10) // warm-up: the page's chunk, the runtime's code paths, first-use caches
  const start = await heap()
  const marks: number[] = []
  for (let i = 0; i < 5; i++) {
    await cycle(10)
    marks.push(kB(await heap()))
  }
  const end = await heap()
  // Finalisation callbacks run in a later task after the collection.
  await page.waitForTimeout(100)
  await heap()
  const { depth, live } = await page.evaluate(() => ({
    depth: (window as any).__tavrolin.runtime.stack().length,
    live: (window as any).__tavrolin.runtime.liveInstances(),
  }))
  emit({
    figure,
    ...extra,
    unit: 'kB',
    opens: 50,
    start: kB(start),
    afterEach10: marks,
    end: kB(end),
    growth: kB(end - start),
    stackDepth: depth,
    liveInstances: live,
  })
  await page.context().close()
}

/** The tracker runs on every time update (several a second); its per-event cost, without the browser. */
async function studyTimeupdate(): Promise<void> {
  const { createStudyTracker, initialTrackerState } = await import('../src/utils/studyProgress')
  const { reactive } = await import('vue')
  const done = () => Promise.resolve(undefined)
  const api = { addStudyLog: done, finshVideo: done, finshCourse: done, updateCourseSchedule: done }
  const host = {
    alert: () => undefined,
    pausePlayer: () => undefined,
    hideLoading: () => undefined,
    lockPortrait: () => undefined,
    newKey: () => 'k',
  }
  const result: Record<string, number> = {}
  for (const kind of ['plain', 'reactive'] as const) {
    const files = Array.from({ length: 40 }, (_, i) => ({
      fileId: i,
      fileType: 'mp4',
      status: '0',
      fileStatus: 0,
      videoTime: 3600,
      viewDuration: 0,
    }))
    const chapters = [{ id: 1, name: 'c', fileInfoList: files, children: [] }]
    const state = kind === 'plain' ? initialTrackerState() : reactive(initialTrackerState())
    const t = createStudyTracker({ variant: 'course', model: 'ios', api, host, state })
    Object.assign(state, {
      courseId: '1',
      trainId: '1',
      examineWay: '1',
      chapters,
      videoCount: 40,
      finishedCount: 0,
      unfinished: true,
    })
    t.open(files[0], true)
    await t.handle('play')
    const n = 20000
    const start = performance.now()
    // Positions sweep the whole video, so the 300-second and 91 % rules fire along the way.
    for (let i = 0; i < n; i++) void t.handle('timeupdate', { currentTime: (i * 3600) / n, duration: 3600 })
    result[kind] = Math.round(((performance.now() - start) / n) * 1000 * 100) / 100
  }
  emit({
    figure: 'study-timeupdate',
    unit: 'µs per event',
    plain: result.plain,
    reactive: result.reactive,
    events: 20000,
  })
}

const server = await createServer({ port: 0, appDir: join(process.cwd(), 'dist-test') })
const asRoot = process.getuid?.() === 0
const launch = (extraArgs: string[] = []) =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...extraArgs,
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  })

type Step = [name: string, run: (browser: Browser) => unknown]
const url = server.url
const steps: Step[] = [
  ['study-timeupdate', () => studyTimeupdate()],
  ['entry-road', (b) => entryRoad(b, url)],
  ['entry-drawn', (b) => entryDrawn(b, url)],
  ['page-cycle-heap', (b) => pageCycleHeap(b, url)],
  [
    'page-cycle-heap-interpreted',
    async () => {
      const interpreted = await launch(['--js-flags=--no-opt --no-maglev --no-sparkplug'])
      try {
        await pageCycleHeap(interpreted, url, 'page-cycle-heap-interpreted', { jit: 'off' })
      } finally {
        await interpreted.close()
      }
    },
  ],
  ['envelope', () => envelopeFigures(emit)],
  ['request-overhead', (b) => requestOverhead(b, url, emit)],
  ['home-first-section', (b) => homeFirstSection(b, url)],
  ['page-open', (b) => pageOpenFigures(b, url, emit)],
  ['page-chunk', () => pageChunkFigures(join(process.cwd(), 'dist-test'), emit)],
  ['home-lighthouse', () => homeLighthouse(url)],
  ['learning-centre-lighthouse', () => learningCentreLighthouse(url)],
  ['class-services', (b) => classServicesFigures(b, server, emit)],
  ['order', (b) => orderFigures(b, url, emit)],
  ['invoice-split', (b) => invoiceFigures(b, url, emit)],
  ['catalogue', (b) => catalogueFigure(b, url, emit)],
  ['details-50kB', (b) => detailsFigure(b, url, emit)],
  ['survey-100-drawn', (b) => surveyDrawnFigure(b, url, emit)],
  ['survey-option-tap', (b) => surveyTapFigure(b, url, emit)],
  ['mine-archive', (b) => mineArchiveFigure(b, url, emit)],
  ['mine-messages', (b) => mineMessagesFigure(b, url, emit)],
]
const words = process.argv.slice(2)
if (words.includes('--list')) {
  for (const [name] of steps) console.log(name)
} else {
  const chosen = words.length ? steps.filter(([name]) => words.some((w) => name.includes(w))) : steps
  if (!chosen.length) console.error('no bench step matches ' + words.join(' ') + ' (--list shows them)')
  const browser = await launch()
  try {
    for (const [, run] of chosen) await run(browser)
  } finally {
    await browser.close()
  }
}
await server.close()
