/**
 * The camera QR scanner: a full-screen camera view that decodes QR codes from the video frames (jsQR)
 * until one is read or the user cancels. Gives `'no-camera'` when the device has no camera, so the
 * caller can offer a picture instead.
 */

export type CameraScan = string | null | 'no-camera'

const NO_CAMERA_ERRORS = new Set(['NotFoundError', 'OverconstrainedError', 'NotReadableError', 'DevicesNotFoundError'])

function overlay(): { root: HTMLDivElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'width:100%;max-height:80%;object-fit:cover'
  const hint = document.createElement('p')
  hint.textContent = '将二维码放入框内，即可自动扫描'
  hint.style.cssText = 'color:#fff;font-size:14px;margin:16px 0'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText = 'padding:8px 32px;border:1px solid #fff;border-radius:20px;background:none;color:#fff;font-size:15px'
  root.append(video, hint, cancel)
  document.body.appendChild(root)
  return { root, video, cancel }
}

/** Scans one QR code with the back camera; null when cancelled or the camera is refused. */
export async function scanWithCamera(): Promise<CameraScan> {
  const devices = navigator.mediaDevices
  if (!devices?.getUserMedia) return 'no-camera'
  let stream: MediaStream
  try {
    stream = await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (e) {
    return NO_CAMERA_ERRORS.has((e as DOMException)?.name) ? 'no-camera' : null
  }
  const { default: jsQR } = await import('jsqr')
  const { root, video, cancel } = overlay()
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  return new Promise<CameraScan>((resolve) => {
    let frame = 0
    let done = false
    const finish = (result: string | null) => {
      if (done) return
      done = true
      cancelAnimationFrame(frame)
      for (const t of stream.getTracks()) t.stop()
      root.remove()
      resolve(result)
    }
    cancel.addEventListener('click', () => finish(null))
    const tick = () => {
      if (done) return
      if (ctx && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth) {
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        ctx.drawImage(video, 0, 0)
        const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
        const code = jsQR(img.data, img.width, img.height, { inversionAttempts: 'dontInvert' })
        if (code?.data) {
          finish(code.data)
          return
        }
      }
      frame = requestAnimationFrame(tick)
    }
    try {
      video.srcObject = stream
    } catch {
      // A stream the view cannot show: give the camera back rather than leave it running.
      finish(null)
      return
    }
    void video.play().catch(() => undefined)
    frame = requestAnimationFrame(tick)
  })
}
