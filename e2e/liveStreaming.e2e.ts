/*
 * Drives the live-stream pages in a browser and checks each scenario from two sides: what the page
 * shows, and what the demo server's journal says was asked for. Tests reach a page either by
 * tapping through from home or by `navigate` with a route and query. Server state and failures are
 * set before the page that must meet them is opened, because a list already loaded would not show
 * the change. The journal checks compare whole queries, so an extra, missing or badly encoded
 * parameter fails the test.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { demoPost, navCalls, navigate, stack, start, toasts } from './support/app'

const LIST = '/live/liveTrain/student/liveTrainList'
/**
 * Both helpers return lazy locators that look the element up again at each use, so one `card`
 * constant follows a stream across tab changes. A string name matches as a substring, so it must
 * be distinctive enough to hit a single item.
 */
const card = (page: Page, name: string) => page.getByRole('listitem', { name })
const tab = (page: Page, name: string) => page.getByRole('tab', { name })

test.describe('live streams', () => {
  test('a home item: "直播中" with "进入直播" opens the authorised address; the same stream on "回放" has no replay', async ({
    open,
    demo,
  }) => {
    const page = await start(open, { demo })
    await page.getByRole('img', { name: '安全直播课' }).click()
    await expect(page.getByRole('heading', { name: '直播', exact: true })).toBeVisible()
    // The last stack entry is the page on top. Its options come from the route's query, so the id
    // is the string '1', not a number.
    expect((await stack(page)).at(-1)).toMatchObject({
      route: 'pages/liveStreaming/index',
      options: { trainId: '1', type: 'home' },
    })
    const live = card(page, '安全生产法律法规专题直播')
    await expect(live).toContainText('直播中')
    // Only the minutes and seconds are pinned; the date and hour stay open so the test holds on
    // whatever day it runs.
    await expect(live).toContainText(/开始直播时间：\d{4}-\d\d-\d\d \d\d:00:00/)
    // Home mode holds one stream and no load-more row.
    await expect(page.getByRole('button', { name: '查看更多' })).toHaveCount(0)

    await tab(page, '回放').click()
    await expect(live).toContainText('暂无回放')
    await expect(live.getByRole('button')).toHaveCount(0)
    await tab(page, '直播').click()
    await live.getByRole('button', { name: '进入直播' }).click()

    const frame = page.locator('iframe[title="观看直播"]')
    // The server address is escaped before it goes into the pattern: `$&` puts back each matched
    // character behind a backslash, so "a.b:1" becomes "a\.b\:1" and the dot matches only a dot.
    // The ticket differs per run, hence `\w+`, and the final `$` lets nothing follow it.
    await expect(frame).toHaveAttribute(
      'src',
      new RegExp('^' + demo.url.replace(/[.:/]/g, '\\$&') + '/prod-api/live/room\\?id=1&ticket=\\w+$'),
    )
    await expect(page.frameLocator('iframe[title="观看直播"]').getByText('● 直播中')).toBeVisible()
    const [auth] = await demo.journal('/live/liveInfo/authenticationViewing')
    // The watch address has its own "?" and "&" yet must arrive as one value. Sent unencoded, its
    // `lang` part would become a second key and `toEqual` would fail.
    expect(auth.query).toEqual({ watchUrl: 'https://live.tavrolin.example/room/1001?from=app&lang=zh' })
    await page.getByRole('button', { name: '返回' }).click()
    await expect(live).toBeVisible()
  })

  test('an ended stream: "回放中" + "查看回放" opens the replays with "往期视频"; a row tapped is played', async ({
    open,
    demo,
  }) => {
    const page = await start(open, { demo })
    await page.getByRole('img', { name: '回放课堂' }).click()
    const ended = card(page, '危险源辨识案例解析')
    await expect(ended).toContainText('已结束')
    await expect(ended).toContainText('直播结束')
    await tab(page, '回放').click()
    await expect(ended).toContainText('回放中')
    await ended.getByRole('button', { name: '查看回放' }).click()

    await expect(page.getByText('往期视频')).toBeVisible()
    expect((await navCalls(page, 'navigateTo')).at(-1)).toBe('/pages/liveStreaming/replay?shortLink=aq1002')
    const rows = page.getByRole('listitem').getByRole('button')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0)).toHaveAttribute('aria-current', 'true')
    await expect(page.getByRole('heading', { name: '危险源辨识案例解析（上）' })).toBeVisible()
    // The hours are left open. Within one hour, 05:07 to 06:47 is a recording of 100 seconds.
    await expect(rows.nth(0)).toContainText(/直播时间：\d{4}-\d\d-\d\d \d\d:05:07——\d{4}-\d\d-\d\d \d\d:06:47/)
    const player = page.getByLabel('视频播放器')
    await expect(player).toHaveAttribute('poster', /\/prod-api\/study\/media\/poster\.jpg$/)

    await rows.nth(2).click()
    await expect(rows.nth(2)).toHaveAttribute('aria-current', 'true')
    await expect(page.getByRole('heading', { name: '危险源辨识案例解析（下）' })).toBeVisible()
  })

  test('class mode pages two at a time; an unknown status shows no badge or action; a refused viewing opens nothing', async ({
    open,
    demo,
  }) => {
    // Both changes come before `start`, so the first list the page loads already carries them.
    await demoPost(demo, '/live/stream', { id: 4, status: '9' })
    await demoPost(demo, '/live/stream', { id: 1, viewable: false })
    const page = await start(open, { demo })
    expect(await navigate(page, '/pages/liveStreaming/index?trainId=101')).toBe(true)
    const cards = page.getByRole('listitem')
    // Three streams at two a page: page 1 shows 2 cards, page 2 brings the total to 3, and page 3
    // adds none. The short second page does not end the list; the button changes its label only
    // after the empty third one, which is why three requests are expected below.
    await expect(cards).toHaveCount(2)
    await page.getByRole('button', { name: '查看更多' }).click()
    await expect(cards).toHaveCount(3)
    await expect(page.getByRole('button', { name: '查看更多' })).toBeVisible()
    await page.getByRole('button', { name: '查看更多' }).click()
    await expect(page.getByRole('button', { name: '暂无更多数据' })).toBeVisible()
    await expect(cards).toHaveCount(3)
    expect((await demo.journal(LIST)).map((j) => j.query)).toEqual(
      [1, 2, 3].map((n) => ({ pageNum: String(n), pageSize: '2', trainId: '101' })),
    )

    const unknown = card(page, '应急预案编制与演练')
    for (const t of ['待开播', '等待开播', '直播中', '已结束', '已取消']) await expect(unknown).not.toContainText(t)
    await card(page, '安全生产法律法规专题直播').getByRole('button', { name: '进入直播' }).click()
    // Waiting for the refused request first gives the two checks below their meaning: before the
    // server had been asked, they would pass simply because nothing had happened yet.
    await expect.poll(async () => (await demo.journal('/live/liveInfo/authenticationViewing')).length).toBe(1)
    expect((await stack(page)).at(-1)?.route).toBe('pages/liveStreaming/index')
    expect(await navCalls(page, 'navigateTo')).not.toContain('/pages/liveStreaming/seeLive')
  })

  test('a short link with "&" reaches its recordings whole; no recordings: "暂无数据" and no player', async ({
    open,
    demo,
  }) => {
    const page = await start(open, { demo })
    expect(await navigate(page, '/pages/liveStreaming/replay?shortLink=none')).toBe(true)
    await expect(page.getByText('暂无数据')).toBeVisible()
    await expect(page.getByLabel('视频播放器')).toHaveCount(0)

    expect(await navigate(page, '/pages/liveStreaming/index?trainId=105')).toBe(true)
    await tab(page, '回放').click()
    await card(page, '特殊字符直播 & 回放').getByRole('button', { name: '查看回放' }).click()
    await expect(page.getByRole('heading', { name: '特殊字符回放' })).toBeVisible()
    // Put into a query as it stands, this link would break: "&" would start a new parameter `s`
    // and "#" would cut off the rest, leaving only "t". The last entry is read because this test
    // has already visited the replay page with another link.
    expect((await demo.journal('/live/liveInfo/queryVideoLists')).at(-1)!.query).toEqual({
      pageNum: '1',
      pageSize: '10',
      shortLink: 't&s=1#x',
    })
  })

  test('the viewing page draws only web addresses, and only its back icon without one; a failed list says so and never reads as empty', async ({
    open,
    demo,
  }) => {
    // Seeding the storage puts an address that is not a web one in front of the viewing page
    // without a card being tapped.
    const page = await start(open, { demo, storage: { seeLive_key: 'javascript:alert(1)' } })
    expect(await navigate(page, '/pages/liveStreaming/seeLive')).toBe(true)
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
    // The black icon sits on a light disc, so it shows over a dark room.
    await expect(page.getByRole('button', { name: '返回' })).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.85)')
    await expect(page.locator('iframe')).toHaveCount(0)

    await demo.fail({ path: LIST, mode: 'http500' })
    expect(await navigate(page, '/pages/liveStreaming/index?trainId=101')).toBe(true)
    await expect.poll(() => toasts(page)).toContain('系统接口500异常')
    // An absence check passes at once on a page still loading, so it has to follow the toast,
    // which proves that the failure was handled.
    await expect(page.getByText('暂无数据')).toHaveCount(0)
  })

  test('with the envelope on the home road is the same', async ({ open, demo }) => {
    await demo.state({ envelope: true })
    const page = await start(open, { demo })
    await page.getByRole('img', { name: '安全直播课' }).click()
    await card(page, '安全生产法律法规专题直播').getByRole('button', { name: '进入直播' }).click()
    await expect(page.locator('iframe[title="观看直播"]')).toHaveAttribute(
      'src',
      /\/prod-api\/live\/room\?id=1&ticket=/,
    )
    // The journal holds the query in readable form even when the request came enveloped. The
    // one-element list also proves that the home road asked exactly once.
    expect((await demo.journal('/live/liveInfo/homePageLiveInfo')).map((j) => [j.enveloped, j.query])).toEqual([
      [true, { id: '1' }],
    ])
  })

  test('signed out, the live page opens the login page instead', async ({ open, demo }) => {
    // `start` gets no `demo` here, unlike in the other tests, and the session is signed out.
    const page = await start(open)
    await navigate(page, '/pages/liveStreaming/index?trainId=1&type=home')
    await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('pages/login/login')
    expect(await demo.journal(LIST)).toEqual([])
  })
})
