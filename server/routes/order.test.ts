/*
 * Drives the order routes through in-process HTTP requests and checks what the app would read back
 * at each stage of an order's life. Most cases act through the same routes as the app, use the
 * demo controls for the steps a trainee can't take, such as review and reconciliation, and then
 * read the order again. The last group calls the order functions directly on the server's context.
 * Within a case the calls build on each other, since a route refuses an order that is in the wrong
 * state.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../test/support/demoServer'
import { createOrderFromRegistration, findOrder, onOrderPaid, orderApplicants, updateOrderInvoice } from '../lib/orders'

/**
 * Cases rely on starting from the seeded orders: ORD20261201006 is completed in the transfer case,
 * yet the cashier case needs it awaiting payment again.
 */
const s = useDemoServer()

/**
 * Pass null as auth to send no token; undefined would bring back the default and sign the request
 * in.
 */
async function api(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown, auth: string | null = s.token) {
  const r = await s.app.inject({
    method,
    url: '/prod-api' + path,
    headers: {
      'content-type': 'application/json;charset=utf-8;',
      ...(auth ? { authorization: 'Bearer ' + auth } : {}),
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  })
  // The body is parsed only when json() is called, because the template route answers a PDF that
  // would make JSON.parse throw.
  return { status: r.statusCode, headers: r.headers, text: r.body, json: () => JSON.parse(r.body) }
}
const order = async (num: string) =>
  (await api('GET', '/order/order/getInfoByOrderNumberStudent?orderNumber=' + num)).json().data
/**
 * Demo controls sit outside /prod-api and get no token here. The HTTP status isn't looked at, so a
 * refused control shows up only in the expectations that follow.
 */
const demo = async (path: string, body: unknown) =>
  (await s.app.inject({ method: 'POST', url: '/__demo/order' + path, payload: body as object })).json()

/**
 * Stores a file as the signed-in trainee. The order routes look uploads up by file id and user id,
 * so the same trainee must hand the file in.
 */
async function upload(
  name: string,
  type = 'application/pdf',
): Promise<{ fileId: string; fileClassification: string; fileName: string }> {
  const boundary = 'XBOUNDARY'
  // Multipart framing is strict: CRLF line ends, a blank line before each value, "--" before each
  // boundary and a closing "--" after the last. The content is the same PDF marker whatever the
  // type.
  const payload =
    `--${boundary}\r\nContent-Disposition: form-data; name="fileProvenance"\r\n\r\n7\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n%PDF-1.4\r\n--${boundary}--\r\n`
  const r = await s.app.inject({
    method: 'POST',
    url: '/prod-api/file/minio/tasks/upload',
    headers: { ...s.auth(), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return JSON.parse(r.body).data
}
/**
 * The order routes expect the file list as a JSON string inside the JSON body, with the file's
 * name under "name"; an actual array would be refused.
 */
const entries = (files: { fileId: string; fileClassification: string; fileName: string }[]) =>
  JSON.stringify(files.map((f) => ({ fileId: f.fileId, fileClassification: f.fileClassification, name: f.fileName })))

describe('order records', () => {
  it('sends no refused list before the review, and counts refused applicants after it', async () => {
    const toSubmit = await order('ORD20261201002')
    expect(toSubmit).toMatchObject({ orderStatus: 1, unitPrice: 0, aggregateAmount: 0, studentNum: 1 })
    expect(toSubmit).not.toHaveProperty('allNoPassList')
    expect(toSubmit).not.toHaveProperty('remittanceInfo')
    expect(toSubmit).not.toHaveProperty('fileInfoList')
    const refused = await order('ORD20261201007')
    expect(refused).toMatchObject({ studentNum: 3, actualNum: 2, allNoPassCount: 1, aggregateAmount: 900 })
    expect(refused.allNoPassList).toEqual([
      { name: expect.any(String), phonenumber: expect.any(String), auditReason: '身份证号码与姓名不一致' },
    ])
  })

  // A missing token is reported as code 401 inside the JSON body here, unlike the template route,
  // which uses the HTTP status.
  it('answers an unknown order with success and no data, and refuses the signed-out', async () => {
    const r = (await api('GET', '/order/order/getInfoByOrderNumberStudent?orderNumber=NOPE')).json()
    expect(r).toMatchObject({ code: 200 })
    expect(r).not.toHaveProperty('data')
    expect(
      (await api('GET', '/order/order/getInfoByOrderNumberStudent?orderNumber=ORD20261201002', undefined, null)).json()
        .code,
    ).toBe(401)
  })

  it('lists by status in pages and the related orders apart', async () => {
    // Status 0 means no filter. The total counts the whole filtered list, 14, while rows hold just
    // the page of 5.
    const all = (await api('GET', '/order/order/personalOrderList?pageNum=1&pageSize=5&orderStatus=0')).json()
    expect(all.rows).toHaveLength(5)
    expect(all.total).toBe(14)
    const toPay = (await api('GET', '/order/order/personalOrderList?pageNum=1&pageSize=50&orderStatus=5')).json()
    expect(toPay.rows.every((r: { orderStatus: number }) => r.orderStatus === 5)).toBe(true)
    // Related orders are those placed by someone else that have this trainee among their
    // applicants.
    const related = (await api('GET', '/order/order/studentRelevanceOrderList?pageNum=1&pageSize=10')).json()
    expect(related.rows.map((r: { orderNumber: string }) => r.orderNumber)).toEqual([
      'ORD20261202001',
      'ORD20261202002',
      'ORD20261202003',
    ])
  })
})

describe('order state changes', () => {
  it('forms move 1 to 2; a review refuses (3) or passes with refused applicants (5)', async () => {
    const a = await upload('报名信息表.pdf')
    // Text that can't be parsed yields no file list, and the route fails before touching the
    // order, so the next submission still finds it in state 1.
    expect(
      (
        await api('PUT', '/order/order/submitApplyInfo', { orderNumber: 'ORD20261201004', applyInfo: 'not json' })
      ).json().code,
    ).toBe(500)
    expect(
      (
        await api('PUT', '/order/order/submitApplyInfo', { orderNumber: 'ORD20261201004', applyInfo: entries([a]) })
      ).json().code,
    ).toBe(200)
    expect(await order('ORD20261201004')).toMatchObject({
      orderStatus: 2,
      fileInfoList: [{ fileId: a.fileId, fileName: '报名信息表.pdf', fileType: 'pdf' }],
    })
    // Forms are accepted in states 1 and 3 only; the first submission has moved the order to 2.
    expect(
      (
        await api('PUT', '/order/order/submitApplyInfo', { orderNumber: 'ORD20261201004', applyInfo: entries([a]) })
      ).json().msg,
    ).toBe('当前订单状态不能提交报名信息表')
    // reject is a count taken from the end of the applicants: refusing 1 leaves 2 in actualNum,
    // and the order goes on to payment.
    await demo('/review', { orderNumber: 'ORD20261201004', reject: 1, reason: '未盖章' })
    expect(await order('ORD20261201004')).toMatchObject({
      orderStatus: 5,
      allNoPassCount: 1,
      actualNum: 2,
      allNoPassList: [{ auditReason: '未盖章' }],
    })

    // The same upload can serve a second order, as the lookup depends on the trainee and not on an
    // order.
    await api('PUT', '/order/order/submitApplyInfo', { orderNumber: 'ORD20261201002', applyInfo: entries([a]) })
    await demo('/review', { orderNumber: 'ORD20261201002', pass: false })
    expect(await order('ORD20261201002')).toMatchObject({ orderStatus: 3, allNoPassCount: 1 })
  })

  it('a transfer awaits reconciliation, and is completed or sent back', async () => {
    const v = await upload('凭证.png', 'image/png')
    const body = {
      orderNumber: 'ORD20261201006',
      name: '张三',
      account: '622202',
      remittanceDate: '2026-12-01',
      amount: '680',
      proof: entries([v]),
    }
    // "12." fails because a decimal point must be followed by digits. Nothing is stored, so the
    // unchanged body can be sent next.
    expect((await api('POST', '/order/remittanceInfo', { ...body, amount: '12.' })).json().msg).toBe(
      '付款金额格式不正确',
    )
    expect((await api('POST', '/order/remittanceInfo', body)).json().code).toBe(200)
    expect(await order('ORD20261201006')).toMatchObject({
      paymentMethod: 2,
      payStatus: 2,
      remittanceInfo: { name: '张三', backReason: '', fileInfoList: [{ fileId: v.fileId }] },
    })
    // Sending a transfer back returns payStatus to 1, which is what lets the trainee submit again;
    // orderStatus stays 5 throughout.
    await demo('/reconcile', { orderNumber: 'ORD20261201006', accept: false, reason: '金额不符' })
    expect(await order('ORD20261201006')).toMatchObject({
      orderStatus: 5,
      payStatus: 1,
      remittanceInfo: { backReason: '金额不符' },
    })
    await api('POST', '/order/remittanceInfo', body)
    const paid: string[] = []
    // The listener must be registered before the accepted reconciliation. The exact array also
    // proves that completing the order notifies once.
    onOrderPaid(s.ctx, (o) => paid.push(o.orderNumber))
    await demo('/reconcile', { orderNumber: 'ORD20261201006', accept: true })
    expect(await order('ORD20261201006')).toMatchObject({ orderStatus: 6 })
    expect(paid).toEqual(['ORD20261201006'])
  })

  it('cancel, on site and the cashier: 4, method 3, and paid in the cashier page', async () => {
    expect(
      (await api('PUT', '/order/order/studentCancel', { id: (await order('ORD20261201001')).id })).json().msg,
    ).toBe('订单已完成，不能取消')
    expect(
      (await api('PUT', '/order/order/studentCancel', { id: (await order('ORD20261201003')).id })).json().code,
    ).toBe(200)
    expect((await order('ORD20261201003')).orderStatus).toBe(4)
    // Although it is a GET, this call changes the order: it records the payment method and leaves
    // the status at 5.
    await api('GET', '/order/order/sitePayment?orderNumber=ORD20261201007')
    expect((await order('ORD20261201007')).paymentMethod).toBe(3)

    // The trade type is checked before the order is looked up, so no trade is created.
    expect(
      (await api('POST', '/order/order/tradeCreate', { orderNumber: 'ORD20261201006', tradeType: 'X' })).json().code,
    ).toBe(500)
    const url = new URL(
      (
        await api('POST', '/order/order/tradeCreate', { orderNumber: 'ORD20261201006', tradeType: 'MOBILECASHIER' })
      ).json().data.paymentUrl,
    )
    // The address carries sign=a%3Db; reading back "a=b" shows the encoded "=" survived as part of
    // the value.
    expect(url.searchParams.get('sign')).toBe('a=b')
    // The cashier is opened without a token; the trade in the query is what leads to the order.
    const cashier = await s.app.inject({ method: 'GET', url: url.pathname + url.search })
    expect(cashier.body).toContain('确认支付')
    // Creating a trade and opening the cashier must not count as payment.
    expect((await api('GET', '/order/order/alreadyPay?orderNumber=ORD20261201006')).json().data).toBe(false)
    // Paying completes the order with method 1 and then deletes the trade, so the same trade no
    // longer finds the order.
    const pay = await s.app.inject({
      method: 'GET',
      url: '/prod-api/order/cashier/pay?trade=' + url.searchParams.get('trade'),
    })
    expect(pay.body).toContain('支付成功')
    expect(await order('ORD20261201006')).toMatchObject({ orderStatus: 6, paymentMethod: 1 })
    expect((await api('GET', '/order/order/alreadyPay?orderNumber=ORD20261201006')).json().data).toBe(true)
  })

  it('the template needs the bearer token and answers a PDF', async () => {
    // Both parameters must agree: an order whose class differs from classesProjectInfoId gets a
    // 404.
    const path = '/apply/applyContactUser/exportApplyInfoGet?classesProjectInfoId=115&orderNumber=ORD20261201002'
    expect((await api('GET', path, undefined, null)).status).toBe(401)
    const r = await api('GET', path)
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toContain('application/pdf')
    expect(r.text.startsWith('%PDF')).toBe(true)
  })

  it('applicants search by name (with "&") and page by 5', async () => {
    const q = (extra: string) =>
      api(
        'GET',
        '/apply/applyContactUser/selectTempUserListByOrderNumber?orderNumber=ORD20261201012&pageSize=5&type=0' + extra,
      )
    // Twelve applicants in pages of 5 split into 5, 5 and 2, so page 3 must hold exactly two rows;
    // the empty objects check only the count.
    expect((await q('&pageNum=3')).json()).toMatchObject({ total: 12, rows: [{}, {}] })
    // Unencoded, the "&" would end the name parameter and the search would run on "张" alone.
    const found = (await q('&pageNum=1&name=' + encodeURIComponent('张&伟'))).json()
    expect(found.rows.map((r: { name: string }) => r.name)).toEqual(['张&伟'])
  })
})

describe('functions other areas call', () => {
  it('a registration creates status 1 with forms, 5 to pay, 6 when free', () => {
    // isExamine "0" asks for forms first, giving state 1. With "1" the price decides: 680 leads to
    // 5, and 0 to 6 at once.
    const reg = (isExamine: string, unitPrice: number) =>
      createOrderFromRegistration(s.ctx, {
        userId: 1001,
        cls: { classesProjectInfoId: 101, classesProjectName: '2026年安全生产管理培训班', unitPrice, isExamine },
        applicants: [{ name: '王磊', phonenumber: '13900000001' }],
        contact: { name: '张三', phonenumber: '13800000001' },
      })
    expect([reg('0', 680).orderStatus, reg('1', 680).orderStatus, reg('1', 0).orderStatus]).toEqual([1, 5, 6])
    const o = reg('1', 680)
    // toBe checks identity: the lookup returns the stored order itself, so changes made through it
    // are kept.
    expect(findOrder(s.ctx, o.orderNumber)).toBe(o)
    // Applicants are live too: the number written here appears in the order found below.
    orderApplicants(s.ctx, o.orderNumber)[0].invoiceNumber = 'INV1'
    expect(updateOrderInvoice(s.ctx, o.orderNumber, { isAllInvoice: true, applyInfoStatus: 0 })).toBe(true)
    expect(findOrder(s.ctx, o.orderNumber)).toMatchObject({
      isAllInvoice: true,
      applyInfoStatus: 0,
      applicants: [{ invoiceNumber: 'INV1' }],
    })
    expect(updateOrderInvoice(s.ctx, 'NOPE', {})).toBe(false)
  })
})
