/**
 * Lengthens a short demo video without re-encoding it: the video track's sample tables are written
 * again so its frames play over and over up to the length asked for (each round starts on the clip's
 * key frame, so every round decodes alone), and the file grows by its tables only. The sound track is
 * left out. Used for the study videos, whose recorded positions need a video longer than the clip:
 *
 *   npx tsx tools/loop-video.ts server/fixtures/media/lesson1.mp4 100
 *
 * Takes a plain (not fragmented) MP4 whose video track has one sample per chunk, no B-frames and one
 * edit starting at 0, as the clips here are; anything else is refused.
 */
import { readFileSync, writeFileSync } from 'node:fs'

const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'edts', 'dinf'])

interface Box {
  type: string
  /** Where the box began in the file read. */
  at: number
  data: Buffer // payload after the 8-byte header
  children?: Box[]
}

function parse(b: Buffer, from = 0, to = b.length): Box[] {
  const out: Box[] = []
  for (let off = from; off < to;) {
    const size = b.readUInt32BE(off)
    const type = b.toString('latin1', off + 4, off + 8)
    if (size < 8 || off + size > to) throw new Error(`unreadable box ${type} at ${off}`)
    const data = b.subarray(off + 8, off + size)
    out.push(
      CONTAINERS.has(type) ? { type, at: off, data, children: parse(b, off + 8, off + size) } : { type, at: off, data },
    )
    off += size
  }
  return out
}

function write(boxes: Box[]): Buffer {
  return Buffer.concat(
    boxes.map((box) => {
      const payload = box.children ? write(box.children) : box.data
      const head = Buffer.alloc(8)
      head.writeUInt32BE(payload.length + 8)
      head.write(box.type, 4, 'latin1')
      return Buffer.concat([head, payload])
    }),
  )
}

const find = (boxes: Box[] | undefined, type: string): Box => {
  const box = boxes?.find((x) => x.type === type)
  if (!box) throw new Error(`no ${type} box`)
  return box
}
const full = (entries: number[], head: number[] = []) => {
  const b = Buffer.alloc(4 + 4 * (head.length + entries.length))
  ;[...head, ...entries].forEach((v, i) => b.writeUInt32BE(v >>> 0, 4 + 4 * i))
  return b
}
const handler = (trak: Box) => find(find(trak.children, 'mdia').children, 'hdlr').data.toString('latin1', 8, 12)

const [file, secondsText] = process.argv.slice(2)
const seconds = Number(secondsText)
if (!file || !(seconds > 0)) throw new Error('usage: loop-video <file.mp4> <seconds>')
const input = readFileSync(file)
const top = parse(input)
const moov = find(top, 'moov')
const video = moov.children!.find((t) => t.type === 'trak' && handler(t) === 'vide')
if (!video) throw new Error('no video track')
moov.children = moov.children!.filter((t) => t.type !== 'trak' || t === video)

const mdia = find(video.children, 'mdia')
const stbl = find(find(mdia.children, 'minf').children, 'stbl')
const mdhd = find(mdia.children, 'mdhd').data
const mvhd = find(moov.children, 'mvhd').data
if (mdhd[0] !== 0 || mvhd[0] !== 0) throw new Error('only version-0 headers')
const mediaScale = mdhd.readUInt32BE(12)
const movieScale = mvhd.readUInt32BE(12)

const stts = find(stbl.children, 'stts').data
if (stts.readUInt32BE(4) !== 1) throw new Error('frames of unequal length')
const clipFrames = stts.readUInt32BE(8)
const delta = stts.readUInt32BE(12)
const stsc = find(stbl.children, 'stsc').data
if (stsc.readUInt32BE(4) !== 1 || stsc.readUInt32BE(12) !== 1) throw new Error('more than one sample per chunk')
const stss = find(stbl.children, 'stss').data
if (stss.readUInt32BE(4) < 1 || stss.readUInt32BE(8) !== 1) throw new Error('the clip does not start on a key frame')
if (stbl.children!.some((x) => x.type === 'ctts')) throw new Error('B-frames')
const stsz = find(stbl.children, 'stsz').data
const sizes = Array.from({ length: clipFrames }, (_, i) => stsz.readUInt32BE(4) || stsz.readUInt32BE(12 + 4 * i))
const stco = find(stbl.children, 'stco').data
const offsets = Array.from({ length: clipFrames }, (_, i) => stco.readUInt32BE(8 + 4 * i))
const keys = Array.from({ length: stss.readUInt32BE(4) }, (_, i) => stss.readUInt32BE(8 + 4 * i))

const frames = Math.round((seconds * mediaScale) / delta)
const mediaDuration = frames * delta
const movieDuration = Math.round((mediaDuration * movieScale) / mediaScale)
const pick = <T>(list: T[]) => Array.from({ length: frames }, (_, i) => list[i % clipFrames])

find(stbl.children, 'stts').data = full([frames, delta], [1])
const loopKeys: number[] = []
for (let round = 0; round * clipFrames < frames; round++)
  for (const k of keys) if (round * clipFrames + k <= frames) loopKeys.push(round * clipFrames + k)
find(stbl.children, 'stss').data = full(loopKeys, [loopKeys.length])
find(stbl.children, 'stsz').data = full(pick(sizes), [0, frames])
mdhd.writeUInt32BE(mediaDuration, 16)
mvhd.writeUInt32BE(movieDuration, 16)
find(video.children, 'tkhd').data.writeUInt32BE(movieDuration, 20)
const elst = find(find(video.children, 'edts').children, 'elst').data
if (elst.readUInt32BE(4) !== 1 || elst.readInt32BE(12) !== 0) throw new Error('an edit list other than one from 0')
elst.writeUInt32BE(movieDuration, 8)

// The sample data stays where it is; only the boxes before it change size.
const mdat = find(top, 'mdat')
if (top.indexOf(moov) > top.indexOf(mdat)) throw new Error('sample data before the header')
find(stbl.children, 'stco').data = full(pick(offsets), [frames])
const shift = write(top.slice(0, top.indexOf(mdat))).length - mdat.at
find(stbl.children, 'stco').data = full(
  pick(offsets).map((o) => o + shift),
  [frames],
)
writeFileSync(file, write(top))
console.log(`${file}: ${frames} frames, ${(mediaDuration / mediaScale).toFixed(2)} s, ${write(top).length} bytes`)
