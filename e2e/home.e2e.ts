/*
 * Opens the home tab against the demo server and checks what it requests, draws and caches. A test
 * first puts a layout, a logo or a failure on the server, then opens the app with start, and
 * afterwards compares the page, the server's journal of calls and the stored homeData and
 * homeLogoData. Changes made while the app is open show up only after a new load, which the tests
 * trigger with a pull-down. Passing demo to start opens the app signed in; without it the trainee
 * is signed out.
 */
import { test, expect } from './support/fixtures'
import { pauseClock, settled, start, stored, toasts } from './support/app'
import { HOME_CALLS, item, pullDown, relaunchHome, seen, setLayout, setLogo } from './support/home'

test.describe('home tab loading', () => {
  test('signed out: loads sub-station 1 in order, draws the portal, reopens from the cache, reloads on pull-down', async ({
    open,
    demo,
  }) => {
    const page = await start(open)
    await expect(page.getByText('轮播专栏')).toBeVisible()
    // The home pass: transfer configuration, then layout, logo and sub-station list (the app shell may
    // have loaded the configuration once before).
    await expect.poll(async () => (await seen(demo, HOME_CALLS)).slice(-4)).toEqual(HOME_CALLS)
    const layoutCall = (await demo.journal('/resource/index/index'))[0]
    // Query values come from the address, so they are compared as text: '1' here, although the
    // stored sub-station id is a number.
    expect(layoutCall.query).toEqual({ indexType: '0', substationId: '1' })
    expect((await demo.journal('/resource/index/logo'))[0].query).toEqual({ substationId: '1' })

    await expect(page.getByRole('img', { name: 'logo' })).toHaveAttribute('src', '/static/images/home/logo.webp')
    await expect(page.getByRole('img', { name: '轮播一' })).toBeVisible()
    const entrances = page.getByRole('navigation', { name: '快捷入口' })
    for (const t of ['微课', '培训', '考试', '问卷'])
      await expect(entrances.getByRole('button', { name: t })).toBeVisible()
    await expect(page.getByText('暂未添加轮播图')).toHaveCount(0)
    await expect(page.getByText('暂未添加快捷入口')).toHaveCount(0)
    await expect(page.getByText('暂未添加栏目')).toHaveCount(0)
    // Four entries are spread over the width: first at the left edge, last at the right edge.
    const first = await entrances.getByRole('button', { name: '微课' }).boundingBox()
    const last = await entrances.getByRole('button', { name: '问卷' }).boundingBox()
    expect(first!.x).toBeLessThan(40)
    expect(last!.x + last!.width).toBeGreaterThan(350)
    expect(await stored(page, 'homeData')).toHaveLength(18)
    // The logo is cached as the raw text from the server. The picture address checked above is the
    // part after the comma.
    expect(await stored(page, 'homeLogoData')).toBe('tavrolin,/static/images/home/logo.webp')

    // This count is the baseline twice: the relaunch must add nothing to it, and the pull-down
    // must add exactly one ordered pass after it.
    const before = (await seen(demo, HOME_CALLS)).length
    await relaunchHome(page)
    await expect(page.getByText('轮播专栏')).toBeVisible()
    // Absence cannot be polled for, so an unwanted request gets a fixed time to arrive before the
    // count is compared.
    await page.waitForTimeout(300)
    expect(await seen(demo, HOME_CALLS)).toHaveLength(before)

    await pullDown(page)
    await expect.poll(async () => (await seen(demo, HOME_CALLS)).slice(before)).toEqual(HOME_CALLS)
    await expect(page.getByText('轮播专栏')).toBeVisible()
  })

  test('the pass mark: shows alternate between a pass and a release, a pull-down always passes', async ({
    open,
    demo,
    page: p,
  }) => {
    // A logo of "" is never cached, so every pass goes to the server.
    await setLogo(demo, 1, '')
    const page = await start(open, { demo })
    await expect(page.getByText('轮播专栏')).toBeVisible()
    // Each pass that goes to the server asks for the layout once, so the number of layout calls
    // stands for the number of passes.
    const layouts = async () => (await demo.journal('/resource/index/index')).length
    await expect.poll(layouts).toBe(1)
    await expect(page.getByRole('img', { name: 'logo' })).toHaveCount(0)
    const counts: number[] = []
    // Shows more than 1 s apart: the release after a skipped show has always happened.
    await p.waitForTimeout(1100)
    for (let i = 0; i < 4; i++) {
      // A page opened on top and closed again shows the home page once more.
      await page.evaluate(() => (window as any).__tavrolin.runtime.navigateTo('/pages/work/index'))
      await settled(page)
      await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())
      await settled(page)
      await p.waitForTimeout(1100)
      // Read only after the wait, so that a request started by this show is already in the
      // journal.
      counts.push(await layouts())
    }
    // Start-up made call 1. The first return loads (2), the second is skipped (still 2), the third
    // loads (3) and the fourth is skipped (still 3). The pull-down below then brings the count to
    // 4.
    expect(counts).toEqual([2, 2, 3, 3])
    await pullDown(page)
    await expect.poll(layouts).toBe(4)
  })

  test('signed in without a stored sub-station: the calls carry no substationId', async ({ open, demo }) => {
    const page = await start(open, { demo, storage: { 'App-SubId': '' } })
    await expect(page.getByText('轮播专栏')).toBeVisible()
    // A key that was sent would appear in the parsed query, so this demands that substationId is
    // left out altogether.
    expect((await demo.journal('/resource/index/index'))[0].query).toEqual({ indexType: '0' })
    expect((await demo.journal('/resource/index/logo'))[0].query).toEqual({})
  })
})

test.describe('home renderers', () => {
  test('every section style draws its renderer with its items; titles follow style and hidden', async ({ open }) => {
    const page = await start(open)
    await expect(page.getByText('通知公告')).toBeVisible()
    const section = (name: string) => page.getByRole('region', { name })
    // Each row holds the section name, the names of its pictures and whether a heading is drawn. A
    // section without a heading, such as 双图专区, is still found because its region carries the name.
    const expectations: [string, string[], boolean][] = [
      ['轮播专栏', ['专栏图一', '专栏图二'], true],
      ['精选图片', ['精选一', '精选二', '精选三'], true],
      ['热门推荐', ['推荐一', '推荐二', '推荐三'], true],
      ['双图专区', ['双图一', '双图二'], false],
      ['精品课程', ['安全生产微课', '办公室用电安全'], true],
      ['培训项目', ['安全生产培训班'], true],
      ['培训资讯', ['年度培训通知', '行业资讯网页', '已删除的资讯'], true],
      ['直播课堂', ['安全直播课', '回放课堂'], true],
      ['横幅广告', ['横幅'], true],
      ['图片墙', ['图墙一', '图墙二', '图墙三'], true],
      ['通知公告', ['关于开展年度培训的通知'], true],
    ]
    for (const [name, pictures, titled] of expectations) {
      // A carousel hides the slides not on screen from assistive technology; they are drawn all the same.
      for (const pic of pictures)
        await expect(section(name).getByRole('img', { name: pic, includeHidden: true })).toHaveCount(1)
      await expect(section(name).getByRole('heading', { name })).toHaveCount(titled ? 1 : 0)
    }
    // Style 2 draws nothing; 10 and 13 only their title row.
    await expect(page.getByRole('heading', { name: '卡片轮播' })).toHaveCount(0)
    await expect(page.getByRole('img', { name: '卡片一' })).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '仅标题栏目' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '未知样式栏目' })).toBeVisible()
    await expect(page.getByRole('img', { name: '不显示' })).toHaveCount(0)
    // model12: the block's date part on every row, a row without picture keeps its title.
    const notices = section('通知公告')
    // Both rows show the date, including the one without a picture; the time part must be cut off.
    await expect(notices.getByText('2024-05-01')).toHaveCount(2)
    await expect(notices.getByText('10:00:00')).toHaveCount(0)
    await expect(notices.getByText('无图公告')).toBeVisible()
    await expect(notices.getByRole('img', { name: '无图公告' })).toHaveCount(0)
    // model11: one item → one picture across the block, 100 px high; three → a grid.
    const banner = await section('横幅广告').getByRole('img', { name: '横幅' }).boundingBox()
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so 99.6 passes and 99.4 does not.
    expect(banner!.height).toBeCloseTo(100, 0)
    expect(banner!.width).toBeGreaterThan(300)
    // The sub-station block: titles where there is no picture, the picture otherwise.
    const subs = page.getByRole('region', { name: '子站导航' })
    await expect(subs.getByText('华东子站')).toBeVisible()
    await expect(subs.getByRole('img', { name: '公共子站' })).toBeVisible()
  })

  test('the header carousel turns every 3000 ms', async ({ open, page: p }) => {
    // The clock has to be installed before the app starts, so that the carousel's timer is created
    // on it and obeys runFor.
    await p.clock.install()
    const page = await start(open)
    await expect(page.getByRole('img', { name: '轮播一' })).toBeVisible()
    // From here the page's time moves only when the test moves it.
    await pauseClock(page, 500)
    // The slide on screen is the one picture a reader is given (the others are hidden from it).
    const names = ['轮播一', '轮播二', '轮播三']
    // Gives the index of the slide on screen, or -1 when none or more than one is exposed, as
    // could happen in the middle of a turn. The local list hides the imported seen inside this
    // helper.
    const shown = async () => {
      const seen: number[] = []
      for (const [i, name] of names.entries()) if ((await page.getByRole('img', { name }).count()) === 1) seen.push(i)
      return seen.length === 1 ? seen[0] : -1
    }
    const first = await shown()
    expect(first).toBeGreaterThanOrEqual(0)
    // Find a turn to within 50 ms of page time; the next comes 3000 ms after it, not before.
    let waited = 0
    while ((await shown()) === first) {
      // Checked before each step, so the loop gives up once more than 3000 ms have passed without
      // a turn. The text is the message shown on failure.
      expect(waited, 'a turn within 3000 ms').toBeLessThanOrEqual(3000)
      await p.clock.runFor(50)
      waited += 50
    }
    // The modulo covers the wrap: if the first slide seen was 2, the next must be 0.
    expect(await shown()).toBe((first + 1) % 3)
    // The loop stopped at most 50 ms after the turn. Another 2900 ms therefore ends 2900 to 2950
    // ms after it, still before the next turn is due.
    await p.clock.runFor(2900)
    expect(await shown()).toBe((first + 1) % 3)
    // This brings the time since the turn to between 3050 and 3100 ms, so the next turn must have
    // happened, and only that one.
    await p.clock.runFor(150)
    expect(await shown()).toBe((first + 2) % 3)
    // Exposure to a screen reader does not prove position, so the slide must also lie within the
    // visible area.
    await expect(page.getByRole('img', { name: names[(first + 2) % 3] })).toBeInViewport()
  })
})

test.describe('home bad input', () => {
  test('a layout answer of code 500 toasts and leaves a usable page; the next pull-down loads', async ({
    open,
    demo,
  }) => {
    // Given without times, the failure is used up by the first layout call, which is why the
    // pull-down below succeeds with nothing reset.
    await demo.fail({ path: '/resource/index/index', mode: 'code500', msg: '布局服务异常' })
    const page = await start(open)
    await expect(page.getByText('布局服务异常')).toBeVisible()
    await expect(page.getByText('暂未添加栏目')).toBeVisible()
    await pullDown(page)
    await expect(page.getByText('轮播专栏')).toBeVisible()
  })

  for (const [what, data] of [
    ['data null', null],
    ['an object instead of a list', { type: 3, style: 8 }],
    ['a text', 'abc'],
  ] as const)
    test(`a layout of ${what} draws the placeholders and caches nothing`, async ({ open, demo }) => {
      await setLayout(demo, 1, data)
      const page = await start(open)
      await expect(page.getByText('暂未添加轮播图')).toBeVisible()
      await expect(page.getByText('暂未添加快捷入口')).toBeVisible()
      await expect(page.getByText('暂未添加栏目')).toBeVisible()
      // Null means that the key was never written. A valid but empty list is cached as [] instead,
      // as a later test checks.
      expect(await stored(page, 'homeData')).toBeNull()
      // The request itself succeeded, so the wrong shape is handled without a message to the
      // trainee.
      expect(await toasts(page)).toEqual([])
    })

  test('an item whose cover is empty keeps its place with no picture and its title once', async ({ open, demo }) => {
    // One item without a cover is placed in each kind of block: header, entrances and section. The
    // last two also hold an item with a picture to compare against.
    await setLayout(demo, 1, [
      { id: 1, type: 1, style: 1, title: '', details: [item(1, '新员工入职培训', 4, 901, { cover: '' })] },
      {
        id: 2,
        type: 2,
        style: 0,
        title: '',
        details: [item(2, '无图入口', 4, 901, { cover: '' }), item(3, '课程', 4, 901)],
      },
      {
        id: 3,
        type: 3,
        style: 6,
        title: '精品课程',
        hidden: 1,
        details: [item(4, '无图课程', 4, 901, { cover: '' }), item(5, '有图课程', 4, 901)],
      },
    ])
    const page = await start(open)
    const entry = page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '无图入口' })
    await expect(entry).toBeVisible()
    // A name given as text matches any part of a label. 课程 is unambiguous here only because the
    // search stays inside the entrances.
    const withPicture = page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '课程' })
    // The entry without a picture is as tall as the one with it.
    expect((await entry.boundingBox())!.height).toBeCloseTo((await withPicture.boundingBox())!.height, 0)
    const courses = page.getByRole('region', { name: '精品课程' })
    // A count of one rules out the title being drawn twice, once in place of the picture and once
    // as its caption.
    await expect(courses.getByText('无图课程')).toHaveCount(1)
    await expect(courses.getByRole('img', { name: '有图课程' })).toBeVisible()
    for (const name of ['新员工入职培训', '无图入口', '无图课程'])
      await expect(page.getByRole('img', { name })).toHaveCount(0)
    // No picture failed to load anywhere on the page.
    expect(
      await page.evaluate(() =>
        [...document.images].filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
      ),
    ).toEqual([])
  })

  test('unknown block types are skipped, the last of two headers wins, an empty list is cached', async ({
    open,
    demo,
  }) => {
    // Null appears once as a block and once as an item. Neither may keep the entries after it from
    // being drawn.
    await setLayout(demo, 1, [
      { id: 1, type: 1, style: 1, title: '', details: [item(1, '旧轮播', 4, 901)] },
      { id: 2, type: 7, style: 8, title: '未知类型', hidden: 1, details: [item(2, '未知类型图', 4, 901)] },
      { id: 3, type: 1, style: 1, title: '', details: [item(3, '新轮播', 4, 901)] },
      null,
      { id: 4, type: 3, style: 8, title: '唯一栏目', hidden: 1, details: [null, item(4, '栏目图', 4, 901)] },
    ])
    const page = await start(open)
    await expect(page.getByRole('img', { name: '新轮播' })).toBeVisible()
    await expect(page.getByRole('img', { name: '旧轮播' })).toHaveCount(0)
    await expect(page.getByText('未知类型')).toHaveCount(0)
    await expect(page.getByRole('img', { name: '栏目图' })).toBeVisible()

    await setLayout(demo, 1, [])
    await pullDown(page)
    await expect(page.getByText('暂未添加栏目')).toBeVisible()
    // Polled because the placeholder can be on screen before the new value is stored.
    await expect.poll(() => stored(page, 'homeData')).toEqual([])
  })

  for (const [text, shown] of [
    ['', false],
    ['a', false],
    ['a,', false],
    ['a,/static/images/home/logo2.webp', true],
  ] as const)
    test(`logo text "${text}"`, async ({ open, demo }) => {
      // Only a text with something after the comma yields a picture: "a" has no comma and "a," has
      // an empty address.
      await setLogo(demo, 1, text)
      const page = await start(open)
      await expect(page.getByText('轮播专栏')).toBeVisible()
      await expect(page.getByRole('img', { name: 'logo' })).toHaveCount(shown ? 1 : 0)
      // Any non-empty text is cached, even one that draws no logo: "a," is stored as it came,
      // while "" leaves the key unset.
      expect(await stored(page, 'homeLogoData')).toBe(text === '' ? null : text)
    })

  test('an undecryptable transfer configuration makes no layout request and the page stays usable', async ({
    open,
    demo,
    page: p,
  }) => {
    let garbled = true
    // The handler reads the flag on every request, so clearing it later is enough to let the real
    // answer through. The faked answer reports code 200, which makes the content fail and not the
    // call.
    await p.route('**/prod-api/transmission', (route) =>
      garbled ? route.fulfill({ json: { code: 200, msg: '', data: 'bm90IGEgY29uZmln' } }) : route.fallback(),
    )
    const page = await start(open)
    await expect(page.getByText('暂未添加栏目')).toBeVisible()
    await page.waitForTimeout(300)
    // The layout request depends on a usable configuration, so it must not be sent at all, not
    // even once.
    expect(await demo.journal('/resource/index/index')).toEqual([])
    garbled = false
    await pullDown(page)
    await expect(page.getByText('轮播专栏')).toBeVisible()
  })

  test('a failed transfer configuration makes no layout request and the page stays usable', async ({ open, demo }) => {
    // Every load fails (the start-up's own and the home page's) until the failures are lifted below.
    await demo.fail({ path: '/transmission', mode: 'http500', times: 20 })
    const page = await start(open)
    await expect(page.getByText('暂未添加栏目')).toBeVisible()
    await page.waitForTimeout(300)
    // The failed call never reached a route; nothing after it was asked for.
    expect(await seen(demo, HOME_CALLS)).toEqual([])
    // Some of the 20 failures are still pending, and the pull-down would hit them. splice empties
    // the server's own array in place, so no new array has to be handed over.
    demo.server.ctx.failures.splice(0)
    await pullDown(page)
    await expect(page.getByText('轮播专栏')).toBeVisible()
  })
})
