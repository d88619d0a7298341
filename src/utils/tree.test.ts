import { describe, expect, it } from 'vitest'
import { toPickerItems } from './tree'

describe('tree → picker items', () => {
  it('keeps the nesting, gives a leaf no children and drops junk nodes', () => {
    expect(toPickerItems([{ id: 1, label: '安全类', children: [{ id: 11, label: '消防', children: [] }] }, null, 'x'])).toEqual([
      { value: '1', text: '安全类', children: [{ value: '11', text: '消防' }] },
    ])
  })

  it.each([[{}], [null], ['x']])('reads %j as no nodes', (nodes) => {
    expect(toPickerItems(nodes)).toEqual([])
  })
})
