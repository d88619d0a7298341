/*
 * Checks which platform UI calls `$modal` makes and how its promises follow the user's answer. The
 * platform module is replaced by a recorder: its functions append their name and arguments to one
 * shared list, and the dialog and action sheet answer with values a test sets beforehand. Nothing
 * clears that list between tests, so a test that reads it empties it first.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is hoisted above the imports; `vi.hoisted` moves this state up with it, so it exists
 * before the mocked module loads.
 */
const ui = vi.hoisted(() => ({
  answer: { confirm: true, cancel: false },
  sheetAnswer: null as number | null,
  calls: [] as unknown[][],
}))
vi.mock('../platform/ui', () => ({
  toast: (o: unknown) => ui.calls.push(['toast', o]),
  hideToast: () => ui.calls.push(['hideToast']),
  showLoading: (o: unknown) => ui.calls.push(['showLoading', o]),
  hideLoading: () => ui.calls.push(['hideLoading']),
  modal: async (o: unknown) => (ui.calls.push(['modal', o]), ui.answer),
  actionSheet: async (items: string[]) => (ui.calls.push(['actionSheet', items]), ui.sheetAnswer),
}))

import { $modal } from './modal'

/**
 * Awaiting a cancelled `confirm` directly would hang until the test times out. The zero timer
 * fires after the promise callbacks already queued, so `done` is still false only for a promise
 * left pending.
 */
const settled = async (p: Promise<unknown>) => {
  let done = false
  void p.then(() => (done = true))
  await new Promise((r) => setTimeout(r, 0))
  return done
}

describe('$modal', () => {
  it('confirm settles when confirmed and never when cancelled', async () => {
    ui.answer = { confirm: true, cancel: false }
    expect(await settled($modal.confirm('确定删除该数据？'))).toBe(true)
    ui.answer = { confirm: false, cancel: true }
    expect(await settled($modal.confirm('确定删除该数据？'))).toBe(false)
  })

  it('maps toasts, the masking loading indicator and notices onto the platform', async () => {
    ui.calls.length = 0
    $modal.msgError('手机号格式有误')
    $modal.msgSuccess('操作成功')
    $modal.showToast('请输入手机号')
    $modal.loading('加载中...')
    $modal.closeLoading()
    await $modal.rulerTips('当前课程已下架')
    // `toEqual` ignores undefined keys: `msgError` without options passes `duration: undefined`,
    // which `toStrictEqual` would reject here.
    expect(ui.calls).toEqual([
      ['toast', { title: '手机号格式有误', icon: 'error' }],
      ['toast', { title: '操作成功', icon: 'success' }],
      ['toast', { title: '请输入手机号', icon: 'none' }],
      ['showLoading', { title: '加载中...', mask: true }],
      ['hideLoading'],
      ['modal', { title: '提示', content: '当前课程已下架', showCancel: false }],
    ])
  })

  it.each([
    ['confirmed', { confirm: true, cancel: false }, true],
    ['cancelled', { confirm: false, cancel: true }, false],
  ])('ask settles either way: %s', async (_, answer, expected) => {
    ui.answer = answer
    ui.calls.length = 0
    // The empty title must reach the platform as it is: `??` falls back to the system title only
    // for null or undefined.
    expect(await $modal.ask('是否继续上次变更', { title: '', confirmText: '是', cancelText: '否' })).toBe(expected)
    expect(ui.calls).toEqual([
      ['modal', { title: '', content: '是否继续上次变更', showCancel: true, confirmText: '是', cancelText: '否' }],
    ])
  })

  it('keeps the system title and the platform button texts unless a caller sets them', async () => {
    ui.answer = { confirm: true, cancel: false }
    ui.calls.length = 0
    await $modal.confirm('确定删除该数据？')
    await $modal.ask('请您确认评分没有问题,一经提交不可修改', { title: '提示' })
    expect(ui.calls).toEqual([
      ['modal', { title: '系统提示', content: '确定删除该数据？', showCancel: true }],
      ['modal', { title: '提示', content: '请您确认评分没有问题,一经提交不可修改', showCancel: true }],
    ])
  })

  it('hands a toast its duration and an action sheet its choice', async () => {
    ui.calls.length = 0
    ui.sheetAnswer = 1
    $modal.msgSuccess('操作成功', { duration: 2000 })
    $modal.msg('文件上传已达上限', { duration: 3000 })
    expect(await $modal.actionSheet(['转发给朋友', '保存到手机'])).toBe(1)
    ui.sheetAnswer = null
    expect(await $modal.actionSheet(['转发给朋友', '保存到手机'])).toBeNull()
    // The slice drops the two action sheet records that follow the toasts.
    expect(ui.calls.slice(0, 2)).toStrictEqual([
      ['toast', { title: '操作成功', icon: 'success', duration: 2000 }],
      ['toast', { title: '文件上传已达上限', icon: 'none', duration: 3000 }],
    ])
  })
})
