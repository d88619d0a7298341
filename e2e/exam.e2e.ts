/*
 * Takes exam 607 from its cover through the paper to the submission, and checks that an attempt is
 * submitted once, whether by hand, by the back button or by the timer. The demo server supplies
 * the attempt, can shorten its time through /exam/seconds, and counts the submissions for each
 * attempt id. Tests about time install a fake clock before the app starts and then move it in
 * steps; the others run in real time. Further cases cover resuming after a reload, a paper without
 * questions and a refused start, the last two of which must end at the learning centre with
 * nothing submitted.
 */
import { test, expect } from './support/fixtures'
import { demoGet, demoPost, go, navCalls, pauseClock, routes, start } from './support/app'
import { SUBMIT, START, homeCover, nameKey, entry, confirmSubmit } from './support/exam'

test.describe('exam paper', () => {
  test('home mode: one question at a time over six kinds, the answer card, and one submission of exactly the answers given', async ({
    open,
    demo,
  }) => {
    // The navigation list is compared in full at the end, so calls made during start-up must not
    // be in it; forgetCalls is there for that.
    const page = await start(open, { demo, storage: nameKey('全员安全知识竞赛'), forgetCalls: true })
    await go(page, homeCover(607, '全员安全知识竞赛'))
    await expect(page.getByText('全员安全知识竞赛')).toBeVisible()
    await expect(page.getByText('考试时长：30分钟')).toBeVisible()
    await expect(page.getByText('考试总分：100分')).toBeVisible()
    await expect(page.getByText('考试剩余次数：2次')).toBeVisible()
    await expect(page.getByText('提示：您有2次考试机会，最高成绩为最终成绩')).toBeVisible()
    await expect(page.getByText('答题卡')).toHaveCount(0)
    await page.getByRole('button', { name: '开始考试' }).click()

    await expect(page.getByText('答题进度')).toBeVisible()
    await expect(page.getByText('/6')).toBeVisible()
    // This test runs on the real clock, so up to ten seconds may have passed since the start.
    await expect(page.getByRole('timer')).toHaveText(/^(30:00|29:5\d)$/)
    await expect(page.getByText('单选题')).toBeVisible()
    await expect(page.getByText('01. 安全电压一般不超过多少伏？')).toBeVisible()
    await page.getByRole('radio', { name: 'A.36伏' }).click()
    await page.getByRole('button', { name: '下一题' }).click()

    await expect(page.getByText('多选题')).toBeVisible()
    // B is ticked before A on purpose: the answer sent later is '0,1', in the order of the options
    // and not of the taps.
    await page.getByRole('checkbox', { name: 'B.安全网' }).click()
    await page.getByRole('checkbox', { name: 'A.安全带' }).click()
    // Tapped twice, C ends up unticked and must leave nothing in the submitted answer.
    await page.getByRole('checkbox', { name: 'C.拖鞋' }).click()
    await page.getByRole('checkbox', { name: 'C.拖鞋' }).click()
    await expect(page.getByRole('checkbox', { name: 'C.拖鞋' })).toHaveAttribute('aria-checked', 'false')
    await page.getByRole('button', { name: '下一题' }).click()

    await expect(page.getByText('判断题')).toBeVisible()
    await page.getByRole('radio', { name: 'B.错误' }).click()
    await page.getByRole('button', { name: '下一题' }).click()

    await expect(page.getByText('主观题')).toBeVisible()
    await page.getByPlaceholder('请输入答案').fill('人人讲安全，安全为人人')
    await page.getByRole('button', { name: '下一题' }).click()

    await expect(page.getByText('填空题')).toBeVisible()
    await expect(page.getByText('1.', { exact: true })).toBeVisible()
    await page.getByLabel('第1空').fill('他人')
    await page.getByLabel('第2空').fill('他人')
    await page.getByRole('button', { name: '下一题' }).click()

    await expect(page.getByText('图片题')).toBeVisible()
    // The sixth question is the last, so there is nothing to go on to.
    await expect(page.getByRole('button', { name: '下一题' })).toHaveCount(0)
    await page.getByText('答题卡').click()

    await expect(page.getByText('一、单选题')).toBeVisible()
    await expect(page.getByText('六、图片题')).toBeVisible()
    await expect(page.getByText('已答')).toBeVisible()
    await expect(page.getByText('未做')).toBeVisible()
    // A cell's name holds the kind, the number within that kind and the state. This paper has one
    // question of each kind, so the number is 1 throughout.
    await expect(page.getByRole('button', { name: '五、填空题 第1题 已答' })).toBeVisible()
    await expect(page.getByRole('button', { name: '六、图片题 第1题 未做' })).toBeVisible()
    await expect(page.getByRole('button', { name: '提交试卷' })).toBeVisible()
    // A cell leads straight to its question, and the two ticks made there must still be in place.
    await page.getByRole('button', { name: '二、多选题 第1题 已答' }).click()

    await expect(page.getByText('02. 高处作业需要哪些防护？')).toBeVisible()
    await expect(page.getByRole('checkbox', { name: 'A.安全带' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('checkbox', { name: 'B.安全网' })).toHaveAttribute('aria-checked', 'true')
    // The clock goes on while the answer card is open; anything within the first minute is
    // accepted.
    await expect(page.getByRole('timer')).toHaveText(/^29:\d\d$/)
    await page.getByText('答题卡').click()
    await page.getByRole('button', { name: '六、图片题 第1题 未做' }).click()
    await page.getByRole('radio', { name: /A 图1/ }).click()
    await page.getByRole('button', { name: '提交试卷' }).click()
    await confirmSubmit(page)
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect.poll(() => navCalls(page, 'reLaunch')).toEqual(['/pages/index'])

    const submits = await demo.journal(SUBMIT)
    expect(submits).toHaveLength(1)
    const body = submits[0].body as { mainId: number; subDetailList: unknown[] }
    // Options are sent as positions from zero: A.36伏 becomes '0', A and B become '0,1', and B.错误
    // becomes '1'. Each filled blank is followed by a comma, so two blanks give '他人,他人,'.
    expect(body.subDetailList).toEqual([
      entry(6071, '0'),
      entry(6072, '0,1'),
      entry(6073, '1'),
      entry(6074, '人人讲安全，安全为人人'),
      entry(6075, '他人,他人,'),
      entry(6076, '0'),
    ])
    // The start may be requested more than once, so a set is compared: what counts is that each
    // request named exam 607.
    const starts = await demo.journal(START)
    expect(new Set(starts.map((s) => s.query.examinationId))).toEqual(new Set(['607']))
  })

  test('a 5 s attempt submits by itself once at 00:00', async ({ open, demo, page: _p }) => {
    // The clock must be in place before the app loads, or its countdown would run on real time.
    await _p.clock.install()
    const page = await start(open, { demo, storage: nameKey('全员安全知识竞赛'), forgetCalls: true })
    await go(page, homeCover(607, '全员安全知识竞赛'))
    // Set before "开始考试", so the attempt begins with 5 seconds. The returned id is needed to ask
    // for this attempt's submissions.
    const { mainId } = await demoPost(demo, '/exam/seconds', { examinationId: 607, seconds: 5 })
    await page.getByRole('button', { name: '开始考试' }).click()
    await expect(page.getByRole('timer')).toHaveText(/^00:0[45]$/)
    // From here time moves through runFor alone, and slow test steps cannot eat into the five
    // seconds.
    await pauseClock(page)
    await page.getByRole('radio', { name: 'A.36伏' }).click()
    await page.clock.runFor(2000)
    await expect(page.getByRole('timer')).toHaveText(/^00:0[23]$/)
    // Two seconds in, with time left, nothing may have been sent.
    expect(await demoGet(demo, '/exam/submissions?mainId=' + mainId)).toEqual({ received: 0, accepted: 0 })
    // At most 3 seconds are left, so 4 more reach zero with room to spare.
    await page.clock.runFor(4000)
    // the paper relaunches the home tab as soon as the submit is accepted, so its 00:00 (and the toast,
    // within the clock run) may be gone already: read what was shown
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as any).__tavrolin.calls
            .filter((c: any) => c.service === 'ui' && c.name === 'toast')
            .map((c: any) => c.args[0]),
        ),
      )
      .toContain('提交成功')
    await expect.poll(() => navCalls(page, 'reLaunch')).toEqual(['/pages/index'])
    // Five seconds beyond the end would bring out a second automatic submission.
    await page.clock.runFor(5000)
    expect(await demoGet(demo, '/exam/submissions?mainId=' + mainId)).toEqual({ received: 1, accepted: 1 })
    const [submit] = await demo.journal(SUBMIT)
    // The answer tapped shortly before time ran out has to be part of the automatic submission.
    expect(
      (submit.body as { subDetailList: { id: number; studentAnswerQuestion: string }[] }).subDetailList[0],
    ).toMatchObject({ id: 6071, studentAnswerQuestion: '0' })
  })

  test('home mode: a failed time-up submit stays on the paper with its answers, and a retry submits once', async ({
    open,
    demo,
    page: _p,
  }) => {
    await _p.clock.install()
    const page = await start(open, { demo, storage: nameKey('全员安全知识竞赛'), forgetCalls: true })
    await go(page, homeCover(607, '全员安全知识竞赛'))
    const { mainId } = await demoPost(demo, '/exam/seconds', { examinationId: 607, seconds: 3 })
    await page.getByRole('button', { name: '开始考试' }).click()
    await expect(page.getByRole('timer')).toHaveText(/^00:0[23]$/)
    await page.getByRole('radio', { name: 'A.36伏' }).click()
    // Placed before the clock reaches zero, so that the automatic submission is the call that
    // fails.
    await demo.fail({ path: SUBMIT, mode: 'code500', msg: '服务器繁忙' })
    await page.clock.runFor(3500)
    await expect(page.getByText('服务器繁忙')).toBeVisible()
    await expect(page.getByText('提交成功')).toHaveCount(0)
    expect(await routes(page)).toContain('pages/learningCenter/paper')
    await expect(page.getByRole('radio', { name: 'A.36伏' })).toHaveAttribute('aria-checked', 'true')
    // The request client refuses an identical body within a second, so the retry has to wait
    // longer than that.
    await page.clock.runFor(1500)
    // The paper is still on its first question, where the way to the submit button leads over the
    // answer card.
    await page.getByRole('button', { name: '下一题' }).click()
    await page.getByText('答题卡').click()
    await page.getByRole('button', { name: '提交试卷' }).click()
    await confirmSubmit(page)
    await expect(page.getByText('提交成功')).toBeVisible()
    // The injected failure does not count as received, so the single entry is the retry.
    expect(await demoGet(demo, '/exam/submissions?mainId=' + mainId)).toEqual({ received: 1, accepted: 1 })
  })
})

test.describe('submitting exactly once', () => {
  test('a slow submit: a second back press and the time-up while it is under way send nothing more', async ({
    open,
    demo,
    page: tab,
  }) => {
    await tab.clock.install()
    const page = await start(open, { demo, storage: nameKey('全员安全知识竞赛'), forgetCalls: true })
    await go(page, homeCover(607, '全员安全知识竞赛'))
    const { mainId } = await demoPost(demo, '/exam/seconds', { examinationId: 607, seconds: 4 })
    await page.getByRole('button', { name: '开始考试' }).click()
    await page.getByRole('radio', { name: 'A.36伏' }).click()
    // Keeps the first submission open long enough for the back press and the time-up to fall into
    // it.
    await demo.fail({ path: SUBMIT, mode: 'slow', delayMs: 2500 })
    // Back on a running paper asks whether to submit, which makes it another way into the same
    // submission.
    await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())
    await confirmSubmit(page)
    // With a submission under way, back must not bring the question up a second time.
    await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())
    await expect(page.getByRole('dialog').filter({ hasText: '确认交卷吗？' })).toHaveCount(0)
    // Five seconds pass the limit of 4, so the timer also runs out while the answer is
    // outstanding.
    await page.clock.runFor(5000)
    // The answer is held back by the server, so this wait gets more than the usual time.
    await expect(page.getByText('提交成功')).toBeVisible({ timeout: 10_000 })
    await page.clock.runFor(3000)
    expect(await demoGet(demo, '/exam/submissions?mainId=' + mainId)).toEqual({ received: 1, accepted: 1 })
    // A second completion would show up here as a second relaunch.
    expect(await navCalls(page, 'reLaunch')).toEqual(['/pages/index'])
  })
})

test.describe('resuming an attempt', () => {
  test('after a reload the same attempt resumes with every answer; another exam shows its plain cover', async ({
    open,
    demo,
    page: tab,
  }) => {
    const page = await start(open, { demo, storage: nameKey('全员安全知识竞赛'), forgetCalls: true })
    await go(page, homeCover(607, '全员安全知识竞赛'))
    await page.getByRole('button', { name: '开始考试' }).click()
    await page.getByRole('radio', { name: 'A.36伏' }).click()
    await page.getByRole('button', { name: '下一题' }).click()
    await page.getByRole('checkbox', { name: 'A.安全带' }).click()
    await page.getByRole('button', { name: '下一题' }).click()
    await page.getByRole('radio', { name: 'B.错误' }).click()
    await page.getByRole('button', { name: '下一题' }).click()
    await page.getByPlaceholder('请输入答案').fill('安全第一')
    await page.waitForTimeout(600) // typed text is stored shortly after the last key stroke

    // The reload wipes everything held in memory, so whatever comes back must have been stored.
    await tab.reload()
    // The runtime object is created anew by the reload. These waits run in order: it exists, the
    // home page is on top, then it has settled; a navigation sent sooner could get lost.
    await tab.waitForFunction(() => !!(window as any).__tavrolin?.runtime)
    await tab.waitForFunction(() => (window as any).__tavrolin.runtime.stack().at(-1)?.route === 'pages/index')
    await tab.evaluate(() => (window as any).__tavrolin.runtime.settled())
    expect(await routes(tab)).toEqual(['pages/index'])

    // The kept attempt belongs to exam 607, so exam 601 has to offer a fresh start without card or
    // submit button.
    await go(tab, homeCover(601, '安全生产综合测试'))
    await expect(tab.getByRole('button', { name: '开始考试' })).toBeVisible()
    await expect(tab.getByText('答题卡')).toHaveCount(0)
    await expect(tab.getByRole('button', { name: '提交试卷' })).toHaveCount(0)
    await tab.evaluate(() => (window as any).__tavrolin.runtime.pressBack())

    // The unfinished exam skips its cover and opens on the answer card, with the answered and open
    // questions marked.
    await go(tab, homeCover(607, '全员安全知识竞赛'))
    await expect(tab.getByRole('button', { name: '三、判断题 第1题 已答' })).toBeVisible()
    await expect(tab.getByRole('button', { name: '四、主观题 第1题 已答' })).toBeVisible()
    await expect(tab.getByRole('button', { name: '五、填空题 第1题 未做' })).toBeVisible()
    await expect(tab.getByRole('button', { name: '开始考试' })).toHaveCount(0)
    await tab.getByRole('button', { name: '四、主观题 第1题 已答' }).click()
    await expect(tab.getByPlaceholder('请输入答案')).toHaveValue('安全第一')
    // Two steps lead from the fourth question to the sixth, the last one, where the submit button
    // stands. The fifth and sixth stay unanswered.
    await tab.getByRole('button', { name: '下一题' }).click()
    await tab.getByRole('button', { name: '下一题' }).click()
    await tab.getByRole('button', { name: '提交试卷' }).click()
    await confirmSubmit(tab)
    await expect(tab.getByText('提交成功')).toBeVisible()

    const attempts = await demoGet(demo, '/exam/attempts?userId=1001')
    const mine = attempts.filter((a: any) => a.examinationId === 607)
    // One attempt for this exam proves that resuming did not start another; the submission must
    // then carry that attempt's id.
    expect(mine).toHaveLength(1)
    const [submit] = await demo.journal(SUBMIT)
    expect((submit.body as any).mainId).toBe(mine[0].mainId)
    // Questions without an answer are sent too, with empty text, so the list always has six rows
    // here.
    expect((submit.body as any).subDetailList).toEqual([
      entry(6071, '0'),
      entry(6072, '0'),
      entry(6073, '1'),
      entry(6074, '安全第一'),
      entry(6075, ''),
      entry(6076, ''),
    ])
  })

  // The server may report no time left, or less than none when the limit passed long ago. Both
  // must show 00:00.
  for (const [label, seconds] of [
    ['nothing left', 0],
    ['less than nothing', -40],
  ] as const)
    test(`an attempt with ${label} submits at the first step, without a wrapped minute`, async ({
      open,
      demo,
      page: tab,
    }) => {
      await tab.clock.install()
      const page = await start(open, { demo, storage: nameKey('全员安全知识竞赛'), forgetCalls: true })
      await go(page, homeCover(607, '全员安全知识竞赛'))
      const { mainId } = await demoPost(demo, '/exam/seconds', { examinationId: 607, seconds })
      await page.getByRole('button', { name: '开始考试' }).click()
      await expect(page.getByRole('timer')).toHaveText('00:00')
      // One and a half seconds cover the first one-second step of the countdown.
      await page.clock.runFor(1500)
      await expect(page.getByText('提交成功')).toBeVisible()
      // Had the timer wrapped to 59 seconds, it would reach zero again within these 61 seconds and
      // submit a second time.
      await page.clock.runFor(61_000)
      expect(await demoGet(demo, '/exam/submissions?mainId=' + mainId)).toEqual({ received: 1, accepted: 1 })
    })

  test('a paper without questions goes back to the learning centre', async ({ open, demo, page: tab }) => {
    await tab.clock.install()
    // Set before the start, so that the paper generated for exam 607 has no questions.
    await demo.state({ examEmptyPaper: 607 })
    const page = await start(open, { demo, storage: nameKey('全员安全知识竞赛'), forgetCalls: true })
    await go(page, homeCover(607, '全员安全知识竞赛'))
    await page.getByRole('button', { name: '开始考试' }).click()
    // The cover hands over to the paper page by a redirect; the checks below then concern the
    // paper page.
    await expect.poll(() => navCalls(page, 'redirectTo')).toHaveLength(1)
    await expect(page.getByText('答题进度')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '提交试卷' })).toHaveCount(0)
    // The return to the learning centre is delayed: nothing after 500 ms, and it has happened once
    // another 400 ms have run.
    await page.clock.runFor(500)
    expect(await navCalls(page, 'reLaunch')).toEqual([])
    await page.clock.runFor(400)
    await expect.poll(() => navCalls(page, 'reLaunch')).toEqual(['/pages/learningCenter/index'])
    expect(await demo.journal(SUBMIT)).toEqual([])
  })

  test('a start the server refuses goes back to the learning centre', async ({ open, demo }) => {
    const page = await start(open, { demo, storage: nameKey('全员安全知识竞赛'), forgetCalls: true })
    await go(page, homeCover(607, '全员安全知识竞赛'))
    // Set once the cover is open, so that it hits the start triggered by the button.
    await demo.fail({ path: START, mode: 'code500', msg: '试卷生成失败' })
    await page.getByRole('button', { name: '开始考试' }).click()
    await expect(page.getByText('试卷生成失败')).toBeVisible()
    // A failed start leads to the learning centre, while an accepted submission leads to the home
    // page.
    await expect.poll(() => navCalls(page, 'reLaunch')).toEqual(['/pages/learningCenter/index'])
    expect(await demo.journal(SUBMIT)).toEqual([])
  })
})
