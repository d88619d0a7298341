/*
 * Builds the start from local date parts, so the expected text holds in whatever time zone the
 * tests run; the end comes as numeric text.
 */
import { describe, expect, it } from 'vitest'
import { replayPeriod, replayTime } from './replay'

describe('replay times', () => {
  it('writes every part but the year with two digits, in local time', () => {
    const start = new Date(2024, 2, 1, 9, 5, 7).getTime()
    expect(replayTime(start)).toBe('2024-03-01 09:05:07')
    expect(replayPeriod({ startTime: start, endTime: String(start + 3600000) })).toBe(
      '直播时间：2024-03-01 09:05:07——2024-03-01 10:05:07',
    )
    expect(replayTime(undefined)).toBe('')
    expect(replayTime('不详')).toBe('不详')
  })
})
