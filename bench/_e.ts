/*
 * Measures the gzip weight of the JS and CSS fetched from opening the start page until
 * pages/privacyAgreement reports ready. The response listener fills the rows, which are printed in
 * kB, largest first, and then totalled.
 */
import { chromium } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { createServer } from '../server/app'
const server = await createServer({ port: 0, appDir: join('/work/wt/i18', 'dist-test') })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless','--no-sandbox','--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
const rows: [string, number][] = []
const pending: Promise<void>[] = []
let drawn = false
page.on('response', (res) => { if (drawn) return; const p = new URL(res.url()).pathname; if (!/\.(js|css)$/.test(p)) return; pending.push(res.body().then(b => { rows.push([p.split('/').pop()!, gzipSync(b, { level: 9 }).length]) })) })
await page.goto(server.url + '/')
await page.waitForFunction(() => (window as any).__tavrolin?.calls?.some((c: any) => c.service === 'runtime' && c.name === 'hook' && c.args[0] === 'pages/privacyAgreement' && c.args[1] === 'ready'))
// Set before the wait below, since Promise.all covers just the bodies already in the list; a
// response arriving later returns early at this flag.
drawn = true
await Promise.all(pending)
rows.sort((a, b) => b[1] - a[1]); let t = 0
for (const [n, s] of rows) { t += s; console.log((s / 1024).toFixed(1), n) }
console.log('total', (t / 1024).toFixed(1))
await browser.close(); await server.close()
