/**
 * Learning area of the demo server: the trainee's classes in all three phases, the class header
 * values, study plans with per-course progress, elective lists, the class menu (`webTopNav`; its
 * "train_nav" dictionary is served with the other dictionaries by the training area), the check-in permission,
 * certificates and the lists of the learning-centre tab.
 * Questionnaires and evaluations live in `learning/survey.ts` and `learning/evaluation.ts`, registered below.
 */
import type { DemoModule, RouteModule } from '../app'
import { fail, input, loadFixture, ok, page, requireUser, type DemoContext } from '../lib/context'
import { certificatePng } from '../lib/png'
import { enrolledClassIds, findClass, type TrainingClass } from '../lib/classes'
import { dateTimeText } from '../lib/calendar'
import { classServicesDemo, registerClassServices } from './learning/classServices'
import { offlineCourseIds } from '../lib/classServices'
import {
  questionnaireClassIds,
  questionnaireRows,
  submissionsOf,
  surveyDemo,
  surveyRoutes,
  type QuestionnaireSeed,
  type SurveyDeps,
} from './learning/survey'
import { BUSINESS_TYPES, evaluatedIds, evaluationDemo, evaluationRoutes } from './learning/evaluation'

/** What the learning centre keeps of a class of the shared class set. */
interface ClassExtras {
  id: number
  trainingRequirements: string
  acquiredHours: number | null
  totalSchedule: number | null
  nav: string[]
  examined: boolean
  checkMsg?: string
  plan: string
}

/** A class as the learning routes read it: the shared record with the learning centre's own values. */
type ClassSeed = TrainingClass & ClassExtras

interface CourseInfo {
  name: string
  courseInfo: string
  code: string
  lecturersName: string
  totalHoursFormat: string
}

interface PlanEntry {
  id: number
  type: number
  courseId?: number
  name?: string
  isDrag?: unknown
  schedule?: unknown
  ruleId?: number
  electiveCourseId?: number
}

interface LearningFixture {
  classes: ClassExtras[]
  courses: Record<string, CourseInfo>
  progress: Record<string, Record<string, number>>
  plans: Record<
    string,
    { isModule: number; list: { id: number; sort: number; moduleName: string; trainModuleCourses: PlanEntry[] }[] }
  >
  rules: Record<string, number[]>
  electiveSets: Record<string, number[]>
  questionnaires: QuestionnaireSeed[]
  tabCourses: number[]
}

interface LearningState extends LearningFixture {
  /** Settings for failure roads: a plan answered as null. */
  switches: { nullPlan?: boolean }
}

function seed(): LearningState {
  return { ...loadFixture<LearningFixture>('learning'), switches: {} }
}

const learningState = (ctx: DemoContext) => ctx.area<LearningState>('learning', () => seed())

/** The learning centre's progress and hours of a class (undefined for a class it holds nothing of). */
export function classProgress(
  ctx: DemoContext,
  classId: number,
): { totalSchedule: number | null; acquiredHours: number | null } | undefined {
  const x = learningState(ctx).classes.find((c) => c.id === classId)
  return x && { totalSchedule: x.totalSchedule, acquiredHours: x.acquiredHours }
}

/** The required courses of the trainee's classes' plans, once each, with the trainee's progress (0…1). */
export function traineeCourses(ctx: DemoContext, userId: number): { id: number; name: string; progress: number }[] {
  const s = learningState(ctx)
  const ids: number[] = []
  for (const classId of enrolledClassIds(ctx, userId)) {
    const plan = s.plans[s.classes.find((c) => c.id === classId)?.plan ?? '']
    for (const m of plan?.list ?? [])
      for (const e of m.trainModuleCourses)
        if (e.type === 0 && e.courseId && s.courses[String(e.courseId)] && !ids.includes(e.courseId))
          ids.push(e.courseId)
  }
  const p = s.progress[String(userId)] ?? {}
  return ids.map((id) => ({ id, name: s.courses[String(id)].name, progress: Math.min(1, Number(p[String(id)] ?? 0)) }))
}

/** The questionnaires of the trainee's classes as every list shows them, with when each was handed in. */
export function traineeQuestionnaires(ctx: DemoContext, userId: number) {
  const enrolled = enrolledClassIds(ctx, userId)
  const deps: SurveyDeps = {
    rows: () => learningState(ctx).questionnaires,
    enrolled: (u, id) => enrolledClassIds(ctx, u).includes(Number(id)),
    dateTime: dateTimeText,
  }
  const rows = deps.rows().filter((r) => questionnaireClassIds(ctx, r.id).some((id) => enrolled.includes(id)))
  const submitted = submissionsOf(ctx, userId)
  return questionnaireRows(ctx, deps, userId, rows).map((r) => ({
    ...r,
    submittedAt: submitted[String(r.id)]?.at ?? null,
  }))
}

/** A shared class with the learning centre's values; undefined when either is missing. */
function withExtras(ctx: DemoContext, s: LearningState, id: number): ClassSeed | undefined {
  const c = findClass(ctx, id)
  // A class joined later (a paid order) has no learning values of its own yet: an empty plan and menu.
  const x = s.classes.find((e) => e.id === id) ?? {
    id,
    trainingRequirements: '',
    acquiredHours: 0,
    totalSchedule: 0,
    nav: [],
    examined: false,
    plan: '',
  }
  return c ? { ...c, ...x } : undefined
}

function classRecord(c: ClassSeed) {
  return {
    id: c.id,
    name: c.name,
    code: c.code,
    trainingStartTime: c.trainingStartTime,
    trainingEndTime: c.trainingEndTime,
    substationId: c.substationId,
    type: c.type,
    trainingRequirements: c.trainingRequirements,
  }
}

function chosenCourse(s: LearningState, id: number, userId: number) {
  const info = s.courses[String(id)]
  const p = s.progress[String(userId)]?.[String(id)]
  return {
    id,
    name: info?.name ?? '',
    code: info?.code ?? '',
    lecturersName: info?.lecturersName ?? '',
    totalHoursFormat: info?.totalHoursFormat ?? '',
    courseInfo: info?.courseInfo ?? '',
    isDrag: id % 2 ? 1 : null,
    schedule: p === undefined ? null : p >= 1 ? 1 : p,
  }
}

const routes: RouteModule = (api, ctx) => {
  const state = () => learningState(ctx)

  /** The class of a request's key, when the user is enrolled in it. */
  function classOf(userId: number, id: unknown): ClassSeed | undefined {
    const n = Number(id)
    if (!enrolledClassIds(ctx, userId).includes(n)) return undefined
    return withExtras(ctx, state(), n)
  }

  const noClass = fail('培训班不存在')
  const enrolled = (userId: number, id: unknown) => !!classOf(userId, id)
  const surveyDeps: SurveyDeps = { rows: () => state().questionnaires, enrolled, dateTime: dateTimeText }

  // ---- the learning-centre tab

  api.get('/train/studentTrain/getStudentApplicationList', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    const rows = enrolledClassIds(ctx, userId)
      .map((id) => withExtras(ctx, state(), id))
      .filter((c): c is ClassSeed => !!c)
    return page(rows.map(classRecord), q)
  })

  api.get('/survey/survey/notification/surveyList', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    return page(questionnaireRows(ctx, surveyDeps, userId), q)
  })

  api.get('/course/info/notification/courseList', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    const s = state()
    return page(
      s.tabCourses.map((id) => ({ id, name: s.courses[String(id)]?.name ?? '' })),
      q,
    )
  })

  api.get('/train/trainSchedule/forcedUpdateUserTrainSchedule', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    return ok()
  })

  // ---- class header and plan

  api.get('/train/classesProjectInfo/webGetInfo', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    const c = classOf(userId, q.id)
    return c ? ok(classRecord(c)) : noClass
  })

  api.get('/train/module/getAcquiredTotalHours', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    const c = classOf(userId, q.trainId)
    return c ? ok(c.acquiredHours) : noClass
  })

  api.get('/study/userCourse/courseSchedule', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    if (!classOf(userId, q.trainId)) return noClass
    const p = state().progress[String(userId)]
    return ok(p && Object.keys(p).length ? p : null)
  })

  api.get('/train/module/moduleDetailByClassId', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    const s = state()
    const c = classOf(userId, q.classesProjectInfoId)
    if (!c) return noClass
    if (s.switches.nullPlan) return ok(null)
    const plan = s.plans[c.plan] ?? { isModule: 0, list: [] }
    const list = plan.list.map((m) => ({
      ...m,
      trainModuleCourses: m.trainModuleCourses.map((e) => {
        if (e.type !== 0) return e
        const info = s.courses[String(e.courseId)]
        const { schedule, ...rest } = e
        // Required courses answer their own progress only when the fixture names it (absent: no button).
        return { ...rest, ...(schedule === undefined ? {} : { schedule }), courseInfo: info ?? null }
      }),
    }))
    return ok({ isModule: plan.isModule, list })
  })

  api.get('/train/module/trainSchedule', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    const c = classOf(userId, q.classesProjectInfoId)
    return c ? ok(c.totalSchedule) : noClass
  })

  api.get('/train/module/ruleCourseListByRuleId', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    const ids = state().rules[String(q.ruleId)]
    return ids ? ok(ids.map((id) => chosenCourse(state(), id, userId))) : fail('选课规则不存在')
  })

  api.get('/train/module/selectCourseListByElectiveCourseId', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    const ids = state().electiveSets[String(q.electiveCourseId)]
    return ids ? ok(ids.map((id) => chosenCourse(state(), id, userId))) : fail('选学课程不存在')
  })

  // ---- class menu

  api.get('/train/examineSetting/webTopNav', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    const c = classOf(userId, q.trainId)
    return c ? ok(c.nav) : noClass
  })

  api.get('/train/check/examinedCheck', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    const c = classOf(userId, q.trainId)
    if (!c) return noClass
    // Refusals come with code 0, which the request client passes to the page.
    return c.examined ? ok(true) : { code: 0, msg: c.checkMsg ?? '暂不能报到' }
  })

  let certificate: string | undefined
  api.get('/certificate/certificateUser/webTrainStudentQuery', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    const c = classOf(userId, q.trainId)
    if (!c) return noClass
    certificate ??= certificatePng().toString('base64')
    return { code: 200, msg: certificate }
  })

  // ---- class services (timetable, attendance, leave, electives, handbook, contacts, materials):
  // served from their own module with this area's classes, courses and saved elective choices.
  registerClassServices(api, ctx, {
    classOf: (userId, id) => classOf(userId, id),
    courses: () => state().courses,
    progress: (userId) => state().progress[String(userId)],
    rules: () => state().rules,
    evaluated: (userId, trainId, businessId) =>
      evaluatedIds(ctx, userId, trainId, BUSINESS_TYPES.offline).includes(businessId),
  })

  // ---- questionnaires and evaluations (learning/survey.ts, learning/evaluation.ts)

  surveyRoutes(api, ctx, surveyDeps)
  evaluationRoutes(api, ctx, {
    enrolled,
    course: (id) => state().courses[String(id)],
    offlineIds: (trainId) => offlineCourseIds(ctx, trainId),
  })
}

export default routes

/** Test controls: change a class (name, times) and switch failure roads. */
export const demo: DemoModule = (d, ctx) => {
  const state = () => learningState(ctx)
  // Shared fields (name, times...) change the one class record every area reads.
  d.post<{ Body: Partial<ClassSeed> & { id: number } }>('/learning/class', async (req) => {
    const id = Number(req.body?.id)
    const c = findClass(ctx, id)
    const x = state().classes.find((e) => e.id === id)
    if (!c || !x) return { ok: false }
    for (const [k, v] of Object.entries(req.body ?? {})) {
      if (k === 'id') continue
      if (k in x) (x as unknown as Record<string, unknown>)[k] = v
      else (c as unknown as Record<string, unknown>)[k] = v
    }
    return { ok: true, class: classRecord(withExtras(ctx, state(), id)!) }
  })
  d.post<{ Body: LearningState['switches'] }>('/learning/switches', async (req) => {
    Object.assign(state().switches, req.body ?? {})
    return { ok: true }
  })
  d.get('/learning/classes', async () => state().classes.map((x) => classRecord(withExtras(ctx, state(), x.id)!)))
  classServicesDemo(d, ctx)
  surveyDemo(d, ctx)
  evaluationDemo(d, ctx)
}
