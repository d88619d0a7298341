/*
 * Drives the evaluation sheet through the two methods it exposes, `open` and `isOpen`, with the
 * learning API and the modal and toast replaced by mocks. Each test opens the form in some state,
 * moves sliders by emitting their model event, then checks the shown scores, the records sent and
 * the events emitted. The form is attached to `document.body`, and many checks read the document
 * itself. Mock answers must be set before the open or click that uses them, since the form asks
 * for them during that step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '../../test/support/page'

const api = {
  getEvaluateSettingList: vi.fn(),
  viewEvaluate: vi.fn(),
  evaluate: vi.fn(),
}
// The factory runs when the mocked module is first loaded. `vi.mock` is hoisted to the top, so
// `api` exists by then only because the component is imported dynamically further down; a static
// import of it would reach `api` before it is initialised.
vi.mock('../api/learning', () => api)
const ui = { modal: vi.fn(), toast: vi.fn() }
// Spreads the real module first, so its other exports keep working and just `modal` and `toast`
// are replaced.
vi.mock('../platform/ui', async (orig) => ({
  ...(await orig<object>()),
  modal: (...a: unknown[]) => ui.modal(...a),
  toast: (...a: unknown[]) => ui.toast(...a),
}))

const { default: EvaluationForm } = await import('./EvaluationForm.vue')

/**
 * The first two items share a name and differ in id and bounds, so a form that told scores apart
 * by name would mix them up. The third has no bounds: it is a text item, sent as `detail` instead
 * of `score`.
 */
const settings = [
  { id: 11, name: '课程内容', category: '0', minScore: 0, maxScore: 5 },
  { id: 12, name: '课程内容', category: '0', minScore: 1, maxScore: 10 },
  { id: 13, name: '意见建议', category: '1' },
]

function mountForm(use: 'overall' | 'online' | 'offline' = 'online') {
  return mount(EvaluationForm, { props: { use, trainId: '101' }, attachTo: document.body })
}
type Form = { open: (state: unknown, id?: unknown) => Promise<boolean>; isOpen: () => boolean }
const vm = (w: ReturnType<typeof mountForm>) => w.vm as unknown as Form

// The forms are not unmounted here, so the body is emptied to keep the document queries of one
// test from finding the sheet of another. `mockReset` also drops configured answers, which is why
// the default settings answer is set after the resets.
beforeEach(() => {
  document.body.innerHTML = ''
  for (const f of Object.values(api)) f.mockReset()
  ui.modal.mockReset()
  ui.toast.mockReset()
  api.getEvaluateSettingList.mockResolvedValue({ code: 200, data: settings })
})

describe('EvaluationForm', () => {
  // Bounds 5 and 10 give the starting texts "5分 " and "10分 ". Moving the first slider to 2.35
  // changes that text alone. In the records the moved score is the string "2.35" while the
  // untouched one is still the number 10, and the id 501 has become the string "501".
  it('edit state: scores start at the upper bound, a slider moves only its own item, confirm sends records and closes', async () => {
    const w = mountForm('online')
    expect(await vm(w).open('立即评价', 501)).toBe(true)
    await flush()
    expect(api.viewEvaluate).not.toHaveBeenCalled()
    expect(api.getEvaluateSettingList).toHaveBeenCalledWith({ trainId: '101', type: 0 })
    expect(document.body.textContent).toContain(' 教师及课程评价名称 ')
    expect([...document.querySelectorAll('.eva__score')].map((e) => e.textContent)).toEqual(['5分 ', '10分 '])

    const sliders = w.findAllComponents({ name: 'van-slider' })
    // Emitting the slider's model event stands for a drag, which a simulated DOM without layout
    // could not measure.
    sliders[0].vm.$emit('update:modelValue', 2.35)
    await flush()
    expect([...document.querySelectorAll('.eva__score')].map((e) => e.textContent)).toEqual(['2.35分 ', '10分 '])

    ui.modal.mockResolvedValue({ confirm: true, cancel: false })
    api.evaluate.mockResolvedValue({ code: 200 })
    await w.find('.eva__submit').trigger('click')
    await flush()
    expect(ui.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '请您确认评分没有问题,一经提交不可修改' }),
    )
    expect(api.evaluate).toHaveBeenCalledWith([
      { trainId: '101', evaluateSettingId: 11, businessType: '线上课程评价', businessId: '501', score: '2.35' },
      { trainId: '101', evaluateSettingId: 12, businessType: '线上课程评价', businessId: '501', score: 10 },
      { trainId: '101', evaluateSettingId: 13, businessType: '线上课程评价', businessId: '501', detail: '' },
    ])
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作成功' }))
    expect(w.emitted('submitted')).toHaveLength(1)
    expect(vm(w).isOpen()).toBe(false)
  })

  // One sheet goes through both outcomes: after the declined confirmation the same submit button
  // is clicked again, so declining must leave it usable. The rejected request then leaves the
  // sheet open with the moved value, 4, shown as "4.00分 " beside the untouched "5分 ".
  it('a failed submit keeps the sheet and its values; a declined confirmation emits cancel and sends nothing', async () => {
    const w = mountForm('overall')
    await vm(w).open('未完成')
    await flush()
    w.findAllComponents({ name: 'van-slider' })[1].vm.$emit('update:modelValue', 4)
    ui.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.find('.eva__submit').trigger('click')
    await flush()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(api.evaluate).not.toHaveBeenCalled()

    ui.modal.mockResolvedValue({ confirm: true, cancel: false })
    api.evaluate.mockRejectedValueOnce(new Error('500'))
    await w.find('.eva__submit').trigger('click')
    await flush()
    expect(vm(w).isOpen()).toBe(true)
    expect(w.emitted('submitted')).toBeUndefined()
    expect([...document.querySelectorAll('.eva__score')].map((e) => e.textContent)).toEqual(['5分 ', '4.00分 '])
    // The overall form evaluates the class itself.
    expect(api.evaluate.mock.calls[0][0][0]).toMatchObject({
      businessType: '培训班整体评价',
      businessId: '101',
      evaluateSettingId: 11,
      score: 5,
    })
  })

  // The saved answer holds ids 12 and 13 but not 11, so one slider is left of the two score items.
  // The slider event emitted afterwards must change nothing: the text stays "7.50分 " even when the
  // slider reports 2.
  it('view state: only saved items, read-only, no submit button', async () => {
    api.viewEvaluate.mockResolvedValue({ code: 200, data: { 12: '7.50', 13: '很实用' } })
    const w = mountForm('online')
    await vm(w).open('查看评价', 502)
    await flush()
    expect(api.viewEvaluate).toHaveBeenCalledWith({ trainId: '101', businessType: '线上课程评价', businessId: '502' })
    expect(w.find('.eva__submit').exists()).toBe(false)
    const sliders = w.findAllComponents({ name: 'van-slider' })
    expect(sliders).toHaveLength(1)
    expect(sliders[0].props('readonly')).toBe(true)
    sliders[0].vm.$emit('update:modelValue', 2)
    await flush()
    expect(document.querySelector('.eva__score')?.textContent).toBe('7.50分 ')
    expect((document.querySelector('textarea') as HTMLTextAreaElement).readOnly).toBe(true)
    expect((document.querySelector('textarea') as HTMLTextAreaElement).value).toBe('很实用')
  })

  it.each([
    ['the saved values', 'viewEvaluate', '查看评价'],
    ['the settings', 'getEvaluateSettingList', '立即评价'],
  ] as const)('a failed load of %s leaves the sheet closed', async (_t, call, state) => {
    api.viewEvaluate.mockResolvedValue({ code: 200, data: {} })
    // Set after the good `viewEvaluate` answer, because in the first case it replaces that answer
    // with a rejection; the other order would undo the failure.
    api[call].mockRejectedValue(new Error('500'))
    const w = mountForm('online')
    expect(await vm(w).open(state, 1)).toBe(false)
    expect(vm(w).isOpen()).toBe(false)
  })

  // With a state the form does not know, scores start at the lower bounds, 0 and 1, instead of 5
  // and 10. The second opening uses a state that normally brings the submit button, so its absence
  // there comes from the `null` settings.
  it('an unknown state opens editable without a submit button; empty settings offer no submit at all', async () => {
    const w = mountForm('offline')
    await vm(w).open('待评价', 9)
    await flush()
    expect(w.find('.eva__submit').exists()).toBe(false)
    expect([...document.querySelectorAll('.eva__score')].map((e) => e.textContent)).toEqual(['0分 ', '1分 '])

    api.getEvaluateSettingList.mockResolvedValue({ code: 200, data: null })
    await vm(w).open('立即评价', 9)
    await flush()
    expect(w.find('.eva__submit').exists()).toBe(false)
    expect(api.evaluate).not.toHaveBeenCalled()
  })

  // The first score is moved to 1 before closing; reading "5分 " after the second opening proves
  // that the moved value was not carried over.
  it('" x " closes and emits close; each opening starts afresh', async () => {
    const w = mountForm('online')
    await vm(w).open('立即评价', 1)
    await flush()
    w.findAllComponents({ name: 'van-slider' })[0].vm.$emit('update:modelValue', 1)
    await w.find('.eva__cross').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(vm(w).isOpen()).toBe(false)
    await vm(w).open('立即评价', 1)
    await flush()
    expect(document.querySelector('.eva__score')?.textContent).toBe('5分 ')
  })
})
