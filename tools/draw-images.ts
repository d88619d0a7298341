/**
 * Draws the app's own pictures (tab-bar icons, the empty-list picture) from the SVG sources below and
 * writes them as PNG under public/static/images/. Run once after changing a drawing:
 *
 *   npx tsx tools/draw-images.ts
 *
 * The PNGs are committed; the build only copies them.
 */
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromiumPath } from '../e2e/support/chromium'

const GREY = '#666666'
const RED = '#CD0911'

const stroke = (color: string) => `fill="none" stroke="${color}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"`

// Each icon: an outline in grey, the same outline in red with a soft fill when selected. 81×81 canvas.
const icons: Record<string, (color: string, selected: boolean) => string> = {
  home: (c, sel) => `
    <path d="M14 38 40.5 15 67 38" ${stroke(c)}/>
    <path d="M21 33v31h39V33" ${stroke(c)} ${sel ? `fill="${c}" fill-opacity="0.15"` : ''}/>
    <path d="M34 64V48h13v16" ${stroke(c)}/>`,
  learnCenter: (c, sel) => `
    <path d="M40.5 24c-7-5-16-6-25-5v41c9-1 18 0 25 5 7-5 16-6 25-5V19c-9-1-18 0-25 5z" ${stroke(c)} ${sel ? `fill="${c}" fill-opacity="0.15"` : ''}/>
    <path d="M40.5 24v41" ${stroke(c)}/>
    <path d="M23 31c4 0 8 1 11 2.5M23 41c4 0 8 1 11 2.5M58 31c-4 0-8 1-11 2.5M58 41c-4 0-8 1-11 2.5" ${stroke(c)} stroke-width="3.5"/>`,
  self: (c, sel) => `
    <circle cx="40.5" cy="28" r="12" ${stroke(c)} ${sel ? `fill="${c}" fill-opacity="0.15"` : ''}/>
    <path d="M16 66c2-13 12-21 24.5-21S63 53 65 66" ${stroke(c)} ${sel ? `fill="${c}" fill-opacity="0.15"` : ''}/>`,
}

const files: Record<string, { size: [number, number]; svg: string }> = {}
const icon = (name: string, draw: (c: string, s: boolean) => string, color: string, selected: boolean) =>
  (files[`tabbar/${name}.png`] = { size: [81, 81], svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 81 81">${draw(color, selected)}</svg>` })
icon('home', icons.home, GREY, false)
icon('homeActive', icons.home, RED, true)
icon('learnCenter', icons.learnCenter, GREY, false)
icon('learnCenterActive', icons.learnCenter, RED, true)
icon('sele', icons.self, GREY, false)
icon('selfActive', icons.self, RED, true)

// "暂无数据": an open, empty tray with a little dust cloud, in light greys.
files['empty.png'] = {
  size: [240, 180],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 180">
    <ellipse cx="120" cy="156" rx="86" ry="10" fill="#EEEEEE"/>
    <path d="M58 96 80 58h80l22 38" fill="#F5F5F5" stroke="#D5D5D5" stroke-width="3" stroke-linejoin="round"/>
    <path d="M58 96v44a6 6 0 0 0 6 6h112a6 6 0 0 0 6-6V96h-42a20 20 0 0 1-40 0z" fill="#FFFFFF" stroke="#D5D5D5" stroke-width="3" stroke-linejoin="round"/>
    <path d="M100 96a20 20 0 0 0 40 0" fill="none" stroke="#E3E3E3" stroke-width="3"/>
    <circle cx="172" cy="40" r="7" fill="none" stroke="#E0E0E0" stroke-width="3"/>
    <circle cx="190" cy="60" r="4" fill="#E6E6E6"/>
    <path d="M62 34l6 6m0-6-6 6" stroke="#E0E0E0" stroke-width="3" stroke-linecap="round"/>
  </svg>`,
}

const out = join(process.cwd(), 'public', 'static', 'images')
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--headless', '--no-sandbox'] })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [name, { size, svg }] of Object.entries(files)) {
    await page.setViewportSize({ width: size[0], height: size[1] })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size[0]}" height="${size[1]}" `)}</body></html>`)
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size[0], height: size[1] } })
    const file = join(out, name)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, png)
    console.log('drew', file)
  }
} finally {
  await browser.close()
}
