/*
 * Sends requests straight into the demo server and checks that uploads, vouchers, course progress
 * and invoices answer only to the trainee they belong to. One server object is shared by the whole
 * file: its own token is the default caller, and tokenOf opens sessions for other users. Upload
 * bodies are put together by hand and sent raw, so the last group of cases can also send broken or
 * oversized ones. Refusals mostly arrive as a body code of 500 with HTTP status 200, while files
 * answer with real status codes.
 */
import { describe, it, expect } from 'vitest'
import { useDemoServer } from '../../test/support/demoServer'
import { AVATAR_MAX_BYTES } from './mine'
import { orderApplicants } from '../lib/orders'

const srv = useDemoServer()
const { get, post } = srv
const BOUNDARY = 'ownership-boundary'
/**
 * Builds a one-part form body byte by byte. The declared type is image/png whatever the content
 * is, and Buffer content goes in unchanged, which the size test relies on.
 */
const multipart = (name: string, content: string | Buffer, extra = '') =>
  Buffer.concat([
    Buffer.from(
      `${extra}--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    Buffer.from(content),
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])
/**
 * Adds the /prod-api prefix itself, so callers pass the bare route. The type can be replaced to
 * send a header that doesn't match the body.
 */
const send = (url: string, payload: Buffer, token = srv.token, type = `multipart/form-data; boundary=${BOUNDARY}`) =>
  srv.app.inject({
    method: 'POST',
    url: '/prod-api' + url,
    headers: { authorization: 'Bearer ' + token, 'content-type': type },
    payload,
  })
const tokenOf = (userId: number) => srv.ctx.createSession(userId)

describe("each trainee's records answer only to that trainee", () => {
  it("an upload is served to its uploader's token or at the address handed to them, to no one else", async () => {
    const up = JSON.parse((await send('/file/minio/tasks/upload', multipart('a.png', 'png-bytes'))).body).data
    // Split into path and query so that each can be tried alone: the query opens the file without
    // a token, and the owner's token opens it without the query.
    const link = new URL(up.previewLink)
    const fetchAs = (url: string, token?: string) =>
      srv.app.inject({ method: 'GET', url, headers: token ? { authorization: 'Bearer ' + token } : {} })
    expect((await fetchAs(link.pathname + link.search)).statusCode).toBe(200)
    expect((await fetchAs(link.pathname, srv.token)).statusCode).toBe(200)
    // No credentials, another user's token and a wrong key all get the same 404.
    expect((await fetchAs(link.pathname)).statusCode).toBe(404)
    expect((await fetchAs(link.pathname, tokenOf(1002))).statusCode).toBe(404)
    expect((await fetchAs(link.pathname + '?key=wrong')).statusCode).toBe(404)
  })

  it('a trainee hands in only their own uploads', async () => {
    // Both uploads have the same name and content, so the uploader is the only difference between
    // the refused and the accepted voucher.
    const theirs = JSON.parse(
      (await send('/file/minio/tasks/upload', multipart('v.png', 'voucher'), tokenOf(1002))).body,
    ).data
    const mine = JSON.parse((await send('/file/minio/tasks/upload', multipart('v.png', 'voucher'))).body).data
    const voucher = (fileId: string) => ({
      orderNumber: 'ORD20261201006',
      name: '张三',
      account: '622202',
      remittanceDate: '2026-12-01',
      amount: '680',
      proof: JSON.stringify([{ fileId, name: 'v.png' }]),
    })
    // The refused attempt goes first, while the order has no accepted voucher yet. Someone else's
    // file is answered as if no proof had been attached.
    expect(await post('/order/remittanceInfo', voucher(theirs.fileId))).toMatchObject({
      code: 500,
      msg: '请上传转账支付凭证',
    })
    expect((await post('/order/remittanceInfo', voucher(mine.fileId))).code).toBe(200)
  })

  it('course progress answers for the trainee and the applicants of their own orders only', async () => {
    // User and class come from the same applicant record, so the refusal can't be blamed on a
    // mismatched pair.
    const other = orderApplicants(srv.ctx, 'ORD20261202001')[1]
    const ask = (userId: number, classId: number) =>
      get(`/train/course/getUserCourseSchedule?classesProjectId=${classId}&userId=${userId}`)
    expect(await ask(other.userId, other.classesProjectInfoId)).toMatchObject({
      code: 500,
      msg: '无权查看该学员的学习进度',
    })
    expect((await ask(1001, 101)).code).toBe(200)
    const applicant = orderApplicants(srv.ctx, 'ORD20261201012')[1]
    expect((await ask(applicant.userId, 101)).code).toBe(200)
  })

  it('refused applicants are not listed for invoicing and cannot be invoiced; invoices cover no more than the order is paid for', async () => {
    const order = 'ORD20261201007'
    const [first, refused, third] = orderApplicants(srv.ctx, order)
    // Guards the fixture: the rest of the test means nothing unless the second applicant is the
    // refused one.
    expect(refused.auditStatus).toBe('1')
    const listed = (
      await get(
        `/apply/applyContactUser/selectTempUserListByOrderNumber?orderNumber=${order}&type=1&pageNum=1&pageSize=100`,
      )
    ).rows
    expect(listed.map((a: { id: number }) => a.id)).toEqual([first.id, third.id])
    const face = {
      invoiceType: '3',
      type: '1',
      name: '上海申联信息技术有限公司',
      taxId: '91310115MA1K4B2X7Q',
      address: '',
      phone: '',
      bank: '',
      account: '',
      remark: '',
      email: 'zhangsan@sledu.cn',
      isDefault: '0',
    }
    // One refused id fails the whole request, even though the other id is acceptable.
    expect(
      await post('/order/invoice', { ...face, orderNumber: order, splitInvoice: 1, ids: `${first.id},${refused.id}` }),
    ).toMatchObject({ code: 500, msg: '所选学员未通过审核，不能开票' })
    expect(
      (await post('/order/invoice', { ...face, orderNumber: order, splitInvoice: 1, ids: `${first.id}` })).code,
    ).toBe(200)
    // Without ids and with splitInvoice 0, this covers whoever is left. The first applicant was
    // invoiced just above, so only the third is added and the refused one stays without an invoice
    // number.
    expect((await post('/order/invoice', { ...face, orderNumber: order, splitInvoice: 0 })).code).toBe(200)
    const invoiced = orderApplicants(srv.ctx, order).filter((a) => a.invoiceNumber)
    expect(invoiced.map((a) => a.id)).toEqual([first.id, third.id])
    expect(
      await post('/order/invoice', { ...face, orderNumber: order, splitInvoice: 1, ids: `${refused.id}` }),
    ).toMatchObject({ code: 500 })
  })

  // Each row holds a title, a body, a content type and the expected message. The first body is cut
  // at 1500 bytes, inside its 3000 bytes of content, so the closing boundary never arrives; the
  // last is one byte over the limit.
  it.each([
    [
      'cut off mid-file',
      multipart('a.png', 'x'.repeat(3000)).subarray(0, 1500),
      `multipart/form-data; boundary=${BOUNDARY}`,
      '文件上传不完整，请重新上传',
    ],
    ['without a boundary', multipart('a.png', 'x'), 'multipart/form-data', '文件上传不完整，请重新上传'],
    [
      'over the size limit',
      multipart('a.png', Buffer.alloc(AVATAR_MAX_BYTES + 1)),
      `multipart/form-data; boundary=${BOUNDARY}`,
      '上传的文件过大',
    ],
  ])('the avatar answers a body %s with its own message', async (_, payload, type, msg) => {
    const r = await send('/system/user/profile/avatar', payload, srv.token, type)
    expect(r.statusCode).toBe(200)
    // An exact match, so the reply may carry no field besides code and msg.
    expect(JSON.parse(r.body)).toEqual({ code: 500, msg })
  })
})
