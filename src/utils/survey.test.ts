/*
 * Takes a questionnaire from JSON text through answering, the completeness check and the answer
 * records, then loads those records back into a newly parsed copy. Questions are changed in place
 * by the answering helpers, so tests parse the text again whenever they need an unanswered set.
 * Saved entries are matched to questions by position, which is why the fixture's order matters
 * throughout.
 */
import { describe, expect, it } from 'vitest'
import {
  applySaved,
  firstUnanswered,
  handelSort,
  handleChangeNps,
  isLit,
  parseQuestions,
  parseSaved,
  setText,
  toAnswer,
  type Question,
} from './survey'

/**
 * Holds one question of each type from 1 to 7 in that order, so a question's index is its type
 * minus one; the tests below address questions by that index.
 */
const seven = JSON.stringify([
  { type: 1, title: '岗位', options: [{ name: '管理岗' }, { name: '技术岗' }] },
  { type: 2, title: '内容', options: [{ name: '法规' }, { name: '演练' }] },
  { type: 3, title: '建议', options: [] },
  {
    type: 4,
    title: '评价',
    options: [
      { title: '内容', columns: ['满意', '一般'] },
      { title: '方式', columns: ['满意', '一般'] },
    ],
  },
  { type: 5, title: '推荐', options: [{ options: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }] },
  { type: 6, title: '地点', options: [{ name: '华东', sub: [{ name: '上海' }] }, { name: '线上' }] },
  {
    type: 7,
    title: '排序',
    options: [
      { name: 'A', id: 1 },
      { name: 'B', id: 2 },
      { name: 'C', id: 3 },
    ],
  },
])

/**
 * Gives every question a complete answer, some through the helpers and some by setting the field
 * directly. The ranking taps go C, A, B, so C gets 1, A gets 2 and B gets 3.
 */
function answerAll(qs: Question[]) {
  qs[0].answer = '技术岗'
  qs[1].ticked = ['演练']
  setText(qs[2], '多安排案例')
  qs[3].rows.forEach((r) => (r.answer = '满意'))
  handleChangeNps(qs[4], 4)
  qs[5].cascade = ['华东', '上海']
  for (const n of ['C', 'A', 'B']) handelSort(qs[6], n)
}

describe('questionnaire questions', () => {
  // Covers cut-off JSON, empty text, null, an object in place of a list, and a list whose entries
  // are not question objects.
  it.each([['[{"type":1,'], [''], [null], ['{"type":1}'], ['[null, 3]']])(
    'unreadable questionStr %j gives no questions',
    (s) => {
      expect(parseQuestions(s)).toEqual([])
    },
  )

  it('reworks the cascade tree: a node without sub-nodes gets no children', () => {
    // An empty children list on a leaf would fail this comparison.
    expect(parseQuestions(seven)[5].tree).toEqual([
      { value: '华东', text: '华东', children: [{ value: '上海', text: '上海' }] },
      { value: '线上', text: '线上' },
    ])
  })

  it('ranking numbers in tap order and closes up on an untap', () => {
    const q = parseQuestions(seven)[6]
    // Reads the numbers in the order A, B, C, which tapping does not change.
    const ranks = () => q.ranking.map((o) => o.sortNum)
    for (const n of ['A', 'B', 'C']) handelSort(q, n)
    expect(ranks()).toEqual([1, 2, 3])
    handelSort(q, 'B')
    // Untapping B clears its 2 and moves C from 3 down to 2, so the numbers stay without a gap.
    expect(ranks()).toEqual([1, undefined, 2])
    handelSort(q, 'B')
    // B comes back at the end with 3 and does not regain its former place.
    expect(ranks()).toEqual([1, 3, 2])
  })

  it.each([
    ['1 to 10, fourth box', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 4, [1, 2, 3, 4]],
    // The answer is the position: on a scale from 0 the first box answers 1 and lights 0 and 1.
    ['0 to 10, first box', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 1, [0, 1]],
  ])('scale %s', (_t, values, position, lit) => {
    const q = parseQuestions(JSON.stringify([{ type: 5, title: '', options: [{ options: values }] }]))[0]
    // Before any answer no box is lit, not even the 0 box of the second scale.
    expect(q.scale.filter((v) => isLit(q, v))).toEqual([])
    handleChangeNps(q, position)
    expect(q.scale.filter((v) => isLit(q, v)).map(Number)).toEqual(lit)
  })

  it('the check names the first unanswered question; a matrix row or an unranked option fails it', () => {
    const qs = parseQuestions(seven)
    answerAll(qs)
    // 0 means every question is answered; otherwise the result is the question's number counted
    // from 1.
    expect(firstUnanswered(qs)).toBe(0)
    qs[3].rows[1].answer = undefined
    // One empty row is enough to fail the matrix at index 3, reported as 4.
    expect(firstUnanswered(qs)).toBe(4)
    qs[2].answer = ''
    // Questions 3 and 4 are both unanswered now, and the earlier one is named.
    expect(firstUnanswered(qs)).toBe(3)
    const again = parseQuestions(seven)
    answerAll(again)
    // A second tap on A takes its rank away, leaving only C and B ranked.
    handelSort(again[6], 'A')
    expect(firstUnanswered(again)).toBe(7)
  })

  // In the second row each pair is two characters but four UTF-16 units, so 450 pairs are 900
  // characters with a string length of 1800. Keeping 400 pairs gives 800 characters; a cut at
  // string length 800 would keep only 200 pairs.
  it.each([
    ['字'.repeat(900), '字'.repeat(800)],
    ['😀𝐀'.repeat(450), '😀𝐀'.repeat(400)],
  ])('text is kept to 800 characters, an emoji or a mathematical letter counting once', (typed, kept) => {
    const q = parseQuestions(seven)[2]
    setText(q, typed)
    expect(q.answer).toBe(kept)
  })

  it('builds one answer per question in question order', () => {
    const qs = parseQuestions(seven)
    answerAll(qs)
    // The ranking is sent in rank order, so the sort turns the expected list into C, A, B. Matrix
    // rows go out without their titles and can only be matched again by position.
    expect(qs.map(toAnswer)).toEqual([
      { type: 1, options: [{ name: '技术岗' }] },
      { type: 2, options: [{ name: '演练' }] },
      { type: 3, options: ['多安排案例'] },
      { type: 4, options: [{ columns: '满意' }, { columns: '满意' }] },
      { type: 5, options: [{ options: 4 }] },
      { type: 6, options: [{ name: '华东', sub: [{ name: '上海' }] }] },
      {
        type: 7,
        options: [
          { name: 'A', id: 1, sortNum: 2 },
          { name: 'B', id: 2, sortNum: 3 },
          { name: 'C', id: 3, sortNum: 1 },
        ].sort((a, b) => a.sortNum - b.sortNum),
      },
    ])
    // A level-1 choice without sub-options sends one sub record without a name.
    qs[5].cascade = ['线上']
    // The JSON round trip drops a name that is undefined, leaving the empty sub record.
    expect(JSON.parse(JSON.stringify(toAnswer(qs[5])))).toEqual({ type: 6, options: [{ name: '线上', sub: [{}] }] })
  })
})

describe('saved answers', () => {
  it('a round trip fills every kind again, read-only view shows what was sent', () => {
    const qs = parseQuestions(seven)
    answerAll(qs)
    const sent = JSON.stringify(qs.map(toAnswer))
    const view = parseQuestions(seven)
    // The view starts unanswered, so each value found below must have come from the sent text.
    applySaved(view, parseSaved(sent))
    // Each row lists the same six fields for one question, which also shows that an answer fills
    // no field belonging to another kind. The last row reads '1C', '2A', '3B' because the saved
    // order replaces the original A, B, C.
    expect(
      view.map((q) => [
        q.answer,
        q.ticked,
        q.rows.map((r) => r.answer),
        q.scaleAnswer,
        q.cascade,
        q.ranking.map((o) => `${o.sortNum}${o.name}`),
      ]),
    ).toEqual([
      ['技术岗', [], [], undefined, undefined, []],
      [undefined, ['演练'], [], undefined, undefined, []],
      ['多安排案例', [], [], undefined, undefined, []],
      [undefined, [], ['满意', '满意'], undefined, undefined, []],
      [undefined, [], [], 4, undefined, []],
      [undefined, [], [], undefined, ['华东', '上海'], []],
      [undefined, [], [], undefined, undefined, ['1C', '2A', '3B']],
    ])
  })

  it('reads matrix and scale answers given as one-element lists', () => {
    const view = parseQuestions(seven)
    // The nulls hold the places of the first three questions, so the matrix and scale entries line
    // up with indexes 3 and 4.
    applySaved(view, [
      null,
      null,
      null,
      { type: 4, options: [{ columns: ['一般'] }, { columns: '满意' }] },
      { type: 5, options: [{ options: ['7'] }] },
    ])
    expect(view[3].rows.map((r) => r.answer)).toEqual(['一般', '满意'])
    // The text '7' inside the list comes back as the number 7.
    expect(view[4].scaleAnswer).toBe(7)
  })

  it('an entry of another kind, an empty options list or a missing sub leaves only that question unanswered', () => {
    const view = parseQuestions(seven)
    applySaved(view, [
      { type: 2, options: [{ name: '管理岗' }] },
      { type: 2, options: [{ name: '法规' }] },
      { type: 3, options: [] },
      null,
      null,
      { type: 6, options: [{ name: '华东' }] },
      { type: 7, options: [] },
    ])
    // '管理岗' is a real option of this question, yet the entry is passed over because its type is 2
    // and the question's is 1.
    expect(view[0].answer).toBeUndefined()
    expect(view[1].ticked).toEqual(['法规'])
    expect(view[2].answer).toBeUndefined()
    expect(view[5].cascade).toBeUndefined()
    // An empty saved ranking keeps the original options in place, so the question can still be
    // shown.
    expect(view[6].ranking.map((o) => o.name)).toEqual(['A', 'B', 'C'])
  })

  // The last case is valid JSON but not a list.
  it.each([[''], ['not json'], [null], ['{"a":1}']])('msg %j is no saved answers', (msg) => {
    expect(parseSaved(msg)).toEqual([])
  })
})
