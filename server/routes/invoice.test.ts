/*
 * Runs the invoice routes from request to approved change, mostly over HTTP with a logged-in user.
 * The first block works on an unpaid order, where applicants are only marked as requested; the
 * second on paid orders, whose invoices are listed, exchanged and reviewed. Besides the answers,
 * tests look at orders and applicants through s.ctx and in one place change an order there, which
 * relies on these being the very objects the server works on.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../test/support/demoServer'
import { findOrder, orderApplicants } from '../lib/orders'

/**
 * The tests need fresh orders: the first leaves SPLIT with separate requests, while a later one
 * expects a single invoice for its three applicants.
 */
const s = useDemoServer()

/**
 * Returns the parsed body and ignores the HTTP status, so a refusal is seen as code 500 inside the
 * body. The token is read from s at each call, not when the file loads.
 */
async function api(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) {
  const r = await s.app.inject({
    method,
    url: '/prod-api' + path,
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + s.token },
    payload: body === undefined ? undefined : JSON.stringify(body),
  })
  return JSON.parse(r.body)
}
/**
 * For the test controls, which sit outside /prod-api and are called without a token.
 */
const demo = async (path: string, body: unknown) =>
  (await s.app.inject({ method: 'POST', url: '/__demo' + path, payload: body as object })).json()

const SPLIT = 'ORD20261201011' // three applicants, awaiting payment
/**
 * A request that passes the checks; its tax number has 18 characters, one of the allowed lengths.
 * Tests spread it first and put their own fields after it, so the later values win.
 */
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
  status: false,
}

describe('invoice requests before payment', () => {
  it('a split request takes the chosen applicants only, refuses them a second time, and a cancellation frees one again', async () => {
    // Fetched once and read again after each call: the expectations below see the server's changes
    // on these same objects.
    const [a, b, c] = orderApplicants(s.ctx, SPLIT)
    const first = await api('POST', '/order/invoice', {
      ...face,
      orderNumber: SPLIT,
      splitInvoice: 1,
      ids: `${a.id},${b.id}`,
      number: 2,
      amount: 1,
    })
    expect(first).toMatchObject({ code: 200, data: { allInvoicesIssued: 'false' } })
    expect([a, b, c].map((x) => !!x.invoiceNumber)).toEqual([true, true, false])
    // One request covers both applicants, so they share one number.
    expect(a.invoiceNumber).toBe(b.invoiceNumber)
    // Applicant b already belongs to the first request, which is enough to refuse this one.
    expect(
      await api('POST', '/order/invoice', { ...face, orderNumber: SPLIT, splitInvoice: 1, ids: `${b.id}` }),
    ).toMatchObject({ code: 500, msg: '所选学员已申请开票' })
    const last = await api('POST', '/order/invoice', { ...face, orderNumber: SPLIT, splitInvoice: 1, ids: `${c.id}` })
    // The flag is the text 'true' or 'false', not a boolean, unlike isAllInvoice on the order.
    expect(last.data).toEqual({ allInvoicesIssued: 'true' })
    expect(findOrder(s.ctx, SPLIT)?.isAllInvoice).toBe(true)

    // The invoice number is shared by a and b, but ids names only a. So b must keep the number,
    // and the order no longer counts as fully requested.
    const cancel = await api('POST', '/apply/applyContactUser/cancellationInvoice', {
      orderNumber: SPLIT,
      invoiceNumber: a.invoiceNumber,
      ids: a.id,
      classesProjectInfoId: a.classesProjectInfoId,
    })
    expect(cancel.code).toBe(200)
    expect(a.invoiceNumber).toBe('')
    expect(b.invoiceNumber).not.toBe('')
    expect(findOrder(s.ctx, SPLIT)?.isAllInvoice).toBe(false)
  })

  // Each row changes just enough of a valid request to hit one refusal, such as a remark of 201
  // characters against a limit of 200. The patch is spread last so that it can replace even the
  // order number.
  it.each([
    [{ taxId: '12345678' }, '长度限制为9,15,18,20'],
    [{ email: 'a@b.info' }, '邮箱格式错误'],
    [{ invoiceType: '1', type: '2', taxId: '' }, '增值税专用发票仅限企业单位开具'],
    [{ remark: '备'.repeat(201) }, '备注不能超过200个字符'],
    [{ orderNumber: 'ORD20261201001' }, '当前订单状态不能申请开票'],
    [{ orderNumber: 'NOPE' }, '订单不存在'],
  ])('refuses %j', async (patch, msg) => {
    expect(
      await api('POST', '/order/invoice', { ...face, orderNumber: SPLIT, splitInvoice: 0, ids: '', ...patch }),
    ).toMatchObject({ code: 500, msg })
  })

  it('the preview of a request and of an existing one answer a picture address that loads without a token', async () => {
    const url = (
      await api('POST', '/order/invoice/invoicePreview', { ...face, orderNumber: SPLIT, splitInvoice: 0, ids: '' })
    ).data as string
    expect(url).toMatch(/^http:\/\/.+\/prod-api\/order\/invoice\/picture\/[0-9a-f]+\.png$/)
    // Sent without an authorization header on purpose: an image element loading this address can't
    // add one.
    const r = await s.app.inject({ method: 'GET', url: new URL(url).pathname })
    expect(r.headers['content-type']).toBe('image/png')
    expect((await api('POST', '/order/invoice/invoicePreview', { invoiceNumber: 'NOPE' })).code).toBe(500)
  })
})

describe('issued invoices and their change', () => {
  const PAID = 'ORD20261201012'

  it('a paid order lists its invoices; the requests of an order become invoices once it is paid', async () => {
    const list = await api('GET', `/order/invoice/webInvoiceList?orderNumber=${PAID}&pageSize=1000`)
    // The order of rows matters too, since the change test below takes the first invoice and
    // expects it to be in status 3.
    expect(list.rows.map((r: { status: string }) => r.status)).toEqual(['3', '3', '1'])
    expect(list.rows[0]).toMatchObject({ number: 5, amount: 3400, invoiceType: '1' })

    await api('POST', '/order/invoice', { ...face, orderNumber: SPLIT, splitInvoice: 0, ids: '' })
    // Before payment the request exists, but no invoice is listed for it.
    expect((await api('GET', `/order/invoice/webInvoiceList?orderNumber=${SPLIT}`)).rows).toEqual([])
    // Stands in for a payment by changing the server's own order object. The next listing must
    // then turn the waiting request into an invoice.
    Object.assign(findOrder(s.ctx, SPLIT)!, { orderStatus: 6, paid: true })
    const issued = (await api('GET', `/order/invoice/webInvoiceList?orderNumber=${SPLIT}`)).rows
    // Empty ids with splitInvoice 0 cover the whole order: three people for 2040, or 680 each, the
    // same rate as the 3400 for five above.
    expect(issued).toEqual([expect.objectContaining({ status: '3', number: 3, amount: 2040 })])
  })

  it('a change: choose, a new title per person, submit with a reason, review; a withdrawal restores the invoices', async () => {
    const [inv] = (await api('GET', `/order/invoice/webInvoiceList?orderNumber=${PAID}`)).rows
    expect(
      (await api('POST', '/order/invoiceChange/choiceInvoice', { orderNumber: PAID, invoiceIds: String(inv.id) })).code,
    ).toBe(200)
    // While a change is being prepared, msg carries the number of the chosen invoice; once it is
    // submitted, the same call gives an empty text.
    expect((await api('GET', `/order/invoiceChange/checkInvoiceChange?orderNumber=${PAID}`)).msg).toBe(
      inv.invoiceNumber,
    )
    const persons = await api(
      'GET',
      `/apply/applyContactUser/userListByInvoiceNumberList?classesProjectInfoId=101&invoiceNumberList=${inv.invoiceNumber}&pageSize=1000`,
    )
    expect(persons.rows).toHaveLength(5)
    // False as long as someone on the chosen invoice has no new title; it turns true after the
    // loop below has given one to all five.
    expect(persons.flag).toBe(false)
    // one person per title on a class that is not online
    expect(
      (
        await api('POST', '/order/invoiceChange/addInvoice', {
          ...face,
          ids: `${persons.rows[0].id},${persons.rows[1].id}`,
          orderNumber: PAID,
        })
      ).msg,
    ).toBe('每张发票只能包含一位学员')
    // One call per person, as the refusal above demands. An empty tax number is accepted here with
    // type 2, because face asks for invoiceType 3; with invoiceType 1 the same pair is refused.
    for (const p of persons.rows)
      expect(
        (
          await api('POST', '/order/invoiceChange/addInvoice', {
            ...face,
            name: '李娜',
            type: '2',
            taxId: '',
            ids: String(p.id),
            orderNumber: PAID,
          })
        ).code,
      ).toBe(200)
    const again = await api(
      'GET',
      `/apply/applyContactUser/userListByInvoiceNumberList?classesProjectInfoId=101&invoiceNumberList=${inv.invoiceNumber}`,
    )
    expect(again.flag).toBe(true)
    // The draft sets the one old invoice against its five replacements, and its id is needed to
    // submit the change.
    const draft = (await api('GET', `/order/invoiceChange/getByOrderNumber?orderNumber=${PAID}`)).data
    expect(draft.originalList).toHaveLength(1)
    expect(draft.changeList).toHaveLength(5)
    // A refused submit must leave the draft as it was, because the next call sends the same id
    // with a reason.
    expect((await api('POST', '/order/invoiceChange/change', { detail: '', id: draft.id })).msg).toBe(
      '更换发票原因不能为空！',
    )
    expect((await api('POST', '/order/invoiceChange/change', { detail: '抬头写错了', id: draft.id })).code).toBe(200)
    expect((await api('GET', `/order/invoiceChange/checkInvoiceChange?orderNumber=${PAID}`)).msg).toBe('')
    expect((await api('GET', `/order/invoiceChange/viewList?orderNumber=${PAID}`)).data).toEqual([
      expect.objectContaining({ status: '0', detail: '抬头写错了' }),
    ])
    // Submitting moves the old invoice from status 3 to 6 while the change waits for review. The
    // withdrawal below brings it back to 3 and empties the list of changes.
    expect((await api('GET', `/order/invoice/webInvoiceList?orderNumber=${PAID}`)).rows[0].status).toBe('6')

    expect((await api('GET', `/order/invoiceChange/cancelChangeApp?orderNumber=${PAID}`)).code).toBe(200)
    expect((await api('GET', `/order/invoice/webInvoiceList?orderNumber=${PAID}`)).rows[0].status).toBe('3')
    expect((await api('GET', `/order/invoiceChange/viewList?orderNumber=${PAID}`)).data).toEqual([])
  })

  it('an approved change voids the old invoice and issues one per new title', async () => {
    const [inv] = (await api('GET', `/order/invoice/webInvoiceList?orderNumber=ORD20261201001`)).rows
    await api('POST', '/order/invoiceChange/choiceInvoice', {
      orderNumber: 'ORD20261201001',
      invoiceIds: String(inv.id),
    })
    const [p] = (
      await api(
        'GET',
        `/apply/applyContactUser/userListByInvoiceNumberList?classesProjectInfoId=101&invoiceNumberList=${inv.invoiceNumber}`,
      )
    ).rows
    await api('POST', '/order/invoiceChange/addInvoice', {
      ...face,
      name: '杭州蓝海教育科技有限公司',
      ids: String(p.id),
      orderNumber: 'ORD20261201001',
    })
    const draft = (await api('GET', `/order/invoiceChange/getByOrderNumber?orderNumber=ORD20261201001`)).data
    await api('POST', '/order/invoiceChange/change', { detail: '更换为分公司抬头', id: draft.id })
    // The decision is made through a test control, since a review isn't something the trainee's
    // own calls perform in this test.
    expect(await demo('/invoice/review', { orderNumber: 'ORD20261201001', approve: true, approveDetail: '' })).toEqual({
      ok: true,
    })
    const rows = (await api('GET', `/order/invoice/webInvoiceList?orderNumber=ORD20261201001`)).rows
    // The replaced invoice stays in the list with status 10, ahead of its successor, which is
    // issued in status 3 under the new name.
    expect(rows.map((r: { status: string; name: string }) => [r.status, r.name])).toEqual([
      ['10', '上海申联信息技术有限公司'],
      ['3', '杭州蓝海教育科技有限公司'],
    ])
    // The change itself stays on record after approval, moving from status 0 to 1, whereas a
    // withdrawn one disappears.
    expect((await api('GET', `/order/invoiceChange/viewList?orderNumber=ORD20261201001`)).data[0]).toMatchObject({
      status: '1',
    })
  })
})
