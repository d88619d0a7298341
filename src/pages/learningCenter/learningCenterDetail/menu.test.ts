/*
 * Runs the class menu's pure functions without a page: server values pass through a small
 * dictionary to become tiles, an ended class's tiles are reduced, and tile titles are turned into
 * routes. The dictionary and the class context are shared by the cases and only read. Routes are
 * mostly compared as a path plus ordered query keys, so a lost, extra or moved key fails.
 */
import { describe, expect, it } from 'vitest'
import { buildMenu, endedMenu, pictureOf, routeOfTile } from './menu'
import { readClassContext } from '../../../utils/classContext'

/**
 * 'A' stands twice with different labels, so a lookup taking the last match would give 重复的值
 * instead of 培训证书.
 */
const dict = [
  { dictValue: '1', dictLabel: '报到' },
  { dictValue: 'C', dictLabel: '课程表' },
  { dictValue: 'A', dictLabel: '培训证书' },
  { dictValue: 'A', dictLabel: '重复的值' },
]

/**
 * The "&" in `oneName` matters: left unescaped in a route, it would add a stray key "B" to the key
 * lists below.
 */
const ctx = readClassContext({
  id: '101',
  type: '进行中',
  oneName: 'A&B',
  oneCode: 'PX1',
  trainingStartTime: 's',
  trainingEndTime: 'e',
  substationId: '2',
  trainType: '3',
})

const keys = (url: string | null) => [url?.split('?')[0], [...new URLSearchParams(url?.split('?')[1] ?? '').keys()]]

describe('class menu', () => {
  it('keeps the server order, drops unknown values, repeats repeated ones and takes the first dictionary entry', () => {
    // 'B' has no entry and drops out; 'A' comes before 'C' although the dictionary lists them the
    // other way round.
    expect(buildMenu(['A', 'B', 'C'], dict).map((t) => t.title)).toEqual(['培训证书', '课程表'])
    // The number 1 finds the entry '1' because both sides are compared as text.
    expect(buildMenu(['C', 'C', 1], dict).map((t) => t.title)).toEqual(['课程表', '课程表', '报到'])
    expect([buildMenu(null, dict), buildMenu(['A'], { rows: [] }), buildMenu(['A'], [null, 3])]).toEqual([[], [], []])
  })

  it('numbers the pictures by label, 1 for any other', () => {
    // 报到 and 考试 have no number of their own and share the fallback 1 with the unknown "?".
    expect(
      ['课程表', '可选班次', '培训证书', '直播', '报到', '考试', '?'].map(
        (l) => pictureOf(l).match(/_(\d+)\.png$/)?.[1],
      ),
    ).toEqual(['2', '6', '7', '10', '1', '1', '1'])
  })

  it('reduces an ended class to its certificate tile when it has one', () => {
    const menu = buildMenu(['1', 'C', 'A'], dict)
    expect(endedMenu(menu).map((t) => t.title)).toEqual(['培训证书'])
    // The slice cuts off the certificate, so the menu comes back whole rather than empty.
    expect(endedMenu(menu.slice(0, 2)).map((t) => t.title)).toEqual(['报到', '课程表'])
  })

  // Timetable and handbook take the class values under `learningCenter…` names, the other pages
  // under plain ones; questionnaires and exams get the class id as `id`, not `trainId`.
  it.each([
    [
      '课程表',
      '/pages/learningCenter/schoolTimetable',
      [
        'trainId',
        'trainType',
        'substationId',
        'learningCenterDetailType',
        'learningCenterOneName',
        'learningCenterTrainingStartTime',
        'learningCenterTrainingEndTime',
        'learningCenterOneCode',
      ],
    ],
    ['考勤', '/pages/learningCenter/attendance', ['trainId']],
    ['通讯录', '/pages/learningCenter/addressBook', ['trainId']],
    [
      '资料库',
      '/pages/learningCenter/materialLibrary',
      ['trainId', 'type', 'oneName', 'trainingStartTime', 'trainingEndTime', 'oneCode'],
    ],
    [
      '报名须知',
      '/pages/learningCenter/studentManual',
      [
        'trainId',
        'manualType',
        'trainType',
        'substationId',
        'learningCenterDetailType',
        'learningCenterOneName',
        'learningCenterTrainingStartTime',
        'learningCenterTrainingEndTime',
        'learningCenterOneCode',
      ],
    ],
    [
      '训后评价',
      '/pages/learningCenter/postTrainingEvaluation',
      [
        'trainId',
        'trainType',
        'substationId',
        'schedule',
        'type',
        'oneName',
        'oneCode',
        'trainingStartTime',
        'trainingEndTime',
      ],
    ],
    [
      '调查问卷',
      '/pages/learningCenter/questionnaire-list',
      ['id', 'type', 'oneName', 'oneCode', 'trainingStartTime', 'trainingEndTime'],
    ],
    ['直播', '/pages/liveStreaming/index', ['trainId']],
    [
      '考试',
      '/pages/learningCenter/examList',
      ['id', 'type', 'oneName', 'oneCode', 'trainingStartTime', 'trainingEndTime', 'trainType'],
    ],
  ])('"%s" opens %s with its keys in order', (title, route, expected) => {
    expect(keys(routeOfTile(title, ctx, 0.35))).toEqual([route, expected])
  })

  it('hands the handbook its kind and the evaluation the progress as loaded; unknown labels open nothing', () => {
    const manual = ['学员手册', '报名须知', '操作手册', '可选班次'].map((t) =>
      new URLSearchParams(routeOfTile(t, ctx, 0)!.split('?')[1]).get('manualType'),
    )
    expect(manual).toEqual(['1', '2', '3', '4'])
    expect(new URLSearchParams(routeOfTile('训后评价', ctx, 0.35)!.split('?')[1]).get('schedule')).toBe('0.35')
    // Check-in and certificate give null because the menu's tap handler acts on them before it
    // asks for a route.
    expect([routeOfTile('报到', ctx, 0), routeOfTile('培训证书', ctx, 0), routeOfTile('其他', ctx, 0)]).toEqual([
      null,
      null,
      null,
    ])
  })
})
