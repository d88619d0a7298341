/*
 * Walks through the issued invoices of one paid order: showing, downloading and previewing them,
 * and exchanging one for an invoice with another title. The long first test makes the whole
 * exchange through the pages, from choosing the invoice and the person to giving a reason,
 * following the review and withdrawing. The later tests set up their starting state on the demo
 * server through `api` and `demoPost`, then open the page concerned directly. Such state has to
 * exist before the page loads, since the pages ask for it when they are shown. Results are read
 * from the screen, from the recorded app calls and from the server's journal.
 */
import { test, expect } from './support/fixtures'
import { demoPost, navigate, recorded, routes, start, toasts } from './support/app'

const PAID = 'ORD20261201001' // paid, one applicant, one issued invoice
const NUMBER = '26442026120100000101'

/**
 * Reaches the list by way of the order detail and returns once an invoice number is on screen, so
 * callers can use the cards at once. For PAID the whole text with the number has to match; for
 * another order the label alone is enough, which is why exact depends on the order.
 */
async function openIssued(p: import('@playwright/test').Page, order = PAID): Promise<void> {
  expect(await navigate(p, '/pages/mine/order/orderDetail?num=' + order)).toBe(true)
  await p.getByRole('button', { name: '查看发票' }).click()
  await expect(p.getByText('发票编号：' + (order === PAID ? NUMBER : ''), { exact: order === PAID })).toBeVisible()
}

/**
 * Talks to the server as user 1001 without going through the app, so a test can build up state or
 * look up ids. The HTTP status is not checked; callers take rows or data from the parsed body, and
 * a failed call shows up only there.
 */
async function api(
  demo: { url: string; session: (id: number) => Promise<string> },
  method: string,
  path: string,
  body?: unknown,
) {
  const token = await demo.session(1001)
  const res = await fetch(demo.url + '/prod-api' + path, {
    method,
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

test.describe('issued invoices and their change', () => {
  test('cards from the order detail, download under the time-stamped name, preview, and a whole change road to its review record', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    await openIssued(p)
    const card = p.getByRole('article', { name: '发票' + NUMBER })
    await expect(card).toContainText('发票金额：￥680元')
    await expect(card).toContainText('发票类型：电子发票（增值税专用发票）')
    await expect(card).toContainText('抬头类型：企业单位')
    await expect(card).toContainText('已开票')
    // The progress button belongs to a submitted change, so it is missing here and turns up after
    // the submission further down.
    await expect(p.getByRole('button', { name: '更换发票审核进度' })).toHaveCount(0)

    await card.getByRole('button', { name: '下载' }).click()
    // The toast is picked by its prefix from all those recorded so far. The 14 digits are the time
    // stamp in the file name, which differs with each run and so can only be matched by pattern.
    await expect
      .poll(async () => (await toasts(p)).find((t) => t.startsWith('已保存到以下路径：')))
      .toMatch(/^已保存到以下路径：\/storage\/emulated\/0\/Download\/Tavrolin\/发票_\d{14}\.zip$/)
    await card.getByRole('button', { name: '预览' }).click()
    await expect.poll(() => recorded(p, 'media', 'openDocument')).toEqual([[NUMBER + '.pdf']])

    // Nothing is chosen yet, so there is no next step. Choosing, undoing and choosing again shows
    // that the choice can be reversed; with one invoice chosen the button reads 下一步1.
    await expect(p.getByRole('button', { name: '下一步' })).toBeDisabled()
    await card.getByRole('button', { name: '更换发票' }).click()
    await card.getByRole('button', { name: '取消更换发票' }).click()
    await card.getByRole('button', { name: '更换发票' }).click()
    await p.getByRole('button', { name: '下一步1' }).click()

    // the person list: one person, a radio on a class that is not online
    await expect(p.getByText('职务名称：')).toBeVisible()
    await expect(p.getByRole('button', { name: '填写发票抬头' })).toBeDisabled()
    await p.getByRole('radio', { name: '姓名：张三' }).click()
    await p.getByRole('button', { name: '填写发票抬头' }).click()
    await expect(p.getByText('￥680.00')).toBeVisible()
    await p.getByText('请选择企业名称').click()
    await p.getByRole('radio', { name: '选择杭州蓝海教育科技有限公司' }).click()
    await p.getByRole('button', { name: '确定' }).click()
    await expect(p.getByText('杭州蓝海教育科技有限公司')).toBeVisible()
    await p.getByPlaceholder('请输入邮箱地址').fill('finance@lanhai.com')
    await p.getByRole('button', { name: '确定' }).click()
    await expect(p.getByText('操作成功')).toBeVisible()
    await expect(p.getByText('已申请开票').filter({ visible: true })).toBeVisible()
    // the title page came back from the title list without ids: the persons were kept in storage
    const [person] = (
      await api(
        demo,
        'GET',
        `/apply/applyContactUser/userListByInvoiceNumberList?classesProjectInfoId=101&invoiceNumberList=${NUMBER}`,
      )
    ).rows
    // The person's id is looked up on the server rather than written into the test, and the form
    // sends it as text, hence String.
    expect((await demo.journal('/order/invoiceChange/addInvoice'))[0].body).toMatchObject({
      name: '杭州蓝海教育科技有限公司',
      orderNumber: PAID,
      ids: String(person.id),
      email: 'finance@lanhai.com',
    })
    // A person whose new invoice has been requested cannot be picked a second time. The visible
    // filter here and below leaves out matches on pages that are not showing.
    await expect(p.getByRole('radio', { name: '姓名：张三' }).filter({ visible: true })).toBeDisabled()
    await p.getByRole('button', { name: '预览发票' }).filter({ visible: true }).click()
    await expect(p.getByRole('img', { name: '发票' })).toBeVisible()
    // The preview is a page of its own; the next step is on the person list underneath, so the
    // test has to go back first.
    await p.goBack()

    await p.getByRole('button', { name: '下一步' }).filter({ visible: true }).click()
    await expect(p.getByRole('tab', { name: '更换前' })).toBeVisible()
    await expect(p.getByText('企业名称：上海申联信息技术有限公司').filter({ visible: true })).toBeVisible()
    await p.getByRole('tab', { name: '更换后' }).click()
    await expect(p.getByText('企业名称：杭州蓝海教育科技有限公司').filter({ visible: true })).toBeVisible()
    await p.getByRole('button', { name: '确定' }).filter({ visible: true }).click()
    const reason = p.getByRole('dialog', { name: '更换发票的原因' })
    await expect(reason).toContainText('注意：更换发票后，您原来的发票将会作废！')
    // A reason is refused both when nothing was typed and when it is just three spaces. The second
    // refusal is proved by counting recorded toasts up to 2, because the first message could still
    // be on screen and satisfy a plain visibility check.
    await reason.getByRole('button', { name: '提交' }).click()
    await expect(p.getByText('更换发票原因不能为空！')).toBeVisible()
    await reason.getByRole('textbox').fill('   ')
    await reason.getByRole('button', { name: '提交' }).click()
    await expect.poll(async () => (await toasts(p)).filter((t) => t === '更换发票原因不能为空！').length).toBe(2)
    // The empty journal shows that both refusals happened in the app, before anything was sent.
    expect(await demo.journal('/order/invoiceChange/change')).toEqual([])
    // The field holds at most 100 characters: of the 101 filled in, the last one is dropped.
    await reason.getByRole('textbox').fill('换'.repeat(101))
    await expect(reason.getByRole('textbox')).toHaveValue('换'.repeat(100))
    await reason.getByRole('textbox').fill('原抬头填写有误，更换为分公司抬头')
    await reason.getByRole('button', { name: '提交' }).click()
    await expect(p.getByText('提交成功')).toBeVisible()
    await expect.poll(async () => (await routes(p)).at(-1)).toBe('pages/mine/order/invoice/invoiceList/invoiceList')
    await expect(p.getByText('换票中').filter({ visible: true })).toBeVisible()

    await p.getByRole('button', { name: '更换发票审核进度' }).filter({ visible: true }).click()
    await expect(p.getByRole('button', { name: '第1次申请' })).toBeVisible()
    await expect(p.getByText('待审核')).toBeVisible()
    await expect(p.getByText('纳税人识别号：91310115MA1K4B2X7Q')).toBeVisible()
    await p.getByRole('button', { name: '审核结果' }).click()
    const result = p.getByRole('dialog', { name: '审核结果' })
    await expect(result).toContainText('更换发票的原因：原抬头填写有误，更换为分公司抬头')
    // No reviewer has decided yet, so the reason is shown as two dashes, while the applicant's own
    // reason is already there.
    await expect(result).toContainText('审核原因：--')
    await result.getByRole('button', { name: '取消' }).click()
    await p.getByRole('button', { name: '取消更换发票申请' }).click()
    await expect(p.getByText('取消成功')).toBeVisible()
    await expect.poll(async () => (await routes(p)).at(-1)).toBe('pages/mine/order/invoice/invoiceList/invoiceList')
    // Withdrawing the application puts the invoice back from 换票中 to 已开票, the state it had at the
    // start.
    await expect(p.getByText('已开票').filter({ visible: true })).toBeVisible()
  })

  test('a change under way is offered again; "否" withdraws it; an approved application shows "审核通过"', async ({
    open,
    demo,
  }) => {
    // Choosing the invoice on the server leaves a change half done. This has to happen before the
    // list opens, because the question whether to continue depends on it.
    const [inv] = (await api(demo, 'GET', `/order/invoice/webInvoiceList?orderNumber=${PAID}`)).rows
    await api(demo, 'POST', '/order/invoiceChange/choiceInvoice', { orderNumber: PAID, invoiceIds: String(inv.id) })
    const p = await start(open, { demo })
    await openIssued(p)
    const ask = p.getByRole('dialog').filter({ hasText: '是否继续上次变更' })
    await expect(ask).toBeVisible()
    await ask.getByRole('button', { name: '否' }).click()
    await expect(ask).toHaveCount(0)
    expect((await demo.journal('/order/invoiceChange/cancelChangeApp')).map((j) => j.query)).toEqual([
      { orderNumber: PAID },
    ])
    // loaded again after the withdrawal, and not offered again
    await expect
      .poll(async () => (await demo.journal('/order/invoiceChange/checkInvoiceChange')).length)
      .toBeGreaterThanOrEqual(2)
    // The second element of a recorded modal is its message. One match, after the list was checked
    // at least twice, means that the question did not come back.
    expect((await recorded(p, 'ui', 'modal')).filter((m) => m[1] === '是否继续上次变更')).toHaveLength(1)

    // The second change is made entirely through the server, in the order the pages would follow:
    // choose the invoice, add the new title for the person, submit with a reason, approve. The
    // submission needs the draft's id, so the draft is fetched after the title was added.
    await api(demo, 'POST', '/order/invoiceChange/choiceInvoice', { orderNumber: PAID, invoiceIds: String(inv.id) })
    const [person] = (
      await api(
        demo,
        'GET',
        `/apply/applyContactUser/userListByInvoiceNumberList?classesProjectInfoId=101&invoiceNumberList=${NUMBER}`,
      )
    ).rows
    await api(demo, 'POST', '/order/invoiceChange/addInvoice', {
      invoiceType: '3',
      type: '2',
      name: '张三',
      taxId: '',
      email: 'zhangsan@163.com',
      remark: '',
      ids: String(person.id),
      orderNumber: PAID,
    })
    const draft = (await api(demo, 'GET', `/order/invoiceChange/getByOrderNumber?orderNumber=${PAID}`)).data
    await api(demo, 'POST', '/order/invoiceChange/change', { detail: '个人报销', id: draft.id })
    await demoPost(demo, '/invoice/review', { orderNumber: PAID, approve: true, approveDetail: '同意更换' })
    expect(
      await navigate(
        p,
        '/pages/mine/order/invoice/invoiceProgress/invoiceProgress?orderNumber=' + PAID + '&orderNum=' + PAID,
      ),
    ).toBe(true)
    await expect(p.getByText('审核通过')).toBeVisible()
    // An approved application can no longer be withdrawn, so its button is gone.
    await expect(p.getByRole('button', { name: '取消更换发票申请' })).toHaveCount(0)
  })

  test('no invoices, a pending one without buttons, an issued one without number, an unknown state', async ({
    open,
    demo,
  }) => {
    // Replaces the order's issued invoices with none, before the list is opened for the first
    // time.
    await demoPost(demo, '/invoice/issued', { orderNumber: PAID, invoices: [] })
    const p = await start(open, { demo })
    expect(await navigate(p, '/pages/mine/order/invoice/invoiceList/invoiceList?orderNum=' + PAID)).toBe(true)
    await expect(p.getByText('暂无数据！')).toBeVisible()

    // One invoice for each case: status 1 is shown as pending, status 3 is issued but has no
    // number, and 42 is a status the app does not know. The list has to be opened again to pick
    // them up.
    await demoPost(demo, '/invoice/issued', {
      orderNumber: PAID,
      invoices: [
        { status: '1', invoiceNumber: '', applicants: [0], name: '上海申联信息技术有限公司' },
        { status: '3', invoiceNumber: '', applicants: [], name: '杭州蓝海教育科技有限公司' },
        { status: '42', invoiceNumber: 'X', applicants: [], name: '未知状态公司' },
      ],
    })
    expect(await navigate(p, '/pages/mine/order/invoice/invoiceList/invoiceList?orderNum=' + PAID)).toBe(true)
    const pending = p.getByRole('article').filter({ hasText: '上海申联信息技术有限公司' }).filter({ visible: true })
    await expect(pending).toContainText('待开票')
    await expect(pending.getByRole('button')).toHaveCount(0)
    const noNumber = p.getByRole('article').filter({ hasText: '杭州蓝海教育科技有限公司' }).filter({ visible: true })
    // An issued invoice keeps its download button even without a number; the tap is answered with
    // a message.
    await noNumber.getByRole('button', { name: '下载' }).click()
    await expect(p.getByText('当前发票编号不存在')).toBeVisible()
    // An unknown status gets no buttons, just like a pending one, so nothing can be started from
    // it.
    await expect(
      p.getByRole('article').filter({ hasText: '未知状态公司' }).filter({ visible: true }).getByRole('button'),
    ).toHaveCount(0)
  })

  test('on iOS the archive opens in the document viewer', async ({ open, demo }) => {
    // The platform override makes the app take its iOS road: the zip is handed to the document
    // viewer under the same time-stamped name, instead of being reported as saved under a path.
    const p = await start(open, { demo, overrides: { platform: 'ios', brand: 'apple' } })
    expect(await navigate(p, '/pages/mine/order/invoice/invoiceList/invoiceList?orderNum=' + PAID)).toBe(true)
    await p.getByRole('button', { name: '下载' }).click()
    await expect
      .poll(() => recorded(p, 'media', 'openDocument'))
      .toEqual([[expect.stringMatching(/^发票_\d{14}\.zip$/)]])
    expect(await toasts(p)).not.toContain('文件下载失败')
  })

  test('with the envelope on, a failed list keeps the page and the next show loads it', async ({ open, demo }) => {
    await demo.state({ envelope: true })
    const p = await start(open, { demo })
    // The failure is armed after start and before the list opens, so it hits the list's first
    // request. Nothing disarms it later, yet the load at the end of the test succeeds.
    await demo.fail({ path: '/order/invoice/webInvoiceList', mode: 'http500' })
    expect(await navigate(p, '/pages/mine/order/invoice/invoiceList/invoiceList?orderNum=' + PAID)).toBe(true)
    await expect(p.getByText('系统接口500异常')).toBeVisible()
    // A failed list is no empty one.
    await expect(p.getByText('暂无数据！')).toHaveCount(0)
    // Opening the preview on top of the list does two jobs. It shows that a javascript: address
    // draws no frame even when it ends in .pdf, and it hides the list, so that going back shows it
    // again and triggers the new load. Encoding keeps the address together as one query value.
    expect(
      await navigate(
        p,
        '/pages/mine/order/invoice/invoicePreview/invoicePreview?previewUrl=' +
          encodeURIComponent('javascript:alert(1)//x.pdf'),
      ),
    ).toBe(true)
    await expect(p.getByTitle('发票')).toHaveCount(0)
    await p.goBack()
    await expect(p.getByText('发票编号：' + NUMBER)).toBeVisible()
  })
})
