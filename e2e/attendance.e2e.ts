/*
 * Drives the attendance page of one class and its leave form in a browser, against a demo server
 * that keeps a journal of the requests it gets. Most tests start signed in by passing the demo to
 * the start helper and reach the page through the class tile; they then compare what is drawn with
 * what the journal and the page's recorded calls hold. Scan results, locations and planned
 * failures are shared state that the next tap or request uses up or reads, so they must be set
 * first. Counts that are compared later are taken before the action.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { demoGet, demoPost, navCalls, phoneDay, recorded, relaunch, setOverrides, start, toasts } from './support/app'
import { openClassTile, startEnveloped } from './support/learning'
import { PNG, pickFiles } from './support/files'

/**
 * The demo knows this class as id 101, the value the queries below expect, so the name and the
 * literal id have to change together.
 */
const CLASS = '2026年安全生产管理培训班'
/**
 * Journal paths carry no "/prod-api", while the addresses inside scanned codes do; the tests add
 * that prefix themselves when they build a code.
 */
const REMOTE = '/train/attendanceCheck/remoteCheck'
const CODE = '/train/attendanceCheck/autoCheck'

const openAttendance = (p: Page) => openClassTile(p, CLASS, '考勤')

/**
 * Matches by part of the text, so callers pass a slot's full name: "签到" alone would match several
 * slots. The locator is looked up afresh at each use and therefore stays good after the list
 * reloads.
 */
const slot = (p: Page, name: string) => p.getByRole('article').filter({ hasText: name })
/**
 * Gives one entry per call made, each a list of that call's arguments, so [0][0] is the first
 * argument of the first call.
 */
const calls = (p: Page, name: string) => recorded(p, 'media', name)

test.describe('attendance', () => {
  test('a day of slots: the count, checked slots with address, buttons of open slots; closed labels only tell', async ({
    open,
    demo,
    page,
  }) => {
    // The clock has to be installed before the app starts, so that the timers and dates the page
    // uses come from it from the outset.
    await page.clock.install()
    const p = await start(open, { demo })
    await openAttendance(p)
    // The expected day is worked out from the page's own clock and not from the test process, so
    // both sides speak of the same day.
    const today = phoneDay(await p.evaluate(() => Date.now())).text
    await expect(p.getByRole('tab', { name: '考勤记录' })).toHaveAttribute('aria-selected', 'true')
    await expect(p.getByRole('tab', { name: '请假记录' })).toBeVisible()
    await expect(p.getByText('出勤统计：打卡1次')).toBeVisible()
    await expect(slot(p, '上午签到')).toContainText(`正常（${today} 08:24:37）`)
    await expect(slot(p, '上午签到')).toContainText('北京市海淀区中关村大街27号中关村大厦')
    // An unknown result reads as a check but is not counted; a slot without labels has no buttons.
    await expect(slot(p, '晚自习签到')).toContainText(`正常（${today} 19:12:05）`)
    await expect(slot(p, '晚自习签退').getByRole('button')).toHaveCount(0)
    await expect(slot(p, '下午签到').getByText('未打卡')).toBeVisible()
    // An array of texts also fixes the number and the order of the buttons. Playwright collapses
    // white space here, so the trailing spaces make no difference.
    await expect(slot(p, '下午签到').getByRole('button')).toHaveText(['扫码签到 ', '定位签到 '])
    // The page's own date goes out without leading zeros.
    const now = phoneDay(await p.evaluate(() => Date.now()))
    // toEqual allows no further keys: the class and the day are all that the list request may
    // carry.
    expect((await demo.journal('/train/attendanceCheck/checkLogListApp')).at(-1)!.query).toEqual({
      trainId: '101',
      searchDate: now.plain,
    })

    // A closed slot still has a button, but tapping it only raises a toast. Waiting for that toast
    // first gives the two zero checks below their meaning, as the tap has been handled by then.
    await slot(p, '上午签退').getByRole('button', { name: '签退已结束' }).click()
    await expect.poll(() => toasts(p)).toContain('签退已结束')
    expect(await calls(p, 'getLocation')).toHaveLength(0)
    expect(await demo.journal(REMOTE)).toHaveLength(0)
  })

  test("a check by location shows the server's message and reloads; with location off nothing is sent", async ({
    open,
    demo,
    page,
  }) => {
    await page.clock.install()
    // A null location plays the part of a phone with location switched off.
    const p = await start(open, { demo, overrides: { location: null } })
    await openAttendance(p)
    await slot(p, '下午签到').getByRole('button', { name: '定位签到' }).click()
    await expect(p.getByText('请检查手机是否开启定位')).toBeVisible()
    expect(await demo.journal(REMOTE)).toHaveLength(0)

    // Moves the page's clock on between two taps of the same button without spending real time.
    await p.clock.fastForward(600)
    await setOverrides(p, { location: { latitude: 22.54, longitude: 113.95 } })
    // Counted after the refused attempt and before the good one, so the comparison at the end sees
    // only the reload that the successful check causes.
    const loads = (await demo.journal('/train/attendanceCheck/checkLogListApp')).length
    await slot(p, '下午签到').getByRole('button', { name: '定位签到' }).click()
    await expect(p.getByText('定位打卡成功')).toBeVisible()
    // The override holds coordinates only, so the address in the query was obtained by the page
    // before sending. Numbers arrive as strings because they travel in the query.
    expect((await demo.journal(REMOTE))[0].query).toMatchObject({
      trainId: '101',
      settingId: '9003',
      longitude: '113.95',
      latitude: '22.54',
      address: '广东省深圳市南山区科技园路1号科技大厦',
    })
    await expect(slot(p, '下午签到')).toContainText('正常（')
    await expect(slot(p, '下午签到')).toContainText('广东省深圳市南山区科技园路1号科技大厦')
    await expect(p.getByText('出勤统计：打卡2次')).toBeVisible()
    // Needs no polling: the count has already gone from 1 to 2 on the page, so the reload has been
    // answered. Exactly one reload is allowed.
    expect((await demo.journal('/train/attendanceCheck/checkLogListApp')).length).toBe(loads + 1)
  })

  test('a check by code: a wrong code is refused; the attendance code goes out with the slot and the location', async ({
    open,
    demo,
    page,
  }) => {
    await page.clock.install()
    const p = await start(open, { demo, overrides: { location: { latitude: 22.54, longitude: 113.95 } } })
    await openAttendance(p)
    // Host and prefix are right and only the path differs: this is the check-in code that the
    // class menu accepts, which must not pass for an attendance code.
    await setOverrides(p, { scanResult: `${demo.url}/prod-api/train/check/autoCheck?classId=101` })
    await slot(p, '下午签到').getByRole('button', { name: '扫码签到' }).click()
    await expect(p.getByText('请扫描考勤二维码')).toBeVisible()
    // The scanned address itself must not be requested either, not even to find out that it is the
    // wrong kind.
    expect(await demo.journal('/train/check/autoCheck')).toHaveLength(0)

    await p.clock.fastForward(600)
    await setOverrides(p, { scanResult: `${demo.url}/prod-api${CODE}?settingId=9003` })
    await slot(p, '下午签到').getByRole('button', { name: '扫码签到' }).click()
    await expect(p.getByText('打卡成功：广东省,深圳市,南山区,科技园路,1号,科技大厦')).toBeVisible()
    // The slot's id, 9003 as in the check by location, goes out under both names, together with
    // the coordinates from the override.
    expect((await demo.journal(CODE))[0].query).toMatchObject({
      settingId: '9003',
      checkId: '9003',
      longitude: '113.95',
      latitude: '22.54',
    })
    await expect(slot(p, '下午签到')).toContainText('正常（')
  })

  test('leave rows: kinds, states, the rejection reason without proof, and the proof in the image viewer', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    await openAttendance(p)
    await p.getByRole('tab', { name: '请假记录' }).click()
    const rows = p.getByRole('article')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0)).toContainText('因私请假审核中')
    await expect(rows.nth(0)).toContainText('请假事由：家中老人就医，需陪同前往医院')
    await expect(rows.nth(1)).toContainText('因公请假审核通过')
    await expect(rows.nth(2)).toContainText('审核不通过原因：请假事由不充分，请补充说明')
    await expect(rows.nth(2).getByText('请假凭证：')).toHaveCount(0)
    await expect(rows.nth(0)).toContainText('请假凭证：就诊预约单.png')
    // Taken before the viewer opens; the same count at the end shows that opening and closing a
    // picture does not load the leave list again.
    const loads = (await demo.journal('/train/leave/leaveLog')).length
    await rows.nth(0).getByRole('button', { name: '查看大图' }).click()
    // The viewer receives a list of addresses, here with the one proof of this row.
    expect((await calls(p, 'previewImage'))[0][0]).toEqual(['/prod-api/file/download/poster.png'])
    // A tap on the picture closes the viewer.
    await p.getByRole('dialog').tap()
    await expect(p.getByRole('dialog')).toHaveCount(0)
    await expect(rows).toHaveCount(3)
    expect((await demo.journal('/train/leave/leaveLog')).length).toBe(loads)
  })

  test('days chosen quickly: the list of the last day chosen stays, whatever answers last', async ({ open, demo }) => {
    const p = await start(open, { demo })
    await openAttendance(p)
    await expect(p.getByText('出勤统计：打卡1次')).toBeVisible()
    const at = await p.evaluate(() => Date.now())
    // Steps back in whole days of 86400000 ms: n = 0, 1 and 2 give today, yesterday and the day
    // before.
    const [now, yesterday, before] = [0, 1, 2].map((n) => phoneDay(at - n * 86400000))
    // The first day's answer is held back; the second day answers at once.
    await demo.fail({ path: '/train/attendanceCheck/checkLogListApp', mode: 'slow', delayMs: 1500 })
    // The wait is set up before the tap that sends the request, so the answer cannot slip by
    // unseen. It is matched by yesterday's date, since the other days use the same path.
    const slowAnswer = p.waitForResponse(
      (r: { url(): string }) => r.url().includes('checkLogListApp') && r.url().includes('searchDate=' + yesterday.text),
    )
    // The calendar shows one month, so a day in the previous one needs a step back. On 1 March
    // this line steps and the next check does not, as both days lie in February; on 2 March only
    // the next check steps.
    if (yesterday.m !== now.m) await p.getByRole('button', { name: '上个月' }).click()
    await p.getByRole('button', { name: yesterday.text }).click()
    if (before.m !== yesterday.m) await p.getByRole('button', { name: '上个月' }).click()
    await p.getByRole('button', { name: before.text }).click()
    await expect(p.getByText('出勤统计：打卡0次')).toBeVisible()
    // Up to here yesterday's answer was still outstanding; from now on it is the latest to arrive
    // although its day is no longer chosen.
    await slowAnswer
    // Let the late answer reach the page before looking again.
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // The same look as before the late answer: the day chosen last must still fill the page.
    await expect(p.getByText('出勤统计：打卡0次')).toBeVisible()
    await expect(p.getByRole('article')).toHaveCount(0)
    // The calendar's date goes out padded.
    expect(
      (await demo.journal('/train/attendanceCheck/checkLogListApp'))
        .map((j) => j.query.searchDate)
        .slice(1)
        .sort(),
    ).toEqual([before.text, yesterday.text])
  })

  test("with the envelope on the lists load; a failing list shows the server's message and no rows, yet does not say the day is empty", async ({
    open,
    demo,
  }) => {
    // Set before the start because the page loads the leave list on opening: the toast below is
    // awaited before the leave tab is touched.
    await demo.fail({ path: '/train/leave/leaveLog', mode: 'code500', msg: '请假记录查询失败' })
    const p = await startEnveloped(open, demo)
    await openAttendance(p)
    await expect(p.getByText('出勤统计：打卡1次')).toBeVisible()
    // "every" also holds for an empty journal; the count awaited above ensures that at least one
    // list request was answered.
    expect((await demo.journal('/train/attendanceCheck/checkLogListApp')).every((j) => j.enveloped)).toBe(true)
    await expect.poll(() => toasts(p)).toContain('请假记录查询失败')
    await p.getByRole('tab', { name: '请假记录' }).click()
    await expect(p.getByRole('tab', { name: '请假记录' })).toHaveAttribute('aria-selected', 'true')
    // Only an answer says "暂无数据"; a failed list says nothing of the day.
    await expect(p.getByRole('article')).toHaveCount(0)
    await expect(p.getByText('暂无数据')).toHaveCount(0)
  })

  test('with the envelope on, a code answer that cannot be opened shows nothing but the records reload; no answer reloads nothing', async ({
    open,
    demo,
    page,
  }) => {
    await page.clock.install()
    const p = await startEnveloped(open, demo)
    await setOverrides(p, { location: { latitude: 22.54, longitude: 113.95 } })
    await openAttendance(p)
    // A function and not a number, so that it can be polled and read again after each scan.
    const loads = async () => (await demo.journal('/train/attendanceCheck/checkLogListApp')).length
    const before = await loads()
    // The server does answer, but with nothing the page can read. The check may have been stored
    // all the same, which is why a reload is expected.
    await demo.fail({ path: CODE, mode: 'http500' })
    await setOverrides(p, { scanResult: `${demo.url}/prod-api${CODE}?settingId=9003` })
    await slot(p, '下午签到').getByRole('button', { name: '扫码签到' }).click()
    await expect.poll(loads).toBe(before + 1)
    // The baseline for the second half: a connection that fails must add no toast to this list.
    const shown = await toasts(p)

    await p.clock.fastForward(600)
    // No answer at all: the connection fails.
    await p.route('**' + CODE + '**', (r) => r.abort('connectionfailed'))
    // Listening starts before the tap, as the aborted request can fail at once.
    const failed = p.waitForEvent('requestfailed', (r) => r.url().includes(CODE))
    await setOverrides(p, { scanResult: `${demo.url}/prod-api${CODE}?settingId=9003` })
    await slot(p, '下午签到').getByRole('button', { name: '扫码签到' }).click()
    await failed
    // Two drawn frames give the page its chance to react to the failure before the test asserts
    // that nothing happened.
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // Still the single reload from the unreadable answer; a reload after the failed connection
    // would make it before + 2.
    expect(await loads()).toBe(before + 1)
    expect(await toasts(p)).toEqual(shown)
  })

  test('signed out, the attendance page is not opened: the login page is', async ({ open, demo }) => {
    // Started without the demo, the app has no sign-in, and the page is then addressed directly
    // because no class tile can be reached.
    const p = await start(open)
    await relaunch(p, '/pages/learningCenter/attendance?trainId=101')
    await expect.poll(() => navCalls(p, 'reLaunch')).toContain('/pages/login/login')
    // The page must be stopped before it loads anything, not merely covered by the login page
    // afterwards.
    expect(await demo.journal('/train/attendanceCheck/checkLogListApp')).toHaveLength(0)
  })
})

test.describe('leave request', () => {
  // The bytes are the same whatever the name, so the names alone tell the refused file from the
  // accepted one.
  const pickProof = (p: Page, name: string) => pickFiles(p, '上传凭证', [{ name, mimeType: 'image/png', buffer: PNG }])

  test('each empty field says so; a refused proof attaches nothing; a full request goes back to the new row', async ({
    open,
    demo,
    page,
  }) => {
    await page.clock.install()
    const p = await start(open, { demo })
    await openAttendance(p)
    await p.getByRole('button', { name: '请假申请' }).click()
    await expect(p.getByRole('heading', { name: '请假申请' })).toBeVisible()
    await expect(p.getByText('上传的文件格式为:pdf、jpg、png、ofd')).toBeVisible()

    // One tap on the empty form has to bring up all four messages together, not one after another.
    await p.getByRole('button', { name: '提交' }).click()
    for (const m of ['请选择请假类型', '请选择开始时间', '请选择结束时间', '请输入请假事由'])
      await expect(p.getByText(m)).toBeVisible()
    // The journal goes by the whole path: the leave list under "/train/leave/leaveLog" has been
    // loaded by now and is not counted here.
    expect(await demo.journal('/train/leave')).toHaveLength(0)
    // A reason of spaces only (the full-width one too) is no reason.
    await p.getByLabel('请假事由').fill(' \u3000 ')
    await p.getByRole('button', { name: '提交' }).click()
    await expect(p.getByText('请输入请假事由')).toBeVisible()
    expect(await demo.journal('/train/leave')).toHaveLength(0)

    await p.getByLabel('请假类型').click()
    await expect(p.getByRole('button', { name: '因公请假' })).toBeVisible()
    await p.getByRole('button', { name: '因私请假' }).click()
    await p.getByRole('button', { name: '确认' }).click()
    await expect(p.getByLabel('请假类型')).toHaveValue('因私请假')
    // Both times are confirmed as the picker offers them, so only their format is checked and no
    // fixed moment.
    await p.getByLabel('开始时间').click()
    await p.getByRole('button', { name: '确认' }).click()
    await p.getByLabel('结束时间').click()
    await p.getByRole('button', { name: '确认' }).click()
    await expect(p.getByLabel('开始时间')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await p.getByLabel('请假事由').fill('发热就医，需休息半天')

    // Refuses the next upload only; the second file below goes through without any reset.
    await demoPost(demo, '/upload/refuse', { msg: '文件类型不支持' })
    await pickProof(p, 'refused.png')
    await expect(p.getByText('文件类型不支持')).toBeVisible()
    // The delete button exists only beside an attached proof, so its absence shows that the
    // refused file was not kept.
    await expect(p.getByRole('button', { name: '删除凭证' })).toHaveCount(0)
    await pickProof(p, '病假条.png')
    await expect(p.getByRole('button', { name: '病假条.png' })).toBeVisible()
    // One proof at most: the "+" opens no picker while one is attached.
    const picks = (await calls(p, 'chooseImage')).length
    await expect(p.getByRole('button', { name: '上传凭证' })).toHaveAttribute('aria-disabled', 'true')
    // Playwright waits for an element marked aria-disabled to become enabled; force skips that
    // wait so the tap really lands.
    await p.getByRole('button', { name: '上传凭证' }).click({ force: true })
    expect((await calls(p, 'chooseImage')).length).toBe(picks)
    // The last entry is the file just accepted. Its id is read from the server here because the
    // request must carry the same one.
    const files = await demoGet(demo, '/upload/files')
    expect(files.at(-1)).toMatchObject({ fileName: '病假条.png', fileProvenance: '17' })

    await p.clock.fastForward(1100)
    // A double tap sends one request.
    await p.getByRole('button', { name: '提交' }).dblclick()
    // Waiting for the return to the attendance page makes sure the request is finished before the
    // journal is read.
    await expect(p.getByRole('heading', { name: '考勤' })).toBeVisible()
    await expect(p.getByText('请假申请已提交，请等待审核')).toBeVisible()
    const sent = await demo.journal('/train/leave')
    expect(sent).toHaveLength(1)
    // The proof goes out as a JSON string inside the body, not as a nested array. The two times
    // are left out of the comparison, as they depend on when the test runs.
    expect(sent[0].body).toMatchObject({
      type: 1,
      detail: '发热就医，需休息半天',
      trainId: '101',
      file: JSON.stringify([{ fileId: files.at(-1).fileId, fileClassification: 'image' }]),
    })
    await p.getByRole('tab', { name: '请假记录' }).click()
    await expect(p.getByRole('article').filter({ hasText: '发热就医，需休息半天' })).toContainText('审核中')
  })
})
