/*
 * Checks how `toPickerItems` turns server trees into picker items, with the default field names
 * and with names given by the caller.
 */
import { describe, expect, it } from 'vitest'
import { toPickerItems } from './tree'

describe('tree → picker items', () => {
  it('keeps the nesting, gives a leaf no children and drops junk nodes', () => {
    // Number ids come out as texts, 1 as '1', because values and labels both go through `text`.
    expect(
      toPickerItems([{ id: 1, label: '安全类', children: [{ id: 11, label: '消防', children: [] }] }, null, 'x']),
    ).toEqual([{ value: '1', text: '安全类', children: [{ value: '11', text: '消防' }] }])
  })

  it.each([[{}], [null], ['x']])('reads %j as no nodes', (nodes) => {
    expect(toPickerItems(nodes)).toEqual([])
  })
})

describe('tree → picker items with other field names', () => {
  it('reads { name, sub } with the name as value and text; an empty or missing sub gives no children', () => {
    // The same names are handed down on recursion, so '上海' inside `sub` is read by `name` as well.
    const fields = { value: 'name', text: 'name', children: 'sub' }
    expect(
      toPickerItems([{ name: '华东', sub: [{ name: '上海' }, { name: '杭州', sub: [] }] }, { name: '线上' }], fields),
    ).toEqual([
      {
        value: '华东',
        text: '华东',
        children: [
          { value: '上海', text: '上海' },
          { value: '杭州', text: '杭州' },
        ],
      },
      { value: '线上', text: '线上' },
    ])
  })
})
