/*
 * Drives the registration for class 110 from its details page to the order it creates. Small
 * locators and two helpers fill the add window and pick an organisation; the tests combine them to
 * add, refuse and delete applicants, check the contact rules and scroll through a long list. What
 * the page shows is compared with the demo server's journal and with the recorded toasts and
 * navigation calls. Applicants are saved one by one as they are added, and the final submission
 * sends only the contact and the class.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Demo } from './support/fixtures'
import { demoPost, navCalls, navigate, scrollToPageEnd, stack, start, toasts, type Open } from './support/app'

const DETAILS = '/pages/trainingCourse/trainingCourseDetails?id=110'
const CONTACT = '/apply/contact'

/** Class details of 110, "立即报名", and the registration once its applicants have loaded. */
async function openRegistration(open: Open, demo: Demo): Promise<Page> {
  const page = await start(open, { demo })
  // Opening by id alone gives the details no review or cost flag in their query, unlike a visit
  // from the catalogue.
  expect(await navigate(page, DETAILS)).toBe(true)
  await page.getByRole('button', { name: '立即报名' }).click()
  await expect(page.getByText('报名之前，请您准确填写信息并添加学员名单')).toBeVisible()
  return page
}

const addWindow = (page: Page) => page.getByRole('dialog', { name: '添加学员' })
const field = (scope: Page | Locator, label: string) => scope.getByRole('textbox', { name: label })
const person = (page: Page, name: string) => page.getByRole('listitem', { name })
const contactForm = (page: Page) => page.getByRole('region', { name: '联系人信息' })
/** A tap on the dimmed page above a popup closes it. */
const tapOutside = (page: Page) => page.mouse.click(195, 40)

/**
 * Opens the add window and fills the two text fields, leaving the organisation and the confirming
 * tap to the caller. The returned locator is looked up anew at each use, so it also serves to
 * check that the window has closed.
 */
async function fillApplicant(page: Page, name: string, phone: string): Promise<Locator> {
  await page.getByRole('button', { name: '添加学员' }).click()
  const w = addWindow(page)
  await expect(w).toBeVisible()
  await field(w, '姓名').fill(name)
  await field(w, '手机号').fill(phone)
  return w
}

/**
 * `path` holds one label for each level of the tree, from the top down; a single label picks a
 * top-level node.
 */
async function pickOrganisation(page: Page, w: Locator, path: string[]): Promise<void> {
  await field(w, '所属组织').click()
  const picker = page.getByRole('dialog', { name: '请选择组织' })
  for (const label of path) await picker.getByRole('menuitemradio', { name: label }).click()
  // The last tap may or may not close the picker, so it is closed from outside if it is still up.
  // Waiting until it is hidden keeps it from covering the window's own buttons at the next tap.
  if (await picker.isVisible()) await tapOutside(page)
  await expect(picker).toBeHidden()
}

test.describe('class registration', () => {
  test('contact prefilled, applicants added by look-up and by the picker, one deleted, submitted into an order', async ({
    open,
    demo,
  }) => {
    const page = await openRegistration(open, demo)
    // Opened with the class id alone, the details pass no review flag on: the strip has no review step.
    await expect(page.getByRole('list', { name: '报名流程' })).toHaveText(
      '01开始报名……添加报名学员……填写发票抬头……02缴费……对账……03完成',
    )
    await expect(field(contactForm(page), '报名联系人')).toHaveValue('张三')
    await expect(field(contactForm(page), '手机号')).toHaveValue('13800000001')
    await expect(field(contactForm(page), '联系邮箱')).toHaveValue('zhangsan@example.com')
    // Nothing held yet: "提交" does nothing and no load-more row shows.
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('查看更多')).toHaveCount(0)
    expect(await demo.journal(CONTACT)).toEqual([])

    // Look-up: a known person's data, with an organisation below the top level of the tree.
    let w = await fillApplicant(page, '王芳', '13912345678')
    await w.getByRole('button', { name: '关联填充' }).click()
    // The look-up answers asynchronously. Confirming before the organisation is filled in would
    // run into the required-field check.
    await expect(field(w, '所属组织')).toHaveValue('上海教学点')
    await expect(field(w, '单位名称')).toHaveValue('上海申能电力有限公司')
    await w.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('添加成功')
    await expect(w).toBeHidden()
    // The list masks the middle four digits: 13912345678 keeps 139 and 5678.
    await expect(person(page, '王芳')).toContainText('139****5678')
    await expect(person(page, '王芳')).toContainText('所属组织：上海教学点')
    await expect(page.getByText('查看更多')).toBeVisible()

    // The picker: a top-level node with children, then its leaf.
    w = await fillApplicant(page, '李雷', '13811112222')
    await pickOrganisation(page, w, ['集团总部', '人力资源部'])
    // The field shows the chosen node's label only, not the path that led to it.
    await expect(field(w, '所属组织')).toHaveValue('人力资源部')
    await w.getByRole('button', { name: '确定' }).click()
    await expect(person(page, '李雷')).toContainText('所属组织：人力资源部')

    // The same person again: the server's refusal shows in the window's error line only.
    w = await fillApplicant(page, '王芳', '13912345678')
    // An organisation is chosen so that the form is complete and the refusal can come from the
    // server.
    await pickOrganisation(page, w, ['合作单位'])
    await w.getByRole('button', { name: '确定' }).click()
    await expect(w.getByRole('alert')).toHaveText('该学员已报名')
    // Read after the alert has appeared, when the refusal has certainly been handled; earlier, a
    // missing toast would prove nothing.
    expect(await toasts(page)).not.toContainEqual(expect.stringContaining('该学员已报名'))
    // A refused entry leaves the window open, and it has to be closed before the list can be used
    // again.
    await w.getByRole('button', { name: '关闭' }).click()

    await person(page, '李雷').getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog', { name: '温馨提示' })
    await expect(dialog).toContainText('确定要删除报名学员吗？')
    // The button is sought inside the dialog because the add window has a "确定" of its own.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('删除成功')
    await expect(person(page, '李雷')).toHaveCount(0)
    await expect(dialog).toBeHidden()

    await page.getByRole('button', { name: '提交' }).click()
    await expect
      .poll(async () => (await navCalls(page, 'redirectTo')).at(-1))
      .toMatch(/^\/pages\/mine\/order\/orderDetail\?num=ORD\d+&pageEntryType=2$/)
    const [sent] = await demo.journal(CONTACT)
    // The whole body is compared: no applicants are in it, as the server already holds them for
    // the class. The class id is a string because it comes from the page's query.
    expect(sent.body).toEqual({
      contact: '张三',
      phoneNumber: '13800000001',
      email: 'zhangsan@example.com',
      classesProjectInfoId: '110',
      source: 'APP',
    })
    // The recorded address is relative, and `URL` needs an absolute one; the host in front serves
    // the parsing only.
    const num = new URL('http://x' + (await navCalls(page, 'redirectTo')).at(-1)).searchParams.get('num')
    // The order detail replaced the registration and shows the new order.
    await expect(page.getByText('订单编号：' + num)).toBeVisible()
    await expect(page.getByText('新员工入职培训 & 考核').last()).toBeVisible()
    // The details page stays in the stack while the registration is gone, so going back from the
    // order cannot return to a form already submitted.
    expect((await stack(page)).map((p) => p.route)).toEqual([
      'pages/index',
      'pages/trainingCourse/trainingCourseDetails',
      'pages/mine/order/orderDetail',
    ])
    // Read from the server to show that the order took the applicants held at submission: the one
    // added by look-up, without the deleted one.
    const order = await (await fetch(`${demo.url}/__demo/order/get?orderNumber=${num}`)).json()
    expect(JSON.stringify(order)).toContain('王芳')
    expect(JSON.stringify(order)).not.toContain('李雷')
  })

  test('"添加成功" and "删除成功" wait for the list\'s "加载中..." box to go: one message at a time', async ({
    open,
    demo,
  }) => {
    const page = await openRegistration(open, demo)
    const loading = page.getByText('加载中...', { exact: true })
    // Delays the next answer of the applicant list by 1500 ms, which keeps the loading box up long
    // enough to be observed.
    const slowList = () => demo.fail({ path: '/apply/applyContactUser/list', mode: 'slow', delayMs: 1500 })
    const w = await fillApplicant(page, '李雷', '13811112222')
    await pickOrganisation(page, w, ['集团总部', '人力资源部'])
    // Armed just before the tap that reloads the list, so that this reload takes the delay. The
    // deletion below needs it armed again.
    await slowList()
    await w.getByRole('button', { name: '确定' }).click()
    await expect(loading).toBeVisible()
    await expect.poll(() => toasts(page)).toContain('添加成功')
    // The message is already recorded as requested at this point but must not be drawn yet. It may
    // appear only when the loading box has gone, which the next two checks confirm in that order.
    await expect(page.getByText('添加成功')).toBeHidden()
    await expect(loading).toBeHidden()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(person(page, '李雷')).toBeVisible()

    await person(page, '李雷').getByRole('button', { name: '删除' }).click()
    await slowList()
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click()
    await expect(loading).toBeVisible()
    await expect(page.getByText('删除成功')).toBeHidden()
    await expect(loading).toBeHidden()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(person(page, '李雷')).toHaveCount(0)
  })

  test('the contact rules, one case a row; nothing is sent while one fails', async ({ open, demo }) => {
    const page = await openRegistration(open, demo)
    // One applicant is needed first: with none held, "提交" does nothing and no contact rule would
    // run.
    const w = await fillApplicant(page, '王芳', '13912345678')
    await w.getByRole('button', { name: '关联填充' }).click()
    await expect(field(w, '所属组织')).toHaveValue('上海教学点')
    await w.getByRole('button', { name: '确定' }).click()
    await expect(person(page, '王芳')).toBeVisible()

    // Field, value and expected message; null marks a value that passes. A phone number fails with
    // 2 as its second digit, with ten digits or with a letter. An address fails with an upper-case
    // ending, with ".io" or with a leading dot. The passing row comes last because it submits the
    // form and leaves the page.
    const cases: [string, string, string | null][] = [
      ['报名联系人', '', '请输入报名联系人'],
      ['手机号', '', '请输入手机号'],
      ['手机号', '12345678901', '请输入正确的手机号'],
      ['手机号', '1381234567', '请输入正确的手机号'],
      ['手机号', '1381234567a', '请输入正确的手机号'],
      ['联系邮箱', '', '邮箱地址不能为空'],
      ['联系邮箱', 'a@b.COM', '邮箱格式错误'],
      ['联系邮箱', 'a@b.io', '邮箱格式错误'],
      ['联系邮箱', '.a@b.com', '邮箱格式错误'],
      ['联系邮箱', 'a@b.edu.cn', null],
    ]
    const good: Record<string, string> = { 报名联系人: '张三', 手机号: '13800000001', 联系邮箱: 'zhangsan@example.com' }
    for (const [label, value, message] of cases) {
      // All three fields are refilled for each row, so the bad value of the row before is replaced
      // and just one field is under test.
      for (const [l, v] of Object.entries(good)) await field(contactForm(page), l).fill(l === label ? value : v)
      await page.getByRole('button', { name: '提交' }).click()
      if (message) await expect(page.getByText(message, { exact: true }), `${label} "${value}"`).toBeVisible()
      else await expect.poll(() => navCalls(page, 'redirectTo')).toHaveLength(1)
    }
    // A single request for ten rows: the nine failing ones sent nothing.
    expect((await demo.journal(CONTACT)).map((j) => (j.body as { email: string }).email)).toEqual(['a@b.edu.cn'])
  })

  test('the add window: empty look-up, required fields, an unknown person with the envelope on, a repeat, a picker closed untapped', async ({
    open,
    demo,
  }) => {
    await demo.state({ envelope: true })
    const page = await openRegistration(open, demo)
    let w = await fillApplicant(page, '', '')
    await w.getByRole('button', { name: '关联填充' }).click()
    await expect(w.getByRole('alert')).toHaveText('请先输入姓名及手机号')
    await w.getByRole('button', { name: '确定' }).click()
    // The three messages show together, so one confirming tap checks all required fields instead
    // of stopping at the first.
    for (const m of ['请输入姓名', '请输入手机号', '请选择所属组织'])
      await expect(w.getByText(m, { exact: true })).toBeVisible()

    await field(w, '姓名').fill('赵六')
    await field(w, '手机号').fill('13700001111')
    await w.getByRole('button', { name: '关联填充' }).click()
    await expect(w.getByRole('alert')).toHaveText('未查询到该学员信息')
    // No toast has been raised so far, neither by the missing fields nor by the unknown person:
    // both report inside the window.
    expect(await toasts(page)).toEqual([])
    // The same look-up again within 1000 ms (the phone's clock stands still): the client's guard refuses it.
    await page.clock.setFixedTime(new Date())
    // With the clock fixed, the second of these taps comes 0 ms after the first by the page's own
    // time, however slowly the test runs.
    await w.getByRole('button', { name: '关联填充' }).click()
    await w.getByRole('button', { name: '关联填充' }).click()
    await expect(w.getByRole('alert')).toHaveText('数据正在处理，请勿重复提交')
    await page.clock.resume()
    // One entry, and an enveloped one: the look-up with empty fields and both repeats were stopped
    // before reaching the server.
    expect((await demo.journal('/apply/applyContactUser/getInfoByPhoneAndUserName')).map((j) => j.enveloped)).toEqual([
      true,
    ])

    // Opened and closed without a tap: no organisation is chosen.
    await field(w, '所属组织').click()
    const picker = page.getByRole('dialog', { name: '请选择组织' })
    await expect(picker).toBeVisible()
    await tapOutside(page)
    await expect(picker).toBeHidden()
    await expect(field(w, '所属组织')).toHaveValue('')
    await w.getByRole('button', { name: '关闭' }).click()
    // A new opening starts empty.
    w = await fillApplicant(page, '', '')
    await expect(field(w, '姓名')).toHaveValue('')
    await expect(w.getByRole('alert')).toHaveCount(0)
  })

  test('a submission answered without an order number goes back to the catalogue', async ({ open, demo }) => {
    // Makes the demo server accept the contact but answer without an order number, so the page has
    // no order to open.
    await demoPost(demo, '/training/switches', { contactWithoutOrder: true })
    const page = await openRegistration(open, demo)
    const w = await fillApplicant(page, '王芳', '13912345678')
    await w.getByRole('button', { name: '关联填充' }).click()
    await expect(field(w, '所属组织')).toHaveValue('上海教学点')
    await w.getByRole('button', { name: '确定' }).click()
    await expect(person(page, '王芳')).toBeVisible()
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('订单信息错误，请重新报名')
    // The catalogue replaces the registration, and this is the only redirect: no order page was
    // tried first.
    await expect.poll(() => navCalls(page, 'redirectTo')).toEqual(['/pages/trainingCourse/index'])
    await expect(page.getByRole('heading', { name: '报名' })).toBeVisible()
  })

  test('applicants come five a page with each scroll to the bottom; a failed page is asked for again; nothing is asked once complete', async ({
    open,
    demo,
  }) => {
    const token = await demo.session(1001)
    // Seven applicants make one full page of five and a second of two. The index completes an
    // eleven-digit number, 13910000000 to 13910000006; from the eleventh applicant on it would
    // have twelve digits.
    for (let i = 0; i < 7; i++) {
      const body = {
        name: '学员' + (i + 1),
        phonenumber: '1391000000' + i,
        deptId: 201,
        classesProjectInfoId: 110,
        hideErrMsg: true,
      }
      // Posted straight to the server before the page opens, which is quicker than the add window
      // and lets the first load find them.
      await fetch(demo.url + '/prod-api/apply/applyContactUser', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
        body: JSON.stringify(body),
      })
    }
    const page = await openRegistration(open, demo)
    // Filtering by the organisation label keeps other list items out of the count.
    const rows = page.getByRole('listitem').filter({ hasText: '所属组织：' })
    await expect(rows).toHaveCount(5)
    await expect(page.getByText('查看更多')).toBeVisible()
    const toBottom = () => scrollToPageEnd(page)
    const pages = async () => (await demo.journal('/apply/applyContactUser/list')).map((j) => j.query.pageNum)

    // Armed after the first five rows are shown, so that the failure falls on page 2.
    await demo.fail({ path: '/apply/applyContactUser/list', mode: 'http500' })
    await toBottom()
    await expect.poll(() => toasts(page)).toContain('系统接口500异常')
    await expect(rows).toHaveCount(5)
    await expect(page.getByText('查看更多')).toBeVisible()
    await toBottom()
    await expect(rows).toHaveCount(7)
    // Page 2 brought only two rows, yet the list does not count as complete. The next scroll asks
    // for page 3, which adds nothing and changes the row to "暂无更多数据".
    await expect(page.getByText('查看更多')).toBeVisible()
    await toBottom()
    await expect(page.getByText('暂无更多数据')).toBeVisible()
    // One scroll more than needed, to show that a complete list stays quiet: the journal below
    // must still end at page 3.
    await toBottom()
    await expect(rows).toHaveCount(7)
    // The failed page 2 never reached the route; the complete list asks nothing more.
    expect(await pages()).toEqual(['1', '2', '3'])
  })
})
