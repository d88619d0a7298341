/*
 * Exercises the list of invoice titles in its two modes, managing titles from the "我的" tab and
 * choosing one for an invoice, along with the editor and the sign-in guard. Which mode applies
 * depends on the query the list is opened with, and it decides where back leads. Edits go out as
 * POST, PUT or DELETE on one path, so the journal is filtered by method. Tests that need
 * particular titles load them into the demo server before the list opens.
 */
import { test, expect } from './support/fixtures'
import { demoPost, navigate, pressBack, routes, stack, start, stored } from './support/app'

/**
 * Saving, editing and deleting share this path and differ only in the HTTP method.
 */
const TITLES = '/order/invoiceTitle'

test.describe('invoice titles', () => {
  test('a new default title is saved, listed with "默认", and can be deleted after the confirmation', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    // from the "我的" tab's menu
    await p.getByRole('button', { name: '我的' }).click()
    await p.getByRole('button', { name: '发票抬头管理' }).click()
    await expect(p.getByRole('heading', { name: '发票抬头管理' })).toBeVisible()
    await expect(p.getByText('上海申联信息技术有限公司')).toBeVisible()
    // A title without a tax id shows "--"
    await expect(p.getByRole('group', { name: '张三' }).getByText('纳税人识别号:--')).toBeVisible()

    await p.getByRole('button', { name: '新增抬头' }).click()
    await expect(p.getByText('常用发票抬头')).toBeVisible()
    await p.getByRole('button', { name: '保存' }).click()
    await expect(p.getByText('名称不能为空')).toBeVisible()
    await expect(p.getByText('纳税人识别号不能为空')).toBeVisible()
    await p.getByPlaceholder('请输入企业名称').fill('南京紫金安全咨询有限公司')
    // A shown message follows its field: gone once valid, the rule now failed while not.
    await expect(p.getByText('名称不能为空')).toHaveCount(0)
    // Seven characters, so the "empty" message gives way to the length rule. The number typed next
    // has 18 and passes.
    await p.getByPlaceholder('请输入纳税人识别号').fill('9132010')
    await p.getByRole('button', { name: '保存' }).click()
    await expect(p.getByText('长度限制为9,15,18,20')).toBeVisible()
    await p.getByPlaceholder('请输入纳税人识别号').fill('91320102MA1XYZ8K2P')
    await expect(p.getByText('长度限制为9,15,18,20')).toHaveCount(0)
    await p.getByRole('button', { name: '保存' }).click()
    await expect(p.getByText('操作成功')).toBeVisible()
    await expect(p.getByRole('heading', { name: '发票抬头管理' })).toBeVisible()
    // A locator is looked up anew at each use, so the row can be used again for the deletion
    // below.
    const row = p.getByRole('group', { name: '南京紫金安全咨询有限公司' })
    await expect(row.getByText('默认')).toBeVisible()
    // one default per trainee
    await expect(p.getByRole('group', { name: '上海申联信息技术有限公司' }).getByText('默认')).toHaveCount(0)
    // isDefault '0' means that the title is the default. The exact list also proves that the two
    // refused saves sent nothing.
    expect((await demo.journal(TITLES)).filter((j) => j.method === 'POST').map((j) => j.body)).toEqual([
      expect.objectContaining({
        type: '1',
        name: '南京紫金安全咨询有限公司',
        taxId: '91320102MA1XYZ8K2P',
        isDefault: '0',
      }),
    ])
    // After the save the list sits directly on the tab page, with no editor left between them.
    expect((await routes(p)).slice(-2)).toEqual(['pages/mine/index', 'pages/mine/invoice/index'])

    await row.getByRole('button', { name: '删除南京紫金安全咨询有限公司' }).click()
    await expect(p.getByText('确定删除该数据？')).toBeVisible()
    await p.getByRole('button', { name: '确定' }).click()
    await expect(p.getByText('操作成功')).toBeVisible()
    await expect(p.getByText('南京紫金安全咨询有限公司')).toHaveCount(0)
    // The server hands out the new title's id, so the test only asks for a string under ids, and
    // for exactly one deletion.
    expect((await demo.journal(TITLES)).filter((j) => j.method === 'DELETE').map((j) => j.query)).toEqual([
      { ids: expect.any(String) },
    ])
    // management mode goes back to the "我的" tab
    await p.getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await routes(p)).at(-1)).toBe('pages/mine/index')
    expect(await routes(p)).not.toContain('pages/mine/invoice/index')
  })

  test('with the envelope on, a failed save keeps the editor as typed; editing sends the title back by PUT', async ({
    open,
    demo,
    page,
  }) => {
    await demo.state({ envelope: true })
    // Installed before the app starts, so that both the repeat guard and the delayed return to the
    // list obey the test's clock.
    await page.clock.install()
    const p = await start(open, { demo })
    expect(await navigate(p, '/pages/mine/invoice/index')).toBe(true)
    await p.getByRole('button', { name: '编辑杭州蓝海教育科技有限公司' }).click()
    await expect(p.getByPlaceholder('请输入企业名称')).toHaveValue('杭州蓝海教育科技有限公司')
    await p.getByPlaceholder('请输入企业名称').fill('杭州蓝海教育科技股份有限公司')
    await demo.fail({ path: TITLES, mode: 'code500', msg: '保存失败，请稍后重试' })
    await p.getByRole('button', { name: '保存' }).click()
    await expect(p.getByText('保存失败，请稍后重试')).toBeVisible()
    // The typed name must survive the failure, so that saving again needs no retyping.
    await expect(p.getByPlaceholder('请输入企业名称')).toHaveValue('杭州蓝海教育科技股份有限公司')
    // past the request client's one-second guard against a repeated save
    await p.clock.runFor(1_100)
    await p.getByRole('button', { name: '保存' }).click()
    await expect(p.getByText('操作成功')).toBeVisible()
    // the list comes back half a second after the answer, not before
    await expect(p.getByRole('heading', { name: '发票抬头管理' })).toHaveCount(0)
    // Releases the half-second timer that leads from the editor to the list.
    await p.clock.runFor(500)
    await expect(p.getByRole('heading', { name: '发票抬头管理' })).toBeVisible()
    await expect(p.getByText('杭州蓝海教育科技股份有限公司')).toBeVisible()
    // Takes the last PUT, the repeated save, whether or not the failed one was recorded as well.
    const put = (await demo.journal(TITLES)).filter((j) => j.method === 'PUT').at(-1)
    expect(put?.body).toMatchObject({ id: 302, name: '杭州蓝海教育科技股份有限公司' })
    expect(put?.enveloped).toBe(true)
  })

  test('choose mode: several defaults preselect the last; back fills the form without writing the choice; deleting leaves "请选择发票抬头"', async ({
    open,
    demo,
  }) => {
    // Replaces the trainee's titles: once both are deleted below, the list is empty. Both carry
    // isDefault '0', so there are two defaults and the later one, 902, has to win.
    await demoPost(demo, '/invoice/titles', {
      userId: 1001,
      titles: [
        { id: 901, name: '北京华信咨询有限公司', taxId: '911101087226543219', isDefault: '0' },
        { id: 902, name: '天津港湾物流有限公司', taxId: '911201167581234567', isDefault: '0' },
      ],
    })
    // A recognisable old value, to show afterwards that going back did not write the key.
    const p = await start(open, { demo, storage: { companyChooseId: '77' } })
    // The from parameter opens the list in choose mode; the rest is context that has to be handed
    // back to the form.
    const list =
      '/pages/mine/invoice/index?orderNumber=ORD1&from=invoicedetail&invoiceType=1&invoiceTypeTwo=3&pageEntryType=2'
    expect(await navigate(p, list)).toBe(true)
    await expect(p.getByRole('radio', { name: '选择天津港湾物流有限公司' })).toBeChecked()
    await pressBack(p)
    await expect.poll(() => routes(p)).toEqual(['pages/index', 'pages/mine/invoice/details'])
    // Two parameters change their names on the way back: orderNumber becomes num and
    // invoiceTypeTwo becomes invoiceSession. The title travels by name and tax id.
    expect((await stack(p)).at(-1)?.options).toMatchObject({
      num: 'ORD1',
      companyChooseName: '天津港湾物流有限公司',
      companyChooseTaxId: '911201167581234567',
      invoiceType: '1',
      invoiceSession: '3',
      pageEntryType: '2',
    })
    expect(await stored(p, 'companyChooseId')).toBe('77')

    expect(await navigate(p, list)).toBe(true)
    const confirmDelete = async () => {
      await p.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      // Waits until the dialog has closed, so that the next tap lands on the list and not on the
      // dialog.
      await expect(p.getByRole('dialog')).toHaveCount(0)
    }
    await p.getByRole('button', { name: '删除天津港湾物流有限公司' }).click()
    await confirmDelete()
    // the other default is preselected again
    await expect(p.getByRole('group', { name: '天津港湾物流有限公司' })).toHaveCount(0)
    await expect(p.getByRole('radio', { name: '选择北京华信咨询有限公司' })).toBeChecked()
    await p.getByRole('button', { name: '删除北京华信咨询有限公司' }).click()
    await confirmDelete()
    await expect(p.getByText('暂无数据！')).toBeVisible()
    // With no title left to take, confirming has to explain itself and stay on the list.
    await p.getByRole('button', { name: '确定' }).click()
    await expect(p.getByText('请选择发票抬头')).toBeVisible()
  })

  test('choose mode: after a deletion the tapped title is no longer ticked, as "确定" no longer takes it', async ({
    open,
    demo,
  }) => {
    // Both titles have isDefault '1', which means not default, so nothing is preselected and any
    // tick comes from a tap.
    await demoPost(demo, '/invoice/titles', {
      userId: 1001,
      titles: [
        { id: 911, name: '苏州工业园区安检中心', taxId: '913205947986543210', isDefault: '1' },
        { id: 912, name: '无锡新区培训服务部', taxId: '913202137654321098', isDefault: '1' },
      ],
    })
    const p = await start(open, { demo })
    expect(
      await navigate(
        p,
        '/pages/mine/invoice/index?orderNumber=ORD1&from=invoicedetail&invoiceType=1&invoiceTypeTwo=3&pageEntryType=2',
      ),
    ).toBe(true)
    const tapped = p.getByRole('radio', { name: '选择苏州工业园区安检中心' })
    await tapped.click()
    await expect(tapped).toBeChecked()
    await p.getByRole('button', { name: '删除无锡新区培训服务部' }).click()
    await p.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(p.getByRole('dialog')).toHaveCount(0)
    await expect(p.getByRole('group', { name: '无锡新区培训服务部' })).toHaveCount(0)
    // Deleting a different title still clears the choice. The tick has to vanish with it, or the
    // row would look chosen while confirming refuses.
    await expect(tapped).not.toBeChecked()
    await p.getByRole('button', { name: '确定' }).click()
    await expect(p.getByText('请选择发票抬头')).toBeVisible()
    // Tapped again, it is ticked and taken.
    await tapped.click()
    await expect(tapped).toBeChecked()
    await p.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => routes(p)).toEqual(['pages/index', 'pages/mine/invoice/details'])
  })

  test('signed out, every invoice page sends the trainee to the login page', async ({ open }) => {
    // Started without the demo server's session, so no trainee is signed in.
    const p = await start(open)
    for (const route of [
      '/pages/mine/invoice/index',
      '/pages/mine/invoice/edit',
      '/pages/mine/invoice/details?num=ORD20261201006',
      '/pages/mine/invoice/details-part?num=ORD20261201011',
      '/pages/mine/invoice/preview',
      '/pages/mine/order/invoice/invoiceList/invoiceList?orderNum=ORD20261201001',
      '/pages/mine/order/invoice/invoicePersonList/invoicePersonList',
      '/pages/mine/order/invoice/invoiceHeader/invoiceHeader',
      '/pages/mine/invoice/final-detail-list/final-detail-list',
      '/pages/mine/order/invoice/invoiceProgress/invoiceProgress?orderNumber=ORD20261201001',
      '/pages/mine/order/invoice/invoicePreview/invoicePreview',
    ]) {
      // navigate gives false when the page asked for does not open. The login page then replaces
      // the whole stack, so back can't reach the protected page.
      expect(await navigate(p, route)).toBe(false)
      await expect.poll(() => routes(p)).toEqual(['pages/login/login'])
    }
  })
})
