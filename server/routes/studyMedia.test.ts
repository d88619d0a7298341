/*
 * Compares the demo video files with the fixtures that mention them, reading each length from the
 * file itself.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadFixture } from '../lib/context'

const mediaDir = join(import.meta.dirname, '..', 'fixtures', 'media')

/** The length of an MP4 in seconds, from its movie header. */
function lengthOf(file: string): number {
  const b = readFileSync(join(mediaDir, file))
  const at = b.indexOf(Buffer.from('mvhd', 'latin1'))
  // Counted from the 'mvhd' tag, a version 0 header has its time scale at 16 and its duration at
  // 20. A scale of 600 with a duration of 6000 gives 10 seconds.
  return b.readUInt32BE(at + 20) / b.readUInt32BE(at + 16)
}

/** Every record in a fixture that points at one of the demo videos. */
function videoRecords(node: unknown, out: Record<string, unknown>[] = []): Record<string, unknown>[] {
  if (Array.isArray(node)) node.forEach((n) => videoRecords(n, out))
  else if (node && typeof node === 'object') {
    const r = node as Record<string, unknown>
    if (typeof r.previewLink === 'string' && r.previewLink.includes('/study/media/')) out.push(r)
    Object.values(r).forEach((v) => videoRecords(v, out))
  }
  return out
}

describe('demo study videos', () => {
  const records = ['study', 'classServices'].flatMap((f) => videoRecords(loadFixture(f)))

  it('are as long as the records say, and every saved position lies within its video', () => {
    // With no records the loop would check nothing and still pass.
    expect(records.length).toBeGreaterThan(0)
    for (const r of records) {
      const length = lengthOf(String(r.previewLink).split('/').pop()!)
      // One decimal place allows a difference of less than 0.05 seconds.
      if (Number(r.videoTime) > 0) expect(length, String(r.previewLink)).toBeCloseTo(Number(r.videoTime), 1)
      expect(Number(r.viewDuration ?? 0), `${r.previewLink} at ${r.viewDuration}`).toBeLessThanOrEqual(length)
    }
  })
})
