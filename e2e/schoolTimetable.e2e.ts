/*
 * Drives a class's timetable page in the browser against a demo server and checks it from three
 * sides: what is drawn, which requests the server's journal holds, and which native calls and
 * stored values were recorded. Each test reaches the page through the class's tile and picks a
 * course by the accessible name of its article. The first test is one continuous walk from list to
 * preview and back, so its steps depend on their order. The others start afresh for download,
 * rating and a failing list.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { recorded, relaunch, routes, setOverrides, stack, start, stored, toasts } from './support/app'
import { openClassTile, startEnveloped } from './support/learning'

const CLASS = '2026年安全生产管理培训班'
/**
 * The name matches as a substring, so it must not occur inside another card's name. The locator is
 * lazy and finds the card again after the page redraws.
 */
const card = (p: Page, name: string) => p.getByRole('article', { name })

const openTimetable = (p: Page) => openClassTile(p, CLASS, '课程表')

test.describe('timetable', () => {
  test('cards with intro, lecturer, time, room and the first file; a preview comes back to a fresh timetable; the arrow returns to the class', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    await openTimetable(p)
    // Query values arrive as strings, and toEqual allows no further parameter, so one more filter
    // or another page size fails here.
    expect((await demo.journal('/train/courseTable/list'))[0].query).toEqual({
      trainId: '101',
      pageSize: '99',
      pageNum: '1',
    })
    await expect(p.getByRole('article')).toHaveCount(4)
    const first = card(p, '安全生产法律法规解读')
    await expect(first.getByText(/^简介：系统讲解《安全生产法》/)).toBeVisible()
    await expect(first.getByText('讲师：王建国')).toBeVisible()
    await expect(first.getByText(/^时间：\d{4}-\d{2}-\d{2} 09:00:00 - \d{4}-\d{2}-\d{2} 11:30:00$/)).toBeVisible()
    await expect(first.getByText('教室：第一教学楼301')).toBeVisible()
    // Only the first of its two files is offered.
    await expect(first.getByText('课程表附件.pdf')).toBeVisible()
    await expect(first.getByText('考试说明 & 须知.pptx')).toHaveCount(0)
    // Given an array, toHaveText checks number and order as well: three buttons, no fourth. It
    // normalises whitespace in strings, so the blanks around 立即评价 do not decide the match.
    await expect(first.getByRole('button')).toHaveText(['预览文件', '下载文件', ' 立即评价 '])
    const bare = card(p, '危险源辨识与隐患排查实操')
    // Without a lecturer or room the label goes too, instead of standing there with nothing after
    // it.
    await expect(bare.getByText(/^讲师：|^教室：/)).toHaveCount(0)
    await expect(bare.getByRole('button')).toHaveText([' 立即评价 '])
    // An empty file list counts as none; an unknown evaluation state shows no button.
    await expect(card(p, '结业座谈').getByRole('button')).toHaveCount(0)

    await card(p, '应急预案编制与演练').getByRole('button', { name: '预览文件' }).click()
    // An image goes to the native viewer as a list of addresses, while the PDF further down opens
    // in an embedded frame.
    expect((await recorded(p, 'media', 'previewImage'))[0][0]).toEqual(['/prod-api/file/download/poster.png'])
    await p.getByRole('dialog').tap()
    await expect(p.getByRole('dialog')).toHaveCount(0)

    await first.getByRole('button', { name: '预览文件' }).click()
    await expect(p.getByTitle('文档预览').contentFrame().getByText('课程表附件.pdf')).toBeVisible()
    expect(await stored(p, 'filePrivewBackURL')).toMatch(
      /^\/pages\/learningCenter\/schoolTimetable\?trainId=101&trainType=1&substationId=\d+&learningCenterDetailType=/,
    )
    // Counted before going back, so that loads + 1 proves the returning page asked again exactly
    // once.
    const loads = (await demo.journal('/train/courseTable/list')).length
    await p.getByRole('button', { name: '返回' }).click()
    await expect(p.getByRole('article')).toHaveCount(4)
    expect((await demo.journal('/train/courseTable/list')).length).toBe(loads + 1)
    expect((await routes(p)).at(-1)).toBe('pages/learningCenter/schoolTimetable')

    await p.getByRole('button', { name: '返回' }).click()
    await expect(p.getByRole('heading', { name: '培训详情' })).toBeVisible()
    expect((await stack(p)).at(-1)?.options).toMatchObject({ id: '101', type: '进行中', oneName: CLASS })
  })

  test('download: Android saves into the app folder; iOS opens the document viewer', async ({ open, demo }) => {
    const p = await start(open, { demo, overrides: { platform: 'android', permissionGranted: true } })
    await openTimetable(p)
    await card(p, '安全生产法律法规解读').getByRole('button', { name: '下载文件' }).click()
    await expect
      .poll(() => toasts(p))
      .toContain('已保存到以下路径：/storage/emulated/0/Download/Tavrolin/课程表附件.pdf')
    // The platform changes in the running page, so the same button now takes the iOS path without
    // a reload.
    await setOverrides(p, { platform: 'ios' })
    await card(p, '安全生产法律法规解读').getByRole('button', { name: '下载文件' }).click()
    // Exactly one entry also proves that the Android download before it opened no viewer.
    await expect
      .poll(async () => (await recorded(p, 'media', 'openDocument')).map((a) => a[0]))
      .toEqual(['课程表附件.pdf'])
  })

  test('" 立即评价 " → " 课程师资评价 " → submitted → " 查看评价 " opens read-only', async ({ open, demo }) => {
    const p = await start(open, { demo })
    await openTimetable(p)
    const first = card(p, '安全生产法律法规解读')
    await first.getByRole('button', { name: '立即评价' }).click()
    const sheet = p.getByRole('dialog', { name: '课程师资评价' })
    await expect(sheet.getByText(' 课程师资评价 ')).toBeVisible()
    expect((await demo.journal('/train/evaluateSetting/getEvaluateSettingList')).at(-1)!.query).toMatchObject({
      trainId: '101',
      type: '0',
    })
    await sheet.getByRole('button', { name: '提 交' }).click()
    // The rating sheet is a dialog too, so the confirmation is picked by its text.
    await p
      .getByRole('dialog')
      .filter({ hasText: '请您确认评分没有问题,一经提交不可修改' })
      .getByRole('button', { name: '确定' })
      .click()
    await expect(p.getByText('操作成功')).toBeVisible()
    await expect(first.getByRole('button', { name: '查看评价' })).toHaveText(' 查看评价 ')
    const sent = (await demo.journal('/train/evaluate'))[0].body as Record<string, unknown>[]
    // The body is an array of ratings, each naming the course and the class by string ids.
    expect(sent.every((r) => r.businessType === '线下课程评价' && r.businessId === '8101' && r.trainId === '101')).toBe(
      true,
    )

    await first.getByRole('button', { name: '查看评价' }).click()
    await expect(sheet).toBeVisible()
    await expect(sheet.getByRole('button', { name: '提 交' })).toHaveCount(0)
    expect((await demo.journal('/train/evaluate/viewEvaluate')).at(-1)!.query).toMatchObject({
      businessType: '线下课程评价',
      businessId: '8101',
    })
  })

  test('with the envelope on the timetable loads; a failing list shows the message and no rows, yet does not say it is empty', async ({
    open,
    demo,
  }) => {
    const p = await startEnveloped(open, demo)
    await openTimetable(p)
    await expect(p.getByRole('article')).toHaveCount(4)
    expect((await demo.journal('/train/courseTable/list')).every((j) => j.enveloped)).toBe(true)
    // The failure must be set before the relaunch, because the new page asks for its list as it
    // opens.
    await demo.fail({ path: '/train/courseTable/list', mode: 'code500', msg: '课程表加载失败' })
    await relaunch(p, '/pages/learningCenter/schoolTimetable?trainId=101')
    await expect.poll(() => toasts(p)).toContain('课程表加载失败')
    // Only an answer says "暂无数据".
    await expect(p.getByRole('article')).toHaveCount(0)
    await expect(p.getByText('暂无数据')).toHaveCount(0)
  })
})
