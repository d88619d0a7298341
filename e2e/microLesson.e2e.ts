/*
 * Drives the micro-lesson catalogue and its study page in the browser, and checks both what is
 * shown and which requests reach the demo server. The tests reach a lesson from the catalogue, the
 * learning-centre tab, the home page or a bare route, and the place of entry decides where back
 * leads. Playback is simulated with learnLength and then player events whose positions come from
 * `at`; the study journal shows what the page reported. The journal is not emptied between steps,
 * so expected lists include the calls of earlier steps.
 */
import { test, expect } from './support/fixtures'
import { go, navCalls, stack, start } from './support/app'
import { openStudyPage, at, learnLength, mediaCalls, player, studyJournal, type Model } from './support/study'

const CATALOGUE = '/pages/microLesson/index'
const LIST = '/course/substationCourse/getCourseListBySubstationId'

test.describe('micro-lesson catalogue', () => {
  test('lists by time either way, filters by category and opens a lesson with its progress', async ({ open, demo }) => {
    const page = await openStudyPage(open, demo, 'android', CATALOGUE)
    const names = page.getByRole('listitem')
    // An array makes toHaveText check count and order together: exactly these four lessons, in
    // this order.
    await expect(names).toHaveText([/五分钟读懂安全标识/, /办公室用电安全/, /急救常识：心肺复苏/, /高处作业防护/])
    await expect(names.nth(1)).toContainText('讲师：未知')
    await expect(names.nth(0)).toContainText('讲师：钱老师')
    await expect(names.nth(0)).toContainText('立即学习')
    // The progress map comes first; the list and the tree only after its answer.
    const first = (await demo.journal())
      .filter((j) => j.path.startsWith('/study/userCourse') || j.path.startsWith('/course/'))
      .map((j) => j.path)
    expect(first[0]).toBe('/study/userCourse/emicrocourseSchedule')
    // The two calls go out after the progress map but in no fixed order, so the paths are sorted
    // before comparing.
    expect(first.slice(1).sort()).toEqual(['/course/courseType/treeList', LIST])

    await page.getByRole('radio', { name: '时间倒序' }).click()
    await expect(page.getByRole('radio', { name: '时间倒序' })).toHaveAttribute('aria-checked', 'true')
    await expect(names.first()).toContainText('高处作业防护')
    await page.getByRole('radio', { name: '时间正序' }).click()
    await expect(names.first()).toContainText('五分钟读懂安全标识')
    // One list request per load: the opening asks for isAsc, 时间倒序 for isDesc and 时间正序 for isAsc
    // again.
    expect((await demo.journal(LIST)).map((j) => j.query.orderBy)).toEqual(['isAsc', 'isDesc', 'isAsc'])

    await page.getByRole('button', { name: '全部课程' }).click()
    await expect(page.getByText('课程分类').first()).toBeVisible()
    await page
      .getByRole('tab')
      .or(page.getByText('安全类', { exact: true }))
      .getByText('安全类', { exact: true })
      .first()
      .click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(names).toHaveText([/五分钟读懂安全标识/, /高处作业防护/])
    // toMatchObject ignores further query fields, and `at(-1)` picks the last list call, the one
    // made by 确定.
    expect((await demo.journal(LIST)).at(-1)?.query).toMatchObject({
      courseTypeId: '1',
      orderBy: 'isAsc',
      substationId: '1',
    })

    // The close icon forgets the category without reloading; the next load asks for all of them.
    await page.getByRole('button', { name: '全部课程' }).click()
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(names).toHaveCount(2)
    // This order was already the chosen one; pressing it again still loads the list, which brings
    // the count from 2 back to 4.
    await page.getByRole('radio', { name: '时间正序' }).click()
    await expect(names).toHaveCount(4)
    expect((await demo.journal(LIST)).at(-1)?.query.courseTypeId).toBeUndefined()

    await names.first().click()
    await expect(page.getByRole('heading', { name: '五分钟读懂安全标识' })).toBeVisible()
    const top = (await stack(page)).at(-1)!
    expect(top.route).toBe('pages/microLesson/study')
    // Options arrive as strings, even the 0.5 of the progress. The blanks, & and % in courseInfo
    // show that the text survives being carried in a route.
    expect(top.options).toEqual({
      id: '801',
      trainId: '9801',
      name: '五分钟读懂安全标识',
      code: 'WK801',
      courseInfo: '常见安全标识 & 图例 100% 覆盖',
      isDrag: '1',
      lecturersName: '钱老师',
      currentSchedule: '0.5',
    })
  })
})

test.describe('micro-lesson catalogue, category field', () => {
  test('reopens on the chosen category, and its clear icon clears it', async ({ open, demo }) => {
    const page = await openStudyPage(open, demo, 'android', CATALOGUE)
    const names = page.getByRole('listitem')
    await expect(names).toHaveCount(4)
    // Lookups are scoped to the dialog, so texts of the lesson list behind it cannot match.
    const popup = page.getByRole('dialog', { name: '课程分类' })
    await page.getByRole('button', { name: '全部课程' }).click()
    await popup.getByText('安全类', { exact: true }).click()
    // The second level narrows the result: 安全类 alone leaves two lessons in the test above, 安全标识
    // under it leaves one.
    await popup.getByText('安全标识', { exact: true }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(names).toHaveCount(1)

    await page.getByRole('button', { name: '全部课程' }).click()
    await expect(popup.getByPlaceholder('课程分类')).toHaveValue('安全标识')
    // The picker shows the chosen path, not a fresh "请选择".
    await expect(popup.getByRole('tab', { name: '安全类' })).toBeVisible()
    await expect(popup.getByRole('tab', { name: '安全标识' })).toBeVisible()
    await expect(popup.getByRole('tab', { name: '请选择' })).toHaveCount(0)

    await popup.getByRole('button', { name: '清除课程分类' }).click()
    await expect(popup.getByPlaceholder('课程分类')).toHaveValue('')
    await expect(popup.getByRole('tab', { name: '请选择' })).toBeVisible()
    // The clear icon leaves the dialog open, unlike the close icon in the test above, so the empty
    // choice is still confirmed with 确定.
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(names).toHaveCount(4)
    expect((await demo.journal(LIST)).at(-1)?.query.courseTypeId).toBeUndefined()
  })
})

for (const model of ['android', 'ios'] as Model[]) {
  test.describe(`micro-lesson study page (${model})`, () => {
    test('records a lesson with its micro-lesson marks and goes back to the catalogue it came from', async ({
      open,
      demo,
    }) => {
      // The position differs by model, and the page reports whole seconds: 91.2 becomes 91 on
      // android, 92.2 becomes 92 on ios.
      const past91 = model === 'android' ? 91.2 : 92.2
      const sec = Math.trunc(past91)
      const page = await openStudyPage(open, demo, model, CATALOGUE)
      await page.getByRole('listitem').first().click()
      await expect(page.getByRole('tab', { name: '课程简介' })).toBeVisible()
      const video = page.getByRole('button', { name: /禁止类标识/ })
      await expect(video).toHaveAttribute('aria-current', 'true')
      // One chapter open at a time: the second chapter's files stay folded away.
      await expect(page.getByRole('button', { name: /警告类标识/ })).toBeHidden()
      // The first video is handed to the player on opening, before any press of play.
      await expect.poll(() => mediaCalls(page, 'videoLoad')).toContainEqual(['/prod-api/study/media/lesson1.mp4', 20.5])

      await learnLength(page, model)
      await player(page, 'play')
      await player(page, 'timeupdate', at(model, past91))
      // Waiting for the mark before pausing lets the log and schedule calls go out first; the
      // journal below is compared in order.
      await expect(video.getByRole('img', { name: '已学完' })).toBeVisible()
      await player(page, 'pause', at(model, past91))
      // The whole study journal must match, in order: read states on opening, the log and the
      // schedule refresh when the lesson counts as finished, then the position sent on pausing.
      // One extra or repeated call fails the test.
      await expect
        .poll(() => studyJournal(demo))
        .toEqual([
          ['/study/userDocument/list', [2]],
          [
            '/study/study/addUserVideoLog',
            { videoTime: 100, fileId: 80101, viewDuration: sec, courseId: '801', type: '微课', trainId: '9801' },
          ],
          ['/study/study/asynUpdateCourseSchedule', { courseId: '801' }],
          ['/study/study/updateUserVideoTime', { fileId: 80101, videoTime: 100, viewDuration: sec, courseId: '801' }],
        ])

      // A document is recorded as read every time it is opened.
      await page.getByRole('button', { name: /标识图册/ }).click()
      // Going back to the video in between makes the second press open the document anew.
      await video.click()
      await page.getByRole('button', { name: /标识图册/ }).click()
      await expect
        .poll(async () => (await demo.journal('/study/userDocument/insert')).map((j) => j.body))
        .toEqual([{ fileId: 2 }, { fileId: 2 }])
      // Each read record is followed by the read states of the lesson's documents again.
      await expect
        .poll(async () => (await demo.journal('/study/userDocument/list')).map((j) => j.body))
        .toEqual([[2], [2], [2]])
      await expect(page.getByRole('button', { name: /标识图册/ }).getByRole('img', { name: '已学完' })).toBeVisible()

      // Back goes through the app's runtime object on `window`, which the DOM types do not know,
      // hence the cast.
      await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())
      await expect(page.getByRole('radio', { name: '时间正序' })).toBeVisible()
      expect((await stack(page)).at(-1)?.route).toBe('pages/microLesson/index')
      // Exactly one redirect: the lesson is replaced by the catalogue instead of staying beneath
      // it.
      expect(await navCalls(page, 'redirectTo')).toEqual(['/pages/microLesson/index'])
    })
  })
}

test.describe('micro-lesson study page, bad input', () => {
  test('a deleted lesson says so and relaunches the home page when confirmed', async ({ open, demo }) => {
    // No lesson route is given here; the next line opens the lesson with its id alone.
    const page = await openStudyPage(open, demo, 'ios', '')
    await go(page, '/pages/microLesson/study?id=805')
    await expect(page.getByText('资源已删除')).toBeVisible()
    await expect(page.getByText('提示', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => navCalls(page, 'reLaunch')).toContainEqual('/pages/index')
  })

  for (const envelope of [false, true])
    test(`from the learning-centre tab's courses${envelope ? ', envelope on' : ''}: the lesson shows the server's lecturer`, async ({
      open,
      demo,
    }) => {
      // Set before the app starts, so the whole run is under it; both variants must show the same
      // lecturer.
      await demo.state({ envelope })
      const page = await openStudyPage(open, demo, 'android', '')
      await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '学习中心' }).click()
      await page.getByRole('tab', { name: '课程' }).click()
      await page.getByRole('button', { name: '去学习' }).first().click()
      await expect(page.getByRole('heading', { name: '安全生产法律法规' })).toBeVisible()
      await expect(page.getByText('讲师：王老师')).toBeVisible()
    })

  test('opened with its id alone: the server names it, no schedule refresh at load, an empty lesson shows the empty text', async ({
    open,
    demo,
  }) => {
    const page = await openStudyPage(open, demo, 'android', '/pages/microLesson/study?id=804')
    await expect(page.getByRole('heading', { name: '高处作业防护' })).toBeVisible()
    await expect(page.getByText('暂无数据')).toBeVisible()
    await expect(page.getByLabel('视频播放器')).toHaveCount(0)
    // Checked after the empty text has appeared, so that the load is over and a missing call is
    // not just a late one.
    expect(await demo.journal('/study/study/asynUpdateCourseSchedule')).toEqual([])
  })
})

for (const model of ['android', 'ios'] as Model[]) {
  test(`from the home page (${model}): the 微课 entrance and a home item, each returning where it was opened from`, async ({
    open,
    demo,
  }) => {
    const page = await start(open, { demo, overrides: { platform: model, videoEvents: 'seam' } })
    await page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '微课' }).click()
    const items = page.getByRole('listitem')
    await expect(items).toHaveText([/五分钟读懂安全标识/, /办公室用电安全/, /急救常识：心肺复苏/, /高处作业防护/])
    // The second lesson has no lecturer: the catalogue lists it as 未知, while the study page shows
    // the label with nothing after it.
    await items.nth(1).click()
    await expect(page.getByRole('heading', { name: '办公室用电安全' })).toBeVisible()
    await expect(page.getByText('讲师：', { exact: true })).toBeVisible()
    // Opened from the catalogue, which leaves `menuFrom` alone: back replaces the lesson by the catalogue.
    await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())
    // Waiting for the list makes sure the redirect is finished before the stack is read.
    await expect(items).toHaveCount(4)
    // The lesson was replaced by a new catalogue above the one it was opened from.
    expect((await stack(page)).map((p) => p.route)).toEqual([
      'pages/index',
      'pages/microLesson/index',
      'pages/microLesson/index',
    ])
    // Two presses, because two catalogues lie above the home page.
    await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())
    await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())
    await expect(page.getByText('轮播专栏')).toBeVisible()

    await page.getByRole('region', { name: '精品课程' }).getByText('安全生产微课').click()
    await expect(page.getByRole('heading', { name: '五分钟读懂安全标识' })).toBeVisible()
    await learnLength(page, model)
    await player(page, 'play')
    // Playback is left running without a pause. Back must then send the position itself, cut to
    // whole seconds: 35.5 is reported as 35.
    await player(page, 'timeupdate', at(model, 35.5))
    await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())
    await expect(page.getByText('轮播专栏')).toBeVisible()
    // Coming from a home item, back leaves only the home page on the stack and uses switchTab,
    // where a lesson opened from the catalogue uses redirectTo.
    expect((await stack(page)).map((p) => p.route)).toEqual(['pages/index'])
    expect(await navCalls(page, 'switchTab')).toContain('/pages/index')
    // Leaving while playing reports the position and refreshes the lesson's schedule.
    await expect
      .poll(async () => (await studyJournal(demo)).filter(([p]) => p !== '/study/userDocument/list'))
      .toEqual([
        ['/study/study/updateUserVideoTime', { fileId: 80101, videoTime: 100, viewDuration: 35, courseId: '801' }],
        ['/study/study/asynUpdateCourseSchedule', { courseId: '801' }],
      ])
  })
}
