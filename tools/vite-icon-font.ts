/**
 * Vant's icon stylesheet carries its icon font inline (a base64 woff2 of ~45 kB) plus a fallback on a
 * third-party CDN. Every Vant component that can show an icon (toast, dialog, action sheet) pulls that
 * stylesheet in, so the inline font would sit on the app's first load. This plugin moves the font into a
 * file of its own (the browser fetches it only when an icon is drawn) and drops the CDN fallback.
 */
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,url\([^)]*\)\s*format\("woff"\))?/

export function iconFontAsFile(): Plugin {
  let cacheDir = ''
  return {
    name: 'tavrolin:icon-font-as-file',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = join(config.cacheDir, 'icon-font')
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      const font = join(cacheDir, 'vant-icon.woff2')
      if (!existsSync(font)) {
        mkdirSync(cacheDir, { recursive: true })
        writeFileSync(font, Buffer.from(m[1], 'base64'))
      }
      const rel = relative(dirname(file), font).split('\\').join('/')
      return { code: code.replace(m[0], `src:url("${rel}") format("woff2")`), map: null }
    },
  }
}
