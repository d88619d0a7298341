/*
 * Tests the learning-centre tab with its class, questionnaire, exam and course segments, and the
 * class detail page behind a class row. Tab tests look at paging, at the phase of a class and at
 * the query passed to the next page. Detail tests open a class through the tab and check the
 * header, menu, plan and electives, which come from separate calls and may fail or arrive late
 * independently. Failures and class data are set on the demo server before the step that triggers
 * the request. Screen state, recorded navigation, toasts and the request journal serve as
 * evidence.
 */
import { test, expect } from './support/fixtures'
import { demoPost, navCalls, navigate, relaunch, stack, start, toasts } from './support/app'
import { openClassFromTab, openTab, queryOf } from './support/learning'

/**
 * Serves both as the prefix for counting openings of the class page and as the address for
 * reopening it.
 */
const DETAIL = '/pages/learningCenter/learningCenterDetail'

test.describe('learning-centre tab', () => {
  test('pages the classes five at a time and shows each row by its phase at the second', async ({
    open,
    demo,
    page,
  }) => {
    // Start and end seconds are inclusive; the clock stands at the end second of the first class.
    const at = '2024-03-31 18:00:00'
    // Classes 101 to 105 appear as rows 0 to 4 in this order. The first one ends at the very
    // second of the clock, so it must still be running.
    await demoPost(demo, '/learning/class', { id: 101, trainingStartTime: '2024-03-01 09:00:00', trainingEndTime: at })
    // Ended at 17:59:59, one second before the clock, and therefore over.
    await demoPost(demo, '/learning/class', {
      id: 102,
      trainingStartTime: '2024-03-01 09:00:00',
      trainingEndTime: '2024-03-31 17:59:59',
    })
    // Starts at 18:00:01, one second after the clock, and therefore not begun.
    await demoPost(demo, '/learning/class', {
      id: 103,
      trainingStartTime: '2024-03-31 18:00:01',
      trainingEndTime: '2024-04-30 18:00:00',
    })
    // Starts at the clock's own second, which already counts as running.
    await demoPost(demo, '/learning/class', { id: 104, trainingStartTime: at, trainingEndTime: '2024-04-30 18:00:00' })
    await demoPost(demo, '/learning/class', { id: 105, trainingStartTime: '日期不详', trainingEndTime: '' })
    // Only the date is frozen; timers keep running, so loading is not held up. The offset is
    // written out because the class times carry no zone of their own.
    await page.clock.setFixedTime(new Date('2024-03-31T18:00:00+08:00'))
    const p = await start(open, { demo })
    await openTab(p)

    const rows = p.getByRole('button', { name: /培训时间：/ })
    await expect(rows).toHaveCount(5)
    await expect(rows.nth(0)).toContainText('培训时间：2024.03.01 09:00:00 —— 2024.03.31 18:00:00')
    await expect(rows.nth(0)).toContainText('去学习')
    await expect(rows.nth(1)).toContainText('已结束')
    await expect(rows.nth(2)).toContainText('未开始')
    await expect(rows.nth(3)).toContainText('去学习')
    // Unreadable dates: no phase at all.
    for (const t of ['去学习', '未开始', '已结束']) await expect(rows.nth(4)).not.toContainText(t)

    await p.getByRole('button', { name: '查看更多' }).click()
    // Six classes come as 5 + 1. The short second page does not end the list yet: the button stays
    // until a further request brings nothing new.
    await expect(rows).toHaveCount(6)
    await expect(p.getByRole('button', { name: '查看更多' })).toBeVisible()
    await p.getByRole('button', { name: '查看更多' }).click()
    await expect(p.getByRole('button', { name: '暂无更多数据' })).toBeVisible()
    await expect(rows).toHaveCount(6)
  })

  test('questionnaire, exam and course segments and the type query', async ({ open, demo }) => {
    const p = await start(open, { demo })
    await openTab(p, 'PSQ')
    await expect(p.getByRole('tab', { name: '问卷' })).toHaveAttribute('aria-selected', 'true')
    await expect(p.getByText('培训需求调查问卷')).toBeVisible()
    // Several rows match, and a strict locator refuses more than one element, so the first is
    // enough.
    await expect(p.getByText('未提交').first()).toBeVisible()
    await expect(p.getByText('已提交', { exact: true })).toBeVisible()
    await expect(p.getByText(/^结束时间：/).first()).toBeVisible()
    // 701 may be filled, 702 is submitted, 703 is closed: one button each for the first two only.
    await expect(p.getByRole('button', { name: '填写问卷' })).toHaveCount(1)
    await expect(p.getByRole('button', { name: '查看问卷' })).toHaveCount(1)
    // Three questionnaires: no load-more row.
    await expect(p.getByRole('button', { name: '查看更多' })).toHaveCount(0)

    await p.getByRole('button', { name: '查看问卷' }).click()
    // The list of navigations grows after the tap, so it is polled. The questionnaire was not
    // opened from a class, which leaves classId empty.
    await expect
      .poll(() => navCalls(p, 'navigateTo'))
      .toContainEqual(
        '/pages/learningCenter/questionnaire-details?id=702&type=2&classId=&answerInfoId=7021&sourceType=true',
      )
    await expect(p.getByRole('heading', { name: '课程满意度调查' })).toBeVisible()
    // Scoped to the footer, so the tap can't hit a back button elsewhere on the page.
    await expect(p.getByRole('contentinfo').getByRole('button', { name: '返回' })).toBeVisible()
    await p.getByRole('contentinfo').getByRole('button', { name: '返回' }).click()

    await openTab(p, 'information')
    await expect(p.getByRole('tab', { name: '课程' })).toHaveAttribute('aria-selected', 'true')
    await expect(p.getByText('安全生产法律法规')).toBeVisible()
    await p.getByRole('button', { name: '去学习' }).first().click()
    await expect.poll(() => navCalls(p, 'navigateTo')).toContainEqual('/pages/microLesson/study?id=501')
    await expect(p.getByRole('heading', { name: '安全生产法律法规' })).toBeVisible()
    await expect(p.getByRole('tab', { name: '课程目录' })).toHaveAttribute('aria-selected', 'true')

    await openTab(p, 'exam')
    await expect(p.getByRole('tab', { name: '考试' })).toHaveAttribute('aria-selected', 'true')
    await expect(p.getByText(/^考试时长：\d+分钟（共\d+道题）$/).first()).toBeVisible()
    await expect(p.getByText(/^考试剩余：\d+次$/).first()).toBeVisible()
    await p.getByRole('button', { name: '开始考试' }).first().click()
    // Only the path is compared here, because the query carries values of the exam itself, which
    // are checked afterwards.
    await expect
      .poll(async () =>
        (await navCalls(p, 'navigateTo')).some((u) => u.startsWith('/pages/learningCenter/examination?')),
      )
      .toBe(true)
    const exam = (await navCalls(p, 'navigateTo')).find((u) => u.startsWith('/pages/learningCenter/examination?'))!
    // Comparing the keys as an array fixes their order as well as their presence.
    expect(Object.keys(queryOf(exam))).toEqual([
      'trainId',
      'id',
      'duration',
      'name',
      'residueNum',
      'totalScore',
      'examType',
      'type',
    ])
    expect(queryOf(exam).type).toBe('1')
    // The exam cover reads the name as JSON text.
    expect(JSON.parse(JSON.parse((await p.evaluate(() => localStorage.getItem('tavrolin:name_key')))!))).toBe(
      queryOf(exam).name,
    )
    // Checks the same query through a relaunch, where the tab is built afresh with the type in its
    // address.
    await relaunch(p, '/pages/learningCenter/index?type=exam')
    await expect(p.getByRole('tab', { name: '考试' })).toHaveAttribute('aria-selected', 'true')

    // "live" and unknown values show the classes.
    await openTab(p, 'live')
    await expect(p.getByRole('tab', { name: '培训班' })).toHaveAttribute('aria-selected', 'true')
    await expect(p.getByRole('button', { name: /培训时间：/ }).first()).toBeVisible()
  })

  test('a failing next page keeps the rows and "查看更多"; a failing first page tells why and claims no empty list', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    await openTab(p)
    const rows = p.getByRole('button', { name: /培训时间：/ })
    await expect(rows).toHaveCount(5)
    // Set after the first five rows are in, so it is the second page that fails. The later tap
    // succeeds without a reset, as the failure applies to one request.
    await demo.fail({ path: '/train/studentTrain/getStudentApplicationList', mode: 'http500' })
    await p.getByRole('button', { name: '查看更多' }).click()
    await expect.poll(() => toasts(p)).toContainEqual('系统接口500异常')
    await expect(rows).toHaveCount(5)
    await expect(p.getByRole('button', { name: '查看更多' })).toBeVisible()
    await p.getByRole('button', { name: '查看更多' }).click()
    // The failed page must not count as read. If the page number had moved on, the retry would
    // skip the sixth class and leave five rows.
    await expect(rows).toHaveCount(6)

    // Here the server sends its own message, which has to be shown word for word; the plain HTTP
    // failure above gives a fixed text.
    await demo.fail({ path: '/survey/survey/notification/surveyList', mode: 'code500', msg: '问卷服务不可用' })
    await p.getByRole('tab', { name: '问卷' }).click()
    await expect.poll(() => toasts(p)).toContainEqual('问卷服务不可用')
    // An empty-list note would be untrue after a failure, since nothing is known about the
    // questionnaires.
    await expect(p.getByText('暂无数据')).toHaveCount(0)
    await expect(p.getByRole('button', { name: '查看更多' })).toHaveCount(0)
  })

  test('signed out, the tab is not shown and the login page is asked for', async ({ open, demo }) => {
    const p = await start(open)
    await relaunch(p, '/pages/learningCenter/index')
    await expect.poll(() => navCalls(p, 'reLaunch')).toContainEqual('/pages/login/login')
    await expect(p.getByRole('tab', { name: '培训班' })).toHaveCount(0)
    // The guard has to act before the tab loads, so the class list must not have been requested at
    // all.
    expect((await demo.journal('/train/studentTrain/getStudentApplicationList')).length).toBe(0)
  })
})

test.describe('class detail', () => {
  test('a running class: schedule refresh, header, menu in server order, plan with progress and electives', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    // Hold the schedule refresh back: the detail page must not wait for it.
    await demo.fail({ path: '/train/trainSchedule/forcedUpdateUserTrainSchedule', mode: 'slow', delayMs: 3000 })
    await openClassFromTab(p, '2026年安全生产管理培训班')
    await expect(p.getByText('培训要求：按时完成必修课程学习，考试成绩合格')).toBeVisible()
    await expect(p.getByText('已获得学时数：12.50')).toBeVisible()
    await expect(p.getByText('总学习进度： 46%')).toBeVisible()
    // The page is up while the refresh is still held back; it arrives later.
    expect(await demo.journal('/train/trainSchedule/forcedUpdateUserTrainSchedule')).toEqual([])

    const tiles = p.getByRole('navigation', { name: '培训菜单' }).getByRole('button')
    // An array of texts checks the number and the order of the tiles together with their labels.
    await expect(tiles).toHaveText([
      '报到',
      '课程表',
      '考勤',
      '通讯录',
      '资料库',
      '学员手册',
      '培训证书',
      '训后评价',
      '调查问卷',
      '直播',
      '考试',
    ])

    await expect(p.getByText('学习计划')).toBeVisible()
    await expect(p.getByText('模块1：安全基础')).toBeVisible()
    await expect(p.getByText('讲师：王老师')).toBeVisible()
    // This is the progress 0.5 of the course, shown as a percentage with two decimals. The same
    // 0.5 is passed on to the study page below.
    await expect(p.getByText('完成进度：50.00%')).toBeVisible()
    await expect(p.getByRole('button', { name: '继续学习' }).first()).toBeVisible()
    await expect(p.getByRole('button', { name: '立即学习' }).first()).toBeVisible()
    await expect(p.getByText('选修课 专业选修')).toBeVisible()
    // The plan has one elective rule and one elective-study set, and only the rule offers the
    // button.
    await expect(p.getByRole('button', { name: '去选课' })).toHaveCount(1)
    // The rule's chosen courses arrive after the plan.
    await expect(p.getByText('消防安全知识')).toBeVisible()
    await expect(p.getByText('选学课 拓展选学')).toBeVisible()
    await expect(p.getByText('班组安全管理')).toBeVisible()
    await expect(p.getByText('敬请期待.....新技术应用')).toBeVisible()
    await expect(p.getByText('培训已结束')).toHaveCount(0)
    // The six-second limit leaves room for the three seconds the refresh is held back. One entry
    // also shows that it was not sent twice.
    await expect
      .poll(
        async () => (await demo.journal('/train/trainSchedule/forcedUpdateUserTrainSchedule')).map((j) => j.query),
        { timeout: 6000 },
      )
      .toEqual([{ trainId: '101' }])

    await p.getByRole('button', { name: '继续学习' }).first().click()
    await expect
      .poll(
        async () =>
          (await navCalls(p, 'navigateTo')).filter((u) => u.startsWith('/pages/learningCenter/study?')).length,
      )
      .toBe(1)
    // The poll above has proved that one such address exists, so the non-null mark holds.
    const study = queryOf((await navCalls(p, 'navigateTo')).find((u) => u.startsWith('/pages/learningCenter/study?'))!)
    // The study page gets its whole context through the address, so a dropped or reordered key
    // shows up here.
    expect(Object.keys(study)).toEqual([
      'id',
      'name',
      'courseInfo',
      'code',
      'lecturersName',
      'isDrag',
      'trainId',
      'oneName',
      'oneCode',
      'schedule',
      'type',
      'trainingStartTime',
      'trainingEndTime',
      'trainType',
      'substationId',
      'currentSchedule',
    ])
    // The course text contains &, = and #, which would cut or split an address if they were not
    // encoded. Getting it back whole proves the encoding.
    expect(study).toMatchObject({
      id: '501',
      courseInfo: '法规解读 & 案例=实务 #1',
      isDrag: '0',
      trainId: '101',
      schedule: '0.5',
      type: '进行中',
      currentSchedule: '0.5',
    })
  })

  test('an ended class shows " 培训已结束 " and only the certificate tile; a class not started asks nothing', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    await openClassFromTab(p, '2026年财务人员继续教育班')
    const tiles = p.getByRole('navigation', { name: '培训菜单' }).getByRole('button')
    await expect(tiles).toHaveText(['培训证书'])
    await expect(p.getByText('培训已结束').first()).toBeVisible()
    // One pattern covers the three action labels, so no course of an ended class can still be
    // entered.
    await expect(p.getByRole('button', { name: /继续学习|立即学习|去选课/ })).toHaveCount(0)

    // Remembers how long the journal is, so that only requests made from here on are judged.
    const before = (await demo.journal()).length
    await openClassFromTab(p, '2027年新员工入职培训班')
    await expect(p.getByText('总学习进度： 0%')).toBeVisible()
    await expect(p.getByText('已获得学时数：0')).toBeVisible()
    await expect(p.getByText('培训要求：')).toHaveCount(0)
    await expect(p.getByRole('navigation', { name: '培训菜单' })).toHaveCount(0)
    const after = (await demo.journal()).slice(before).map((j) => j.path)
    // Reading the class list and the schedule calls are permitted. Anything else, such as the
    // menu, plan or progress, would remain in the filtered list and fail the test.
    expect(after.filter((x) => !x.startsWith('/train/studentTrain') && !x.startsWith('/train/trainSchedule'))).toEqual(
      [],
    )
  })

  test('the certificate tile shows the picture the server sends', async ({ open, demo }) => {
    const p = await start(open, { demo })
    await openClassFromTab(p, '2026年财务人员继续教育班')
    await p.getByRole('button', { name: '培训证书' }).click()
    // The picture opens in a dialog; looking only inside it leaves out images on the page behind.
    await expect(p.getByRole('dialog').getByRole('img')).toBeVisible()
    expect((await demo.journal('/certificate/certificateUser/webTrainStudentQuery')).map((j) => j.query)).toEqual([
      { trainId: '102' },
    ])
  })

  test('a failing plan call unmasks the screen and keeps the header; back goes to the home tab', async ({
    open,
    demo,
  }) => {
    // Puts a question list into storage, so that its removal can be seen later in the test.
    const p = await start(open, { demo, storage: { questionList_key: '[]' } })
    await demo.fail({ path: '/train/module/moduleDetailByClassId', mode: 'code500', msg: '计划加载失败' })
    await openClassFromTab(p, '2026年安全生产管理培训班')
    await expect.poll(() => toasts(p)).toContainEqual('计划加载失败')
    await expect(p.getByText('已获得学时数：12.50')).toBeVisible()
    await expect(p.getByText('模块1：安全基础')).toHaveCount(0)
    // The masked indicator is gone: the menu can be tapped.
    await expect(p.getByText('加载中', { exact: true })).toHaveCount(0)
    // The tap doubles as a check: it would time out if a mask still covered the menu.
    await p.getByRole('button', { name: '考勤' }).click()
    await expect.poll(() => navCalls(p, 'navigateTo')).toContainEqual('/pages/learningCenter/attendance?trainId=101')

    // Opening the class removed the question list of an exam attempt.
    expect(await p.evaluate(() => localStorage.getItem('tavrolin:questionList_key'))).toBeNull()

    // Back from the attendance page, then from the class page.
    await expect(p.getByRole('heading', { name: '考勤', exact: true })).toBeVisible()
    await p.getByRole('button', { name: '返回' }).click()
    await expect(p.getByText('已获得学时数：12.50')).toBeVisible()
    await p.getByRole('button', { name: '返回' }).click()
    // Back from the class page restarts the app at the home page instead of stepping down to the
    // tab the class was opened from.
    await expect.poll(() => navCalls(p, 'reLaunch')).toContainEqual('/pages/index')
  })

  test('failing header calls are passed over and the plan still loads', async ({ open, demo }) => {
    const p = await start(open, { demo })
    // The three calls supply the training requirement, the earned hours and the progress of each
    // course. Each one fails in its own way, and each part has to fall back by itself.
    await demo.fail({ path: '/train/classesProjectInfo/webGetInfo', mode: 'http500' })
    await demo.fail({ path: '/train/module/getAcquiredTotalHours', mode: 'code500', msg: '学时统计失败' })
    await demo.fail({ path: '/study/userCourse/courseSchedule', mode: 'code500', msg: '进度查询失败' })
    await openClassFromTab(p, '2026年安全生产管理培训班')
    await expect(p.getByText('模块1：安全基础')).toBeVisible()
    // The overall 46% does not depend on any of the three failing calls, so it still appears.
    await expect(p.getByText('总学习进度： 46%')).toBeVisible()
    // Without an answer the hours read a plain 0, not 0.00 or an empty place.
    await expect(p.getByText('已获得学时数：0')).toBeVisible()
    await expect(p.getByText(/^培训要求：/)).toHaveCount(0)
    // Without the progress map every course reads 0 %.
    await expect(p.getByText('完成进度：50.00%')).toHaveCount(0)
    // The calls may finish in any order, so the toasts are compared without regard to it.
    expect(await toasts(p)).toEqual(expect.arrayContaining(['系统接口500异常', '学时统计失败', '进度查询失败']))
  })

  test('a plan answered as null shows the heading alone', async ({ open, demo }) => {
    // Has to be switched before the class opens, because the plan is requested on opening.
    await demoPost(demo, '/learning/switches', { nullPlan: true })
    const p = await start(open, { demo })
    await openClassFromTab(p, '2026年安全生产管理培训班')
    // The header is awaited first: a count of 0 passes at once on a page that has not drawn yet,
    // so the absence checks need a loaded page to mean anything.
    await expect(p.getByText('总学习进度： 46%')).toBeVisible()
    await expect(p.getByText('学习计划')).toBeVisible()
    await expect(p.getByText('必修课', { exact: true })).toHaveCount(0)
    await expect(p.getByText('讲师：', { exact: false })).toHaveCount(0)
    await expect(p.getByText('向上滑动查看更多课程')).toHaveCount(0)
  })

  test('a flat plan, elective answers in any order, and a double tap that opens the class once', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    // The rule's chosen courses come after the elective-study set's.
    await demo.fail({ path: '/train/module/ruleCourseListByRuleId', mode: 'slow', delayMs: 1200 })
    await openTab(p)
    await p.getByRole('button', { name: /2026年班组长能力提升班/ }).dblclick()
    await expect(p.getByRole('heading', { name: '培训详情' })).toBeVisible()
    // Two quick taps may open only one class page; a second would need an extra back to leave.
    expect((await navCalls(p, 'navigateTo')).filter((u) => u.startsWith(DETAIL)).length).toBe(1)

    await expect(p.getByText('学时： 2.50')).toBeVisible()
    // A flat plan lists courses without modules, so no numbered module heading may appear.
    await expect(p.getByText(/^模块\d/)).toHaveCount(0)
    await expect(p.getByText('选学课 管理选学')).toBeVisible()
    await expect(p.getByText('危险源辨识与风险管控')).toBeVisible()
    await expect(p.getByText('敬请期待.....领导力', { exact: true })).toBeVisible()
    await expect(p.getByText('完成进度：25.00%')).toBeVisible()
    // The rule has no chosen course yet: its header and " 去选课" alone.
    await expect(p.getByText('选修课 管理选修')).toBeVisible()
    // The button has to work for a rule without any chosen course, as that is how the first course
    // gets picked.
    await p.getByRole('button', { name: '去选课' }).click()
    await expect
      .poll(() => navCalls(p, 'navigateTo'))
      .toContainEqual(
        '/pages/learningCenter/courseSelection?ruleId=33&type=go&moduleName=' + encodeURIComponent('管理选修'),
      )
    await expect(p.getByRole('heading', { name: '按学时选课' })).toBeVisible()
    await expect(p.getByText('模块：管理选修')).toBeVisible()
    await expect(p.getByRole('button', { name: '未选 安全生产法律法规' })).toBeVisible()
  })

  test('a class named "A&B=C #1 100%" survives tab → detail → menu tile → back', async ({ open, demo }) => {
    // The name holds &, =, #, % and spaces. Unencoded, & would end the value early, # would cut
    // off the rest of the address, and a bare % could break decoding.
    const name = 'A&B=C #1 100%'
    const p = await start(open, { demo })
    await openClassFromTab(p, name)
    await expect(p.getByRole('heading', { name, exact: true })).toBeVisible()
    // The options of the top page are already decoded, so the plain name has to match exactly.
    // Decoding once too often would trip over the final %.
    expect((await stack(p)).at(-1)?.options).toMatchObject({
      id: '105',
      oneName: name,
      oneCode: 'PX&105',
      type: '进行中',
    })

    await p.getByRole('button', { name: '课程表' }).click()
    await expect
      .poll(async () =>
        (await navCalls(p, 'navigateTo')).some((u) => u.startsWith('/pages/learningCenter/schoolTimetable?')),
      )
      .toBe(true)
    const timetable = queryOf(
      (await navCalls(p, 'navigateTo')).find((u) => u.startsWith('/pages/learningCenter/schoolTimetable?'))!,
    )
    // The class context travels under longer keys here: id becomes trainId, and oneName becomes
    // learningCenterOneName.
    expect(timetable).toMatchObject({
      trainId: '105',
      learningCenterOneName: name,
      learningCenterOneCode: 'PX&105',
      learningCenterDetailType: '进行中',
    })

    // The timetable gives the context back by reopening the class with the plain names.
    const back = new URLSearchParams({
      id: timetable.trainId,
      type: timetable.learningCenterDetailType,
      oneName: timetable.learningCenterOneName,
      oneCode: timetable.learningCenterOneCode,
      trainingStartTime: timetable.learningCenterTrainingStartTime,
      trainingEndTime: timetable.learningCenterTrainingEndTime,
      substationId: timetable.substationId,
      trainType: timetable.trainType,
    })
    // URLSearchParams writes a space as +, which decodeURIComponent leaves as a plus sign.
    // Replacing it with %20 is harmless to a real plus, which is already %2B. The name thus goes
    // out as A%26B%3DC%20%231%20100%25.
    expect(await navigate(p, DETAIL + '?' + back.toString().replace(/\+/g, '%20'))).toBe(true)
    await expect(p.getByRole('heading', { name, exact: true })).toBeVisible()
    // After the full round trip the options must equal those of the first opening, with nothing
    // encoded twice.
    expect((await stack(p)).at(-1)?.options).toMatchObject({ oneName: name, oneCode: 'PX&105' })
  })
})
