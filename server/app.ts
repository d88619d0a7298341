/**
 * The demo server: the training platform's REST contract under /prod-api, test controls under
 * /__demo/, and the built app on the same port.
 */
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import { readdirSync, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { DemoContext } from './lib/context'
import { excludedPath, openBody, openQuery, sealAnswer, transferEnabled } from './lib/transfer'
import { registerDemoControls } from './lib/demo'
import { parseRequestJson } from './lib/json'

const here = dirname(fileURLToPath(import.meta.url))
export const API_PREFIX = '/prod-api'

/** A route module: `server/routes/<area>.ts` default-exports one of these. */
export type RouteModule = (api: FastifyInstance, ctx: DemoContext) => void | Promise<void>
/** A route module may also export `demo`: test controls of its area, served under /__demo/. */
export type DemoModule = (demo: FastifyInstance, ctx: DemoContext) => void | Promise<void>

export interface ServerOptions {
  port?: number
  host?: string
  /** Folder of the built app to serve at "/" (none: API only). */
  appDir?: string | null
  /** Extra setup of the root instance (the dev server mounts Vite here). */
  setup?: (app: FastifyInstance) => void | Promise<void>
}

export interface RunningServer {
  url: string
  app: FastifyInstance
  ctx: DemoContext
  close: () => Promise<void>
}

function parseQueryText(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text))
}

async function loadRoutes(): Promise<{ default: RouteModule; demo?: DemoModule }[]> {
  const dir = join(here, 'routes')
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort()
  const mods: { default: RouteModule; demo?: DemoModule }[] = []
  for (const f of files) mods.push(await import(pathToFileURL(join(dir, f)).href))
  return mods
}

export async function createServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const ctx = new DemoContext()
  // No request logging: URLs, bodies and tokens never reach the console.
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 })
  await app.register(fastifyMultipart, { limits: { fileSize: 50 * 1024 * 1024 } })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  // The app sends its JSON content type on every call, DELETEs without a body included: an empty
  // JSON body reads as no body instead of a 400. Malformed or absurdly nested JSON is a 400.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (!text.trim()) return done(null, undefined)
    try {
      done(null, parseRequestJson(text))
    } catch {
      done(Object.assign(new Error('请求参数格式错误'), { statusCode: 400 }), undefined)
    }
  })

  const routes = await loadRoutes()
  await registerDemoControls(
    app,
    ctx,
    routes.map((m) => m.demo).filter((d): d is DemoModule => !!d),
  )
  await app.register(
    async (api) => {
      // Failure injection and the journal, before any route runs.
      api.addHook('onRequest', async (req, reply) => {
        const path = req.url.split('?')[0].slice(API_PREFIX.length)
        const i = ctx.failures.findIndex((f) => f.path === '*' || f.path === path)
        if (i < 0) return
        const f = ctx.failures[i]
        if (--f.times <= 0) ctx.failures.splice(i, 1)
        if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs))
        switch (f.mode) {
          case 'slow':
            return
          case 'drop':
            req.raw.socket.destroy()
            return reply
          case 'timeout':
            await new Promise((r) => setTimeout(r, 70000))
            return reply
          case 'http500':
            return reply.code(500).send('Internal Server Error')
          case 'code500':
            return reply.send({ code: 500, msg: f.msg ?? '服务器开小差了' })
          case 'code401':
            return reply.send({ code: 401, msg: f.msg ?? '认证失败，无法访问系统资源' })
        }
      })
      api.addHook('preHandler', async (req: FastifyRequest & { opened?: unknown; enveloped?: boolean }) => {
        const path = req.url.split('?')[0].slice(API_PREFIX.length)
        const q = (req.query ?? {}) as Record<string, string>
        let query = q
        let body: unknown = req.body
        let enveloped = false
        if (transferEnabled(ctx) && !excludedPath(ctx, path)) {
          if (typeof q.edata === 'string') {
            const text = openQuery(ctx, q.edata)
            if (text !== null) {
              query = parseQueryText(text)
              enveloped = true
            }
          }
          const b = body as { edata?: unknown } | string | undefined
          const edata = typeof b === 'string' ? b : typeof b?.edata === 'string' ? b.edata : null
          if (edata !== null) {
            const opened = openBody(ctx, edata)
            if (opened !== null) {
              body = opened
              enveloped = true
            }
          }
        }
        req.opened = { query, body }
        req.enveloped = enveloped
        ctx.record({
          method: req.method,
          path,
          query,
          body: body ?? null,
          enveloped,
          time: ctx.now(),
          userId: ctx.userIdOf(req),
        })
      })
      api.addHook('onSend', async (req, reply, payload) => {
        const path = req.url.split('?')[0].slice(API_PREFIX.length)
        const type = String(reply.getHeader('content-type') ?? '')
        if (!transferEnabled(ctx) || excludedPath(ctx, path) || !type.includes('application/json')) return payload
        reply.header('content-type', 'text/plain; charset=utf-8')
        return sealAnswer(ctx, JSON.parse(String(payload)))
      })
      for (const mod of routes) await mod.default(api, ctx)
    },
    { prefix: API_PREFIX },
  )

  if (opts.setup) await opts.setup(app)
  const appDir = opts.appDir === undefined ? join(here, '..', 'dist') : opts.appDir
  if (appDir && existsSync(appDir)) {
    // The app's files go out compressed, as any web server would send them; the API scope is left
    // alone (its answers may be sealed as envelope text after the route has answered).
    await app.register(async (web) => {
      await web.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] })
      await web.register(fastifyStatic, {
        root: appDir,
        prefix: '/',
        index: ['index.html'],
        cacheControl: false,
        setHeaders: setCacheHeaders,
      })
      // A picture with a WebP copy beside it goes out as WebP to browsers that take it (a third of the
      // size or less); the address stays the same, as with an image CDN.
      for (const rel of webpCopies(appDir)) {
        web.get('/' + rel, (req, reply) => {
          reply.header('vary', 'accept')
          const takesWebp = /\bimage\/webp\b/.test(String(req.headers.accept ?? ''))
          return takesWebp
            ? reply.type('image/webp').sendFile(rel.replace(/\.(png|jpe?g)$/i, '.webp'))
            : reply.sendFile(rel)
        })
      }
    })
  }

  const address = await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' })
  return { url: address.replace('[::1]', 'localhost'), app, ctx, close: () => app.close() }
}

/** The pictures (paths under the app folder) that have a WebP copy of the same name beside them. */
function webpCopies(appDir: string): string[] {
  const found: string[] = []
  const walk = (rel: string) => {
    for (const entry of readdirSync(join(appDir, rel), { withFileTypes: true })) {
      const path = rel ? `${rel}/${entry.name}` : entry.name
      if (entry.isDirectory()) walk(path)
      else if (/\.(png|jpe?g)$/i.test(entry.name) && existsSync(join(appDir, path.replace(/\.(png|jpe?g)$/i, '.webp'))))
        found.push(path)
    }
  }
  if (existsSync(join(appDir, 'static'))) walk('static')
  return found
}

/**
 * Caching as a web server in front of the app would set it: the build's hashed files never change
 * under their name, the pictures may be kept a day, and the page itself is asked for every time (it
 * names the current build's files).
 */
function setCacheHeaders(reply: { header(name: string, value: string): unknown }, path: string): void {
  const rel = path.replace(/\\/g, '/')
  if (/\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(rel)) reply.header('cache-control', 'public, max-age=31536000, immutable')
  else if (rel.includes('/static/')) reply.header('cache-control', 'public, max-age=86400')
  else reply.header('cache-control', 'no-cache')
}
