/**
 * Order routes: the trainee's orders and the orders related to them, application forms, bank transfers,
 * payment on site and the online cashier, the applicants of an order with their course progress and the
 * application-form template. The orders themselves are the model of `lib/orders.ts`.
 *
 * Test controls (under /__demo/order/): review, reconcile, seed many orders, read an order as stored.
 */
import type { FastifyInstance } from 'fastify'
import type { DemoModule, RouteModule } from '../app'
import { fail, input, ok, page, requireUser, text, type DemoContext } from '../lib/context'
import { storedUpload } from './upload'
import { findUser } from './user'
import {
  SEED_USER,
  complete,
  extension,
  createOrderFromRegistration,
  findOrder,
  makeApplicants,
  ordersArea,
  pdfBytes,
  recordOf,
  reviewOrder,
  voucherPng,
  type DemoFile,
  type DemoOrder,
} from '../lib/orders'

/** The files a request hands in: the order's own, or uploads of the trainee who sends it (no one else's). */
function fileEntries(
  text: unknown,
  origin: string,
  ctx: DemoContext,
  userId: number,
  held: readonly DemoFile[] = [],
): DemoFile[] | null {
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
    out.push({
      fileId,
      fileName,
      fileType: ext,
      fileClassification: up.fileClassification,
      previewLink: `${origin}${up.path}`,
    })
  }
  return out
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
    const rows = ordersArea(ctx).orders.filter(
      (o) => o.userId !== userId && o.applicants.some((a) => a.userId === userId),
    )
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
      (s.courses[classId] ?? s.courses.default ?? []).map(
        ([name, lecturersName, courseTypeStr, totalHoursFormat], i) => ({
          name,
          lecturersName,
          courseTypeStr,
          totalHoursFormat,
          scheduleStr: (Math.min(1, progress * (1 + i * 0.2)) * 100).toFixed(2) + '%',
        }),
      ),
    )
  })

  // The application-form template: downloaded directly with the bearer token, never enveloped.
  api.get('/apply/applyContactUser/exportApplyInfoGet', async (req, reply) => {
    const userId = requireUser(ctx, req, reply, 'status')
    if (userId === null) return reply
    const q = req.query as Record<string, string>
    const o = mine(userId, text(q.orderNumber))
    if (!o || String(o.classesProjectInfoId) !== text(q.classesProjectInfoId))
      return reply.code(404).type('text/plain').send('Not Found')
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

  /**
   * Reconciles the transfer of an order: { orderNumber, accept: true } completes it; { accept: false, reason } sends it
   * back.
   */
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
        cls: {
          classesProjectInfoId: base?.classesProjectInfoId ?? 101,
          classesProjectName: base?.classesProjectName ?? '培训班',
          unitPrice: 100 + (i % 7) * 10,
          isExamine: '1',
        },
        applicants: [
          { name: findUser(ctx, userId)?.nickName ?? '学员', phonenumber: findUser(ctx, userId)?.phonenumber ?? '' },
        ],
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
    o.applicants.push(
      ...makeApplicants(
        s,
        {
          studentNum: Math.min(500, Number(req.body.count) || 0),
          unitPrice: o.unitPrice,
          classesProjectInfoId: o.classesProjectInfoId,
        },
        o.reviewed,
      ),
    )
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
