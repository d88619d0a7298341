/*
 * Tests the form for the trainee's own data: how it loads, how the department picker takes a
 * choice, what is saved and which fields are locked. Each test waits for the loaded name before it
 * touches the form, because the profile arrives after the page opens. A save is followed on both
 * sides, in the journal's body and in the name kept in browser storage, which may change only when
 * the save succeeds.
 */
import { test, expect } from './support/fixtures'
import { demoPost, stored, toasts } from './support/app'
import { onTop, openMine, openPage } from './support/mine'

const EDIT = '/system/user/studentPersonalInformationEdit'

test.describe('personal information', () => {
  test('loads the tree then the profile; the picker chooses a parent by tap and close; saved whole', async ({
    open,
    demo,
  }) => {
    const p = await openMine(open, demo)
    await p.getByRole('button', { name: /张三/ }).click()
    await onTop(p, 'pages/mine/info/index')
    await expect(p.getByPlaceholder('请输入姓名')).toHaveValue('张三')
    await expect(p.getByPlaceholder('请输入手机号')).toBeDisabled()
    // The trainee's department is a nested node: it is named in the row all the same.
    await expect(p.getByPlaceholder('请选择组织')).toHaveValue('华东培训中心')
    // Either address may already have been called before this page opened, so only the last two
    // matches count: the tree first, then the profile.
    const paths = (await demo.journal())
      .map((j) => j.path)
      .filter((x) => x === '/system/user/deptTreeAll' || x === '/system/user/getStudentInfo')
    expect(paths.slice(-2)).toEqual(['/system/user/deptTreeAll', '/system/user/getStudentInfo'])

    // Opened and closed without a tap: the department stays.
    await p.getByPlaceholder('请选择组织').click()
    const picker = p.getByRole('dialog', { name: '请选择组织' })
    await expect(picker.getByText('集团总部')).toBeVisible()
    // A click outside the dialog closes it. Closing is also what takes over a choice, so the test
    // first shows that closing without one leaves the field alone.
    await p.mouse.click(20, 100)
    await expect(picker).toBeHidden()
    await expect(p.getByPlaceholder('请选择组织')).toHaveValue('华东培训中心')
    // A parent is chosen by tapping it and closing the picker.
    await p.getByPlaceholder('请选择组织').click()
    await picker.getByText('区域培训中心').click()
    await p.mouse.click(20, 100)
    await expect(p.getByPlaceholder('请选择组织')).toHaveValue('区域培训中心')

    await p.getByPlaceholder('请输入姓名').fill('张三丰')
    await p.getByPlaceholder('请输入备注').fill('夜班 & 周末')
    await p.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toasts(p)).toContain('修改成功')
    const [sent] = await demo.journal(EDIT)
    // Fixes the full set of fields and their order, including some that the test never touched:
    // the record is sent whole, not just its changes.
    expect(Object.keys(sent.body as object)).toEqual([
      'nickName',
      'phonenumber',
      'traineeOrganizationName',
      'deptId',
      'positionName',
      'userId',
      'countryCode',
      'remark',
    ])
    // deptId is the text '200' while userId is a number, and toMatchObject does not treat the two
    // types as equal. The "&" in the remark must arrive unescaped.
    expect(sent.body).toMatchObject({
      nickName: '张三丰',
      phonenumber: '13800000001',
      deptId: '200',
      userId: 1001,
      remark: '夜班 & 周末',
    })
    expect(((await stored(p, 'storage_data')) as Record<string, string>).store_name).toBe('张三丰')
  })

  test('an empty name is refused on the form; a failed save keeps the stored name', async ({ open, demo }) => {
    const p = await openMine(open, demo)
    await openPage(p, '/pages/mine/info/index')
    await expect(p.getByPlaceholder('请输入姓名')).toHaveValue('张三')
    await p.getByPlaceholder('请输入姓名').fill('')
    await p.getByRole('button', { name: '保存' }).click()
    await expect(p.getByText('用户昵称不能为空')).toBeVisible()
    expect(await demo.journal(EDIT)).toHaveLength(0)
    await p.getByPlaceholder('请输入姓名').fill('王五')
    await demo.fail({ path: EDIT, mode: 'code500', msg: '保存失败' })
    await p.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toasts(p)).toContain('保存失败')
    expect(await toasts(p)).not.toContain('修改成功')
    // Compared after the failure message is up: the typed 王五 stays out of storage, so other pages
    // keep showing the saved name.
    expect(((await stored(p, 'storage_data')) as Record<string, string>).store_name).toBe('张三')
  })

  // The values mix numbers and a string, so the form must accept both types. An empty list joins
  // to '', which gives the title its "the phone alone" wording.
  for (const [isVerify, locked] of [
    [0, ['请输入姓名', '请选择组织', '请输入单位名称', '请输入职务名称']],
    ['2', ['请输入姓名']],
    [1, []],
  ] as const)
    test(`isVerify ${JSON.stringify(isVerify)} locks ${locked.join(' ') || 'the phone alone'}`, async ({
      open,
      demo,
    }) => {
      // Has to precede openMine so that the profile is already changed when the page reads it.
      await demoPost(demo, '/mine/user', { userId: 1001, isVerify })
      const p = await openMine(open, demo)
      await openPage(p, '/pages/mine/info/index')
      await expect(p.getByPlaceholder('请输入姓名')).toHaveValue('张三')
      for (const ph of ['请输入姓名', '请选择组织', '请输入单位名称', '请输入职务名称']) {
        const field = p.getByPlaceholder(ph)
        // The cast is needed because "as const" narrows each list to its own literals, and
        // includes would then reject a plain string.
        if ((locked as readonly string[]).includes(ph)) await expect(field, ph).toBeDisabled()
        else await expect(field, ph).toBeEnabled()
      }
      await expect(p.getByPlaceholder('请输入备注')).toBeEnabled()
      // Saving has to work in every lock state, so disabled fields must not stop the form from
      // being sent, and one tap sends it once.
      await p.getByRole('button', { name: '保存' }).click()
      await expect.poll(async () => (await demo.journal(EDIT)).length).toBe(1)
    })
})
