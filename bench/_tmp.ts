/*
 * Prints the figures of pageChunkFigures and pageOpenFigures as one JSON object per line; the
 * first is given the dist-test directory, the second a browser and a server running on it.
 */
import { chromium } from 'playwright-core'
import { join } from 'node:path'
import { createServer } from '../server/app'
import { pageChunkFigures, pageOpenFigures } from './pages'
const emit = (f: Record<string, unknown>) => console.log(JSON.stringify(f))
const server = await createServer({ port: 0, appDir: join(process.cwd(), 'dist-test') })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless', '--no-sandbox', '--disable-gpu'] })
pageChunkFigures(join(process.cwd(), 'dist-test'), emit)
await pageOpenFigures(browser, server.url, emit)
await browser.close(); await server.close()
