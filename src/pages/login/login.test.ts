/*
 * Pins both edges of the 30-second clock limit, where flooring makes the two sides differ: 30.9 s
 * ahead floors to 30 and passes, 30.001 s behind floors to -31 and fails.
 */
import { describe, expect, it } from 'vitest'
import { clockAccepted, clockDifference } from './login'

describe('the clock check', () => {
  const server = 1_800_000_000_000
  it.each([
    ['in step', 0, 0, true],
    ['30.9 s ahead', 30_900, 30, true],
    ['31 s ahead', 31_000, 31, false],
    ['exactly 30 s behind', -30_000, -30, true],
    ['30.001 s behind', -30_001, -31, false],
    ['29 s behind', -29_000, -29, true],
  ])('a phone %s gives %i s and passes: %s', (_name, offset, seconds, passes) => {
    const d = clockDifference(server + offset, server)
    expect(d).toBe(seconds)
    expect(clockAccepted(d)).toBe(passes)
  })

  // Numeric text is refused rather than converted.
  it.each([undefined, null, '1800000000000', NaN, {}])('a time answer of %j rejects the clock', (bad) => {
    expect(clockAccepted(clockDifference(server, bad))).toBe(false)
  })
})
