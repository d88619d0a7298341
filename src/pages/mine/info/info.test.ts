/*
 * Checks which profile fields are locked for each isVerify value, and when the trainee's own
 * department is added to the organisation tree.
 */
import { describe, expect, it } from 'vitest'
import { locksOf, withOwnDept } from './index'

describe('personal information', () => {
  // Numbers and their text forms lock alike. The empty text must lock nothing, which a plain
  // Number('') conversion would break by giving 0.
  it.each([
    [0, { name: true, dept: true, unit: true, position: true }],
    ['0', { name: true, dept: true, unit: true, position: true }],
    [2, { name: true, dept: false, unit: false, position: false }],
    ['2', { name: true, dept: false, unit: false, position: false }],
    [1, { name: false, dept: false, unit: false, position: false }],
    [undefined, { name: false, dept: false, unit: false, position: false }],
    ['', { name: false, dept: false, unit: false, position: false }],
    [null, { name: false, dept: false, unit: false, position: false }],
  ])('isVerify %j locks %j', (v, locks) => {
    expect(locksOf(v)).toEqual(locks)
  })

  const tree = [
    { id: 100, label: '集团总部' },
    { id: 200, label: '区域培训中心', children: [{ id: 201, label: '华东培训中心' }] },
  ]

  // Department 201 already sits under 200, but only top-level ids are compared, so it is added
  // again at the top. The comparison is strict, so the text '100' does not match the number 100.
  it.each([
    ['a nested department is appended at the top level', 201, [...tree, { id: 201, label: '华东培训中心' }]],
    ['a top-level department is not appended again', 100, tree],
    ['the same id as text is another value and is appended', '100', [...tree, { id: '100', label: '华东培训中心' }]],
    ['no department appends nothing', '', tree],
  ])('%s', (_what, deptId, want) => {
    expect(withOwnDept(tree, deptId, '华东培训中心')).toEqual(want)
  })
})
