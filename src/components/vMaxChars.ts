/**
 * `v-max-chars="n"` on a native <input> or <textarea>: keeps what is typed within n characters, counted
 * as every length limit of the app counts them (`charCount`). The element's own `maxlength` would count
 * UTF-16 units, so an emoji or a mathematical letter would use up two. While an input method is still
 * composing, the text is left alone; the composition's end is checked like any typing.
 */
import type { Directive } from 'vue'
import { clipAtCaret } from '../utils/text'

type Field = HTMLInputElement | HTMLTextAreaElement
interface Held extends HTMLElement {
  _maxChars?: number
  _maxCharsListener?: (e: Event) => void
}

function check(el: Field & Held, e: Event) {
  const max = el._maxChars
  if (max === undefined || (e as InputEvent).isComposing) return
  const { value, caret } = clipAtCaret(el.value, el.selectionEnd ?? el.value.length, max)
  if (value === el.value) return
  el.value = value
  el.setSelectionRange(caret, caret)
  // Tells v-model (whose listener ran first, with the longer text) about the kept text.
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

export const vMaxChars: Directive<Field & Held, number> = {
  mounted(el, { value }) {
    el._maxChars = value
    el._maxCharsListener = (e) => check(el, e)
    el.addEventListener('input', el._maxCharsListener)
    el.addEventListener('compositionend', el._maxCharsListener)
  },
  updated(el, { value }) {
    el._maxChars = value
  },
  beforeUnmount(el) {
    if (!el._maxCharsListener) return
    el.removeEventListener('input', el._maxCharsListener)
    el.removeEventListener('compositionend', el._maxCharsListener)
  },
}
