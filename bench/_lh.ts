/*
 * Runs one Lighthouse performance pass on the start page with consent and version entries already
 * stored, then prints the score, timings, LCP details and the tree of critical requests.
 * Lighthouse attaches through the debugging port to the browser whose profile was seeded.
 */
import { join } from 'node:path'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { chromium } from 'playwright-core'
import { createServer } from '../server/app'
const server = await createServer({ port: 0, appDir: join(process.cwd(), 'dist-test') })
const url = server.url
const { default: lighthouse } = await import('lighthouse')
const dir = mkdtempSync(join(tmpdir(), 'tavrolin-lh-'))
const port = 9300 + Math.floor(Math.random() * 500)
const ctx = await chromium.launchPersistentContext(dir, { executablePath: '/usr/bin/chromium', args: ['--headless', '--disable-gpu', '--no-first-run', `--remote-debugging-port=${port}`, '--no-sandbox'] })
const page = await ctx.newPage()
await page.goto(url + '/', { waitUntil: 'commit' })
// localStorage belongs to an origin, so a page of this server must be open to write it.
await page.evaluate(`(() => { for (const [k, v] of Object.entries({ privacyAgreement: 'ok', versionOriginal: '6.5.8', versionNew: '6.5.8' })) localStorage.setItem('tavrolin:' + k, JSON.stringify(v)) })()`)
await page.close()
/**
 * Without disableStorageReset, Lighthouse would clear the seeded entries before loading the page.
 */
const result = await lighthouse(url + '/', { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
const lhr = result!.lhr
console.log('score', lhr.categories.performance.score, 'fcp', lhr.audits['first-contentful-paint'].numericValue, 'lcp', lhr.audits['largest-contentful-paint'].numericValue, 'tbt', lhr.audits['total-blocking-time'].numericValue, 'si', lhr.audits['speed-index'].numericValue)
console.log(Object.keys(lhr.audits).filter(k => k.includes('lcp') || k.includes('largest')).join(','), JSON.stringify(lhr.audits['largest-contentful-paint-element']).slice(0, 2500))
const chains = lhr.audits['critical-request-chains'].details as any
/**
 * Goes depth first, indenting two spaces per level; a difference of 0.12 s prints as 120, and a
 * request without children ends its branch.
 */
const walk = (n: any, d: number) => { for (const [, c] of Object.entries(n ?? {})) { const r = (c as any).request; console.log(' '.repeat(d * 2) + r.url.replace(url, '') + ' ' + Math.round((r.endTime - r.startTime) * 1000)); walk((c as any).children, d + 1) } }
walk(chains?.chains, 0)
// The browser closes first because it uses the profile directory while running.
await ctx.close(); rmSync(dir, { recursive: true, force: true }); await server.close()
