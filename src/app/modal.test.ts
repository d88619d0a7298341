import { describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ answer: { confirm: true, cancel: false }, calls: [] as unknown[][] }))
vi.mock('../platform/ui', () => ({
  toast: (o: unknown) => ui.calls.push(['toast', o]),
  hideToast: () => ui.calls.push(['hideToast']),
  showLoading: (o: unknown) => ui.calls.push(['showLoading', o]),
  hideLoading: () => ui.calls.push(['hideLoading']),
  modal: async (o: unknown) => (ui.calls.push(['modal', o]), ui.answer),
}))

import { $modal } from './modal'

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
    expect(ui.calls).toEqual([
      ['toast', { title: '手机号格式有误', icon: 'error' }],
      ['toast', { title: '操作成功', icon: 'success' }],
      ['toast', { title: '请输入手机号', icon: 'none' }],
      ['showLoading', { title: '加载中...', mask: true }],
      ['hideLoading'],
      ['modal', { title: '提示', content: '当前课程已下架', showCancel: false }],
    ])
  })
})
