/**
 * Invoices: the trainee's invoice titles, invoice requests per applicant before payment (with a
 * preview picture), the invoices issued once the order is paid, and applications to change them with
 * their review. Test controls under /__demo/invoice/.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule, DemoModule } from '../app'
import type { DemoContext } from '../lib/context'
import { fail, input, loadFixture, ok, page, requireUser } from '../lib/context'
import { titleFieldError, type TitleField } from '../../src/utils/titleRules'

export interface Title {
  id: number
  userId: number
  type: string
  name: string
  taxId: string
  address: string
  phone: string
  bank: string
  account: string
  isDefault: string
}

interface InvoiceState {
  titles: Title[]
  nextTitleId: number
}

const state = (ctx: DemoContext) =>
  ctx.area<InvoiceState>('invoice', () => {
    const seed = loadFixture<{ titles: Title[] }>('invoice')
    return { titles: seed.titles, nextTitleId: Math.max(0, ...seed.titles.map((t) => t.id)) + 1 }
  })

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The first rule a title breaks, or "" (the same rules as the app's forms). */
function titleError(t: Record<string, unknown>, fields: TitleField[]): string {
  if (t.type !== undefined && !['1', '2'].includes(str(t.type))) return '抬头类型错误'
  for (const f of fields) {
    const message = titleFieldError(f, Object.fromEntries(Object.entries(t).map(([k, v]) => [k, str(v)])))
    if (message) return message
  }
  if (str(t.name).length > 50) return '企业名称不能超过50个字符'
  return ''
}

const titleOut = ({ userId: _u, ...t }: Title) => t

const routes: RouteModule = (api, ctx) => {
  // Titles -----------------------------------------------------------------------------------------
  api.get('/order/invoiceTitle/list', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query } = input(req)
    const type = str(query.type)
    const mine = state(ctx).titles.filter((t) => t.userId === userId && (!type || t.type === type))
    return page(mine.map(titleOut), query)
  })

  api.get('/order/invoiceTitle', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const id = Number(input(req).query.id)
    const t = state(ctx).titles.find((x) => x.id === id && x.userId === userId)
    return t ? ok(titleOut(t)) : fail('发票抬头不存在')
  })

  const saveTitle = (isNew: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const body = input(req).body
    if (!body || typeof body !== 'object') return fail('请求参数错误')
    const error = titleError(body, ['type', 'name', 'taxId'])
    if (error) return fail(error)
    const s = state(ctx)
    let title: Title | undefined
    if (isNew) {
      title = { id: s.nextTitleId++, userId, type: '', name: '', taxId: '', address: '', phone: '', bank: '', account: '', isDefault: '1' }
      s.titles.unshift(title)
    } else {
      title = s.titles.find((t) => t.id === Number(body.id) && t.userId === userId)
      if (!title) return fail('发票抬头不存在')
    }
    for (const k of ['type', 'name', 'taxId', 'address', 'phone', 'bank', 'account'] as const) if (k in body) title[k] = str(body[k])
    title.isDefault = str(body.isDefault) === '0' ? '0' : '1'
    // One default per trainee: a title saved as default takes the mark from the others.
    if (title.isDefault === '0') for (const t of s.titles) if (t.userId === userId && t !== title) t.isDefault = '1'
    return ok()
  }
  api.post('/order/invoiceTitle', saveTitle(true))
  api.put('/order/invoiceTitle', saveTitle(false))

  api.delete('/order/invoiceTitle', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const ids = str(input(req).query.ids).split(',').filter(Boolean).map(Number)
    if (!ids.length) return fail('请选择要删除的数据')
    const s = state(ctx)
    const before = s.titles.length
    s.titles = s.titles.filter((t) => !(t.userId === userId && ids.includes(t.id)))
    return s.titles.length < before ? ok() : fail('发票抬头不存在')
  })
}

export const demo: DemoModule = (d, ctx) => {
  /** Replaces a user's titles: { userId, titles: [...] } (ids are given out here when missing). */
  d.post<{ Body: { userId?: number; titles?: Partial<Title>[] } }>('/invoice/titles', async (req) => {
    const userId = Number(req.body?.userId ?? 1001)
    const s = state(ctx)
    s.titles = s.titles.filter((t) => t.userId !== userId)
    for (const t of req.body?.titles ?? []) {
      s.titles.push({ id: t.id ?? s.nextTitleId++, userId, type: '1', name: '', taxId: '', address: '', phone: '', bank: '', account: '', isDefault: '1', ...t })
    }
    return { ok: true }
  })
}

export default routes
