/*
 * Drives the exam routes and the upload route through a demo server, with demo controls setting
 * the clock, an attempt's remaining seconds and an upload refusal. The first test is one long
 * story whose steps depend on each other: the attempt opened at the start supplies the mainId for
 * the submit, the counters and the results. The helpers get, post and demo return parsed answers,
 * while the upload test injects raw requests because it needs headers and unparsed bodies.
 */
import { describe, it, expect } from 'vitest'
import { useDemoServer } from '../../test/support/demoServer'

const srv = useDemoServer()
const { auth, get, post, demo } = srv

describe('exam demo server', () => {
  it('resumes the open attempt with its own clock, closes it on submit, marks what it can, refuses a second submit', async () => {
    // The server's clock stands still, so only the offset below counts as time spent on the paper.
    await demo('POST', '/clock', { offsetMs: 0, frozen: true })
    const first = (await get('/examination/student/examination/start?examinationId=601&type=1')).data
    expect(first.questionList.map((q: { subjectType: number }) => q.subjectType)).toEqual([1, 2, 3, 4, 5, 6])
    expect(first.countdown).toBe(1800)
    // 65 seconds after the start, the deadline is 1800 - 65 = 1735 seconds away. Since the attempt
    // is the same one, the countdown goes on instead of starting again at 1800.
    await demo('POST', '/clock', { offsetMs: 65_000, frozen: true })
    const again = (await get('/examination/student/examination/start?examinationId=601')).data
    expect(again.mainId).toBe(first.mainId)
    expect(again.countdown).toBe(1735)

    // Only four of the six questions are answered, so the submit also shows what happens to gaps:
    // question 5 stays null because a teacher marks its kind, and question 6 gets 0.
    const answers = [
      { id: 6011, studentAnswerQuestion: '1' },
      { id: 6012, studentAnswerQuestion: '0,2' },
      { id: 6013, studentAnswerQuestion: '1' },
      { id: 6014, studentAnswerQuestion: '文字' },
    ]
    expect(
      (await post('/examination/student/examination/submit/answers', { mainId: first.mainId, subDetailList: answers }))
        .code,
    ).toBe(200)
    const refused = await post('/examination/student/examination/submit/answers', {
      mainId: first.mainId,
      subDetailList: answers,
    })
    expect(refused).toMatchObject({ code: 500, msg: '试卷已提交，请勿重复提交' })
    // Both requests are counted as received, but the refused one doesn't raise accepted.
    expect(await demo('GET', '/exam/submissions?mainId=' + first.mainId)).toEqual({ received: 2, accepted: 1 })

    const row = (await get('/examination/student/examination/list/single?classesProjectInfoId=101')).data.find(
      (e: { examinationId: number }) => e.examinationId === 601,
    )
    expect(row).toMatchObject({ submitNum: 1, residueNum: 1 })
    const [result] = (await get('/examination/student/examination/check/submitted?examinationId=601')).data
    // The fourth question was answered and is still null, because its kind isn't marked
    // automatically. Those nulls add nothing to the total of 40 and hold passStatus at 2.
    expect(result.detail.map((d: { obtainScore: number | null }) => d.obtainScore)).toEqual([20, 20, 0, null, null, 0])
    expect(result).toMatchObject({ totalScore: 40, passStatus: 2, useTime: 65 })

    // One attempt is still left, so a start after the submit opens a new attempt rather than
    // returning the closed one.
    const next = (await get('/examination/student/examination/start?examinationId=601')).data
    expect(next.mainId).not.toBe(first.mainId)
  })

  it('refuses to start outside the window or without attempts left; seeds remaining seconds', async () => {
    expect((await get('/examination/student/examination/start?examinationId=603')).msg).toBe('考试未开始')
    expect((await get('/examination/student/examination/start?examinationId=604')).msg).toBe('考试已结束')
    expect((await get('/examination/student/examination/start?examinationId=605')).msg).toBe('考试次数已用完')
    // The control opens the attempt itself, so the start below must resume it and return the same
    // mainId.
    const { mainId } = await demo('POST', '/exam/seconds', { examinationId: 607, seconds: 5 })
    const started = (await get('/examination/student/examination/start?examinationId=607&type=1')).data
    expect(started).toMatchObject({ mainId, countdown: 5 })
  })

  it('answers an upload as plain JSON text with the stored file, and a refusal with its message', async () => {
    const boundary = '----demo'
    const body = [
      `--${boundary}`,
      'Content-Disposition: form-data; name="fileProvenance"',
      '',
      '23',
      `--${boundary}`,
      'Content-Disposition: form-data; name="file"; filename="a.png"',
      'Content-Type: image/png',
      '',
      'PNGDATA',
      `--${boundary}--`,
      '',
    ].join('\r\n')
    // A function, because the same upload is sent twice: once accepted, once after the refusal is
    // set.
    const send = () =>
      srv.app.inject({
        method: 'POST',
        url: '/prod-api/file/minio/tasks/upload',
        headers: { ...auth(), 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: body,
      })
    const res = await send()
    expect(res.headers['content-type']).toContain('text/plain')
    const answer = JSON.parse(res.body)
    expect(answer.data).toMatchObject({ fileName: 'a.png', fileClassification: 'image', fileType: 'image/png' })
    // PNGDATA is seven bytes, hence size 7.
    expect((await demo('GET', '/upload/files'))[0]).toMatchObject({ fileProvenance: '23', size: 7 })
    const link = new URL(answer.data.previewLink)
    // inject needs no host, so only the path and query of the absolute link are used.
    const file = await srv.app.inject({ method: 'GET', url: link.pathname + link.search })
    expect(file.body).toBe('PNGDATA')
    await demo('POST', '/upload/refuse', { msg: '文件过大' })
    expect(JSON.parse((await send()).body)).toEqual({ code: 500, msg: '文件过大' })
  })
})
