/*
 * Holds the plain-element builder to the form's question component: both draw the same questions
 * read-only, and their element trees must match. The fixture strings pass through the survey
 * helpers, so the builder gets questions in the shape the page gives it. The remaining tests cover
 * what that comparison leaves open: markup kept as text, the spelling of radio group names, and
 * the click handler that refuses changes. A change to the markup of either side has to be made in
 * the other too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { applySaved, parseQuestions, parseSaved, type Question } from '../../../utils/survey'
import SurveyQuestion from './SurveyQuestion.vue'
import { keepReadOnlyChoice, readOnlyQuestions } from './readOnlyQuestions'

/** Every kind, answered and not, with texts that look like markup. */
const questionStr = JSON.stringify([
  { type: 1, title: '岗位 <b>&amp;</b>', options: [{ name: '技术岗' }, { name: '<i>管理岗</i>' }] },
  { type: 1, title: '未答', options: [{ name: '是' }, { name: '否' }] },
  { type: 2, title: '兴趣', options: [{ name: '安全' }, { name: '质量' }, { name: '"环境"' }] },
  { type: 3, title: '建议', options: [] },
  { type: 3, title: '空白', options: [] },
  {
    type: 4,
    title: '矩阵',
    options: [
      { title: '讲师', columns: ['满意', '一般'] },
      { title: '', columns: ['好'] },
    ],
  },
  { type: 5, title: '推荐', options: [{ options: ['1', '2', '3', '4', '5'] }] },
  { type: 5, title: '未评', options: [{ options: ['0', '1', '2'] }] },
  { type: 6, title: '地区', options: [{ name: '华东', sub: [{ name: '上海' }] }] },
  { type: 6, title: '未选', options: [{ name: '华北', sub: [{ name: '北京' }] }] },
  { type: 7, title: '排序', options: [{ name: '甲' }, { name: '乙' }, { name: '丙' }] },
  { type: 9, title: '未知题型', options: [] },
])
/**
 * Entries stand in the same order as the questions above, one for one, and empty options mean
 * unanswered. The matrix answers one row of two and the ranking places two of three options, so
 * partly answered questions are compared as well.
 */
const saved = JSON.stringify([
  { type: 1, options: [{ name: '<i>管理岗</i>' }] },
  { type: 1, options: [] },
  { type: 2, options: [{ name: '安全' }, { name: '"环境"' }] },
  { type: 3, options: ['多组织 <script>alert(1)</script> 联合演练'] },
  { type: 3, options: [] },
  { type: 4, options: [{ title: '讲师', columns: ['一般'] }] },
  { type: 5, options: [{ options: [3] }] },
  { type: 5, options: [] },
  { type: 6, options: [{ name: '华东', sub: [{ name: '上海' }] }] },
  { type: 6, options: [] },
  {
    type: 7,
    options: [
      { name: '丙', sortNum: 1 },
      { name: '甲', sortNum: 2 },
    ],
  },
  { type: 9, options: [] },
])

/**
 * Parses anew on each call because applySaved writes the answers into the questions in place; no
 * test sees another's objects.
 */
function questions(): Question[] {
  const list = parseQuestions(questionStr)
  applySaved(list, parseSaved(saved))
  return list
}

/**
 * What an element tree is, as drawn and as read by the browser: tags, attributes (sorted), the state a
 * control shows (checked, value, read-only; as properties, which is what the browser draws) and texts;
 * comments and empty texts (the framework's place markers) left out. Radio group names are compared as
 * groups (which boxes share one), not by their spelling.
 */
function shape(node: Node, names: Map<string, number>): unknown {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data
  const e = node as HTMLElement
  // The checked and value attributes are dropped because the state below reads the live
  // properties, which can be set without any attribute. A group name becomes its order of first
  // appearance: v-q-6-0, v-q-6-0, v-q-6-1 turn into 0, 0, 1. The ?? matters, since with || the
  // stored 0 would count as missing and the first group would be renumbered.
  const attrs = [...e.attributes]
    .filter((a) => a.name !== 'checked' && a.name !== 'value')
    .map((a) => [
      a.name,
      a.name === 'name' ? (names.get(a.value) ?? names.set(a.value, names.size).get(a.value)) : a.value,
    ])
    .sort((a, b) => String(a[0]).localeCompare(String(b[0])))
  const state =
    e instanceof HTMLInputElement
      ? { checked: e.checked, value: e.value, readOnly: e.readOnly }
      : e instanceof HTMLTextAreaElement
        ? { value: e.value, readOnly: e.readOnly }
        : {}
  const kids = [...e.childNodes]
    .filter((c) => c.nodeType === Node.ELEMENT_NODE || (c.nodeType === Node.TEXT_NODE && (c as Text).data))
    .map((c) => shape(c, names))
  return [e.tagName, attrs, state, kids]
}

describe('read-only questions', () => {
  it('are the same elements, classes, attributes, states and texts as the form draws read-only', () => {
    const list = questions()
    const built = readOnlyQuestions(list, 'v-q', document)
    // Checked first, because the loop pairs section i with question i.
    expect(built.children).toHaveLength(list.length)
    list.forEach((q, i) => {
      const drawn = mount(SurveyQuestion, { props: { question: q, index: i + 1, readonly: true } })
      // Both sides start with an empty map, so group numbers begin at 0 in each. The title is the
      // message that tells which question differs.
      expect(shape(built.children[i]!, new Map()), q.title).toEqual(shape(drawn.element, new Map()))
      drawn.unmount()
    })
  })

  it('put texts that look like markup in as text', () => {
    const built = readOnlyQuestions(questions(), 'v-q', document)
    // The fixture has b in a title, i in an option and script in a saved answer; any of them
    // parsed as markup would be found here.
    expect(built.querySelector('b, i, script')).toBeNull()
    expect(built.children[0]!.querySelector('h3')!.textContent).toBe('*1、岗位 <b>&amp;</b>')
    // The first textarea belongs to the fourth question, the answered one of the two text
    // questions.
    expect((built.querySelector('textarea') as HTMLTextAreaElement).value).toBe(
      '多组织 <script>alert(1)</script> 联合演练',
    )
  })

  it('name the radio groups of each question apart, and apart from another page', () => {
    const names = (f: DocumentFragment) =>
      [...f.querySelectorAll('input[type="radio"]')].map((r) => r.getAttribute('name'))
    const one = names(readOnlyQuestions(questions(), 'v-a', document))
    // Questions 1 and 2 have two radios each. The matrix is question 6: its first row has two
    // columns and its second has one, hence two names ending in 6-0 and one in 6-1. Scale boxes
    // are buttons and do not appear.
    expect(one).toEqual(['v-a-1', 'v-a-1', 'v-a-2', 'v-a-2', 'v-a-6-0', 'v-a-6-0', 'v-a-6-1'])
    expect(names(readOnlyQuestions(questions(), 'v-b', document)).some((n) => one.includes(n))).toBe(false)
  })

  it('refuse a change of a choice, and leave other taps alone', () => {
    const built = readOnlyQuestions(questions(), 'v-q', document)
    const host = document.createElement('div')
    host.append(built)
    document.body.append(host)
    // One listener on the host is enough, as clicks on the inputs bubble up to it.
    host.addEventListener('click', keepReadOnlyChoice)
    const radio = host.querySelector<HTMLInputElement>('input[type="radio"]:not(:checked)')!
    const box = host.querySelector<HTMLInputElement>('input[type="checkbox"]:not(:checked)')!
    radio.click()
    box.click()
    // A click switches the control before the listeners run, and preventDefault makes the browser
    // put the old state back, so both read false again.
    expect([radio.checked, box.checked]).toEqual([false, false])
    // It has to be cancelable: otherwise defaultPrevented would stay false even if the handler
    // called preventDefault, and the check would prove nothing.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    host.querySelector('button')!.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(false)
    host.remove()
  })
})
