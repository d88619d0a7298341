/**
 * Exams: the lists, the start (which resumes the trainee's open attempt), the submit (which closes it
 * and marks what can be marked by itself) and the submitted attempts. Test controls under
 * /__demo/exam/: seed an attempt's remaining seconds, read the submissions per attempt.
 */
import type { FastifyInstance } from 'fastify'
import type { DemoModule, RouteModule } from '../app'
import { type DemoContext, fail, input, loadFixture, ok, page, requireUser } from '../lib/context'
import { DAY, dateTimeText, dayAt } from '../lib/calendar'

/**
 * A question with its solution. For the kinds marked automatically, answer holds comma-separated
 * numbers such as '0,2'. The answer and its analysis reach a trainee through resultOf only, not
 * with the paper.
 */
interface FixtureQuestion {
  id: number
  subjectType: number
  name: string
  contentList?: string[]
  fillNum?: number
  definition?: number
  answer: string
  score: number
  analysisAnswer?: string
  knowledge?: string
  fileName?: string
  fileClassification?: string
  fileId?: string
  previewLink?: string
  fileInfo?: { fileId?: string; fileName?: string; previewLink?: string }
}

/**
 * startDays and endDays are day offsets from today, not dates, and examDuration is in minutes. In
 * seededAttempts, answers and scores are keyed by question id.
 */
interface FixtureExam {
  examinationId: number
  trainId: number
  paperId: number
  name: string
  startDays: number
  endDays: number
  examDuration: number
  totalScore: number
  finalScoreType: string
  passScore: number
  maxAttempts: number
  /** The paper's kind, as the archive names it. */
  classifyType?: string
  questions: FixtureQuestion[]
  seededAttempts?: {
    userId: number
    useTime: number
    answers: Record<string, string>
    scores: Record<string, number | null>
  }[]
}

/**
 * The id may arrive as number or text, so lookups compare both sides as strings. For an answer
 * with a fileId, resultOf also uses studentAnswerQuestion as the file's preview link.
 */
interface SubmittedAnswer {
  id: number | string
  studentAnswerQuestion?: string
  studentFileName?: string
  fileId?: string | number
  fileClassification?: string
}

/**
 * One sitting of an exam by one user. Times are in milliseconds, useTime in seconds. Once closed
 * is true no route opens it again; scores are filled at that moment, with null for a question
 * waiting for a teacher.
 */
interface Attempt {
  mainId: number
  userId: number
  examinationId: number
  startedAt: number
  deadline: number
  closed: boolean
  useTime: number
  answers: SubmittedAnswer[]
  scores: Record<string, number | null>
}

/**
 * Attempts of all users and exams share one list, so each lookup has to filter by user. nextMainId
 * only grows, which keeps every mainId unique across seeded and new attempts.
 */
interface ExamState {
  exams: (FixtureExam & { startTime: string; endTime: string; startMs: number; endMs: number })[]
  attempts: Attempt[]
  nextMainId: number
  /** Every submit request per attempt, accepted or refused. */
  submissions: Record<string, { received: number; accepted: number }>
}

/**
 * Builds the starting state from the fixture. Seeded attempts are stored closed, so they count
 * against maxAttempts and show up in the results, but are never resumed.
 */
function seed(ctx: DemoContext): ExamState {
  const { exams } = loadFixture<{ exams: FixtureExam[] }>('exam')
  // Whole days from today: an exam opens at 09:00 of its first day and closes at 18:00 of its last,
  // so its phase is the fixture's at any hour.
  const opens = dayAt(ctx.now(), 9)
  const closes = dayAt(ctx.now(), 18)
  const state: ExamState = { exams: [], attempts: [], nextMainId: 9001, submissions: {} }
  for (const e of exams) {
    // With startDays -2 and endDays 0, an exam opened at 09:00 two days ago and closes at 18:00
    // today.
    const startMs = opens + e.startDays * DAY
    const endMs = closes + e.endDays * DAY
    state.exams.push({ ...e, startMs, endMs, startTime: dateTimeText(startMs), endTime: dateTimeText(endMs) })
    // Seeded attempts were taken a day apart from the exam's opening on.
    for (const [i, a] of (e.seededAttempts ?? []).entries()) {
      // The first seeded attempt starts one day after the opening, the second two days after, so
      // their order by start time matches the fixture's order.
      const startedAt = startMs + (i + 1) * DAY
      state.attempts.push({
        mainId: state.nextMainId++,
        userId: a.userId,
        examinationId: e.examinationId,
        startedAt,
        deadline: startedAt + e.examDuration * 60_000,
        closed: true,
        useTime: a.useTime,
        answers: Object.entries(a.answers).map(([id, text]) => ({ id: Number(id), studentAnswerQuestion: text })),
        scores: a.scores,
      })
    }
  }
  return state
}

/**
 * Handlers change the returned object in place (attempts, counters, nextMainId), so they all have
 * to get it from here under the same 'exam' key.
 */
function stateOf(ctx: DemoContext): ExamState {
  return ctx.area('exam', () => seed(ctx))
}

/**
 * Only closed attempts use up a try: with maxAttempts 2, one submitted and one open attempt still
 * give submitNum 1 and residueNum 1. The floor of 0 covers fixtures that seed more attempts than
 * the exam allows.
 */
function entryOf(s: ExamState, e: ExamState['exams'][number], userId: number) {
  const submitNum = s.attempts.filter(
    (a) => a.userId === userId && a.examinationId === e.examinationId && a.closed,
  ).length
  return {
    examinationId: e.examinationId,
    trainId: e.trainId,
    name: e.name,
    startTime: e.startTime,
    endTime: e.endTime,
    examDuration: e.examDuration,
    questionNum: e.questions.length,
    submitNum,
    residueNum: Math.max(0, e.maxAttempts - submitNum),
    totalScore: e.totalScore,
    finalScoreType: e.finalScoreType,
  }
}

/**
 * Names each field it copies instead of spreading the question, so answer, score and
 * analysisAnswer stay out of the paper handed out at the start. A new fixture field reaches
 * trainees only when added here. sort is the zero-based position in the paper.
 */
function paperQuestion(q: FixtureQuestion, sort: number) {
  const out: Record<string, unknown> = {
    id: q.id,
    subjectType: q.subjectType,
    sort,
    name: q.name,
    contentList: q.contentList ?? [],
    fillNum: q.fillNum ?? 0,
    definition: q.definition ?? 1,
  }
  // Optional file fields are left out altogether when the fixture has none, rather than sent as
  // undefined.
  for (const k of ['fileName', 'fileClassification', 'fileId', 'previewLink', 'fileInfo'] as const)
    if (q[k] !== undefined) out[k] = q[k]
  return out
}

/** Kinds 1, 2, 3 and 6 are marked at once; 4, 5 and 7 wait for a teacher (null). */
function mark(q: FixtureQuestion, answer: string): number | null {
  if (![1, 2, 3, 6].includes(q.subjectType)) return null
  // Makes the order of choices irrelevant: '2,0' and '0,2' both become '0,2'. Empty pieces must go
  // before the conversion, since Number('') is 0 and would count as choosing option 0.
  const norm = (t: string) =>
    t
      .split(',')
      .filter(Boolean)
      .map(Number)
      .sort((a, b) => a - b)
      .join(',')
  // All or nothing: '0' against '0,2' earns 0, not half. A blank answer is tested first, so it
  // scores 0 whatever the key holds.
  return answer !== '' && norm(answer) === norm(q.answer) ? q.score : 0
}

/**
 * The start and the seconds control both ask here before calling newAttempt, which keeps a user to
 * one open attempt per exam.
 */
function openAttempt(s: ExamState, userId: number, examinationId: number): Attempt | undefined {
  return s.attempts.find((a) => a.userId === userId && a.examinationId === examinationId && !a.closed)
}

/**
 * Checks neither the exam's window nor the tries left; that is up to the caller. By default an
 * examDuration of 30 gives 1800 seconds, so the deadline lies 1,800,000 ms after now.
 */
function newAttempt(s: ExamState, userId: number, e: FixtureExam, now: number, seconds = e.examDuration * 60): Attempt {
  const a: Attempt = {
    mainId: s.nextMainId++,
    userId,
    examinationId: e.examinationId,
    startedAt: now,
    deadline: now + seconds * 1000,
    closed: false,
    useTime: 0,
    answers: [],
    scores: {},
  }
  s.attempts.push(a)
  return a
}

/**
 * Joins paper, answers and scores afresh on each call; totals and pass status are not stored on
 * the attempt. It includes the right answers, so callers pass closed attempts only.
 */
function resultOf(e: FixtureExam, a: Attempt) {
  const detail = e.questions.map((q, sort) => {
    const given = a.answers.find((x) => String(x.id) === String(q.id))
    // A question without a score entry is treated like one waiting for a teacher: both come out as
    // null.
    const obtain = q.id in a.scores || String(q.id) in a.scores ? a.scores[String(q.id)] : null
    return {
      ...paperQuestion(q, sort),
      realContent: JSON.stringify(q.contentList ?? []),
      answerQuestion: given?.studentAnswerQuestion ?? '',
      realAnswerQuestion: q.answer,
      obtainScore: obtain ?? null,
      questionScore: q.score,
      analysisAnswer: q.analysisAnswer ?? '',
      knowledge: q.knowledge ?? '',
      studentFileName: given?.studentFileName ?? '',
      studentFileClassification: given?.fileClassification ?? '',
      studentFileInfo: given?.fileId ? { fileId: given.fileId, previewLink: given.studentAnswerQuestion ?? '' } : null,
    }
  })
  const scored = detail.map((d) => d.obtainScore)
  // Unmarked questions count as 0, so the total is provisional while any null remains.
  const totalScore = scored.reduce<number>((sum, v) => sum + (v ?? 0), 0)
  // 2 means marking is still pending, and it wins even if the total already reaches passScore.
  // Otherwise 1 is a pass and 0 a fail. Scores 20, 20, 0, null, null, 0 total 40 and give 2.
  const passStatus = scored.some((v) => v === null) ? 2 : totalScore >= e.passScore ? 1 : 0
  return { totalScore, fullScore: e.totalScore, useTime: a.useTime, passStatus, detail }
}

/** A trainee's submitted attempt as the learning archive lists it. */
export interface ArchivedAttempt {
  row: Record<string, unknown>
  /** When it was handed in, and whether it passed. */
  at: number
  /**
   * Also false while a question still waits for marking.
   */
  passed: boolean
}

/**
 * Expects whole seconds. 65 gives 1分05秒, and minutes don't roll over into hours: 3600 gives
 * 60分00秒.
 */
const minutesText = (seconds: number) => `${Math.floor(seconds / 60)}分${String(seconds % 60).padStart(2, '0')}秒`

/** The trainee's submitted attempts, newest first, each with the exam's values and its own score. */
export function archivedAttempts(ctx: DemoContext, userId: number): ArchivedAttempt[] {
  const s = stateOf(ctx)
  const out: ArchivedAttempt[] = []
  for (const e of s.exams) {
    // filter makes a new array, so the sort leaves the shared attempts list in its own order.
    // Oldest first is needed for the numbering i + 1 below.
    const mine = s.attempts
      .filter((a) => a.userId === userId && a.examinationId === e.examinationId && a.closed)
      .sort((a, b) => a.startedAt - b.startedAt)
    // Taken once per exam: each of its rows carries the same counts, not the counts as they stood
    // after that attempt.
    const entry = entryOf(s, e, userId)
    mine.forEach((a, i) => {
      const result = resultOf(e, a)
      // The hand-in time is not stored; it is derived as start plus time used.
      out.push({
        at: a.startedAt + a.useTime * 1000,
        passed: result.passStatus === 1,
        row: {
          examinationId: e.examinationId,
          trainId: e.trainId,
          name: e.name,
          sort: i + 1,
          startTime: e.startTime,
          endTime: e.endTime,
          useTimeStr: minutesText(a.useTime),
          obtainScore: result.totalScore,
          classifyType: e.classifyType ?? '',
          examDuration: e.examDuration,
          submitNum: entry.submitNum,
          residueNum: entry.residueNum,
          finalScoreType: e.finalScoreType,
        },
      })
    })
  }
  // Sorts across exams by hand-in time. The sort number in each row keeps counting within its own
  // exam, so it won't run in sequence here.
  return out.sort((a, b) => b.at - a.at)
}

/**
 * Handlers that need a user stop when requireUser gives null and return reply, which tells Fastify
 * that the answer goes out through that object. Past that point userId is a number and limits what
 * they read or change.
 */
const routes: RouteModule = (api, ctx) => {
  api.get('/examination/student/examination/list/single', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query } = input(req)
    const s = stateOf(ctx)
    const trainId = Number(query.classesProjectInfoId)
    // A missing id becomes NaN and matches nothing. An empty one becomes 0, and the trainId > 0
    // test keeps that from matching.
    return ok(s.exams.filter((e) => e.trainId === trainId && trainId > 0).map((e) => entryOf(s, e, userId)))
  })

  api.get('/examination/student/examination/list/jump', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query } = input(req)
    const s = stateOf(ctx)
    // The query value is text and paperId a number, so both are compared as strings.
    return ok(s.exams.filter((e) => String(e.paperId) === String(query.paperId)).map((e) => entryOf(s, e, userId)))
  })

  api.get('/examination/student/examination/notification/examinationList', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query } = input(req)
    const s = stateOf(ctx)
    return page(
      s.exams.map((e) => entryOf(s, e, userId)),
      query,
    )
  })

  api.get('/examination/student/examination/start', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query } = input(req)
    const s = stateOf(ctx)
    const e = s.exams.find((x) => String(x.examinationId) === String(query.examinationId))
    if (!e) return fail('考试不存在')
    const now = ctx.now()
    // Looked up before the window and the tries are checked, so an attempt already open can be
    // resumed even after the exam has closed. Those checks apply only to opening a new one.
    let a = openAttempt(s, userId, e.examinationId)
    if (!a) {
      if (now < e.startMs) return fail('考试未开始')
      if (now > e.endMs) return fail('考试已结束')
      if (entryOf(s, e, userId).residueNum <= 0) return fail('考试次数已用完')
      a = newAttempt(s, userId, e, now)
    }
    // Test switch (/__demo/state {examEmptyPaper: id}): the paper of that exam comes without questions.
    const empty = String(ctx.settings.examEmptyPaper ?? '') === String(e.examinationId)
    // Rounded up, so a part of a second still shows: 4.2 seconds left is sent as 5. The value
    // comes from the stored deadline, so reloading the paper doesn't give more time.
    return ok({
      mainId: a.mainId,
      questionList: empty ? [] : e.questions.map(paperQuestion),
      countdown: Math.ceil((a.deadline - now) / 1000),
    })
  })

  api.post('/examination/student/examination/submit/answers', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { body } = input(req)
    const s = stateOf(ctx)
    const mainId = Number(body.mainId)
    // Counted before anything is checked, so refused requests, even for an unknown mainId, appear
    // in the counters.
    const counter = (s.submissions[String(mainId)] ??= { received: 0, accepted: 0 })
    counter.received++
    const a = s.attempts.find((x) => x.mainId === mainId && x.userId === userId)
    if (!a) return fail('考试记录不存在')
    if (a.closed) return fail('试卷已提交，请勿重复提交')
    // The last refusal comes before the attempt is touched, so after a malformed body it is still
    // open and can be submitted again.
    if (!Array.isArray(body.subDetailList)) return fail('答题数据格式错误')
    // Attempts are created only for exams in this list and no handler removes one, so the lookup
    // finds its exam.
    const e = s.exams.find((x) => x.examinationId === a.examinationId)!
    const now = ctx.now()
    // There is no await between the closed check and this line, so two submits arriving together
    // can't both get through.
    a.closed = true
    // Drops null and plain values, because reading id from null in the lookup below would throw.
    a.answers = (body.subDetailList as SubmittedAnswer[]).filter((x) => x && typeof x === 'object')
    // Kept between 0 and the exam's full time: a 30-minute paper handed in after 40 minutes
    // records 1800, and a clock set back records 0. It runs from startedAt, so a deadline moved by
    // the seconds control has no effect on it.
    a.useTime = Math.max(0, Math.min(Math.round((now - a.startedAt) / 1000), e.examDuration * 60))
    // Walks the paper, not the answers, so each question gets an entry even when skipped. Answers
    // with ids foreign to the paper earn nothing, and of two answers to one question the first
    // counts.
    for (const q of e.questions) {
      const given = a.answers.find((x) => String(x.id) === String(q.id))
      a.scores[String(q.id)] = mark(q, String(given?.studentAnswerQuestion ?? ''))
    }
    counter.accepted++
    return ok()
  })

  api.get('/examination/student/examination/check/submitted', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query } = input(req)
    const s = stateOf(ctx)
    const e = s.exams.find((x) => String(x.examinationId) === String(query.examinationId))
    // An unknown exam gives an empty list here, whereas the start refuses it.
    if (!e) return ok([])
    return ok(
      s.attempts
        .filter((a) => a.userId === userId && a.examinationId === e.examinationId && a.closed)
        .map((a) => resultOf(e, a)),
    )
  })

  // The options of the picture questions: small coloured squares, one per picture.
  api.get<{ Params: { n: string } }>('/examination/demo/picture/:n', async (req, reply) => {
    const colours = ['#cd0911', '#2dc83c', '#1989fa', '#ff976a']
    // Numbers wrap round: 5 takes the first colour again. 0 or text finds no entry and falls back
    // to grey.
    const fill = colours[(Number(req.params.n) - 1) % colours.length] ?? '#999'
    reply.header('content-type', 'image/svg+xml')
    return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80"><rect width="120" height="80" fill="${fill}"/><text x="60" y="48" font-size="24" text-anchor="middle" fill="#fff">${Number(req.params.n)}</text></svg>`
  })
}

export default routes

/**
 * These controls work on the same state as the routes but ask for no login; the user comes from
 * the request, with 1001 as the default.
 */
export const demo: DemoModule = (d: FastifyInstance, ctx) => {
  /**
   * Seeds the remaining seconds of a user's open attempt (opening one when none is): { examinationId, userId?, seconds
   * }.
   */
  d.post<{ Body: { examinationId: number; userId?: number; seconds: number } }>('/exam/seconds', async (req) => {
    const s = stateOf(ctx)
    const userId = Number(req.body?.userId ?? 1001)
    const e = s.exams.find((x) => x.examinationId === Number(req.body?.examinationId))
    if (!e) return { ok: false }
    const now = ctx.now()
    // Skips the window and the tries, so a test can put an attempt on an exam that the start would
    // refuse.
    const a = openAttempt(s, userId, e.examinationId) ?? newAttempt(s, userId, e, now)
    // Moves only the deadline; startedAt stays, so the time used still counts from the real start.
    // Without seconds the deadline is now and the countdown 0.
    a.deadline = now + Number(req.body?.seconds ?? 0) * 1000
    return { ok: true, mainId: a.mainId }
  })
  /** Submit requests per attempt: { [mainId]: { received, accepted } }, or one attempt's with ?mainId=. */
  d.get<{ Querystring: { mainId?: string } }>('/exam/submissions', async (req) => {
    const s = stateOf(ctx)
    // An attempt with no submits yet answers zeros, without creating an entry in the map.
    if (req.query.mainId) return s.submissions[req.query.mainId] ?? { received: 0, accepted: 0 }
    return s.submissions
  })
  /** The attempts of a user (open and closed), for assertions on the server's side. */
  d.get<{ Querystring: { userId?: string } }>('/exam/attempts', async (req) => {
    const s = stateOf(ctx)
    const userId = Number(req.query.userId ?? 1001)
    return s.attempts.filter((a) => a.userId === userId)
  })
}
