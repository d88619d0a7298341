/*
 * Drives the elective course page in a browser against a demo server, comparing what the page
 * shows with the requests the server recorded. The usual path is class page, first "去选课" button,
 * taps on courses, the running total in the footer, then "确认选课" and a look at the journal for the
 * save address. One test enters by a direct page address instead, because the change mode takes
 * its rule and finished courses from the query. Injected failures and delays are set just before
 * the action they should hit, so that earlier loads go through normally.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { relaunch, start, toasts } from './support/app'
import { openClassFromTab, startEnveloped } from './support/learning'

/**
 * Both paths serve twice: to read the journal and to say which call demo.fail should disturb.
 */
const SAVE = '/train/userRuleCourse'
const LIST = '/train/courseRule/getCourseListByRuleId'

/**
 * Needs a started app. The class plan can offer several "去选课" buttons, so the first is taken,
 * which leads to rule 31. Waiting for the heading keeps callers from acting on a page that is
 * still opening.
 */
async function openElectives(p: Page): Promise<void> {
  await openClassFromTab(p, '2026年安全生产管理培训班')
  await p.getByRole('button', { name: '去选课' }).first().click()
  await expect(p.getByRole('heading', { name: '按学时选课' })).toBeVisible()
}

/**
 * Matches a button whose accessible name ends in a blank and the course name, whatever stands
 * before it. The name goes into the pattern unescaped, so it must hold no regular expression
 * characters.
 */
const mark = (p: Page, name: string) => p.getByRole('button', { name: new RegExp(' ' + name + '$') })
const footer = (p: Page) => p.getByRole('contentinfo')

test.describe('elective course selection', () => {
  test('the rule, the rows and the total; over the maximum a dialog; a search keeps the whole choice; saving shows in the plan', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    await openElectives(p)
    await expect(p.getByText('模块：专业选修')).toBeVisible()
    await expect(p.getByText(' 规则提示：至少 2 学时，至多 4 学时 ! ')).toBeVisible()
    await expect(p.getByRole('listitem').filter({ hasText: '危险源辨识与风险管控' })).toContainText('刘老师 1.50学时 ')
    // Two courses are chosen from the start: 消防安全知识 with 0.75 hours and 特种设备安全 with 1.25, which
    // makes 2.00.
    await expect(footer(p)).toContainText('已选 2.00 学时，请继续选课')
    await expect(mark(p, '消防安全知识')).toHaveAttribute('aria-pressed', 'true')

    // This course adds 2.50 hours, so 2.00 becomes 4.50, which is 0.50 over the maximum of 4.
    await mark(p, '班组安全管理').click()
    await expect(footer(p)).toContainText('已选 4.50 学时，请继续选课')
    await p.getByRole('button', { name: '确认选课' }).click()
    const dialog = p.getByRole('dialog', { name: '温馨提示' })
    await expect(dialog).toContainText('所选课程学时已超最大学时，超出0.50学时')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect(dialog).toBeHidden()
    // The dialog has to stop the choice in the client: no save request may have gone out by now.
    expect(await demo.journal(SAVE)).toHaveLength(0)

    // A search shows fewer rows; the total still covers every chosen course, and taps survive it.
    await p.getByPlaceholder('请输入课程名称').fill('班组')
    await expect(p.getByRole('listitem')).toHaveCount(1)
    await expect(footer(p)).toContainText('已选 4.50 学时')
    await p.getByPlaceholder('请输入课程名称').fill('')
    await expect(p.getByRole('listitem')).toHaveCount(6)
    await expect(mark(p, '班组安全管理')).toHaveAttribute('aria-pressed', 'true')

    // A finished course answers with a message and leaves the choice alone, so the next total
    // reflects the following tap alone.
    await mark(p, '应急管理与事故处置').click()
    await expect(p.getByText('您已完成当前课程学习,无需选择')).toBeVisible()
    await p.getByRole('button', { name: '确定' }).click()
    // This tap takes a course away: 4.50 - 1.25 = 3.25, which is back within 2 to 4.
    await mark(p, '特种设备安全').click()
    await expect(footer(p)).toContainText('已选 3.25 学时')
    await p.getByRole('button', { name: '确认选课' }).click()
    await expect.poll(() => toasts(p)).toContain('操作成功！')
    await expect(p.getByRole('heading', { name: '培训详情' })).toBeVisible()
    // One entry in total, so the attempt over the maximum left no trace. By hours, totalHours
    // travels as text with two decimals.
    expect((await demo.journal(SAVE)).map((j) => [j.method, j.body])).toEqual([
      ['POST', { ruleId: '31', courseIds: '505,508', totalHours: '3.25' }],
    ])
    // The saved choice is the elective module's (the same course may stand in another module too).
    await expect(p.getByText('选修课 班组安全管理')).toBeVisible()
    await expect(p.getByText('特种设备安全')).toHaveCount(0)
  })

  test('searches typed quickly: the list of the last text stays', async ({ open, demo }) => {
    const p = await start(open, { demo })
    await openElectives(p)
    // Set after the page has opened, so the first list load is not slowed, just the searches.
    await demo.fail({ path: LIST, mode: 'slow', delayMs: 1200 })
    // Registered before typing, otherwise the response could pass unnoticed. The address carries
    // the text percent-encoded, hence encodeURIComponent.
    const late = p.waitForResponse(
      (r: { url(): string }) => r.url().includes(LIST) && r.url().includes(encodeURIComponent('安全')),
    )
    await p.getByPlaceholder('请输入课程名称').fill('安全')
    await p.getByPlaceholder('请输入课程名称').fill('班组')
    await expect(p.getByRole('listitem')).toHaveCount(1)
    await late
    // Two animation frames give the page time to draw the late answer. Without them the checks
    // below could pass before an outdated list had a chance to appear.
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // The row count is what tells the lists apart: 班组安全管理 matches both texts, but "安全" matches
    // other courses too.
    await expect(p.getByRole('listitem')).toHaveCount(1)
    await expect(p.getByRole('listitem')).toContainText('班组安全管理')
  })

  test('with the envelope on the rule loads; a refused save keeps the page for another try', async ({ open, demo }) => {
    const p = await startEnveloped(open, demo)
    await openElectives(p)
    expect((await demo.journal(LIST)).every((j) => j.enveloped)).toBe(true)
    await demo.fail({ path: SAVE, mode: 'code500', msg: '选课已截止' })
    // The starting choice is confirmed without a tap, as its 2.00 hours already reach the minimum.
    await p.getByRole('button', { name: '确认选课' }).click()
    await expect.poll(() => toasts(p)).toContain('选课已截止')
    await expect(p.getByRole('heading', { name: '按学时选课' })).toBeVisible()
  })

  test('by count, as a change: finished courses from the opener, the count in the footer, saved with PUT', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    // The page is entered directly, with arr=506 naming the finished course and type=change asking
    // for an update.
    await relaunch(
      p,
      '/pages/learningCenter/courseSelection?ruleId=32&type=change&moduleName=' +
        encodeURIComponent('财务选修') +
        '&arr=506',
    )
    await expect(p.getByRole('heading', { name: '按门数选课' })).toBeVisible()
    await expect(p.getByText(' 规则提示：至少 1 门课程，至多 2 门课程 ! ')).toBeVisible()
    await expect(footer(p)).toContainText('已选 1 门课程，请确认选课')
    // The first test could toggle this course; here it counts as finished because the opener said
    // so.
    await mark(p, '特种设备安全').click()
    await expect(p.getByText('您已完成当前课程学习,无需选择')).toBeVisible()
    await p.getByRole('button', { name: '确定' }).click()
    await mark(p, '班组安全管理').click()
    await expect(footer(p)).toContainText('已选 2 门课程，请确认选课')
    await p.getByRole('button', { name: '确认选课' }).click()
    await expect.poll(() => toasts(p)).toContain('操作成功！')
    // By count, totalHours holds the number of courses as a number: 2 here, although 班组安全管理 alone
    // has 2.50 hours. The change mode also turns POST into PUT.
    expect((await demo.journal(SAVE)).map((j) => [j.method, j.body])).toEqual([
      ['PUT', { ruleId: '32', courseIds: '504,508', totalHours: 2 }],
    ])
  })

  test('a rule that fails to load shows the message and keeps the way back', async ({ open, demo }) => {
    const p = await start(open, { demo })
    // openElectives is not used here: it waits for the selection heading, while this rule must
    // fail right after the tap.
    await openClassFromTab(p, '2026年安全生产管理培训班')
    await demo.fail({ path: LIST, mode: 'code500', msg: '选课规则不存在' })
    await p.getByRole('button', { name: '去选课' }).first().click()
    await expect.poll(() => toasts(p)).toContain('选课规则不存在')
    await expect(p.getByRole('button', { name: '确认选课' })).toHaveCount(0)
    await p.getByRole('button', { name: '返回' }).click()
    await expect(p.getByRole('heading', { name: '培训详情' })).toBeVisible()
  })
})
