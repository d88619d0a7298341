/*
 * Covers sending feedback and reading its history. Every test starts from openFeedback, which
 * reaches the form through the settings page with a fixed device, so that both the return target
 * and the device text are known. The form tests follow a report from tapped kinds, text, order and
 * pictures to the one body in the journal. Timers on the page are moved by an installed clock,
 * which has to be stepped between taps and before the return is checked.
 */
import { test, expect } from './support/fixtures'
import { settled, toasts } from './support/app'
import { onTop, openMine, openPage, scrollToEnd, scrollUntil } from './support/mine'
import { png } from './support/files'

const FEEDBACK = '/pages/mine/setting/feedback'
/**
 * These values come back in deviceType as "xiaomi Redmi K70 Android 14": the brand is put in lower
 * case, while model and system keep theirs.
 */
const OVERRIDES = { brand: 'Xiaomi', model: 'Redmi K70', system: 'Android 14' }

async function openFeedback(open: Parameters<typeof openMine>[0], demo: Parameters<typeof openMine>[1]) {
  const p = await openMine(open, demo, {}, OVERRIDES)
  await openPage(p, '/pages/mine/setting/index')
  await p.getByRole('button', { name: '问题反馈' }).click()
  // Routes are written without the leading slash that the page address has.
  await onTop(p, FEEDBACK.slice(1))
  // The form is ready only when the kinds are shown; returning earlier would let a test tap too
  // soon.
  await expect(p.getByRole('button', { name: '功能建议' })).toBeVisible()
  return p
}

test.describe('feedback', () => {
  test('kinds, text, an order and two pictures are sent as one record; then back to the settings', async ({
    open,
    demo,
    page,
  }) => {
    const p = await openFeedback(open, demo)
    // The third kind, then the first: sent in the kinds' order.
    await p.getByRole('button', { name: '系统故障' }).click()
    await p.getByRole('button', { name: '功能建议' }).click()
    // Tapped twice, so the kind is chosen and then dropped again. It must be missing from the type
    // that is sent.
    await p.getByRole('button', { name: '课程内容' }).click()
    await p.getByRole('button', { name: '课程内容' }).click()
    await p.getByLabel('意见反馈').fill('视频播放卡顿')
    await p.getByRole('button', { name: '订单号' }).click()
    await p.getByRole('option').first().click()
    await expect(p.getByRole('button', { name: '订单号' })).toContainText('ORD')

    const input = p.locator('input[type=file]')
    // A picture of 2 MB is refused before any upload; one byte less is uploaded.
    await input.setInputFiles([png('a.png', 2097151), png('big.png', 2097152), png('c.png', 300)])
    await expect.poll(() => toasts(p)).toContain('文件大小不能超过2MB, 请重新选择上传')
    // The limit is 2 * 1024 * 1024 = 2097152 bytes and is itself refused. The files of 2097151 and
    // 300 bytes give two uploads, so the refused one in the middle does not stop the one after it.
    await expect.poll(async () => (await demo.journal('/file/minio/tasks/upload')).length).toBe(2)
    await expect(p.locator('.van-uploader__preview')).toHaveCount(2)

    await page.clock.install()
    await p.getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => toasts(p)).toContain('提交成功')
    const [sent] = await demo.journal('/system/feedback')
    const body = sent.body as Record<string, string>
    // Object.keys keeps insertion order, so this fixes the set of fields as well as their order. A
    // new field in the form has to be added here.
    expect(Object.keys(body)).toEqual(['type', 'content', 'orderNumber', 'trainName', 'annex', 'source', 'deviceType'])
    expect(body).toMatchObject({
      type: '功能建议,系统故障',
      content: '视频播放卡顿',
      source: 'app',
      deviceType: 'xiaomi Redmi K70 Android 14 app版本：6.5.8',
    })
    expect(body.orderNumber).toMatch(/^ORD/)
    // No class name was entered: it comes with the chosen order.
    expect(body.trainName).not.toBe('')
    expect(JSON.parse(body.annex)).toHaveLength(2)
    // The page leaves the form by a timer after the success message; stepping the clock runs it
    // without a real wait.
    await page.clock.runFor(500)
    await onTop(p, 'pages/mine/setting/index')
  })

  test('empty kind or text is refused on the form; a failed send keeps what was entered', async ({
    open,
    demo,
    page,
  }) => {
    const p = await openFeedback(open, demo)
    // "提交" takes one tap per half second: the clock steps between the taps.
    await page.clock.install()
    await p.getByRole('button', { name: '提交', exact: true }).click()
    // Both messages are expected after a single tap, so the check does not stop at the first empty
    // field.
    await expect(p.getByText('问题类型不能为空')).toBeVisible()
    await expect(p.getByText('意见反馈不能为空')).toBeVisible()
    expect(await demo.journal('/system/feedback')).toHaveLength(0)

    await p.getByRole('button', { name: '其他' }).click()
    await p.getByLabel('意见反馈').fill('希望增加夜间模式')
    // A picture added and removed again leaves no annex.
    await p.locator('input[type=file]').setInputFiles([png('x.png')])
    await expect(p.locator('.van-uploader__preview')).toHaveCount(1)
    // The upload starts when the picture is added, not on submit. Removing it afterwards must
    // still empty the annex.
    await expect.poll(async () => (await demo.journal('/file/minio/tasks/upload')).length).toBe(1)
    await p.locator('.van-uploader__preview-delete').click()
    await expect(p.locator('.van-uploader__preview')).toHaveCount(0)
    await demo.fail({ path: '/system/feedback', mode: 'code500', msg: '服务繁忙' })
    // 600 ms is past the half second in which a further tap on 提交 is ignored.
    await page.clock.runFor(600)
    await p.getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => toasts(p)).toContain('提交失败')
    await expect(p.getByLabel('意见反馈')).toHaveValue('希望增加夜间模式')
    await expect(p.getByRole('button', { name: '其他' })).toHaveAttribute('aria-pressed', 'true')
    await settled(p)
    // The form is unchanged; sent again (after the client's one-second guard against repeats) it goes
    // with an empty annex and no order.
    await page.clock.runFor(1100)
    await p.getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => toasts(p)).toContain('提交成功')
    // The failed send was answered before the journal, so the first entry is the second,
    // successful send.
    const [sent] = await demo.journal('/system/feedback')
    expect(sent.body).toMatchObject({ type: '其他', orderNumber: '', trainName: '', annex: '' })
  })

  test('a refused picture is never attached', async ({ open, demo }) => {
    const p = await openFeedback(open, demo)
    await demo.server.app.inject({ method: 'POST', url: '/__demo/upload/refuse', payload: { msg: '图片审核未通过' } })
    await p.locator('input[type=file]').setInputFiles([png('x.png')])
    await expect.poll(() => toasts(p)).toContain('图片审核未通过')
    // The preview has to go as well, or the form would show a picture that is not part of the
    // report.
    await expect(p.locator('.van-uploader__preview')).toHaveCount(0)
  })

  test('history: 10, 20, 25 on reaching the bottom, with states and dashes for empties', async ({ open, demo }) => {
    const p = await openFeedback(open, demo)
    await p.getByRole('button', { name: '反馈记录' }).click()
    await onTop(p, 'pages/mine/setting/feedbackHistory')
    const cards = p.getByRole('article')
    await expect(cards).toHaveCount(10)
    await expect(cards.nth(0)).toContainText('问题类型：功能建议,系统故障')
    await expect(cards.nth(0)).toContainText('处理状态：待处理')
    await expect(cards.nth(0).getByRole('img', { name: '反馈图片' })).toHaveCount(2)
    await expect(cards.nth(1)).toContainText('处理状态：处理中')
    await expect(cards.nth(2)).toContainText('处理状态：已处理')
    await expect(cards.nth(3)).toContainText('处理状态：待处理')
    await expect(cards.nth(4)).toContainText('订单号：——')
    await expect(cards.nth(4)).toContainText('培训班名称：——')
    await expect(cards.nth(4)).toContainText('处理说明：——')
    // Searches for an image of any name: a record without pictures shows none at all, not even a
    // placeholder.
    await expect(cards.nth(5).getByRole('img')).toHaveCount(0)
    await expect(cards.nth(7)).toContainText('处理状态：已取消')
    await scrollUntil(p, cards, 20)
    await scrollUntil(p, cards, 25)
    // One more reach of the bottom asks once more and then stops.
    await expect(async () => {
      // Scrolling is repeated together with the count, since a single scroll may come before the
      // page is ready to load more. The third page holds just 5 of the 25 rows, yet a fourth,
      // empty one is still requested.
      await scrollToEnd(p)
      expect((await demo.journal('/system/feedback/studentList')).length).toBe(4)
    }).toPass()
    await scrollToEnd(p)
    await settled(p)
    // After one more scroll and a pause the list must be unchanged: every page asked for once, in
    // order, and nothing after the empty answer.
    expect((await demo.journal('/system/feedback/studentList')).map((j) => j.query.pageNum)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ])
  })
})
