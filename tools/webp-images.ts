/**
 * Writes a WebP copy beside each larger picture under public/static/images/ (a .webp file of the same
 * name), which the demo server hands to browsers that accept WebP; the PNG stays for the others.
 * Run after redrawing a picture:
 *
 *   npx tsx tools/webp-images.ts
 *
 * Encoded by Chromium itself, so nothing else needs installing.
 */
import { chromium } from 'playwright-core'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from '../e2e/support/chromium'

const ROOT = join(import.meta.dirname, '..', 'public', 'static', 'images')
// Pictures smaller than this gain too little to be worth a second file.
const MIN_BYTES = 8 * 1024
const QUALITY = 0.82

function pictures(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return pictures(path)
    return /\.(png|jpe?g)$/i.test(name) && statSync(path).size >= MIN_BYTES ? [path] : []
  })
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--headless', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
try {
  const page = await browser.newPage()
  for (const file of pictures(ROOT)) {
    const type = /\.png$/i.test(file) ? 'image/png' : 'image/jpeg'
    const dataUrl = `data:${type};base64,${readFileSync(file).toString('base64')}`
    const webp = (await page.evaluate(
      `(async () => {
        const img = new Image()
        img.src = ${JSON.stringify(dataUrl)}
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        canvas.getContext('2d').drawImage(img, 0, 0)
        return canvas.toDataURL('image/webp', ${QUALITY})
      })()`,
    )) as string
    const bytes = Buffer.from(webp.slice(webp.indexOf(',') + 1), 'base64')
    const out = file.replace(/\.(png|jpe?g)$/i, '.webp')
    if (bytes.length < statSync(file).size) {
      writeFileSync(out, bytes)
      process.stdout.write(`${out.slice(ROOT.length + 1)}: ${statSync(file).size} → ${bytes.length} bytes\n`)
    }
  }
} finally {
  await browser.close()
}
