/// <reference lib="dom" />
/**
 * Figures of the home tab:
 *   home-first-section-ms   navigation start → first section of the home layout drawn (layout from the
 *                           demo server, no cache, CPU slowed down 4×)
 *   home-lighthouse         Lighthouse mobile performance of the home tab (returning user), median of 3
 *   learning-centre-lighthouse   the same of the learning-centre tab, signed in
 */
import { chromium, type Browser } from 'playwright-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumPath } from '../e2e/support/chromium'

const CONSENT: Record<string, unknown> = { privacyAgreement: 'ok', versionOriginal: '6.5.8', versionNew: '6.5.8' }

function emit(figure: Record<string, unknown>): void {
  console.log(JSON.stringify(figure))
}

// Strings, not functions: tsx would wrap named functions in a helper the page does not have.
const SEED = `(() => {
  const entries = ${JSON.stringify(CONSENT)}
  for (const [k, v] of Object.entries(entries)) localStorage.setItem('tavrolin:' + k, JSON.stringify(v))
})()`

/** Resolves with performance.now() once a home section is on screen; opens the home tab if the entry page does not. */
const FIRST_SECTION = `new Promise((resolve) => {
  let asked = false
  const check = () => {
    const t = window.__tavrolin
    if (document.querySelector('[data-route="pages/index"] section')) return requestAnimationFrame(() => resolve(performance.now()))
    if (t && t.runtime && !asked && t.calls.some((c) => c.service === 'runtime' && c.name === 'hook' && c.args[1] === 'ready')) {
      const top = t.runtime.stack().at(-1)
      if (top && top.route !== 'pages/index') setTimeout(() => {
        const now = t.runtime.stack().at(-1)
        if (now && now.route !== 'pages/index' && !asked) { asked = true; t.runtime.reLaunch('/pages/index') }
      }, 300)
    }
    requestAnimationFrame(check)
  }
  check()
})`

export async function homeFirstSection(browser: Browser, url: string): Promise<void> {
  const runs: number[] = []
  for (let i = 0; i < 5; i++) {
    const ctx = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const page = await ctx.newPage()
    await page.addInitScript(SEED)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url + '/', { waitUntil: 'commit' })
    runs.push((await page.evaluate(FIRST_SECTION)) as number)
    await ctx.close()
  }
  runs.sort((a, b) => a - b)
  emit({
    figure: 'home-first-section-ms',
    unit: 'ms',
    cpuSlowdown: 4,
    median: Math.round(runs[2]),
    min: Math.round(runs[0]),
    max: Math.round(runs[4]),
    runs: runs.length,
    target: 1500,
  })
}

export interface LighthouseRun {
  performance: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
}

/**
 * One Lighthouse mobile run (its default simulated throttling) of a cold start. `storage` is written
 * first, as a returning user has it; `firstPage` (test builds) makes the app start on that page
 * instead of the entry page, as a link into it would.
 */
async function lighthouseRun(
  url: string,
  storage: Record<string, unknown>,
  firstPage?: string,
): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse')
  const dir = mkdtempSync(join(tmpdir(), 'tavrolin-lh-'))
  const port = 9300 + Math.floor(Math.random() * 500)
  const asRoot = process.getuid?.() === 0
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      `--remote-debugging-port=${port}`,
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  })
  try {
    if (firstPage) await ctx.addInitScript(`window.__tavrolinInit = ${JSON.stringify({ firstPage })}`)
    const page = await ctx.newPage()
    await page.goto(url + '/', { waitUntil: 'commit' })
    await page.evaluate(
      `(() => { for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem('tavrolin:' + k, JSON.stringify(v)) })()`,
    )
    await page.close()
    const result = await lighthouse(url + '/', {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    })
    const lhr = result?.lhr
    const audit = (id: string) => Math.round(lhr?.audits[id]?.numericValue ?? NaN)
    return {
      performance: Math.round((lhr?.categories.performance?.score ?? NaN) * 100),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: Math.round((lhr?.audits['cumulative-layout-shift']?.numericValue ?? NaN) * 1000) / 1000,
    }
  } finally {
    await ctx.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The median of three runs (by performance score), with every run's figures. */
async function lighthouseFigure(
  figure: string,
  url: string,
  storage: Record<string, unknown>,
  firstPage?: string,
): Promise<void> {
  const runs: LighthouseRun[] = []
  for (let i = 0; i < 3; i++) runs.push(await lighthouseRun(url, storage, firstPage))
  const mid = [...runs].sort((a, b) => a.performance - b.performance || b.lcpMs - a.lcpMs)[1]
  emit({
    figure,
    unit: 'score',
    formFactor: 'mobile',
    ...mid,
    runs: runs.map((r) => [r.performance, r.lcpMs]),
    target: { performance: 98, lcpMs: 2500 },
  })
}

/** The home tab for a returning user. */
export async function homeLighthouse(url: string): Promise<void> {
  await lighthouseFigure('home-lighthouse', url, CONSENT)
}

/** The learning-centre tab, signed in. */
export async function learningCentreLighthouse(url: string): Promise<void> {
  const res = await fetch(url + '/__demo/session', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 1001 }),
  })
  const { token } = (await res.json()) as { token: string }
  await lighthouseFigure(
    'learning-centre-lighthouse',
    url,
    { ...CONSENT, 'App-Token': token, 'App-SubId': 1 },
    'pages/learningCenter/index',
  )
}
