/**
 * The orders of the demo server: seeded from `fixtures/orders.json` at the fee of their class in the one
 * class set (`lib/classes.ts`), with their applicants, files and transfers, and what the app receives
 * of one (`recordOf`). The order routes (`routes/order.ts`) and the other areas work on the same records:
 * - the registration creates an order: `createOrderFromRegistration`;
 * - invoices read and change an order's applicants and invoice fields: `findOrder`, `orderApplicants`,
 *   `updateOrderInvoice`, and learn of a completed payment through `onOrderPaid`.
 */
import { loadFixture, type DemoContext } from './context'
import { DAY, compactDate, dateTimeText, dayAt } from './calendar'
import { drawPng } from './png'
import { findClass } from './classes'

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
export const SEED_USER = 1001
const FILE_BASE = '/prod-api/order/demoFile/'

export const extension = (name: string) => (/\.([a-z0-9]+)$/i.exec(name)?.[1] ?? '').toLowerCase()
const classification = (ext: string) => (['jpg', 'jpeg', 'png', 'gif'].includes(ext) ? 'image' : 'document')

function seedFile(orderNumber: string, i: number, name: string): DemoFile {
  const ext = extension(name)
  const fileId = `${orderNumber}-f${i + 1}`
  return {
    fileId,
    fileName: name,
    fileType: ext,
    fileClassification: classification(ext),
    previewLink: FILE_BASE + fileId,
  }
}

type ApplicantSeed = Pick<SeedOrder, 'studentNum' | 'classesProjectInfoId' | 'rejected' | 'schedules'> & {
  unitPrice: number
}

export function makeApplicants(s: OrderState, seed: ApplicantSeed, reviewed: boolean): DemoApplicant[] {
  const { names, depts, orgs, posts } = s.pools
  return Array.from({ length: seed.studentNum }, (_, i) => {
    const rejected = seed.rejected?.find((r) => r.index === i)
    const id = s.nextApplicantId++
    return {
      id,
      userId: i === 0 ? SEED_USER : 2000 + id,
      name:
        i === 0
          ? '张三'
          : names[(i - 1) % names.length] + (i > names.length ? String(Math.ceil(i / names.length)) : ''),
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
  applicants: Partial<
    Pick<DemoApplicant, 'userId' | 'name' | 'phonenumber' | 'deptName' | 'traineeOrganizationName' | 'positionName'>
  >[]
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
  while (findOrder(ctx, orderNumber))
    orderNumber = orderNumber.slice(0, -5) + String((Number(orderNumber.slice(-5)) + 1) % 100000).padStart(5, '0')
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
  if (o.reviewed)
    rec.allNoPassList = refused(o).map((a) => ({
      name: a.name,
      phonenumber: a.phonenumber,
      auditReason: a.auditReason,
    }))
  if (o.fileInfoList.length) rec.fileInfoList = o.fileInfoList
  if (o.remittanceInfo) rec.remittanceInfo = o.remittanceInfo
  return rec
}

/** Reads a file entry list (JSON text of [{fileId, fileClassification, name}]); null when malformed. */
/** Completes an order by a payment: 已完成, paid, and every area that listens learns of it. */
export function complete(ctx: DemoContext, o: DemoOrder, paymentMethod: number): void {
  o.orderStatus = 6
  o.paymentMethod = paymentMethod
  o.paid = true
  for (const fn of paidListeners.get(ctx) ?? []) fn(o)
}

/** Reviews an order's forms: all refused, or passed with the last `reject` applicants refused. */
export function reviewOrder(
  ctx: DemoContext,
  o: DemoOrder,
  body: { pass?: boolean; reject?: number; reason?: string },
): void {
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

export function voucherPng(id: string): Buffer {
  const seedNo = [...id].reduce((n, c) => n + c.charCodeAt(0), 0)
  const stamp = (
    [
      [205, 9, 17],
      [22, 93, 170],
      [17, 140, 70],
    ] as const
  )[seedNo % 3]
  return drawPng(320, 200, (x, y) => {
    const r = Math.hypot(x - 250, y - 130)
    if (r > 28 && r < 34) return stamp
    if (y >= 24 && y < 34 && x >= 24 && x < 200) return [60, 60, 60]
    if ((y === 60 || y === 90 || y === 120 || y === 150) && x >= 24 && x < 200) return [170, 170, 170]
    return x < 4 || y < 4 || x > 315 || y > 195 ? [220, 220, 220] : [255, 255, 255]
  })
}

export function pdfBytes(title: string): Buffer {
  return Buffer.from(
    `%PDF-1.4\n% Tavrolin demo: ${title}\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`,
    'utf8',
  )
}
