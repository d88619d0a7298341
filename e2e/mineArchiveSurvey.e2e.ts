/** The learning archive opens a handed-in questionnaire with the trainee's saved answers, read-only. */
import type { Page } from '@playwright/test'
import { test, expect, type Demo } from './support/fixtures'
import { navigate, routes, start, toasts } from './support/app'
import { onTop, openMine, openPage } from './support/mine'

const ARCHIVE = '/pages/mine/profile/index'
/**
 * Used to count the requests for saved answers and to delay or fail them, while the questions
 * themselves still load.
 */
const ANSWERS = '/survey/student/answerInfo'
/**
 * Exact, because the options overlap: without it 满意 would also find 非常满意.
 */
const opt = (label: string) => ({ name: label, exact: true })
/**
 * The name matches by substring, but the closing 题 keeps 第1题 from finding 第10题.
 */
const question = (p: Page, n: number) => p.getByRole('region', { name: `第${n}题` })

/**
 * Returns once the questionnaire's heading is visible, which does not mean the saved answers are
 * in. Callers must use checks that wait, above all when the answers are slow.
 */
async function openSavedFromArchive(p: Page): Promise<void> {
  await openPage(p, ARCHIVE)
  await p.getByRole('tab', { name: '问卷' }).click()
  await p.getByRole('article').filter({ hasText: '课程满意度调查' }).getByRole('button', { name: '查看问卷' }).click()
  await expect(p.getByRole('heading', { name: '课程满意度调查' })).toBeVisible()
}

/** What the trainee handed in for 702, as every kind of question shows it. */
async function expectSavedAnswers(p: Page): Promise<void> {
  // This check waits, so it also bridges the delay until the answers arrive; the "not checked"
  // lines after it would pass on an empty form.
  await expect(question(p, 1).getByRole('radio', opt('满意'))).toBeChecked()
  await expect(question(p, 1).getByRole('radio', opt('非常满意'))).not.toBeChecked()
  await expect(question(p, 2).getByRole('checkbox', opt('安全生产法律法规'))).toBeChecked()
  await expect(question(p, 2).getByRole('checkbox', opt('危险源辨识与风险管控'))).not.toBeChecked()
  await expect(question(p, 2).getByRole('checkbox', opt('应急管理与事故处置'))).toBeChecked()
  await expect(question(p, 3).getByRole('textbox')).toHaveValue('希望增加现场实操环节')
  // The saved text has 10 characters, so the counter must count the loaded text and not just
  // typing.
  await expect(question(p, 3).getByText('10/800')).toBeVisible()
  // The fourth question is a table in which each row is a radio group of its own, so 优 and 良 can
  // be chosen side by side.
  const rows = question(p, 4).getByRole('radiogroup')
  await expect(rows.nth(0).getByRole('radio', opt('优'))).toBeChecked()
  await expect(rows.nth(1).getByRole('radio', opt('良'))).toBeChecked()
  // 8 on a scale of 0 to 10 lights the boxes 0 to 8.
  await expect(question(p, 5).getByRole('button', { pressed: true })).toHaveCount(9)
  await expect(question(p, 6).getByRole('textbox')).toHaveValue('华东培训中心/安全部')
  // The ranking shows the saved order.
  await expect(question(p, 7).getByRole('listitem')).toHaveText(['1直播', '2面授', '3录播'])
  // Read-only: a tap changes nothing, and the one button goes back.
  await question(p, 1).getByText('一般', { exact: true }).click({ force: true })
  await expect(question(p, 1).getByRole('radio', opt('满意'))).toBeChecked()
  await expect(question(p, 3).getByRole('textbox')).not.toBeEditable()
  await expect(p.getByRole('button', { name: '提交' })).toHaveCount(0)
}

/**
 * Each entry pairs a title with a change to the demo backend. The same checks run on all three
 * roads, so neither sealing nor delay may alter what is shown.
 */
const roads: [string, (demo: Demo) => Promise<void>][] = [
  ['plain', async () => {}],
  ['with the envelope on', (demo) => demo.state({ envelope: true })],
  ['with the saved answers slow to come', (demo) => demo.fail({ path: ANSWERS, mode: 'slow', delayMs: 1500 })],
]

test.describe('archive questionnaire', () => {
  for (const [name, setUp] of roads) {
    test(`${name}: 查看问卷 shows every saved answer read-only; 返回 goes back to the archive`, async ({
      open,
      demo,
    }) => {
      // Has to come before openMine, because the page loads its transfer configuration at start.
      await setUp(demo)
      const p = await openMine(open, demo)
      await openSavedFromArchive(p)
      await expectSavedAnswers(p)
      // The request carries the id of the answer record, 7021, and not that of the questionnaire,
      // 702. The exact list also rules out a second load or extra parameters.
      expect((await demo.journal(ANSWERS)).map((j) => j.query)).toEqual([{ id: '7021' }])
      await p.getByRole('contentinfo').getByRole('button', { name: '返回' }).click()
      await onTop(p, 'pages/mine/profile/index')
    })
  }

  test('a failed load of the saved answers leaves the questions unanswered and read-only', async ({ open, demo }) => {
    await demo.fail({ path: ANSWERS, mode: 'http500' })
    const p = await openMine(open, demo)
    await openSavedFromArchive(p)
    await expect.poll(() => toasts(p)).toContain('系统接口500异常')
    // The three ranking items prove that the questions did load. Without this wait the negative
    // checks below could pass on a page that is still blank.
    await expect(question(p, 7).getByRole('listitem')).toHaveCount(3)
    await expect(question(p, 1).getByRole('radio', opt('满意'))).not.toBeChecked()
    await expect(question(p, 3).getByRole('textbox')).toHaveValue('')
    await expect(question(p, 3).getByRole('textbox')).not.toBeEditable()
    await expect(p.getByRole('contentinfo').getByRole('button', { name: '返回' })).toBeVisible()
  })

  test('signed out, the saved answers are not asked for: the login page opens', async ({ open, demo }) => {
    const p = await start(open)
    // The same address that the archive builds, opened directly by someone who has not signed in.
    await navigate(p, '/pages/learningCenter/questionnaire-details?id=702&type=2&answerInfoId=7021&sourceType=true')
    await expect.poll(() => routes(p)).toEqual(['pages/login/login'])
    // Read only after the login page is the sole route, when a request from the questionnaire page
    // would already have gone out.
    expect(await demo.journal(ANSWERS)).toEqual([])
  })
})
