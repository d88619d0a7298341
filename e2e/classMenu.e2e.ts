/*
 * Checks the tiles of the class menu: which page each one opens and with which keys, and how the
 * check-in tile scans a code and deals with the answer. The check-in tests follow one path: the
 * server is asked for permission, the scanner opens, the scanned address is examined, and only an
 * accepted one is requested. The scan result is an override that must be set before the tap.
 * Toasts, navigation calls and journal entries pile up during a test, so the checks compare counts
 * or go by the latest entry.
 */
import { test, expect } from './support/fixtures'
import { navCalls, relaunch, setOverrides, stack, start, toasts } from './support/app'
import { openClassFromTab, queryOf } from './support/learning'

const CHECK = '/train/check/autoCheck'

test.describe('class menu tiles', () => {
  // The pages take the class details under two spellings, these short keys and the longer prefixed
  // ones below. A page finds its details only under the spelling it expects.
  const plain = ['type', 'oneName', 'oneCode', 'trainingStartTime', 'trainingEndTime']
  const prefixed = [
    'trainType',
    'substationId',
    'learningCenterDetailType',
    'learningCenterOneName',
    'learningCenterTrainingStartTime',
    'learningCenterTrainingEndTime',
    'learningCenterOneCode',
  ]
  // Each row holds the tile's title, its route and its query keys in the order they must appear.
  // The questionnaire and exam pages take the class id as "id", the others as "trainId".
  const expected: [string, string, string[]][] = [
    ['课程表', '/pages/learningCenter/schoolTimetable', ['trainId', ...prefixed]],
    ['考勤', '/pages/learningCenter/attendance', ['trainId']],
    ['通讯录', '/pages/learningCenter/addressBook', ['trainId']],
    [
      '资料库',
      '/pages/learningCenter/materialLibrary',
      ['trainId', 'type', 'oneName', 'trainingStartTime', 'trainingEndTime', 'oneCode'],
    ],
    ['学员手册', '/pages/learningCenter/studentManual', ['trainId', 'manualType', ...prefixed]],
    [
      '训后评价',
      '/pages/learningCenter/postTrainingEvaluation',
      ['trainId', 'trainType', 'substationId', 'schedule', ...plain],
    ],
    ['调查问卷', '/pages/learningCenter/questionnaire-list', ['id', ...plain]],
    ['直播', '/pages/liveStreaming/index', ['trainId']],
    ['考试', '/pages/learningCenter/examList', ['id', ...plain, 'trainType']],
  ]

  test('each tile opens its page with the class keys it needs, in order', async ({ open, demo }) => {
    const p = await start(open, { demo })
    await openClassFromTab(p, '2026年安全生产管理培训班')
    // The top of the page stack is the class page with its options, from which the way back is
    // built.
    const detail = (await stack(p)).at(-1)!
    // URLSearchParams writes a space as "+", which decodeURIComponent would leave as a plus, hence
    // "%20". A real plus is already "%2B" by then and stays untouched: "a b+c" becomes "a+b%2Bc"
    // and then "a%20b%2Bc".
    const back = '/' + detail.route + '?' + new URLSearchParams(detail.options).toString().replace(/\+/g, '%20')
    for (const [title, route, keys] of expected) {
      // Earlier rounds have left their calls in the record, so one more than before is expected
      // and not a fixed number.
      const before = (await navCalls(p, 'navigateTo')).length
      await p.getByRole('navigation', { name: '培训菜单' }).getByRole('button', { name: title, exact: true }).click()
      await expect.poll(async () => (await navCalls(p, 'navigateTo')).length).toBe(before + 1)
      const url = (await navCalls(p, 'navigateTo')).at(-1)!
      // Comparing the key list as an array checks three things at once: no key missing, none
      // extra, and the order.
      expect([url.split('?')[0], Object.keys(queryOf(url))]).toEqual([route, keys])
      const q = queryOf(url)
      // Covers both names of the class id, whichever the page takes.
      expect(q.trainId ?? q.id).toBe('101')
      if (title === '训后评价') {
        expect(q.schedule).toBe('0.456')
        await expect(p.getByRole('button', { name: /^培训班整体评价/ })).toBeVisible()
      }
      if (title === '调查问卷') await expect(p.getByRole('listitem', { name: '培训需求调查问卷' })).toBeVisible()
      if (title === '学员手册') expect(q.manualType).toBe('1')
      if (title === '直播') await expect(p.getByRole('listitem', { name: '安全生产法律法规专题直播' })).toBeVisible()
      // The class service pages open for real and show what they load.
      const shown: Record<string, RegExp | string> = {
        课程表: '安全生产法律法规解读',
        考勤: /^出勤统计：打卡\d+次$/,
        通讯录: '第一小组',
        资料库: '培训课件',
        学员手册: '学员手册.docx',
      }
      // Titles that are not in the table give undefined and skip this check, whatever the declared
      // type says; three of those have their own checks above.
      if (shown[title]) {
        await expect(p.getByRole('heading', { name: title, exact: true })).toBeVisible()
        await expect(p.getByText(shown[title]).first()).toBeVisible()
      }
      // Back to a fresh class page for the next tile (the opened page may not exist yet).
      expect(await relaunch(p, back)).toBe(true)
      // The menu is filled by a request, so the next round waits until a tile is there to tap.
      await expect(p.getByRole('navigation', { name: '培训菜单' }).getByRole('button', { name: '考试' })).toBeVisible()
    }
  })
})

test.describe('class menu check-in', () => {
  test('"报到" scans the site code and shows the server\'s message; a wrong code is refused without a request', async ({
    open,
    demo,
    page,
  }) => {
    await page.clock.install()
    const p = await start(open, { demo })
    await openClassFromTab(p, '2026年安全生产管理培训班')
    const menu = p.getByRole('navigation', { name: '培训菜单' })

    await setOverrides(p, { scanResult: `${demo.url}/prod-api${CHECK}?classId=101` })
    await menu.getByRole('button', { name: '报到' }).click()
    await expect(p.getByText('报到成功')).toBeVisible()
    // The class id here comes from the scanned address; the permission request on the next line
    // carries the id of the open class.
    expect((await demo.journal(CHECK)).map((j) => j.query)).toEqual([{ classId: '101' }])
    expect((await demo.journal('/train/check/examinedCheck')).map((j) => j.query)).toEqual([{ trainId: '101' }])

    // Another host, a missing "/prod-api", a longer path and the attendance kind are all refused.
    const wrong = [
      `http://evil.example${new URL(demo.url).port ? ':' + new URL(demo.url).port : ''}/prod-api${CHECK}?classId=101`,
      `${demo.url}${CHECK}?classId=101`,
      `${demo.url}/prod-api${CHECK}Xyz?classId=101`,
      `${demo.url}/prod-api/train/attendanceCheck/autoCheck?settingId=1`,
    ]
    // The number of refusals must reach the code's position plus one, so three after the third
    // code. This rests on the four codes being different, as indexOf finds the first match.
    for (const code of wrong) {
      await p.clock.fastForward(600) // taps further apart than the menu's 500 ms
      await setOverrides(p, { scanResult: code })
      await menu.getByRole('button', { name: '报到' }).click()
      await expect
        .poll(async () => (await toasts(p)).filter((t) => t === '请扫描报到二维码').length)
        .toBe(wrong.indexOf(code) + 1)
    }
    // Still the one request from the accepted scan, so none of the refused codes reached the
    // server.
    expect((await demo.journal(CHECK)).length).toBe(1)
    expect((await demo.journal('/train/attendanceCheck/autoCheck')).length).toBe(0)

    // A cancelled scan ends silently; a double tap starts one check.
    await p.clock.fastForward(600)
    const before = (await toasts(p)).length
    // A null result stands for a scanner closed without reading a code.
    await setOverrides(p, { scanResult: null })
    await menu.getByRole('button', { name: '报到' }).dblclick()
    // One accepted scan, four refused ones and a single check for the double tap: 4 + 2 = 6. A
    // second check from that double tap would make it 7.
    await expect.poll(async () => (await demo.journal('/train/check/examinedCheck')).length).toBe(wrong.length + 2)
    // A real wait, since silence cannot be polled for: it leaves time for an unwanted toast to
    // turn up.
    await p.waitForTimeout(300)
    expect((await toasts(p)).length).toBe(before)
  })

  test('a refusing permission check shows its message and opens no scanner', async ({ open, demo }) => {
    const p = await start(open, { demo })
    // The demo refuses check-in for this class, so the permission answer alone ends the attempt.
    await openClassFromTab(p, '2026年班组长能力提升班')
    await p.getByRole('button', { name: '报到' }).click()
    await expect(p.getByText('当前不在报到时间内')).toBeVisible()
    expect(
      await p.evaluate(() => (window as any).__tavrolin.calls.filter((c: any) => c.name === 'scanCode').length),
    ).toBe(0)
  })

  test('with the envelope on: an answer opens and reloads the menu; an answer that cannot be opened shows nothing and reloads it too', async ({
    open,
    demo,
    page,
  }) => {
    await page.clock.install()
    // Has to be on before the app starts, so that the configuration the home page loads already
    // matches it.
    await demo.state({ envelope: true })
    const p = await start(open, { demo })
    // The home page loads the transfer configuration before its layout.
    await relaunch(p, '/pages/index')
    // The class page must not be opened before this request has been made, as its own requests are
    // expected to be enveloped.
    await expect.poll(async () => (await demo.journal('/transmission')).length).toBeGreaterThan(0)
    await openClassFromTab(p, '2026年安全生产管理培训班')
    const tiles = p.getByRole('navigation', { name: '培训菜单' }).getByRole('button')
    await expect(tiles).toHaveCount(11)
    expect((await demo.journal('/train/examineSetting/webTopNav')).every((j) => j.enveloped)).toBe(true)

    await setOverrides(p, { scanResult: `${demo.url}/prod-api${CHECK}?classId=101` })
    await p.getByRole('button', { name: '报到' }).click()
    await expect(p.getByText('报到成功')).toBeVisible()
    // One load on opening and one after the check-in. The full tile count that follows shows that
    // the reloaded menu was drawn too.
    await expect.poll(async () => (await demo.journal('/train/examineSetting/webTopNav')).length).toBe(2)
    await expect(tiles).toHaveCount(11)

    await demo.fail({ path: CHECK, mode: 'http500' })
    await p.clock.fastForward(600)
    // Taken after the success message, so the comparison at the end covers the unreadable answer
    // alone.
    const before = await toasts(p)
    await setOverrides(p, { scanResult: `${demo.url}/prod-api${CHECK}?classId=101` })
    await p.getByRole('button', { name: '报到' }).click()
    await expect.poll(async () => (await demo.journal('/train/check/examinedCheck')).length).toBe(2)
    // An answer came, though it said nothing readable: the server may have changed the tiles all the same.
    await expect.poll(async () => (await demo.journal('/train/examineSetting/webTopNav')).length).toBe(3)
    await expect(tiles).toHaveCount(11)
    expect(await toasts(p)).toEqual(before)
    // Still signed in: no forced sign-out from a check-in address.
    expect(await navCalls(p, 'reLaunch')).not.toContain('/pages/login/login')
  })

  test('an expired sign-in at the check-in address shows its message and does not sign out', async ({ open, demo }) => {
    const p = await start(open, { demo })
    await openClassFromTab(p, '2026年安全生产管理培训班')
    // The refusal is a code inside the answer. At this address it must be treated as a message
    // about the code, not as the end of the session.
    await demo.fail({ path: CHECK, mode: 'code401', msg: '登录已过期' })
    await setOverrides(p, { scanResult: `${demo.url}/prod-api${CHECK}?classId=101` })
    await p.getByRole('button', { name: '报到' }).click()
    await expect(p.getByText('登录已过期')).toBeVisible()
    expect(await navCalls(p, 'reLaunch')).not.toContain('/pages/login/login')
    // The stored token is looked at as well, because a sign-out could clear it without any
    // navigation.
    expect(await p.evaluate(() => localStorage.getItem('tavrolin:App-Token'))).not.toBeNull()
  })
})
