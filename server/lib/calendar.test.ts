/*
 * Checks the Shanghai calendar functions against fixed instants and their wall-clock texts, in
 * both directions. The first group repeats each instant under several machine zones by changing
 * `TZ`; the others cover day counts and refused input.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { compactDate, dateText, dateTimeText, dayAt, dayOf, daysFrom, dayStart, parseDateTime } from './calendar'

// The machine's zone must not matter: every case runs under zones on both sides of the date line.
const ZONES = ['UTC', 'Etc/GMT+12', 'Pacific/Kiritimati', 'America/New_York', 'Asia/Shanghai']
const machineZone = process.env.TZ
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // zone is deleted instead.
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
})

// Instants around midnight in Shanghai, written in other zones' offsets, and what Shanghai reads.
const INSTANTS: [string, string][] = [
  ['2026-12-24T15:59:59Z', '2026-12-24 23:59:59'],
  ['2026-12-24T16:00:00Z', '2026-12-25 00:00:00'],
  ['2026-12-24T04:00:00-12:00', '2026-12-25 00:00:00'],
  ['2026-12-25T05:59:59+14:00', '2026-12-24 23:59:59'],
  ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00'],
  ['2028-02-28T16:30:00Z', '2028-02-29 00:30:00'],
  ['2026-03-08T07:30:00-04:00', '2026-03-08 19:30:00'],
]

describe.each(ZONES)('the Shanghai calendar on a machine in %s', (zone) => {
  it.each(INSTANTS)('%s reads %s', (iso, wall) => {
    // Set inside the case, not in the `describe` body, as those bodies all run before the first
    // case does.
    process.env.TZ = zone
    const ms = Date.parse(iso)
    expect(dateTimeText(ms)).toBe(wall)
    expect(dateText(ms)).toBe(wall.slice(0, 10))
    expect(compactDate(ms)).toBe(wall.slice(0, 10).replace(/-/g, ''))
    expect(parseDateTime(wall)).toBe(ms)
    expect(dateTimeText(dayStart(ms))).toBe(wall.slice(0, 10) + ' 00:00:00')
    expect(dateTimeText(dayAt(ms, 18))).toBe(wall.slice(0, 10) + ' 18:00:00')
    expect(daysFrom(ms, wall.slice(0, 10))).toBe(0)
  })
})

describe('calendar days', () => {
  it.each([
    ['2026-12-25', 1],
    ['2026-12-23', -1],
    ['2027-01-01', 8],
    ['2026-02-30', NaN],
  ])('from 2026-12-24 23:30 in Shanghai, %s is %s days away', (date, days) => {
    // Calendar days count, not elapsed time: 2026-12-25 begins 30 minutes later and is still 1 day
    // away.
    expect(daysFrom(Date.parse('2026-12-24T15:30:00Z'), date)).toBe(days)
  })

  it.each([
    [2026, 2, 29, null],
    [2028, 2, 29, '2028-02-29 00:00:00'],
    [2026, 13, 1, null],
    [2026, 4, 31, null],
    [2026, 1, 1.5, null],
  ])('%s-%s-%s is a day: %s', (y, m, d, text) => {
    // An impossible day rolls over in `Date.UTC`, 2026-02-29 to March 1, and `dayOf` returns null
    // because the fields no longer match.
    const at = dayOf(y, m, d)
    expect(at === null ? null : dateTimeText(at)).toBe(text)
  })

  it.each(['2026-12-24 24:00:00', '2026-12-24 12:60:00', '2026-02-30 10:00:00', '2026-12-24T10:00:00', ''])(
    'refuses the date-time %j',
    (text) => {
      expect(parseDateTime(text)).toBeNull()
    },
  )
})
