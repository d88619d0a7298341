/*
 * Walks through the evaluations that follow a training: the tiles of a class, the sheet with
 * sliders and a text field, the confirmation, and the read-only view afterwards. Locators for
 * sheet, dialog and tile are built once and looked up again at each use, so the same variable
 * serves a sheet that closes and reopens. Results are read in three places: the page, the demo
 * server's journal, and the app's own record of navigation calls and page stack. Most tests begin
 * with openPosts, which needs a started, signed-in app.
 */
import { test, expect } from './support/fixtures'
import type { Page } from '@playwright/test'
import { demoPost, navCalls, navigate, routes, start } from './support/app'
import { openClassFromTab, queryOf } from './support/learning'

/**
 * Sheets are found by accessible name, which works for them but not for the confirmation below.
 */
const sheet = (p: Page, title: string) => p.getByRole('dialog', { name: title })
/** The confirmation (Vant's dialog carries its title as text only). */
const confirmDialog = (p: Page) => p.getByRole('dialog').filter({ hasText: '请您确认评分没有问题,一经提交不可修改' })
/**
 * Anchored at the start alone, since the tile's name goes on with its state, "未完成" or "已完成", and
 * must be found in both.
 */
const tile = (p: Page, name: string) => p.getByRole('button', { name: new RegExp('^' + name) })

async function openPosts(p: Page) {
  await openClassFromTab(p, '2026年安全生产管理培训班')
  await p.getByRole('navigation', { name: '培训菜单' }).getByRole('button', { name: '训后评价', exact: true }).click()
  await expect(p.getByRole('heading', { name: '训后评价', exact: true })).toBeVisible()
}

test.describe('post-training evaluation', () => {
  test('class menu → tiles → the overall sheet → confirm → "操作成功", the tile reads "已完成" and reopens read-only', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    await openPosts(p)
    // An array checks the number of tiles and their order as well as each text.
    await expect(p.getByRole('listitem')).toHaveText([
      '线下班课程评价未完成',
      '线上班课程评价未完成',
      '培训班整体评价未完成',
    ])
    // A partial match: further query fields are allowed. Values arrive as text because they come
    // from a query, and the substation just has to be a number.
    expect((await demo.journal('/train/evaluateSetting/webEvaluateList'))[0].query).toMatchObject({
      trainId: '101',
      trainType: '1',
      schedule: '0.456',
      substationId: expect.stringMatching(/^\d+$/),
    })

    await tile(p, '培训班整体评价').click()
    const s = sheet(p, '培训班整体评价')
    await expect(s.getByText(' 培训班整体评价 ')).toBeVisible()
    await expect(s.getByText('培训组织安排')).toBeVisible()
    // No slider is moved in this test, so the 5, 5 and 10 shown here are the scores the submission
    // must carry.
    await expect(s.getByText('5分', { exact: true })).toHaveCount(2)
    await expect(s.getByText('10分', { exact: true })).toBeVisible()
    await expect(s.getByPlaceholder('输入对本课程的意见和建议')).toBeVisible()
    await s.getByPlaceholder('输入对本课程的意见和建议').fill('安排合理，收获很大')

    // A declined confirmation sends nothing, keeps the sheet and reloads the tiles.
    await s.getByRole('button', { name: '提 交' }).click()
    // Looked up anew at each use, so this locator also serves the second confirmation.
    const dialog = confirmDialog(p)
    await expect(dialog.getByText('提示', { exact: true })).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    // The first load came from opening the page, the second from the declined confirmation.
    // Waiting for it also shows that the refusal has been handled before the next line looks for a
    // submission.
    await expect.poll(async () => (await demo.journal('/train/evaluateSetting/webEvaluateList')).length).toBe(2)
    // The list address begins with the same text and has been called twice, so an empty result
    // relies on the journal comparing whole paths.
    expect(await demo.journal('/train/evaluate')).toEqual([])

    await s.getByRole('button', { name: '提 交' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(p.getByText('操作成功')).toBeVisible()
    await expect(s).toBeHidden()
    await expect(tile(p, '培训班整体评价')).toHaveText('培训班整体评价已完成')
    const [sent] = await demo.journal('/train/evaluate')
    // One row for each item of the sheet: sliders send score, the text field sends detail. The
    // business id equals the class id, because the whole class is being evaluated.
    expect(sent.body).toEqual([
      { trainId: '101', evaluateSettingId: 9101, businessType: '培训班整体评价', businessId: '101', score: 5 },
      { trainId: '101', evaluateSettingId: 9102, businessType: '培训班整体评价', businessId: '101', score: 5 },
      { trainId: '101', evaluateSettingId: 9103, businessType: '培训班整体评价', businessId: '101', score: 10 },
      {
        trainId: '101',
        evaluateSettingId: 9104,
        businessType: '培训班整体评价',
        businessId: '101',
        detail: '安排合理，收获很大',
      },
    ])

    await tile(p, '培训班整体评价').click()
    await expect(s.getByRole('textbox')).toHaveValue('安排合理，收获很大')
    await expect(s.getByRole('button', { name: '提 交' })).toHaveCount(0)
    await s.getByRole('button', { name: '关闭' }).click()
    await expect(s).toBeHidden()

    // The offline tile opens the timetable with the class keys; back redirects to the class page.
    await tile(p, '线下班课程评价').click()
    // The navigation is recorded a moment after the tap, hence the poll. With no call yet, at(-1)
    // is undefined and the optional chaining lets the poll go on instead of throwing.
    await expect
      .poll(async () => (await navCalls(p, 'navigateTo')).at(-1)?.split('?')[0])
      .toBe('/pages/learningCenter/schoolTimetable')
    const url = (await navCalls(p, 'navigateTo')).at(-1)!
    // Comparing the key list also fixes the order of the parameters, while their values are left
    // unchecked.
    expect(Object.keys(queryOf(url))).toEqual([
      'trainId',
      'substationId',
      'trainType',
      'learningCenterDetailType',
      'learningCenterOneName',
      'learningCenterTrainingStartTime',
      'learningCenterTrainingEndTime',
      'learningCenterOneCode',
    ])

    await expect(p.getByRole('heading', { name: '课程表', level: 1 })).toBeVisible()
  })

  test('the sheet fits the screen: a slider at its end stays inside, no sideways scroll; empty bounds draw an empty bar; read-only shows no handles or placeholder', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    await openPosts(p)
    await tile(p, '培训班整体评价').click()
    const s = sheet(p, '培训班整体评价')
    // The sheet must have its items before it is measured; an empty one would fit trivially.
    await expect(s.getByText('10分', { exact: true })).toBeVisible()
    // Measures the layout inside the page: scrolls counts elements whose content is wider than
    // their box, inside says whether the rightmost edge of any descendant stays on the screen, and
    // page says whether the document itself can move sideways.
    const fits = () =>
      s.evaluate((el) => {
        // The browser rounds both widths to whole pixels, so a difference of 1 is tolerated.
        // Elements with visible overflow cannot scroll, and the edge check below covers what
        // sticks out of them.
        const boxes = [el, ...el.querySelectorAll('*')].filter(
          (e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible',
        )
        const right = Math.max(...[...el.querySelectorAll('*')].map((e) => e.getBoundingClientRect().right))
        return {
          scrolls: boxes.length,
          inside: right <= innerWidth,
          page: document.documentElement.scrollWidth <= innerWidth,
        }
      })
    expect(await fits()).toEqual({ scrolls: 0, inside: true, page: true })
    await s.getByRole('button', { name: '关闭' }).click()
    await expect(s).toBeHidden()

    await tile(p, '线上班课程评价').click()
    await p.getByRole('listitem', { name: '安全生产法律法规' }).getByRole('button', { name: '立即评价' }).click()
    const c = sheet(p, '教师及课程评价名称')
    // The pattern picks the score labels by their ending. The text field has none, so three labels
    // stand for three sliders.
    await expect(c.getByText(/分\s*$/)).toHaveText(['5分 ', '5分 ', '0分 '])
    // The third item has no bounds: its bar is not filled, and a tap on it changes nothing.
    const bar = c.getByLabel('讲师水平').nth(1)
    // The first child is the filled part. If it were absent the result would be undefined, which
    // also fails the comparison with 0.
    expect(await bar.evaluate((el) => el.firstElementChild?.getBoundingClientRect().width)).toBe(0)
    await expect(c.getByRole('slider').nth(2)).toHaveAttribute('aria-readonly', 'true')
    const box = (await bar.boundingBox())!
    // Two pixels from the right end, where a bar with bounds would jump to a high score; this one
    // has to stay at 0.
    await bar.click({ position: { x: box.width - 2, y: box.height / 2 } })
    await expect(c.getByText(/分\s*$/)).toHaveText(['5分 ', '5分 ', '0分 '])
    await c.getByRole('button', { name: '提 交' }).click()
    await confirmDialog(p).getByRole('button', { name: '确定' }).click()
    await expect(p.getByText('操作成功')).toBeVisible()

    await p.getByRole('listitem', { name: '安全生产法律法规' }).getByRole('button', { name: '查看评价' }).click()
    await expect(c.getByText(/分\s*$/)).toHaveText(['5分 ', '5分 ', '0分 '])
    // Read-only bars keep their label but lose the slider role, so the bar is looked up by label
    // first and the role is then expected to be gone.
    await expect(c.getByLabel('授课内容')).toBeVisible()
    await expect(c.getByRole('slider')).toHaveCount(0)
    await expect(c.getByRole('textbox')).toHaveAttribute('placeholder', '')
  })

  test('back redirects to the class detail page with the class context', async ({ open, demo }) => {
    const p = await start(open, { demo })
    await openPosts(p)
    await p.getByRole('banner').getByRole('button', { name: '返回' }).click()
    // Exactly one redirect: a second would show that the back press was handled twice.
    await expect.poll(async () => (await navCalls(p, 'redirectTo')).length).toBe(1)
    const url = (await navCalls(p, 'redirectTo'))[0]
    // Path and parameter names are compared in one go, including the order of the names.
    expect([url.split('?')[0], Object.keys(queryOf(url))]).toEqual([
      '/pages/learningCenter/learningCenterDetail',
      ['id', 'type', 'oneName', 'trainingStartTime', 'trainingEndTime', 'oneCode', 'substationId', 'trainType'],
    ])
    // The evaluation page is replaced by a fresh class page.
    await expect
      .poll(() => routes(p))
      .toEqual([
        'pages/learningCenter/index',
        'pages/learningCenter/learningCenterDetail',
        'pages/learningCenter/learningCenterDetail',
      ])
  })

  test('online courses: cards with lecturer and hours; evaluate one, it then reads " 查看评价 " and opens read-only; back opens the post-training page', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    await openPosts(p)
    await tile(p, '线上班课程评价').click()
    await expect(p.getByRole('heading', { name: '线上班课程评价', level: 2 })).toBeVisible()
    // The card's accessible name is the course name, so this locator stays valid when the button
    // on it changes from "立即评价" to "查看评价".
    const card = p.getByRole('listitem', { name: '安全生产法律法规' })
    await expect(card.getByText('讲师：王老师')).toBeVisible()
    await expect(card.getByText('学时：2.00')).toBeVisible()
    await expect(p.getByRole('listitem', { name: '危险源辨识与风险管控' }).getByText('学时：0.37')).toBeVisible()

    await card.getByRole('button', { name: '立即评价' }).click()
    const s = sheet(p, '教师及课程评价名称')
    // Two items share the name "讲师水平": each keeps its own value; empty bounds show 0.
    await expect(s.getByText('讲师水平')).toHaveCount(2)
    await expect(s.getByText(/分\s*$/)).toHaveText(['5分 ', '5分 ', '0分 '])
    // A tap at the start of the first bar sets it to its lower bound.
    const bar = s.getByLabel('授课内容')
    const box = (await bar.boundingBox())!
    await bar.click({ position: { x: 1, y: box.height / 2 } })
    await expect(s.getByText(/分\s*$/)).toHaveText(['1分 ', '5分 ', '0分 '])
    await s.getByRole('button', { name: '提 交' }).click()
    await confirmDialog(p).getByRole('button', { name: '确定' }).click()
    await expect(p.getByText('操作成功')).toBeVisible()
    await expect(card.getByRole('button', { name: '查看评价' })).toBeVisible()
    // Each row is reduced to its score, or to its detail when it has none. The item without bounds
    // sends '0' as text while the others send numbers, and an empty text field is still sent as a
    // row.
    expect(((await demo.journal('/train/evaluate'))[0].body as unknown[]).map((r: any) => r.score ?? r.detail)).toEqual(
      [1, 5, '0', ''],
    )

    await card.getByRole('button', { name: '查看评价' }).click()
    await expect(s.getByText(/分\s*$/)).toHaveText(['1分 ', '5分 ', '0分 '])
    await expect(s.getByRole('button', { name: '提 交' })).toHaveCount(0)
    await s.getByRole('button', { name: '关闭' }).click()

    await p.getByRole('banner').getByRole('button', { name: '返回' }).click()
    // Going back from here opens a new post-training page on top and leaves the course page below
    // it, unlike the class page test above, where the top page was replaced.
    await expect
      .poll(() => routes(p))
      .toEqual([
        'pages/learningCenter/index',
        'pages/learningCenter/learningCenterDetail',
        'pages/learningCenter/postTrainingEvaluation',
        'pages/learningCenter/courseEvaluation',
        'pages/learningCenter/postTrainingEvaluation',
      ])
    // One evaluated course does not complete the tile: 危险源辨识与风险管控 was left without an evaluation.
    await expect(tile(p, '线上班课程评价')).toHaveText('线上班课程评价未完成')
  })

  test('a failed evaluate keeps the sheet and its values; empty settings send nothing; with the envelope on it all goes enveloped', async ({
    open,
    demo,
    page,
  }) => {
    // Installed before the app loads, so that its timers and time stamps follow the clock moved
    // further down.
    await page.clock.install()
    await demo.state({ envelope: true })
    const p = await start(open, { demo })
    await navigate(p, '/pages/index')
    // The configuration has to be requested before the evaluation pages load, because the last
    // part expects their calls to be enveloped.
    await expect.poll(async () => (await demo.journal('/transmission')).length).toBeGreaterThan(0)
    await openPosts(p)
    await tile(p, '培训班整体评价').click()
    const s = sheet(p, '培训班整体评价')
    await s.getByPlaceholder('输入对本课程的意见和建议').fill('再试一次')
    // The failure is used up by one call: the second submission below succeeds without anything
    // being reset.
    await demo.fail({ path: '/train/evaluate', mode: 'code500', msg: '评价服务繁忙' })
    await s.getByRole('button', { name: '提 交' }).click()
    await confirmDialog(p).getByRole('button', { name: '确定' }).click()
    await expect(p.getByText('评价服务繁忙')).toBeVisible()
    await expect(s.getByPlaceholder('输入对本课程的意见和建议')).toHaveValue('再试一次')
    // The request client refuses the same body again within a second.
    await p.clock.fastForward(1100)
    await s.getByRole('button', { name: '提 交' }).click()
    await confirmDialog(p).getByRole('button', { name: '确定' }).click()
    await expect(tile(p, '培训班整体评价')).toHaveText('培训班整体评价已完成')
    const calls = [
      ...(await demo.journal('/train/evaluateSetting/webEvaluateList')),
      ...(await demo.journal('/train/evaluate')),
    ]
    expect(calls.every((j) => j.enveloped)).toBe(true)

    // Switched after the overall evaluation is done, as its sheet needed the settings.
    await demoPost(demo, '/evaluation/switches', { emptySettings: true })
    await tile(p, '线上班课程评价').click()
    await p.getByRole('listitem', { name: '安全生产法律法规' }).getByRole('button', { name: '立即评价' }).click()
    const c = sheet(p, '教师及课程评价名称')
    // Seeing the sheet first gives the next check its meaning: before it opens there would be no
    // submit button either.
    await expect(c).toBeVisible()
    // A sheet without items offers no submit that would do nothing.
    await expect(c.getByRole('button', { name: '提 交' })).toHaveCount(0)
    // Only the accepted overall evaluation reached the server (the injected failure answers before it).
    expect((await demo.journal('/train/evaluate')).length).toBe(1)
  })

  test('signed out, the evaluation pages lead to the login page', async ({ open }) => {
    const p = await start(open)
    // Started without the demo, the app has no signed-in user. The navigation is reported as
    // refused, and the login page ends up alone on the stack.
    expect(await navigate(p, '/pages/learningCenter/postTrainingEvaluation?trainId=101')).toBe(false)
    await expect.poll(() => routes(p)).toEqual(['pages/login/login'])
  })
})
