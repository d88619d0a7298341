/*
 * Drives the order detail page through its states, from submitting the application form over
 * review and payment by transfer to the completed order, and follows the roads that lead from it
 * to invoicing, login and student management. Each test opens the app with openOrderPage on a
 * seeded order or class and works it by visible roles and texts. What the screen can't show is
 * read from the side: demo.journal and storedOrder tell what reached the server, while stack,
 * routes and recorded tell what the app did. State builds up within a test, so its steps depend on
 * their order.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { navCalls, pressBack, recorded, routes, setOverrides, stack, toasts } from './support/app'
import { orderState } from './support/invoice'
import { openOrderPage, review, storedOrder, untilRoute } from './support/order'
import { PDF, pickFiles, PNG } from './support/files'

/**
 * Submitting the application form does not send it until this notice is confirmed. The dialog is
 * found by its text, so a "确定" in another dialog is not pressed by mistake. It returns the click's
 * promise, which callers must await.
 */
const confirmNotice = (page: Page) =>
  page
    .getByRole('dialog')
    .filter({ hasText: '注意：审核不通过，需要重新上传报名信息表' })
    .getByRole('button', { name: '确定' })
    .click()
/**
 * extra is appended as it stands, so it has to begin with "&", as in detail('ORD20261201002',
 * '&pageEntryType=2').
 */
const detail = (num: string, extra = '') => `/pages/mine/order/orderDetail?num=${num}${extra}`

test.describe('order detail', () => {
  test('a free order to submit: header, figures, process and the application-form road to "待审核"; a refusal shows "查看名单"', async ({
    open,
    demo,
  }) => {
    // The pageEntryType given here is looked for again after submitting, where it must still be
    // among the options of the reopened page.
    const page = await openOrderPage(open, demo, detail('ORD20261201002', '&pageEntryType=2'))
    await expect(page.getByRole('banner')).toContainText('订单详情')
    await expect(page.getByRole('heading', { name: '待提交' })).toBeVisible()
    await expect(page.getByText('您已提交学员名单，请提交学员报名表 !')).toBeVisible()
    await expect(page.getByText('订单编号：ORD20261201002')).toBeVisible()
    await expect(page.getByText('商品单价：免费')).toBeVisible()
    await expect(page.getByText('订单总额：免费')).toBeVisible()

    await page.getByRole('button', { name: '查看流程' }).click()
    const path = page.getByRole('dialog', { name: '查看流程' })
    // The process marks each step with data-reached, so progress is read from the attribute
    // instead of from colours. An order awaiting its form has passed "添加报名学员" but not "完成".
    await expect(path.locator('[data-reached="true"]').filter({ hasText: '添加报名学员' })).toHaveCount(1)
    await expect(path.locator('[data-reached="false"]').filter({ hasText: '完成' })).toHaveCount(1)
    // The hardware back with the process open only closes it.
    await pressBack(page)
    await expect(path).toBeHidden()
    // The dialog being gone is not enough: if back had also left the page, it would be hidden too.
    // The route shows that the page stayed.
    expect(await routes(page)).toContain('pages/mine/order/orderDetail')

    // The template goes with the bearer token and opens as "报名信息表.pdf".
    await page.getByRole('button', { name: '报名信息表模板下载' }).click()
    // The document opens some time after the tap, once the download is through, so the recorded
    // calls are polled. Comparing the whole list also rules out a second opening.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as any).__tavrolin.calls.filter((c: any) => c.name === 'openDocument').map((c: any) => c.args[0]),
        ),
      )
      .toEqual(['报名信息表.pdf'])
    // One entry with user 1001 shows that the download was sent a single time and as the signed-in
    // user, with the class and order in its query.
    const dl = await demo.journal('/apply/applyContactUser/exportApplyInfoGet')
    expect(dl.map((j) => [j.query, (j as any).userId])).toEqual([
      [{ classesProjectInfoId: '115', orderNumber: 'ORD20261201002' }, 1001],
    ])

    // Nothing held: the grey "提交" names the missing field.
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('请选择上传文件')

    await pickFiles(page, '上传文件', [{ name: '报名信息表.pdf' }, { name: '营业执照.pdf' }])
    await expect(page.getByRole('button', { name: '报名信息表.pdf', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '营业执照.pdf', exact: true })).toBeVisible()
    // Removing a file and picking it again checks that the row really leaves the held list: the
    // submission below must carry two names, not three.
    await page.getByRole('button', { name: '删除 营业执照.pdf' }).click()
    await expect(page.getByRole('button', { name: '营业执照.pdf', exact: true })).toHaveCount(0)
    await pickFiles(page, '上传文件', [{ name: '营业执照.pdf' }])

    await page.getByRole('button', { name: '提交', exact: true }).click()
    await confirmNotice(page)
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(page.getByRole('heading', { name: '待审核' })).toBeVisible()
    // Submitting reopens the detail with orderStatus 0 added and the entry type kept. toEqual is
    // strict here, so any further option would fail the test.
    const top = (await stack(page)).at(-1)!
    expect(top.options).toEqual({ num: 'ORD20261201002', orderStatus: '0', pageEntryType: '2' })
    // applyInfo travels as a JSON string inside the JSON body, so it needs a parse of its own. The
    // order of names is the order in which the files were held.
    const sent = (await demo.journal('/order/order/submitApplyInfo'))[0].body as { applyInfo: string }
    expect(JSON.parse(sent.applyInfo).map((e: { name: string }) => e.name)).toEqual(['报名信息表.pdf', '营业执照.pdf'])

    // The review takes place on the server, behind the app's back. The page is therefore opened
    // afresh in the next step, and its load brings the refusal.
    await review(demo, { orderNumber: 'ORD20261201002', pass: false, reason: '未加盖企业公章' })
    await page.evaluate(() =>
      (window as any).__tavrolin.runtime.navigateTo('/pages/mine/order/orderDetail?num=ORD20261201002&orderStatus=0'),
    )
    await expect(page.getByRole('heading', { name: '审核不通过' })).toBeVisible()
    await page.getByRole('button', { name: '查看名单' }).click()
    await expect(page.getByRole('dialog', { name: '查看名单' }).getByText('未通过原因：未加盖企业公章')).toBeVisible()
  })

  test('file names over 50 characters, an upload refusal and the limit of 10', async ({ open, demo }) => {
    const page = await openOrderPage(open, demo, detail('ORD20261201004'))
    await expect(page.getByRole('heading', { name: '审核不通过' })).toBeVisible()
    await expect(page.getByRole('button', { name: '报名信息表.pdf', exact: true })).toBeVisible()
    // The limit counts the extension: 46 letters and ".pdf" make 50 characters and pass, 47 make
    // 51 and are refused. Both go in one pick, which shows that a name too long does not take the
    // valid file down with it.
    const fifty = 'a'.repeat(46) + '.pdf'
    const long = 'b'.repeat(47) + '.pdf'
    await pickFiles(page, '上传文件', [{ name: fifty }, { name: long }])
    await expect(page.getByText('文件名不能超过50个字符, 请重新选择上传')).toBeVisible()
    await expect(page.getByRole('button', { name: fifty, exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: long, exact: true })).toHaveCount(0)

    // Makes the demo server refuse the upload that follows. Nothing switches it off again, yet the
    // later files are accepted, so it has to be set right before the pick it is meant for.
    await fetch(demo.url + '/__demo/upload/refuse', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ msg: '文件类型不支持' }),
    })
    await pickFiles(page, '上传文件', [{ name: 'x.pdf' }])
    await expect(page.getByText('文件类型不支持')).toBeVisible()
    await expect(page.getByRole('button', { name: 'x.pdf', exact: true })).toHaveCount(0)

    // Two held: of nine picked only eight fit.
    await pickFiles(
      page,
      '上传文件',
      Array.from({ length: 9 }, (_, i) => ({ name: `表${i + 1}.pdf` })),
    )
    await expect(page.getByText('文件上传已达上限').first()).toBeVisible()
    // At the limit the upload button itself changes its name to the message and is disabled, so
    // looking for "上传文件" would no longer find it.
    await expect(page.getByRole('button', { name: '文件上传已达上限' })).toBeDisabled()
    await expect(page.getByRole('button', { name: '表9.pdf', exact: true })).toHaveCount(0)
    // The ten are the order's own form, the 50-character file and 表1 to 表8. 表9 is the one cut off.
    await expect(page.locator('li').filter({ hasText: '.pdf' })).toHaveCount(10)
    // Going from ten to nine must bring the upload button back, and nine is then the number the
    // stored order has to show after resubmission.
    await page.getByRole('button', { name: '删除 表8.pdf' }).click()
    await expect(page.getByRole('button', { name: '上传文件' })).toBeEnabled()
    await page.getByRole('button', { name: '重新提交' }).click()
    await confirmNotice(page)
    await expect(page.getByRole('heading', { name: '待审核' })).toBeVisible()
    expect((await storedOrder(demo, 'ORD20261201004')).fileInfoList).toHaveLength(9)
  })

  test('a transfer: every rule, the amount rule as a table, then "待对账" with its information', async ({
    open,
    demo,
  }) => {
    // The order is opened with methods=2 in its address, and the transfer form is expected at once
    // without a payment method being tapped.
    const page = await openOrderPage(
      open,
      demo,
      detail('ORD20261201006', '&methods=2&pageEntryType=1&orderStatus=5&tabStatus=5'),
    )
    await expect(page.getByRole('heading', { name: '待付款' })).toBeVisible()
    await expect(page.getByRole('region', { name: '转账支付信息' })).toBeVisible()
    await page.getByRole('button', { name: '提交', exact: true }).click()
    // One tap must show all five messages together, not stop at the first missing field. The empty
    // journal after it proves that the form was held back.
    for (const m of ['请输入付款户名', '请输入付款账号', '请选择付款日期', '请输入付款金额', '请选择转账支付凭证'])
      await expect(page.getByText(m)).toBeVisible()
    expect(await demo.journal('/order/remittanceInfo')).toEqual([])

    await page.getByLabel('付款户名').fill('华东电力工程有限公司')
    // A message goes as soon as its field is valid; the others stay until theirs are.
    await expect(page.getByText('请输入付款户名')).toHaveCount(0)
    await expect(page.getByText('请输入付款账号')).toBeVisible()
    await page.getByLabel('付款账号').fill('6222021001012345678')
    await expect(page.getByText('请输入付款账号')).toHaveCount(0)
    await expect(page.getByLabel('付款日期')).toHaveText('请选择日期')
    await page.getByLabel('付款日期').click()
    // The pickers' confirm is in the app's accent, not Vant's blue.
    await expect(page.getByRole('button', { name: '确认' })).toHaveCSS('color', 'rgb(205, 9, 17)')
    await page.getByRole('button', { name: '确认' }).click()
    // The day is whatever the picker offers when it is confirmed, so the form of the date is
    // checked and not its value. The pattern allows for spaces around the text.
    await expect(page.getByLabel('付款日期')).toHaveText(/^\s*\d{4}-\d{2}-\d{2}\s*$/)
    // Each value breaks the number in its own way: a point with nothing after it, nothing before
    // it, two points, and letters. The whole amount 680 is accepted afterwards.
    for (const bad of ['12.', '.5', '1.2.3', 'abc']) {
      await page.getByLabel('付款金额').fill(bad)
      await page.getByRole('button', { name: '提交', exact: true }).click()
      await expect(page.getByText('请输入正确的付款金额')).toBeVisible()
    }
    await page.getByLabel('付款金额').fill('680')
    await pickFiles(page, '上传文件', [{ name: '凭证.png', mimeType: 'image/png', buffer: PNG }])
    await expect(page.getByRole('img', { name: '转账支付凭证' })).toBeVisible()
    // A double tap sends one transfer; the second is refused by the app.
    await page.getByRole('button', { name: '提交', exact: true }).dblclick()
    await expect(page.getByRole('heading', { name: '待对账' })).toBeVisible()
    await expect.poll(() => toasts(page)).toContain('数据正在处理，请勿重复提交')
    // A single entry shows that the double tap did not reach the server twice. The amount is sent
    // as the text typed, "680", without the currency sign the dialog adds.
    expect((await demo.journal('/order/remittanceInfo')).map((j) => (j.body as any).amount)).toEqual(['680'])
    await page.getByRole('button', { name: '查看转账支付信息' }).click()
    const info = page.getByRole('dialog', { name: '转账支付信息' })
    await expect(info.getByText('华东电力工程有限公司')).toBeVisible()
    await expect(info.getByText('￥680')).toBeVisible()
    await expect(info.getByRole('img', { name: '汇款凭证' })).toBeVisible()
  })

  test("a PDF voucher is a file row that opens the document, on the form and in the transfer information; a picture voucher's viewer has its long-press menu, whose choice does nothing further", async ({
    open,
    demo,
    page: first,
  }) => {
    // The fake clock has to be in place before the app loads, so that the timers its pages start
    // belong to it. The long press below depends on this.
    await first.clock.install()
    const page = await openOrderPage(
      open,
      demo,
      detail('ORD20261201006', '&methods=2&pageEntryType=1&orderStatus=5&tabStatus=5'),
    )
    const form = page.getByRole('region', { name: '转账支付信息' })
    await pickFiles(page, '上传文件', [{ name: '凭证.png', mimeType: 'image/png', buffer: PNG }])
    await form.getByRole('button', { name: '查看大图' }).click()
    // The page has other dialogs, so the viewer is told apart by its "1 / 1" counter, which also
    // says that one picture was passed to it.
    const viewer = page.getByRole('dialog').filter({ hasText: '1 / 1' })
    await expect(viewer).toBeVisible()
    // Held down for longer than a tap: the viewer's long-press menu.
    const box = (await viewer.getByRole('img').boundingBox())!
    // The touch goes to the middle of the picture as it is laid out now, so the viewer must be
    // visible before it is measured.
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
    // An ordinary tap presses and releases in one go. The DevTools session sends the two halves
    // separately, which keeps the finger down in between; it needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
    // Moves the page's clock on by 800 ms with the finger still down, so the long-press timer
    // fires without a real wait. After touchEnd it would come too late to count as a hold.
    await page.clock.runFor(800)
    // The protocol wants an empty list of points on touchEnd, since no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    for (const entry of ['发送给朋友', '保存图片', '收藏'])
      await expect(page.getByRole('button', { name: entry, exact: true })).toBeVisible()
    await page.getByRole('button', { name: '保存图片', exact: true }).click()
    await expect(page.getByRole('button', { name: '收藏', exact: true })).toBeHidden()
    await expect(viewer).toBeVisible()
    // Choosing the entry closes the menu but must not call the save function, so the recorder
    // stays empty while the viewer remains open.
    expect(await recorded(page, 'media', 'saveImageToPhotosAlbum')).toEqual([])
    // The viewer still covers the form, so it is closed before the voucher below it can be
    // deleted.
    await pressBack(page)
    await expect(viewer).toBeHidden()

    // A PDF instead: its name and icon, no picture, and a tap opens the document.
    await form.getByRole('button', { name: '删除凭证' }).click()
    await pickFiles(page, '上传文件', [{ name: '汇款回执.pdf', mimeType: 'application/pdf', buffer: PDF }])
    const row = form.getByRole('button', { name: '转账支付凭证 汇款回执.pdf' })
    await expect(row).toBeVisible()
    await expect(form.getByRole('img', { name: '转账支付凭证' })).toHaveCount(0)
    await expect(form.getByRole('button', { name: '查看大图' })).toHaveCount(0)
    await row.click()
    // The pattern leaves room between the name and ".pdf", so a file name with something added
    // there still matches. The one-element list means that the tap opened a single document.
    await expect
      .poll(async () => (await recorded(page, 'media', 'openDocument')).map((a) => a[0]))
      .toEqual([expect.stringMatching(/汇款回执.*\.pdf$/)])
    // The one preview is that of the picture earlier in this test. A second would mean that the
    // PDF had been sent to the image viewer.
    expect(await recorded(page, 'media', 'previewImage')).toHaveLength(1)

    await page.getByLabel('付款户名').fill('华东电力工程有限公司')
    await page.getByLabel('付款账号').fill('6222021001012345678')
    await page.getByLabel('付款日期').click()
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByLabel('付款金额').fill('680')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect(page.getByRole('heading', { name: '待对账' })).toBeVisible()
    await page.getByRole('button', { name: '查看转账支付信息' }).click()
    const info = page.getByRole('dialog', { name: '转账支付信息' })
    await info.getByRole('button', { name: '汇款凭证 汇款回执.pdf' }).click()
    // The recorder runs on through the whole test: one opening came from the form, the second from
    // the transfer information.
    await expect.poll(async () => (await recorded(page, 'media', 'openDocument')).length).toBe(2)
    await expect(info.getByRole('img', { name: '汇款凭证' })).toHaveCount(0)
  })

  test('a sent-back transfer: "立即支付" shows the form again; an unknown order shows the figures without a header', async ({
    open,
    demo,
  }) => {
    const page = await openOrderPage(open, demo, detail('ORD20261201009'))
    await expect(page.getByText('退回修改原因：付款金额与订单总额不一致，请核对后重新提交')).toBeVisible()
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('您已提交订单，请尽快付款！')).toBeVisible()
    await expect(page.getByRole('region', { name: '转账支付信息' })).toBeVisible()
    await expect(page.getByRole('button', { name: '提交', exact: true })).toBeVisible()

    // The unknown order opens on top of the first one, whose page stays in the document. That is
    // why the label is expected twice, once for each page, and why the last region is the one
    // looked at.
    await page.evaluate(() => (window as any).__tavrolin.runtime.navigateTo('/pages/mine/order/orderDetail?num=NOPE'))
    await expect(page.getByText('订单编号：')).toHaveCount(2)
    await expect(page.getByRole('region', { name: '订单信息' }).last()).toBeVisible()
  })
})

test.describe('order detail routing', () => {
  test('several applicants with one refused: the warning, then the per-applicant invoicing page', async ({
    open,
    demo,
  }) => {
    const page = await openOrderPage(open, demo, detail('ORD20261201007', '&pageEntryType=1&orderStatus=5&tabStatus=5'))
    await page.getByRole('button', { name: '填写发票抬头信息' }).click()
    await expect(
      page.getByText('订单中有1个学员未通过审核，付款时订单金额将按审核通过的学员人数重新计算！'),
    ).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await untilRoute(page, 'pages/mine/invoice/details-part')
    // This order skips the question of splitting and goes straight to the per-applicant page with
    // type 2. The online class below reaches the same page with type -999.
    expect((await stack(page)).at(-1)!.options).toEqual({
      num: 'ORD20261201007',
      isSeparationVoice: 'true',
      pageEntryType: '2',
      type: '2',
    })
    // The exact commit keeps nothing but the split.
    expect((await orderState(page)).invoiceOrder).toEqual({ splitInvoice: 1 })
  })

  test('an online class: "拆票" or "不拆票"; from the registration the back arrow opens the stored class page', async ({
    open,
    demo,
  }) => {
    // Stored without a leading slash. The back arrow is expected to add it, as the last line of
    // this test compares with '/' + stored.
    const stored = 'pages/trainingCourse/trainingCourseDetails?id=101'
    // The class page has to be in storage when the app starts, because this test opens the order
    // directly and never passes through the class that would have stored it.
    const page = await openOrderPage(open, demo, detail('ORD20261201011', '&pageEntryType=2'), {
      storage: { training_course_details: stored },
    })
    await page.getByRole('button', { name: '填写发票抬头信息' }).click()
    await expect(
      page.getByText('订单中包含3位学员信息，不拆票表示订单的学员只申请一张发票，拆票表示订单的学员可以申请多张发票！'),
    ).toBeVisible()
    await page.getByRole('button', { name: '不拆票' }).click()
    await untilRoute(page, 'pages/mine/invoice/details')
    expect((await stack(page)).at(-1)!.options).toEqual({ num: 'ORD20261201011' })
    // Both parts of the shared state are set before the invoice page opens, since its address
    // carries nothing but the order number. toMatchObject lets other fields be present.
    expect(await orderState(page)).toMatchObject({
      invoiceOrder: { orderNumber: 'ORD20261201011', splitInvoice: 0, checkInvoicUser: '' },
      invoiceInfo: { orderNumber: 'ORD20261201011', number: 3, amount: 680 },
    })
    // Goes back through the app's own navigation so that the same order can be used for the second
    // choice. The wait after it keeps the next tap off the invoice page.
    await page.evaluate(() => (window as any).__tavrolin.shell.tab.navigateBack())
    await untilRoute(page, 'pages/mine/order/orderDetail')
    await page.getByRole('button', { name: '填写发票抬头信息' }).click()
    // exact matters: "拆票" is also part of "不拆票", and without it the locator would match both
    // buttons.
    await page.getByRole('button', { name: '拆票', exact: true }).click()
    await untilRoute(page, 'pages/mine/invoice/details-part')
    expect((await stack(page)).at(-1)!.options).toEqual({
      num: 'ORD20261201011',
      isSeparationVoice: 'true',
      pageEntryType: '2',
      type: '-999',
    })
    // The same order now holds splitInvoice 1 where the first choice left 0, so the second choice
    // has overwritten the first.
    expect((await orderState(page)).invoiceOrder).toMatchObject({ orderNumber: 'ORD20261201011', splitInvoice: 1 })
    await page.evaluate(() => (window as any).__tavrolin.shell.tab.navigateBack())
    await untilRoute(page, 'pages/mine/order/orderDetail')
    await page.getByRole('button', { name: '返回' }).click()
    // The recorded call is checked instead of the page that results, because the point is the
    // address taken from storage, query included.
    await expect.poll(() => navCalls(page, 'navigateTo')).toContain('/' + stored)
  })

  test('with the envelope on, a failed load leaves the page empty, and the next opening loads', async ({
    open,
    demo,
  }) => {
    await demo.state({ envelope: true })
    // Set before the app opens, as the detail loads at once. It covers the first load only: the
    // second opening is answered without any reset.
    await demo.fail({ path: '/order/order/getInfoByOrderNumberStudent', mode: 'http500' })
    const page = await openOrderPage(open, demo, detail('ORD20261201002'))
    // Exactly one toast, so a failure is not reported twice. Waiting for it also ensures that the
    // load is over before the figures are found missing.
    await expect.poll(() => toasts(page)).toHaveLength(1)
    await expect(page.getByText('订单编号：')).toHaveCount(0)
    await page.evaluate(() =>
      (window as any).__tavrolin.runtime.navigateTo('/pages/mine/order/orderDetail?num=ORD20261201002'),
    )
    await expect(page.getByRole('heading', { name: '待提交' })).toBeVisible()
    // The last journal entry belongs to the second opening. Its flag confirms that the answer
    // which filled the page really was enveloped.
    expect((await demo.journal('/order/order/getInfoByOrderNumberStudent')).at(-1)!.enveloped).toBe(true)
  })

  test('signed out, the order detail opens the login page instead', async ({ open, demo }) => {
    const page = await openOrderPage(open, demo, detail('ORD20261201002'), { signedIn: false })
    await untilRoute(page, 'pages/login/login')
    // The empty journal shows that the order was not even asked for, so the redirect does not hang
    // on a refused request.
    expect(await demo.journal('/order/order/getInfoByOrderNumberStudent')).toEqual([])
  })
})

test('a registration ends on its order detail "待提交", whose back arrow returns to the class details', async ({
  open,
  demo,
}) => {
  const page = await openOrderPage(open, demo, '/pages/trainingCourse/trainingCourseDetails?id=110')
  await page.getByRole('button', { name: '立即报名' }).click()
  await page.getByRole('button', { name: '添加学员' }).click()
  const w = page.getByRole('dialog', { name: '添加学员' })
  await w.getByRole('textbox', { name: '姓名' }).fill('王芳')
  await w.getByRole('textbox', { name: '手机号' }).fill('13912345678')
  await w.getByRole('button', { name: '关联填充' }).click()
  // The lookup fills in the organisation, and confirming before it arrives would send the
  // applicant without one.
  await expect(w.getByRole('textbox', { name: '所属组织' })).toHaveValue('上海教学点')
  await w.getByRole('button', { name: '确定' }).click()
  // The page's "提交" lies under the window, so the test waits until it has closed.
  await expect(w).toBeHidden()
  await page.getByRole('button', { name: '提交' }).click()
  await untilRoute(page, 'pages/mine/order/orderDetail')
  await expect(page.getByRole('heading', { name: '待提交' })).toBeVisible()
  await expect(page.getByText('报名人数：1 人')).toBeVisible()
  await expect(page.getByText('商品单价：￥300/人')).toBeVisible()
  await expect(page.getByRole('region', { name: '提交报名信息表' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await untilRoute(page, 'pages/trainingCourse/trainingCourseDetails')
  // The id must survive the way through registration and back, otherwise the arrow would open a
  // class page with no class. Further options are allowed.
  expect((await stack(page)).at(-1)!.options).toMatchObject({ id: '110' })
})

test('a completed paid order opens its issued invoices and its students; a viewer that cannot open the template says so', async ({
  open,
  demo,
}) => {
  const page = await openOrderPage(open, demo, detail('ORD20261201001', '&orderStatus=6&tabStatus=6&pageEntryType=1'))
  await expect(page.getByRole('heading', { name: '已完成' })).toBeVisible()
  // The override must be set before the tap, because it decides how the opening of the downloaded
  // file turns out. The download itself still succeeds, and the toast says both.
  await setOverrides(page, { saveOutcome: '1' })
  await page.getByRole('button', { name: '报名信息表模板下载' }).click()
  await expect.poll(() => toasts(page)).toContain('下载成功，未找到能打开pdf类型文件的手机应用')
  await page.getByRole('button', { name: '查看发票' }).click()
  await untilRoute(page, 'pages/mine/order/invoice/invoiceList/invoiceList')
  expect((await stack(page)).at(-1)!.options).toEqual({ orderNum: 'ORD20261201001' })
  // No wait for the route is needed here, since the next click waits for the "学员管理" button to be
  // there.
  await page.evaluate(() => (window as any).__tavrolin.shell.tab.navigateBack())
  await page.getByRole('button', { name: '学员管理' }).click()
  await untilRoute(page, 'pages/mine/order/studentManage')
  // The student page gets the class as trainId besides the order, and the status 6 with which this
  // order was opened. All are strings, as they come from the address.
  expect((await stack(page)).at(-1)!.options).toEqual({ num: 'ORD20261201001', trainId: '101', orderStatus: '6' })
  await expect(page.getByText('学习进度：')).toContainText('100.00%')
})
