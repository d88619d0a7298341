/*
 * Checks how toasts and the loading box take turns on screen. The mocked Vant module logs each
 * toast and each close into `drawn`, so a test compares the order and duration of what would have
 * been drawn. Fake timers drive both the clock that `ui.ts` reads and the lazy load, which `flush`
 * lets finish before the log is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this array to exist
 * by then.
 */
const drawn = vi.hoisted(() => [] as string[])
vi.mock('./uiVant', () => ({
  showToast: (o: { message: string; duration: number }) => drawn.push(`toast ${o.message} ${o.duration}`),
  closeToast: () => drawn.push('close'),
  showDialog: async () => undefined,
  closeDialog: () => undefined,
}))

import { hideLoading, hideToast, showLoading, toast, uiState } from './ui'

/** Lets the lazily loaded toast pieces run. */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('one message at a time', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    drawn.length = 0
  })
  afterEach(() => {
    // The loading slot and the held toast live in module variables, so they would carry over into
    // the next test.
    hideLoading()
    hideToast()
    vi.useRealTimers()
  })

  it('a toast asked for under the loading box waits for the box, then shows its whole time', async () => {
    showLoading({ title: '加载中...', mask: true })
    toast({ title: '添加成功', icon: 'success' })
    await flush()
    expect(drawn).toEqual([])
    hideLoading()
    await flush()
    expect(uiState.loading).toBeNull()
    expect(drawn).toEqual(['toast 添加成功 1500'])
  })

  it('a box that comes while a toast shows puts the toast off until the box has gone', async () => {
    toast({ title: '删除成功', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(500)
    showLoading({ title: '加载中...', mask: true })
    await flush()
    expect(drawn).toEqual(['toast 删除成功 2000', 'close'])
    hideLoading()
    await flush()
    // 500 of the 2000 ms had passed when the box came, yet the redrawn toast gets 2000 again, not
    // the remaining 1500.
    expect(drawn).toEqual(['toast 删除成功 2000', 'close', 'toast 删除成功 2000'])
  })

  it('a toast that has run its time does not come back after a later box', async () => {
    toast({ title: '保存成功' })
    // 1600 ms is past the default 1500, so `showLoading` finds the toast expired and neither holds
    // nor closes it.
    await vi.advanceTimersByTimeAsync(1600)
    showLoading({ title: '加载中...' })
    hideLoading()
    await flush()
    expect(drawn).toEqual(['toast 保存成功 1500'])
  })

  it('of two toasts asked for under one box only the later shows; hiding toasts drops a waiting one', async () => {
    showLoading({ title: '加载中...' })
    toast({ title: '网络异常' })
    toast({ title: '添加成功' })
    hideLoading()
    await flush()
    expect(drawn).toEqual(['toast 添加成功 1500'])
    showLoading({ title: '加载中...' })
    toast({ title: '删除成功' })
    hideToast()
    hideLoading()
    await flush()
    // The first toast was still showing, so the second box held it until the newer one took its
    // place, and `hideToast` dropped that. The filter leaves out the `close` entries logged along
    // the way.
    expect(drawn.filter((d) => d.startsWith('toast'))).toEqual(['toast 添加成功 1500'])
  })
})
