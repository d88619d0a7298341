/**
 * Live streams of the seeded classes: the streams of a class, the one a home item points to, the
 * authorised viewing address of a running stream (a page served here stands in for the live room) and
 * the recordings of ended streams.
 */
import type { FastifyRequest } from 'fastify'
import type { DemoModule, RouteModule } from '../app'
import { input, loadFixture, ok, page, requireUser, type DemoContext } from '../lib/context'
import { HOUR, MINUTE, dateTimeText, dayAt, parseDateTime } from '../lib/calendar'

interface Stream {
  id: number
  classId: number
  name: string
  /** "0" not started, "1" live, "2" ended, "3" cancelled; anything else for failure roads. */
  status: string
  startTime: string
  watchUrl: string
  shortLink: string
  /** false: the viewing is refused (no rights, stream closed early). */
  viewable?: boolean
}

interface LiveFixture {
  streams: (Omit<Stream, 'startTime'> & { startHours: number })[]
  recordings: Record<string, { count: number; titles: string[]; seconds: number }>
}

interface Recording {
  title: string
  startTime: number
  endTime: number
  file: string
}

interface LiveState {
  streams: Stream[]
  recordings: Record<string, Recording[]>
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function seed(ctx: DemoContext): LiveState {
  const f = loadFixture<LiveFixture>('live')
  // Hours from 00:00 of today: the times read the same whatever hour the server was started.
  const today = dayAt(ctx.now())
  const starts = new Map(f.streams.map((s) => [s.shortLink, today + s.startHours * HOUR]))
  const streams = f.streams.map(({ startHours, ...s }) => ({
    ...s,
    startTime: dateTimeText(today + startHours * HOUR),
  }))
  const recordings: Record<string, Recording[]> = {}
  for (const [link, r] of Object.entries(f.recordings))
    recordings[link] = makeRecordings(starts.get(link) ?? today - 62 * HOUR, r.count, r.titles, r.seconds)
  return { streams, recordings }
}

/** Recordings of a stream that began at `from`: one an hour, each a few minutes after the hour. */
function makeRecordings(from: number, count: number, titles: string[], seconds: number): Recording[] {
  return Array.from({ length: count }, (_, i) => {
    const start = from + i * HOUR + 5 * MINUTE + 7000
    return {
      title: titles[i] ?? `第${i + 1}段回放`,
      startTime: start,
      endTime: start + seconds * 1000,
      file: `lesson${(i % 3) + 1}.mp4`,
    }
  })
}

const originOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`

export function liveArea(ctx: DemoContext): LiveState {
  return ctx.area<LiveState>('live', () => seed(ctx))
}

function record({ classId: _c, viewable: _v, ...s }: Stream) {
  return s
}

const routes: RouteModule = (api, ctx) => {
  api.get('/live/liveTrain/student/liveTrainList', async (req, reply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    const q = input(req).query
    const trainId = q.trainId ? Number(q.trainId) : null
    const rows = liveArea(ctx).streams.filter((s) => trainId === null || s.classId === trainId)
    const answer = page(rows, q)
    return { ...answer, rows: answer.rows.map(record) }
  })

  // A stream that is gone answers without `data`.
  api.get('/live/liveInfo/homePageLiveInfo', async (req, reply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    const s = liveArea(ctx).streams.find((x) => x.id === Number(input(req).query.id))
    return s ? ok(record(s)) : ok()
  })

  // The viewing address comes in `msg`; a stream that is not live (or unknown) is refused with an empty one.
  api.get('/live/liveInfo/authenticationViewing', async (req, reply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    const watchUrl = String(input(req).query.watchUrl ?? '')
    const s = liveArea(ctx).streams.find((x) => x.watchUrl === watchUrl)
    if (!s || s.status !== '1' || s.viewable === false) return { code: 200, msg: '' }
    const ticket = Math.random().toString(36).slice(2, 10)
    return { code: 200, msg: `${originOf(req)}/prod-api/live/room?id=${s.id}&ticket=${ticket}` }
  })

  api.get('/live/liveInfo/queryVideoLists', async (req, reply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    const q = input(req).query
    const media = `${originOf(req)}/prod-api/study/media/`
    const rows = (liveArea(ctx).recordings[String(q.shortLink ?? '')] ?? []).map((r) => ({
      title: r.title,
      playUrl: media + r.file,
      coverPic: media + 'poster.jpg',
      startTime: r.startTime,
      endTime: r.endTime,
    }))
    return page(rows, q)
  })

  api.get('/live/liveInfo/notification/liveListAll', async (req, reply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    return ok(liveArea(ctx).streams.map(record))
  })

  // The live room the viewing address opens (no token: the web view loads it without one).
  api.get('/live/room', async (req, reply) => {
    const q = req.query as Record<string, string>
    const s = liveArea(ctx).streams.find((x) => x.id === Number(q.id))
    const name = s?.name ?? '直播间'
    const html =
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeHtml(name)}</title><style>body{margin:0;font:15px/1.6 sans-serif;background:#111;color:#eee}` +
      `.stage{display:flex;align-items:center;justify-content:center;height:56vw;background:#000;color:#f55}` +
      `.info{padding:12px 16px}h1{margin:0 0 6px;font-size:18px}</style></head><body>` +
      `<div class="stage">● 直播中</div><div class="info"><h1>${escapeHtml(name)}</h1><p>欢迎进入直播间，请文明发言。</p></div></body></html>`
    return reply.type('text/html; charset=utf-8').send(html)
  })
}
export default routes

/** Test controls: change a stream, give a short link a number of recordings. */
export const demo: DemoModule = (d, ctx) => {
  d.post<{ Body: Partial<Stream> & { id: number } }>('/live/stream', async (req) => {
    const s = liveArea(ctx).streams.find((x) => x.id === Number(req.body?.id))
    if (!s) return { ok: false }
    Object.assign(s, req.body)
    return { ok: true, stream: s }
  })
  d.post<{ Body: { shortLink: string; count: number } }>('/live/recordings', async (req) => {
    const link = String(req.body?.shortLink ?? '')
    const count = Math.max(0, Math.min(500, Number(req.body?.count) || 0))
    const stream = liveArea(ctx).streams.find((s) => s.shortLink === link)
    const from = stream ? parseDateTime(stream.startTime) : null
    liveArea(ctx).recordings[link] = makeRecordings(from ?? dayAt(ctx.now()) - 62 * HOUR, count, [], 40)
    return { ok: true }
  })
}
