/*
 * Checks the evaluation form's rules as plain functions, with no store, server or page. The cases
 * follow a form's life: the state text picks the mode, the mode and settings give the opening
 * items and values, slider reports turn into values, and the values become the records to send.
 * Values are looked up by item id throughout.
 */
import { describe, expect, it } from 'vitest'
import {
  evaluationRecords,
  formModeOf,
  hasRange,
  openingValues,
  shownScore,
  sliderMax,
  sliderStep,
  sliderValue,
  type EvaluateSetting,
} from './evaluation'

/**
 * The bounds are typed `unknown` and cast, so that cases can pass empty, missing or textual
 * bounds. Category "0" makes the item a score.
 */
const score = (id: number, minScore: unknown, maxScore: unknown, name = '教学内容'): EvaluateSetting => ({
  id,
  name,
  category: '0',
  minScore: minScore as number,
  maxScore: maxScore as number,
})
const textItem = (id: number, name = '意见建议'): EvaluateSetting => ({ id, name, category: '1' })

describe('evaluation slider rule', () => {
  // A report within 1e-9 of a bound returns that bound in its own type: 9.999999999999998 gives
  // the number 10, while a bound of '10' stays text. Anything between becomes text with two
  // decimals.
  it.each([
    ['a drag to the end sends the upper bound as the settings give it', score(1, 0, 5), 5, 5],
    ['a bound given as text stays text', score(1, '1', '10'), 10, '10'],
    ['the lower bound', score(1, 0, 5), 0, 0],
    ['a point between sends two decimals', score(1, 0, 5), 2.35, '2.35'],
    ['floating-point noise at the end is the bound', score(1, 1, 10), 9.999999999999998, 10],
    ['a whole number between still gets two decimals', score(1, 0, 5), 3, '3.00'],
  ])('%s', (_t, s, reported, sent) => {
    expect(sliderValue(s, reported)).toStrictEqual(sent)
  })

  // For 60 to 100 the step is 40 / 100 = 0.4. The last three rows compute 0, 0 and -0.09 and fall
  // back to 1.
  it.each([
    [score(1, 0, 5), 0.05],
    [score(1, 60, 100), 0.4],
    // Equal, empty or reversed bounds would make a step of 0 (or below), which the slider divides by.
    [score(1, 5, 5), 1],
    [score(1, null, ''), 1],
    [score(1, 10, 1), 1],
  ])('step of %o is %d', (s, step) => {
    expect(sliderStep(s)).toBeCloseTo(step)
  })

  it.each([
    [score(1, 0, 5), 5, true],
    // No range: the slider spans one above its lower end, so a value at that end draws an empty bar.
    [score(1, '', ''), 1, false],
    [score(1, null, undefined), 1, false],
    [score(1, 5, 5), 6, false],
    [score(1, 10, 1), 11, false],
  ])('%o ends at %d, movable: %s', (s, max, movable) => {
    expect(sliderMax(s)).toBe(max)
    expect(hasRange(s)).toBe(movable)
  })
})

describe('evaluation opening', () => {
  // For `overall`, item 2 has an empty upper bound and item 3 has 0, so both start at "0". For
  // `offline` the lower bounds count, so item 3 starts at 2.
  it('the edit state starts scores at the user bound, or "0" when it is empty or 0, and texts empty', () => {
    const settings = [score(1, 1, 5), score(2, 0, ''), score(3, 2, 0), textItem(4)]
    expect(openingValues('overall', 'edit', settings, null).values).toEqual({ 1: 5, 2: '0', 3: '0', 4: '' })
    // The offline user starts at the lower bound.
    expect(openingValues('offline', 'edit', settings, null).values).toEqual({ 1: 1, 2: '0', 3: 2, 4: '' })
  })

  it('two items of one name keep their own values (keyed by id)', () => {
    const settings = [score(1, 0, 5, '讲师'), score(2, 0, 10, '讲师')]
    const { values } = openingValues('online', 'edit', settings, null)
    values['1'] = sliderValue(settings[0], 2.5)
    expect(values).toEqual({ 1: '2.50', 2: 10 })
  })

  // Item 3 has no saved key and is left out. Item 4 is saved as null, so its key exists and it is
  // shown with an empty text.
  it('the view state shows only saved items, in list order, empty scores as "0" and empty texts as ""', () => {
    const settings = [score(1, 0, 5), textItem(2), score(3, 0, 5), textItem(4), score(5, 0, 5)]
    const { items, values } = openingValues('overall', 'view', settings, { 5: '', 2: '很好', 1: '4.50', 4: null })
    expect(items.map((s) => s.id)).toEqual([1, 2, 4, 5])
    expect(values).toEqual({ 1: '4.50', 2: '很好', 4: '', 5: '0' })
  })

  // Entries that are not objects, or have no id, are dropped, as there would be no key to hold
  // their value.
  it.each([null, 'oops', [null, 1, { name: 'no id' }]])('unreadable settings %o open an empty form', (settings) => {
    expect(openingValues('overall', 'edit', settings, null)).toEqual({ items: [], values: {} })
  })

  // Each use has its own state texts: 未完成 opens `overall` for editing but is unknown to `offline`.
  it.each([
    ['overall', '未完成', 'edit'],
    ['overall', '已完成', 'view'],
    ['overall', '进行中', 'noSubmit'],
    ['online', '立即评价', 'edit'],
    ['online', '查看评价', 'view'],
    ['offline', '未完成', 'noSubmit'],
  ] as const)('%s with state %s opens %s', (use, state, mode) => {
    expect(formModeOf(use, state)).toBe(mode)
  })

  it('shows "0" for an empty score', () => {
    expect([shownScore(''), shownScore(undefined), shownScore(4)]).toEqual(['0', '0', '4'])
  })
})

describe('evaluation records', () => {
  // An empty text is still sent as `detail: ''`, so each shown item yields one record.
  it('scores send `score`, texts send `detail` (empty included), with the user business type', () => {
    const items = [score(1, 0, 5), textItem(2), textItem(3)]
    expect(
      evaluationRecords('online', items, { 1: '2.35', 2: '', 3: '讲得好' }, { trainId: '101', businessId: '501' }),
    ).toEqual([
      { trainId: '101', evaluateSettingId: 1, businessType: '线上课程评价', businessId: '501', score: '2.35' },
      { trainId: '101', evaluateSettingId: 2, businessType: '线上课程评价', businessId: '501', detail: '' },
      { trainId: '101', evaluateSettingId: 3, businessType: '线上课程评价', businessId: '501', detail: '讲得好' },
    ])
  })
})
