/*
 * Checks the exam list, the results page with its question pages, and the ways back from them, in
 * class mode and in home mode. One test carries an attempt from the list through the card to its
 * results, so each part depends on the state left by the part before. Others open the results
 * directly by address, where the query supplies the name and the attempt counts. The last one
 * makes the submit and then the start call fail, and checks that the stored attempt survives until
 * a later submit succeeds.
 */
import { test, expect } from './support/fixtures'
import { go, navCalls, start } from './support/app'
import { classList, confirmSubmit, homeCover, nameKey, SUBMIT, START, entry } from './support/exam'

/** The review's result row: 结果, 得分, 难度. */
const resultRow = (page: import('@playwright/test').Page) => page.getByRole('definition').filter({ visible: true })
/**
 * A string name matches part of the accessible name, so a row is found even if its name holds more
 * than the title. Checks made through a row cannot be met by text in a neighbouring one.
 */
const row = (page: import('@playwright/test').Page, name: string) => page.getByRole('listitem', { name })

test.describe('exam list, results and review', () => {
  test('class mode: the list, one submitted attempt, its results and a question review', async ({ open, demo }) => {
    const page = await start(open, { demo, forgetCalls: true })
    await go(page, classList)
    await expect(page.getByText('考试', { exact: true }).filter({ visible: true })).toBeVisible()
    const first = row(page, '安全生产综合测试')
    await expect(first.getByText('未提交')).toBeVisible()
    // The opening period is checked for its form only: two full timestamps joined by a hyphen,
    // whatever the dates.
    await expect(
      first.getByText(/开放时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d-\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/),
    ).toBeVisible()
    await expect(first.getByText('考试时长：30分钟（共6道题）')).toBeVisible()
    await expect(first.getByText('考试剩余：2次')).toBeVisible()
    await expect(first.getByRole('button', { name: '查看试卷' })).toHaveCount(0)
    // The next rows cover the other states. An exam not yet open has no start button, an ended one
    // can still be looked at, and one with no attempts left and nothing to show has no button at
    // all.
    await expect(row(page, '消防知识月考').getByText('考试未开始')).toBeVisible()
    await expect(row(page, '消防知识月考').getByRole('button', { name: '开始考试' })).toHaveCount(0)
    await expect(row(page, '入职安全考试').getByText('考试已结束')).toBeVisible()
    await expect(row(page, '入职安全考试').getByRole('button', { name: '查看试卷' })).toBeVisible()
    await expect(row(page, '岗位技能测验').getByText('考试剩余：0次')).toBeVisible()
    await expect(row(page, '岗位技能测验').getByRole('button')).toHaveCount(0)

    await first.getByRole('button', { name: '开始考试' }).click()
    await expect(page.getByText('考试剩余次数：2次')).toBeVisible()
    await page.getByRole('button', { name: '开始考试' }).click()
    await page.getByRole('radio', { name: 'B.立即报警并疏散' }).click()
    await page.getByRole('button', { name: '下一题' }).click()
    // C is ticked before A, so the answer does not depend on ticking in order. Only the first two
    // of the six questions are answered in this attempt.
    await page.getByRole('checkbox', { name: 'C.防护手套' }).click()
    await page.getByRole('checkbox', { name: 'A.安全帽' }).click()
    await page.getByText('答题卡').click()
    await expect(page.getByRole('button', { name: '二、多选题 第1题 已答' })).toBeVisible()

    // Back on the card asks whether to submit instead of leaving. Cancelling must keep the card
    // open, so that the submit button can still be used.
    await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())
    await expect(page.getByRole('dialog').getByText('确认交卷吗？')).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('button', { name: '提交试卷' })).toBeVisible()
    await page.getByRole('button', { name: '提交试卷' }).click()
    await confirmSubmit(page)
    await expect(page.getByText('提交成功')).toBeVisible()

    await expect(first.getByText('已提交：1次')).toBeVisible()
    await expect(first.getByText('考试剩余：1次')).toBeVisible()
    // An accepted submit clears both stored parts of the attempt. The last test of the file checks
    // the opposite case, where a failed submit keeps them.
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => /questionList_key|answerData_key/.test(k)),
    )
    expect(left).toEqual([])
    await first.getByRole('button', { name: '查看试卷' }).click()

    // The list's own buttons carry the same text and may still exist beneath, so only visible
    // matches are counted.
    await expect(page.getByText('查看试卷', { exact: true }).filter({ visible: true })).toHaveCount(1)
    await expect(page.getByRole('tab', { name: '第1次提交' })).toHaveAttribute('aria-selected', 'true')
    // The first question is worth 20 marks, as its own page shows below, and the second brings the
    // other 20. That fits 2/6 right, while the unanswered ones appear as wrong or not yet marked.
    await expect(page.getByText('40', { exact: true })).toBeVisible()
    await expect(page.getByText('满分100分')).toBeVisible()
    await expect(page.getByText('批阅中')).toBeVisible()
    await expect(page.getByText('答题时长')).toBeVisible()
    await expect(page.getByText('正确题数')).toBeVisible()
    await expect(page.getByText('2/6')).toBeVisible()
    await expect(page.getByRole('button', { name: '三、判断题 第1题 做错' })).toBeVisible()
    await expect(page.getByRole('button', { name: '四、主观题 第1题 未批阅' })).toBeVisible()
    await page.getByRole('button', { name: '一、单选题 第1题 做对' }).click()

    await expect(page.getByText('第1题/6题')).toBeVisible()
    await expect(page.getByText('正确答案： B')).toBeVisible()
    await expect(page.getByText('我的答案： B')).toBeVisible()
    await expect(resultRow(page)).toHaveText(['正确', '20分', '容易'])
    await expect(page.getByText('题目解析', { exact: true })).toBeVisible()
    await expect(page.getByText('先报警并组织疏散。')).toBeVisible()
    await expect(page.getByText('考察知识点', { exact: true })).toBeVisible()
    // A choice question shows its correct answer; the reference answer belongs to subjective
    // questions, as the next test shows.
    await expect(page.getByText('参考答案', { exact: true })).toHaveCount(0)
    await expect(page.getByRole('timer')).toHaveCount(0)
  })

  test('results of three attempts: tabs, marks, time used and the review rules', async ({ open, demo }) => {
    // The stored name deliberately differs from the one in the address. The page must show the
    // name from the address.
    const page = await start(open, { demo, storage: { name_key: JSON.stringify('别的考试') }, forgetCalls: true })
    await go(
      page,
      '/pages/learningCenter/examination?trainId=101&id=606&duration=30&name=' +
        encodeURIComponent('应急管理阶段测评') +
        '&submitNum=3&residueNum=1&finalScoreType=0&status=end',
    )
    await expect(page.getByText('应急管理阶段测评')).toBeVisible()
    await expect(page.getByText('别的考试')).toHaveCount(0)
    // With three attempts the latest one is selected on opening, so the figures below are those of
    // the third.
    for (const k of [1, 2])
      await expect(page.getByRole('tab', { name: `第${k}次提交` })).toHaveAttribute('aria-selected', 'false')
    await expect(page.getByRole('tab', { name: '第3次提交' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByText('2分5秒')).toBeVisible()
    await expect(page.getByText('2/6')).toBeVisible()
    await expect(page.getByText('52', { exact: true })).toBeVisible()
    await expect(page.getByText('做对')).toBeVisible()
    await expect(page.getByRole('button', { name: '二、多选题 第1题 做错' })).toBeVisible()
    await expect(page.getByRole('button', { name: '五、填空题 第1题 未批阅' })).toBeVisible()
    await expect(page.getByRole('button', { name: '提交试卷' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '开始考试' })).toHaveCount(0)

    await page.getByRole('button', { name: '二、多选题 第1题 做错' }).click()
    await expect(page.getByText('第2题/6题')).toBeVisible()
    // The pattern allows nothing but blanks after the label: an unanswered question keeps its line
    // but shows no letter.
    await expect(page.getByText(/^我的答案：\s*$/)).toBeVisible()
    await expect(page.getByText('正确答案： A B D')).toBeVisible()
    await expect(resultRow(page)).toHaveText(['正确', '2分', '中等'])
    await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())

    await page.getByRole('button', { name: '四、主观题 第1题 未批阅' }).click()
    // A question not yet marked has no score, so the middle field holds a word where the others
    // show marks.
    await expect(resultRow(page)).toHaveText(['未批阅', '暂无', '困难'])
    await expect(page.getByText('参考答案', { exact: true })).toBeVisible()
    await expect(page.getByText('正确答案：')).toHaveCount(0)
    // Each question opens from the results page, so the test has to go back before it can press
    // the next one.
    await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())

    await page.getByRole('button', { name: '七、附件题 第1题 未批阅' }).click()
    await expect(page.getByText('未上传')).toBeVisible()
    // Without a file of its own the question has no file button in the review: there is nothing to open.
    await expect(page.getByRole('button', { name: '题目文件' })).toHaveCount(0)
    await expect(page.getByText('-', { exact: true })).toBeVisible()
    await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())

    // Changing the tab must replace all figures: the time goes from 2分5秒 to 10分0秒 and the count
    // from 2/6 to 0/6.
    await page.getByRole('tab', { name: '第1次提交' }).click()
    await expect(page.getByText('10分0秒')).toBeVisible()
    await expect(page.getByText('未通过', { exact: true })).toBeVisible()
    await expect(page.getByText('0/6')).toBeVisible()
    await page.getByRole('button', { name: '三、判断题 第1题 做错' }).click()
    await expect(page.getByText('我的答案： A')).toBeVisible()
    await expect(page.getByText('正确答案： B')).toBeVisible()
    await expect(resultRow(page)).toHaveText(['错误', '0分', '中等'])
  })

  test('an exam without submitted attempts sends the results back to the learning centre', async ({ open, demo }) => {
    const page = await start(open, { demo, forgetCalls: true })
    // The address reports no submitted attempts, so there is nothing to show and the page leaves
    // by a relaunch.
    await go(
      page,
      '/pages/learningCenter/examination?trainId=101&id=603&duration=15&submitNum=0&residueNum=1&finalScoreType=0&status=end',
    )
    await expect.poll(() => navCalls(page, 'reLaunch')).toEqual(['/pages/learningCenter/index'])
  })

  test('home mode list and the backs of both modes', async ({ open, demo }) => {
    const page = await start(open, { demo, forgetCalls: true })
    // Home mode lists the exam named by the id, so exams of the training class must not appear.
    await go(page, '/pages/learningCenter/examList?id=607&type=home&substationId=1')
    await expect(row(page, '全员安全知识竞赛').getByText('考试剩余：2次')).toBeVisible()
    await expect(row(page, '安全生产综合测试')).toHaveCount(0)
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await expect.poll(() => navCalls(page, 'reLaunch')).toContain('/pages/index')

    await go(page, classList)
    await expect(row(page, '安全生产综合测试')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    // Only the last navigateTo counts, because earlier steps may have recorded calls of their own.
    const opened = await navCalls(page, 'navigateTo')
    // URL needs a host to parse a bare path. The one put in front is never requested; only path
    // and query are read.
    const detail = new URL('http://x' + opened.at(-1))
    expect(detail.pathname).toBe('/pages/learningCenter/learningCenterDetail')
    // The comparison covers the full query, already decoded, so a missing, changed or extra
    // parameter fails it.
    expect(Object.fromEntries(detail.searchParams)).toEqual({
      id: '101',
      type: '进行中',
      oneName: '安全管理培训班',
      trainingStartTime: '2026-12-01 09:00:00',
      trainingEndTime: '2027-01-31 18:00:00',
      oneCode: 'C101',
    })
  })

  test('a cover without attempts left or scoring mode, and a failed submit from the card that keeps the card', async ({
    open,
    demo,
  }) => {
    const page = await start(open, { demo, storage: nameKey('全员安全知识竞赛'), forgetCalls: true })
    // The address has no finalScoreType and no attempts left. The cover then names the average as
    // the final mark, leaves out the total and offers no start button.
    await go(page, '/pages/learningCenter/examination?trainId=0&id=607&duration=30&residueNum=0&type=1')
    await expect(page.getByText('提示：您有0次考试机会，平均分为最终成绩')).toBeVisible()
    await expect(page.getByText('考试总分', { exact: false })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '开始考试' })).toHaveCount(0)
    await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())

    await go(page, homeCover(607, '全员安全知识竞赛'))
    await page.getByRole('button', { name: '开始考试' }).click()
    await page.getByRole('radio', { name: 'B.220伏' }).click()
    await page.getByText('答题卡').click()
    // The failure applies to a single call: the second submit further down succeeds without
    // anything being reset.
    await demo.fail({ path: SUBMIT, mode: 'http500' })
    await page.getByRole('button', { name: '提交试卷' }).click()
    await confirmSubmit(page)
    await expect(page.getByText('系统接口500异常')).toBeVisible()
    await expect(page.getByText('提交成功')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '一、单选题 第1题 已答' })).toBeVisible()
    // Storage gives its keys in no dependable order, so they are sorted before the comparison.
    const kept = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => /questionList_key|answerData_key/.test(k))
        .sort(),
    )
    expect(kept).toEqual(['tavrolin:answerData_key', 'tavrolin:questionList_key'])

    // The network fails when the paper reopens from the card: it keeps working on the stored attempt.
    await demo.fail({ path: START, mode: 'http500' })
    await page.getByRole('button', { name: '一、单选题 第1题 已答' }).click()
    // The start call has just failed, so the selected option can come only from the stored
    // attempt.
    await expect(page.getByRole('radio', { name: 'B.220伏' })).toHaveAttribute('aria-checked', 'true')
    // A relaunch might come with a delay, and an empty list read at once would prove little. The
    // pause gives a late one time to be recorded.
    await page.waitForTimeout(1200)
    expect(await navCalls(page, 'reLaunch')).toEqual([])
    await page.getByText('答题卡').click()
    await page.waitForTimeout(1100) // the same body again within a second would be refused as a repeat
    await page.getByRole('button', { name: '提交试卷' }).click()
    await confirmSubmit(page)
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect.poll(() => navCalls(page, 'reLaunch')).toEqual(['/pages/index'])
    const submits = (await demo.journal(SUBMIT)).filter((j) => j.body)
    // The last journalled submit is the successful retry. Its first entry still holds '1', the
    // zero-based position of option B, so the answer outlived both failures.
    expect((submits.at(-1)!.body as any).subDetailList[0]).toEqual(entry(6071, '1'))
  })
})
