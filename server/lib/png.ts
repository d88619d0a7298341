/** A tiny solid-colour PNG, for pictures the demo server hands out (certificates). */
import { deflateSync } from 'node:zlib'

const table = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = table[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A truecolour PNG whose every pixel is given by `pixel(x, y)`. */
export function drawPng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly [number, number, number],
): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  const raw = Buffer.alloc(height * (1 + width * 3))
  for (let y = 0; y < height; y++) {
    const at = y * (1 + width * 3)
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), at + 1 + x * 3)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  return drawPng(width, height, () => rgb)
}

type Rgb = readonly [number, number, number]
const CREAM: Rgb = [255, 248, 236]
const RED: Rgb = [205, 9, 17]
const GOLD: Rgb = [214, 160, 40]
const INK: Rgb = [190, 182, 170]

/**
 * A certificate-like picture (landscape, wider than a phone screen): a red frame with a gold line, a
 * red title bar, grey text lines and a gold seal. It carries no text; it stands in for the server's
 * rendered certificate.
 */
export function certificatePng(width = 600, height = 420): Buffer {
  const sealX = width - 130
  const sealY = height - 110
  return drawPng(width, height, (x, y) => {
    const edge = Math.min(x, y, width - 1 - x, height - 1 - y)
    if (edge >= 14 && edge < 24) return RED
    if (edge >= 32 && edge < 35) return GOLD
    const r = Math.hypot(x - sealX, y - sealY)
    if (r < 46 && (r >= 40 || r < 30)) return GOLD
    const cx = Math.abs(x - width / 2)
    if (y >= 70 && y < 96 && cx < 110) return RED
    for (const [top, half] of [
      [150, 200],
      [190, 230],
      [230, 230],
      [270, 160],
    ] as const) {
      if (y >= top && y < top + 10 && cx < half) return INK
    }
    if (y >= height - 90 && y < height - 84 && x >= 80 && x < 230) return INK
    return CREAM
  })
}

const BROWN: Rgb = [170, 92, 60]
const PAPER: Rgb = [255, 255, 255]
const LINE: Rgb = [214, 170, 150]

/**
 * An invoice-like picture: a brown frame and title, the buyer and seller boxes, the item table and a
 * red seal. `seed` shifts the grey text lines so that two requests give two different pictures. It
 * carries no text; it stands in for the invoicing service's rendering.
 */
export function invoicePng(seed = 0, width = 640, height = 400): Buffer {
  const lines = [60, 110, 150, 200, 150, 90].map((w, i) => w + ((seed * (i + 3)) % 60))
  return drawPng(width, height, (x, y) => {
    const r = Math.hypot(x - (width - 110), y - 60)
    if (r < 34 && r >= 29) return RED
    const cx = Math.abs(x - width / 2)
    if (y >= 22 && y < 38 && cx < 120) return BROWN
    if (y >= 44 && y < 46 && cx < 130) return BROWN
    const inFrame = x >= 20 && x < width - 20 && y >= 90 && y < height - 30
    if (inFrame) {
      const onBorder = x < 22 || x >= width - 22 || y < 92 || y >= height - 32
      const rows = [150, 290, 330]
      if (
        onBorder ||
        rows.some((t) => y >= t && y < t + 1) ||
        (x >= 60 && x < 61 && (y < 150 || y >= 290)) ||
        (x >= width / 2 && x < width / 2 + 1 && y < 150)
      )
        return BROWN
      if (y >= 160 && y < 290 && [200, 320, 440].some((c) => x >= c && x < c + 1)) return LINE
      // grey text lines in the buyer box, the item rows and the totals
      const textRows: [number, number, number][] = [
        [104, 80, lines[0]],
        [122, 80, lines[1]],
        [176, 80, lines[2]],
        [204, 80, lines[3]],
        [304, 80, lines[4]],
        [344, 80, lines[5]],
      ]
      if (textRows.some(([top, left, w]) => y >= top && y < top + 8 && x >= left && x < left + w)) return INK
    }
    return PAPER
  })
}
