/*
 * Follows whole exam attempts through the situations where navigation, a slow network or the clock
 * could upset them: a document preview before submitting, an upload still running, a time limit
 * changed on the server, a start call not yet answered, and results that fail to load. Slow
 * answers are made by holding intercepted requests and letting them go later, so the state in
 * between can be checked at leisure. The outcome is then read from the page stack, the journalled
 * submit body or the demo server's submission count.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { demoGet, demoPost, go, navCalls, routes, start } from './support/app'
import { SUBMIT, START, classList, homeCover, nameKey, confirmSubmit, pickPicture } from './support/exam'

/** Holds the upload call until `release` is called: a slow network. */
async function holdUploads(page: Page): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = []
  // A request whose route is neither continued nor fulfilled stays pending, which keeps the app in
  // its uploading state. The void operator drops the number that push returns.
  await page.route('**/file/minio/tasks/upload', (r) => void held.push(r))
  return {
    release: async () => {
      // Waits until a request has been caught. Otherwise an early release would find an empty list
      // and let nothing go.
      await expect.poll(() => held.length).toBeGreaterThan(0)
      // Taking the routes out of the list while handing them on means none can be continued twice.
      for (const r of held.splice(0)) await r.continue()
      await page.unroute('**/file/minio/tasks/upload')
    },
  }
}

/** Home mode, attachment exam: answer the first question and stand on the attachment question. */
async function onAttachmentQuestion(page: Page): Promise<void> {
  // The page must already be started. The closing check waits for the attachment question, so
  // callers can put their routes in place before they pick a file.
  await go(page, homeCover(602, '现场作业附件考核'))
  await page.getByRole('button', { name: '开始考试' }).click()
  await page.getByRole('radio', { name: 'A.动火作业许可证' }).click()
  await page.getByRole('button', { name: '下一题' }).click()
  await expect(page.getByText('附件题')).toBeVisible()
}

test.describe('an attempt submitted from the answer card after a document preview', () => {
  // Both runs expect the same screens and counts, so the envelope setting must make no difference
  // to the trainee.
  for (const envelope of [false, true])
    test(`class mode${envelope ? ', envelope on' : ''}: the road ends on the exam list, with no live copy of the paper left`, async ({
      open,
      demo,
    }) => {
      await demo.state({ envelope })
      const page = await start(open, { demo, forgetCalls: true })
      await go(page, classList)
      await page.getByRole('listitem', { name: '现场作业附件考核' }).getByRole('button', { name: '开始考试' }).click()
      await expect(page.getByText('考试剩余次数：3次')).toBeVisible()
      // Narrowed to the footer, because the exam list also has buttons with this text.
      await page.getByRole('contentinfo').getByRole('button', { name: '开始考试' }).click()
      await page.getByRole('radio', { name: 'A.动火作业许可证' }).click()
      await page.getByRole('button', { name: '下一题' }).click()
      await page.getByRole('button', { name: '题目文件' }).click()
      await expect(page.getByTitle('文档预览')).toBeVisible()
      await page.getByRole('button', { name: '返回' }).click()
      await expect(page.getByText('02. 请拍摄现场安全检查记录并上传。').filter({ visible: true })).toBeVisible()

      // After the preview an earlier copy of the paper can still exist beneath, so the visible
      // card link has to be chosen.
      await page.getByText('答题卡').filter({ visible: true }).click()
      await page.getByRole('button', { name: '提交试卷' }).click()
      await confirmSubmit(page)
      await expect(page.getByText('提交成功')).toBeVisible()

      // The whole stack is compared, so a single paper, cover or card left behind fails the test.
      // Polling allows for the moment the app needs to move back after the message.
      await expect.poll(() => routes(page)).toEqual(['pages/index', 'pages/learningCenter/examList'])
      await expect(page.getByRole('listitem', { name: '现场作业附件考核' }).getByText('已提交：1次')).toBeVisible()
      await expect(page.getByRole('timer')).toHaveCount(0)
      await expect(page.getByRole('button', { name: '提交试卷' })).toHaveCount(0)
      // No time limit is set here that would return the mainId, so it is taken from the submitted
      // body.
      const [mainId] = (await demo.journal(SUBMIT)).map((j) => (j.body as { mainId: number }).mainId)
      expect(await demoGet(demo, '/exam/submissions?mainId=' + mainId)).toEqual({ received: 1, accepted: 1 })
    })
})

test.describe('an attempt submitted from the answer card after a document preview, home mode', () => {
  test('the road ends on the home tab, with no paper left beneath', async ({ open, demo }) => {
    const page = await start(open, { demo, storage: nameKey('现场作业附件考核'), forgetCalls: true })
    await onAttachmentQuestion(page)
    await page.getByRole('button', { name: '题目文件' }).click()
    await expect(page.getByTitle('文档预览')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByText('答题卡').filter({ visible: true }).click()
    await page.getByRole('button', { name: '提交试卷' }).click()
    await confirmSubmit(page)
    await expect(page.getByText('提交成功')).toBeVisible()
    // Home mode did not come through the exam list, so the tab page alone may remain.
    await expect.poll(() => routes(page)).toEqual(['pages/index'])
    await expect(page.getByRole('timer')).toHaveCount(0)
  })
})

test.describe('an upload still under way', () => {
  test('shows that it runs; the card and the submit wait for it and then hold the file', async ({ open, demo }) => {
    const page = await start(open, { demo, storage: nameKey('现场作业附件考核'), forgetCalls: true })
    await onAttachmentQuestion(page)
    // The hold has to be in place before the pick, or the upload could finish before the checks
    // below.
    const slow = await holdUploads(page)
    await pickPicture(page, 'slow-site.png')
    await expect(page.getByRole('status').filter({ hasText: /^上传中… \d{1,3}%$/ })).toBeVisible()

    // While the upload is held, three ways off the question are tried in turn: the card, the
    // question file and the submit. Each must leave the trainee on the paper.
    await page.getByText('答题卡').click()
    await expect(page.getByText('附件上传中，请稍候')).toBeVisible()
    await page.getByRole('button', { name: '题目文件' }).click()
    await expect(page.getByTitle('文档预览')).toHaveCount(0)
    await page.getByRole('button', { name: '提交试卷' }).click()
    await expect(page.getByRole('dialog').filter({ hasText: '确认交卷吗？' })).toHaveCount(0)
    expect(await routes(page)).toContain('pages/learningCenter/paper')

    await slow.release()
    // The name button marks the end of the upload. Opening the card before that would meet the
    // waiting message again.
    await expect(page.getByRole('button', { name: 'slow-site.png' })).toBeVisible()
    await page.getByText('答题卡').click()
    await expect(page.getByRole('button', { name: '七、附件题 第1题 已答' })).toBeVisible()
    await page.getByRole('button', { name: '提交试卷' }).click()
    await confirmSubmit(page)
    await expect(page.getByText('提交成功')).toBeVisible()
    const [submit] = await demo.journal(SUBMIT)
    // The file name is known beforehand, but the id is given on upload, so any string is accepted.
    expect((submit.body as any).subDetailList[1]).toMatchObject({
      id: 6022,
      studentFileName: 'slow-site.png',
      fileId: expect.any(String),
    })
  })

  test('the time-up during an upload submits once, with the file', async ({ open, demo, page: tab }) => {
    await tab.clock.install()
    const page = await start(open, { demo, storage: nameKey('现场作业附件考核'), forgetCalls: true })
    const { mainId } = await demoPost(demo, '/exam/seconds', { examinationId: 602, seconds: 3 })
    await onAttachmentQuestion(page)
    const slow = await holdUploads(page)
    await pickPicture(page, 'late.png')
    // Five seconds run past the limit of three while the upload is still held, so the time-up
    // falls in the middle of it.
    await page.clock.runFor(5000)
    // Nothing may be sent yet: a submission at this moment would go out without the picture.
    expect(await demoGet(demo, '/exam/submissions?mainId=' + mainId)).toEqual({ received: 0, accepted: 0 })
    await slow.release()
    // Release only lets the upload continue. Its answer and the submission that follows still take
    // time, hence the poll.
    await expect.poll(() => demoGet(demo, '/exam/submissions?mainId=' + mainId)).toEqual({ received: 1, accepted: 1 })
    const [submit] = await demo.journal(SUBMIT)
    expect((submit.body as any).subDetailList[1]).toMatchObject({ id: 6022, studentFileName: 'late.png' })
  })
})

test.describe('reopening a paper after the server changed its time', () => {
  // Each pattern allows about ten seconds of loading. With 3600 seconds the timer may read 60:00
  // or 59:59 down to 59:50; with 120 it may read 02:00 or 01:59 down to 01:50. An hour is shown as
  // 60 minutes.
  for (const [label, seconds, shown] of [
    ['added', 3600, /^(60:00|59:5\d)$/],
    ['removed', 120, /^(02:00|01:5\d)$/],
  ] as const) {
    test(`time the server ${label} shows when the paper reopens from the card`, async ({ open, demo }) => {
      const page = await start(open, { demo, storage: nameKey('全员安全知识竞赛'), forgetCalls: true })
      await go(page, homeCover(607, '全员安全知识竞赛'))
      await page.getByRole('button', { name: '开始考试' }).click()
      await expect(page.getByRole('timer')).toHaveText(/^(30:00|29:5\d)$/)
      await page.getByText('答题卡').click()
      // The change is made while the card is open, so the new value can show only if reopening the
      // paper takes the time from the server again instead of continuing the old countdown.
      await demoPost(demo, '/exam/seconds', { examinationId: 607, seconds })
      await page.getByRole('button', { name: '一、单选题 第1题 未做' }).click()
      await expect(page.getByRole('timer')).toHaveText(shown)
    })
  }
})

test.describe('the paper before its questions arrive', () => {
  test('shows the loading indicator and offers no submit until the start answer is in', async ({ open, demo }) => {
    const page = await start(open, { demo, storage: nameKey('全员安全知识竞赛'), forgetCalls: true })
    await go(page, homeCover(607, '全员安全知识竞赛'))
    const held: Route[] = []
    // The wildcard at the end lets the pattern match with or without query parameters.
    await page.route('**' + START + '**', (r: Route) => void held.push(r))
    await page.getByRole('button', { name: '开始考试' }).click()
    // Exactly one start call has gone out and is waiting. From here the loading state lasts until
    // the test continues it.
    await expect.poll(() => held.length).toBe(1)
    await expect(page.getByText('加载中')).toBeVisible()
    await expect(page.getByText('答题进度')).toHaveCount(0)
    await expect(page.getByRole('timer')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '提交试卷' })).toHaveCount(0)
    await expect(page.getByText('答题卡')).toHaveCount(0)
    await held[0].continue()
    await expect(page.getByText('01. 安全电压一般不超过多少伏？')).toBeVisible()
    await expect(page.getByText('加载中')).toHaveCount(0)
    await expect(page.getByRole('timer')).toHaveText(/^(30:00|29:5\d)$/)
  })
})

test.describe('the results call', () => {
  const results =
    '/pages/learningCenter/examination?trainId=101&id=604&duration=30&name=' +
    encodeURIComponent('入职安全考试') +
    '&submitNum=1&residueNum=0&finalScoreType=0&status=end'

  test('a failed call keeps the trainee on the page with the message', async ({ open, demo }) => {
    const page = await start(open, { demo, forgetCalls: true })
    // Set before the page opens, since opening it triggers the results call.
    await demo.fail({
      path: '/examination/student/examination/check/submitted',
      mode: 'code500',
      msg: '成绩服务暂不可用',
    })
    await go(page, results)
    await expect(page.getByText('成绩服务暂不可用')).toBeVisible()
    await expect(page.getByText('查看试卷', { exact: true })).toBeVisible()
    // A refused call must not navigate at all, unlike the unreadable answer in the next test,
    // which relaunches.
    expect(await navCalls(page, 'reLaunch')).toEqual([])
    expect(await routes(page)).toEqual(['pages/index', 'pages/learningCenter/examination'])
  })

  test('an answer that cannot be read relaunches the learning centre', async ({ open, demo }) => {
    const page = await start(open, { demo, forgetCalls: true })
    // The code reports success, but data is a list holding little more than a score. This tests
    // the reading of the answer, not the handling of an error code.
    await page.route('**/examination/student/examination/check/submitted**', (r: Route) =>
      r.fulfill({ json: { code: 200, msg: '操作成功', data: [{ totalScore: 10 }] } }),
    )
    await go(page, results)
    await expect.poll(() => navCalls(page, 'reLaunch')).toEqual(['/pages/learningCenter/index'])
  })
})
