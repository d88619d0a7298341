/*
 * Runs the first entry of `DETAIL_RULES`, picked by position, on blank reasons, the full-width
 * space included, and a real one.
 */
import { describe, expect, it } from 'vitest'
import { DETAIL_RULES } from './leaveApplication'

describe('leave reason', () => {
  it.each([
    ['', false],
    ['  ', false],
    ['\u3000', false],
    ['家中有事', true],
  ])('%j passes the filled rule: %s', (v, passes) => {
    const filled = DETAIL_RULES[0] as { validator: (v: string) => boolean }
    expect(filled.validator(v)).toBe(passes)
  })
})
