/*
 * Drives the message list, its two tabs and the detail page against the demo server. Each test
 * starts from openMine, works the page as a user would, and compares what is on screen with the
 * requests in the server's journal and with the navigation calls and toasts of the app. Changed
 * rows and slowed answers are set up before the list is opened, because opening it already asks
 * for the first page.
 */
import { test, expect } from './support/fixtures'
import { demoPost, navCalls, pressBack, settled, toasts } from './support/app'
import { mineState, onTop, openMine, openPage } from './support/mine'

const NOTIFICATIONS = '/notification/pushNotification/student/notificationList'
const LIST = 'pages/mine/message/index'

test.describe('messages', () => {
  test('five at a time with unread marks; a detail marks it read and "进入" opens its class', async ({
    open,
    demo,
    page,
  }) => {
    const p = await openMine(open, demo)
    await p.getByRole('button', { name: '消息' }).click()
    await onTop(p, LIST)
    const rows = p.getByRole('listitem')
    await expect(rows).toHaveCount(5)
    await expect(p.getByRole('img', { name: '未读' })).toHaveCount(3)
    // The preview is the text alone: no markup, nothing of the script payload ran.
    await expect(rows.nth(0)).toContainText('尊敬的学员：培训班开班通知，请及时查看。')
    expect(await page.evaluate(() => (window as any).__msgScript)).toBeUndefined()

    await rows.nth(0).getByRole('button').click()
    await onTop(p, 'pages/mine/message/detail')
    await expect(p.getByRole('strong').filter({ hasText: '培训班开班通知' })).toBeVisible()
    await expect(p.getByText('资源名称:2026年安全生产管理培训班')).toBeVisible()
    expect(await demo.journal('/notification/pushNotification/haveRead/8001')).toHaveLength(1)
    expect(await page.evaluate(() => (window as any).__msgScript)).toBeUndefined()
    // Back on the list the next page is appended; the opened row keeps its dot until the tab changes.
    await pressBack(p)
    await onTop(p, LIST)
    // Seven rows are the five of page 1 plus two of page 2, which the return to the list asked for
    // without a tap.
    await expect(rows).toHaveCount(7)
    await expect(rows.nth(0).getByRole('img', { name: '未读' })).toHaveCount(1)
    await expect(p.getByRole('button', { name: '查看更多' })).toBeVisible()
    await p.getByRole('button', { name: '查看更多' }).click()
    await expect(p.getByRole('button', { name: '暂无更多数据' })).toBeVisible()
    // Page 1 came from opening the list, page 2 from returning to it and page 3 from the tap on
    // "查看更多".
    expect((await demo.journal(NOTIFICATIONS)).map((j) => j.query.pageNum)).toEqual(['1', '2', '3'])
    // Last: "进入" opens the class's details page of the catalogue area.
    await rows.nth(0).getByRole('button').click()
    await onTop(p, 'pages/mine/message/detail')
    await p.getByRole('button', { name: '进入' }).click()
    // The call is checked as well as the page on top, because only the call carries the id of the
    // class.
    await expect.poll(() => navCalls(p, 'navigateTo')).toContain('/pages/trainingCourse/trainingCourseDetails?id=101')
    await onTop(p, 'pages/trainingCourse/trainingCourseDetails')
    await expect(
      p.getByRole('region', { name: '培训班' }).getByRole('heading', { name: '2026年安全生产管理培训班' }),
    ).toBeVisible()
  })

  test('培训班消息: announcements are marked at every opening; a withdrawn class says so', async ({ open, demo }) => {
    // The seeded classes are all published: this road withdraws the class its first announcement names.
    const [first, ...rest] = (await mineState(demo)).announcements as Record<string, unknown>[]
    // Seeded before the app opens the list, so its first answer already carries the changed row.
    // The other rows go back as they were, which keeps the count of five below.
    await demoPost(demo, '/mine/seed', { list: 'announcements', rows: [{ ...first, trainPublish: 1 }, ...rest] })
    const p = await openMine(open, demo)
    await openPage(p, '/pages/mine/message/index')
    await p.getByRole('tab', { name: '培训班消息' }).click()
    const rows = p.getByRole('listitem')
    await expect(rows.nth(0)).toContainText('关于2026年安全生产管理培训班报到的通知')
    await expect(rows).toHaveCount(5)
    for (let i = 0; i < 2; i++) {
      await rows.nth(0).getByRole('button').click()
      await onTop(p, 'pages/mine/message/detail')
      await expect(p.getByRole('heading', { name: '关于2026年安全生产管理培训班报到的通知' })).toBeVisible()
      await pressBack(p)
      await onTop(p, LIST)
    }
    // Two openings give two calls, unlike a notification, which is not marked again once read. The
    // count is taken before the third opening below, which would add to it.
    expect(await demo.journal('/train/announcement/student/haveRead')).toHaveLength(2)
    await rows.nth(0).getByRole('button').click()
    await p.getByRole('button', { name: '进入' }).click()
    await expect.poll(() => toasts(p)).toContain('该培训班已下架')
    expect(await navCalls(p, 'navigateTo')).not.toContain('/pages/trainingCourse/trainingCourseDetails?id=101')
  })

  test('a detail naming nothing shows no card; an unknown code does nothing', async ({ open, demo }) => {
    const p = await openMine(open, demo)
    await openPage(p, '/pages/mine/message/detail?id=8106&ifRead=%E5%B7%B2%E8%AF%BB&type=1')
    // Waiting for the text first matters: a count of zero would also pass on a page that has not
    // loaded yet.
    await expect(p.getByText('端午节放假期间学习安排').first()).toBeVisible()
    await expect(p.getByRole('button', { name: '进入' })).toHaveCount(0)
    await openPage(p, '/pages/mine/message/detail?id=8007&ifRead=%E5%B7%B2%E8%AF%BB&type=0')
    await expect(p.getByText('资源名称:系统维护公告')).toBeVisible()
    // A snapshot is compared instead of an empty list, so calls made on the way here do not count.
    const before = await navCalls(p, 'navigateTo')
    await p.getByRole('button', { name: '进入' }).click()
    await settled(p)
    expect(await navCalls(p, 'navigateTo')).toEqual(before)
    // A read notification is not marked again.
    expect(await demo.journal('/notification/pushNotification/haveRead/8007')).toHaveLength(0)
  })

  test('a slow answer across a tab switch leaves no foreign rows; a double tap asks once; a failed page is asked again', async ({
    open,
    demo,
  }) => {
    const p = await openMine(open, demo)
    // Set before the page opens, since the request to slow is the one the first tab sends on
    // opening.
    await demo.fail({ path: NOTIFICATIONS, mode: 'slow', delayMs: 1500 })
    await openPage(p, '/pages/mine/message/index')
    await p.getByRole('tab', { name: '培训班消息' }).click()
    const rows = p.getByRole('listitem')
    await expect(rows).toHaveCount(5)
    await expect.poll(async () => (await demo.journal(NOTIFICATIONS)).length).toBe(1)
    // The late notifications get time to arrive; if they were added to this tab, the rows would
    // grow past five.
    await settled(p)
    await expect(rows).toHaveCount(5)
    await expect(p.getByText('培训班开班通知')).toHaveCount(0)

    await p.getByRole('button', { name: '查看更多' }).dblclick()
    await expect(rows).toHaveCount(6)
    // Six rows are five plus one from page 2. A second request from the double tap would leave a
    // third entry here.
    expect((await demo.journal('/train/announcement/student/list')).map((j) => j.query.pageNum)).toEqual(['1', '2'])

    await p.getByRole('tab', { name: '我的消息' }).click()
    await expect(rows).toHaveCount(5)
    await demo.fail({ path: NOTIFICATIONS, mode: 'code500', msg: '消息加载失败' })
    await p.getByRole('button', { name: '查看更多' }).click()
    await expect.poll(() => toasts(p)).toContain('消息加载失败')
    await expect(p.getByRole('button', { name: '查看更多' })).toBeVisible()
    // The failure set above answers one request only, so this tap succeeds. It must ask for page 2
    // again: moving on to page 3 would lose the two rows that make seven.
    await p.getByRole('button', { name: '查看更多' }).click()
    await expect(rows).toHaveCount(7)
  })
})
