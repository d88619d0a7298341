/*
 * Pins the shared helpers down by input and expected result: file kinds, query parsing,
 * debouncing, date texts and random strings. The time-dependent cases bring their own clock,
 * either fake timers or a fixed date, so the outcome does not hang on when they run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateTimeStr, debounce, fileDifferent, generateRandomString, getTime, queryURLParams } from './index'

describe('fileDifferent', () => {
  // Classification and extension count together: 'doc' is a Word kind under 'document' but gives
  // "" under 'audio'.
  it.each([
    ['document', 'pdf', 'pdf'],
    ['document', 'doc', 'docx'],
    ['document', 'xls', 'xlsx'],
    ['document', 'pptx', 'ppt'],
    ['document', 'ppt', 'ppt'],
    ['image', 'png', 'image'],
    ['video', 'mp4', 'video'],
    ['audio', 'doc', ''],
    ['', 'pdf', ''],
  ])('%s + %s gives "%s"', (c, e, kind) => expect(fileDifferent(c, e)).toBe(kind))
})

describe('queryURLParams', () => {
  // A repeated name yields an array, only the first "=" separates name from value, and a broken
  // percent escape comes back undecoded instead of throwing.
  it.each([
    ['https://x/a?classId=7&b=2', 'classId', '7'],
    ['https://x/a?classId=7&classId=8', 'classId', ['7', '8']],
    ['https://x/a?classId=7', 'missing', ''],
    ['https://x/a?q=a%26b%3Dc&e=', 'q', 'a&b=c'],
    ['https://x/a?t=x=y', 't', 'x=y'],
    ['https://x/a?bad=%E0%A4%A', 'bad', '%E0%A4%A'],
  ])('%s [%s]', (text, name, value) => expect(queryURLParams(text, name)).toEqual(value))

  it('without a name gives every pair, skipping empty values', () => {
    expect(queryURLParams('a=1&b=&c=3')).toEqual({ a: '1', c: '3' })
  })
})

describe('debounce', () => {
  afterEach(() => void vi.useRealTimers())
  it('runs a burst once and calls further apart again', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = debounce(fn, 500)
    d(1)
    vi.advanceTimersByTime(100)
    d(2)
    vi.advanceTimersByTime(100)
    d(3)
    // The first call runs at once with 1; those at 100 and 200 ms are dropped, not postponed.
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(1)
    vi.advanceTimersByTime(600)
    // This call comes at 800 ms, 600 after the last dropped one and so past the 500 ms wait. A
    // total of 2 also rules out a trailing run.
    d(4)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('dates', () => {
  it('dateTimeStr pads every part but the year', () => {
    expect(dateTimeStr('y-m-d h:i:s', new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02 03:04:05')
  })
  // Both bounds are inclusive: exactly the start or the end is still 进行中, one second past the end
  // is 已结束. An unreadable bound gives 未知.
  it.each([
    ['2026-01-02 00:00:00', '2026-01-03 00:00:00', '2026-01-01 23:59:59', '未开始'],
    ['2026-01-02 00:00:00', '2026-01-03 00:00:00', '2026-01-02 00:00:00', '进行中'],
    ['2026-01-02 00:00:00', '2026-01-03 00:00:00', '2026-01-03 00:00:00', '进行中'],
    ['2026-01-02 00:00:00', '2026-01-03 00:00:00', '2026-01-03 00:00:01', '已结束'],
    ['2026-01-02 00:00:00', 'soon', '2026-01-02 00:00:00', '未知'],
    ['later', '2026-01-03 00:00:00', '2026-01-02 00:00:00', '未知'],
  ])('getTime(%s, %s) at %s is %s', (s, e, now, phase) => expect(getTime(s, e, now)).toBe(phase))
})

it('generateRandomString draws only from the alphabet', () => {
  const s = generateRandomString(64, 'ab')
  expect(s).toMatch(/^[ab]{64}$/)
})
