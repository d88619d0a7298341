/*
 * Feeds the study plan's pure helpers the mixed forms a server value can take (null, absent,
 * number, text) and checks the labels, flags, progress and page queries they give. Progress is
 * tested as a chain, from the map through `progressOf` into `progressText`. The class context is
 * shared and only read.
 */
import { describe, expect, it } from 'vitest'
import {
  chosenCourseQuery,
  formatType,
  hasScrollHint,
  hintAfterScroll,
  isGrouped,
  moduleCourseQuery,
  progressOf,
  progressText,
  readPlan,
  seekValue,
  studyLabel,
} from './plan'
import { readClassContext } from '../../../utils/classContext'

/**
 * The name holds characters with a meaning in a URL; the query must carry them unchanged, so
 * escaping or cutting them in the query builder would fail.
 */
const ctx = readClassContext({
  id: '101',
  type: '进行中',
  oneName: 'A&B=C #1 100%',
  oneCode: 'PX&1',
  trainingStartTime: '2024-03-01 09:00:00',
  trainingEndTime: '2024-03-31 18:00:00',
  substationId: '2',
  trainType: '1',
})

describe('study plan records', () => {
  // The comparison is strict: with loose equality the number 1 and undefined would both turn into
  // '1'.
  it.each([
    [null, '1'],
    ['1', '1'],
    [1, '0'],
    ['0', '0'],
    [0, '0'],
    [undefined, '0'],
  ])('isDrag %j opens the study page with seeking value %s', (isDrag, value) => {
    expect(seekValue(isDrag)).toBe(value)
  })

  // Absent means no button, while null means not started; the text '0' counts as zero because it
  // is compared as a number.
  it.each([
    [undefined, null],
    [null, ' 立即学习 '],
    [0, ' 立即学习 '],
    ['0', ' 立即学习 '],
    [0.01, ' 继续学习 '],
    [1, ' 继续学习 '],
  ])('schedule %j gives the button %j', (schedule, label) => {
    expect(studyLabel(schedule)).toBe(label)
  })

  // A fraction of 0.5 is multiplied by 100 and shown with two decimals, but zero reads plain "0%";
  // the unreadable 'x' falls back to zero.
  it.each([
    [{ 501: 0.5 }, 501, '完成进度：50.00%'],
    [{ 501: 1 }, '501', '完成进度：100.00%'],
    [{}, 501, '完成进度：0%'],
    [null, 501, '完成进度：0%'],
    [{ 501: 'x' }, 501, '完成进度：0%'],
  ])('progress map %j for course %j reads %s', (map, id, shown) => {
    expect(progressText(progressOf(map as Record<string, unknown>, id))).toBe(shown)
  })

  it('labels entry types and drops nothing but non-records from a plan', () => {
    expect([0, 1, 2, 3, 7, null].map((t) => formatType(t))).toEqual([
      '必修课',
      '选修课',
      '敬请期待.....',
      '选学课',
      '',
      '',
    ])
    expect(readPlan(null)).toEqual({ isModule: undefined, list: [] })
    // The null module is dropped, the null course list becomes an empty one and the null entry
    // goes, leaving lengths 0 and 1.
    const plan = readPlan({
      isModule: 0,
      list: [{ id: 1, trainModuleCourses: null }, null, { id: 2, trainModuleCourses: [{ id: 3, type: 0 }, null] }],
    } as never)
    expect(plan.list.map((m) => m.trainModuleCourses.length)).toEqual([0, 1])
    expect([isGrouped(0), isGrouped('0'), isGrouped(1), isGrouped(undefined)]).toEqual([true, true, false, false])
  })

  it('builds the study query of a required course with its keys in order, values whole', () => {
    // The entry's own id 11 differs from `courseId` 501, so the query's id shows which of them was
    // used.
    const q = moduleCourseQuery(
      {
        id: 11,
        type: 0,
        courseId: 501,
        isDrag: 1,
        schedule: 0.5,
        courseInfo: { name: '法规', courseInfo: '解读 & 案例=实务 #1', code: 'KC501', lecturersName: '王老师' },
      },
      ctx,
      0.5,
    )
    expect(Object.keys(q)).toEqual([
      'id',
      'name',
      'courseInfo',
      'code',
      'lecturersName',
      'isDrag',
      'trainId',
      'oneName',
      'oneCode',
      'schedule',
      'type',
      'trainingStartTime',
      'trainingEndTime',
      'trainType',
      'substationId',
      'currentSchedule',
    ])
    expect(q).toMatchObject({
      id: '501',
      courseInfo: '解读 & 案例=实务 #1',
      isDrag: '0',
      oneName: 'A&B=C #1 100%',
      schedule: '0.5',
      currentSchedule: '0.5',
    })

    // The course has a `schedule` of 1, yet the key must stay out; its progress comes from the
    // last argument, and 0 is written as '0'.
    const c = chosenCourseQuery({ id: 505, name: '消防', isDrag: null, schedule: 1 }, ctx, 0)
    expect(Object.keys(c)).not.toContain('schedule')
    expect(c).toMatchObject({ id: '505', isDrag: '1', currentSchedule: '0' })
  })

  // A content height of 0 keeps the hint by an early return, since 0/0 is NaN and would fail the
  // "below 0.6" test.
  it('shows the scroll hint for a first module of several entries until 60 % is scrolled', () => {
    const one = [{ id: 1, trainModuleCourses: [{ id: 1, type: 0 }] }]
    const two = [
      {
        id: 1,
        trainModuleCourses: [
          { id: 1, type: 0 },
          { id: 2, type: 0 },
        ],
      },
    ]
    expect([
      hasScrollHint([], true),
      hasScrollHint(one, true),
      hasScrollHint(two, true),
      hasScrollHint(two, false),
    ]).toEqual([false, false, true, false])
    // The ratio is rounded up to one decimal: 0.51 counts as 0.6.
    expect([
      hintAfterScroll(500, 1000),
      hintAfterScroll(510, 1000),
      hintAfterScroll(0, 1000),
      hintAfterScroll(0, 0),
    ]).toEqual([true, false, true, true])
  })
})
