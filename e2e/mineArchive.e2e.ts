/*
 * Drives the learning archive and certificate pages in a browser against a demo backend, checking
 * both what the pages show and which requests they sent. The tests sign in through openMine, tap
 * by role and text, then read demo.journal for the queries and bodies that went out. Seeds,
 * injected failures and upload refusals are set before the step that is to meet them, so the order
 * of those calls matters. Class and course lists grow by five rows and certificates by ten, and
 * the end of a list is known only after one more request.
 */
import { test, expect } from './support/fixtures'
import { demoPost, navCalls, stored, toasts } from './support/app'
import { backTo, mineState, openMine, openPage, scrollUntil } from './support/mine'
import { pickFiles, png } from './support/files'

const ARCHIVE = '/pages/mine/profile/index'
/**
 * Serves both as the journal filter and as the target of the injected failure, so one change here
 * moves both.
 */
const TRAIN = '/train/classesProjectInfo/myTrainStudent'

test.describe('learning archive', () => {
  test('classes: progress, hours, certificate picture, group popup, paging', async ({ open, demo }) => {
    const p = await openMine(open, demo)
    await p.getByRole('button', { name: '学习档案' }).click()
    for (const s of ['培训班', '问卷', '考试', '课程', '积分'])
      await expect(p.getByRole('tab', { name: s })).toBeVisible()
    const cards = p.getByRole('article')
    await expect(cards).toHaveCount(5)
    await expect(cards.nth(0)).toContainText('培训班编号:PX2026101')
    await expect(cards.nth(0)).toContainText('学习进度:45.60%')
    await expect(cards.nth(1)).toContainText('学习进度:100.00%')
    // A substring match on 学习进度:0% fails for 0.00%: zero is shown without decimals, unlike 45.60%
    // and 100.00%.
    await expect(cards.nth(2)).toContainText('学习进度:0%')
    await expect(cards.nth(0)).toContainText('学时:12.5')
    // An ongoing class has no certificate yet: the number is plain text; a class not begun has no group.
    await expect(cards.nth(0).getByRole('button', { name: '——' })).toHaveCount(0)
    await expect(cards.nth(2).getByRole('button', { name: '——' })).toHaveCount(0)
    await expect(cards.nth(2).getByRole('button', { name: '>分班情况' })).toHaveCount(0)

    await cards.nth(1).getByRole('button', { name: 'ZS2026-0102' }).click()
    // The request follows the tap with some delay, so the count is polled before entry 0 is read.
    // Exactly one also rules out a double send.
    await expect.poll(async () => (await demo.journal('/certificate/certificateUser/webStudentQuery')).length).toBe(1)
    // The ids are strings because they travelled in the URL query. toMatchObject leaves room for
    // further parameters.
    expect((await demo.journal('/certificate/certificateUser/webStudentQuery'))[0].query).toMatchObject({
      certificateId: '9002',
      trainId: '102',
      certificateNumber: 'ZS2026-0102',
      userId: '1001',
    })
    await expect(p.locator('.van-image-preview img')).toHaveAttribute('src', /\/certificate\/demo\/9002\.png$/)
    // The preview lies over the whole page and has to be closed before the cards under it can be
    // tapped.
    await p.locator('.van-image-preview__close-icon').click()

    // The group's period is the class's own.
    const [start, end] = [
      (await cards.nth(0).textContent())!.match(/(\d{4}-\d{2}-\d{2}) [\d:]+-(\d{4}-\d{2}-\d{2})/)!,
    ].map((m) => [m[1], m[2]])[0]
    await cards.nth(0).getByRole('button', { name: '>分班情况' }).click()
    const popup = p.getByRole('dialog', { name: '分班情况' })
    await expect(popup).toContainText('序号0')
    // Both dates were cut from the first card's text without their times: a card reading
    // "2026-03-01 08:00:00-2026-03-05 18:00:00" would give 2026-03-01 and 2026-03-05. A card
    // without such a period makes the match null, and the test stops there.
    await expect(popup).toContainText(`培训时间${start} ——${end}`)
    await expect(popup).toContainText('已分配')
    await expect(popup).toContainText('是否结业否')
    // Closes the popup by a click at fixed coordinates, which must fall outside the dialog. A
    // different viewport or popup position can break this step.
    await p.mouse.click(20, 800)
    await expect(popup).toBeHidden()
    // The popup locator is looked up anew on each use, so the first group has to be hidden before
    // the second is opened; otherwise the checks could read the old one.
    await cards.nth(1).getByRole('button', { name: '>分班情况' }).click()
    await expect(popup).toContainText('已完训')
    await expect(popup).toContainText('是否结业是')
    await p.mouse.click(20, 800)
    await expect(popup).toBeHidden()

    await p.getByRole('button', { name: '查看更多' }).click()
    await expect(cards).toHaveCount(6)
    // The sixth row came on a short page, yet the button still offers more. Only this further tap,
    // which brings no rows, turns it into 暂无更多数据.
    await p.getByRole('button', { name: '查看更多' }).click()
    await expect(p.getByRole('button', { name: '暂无更多数据' })).toBeVisible()
  })

  test('the other segments, each reloaded from page 1 when shown again', async ({ open, demo }) => {
    const p = await openMine(open, demo)
    await openPage(p, ARCHIVE)
    await p.getByRole('tab', { name: '问卷' }).click()
    await expect(p.getByText('已提交').first()).toBeVisible()
    await expect(p.getByText('未提交').first()).toBeVisible()
    // 未提交 does not contain 已提交, so the filter keeps handed-in rows alone. It must leave a single
    // button, since Playwright refuses to click a locator that matches several.
    await p.getByRole('article').filter({ hasText: '已提交' }).getByRole('button', { name: '查看问卷' }).click()
    await expect
      .poll(() => navCalls(p, 'navigateTo'))
      .toContain('/pages/learningCenter/questionnaire-details?id=702&type=2&answerInfoId=7021&sourceType=true')
    // The saved answers open read-only.
    await expect(p.getByRole('heading', { name: '课程满意度调查' })).toBeVisible()
    // Names match by substring unless exact is set, and 满意 is also part of 非常满意.
    await expect(p.getByRole('radio', { name: '满意', exact: true })).toBeChecked()
    await expect(p.getByRole('radio', { name: '满意', exact: true })).toBeDisabled()
    await backTo(p, 'pages/mine/profile/index')

    await p.getByRole('tab', { name: '课程' }).click()
    await expect(p.getByText('已完成').first()).toBeVisible()
    await expect(p.getByText('未完成').first()).toBeVisible()

    await p.getByRole('tab', { name: '积分' }).click()
    await expect(p.getByText('积分值:33')).toBeVisible()
    await expect(p.getByText('获取积分:10').first()).toBeVisible()
    await p.getByRole('tab', { name: '培训班' }).click()
    await expect(p.getByRole('article')).toHaveCount(5)
    // One load came from opening the page and one from returning to this tab. Rows kept from
    // before would give a single '1', and paging on would give '1', '2'.
    expect((await demo.journal(TRAIN)).map((j) => j.query.pageNum)).toEqual(['1', '1'])
    // The credit lists went out with the token's user id.
    expect((await demo.journal('/credits/creditsUser/sumByUserIdWeb'))[0].query).toEqual({ userId: '1001' })
    // Last: the results page belongs to the exam area and goes where that area sends it.
    await p.getByRole('tab', { name: '考试' }).click()
    await expect(p.getByText('第2次提交')).toBeVisible()
    await expect(p.getByRole('article')).toHaveCount(4)
    await p.getByRole('article').nth(3).getByRole('button', { name: '成绩查询' }).click()
    // The expected text ends on "&", so parameters follow the name but their values are left open.
    // The poll is needed because navigation comes some time after the tap.
    await expect
      .poll(() => navCalls(p, 'navigateTo'))
      .toContainEqual(
        expect.stringContaining(
          '/pages/learningCenter/examination?trainId=101&id=604&duration=30&name=%E5%85%A5%E8%81%8C%E5%AE%89%E5%85%A8%E8%80%83%E8%AF%95&',
        ),
      )
    // The stored value is itself JSON text with its quotes, so a comparison with the bare name
    // would fail.
    expect(await stored(p, 'name_key')).toBe(JSON.stringify('入职安全考试'))
    await expect(p.getByRole('heading', { name: '查看试卷', level: 1 })).toBeVisible()
    await expect(p.getByRole('heading', { name: '入职安全考试' })).toBeVisible()
    await expect(
      p.getByRole('region', { name: '答题卡' }).getByRole('button', { name: '一、单选题 第1题 做对' }),
    ).toBeVisible()
  })

  test('a failed page keeps the rows and asks the same page again; an empty archive says 暂无数据', async ({
    open,
    demo,
  }) => {
    const p = await openMine(open, demo)
    await openPage(p, ARCHIVE)
    // The first page must be in before the failure is set, or the failure could hit that load
    // instead of page 2.
    await expect(p.getByRole('article')).toHaveCount(5)
    // An injected failure answers before the journal sees the call.
    await demo.fail({ path: TRAIN, mode: 'code500', msg: '查询失败' })
    await p.getByRole('button', { name: '查看更多' }).click()
    await expect.poll(() => toasts(p)).toContain('查询失败')
    await expect(p.getByRole('button', { name: '查看更多' })).toBeVisible()
    // The failure was spent on the previous tap, so this same request now succeeds and adds the
    // sixth row.
    await p.getByRole('button', { name: '查看更多' }).click()
    await expect(p.getByRole('article')).toHaveCount(6)
    // Three requests were sent but two are recorded: page 1, and page 2 on the second try. A '3'
    // would mean that the failed load had moved the page number on and skipped rows.
    expect((await demo.journal(TRAIN)).map((j) => j.query.pageNum)).toEqual(['1', '2'])

    // Seeding after the page is open still works because a segment loads its rows when it is
    // shown.
    await demoPost(demo, '/mine/seed', { list: 'credits', rows: [] })
    await p.getByRole('tab', { name: '积分' }).click()
    await expect(p.getByText('暂无数据')).toBeVisible()
    // The negative check comes after 暂无数据 is visible; before the load it would pass for the wrong
    // reason.
    await expect(p.getByText(/积分值/)).toHaveCount(0)
  })

  test('courses: pages of five follow one another in order, each with its mark, until there are no more', async ({
    open,
    demo,
  }) => {
    // i % 3 is 0 for i = 0, 3, 6 and 9, so 课程1, 课程4, 课程7 and 课程10 are unfinished and the other
    // eight are done. The mix shows a mark that slipped to a neighbouring row.
    const rows = Array.from({ length: 12 }, (_, i) => ({
      id: 500 + i,
      name: `课程${i + 1}`,
      courseStatus: i % 3 ? '完成' : '未完成',
    }))
    await demoPost(demo, '/mine/seed', { list: 'courses', rows })
    const p = await openMine(open, demo)
    await openPage(p, ARCHIVE)
    await p.getByRole('tab', { name: '课程' }).click()
    const cards = p.getByRole('article')
    await expect(cards).toHaveCount(5)
    await p.getByRole('button', { name: '查看更多' }).click()
    await expect(cards).toHaveCount(10)
    await p.getByRole('button', { name: '查看更多' }).click()
    await expect(cards).toHaveCount(12)
    // An array given to toHaveText fixes count, order and the full text of each card: 课程1未完成, then
    // 课程2已完成, and so on. The backend's 完成 is shown as 已完成.
    await expect(cards).toHaveText(rows.map((r) => r.name + (r.courseStatus === '完成' ? '已完成' : '未完成')))
    await p.getByRole('button', { name: '查看更多' }).click()
    await expect(p.getByRole('button', { name: '暂无更多数据' })).toBeVisible()
    await expect(cards).toHaveCount(12)
  })
})

test.describe('certificates', () => {
  test('ten at a time, the rest on reaching the bottom, previews of their own, photo upload', async ({
    open,
    demo,
  }) => {
    // Twelve certificates for the paging: the trainee's own and ten more of the same classes.
    const own = (await mineState(demo)).certificates as Record<string, unknown>[]
    // The copies alternate between the two own certificates, with ids 9101 to 9110 and numbers
    // ZS2026-2001 to ZS2026-2010. Only the first has isUploadPhotos '1', and only the second has a
    // picture address.
    const more = Array.from({ length: 10 }, (_, i) => ({
      ...own[i % 2],
      id: 9101 + i,
      certificateNumber: `ZS2026-${2001 + i}`,
      isUploadPhotos: i === 0 ? '1' : '0',
      pictureAddressUrl: i === 1 ? 'http://x/p.png' : null,
    }))
    // The checks below rely on these positions: row 0 is the first own certificate, rows 1 and 2
    // are the two special copies, and row 3 is the second own one, with picture 9006.
    await demoPost(demo, '/mine/seed', {
      list: 'certificates',
      rows: [own[0], more[0], more[1], ...own.slice(1), ...more.slice(2)],
    })
    const p = await openMine(open, demo)
    await openPage(p, '/pages/mine/certificate/index')
    const cards = p.getByRole('article')
    await expect(cards).toHaveCount(10)
    await scrollUntil(p, cards, 12)
    // At the end the page cannot scroll further: the row asks once more.
    await p.getByRole('button', { name: '查看更多' }).click()
    await expect(p.getByRole('button', { name: '暂无更多数据' })).toBeVisible()
    await expect(cards).toHaveCount(12)

    await cards.nth(0).getByRole('button', { name: '预览' }).click()
    await expect(p.locator('.van-image-preview img')).toHaveAttribute('src', /9002\.png$/)
    await p.locator('.van-image-preview__close-icon').click()
    // A second preview from another row shows that the picture follows the tapped card and is not
    // left over from the first.
    await cards.nth(3).getByRole('button', { name: '预览' }).click()
    await expect(p.locator('.van-image-preview img')).toHaveAttribute('src', /9006\.png$/)
    await p.locator('.van-image-preview__close-icon').click()

    // Photo set, or not asked for: no button.
    await expect(cards.nth(1).getByRole('button', { name: '上传照片' })).toHaveCount(0)
    await expect(cards.nth(2).getByRole('button', { name: '上传照片' })).toHaveCount(0)
    await demo.server.app.inject({ method: 'POST', url: '/__demo/upload/refuse', payload: { msg: '图片格式不支持' } })
    await pickFiles(p, () => cards.nth(0).getByRole('button', { name: '上传照片' }).click(), [png('me.png')])
    await expect.poll(() => toasts(p)).toContain('图片格式不支持')
    // An upload has two steps: the file goes out first, then uploadPhoto ties its address to the
    // certificate. A refused file must not reach the second step.
    expect(await demo.journal('/certificate/certificateUser/uploadPhoto')).toHaveLength(0)

    await pickFiles(p, () => cards.nth(0).getByRole('button', { name: '上传照片' }).click(), [png('me.png')])
    await expect.poll(() => toasts(p)).toContain('上传成功')
    const sent = await demo.journal('/certificate/certificateUser/uploadPhoto')
    expect(sent).toHaveLength(1)
    // Here the ids are numbers, as the body is JSON. The address comes from the file upload, so
    // only its beginning can be fixed.
    expect(sent[0].body).toMatchObject({ certificateId: 9002, trainId: 102, url: expect.stringMatching(/^http/) })
    // Twelve cards fall back to ten because the list is loaded again from its first page after the
    // upload. That reload also takes the button off row 0.
    await expect(cards).toHaveCount(10)
    await expect(cards.nth(0).getByRole('button', { name: '上传照片' })).toHaveCount(0)
  })
})
