/*
 * Checks the personal centre's lists against the areas they are worked out from, by reading the
 * same records through both routes and comparing them. The first two tests change something
 * elsewhere, a questionnaire or an exam, and expect the archive to follow without any step of its
 * own. The others compare rows as they stand, switch to another trainee, or edit the profile.
 */
import { describe, it, expect } from 'vitest'
import { useDemoServer } from '../../test/support/demoServer'

const srv = useDemoServer()
const { get, post, demo } = srv

const all = '?pageNum=1&pageSize=50'
type Row = Record<string, unknown>
/**
 * The path must carry no query of its own, since the page query is appended with its question
 * mark. Rows past the 50th would not be seen.
 */
const rows = async (path: string): Promise<Row[]> => (await get(path + all)).rows

describe('the learning archive is worked out from the other areas', () => {
  it('a questionnaire handed in shows submitted with its answers on every list, the archive and the credits included', async () => {
    const before = await rows('/survey/survey/mySurveyList')
    expect(before.map((r) => [r.id, r.status])).toEqual([
      [701, 0],
      [702, 1],
      [703, 0],
    ])
    // Read before the submission, so that the credits can be checked as a difference and not as a
    // fixed total.
    const sum = (await get('/credits/creditsUser/sumByUserIdWeb')).data
    const questions = JSON.parse((await get('/survey/student/info?id=701&isSurvey=false')).data.questionStr) as {
      type: number
    }[]
    // The server checks only the number of entries, each one's kind and that its options are a
    // non-empty list, so a dummy name passes for the kinds other than 3 as well.
    const answer = JSON.stringify(
      questions.map((q) => ({ type: q.type, options: q.type === 3 ? ['好'] : [{ name: 'x' }] })),
    )
    expect((await post('/survey/student/add', { id: '701', type: 0, channel: 'APP', questionStr: answer })).code).toBe(
      200,
    )

    const archived = (await rows('/survey/survey/mySurveyList')).find((r) => r.id === 701)!
    const classRow = (await get('/survey/student/list?classId=101')).data.find((r: Row) => r.id === 701)
    const homeRow = (await get('/survey/student/index/list?id=701')).data[0]
    expect(archived).toMatchObject({
      status: 1,
      answerInfoId: classRow.answerInfoId,
      submitTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    expect(homeRow.answerInfoId).toBe(classRow.answerInfoId)
    expect((await get('/survey/student/answerInfo?id=' + archived.answerInfoId)).msg).toBe(answer)
    // A questionnaire handed in earns 1 credit, and nothing else in this test adds any.
    expect((await get('/credits/creditsUser/sumByUserIdWeb')).data).toBe(sum + 1)
  })

  it('an exam handed in is an archive row with its score, whose results the exam area holds', async () => {
    const start = (await get('/examination/student/examination/start?examinationId=601&type=1')).data
    await post('/examination/student/examination/submit/answers', {
      mainId: start.mainId,
      subDetailList: [
        { id: 6011, studentAnswerQuestion: '1' },
        { id: 6013, studentAnswerQuestion: '0' },
      ],
    })
    // The first row is taken, so the attempt just submitted has to lead the list.
    const [row] = await rows('/examination/examination/paper/myExaminationPaperList')
    const exam = (await get('/examination/student/examination/list/single?classesProjectInfoId=101')).data.find(
      (e: Row) => e.examinationId === 601,
    )
    expect(row).toMatchObject({
      examinationId: 601,
      trainId: 101,
      sort: 1,
      obtainScore: 40,
      startTime: exam.startTime,
      endTime: exam.endTime,
      submitNum: 1,
      residueNum: 1,
    })
    const results = (await get('/examination/student/examination/check/submitted?examinationId=601')).data
    expect(results.map((r: Row) => r.totalScore)).toEqual([40])
    // Every archived attempt is one the exam area holds, numbered as it counts them.
    for (const r of await rows('/examination/examination/paper/myExaminationPaperList')) {
      const held = (await get('/examination/student/examination/check/submitted?examinationId=' + r.examinationId)).data
      expect(held.length).toBeGreaterThanOrEqual(Number(r.sort))
      // sort counts attempts from 1, so sort 1 reads held[0]. The length check above makes sure
      // that the index exists.
      expect(held[Number(r.sort) - 1].totalScore).toBe(r.obtainScore)
    }
  })

  it('classes: the group keeps the class period, a certificate only for a finished class, the certificate list agrees', async () => {
    const train = await rows('/train/classesProjectInfo/myTrainStudent')
    const certificates = await rows('/certificate/certificateUser/studentCertificateListStudent')
    for (const c of train) {
      // batchName is empty for a class not yet begun or without a group, and then both batch dates
      // are empty too. Otherwise they are the first ten characters, the date part, of the class's
      // own times.
      if (c.batchName)
        expect([c.batchStartTime, c.batchEndTime]).toEqual([
          String(c.trainingStartTime).slice(0, 10),
          String(c.trainingEndTime).slice(0, 10),
        ])
      if (c.batchStatus === '2') expect(c.batchName).toBe('')
      const cert = certificates.find((x) => x.trainId === c.id)
      if (c.certificateCode === '——') expect(cert).toBeUndefined()
      else expect(cert).toMatchObject({ id: c.certificateId, certificateNumber: c.certificateCode })
      // A certificate is listed only once the class is over and its progress is exactly 1, and
      // holding it is what sets finishStatus to 3.
      if (cert) expect([c.trainSchedule, c.finishStatus]).toEqual([1, '3'])
    }
    // Class 101 is still running: it has a group, hence batchStatus 1, but cannot have a
    // certificate yet, hence the dashes and finishStatus 0.
    expect(train.find((c) => c.id === 101)).toMatchObject({
      certificateCode: '——',
      finishStatus: '0',
      batchStatus: '1',
    })
  })

  it('another trainee sees only their own records', async () => {
    srv.token = (await demo('POST', '/session', { userId: 1002 })).token
    expect((await rows('/survey/survey/mySurveyList')).every((r) => r.status === 0)).toBe(true)
    expect(await rows('/examination/examination/paper/myExaminationPaperList')).toEqual([])
    expect(await rows('/certificate/certificateUser/studentCertificateListStudent')).toEqual([])
    // Feedback is seeded for trainee 1001 alone; anyone else starts with an empty list.
    expect(await rows('/system/feedback/studentList')).toEqual([])
  })

  it("feedback rows name the class of the order they are about, and only the trainee's own orders", async () => {
    const orders = (await get('/order/order/personalOrderList?pageNum=1&pageSize=50')).rows as Row[]
    for (const f of await rows('/system/feedback/studentList')) {
      // Feedback about no order has an empty trainName, so there is no class to compare.
      if (!f.orderNumber) continue
      const o = orders.find((x) => x.orderNumber === f.orderNumber)
      expect(o, String(f.orderNumber)).toBeDefined()
      expect(f.trainName).toBe(o!.classesProjectName)
    }
  })

  it('a saved department shows its name on the profile; an unknown one is refused', async () => {
    const edit = (deptId: string) => post('/system/user/studentPersonalInformationEdit', { nickName: '张三', deptId })
    expect((await edit('2012')).code).toBe(200)
    expect((await get('/system/user/getStudentInfo')).user).toMatchObject({ deptId: 2012, deptName: '杭州教学点' })
    expect(await edit('999999')).toMatchObject({ code: 500, msg: '所属部门不存在' })
    // Read again after the refusal: the failed edit must leave the department saved before it in
    // place.
    expect((await get('/system/user/getStudentInfo')).user.deptName).toBe('杭州教学点')
  })
})
