/*
 * Tests the 我的 tab, the avatar change and the help and about pages. Signed-in tests start from
 * openMine and then compare what the page shows with the navigation calls and stored values the
 * app leaves and with what the demo server's journal received. An avatar change takes two
 * requests, the file upload and then the call that names the picture, and it counts as done only
 * when both went through.
 */
import { test, expect } from './support/fixtures'
import { navCalls, pressBack, settled, stack, stored, toasts } from './support/app'
import { onTop, openMine, openMineSignedOut, openPage, tapTab } from './support/mine'
import { pickFiles, png } from './support/files'

const PROFILE = '/system/user/getStudentInfo'

test.describe('我的 tab', () => {
  test('shows the card and opens the five order shortcuts and the menu', async ({ open, demo }) => {
    const p = await openMine(open, demo, { storage_data: { store_name: '张三' } })
    await expect(p.getByRole('button', { name: /张三\s*华东培训中心/ })).toBeVisible()
    // Button text, the status sent in the route, and the filter tab it must select. The texts can
    // differ: 退款/售后 sends 4 and opens on 已取消.
    for (const [text, status, filter] of [
      ['待提交', 1, '待提交'],
      ['待审核', 2, '待审核'],
      ['审核不通过', 3, '审核不通过'],
      ['退款/售后', 4, '已取消'],
      ['全部订单', 0, '全部'],
    ] as const) {
      await p.getByRole('button', { name: text, exact: true }).click()
      await onTop(p, 'pages/mine/order/list')
      // Route options are strings, so 4 is expected as '4'.
      expect((await stack(p)).at(-1)?.options).toEqual({ status: String(status) })
      expect((await navCalls(p, 'navigateTo')).at(-1)).toBe('/pages/mine/order/list?status=' + status)
      // The list opens on the shortcut's filter, with its orders.
      await expect(
        p.getByRole('tablist', { name: '订单状态' }).getByRole('tab', { name: filter, exact: true }),
      ).toHaveAttribute('aria-selected', 'true')
      await expect(p.getByRole('listitem').first()).toBeVisible()
      // The order list's own back leads to this tab.
      await pressBack(p)
      // The next shortcut is on this tab, so the loop must be back here before it goes on.
      await onTop(p, 'pages/mine/index')
    }
    await p.getByRole('button', { name: '学习档案' }).click()
    await onTop(p, 'pages/mine/profile/index')
  })

  test('asks for the profile once on opening, then on every second return', async ({ open, demo, page }) => {
    // Installed before the app opens, so its timers run on the fake clock from the start and
    // runFor can move them.
    await page.clock.install()
    const p = await openMine(open, demo)
    await expect.poll(async () => (await demo.journal(PROFILE)).length).toBe(1)
    const returns: number[] = []
    for (let i = 0; i < 3; i++) {
      await tapTab(p, '首页')
      await page.clock.runFor(1500)
      await tapTab(p, '我的')
      await settled(p)
      returns.push((await demo.journal(PROFILE)).length)
    }
    // The opening made one call; the first return adds one, the second none and the third one
    // more: 2, 2, 3.
    expect(returns).toEqual([2, 2, 3])
  })

  test('signed out it shows 点击登录 and leads to the login page', async ({ open }) => {
    const p = await openMineSignedOut(open)
    await onTop(p, 'pages/login/login')
    expect(await navCalls(p, 'reLaunch')).toContain('/pages/login/login')
  })

  test('changes the avatar: pick, upload, name it, and the new picture stays', async ({ open, demo, page }) => {
    const p = await openMine(open, demo)
    await expect(p.getByRole('button', { name: '更换头像' }).locator('img')).toHaveCount(0)
    await pickFiles(p, () => p.getByRole('button', { name: '更换头像' }).click(), [png('me.png')])
    await expect.poll(() => toasts(p)).toContain('上传成功')
    const uploads = await demo.journal('/file/minio/tasks/upload')
    expect(uploads).toHaveLength(1)
    const avatarCalls = await demo.journal('/system/user/profile/avatar')
    expect(avatarCalls).toHaveLength(1)
    const link = ((await stored(p, 'storage_data')) as Record<string, string>).store_avatar
    expect(link).toMatch(/\/prod-api\/file\/demo\/up-1\?key=\w+$/)
    // The shown picture must be the very link that was stored, not a local preview of the picked
    // file.
    await expect(p.getByRole('button', { name: '更换头像' }).locator('img')).toHaveAttribute('src', link)
    // A restart shows the same picture from the server's profile.
    await page.reload()
    await tapTab(p, '我的')
    await expect(p.getByRole('button', { name: '更换头像' }).locator('img')).toHaveAttribute('src', link)
  })

  test('a refused avatar call is no success and changes nothing', async ({ open, demo }) => {
    const p = await openMine(open, demo)
    // Only the naming call is refused, not the upload before it; an uploaded file alone must not
    // change the stored avatar.
    await demo.fail({ path: '/system/user/profile/avatar', mode: 'code500', msg: '头像保存失败' })
    await pickFiles(p, () => p.getByRole('button', { name: '更换头像' }).click(), [png('me.png')])
    await expect.poll(() => toasts(p)).toContain('头像保存失败')
    expect(await toasts(p)).not.toContain('上传成功')
    // The storage record may be null or lack the field; both count as no avatar.
    expect(((await stored(p, 'storage_data')) as Record<string, string> | null)?.store_avatar ?? '').toBe('')
  })

  test('the avatar page shows the avatar and names a new picture', async ({ open, demo }) => {
    const p = await openMine(open, demo)
    await openPage(p, '/pages/mine/avatar/index')
    await pickFiles(p, () => p.getByRole('button', { name: '选择头像' }).click(), [png('new.png')])
    await expect.poll(() => toasts(p)).toContain('上传成功')
    // The upload belongs to the pick and has already been made here; 提交 only has to name the
    // picture.
    const first = await demo.journal('/file/minio/tasks/upload')
    expect(first).toHaveLength(1)
    await p.getByRole('button', { name: '提交' }).click()
    await onTop(p, 'pages/mine/index')
    expect(await demo.journal('/system/user/profile/avatar')).toHaveLength(1)
    expect(((await stored(p, 'storage_data')) as Record<string, string>).store_avatar).toMatch(/\/up-1\?key=\w+$/)
  })
})

test.describe('help and about', () => {
  test('a question opens its whole answer; about shows the version and contacts', async ({ open, demo }) => {
    const p = await openMine(open, demo)
    await openPage(p, '/pages/mine/help/index')
    await p.getByRole('button', { name: '考试成绩在哪里查询？' }).click()
    await onTop(p, 'pages/common/textview/index')
    await expect(p.getByText('答题详情（成绩以 100% 批阅完成为准）')).toBeVisible()
    await openPage(p, '/pages/mine/about/index')
    // These are exact matches, so the version text here has to change together with the one the
    // page shows.
    for (const t of ['版本信息', 'v6.5.8', '官方邮箱', '服务热线', '公司网站'])
      await expect(p.getByText(t, { exact: true })).toBeVisible()
  })
})
