/**
 * The camera QR scanner: a full-screen camera view with a viewfinder frame that decodes QR codes from
 * the video frames (jsQR) until one is read or the user cancels. The camera is the only source: a
 * code photographed and sent on must not check anyone in. Gives `'unavailable'` when there is no
 * camera or it was refused, so the caller can say so.
 */

export type CameraScan = string | null | 'unavailable'

/** The viewfinder's side, in px; the hint under it names it. */
const FRAME_PX = 240

function overlay(): { root: HTMLDivElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const view = document.createElement('div')
  view.style.cssText = 'position:relative;width:100%;max-height:80%;display:flex;justify-content:center;overflow:hidden'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'width:100%;max-height:80vh;object-fit:cover'
  // The frame the hint speaks of: a square in the accent colour, the view around it dimmed.
  const frame = document.createElement('div')
  frame.setAttribute('role', 'img')
  frame.setAttribute('aria-label', '扫描框')
  frame.style.cssText =
    `position:absolute;top:50%;left:50%;width:${FRAME_PX}px;height:${FRAME_PX}px;margin:-${FRAME_PX / 2}px 0 0 -${FRAME_PX / 2}px;` +
    'border:2px solid #cd0911;border-radius:4px;box-shadow:0 0 0 100vmax rgba(0,0,0,0.45);box-sizing:border-box;pointer-events:none'
  view.append(video, frame)
  const hint = document.createElement('p')
  hint.textContent = '将二维码放入框内，即可自动扫描'
  hint.style.cssText = 'color:#fff;font-size:14px;margin:16px 0'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText =
    'padding:8px 32px;border:1px solid #fff;border-radius:20px;background:none;color:#fff;font-size:15px'
  root.append(view, hint, cancel)
  document.body.appendChild(root)
  return { root, video, cancel }
}

/** Scans one QR code with the back camera; null when cancelled, `'unavailable'` without a camera to use. */
export async function scanWithCamera(): Promise<CameraScan> {
  const devices = navigator.mediaDevices
  if (!devices?.getUserMedia) return 'unavailable'
  let stream: MediaStream
  try {
    stream = await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    // Refused, missing or taken by another application: there is no camera to scan with.
    return 'unavailable'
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
