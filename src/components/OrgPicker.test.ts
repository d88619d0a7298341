/*
 * Mounts the organisation picker over a small tree and works it as a user would: tap the field,
 * tap options of the Vant cascader, close it by its icon. The cascader is looked up in the whole
 * document, so each test unmounts its picker at the end to leave none behind for the next. Checks
 * compare the full list of emitted values, which also exposes an unwanted extra one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import OrgPicker from './OrgPicker.vue'

/**
 * Ids are numbers here, yet the picker emits strings: choosing id 2 gives "2". One leaf has an
 * empty `children` array, the other has no `children` at all.
 */
const tree = [
  { id: 1, label: '区域培训中心', children: [{ id: 11, label: '华东培训中心', children: [] }] },
  { id: 2, label: '合作单位' },
]

async function mountPicker(modelValue?: string | number) {
  const w = mount(OrgPicker, { props: { tree, modelValue, label: '所属组织' }, attachTo: document.body })
  const open = async () => {
    await w.find('.van-field').trigger('click')
    await nextTick()
    await nextTick()
  }
  // Finds an option by its exact trimmed label; a label that is not on show makes the click throw,
  // which fails the test.
  const tap = async (text: string) => {
    const option = [...document.querySelectorAll('.van-cascader__option')].find(
      (e) => e.textContent?.trim() === text,
    ) as HTMLElement
    option.click()
    await nextTick()
    await nextTick()
  }
  const closeIcon = async () => {
    ;(document.querySelector('.van-cascader__close-icon') as HTMLElement).click()
    await nextTick()
    await nextTick()
  }
  return { w, open, tap, closeIcon, values: () => (w.emitted('update:modelValue') ?? []).map((e) => e[0]) }
}

describe('OrgPicker', () => {
  it('a leaf tap chooses and closes; a node with children is chosen by tapping it and closing', async () => {
    const p = await mountPicker()
    expect(p.w.find('input').attributes('placeholder')).toBe('请选择组织')
    await p.open()
    await p.tap('合作单位')
    expect(p.values()).toEqual(['2'])
    expect(p.w.emitted('close')).toHaveLength(1)

    await p.open()
    await p.tap('区域培训中心')
    await p.closeIcon()
    expect(p.values()).toEqual(['2', '1'])
    p.w.unmount()
  })

  // After the value is set to "11" from outside, opening and closing emits a second `close` but no
  // value, so the list stays at "1".
  it('closing without a tap keeps the value, also one set from outside after an earlier tap', async () => {
    const p = await mountPicker()
    await p.open()
    await p.tap('区域培训中心')
    await p.closeIcon()
    expect(p.values()).toEqual(['1'])
    // a look-up fills another organisation; an opening without a tap must not bring back the earlier one
    await p.w.setProps({ modelValue: '11' })
    expect(p.w.find('input').element.value).toBe('华东培训中心')
    await p.open()
    await p.closeIcon()
    expect(p.values()).toEqual(['1'])
    expect(p.w.emitted('close')).toHaveLength(2)
    p.w.unmount()
  })

  it('shows nothing for an id the tree does not hold, and a disabled row does not open', async () => {
    const p = await mountPicker(999)
    expect(p.w.find('input').element.value).toBe('')
    await p.w.setProps({ disabled: true })
    await p.open()
    expect(document.querySelector('.van-cascader')).toBeNull()
    p.w.unmount()
  })
})
