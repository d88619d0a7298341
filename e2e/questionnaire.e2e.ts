/*
 * Walks questionnaires from the places that lead to them (class menu, home item, learning archive,
 * learning-centre tab) through filling in, submitting and the read-only view. A shared helper
 * answers the seven questions of one form, and the tests then compare the screen with the request
 * bodies in the demo's journal. Whether a form was reached from a class or from home decides the
 * values sent with the load and the submit, and where back leads. Switches and armed failures on
 * the demo server produce the broken cases, and their order within a test matters.
 */
import { test, expect } from './support/fixtures'
import type { Page } from '@playwright/test'
import { navCalls, navigate, routes, settled, start } from './support/app'
import { openClassFromTab, openTab, queryOf } from './support/learning'
import { item, setLayout } from './support/home'

/** A radio or check box by its label. */
const opt = (label: string) => ({ name: label, exact: true })
/**
 * Questions are regions named by their number. Names match by substring, but with the number held
 * between "第" and "题", 1 cannot also match "第11题".
 */
const question = (p: Page, n: number) => p.getByRole('region', { name: `第${n}题` })

/** Answers the seven questions of 701, all but the ones listed. */
async function answer(p: Page, skip: number[] = []) {
  // answer(p) fills in everything; answer(p, [3]) leaves question 3 empty, as the test of the
  // refused submit needs.
  const todo = (n: number) => !skip.includes(n)
  if (todo(1)) await question(p, 1).getByRole('radio', opt('技术岗')).click()
  if (todo(2)) {
    await question(p, 2).getByRole('checkbox', opt('安全法规')).click()
    await question(p, 2).getByRole('checkbox', opt('案例分析')).click()
  }
  if (todo(3)) {
    await question(p, 3).getByRole('textbox').fill('希望多安排现场实操')
    // The text has nine characters. Waiting for "9/800" shows that the page has taken the input
    // before the helper goes on.
    await expect(question(p, 3).getByText('9/800')).toBeVisible()
  }
  if (todo(4)) {
    // The rows of the matrix are radio groups of their own, so a choice in the second leaves the
    // first as it is.
    const rows = question(p, 4).getByRole('radiogroup')
    await rows.nth(0).getByRole('radio', opt('满意')).click()
    await rows.nth(1).getByRole('radio', opt('一般')).click()
  }
  if (todo(5)) await question(p, 5).getByRole('button', { name: '4', exact: true }).click()
  if (todo(6)) {
    await question(p, 6).getByPlaceholder('请选择').click()
    const sheet = p.getByRole('dialog').filter({ hasText: '请选择' })
    // The region has to be tapped before the city, which belongs to it. The second tap settles the
    // choice without a confirm button, and the field then reads "华东地区/杭州".
    await sheet.getByText('华东地区').click()
    await sheet.getByText('杭州').click()
    await expect(question(p, 6).getByRole('textbox')).toHaveValue('华东地区/杭州')
  }
  // The order of this array is the ranking: 讲师水平 becomes 1, 课程质量 2 and 培训时间 3. The questionnaire
  // tests below rely on it.
  if (todo(7))
    for (const n of ['讲师水平', '课程质量', '培训时间'])
      await question(p, 7)
        .getByRole('button', { name: '排序 ' + n })
        .click()
}

test.describe('questionnaires', () => {
  test('class menu → list → fill all seven kinds → submit → the row reads "已提交" and opens the read-only view', async ({
    open,
    demo,
    page,
  }) => {
    // Installed before the app starts, so that the jump of 2.5 s further down acts on its timers.
    await page.clock.install()
    const p = await start(open, { demo })
    await openClassFromTab(p, '2026年安全生产管理培训班')
    await p.getByRole('navigation', { name: '培训菜单' }).getByRole('button', { name: '调查问卷', exact: true }).click()
    await expect(p.getByRole('heading', { name: '调查问卷', exact: true })).toBeVisible()
    // Kept for the whole test: the locator is looked up afresh, so it also finds the row after the
    // submit, when its status has changed.
    const row = p.getByRole('listitem', { name: '培训需求调查问卷' })
    await expect(row.getByText('未提交')).toBeVisible()
    await expect(row.getByText(/^结束时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible()
    // 703 is not open yet: no button.
    await expect(p.getByRole('listitem', { name: '讲师评价问卷（未开放）' }).getByRole('button')).toHaveCount(0)
    await row.getByRole('button', { name: '填写问卷' }).click()

    await expect(p.getByRole('heading', { name: '培训需求调查问卷' })).toBeVisible()
    await expect(p.getByText('*1、您所在的岗位类别是')).toBeVisible()
    await expect(question(p, 3).getByPlaceholder('请输入内容，最多800字')).toBeVisible()
    await expect(question(p, 3).getByText('0/800')).toBeVisible()
    await expect(question(p, 5).getByText('不可能')).toBeVisible()
    await expect(question(p, 5).getByText('可能', { exact: true })).toBeVisible()

    // Leaves question 3 open on purpose, so that the first submit is refused.
    await answer(p, [3])
    // Ranking renumbers in tap order: untapping the first closes up the rest.
    const ranks = question(p, 7).getByRole('button')
    // On screen the factors stand as 课程质量, 讲师水平, 培训时间, while the helper tapped 讲师水平 first; read
    // from the top that gives 2, 1, 3.
    await expect(ranks).toHaveText(['2', '1', '3'])
    await question(p, 7).getByRole('button', { name: '排序 讲师水平' }).click()
    // Without 讲师水平 the others move up: 课程质量 goes from 2 to 1 and 培训时间 from 3 to 2.
    await expect(ranks).toHaveText(['1', '', '2'])
    await question(p, 7).getByRole('button', { name: '排序 讲师水平' }).click()
    // Tapped again, 讲师水平 joins at the end as 3 and does not get its old place back.
    await expect(ranks).toHaveText(['1', '3', '2'])
    // Choosing 4 lights the boxes up to and including it. Four lit boxes mean that this scale
    // begins at 1; the saved one tested further down begins at 0.
    await expect(question(p, 5).getByRole('button', { pressed: true })).toHaveCount(4)

    await p.getByRole('button', { name: '提交' }).click()
    await expect(p.getByText('请填写第3题！')).toBeVisible()
    // The page was at the last question: it brings the one the message names into view.
    await expect(question(p, 3)).toBeInViewport()
    // The check for open questions happens in the page: a refused submit sends nothing to the
    // server.
    expect(await demo.journal('/survey/student/add')).toEqual([])

    // Lets short timers started by the refused submit, such as that of its message, run out before
    // the next try.
    await p.clock.fastForward(2500)
    await question(p, 3).getByRole('textbox').fill('希望多安排现场实操')
    await p.getByRole('button', { name: '提交' }).click()
    await expect(p.getByText('提交成功！')).toBeVisible()
    await expect(p.getByRole('heading', { name: '调查问卷', exact: true })).toBeVisible()
    // The journal was empty after the refused try, so its first entry is the accepted submit.
    const [sent] = await demo.journal('/survey/student/add')
    // type 0 goes with the class road; the same form sent from home carries 1, as the next test
    // shows.
    expect(sent.body).toMatchObject({ id: '701', type: 0, channel: 'APP' })
    // The answers travel as a JSON string inside the JSON body, so they need a second parse.
    const answers = JSON.parse((sent.body as { questionStr: string }).questionStr)
    expect(answers.map((a: { type: number }) => a.type)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // The options of the ranking are sent in order of rank and not as they stood on screen, which
    // is why 讲师水平 comes last.
    expect(answers[6].options.map((o: { name: string; sortNum: number }) => `${o.sortNum}${o.name}`)).toEqual([
      '1课程质量',
      '2培训时间',
      '3讲师水平',
    ])
    // The flag arrives as the text 'false', since it is part of a query.
    expect((await demo.journal('/survey/student/info'))[0].query).toEqual({ id: '701', isSurvey: 'false' })

    await expect(row.getByText('已提交')).toBeVisible()
    await row.getByRole('button', { name: '查看问卷' }).click()
    // Narrowed to the footer, so the back button there is not mixed up with another "返回" on the
    // page.
    await expect(p.getByRole('contentinfo').getByRole('button', { name: '返回' })).toBeVisible()
    await expect(p.getByRole('button', { name: '提交' })).toHaveCount(0)
    await expect(question(p, 1).getByRole('radio', opt('技术岗'))).toBeChecked()
    await expect(question(p, 3).getByRole('textbox')).toHaveValue('希望多安排现场实操')
    await expect(question(p, 3).getByRole('textbox')).not.toBeEditable()
    await expect(question(p, 6).getByRole('textbox')).toHaveValue('华东地区/杭州')
    // The saved answer is listed by rank, so the numbers now read 1, 2, 3 from the top, whereas
    // the form showed 1, 3, 2.
    await expect(question(p, 7).getByRole('button')).toHaveText(['1', '2', '3'])
    // Taps do nothing in the view.
    await question(p, 7).getByRole('button', { name: '排序 课程质量' }).click()
    await expect(question(p, 7).getByRole('button')).toHaveText(['1', '2', '3'])
    await p.getByRole('contentinfo').getByRole('button', { name: '返回' }).click()
    await expect(p.getByRole('heading', { name: '调查问卷', exact: true })).toBeVisible()
  })

  test('home mode: the home item opens the list, the load sends isSurvey "true" and the submit type 1; back relaunches home', async ({
    open,
    demo,
  }) => {
    // The layout must be in place before the app starts, as the home page builds its entries from
    // it. The 701 in the item is the questionnaire that the load asks for below.
    await setLayout(demo, 1, [{ id: 1, type: 2, style: 0, title: '', details: [item(100, '问卷列表', 12, 701)] }])
    const p = await start(open, { demo })
    await p.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '问卷列表' }).click()
    const row = p.getByRole('listitem', { name: '培训需求调查问卷' })
    await row.getByRole('button', { name: '填写问卷' }).click()
    await expect(p.getByText('*7、请按重要程度为以下因素排序')).toBeVisible()
    // The same form as on the class road, but loaded with 'true'; the submit must follow suit with
    // type 1.
    expect((await demo.journal('/survey/student/info'))[0].query).toEqual({ id: '701', isSurvey: 'true' })
    await answer(p)
    await p.getByRole('button', { name: '提交' }).click()
    // Waiting for the changed row shows that the submit is through before the journal is read and
    // back is pressed.
    await expect(row.getByText('已提交')).toBeVisible()
    expect((await demo.journal('/survey/student/add'))[0].body).toMatchObject({ id: '701', type: 1 })
    await p.getByRole('button', { name: '返回' }).click()
    // One entry is left on the stack: home has been opened afresh and nothing lies beneath it.
    await expect.poll(() => routes(p)).toEqual(['pages/index'])
  })

  test('a questionnaire handed in on the home road reads "已提交" in the learning archive and opens there with its answers', async ({
    open,
    demo,
  }) => {
    await setLayout(demo, 1, [{ id: 1, type: 2, style: 0, title: '', details: [item(100, '问卷列表', 12, 701)] }])
    const p = await start(open, { demo })
    await p.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '问卷列表' }).click()
    const row = p.getByRole('listitem', { name: '培训需求调查问卷' })
    await row.getByRole('button', { name: '填写问卷' }).click()
    // The form is handed in rather than taken from prepared data, so the archive must show what
    // this very submit stored.
    await answer(p)
    await p.getByRole('button', { name: '提交' }).click()
    await expect(row.getByText('已提交')).toBeVisible()

    await navigate(p, '/pages/mine/profile/index')
    await p.getByRole('tab', { name: '问卷' }).click()
    const card = p.getByRole('article').filter({ hasText: '培训需求调查问卷' })
    // The status on the card comes through another page than the list, so both have to read the
    // same saved submit.
    await expect(card.getByText('已提交')).toBeVisible()
    // This label ends in a plain ":", unlike "结束时间：" in the questionnaire list, and the pattern
    // depends on it.
    await expect(card.getByText(/^提交时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible()
    await card.getByRole('button', { name: '查看问卷' }).click()
    await expect(p.getByRole('heading', { name: '培训需求调查问卷' })).toBeVisible()
    await expect(question(p, 1).getByRole('radio', opt('技术岗'))).toBeChecked()
    await expect(question(p, 3).getByRole('textbox')).toHaveValue('希望多安排现场实操')
    // Opened from the archive the form is read-only, so the submit button must be missing.
    await expect(p.getByRole('button', { name: '提交' })).toHaveCount(0)
  })

  test('the learning-centre tab opens the saved answers read-only; back returns to the tab', async ({ open, demo }) => {
    const p = await start(open, { demo })
    await openTab(p, 'PSQ')
    await p.getByRole('button', { name: '查看问卷' }).click()
    await expect(p.getByRole('heading', { name: '课程满意度调查' })).toBeVisible()
    // The two rows hold different answers, so a view that showed one answer for both would fail.
    await expect(question(p, 4).getByRole('radiogroup').nth(0).getByRole('radio', opt('优'))).toBeChecked()
    await expect(question(p, 4).getByRole('radiogroup').nth(1).getByRole('radio', opt('良'))).toBeChecked()
    // The saved scale answer 8 on a 0–10 scale lights the boxes showing 0 to 8.
    await expect(question(p, 5).getByRole('button', { pressed: true })).toHaveCount(9)
    // Read-only: the options cannot be changed.
    await expect(question(p, 1).getByRole('radio', opt('满意'))).toBeChecked()
    await expect(question(p, 1).getByRole('radio', opt('一般'))).toBeDisabled()
    await expect(question(p, 2).getByRole('checkbox', opt('安全生产法律法规'))).toBeDisabled()
    // A tap on a read-only choice changes nothing.
    await question(p, 1).getByText('一般', { exact: true }).click({ force: true })
    // A forced click skips Playwright's own checks, which would hold it back from a disabled
    // choice. That the answer stays is therefore the page's doing.
    await question(p, 2).getByText('安全生产法律法规').click({ force: true })
    await expect(question(p, 1).getByRole('radio', opt('满意'))).toBeChecked()
    await expect(question(p, 1).getByRole('radio', opt('一般'))).not.toBeChecked()
    // This box was ticked in the saved answers, so a tap that got through would have cleared it.
    await expect(question(p, 2).getByRole('checkbox', opt('安全生产法律法规'))).toBeChecked()
    await p.getByRole('contentinfo').getByRole('button', { name: '返回' }).click()
    // Back must land on the tab the form was opened from and not on the first one.
    await expect(p.getByRole('tab', { name: '问卷' })).toHaveAttribute('aria-selected', 'true')
  })

  test('an empty or unreadable questionnaire keeps the frame; a failed submit keeps the answers for another try', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    await demo.state({})
    // The switch works on the demo server and has to be set before the form is opened, as the form
    // reads its detail on loading.
    await fetch(demo.url + '/__demo/survey/switches', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nullDetail: true }),
    })
    await navigate(
      p,
      '/pages/learningCenter/questionnaire-details?id=701&type=1&classId=101&answerInfoId=&sourceType=false',
    )
    // With no detail there is no title either, and the heading falls back to "-".
    await expect(p.getByRole('heading', { name: '-', exact: true })).toBeVisible()
    // Nothing to answer: no "提交" that would do nothing.
    await expect(p.getByRole('button', { name: '提交' })).toHaveCount(0)
    await expect(p.getByRole('region')).toHaveCount(0)
    await p.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => routes(p)).toEqual(['pages/index'])

    // nullDetail goes back to false in the same call; left on, it would hide the case of
    // unreadable questions behind that of a missing detail.
    await fetch(demo.url + '/__demo/survey/switches', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nullDetail: false, brokenQuestions: true }),
    })
    await navigate(
      p,
      '/pages/learningCenter/questionnaire-details?id=701&type=1&classId=101&answerInfoId=&sourceType=false',
    )
    // Unreadable questions do not cost the title: the heading is there while the question regions
    // are missing.
    await expect(p.getByRole('heading', { name: '培训需求调查问卷' })).toBeVisible()
    await expect(p.getByRole('region')).toHaveCount(0)
    await expect(p.getByRole('button', { name: '提交' })).toHaveCount(0)
    await p.getByRole('button', { name: '返回' }).click()
    // Covers both broken forms opened so far, neither of which may have sent a submit.
    expect(await demo.journal('/survey/student/add')).toEqual([])

    // Now the form loads whole again; nullDetail was already reset by the call before.
    await fetch(demo.url + '/__demo/survey/switches', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ brokenQuestions: false }),
    })
    await navigate(
      p,
      '/pages/learningCenter/questionnaire-details?id=701&type=1&classId=101&answerInfoId=&sourceType=false',
    )
    await answer(p)
    // Armed after the answers are in, so that the submit is the call that fails.
    await demo.fail({ path: '/survey/student/add', mode: 'code500', msg: '问卷服务繁忙' })
    await p.getByRole('button', { name: '提交' }).click()
    await expect(p.getByText('问卷服务繁忙')).toBeVisible()
    await expect(question(p, 3).getByRole('textbox')).toHaveValue('希望多安排现场实操')
    // The failed submit must not leave the form, or the answers just checked would be lost to a
    // second try.
    expect(await routes(p)).toEqual(['pages/index', 'pages/learningCenter/questionnaire-details'])
  })

  test('with the envelope on the list, form and submit go enveloped', async ({ open, demo }) => {
    await demo.state({ envelope: true })
    const p = await start(open, { demo })
    await navigate(p, '/pages/index')
    // Waits until the app has called /transmission, so the questionnaire requests checked below
    // come after it.
    await expect.poll(async () => (await demo.journal('/transmission')).length).toBeGreaterThan(0)
    await navigate(
      p,
      '/pages/learningCenter/questionnaire-list?id=101&type=进行中&oneName=A&oneCode=B&trainingStartTime=&trainingEndTime=',
    )
    await p.getByRole('listitem', { name: '培训需求调查问卷' }).getByRole('button', { name: '填写问卷' }).click()
    await answer(p)
    await p.getByRole('button', { name: '提交' }).click()
    await expect(p.getByRole('listitem', { name: '培训需求调查问卷' }).getByText('已提交')).toBeVisible()
    const calls = [
      ...(await demo.journal('/survey/student/list')),
      ...(await demo.journal('/survey/student/info')),
      ...(await demo.journal('/survey/student/add')),
    ]
    // The least that this road makes is four: the list before and after the submit, one load of
    // the form and the submit itself. The lower bound also keeps the next check from passing on an
    // empty list.
    expect(calls.length).toBeGreaterThanOrEqual(4)
    expect(calls.every((j) => j.enveloped)).toBe(true)
    // Back from the class-mode list opens the class detail page with six keys of the class.
    await p.getByRole('button', { name: '返回' }).click()
    const url = (await navCalls(p, 'navigateTo')).at(-1)!
    // The keys are compared in the order in which they stand in the address, so reordering them
    // fails as well as dropping one.
    expect([url.split('?')[0], Object.keys(queryOf(url))]).toEqual([
      '/pages/learningCenter/learningCenterDetail',
      ['id', 'type', 'oneName', 'trainingStartTime', 'trainingEndTime', 'oneCode'],
    ])
  })

  test('a home resource without questionnaires shows "暂无数据"; a failed load shows the server\'s message and keeps the rows', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    await navigate(p, '/pages/learningCenter/questionnaire-list?id=799&sourceType=home')
    await expect(p.getByText('暂无数据')).toBeVisible()
    await p.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => routes(p)).toEqual(['pages/index'])

    await navigate(
      p,
      '/pages/learningCenter/questionnaire-list?id=101&type=进行中&oneName=A&oneCode=B&trainingStartTime=&trainingEndTime=',
    )
    await expect(p.getByRole('listitem', { name: '培训需求调查问卷' })).toBeVisible()
    // Armed after the rows have loaded, so it hits the reload on coming back from the form and not
    // the first load.
    await demo.fail({ path: '/survey/student/list', mode: 'code500', msg: '问卷列表加载失败' })
    await p.getByRole('listitem', { name: '课程满意度调查' }).getByRole('button', { name: '查看问卷' }).click()
    await expect(p.getByRole('heading', { name: '课程满意度调查' })).toBeVisible()
    await p.getByRole('contentinfo').getByRole('button', { name: '返回' }).click()
    await expect(p.getByText('问卷列表加载失败')).toBeVisible()
    // The three rows come from the first load; a failed reload must not clear them.
    await expect(p.getByRole('listitem')).toHaveCount(3)
  })

  test('signed out, the questionnaire pages lead to the login page', async ({ open }) => {
    // Started without the demo argument, so there is no signed-in user.
    const p = await start(open)
    // navigate answers false when the app does not open the page asked for.
    expect(await navigate(p, '/pages/learningCenter/questionnaire-list?id=701&sourceType=home')).toBe(false)
    await settled(p)
    // The login page stands alone on the stack, so back cannot lead to the questionnaire page that
    // was refused.
    await expect.poll(() => routes(p)).toEqual(['pages/login/login'])
  })
})
