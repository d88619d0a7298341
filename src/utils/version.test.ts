import { describe, expect, it } from 'vitest'
import { compareVersion } from './version'

describe('compareVersion', () => {
  it.each([
    ['6.5', '6.5.0', 0],
    ['6.5.8', '6.5.8', 0],
    ['6.10.0', '6.9.9', 1],
    ['6.5.8', '6.5.10', -1],
    ['6.5.8.1', '6.5.8', 1],
    ['6.5.8', '6.5.8.1', -1],
    ['6.5.8', '6.5.8.0.0', 0],
    ['7', '6.99.99', 1],
    // leading digits count, the rest of a part is ignored
    ['6.5.8beta', '6.5.8', 0],
    ['6.5.9rc1', '6.5.10', -1],
    // a part without leading digits equals anything, the next part decides
    ['6.x.8', '6.7.9', -1],
    ['garbage', '6.5.8', -1],
    ['garbage', 'junk', 0],
    ['', '6.5.8', -1],
    ['6.5.8', '', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
    expect(compareVersion(b, a)).toBe(expected === 0 ? 0 : -expected)
  })

  it.each([null, undefined, 658, {}])('treats a non-text version (%s) as empty without throwing', (bad) => {
    expect(compareVersion(bad, '6.5.8')).toBe(-1)
    expect(compareVersion('6.5.8', bad)).toBe(1)
  })
})
