import type { Page } from '@playwright/test'
import { test, expect, signedInStorage, type Demo } from './support/fixtures'

const SUBMIT = '/examination/student/examination/submit/answers'
const START = '/examination/student/examination/start'

type Open = (opts?: { overrides?: Record<string, unknown>; storage?: Record<string, unknown> }) => Promise<Page>

async function signedIn(open: Open, demo: Demo, storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await open({ storage: { ...(await signedInStorage(demo)), privacyAgreement: 'ok', versionOriginal: '6.5.8', ...storage } })
  await page.waitForFunction(() => !!(window as any).__tavrolin?.runtime)
  await page.evaluate(() => (window as any).__tavrolin.runtime.settled())
  return page
}

async function go(page: Page, route: string): Promise<void> {
  expect(await page.evaluate((r) => (window as any).__tavrolin.runtime.navigateTo(r), route)).toBe(true)
}

async function demoPost(demo: Demo, path: string, body: unknown): Promise<any> {
  const res = await fetch(demo.url + '/__demo' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

async function demoGet(demo: Demo, path: string): Promise<any> {
  return (await fetch(demo.url + '/__demo' + path)).json()
}

const homeCover = (id: number, name: string, residueNum = 2) =>
  `/pages/learningCenter/examination?trainId=0&id=${id}&duration=30&name=${encodeURIComponent(name)}&residueNum=${residueNum}&totalScore=100&examType=0&type=1`

const nameKey = (name: string) => ({ name_key: JSON.stringify(name) })
const entry = (id: number, studentAnswerQuestion: string) => ({ id, studentAnswerQuestion, studentFileName: '', fileId: '', fileClassification: '' })

async function confirmSubmit(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('温馨提示')).toBeVisible()
  await expect(dialog.getByText('确认交卷吗？')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

/** Navigation calls of one kind the app made (the page opened may not be built in this build). */
const navCalls = (page: Page, kind: string) =>
  page.evaluate((k) => (window as any).__tavrolin.calls.filter((c: any) => c.service === 'runtime' && c.name === k).map((c: any) => c.args[0]), kind)

const stackRoutes = (page: Page) => page.evaluate(() => (window as any).__tavrolin.runtime.stack().map((p: { route: string }) => p.route))

test.describe('exam paper', () => {
  test('home mode: one question at a time over six kinds, the answer card, and one submission of exactly the answers given', async ({ open, demo }) => {
    const page = await signedIn(open, demo, nameKey('全员安全知识竞赛'))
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
    await expect(page.getByRole('timer')).toHaveText(/^(30:00|29:5\d)$/)
    await expect(page.getByText('单选题')).toBeVisible()
    await expect(page.getByText('01. 安全电压一般不超过多少伏？')).toBeVisible()
    await page.getByRole('radio', { name: 'A.36伏' }).click()
    await page.getByRole('button', { name: '下一题' }).click()

    await expect(page.getByText('多选题')).toBeVisible()
    await page.getByRole('checkbox', { name: 'B.安全网' }).click()
    await page.getByRole('checkbox', { name: 'A.安全带' }).click()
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
    await expect(page.getByRole('button', { name: '下一题' })).toHaveCount(0)
    await page.getByText('答题卡').click()

    await expect(page.getByText('一、单选题')).toBeVisible()
    await expect(page.getByText('六、图片题')).toBeVisible()
    await expect(page.getByText('已答')).toBeVisible()
    await expect(page.getByText('未做')).toBeVisible()
    await expect(page.getByRole('button', { name: '五、填空题 第1题 已答' })).toBeVisible()
    await expect(page.getByRole('button', { name: '六、图片题 第1题 未做' })).toBeVisible()
    await expect(page.getByRole('button', { name: '提交试卷' })).toBeVisible()
    await page.getByRole('button', { name: '二、多选题 第1题 已答' }).click()

    await expect(page.getByText('02. 高处作业需要哪些防护？')).toBeVisible()
    await expect(page.getByRole('checkbox', { name: 'A.安全带' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('checkbox', { name: 'B.安全网' })).toHaveAttribute('aria-checked', 'true')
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
    expect(body.subDetailList).toEqual([entry(6071, '0'), entry(6072, '0,1'), entry(6073, '1'), entry(6074, '人人讲安全，安全为人人'), entry(6075, '他人,他人,'), entry(6076, '0')])
    const starts = await demo.journal(START)
    expect(new Set(starts.map((s) => s.query.examinationId))).toEqual(new Set(['607']))
  })

  test('a 5 s attempt submits by itself once at 00:00', async ({ open, demo, page: _p }) => {
    await _p.clock.install()
    const page = await signedIn(open, demo, nameKey('全员安全知识竞赛'))
    await go(page, homeCover(607, '全员安全知识竞赛'))
    const { mainId } = await demoPost(demo, '/exam/seconds', { examinationId: 607, seconds: 5 })
    await page.getByRole('button', { name: '开始考试' }).click()
    await expect(page.getByRole('timer')).toHaveText(/^00:0[45]$/)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)
    await page.getByRole('radio', { name: 'A.36伏' }).click()
    await page.clock.runFor(2000)
    await expect(page.getByRole('timer')).toHaveText(/^00:0[23]$/)
    expect(await demoGet(demo, '/exam/submissions?mainId=' + mainId)).toEqual({ received: 0, accepted: 0 })
    await page.clock.runFor(4000)
    await expect(page.getByRole('timer')).toHaveText('00:00')
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect.poll(() => navCalls(page, 'reLaunch')).toEqual(['/pages/index'])
    await page.clock.runFor(5000)
    expect(await demoGet(demo, '/exam/submissions?mainId=' + mainId)).toEqual({ received: 1, accepted: 1 })
    const [submit] = await demo.journal(SUBMIT)
    expect((submit.body as { subDetailList: { id: number; studentAnswerQuestion: string }[] }).subDetailList[0]).toMatchObject({ id: 6071, studentAnswerQuestion: '0' })
  })

  test('home mode: a failed time-up submit stays on the paper with its answers, and a retry submits once', async ({ open, demo, page: _p }) => {
    await _p.clock.install()
    const page = await signedIn(open, demo, nameKey('全员安全知识竞赛'))
    await go(page, homeCover(607, '全员安全知识竞赛'))
    const { mainId } = await demoPost(demo, '/exam/seconds', { examinationId: 607, seconds: 3 })
    await page.getByRole('button', { name: '开始考试' }).click()
    await expect(page.getByRole('timer')).toHaveText(/^00:0[23]$/)
    await page.getByRole('radio', { name: 'A.36伏' }).click()
    await demo.fail({ path: SUBMIT, mode: 'code500', msg: '服务器繁忙' })
    await page.clock.runFor(3500)
    await expect(page.getByText('服务器繁忙')).toBeVisible()
    await expect(page.getByText('提交成功')).toHaveCount(0)
    expect(await stackRoutes(page)).toContain('pages/learningCenter/paper')
    await expect(page.getByRole('radio', { name: 'A.36伏' })).toHaveAttribute('aria-checked', 'true')
    await page.clock.runFor(1500)
    await page.getByRole('button', { name: '下一题' }).click()
    await page.getByText('答题卡').click()
    await page.getByRole('button', { name: '提交试卷' }).click()
    await confirmSubmit(page)
    await expect(page.getByText('提交成功')).toBeVisible()
    expect(await demoGet(demo, '/exam/submissions?mainId=' + mainId)).toEqual({ received: 1, accepted: 1 })
  })
})
