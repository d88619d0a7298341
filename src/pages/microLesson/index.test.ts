/*
 * Builds study routes from catalogue rows and reads them back, to show that &, #, ? and % in
 * course texts survive the query string.
 */
import { describe, expect, it } from 'vitest'
import { studyRoute } from './index'
import { parseQuery } from '../../platform/runtime'

describe('micro-lesson catalogue', () => {
  // The map is keyed by the courseId 801, not by the row's id 9801.
  it.each([
    ['a course in the map', { '801': 0.5 }, '0.5'],
    ['a course missing from the map', {}, '0'],
    ['a junk progress value', { '801': 'x' }, '0'],
  ])('opens %s with its progress, every value whole', (_n, progress, schedule) => {
    const row = {
      id: 9801,
      courseId: 801,
      name: 'A & B',
      courseInfo: { code: 'WK#1', courseInfo: '100% & more?', isDrag: '1', lecturersName: '钱老师' },
    }
    const route = studyRoute(row, progress)
    expect(route.startsWith('/pages/microLesson/study?id=801&trainId=9801&name=')).toBe(true)
    // An unencoded ? inside courseInfo would end the piece taken by split early. Parsed values are
    // text, hence '0.5' for 0.5.
    expect(parseQuery(route.split('?')[1])).toEqual({
      id: '801',
      trainId: '9801',
      name: 'A & B',
      code: 'WK#1',
      courseInfo: '100% & more?',
      isDrag: '1',
      lecturersName: '钱老师',
      currentSchedule: schedule,
    })
  })

  it('opens a row without its course record with what the row has', () => {
    expect(studyRoute({ id: 1, courseId: 2, name: 'n', courseInfo: null }, {})).toBe(
      '/pages/microLesson/study?id=2&trainId=1&name=n&currentSchedule=0',
    )
  })
})
