/**
 * The camera roads of the scans: Chromium's fake camera plays a video of a QR code, which the app reads
 * from the video frames. The camera is the only source; there is no picture to pick instead.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { navCalls, start } from './support/app'
import { fakeCameraLaunch, showNothing, showToCamera } from './support/camera'
import { openClassFromTab } from './support/learning'

// Launch options count only when the browser starts, so the fake camera is set for the whole file
// and each test merely picks what it plays. Granting the permission up front keeps a browser
// prompt from holding up the scan.
test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch() })

const CHECK = '/train/check/autoCheck'
const scanner = (page: Page) => page.getByRole('dialog', { name: '扫码' })

test('the scan button reads a QR code from the camera and opens the class it names', async ({ open, demo }) => {
  showToCamera('https://h5.example/app/enterPage/index.html?classId=OLD1')
  const page = await start(open, { demo })
  await expect(page.getByText('轮播专栏')).toBeVisible()
  await page.getByRole('button', { name: '扫一扫' }).click()
  // The wait is long because the code has to be found in moving video frames. The scanned OLD1 is
  // not the id that is opened: the app looks it up through checkOldTrain and lands on class 110.
  await expect
    .poll(() => navCalls(page, 'navigateTo'), { timeout: 15000 })
    .toEqual(['/pages/trainingCourse/trainingCourseDetails?id=110'])
  await expect(scanner(page)).toHaveCount(0)
  expect((await demo.journal('/train/classesProjectInfo/checkOldTrain'))[0].query).toEqual({ oldCode: 'OLD1' })
  await expect(page.getByRole('heading', { name: '培训详情' })).toBeVisible()
})

test('the camera view draws the frame its hint names; cancelling closes it and asks for nothing', async ({
  open,
  demo,
  page: tab,
}) => {
  showNothing()
  const page = await start(open, { demo })
  const chooser: unknown[] = []
  // Listening starts before the tap, so a file picker opened at any moment of the scan would end
  // up in the array.
  tab.on('filechooser', (c) => chooser.push(c))
  await page.getByRole('button', { name: '扫一扫' }).click()
  await expect(scanner(page).getByText('将二维码放入框内，即可自动扫描')).toBeVisible()
  const frame = scanner(page).getByRole('img', { name: '扫描框' })
  await expect(frame).toBeVisible()
  const box = (await frame.boundingBox())!
  // Rounding takes out fractions of a pixel from the layout; the frame has to be square.
  expect(Math.round(box.width)).toBe(Math.round(box.height))
  await scanner(page).getByRole('button', { name: '取消' }).click()
  await expect(scanner(page)).toHaveCount(0)
  expect(chooser).toEqual([])
  expect(await navCalls(page, 'navigateTo')).toEqual([])
})

for (const envelope of [false, true]) {
  test(`报到 in a class reads the check-in code from the camera${envelope ? ' (envelope on)' : ''}`, async ({
    open,
    demo,
  }) => {
    await demo.state({ envelope })
    const page = await start(open, { demo })
    await openClassFromTab(page, '2026年安全生产管理培训班')
    showToCamera(`${demo.url}/prod-api${CHECK}?classId=101`)
    await page.getByRole('button', { name: '报到' }).click()
    await expect(page.getByText('报到成功')).toBeVisible({ timeout: 15000 })
    expect((await demo.journal(CHECK))[0]).toMatchObject({ method: 'GET', query: { classId: '101' } })
  })
}

test('a camera the user refused: the scan says so, offers no picture instead and requests nothing', async ({
  open,
  demo,
  page: tab,
}) => {
  // An init script runs before the page's own scripts, so it has to be added before start. The
  // stub rejects with NotAllowedError, the error browsers give for a refusal, and so overrides the
  // permission granted at the top of the file.
  await tab.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
  })
  const chooser: unknown[] = []
  tab.on('filechooser', (c) => chooser.push(c))
  const page = await start(open, { demo })
  await openClassFromTab(page, '2026年安全生产管理培训班')
  await page.getByRole('button', { name: '报到' }).click()
  await expect(page.getByText('无法使用相机，请在系统设置中允许本应用使用相机')).toBeVisible()
  await expect(scanner(page)).toHaveCount(0)
  expect(chooser).toEqual([])
  // The empty journal shows that the failed scan never reached the check-in endpoint.
  expect(await demo.journal(CHECK)).toEqual([])
})
