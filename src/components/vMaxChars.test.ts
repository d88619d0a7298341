/*
 * Checks that the length limit counts whole characters rather than UTF-16 units, both in a native
 * text box carrying the directive and in a Vant field with `maxlength`. Each case types text made
 * of two-unit characters, then compares the bound value, the element's own value or both with the
 * first four.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives, vModelText } from 'vue'
import { Field } from 'vant'
import { vMaxChars } from './vMaxChars'

/**
 * `n` must be even: each repeat adds two characters of two units each, so wide(4) has a length of
 * 8.
 */
const wide = (n: number) => '😀𝐀'.repeat(n / 2)

const text = ref('')
/** A text box bound with v-model and limited to 4 characters, as the pages write it. */
const Native = defineComponent({
  // v-model is listed first, so its input listener runs before the limit's; the second input
  // event, sent after clipping, then corrects the bound text.
  setup: () => () =>
    withDirectives(h('textarea', { 'onUpdate:modelValue': (v: string) => (text.value = v) }), [
      [vModelText, text.value],
      [vMaxChars, 4],
    ]),
})

describe('limits typed text in characters', () => {
  it('a native text box takes 4 emoji and mathematical letters (8 UTF-16 units) and drops a fifth', async () => {
    text.value = ''
    const w = mount(Native, { attachTo: document.body })
    const box = w.find('textarea')
    await box.setValue(wide(4))
    expect(text.value).toBe(wide(4))
    await box.setValue(wide(4) + '𝒵')
    expect(text.value).toBe(wide(4))
    expect((box.element as HTMLTextAreaElement).value).toBe(wide(4))
    w.unmount()
  })

  it('leaves a composing input method alone until its text is chosen', async () => {
    text.value = ''
    text.value = ''
    const w = mount(Native, { attachTo: document.body })
    const box = w.find('textarea').element as HTMLTextAreaElement
    box.value = wide(6)
    // `isComposing` makes the check return early, so all six characters stay.
    box.dispatchEvent(new InputEvent('input', { isComposing: true }))
    await nextTick()
    expect(box.value).toBe(wide(6))
    // A plain Event has no `isComposing`, so this one is checked and six characters become four.
    box.dispatchEvent(new Event('compositionend'))
    await nextTick()
    expect(box.value).toBe(wide(4))
    w.unmount()
  })

  it('a Vant field with a maxlength counts the same way', async () => {
    const value = ref('')
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(Field, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), maxlength: 4 }),
      }),
    )
    await w.find('input').setValue(wide(4))
    expect(value.value).toBe(wide(4))
    await w.find('input').setValue(wide(4) + '𝒵')
    expect(value.value).toBe(wide(4))
  })
})
