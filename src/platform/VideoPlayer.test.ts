/*
 * Mounts the player as each phone model and checks which events it hands to the page, how it looks
 * while seeking is barred, and which loads reach the platform. The seam works both ways: a test
 * raises video events on it and reads back the media calls recorded there. It is shared by all
 * tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoPlayer from './VideoPlayer.vue'
import { seam } from './testing'

afterEach(() => seam.reset())

const loads = () => seam.callsOf('media', 'videoLoad').map((c) => c.args)

describe('video player', () => {
  it('passes events raised on the seam to the page, and ignores the element then', async () => {
    // With this override the element's own events are ignored, so the `pause` dispatched below
    // must not reach `onPlayer`.
    seam.overrides.videoEvents = 'seam'
    const onPlayer = vi.fn()
    const w = mount(VideoPlayer, { props: { model: 'ios', src: '/m/a.mp4', startPosition: 12, onPlayer } })
    seam.emit('video', 'timeupdate', { currentTime: 40.5, duration: 100 })
    w.find('video').element.dispatchEvent(new Event('pause'))
    expect(onPlayer.mock.calls).toEqual([['timeupdate', { currentTime: 40.5, duration: 100 }]])
    expect(loads()).toEqual([['/m/a.mp4', 12]])
    w.unmount()
    // Raised after unmounting, so the count staying at 1 shows that the subscription ended with
    // the component.
    seam.emit('video', 'play', {})
    expect(onPlayer).toHaveBeenCalledTimes(1)
  })

  // The detail depends on model and event: `pause` on ios carries both numbers, `timeupdate` on
  // android only the time.
  it.each([
    ['ios', 'pause', { currentTime: 0, duration: 0 }],
    ['android', 'canplay', { duration: 0 }],
    ['android', 'timeupdate', { currentTime: 0 }],
    ['android', 'play', {}],
  ] as const)('on %s the element event %s carries %o', (model, type, detail) => {
    const w = mount(VideoPlayer, { props: { model, src: '/m/a.mp4' } })
    w.find('video').element.dispatchEvent(new Event(type))
    expect(w.emitted('player')?.at(-1)).toEqual([type, detail])
  })

  it('covers the progress bar and drops the full-screen button while seeking is not allowed', async () => {
    const w = mount(VideoPlayer, { props: { model: 'ios', src: '/m/a.mp4', canSeek: false } })
    expect(w.find('.no-seek').exists()).toBe(true)
    expect(w.find('video').attributes('controlslist')).toContain('nofullscreen')
    await w.setProps({ canSeek: true })
    expect(w.find('.no-seek').exists()).toBe(false)
    expect(w.find('video').attributes('controlslist')).not.toContain('nofullscreen')
  })

  it('the kept Android player loads a new address with the start position handed with it', async () => {
    const w = mount(VideoPlayer, { props: { model: 'android', src: '/m/a.mp4', startPosition: 5 } })
    const el = w.find('video').element
    await w.setProps({ src: '/m/b.mp4', startPosition: 30 })
    // Identity, not equality: a remounted element would fail here even if it looked the same.
    expect(w.find('video').element).toBe(el)
    expect(loads()).toEqual([
      ['/m/a.mp4', 5],
      ['/m/b.mp4', 30],
    ])
    ;(w.vm as unknown as { pause(): void }).pause()
    expect(seam.callsOf('media', 'videoPause')).toHaveLength(1)
  })
})
