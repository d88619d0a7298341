/*
 * Mounts the rows with a `marked` predicate from outside and checks that each box's class and aria
 * state follow it, and which parts of a row emit `tap`. The choice lives in a ref beside the
 * component, so a test changes it, waits a tick and reads the boxes again.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import type { ApplyContactUser } from '../../../../api/order'
import ApplicantRows from './ApplicantRows.vue'

const person = (id: number, invoiceNumber?: string): ApplyContactUser =>
  ({ id, name: `学员${id}`, phonenumber: '13800000000', unitPrice: 680, invoiceNumber }) as ApplyContactUser

function rowsWith(list: ApplyContactUser[]) {
  // Shallow: only assigning a new Set redraws the rows, an `add` on the old one would not.
  const chosen = shallowRef(new Set<string>())
  // An invoice number marks a person whatever the choice, so person 3 with INV1 reads 'true true'
  // in all three cases.
  const marked = (a: ApplyContactUser) => !!a.invoiceNumber || chosen.value.has(String(a.id))
  const w = mount(ApplicantRows, { props: { rows: list, several: true, marked } })
  const boxes = () =>
    w.findAll('.box').map((b) => [b.classes().includes('box--on'), b.attributes('aria-checked')].join(' '))
  return { w, chosen, boxes }
}

describe('ApplicantRows: each box shows whether its applicant is marked', () => {
  it.each([
    ['nobody chosen', [], ['false false', 'false false', 'true true']],
    ['one chosen', ['2'], ['false false', 'true true', 'true true']],
    ['every open one chosen', ['1', '2'], ['true true', 'true true', 'true true']],
  ])('as the choice changes: %s', async (_case, ids, want) => {
    const { chosen, boxes } = rowsWith([person(1), person(2), person(3, 'INV1')])
    // Starting from a drawn mark on 1 makes the 'nobody chosen' case prove that a mark is also
    // taken away.
    chosen.value = new Set(['1'])
    await nextTick()
    chosen.value = new Set(ids)
    await nextTick()
    expect(boxes()).toEqual(want)
  })

  it('after the rows are drawn again with a changed record (an invoice cancelled, another requested)', async () => {
    const { w, chosen, boxes } = rowsWith([person(1), person(2, 'INV1')])
    chosen.value = new Set(['1'])
    // The ids stay while the invoice moves from person 2 to person 1, so a row still holding its
    // old record would show the wrong mark.
    await w.setProps({ rows: [person(1, 'INV2'), person(2)] })
    chosen.value = new Set()
    await nextTick()
    expect(boxes()).toEqual(['true true', 'false false'])
    expect(w.findAll('.box').map((b) => b.classes().includes('box--off'))).toEqual([true, false])
    chosen.value = new Set(['2'])
    await nextTick()
    expect(boxes()).toEqual(['true true', 'true true'])
  })

  it.each([
    ['the box', '.box', [[2]]],
    ['the name', '.person__name', [[2]]],
    ['the price', '.person__price', [[2]]],
    ['the organisation below', '.person__info p', undefined],
  ])('a tap on %s of the second row', async (_case, selector, want) => {
    const { w } = rowsWith([person(1), person(2), person(3)])
    await w.findAll('li')[1].find(selector).trigger('click')
    // `emitted('tap')` is undefined when nothing was emitted, which is what the organisation case
    // expects; [[2]] means exactly one tap, carrying person 2.
    expect(w.emitted('tap')?.map(([a]) => [a.id])).toEqual(want)
  })
})
