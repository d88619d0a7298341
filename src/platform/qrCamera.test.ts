/*
 * Runs the camera scanner against a stubbed `navigator.mediaDevices`, so no real camera is needed.
 * The first cases end before any view is drawn; the later two hand over a stream with one track
 * whose `stop` is a spy, which shows whether the camera was released. The stub and the page body
 * are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scanWithCamera } from './qrCamera'

/**
 * Called without a function, it makes `mediaDevices` itself undefined, which the scanner answers
 * with 'unavailable'. `configurable` lets the next test define the property again.
 */
const setDevices = (getUserMedia?: () => Promise<unknown>) =>
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: getUserMedia ? { getUserMedia } : undefined,
  })

afterEach(() => {
  setDevices(undefined)
  document.body.innerHTML = ''
})

describe('camera scanner', () => {
  it.each([
    ['no media devices at all', undefined, 'unavailable'],
    ['no camera found', () => Promise.reject(new DOMException('none', 'NotFoundError')), 'unavailable'],
    ['the camera refused', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'unavailable'],
  ] as const)('%s → %s', async (_what, gum, result) => {
    setDevices(gum as (() => Promise<unknown>) | undefined)
    await expect(scanWithCamera()).resolves.toBe(result)
  })

  it('cancelling closes the view and stops the camera', async () => {
    const stop = vi.fn()
    setDevices(() => Promise.resolve({ getTracks: () => [{ stop }] }))
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, set() {}, get: () => null })
    const pending = scanWithCamera()
    // The dialog appears only after the stream and the jsQR import have both resolved, so the
    // button cannot be looked up straight away.
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull())
    const cancel = [...document.querySelectorAll('button')].find((b) => b.textContent === '取消')!
    cancel.click()
    await expect(pending).resolves.toBeNull()
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('a stream the view cannot show gives the camera back', async () => {
    const stop = vi.fn()
    setDevices(() => Promise.resolve({ getTracks: () => [{ stop }] }))
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
      configurable: true,
      set() {
        throw new TypeError('not a stream')
      },
    })
    await expect(scanWithCamera()).resolves.toBeNull()
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })
})
