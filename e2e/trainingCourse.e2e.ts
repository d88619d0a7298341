/*
 * Drives the training catalogue and the class details page in a browser against the demo server.
 * The catalogue tests check paging, searching, a failed page and the signed-out case, reading the
 * server's journal to see which list requests arrived. The details tests rewrite class 110 on the
 * demo server and fix the phone's clock, then check which footer button shows and where each road
 * leads. Failures and class data must be set up before the request they are meant to affect.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Demo } from './support/fixtures'
import { demoPost, navCalls, navigate, pressBack, stack, start, toasts, type Open } from './support/app'

const CATALOGUE = '/pages/trainingCourse/index'
const LIST = '/train/studentTrain/list'

async function openCatalogue(open: Open, demo: Demo): Promise<Page> {
  const page = await start(open, { demo })
  // The result is checked because this road must open the catalogue; the signed-out test navigates
  // by itself and expects the login page instead.
  expect(await navigate(page, CATALOGUE)).toBe(true)
  await expect(page.getByRole('heading', { name: '报名' })).toBeVisible()
  return page
}
/**
 * Only list items holding the "报名入口" button's text count as class cards.
 */
const cards = (page: Page) => page.getByRole('listitem').filter({ hasText: '报名入口' })
const card = (page: Page, name: string) => page.getByRole('listitem', { name })

/**
 * Returns once the catalogue's heading shows, which says nothing about the results: callers wait
 * for the new number of cards or for "暂无数据" themselves.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: '搜索' }).click()
  const field = page.getByPlaceholder('输入培训班名称')
  await field.fill(text)
  await field.press('Enter')
  await expect(page.getByRole('heading', { name: '报名' })).toBeVisible()
}

test.describe('training catalogue', () => {
  test('ten cards a page, "查看更多" until the server has nothing more; back goes to the home tab', async ({
    open,
    demo,
  }) => {
    const page = await openCatalogue(open, demo)
    await expect(cards(page)).toHaveCount(10)
    const free = card(page, '2027年新员工入职培训班')
    await expect(free).toContainText(/培训时间：\d{4}\.\d\d\.\d\d \d\d:\d\d:\d\d —— \d{4}\.\d\d\.\d\d \d\d:\d\d:\d\d/)
    await expect(free).toContainText('免费')
    await expect(card(page, '新员工入职培训 & 考核')).toContainText('￥300')
    await page.getByRole('button', { name: '查看更多' }).click()
    await expect(cards(page)).toHaveCount(12)
    await page.getByRole('button', { name: '查看更多' }).click()
    // Twelve classes fill page 1 with ten and page 2 with two. The short second page does not end
    // the list: the button stays, and only page 3, which adds no card, turns it into "暂无更多数据".
    // Hence the three requests expected below.
    await expect(page.getByRole('button', { name: '暂无更多数据' })).toBeVisible()
    await expect(cards(page)).toHaveCount(12)
    expect((await demo.journal(LIST)).map((j) => j.query)).toEqual(
      [1, 2, 3].map((n) => ({ substationId: '1', pageNum: String(n), pageSize: '10' })),
    )

    await pressBack(page)
    await expect.poll(async () => (await stack(page)).map((p) => p.route)).toEqual(['pages/index'])
  })

  test('a search restarts at page 1; "a&b#c" arrives whole and finds nothing; one entry loads once', async ({
    open,
    demo,
  }) => {
    const page = await openCatalogue(open, demo)
    // The opening load has to be finished before searching, so that it is the first journal entry
    // and can be cut off below.
    await expect(cards(page)).toHaveCount(10)
    await search(page, '安全')
    await expect(cards(page)).toHaveCount(4)
    // Reading the headings does not retry, so the count of four above must hold first or the old
    // cards could be read.
    for (const name of await cards(page).getByRole('heading').allTextContents()) expect(name).toContain('安全')
    // Four results are fewer than a page of ten, and on a first page that is enough to leave the
    // button out.
    await expect(page.getByRole('button', { name: '查看更多' })).toHaveCount(0)

    await search(page, 'a&b#c')
    await expect(page.getByText('暂无数据')).toBeVisible()
    const queries = (await demo.journal(LIST)).map((j) => j.query)
    // The slice drops the opening load. Exactly two entries remain, so each search asked once and
    // from page 1. A name put into the query unescaped would be cut at the "&" and arrive as "a".
    expect(queries.slice(1)).toEqual([
      { substationId: '1', pageNum: '1', pageSize: '10', trainName: '安全' },
      { substationId: '1', pageNum: '1', pageSize: '10', trainName: 'a&b#c' },
    ])
  })

  test('a failed page keeps the cards and is asked for again; with the envelope on the road is the same', async ({
    open,
    demo,
  }) => {
    // Switched on before the app starts, so that the request for page 1 is enveloped as well.
    await demo.state({ envelope: true })
    const page = await openCatalogue(open, demo)
    await expect(cards(page)).toHaveCount(10)
    // Armed only after the first ten cards show, or the opening load would take the failure. It
    // hits a single call: the next tap on the same button succeeds.
    await demo.fail({ path: LIST, mode: 'http500' })
    await page.getByRole('button', { name: '查看更多' }).click()
    await expect.poll(() => toasts(page)).toContain('系统接口500异常')
    await expect(cards(page)).toHaveCount(10)
    await page.getByRole('button', { name: '查看更多' }).click()
    await expect(cards(page)).toHaveCount(12)
    // The failed call never reached the route: the journal holds the served pages only.
    const pages = (await demo.journal(LIST)).map((j) => [j.query.pageNum, j.enveloped])
    // Page 2 right after page 1 shows that the failure did not advance the page number; otherwise
    // the second tap would have asked for page 3 and skipped two classes.
    expect(pages).toEqual([
      ['1', true],
      ['2', true],
    ])
  })

  test('signed out, the catalogue does not open: the login page does', async ({ open, demo }) => {
    // No demo session is handed over, so the app starts signed out.
    const page = await start(open)
    await navigate(page, CATALOGUE)
    await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('pages/login/login')
    expect(await demo.journal(LIST)).toEqual([])
  })
})

/** Sets class 110's registration window and the phone's clock to the second given. */
async function windowAt(
  page: Page,
  demo: Demo,
  now: string,
  bounds: { enrollStartTime: string | null; enrollEndTime: string | null },
) {
  await demoPost(demo, '/training/class', { id: 110, ...bounds })
  // The time is read as Shanghai time, matching the time zone these tests run in: "2026-03-01
  // 09:00:01" becomes 2026-03-01T09:00:01+08:00. The clock then stands still, so the second under
  // test cannot pass while the page loads.
  await page.clock.setFixedTime(new Date(now.replace(' ', 'T') + '+08:00'))
}

test.describe('class details', () => {
  test.use({ timezoneId: 'Asia/Shanghai' })

  test('from the catalogue: card, sanitised introduction, attachments, "立即报名" while the window is open', async ({
    open,
    demo,
  }) => {
    // The image's error handler and the script would each set `window.__pwned` if they were kept
    // and run, with a different number for each.
    await demoPost(demo, '/training/class', {
      id: 110,
      content: '<p>入职须知</p><img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>',
    })
    const page = await openCatalogue(open, demo)
    await card(page, '新员工入职培训 & 考核').getByRole('button', { name: '报名入口' }).click()
    await expect(page.getByRole('heading', { name: '培训详情' })).toBeVisible()
    await expect(page.getByText('￥300/人')).toBeVisible()
    await expect(page.getByRole('heading', { name: '新员工入职培训 & 考核' })).toBeVisible()
    // The paragraph must be on screen before the flag is read, since an introduction not yet
    // rendered would leave it undefined too.
    await expect(page.getByText('入职须知')).toBeVisible()
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    await expect(page.getByText('通知附件')).toBeVisible()
    await expect(page.getByRole('button', { name: /^下载 / })).toHaveCount(3)
    const opened = (await stack(page)).at(-1)!
    expect(opened.options).toMatchObject({ id: '110', isExamine: '0', costType: '1' })

    // A document opens in the preview page.
    await page.getByRole('button', { name: '培训通知.docx', exact: true }).click()
    await expect
      .poll(async () => (await navCalls(page, 'navigateTo')).at(-1))
      .toMatch(/^\/pages\/wpsPrivew\?linkUrl=http/)
    await pressBack(page)
    await expect(page.getByRole('heading', { name: '培训详情' })).toBeVisible()

    await page.getByRole('button', { name: '立即报名' }).click()
    await expect(page.getByText('报名之前，请您准确填写信息并添加学员名单')).toBeVisible()
    // The whole address is compared, so the class id, both flags and the entry type must be passed
    // on in this order.
    expect((await navCalls(page, 'navigateTo')).at(-1)).toBe(
      '/pages/trainingCourse/trainingRegistration?classesProjectInfoId=110&isExamine=0&costType=1&pageEntryType=2',
    )
    // The order pages reopen the details with the very query they had.
    const back = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('tavrolin:training_course_details') ?? 'null'),
    )
    expect(back.startsWith('pages/trainingCourse/trainingCourseDetails?id=110&start=')).toBe(true)
    // The address is stored without its leading slash, which is put back here. Comparing all
    // options afterwards shows that the query survives being stored and decoded again, not only
    // the three values checked earlier.
    expect(await navigate(page, '/' + back)).toBe(true)
    expect((await stack(page)).at(-1)!.options).toEqual(opened.options)
  })

  // Both bounds are exclusive: one second after the start opens registration and one second after
  // the end closes it, while exactly 09:00:00 or 18:00:00 matches no case and shows no footer
  // button. Null stands for that result.
  for (const [label, now, footer] of [
    ['inside the window', '2026-03-01 09:00:01', '立即报名'],
    ['before it', '2026-03-01 08:59:59', '报名未开始'],
    ['after it', '2026-03-05 18:00:01', '报名已结束'],
    ['at its start', '2026-03-01 09:00:00', null],
    ['at its end', '2026-03-05 18:00:00', null],
  ] as const)
    test(`the phone clock ${label}: ${footer ?? 'no footer'}`, async ({ open, demo, page }) => {
      // Set before the app starts, so the details page meets this window and this clock on its
      // first load.
      await windowAt(page, demo, now, { enrollStartTime: '2026-03-01 09:00:00', enrollEndTime: '2026-03-05 18:00:00' })
      const p = await start(open, { demo })
      await navigate(p, '/pages/trainingCourse/trainingCourseDetails?id=110')
      // The price marks the details as loaded; before that, the checks for absent buttons would
      // pass on an empty page.
      await expect(p.getByText('￥300/人')).toBeVisible()
      // All three labels are checked each time: the expected one shows once and the other two not
      // at all. A null footer equals none of them, so each must be absent.
      for (const t of ['立即报名', '报名未开始', '报名已结束'])
        await expect(p.getByRole('button', { name: t })).toHaveCount(t === footer ? 1 : 0)
    })

  test('no end of the window after its start: no footer; a failed load: "暂无内容", no footer; back from the home tab returns there', async ({
    open,
    demo,
    page,
  }) => {
    // The clock is a day past the start, so only the missing end can keep the footer away.
    await windowAt(page, demo, '2026-03-02 10:00:00', { enrollStartTime: '2026-03-01 09:00:00', enrollEndTime: null })
    const p = await start(open, { demo })
    await navigate(p, '/pages/trainingCourse/trainingCourseDetails?id=110')
    await expect(p.getByText('￥300/人')).toBeVisible()
    await expect(p.getByRole('contentinfo')).toHaveCount(0)
    // Opened over the home tab: back switches to it.
    await p.getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await stack(p)).map((x) => x.route)).toEqual(['pages/index'])
    expect(await navCalls(p, 'switchTab')).toContain('/pages/index')

    await navigate(p, '/pages/trainingCourse/trainingCourseDetails?id=110')
    // This page's own load must be answered before the failure is armed, or the failure lands on it.
    await expect(p.getByText('￥300/人')).toBeVisible()
    await demo.fail({ path: '/train/studentTrain', mode: 'code500', msg: '培训班查询失败' })
    await navigate(p, '/pages/trainingCourse/trainingCourseDetails?id=110')
    await expect(p.getByText('培训班查询失败')).toBeVisible()
    await expect(p.getByText('暂无内容')).toBeVisible()
    await expect(p.getByRole('contentinfo')).toHaveCount(0)
    // The page below is another details page: the hardware back opens a new catalogue.
    await pressBack(p)
    await expect.poll(async () => (await stack(p)).at(-1)?.route).toBe('pages/trainingCourse/index')
    // Home, two details pages and the new catalogue make four: back added a page here instead of
    // removing the failed one.
    expect((await stack(p)).length).toBe(4)
  })
})
