/**
 * The invoices of the demo server: the trainee's titles, the invoices requested per applicant and those
 * issued for a paid order (seeded from `fixtures/invoice.json`, tied to the order's applicants the first
 * time the order's invoices are read), and the changes asked for with their review. Orders are read and
 * changed only through the order model (`lib/orders.ts`). The routes are `routes/invoice.ts`.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { loadFixture, type DemoContext } from './context'
import { compactDate } from './calendar'
import { findOrder, orderApplicants, type DemoApplicant, type DemoOrder } from './orders'
import {
  blankTitle,
  titleFieldError,
  type TitleBuyer,
  type TitleFace,
  type TitleField,
} from '../../src/utils/titleRules'
import { tooLongMessage } from '../../src/utils/textLimits'

export interface Title extends TitleBuyer {
  id: number
  userId: number
  isDefault: string
}

/** One invoice of an order: requested before payment, issued once the order is paid. */
export interface InvoiceRec extends TitleFace {
  id: number
  orderNumber: string
  invoiceNumber: string
  applicantIds: number[]
  amount: number
  number: number
  /** Issue state "0"…"10"; "" while the order is unpaid (a request, not yet an invoice). */
  status: string
  swno: string
}

/**
 * An application to change invoices: a draft while the trainee fills it, then "0" pending, "1" approved, "2" rejected.
 */
export interface ChangeRec {
  id: number
  orderNumber: string
  invoiceIds: number[]
  status: 'draft' | '0' | '1' | '2'
  detail: string
  approveDetail: string
  /** The new titles, each for some of the persons on the chosen invoices. */
  newTitles: (TitleFace & { personIds: number[]; invoiceNumber: string })[]
}

export interface SeedInvoice extends Partial<TitleFace> {
  orderNumber: string
  invoiceNumber: string
  status: string
  /** indexes into the order's applicants */
  applicants: number[]
}

export interface InvoiceState {
  titles: Title[]
  nextTitleId: number
  invoices: InvoiceRec[]
  nextInvoiceId: number
  changes: ChangeRec[]
  nextChangeId: number
  /** preview pictures by key: the seed of the drawing */
  pictures: Record<string, number>
  /** orders whose seeded invoices were tied to their applicants */
  seeded: string[]
  seedInvoices: SeedInvoice[]
  serial: number
}

export const state = (ctx: DemoContext) =>
  ctx.area<InvoiceState>('invoice', () => {
    const seed = loadFixture<{ titles: Title[]; invoices: SeedInvoice[] }>('invoice')
    return {
      titles: seed.titles,
      nextTitleId: Math.max(0, ...seed.titles.map((t) => t.id)) + 1,
      invoices: [],
      nextInvoiceId: 5001,
      changes: [],
      nextChangeId: 801,
      pictures: {},
      seeded: [],
      seedInvoices: seed.invoices,
      serial: 1,
    }
  })

export const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
export const money = (n: number) => Math.round(n * 100) / 100
export const FACE_KEYS = [
  'invoiceType',
  'type',
  'name',
  'taxId',
  'address',
  'phone',
  'bank',
  'account',
  'remark',
  'email',
] as const

export function faceOf(body: Record<string, unknown>): TitleFace {
  return Object.fromEntries(FACE_KEYS.map((k) => [k, str(body[k])])) as unknown as TitleFace
}

/** The first rule a title breaks, or "" (the same rules as the app's forms). */
export function titleError(t: Record<string, unknown>, fields: TitleField[]): string {
  if (t.type !== undefined && !['1', '2'].includes(str(t.type))) return '抬头类型错误'
  const form = Object.fromEntries(Object.entries(t).map(([k, v]) => [k, str(v)]))
  for (const f of fields) {
    const message = titleFieldError(f, form)
    if (message) return message
  }
  return tooLongMessage('titleName', str(t.name))
}

/** Rules of a title on an invoice request or a change: the kind, the rules, the input limits. */
export function faceError(f: TitleFace): string {
  if (!['1', '3'].includes(f.invoiceType)) return '发票类型不能为空'
  const e = titleError(f as unknown as Record<string, unknown>, ['type', 'name', 'taxId', 'email', 'remark'])
  if (e) return e
  if (f.invoiceType === '1' && f.type !== '1') return '增值税专用发票仅限企业单位开具'
  return ''
}

export const titleOut = ({ userId: _u, ...t }: Title) => t

/** An order the user placed or is an applicant of. */
export function mine(ctx: DemoContext, userId: number, orderNumber: string): DemoOrder | undefined {
  const o = findOrder(ctx, orderNumber)
  return o && (o.userId === userId || o.applicants.some((a) => a.userId === userId)) ? o : undefined
}

export function nextNumber(ctx: DemoContext): string {
  const s = state(ctx)
  return `2644${compactDate(ctx.now())}${String(s.serial++).padStart(8, '0')}`
}

export const newSwno = () => 'SW' + randomBytes(8).toString('hex')

/** The seeded invoices of an order, tied to its applicants the first time the order's invoices are read. */
export function seedOrder(ctx: DemoContext, orderNumber: string): void {
  const s = state(ctx)
  if (s.seeded.includes(orderNumber)) return
  s.seeded.push(orderNumber)
  const applicants = orderApplicants(ctx, orderNumber)
  for (const { applicants: indexes, ...seed } of s.seedInvoices.filter((x) => x.orderNumber === orderNumber)) {
    const persons = indexes.map((i) => applicants[i]).filter((a): a is DemoApplicant => !!a)
    const rec: InvoiceRec = {
      ...blankTitle('3'),
      ...seed,
      id: s.nextInvoiceId++,
      orderNumber,
      applicantIds: persons.map((a) => a.id),
      amount: money(persons.reduce((sum, a) => sum + a.unitPrice, 0)),
      number: persons.length,
      swno: newSwno(),
    }
    s.invoices.push(rec)
    if (rec.invoiceNumber) for (const a of persons) a.invoiceNumber = rec.invoiceNumber
  }
}

/** The invoices of an order; the requests of a paid order are issued here, when they are first read. */
export function invoicesOf(ctx: DemoContext, o: DemoOrder): InvoiceRec[] {
  seedOrder(ctx, o.orderNumber)
  const list = state(ctx).invoices.filter((i) => i.orderNumber === o.orderNumber)
  if (o.paid) for (const i of list) if (i.status === '') i.status = '3'
  return list
}

export function issuedOut(i: InvoiceRec) {
  return {
    id: i.id,
    invoiceNumber: i.invoiceNumber,
    amount: i.amount,
    number: i.number,
    invoiceType: i.invoiceType,
    type: i.type,
    name: i.name,
    taxId: i.taxId,
    status: i.status,
    swno: i.swno,
  }
}

export function pictureAddress(ctx: DemoContext, req: FastifyRequest, seed: number): string {
  const key = randomBytes(8).toString('hex')
  state(ctx).pictures[key] = seed
  return `${req.protocol}://${req.headers.host}/prod-api/order/invoice/picture/${key}.png`
}

export const hash = (text: string) => [...text].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 9973, 7)

/** The change of an order the trainee is filling in, if any. */
export const draftOf = (ctx: DemoContext, orderNumber: string) =>
  state(ctx).changes.find((c) => c.orderNumber === orderNumber && c.status === 'draft')

export function changeOut(ctx: DemoContext, c: ChangeRec, o: DemoOrder) {
  const all = invoicesOf(ctx, o)
  const applicants = o.applicants
  return {
    id: c.id,
    status: c.status === 'draft' ? '' : c.status,
    detail: c.detail,
    approveDetail: c.approveDetail,
    originalList: all.filter((i) => c.invoiceIds.includes(i.id)).map(issuedOut),
    changeList: c.newTitles.map((t, k) => {
      const persons = applicants.filter((a) => t.personIds.includes(a.id))
      return {
        id: c.id * 100 + k,
        invoiceNumber: t.invoiceNumber,
        amount: money(persons.reduce((sum, a) => sum + a.unitPrice, 0)),
        number: persons.length,
        invoiceType: t.invoiceType,
        type: t.type,
        name: t.name,
        taxId: t.taxId,
        status: c.status === '1' ? '3' : '5',
        swno: '',
      }
    }),
  }
}

/** The persons on a change's chosen invoices. */
export function changePersons(ctx: DemoContext, c: ChangeRec, o: DemoOrder): DemoApplicant[] {
  const numbers = invoicesOf(ctx, o)
    .filter((i) => c.invoiceIds.includes(i.id))
    .map((i) => i.invoiceNumber)
  return o.applicants.filter((a) => a.invoiceNumber && numbers.includes(a.invoiceNumber))
}

/** Reviews the pending application of an order: approved, the new invoices are issued and the old ones voided. */
export function reviewChange(ctx: DemoContext, o: DemoOrder, approve: boolean, remark: string): boolean {
  const c = state(ctx).changes.find((x) => x.orderNumber === o.orderNumber && x.status === '0')
  if (!c) return false
  const s = state(ctx)
  const originals = invoicesOf(ctx, o).filter((i) => c.invoiceIds.includes(i.id))
  c.status = approve ? '1' : '2'
  c.approveDetail = remark
  if (!approve) {
    for (const i of originals) i.status = '3'
    return true
  }
  for (const i of originals) i.status = '10'
  for (const t of c.newTitles) {
    const persons = o.applicants.filter((a) => t.personIds.includes(a.id))
    t.invoiceNumber = nextNumber(ctx)
    const { personIds: _p, invoiceNumber, ...face } = t
    s.invoices.push({
      ...face,
      id: s.nextInvoiceId++,
      orderNumber: o.orderNumber,
      invoiceNumber,
      applicantIds: persons.map((a) => a.id),
      amount: money(persons.reduce((sum, a) => sum + a.unitPrice, 0)),
      number: persons.length,
      status: '3',
      swno: newSwno(),
    })
    for (const a of persons) a.invoiceNumber = invoiceNumber
  }
  return true
}
