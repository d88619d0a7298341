/*
 * Tests the class services through the shared demo server helper: attendance slots, leave
 * requests, elective courses, contacts and study material. Most tests change something and then
 * read it back through a different address, so they check the stored state and not just the reply.
 * Within a test the order of calls matters, because a location check, a saved choice or a like
 * alters what later reads return. The frozen clock keeps the day the same throughout.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoServer } from '../../test/support/demoServer'
import { readSearchDate } from '../lib/classServices'
import { dateText } from '../lib/calendar'

const srv = useDemoServer()
const { call, get, demo } = srv
// The clock stands still during each test, so the day the test reads is the day the server answers for.
beforeEach(() => demo('POST', '/clock', { offsetMs: 0, frozen: true }))
// The demo clock's day in Shanghai, in the page's own form (no leading zeros) and the calendar's.
const today = () => {
  // Drops a zero only where it follows a hyphen: 2026-03-05 becomes 2026-3-5, while 2026-10-20
  // stays as it is.
  const padded = dateText(srv.ctx.now())
  return { plain: padded.replace(/-0/g, '-'), padded }
}

describe('class services of the demo server', () => {
  it.each([
    ['2026-3-5', '2026-03-05'],
    ['2026-03-05', '2026-03-05'],
    ['2026-2-30', null],
    ['2026/03/05', null],
    ['', null],
  ])('reads the search date %s', (text, date) => {
    // 2026-2-30 has the right form but is no real day, so form alone does not make a date
    // acceptable.
    expect(readSearchDate(text)).toBe(date)
  })

  it('answers the same day for both date forms; a location check marks the slot once', async () => {
    const { plain, padded } = today()
    const a = await get(`/train/attendanceCheck/checkLogListApp?trainId=101&searchDate=${plain}`)
    const b = await get(`/train/attendanceCheck/checkLogListApp?trainId=101&searchDate=${padded}`)
    expect(a.data).toEqual(b.data)
    expect(a.data.find((r: { settingId: number }) => r.settingId === 9003)).toMatchObject({
      checkResule: '未打卡',
      checkStatus: '扫码签到,定位签到',
    })
    const check = (q: string) => get('/train/attendanceCheck/remoteCheck?trainId=101&settingId=9003' + q)
    // Empty coordinates are refused and must leave the slot unmarked, or the next call would be
    // told it is a repeat.
    expect(await check('&longitude=&latitude=&address=')).toMatchObject({ code: 500 })
    expect((await check('&longitude=116.3&latitude=39.9&address=' + encodeURIComponent('北京市海淀区'))).data.msg).toBe(
      '定位打卡成功',
    )
    // A repeat is reported in data.msg, the same place as success, unlike the refusal above with
    // its code 500. The address x must not replace the first one, which is read back below.
    expect((await check('&longitude=116.3&latitude=39.9&address=x')).data.msg).toBe('您已打卡，请勿重复打卡')
    const after = await get(`/train/attendanceCheck/checkLogListApp?trainId=101&searchDate=${plain}`)
    expect(after.data.find((r: { settingId: number }) => r.settingId === 9003)).toMatchObject({
      checkResule: '已打卡',
      signInAddress: '北京市海淀区',
    })
    // Once the slot is marked, the ways of checking in are no longer offered.
    expect(after.data.find((r: { settingId: number }) => r.settingId === 9003).checkStatus).toBeUndefined()
  })

  it('stores a leave request with its uploaded proof and refuses bad ones', async () => {
    const { padded } = today()
    const body = {
      type: 1,
      startTime: `${padded} 08:00:00`,
      endTime: `${padded} 18:00:00`,
      detail: '身体不适',
      trainId: '101',
    }
    // A day without a time of day is refused.
    expect(await call('POST', '/train/leave', { ...body, startTime: padded })).toMatchObject({
      code: 500,
      msg: '请选择请假日期时间',
    })
    expect(await call('POST', '/train/leave', { ...body, detail: 'x'.repeat(301) })).toMatchObject({ code: 500 })
    expect(
      await call('POST', '/train/leave', {
        ...body,
        file: JSON.stringify([{ fileId: 'up-99', fileClassification: 'image' }]),
      }),
    ).toMatchObject({ code: 500, msg: '请假凭证不存在，请重新上传' })
    // Sent only after the refusals, with the same body minus their one bad field, so each refusal
    // can be put down to that field.
    expect(await call('POST', '/train/leave', body)).toMatchObject({ code: 200, msg: '请假申请已提交，请等待审核' })
    const rows = (await get(`/train/leave/leaveLog?trainId=101&searchDate=${padded}`)).rows
    expect(rows.at(-1)).toMatchObject({ type: '1', status: '0', detail: '身体不适' })
    expect(rows.at(-1).file).toBeUndefined()
  })

  it('saves an elective choice only with the total of its courses, and the plan lists it', async () => {
    const rule = (await get('/train/courseRule/getCourseListByRuleId?id=31&courseName=')).data
    expect(rule).toMatchObject({ ruleType: '0', minHour: 2, maxHour: 4 })
    expect(rule.courseInfoList.find((c: { id: number }) => c.id === 502)).toMatchObject({
      totalHours: 4050,
      totalHoursFormat: '1.50',
      schedule: 0,
    })
    expect(rule.courseInfoList.find((c: { id: number }) => c.id === 503)).toMatchObject({ schedule: 1 })
    expect((await get('/train/userRuleCourse/getUserRuleCourse?ruleId=31')).data).toMatchObject({
      courseIds: '505,506',
    })
    // Course 502 counts 1.50, so 2.00 is what 505 and 506 make without it. The correct total of
    // 3.50 is accepted further down.
    expect(
      await call('POST', '/train/userRuleCourse', { ruleId: '31', courseIds: '505,506,502', totalHours: '2.00' }),
    ).toMatchObject({ code: 500, msg: '选课学时与所选课程不符' })
    // 4.50 lies above the rule's maxHour of 4.
    expect(
      await call('POST', '/train/userRuleCourse', { ruleId: '31', courseIds: '505,506,508', totalHours: '4.50' }),
    ).toMatchObject({ code: 500 })
    expect(
      await call('POST', '/train/userRuleCourse', { ruleId: '31', courseIds: '505,506,502', totalHours: '3.50' }),
    ).toMatchObject({ code: 200 })
    // The courses come back in the order in which they were chosen, not sorted by id.
    expect((await get('/train/module/ruleCourseListByRuleId?ruleId=31')).data.map((c: { id: number }) => c.id)).toEqual(
      [505, 506, 502],
    )
    // A rule with no choice saved answers with an empty string, not with a missing field.
    expect((await get('/train/userRuleCourse/getUserRuleCourse?ruleId=33')).data).toMatchObject({ courseIds: '' })
  })

  it('answers the contact groups as a bare list and pages a group', async () => {
    expect(await get('/apply/applyContactUser/groupList?trainId=101')).toEqual(['第一小组', '第二小组', '班委会'])
    const p3 = await get(
      '/apply/applyContactUser/list/selectTrainApplyContactUserListWeb?classesProjectInfoId=101&groupName=' +
        encodeURIComponent('第一小组') +
        '&pageNum=3&pageSize=5',
    )
    // Twelve contacts at five a page leave two for the third page.
    expect([p3.total, p3.rows.length]).toEqual([12, 2])
    expect(p3.rows[0].phonenumber).toMatch(/^1\d{10}$/)
  })

  it('walks the material tree, counts a view and toggles a like', async () => {
    const top = (await get('/train/material/student/list?classesProjectInfoId=101&materialName=')).data
    expect(top.map((m: { materialName: string }) => m.materialName)).toContain('培训课件')
    // The search is limited to the folder given as parentId.
    const inner = (
      await get(
        '/train/material/student/list?classesProjectInfoId=101&parentId=1&materialName=' + encodeURIComponent('安全'),
      )
    ).data
    expect(inner.map((m: { id: number }) => m.id)).toEqual([11, 12])
    expect((await get('/train/material/student/query?id=11')).data.parentId).toBe(1)
    await get('/train/material/viewOrDownload?trainMaterialId=12&type=0')
    await get('/train/material/likeOrUnlike?trainMaterialId=12')
    const again = (
      await get('/train/material/student/list?classesProjectInfoId=101&parentId=1&materialName=')
    ).data.find((m: { id: number }) => m.id === 12)
    // The view and the like are counted separately: one call to each has been made since the
    // reset.
    expect(again).toMatchObject({ numberOfViews: 13, numberOfLikes: 5, ifLike: true })
    // The same address takes the like back, so the count falls from 5 to 4.
    await get('/train/material/likeOrUnlike?trainMaterialId=12')
    expect((await get('/train/material/student/query?id=12')).data).toMatchObject({ numberOfLikes: 4, ifLike: false })
  })
})
