/*
 * Drives the order list, the student list behind an order and one applicant's course progress
 * through a browser, with a demo server answering. Pages are opened by route, worked by role and
 * label, and then checked from three sides: the visible text, the demo's journal of requests and
 * the app's own route stack. Steps inside a test build on each other, since a cancel, a payment or
 * an armed failure changes what later lines see. The row counts rest on the demo's orders, so a
 * change there moves the figures here.
 */
import { test, expect } from './support/fixtures'
import { navCalls, navigate, pressBack, scrollToPageEnd, stack, start, stored, toasts } from './support/app'
import { openOrderPage, untilRoute } from './support/order'

/**
 * With no argument the query is left off altogether; list('5') gives
 * "/pages/mine/order/list?status=5". The value is passed on as it is, which lets a test send a bad
 * one such as 'abc'.
 */
const list = (status?: string) => '/pages/mine/order/list' + (status === undefined ? '' : '?status=' + status)
const toEnd = scrollToPageEnd
/**
 * Rows are told by their order number label, so other list items on the page do not count. A
 * locator is looked up afresh at each use and follows the list as it grows.
 */
const orderRows = (page: import('@playwright/test').Page) =>
  page.getByRole('listitem').filter({ hasText: '订单编号：' })

test.describe('order list', () => {
  test('"全部": pages of five while scrolling, cancel with its confirmation, rows open the pay page or the detail', async ({
    open,
    demo,
  }) => {
    const page = await openOrderPage(open, demo, list('0'))
    await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(orderRows(page)).toHaveCount(5)
    const free = page.getByRole('listitem', { name: 'ORD20261201002' })
    await expect(free.getByText('免费')).toHaveCount(2)
    await expect(free.getByText('报名人数：1人')).toBeVisible()
    // Pages hold 5, 5 and 4 orders, hence 5, then 10, then 14. Waiting for the count before
    // scrolling again keeps one scroll to one page request.
    for (const n of [10, 14]) {
      await toEnd(page)
      await expect(orderRows(page)).toHaveCount(n)
    }
    await toEnd(page)
    // Three pages already show all 14 rows, so the count alone would pass before anything was
    // asked. Polling for the fourth request first makes the next line prove that the extra page
    // added no rows.
    await expect.poll(async () => (await demo.journal('/order/order/personalOrderList')).length).toBe(4)
    await expect(orderRows(page)).toHaveCount(14)
    // Query values arrive as text, hence '1' and not 1. The exact array also rules out a page
    // asked twice or out of order.
    expect((await demo.journal('/order/order/personalOrderList')).map((j) => j.query.pageNum)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ])
    await expect(
      page.getByRole('listitem', { name: 'ORD20261201001' }).getByRole('button', { name: '取消订单' }),
    ).toHaveCount(0)
    await expect(
      page.getByRole('listitem', { name: 'ORD20261201005' }).getByRole('button', { name: '取消订单' }),
    ).toHaveCount(0)

    await page.getByRole('listitem', { name: 'ORD20261201003' }).getByRole('button', { name: '取消订单' }).click()
    const ask = page.getByRole('dialog', { name: '温馨提示' })
    await expect(ask.getByText('确认要取消订单号为ORD20261201003这笔订单吗？')).toBeVisible()
    await ask.getByRole('button', { name: '确定' }).click()
    // The server's answer comes some time after the tap, so the recorded toasts are polled rather
    // than read once.
    await expect.poll(() => toasts(page)).toContain('取消成功')
    await expect(page.getByRole('listitem', { name: 'ORD20261201003' }).getByText('已取消')).toBeVisible()
    // Read after the row has changed to "已取消", when the request must already be in the journal;
    // one confirmation makes one request.
    expect((await demo.journal('/order/order/studentCancel')).map((j) => j.body)).toHaveLength(1)

    // Awaiting payment, title complete, online: the pay page; a transfer chosen: the detail.
    await page.getByRole('tab', { name: '待付款' }).click()
    // The tap lands on the row's label and not on a button, so it is the row itself that opens the
    // page.
    await page.getByRole('listitem', { name: 'ORD20261201006' }).getByText('订单编号：').click()
    await untilRoute(page, 'pages/mine/order/pay')
    // toEqual allows no further key, so an added or dropped argument fails here. Both statuses are
    // '5', the value that stands for "待付款" in the filter tests below.
    expect((await stack(page)).at(-1)!.options).toEqual({
      num: 'ORD20261201006',
      tabStatus: '5',
      orderStatus: '5',
      pageEntryType: '1',
    })
    await page.evaluate(() => (window as any).__tavrolin.shell.tab.navigateBack())
    // The list kept its "待付款" filter while the pay page lay over it, so this row is found without
    // choosing the tab again.
    await page.getByRole('listitem', { name: 'ORD20261201009' }).getByText('订单编号：').click()
    await untilRoute(page, 'pages/mine/order/orderDetail')
    await page.evaluate(() => (window as any).__tavrolin.shell.tab.navigateBack())
    // The list must be on top again before the hardware back is pressed, or the press could still
    // reach the detail page.
    await untilRoute(page, 'pages/mine/order/list')

    // The back goes to the "我的" tab.
    await pressBack(page)
    await expect.poll(() => navCalls(page, 'switchTab')).toContain('/pages/mine/index')
    await expect(page.getByRole('button', { name: '学习档案' })).toBeVisible()
  })

  test('a bad status reads as all; "关联订单" pays through the cashier and comes back on "已完成"; a tab switch shows page 1 once', async ({
    open,
    demo,
  }) => {
    const page = await openOrderPage(open, demo, list('abc'))
    await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    // The first request shows what the app made of 'abc': it asks with '0', the same as "全部".
    expect((await demo.journal('/order/order/personalOrderList'))[0].query.orderStatus).toBe('0')
    await page.getByRole('tab', { name: '关联订单' }).click()
    const related = page.getByRole('listitem', { name: 'ORD20261202003' })
    // A total of ￥0 does not take the pay button away: this order shows both.
    await expect(related.getByText('订单总额：￥0')).toBeVisible()
    await expect(related.getByRole('button', { name: '立即支付' })).toBeVisible()
    await expect(
      page.getByRole('listitem', { name: 'ORD20261202002' }).getByRole('button', { name: '立即支付' }),
    ).toHaveCount(0)
    await page.getByRole('tab', { name: '我的订单' }).click()
    // Five rows are page 1 shown once; if the switch had appended it to rows already there, the
    // count would be higher.
    await expect(orderRows(page)).toHaveCount(5)
    await page.getByRole('tab', { name: '关联订单' }).click()
    await page.getByRole('listitem', { name: 'ORD20261202001' }).getByRole('button', { name: '立即支付' }).click()
    // The trainee goes over to the cashier in the same window, as from the payment page.
    await page.waitForURL(/\/prod-api\/order\/cashier\?/)
    // 'pay' is '1' while the window is at the cashier and gone again once the app is back on the
    // list, as checked further down.
    expect(await stored(page, 'pay')).toBe('1')
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    // Its return address opens the app again with its launch arguments: the order list on "已完成".
    await page.getByRole('link', { name: '返回应用' }).click()
    await untilRoute(page, 'pages/mine/order/list')
    await expect(page.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true')
    expect(await stored(page, 'pay')).toBeNull()
    await page.getByRole('tab', { name: '关联订单' }).click()
    const paid = page.getByRole('listitem', { name: 'ORD20261202001' })
    await expect(paid.getByText('已完成')).toBeVisible()
    await expect(paid.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  })

  test('with the envelope on, a failed page is asked again at the next bottom reach', async ({ open, demo }) => {
    // Set before the page opens, so that its first request goes enveloped too; the last check of
    // this test needs that.
    await demo.state({ envelope: true })
    const page = await openOrderPage(open, demo, list())
    await expect(orderRows(page)).toHaveCount(5)
    await toEnd(page)
    await expect(orderRows(page)).toHaveCount(10)
    // Armed after page 2 has arrived, so it hits the request for page 3. Nothing switches it off,
    // yet the next scroll succeeds: the failure serves a single call.
    await demo.fail({ path: '/order/order/personalOrderList', mode: 'http500' })
    await toEnd(page)
    await expect.poll(() => toasts(page)).toContain('系统接口500异常')
    await expect(orderRows(page)).toHaveCount(10)
    await expect(page.getByText('系统接口500异常')).toBeHidden()
    await toEnd(page)
    await expect(orderRows(page)).toHaveCount(14)
    // The failed answer never reached a route (the journal holds what routes read): page 3 once, after it.
    const asked = await demo.journal('/order/order/personalOrderList')
    // The page number must not move on when a page fails. Had it done so, the retry would have
    // asked for page 4 and the last four orders would be missing.
    expect(asked.map((j) => j.query.pageNum)).toEqual(['1', '2', '3'])
    expect(asked.every((j) => j.enveloped)).toBe(true)
  })

  // However wide the labels are drawn, the chosen last filter is scrolled wholly into view, and only the bar moves.
  for (const [status, label, spacing, slow] of [
    ['5', '待付款', 0, false],
    ['6', '已完成', 0, false],
    ['6', '已完成', 14, true],
    ['5', '待付款', 24, false],
  ] as const) {
    // The slow row holds back the list's answer by 1500 ms, so the filter bar can be drawn well
    // before the orders. The wider spacings push the last labels further out of the screen.
    test(`status ${status} with labels spaced ${spacing} px${slow ? ', the list slow' : ''}: "${label}" is chosen and wholly in view`, async ({
      open,
      demo,
    }) => {
      const page = await start(open, { demo })
      if (slow) await demo.fail({ path: '/order/order/personalOrderList', mode: 'slow', delayMs: 1500 })
      // Added on the entry page, before the list is opened. The move to the list stays in the same
      // document, so the style still applies when the bar is first laid out.
      await page.addStyleTag({ content: `[aria-label="订单状态"] button { letter-spacing: ${spacing}px }` })
      await navigate(page, list(status))
      const chosen = page.getByRole('tab', { name: label })
      await expect(chosen).toHaveAttribute('aria-selected', 'true')
      // Waiting for a row lets the list's arrival shift the layout before the position of the
      // filter is measured.
      await expect(orderRows(page).first()).toBeVisible()
      // A ratio of 1 asks for the whole label; one cut off at the edge of the screen fails.
      await expect(chosen).toBeInViewport({ ratio: 1 })
      // Scrolling an element into view can move the window sideways as well; 0 shows that it
      // stayed put.
      expect(await page.evaluate(() => window.scrollX)).toBe(0)
    })
  }

  test('signed out, the order list opens the login page', async ({ open, demo }) => {
    const page = await openOrderPage(open, demo, list('0'), { signedIn: false })
    await untilRoute(page, 'pages/login/login')
  })
})

test.describe('students of an order', () => {
  test('five at a time, search with "&", progress of a completed order', async ({ open, demo }) => {
    const page = await openOrderPage(
      open,
      demo,
      '/pages/mine/order/orderDetail?num=ORD20261201012&orderStatus=6&tabStatus=6&pageEntryType=1',
    )
    await page.getByRole('button', { name: '学员管理' }).click()
    await untilRoute(page, 'pages/mine/order/studentManage')
    const people = page.getByRole('listitem').filter({ hasText: '所属组织：' })
    await expect(people).toHaveCount(5)
    await expect(page.getByRole('listitem', { name: '张三' }).getByText('100.00%')).toBeVisible()
    await expect(page.getByRole('listitem', { name: '王磊' }).getByText('50.00%')).toBeVisible()
    // The load-more row (and the bottom reach it scrolls into) asks for the next page, one at a time.
    const more = page.getByRole('button', { name: /^(查看更多|加载中|暂无更多数据)$/ })
    // The locator's pattern covers all three labels, so it keeps finding the button while the text
    // changes. A click during "加载中" is harmless to the test, as the loop ends on the label and not
    // on a number of clicks.
    while ((await more.textContent())?.trim() !== '暂无更多数据') await more.click()
    await expect(people).toHaveCount(12)
    await expect(page.getByRole('listitem', { name: '徐丽' }).getByText('---')).toBeVisible()
    const pages = (await demo.journal('/apply/applyContactUser/selectTempUserListByOrderNumber')).map((j) =>
      Number(j.query.pageNum),
    )
    // Twelve people fill pages of 5, 5 and 2, and page 4 is still asked. The slice leaves out
    // whatever may have been asked after that.
    expect(pages.slice(0, 4)).toEqual([1, 2, 3, 4])

    // An unencoded "&" would end the value, and the server would see the name as "张" alone.
    await page.getByPlaceholder('请输入姓名').fill('张&伟')
    await expect(people).toHaveCount(1)
    await expect(people.first()).toContainText('张&伟')
    // The search asks page 1 with the name whole; the short result may then reach the bottom and ask
    // page 2 of it, so the search is found by its name rather than taken as the last request.
    const asked = async () =>
      (await demo.journal('/apply/applyContactUser/selectTempUserListByOrderNumber')).map((j) => j.query)
    expect((await asked()).find((q) => q.name === '张&伟')).toMatchObject({
      name: '张&伟',
      pageNum: '1',
      type: '0',
      trainId: '101',
    })
    // Erasing the name by the keyboard starts no search (no new first page): the last result stays.
    const searches = async () => (await asked()).filter((q) => q.pageNum === '1').length
    // Counts first pages rather than all requests, because page 2 of the short result may still
    // come in and would upset a plain total.
    const before = await searches()
    await page.getByPlaceholder('请输入姓名').fill('')
    await expect(people).toHaveCount(1)
    expect(await searches()).toBe(before)
  })

  test("one applicant's courses with their progress", async ({ open, demo }) => {
    const page = await openOrderPage(open, demo, '/pages/mine/order/trainSchedule?userId=1001&classesProjectInfoId=101')
    await expect(page.getByText('课程名称：安全生产法律法规解读')).toBeVisible()
    await expect(page.getByText('讲师：李明、周晓')).toBeVisible()
    await expect(page.getByText('学习进度：100.00%').first()).toBeVisible()
    await expect(page.getByRole('button', { name: '暂无更多数据' })).toBeVisible()
    // The route calls the class classesProjectInfoId, while the request must carry it as
    // classesProjectId. The one-element array also shows that the courses are asked for once.
    expect((await demo.journal('/train/course/getUserCourseSchedule')).map((j) => j.query)).toEqual([
      { classesProjectId: '101', userId: '1001' },
    ])
  })

  test('opened from the pay page: no progress line', async ({ open, demo }) => {
    const page = await openOrderPage(open, demo, '/pages/mine/order/studentManage?num=ORD20261201012')
    await expect(page.getByRole('listitem').filter({ hasText: '所属组织：' })).toHaveCount(5)
    // The five rows are awaited first, so a count of 0 cannot come from a page still loading. Here
    // the route carries num alone, unlike the road through the order detail above.
    await expect(page.getByText('学习进度：')).toHaveCount(0)
  })
})
