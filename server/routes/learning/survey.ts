/**
 * Questionnaires of the learning area: the class and home lists, the questionnaire itself, the
 * saved answers and the submission, which turns the trainee's row into "submitted" on every list
 * (the learning-centre tab included). The rows come from the learning seed; their contents from
 * `fixtures/survey.json`.
 */
import type { FastifyInstance } from 'fastify'
import { type DemoContext, fail, input, loadFixture, ok, requireUser } from '../../lib/context'
import { DAY, dayAt } from '../../lib/calendar'

/** A questionnaire row as the learning seed holds it. */
export interface QuestionnaireSeed {
  id: number
  name: string
  surveyStatus: number
  outDays: number
}

/** One trainee's submission of a questionnaire: the saved answers' id and when it was handed in. */
export interface Submission {
  answerInfoId: number
  at: number
}

interface SurveyQuestion {
  type: number
  title: string
  options: unknown[]
}

interface SurveyFixture {
  questionnaires: Record<
    string,
    { classIds: number[]; description: string; coverLink: string; questions: SurveyQuestion[] }
  >
  answers: Record<string, unknown[]>
  /** userId → questionnaire id → the seeded submission (its answers under `answers`, days before the seed). */
  submissions: Record<string, Record<string, { answerInfoId: number; days: number }>>
}

interface SurveyState extends Omit<SurveyFixture, 'submissions'> {
  /** userId → questionnaire id → the trainee's own submission. */
  submitted: Record<string, Record<string, Submission>>
  /** answerInfoId → owner and saved answer text (answers seeded for no one have no owner). */
  saved: Record<string, { userId: number | null; questionStr: string }>
  nextAnswerId: number
  /** Failure roads: a questionnaire answered without data, or with unreadable questions. */
  switches: { nullDetail?: boolean; brokenQuestions?: boolean }
  /** What each accepted submission carried, for tests. */
  received: { userId: number; id: string; type: number; channel: string; questionStr: string }[]
}

function seed(ctx: DemoContext): SurveyState {
  const f = loadFixture<SurveyFixture & { _comment?: string }>('survey')
  const saved: SurveyState['saved'] = {}
  for (const [id, list] of Object.entries(f.answers)) saved[id] = { userId: null, questionStr: JSON.stringify(list) }
  const submitted: SurveyState['submitted'] = {}
  // Handed in at 10:00 of its day, whatever the hour the server started.
  for (const [userId, rows] of Object.entries(f.submissions ?? {})) {
    for (const [id, x] of Object.entries(rows)) {
      ;(submitted[userId] ??= {})[id] = { answerInfoId: x.answerInfoId, at: dayAt(ctx.now(), 10) + x.days * DAY }
      if (saved[String(x.answerInfoId)]) saved[String(x.answerInfoId)].userId = Number(userId)
    }
  }
  return {
    questionnaires: f.questionnaires,
    answers: f.answers,
    submitted,
    saved,
    nextAnswerId: 7100,
    switches: {},
    received: [],
  }
}

const surveyState = (ctx: DemoContext) => ctx.area<SurveyState>('survey', () => seed(ctx))

/** The classes a questionnaire belongs to (none for an unknown one). */
export function questionnaireClassIds(ctx: DemoContext, id: number): number[] {
  return surveyState(ctx).questionnaires[String(id)]?.classIds ?? []
}

/** A trainee's submissions: questionnaire id → submission. */
export function submissionsOf(ctx: DemoContext, userId: number): Record<string, Submission> {
  return surveyState(ctx).submitted[String(userId)] ?? {}
}

export interface SurveyDeps {
  /** The learning seed's questionnaire rows. */
  rows: () => QuestionnaireSeed[]
  /** Whether the user is enrolled in the class. */
  enrolled: (userId: number, classId: unknown) => boolean
  /** yyyy-MM-dd HH:mm:ss of a demo time. */
  dateTime: (ms: number) => string
}

/** The rows as one trainee sees them: the seed, with the trainee's own submissions applied. */
export function questionnaireRows(ctx: DemoContext, deps: SurveyDeps, userId: number, rows = deps.rows()) {
  const mine = surveyState(ctx).submitted[String(userId)] ?? {}
  // A questionnaire closes at 18:00 of its day, whatever hour it is asked.
  const base = dayAt(ctx.now(), 18)
  return rows.map((x) => {
    const own = mine[String(x.id)]
    return {
      id: x.id,
      name: x.name,
      status: own ? 1 : 0,
      surveyStatus: x.surveyStatus,
      outTime: deps.dateTime(base + x.outDays * DAY),
      ...(own ? { answerInfoId: own.answerInfoId } : {}),
    }
  })
}

/** Whether a submitted answer fits the questionnaire's kinds (one entry per question, same kind, options a list). */
function fits(questions: SurveyQuestion[], answers: unknown): boolean {
  return (
    Array.isArray(answers) &&
    answers.length === questions.length &&
    answers.every(
      (a, i) =>
        !!a &&
        typeof a === 'object' &&
        (a as SurveyQuestion).type === questions[i].type &&
        Array.isArray((a as SurveyQuestion).options) &&
        (a as SurveyQuestion).options.length > 0,
    )
  )
}

export function surveyRoutes(api: FastifyInstance, ctx: DemoContext, deps: SurveyDeps): void {
  const state = () => surveyState(ctx)
  const seedOf = (id: unknown) => deps.rows().find((r) => String(r.id) === String(id ?? ''))

  api.get('/survey/student/list', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    if (!deps.enrolled(userId, q.classId)) return fail('培训班不存在')
    const ids = Object.entries(state().questionnaires)
      .filter(([, x]) => x.classIds.includes(Number(q.classId)))
      .map(([id]) => id)
    return ok(
      questionnaireRows(
        ctx,
        deps,
        userId,
        deps.rows().filter((r) => ids.includes(String(r.id))),
      ),
    )
  })

  // A home item or message names one questionnaire resource; unknown ones list nothing.
  api.get('/survey/student/index/list', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    if (!q.id) return fail('参数错误')
    return ok(
      questionnaireRows(
        ctx,
        deps,
        userId,
        deps.rows().filter((r) => String(r.id) === q.id),
      ),
    )
  })

  api.get('/survey/student/info', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    if (q.isSurvey !== 'true' && q.isSurvey !== 'false') return fail('参数错误')
    const row = seedOf(q.id)
    const detail = state().questionnaires[String(q.id)]
    if (!row || !detail) return fail('问卷不存在')
    if (state().switches.nullDetail) return ok(null)
    const questionStr = state().switches.brokenQuestions ? '[{"type":1,' : JSON.stringify(detail.questions)
    return ok({ id: row.id, name: row.name, description: detail.description, coverLink: detail.coverLink, questionStr })
  })

  api.get('/survey/student/answerInfo', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    const s = state().saved[String(q.id ?? '')]
    // Nothing saved (or someone else's answers): an empty text, as the platform answers it.
    if (!s || (s.userId !== null && s.userId !== userId)) return { code: 200, msg: '' }
    return { code: 200, msg: s.questionStr }
  })

  api.post('/survey/student/add', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { body } = input(req)
    const s = state()
    const id = typeof body.id === 'string' || typeof body.id === 'number' ? String(body.id) : ''
    const row = seedOf(id)
    const detail = s.questionnaires[id]
    if (!row || !detail) return fail('问卷不存在')
    if (body.type !== 0 && body.type !== 1) return fail('参数错误')
    if (body.channel !== 'APP') return fail('参数错误')
    if (row.surveyStatus === 0) return fail('问卷未开放')
    const mine = (s.submitted[String(userId)] ??= {})
    if (mine[id]) return fail('您已提交过该问卷')
    let answers: unknown
    try {
      answers = JSON.parse(String(body.questionStr ?? ''))
    } catch {
      return fail('问卷答案格式错误')
    }
    if (!fits(detail.questions, answers)) return fail('问卷答案格式错误')
    const answerInfoId = s.nextAnswerId++
    s.saved[String(answerInfoId)] = { userId, questionStr: String(body.questionStr) }
    mine[id] = { answerInfoId, at: ctx.now() }
    s.received.push({ userId, id, type: body.type, channel: body.channel, questionStr: String(body.questionStr) })
    return ok(null, { msg: '提交成功' })
  })
}

/** Test controls under /__demo/survey/: failure switches and the accepted submissions. */
export function surveyDemo(d: FastifyInstance, ctx: DemoContext): void {
  d.post<{ Body: SurveyState['switches'] }>('/survey/switches', async (req) => {
    Object.assign(surveyState(ctx).switches, req.body ?? {})
    return { ok: true }
  })
  d.get('/survey/received', async () => surveyState(ctx).received)
  /**
   * A long questionnaire for the bench: 701 gets `count` questions cycling through the seven kinds, and a full saved
   * answer.
   */
  d.post<{ Body: { count?: number; answerInfoId?: number } }>('/survey/large', async (req) => {
    const s = surveyState(ctx)
    const count = Math.min(1000, Math.max(1, Number(req.body?.count ?? 100) || 100))
    const templates = s.questionnaires['701'].questions
    const questions = Array.from({ length: count }, (_, i) => ({
      ...templates[i % templates.length],
      title: `第${i + 1}个问题：${templates[i % templates.length].title}`,
    }))
    const answers = questions.map(sampleAnswer)
    s.questionnaires['701'] = { ...s.questionnaires['701'], questions }
    const answerInfoId = Number(req.body?.answerInfoId ?? 7099)
    s.saved[String(answerInfoId)] = { userId: null, questionStr: JSON.stringify(answers) }
    return { ok: true, answerInfoId, count }
  })
}

/** A complete answer to one question of the seeded kinds. */
function sampleAnswer(q: SurveyQuestion): { type: number; options: unknown[] } {
  const first = q.options[0] as Record<string, unknown> | undefined
  switch (q.type) {
    case 3:
      return { type: 3, options: ['这是一条示例意见'] }
    case 4:
      return { type: 4, options: q.options.map((r) => ({ columns: (r as { columns: string[] }).columns[0] })) }
    case 5:
      return { type: 5, options: [{ options: 6 }] }
    case 6:
      return {
        type: 6,
        options: [{ name: first?.name, sub: [{ name: (first?.sub as { name: string }[] | undefined)?.[0]?.name }] }],
      }
    case 7:
      return { type: 7, options: q.options.map((o, i) => ({ ...(o as object), sortNum: i + 1 })) }
    default:
      return { type: q.type, options: [{ name: first?.name }] }
  }
}
