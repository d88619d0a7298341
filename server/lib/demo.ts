/** Test-only controls under /__demo/ (never under /prod-api): state, clock, failures, journal. */
import type { FastifyInstance } from 'fastify'
import type { DemoContext, Failure } from './context'

type AreaControls = (demo: FastifyInstance, ctx: DemoContext) => void | Promise<void>

export async function registerDemoControls(
  app: FastifyInstance,
  ctx: DemoContext,
  areas: AreaControls[] = [],
): Promise<void> {
  await app.register(
    async (demo) => {
      demo.post('/reset', async () => {
        ctx.reset()
        return { ok: true }
      })
      /**
       * Moves the server's clock: { offsetMs, frozen? } (frozen: true stops it where it stands, false lets it run
       * again).
       */
      demo.post<{ Body: { offsetMs: number; frozen?: boolean } }>('/clock', async (req) => {
        const frozen = req.body?.frozen
        if (frozen === true && ctx.clockFrozenAtMs === null) ctx.clockFrozenAtMs = Date.now()
        if (frozen === false) ctx.clockFrozenAtMs = null
        ctx.clockOffsetMs = Number(req.body?.offsetMs ?? 0)
        return { ok: true, now: ctx.now() }
      })
      /** Sets demo settings: any JSON record merged into ctx.settings (e.g. { envelope: true }). */
      demo.post<{ Body: Record<string, unknown> }>('/state', async (req) => {
        Object.assign(ctx.settings, req.body ?? {})
        return { ok: true, settings: ctx.settings }
      })
      demo.get('/state', async () => ctx.settings)
      /** Injects a failure: { path, mode, times?, delayMs?, msg? }. */
      demo.post<{ Body: Failure }>('/fail', async (req) => {
        const f = req.body
        ctx.failures.push({ ...f, times: f.times ?? 1 })
        return { ok: true }
      })
      /** Signs a user in without the sign-in pages: { userId } → { token }. */
      demo.post<{ Body: { userId: number } }>('/session', async (req) => ({
        token: ctx.createSession(Number(req.body?.userId ?? 1)),
      }))
      /** The request journal, optionally for one path. */
      demo.get<{ Querystring: { path?: string } }>('/journal', async (req) => {
        const p = req.query.path
        return p ? ctx.journal.filter((j) => j.path === p) : ctx.journal
      })
      demo.delete('/journal', async () => {
        ctx.journal = []
        return { ok: true }
      })
      for (const area of areas) await area(demo, ctx)
    },
    { prefix: '/__demo' },
  )
}
