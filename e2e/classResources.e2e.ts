/*
 * Checks the handbook, the address book and the material library of a class: their paging, their
 * previews and the ways back out of them. The tests enter through a class tile or by address, then
 * compare the rows drawn with the requests in the demo's journal. The class details travel in the
 * page address from the class to the list, on to the preview and back again, so a key lost at one
 * hop shows up at the end of the round trip. Planned failures are set just before the request they
 * are meant for.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { navCalls, navigate, pressBack, recorded, relaunch, routes, stack, start, stored, toasts } from './support/app'
import { openClassTile, startEnveloped } from './support/learning'

const CLASS = '2026年安全生产管理培训班'

/**
 * Looked up anew at each use, so the same call counts the rows before and after a page is added or
 * a folder opened.
 */
const rows = (p: Page) => p.getByRole('listitem')

test.describe('handbook', () => {
  test('pages of five, a document previews and comes back to a fresh list, a picture opens the viewer, the arrow returns to the class', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    await openClassTile(p, CLASS, '学员手册', '学员手册')
    // The first request is compared in full, and numbers appear as strings because they come from
    // the query.
    expect((await demo.journal('/train/handbook/student/list'))[0].query).toEqual({
      trainId: '101',
      type: '1',
      pageNum: '1',
      pageSize: '5',
    })
    await expect(rows(p)).toHaveCount(5)
    await expect(rows(p).first()).toContainText('学员手册.docx')
    await expect(rows(p).first()).toContainText('2026-03-01 10:12:00')
    await p.getByRole('button', { name: '查看更多' }).click()
    // The row without files is left out.
    await expect(rows(p)).toHaveCount(6)
    // The end is found only by asking again: after the second page the button still offers more,
    // and this press turns it into "暂无更多数据".
    await p.getByRole('button', { name: '查看更多' }).click()
    await expect(p.getByRole('button', { name: '暂无更多数据' })).toBeVisible()

    await p.getByRole('button', { name: '预览 校区平面图.png' }).click()
    expect((await recorded(p, 'media', 'previewImage'))[0][0]).toEqual(['/prod-api/file/download/poster.png'])
    // A picture opens over the list and leaves nothing to return to, so no return address may be
    // stored; the document below does store one.
    expect(await stored(p, 'filePrivewBackURL')).toBeNull()
    // A tap on the picture closes the viewer.
    await p.getByRole('dialog').tap()
    await expect(p.getByRole('dialog')).toHaveCount(0)

    await p.getByRole('button', { name: '预览 学员手册.docx' }).click()
    // The document is drawn in a frame of its own, so its text has to be looked for inside that
    // frame.
    await expect(p.getByTitle('文档预览').contentFrame().getByText('学员手册.docx')).toBeVisible()
    expect(await stored(p, 'filePrivewBackURL')).toMatch(
      /^\/pages\/learningCenter\/studentManual\?trainId=101&manualType=1&trainType=/,
    )
    await p.getByRole('button', { name: '返回' }).click()
    await expect(p.getByRole('heading', { name: '学员手册' })).toBeVisible()
    // Six rows were shown before the preview; five now means that the list started over at its
    // first page.
    await expect(rows(p)).toHaveCount(5)
    expect((await routes(p)).at(-1)).toBe('pages/learningCenter/studentManual')

    await p.getByRole('button', { name: '返回' }).click()
    await expect(p.getByRole('heading', { name: '培训详情' })).toBeVisible()
    // The class page must get its details back under its own short keys, though they went through
    // the handbook under prefixed ones.
    expect((await stack(p)).at(-1)?.options).toMatchObject({ id: '101', oneName: CLASS, type: '进行中' })
  })

  // Each of these characters breaks an address in its own way if a hop forgets to encode or
  // decodes twice: "&" would cut the name off after "A", "#" would end the query, and decoding a
  // bare "%" again throws.
  test('a class name with "&", "=", "#" and "%" survives handbook → preview → back → class', async ({ open, demo }) => {
    const p = await start(open, { demo })
    await openClassTile(p, 'A&B=C #1 100%', '学员手册', '学员手册')
    await p.getByRole('button', { name: '预览 培训日程安排.pdf' }).click()
    await expect(p.getByTitle('文档预览')).toBeVisible()
    await p.getByRole('button', { name: '返回' }).click()
    await expect(p.getByRole('button', { name: '预览 培训日程安排.pdf' })).toBeVisible()
    // The options are compared decoded, after the trip to the preview and back, so each value must
    // be exactly what the class holds.
    expect((await stack(p)).at(-1)?.options).toMatchObject({
      trainId: '105',
      learningCenterOneName: 'A&B=C #1 100%',
      learningCenterOneCode: 'PX&105',
    })
    await p.getByRole('button', { name: '返回' }).click()
    await expect(p.getByRole('heading', { name: 'A&B=C #1 100%' })).toBeVisible()
  })

  // The third entry is the first row expected, or null where the list must be empty. Type 9 has no
  // title of its own and is expected under the ordinary handbook title.
  for (const [type, title, first] of [
    ['3', '操作手册', '平台操作手册.docx'],
    ['4', '可选班次', null],
    ['9', '学员手册', null],
  ] as const) {
    test(`manual type ${type} shows "${title}"`, async ({ open, demo }) => {
      const p = await start(open, { demo })
      // Opened by address, as the class tile leads to type 1.
      await relaunch(p, `/pages/learningCenter/studentManual?trainId=101&manualType=${type}`)
      await expect(p.getByRole('heading', { name: title })).toBeVisible()
      if (first) await expect(rows(p).first()).toContainText(first)
      else await expect(p.getByText('暂无数据')).toBeVisible()
    })
  }
})

test.describe('address book', () => {
  test('a tab per group; a group pages 5, 5, 2; another tab shows only its own contacts', async ({ open, demo }) => {
    const p = await start(open, { demo })
    await openClassTile(p, CLASS, '通讯录', '通讯录')
    await expect(p.getByRole('tab')).toHaveText(['第一小组', '第二小组', '班委会'])
    await expect(p.getByRole('tab', { name: '第一小组' })).toHaveAttribute('aria-selected', 'true')
    await expect(rows(p)).toHaveCount(5)
    // Eleven digits in a row stand for the contact's phone number.
    await expect(rows(p).first()).toContainText(/\d{11}/)
    // Without a position the organisation starts where the department does.
    const left = async (t: string) => (await p.getByText(t, { exact: true }).boundingBox())!.x
    // Only the horizontal start is compared: a missing position must leave no gap in front of the
    // organisation.
    expect(await left('东方化工股份有限公司')).toBe(await left('设备管理部'))
    for (const n of [10, 12]) {
      await p.getByRole('button', { name: '查看更多' }).click()
      await expect(rows(p)).toHaveCount(n)
    }
    // All 12 contacts are already shown and the last page was short, yet the button changes only
    // after this further request.
    await p.getByRole('button', { name: '查看更多' }).click()
    await expect(p.getByRole('button', { name: '暂无更多数据' })).toBeVisible()
    // Kept so that the first row of the next group can be told from this one; both lists show five
    // rows, so a count alone would not reveal stale contacts.
    const first = await rows(p).first().innerText()

    await p.getByRole('tab', { name: '第二小组' }).click()
    await expect(rows(p)).toHaveCount(5)
    await expect(rows(p).first()).not.toHaveText(first)
    // This group must offer neither wording of the button, so nothing may be left over from the
    // first group's paging.
    await expect(p.getByRole('button', { name: /查看更多|暂无更多数据/ })).toHaveCount(0)
    // A change of tab starts again at page 1 with the new group's name, although the first group
    // had been paged further.
    expect(
      (await demo.journal('/apply/applyContactUser/list/selectTrainApplyContactUserListWeb')).at(-1)!.query,
    ).toMatchObject({ classesProjectInfoId: '101', groupName: '第二小组', pageNum: '1' })
  })

  test('with the envelope on the bare group list still counts; a failing group list asks for no contacts', async ({
    open,
    demo,
  }) => {
    const p = await startEnveloped(open, demo)
    await openClassTile(p, CLASS, '通讯录', '通讯录')
    await expect(p.getByRole('tab')).toHaveCount(3)
    await expect(rows(p)).toHaveCount(5)

    await demo.fail({ path: '/apply/applyContactUser/groupList', mode: 'code500', msg: '分组查询失败' })
    // Counted while the first opening's contacts are in, so that any request made after the group
    // list fails would show.
    const before = (await demo.journal('/apply/applyContactUser/list/selectTrainApplyContactUserListWeb')).length
    await relaunch(p, '/pages/learningCenter/addressBook?trainId=101')
    // The message shows that the failure has been handled; the absence of tabs and requests is
    // checked only after that.
    await expect.poll(() => toasts(p)).toContain('分组查询失败')
    await expect(p.getByRole('tab')).toHaveCount(0)
    expect((await demo.journal('/apply/applyContactUser/list/selectTrainApplyContactUserListWeb')).length).toBe(before)
  })
})

test.describe('material library', () => {
  test('search, folders and the arrow that goes up a level; a preview records a view and toggles the like', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    await openClassTile(p, CLASS, '资料库', '资料库')
    await expect(rows(p)).toHaveCount(5)
    await p.getByPlaceholder('请输入关键词').fill('安全')
    await p.getByPlaceholder('请输入关键词').press('Enter')
    await expect(rows(p)).toHaveCount(3)
    await p.getByRole('button', { name: '查看 培训课件' }).click()
    // The search stays in force inside the folder.
    await expect(rows(p)).toHaveCount(2)
    // This file lies in the same folder but lacks the search word, so it would appear if the
    // search were dropped on entering.
    await expect(p.getByRole('button', { name: '预览 风险分级管控.pptx' })).toHaveCount(0)
    await p.getByRole('button', { name: '查看 第一讲 法律法规' }).click()
    await expect(p.getByRole('button', { name: '预览 安全生产责任制清单.xlsx' })).toBeVisible()
    // Two folders deep, the arrow must lead to the folder above and not out of the library.
    await p.getByRole('button', { name: '返回' }).click()
    await expect(p.getByRole('button', { name: '预览 安全生产法解读.docx' })).toBeVisible()

    await p.getByRole('button', { name: '预览 安全生产法解读.docx' }).click()
    const bar = p.getByRole('navigation', { name: '资料操作' })
    // The view recorded by this very opening is not yet in the 12; the next opening, after the
    // list has reloaded, shows 13.
    await expect(bar).toContainText('浏览12次')
    await expect(bar).toContainText('下载3次')
    expect((await demo.journal('/train/material/viewOrDownload')).map((j) => j.query)).toEqual([
      { trainMaterialId: '12', type: '0' },
    ])
    await expect(p.getByTitle('资料预览').contentFrame().getByText('安全生产法解读.docx')).toBeVisible()
    // The button's name says what a tap will do, so it changes to "取消点赞" once the like has been
    // accepted.
    await bar.getByRole('button', { name: '点赞' }).click()
    await expect(bar.getByRole('button', { name: '取消点赞' })).toBeVisible()
    await demo.fail({ path: '/train/material/likeOrUnlike', mode: 'code500', msg: '操作太频繁' })
    await bar.getByRole('button', { name: '取消点赞' }).click()
    await expect.poll(() => toasts(p)).toContain('操作太频繁')
    // The refused request must leave the like as it was, so the button still offers to take it
    // back.
    await expect(bar.getByRole('button', { name: '取消点赞' })).toBeVisible()

    // Back in the library the level reloads with the view just recorded.
    await pressBack(p)
    await expect(p.getByRole('heading', { name: '资料库' })).toBeVisible()
    await p.getByRole('button', { name: '预览 安全生产法解读.docx' }).click()
    await expect(bar).toContainText('浏览13次')
    await pressBack(p)
    // From the folder the arrow leads to the top level; only the next press, with no level left
    // above, leaves for the class page.
    await p.getByRole('button', { name: '返回' }).click()
    await expect(p.getByRole('button', { name: '查看 培训课件' })).toBeVisible()
    await p.getByRole('button', { name: '返回' }).click()
    await expect(p.getByRole('heading', { name: '培训详情' })).toBeVisible()
  })

  test('counts past 999, counts that are no numbers, a picture, an empty address and a failed view', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    await openClassTile(p, CLASS, '资料库', '资料库')
    const bar = p.getByRole('navigation', { name: '资料操作' })
    await p.getByRole('button', { name: '预览 开班须知.pdf' }).click()
    // The limit lies just above 999: the picture below has exactly 999 views and shows them in
    // full, while larger counts become "999+".
    await expect(bar).toContainText('浏览999+次')
    await expect(bar).toContainText('下载12次')
    await pressBack(p)

    await p.getByRole('button', { name: '预览 开班合影.png' }).click()
    await expect(bar).toContainText('浏览999次')
    await expect(bar).toContainText('下载999+次')
    await expect(p.getByRole('img', { name: '预览图片' })).toBeVisible()
    // A small picture is drawn at the screen's full width, in its own proportions.
    await expect.poll(async () => (await p.getByRole('img', { name: '预览图片' }).boundingBox())?.width).toBe(390)
    // The height is polled as well, since the picture gets its proportions only once it has
    // loaded.
    await expect
      .poll(async () => (await p.getByRole('img', { name: '预览图片' }).boundingBox())?.height)
      .toBeGreaterThan(200)
    await pressBack(p)

    await p.getByRole('button', { name: '查看 培训课件' }).click()
    await p.getByRole('button', { name: '预览 风险分级管控.pptx' }).click()
    await expect(bar.getByRole('button', { name: '点赞' })).toBeVisible()
    // A count that is no number drops its whole label. That differs from a real zero, which is
    // shown as "0次" further down.
    await expect(bar).not.toContainText('浏览')
    await expect(bar).not.toContainText('下载')
    await pressBack(p)

    await p.getByRole('button', { name: '返回' }).click()
    // A video has no icon and opens through the document preview.
    await expect(p.getByRole('listitem').filter({ hasText: '安全警示教育片.mp4' }).getByRole('img')).toHaveCount(0)
    await p.getByRole('button', { name: '预览 安全警示教育片.mp4' }).click()
    await expect(p.getByTitle('资料预览').contentFrame().getByText('安全警示教育片.mp4')).toBeVisible()
    await pressBack(p)
    await p.getByRole('button', { name: '查看 政策法规' }).click()
    await p.getByRole('button', { name: '预览 安全生产许可证条例.pdf' }).click()
    await expect(bar).toContainText('浏览0次')
    await expect(bar).toContainText('下载0次')
    // Without an address no preview frame is drawn at all, while the bar with its counts still
    // appears.
    await expect(p.getByTitle('资料预览')).toHaveCount(0)
    await pressBack(p)

    // The view is recorded before the preview opens, so a refusal here must keep the user in the
    // library.
    await demo.fail({ path: '/train/material/viewOrDownload', mode: 'code500', msg: '资料已下架' })
    await p.getByRole('button', { name: '预览 安全生产许可证条例.pdf' }).click()
    await expect.poll(() => toasts(p)).toContain('资料已下架')
    expect((await routes(p)).at(-1)).toBe('pages/learningCenter/materialLibrary')
  })
})

test('signed out, no class service page opens: the login page does', async ({ open, demo }) => {
  const p = await start(open)
  // One entry brings a query of its own, so the class id below is joined with "&" there and with
  // "?" elsewhere.
  const pages = [
    'schoolTimetable',
    'attendance',
    'leaveApplication',
    'courseSelection?ruleId=31&type=go',
    'studentManual',
    'addressBook',
    'materialLibrary',
    'materialPrivew',
  ]
  for (const route of pages) {
    expect(await navigate(p, `/pages/learningCenter/${route}${route.includes('?') ? '&' : '?'}trainId=101`)).toBe(false)
    // The whole stack is compared: the login page must stand alone, with no refused page left
    // beneath it.
    await expect.poll(() => routes(p)).toEqual(['pages/login/login'])
  }
  expect(await navCalls(p, 'reLaunch')).toContain('/pages/login/login')
  const calls = (await demo.journal())
    .map((j) => j.path)
    .filter((path) => /courseTable|attendanceCheck|leave|courseRule|handbook|applyContactUser|material/.test(path))
  // Comparing the paths with an empty list, and not just their number, names the offending request
  // when this fails.
  expect(calls).toEqual([])
})
