/**
 * The home portal: layouts and logos per sub-station, enrolment links, articles and the reverse
 * geocoder of the attendance scan. Tests replace a layout or a logo with `/__demo/home/layout|logo`.
 */
import type { FastifyRequest } from 'fastify'
import type { DemoModule, RouteModule } from '../app'
import { fail, input, loadFixture, ok } from '../lib/context'
import type { DemoContext } from '../lib/context'

interface HomeFixture {
  layouts: Record<string, unknown>
  logos: Record<string, unknown>
  enrolCodes: Record<string, number>
  articles: Record<string, { title: string; type: unknown; detail: string }>
  regeo: Record<string, string>
}

const state = (ctx: DemoContext) => ctx.area('home', () => loadFixture<HomeFixture>('home'))

/** The sub-station a layout or logo is asked for; without one, the public sub-station. */
function substationOf(req: FastifyRequest): string {
  const id = String(input(req).query.substationId ?? '').trim()
  return id || '1'
}

const routes: RouteModule = (api, ctx) => {
  api.get('/resource/index/index', async (req) => {
    const layouts = state(ctx).layouts
    const id = substationOf(req)
    return ok(Object.prototype.hasOwnProperty.call(layouts, id) ? layouts[id] : [])
  })

  api.get('/resource/index/logo', async (req) => {
    const logos = state(ctx).logos
    const id = substationOf(req)
    return ok(Object.prototype.hasOwnProperty.call(logos, id) ? logos[id] : '')
  })

  api.get('/train/classesProjectInfo/checkOldTrain', async (req) => {
    const code = String(input(req).query.oldCode ?? '')
    const id = state(ctx).enrolCodes[code]
    if (!code) return fail('报名码不能为空')
    return id ? ok({ id }) : fail('未找到该培训班')
  })

  api.get('/resource/information/detail', async (req) => {
    const id = String(input(req).query.id ?? '')
    const article = state(ctx).articles[id]
    if (!article) return ok()
    const origin = `${req.protocol}://${req.headers.host ?? ''}`
    return ok({ id: Number(id), ...article, detail: article.detail.replace('{origin}', origin) })
  })

  api.get('/resource/location/regeo', async (req) => {
    const { query } = input(req)
    if (!Number.isFinite(Number(query.latitude)) || !Number.isFinite(Number(query.longitude))) return fail('坐标无效')
    const parts = { ...state(ctx).regeo }
    if (ctx.settings.regeoNoPoi) delete parts.poiName
    return ok(parts)
  })
}
export default routes

/**
 * Test controls: `POST /__demo/home/layout {substationId, data}`, `/__demo/home/logo {substationId, data}`
 * and `/__demo/home/article {id, title, type, detail}` (an article as the server would send it).
 */
export const demo: DemoModule = (d, ctx) => {
  d.post<{ Body: { substationId: number | string; data: unknown } }>('/home/layout', async (req) => {
    state(ctx).layouts[String(req.body.substationId)] = req.body.data
    return { ok: true }
  })
  d.post<{ Body: { substationId: number | string; data: unknown } }>('/home/logo', async (req) => {
    state(ctx).logos[String(req.body.substationId)] = req.body.data
    return { ok: true }
  })
  d.post<{ Body: { id: number | string; title: string; type: unknown; detail: string } }>(
    '/home/article',
    async (req) => {
      const { id, ...article } = req.body
      state(ctx).articles[String(id)] = article
      return { ok: true }
    },
  )
}
