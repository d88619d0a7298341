/*
 * Drives the home page's scan button with planted scan results, then the article pages and the
 * workbench. A test puts the scan text, and where needed a location, into the page's `__tavrolin`
 * object, taps the button, and compares what the user sees with what the demo server logged in its
 * journal. The same object records calls such as scans and loading messages, which lets a test
 * count things that leave no trace on screen. Planted values have to be in place before the tap
 * that uses them.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { go, navCalls, routes, settled, start, toasts } from './support/app'

const CHECK = '/train/check/autoCheck'
const ATTEND = '/train/attendanceCheck/autoCheck'

/**
 * Plants the result first, then taps and waits until the page has settled. A null text stands for
 * a scan the user cancelled. The values travel as an argument because the callback runs in the
 * browser and cannot see variables of the test; extra is spread last, so it adds further settings
 * such as the location in the same call.
 */
async function scan(page: Page, text: string | null, extra: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(({ text, extra }) => (window as any).__tavrolin.set({ scanResult: text, ...extra }), {
    text,
    extra,
  })
  await page.getByRole('button', { name: '扫一扫' }).click()
  await settled(page)
}

test.describe('home scan', () => {
  test('a sign-in code under the server address: one direct GET with the bearer token, the message as a toast', async ({
    open,
    demo,
  }) => {
    const page = await start(open, { demo })
    await expect(page.getByText('轮播专栏')).toBeVisible()
    await scan(page, `${demo.url}/prod-api${CHECK}?classId=101`)
    await expect(page.getByText('报到成功')).toBeVisible()
    const calls = await demo.journal(CHECK)
    expect(calls).toHaveLength(1)
    // One journal entry proves the code led to a single request, and the userId logged with it
    // shows that the request carried the signed-in user's session.
    expect(calls[0]).toMatchObject({ method: 'GET', query: { classId: '101' }, enveloped: false })
    expect((calls[0] as unknown as { userId: number }).userId).toBe(1001)
  })

  test('an attendance code: checked in with the location and its address', async ({ open, demo }) => {
    const page = await start(open, { demo })
    await expect(page.getByText('轮播专栏')).toBeVisible()
    await scan(page, `${demo.url}/prod-api${ATTEND}?settingId=9`, { location: { latitude: 22.54, longitude: 113.94 } })
    await expect(page.getByText('打卡成功：广东省,深圳市,南山区,科技园路,1号,科技大厦')).toBeVisible()
    const [call] = await demo.journal(ATTEND)
    // toEqual allows no missing or additional parameter. The 9 of settingId is sent a second time
    // as checkId, and the numeric coordinates arrive as text, 113.94 as '113.94'.
    expect(call.query).toEqual({
      settingId: '9',
      checkId: '9',
      longitude: '113.94',
      latitude: '22.54',
      address: '广东省,深圳市,南山区,科技园路,1号,科技大厦',
    })
  })

  test('an attendance code with the location refused still goes out, with empty values', async ({ open, demo }) => {
    const page = await start(open, { demo })
    await expect(page.getByText('轮播专栏')).toBeVisible()
    await scan(page, `${demo.url}/prod-api${ATTEND}?settingId=9`, { location: null })
    await expect(page.getByText('打卡成功')).toBeVisible()
    const [call] = await demo.journal(ATTEND)
    // A refused location does not shorten the query: the same five parameters are sent as with a
    // location.
    expect(call.query).toEqual({ settingId: '9', checkId: '9', longitude: '', latitude: '', address: '' })
  })

  test('an enrolment link opens the class details of the code it names', async ({ open, demo }) => {
    const page = await start(open, { demo })
    await expect(page.getByText('轮播专栏')).toBeVisible()
    await scan(page, 'https://h5.example/app/enterPage/index.html?classId=OLD1')
    await expect
      .poll(() => navCalls(page, 'navigateTo'))
      .toEqual(['/pages/trainingCourse/trainingCourseDetails?id=110'])
    expect((await demo.journal('/train/classesProjectInfo/checkOldTrain'))[0].query).toEqual({ oldCode: 'OLD1' })
    await expect(page.getByRole('heading', { name: '新员工入职培训 & 考核' })).toBeVisible()
    await expect(page.getByRole('button', { name: '立即报名' })).toBeVisible()
  })

  test('codes elsewhere are refused and nothing is requested', async ({ open, demo }) => {
    const page = await start(open, { demo })
    await expect(page.getByText('轮播专栏')).toBeVisible()
    const origin = new URL(demo.url)
    // Each entry breaks the accepted form in one way: another host on the same port, https on the
    // same host and port, a path without /prod-api, a path that climbs out of the check-in address
    // with plain dots, the same with encoded dots (URL parsing reads %2e%2e as '..'), and text
    // that is no address.
    const refused = [
      `http://other.example:${origin.port}/prod-api${CHECK}?classId=101`,
      `https://${origin.host}/prod-api${CHECK}?classId=101`,
      `${demo.url}${CHECK}?classId=101`,
      `${demo.url}/prod-api${CHECK}/../../system/user/getStudentInfo`,
      `${demo.url}/prod-api${CHECK}/%2e%2e/%2e%2e/system/user/getStudentInfo`,
      'hello world',
    ]
    for (const [i, text] of refused.entries()) {
      // Taps within 500 ms count as one, so the pause outlasts that window; without it the next
      // tap could be swallowed and the toast count would stay at i.
      await page.waitForTimeout(550)
      await scan(page, text)
      // Toasts add up over the loop, so code i has been answered once i + 1 are recorded. The code
      // itself is the assertion message and names the failing entry.
      await expect.poll(async () => (await toasts(page)).length, text).toBe(i + 1)
    }
    expect(await toasts(page)).toEqual(refused.map(() => '二维码识别错误'))
    expect(
      (await demo.journal()).filter((j) => j.path.includes('autoCheck') || j.path === '/system/user/getStudentInfo'),
    ).toEqual([])
  })

  test('a cancelled scan does nothing; two taps within 500 ms open the scanner once', async ({ open, demo }) => {
    const page = await start(open, { demo })
    await expect(page.getByText('轮播专栏')).toBeVisible()
    await scan(page, null)
    await page.waitForTimeout(550)
    await page.evaluate(
      (t) => (window as any).__tavrolin.set({ scanResult: t }),
      `${demo.url}/prod-api${CHECK}?classId=102`,
    )
    const button = page.getByRole('button', { name: '扫一扫' })
    // The two taps bypass the scan helper, which would wait for the page to settle in between and
    // so miss the 500 ms window.
    await button.click()
    await button.click()
    await expect(page.getByText('报到成功')).toBeVisible()
    const scans = await page.evaluate(
      () => (window as any).__tavrolin.calls.filter((c: any) => c.service === 'media' && c.name === 'scanCode').length,
    )
    // The cancelled scan counts as the first call and the double tap adds just one more, hence 2
    // and not 3.
    expect(scans).toBe(2)
    expect(await demo.journal(CHECK)).toHaveLength(1)
  })

  test('with the envelope on, the sealed answer is opened and its message shown', async ({ open, demo }) => {
    await demo.state({ envelope: true })
    const page = await start(open, { demo })
    await expect(page.getByText('轮播专栏')).toBeVisible()
    await scan(page, `${demo.url}/prod-api${CHECK}?classId=101`)
    await expect(page.getByText('报到成功')).toBeVisible()
    // The envelope covers the answer only: the scanned request still goes out plain, as enveloped
    // false shows.
    expect((await demo.journal(CHECK))[0]).toMatchObject({ query: { classId: '101' }, enveloped: false })
  })
})

test.describe('article and workbench', () => {
  test('an article of rich text is sanitised: the picture shows, nothing runs', async ({ open, demo }) => {
    const page = await start(open, { demo })
    await page.getByRole('region', { name: '培训资讯' }).getByRole('img', { name: '年度培训通知' }).click()
    await expect(page.getByText('请各位学员按时参加年度培训。')).toBeVisible()
    await expect(page.getByRole('img', { name: '培训现场' })).toBeVisible()
    await expect(page.getByText('年度培训通知').first()).toBeVisible()
    // Something that must not happen cannot be waited for, so a script in the article gets 300 ms
    // to leave its mark before the mark is looked up.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__articleScript ?? null)).toBeNull()
    const link = page.getByText('阅读原文')
    await expect(link).toBeVisible()
    // The link keeps its text but loses its target.
    expect(await link.getAttribute('href')).toBeNull()
    // The loading message may be gone by now, so the check reads the recorded calls instead of the
    // screen.
    expect(
      await page.evaluate(() =>
        (window as any).__tavrolin.calls.some(
          (c: any) => c.service === 'ui' && c.name === 'showLoading' && c.args[0] === '加载中，请耐心等待...',
        ),
      ),
    ).toBe(true)
  })

  test('a deleted article: "提示" / "资源已删除", confirming relaunches home', async ({ open, demo }) => {
    const page = await start(open, { demo })
    await page.getByRole('region', { name: '培训资讯' }).getByRole('img', { name: '已删除的资讯' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('提示')).toBeVisible()
    await expect(dialog.getByText('资源已删除')).toBeVisible()
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
    await dialog.getByRole('button', { name: '确定' }).click()
    await settled(page)
    // A relaunch clears the page stack, so home is the only route left and the article cannot be
    // reached by going back.
    await expect.poll(() => routes(page)).toEqual(['pages/index'])
  })

  test('a web-page article loads its http(s) address; a javascript: address draws nothing', async ({ open, demo }) => {
    const page = await start(open, { demo })
    await go(page, '/pages/information/index?id=902')
    await expect(page.getByTitle('行业资讯网页')).toHaveAttribute('src', `${demo.url}/static/images/home/pic2.webp`)
    await go(page, '/pages/information/index?id=904')
    // The heading still appears, which proves the page has loaded before the missing frame is
    // checked.
    await expect(page.getByText('脚本地址资讯').first()).toBeVisible()
    await expect(page.getByTitle('脚本地址资讯')).toHaveCount(0)
    await go(page, '/pages/information/index?id=905')
    await page.waitForTimeout(300)
    await expect(page.getByText('不应显示的内容')).toHaveCount(0)
  })

  test('the workbench: nine cells, each "模块建设中~"', async ({ open, demo }) => {
    const page = await start(open, { demo })
    await go(page, '/pages/work/index')
    await expect(page.getByText('系统管理')).toBeVisible()
    const cells = [
      '用户管理',
      '角色管理',
      '菜单管理',
      '部门管理',
      '岗位管理',
      '字典管理',
      '参数设置',
      '通知公告',
      '日志管理',
    ]
    // Exact matching keeps a cell name from hitting longer texts that contain it, and the visible
    // filter passes over hidden matches.
    for (const c of cells) await page.getByText(c, { exact: true }).filter({ visible: true }).click()
    await expect.poll(() => toasts(page)).toEqual(cells.map(() => '模块建设中~'))
  })
})
