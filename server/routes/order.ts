/**
 * Orders: the trainee's orders and the orders related to them, application forms, bank transfers,
 * payment on site and the online cashier, the applicants of an order with their course progress and the
 * application-form template.
 *
 * Other areas work on the same orders through the functions exported here:
 * - the registration creates an order: `createOrderFromRegistration`;
 * - invoices read and change an order's applicants and invoice fields: `findOrder`, `orderApplicants`,
 *   `updateOrderInvoice`, and learn of a completed payment through `onOrderPaid`.
 *
 * Test controls (under /__demo/order/): review, reconcile, seed many orders, read an order as stored.
 */
import type { FastifyInstance } from 'fastify'
import type { DemoModule, RouteModule } from '../app'
import { fail, input, loadFixture, ok, page, requireUser, text, type DemoContext } from '../lib/context'
import { DAY, compactDate, dateTimeText, dayAt } from '../lib/calendar'
import { storedUpload } from './upload'
import { findUser } from './user'
import { drawPng } from '../lib/png'
import { findClass } from '../lib/classes'

/** One applicant of an order (`applyContactUser` as the server lists it). */
export interface DemoApplicant {
  id: number
  userId: number
  name: string
  phonenumber: string
  deptName: string
  traineeOrganizationName: string
  positionName: string
  /** "0" passed, "1" refused, "2" awaiting review */
  auditStatus: string
  auditReason: string
  /** study progress, 0…1 */
  trainSchedule: number
  unitPrice: number
  /** set once an invoice was requested for the applicant */
  invoiceNumber: string
  classesProjectInfoId: number
}

export interface DemoFile {
  fileId: string
  fileName: string
  fileType: string
  fileClassification: string
  previewLink: string
}

export interface DemoRemittance {
  name: string
  account: string
  remittanceDate: string
  amount: number
  backReason: string
  fileInfoList: DemoFile[]
}

/** An order as the demo server keeps it; `recordOf` gives what the app receives. */
export interface DemoOrder {
  id: number
  orderNumber: string
  /** who placed it */
  userId: number
  classesProjectInfoId: number
  classesProjectName: string
  /** 1 待提交, 2 待审核, 3 审核不通过, 4 已取消, 5 待付款, 6 已完成 */
  orderStatus: number
  /** 1 unpaid, 2 transfer awaiting reconciliation, 3 no invoice view */
  payStatus: number
  /** 1 online, 2 transfer, 3 on site */
  paymentMethod: number
  methods: string
  costMode: string
  costType: string
  isExamine: string
  trainType: string
  isAllInvoice: boolean
  splitInvoice: string
  applyInfoStatus: number
  unitPrice: number
  createTime: string
  fileInfoList: DemoFile[]
  remittanceInfo: DemoRemittance | null
  applicants: DemoApplicant[]
  /** the contact person of the registration */
  contact: { name: string; phonenumber: string } | null
  /** whether the review has happened (before it the server sends no `allNoPassList`) */
  reviewed: boolean
  paid: boolean
}

interface SeedOrder {
  orderNumber: string
  /** a class of `classes.json`, whose name, price and review and fee flags the order copies */
  classesProjectInfoId: number
  /** the review flag the order was placed with, when the class has changed it since */
  isExamine?: string
  orderStatus: number
  payStatus: number
  paymentMethod: number
  methods: string
  costMode: string
  trainType: string
  isAllInvoice: boolean
  splitInvoice: string
  applyInfoStatus: number
  studentNum: number
  createDays: number
  files: string[]
  remittance: { name: string; account: string; date: string; amount: number; backReason: string } | null
  rejected?: { index: number; reason: string }[]
  schedules?: number[]
  owner?: number
}

interface OrdersFixture {
  orders: SeedOrder[]
  pools: { names: string[]; depts: string[]; orgs: string[]; posts: string[] }
  courses: Record<string, [string, string, string, string][]>
}

interface OrderState {
  orders: DemoOrder[]
  courses: OrdersFixture['courses']
  pools: OrdersFixture['pools']
  nextId: number
  nextApplicantId: number
  /** one-time cashier trades: trade id → order number */
  trades: Record<string, string>
}

/** The seeded trainee who places the seeded orders and sees the related ones. */
const SEED_USER = 1001
const FILE_BASE = '/prod-api/order/demoFile/'


const extension = (name: string) => (/\.([a-z0-9]+)$/i.exec(name)?.[1] ?? '').toLowerCase()
const classification = (ext: string) => (['jpg', 'jpeg', 'png', 'gif'].includes(ext) ? 'image' : 'document')

function seedFile(orderNumber: string, i: number, name: string): DemoFile {
  const ext = extension(name)
  const fileId = `${orderNumber}-f${i + 1}`
  return { fileId, fileName: name, fileType: ext, fileClassification: classification(ext), previewLink: FILE_BASE + fileId }
}

type ApplicantSeed = Pick<SeedOrder, 'studentNum' | 'classesProjectInfoId' | 'rejected' | 'schedules'> & { unitPrice: number }

function makeApplicants(s: OrderState, seed: ApplicantSeed, reviewed: boolean): DemoApplicant[] {
  const { names, depts, orgs, posts } = s.pools
  return Array.from({ length: seed.studentNum }, (_, i) => {
    const rejected = seed.rejected?.find((r) => r.index === i)
    const id = s.nextApplicantId++
    return {
      id,
      userId: i === 0 ? SEED_USER : 2000 + id,
      name: i === 0 ? '张三' : names[(i - 1) % names.length] + (i > names.length ? String(Math.ceil(i / names.length)) : ''),
      phonenumber: i === 0 ? '13800000001' : '139' + String(10000000 + id * 7919).slice(-8),
      deptName: depts[i % depts.length],
      traineeOrganizationName: orgs[i % orgs.length],
      positionName: posts[i % posts.length],
      auditStatus: !reviewed ? '2' : rejected ? '1' : '0',
      auditReason: rejected?.reason ?? '',
      trainSchedule: seed.schedules?.[i] ?? 0,
      unitPrice: seed.unitPrice,
      invoiceNumber: '',
      classesProjectInfoId: seed.classesProjectInfoId,
    }
  })
}

function seedState(ctx: DemoContext): OrderState {
  const fx = loadFixture<OrdersFixture>('orders')
  const s: OrderState = { orders: [], courses: fx.courses, pools: fx.pools, nextId: 1, nextApplicantId: 1, trades: {} }
  for (const o of fx.orders) {
    const cls = findClass(ctx, o.classesProjectInfoId)
    if (!cls) throw new Error(`order ${o.orderNumber}: no class ${o.classesProjectInfoId}`)
    const unitPrice = cls.costType === '0' ? 0 : Number(cls.costAmount)
    const reviewed = o.orderStatus >= 3
    const files = o.files.map((n, i) => seedFile(o.orderNumber, i, n))
    s.orders.push({
      id: s.nextId++,
      orderNumber: o.orderNumber,
      userId: o.owner ?? SEED_USER,
      classesProjectInfoId: o.classesProjectInfoId,
      classesProjectName: cls.name,
      orderStatus: o.orderStatus,
      payStatus: o.payStatus,
      paymentMethod: o.paymentMethod,
      methods: o.methods,
      costMode: o.costMode,
      costType: cls.costType,
      isExamine: o.isExamine ?? cls.isExamine,
      trainType: o.trainType,
      isAllInvoice: o.isAllInvoice,
      splitInvoice: o.splitInvoice,
      applyInfoStatus: o.applyInfoStatus,
      unitPrice,
      createTime: dateTimeText(dayAt(ctx.now(), 10) + o.createDays * DAY),
      fileInfoList: files,
      remittanceInfo: o.remittance && {
        name: o.remittance.name,
        account: o.remittance.account,
        remittanceDate: o.remittance.date,
        amount: o.remittance.amount,
        backReason: o.remittance.backReason,
        fileInfoList: [seedFile(o.orderNumber, 90, '转账凭证.png')],
      },
      applicants: makeApplicants(s, { ...o, unitPrice }, reviewed),
      contact: { name: '张三', phonenumber: '13800000001' },
      reviewed,
      paid: o.orderStatus === 6,
    })
  }
  return s
}

/** The orders area, seeded from `server/fixtures/orders.json` (and again after every reset). */
export function ordersArea(ctx: DemoContext): OrderState {
  return ctx.area('orders', () => seedState(ctx))
}

/** An order by its number (the stored record itself: changes to it are the server's). */
export function findOrder(ctx: DemoContext, orderNumber: string): DemoOrder | undefined {
  return ordersArea(ctx).orders.find((o) => o.orderNumber === String(orderNumber))
}

/** The applicants of an order (the stored list itself), or an empty list for an unknown order. */
export function orderApplicants(ctx: DemoContext, orderNumber: string): DemoApplicant[] {
  return findOrder(ctx, orderNumber)?.applicants ?? []
}

/** Changes the invoice fields of an order; false for an unknown order. */
export function updateOrderInvoice(
  ctx: DemoContext,
  orderNumber: string,
  patch: Partial<Pick<DemoOrder, 'isAllInvoice' | 'applyInfoStatus' | 'splitInvoice'>>,
): boolean {
  const o = findOrder(ctx, orderNumber)
  if (!o) return false
  Object.assign(o, patch)
  return true
}

type PaidListener = (order: DemoOrder) => void
const paidListeners = new WeakMap<DemoContext, PaidListener[]>()

/** Runs `fn` each time an order is completed by a payment (cashier, reconciled transfer). */
export function onOrderPaid(ctx: DemoContext, fn: PaidListener): void {
  paidListeners.set(ctx, [...(paidListeners.get(ctx) ?? []), fn])
}

export interface RegistrationInput {
  userId: number
  /** the class registered for, with what the order copies of it */
  cls: {
    classesProjectInfoId: number
    classesProjectName: string
    unitPrice: number
    /** "0": stamped application forms are handed in and reviewed first */
    isExamine: string
    costMode?: string
    costType?: string
    trainType?: string
  }
  applicants: Partial<Pick<DemoApplicant, 'userId' | 'name' | 'phonenumber' | 'deptName' | 'traineeOrganizationName' | 'positionName'>>[]
  contact: { name: string; phonenumber: string }
}

/**
 * Creates the order of a registration: status 1 (forms to hand in) when the class reviews forms,
 * else 5 (awaiting payment), or 6 at once for a free class.
 */
export function createOrderFromRegistration(ctx: DemoContext, reg: RegistrationInput): DemoOrder {
  const s = ordersArea(ctx)
  const now = ctx.now()
  const free = !(Number(reg.cls.unitPrice) > 0)
  const status = reg.cls.isExamine === '0' ? 1 : free ? 6 : 5
  let orderNumber = `ORD${compactDate(now)}${String(now % 100000).padStart(5, '0')}`
  while (findOrder(ctx, orderNumber)) orderNumber = orderNumber.slice(0, -5) + String((Number(orderNumber.slice(-5)) + 1) % 100000).padStart(5, '0')
  const order: DemoOrder = {
    id: s.nextId++,
    orderNumber,
    userId: reg.userId,
    classesProjectInfoId: reg.cls.classesProjectInfoId,
    classesProjectName: reg.cls.classesProjectName,
    orderStatus: status,
    payStatus: 1,
    paymentMethod: 1,
    methods: '',
    costMode: reg.cls.costMode ?? (free ? '' : '123'),
    costType: reg.cls.costType ?? (free ? '0' : '1'),
    isExamine: reg.cls.isExamine,
    trainType: reg.cls.trainType ?? '01',
    isAllInvoice: false,
    splitInvoice: '0',
    applyInfoStatus: 1,
    unitPrice: free ? 0 : Number(reg.cls.unitPrice),
    createTime: dateTimeText(now),
    fileInfoList: [],
    remittanceInfo: null,
    applicants: reg.applicants.map((a) => {
      const id = s.nextApplicantId++
      return {
        id,
        userId: a.userId ?? 3000 + id,
        name: a.name ?? '',
        phonenumber: a.phonenumber ?? '',
        deptName: a.deptName ?? '',
        traineeOrganizationName: a.traineeOrganizationName ?? '',
        positionName: a.positionName ?? '',
        auditStatus: reg.cls.isExamine === '0' ? '2' : '0',
        auditReason: '',
        trainSchedule: 0,
        unitPrice: free ? 0 : Number(reg.cls.unitPrice),
        invoiceNumber: '',
        classesProjectInfoId: reg.cls.classesProjectInfoId,
      }
    }),
    contact: reg.contact,
    reviewed: reg.cls.isExamine !== '0',
    paid: status === 6,
  }
  s.orders.unshift(order)
  return order
}

const passed = (o: DemoOrder) => o.applicants.filter((a) => a.auditStatus !== '1')
const refused = (o: DemoOrder) => o.applicants.filter((a) => a.auditStatus === '1')

/** The order as the app receives it (`OrderRecord`). */
export function recordOf(o: DemoOrder): Record<string, unknown> {
  const counted = passed(o).length
  const rec: Record<string, unknown> = {
    id: o.id,
    orderNumber: o.orderNumber,
    classesProjectInfoId: o.classesProjectInfoId,
    classesProjectName: o.classesProjectName,
    orderStatus: o.orderStatus,
    payStatus: o.payStatus,
    paymentMethod: o.paymentMethod,
    methods: o.methods,
    costMode: o.costMode,
    costType: o.costType,
    isExamine: o.isExamine,
    trainType: o.trainType,
    isAllInvoice: o.isAllInvoice,
    splitInvoice: o.splitInvoice,
    applyInfoStatus: o.applyInfoStatus,
    studentNum: o.applicants.length,
    actualNum: counted,
    allNoPassCount: refused(o).length,
    unitPrice: o.unitPrice,
    aggregateAmount: Math.round(o.unitPrice * counted * 100) / 100,
    createTime: o.createTime,
  }
  // Before the review the server sends no refused list, and no file or transfer fields while empty.
  if (o.reviewed) rec.allNoPassList = refused(o).map((a) => ({ name: a.name, phonenumber: a.phonenumber, auditReason: a.auditReason }))
  if (o.fileInfoList.length) rec.fileInfoList = o.fileInfoList
  if (o.remittanceInfo) rec.remittanceInfo = o.remittanceInfo
  return rec
}

/** Reads a file entry list (JSON text of [{fileId, fileClassification, name}]); null when malformed. */
/** The files a request hands in: the order's own, or uploads of the trainee who sends it (no one else's). */
function fileEntries(text: unknown, origin: string, ctx: DemoContext, userId: number, held: readonly DemoFile[] = []): DemoFile[] | null {
  if (typeof text !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  const out: DemoFile[] = []
  for (const e of list) {
    if (!e || typeof e !== 'object') return null
    const { fileId, name } = e as Record<string, unknown>
    if (typeof fileId !== 'string' || !fileId) return null
    // Files the order holds already may be handed in again as they are.
    const kept = held.find((f) => f.fileId === fileId)
    if (kept) {
      out.push(kept)
      continue
    }
    const up = storedUpload(ctx, fileId, userId)
    if (!up) return null
    const fileName = typeof name === 'string' && name ? name : up.fileName
    const ext = extension(fileName)
    out.push({ fileId, fileName, fileType: ext, fileClassification: up.fileClassification, previewLink: `${origin}${up.path}` })
  }
  return out
}

function complete(ctx: DemoContext, o: DemoOrder, paymentMethod: number): void {
  o.orderStatus = 6
  o.paymentMethod = paymentMethod
  o.paid = true
  for (const fn of paidListeners.get(ctx) ?? []) fn(o)
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Where the cashier sends the trainee after paying: the app's own address with the payment's
 * outcome as its launch arguments (the return address a payment service is given).
 */
function returnAddress(o: DemoOrder): string {
  return '/?' + new URLSearchParams({ payResult: 'success', orderNumber: o.orderNumber }).toString()
}

function cashierPage(o: DemoOrder | undefined, trade: string, done: boolean): string {
  const head =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>收银台</title><style>body{margin:0;padding:16px;background:#f5f5f5;font:15px/1.6 sans-serif;color:#333}` +
    `.card{padding:20px 16px;border-radius:8px;background:#fff}h1{margin:0 0 12px;font-size:18px}.amount{margin:12px 0;color:#cd0911;font-size:28px;font-weight:600}` +
    `.row{color:#666;word-break:break-all}button{width:100%;height:44px;margin-top:20px;border:0;border-radius:22px;background:#1aad19;color:#fff;font-size:16px}` +
    `.ok{color:#1aad19;font-size:18px;font-weight:600}.back{display:block;height:44px;margin-top:20px;border-radius:22px;background:#1aad19;color:#fff;font-size:16px;line-height:44px;text-align:center;text-decoration:none}</style></head><body><div class="card">`
  if (!o) return head + `<h1>收银台</h1><p class="row">支付订单不存在或已失效</p></div></body></html>`
  const amount = recordOf(o).aggregateAmount as number
  const body = done
    ? `<h1>收银台</h1><p class="ok">支付成功</p><p class="row">订单编号：${escapeHtml(o.orderNumber)}</p>` +
      `<a class="back" href="${escapeHtml(returnAddress(o))}" target="_top">返回应用</a>`
    : `<h1>收银台</h1><p class="row">${escapeHtml(o.classesProjectName)}</p><p class="row">订单编号：${escapeHtml(o.orderNumber)}</p>` +
      `<div class="amount">￥${amount.toFixed(2)}</div>` +
      `<form method="get" action="/prod-api/order/cashier/pay"><input type="hidden" name="trade" value="${escapeHtml(trade)}"><button type="submit">确认支付</button></form>`
  return head + body + `</div></body></html>`
}

/** A scanned voucher: a white slip with a stamp and lines of text, its stamp colour after the file. */
function voucherPng(id: string): Buffer {
  const seedNo = [...id].reduce((n, c) => n + c.charCodeAt(0), 0)
  const stamp = ([[205, 9, 17], [22, 93, 170], [17, 140, 70]] as const)[seedNo % 3]
  return drawPng(320, 200, (x, y) => {
    const r = Math.hypot(x - 250, y - 130)
    if (r > 28 && r < 34) return stamp
    if (y >= 24 && y < 34 && x >= 24 && x < 200) return [60, 60, 60]
    if ((y === 60 || y === 90 || y === 120 || y === 150) && x >= 24 && x < 200) return [170, 170, 170]
    return x < 4 || y < 4 || x > 315 || y > 195 ? [220, 220, 220] : [255, 255, 255]
  })
}

function pdfBytes(title: string): Buffer {
  return Buffer.from(`%PDF-1.4\n% Tavrolin demo: ${title}\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`, 'utf8')
}

const routes: RouteModule = (api, ctx) => {
  const mine = (userId: number, orderNumber: string) => {
    const o = findOrder(ctx, orderNumber)
    return o && (o.userId === userId || o.applicants.some((a) => a.userId === userId)) ? o : undefined
  }
  const originOf = (req: { protocol: string; headers: { host?: string } }) => `${req.protocol}://${req.headers.host}`

  api.get('/order/order/getInfoByOrderNumberStudent', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const num = text(input(req).query.orderNumber)
    if (!num) return fail('订单编号不能为空')
    const o = mine(userId, num)
    // The platform answers an unknown order with success and no data.
    return o ? ok(recordOf(o)) : ok(undefined)
  })

  api.get('/order/order/personalOrderList', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query } = input(req)
    const status = Number(query.orderStatus ?? 0) || 0
    const rows = ordersArea(ctx).orders.filter((o) => o.userId === userId && (status === 0 || o.orderStatus === status))
    return page(rows.map(recordOf), query)
  })

  api.get('/order/order/studentRelevanceOrderList', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query } = input(req)
    const rows = ordersArea(ctx).orders.filter((o) => o.userId !== userId && o.applicants.some((a) => a.userId === userId))
    return page(rows.map(recordOf), query)
  })

  api.put('/order/order/studentCancel', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const id = Number(input(req).body.id)
    const o = ordersArea(ctx).orders.find((x) => x.id === id && x.userId === userId)
    if (!o) return fail('订单不存在')
    if (o.orderStatus === 4) return fail('订单已取消')
    if (o.orderStatus === 6) return fail('订单已完成，不能取消')
    o.orderStatus = 4
    return ok()
  })

  api.put('/order/order/submitApplyInfo', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { body } = input(req)
    const o = mine(userId, text(body.orderNumber))
    if (!o) return fail('订单不存在')
    if (o.orderStatus !== 1 && o.orderStatus !== 3) return fail('当前订单状态不能提交报名信息表')
    const files = fileEntries(body.applyInfo, originOf(req), ctx, userId, o.fileInfoList)
    if (!files || files.length === 0) return fail('请选择上传文件')
    if (files.length > 10) return fail('报名信息表不能超过10个文件')
    o.fileInfoList = files
    o.orderStatus = 2
    o.reviewed = false
    for (const a of o.applicants) {
      if (a.auditStatus !== '1') continue
      a.auditStatus = '2'
      a.auditReason = ''
    }
    return ok()
  })

  api.post('/order/remittanceInfo', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { body } = input(req)
    const o = mine(userId, text(body.orderNumber))
    if (!o) return fail('订单不存在')
    if (o.orderStatus !== 5 || o.payStatus !== 1) return fail('当前订单状态不能提交转账信息')
    const name = text(body.name)
    const account = text(body.account)
    const remittanceDate = text(body.remittanceDate)
    const amount = text(body.amount)
    if (!name) return fail('付款户名不能为空')
    if (!account) return fail('付款账号不能为空')
    if (!/^\d{4}-\d{2}-\d{2}/.test(remittanceDate)) return fail('付款日期格式不正确')
    if (!/^\d+(\.\d+)?$/.test(amount)) return fail('付款金额格式不正确')
    const proof = fileEntries(body.proof, originOf(req), ctx, userId)
    if (!proof || proof.length !== 1) return fail('请上传转账支付凭证')
    o.remittanceInfo = { name, account, remittanceDate, amount: Number(amount), backReason: '', fileInfoList: proof }
    o.paymentMethod = 2
    o.payStatus = 2
    return ok()
  })

  api.get('/order/order/sitePayment', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const o = mine(userId, text(input(req).query.orderNumber))
    if (!o) return fail('订单不存在')
    if (o.orderStatus !== 5) return fail('当前订单状态不能选择现场缴费')
    o.paymentMethod = 3
    return ok()
  })

  api.post('/order/order/tradeCreate', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { body } = input(req)
    if (text(body.tradeType) !== 'MOBILECASHIER') return fail('不支持的交易类型')
    const o = mine(userId, text(body.orderNumber))
    if (!o) return fail('订单不存在')
    if (o.orderStatus !== 5) return fail('当前订单状态不能支付')
    const trade = 'T' + ctx.now().toString(36) + Math.random().toString(36).slice(2, 8)
    ordersArea(ctx).trades[trade] = o.orderNumber
    // A cashier address whose own query holds "&" and "=", as payment services hand them out.
    return ok({ paymentUrl: `${originOf(req)}/prod-api/order/cashier?trade=${trade}&sign=a%3Db&channel=MOBILECASHIER` })
  })

  // The cashier page: opened in a web view without the app's token.
  api.get('/order/cashier', async (req, reply) => {
    const trade = text((req.query as Record<string, string>).trade)
    const o = findOrder(ctx, ordersArea(ctx).trades[trade] ?? '')
    return reply.type('text/html; charset=utf-8').send(cashierPage(o, trade, !!o && o.paid))
  })

  api.get('/order/cashier/pay', async (req, reply) => {
    const s = ordersArea(ctx)
    const trade = text((req.query as Record<string, string>).trade)
    const o = findOrder(ctx, s.trades[trade] ?? '')
    if (o && o.orderStatus === 5) complete(ctx, o, 1)
    delete s.trades[trade]
    return reply.type('text/html; charset=utf-8').send(cashierPage(o, trade, !!o && o.paid))
  })

  api.get('/order/order/alreadyPay', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const o = mine(userId, text(input(req).query.orderNumber))
    return ok(!!o?.paid)
  })

  api.get('/apply/applyContactUser/selectTempUserListByOrderNumber', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query } = input(req)
    const o = mine(userId, text(query.orderNumber))
    if (!o) return page([], query)
    const name = text(query.name)
    const invoiceStatus = text(query.invoiceStatus)
    // The invoicing list (type 1) holds only the applicants the order is paid for: none refused in review.
    const invoicing = text(query.type) === '1'
    const rows = o.applicants.filter(
      (a) =>
        (!invoicing || a.auditStatus !== '1') &&
        (!name || a.name.includes(name)) &&
        (invoiceStatus === '' || (invoiceStatus === '2' ? a.invoiceNumber !== '' : a.invoiceNumber === '')),
    )
    return page(
      rows.map(({ auditReason: _r, ...a }) => a),
      query,
    )
  })

  api.get('/train/course/getUserCourseSchedule', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query } = input(req)
    const classId = text(query.classesProjectId)
    const uid = Number(query.userId)
    if (!classId || !Number.isFinite(uid)) return fail('参数错误')
    const s = ordersArea(ctx)
    // A trainee reads their own progress, and that of the applicants of the orders they placed.
    const applicant = s.orders
      .filter((o) => uid === userId || o.userId === userId)
      .flatMap((o) => o.applicants)
      .find((a) => a.userId === uid && String(a.classesProjectInfoId) === classId)
    if (!applicant && uid !== userId) return fail('无权查看该学员的学习进度')
    const progress = applicant?.trainSchedule ?? 0
    return ok(
      (s.courses[classId] ?? s.courses.default ?? []).map(([name, lecturersName, courseTypeStr, totalHoursFormat], i) => ({
        name,
        lecturersName,
        courseTypeStr,
        totalHoursFormat,
        scheduleStr: (Math.min(1, progress * (1 + i * 0.2)) * 100).toFixed(2) + '%',
      })),
    )
  })

  // The application-form template: downloaded directly with the bearer token, never enveloped.
  api.get('/apply/applyContactUser/exportApplyInfoGet', async (req, reply) => {
    const userId = requireUser(ctx, req, reply, 'status')
    if (userId === null) return reply
    const q = req.query as Record<string, string>
    const o = mine(userId, text(q.orderNumber))
    if (!o || String(o.classesProjectInfoId) !== text(q.classesProjectInfoId)) return reply.code(404).type('text/plain').send('Not Found')
    const bytes = pdfBytes('报名信息表 ' + o.orderNumber)
    return reply.type('application/pdf').header('content-length', bytes.length).send(bytes)
  })

  // The seeded forms and vouchers (files handed in by the app are served by the upload area): each
  // as what its name says it is, a picture for a picture.
  api.get<{ Params: { id: string } }>('/order/demoFile/:id', async (req, reply) => {
    const id = req.params.id
    if (!/^ORD\d+-f\d+$/.test(id)) return reply.code(404).send('')
    const file = ordersArea(ctx)
      .orders.flatMap((o) => [...o.fileInfoList, ...(o.remittanceInfo?.fileInfoList ?? [])])
      .find((f) => f.fileId === id)
    if (!file) return reply.code(404).send('')
    if (file.fileClassification === 'image') return reply.type('image/png').send(voucherPng(id))
    return reply.type('application/pdf').send(pdfBytes(id))
  })
}

export default routes

function reviewOrder(ctx: DemoContext, o: DemoOrder, body: { pass?: boolean; reject?: number; reason?: string }): void {
  const n = Math.max(0, Math.min(o.applicants.length, Number(body.reject ?? 0) || 0))
  const reason = body.reason || '报名信息表未加盖企业公章'
  o.applicants.forEach((a, i) => {
    const refuse = body.pass === false ? true : i >= o.applicants.length - n
    a.auditStatus = refuse ? '1' : '0'
    a.auditReason = refuse ? reason : ''
  })
  o.reviewed = true
  if (body.pass === false) o.orderStatus = 3
  else if (o.unitPrice > 0) o.orderStatus = 5
  else complete(ctx, o, o.paymentMethod)
}

export const demo: DemoModule = (d: FastifyInstance, ctx) => {
  type Body = Record<string, unknown>
  const order = (b: Body | undefined) => findOrder(ctx, String(b?.orderNumber ?? ''))

  /**
   * Reviews the forms of an order in state 2: { orderNumber, pass: false } refuses them (state 3, all
   * applicants refused); { orderNumber, reject?: n, reason? } passes them with the last n applicants
   * refused (state 5, or 6 for a free class).
   */
  d.post<{ Body: Body }>('/order/review', async (req, reply) => {
    const o = order(req.body)
    if (!o || o.orderStatus !== 2) return reply.code(400).send({ ok: false })
    reviewOrder(ctx, o, req.body as { pass?: boolean; reject?: number; reason?: string })
    return { ok: true, order: recordOf(o) }
  })

  /** Reconciles the transfer of an order: { orderNumber, accept: true } completes it; { accept: false, reason } sends it back. */
  d.post<{ Body: Body }>('/order/reconcile', async (req, reply) => {
    const o = order(req.body)
    if (!o || o.payStatus !== 2 || !o.remittanceInfo) return reply.code(400).send({ ok: false })
    if (req.body.accept === false) {
      o.payStatus = 1
      o.remittanceInfo.backReason = String(req.body.reason || '付款信息有误，请核对后重新提交')
    } else {
      o.payStatus = 1
      complete(ctx, o, 2)
    }
    return { ok: true, order: recordOf(o) }
  })

  /** Adds `count` orders awaiting payment to a user's list (paging and speed figures): { count, userId? }. */
  d.post<{ Body: Body }>('/order/bulk', async (req) => {
    const count = Math.max(0, Math.min(1000, Number(req.body?.count ?? 0) || 0))
    const userId = Number(req.body?.userId ?? SEED_USER)
    const base = ordersArea(ctx).orders.find((o) => o.orderNumber === 'ORD20261201007')
    for (let i = 0; i < count; i++) {
      createOrderFromRegistration(ctx, {
        userId,
        cls: { classesProjectInfoId: base?.classesProjectInfoId ?? 101, classesProjectName: base?.classesProjectName ?? '培训班', unitPrice: 100 + (i % 7) * 10, isExamine: '1' },
        applicants: [{ name: findUser(ctx, userId)?.nickName ?? '学员', phonenumber: findUser(ctx, userId)?.phonenumber ?? '' }],
        contact: { name: '张三', phonenumber: '13800000001' },
      })
    }
    return { ok: true, total: ordersArea(ctx).orders.filter((o) => o.userId === userId).length }
  })

  /** Adds applicants to an order: { orderNumber, count } (the detail's speed figure). */
  d.post<{ Body: Body }>('/order/applicants', async (req, reply) => {
    const o = order(req.body)
    if (!o) return reply.code(400).send({ ok: false })
    const s = ordersArea(ctx)
    o.applicants.push(...makeApplicants(s, { studentNum: Math.min(500, Number(req.body.count) || 0), unitPrice: o.unitPrice, classesProjectInfoId: o.classesProjectInfoId }, o.reviewed))
    return { ok: true, order: recordOf(o) }
  })

  /** Replaces an order's fields as stored: { orderNumber, ...fields } (cases no seed covers). */
  d.post<{ Body: Body }>('/order/set', async (req, reply) => {
    const o = order(req.body)
    if (!o) return reply.code(400).send({ ok: false })
    const { orderNumber: _n, ...rest } = req.body
    Object.assign(o, rest)
    return { ok: true, order: recordOf(o) }
  })

  /** An order as the app would receive it: ?orderNumber. */
  d.get<{ Querystring: { orderNumber?: string } }>('/order/get', async (req, reply) => {
    const o = findOrder(ctx, String(req.query.orderNumber ?? ''))
    return o ? { ...recordOf(o), applicants: o.applicants } : reply.code(404).send({ ok: false })
  })
}
