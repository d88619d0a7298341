/**
 * Evaluations of the learning area: the settings (score and text items), the category states of a
 * class, the online courses with their evaluation state, the saved evaluations and the submission.
 * Settings and courses come from `fixtures/survey.json`; each trainee evaluates each thing once.
 */
import type { FastifyInstance } from 'fastify'
import { type DemoContext, fail, input, loadFixture, ok, requireUser, text } from '../../lib/context'
import { TEXT_LIMITS, tooLongMessage } from '../../../src/utils/textLimits'

/**
 * One item of an evaluation form. Category '0' is a score bounded by minScore and maxScore; other
 * categories are answered with text. The bounds may be numbers, numeric text or null, so they are
 * converted before use.
 */
interface Setting {
  id: number
  name: string
  category: string
  minScore?: number | string | null
  maxScore?: number | string | null
}

/**
 * Settings list '1' holds the items for the class as a whole and '0' those for a single course,
 * online or offline. onlineCourses is keyed by class id.
 */
interface EvaluationFixture {
  categories: string[]
  settings: Record<'0' | '1', Setting[]>
  onlineCourses: Record<string, { id: number; totalHours: number }[]>
}

/**
 * These texts are both the values a request must send as businessType and the keys under which
 * evaluations are saved, so changing one affects clients and lookups alike.
 */
export const BUSINESS_TYPES = { overall: '培训班整体评价', online: '线上课程评价', offline: '线下课程评价' } as const
/**
 * Translates the category names shown for a class into business types. A category of the fixture
 * needs an entry here for its state to be worked out.
 */
const CATEGORY_OF: Record<string, string> = {
  线下班课程评价: BUSINESS_TYPES.offline,
  线上班课程评价: BUSINESS_TYPES.online,
  培训班整体评价: BUSINESS_TYPES.overall,
}

interface EvaluationState extends EvaluationFixture {
  /** userId → trainId → businessType → businessId → setting id → value. */
  saved: Record<string, Record<string, Record<string, Record<string, Record<string, unknown>>>>>
  /** Failure road: the class has no items. */
  switches: { emptySettings?: boolean }
}

/**
 * The initial state combines the fixture's settings and courses with no saved evaluations and no
 * switches set.
 */
const evaluationState = (ctx: DemoContext) =>
  ctx.area<EvaluationState>('evaluation', () => ({
    ...loadFixture<{ evaluation: EvaluationFixture }>('survey').evaluation,
    saved: {},
    switches: {},
  }))

export interface EvaluationDeps {
  enrolled: (userId: number, classId: unknown) => boolean
  /**
   * May return undefined; the course list then shows an empty name and lecturer.
   */
  course: (id: number) => { name: string; lecturersName: string } | undefined
  /**
   * The ids of the offline courses (timetable entries) of a class; the timetable area tells. Until it
   * does, a class has none and its offline category stays "未完成".
   */
  offlineIds?: (trainId: string) => string[]
}

/** The things of one business type that the trainee has evaluated in a class. */
export function evaluatedIds(ctx: DemoContext, userId: number, trainId: string, businessType: string): string[] {
  // Returns the saved keys, which are text, so callers must compare them with ids converted to
  // strings. A user, class or type without evaluations gives an empty list.
  return Object.keys(evaluationState(ctx).saved[String(userId)]?.[trainId]?.[businessType] ?? {})
}

export function evaluationRoutes(api: FastifyInstance, ctx: DemoContext, deps: EvaluationDeps): void {
  const state = () => evaluationState(ctx)
  const noClass = fail('培训班不存在')
  // With the switch on, no items are listed, and a submission then fails too because its setting
  // ids are looked up in this same list.
  const settingsOf = (type: '0' | '1') => (state().switches.emptySettings ? [] : state().settings[type])
  const courseIds = (trainId: string) => (state().onlineCourses[trainId] ?? []).map((c) => String(c.id))
  /** The things a business type evaluates in a class. */
  const targets = (trainId: string, businessType: string): string[] =>
    businessType === BUSINESS_TYPES.overall
      ? [trainId]
      : businessType === BUSINESS_TYPES.online
        ? courseIds(trainId)
        : (deps.offlineIds?.(trainId) ?? [])

  api.get('/train/evaluateSetting/webEvaluateList', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    if (!deps.enrolled(userId, q.trainId)) return noClass
    const states: Record<string, string> = {}
    for (const name of state().categories) {
      // A category is complete when every target has been evaluated. The length test is needed
      // because every is true for an empty list, which would mark a class without courses as
      // complete.
      const all = targets(q.trainId, CATEGORY_OF[name])
      const done = evaluatedIds(ctx, userId, q.trainId, CATEGORY_OF[name])
      states[name] = all.length > 0 && all.every((id) => done.includes(id)) ? '已完成' : '未完成'
    }
    return ok(states)
  })

  api.get('/train/evaluateSetting/getEvaluateSettingList', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    if (!deps.enrolled(userId, q.trainId)) return noClass
    if (q.type !== '0' && q.type !== '1') return fail('参数错误')
    return ok(settingsOf(q.type))
  })

  api.get('/train/evaluate/viewEvaluate', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    if (!deps.enrolled(userId, q.trainId)) return noClass
    if (!Object.values(BUSINESS_TYPES).includes(q.businessType as never) || !q.businessId) return fail('参数错误')
    // An empty object means that nothing has been saved for this target yet.
    return ok(state().saved[String(userId)]?.[q.trainId]?.[q.businessType]?.[q.businessId] ?? {})
  })

  api.get('/train/course/getCourseListByTrainId', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    if (!deps.enrolled(userId, q.classesProjectId)) return noClass
    const done = evaluatedIds(ctx, userId, q.classesProjectId, BUSINESS_TYPES.online)
    return ok(
      (state().onlineCourses[q.classesProjectId] ?? []).map((c) => ({
        id: c.id,
        name: deps.course(c.id)?.name ?? '',
        lecturersName: deps.course(c.id)?.lecturersName ?? '',
        totalHours: c.totalHours,
        evaluateStatus: done.includes(String(c.id)) ? '查看评价' : '立即评价',
      })),
    )
  })

  // Takes a list with one record per item, all for the same target. Everything is validated and
  // collected first and saved in one step at the end, so a bad record anywhere leaves nothing
  // stored.
  api.post('/train/evaluate', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { body } = input(req)
    if (!Array.isArray(body) || !body.length) return fail('评价内容不能为空')
    const records = body as Record<string, unknown>[]
    // The first record names the target that the others must match. The fallback covers a null
    // first entry, which would otherwise throw on the reads below.
    const first = records[0] ?? {}
    const trainId = text(first.trainId)
    const businessType = text(first.businessType)
    const businessId = text(first.businessId)
    if (!deps.enrolled(userId, trainId)) return noClass
    // Offline courses belong to the timetable; without its list any named entry may be evaluated.
    const known =
      businessType === BUSINESS_TYPES.offline && !deps.offlineIds
        ? !!businessId
        : targets(trainId, businessType).includes(businessId)
    if (!Object.values(BUSINESS_TYPES).includes(businessType as never) || !known) return fail('评价对象不存在')
    // The form depends on the target: list '1' for the class as a whole, '0' for either kind of
    // course.
    const settings = settingsOf(businessType === BUSINESS_TYPES.overall ? '1' : '0')
    const values: Record<string, unknown> = {}
    for (const r of records) {
      if (
        !r ||
        typeof r !== 'object' ||
        text(r.trainId) !== trainId ||
        text(r.businessType) !== businessType ||
        text(r.businessId) !== businessId
      )
        return fail('参数错误')
      const s = settings.find((x) => String(x.id) === text(r.evaluateSettingId))
      // Refuses an item that is not on this form, and also one that an earlier record has already
      // answered.
      if (!s || String(s.id) in values) return fail('评价项不存在')
      if (s.category === '0') {
        const n = Number(r.score)
        // Missing or non-numeric bounds count as 0. The check below uses the smaller and larger of
        // the two, so bounds of 5 and 1 accept scores from 1 to 5, both included.
        const lo = Number(s.minScore ?? 0) || 0
        const hi = Number(s.maxScore ?? 0) || 0
        if (
          r.score === undefined ||
          r.score === '' ||
          !Number.isFinite(n) ||
          n < Math.min(lo, hi) ||
          n > Math.max(lo, hi)
        )
          return fail('评分超出范围')
        // Stored as it was sent, so a score of '4' stays text when it is read back.
        values[String(s.id)] = r.score
      } else {
        if (typeof r.detail !== 'string' || tooLongMessage('evaluationText', r.detail))
          return fail(TEXT_LIMITS.evaluationText.message)
        values[String(s.id)] = r.detail
      }
    }
    // Creates the missing levels for user, class and type on the way down, so the assignment below
    // lands in the saved state itself.
    const byType = (((state().saved[String(userId)] ??= {})[trainId] ??= {})[businessType] ??= {})
    // The first evaluation of a target is final: a second one is refused before it can replace the
    // saved values.
    if (byType[businessId]) return fail('您已评价过，不可重复提交')
    byType[businessId] = values
    return ok()
  })
}

/** Test controls under /__demo/evaluation/: failure switches, the saved evaluations. */
export function evaluationDemo(d: FastifyInstance, ctx: DemoContext): void {
  // Merges the given switches into the current ones, so a switch stays on until a later call sets
  // it to false.
  d.post<{ Body: EvaluationState['switches'] }>('/evaluation/switches', async (req) => {
    Object.assign(evaluationState(ctx).switches, req.body ?? {})
    return { ok: true }
  })
  d.get('/evaluation/saved', async () => evaluationState(ctx).saved)
}
