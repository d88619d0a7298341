import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getHomeDeploy: vi.fn(), getHomeLogo: vi.fn() }))
const transfer = vi.hoisted(() => ({ loadTransferConfig: vi.fn() }))
vi.mock('../../api/home', async (orig) => ({ ...(await orig<typeof import('../../api/home')>()), ...api }))
vi.mock('../../app/transfer', () => transfer)

import { createAppStore } from '../../store'
import { getStorage, setStorage } from '../../platform/storage'
import { firstScreenPictures, useHomeLayout } from './useHomeLayout'
import { seam } from '../../platform/testing'
import { flush } from '../../../test/support/page'

type Layout = ReturnType<typeof useHomeLayout>

const section = (id: number) => ({ id, type: 3, style: 8, title: 's' + id, hidden: 1, details: [] })
const ok = (data: unknown) => ({ code: 200, msg: '', data })

let wrapper: VueWrapper | null = null
function mountLayout(): Layout {
  const store = createAppStore()
  vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
  let layout!: Layout
  wrapper = mount(defineComponent({ setup: () => ((layout = useHomeLayout(store)), () => h('div')) }))
  return layout
}

const ids = (l: Layout) => l.sectionList.value.map((s) => s.id)

beforeEach(() => {
  vi.useFakeTimers()
  for (const f of [api.getHomeDeploy, api.getHomeLogo, transfer.loadTransferConfig]) f.mockReset()
  transfer.loadTransferConfig.mockResolvedValue('loaded')
  api.getHomeDeploy.mockResolvedValue(ok([section(1)]))
  api.getHomeLogo.mockResolvedValue(ok('x,/logo.png'))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('placing a layout', () => {
  it('places blocks 0 and 1 at once and block k about 6 × (k − 1) ms later', async () => {
    const l = mountLayout()
    void l.processData([1, 2, 3, 4, 5].map(section))
    expect(ids(l)).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(5)
    expect(ids(l)).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(1)
    expect(ids(l)).toEqual([1, 2, 3])
    await vi.advanceTimersByTimeAsync(6)
    expect(ids(l)).toEqual([1, 2, 3, 4])
    await vi.advanceTimersByTimeAsync(6)
    expect(ids(l)).toEqual([1, 2, 3, 4, 5])
  })

  it('a newer placement supersedes one still under way: only its blocks remain, once each', async () => {
    const l = mountLayout()
    void l.processData([1, 2, 3, 4, 5].map(section))
    await vi.advanceTimersByTimeAsync(7)
    void l.processData([10, 11, 12].map(section))
    await vi.advanceTimersByTimeAsync(100)
    expect(ids(l)).toEqual([10, 11, 12])
  })

  it('sorts by block type: last header and sub-station block win, entrances and sections add up, others skipped', async () => {
    const l = mountLayout()
    void l.processData([
      { id: 1, type: 1, details: [] },
      { id: 2, type: 2, details: [{ id: 21 }, { id: 22 }] },
      { id: 3, type: 9 },
      null,
      { id: 4, type: 1, details: [] },
      { id: 5, type: 2, details: [{ id: 51 }] },
      { id: 6, type: 4, details: [] },
      { id: 7, type: '3' },
    ])
    await vi.advanceTimersByTimeAsync(100)
    expect(l.headerList.value.id).toBe(4)
    expect(l.subsiteList.value.id).toBe(6)
    expect(l.getEntranceList.value.map((i) => i.id)).toEqual([21, 22, 51])
    expect(l.sectionList.value).toEqual([])
  })

  it('draws a cached layout at creation, without waiting between blocks', () => {
    setStorage('homeData', [1, 2, 3, 4].map(section))
    const l = mountLayout()
    expect(ids(l)).toEqual([1, 2, 3, 4])
  })
})

describe('passes', () => {
  it('load passes, the next show is skipped; later shows alternate; a full refresh always passes', async () => {
    // A logo of "" is never cached, so every pass that runs goes to the server.
    api.getHomeLogo.mockResolvedValue(ok(''))
    const l = mountLayout()
    const counts: number[] = []
    const show = async () => {
      l.checkData()
      await flush()
      counts.push(api.getHomeDeploy.mock.calls.length)
      await vi.advanceTimersByTimeAsync(1000)
    }
    for (let i = 0; i < 6; i++) await show() // load, show, then four returns to the page
    expect(counts).toEqual([1, 1, 2, 2, 3, 3])
    l.checkData() // a pass: the mark is set…
    await flush()
    l.fullRefresh() // …and the refresh still makes its pass
    await flush()
    expect(api.getHomeDeploy).toHaveBeenCalledTimes(5)
  })

  it('with both cache entries present a pass makes no request and places the cached layout', async () => {
    setStorage('homeData', [section(7)])
    setStorage('homeLogoData', 'x,/cached.png')
    const l = mountLayout()
    l.checkData()
    await flush()
    expect(transfer.loadTransferConfig).not.toHaveBeenCalled()
    expect(api.getHomeDeploy).not.toHaveBeenCalled()
    expect(ids(l)).toEqual([7])
    expect(l.logoMata.value).toBe('/cached.png')
  })

  it('an unloadable transfer configuration ends the pass before any layout request', async () => {
    transfer.loadTransferConfig.mockResolvedValue('failed')
    const l = mountLayout()
    l.checkData()
    await flush()
    expect(api.getHomeDeploy).not.toHaveBeenCalled()
    expect(api.getHomeLogo).not.toHaveBeenCalled()
  })

  it('a failed layout call releases the in-flight mark so the next pass requests again', async () => {
    api.getHomeDeploy.mockRejectedValueOnce(new Error('500'))
    const l = mountLayout()
    l.fullRefresh()
    await flush()
    expect(getStorage('homeData')).toBe('')
    l.fullRefresh()
    await flush()
    expect(api.getHomeDeploy).toHaveBeenCalledTimes(2)
    expect(getStorage('homeData')).toEqual([section(1)])
  })

  it.each([
    ['null', null],
    ['an object', { id: 1, type: 3 }],
    ['a text', 'abc'],
  ])('a layout answer of %s is neither cached nor placed', async (_what, data) => {
    api.getHomeDeploy.mockResolvedValue(ok(data))
    setStorage('homeData', [section(3)])
    const l = mountLayout()
    l.fullRefresh()
    await flush()
    expect(getStorage('homeData')).toBe('')
    expect(ids(l)).toEqual([])
  })

  it.each([
    ['x,/a.png', '/a.png', true],
    ['x,/a.png,more', '/a.png', true],
    ['a', undefined, true],
    ['a,', undefined, true],
    ['', undefined, false],
  ])('logo text "%s" → %s', async (text, shown, cached) => {
    api.getHomeLogo.mockResolvedValue(ok(text))
    const l = mountLayout()
    l.checkData()
    await flush()
    expect(l.logoMata.value).toBe(shown)
    expect(getStorage('homeLogoData')).toBe(cached ? text : '')
  })

  it('signed out, the layout and logo of sub-station 1 are asked for; signed in, the stored one', async () => {
    setStorage('App-SubId', 2)
    const l = mountLayout()
    l.fullRefresh()
    await flush()
    expect(api.getHomeDeploy).toHaveBeenLastCalledWith(1)
    expect(api.getHomeLogo).toHaveBeenLastCalledWith(1)
    setStorage('App-Token', 'tok')
    l.fullRefresh()
    await flush()
    expect(api.getHomeDeploy).toHaveBeenLastCalledWith(2)
  })
})

describe("the first screen's pictures", () => {
  const item = (cover: unknown) => ({ id: 1, cover, title: 't', type: 16, resourceId: 1 })
  const block = (type: number, covers: unknown[]) => ({ id: type, type, style: 1, details: covers.map(item) })

  it.each([
    [
      'a header, entrances and sections',
      [
        block(1, ['/h1', '/h2']),
        block(2, ['/e1', '/e2']),
        block(3, ['/s1', '/s2', '/s3']),
        block(3, ['/t1']),
        block(3, ['/u1']),
      ],
      ['/h1', '/s1', '/s2', '/t1'],
      ['/h1', '/s1'],
    ],
    [
      'the last header wins, holes and blank covers are skipped',
      [block(1, ['/old']), block(1, ['', '/h2']), null, block(3, [null, '/s2'])],
      ['/s2'],
      [],
    ],
    ['no pictures', [block(4, ['/sub']), 'x'], [], []],
  ])('%s', (_name, layout, all, largest) => {
    const got = firstScreenPictures(layout as unknown[])
    expect(got.all).toEqual(all)
    expect(got.largest).toEqual(largest)
  })

  it('asks for them once the layout answer is read, before the later blocks are placed', async () => {
    const calls = () =>
      seam.calls.filter((c) => c.service === 'media' && c.name === 'prefetchImages').map((c) => c.args)
    seam.calls.length = 0
    api.getHomeDeploy.mockResolvedValue(ok([block(1, ['/h1']), block(2, ['/e1']), block(3, ['/s1'])]))
    const l = mountLayout()
    l.checkData()
    await flush()
    expect(calls()).toEqual([
      [
        ['/h1', '/s1'],
        ['/h1', '/s1'],
      ],
    ])
    expect(l.sectionList.value).toHaveLength(0)
  })
})
