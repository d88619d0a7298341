/*
 * Taps entrances, section items and sub-stations on the home tab and checks what the app does in
 * response. A tap leaves its trace in the navigation calls and toasts recorded on the page, in the
 * server's journal and in the stored App-SubId, and the tests compare these with a table or with
 * fixed lists. Layouts are set before the app starts, while failures meant for a tap may be queued
 * after it. As start opens the app signed in only when given demo, the same items are also tried
 * signed out.
 */
import { test, expect } from './support/fixtures'
import { go, navCalls, routes, settled, start, stored, toasts } from './support/app'
import { item, relaunchHome, setLayout } from './support/home'

/** One entrance per case, plus a section holding the same items (block mode). */
const CASES: {
  /**
   * Serves as the item's label, as the name by which its button is found and as the message of a
   * failed check. It must not be part of another entrance's title, because names match on any
   * part.
   */
  title: string
  /**
   * Left unknown so that a text can stand where a number belongs. The number 4 with resource 901
   * opens the article, while the text '4' with the same resource only gives the toast.
   */
  type: unknown
  /**
   * Unknown for the same reason: with type 5 the number 2 opens the course list, and the text '2'
   * does nothing.
   */
  resourceId: unknown
  extra?: Record<string, unknown>
  /**
   * The navigation call expected to carry the url. Every row with a url needs it, since the loop
   * uses it there without a check.
   */
  kind?: string
  /**
   * A text must equal the whole address. A pattern is used where only the beginning, with its
   * percent-encoded names, is fixed.
   */
  url?: string | RegExp
  /**
   * The one new toast expected. A row with neither url nor toast expects the tap to have no
   * effect.
   */
  toast?: string
  heading?: string
  /**
   * Name of the tab that must be the selected one on the opened page, not merely present.
   */
  tab?: string
}[] = [
  {
    title: '微课学习',
    type: 1,
    resourceId: 801,
    kind: 'navigateTo',
    url: '/pages/microLesson/study?id=801',
    heading: '五分钟读懂安全标识',
  },
  {
    title: '资讯文章',
    type: 4,
    resourceId: 901,
    kind: 'navigateTo',
    url: '/pages/information/index?id=901',
    heading: '年度培训通知',
  },
  {
    title: '问卷列表',
    type: 12,
    resourceId: 701,
    kind: 'navigateTo',
    url: '/pages/learningCenter/questionnaire-list?id=701&sourceType=home',
    heading: '培训需求调查问卷',
  },
  {
    title: '考试列表',
    type: 14,
    resourceId: 601,
    kind: 'navigateTo',
    url: '/pages/learningCenter/examList?id=601&type=home&substationId=1',
    heading: '安全生产综合测试',
  },
  {
    title: '直播列表',
    type: 17,
    resourceId: 3,
    kind: 'navigateTo',
    url: '/pages/liveStreaming/index?trainId=3&type=home',
    heading: '直播',
    tab: '直播',
  },
  { title: '学习中心', type: 5, resourceId: 1, kind: 'reLaunch', url: '/pages/learningCenter/index', tab: '培训班' },
  {
    title: '问卷模块',
    type: 5,
    resourceId: 5,
    kind: 'reLaunch',
    url: '/pages/learningCenter/index?type=PSQ',
    tab: '问卷',
  },
  {
    title: '培训目录',
    type: 5,
    resourceId: 2,
    kind: 'navigateTo',
    url: '/pages/trainingCourse/index',
    heading: '2026年安全生产管理培训班',
  },
  { title: '微课目录', type: 5, resourceId: 7, kind: 'navigateTo', url: '/pages/microLesson/index', heading: '微课' },
  {
    title: '进行中的班',
    type: 9,
    resourceId: 101,
    kind: 'navigateTo',
    url: /^\/pages\/learningCenter\/learningCenterDetail\?id=101&type=%E8%BF%9B%E8%A1%8C%E4%B8%AD&oneName=2026%E5%B9%B4%E5%AE%89%E5%85%A8/,
    heading: '2026年安全生产管理培训班',
  },
  {
    title: '报名中的班',
    type: 21,
    resourceId: 110,
    kind: 'navigateTo',
    url: '/pages/trainingCourse/trainingCourseDetails?id=110',
    heading: '新员工入职培训 & 考核',
  },
  { title: '下架的班', type: 20, resourceId: 104, extra: { trainPublish: '1' }, toast: '该培训班已下架' },
  { title: '未开放功能', type: 16, resourceId: 0, toast: '功能待开放' },
  { title: '文本编码', type: '4', resourceId: 901, toast: '功能待开放' },
  { title: '文本模块码', type: 5, resourceId: '2' },
]

/**
 * Builds new objects on each call. Entrance ids count up from 100 in table order, so the third row
 * gets 102, and the section's items start at 200 to stay apart from them.
 */
const layout = () => [
  {
    id: 1,
    type: 2,
    style: 0,
    title: '',
    details: CASES.map((c, i) => item(100 + i, c.title, c.type, c.resourceId, c.extra)),
  },
  {
    id: 2,
    type: 3,
    style: 8,
    title: '栏目',
    hidden: 1,
    details: [item(200, '栏目未开放', 16, 0), item(201, '栏目资讯', 4, 902)],
  },
]

test.describe('home item actions', () => {
  test('entrances act by resource code as the table says', async ({ open, demo }) => {
    await setLayout(demo, 1, layout())
    const page = await start(open, { demo })
    const entrances = page.getByRole('navigation', { name: '快捷入口' })
    for (const c of CASES) {
      // The previous row may have left another page open, so each row starts again from the home
      // tab.
      await relaunchHome(page)
      // Taken after the relaunch and before the tap, so that only what the tap causes counts as
      // new. Rows without a kind watch navigateTo, which the check for no effect relies on.
      const before = { nav: await navCalls(page, c.kind ?? 'navigateTo'), toasts: await toasts(page) }
      await entrances.getByRole('button', { name: c.title }).click()
      await settled(page)
      if (c.url) {
        // Exactly one more call is demanded, so a tap that navigates twice fails as well.
        await expect.poll(async () => (await navCalls(page, c.kind!)).length, c.title).toBe(before.nav.length + 1)
        const url = (await navCalls(page, c.kind!)).at(-1)!
        if (typeof c.url === 'string') expect(url, c.title).toBe(c.url)
        else expect(url, c.title).toMatch(c.url)
      }
      // What the trainee then sees of the opened page.
      if (c.heading)
        await expect(page.getByRole('heading', { name: c.heading, exact: true }).first(), c.title).toBeVisible()
      if (c.tab)
        await expect(page.getByRole('tab', { name: c.tab, exact: true }).first(), c.title).toHaveAttribute(
          'aria-selected',
          'true',
        )
      // Toasts pile up over the rows, so only those added since the snapshot are compared.
      if (c.toast)
        await expect.poll(async () => (await toasts(page)).slice(before.toasts.length), c.title).toEqual([c.toast])
      if (!c.url && !c.toast) {
        // Leaves time for a late toast or navigation, which an immediate comparison would miss.
        await page.waitForTimeout(200)
        expect(await toasts(page), c.title).toEqual(before.toasts)
        expect(await navCalls(page, 'navigateTo'), c.title).toEqual(before.nav)
      }
    }
    // The withdrawn class was answered without asking the server (110 is asked again by its details page).
    expect([...new Set((await demo.journal('/train/studentTrain')).map((j) => j.query.classesProjectInfoId))]).toEqual([
      '101',
      '110',
    ])
  })

  test('a class whose lookup fails opens nothing', async ({ open, demo }) => {
    await setLayout(demo, 1, layout())
    await demo.fail({ path: '/train/studentTrain', mode: 'code500', msg: '培训班查询失败' })
    const page = await start(open, { demo })
    await page.getByRole('button', { name: '进行中的班' }).click()
    await expect(page.getByText('培训班查询失败')).toBeVisible()
    // The message is on screen by now, so the lookup has been answered and the decision not to
    // navigate has been taken.
    expect(await navCalls(page, 'navigateTo')).toEqual([])
  })

  test('block items: an unknown code does nothing, a known one acts', async ({ open, demo }) => {
    await setLayout(demo, 1, layout())
    const page = await start(open, { demo })
    // This item has type 16 like the entrance 未开放功能. The entrance answers with a toast, whereas
    // inside a section the same code stays silent.
    await page.getByRole('img', { name: '栏目未开放' }).click()
    await page.waitForTimeout(200)
    expect(await toasts(page)).toEqual([])
    await page.getByRole('img', { name: '栏目资讯' }).click()
    // The full list is compared, which also shows that the first tap did not navigate.
    await expect.poll(() => navCalls(page, 'navigateTo')).toEqual(['/pages/information/index?id=902'])
    await expect(page.getByRole('heading', { name: '行业资讯网页' })).toBeVisible()
    await expect(page.getByTitle('行业资讯网页')).toHaveAttribute('src', /\/static\/images\/home\/pic2\.webp$/)
  })

  test('signed out, every item and the scan icon open the login page', async ({ open, demo }) => {
    await setLayout(demo, 1, layout())
    const page = await start(open)
    // Each control opens the login page over the home tab; back returns for the next one.
    const opensLogin = async (control: import('@playwright/test').Locator) => {
      await control.click()
      await expect.poll(() => routes(page)).toEqual(['pages/index', 'pages/login/login'])
      await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())
      await expect.poll(() => routes(page)).toEqual(['pages/index'])
    }
    // Signed in, these two entrances would answer with a toast. Here the login page must come
    // first, whatever the item's code is.
    await opensLogin(page.getByRole('button', { name: '未开放功能' }))
    await opensLogin(page.getByRole('button', { name: '下架的班' }))
    await opensLogin(page.getByRole('img', { name: '栏目资讯' }))
    await opensLogin(page.getByRole('button', { name: '扫一扫' }))
    // One login call for each of the four controls, and no call to an item's own page in between.
    await expect
      .poll(() => navCalls(page, 'navigateTo'))
      .toEqual(['/pages/login/login', '/pages/login/login', '/pages/login/login', '/pages/login/login'])
    expect(await toasts(page)).toEqual([])
    expect(await demo.journal('/train/studentTrain')).toEqual([])
  })
})

test.describe('sub-station switch', () => {
  test('a code-3 item outside the list is refused; inside, the menu is asked, the id stored and the new layout drawn', async ({
    open,
    demo,
  }) => {
    const page = await start(open, { demo })
    // The tap is judged against the trainee's sub-station list, so the test waits until that list
    // has been requested.
    await expect.poll(async () => (await demo.journal('/system/user/getStudentSubstation')).length).toBeGreaterThan(0)
    await page.getByRole('img', { name: '图墙二' }).click()
    await expect(page.getByText('目前暂无该子站权限')).toBeVisible()
    // The refusal is decided in the app from the list it holds, before any menu is requested.
    expect(await demo.journal('/system/studentMenu/getRoutersBySubstationId')).toEqual([])
    expect(await stored(page, 'App-SubId')).toBe(1)

    await page.getByRole('region', { name: '子站导航' }).getByText('华东子站').click()
    await expect(page.getByText('华东子站动态')).toBeVisible()
    await expect(page.getByText('轮播专栏')).toHaveCount(0)
    expect(
      (await demo.journal('/system/studentMenu/getRoutersBySubstationId')).map((j) => j.query.substationId),
    ).toEqual(['2'])
    expect(await stored(page, 'App-SubId')).toBe(2)
    // The journal still holds the start-up load for sub-station 1, so the latest entry is the one
    // to read.
    expect((await demo.journal('/resource/index/index')).at(-1)!.query.substationId).toBe('2')
    await expect(page.getByRole('img', { name: 'logo' })).toHaveAttribute('src', '/static/images/home/logo2.webp')
  })

  test('a failing menu call leaves the sub-station as it was', async ({ open, demo }) => {
    const page = await start(open, { demo })
    await expect.poll(async () => (await demo.journal('/system/user/getStudentSubstation')).length).toBeGreaterThan(0)
    // Queued after the start, so that the failure is met by the menu call of the tap below.
    await demo.fail({ path: '/system/studentMenu/getRoutersBySubstationId', mode: 'code500', msg: '菜单加载失败' })
    await page.getByRole('img', { name: '图墙一' }).click()
    await expect(page.getByText('菜单加载失败')).toBeVisible()
    // The id is still 1, so it may be written only after the menu call has succeeded.
    expect(await stored(page, 'App-SubId')).toBe(1)
    await expect(page.getByText('轮播专栏')).toBeVisible()
  })

  test('the chooser: count, search, marker, tap stores at once, confirm relaunches home with the new layout', async ({
    open,
    demo,
  }) => {
    const page = await start(open, { demo })
    await expect(page.getByText('轮播专栏')).toBeVisible()
    await go(page, '/pages/selectSubStations/index')
    await expect(page.getByRole('heading', { name: '企业子站' })).toBeVisible()
    await expect(page.getByText('已开通 2 个')).toBeVisible()
    await expect(page.getByRole('button', { name: /公共子站/ })).toContainText('当前子站')
    await expect(page.getByRole('button', { name: /华东子站/ })).not.toContainText('当前子站')
    await expect(page.getByText('华北子站')).toHaveCount(0)

    await page.getByPlaceholder('输入子站名称').fill('华东')
    await expect(page.getByRole('button', { name: /公共子站/ })).toHaveCount(0)
    // The number counts all opened sub-stations and not the search hits: it stays at 2 although
    // one button is filtered out.
    await expect(page.getByText('已开通 2 个')).toBeVisible()
    await page.getByRole('button', { name: /华东子站/ }).click()
    // The tap alone stores the id. Confirming adds the menu call and the return to the home tab.
    expect(await stored(page, 'App-SubId')).toBe(2)
    await expect(page.getByRole('button', { name: /华东子站/ })).toHaveAttribute('aria-pressed', 'true')

    await page.getByRole('button', { name: '确 认' }).click()
    await expect(page.getByText('华东子站动态')).toBeVisible()
    // The chooser must be gone from the page stack, not lying underneath the home tab.
    expect(await routes(page)).toEqual(['pages/index'])
    expect(
      (await demo.journal('/system/studentMenu/getRoutersBySubstationId')).map((j) => j.query.substationId),
    ).toEqual(['2'])

    await go(page, '/pages/selectSubStations/index')
    // The marker follows the confirmed sub-station; when the chooser was first opened it was on
    // 公共子站.
    await expect(page.getByRole('button', { name: /华东子站/ })).toContainText('当前子站')
  })

  test('the chooser back icon restores the id it found and keeps the cached layout', async ({ open, demo }) => {
    const page = await start(open, { demo })
    await expect(page.getByText('轮播专栏')).toBeVisible()
    await go(page, '/pages/selectSubStations/index')
    await page.getByRole('button', { name: /华东子站/ }).click()
    expect(await stored(page, 'App-SubId')).toBe(2)
    // Counted after the tap, so any increase would come from leaving the chooser.
    const layouts = (await demo.journal('/resource/index/index')).length
    await page.getByRole('button', { name: '返回' }).click()
    await settled(page)
    await expect(page.getByText('轮播专栏')).toBeVisible()
    // The tap had stored 2, so the icon has to write back the id that was current when the chooser
    // opened.
    expect(await stored(page, 'App-SubId')).toBe(1)
    expect((await demo.journal('/resource/index/index')).length).toBe(layouts)
  })

  test('the system back keeps a tapped id without asking for the menu; the home page keeps its cached layout', async ({
    open,
    demo,
  }) => {
    const page = await start(open, { demo })
    await expect(page.getByText('轮播专栏')).toBeVisible()
    await go(page, '/pages/selectSubStations/index')
    await page.getByRole('button', { name: /华东子站/ }).click()
    // Unlike the page's own back icon, this way out does not restore the id. The stored id is then
    // 2 while the layout on screen is still the cached one of sub-station 1.
    await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())
    await expect.poll(() => routes(page)).toEqual(['pages/index'])
    expect(await stored(page, 'App-SubId')).toBe(2)
    await expect(page.getByText('轮播专栏')).toBeVisible()
    expect(await demo.journal('/system/studentMenu/getRoutersBySubstationId')).toEqual([])
  })

  test('signed out, a tap on the sub-station block opens the login page', async ({ open, demo }) => {
    const page = await start(open)
    await page.getByRole('region', { name: '子站导航' }).getByText('华东子站').click()
    await expect.poll(() => routes(page)).toEqual(['pages/index', 'pages/login/login'])
    expect(await demo.journal('/system/studentMenu/getRoutersBySubstationId')).toEqual([])
  })

  test('a failing menu call on confirm keeps the chooser open', async ({ open, demo }) => {
    const page = await start(open, { demo })
    await go(page, '/pages/selectSubStations/index')
    await page.getByRole('button', { name: /华东子站/ }).click()
    // Queued after the tap, which makes no menu call, so the failure is met by the confirm button.
    await demo.fail({ path: '/system/studentMenu/getRoutersBySubstationId', mode: 'code500', msg: '菜单加载失败' })
    await page.getByRole('button', { name: '确 认' }).click()
    await expect(page.getByText('菜单加载失败')).toBeVisible()
    expect(await routes(page)).toEqual(['pages/index', 'pages/selectSubStations/index'])
    // A failed confirm must not have cleared the cached layout, because the home tab underneath
    // still belongs to it.
    expect(await stored(page, 'homeData')).not.toBeNull()
  })
})

test.describe('the looping carousel of three (热门推荐)', () => {
  const carousel = [
    {
      id: 3,
      type: 3,
      style: 4,
      title: '热门推荐',
      hidden: 1,
      details: [item(301, '安全月专题', 1, 801), item(302, '用电安全', 1, 802), item(303, '急救常识', 1, 803)],
    },
  ]
  // The same taps run with the server's envelope flag off and on, and the expected pages do not
  // differ.
  for (const envelope of [false, true])
    test(`a tap on a side slide or the centre one opens that slide's item${envelope ? ' (envelope on)' : ''}`, async ({
      open,
      demo,
    }) => {
      await demo.state({ envelope })
      await setLayout(demo, 1, carousel)
      const page = await start(open, { demo, forgetCalls: true })
      const block = page.getByRole('region', { name: '热门推荐' })
      for (const [title, id, course] of [
        ['用电安全', 802, '办公室用电安全'],
        ['急救常识', 803, '急救常识：心肺复苏'],
        ['安全月专题', 801, '五分钟读懂安全标识'],
      ] as const) {
        // Puts the carousel back to a fresh start, so that the position left by the previous tap
        // does not matter.
        await relaunchHome(page)
        await block.getByRole('img', { name: title }).click()
        // Calls from earlier rounds may still be in the record, so the address only has to be
        // among them. The heading below shows that this round's page opened: 用电安全 leads to id 802
        // and thus to 办公室用电安全.
        await expect.poll(() => navCalls(page, 'navigateTo')).toContain('/pages/microLesson/study?id=' + id)
        await expect(page.getByRole('heading', { name: course })).toBeVisible()
      }
    })
})
