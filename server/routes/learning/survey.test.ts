/*
 * Drives the questionnaire and evaluation routes of the demo server and checks that what one call
 * changes shows in the answers of later calls. get and post act as the trainee of the current
 * token, demo reaches the test controls, and assigning srv.token switches the trainee. Calls
 * inside a test build on each other, so their order matters.
 */
import { describe, it, expect } from 'vitest'
import { useDemoServer } from '../../../test/support/demoServer'

const srv = useDemoServer()
const { get, post, demo } = srv

/** A complete answer to 701, one entry per question. */
const answer701 = JSON.stringify([
  { type: 1, options: [{ name: '技术岗' }] },
  { type: 2, options: [{ name: '安全法规' }] },
  { type: 3, options: ['希望多安排案例'] },
  { type: 4, options: [{ columns: '满意' }, { columns: '一般' }] },
  { type: 5, options: [{ options: 9 }] },
  { type: 6, options: [{ name: '华东地区', sub: [{ name: '杭州' }] }] },
  {
    type: 7,
    options: [
      { name: '讲师水平', sortNum: 1 },
      { name: '课程质量', sortNum: 2 },
      { name: '培训时间', sortNum: 3 },
    ],
  },
])

describe('questionnaire demo server', () => {
  it('a submission turns the row "submitted" on the class list, the home list and the tab, and its answers can be read back', async () => {
    // isSurvey has to be the literal text true or false, or the route refuses the call. The
    // questions arrive as JSON text inside data, hence the second parse.
    const detail = (await get('/survey/student/info?id=701&isSurvey=false')).data
    expect(JSON.parse(detail.questionStr).map((q: { type: number }) => q.type)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(
      (await post('/survey/student/add', { id: '701', type: 0, channel: 'APP', questionStr: answer701 })).code,
    ).toBe(200)
    // The same body is refused because the trainee already has an entry for 701. That check comes
    // before the answers are parsed, so no second answer id is used up.
    const again = await post('/survey/student/add', { id: '701', type: 0, channel: 'APP', questionStr: answer701 })
    expect(again).toMatchObject({ code: 500, msg: '您已提交过该问卷' })

    const classRow = (await get('/survey/student/list?classId=101')).data.find((r: { id: number }) => r.id === 701)
    const homeRow = (await get('/survey/student/index/list?id=701')).data[0]
    const tabRow = (await get('/survey/survey/notification/surveyList?pageNum=1&pageSize=5')).rows.find(
      (r: { id: number }) => r.id === 701,
    )
    for (const row of [classRow, homeRow, tabRow])
      expect(row).toMatchObject({ status: 1, answerInfoId: expect.any(Number) })
    // The answers come back in msg, not data, as the exact text that was posted, so plain string
    // equality holds.
    expect((await get('/survey/student/answerInfo?id=' + classRow.answerInfoId)).msg).toBe(answer701)

    // Another trainee still has it open, and cannot read the first one's answers.
    srv.token = (await demo('POST', '/session', { userId: 1002 })).token
    expect((await get('/survey/student/list?classId=101')).data.find((r: { id: number }) => r.id === 701).status).toBe(
      0,
    )
    // The route compares the owner of the saved answers with the caller and gives an empty msg
    // with code 200 instead of a failure.
    expect((await get('/survey/student/answerInfo?id=' + classRow.answerInfoId)).msg).toBe('')
  })

  // The route checks in a fixed order: questionnaire exists, mode, channel, open, not yet
  // submitted, then the answers. A body must pass the checks before its target: 703 sends mode 0
  // to reach the closed check, and the answer cases need 701 unsubmitted. replace changes just the
  // first match, so the third entry turns from kind 3 to 1 while the count stays seven.
  it.each([
    ['an unknown questionnaire', { id: '799', type: 0, channel: 'APP', questionStr: answer701 }, '问卷不存在'],
    [
      'a closed questionnaire',
      { id: '703', type: 0, channel: 'APP', questionStr: '[{"type":1,"options":[{"name":"满意"}]}]' },
      '问卷未开放',
    ],
    ['a wrong mode', { id: '701', type: 2, channel: 'APP', questionStr: answer701 }, '参数错误'],
    ['unreadable answers', { id: '701', type: 1, channel: 'APP', questionStr: '[{' }, '问卷答案格式错误'],
    [
      'an answer of another kind',
      { id: '701', type: 1, channel: 'APP', questionStr: answer701.replace('"type":3', '"type":1') },
      '问卷答案格式错误',
    ],
    ['an empty list', { id: '701', type: 1, channel: 'APP', questionStr: '[]' }, '问卷答案格式错误'],
  ])('refuses %s', async (_t, body, msg) => {
    expect(await post('/survey/student/add', body)).toMatchObject({ code: 500, msg })
  })

  it('answers the failure roads: no data, unreadable questions, a class the trainee is not in', async () => {
    expect((await get('/survey/student/list?classId=999')).msg).toBe('培训班不存在')
    expect((await get('/survey/student/info?id=701')).msg).toBe('参数错误')
    await demo('POST', '/survey/switches', { brokenQuestions: true })
    const broken = (await get('/survey/student/info?id=701&isSurvey=true')).data.questionStr
    // The cut-off text still comes with code 200, so the failure shows only when the caller parses
    // it.
    expect(() => JSON.parse(broken)).toThrow()
    // Switches are merged, so brokenQuestions stays on; the route tests nullDetail first, which
    // therefore wins.
    await demo('POST', '/survey/switches', { nullDetail: true })
    expect(await get('/survey/student/info?id=701&isSurvey=true')).toMatchObject({ code: 200, data: null })
  })
})

describe('evaluation demo server', () => {
  const overall = (score: unknown) => [
    { trainId: '101', evaluateSettingId: 9101, businessType: '培训班整体评价', businessId: '101', score },
    { trainId: '101', evaluateSettingId: 9104, businessType: '培训班整体评价', businessId: '101', detail: '' },
  ]

  it('an overall evaluation is saved once, viewable, and turns its category "已完成"', async () => {
    const states = async () =>
      (await get('/train/evaluateSetting/webEvaluateList?trainId=101&substationId=2&trainType=1&schedule=0.456')).data
    expect(await states()).toEqual({ 线下班课程评价: '未完成', 线上班课程评价: '未完成', 培训班整体评价: '未完成' })
    // The refused 6 must save nothing, or the valid post after it would count as a repeat.
    expect(await post('/train/evaluate', overall(6))).toMatchObject({ code: 500, msg: '评分超出范围' })
    expect((await post('/train/evaluate', overall('4.35'))).code).toBe(200)
    expect(await post('/train/evaluate', overall(5))).toMatchObject({ code: 500, msg: '您已评价过，不可重复提交' })
    expect((await states())['培训班整体评价']).toBe('已完成')
    // Entries come back keyed by evaluateSettingId, the score as the text posted and the empty
    // detail kept as an empty text.
    expect(
      (await get('/train/evaluate/viewEvaluate?trainId=101&businessType=培训班整体评价&businessId=101')).data,
    ).toEqual({ 9101: '4.35', 9104: '' })
  })

  it('online courses answer their state and become "查看评价" once evaluated; the category completes with the last one', async () => {
    const courses = async () => (await get('/train/course/getCourseListByTrainId?classesProjectId=101')).data
    expect(
      (await courses()).map((c: { totalHours: number; evaluateStatus: string }) => [c.totalHours, c.evaluateStatus]),
    ).toEqual([
      [5400, '立即评价'],
      [1000, '立即评价'],
      [8100, '立即评价'],
    ])
    for (const id of ['501', '502', '503']) {
      const r = await post('/train/evaluate', [
        { trainId: '101', evaluateSettingId: 9001, businessType: '线上课程评价', businessId: id, score: 5 },
      ])
      expect(r.code).toBe(200)
    }
    expect((await courses()).map((c: { evaluateStatus: string }) => c.evaluateStatus)).toEqual([
      '查看评价',
      '查看评价',
      '查看评价',
    ])
    expect((await get('/train/evaluateSetting/webEvaluateList?trainId=101')).data['线上班课程评价']).toBe('已完成')
    // 509 is none of the three courses evaluated above, so an otherwise well-formed entry is
    // refused.
    expect(
      await post('/train/evaluate', [
        { trainId: '101', evaluateSettingId: 9001, businessType: '线上课程评价', businessId: '509', score: 5 },
      ]),
    ).toMatchObject({ msg: '评价对象不存在' })
    expect(await post('/train/evaluate', [])).toMatchObject({ msg: '评价内容不能为空' })
  })
})
