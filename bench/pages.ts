/// <reference lib="dom" />
/**
 * Figures of every page of the page table:
 *   page-open-ms     opening call → the page's onReady (its first render), CPU slowed down 4×, signed in,
 *                    the demo server on loopback answering at once; median of three opens per route
 *                    (the first one also fetches the page's chunk), and the slowest five
 *   page-chunk-gzip  each page's own chunk (JS + CSS, gzip) with the components only it uses; the five largest
 */
import type { Browser } from 'playwright-core'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { entryRoute, pages } from '../src/config/pages'
import { median } from './order'

type Emit = (figure: Record<string, unknown>) => void

const kB = (n: number) => Math.round((n / 1024) * 10) / 10
const built = (route: string) => existsSync(join(process.cwd(), 'src', route + '.vue'))

/** Consent for this build's version and a signed-in trainee, written before the app starts. */
async function seed(url: string): Promise<string> {
  const { version } = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as { version: string }
  const res = await fetch(url + '/__demo/session', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 1001 }),
  })
  const { token } = (await res.json()) as { token: string }
  const entries = {
    privacyAgreement: 'ok',
    versionOriginal: version,
    versionNew: version,
    'App-Token': token,
    'App-SubId': 1,
  }
  return `(() => { for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem('tavrolin:' + k, JSON.stringify(v)) })()`
}

// Strings, not functions: tsx would wrap named functions in a helper the page does not have.
const OPEN = (route: string, how: How) => `(async ([route, how]) => {
  const t = window.__tavrolin
  const readyCount = () => t.calls.filter((c) => c.service === 'runtime' && c.name === 'hook' && c.args[0] === route && c.args[1] === 'ready').length
  const before = readyCount()
  const start = performance.now()
  const opened = await t.runtime[how]('/' + route)
  if (!opened) return -1
  // A page that never gets ready within 10 s (a dialog it waits on, a relaunch) counts as not opened.
  const ready = await new Promise((resolve) => {
    const check = () => (readyCount() > before ? resolve(true) : performance.now() - start > 10000 ? resolve(false) : requestAnimationFrame(check))
    check()
  })
  return ready ? performance.now() - start : -1
})(${JSON.stringify([route, how])})`

/**
 * How each page is opened: tab pages by a tab switch from a plain page (so the tab is created anew), every
 * other page pushed over the home tab.
 */
type How = 'switchTab' | 'navigateTo'
const howToOpen = (entry: { route: string; tab?: boolean }): How => (entry.tab ? 'switchTab' : 'navigateTo')

const BASE = (base: string) => `(async () => {
  const t = window.__tavrolin
  await t.runtime.reLaunch(${JSON.stringify('/' + base)})
  await t.runtime.settled()
  return t.runtime.stack().map((p) => p.route).join(',')
})()`

export async function pageOpenFigures(browser: Browser, url: string, emit: Emit): Promise<void> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await ctx.newPage()
  await page.addInitScript(await seed(url))
  await page.goto(url + '/')
  await page.waitForFunction(() => (window as any).__tavrolin?.runtime?.stack().at(-1)?.route === 'pages/index')
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const perRoute: { route: string; median: number; first: number }[] = []
  const missing: string[] = []
  for (const entry of pages) {
    // The entry page has its own figure (entry-drawn-ms): a relaunch to it goes straight on to the home tab.
    if (entry.route === entryRoute) continue
    if (!built(entry.route) || entry.route === 'pages/forceUpdate') {
      // The forced-update page locks the stack by design; it is measured last, alone.
      if (!built(entry.route)) missing.push(entry.route)
      continue
    }
    const runs: number[] = []
    for (let i = 0; i < 3; i++) {
      const how = howToOpen(entry)
      await page.evaluate(BASE(how === 'switchTab' ? 'pages/common/textview/index' : 'pages/index'))
      const ms = (await page.evaluate(OPEN(entry.route, how))) as number
      if (process.env.BENCH_DEBUG) console.error(entry.route, Math.round(ms))
      if (ms >= 0) runs.push(ms)
    }
    if (runs.length) perRoute.push({ route: entry.route, median: Math.round(median(runs)), first: Math.round(runs[0]) })
    else missing.push(entry.route + ' (refused)')
  }
  if (built('pages/forceUpdate')) {
    await page.evaluate(BASE('pages/index'))
    const ms = (await page.evaluate(OPEN('pages/forceUpdate', 'navigateTo'))) as number
    if (ms >= 0) perRoute.push({ route: 'pages/forceUpdate', median: Math.round(ms), first: Math.round(ms) })
  }
  await ctx.close()
  const slowest = [...perRoute].sort((a, b) => b.median - a.median).slice(0, 5)
  emit({
    figure: 'page-open-ms',
    unit: 'ms',
    cpuSlowdown: 4,
    target: 300,
    routes: perRoute.length,
    over: perRoute.filter((r) => r.median > 300).map((r) => r.route),
    slowest,
    notOpened: missing,
    perRoute: Object.fromEntries(perRoute.map((r) => [r.route, r.median])),
  })
}

interface ManifestChunk {
  file: string
  css?: string[]
  isDynamicEntry?: boolean
}

/** Each page's own chunk from the build manifest (the test build writes one). */
export function pageChunkFigures(distDir: string, emit: Emit): void {
  const file = join(distDir, '.vite', 'manifest.json')
  if (!existsSync(file)) return emit({ figure: 'page-chunk-gzip', error: 'no build manifest' })
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<string, ManifestChunk>
  const gz = (f: string) => gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length
  const sizes = pages
    .filter((p) => manifest[`src/${p.route}.vue`])
    .map((p) => {
      const chunk = manifest[`src/${p.route}.vue`]
      const js = gz(chunk.file)
      const css = (chunk.css ?? []).reduce((n, f) => n + gz(f), 0)
      return { route: p.route, js: kB(js), css: kB(css), total: kB(js + css) }
    })
    .sort((a, b) => b.total - a.total)
  emit({
    figure: 'page-chunk-gzip',
    unit: 'kB',
    target: 25,
    pages: sizes.length,
    over: sizes.filter((s) => s.total > 25).map((s) => s.route),
    largest: sizes.slice(0, 5),
  })
}
