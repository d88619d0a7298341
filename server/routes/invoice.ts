/**
 * Invoice routes: the trainee's invoice titles, invoice requests per applicant before payment (with a
 * preview picture), the invoices issued once the order is paid, and applications to change them with
 * their review. Orders are read and changed only through the functions the order area exports; the
 * invoices of a paid order are issued when they are first read, so the order area never calls here.
 * The model is `lib/invoices.ts`. Test controls under /__demo/invoice/.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule, DemoModule } from '../app'
import { fail, input, ok, page, requireUser } from '../lib/context'
import { invoicePng } from '../lib/png'
import { findOrder, orderApplicants, updateOrderInvoice, type DemoApplicant, type DemoOrder } from '../lib/orders'
import {
  changeOut,
  changePersons,
  draftOf,
  faceError,
  faceOf,
  hash,
  invoicesOf,
  issuedOut,
  mine,
  money,
  newSwno,
  nextNumber,
  pictureAddress,
  reviewChange,
  seedOrder,
  state,
  str,
  titleError,
  titleOut,
  type SeedInvoice,
  type Title,
} from '../lib/invoices'
import type { TitleFace } from '../../src/utils/titleRules'
import { tooLongMessage } from '../../src/utils/textLimits'

/**
 * Two flows share the state from `state(ctx)`. Before payment, requestPlan checks a request, and
 * the invoice entry and the applicants' `invoiceNumber` are then written together. After payment,
 * a change goes through choiceInvoice (draft), addInvoice (new titles) and change (pending, status
 * '0'); its invoices move from '3' to '6' only at that last step.
 */
const routes: RouteModule = (api, ctx) => {
  // Titles -----------------------------------------------------------------------------------------
  api.get('/order/invoiceTitle/list', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    // A null user id means no data may be served. Returning `reply` itself tells Fastify that the
    // response is handled through the reply object, so the handler must stop here and send no
    // second body.
    if (userId === null) return reply
    const { query } = input(req)
    const type = str(query.type)
    // The local `mine` hides the imported function of that name inside this handler, so the order
    // lookup can't be called here. An empty `type` switches the type filter off.
    const mine = state(ctx).titles.filter((t) => t.userId === userId && (!type || t.type === type))
    return page(mine.map(titleOut), query)
  })

  api.get('/order/invoiceTitle', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    // A missing id becomes NaN, which equals no title's id, so it ends in the same refusal as an
    // unknown id or another trainee's title.
    const id = Number(input(req).query.id)
    const t = state(ctx).titles.find((x) => x.id === id && x.userId === userId)
    return t ? ok(titleOut(t)) : fail('发票抬头不存在')
  })

  // Builds the handler for both adding and editing; `isNew` only decides whether a blank title is
  // put at the head of the list or an owned one is looked up. The field copying below is shared,
  // so a rule added there applies to both.
  const saveTitle = (isNew: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const body = input(req).body
    if (!body || typeof body !== 'object') return fail('请求参数错误')
    // Checked before the state is touched, so a refused title neither uses up an id nor leaves a
    // blank entry in the list.
    const error = titleError(body, ['type', 'name', 'taxId'])
    if (error) return fail(error)
    const s = state(ctx)
    let title: Title | undefined
    if (isNew) {
      title = {
        id: s.nextTitleId++,
        userId,
        type: '',
        name: '',
        taxId: '',
        address: '',
        phone: '',
        bank: '',
        account: '',
        isDefault: '1',
      }
      s.titles.unshift(title)
    } else {
      title = s.titles.find((t) => t.id === Number(body.id) && t.userId === userId)
      if (!title) return fail('发票抬头不存在')
    }
    // Only the fields present in the body are overwritten, so an edit that sends just `phone`
    // keeps the saved address and bank. A field sent as empty text does clear the old value.
    for (const k of ['type', 'name', 'taxId', 'address', 'phone', 'bank', 'account'] as const)
      if (k in body) title[k] = str(body[k])
    // '0' marks the default title and '1' an ordinary one. Unlike the fields above, this is
    // written on every save: a body without `isDefault` stores '1'.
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
    // `filter(Boolean)` has to come before `Number`: an empty query would otherwise turn into the
    // id 0 and slip past the check for an empty selection. "5,,7" gives 5 and 7.
    const ids = str(input(req).query.ids).split(',').filter(Boolean).map(Number)
    if (!ids.length) return fail('请选择要删除的数据')
    const s = state(ctx)
    const before = s.titles.length
    // Ids that belong to other trainees or don't exist are passed over. The answer is a success as
    // soon as one title went, so for "5,99" with only 5 owned, title 5 is deleted and the reply is
    // ok.
    s.titles = s.titles.filter((t) => !(t.userId === userId && ids.includes(t.id)))
    return s.titles.length < before ? ok() : fail('发票抬头不存在')
  })

  // Invoice requests before payment --------------------------------------------------------------
  /** Checks a request and works out the applicants it covers; a text is the refusal. */
  function requestPlan(
    userId: number,
    body: Record<string, unknown>,
  ): string | { o: DemoOrder; face: TitleFace; persons: DemoApplicant[]; split: number } {
    // The checks run from order to title face to applicants, and the first failure is returned as
    // text. Callers tell a refusal from a plan with `typeof plan === 'string'`. Nothing is changed
    // here, which lets the preview use the same checks as the real request.
    const o = mine(ctx, userId, str(body.orderNumber))
    if (!o) return '订单不存在'
    if (o.orderStatus !== 5) return '当前订单状态不能申请开票'
    const face = faceOf(body)
    const error = faceError(face)
    if (error) return error
    const split = Number(body.splitInvoice) === 1 ? 1 : 0
    // The applicants still to be invoiced: no invoice number yet and not refused in review. With A
    // free, B already numbered and C at auditStatus '1', only A remains. An unsplit request covers
    // exactly this list.
    const open = o.applicants.filter((a) => !a.invoiceNumber && a.auditStatus !== '1')
    let persons = open
    if (split === 1) {
      const ids = str(body.ids).split(',').filter(Boolean)
      if (!ids.length) return '请选择开票学员'
      // Ids that match no applicant of the order drop out, and the length comparison below exposes
      // them: "4,9" with 9 from elsewhere gives one person for two ids, so the whole request is
      // refused instead of being cut down to applicant 4.
      persons = ids.map((id) => o.applicants.find((a) => String(a.id) === id)).filter((a): a is DemoApplicant => !!a)
      if (persons.length !== ids.length) return '开票学员不属于该订单'
      if (persons.some((a) => a.invoiceNumber)) return '所选学员已申请开票'
      // An applicant refused in review is not paid for, so never invoiced.
      if (persons.some((a) => a.auditStatus === '1')) return '所选学员未通过审核，不能开票'
    }
    // Only an unsplit request can get here with nobody, because a split one has already matched
    // each of its ids to an applicant.
    if (!persons.length) return '订单中所有学员都已申请开票'
    return { o, face, persons, split }
  }

  api.post('/order/invoice/invoicePreview', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const body = input(req).body
    if (!body || typeof body !== 'object') return fail('请求参数错误')
    // The endpoint takes two kinds of body. One whose sole key is `invoiceNumber` asks for an
    // existing invoice; anything else is treated as a request not yet made. An extra key beside
    // the number therefore sends it to requestPlan.
    if (Object.keys(body).length === 1 && 'invoiceNumber' in body) {
      const number = str(body.invoiceNumber)
      // Ownership is tested through the invoice's order, as the invoice itself holds no user id.
      // Someone else's number gets the same answer as an unknown one.
      const rec = state(ctx).invoices.find((i) => i.invoiceNumber === number && !!mine(ctx, userId, i.orderNumber))
      return rec ? ok(pictureAddress(ctx, req, rec.id)) : fail('发票信息不存在')
    }
    const plan = requestPlan(userId, body)
    if (typeof plan === 'string') return fail(plan)
    // No invoice exists yet, so the picture is keyed by the title name and the covered applicants'
    // ids instead of an invoice id. Neither the order nor its applicants are changed.
    return ok(pictureAddress(ctx, req, hash(plan.face.name + plan.persons.map((a) => a.id).join(','))))
  })

  api.post('/order/invoice', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const body = input(req).body
    if (!body || typeof body !== 'object') return fail('请求参数错误')
    const plan = requestPlan(userId, body)
    if (typeof plan === 'string') return fail(plan)
    const { o, face, persons, split } = plan
    const s = state(ctx)
    seedOrder(ctx, o.orderNumber)
    const invoiceNumber = nextNumber(ctx)
    // One invoice covers all the persons of the plan: unit prices of 300 and 450 give `number` 2
    // and an amount made from 750. The status starts empty, so although `swno` is set already,
    // bySwno finds no file for it before the status is '3'.
    s.invoices.push({
      ...face,
      id: s.nextInvoiceId++,
      orderNumber: o.orderNumber,
      invoiceNumber,
      applicantIds: persons.map((a) => a.id),
      amount: money(persons.reduce((sum, a) => sum + a.unitPrice, 0)),
      number: persons.length,
      status: '',
      swno: newSwno(),
    })
    // The number on the applicant is what takes them out of later requests, and it must be set
    // before `all` is worked out. Applicants refused in review count as done there: A and B
    // numbered and C refused gives true, while B still open gives false.
    for (const a of persons) a.invoiceNumber = invoiceNumber
    const all = o.applicants.every((a) => a.invoiceNumber || a.auditStatus === '1')
    updateOrderInvoice(ctx, o.orderNumber, { isAllInvoice: all, splitInvoice: String(split) })
    return ok({ allInvoicesIssued: String(all) })
  })

  api.post('/apply/applyContactUser/cancellationInvoice', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const body = input(req).body ?? {}
    const o = mine(ctx, userId, str(body.orderNumber))
    if (!o) return fail('订单不存在')
    if (o.orderStatus !== 5) return fail('当前订单状态不能取消开票')
    // `ids` is compared as a whole, so one call withdraws a single applicant; a list such as "4,5"
    // matches nobody.
    const a = o.applicants.find((x) => String(x.id) === str(body.ids))
    const number = str(body.invoiceNumber)
    // The test for an empty number matters because an applicant without an invoice holds '' too,
    // and a blank request would otherwise count as a match.
    if (!a || !number || a.invoiceNumber !== number) return fail('该学员未申请开票')
    if (str(body.classesProjectInfoId) !== String(a.classesProjectInfoId)) return fail('培训班信息错误')
    const s = state(ctx)
    const rec = s.invoices.find((i) => i.invoiceNumber === number)
    if (rec) {
      // The applicant leaves the invoice first, since the count and amount below are rebuilt from
      // the ids that remain. With two applicants at 300 each, withdrawing one leaves `number` 1
      // and an amount made from 300; withdrawing the second removes the invoice entirely.
      rec.applicantIds = rec.applicantIds.filter((id) => id !== a.id)
      const rest = o.applicants.filter((x) => rec.applicantIds.includes(x.id))
      rec.number = rest.length
      rec.amount = money(rest.reduce((sum, x) => sum + x.unitPrice, 0))
      if (!rest.length) s.invoices = s.invoices.filter((i) => i !== rec)
    }
    // Clearing the number makes the applicant available to requestPlan again, and the order can
    // then no longer be marked as fully invoiced.
    a.invoiceNumber = ''
    updateOrderInvoice(ctx, o.orderNumber, { isAllInvoice: false })
    return ok()
  })

  // Pictures and files handed out by address (loaded without the token, as the image viewer and
  // the downloader do); their keys are unguessable.
  api.get<{ Params: { key: string } }>('/order/invoice/picture/:key', async (req, reply) => {
    const seed = state(ctx).pictures[req.params.key.replace(/\.png$/, '')]
    // Compared with undefined and not just tested for truth, so a falsy seed such as 0 still
    // yields a picture. An unknown key gets a plain 404 instead of the usual JSON refusal, as the
    // caller is loading an image.
    if (seed === undefined) return reply.code(404).type('text/plain').send('Not Found')
    const png = invoicePng(seed)
    return reply.type('image/png').header('content-length', png.length).send(png)
  })

  // Finds an issued invoice by its `swno`. An empty value is turned away before the search so that
  // it can't match an invoice with a blank one. Requiring status '3' also means that an invoice in
  // a submitted change ('6') has no file until it is set back.
  const bySwno = (swno: string) =>
    swno ? state(ctx).invoices.find((i) => i.swno === swno && i.status === '3') : undefined

  api.get<{ Params: { swno: string } }>('/order/middlegroundInvoice/file/:swno', async (req, reply) => {
    const rec = bySwno(req.params.swno.replace(/\.pdf$/, ''))
    if (!rec) return reply.code(404).type('text/plain').send('Not Found')
    const pdf = Buffer.from(
      `%PDF-1.4\n% Tavrolin demo invoice ${rec.invoiceNumber}\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`,
      'utf8',
    )
    // The length is taken from the buffer, so it counts encoded bytes and not the characters of
    // the template.
    return reply.type('application/pdf').header('content-length', pdf.length).send(pdf)
  })

  api.get('/order/middlegroundInvoice/invoiceDownLoad', async (req, reply) => {
    const rec = bySwno(str((req.query as Record<string, unknown>).swno))
    if (!rec) return reply.code(404).type('text/plain').send('Not Found')
    // An empty zip archive: the end-of-directory record alone.
    const zip = Buffer.from('PK\u0005\u0006' + '\u0000'.repeat(18), 'binary')
    // The 'binary' encoding writes one byte per character, so the 4 signature bytes and 18 zeros
    // make 22 bytes, the size of an end record without a comment.
    return reply.type('application/zip').header('content-length', zip.length).send(zip)
  })

  // Issued invoices and their changes ---------------------------------------------------------------
  const paidOrder = (userId: number, orderNumber: string) => {
    // A missing order and an unpaid one both give undefined, so the callers can't tell them apart
    // and answer both alike. The change routes below rely on this as their check of both ownership
    // and payment.
    const o = mine(ctx, userId, orderNumber)
    return o && o.paid ? o : undefined
  }

  api.get('/order/invoice/webInvoiceList', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query } = input(req)
    const o = mine(ctx, userId, str(query.orderNumber))
    // An order that isn't found answers with an empty list, not an error, the same result as for
    // an unpaid order.
    if (!o) return page([], query)
    // Before payment the requests are not invoices yet.
    return page(o.paid ? invoicesOf(ctx, o).map(issuedOut) : [], query)
  })

  api.get('/order/middlegroundInvoice/invoicePreview', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const rec = bySwno(str(input(req).query.swno))
    // This is where the user is checked against the invoice's order; the address handed out below
    // is then loaded without the token.
    if (!rec || !mine(ctx, userId, rec.orderNumber)) return fail('发票文件不存在')
    return ok(`${req.protocol}://${req.headers.host}/prod-api/order/middlegroundInvoice/file/${rec.swno}.pdf`)
  })

  api.get('/order/invoiceChange/checkInvoiceChange', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const o = paidOrder(userId, str(input(req).query.orderNumber))
    const draft = o && draftOf(ctx, o.orderNumber)
    // Only a draft is reported, as the numbers of its chosen invoices joined by commas. Without a
    // draft the message is an empty text, not a refusal.
    const numbers = draft
      ? invoicesOf(ctx, o)
          .filter((i) => draft.invoiceIds.includes(i.id))
          .map((i) => i.invoiceNumber)
      : []
    return { code: 200, msg: numbers.join(',') }
  })

  api.get('/order/invoiceChange/cancelChangeApp', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const o = paidOrder(userId, str(input(req).query.orderNumber))
    if (!o) return fail('订单不存在')
    const s = state(ctx)
    // Both an unfinished draft and a pending application ('0') can be withdrawn; a change in any
    // other status is left alone.
    const c = s.changes.find((x) => x.orderNumber === o.orderNumber && (x.status === 'draft' || x.status === '0'))
    if (!c) return fail('没有可取消的换票申请')
    // Submitting moved the chosen invoices from '3' to '6', so withdrawing a pending change must
    // put them back, or they could be neither downloaded nor chosen again. A draft has not touched
    // its invoices, so it needs no such step.
    if (c.status === '0') for (const i of invoicesOf(ctx, o)) if (c.invoiceIds.includes(i.id)) i.status = '3'
    s.changes = s.changes.filter((x) => x !== c)
    return ok()
  })

  api.get('/order/invoiceChange/viewList', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const o = paidOrder(userId, str(input(req).query.orderNumber))
    if (!o) return ok([])
    return ok(
      state(ctx)
        .changes.filter((c) => c.orderNumber === o.orderNumber && c.status !== 'draft')
        .map((c) => changeOut(ctx, c, o)),
    )
  })

  api.post('/order/invoiceChange/choiceInvoice', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const body = input(req).body ?? {}
    const o = paidOrder(userId, str(body.orderNumber))
    if (!o) return fail('订单不存在')
    const s = state(ctx)
    // While an application is pending, no new draft may be started for the order, which keeps its
    // invoices from being in two changes at once.
    if (s.changes.some((c) => c.orderNumber === o.orderNumber && c.status === '0'))
      return fail('该订单有换票申请正在审核中')
    const ids = str(body.invoiceIds).split(',').filter(Boolean).map(Number)
    const chosen = invoicesOf(ctx, o).filter((i) => ids.includes(i.id))
    // Each id must match a different invoice of this order. "7,7" finds one invoice for two ids
    // and is refused, as is any list with an unknown id.
    if (!ids.length || chosen.length !== ids.length) return fail('请选择要更换的发票')
    if (chosen.some((i) => i.status !== '3' || !i.invoiceNumber)) return fail('只能更换已开票的发票')
    // Choosing again replaces the earlier draft, so an order holds at most one. New titles already
    // entered in the old draft are lost with it.
    s.changes = s.changes.filter((c) => !(c.orderNumber === o.orderNumber && c.status === 'draft'))
    s.changes.push({
      id: s.nextChangeId++,
      orderNumber: o.orderNumber,
      invoiceIds: ids,
      status: 'draft',
      detail: '',
      approveDetail: '',
      newTitles: [],
    })
    return ok()
  })

  /** The user's paid order of a class whose change draft covers the given invoice numbers. */
  function draftByNumbers(userId: number, classId: string, numbers: string[]) {
    // The request names a class and invoice numbers but no order, so the order is found by going
    // through the drafts. The numbers may be a part of a draft's: a draft over A and B is found by
    // A alone. An empty list would match the first draft of the class, so the caller must rule it
    // out.
    for (const c of state(ctx).changes) {
      if (c.status !== 'draft') continue
      const o = paidOrder(userId, c.orderNumber)
      if (!o || String(o.classesProjectInfoId) !== classId) continue
      const mineNumbers = invoicesOf(ctx, o)
        .filter((i) => c.invoiceIds.includes(i.id))
        .map((i) => i.invoiceNumber)
      if (numbers.every((n) => mineNumbers.includes(n))) return { c, o }
    }
    return undefined
  }

  api.get('/apply/applyContactUser/userListByInvoiceNumberList', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query } = input(req)
    const numbers = str(query.invoiceNumberList).split(',').filter(Boolean)
    const found = numbers.length ? draftByNumbers(userId, str(query.classesProjectInfoId), numbers) : undefined
    if (!found) return { ...page([], query), flag: false }
    const { c, o } = found
    // A person counts as done when any new title of the draft lists them. The rows cover everyone
    // on the draft's invoices, even when the request named only some of the numbers, and the flag
    // is worked out over all rows before paging.
    const withTitle = new Set(c.newTitles.flatMap((t) => t.personIds))
    const persons = changePersons(ctx, c, o)
    const rows = persons.map((a) => ({
      id: a.id,
      orderNumber: o.orderNumber,
      name: a.name,
      phonenumber: a.phonenumber,
      traineeOrganizationName: a.traineeOrganizationName,
      positionName: a.positionName,
      unitPrice: a.unitPrice,
      invoiceNumber: a.invoiceNumber,
      classesProjectInfoId: a.classesProjectInfoId,
      changeInvoiceStatus: withTitle.has(a.id) ? '1' : '0',
    }))
    // The change may go on once every person on the chosen invoices has a new title.
    return { ...page(rows, query), flag: rows.length > 0 && rows.every((r) => r.changeInvoiceStatus === '1') }
  })

  api.post('/order/invoice/invoicePreviewChange', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const body = input(req).body ?? {}
    const o = paidOrder(userId, str(body.orderNumber))
    const draft = o && draftOf(ctx, o.orderNumber)
    // `body.userId` is an applicant's id, not the signed-in user's. Both sides are compared as
    // text, so it may arrive as a number or a string.
    const t = draft?.newTitles.find((x) => x.personIds.map(String).includes(str(body.userId)))
    if (!t) return fail('该学员尚未申请开票')
    return { code: 200, msg: pictureAddress(ctx, req, hash(t.name + str(body.userId))) }
  })

  api.post('/order/invoiceChange/cancelInvoiceApp', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const body = input(req).body ?? {}
    const o = paidOrder(userId, str(body.orderNumber))
    const draft = o && draftOf(ctx, o.orderNumber)
    const person = Number(body.userId)
    const t = draft?.newTitles.find((x) => x.personIds.includes(person))
    if (!draft || !t) return fail('该学员未申请开票')
    // Only this person leaves the new title; others on it keep theirs. A title left with nobody is
    // dropped, while the draft itself stays, so the person can be given another title through
    // addInvoice.
    t.personIds = t.personIds.filter((id) => id !== person)
    draft.newTitles = draft.newTitles.filter((x) => x.personIds.length)
    return ok()
  })

  api.post('/order/invoiceChange/addInvoice', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const body = input(req).body ?? {}
    const o = paidOrder(userId, str(body.orderNumber))
    const draft = o && draftOf(ctx, o.orderNumber)
    if (!o || !draft) return fail('没有进行中的换票申请')
    const face = faceOf(body)
    const error = faceError(face)
    if (error) return fail(error)
    const ids = str(body.ids).split(',').filter(Boolean).map(Number)
    const persons = changePersons(ctx, draft, o)
    // Every id must be a person on the invoices chosen for this draft; being an applicant of the
    // order is not enough.
    if (!ids.length || ids.some((id) => !persons.some((a) => a.id === id))) return fail('请选择要更换发票的学员')
    // Only orders with trainType '04' may put several persons on one new title. For the others,
    // each person needs a call of their own.
    if (o.trainType !== '04' && ids.length > 1) return fail('每张发票只能包含一位学员')
    // A person may stand on one new title only. To change it, cancelInvoiceApp has to remove them
    // first.
    if (draft.newTitles.some((t) => t.personIds.some((id) => ids.includes(id)))) return fail('所选学员已申请开票')
    draft.newTitles.push({ ...face, personIds: ids, invoiceNumber: '' })
    return ok()
  })

  api.get('/order/invoiceChange/getByOrderNumber', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const o = paidOrder(userId, str(input(req).query.orderNumber))
    const draft = o && draftOf(ctx, o.orderNumber)
    if (!o || !draft) return fail('没有进行中的换票申请')
    return ok(changeOut(ctx, draft, o))
  })

  api.post('/order/invoiceChange/change', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const body = input(req).body ?? {}
    // Only a draft can be submitted, so sending the same id twice is refused the second time. The
    // id alone doesn't prove ownership; that comes from paidOrder on the next line.
    const c = state(ctx).changes.find((x) => x.id === Number(body.id) && x.status === 'draft')
    const o = c && paidOrder(userId, c.orderNumber)
    if (!c || !o) return fail('换票申请不存在')
    const detail = str(body.detail)
    if (!detail) return fail('更换发票原因不能为空！')
    const tooLong = tooLongMessage('changeReason', detail)
    if (tooLong) return fail(tooLong)
    const persons = changePersons(ctx, c, o)
    const covered = new Set(c.newTitles.flatMap((t) => t.personIds))
    // Nobody on the chosen invoices may be left out: with persons 11 and 12 and a title for 11
    // only, the application is refused. All checks come before the writes below, so a refusal
    // leaves the draft and its invoices as they were.
    if (!persons.every((a) => covered.has(a.id))) return fail('请为所有学员填写新的发票抬头')
    c.status = '0'
    c.detail = detail
    // Status '6' takes the invoices out of reach of bySwno and choiceInvoice while the application
    // is pending. cancelChangeApp undoes this step, so the two must stay in agreement.
    for (const i of invoicesOf(ctx, o)) if (c.invoiceIds.includes(i.id)) i.status = '6'
    return ok()
  })
}

export const demo: DemoModule = (d, ctx) => {
  /** Replaces a user's titles: { userId, titles: [...] } (ids are given out here when missing). */
  d.post<{ Body: { userId?: number; titles?: Partial<Title>[] } }>('/invoice/titles', async (req) => {
    // A call without a `userId` works on user 1001. That user's titles are removed first, so an
    // empty or absent list simply clears them.
    const userId = Number(req.body?.userId ?? 1001)
    const s = state(ctx)
    s.titles = s.titles.filter((t) => t.userId !== userId)
    for (const t of req.body?.titles ?? []) {
      // The defaults come first and the given fields are spread over them, so a test needs to send
      // only the values it cares about.
      s.titles.push({
        id: t.id ?? s.nextTitleId++,
        userId,
        type: '1',
        name: '',
        taxId: '',
        address: '',
        phone: '',
        bank: '',
        account: '',
        isDefault: '1',
        ...t,
      })
    }
    return { ok: true }
  })
  /**
   * Replaces an order's invoices: { orderNumber, invoices: [{ status, invoiceNumber, applicants:
   * [indexes], name?, type?, invoiceType?, taxId? }] } (states no seed covers).
   */
  d.post<{ Body: { orderNumber?: string; invoices?: SeedInvoice[] } }>('/invoice/issued', async (req, reply) => {
    const orderNumber = String(req.body?.orderNumber ?? '')
    // An unknown order is refused before anything is cleared.
    if (!findOrder(ctx, orderNumber)) return reply.code(400).send({ ok: false })
    const s = state(ctx)
    for (const a of orderApplicants(ctx, orderNumber)) a.invoiceNumber = ''
    s.invoices = s.invoices.filter((i) => i.orderNumber !== orderNumber)
    // The new entries are only stored as seeds here, not turned into invoices. That is why the
    // order's old invoices, the applicants' numbers and its mark in `seeded` are cleared along
    // with them. The order number from the body is spread last and wins over one inside an entry.
    // Seeds of other orders stay.
    s.seedInvoices = [
      ...s.seedInvoices.filter((x) => x.orderNumber !== orderNumber),
      ...(req.body?.invoices ?? []).map((x) => ({ ...x, orderNumber })),
    ]
    s.seeded = s.seeded.filter((n) => n !== orderNumber)
    return { ok: true }
  })

  /** Reviews an order's pending change application: { orderNumber, approve: true|false, approveDetail? }. */
  d.post<{ Body: { orderNumber?: string; approve?: boolean; approveDetail?: string } }>(
    '/invoice/review',
    async (req, reply) => {
      const o = findOrder(ctx, String(req.body?.orderNumber ?? ''))
      // The condition also carries out the review, so it runs only once the order is found.
      // Leaving `approve` out means approval; only an explicit false refuses the application. A
      // falsy result from reviewChange is answered with 400.
      if (!o || !reviewChange(ctx, o, req.body?.approve !== false, String(req.body?.approveDetail ?? '')))
        return reply.code(400).send({ ok: false })
      return { ok: true }
    },
  )
}

export default routes
