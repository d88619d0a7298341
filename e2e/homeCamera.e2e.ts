/**
 * The camera road of the scan button: Chromium's fake camera plays a video of a QR code, which the app
 * reads from the video frames. The code is an enrolment link, so it does not depend on the demo
 * server's port (known only once the worker runs).
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import qrcode from 'qrcode-generator'
import { test, expect } from './support/fixtures'
import { navCalls, start } from './support/app'
import { chromiumPath } from './support/chromium'

const CODE = 'https://h5.example/app/enterPage/index.html?classId=OLD1'

/** A few frames of a black-on-white QR code as a Y4M video (I420), the fake camera's input format. */
function qrVideo(text: string): string {
  const qr = qrcode(0, 'M')
  qr.addData(text)
  qr.make()
  const n = qr.getModuleCount()
  const cell = 6
  const w = 320
  const h = 320
  const y = Buffer.alloc(w * h, 235)
  const offset = Math.floor((w - n * cell) / 2)
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.isDark(r, c))
        for (let dy = 0; dy < cell; dy++) y.fill(16, (offset + r * cell + dy) * w + offset + c * cell, (offset + r * cell + dy) * w + offset + (c + 1) * cell)
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  const file = join(tmpdir(), 'tavrolin-qr-enrol.y4m')
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]))
  return file
}

const video = qrVideo(CODE)

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  },
})

test('the scan button reads a QR code from the camera and opens the class it names', async ({ open, demo }) => {
  const page = await start(open, { demo })
  await expect(page.getByText('轮播专栏')).toBeVisible()
  await page.getByRole('button', { name: '扫一扫' }).click()
  await expect.poll(() => navCalls(page, 'navigateTo'), { timeout: 15000 }).toEqual(['/pages/trainingCourse/trainingCourseDetails?id=110'])
  await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)
  expect((await demo.journal('/train/classesProjectInfo/checkOldTrain'))[0].query).toEqual({ oldCode: 'OLD1' })
  await expect(page.getByRole('heading', { name: '培训详情' })).toBeVisible()
})
