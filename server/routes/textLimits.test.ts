/*
 * Checks that the server's text limits count characters rather than UTF-16 units. A table maps
 * each field to its limit and to a function that performs whatever steps are needed before a text
 * can be sent in that field. One shared test then sends a text exactly at the limit and one a
 * character longer, resetting the server in between. E-mail addresses and the lower bound for
 * passwords have their own tests.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../test/support/demoServer'
import { TEXT_LIMITS } from '../../src/utils/textLimits'

const s = useDemoServer()
const { call, post, demo } = s

/** n characters, each outside the basic plane (two UTF-16 units): emoji and mathematical letters. */
const strong = (password: string) => 'A1' + [...password].slice(2).join('')
/**
 * Every symbol in the cycle takes two UTF-16 units, so wide(5) is 5 characters but has a length of
 * 10.
 */
const wide = (n: number) => Array.from({ length: n }, (_, i) => ['😀', '𝐀', '𝒵', '👩'][i % 4]).join('')

/**
 * This order already has an invoice, which the invoice change steps pick up. The one below is used
 * for previews.
 */
const PAID = 'ORD20261201001'
const SPLIT = 'ORD20261201011'
const face = {
  invoiceType: '3',
  type: '2',
  name: '张三',
  taxId: '',
  address: '',
  phone: '',
  bank: '',
  account: '',
  remark: '',
  email: 'zhangsan@sledu.cn',
  isDefault: '0',
  status: false,
}

/**
 * Brings an invoice change to the point where a reason can be submitted. The order of steps
 * matters: the invoice is chosen, each person on it gets a new title, and only then is the draft's
 * id read back by order number.
 */
async function changeDraft(): Promise<number> {
  const [inv] = (await call('GET', `/order/invoice/webInvoiceList?orderNumber=${PAID}`)).rows
  await post('/order/invoiceChange/choiceInvoice', { orderNumber: PAID, invoiceIds: String(inv.id) })
  const persons = (
    await call(
      'GET',
      `/apply/applyContactUser/userListByInvoiceNumberList?classesProjectInfoId=101&invoiceNumberList=${inv.invoiceNumber}&pageSize=1000`,
    )
  ).rows
  // Awaited one by one, so the additions to the same draft never overlap.
  for (const p of persons)
    await post('/order/invoiceChange/addInvoice', { ...face, ids: String(p.id), orderNumber: PAID })
  return (await call('GET', `/order/invoiceChange/getByOrderNumber?orderNumber=${PAID}`)).data.id
}

/**
 * Walks through captcha, SMS code and confirmation, reading both codes from the demo endpoints.
 * The reset request itself carries only a user name and a password, so this has to be completed
 * first.
 */
async function verifiedForReset(phone: string) {
  const c = await call('GET', '/code')
  const code = (await demo('GET', '/auth/captcha?uuid=' + c.uuid)).code
  await post('/auth/student/sendSMS', { countryCode: '86', uuid: c.uuid, type: 2, code, username: phone })
  const sms = (await demo('GET', '/auth/sms?phone=' + phone)).code
  await post('/auth/student/forgotPassword', { countryCode: '86', smsVerificationCode: sms, username: phone })
}

type Answer = { code: number; msg?: string }
interface Row {
  limit: { max: number; message: string }
  /** Sends a text of the given length in this field and answers the server's reply. */
  send: (text: string) => Promise<Answer>
}

/**
 * The keys become the test titles.
 */
const rows: Record<string, Row> = {
  'invoice title name': {
    limit: TEXT_LIMITS.titleName,
    send: (name) => post('/order/invoiceTitle', { type: '2', name, taxId: '', isDefault: '1' }),
  },
  'invoice remark': {
    limit: TEXT_LIMITS.titleRemark,
    send: (remark) => post('/order/invoice/invoicePreview', { ...face, remark, orderNumber: SPLIT, splitInvoice: 0 }),
  },
  'invoice title name on a change': {
    limit: TEXT_LIMITS.titleName,
    // One person is enough here, since the name is judged when the title is added and the draft
    // need not be complete.
    send: async (name) => {
      const [inv] = (await call('GET', `/order/invoice/webInvoiceList?orderNumber=${PAID}`)).rows
      await post('/order/invoiceChange/choiceInvoice', { orderNumber: PAID, invoiceIds: String(inv.id) })
      const [p] = (
        await call(
          'GET',
          `/apply/applyContactUser/userListByInvoiceNumberList?classesProjectInfoId=101&invoiceNumberList=${inv.invoiceNumber}`,
        )
      ).rows
      return post('/order/invoiceChange/addInvoice', { ...face, name, ids: String(p.id), orderNumber: PAID })
    },
  },
  'change reason': {
    limit: TEXT_LIMITS.changeReason,
    // The draft is built anew on each call, before the reason is posted.
    send: async (detail) => post('/order/invoiceChange/change', { detail, id: await changeDraft() }),
  },
  'evaluation text': {
    limit: TEXT_LIMITS.evaluationText,
    // The text belongs to the second answer; the first only supplies the score.
    send: (detail) =>
      post('/train/evaluate', [
        { trainId: '101', evaluateSettingId: 9101, businessType: '培训班整体评价', businessId: '101', score: '4' },
        { trainId: '101', evaluateSettingId: 9104, businessType: '培训班整体评价', businessId: '101', detail },
      ]),
  },
  feedback: {
    limit: TEXT_LIMITS.feedback,
    send: (content) =>
      post('/system/feedback', {
        type: '功能异常',
        content,
        orderNumber: '',
        trainName: '',
        annex: '',
        source: 'app',
        deviceType: 'android',
      }),
  },
  'leave reason': {
    limit: TEXT_LIMITS.leaveDetail,
    send: (detail) =>
      post('/train/leave', {
        type: 1,
        startTime: '2026-12-01 08:00:00',
        endTime: '2026-12-01 18:00:00',
        detail,
        trainId: '101',
      }),
  },
  'reset password': {
    limit: { max: 20, message: '密码长度须在10到20位之间' },
    send: async (password) => {
      // Swapping the first two characters for 'A1' keeps the count: 20 symbols become 2 + 18.
      // strong splits by character, because cutting two units off the string would remove just one
      // symbol.
      await verifiedForReset('13800000001')
      // Two of its characters become a capital and a digit: the third kind the rule asks for.
      return call(
        'GET',
        '/auth/student/resetPassword?username=13800000001&passWord=' + encodeURIComponent(strong(password)),
      )
    },
  },
}

describe('length limits of the demo server count characters', () => {
  it.each(Object.entries(rows))(
    '%s: the limit in emoji and mathematical letters is taken, one more is refused',
    async (_, { limit, send }) => {
      const atLimit = wide(limit.max)
      // Makes sure the text is twice the limit in UTF-16 units, so a check on plain string length
      // would refuse it.
      expect(atLimit.length).toBe(2 * limit.max)
      expect(await send(atLimit)).toMatchObject({ code: 200 })
      // The accepted text has left its records behind. The second attempt starts from a reset
      // server with a new session, so a refusal comes from the length and not from the earlier
      // send.
      s.ctx.reset()
      s.token = s.ctx.createSession(1001)
      expect(await send(wide(limit.max + 1))).toMatchObject({ code: 500, msg: limit.message })
    },
  )

  it('an e-mail address of 80 characters is taken, 81 are refused', async () => {
    // The domain part takes 9 characters, so 80 means 71 letters before it and 81 means 72.
    const email = (n: number) => 'a'.repeat(n - '@sledu.cn'.length) + '@sledu.cn'
    expect(
      await post('/order/invoice/invoicePreview', { ...face, email: email(80), orderNumber: SPLIT, splitInvoice: 0 }),
    ).toMatchObject({ code: 200 })
    expect(
      await post('/order/invoice/invoicePreview', { ...face, email: email(81), orderNumber: SPLIT, splitInvoice: 0 }),
    ).toMatchObject({ code: 500, msg: TEXT_LIMITS.titleEmail.message })
  })

  it('a password of 10 characters is taken, 9 are refused', async () => {
    // One verification serves both attempts, so the refused password must not use it up. The short
    // one goes first for that reason: 'A1' plus 7 symbols is 9 characters, though 16 UTF-16 units.
    await verifiedForReset('13800000001')
    expect(
      await call(
        'GET',
        '/auth/student/resetPassword?username=13800000001&passWord=' + encodeURIComponent(strong(wide(9))),
      ),
    ).toMatchObject({ code: 500 })
    expect(
      await call(
        'GET',
        '/auth/student/resetPassword?username=13800000001&passWord=' + encodeURIComponent(strong(wide(10))),
      ),
    ).toMatchObject({ code: 200 })
  })
})
