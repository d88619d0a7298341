/*
 * Drives the invoice form for an order billed as a whole, from choosing a title to the pay page
 * opening. The first test walks in through the order detail page, while the others seed the order
 * store with asOrderDetail and open the form by its address. A chosen title reaches the form
 * either through the stored companyChooseId or through the query. Confirming the form leads to a
 * preview, and submitting there posts the invoice. Results are read from the screen, the page
 * stack, the app's store and the demo server's journal of requests.
 */
import { test, expect } from './support/fixtures'
import { navCalls, navigate, routes, start, stored } from './support/app'
import { asOrderDetail, orderState } from './support/invoice'

const ONE = 'ORD20261201014' // one applicant, 450, awaiting payment
const FROM_DETAIL = 'ORD20261201006' // one applicant, 680, awaiting online payment
/**
 * Stands in for what the order detail page would have put in the store. One applicant at 450 gives
 * an amount of 450, and split 0 asks for one invoice over the whole order.
 */
const detail = { orderNumber: ONE, classId: 102, people: 1, amount: 450, unitPrice: 450, split: 0 as const }

test.describe('invoice request of a whole order', () => {
  test('title chosen on the list, e-mail, preview picture, one "提交" and the pay page opens', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    expect(await navigate(p, '/pages/mine/order/orderDetail?num=' + FROM_DETAIL)).toBe(true)
    await p.getByRole('button', { name: '填写发票抬头信息' }).click()
    await expect(p.getByText('请选择企业名称')).toBeVisible()
    await expect(p.getByText('￥680.00')).toBeVisible()
    await p.getByRole('button', { name: '确定' }).click()
    // One tap on the empty form has to raise all three messages together, not stop at the first
    // failing field.
    for (const m of ['名称不能为空', '纳税人识别号不能为空', '邮箱地址不能为空'])
      await expect(p.getByText(m)).toBeVisible()

    await p.getByText('请选择企业名称').click()
    await expect(p.getByRole('heading', { name: '发票抬头管理' })).toBeVisible()
    // only enterprise titles for the special VAT invoice, the default preselected
    await expect(p.getByRole('radio', { name: '选择上海申联信息技术有限公司' })).toBeChecked()
    await expect(p.getByText('张三')).toHaveCount(0)
    await p.getByRole('radio', { name: '选择杭州蓝海教育科技有限公司' }).click()
    await p.getByRole('button', { name: '确定' }).click()
    await expect(p.getByText('杭州蓝海教育科技有限公司')).toBeVisible()
    await expect(p.getByPlaceholder('请输入企业税号')).toHaveValue('91330106MA2CFK8L3R')
    // The chosen title's id travels through this key and is emptied once the form has used it, so
    // an old choice cannot be applied on a later visit.
    expect(await stored(p, 'companyChooseId')).toBe('')
    // The title list must not stay in the stack: from the form, back has to lead to the order
    // detail.
    expect(await routes(p)).toEqual(['pages/index', 'pages/mine/order/orderDetail', 'pages/mine/invoice/details'])

    // The trailing dot makes the address invalid, so confirming must stop here with a message and
    // not reach the preview.
    await p.getByPlaceholder('请输入邮箱地址').fill('finance@lanhai.com.')
    await p.getByRole('button', { name: '确定' }).click()
    await expect(p.getByText('邮箱格式错误')).toBeVisible()
    await p.getByPlaceholder('请输入邮箱地址').fill('finance@lanhai.com')
    await p.getByPlaceholder('请输入备注').fill('培训费'.repeat(70))
    // The text is 3 characters repeated 70 times, 210 in all, and the field keeps the first 200.
    await expect(p.getByPlaceholder('请输入备注')).toHaveValue('培训费'.repeat(70).slice(0, 200))
    await p.getByRole('button', { name: '确定' }).click()

    await expect(p.getByRole('img', { name: '发票预览' })).toBeVisible()
    const submit = p.getByRole('button', { name: '提交' })
    // The double tap tries to submit twice; the journal read below must still hold a single post.
    await submit.dblclick()
    await expect.poll(async () => (await routes(p)).at(-1)).toBe('pages/mine/order/pay')
    expect(await navCalls(p, 'navigateTo')).toContain(
      '/pages/mine/order/pay?num=' + FROM_DETAIL + '&type=&pageEntryType=2',
    )
    await expect(p.getByText('订单总额：￥680').filter({ visible: true })).toBeVisible()
    await expect(p.getByRole('radio', { name: '在线支付' })).toBeVisible()
    const sent = await demo.journal('/order/invoice')
    expect(sent).toHaveLength(1)
    // The amount and the applicant count travel as numbers, while both type codes are strings. An
    // empty ids goes with splitInvoice 0, as no single applicants are picked.
    expect(sent[0].body).toMatchObject({
      orderNumber: FROM_DETAIL,
      splitInvoice: 0,
      ids: '',
      name: '杭州蓝海教育科技有限公司',
      taxId: '91330106MA2CFK8L3R',
      invoiceType: '1',
      type: '1',
      email: 'finance@lanhai.com',
      amount: 680,
      number: 1,
    })
    // The store spells these keys without the "e" of "invoice", and the assertions depend on that
    // spelling.
    expect((await orderState(p)).invoiceOrder).toMatchObject({
      invoicTitle: '杭州蓝海教育科技有限公司',
      invoicNumber: '91330106MA2CFK8L3R',
    })
  })

  test('changing the kind or the title type empties the title; a stored choice that matches no title changes nothing', async ({
    open,
    demo,
  }) => {
    // No title has the id 999, so the lookup finds nothing and the title from the query must
    // survive it.
    const p = await start(open, { demo, storage: { companyChooseId: '999' } })
    await asOrderDetail(p, detail)
    const q = '?num=' + ONE + '&companyChooseName=' + encodeURIComponent('张三') + '&invoiceType=2&invoiceSession=3'
    expect(await navigate(p, '/pages/mine/invoice/details' + q)).toBe(true)
    await expect(p.getByText('张三')).toBeVisible()
    await expect(p.getByPlaceholder('请输入税号')).toBeVisible()
    // Only a choice that was applied is emptied; an id without a match stays stored.
    expect(await stored(p, 'companyChooseId')).toBe('999')
    await p.getByPlaceholder('请输入邮箱地址').fill('zhangsan@163.com')
    await p.getByRole('radio', { name: '电子发票（增值税专用发票）' }).click()
    await expect(p.getByText('请选择企业名称')).toBeVisible()
    // The special VAT kind offers no personal title type, so the form falls back to the enterprise
    // fields and drops the personal title.
    await expect(p.getByRole('radio', { name: '个人/非企业/境外企业' })).toHaveCount(0)
    await expect(p.getByPlaceholder('请输入企业税号')).toBeVisible()
    // The e-mail typed before the switch is cleared along with the title.
    await expect(p.getByPlaceholder('请输入邮箱地址')).toHaveValue('')
  })

  test('a title list that answers after the trainee changed the kind still fills the confirmed title', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo, storage: { companyChooseId: '302' } })
    await asOrderDetail(p, detail)
    // The 1.5 second delay leaves time to change the kind below before the titles arrive, which is
    // the order of events under test.
    await demo.fail({ path: '/order/invoiceTitle/list', mode: 'slow', delayMs: 1500 })
    expect(await navigate(p, '/pages/mine/invoice/details?num=' + ONE)).toBe(true)
    await p.getByRole('radio', { name: '电子发票（普通发票）' }).click()
    await expect(p.getByRole('radio', { name: '个人/非企业/境外企业' })).toBeVisible()
    await expect(p.getByText('杭州蓝海教育科技有限公司')).toBeVisible()
    await expect(p.getByPlaceholder('请输入企业税号')).toHaveValue('91330106MA2CFK8L3R')
    // The late answer fills in the title but must not set the kind back to its earlier value.
    await expect(p.getByRole('radio', { name: '电子发票（普通发票）' })).toBeChecked()
    expect(await stored(p, 'companyChooseId')).toBe('')
  })

  test('with the envelope on and a failed preview the page stays without a picture and can still submit', async ({
    open,
    demo,
  }) => {
    await demo.state({ envelope: true })
    const p = await start(open, { demo })
    await asOrderDetail(p, detail)
    // Passing the title in the query fills the form without a visit to the title list.
    const q =
      '?num=' +
      ONE +
      '&companyChooseName=' +
      encodeURIComponent('上海申联信息技术有限公司') +
      '&companyChooseTaxId=91310115MA1K4B2X7Q'
    expect(await navigate(p, '/pages/mine/invoice/details' + q)).toBe(true)
    await p.getByPlaceholder('请输入邮箱地址').fill('zhangsan@sledu.cn')
    // Has to be set before the confirm tap, because that tap leads to the preview request.
    await demo.fail({ path: '/order/invoice/invoicePreview', mode: 'http500' })
    await p.getByRole('button', { name: '确定' }).click()
    await expect(p.getByText('系统接口500异常')).toBeVisible()
    await expect(p.getByRole('img', { name: '发票预览' })).toHaveCount(0)
    await p.getByRole('button', { name: '提交' }).click()
    await expect
      .poll(() => navCalls(p, 'navigateTo'))
      .toContain('/pages/mine/order/pay?num=' + ONE + '&type=&pageEntryType=2')
    await expect(p.getByText(/^订单总额：￥\d/)).toBeVisible()
    await expect(p.getByRole('radio', { name: '在线支付' })).toBeVisible()
    expect((await demo.journal('/order/invoice'))[0].enveloped).toBe(true)
  })
})
