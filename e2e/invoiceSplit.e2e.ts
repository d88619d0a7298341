/*
 * Covers orders whose applicants are invoiced separately or in groups. The path runs from the
 * split page, where applicants are ticked, through the form to the preview, and from there back to
 * the split page or on to payment. requestFor walks that path up to the preview and leaves the
 * submission to the caller. The tests then check which applicants count as done, when payment
 * opens and what is left in the store.
 */
import { test, expect } from './support/fixtures'
import { demoGet, navCalls, navigate, recorded, routes, start } from './support/app'
import { asOrderDetail, orderState } from './support/invoice'
import type { Page } from '@playwright/test'

const SPLIT = 'ORD20261201011' // an online class: three applicants at 680, awaiting payment
/**
 * Three applicants at 680 make the amount of 2040. The classId comes back as trainId in the
 * applicant query checked further down.
 */
const detail = { orderNumber: SPLIT, classId: 101, people: 3, amount: 2040, unitPrice: 680, split: 1 as const }
/**
 * Opens the split page directly, so a test that uses it has to seed the order with asOrderDetail
 * first.
 */
const PAGE = '/pages/mine/invoice/details-part?num=' + SPLIT + '&type=-999&isSeparationVoice=true&pageEntryType=2'

/**
 * Ids and names are read from the server, so the expected ids in the requests follow its data. The
 * cast is there because the parameter type names only the url.
 */
async function applicants(demo: { url: string }): Promise<{ id: number; name: string }[]> {
  return (await demoGet(demo as never, '/order/get?orderNumber=' + SPLIT)).applicants
}

/** From the split page's "申请开票" through the form (title from the query-less list default) to the preview. */
async function requestFor(p: Page, names: string[]): Promise<void> {
  // An empty list ticks nobody, for a caller that has already made its selection. Each tap
  // toggles, so a name that is already ticked would be unticked.
  for (const n of names) await p.getByRole('checkbox', { name: n }).click()
  await p.getByRole('button', { name: '申请开票' }).click()
  await expect(p.getByText('请选择企业名称')).toBeVisible()
  await p.getByText('请选择企业名称').click()
  // Confirming without a tap works because the list opens with the default title preselected.
  await p.getByRole('button', { name: '确定' }).click()
  await expect(p.getByText('上海申联信息技术有限公司')).toBeVisible()
  await p.getByPlaceholder('请输入邮箱地址').fill('zhangsan@sledu.cn')
  await p.getByRole('button', { name: '确定' }).click()
  // Stops before anything is submitted; the caller picks "继续开票" or "提交" on the preview.
  await expect(p.getByRole('img', { name: '发票预览' })).toBeVisible()
}

test.describe('split invoices per applicant', () => {
  test('two applicants, then the last; "去支付" only once all have a request; a cancellation frees one again', async ({
    open,
    demo,
  }) => {
    const [a, b, c] = await applicants(demo)
    const p = await start(open, { demo })
    // from the order detail: an online class of three asks whether to split
    expect(await navigate(p, '/pages/mine/order/orderDetail?num=' + SPLIT)).toBe(true)
    await p.getByRole('button', { name: '填写发票抬头信息' }).click()
    // Role names match on a part of the text by default, so exact keeps out a button whose longer
    // label contains these characters.
    await p.getByRole('dialog').getByRole('button', { name: '拆票', exact: true }).click()
    await expect(
      p.getByText('提示：勾选学员后，点击“申请开票”按钮，可以为多位学员申请一 张发票也可以给每个学员申请一张发票！'),
    ).toBeVisible()
    // With no request made yet, payment is refused, and so is a request with nobody ticked.
    await p.getByRole('button', { name: '去支付' }).click()
    await expect(p.getByText('请先完成开票')).toBeVisible()
    await p.getByRole('button', { name: '申请开票' }).click()
    await expect(p.getByText('请选择未开票的学员')).toBeVisible()

    await requestFor(p, [a.name, b.name])
    expect(await routes(p)).toEqual([
      'pages/index',
      'pages/mine/order/orderDetail',
      'pages/mine/invoice/details-part',
      'pages/mine/invoice/details',
      'pages/mine/invoice/preview',
    ])
    // This button also submits the request, then drops the form and the preview from the stack so
    // that the same split page shows again.
    await p.getByRole('button', { name: '继续开票' }).click()
    await expect
      .poll(() => routes(p))
      .toEqual(['pages/index', 'pages/mine/order/orderDetail', 'pages/mine/invoice/details-part'])
    await expect(p.getByText('已申请开票', { exact: true })).toHaveCount(2)
    // An applicant with a request can't be ticked again, which prevents a second invoice for the
    // same person.
    await expect(p.getByRole('checkbox', { name: a.name })).toBeDisabled()

    // "全选" picks exactly the one left
    await p.getByRole('checkbox', { name: '全选' }).click()
    await expect(p.getByRole('checkbox', { name: c.name })).toBeChecked()
    // Clears the selection again, because requestFor taps the applicant itself and would otherwise
    // untick it.
    await p.getByRole('checkbox', { name: '全选' }).click()
    await requestFor(p, [c.name])
    await p.getByRole('button', { name: '提交' }).click()
    // a new split page on top; the older one stays beneath
    await expect
      .poll(() => routes(p))
      .toEqual([
        'pages/index',
        'pages/mine/order/orderDetail',
        'pages/mine/invoice/details-part',
        'pages/mine/invoice/details',
        'pages/mine/invoice/preview',
        'pages/mine/invoice/details-part',
      ])
    // The older split page is still in the document beneath the new one, so hidden matches have to
    // be filtered out before counting.
    await expect(p.getByText('未申请开票', { exact: true }).filter({ visible: true })).toHaveCount(0)
    const sent = await demo.journal('/order/invoice')
    // The ids of one request are joined by commas in the order of ticking. The amounts follow the
    // head count: 2 × 680 = 1360, then 1 × 680.
    expect(sent.map((j) => (j.body as { ids: string }).ids)).toEqual([`${a.id},${b.id}`, `${c.id}`])
    expect(sent.map((j) => (j.body as { amount: number }).amount)).toEqual([1360, 680])

    await p.getByRole('button', { name: '申请开票' }).click()
    const allDone = p.getByRole('dialog').filter({ hasText: '订单中所有学员都已申请开票，请继续完成订单支付！' })
    await allDone.getByRole('button', { name: '确定' }).click()
    await expect(allDone).toHaveCount(0)

    // The first row belongs to the first applicant, who must be selectable again at the end of the
    // test.
    await p.getByRole('button', { name: '取消开票申请' }).first().click()
    await p
      .getByRole('dialog')
      .filter({ hasText: '是否取消该学员的发票开票申请？' })
      .getByRole('button', { name: '确定' })
      .click()
    await expect(p.getByText('已取消开票')).toBeVisible()
    await expect(p.getByText('未申请开票', { exact: true }).filter({ visible: true })).toHaveCount(1)
    // One open applicant is enough to block payment again, although it was allowed a moment ago.
    await p.getByRole('button', { name: '去支付' }).click()
    await expect(p.getByText('请先完成开票')).toBeVisible()
    await expect(p.getByRole('checkbox', { name: a.name })).toBeEnabled()
  })

  test('the "已申请开票" filter does not open "去支付" while others have no request; preview of a request shows its picture', async ({
    open,
    demo,
  }) => {
    const [a] = await applicants(demo)
    const p = await start(open, { demo })
    await asOrderDetail(p, detail)
    expect(await navigate(p, PAGE)).toBe(true)
    await requestFor(p, [a.name])
    await p.getByRole('button', { name: '继续开票' }).click()
    await expect(p.getByText('已申请开票', { exact: true })).toHaveCount(1)

    await p.getByRole('button', { name: '全部' }).click()
    await p.getByRole('menuitem', { name: '已申请开票' }).click()
    await expect(p.getByRole('checkbox')).toHaveCount(2) // the one applicant and "全选"
    await p.getByRole('button', { name: '去支付' }).click()
    // The filtered list shows only finished applicants, so this refusal proves that the check
    // looks at the whole order and not at the visible rows.
    await expect(p.getByText('请先完成开票')).toBeVisible()
    // The journal holds query values as strings, hence '101' and '1000'. Other calls may precede
    // the filtered one, so the list only has to contain it.
    const asked = (await demo.journal('/apply/applyContactUser/selectTempUserListByOrderNumber')).map((j) => j.query)
    expect(asked).toContainEqual(
      expect.objectContaining({ invoiceStatus: '2', orderNumber: SPLIT, trainId: '101', type: '1', pageSize: '1000' }),
    )

    await p.getByRole('button', { name: '预览发票' }).click()
    await expect.poll(async () => (await recorded(p, 'media', 'previewImage')).length).toBe(1)
  })

  test('with the envelope on, a failed submission stays to be tried again; "去支付" leaves only the split flag and the count in the store', async ({
    open,
    demo,
    page,
  }) => {
    await demo.state({ envelope: true })
    // The fake clock has to be in place before the app loads, so that the app's timers run on it
    // and can be moved forward by hand.
    await page.clock.install()
    const p = await start(open, { demo })
    await asOrderDetail(p, detail)
    expect(await navigate(p, PAGE)).toBe(true)
    await p.getByRole('checkbox', { name: '全选' }).click()
    // Everyone is ticked already through "全选", so no names are passed.
    await requestFor(p, [])
    await demo.fail({ path: '/order/invoice', mode: 'code500', msg: '开票服务繁忙，请稍后重试' })
    await p.getByRole('button', { name: '提交' }).click()
    await expect(p.getByText('开票服务繁忙，请稍后重试')).toBeVisible()
    // A refused submission must not leave the preview, or the trainee would have to fill in the
    // form again.
    expect((await routes(p)).at(-1)).toBe('pages/mine/invoice/preview')
    // Moves past the one-second guard against repeated requests, which would otherwise stop the
    // second tap.
    await p.clock.runFor(1_100)
    await p.getByRole('button', { name: '提交' }).click()
    // Five pages are the home page, the split page, the form, the preview and a new split page on
    // top.
    await expect.poll(async () => (await routes(p)).length).toBe(5)
    await expect(p.getByRole('button', { name: '去支付' })).toBeVisible()
    await expect(p.getByText('已申请开票', { exact: true }).filter({ visible: true })).toHaveCount(3)
    await p.getByRole('button', { name: '去支付' }).click()
    await expect.poll(() => navCalls(p, 'navigateTo')).toContain('/pages/mine/order/pay?num=' + SPLIT)
    await expect(p.getByText(/^订单总额：￥\d/)).toBeVisible()
    await expect(p.getByRole('radio', { name: '在线支付' })).toBeVisible()
    // An exact comparison: the title, the tax id and the chosen applicants have to be gone, and
    // both remaining values are back at 0.
    expect((await orderState(p)).invoiceOrder).toEqual({ splitInvoice: 0, invoiceNumberPeople: 0 })
    expect((await demo.journal('/order/invoice')).every((j) => j.enveloped)).toBe(true)
  })

  test('one applicant per invoice after the refused-applicant notice: radio buttons choose only the tapped one', async ({
    open,
    demo,
  }) => {
    const order = 'ORD20261201007' // three applicants, one refused
    const people: { id: number; name: string; auditStatus: string }[] = (
      await demoGet(demo, '/order/get?orderNumber=' + order)
    ).applicants
    // Status '1' marks the refused applicant. Dropping it leaves the two people who can be
    // invoiced.
    const [first, second] = people.filter((x) => x.auditStatus !== '1')
    const p = await start(open, { demo })
    expect(await navigate(p, '/pages/mine/order/orderDetail?num=' + order)).toBe(true)
    await p.getByRole('button', { name: '填写发票抬头信息' }).click()
    await p.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(p.getByRole('radio', { name: first.name })).toBeVisible()
    // With one applicant per invoice there is nothing to select together, so the select-all box is
    // absent.
    await expect(p.getByRole('checkbox', { name: '全选' })).toHaveCount(0)
    await p.getByRole('radio', { name: first.name }).click()
    // The second tap has to replace the first choice, not add to it.
    await p.getByRole('radio', { name: second.name }).click()
    await expect(p.getByRole('radio', { name: first.name })).not.toBeChecked()
    await expect(p.getByRole('radio', { name: second.name })).toBeChecked()
    await p.getByRole('button', { name: '申请开票' }).click()
    await expect.poll(async () => (await routes(p)).at(-1)).toBe('pages/mine/invoice/details')
    expect((await navCalls(p, 'navigateTo')).at(-1)).toContain('&type=2')
    // The store keeps the chosen id as a string, and the count of 1 shows that the first tap left
    // nothing behind.
    expect((await orderState(p)).invoiceOrder).toMatchObject({
      checkInvoicUser: String(second.id),
      invoiceNumberPeople: 1,
      splitInvoice: 1,
    })
  })
})
