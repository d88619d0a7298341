/*
 * Takes orders through the payment page along its ways out: online by the cashier, on site to the
 * order detail, back to the list, and a refused cashier call. Confirming a way opens a notice with
 * a five second countdown, so the tests run the page's clock by hand. Results are checked on
 * screen, in the app's stored 'pay' value and in the order as the demo server holds it.
 */
import { test, expect } from './support/fixtures'
import { navCalls, pauseClock, pressBack, stack, stored, toasts } from './support/app'
import { openOrderPage, storedOrder, untilRoute } from './support/order'

/**
 * extra is joined on as it stands, so it has to begin with "&".
 */
const pay = (num: string, extra = '') => `/pages/mine/order/pay?num=${num}${extra}`

test.describe('payment page', () => {
  test('online: no way chosen, the 5 s notice, the cashier, paid, and back in the app on "已完成"', async ({
    open,
    demo,
    page: p,
  }) => {
    // The clock has to be installed before the app opens, otherwise the countdown would run on
    // real time.
    await p.clock.install()
    const page = await openOrderPage(open, demo, pay('ORD20261201006', '&tabStatus=5&orderStatus=5&pageEntryType=1'))
    await expect(page.getByText('您已提交学员的报名名单，请尽快付款！')).toBeVisible()
    await expect(page.getByText('订单总额：￥680')).toBeVisible()
    await expect(page.getByRole('radio')).toHaveText(['在线支付', '转账支付', '现场缴费'])
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => toasts(page)).toContain('请选择支付方式')

    await page.getByRole('radio', { name: '转账支付' }).click()
    // The button's label follows the chosen way: "提交" for a transfer, "立即支付" for online payment.
    await expect(page.getByRole('button', { name: '提交' })).toBeVisible()
    await page.getByRole('radio', { name: '在线支付' }).click()
    // Stopped before the notice opens, so the real time spent on the checks below does not eat
    // into the countdown.
    await pauseClock(page)
    await page.getByRole('button', { name: '立即支付' }).click()
    const notice = page.getByRole('dialog', { name: '缴费须知' })
    await expect(notice.getByText('1.推荐优先使用线上支付方式，线上支付成功后，学习权限立即开通；')).toBeVisible()
    await expect(notice.getByText('请仔细阅读《缴费须知》，了解开票及退费规则')).toBeVisible()
    // 4900 ms is just short of the five seconds, so the button still counts "1秒" and is disabled.
    // The further 200 ms make 5100 and bring up "确定".
    await page.clock.runFor(4900)
    await expect(notice.getByRole('button', { name: '倒计时1秒' })).toBeDisabled()
    await expect(notice.getByRole('button', { name: '确定' })).toHaveCount(0)
    await page.clock.runFor(200)
    await notice.getByRole('button', { name: '确定' }).click()
    // From here the app's timers run by themselves again, which the move to the cashier and back
    // may need.
    await page.clock.resume()

    // The trainee goes over to the cashier, as a phone hands over to the payment app.
    await page.waitForURL(/\/prod-api\/order\/cashier\?/)
    const opened = new URL(page.url())
    // The cashier address holds "?", "&" and "="; it arrives whole.
    expect(opened.searchParams.get('sign')).toBe('a=b')
    expect(await stored(page, 'pay')).toBe('1')
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    // Read from the server's order and not from the screen; 6 is the status that the list shows as
    // "已完成".
    expect((await storedOrder(demo, 'ORD20261201006')).orderStatus).toBe(6)

    // The cashier's return address opens the app again with its launch arguments: the order list on "已完成".
    await page.getByRole('link', { name: '返回应用' }).click()
    await untilRoute(page, 'pages/mine/order/list')
    await expect(page.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true')
    // The chosen filter is wholly in view (the bar is scrolled where it is wider than the screen).
    await expect(page.getByRole('tab', { name: '已完成' })).toBeInViewport({ ratio: 1 })
    await expect(page.getByRole('listitem', { name: 'ORD20261201006' }).getByText('已完成')).toBeVisible()
    expect(await stored(page, 'pay')).toBeNull()
    // The arguments are taken once: the address no longer carries them.
    expect(new URL(page.url()).search).toBe('')
    // The paid order reads the same on its detail.
    await page.getByRole('listitem', { name: 'ORD20261201006' }).getByText('已完成').click()
    await untilRoute(page, 'pages/mine/order/orderDetail')
    await expect(page.getByRole('heading', { name: '已完成' })).toBeVisible()
  })

  test('on site opens the detail without a footer; the hardware back with the notice open returns to the list', async ({
    open,
    demo,
    page: p,
  }) => {
    await p.clock.install()
    const page = await openOrderPage(open, demo, pay('ORD20261201006', '&orderStatus=5&pageEntryType=1'))
    await page.getByRole('radio', { name: '现场缴费' }).click()
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByRole('dialog', { name: '缴费须知' })).toBeVisible()
    // With the notice open the hardware back opens the list as a new page instead of popping one.
    // That is why the navigateBack further down leads to the pay page again.
    await pressBack(page)
    await expect.poll(() => navCalls(page, 'navigateTo')).toContain('/pages/mine/order/list?status=5')
    await untilRoute(page, 'pages/mine/order/list')
    await page.evaluate(() => (window as any).__tavrolin.shell.tab.navigateBack())
    await untilRoute(page, 'pages/mine/order/pay')

    await page.getByRole('radio', { name: '现场缴费' }).click()
    await page.getByRole('button', { name: '提交' }).click()
    // The clock was not stopped in this test, so 5100 ms is the least that passes; it is enough
    // for the countdown to end.
    await page.clock.runFor(5100)
    await page.getByRole('dialog', { name: '缴费须知' }).getByRole('button', { name: '确定' }).click()
    await untilRoute(page, 'pages/mine/order/orderDetail')
    // The way travels as methods '3', and the server's order later holds the same way as the
    // number 3. The orderStatus given to the pay page is not handed on.
    expect((await stack(page)).at(-1)!.options).toEqual({ methods: '3', num: 'ORD20261201006', pageEntryType: '1' })
    await expect(page.getByRole('heading', { name: '待付款' })).toBeVisible()
    // contentinfo is the role of a page footer. The heading is awaited first, so the page has been
    // drawn by the time the footer is looked for.
    await expect(page.getByRole('contentinfo')).toHaveCount(0)
    expect((await storedOrder(demo, 'ORD20261201006')).paymentMethod).toBe(3)
  })

  test('a failed cashier call stores nothing; an order without ways shows no rows; the envelope on', async ({
    open,
    demo,
    page: p,
  }) => {
    await p.clock.install()
    await demo.state({ envelope: true })
    const page = await openOrderPage(open, demo, pay('ORD20261201006'))
    await page.getByRole('radio', { name: '在线支付' }).click()
    // Armed once the page has loaded and a way is chosen, just before the call it is meant for.
    // The toast must then show this very msg.
    await demo.fail({ path: '/order/order/tradeCreate', mode: 'code500', msg: '支付通道维护中' })
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.clock.runFor(5100)
    await page.getByRole('dialog', { name: '缴费须知' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('支付通道维护中')
    // 'pay' may be stored only when the cashier call succeeds; a value left here would tell the
    // app of a payment that never began.
    expect(await stored(page, 'pay')).toBeNull()
    expect(await navCalls(page, 'navigateTo')).not.toContainEqual(expect.stringContaining('wpsPrivew'))

    await page.evaluate(() => (window as any).__tavrolin.runtime.navigateTo('/pages/mine/order/pay?num=ORD20261201009'))
    await expect(page.getByText('返回修改原因：付款金额与订单总额不一致，请核对后重新提交')).toBeVisible()
    await page.evaluate(() => (window as any).__tavrolin.runtime.navigateTo('/pages/mine/order/pay?num=ORD20261201002'))
    await expect(page.getByText('订单总额：￥0')).toBeVisible()
    // The total is awaited first, so no radios means an order without ways and not a page still
    // loading.
    await expect(page.getByRole('radio')).toHaveCount(0)
    expect((await demo.journal('/order/order/getInfoByOrderNumberStudent')).every((j) => j.enveloped)).toBe(true)
  })
})
