/**
 * What every route module of the demo server gets: its state (seeded from fixtures, reset by
 * `/__demo/reset`), the demo clock, the sessions, the request journal and the answer helpers.
 */
import { readFileSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures')

/** A fresh copy of `server/fixtures/<name>.json`. */
export function loadFixture<T = unknown>(name: string): T {
  const file = join(fixturesDir, `${name}.json`)
  if (!existsSync(file)) throw new Error(`missing fixture ${name}`)
  return JSON.parse(readFileSync(file, 'utf8')) as T
}

export interface JournalEntry {
  method: string
  path: string
  /** The query as the route read it (after the envelope was opened). */
  query: Record<string, unknown>
  /** The body as the route read it (after the envelope was opened). */
  body: unknown
  /** Whether the request came enveloped. */
  enveloped: boolean
  time: number
  userId: number | null
}

/** The journal keeps the latest requests only, and of each body no more than a test reads. */
export const JOURNAL_MAX_ENTRIES = 2000
export const JOURNAL_MAX_BODY_BYTES = 64 * 1024

/** What the journal keeps in place of a body over the cap. */
export interface OmittedBody {
  omitted: true
  bytes: number
}

export interface Session {
  userId: number
  token: string
}

export interface Failure {
  /** Path under /prod-api, e.g. "/system/user/getStudentInfo"; "*" for any. */
  path: string
  mode: 'http500' | 'slow' | 'drop' | 'code500' | 'code401' | 'timeout'
  /** How many calls it hits (1 unless set). */
  times: number
  delayMs?: number
  msg?: string
}

export class DemoContext {
  /** Added to the real clock: tests move the server's time with `/__demo/clock`. */
  clockOffsetMs = 0
  /** When set, the server's clock stands still at this instant (plus the offset) instead of following the real one. */
  clockFrozenAtMs: number | null = null
  sessions = new Map<string, Session>()
  journal: JournalEntry[] = []
  failures: Failure[] = []
  /** Free-form demo settings that tests set with `/__demo/state` (version record, envelope on/off...). */
  settings: Record<string, unknown> = {}
  private areas = new Map<string, { init: () => unknown; value: unknown }>()
  private resetHooks: (() => void)[] = []

  now(): number {
    return (this.clockFrozenAtMs ?? Date.now()) + this.clockOffsetMs
  }

  /**
   * The mutable state of one area, created by `init` (usually from a fixture) on first use and again
   * after every reset. Route modules call it per request: `ctx.area('learning', seed)`.
   */
  area<T>(name: string, init: () => T): T {
    let a = this.areas.get(name)
    if (!a) {
      a = { init, value: init() }
      this.areas.set(name, a)
    }
    return a.value as T
  }

  onReset(fn: () => void): void {
    this.resetHooks.push(fn)
  }

  reset(): void {
    this.clockOffsetMs = 0
    this.clockFrozenAtMs = null
    this.sessions.clear()
    this.journal = []
    this.failures = []
    this.settings = {}
    this.areas.clear()
    for (const fn of this.resetHooks) fn()
  }

  /**
   * Adds a request to the journal. A body (as the route read it) larger than `JOURNAL_MAX_BODY_BYTES`
   * is kept as its size only, and the oldest entries go beyond `JOURNAL_MAX_ENTRIES`, so a client
   * sending big bodies cannot grow the server without limit.
   */
  record(entry: JournalEntry): void {
    const raw = entry.body
    const size =
      raw === null || raw === undefined ? 0 : Buffer.byteLength(typeof raw === 'string' ? raw : JSON.stringify(raw))
    const body = size > JOURNAL_MAX_BODY_BYTES ? ({ omitted: true, bytes: size } satisfies OmittedBody) : raw
    this.journal.push({ ...entry, body })
    if (this.journal.length > JOURNAL_MAX_ENTRIES) this.journal.splice(0, this.journal.length - JOURNAL_MAX_ENTRIES)
  }

  /** A new bearer token for a user. */
  createSession(userId: number): string {
    const token = 'demo-' + userId + '-' + Math.random().toString(36).slice(2) + Date.now().toString(36)
    this.sessions.set(token, { userId, token })
    return token
  }

  /** The signed-in user of a request, or null. */
  userIdOf(req: FastifyRequest): number | null {
    const h = req.headers.authorization ?? ''
    const token = h.startsWith('Bearer ') ? h.slice(7) : ''
    return this.sessions.get(token)?.userId ?? null
  }
}

export interface ApiAnswer {
  code: number
  msg: string
  data?: unknown
  [key: string]: unknown
}

export function ok(data?: unknown, extra: Record<string, unknown> = {}): ApiAnswer {
  return { code: 200, msg: '操作成功', ...(data === undefined ? {} : { data }), ...extra }
}

export function fail(msg: string, code = 500): ApiAnswer {
  return { code, msg }
}

/** A page of rows as the platform answers lists: `rows` and `total`, asked for with pageNum/pageSize. */
export function page<T>(all: T[], query: Record<string, unknown>): ApiAnswer & { rows: T[]; total: number } {
  const size = Math.max(1, Number(query.pageSize ?? 10) || 10)
  const num = Math.max(1, Number(query.pageNum ?? 1) || 1)
  return { code: 200, msg: '查询成功', rows: all.slice((num - 1) * size, num * size), total: all.length }
}

export const NOT_SIGNED_IN: ApiAnswer = { code: 401, msg: '认证失败，无法访问系统资源' }

/** A direct upload's answer: plain JSON text, never sealed (the app reads it without the request client). */
export function sendText(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.header('content-type', 'text/plain; charset=utf-8').send(JSON.stringify(body))
}

/**
 * How a route refuses a request without a session: "answer" is the platform's 401 answer, "text" the
 * same answer as plain JSON text (the direct uploads, which the app reads without the request client),
 * "status" a bare HTTP 401 (the direct downloads).
 */
export type Refusal = 'answer' | 'text' | 'status'

/** The user id of a signed-in request; otherwise refuses it (401) and gives null. */
export function requireUser(
  ctx: DemoContext,
  req: FastifyRequest,
  reply: FastifyReply,
  refusal: Refusal = 'answer',
): number | null {
  const id = ctx.userIdOf(req)
  if (id !== null) return id
  if (refusal === 'answer') void reply.send(NOT_SIGNED_IN)
  else if (refusal === 'text') void sendText(reply, NOT_SIGNED_IN)
  else void reply.code(401).type('text/plain').send('Unauthorized')
  return null
}

/** A query or body value as trimmed text: strings and numbers only, anything else is "". */
export function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** Query and body as the route should read them (the envelope, when on, is already opened). */
export function input(req: FastifyRequest): { query: Record<string, string>; body: Record<string, unknown> } {
  const r = req as FastifyRequest & { opened?: { query: Record<string, string>; body: unknown } }
  const query = (r.opened?.query ?? req.query ?? {}) as Record<string, string>
  const body = (r.opened?.body ?? req.body ?? {}) as Record<string, unknown>
  return { query, body }
}
