import { test, expect } from './support/fixtures'
import { navCalls, openClassFromTab, relaunch, setOverrides, start, toasts } from './support/learning'

const CHECK = '/train/check/autoCheck'

test.describe('class menu check-in', () => {
  test('"报到" scans the site code and shows the server\'s message; a wrong code is refused without a request', async ({ open, demo, page }) => {
    await page.clock.install()
    const p = await start(open, demo)
    await openClassFromTab(p, '2026年安全生产管理培训班')
    const menu = p.getByRole('navigation', { name: '培训菜单' })

    await setOverrides(p, { scanResult: `${demo.url}/prod-api${CHECK}?classId=101` })
    await menu.getByRole('button', { name: '报到' }).click()
    await expect(p.getByText('报到成功')).toBeVisible()
    expect((await demo.journal(CHECK)).map((j) => j.query)).toEqual([{ classId: '101' }])
    expect((await demo.journal('/train/check/examinedCheck')).map((j) => j.query)).toEqual([{ trainId: '101' }])

    // Another host, a missing "/prod-api", a longer path and the attendance kind are all refused.
    const wrong = [
      `http://evil.example${new URL(demo.url).port ? ':' + new URL(demo.url).port : ''}/prod-api${CHECK}?classId=101`,
      `${demo.url}${CHECK}?classId=101`,
      `${demo.url}/prod-api${CHECK}Xyz?classId=101`,
      `${demo.url}/prod-api/train/attendanceCheck/autoCheck?settingId=1`,
    ]
    for (const code of wrong) {
      await p.clock.fastForward(600) // taps further apart than the menu's 500 ms
      await setOverrides(p, { scanResult: code })
      await menu.getByRole('button', { name: '报到' }).click()
      await expect.poll(async () => (await toasts(p)).filter((t) => t === '请扫描报到二维码').length).toBe(wrong.indexOf(code) + 1)
    }
    expect((await demo.journal(CHECK)).length).toBe(1)
    expect((await demo.journal('/train/attendanceCheck/autoCheck')).length).toBe(0)

    // A cancelled scan ends silently; a double tap starts one check.
    await p.clock.fastForward(600)
    const before = (await toasts(p)).length
    await setOverrides(p, { scanResult: null })
    await menu.getByRole('button', { name: '报到' }).dblclick()
    await expect.poll(async () => (await demo.journal('/train/check/examinedCheck')).length).toBe(wrong.length + 2)
    await p.waitForTimeout(300)
    expect((await toasts(p)).length).toBe(before)
  })

  test('a refusing permission check shows its message and opens no scanner', async ({ open, demo }) => {
    const p = await start(open, demo)
    await openClassFromTab(p, '2026年班组长能力提升班')
    await p.getByRole('button', { name: '报到' }).click()
    await expect(p.getByText('当前不在报到时间内')).toBeVisible()
    expect(await p.evaluate(() => (window as any).__tavrolin.calls.filter((c: any) => c.name === 'scanCode').length)).toBe(0)
  })

  test('with the envelope on: an answer opens and reloads the menu; an answer that cannot be opened shows nothing', async ({ open, demo, page }) => {
    await page.clock.install()
    await demo.state({ envelope: true })
    const p = await start(open, demo)
    // The home page loads the transfer configuration before its layout.
    await relaunch(p, '/pages/index')
    await expect.poll(async () => (await demo.journal('/transmission')).length).toBeGreaterThan(0)
    await openClassFromTab(p, '2026年安全生产管理培训班')
    const tiles = p.getByRole('navigation', { name: '培训菜单' }).getByRole('button')
    await expect(tiles).toHaveCount(11)
    expect((await demo.journal('/train/examineSetting/webTopNav')).every((j) => j.enveloped)).toBe(true)

    await setOverrides(p, { scanResult: `${demo.url}/prod-api${CHECK}?classId=101` })
    await p.getByRole('button', { name: '报到' }).click()
    await expect(p.getByText('报到成功')).toBeVisible()
    await expect.poll(async () => (await demo.journal('/train/examineSetting/webTopNav')).length).toBe(2)
    await expect(tiles).toHaveCount(11)

    await demo.fail({ path: CHECK, mode: 'http500' })
    await p.clock.fastForward(600)
    const before = await toasts(p)
    await setOverrides(p, { scanResult: `${demo.url}/prod-api${CHECK}?classId=101` })
    await p.getByRole('button', { name: '报到' }).click()
    await expect.poll(async () => (await demo.journal('/train/check/examinedCheck')).length).toBe(2)
    await p.waitForTimeout(500)
    expect(await toasts(p)).toEqual(before)
    // Still signed in: no forced sign-out from a check-in address.
    expect(await navCalls(p, 'reLaunch')).not.toContain('/pages/login/login')
  })

  test('an expired sign-in at the check-in address shows its message and does not sign out', async ({ open, demo }) => {
    const p = await start(open, demo)
    await openClassFromTab(p, '2026年安全生产管理培训班')
    await demo.fail({ path: CHECK, mode: 'code401', msg: '登录已过期' })
    await setOverrides(p, { scanResult: `${demo.url}/prod-api${CHECK}?classId=101` })
    await p.getByRole('button', { name: '报到' }).click()
    await expect(p.getByText('登录已过期')).toBeVisible()
    expect(await navCalls(p, 'reLaunch')).not.toContain('/pages/login/login')
    expect(await p.evaluate(() => localStorage.getItem('tavrolin:App-Token'))).not.toBeNull()
  })
})
