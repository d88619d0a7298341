/*
 * Checks that `isBlank` takes null, undefined and white space, the ideographic space included, as
 * blank, but '0' as text.
 */
import { describe, expect, it } from 'vitest'
import { isBlank } from './text'

describe('blank texts', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\u3000\u3000', true],
    [' \n\t ', true],
    [null, true],
    [undefined, true],
    [' 病假 ', false],
    ['0', false],
  ])('%j is blank: %s', (v, blank) => {
    expect(isBlank(v)).toBe(blank)
  })
})
