/**
 * Chromium's fake camera for the scan roads. The camera plays a Y4M video file that this module
 * writes: a QR code of the text a test shows it, or a blank picture. The file's path is a launch
 * argument (one per test worker); the camera reads the file each time the app opens it, so a test can
 * show a code that holds the worker's own demo-server address.
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import qrcode from 'qrcode-generator'
import { chromiumPath } from './chromium'

const SIDE = 320
const CELL = 5

const file = join(tmpdir(), `tavrolin-camera-${process.pid}-${process.env.TEST_WORKER_INDEX ?? '0'}.y4m`)

/** A few equal frames of one grey picture (I420, luma only drawn) as a Y4M video. */
function writeVideo(luma: Buffer): void {
  const chroma = Buffer.alloc((SIDE / 2) * (SIDE / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${SIDE} H${SIDE} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]),
  )
}

/** Puts a black-on-white QR code of `text` in front of the camera. */
export function showToCamera(text: string): void {
  const qr = qrcode(0, 'M')
  qr.addData(text)
  qr.make()
  const n = qr.getModuleCount()
  const luma = Buffer.alloc(SIDE * SIDE, 235)
  const offset = Math.floor((SIDE - n * CELL) / 2)
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.isDark(r, c))
        for (let dy = 0; dy < CELL; dy++)
          luma.fill(
            16,
            (offset + r * CELL + dy) * SIDE + offset + c * CELL,
            (offset + r * CELL + dy) * SIDE + offset + (c + 1) * CELL,
          )
  writeVideo(luma)
}

/** The camera sees a plain wall: nothing to read. */
export function showNothing(): void {
  writeVideo(Buffer.alloc(SIDE * SIDE, 200))
}

/** Launch options with the fake camera (allowed without a prompt) playing this worker's file. */
export function fakeCameraLaunch() {
  showNothing()
  return {
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  }
}
