/*
 * Guards the region code table by its size, its first five rows, its last row and a sample of
 * codes, so an accidental edit or reordering shows up here.
 */
import { describe, expect, it } from 'vitest'
import { regionCodeTable } from './regionCodes'

describe('regionCodeTable', () => {
  const list = regionCodeTable.list

  it('holds 194 rows, the four Chinese rows first and 安道尔共和国 … 津巴布韦 after them', () => {
    expect(list).toHaveLength(194)
    expect(list.slice(0, 5).map((r) => `${r.dict_label} ${r.dict_value}`)).toEqual([
      '中国 86',
      '中国台湾省 886',
      '中国香港特别行政区 852',
      '中国澳门特别行政区 853',
      '安道尔共和国 376',
    ])
    expect(list.at(-1)).toEqual({ dict_label: '津巴布韦', dict_value: 263 })
  })

  it.each([
    ['英国', 44],
    ['日本', 81],
    ['韩国', 82],
    ['俄罗斯', 7],
    ['新加坡', 65],
    ['德国', 49],
    ['法国', 33],
    ['加拿大', 1],
    ['美国', 1],
  ])('%s has %i', (name, code) => {
    // Lookup goes by name because a code does not identify a row: 加拿大 and 美国 share 1.
    expect(list.find((r) => r.dict_label === name)?.dict_value).toBe(code)
  })

  it('lists 中国香港特别行政区 a second time and every code as a whole number', () => {
    // Names repeat too, so neither column can serve as a unique key.
    expect(list.filter((r) => r.dict_label === '中国香港特别行政区')).toHaveLength(2)
    expect(list.every((r) => Number.isInteger(r.dict_value) && r.dict_value > 0)).toBe(true)
  })
})
