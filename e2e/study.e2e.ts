/*
 * Plays through the course study page with player events sent by the test and checks what the page
 * reports to the server, in which order, and what the player is told to do. The main suite runs
 * once per platform model, since Android and iOS complete and stop a video differently. Most tests
 * open a course, let the page learn the video's length, send play and time events, then compare
 * the journal. The remaining suites cover unusual courses, failing calls, hiding and showing the
 * app, and the schedule refresh that may follow loading.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Demo } from './support/fixtures'
import { go, navCalls, stack, start } from './support/app'
import { openClassFromTab } from './support/learning'
import {
  openStudyPage,
  at,
  CLASS_101,
  courseQuery,
  learnLength,
  mediaCalls,
  player,
  studyJournal,
  type Model,
} from './support/study'

const STUDY = '/pages/learningCenter/study?'
const LOCK_TEXT = '尊敬的用户，您好，您还有未学完的视频！全部视频学完，才可重复观看。'
const MODELS: Model[] = ['android', 'ios']

/**
 * REPORT tells how far and how long a video was watched when it is left or ends. VIDEO_LOG records
 * a finished video, COURSE_LOG a finished course, and REFRESH has the server bring the course's
 * progress up to date.
 */
const REPORT = '/study/study/updateUserVideoTime'
const VIDEO_LOG = '/study/study/addUserVideoLog'
const COURSE_LOG = '/study/study/addUserCourseLog'
const REFRESH = '/study/study/asynUpdateCourseSchedule'

/** Waits until the journal holds exactly these steps; calls sent together in one step may arrive in any order. */
async function expectJournal(demo: Demo, steps: [string, unknown][][]): Promise<void> {
  // JSON.stringify keeps property order, so an expected body must list its fields in the same
  // order as the journal's body, even where the values are equal.
  const key = (e: [string, unknown]) => JSON.stringify(e)
  // Cuts the journal into consecutive slices as long as the steps and sorts within each slice
  // only. Steps of 1, 2 and 1 calls compare entry 0, then entries 1 and 2 in either order, then
  // entry 3, so a call that slips into a neighbouring step still fails.
  const norm = (entries: [string, unknown][]) => {
    const out: string[] = []
    let i = 0
    for (const step of steps) {
      out.push(
        ...entries
          .slice(i, i + step.length)
          .map(key)
          .sort(),
      )
      i += step.length
    }
    // Calls beyond the last step are kept, so one request too many makes the list longer than
    // expected and fails.
    return [...out, ...entries.slice(i).map(key)]
  }
  const want = steps.flatMap((s) => s.map(key).sort())
  // Compares the journal from its beginning, so a later check in the same test has to repeat the
  // earlier steps.
  await expect.poll(async () => norm(await studyJournal(demo))).toEqual(want)
}

function fileRow(page: Page, name: string) {
  // The name is used as a pattern and may match anywhere in the button's label, which also holds
  // the file's type and state. The full-width brackets in one of the names are ordinary characters
  // to a pattern.
  return page.getByRole('button', { name: new RegExp(name) })
}

for (const model of MODELS) {
  test.describe(`course study page (${model})`, () => {
    test('studies both videos of a course: start positions, 91 % records, the course record, in order', async ({
      open,
      demo,
    }) => {
      // Android completes on the 91 % second itself, iOS on the first whole second after it.
      const past91 = model === 'android' ? 91.3 : 92.2
      // Requests carry whole seconds: 91.3 becomes 91 on Android and 92.2 becomes 92 on iOS.
      const sec = Math.trunc(past91)
      const page = await openStudyPage(open, demo, model, STUDY + courseQuery(502))
      await expect(page.getByRole('heading', { name: '危险源辨识与风险管控' })).toBeVisible()
      await expect(page.getByText('讲师：刘老师')).toBeVisible()
      await expect(page.getByRole('tab', { name: '课程目录' })).toBeVisible()
      await expect(page.getByRole('tab', { name: '课程简介' })).toBeVisible()
      await expect(page.getByText('第二章 风险管控')).toBeVisible()
      await expect(page.getByText('2.1 管控措施')).toBeVisible()
      const first = fileRow(page, '危险源的概念')
      await expect(first).toHaveAttribute('aria-current', 'true')
      await expect(first.getByText('危险源的概念')).toHaveCSS('color', 'rgb(205, 9, 17)')
      await expect(fileRow(page, '辨识方法')).not.toHaveAttribute('aria-current', 'true')
      await expect(fileRow(page, '风险管控手册')).toContainText('文档')
      // The video starts where it was last reported.
      await expect.poll(() => mediaCalls(page, 'videoLoad')).toContainEqual(['/prod-api/study/media/lesson1.mp4', 30])

      // The length must be known before percentages mean anything. It is 100 here, as `videoTime`
      // in the bodies shows, so one second equals one percent.
      await learnLength(page, model)
      await player(page, 'play')
      // Loading ends for the viewer with the first time update, which hides the waiting text.
      await player(page, 'timeupdate', at(model, 30.4))
      await expect(page.getByText('视频加载中,请耐心等待...')).toBeHidden()
      await player(page, 'timeupdate', at(model, past91))
      await expect(first.getByRole('img', { name: '已学完' })).toBeVisible()
      await expect(fileRow(page, '辨识方法').getByRole('img', { name: '未学完' })).toBeVisible()
      const docList: [string, unknown][] = [['/study/userDocument/list', [1]]]
      // Finishing the first video logs it and refreshes the schedule, but sends no course record,
      // because the second video is still open.
      const v1: [string, unknown][] = [
        [VIDEO_LOG, { videoTime: 100, fileId: 50201, viewDuration: sec, courseId: '502' }],
        [REFRESH, { courseId: '502' }],
      ]
      await expectJournal(demo, [docList, v1])

      // Switching while playing reports where the first video was left.
      await fileRow(page, '辨识方法').click()
      await expect(fileRow(page, '辨识方法')).toHaveAttribute('aria-current', 'true')
      // Viewing time counts from where playback began, not from zero. The video started at 30, so
      // Android reports 91 - 30 = 61 and iOS 92 - 30 = 62.
      const left: [string, unknown][] = [
        [REPORT, { fileId: 50201, videoTime: 100, viewingTime: sec - 30, viewDuration: sec, courseId: '502' }],
      ]
      await expectJournal(demo, [docList, v1, left])
      await expect.poll(() => mediaCalls(page, 'videoLoad')).toContainEqual(['/prod-api/study/media/lesson2.mp4', 0])

      await learnLength(page, model)
      await player(page, 'play')
      // 91.5 or 92.4 still truncates to `sec`, so the expected second stays the same for this
      // video.
      await player(page, 'timeupdate', at(model, past91 + 0.2))
      await expect(fileRow(page, '辨识方法').getByRole('img', { name: '已学完' })).toBeVisible()
      // Reaching the end sends the report by itself. This video started at 0, so both viewing time
      // and position are 100.
      await player(page, 'timeupdate', at(model, 100))
      await expectJournal(demo, [
        docList,
        v1,
        left,
        [
          [VIDEO_LOG, { videoTime: 100, fileId: 50202, viewDuration: sec, courseId: '502' }],
          [COURSE_LOG, { courseId: '502', trainId: '101' }],
          [REFRESH, { courseId: '502' }],
        ],
        [[REPORT, { fileId: 50202, videoTime: 100, viewingTime: 100, viewDuration: 100, courseId: '502' }]],
      ])
      // With both videos finished the rule against replaying no longer applies.
      await expect(page.getByText(LOCK_TEXT)).toBeHidden()
    })

    test('from the class detail page: " 立即学习 " opens "学习", and leaving while playing returns there', async ({
      open,
      demo,
    }) => {
      const page = await start(open, { demo, overrides: { platform: model, videoEvents: 'seam' } })
      await openClassFromTab(page, '2026年安全生产管理培训班')
      // More than one course can offer this button; the first one leads to course 502, as the
      // options below confirm.
      await page.getByRole('button', { name: '立即学习' }).first().click()
      await expect(page.getByRole('heading', { name: '学习', exact: true })).toBeVisible()
      await expect(page.getByRole('heading', { name: '危险源辨识与风险管控' })).toBeVisible()
      const opened = (await stack(page)).at(-1)!
      expect(opened.route).toBe('pages/learningCenter/study')
      expect(opened.options).toMatchObject({ id: '502', isDrag: '1', trainId: '101' })
      await learnLength(page, model)
      await player(page, 'play')
      await player(page, 'timeupdate', at(model, 31.2))
      await page.getByRole('banner').getByRole('button', { name: '返回' }).click()
      await expect(page.getByRole('heading', { name: '培训详情' })).toBeVisible()
      // The study page was replaced by a new detail page over the one it was opened from.
      expect((await stack(page)).map((p) => p.route)).toEqual([
        'pages/learningCenter/index',
        'pages/learningCenter/learningCenterDetail',
        'pages/learningCenter/learningCenterDetail',
      ])
      // From 30 to 31.2 gives a position of 31 and a viewing time of 1, since the fraction is
      // dropped.
      expect((await studyJournal(demo)).filter(([p]) => p === REPORT)).toEqual([
        [REPORT, { fileId: 50201, videoTime: 100, viewingTime: 1, viewDuration: 31, courseId: '502' }],
      ])
    })

    test('stops a finished video replayed below its 90 % second while another is unfinished', async ({
      open,
      demo,
    }) => {
      const page = await openStudyPage(open, demo, model, STUDY + courseQuery(503))
      const finished = fileRow(page, '预案编制要点')
      await expect(finished.getByRole('img', { name: '已学完' })).toBeVisible()
      await learnLength(page, model)
      // The position is sent before `play`, because starting playback is the moment the page
      // compares it with the 90 % mark: 10 of 100 lies below it.
      await player(page, 'timeupdate', at(model, 10))
      await player(page, 'play')
      await expect(page.getByText(LOCK_TEXT)).toBeVisible()
      // Android is told to pause. On iOS the video is loaded a second time instead, so two loads
      // are the first one plus the one that stops it.
      if (model === 'android') await expect.poll(() => mediaCalls(page, 'videoPause')).toHaveLength(1)
      else await expect.poll(async () => (await mediaCalls(page, 'videoLoad')).length).toBe(2)
      // The message's button may carry either label, so both are accepted.
      await page
        .getByRole('button', { name: '确认' })
        .or(page.getByRole('button', { name: '确定' }))
        .click()
      await expect(page.getByText(LOCK_TEXT)).toBeHidden()
      // From its 90 % second on it may play (seeking is allowed in a finished file).
      await player(page, 'seeked', at(model, 95))
      await player(page, 'play')
      await player(page, 'timeupdate', at(model, 95.5))
      await expect(page.getByText(LOCK_TEXT)).toBeHidden()
      // Replaying a finished video must not record the video or the course as completed a second
      // time.
      expect((await studyJournal(demo)).filter(([p]) => p === VIDEO_LOG || p === COURSE_LOG)).toEqual([])
    })

    test('leaving while playing reports, refreshes the schedule and returns to the class with its context', async ({
      open,
      demo,
    }) => {
      const page = await openStudyPage(open, demo, model, STUDY + courseQuery(502))
      await expect(fileRow(page, '危险源的概念')).toHaveAttribute('aria-current', 'true')
      await learnLength(page, model)
      await player(page, 'play')
      await player(page, 'timeupdate', at(model, 40.6))
      await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())
      // Report and refresh are separate steps, so the report must reach the server first; a
      // refresh that overtook it would fail here. The position 40.6 counts as 40, which is 10
      // seconds after the start at 30.
      await expectJournal(demo, [
        [['/study/userDocument/list', [1]]],
        [[REPORT, { fileId: 50201, videoTime: 100, viewingTime: 10, viewDuration: 40, courseId: '502' }]],
        [[REFRESH, { courseId: '502' }]],
      ])
      // The class id travels as `trainId` but the detail page expects it as `id`. Key order
      // matters, because the address built from this object is compared as one string.
      const detailContext = {
        id: CLASS_101.trainId,
        type: CLASS_101.type,
        oneName: CLASS_101.oneName,
        trainingStartTime: CLASS_101.trainingStartTime,
        trainingEndTime: CLASS_101.trainingEndTime,
        oneCode: CLASS_101.oneCode,
        substationId: CLASS_101.substationId,
        trainType: CLASS_101.trainType,
      }
      // URLSearchParams writes a space as a plus sign while the app writes %20. A real plus is
      // already encoded as %2B at this point, so the replacement touches spaces only.
      const back =
        '/pages/learningCenter/learningCenterDetail?' +
        new URLSearchParams(detailContext).toString().replace(/\+/g, '%20')
      await expect.poll(() => navCalls(page, 'redirectTo')).toContainEqual(back)
      await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('pages/learningCenter/learningCenterDetail')
      expect((await stack(page)).at(-1)?.options).toEqual(detailContext)
      // The redirect replaces the study page, so going back from the class cannot lead into the
      // course again.
      expect((await stack(page)).map((p) => p.route)).not.toContain('pages/learningCenter/study')
      await expect(page.getByRole('heading', { name: CLASS_101.oneName })).toBeVisible()
    })

    test('offline the player goes away with the waiting text and comes back online at the same second', async ({
      open,
      demo,
      context,
    }) => {
      const page = await openStudyPage(open, demo, model, STUDY + courseQuery(502))
      await learnLength(page, model)
      await player(page, 'play')
      await player(page, 'timeupdate', at(model, 33.3))
      await expect(page.getByLabel('视频播放器')).toBeVisible()
      // Cuts the browser's own connection, unlike the startup tests, which change the network
      // state the app is told about.
      await context.setOffline(true)
      await expect(page.getByText('视频加载中,请耐心等待...')).toBeVisible()
      await expect(page.getByLabel('视频播放器')).toHaveCount(0)
      await context.setOffline(false)
      await expect(page.getByLabel('视频播放器')).toBeVisible()
      await expect(page.getByText('视频加载中,请耐心等待...')).toBeHidden()
      // Read only after the player is visible again, so the last load is the one after the
      // reconnect. It resumes at 33.3 with the fraction kept, whereas reports use whole seconds.
      const loads = await mediaCalls(page, 'videoLoad')
      expect(loads[loads.length - 1]).toEqual(['/prod-api/study/media/lesson1.mp4', 33.3])
    })
  })
}

test.describe('course study page, bad input and failures', () => {
  test('a course whose first file cannot be opened starts on the first openable one; a document tapped while playing stops the video first', async ({
    open,
    demo,
  }) => {
    const page = await openStudyPage(open, demo, 'ios', STUDY + courseQuery(501))
    const openable = fileRow(page, '安全生产法解读')
    await expect(openable).toHaveAttribute('aria-current', 'true')
    await expect(fileRow(page, '法规导读（未开放）')).not.toHaveAttribute('aria-current', 'true')
    await expect.poll(() => mediaCalls(page, 'videoLoad')).toContainEqual(['/prod-api/study/media/lesson2.mp4', 12])
    // Playback begins at 12, where the file was last left, so the update at 20.4 makes a viewing
    // time of 20 - 12 = 8.
    await player(page, 'play', at('ios', 12))
    await player(page, 'timeupdate', at('ios', 20.4))
    await fileRow(page, '法规条文汇编').click()
    await expect(page.getByLabel('视频播放器')).toHaveCount(0)
    // The video's report has to come before the record of the opened document, which shows that
    // the video was stopped first.
    await expectJournal(demo, [
      [['/study/userDocument/list', [2]]],
      [[REPORT, { fileId: 50102, videoTime: 100, viewingTime: 8, viewDuration: 20, courseId: '501' }]],
      [['/study/userDocument/insert', { fileId: 2 }]],
    ])
    await expect(fileRow(page, '法规条文汇编').getByRole('img', { name: '已学完' })).toBeVisible()
    // The preview shows embedded and is placed at the window's width and 330 px high half a second later.
    const frame = page.locator('iframe[title="文档预览"]')
    await expect(frame).toHaveAttribute('src', /\/prod-api\/file\/preview\/page\?fileId=2&/)
    await expect(page.getByRole('region', { name: '文档预览' })).toHaveCSS('height', '330px')
    await expect(page.getByRole('region', { name: '文档预览' })).toHaveCSS('width', '390px')
    // Leaving from the document sends nothing more: the video was stopped when it was left.
    await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())
    await expect.poll(() => navCalls(page, 'redirectTo')).toHaveLength(1)
    // The class page the study was opened from shows again.
    await expect(page.getByRole('heading', { name: CLASS_101.oneName })).toBeVisible()
    // Still the three calls listed above, so leaving added neither a second report nor a refresh.
    expect(await studyJournal(demo)).toHaveLength(3)
  })

  test('a failed course record shows the server message and is sent again at the next completion', async ({
    open,
    demo,
    page: tab,
  }) => {
    // Installed before the course opens, so the client's resubmission guard runs on the controlled
    // clock. The fixture's page is renamed because `page` is taken by the page that
    // `openStudyPage` returns.
    await tab.clock.install()
    await demo.fail({ path: COURSE_LOG, mode: 'code500', msg: '课程记录失败' })
    const page = await openStudyPage(open, demo, 'android', STUDY + courseQuery(503))
    await fileRow(page, '应急演练').click()
    await learnLength(page, 'android')
    await player(page, 'play')
    await player(page, 'timeupdate', at('android', 91.4))
    await expect(page.getByText('课程记录失败')).toBeVisible()
    // The video counts as finished although the course record failed; only the latter has to be
    // repeated.
    await expect(fileRow(page, '应急演练').getByRole('img', { name: '已学完' })).toBeVisible()
    await player(page, 'timeupdate', at('android', 95.2))
    // Later than the client's one-second guard against resubmitting the same body.
    await tab.clock.fastForward(1500)
    // Beyond the 91 % mark a `waiting` event makes the page check for completion too, and that is
    // what sends the open course record again.
    await player(page, 'waiting')
    // The failed attempt never reached the journal (the failure answers before it); the retry does.
    await expect
      .poll(async () => (await demo.journal(COURSE_LOG)).map((j) => j.body))
      .toEqual([{ courseId: '503', trainId: '101' }])
    // Once the record has been accepted the same event sends nothing more, and the retry has not
    // logged the video twice either.
    await player(page, 'waiting')
    expect(await demo.journal(VIDEO_LOG)).toHaveLength(1)
    expect(await demo.journal(COURSE_LOG)).toHaveLength(1)
  })

  test('a withdrawn course says so and goes back when confirmed', async ({ open, demo }) => {
    const page = await openStudyPage(open, demo, 'android', STUDY + courseQuery(507))
    await expect(page.getByText('当前课程已下架')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await stack(page)).map((p) => p.route)).not.toContain('pages/learningCenter/study')
    // This exit is a plain step back, not the redirect to a new class page that leaving a course
    // otherwise makes.
    expect(await navCalls(page, 'redirectTo')).toEqual([])
  })

  test('an empty course shows the empty text; a course without introduction has one tab and opens its document first', async ({
    open,
    demo,
  }) => {
    const page = await openStudyPage(open, demo, 'android', STUDY + courseQuery(504))
    await expect(page.getByText('暂无数据')).toBeVisible()
    await expect(page.getByLabel('视频播放器')).toHaveCount(0)
    await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())
    // Waits until the first course has really been left, so that its redirect cannot collide with
    // opening the next one.
    await expect.poll(() => navCalls(page, 'redirectTo')).toHaveLength(1)

    await go(page, STUDY + courseQuery(505))
    await expect(page.getByRole('heading', { name: '消防安全知识' })).toBeVisible()
    // The exact match proves that the label stays with nothing after it when the course has no
    // lecturer.
    await expect(page.getByText('讲师：', { exact: true })).toBeVisible()
    await expect(page.getByRole('tab')).toHaveText(['课程目录'])
    await expect(fileRow(page, '消防器材使用说明')).toHaveAttribute('aria-current', 'true')
    // Current from loading, the document keeps the area's own size (450/750 of the width).
    await expect(page.locator('iframe[title="文档预览"]')).toHaveAttribute('src', /fileId=3&/)
    // The window is 390 px wide, and 390 * 450 / 750 = 234. A document tapped in the list gets 330
    // px instead.
    await expect(page.getByRole('region', { name: '文档预览' })).toHaveCSS('height', '234px')
    await expect(page.getByLabel('视频播放器')).toHaveCount(0)
    await expect(page.getByText('暂无数据')).toBeHidden()
  })

  test('a failed course call leaves the mask but the page can still be left', async ({ open, demo }) => {
    // Set before the page opens, since the course is requested while it loads.
    await demo.fail({ path: '/course/info/getInfoById', mode: 'code500', msg: '课程服务繁忙' })
    const page = await openStudyPage(open, demo, 'ios', STUDY + courseQuery(502))
    await expect(page.getByText('课程服务繁忙')).toBeVisible()
    await expect(page.getByRole('button', { name: /危险源的概念/ })).toHaveCount(0)
    // The mask stays over the page, but the title bar's arrow still leaves it.
    await page.getByRole('banner').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => navCalls(page, 'redirectTo')).toHaveLength(1)
    // The class page the study was opened from shows again.
    await expect(page.getByRole('heading', { name: CLASS_101.oneName })).toBeVisible()
    // The call for the watched positions depends on the course, so after the failure it must not
    // be sent at all.
    expect(await demo.journal('/study/userVideo/getUserVideoLogListByCourseId')).toEqual([])
  })

  test('junk under the hide key is ignored, and a hide keeps the position for the next show', async ({
    open,
    demo,
  }) => {
    // The app keeps its values under the prefix `tavrolin:`, as the direct read further down
    // shows. A value that is no number must not disturb the start.
    const storage = { hideVideoTime: 'junk' }
    const page = await openStudyPage(open, demo, 'android', STUDY + courseQuery(502), {}, storage)
    await learnLength(page, 'android')
    await player(page, 'play')
    await player(page, 'timeupdate', at('android', 44.4))
    await page.evaluate(() => (window as any).__tavrolin.runtime.toBackground())
    // Hiding stores the exact position as text, with its fraction, for the next show to pick up.
    expect(await page.evaluate(() => localStorage.getItem('tavrolin:hideVideoTime'))).toBe('44.4')
    await page.evaluate(() => (window as any).__tavrolin.runtime.toForeground(null))
    await expect(page.getByLabel('视频播放器')).toBeVisible()
    await expect(fileRow(page, '危险源的概念')).toHaveAttribute('aria-current', 'true')
  })
})

test.describe('schedule refresh at load', () => {
  // Each case holds the test's name, the address to open and the refresh query, with null where
  // none may be sent. Three things must come together: the course's files are finished, the
  // schedule passed in the address is below 1, and a class id is present. Every null case lacks
  // one of them.
  const cases: [string, string, { courseId: string; trainId?: string } | null][] = [
    [
      'a finished course below full progress',
      STUDY + courseQuery(508, { currentSchedule: 0.5 }),
      { courseId: '508', trainId: '101' },
    ],
    ['a finished course at full progress', STUDY + courseQuery(508, { currentSchedule: 1 }), null],
    ['a course whose video is not yet complete', STUDY + courseQuery(502, { currentSchedule: 0 }), null],
    [
      'a micro-lesson of the catalogue below full progress',
      '/pages/microLesson/study?id=803&trainId=9803&currentSchedule=0.5',
      { courseId: '803', trainId: '9803' },
    ],
    ['a micro-lesson opened with its id alone', '/pages/microLesson/study?id=803&currentSchedule=0.5', null],
  ]
  for (const [name, route, expected] of cases) {
    test(name, async ({ open, demo }) => {
      const page = await openStudyPage(open, demo, 'android', route)
      // The pattern names the file that becomes current in each of the courses used. Waiting for
      // it shows that the tree has arrived, which the null cases need, because their empty journal
      // is checked once and not polled.
      await expect(page.getByRole('button', { name: /班组长职责|危险源的概念|按压要点/ })).toHaveAttribute(
        'aria-current',
        'true',
      )
      // The video is opened once the tree has arrived; the refresh follows it at once when it is due.
      if (expected) await expect.poll(async () => (await demo.journal(REFRESH)).map((j) => j.query)).toEqual([expected])
      else expect(await demo.journal(REFRESH)).toEqual([])
    })
  }
})
