/**
 * The personal centre of the demo server: the avatar, the learning archive (classes, questionnaires,
 * exams, courses, credits), certificates with their photos and pictures, feedback and its history,
 * notifications and class announcements. The trainee is always the one of the bearer token; a
 * `userId` in the query is never trusted (the app may leave it out).
 * Test controls: `/__demo/mine/state` (read), `/__demo/mine/seed` (replace one list of a trainee),
 * `/__demo/mine/user` (change profile fields such as `isVerify`).
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DemoModule, RouteModule } from '../app'
import { fail, input, loadFixture, ok, page, requireUser, sendText, text, type DemoContext } from '../lib/context'
import { drawPng } from '../lib/png'
import { findUser } from './user'
import { enrolledClassIds, findClass, type TrainingClass } from '../lib/classes'
import { dateTimeText } from '../lib/calendar'
import { classProgress, traineeCourses, traineeQuestionnaires } from './learning'
import { archivedAttempts } from './exam'
import { findOrder } from '../lib/orders'
import { tooLongMessage } from '../../src/utils/textLimits'

/** The group a trainee was placed in for a class (its period is the class's own). */
interface GroupSeed {
  batchName: string
  areaName: string
}

/** The certificate a trainee holds of a class they finished. */
interface CertificateSeed {
  id: number
  number: string
  isUploadPhotos: string
  pictureAddressUrl: string | null
}

interface Certificate {
  id: number
  name: string
  trainId: number
  certificateNumber: string
  isUploadPhotos: string
  pictureAddressUrl: string | null
}

interface Message {
  id: number
  title: string
  name?: string
  content?: string
  appMessageContent?: string
  ifRead: string
  updateTime?: string
  createTime?: string
  resourceAllocation: unknown
  resourceAllocationId: unknown
  resourceAllocationName: string
  trainPublish: unknown
}

interface Feedback {
  id: number
  type: string
  orderNumber: string
  trainName: string
  createTime: string
  content: string
  annex: string
  status: string
  description: string
  source?: string
  deviceType?: string
}

interface MineFixture {
  /** userId → class id → group / certificate. */
  groups: Record<string, Record<string, GroupSeed>>
  certificates: Record<string, Record<string, CertificateSeed>>
  feedback: Feedback[]
  notifications: Message[]
  announcements: Message[]
}

/**
 * One trainee's records of this area. The archive's lists (classes, questionnaires, exams, courses,
 * credits) and the certificates are worked out from the other areas' records on every call; a test
 * may put a list of its own in their place (`overrides`).
 */
interface Trainee {
  groups: Record<string, GroupSeed>
  /** class id → certificate; a photo uploaded changes it here. */
  held: Record<string, CertificateSeed>
  feedback: Feedback[]
  notifications: Message[]
  announcements: Message[]
  overrides: Partial<Record<DerivedList, unknown[]>>
}

type StoredList = 'feedback' | 'notifications' | 'announcements'
type DerivedList = 'train' | 'surveys' | 'exams' | 'courses' | 'credits' | 'certificates'
type ListName = StoredList | DerivedList
const DERIVED: readonly string[] = ['train', 'surveys', 'exams', 'courses', 'credits', 'certificates']

const SEEDED_TRAINEE = 1001
const TYPE_NAMES: Record<string, string> = { '1': '线上', '2': '线下', '3': '混合' }

/** Where a class stands at the demo clock: its texts compare as the clock's own text does. */
function phaseOf(ctx: DemoContext, c: TrainingClass): 'future' | 'ongoing' | 'done' {
  const now = dateTimeText(ctx.now())
  return c.trainingStartTime > now ? 'future' : c.trainingEndTime < now ? 'done' : 'ongoing'
}

/** The certificate of a class, held once the class is over and its study complete. */
function certificateOf(ctx: DemoContext, t: Trainee, c: TrainingClass): CertificateSeed | undefined {
  const held = t.held[String(c.id)]
  return held && phaseOf(ctx, c) === 'done' && classProgress(ctx, c.id)?.totalSchedule === 1 ? held : undefined
}

/**
 * The archive's classes are the trainee's classes of the one seeded class set (a completed order
 * adds one), with their progress from the learning area; the group's period is the class's, and its
 * state and the certificate follow from where the class stands.
 */
function trainRows(ctx: DemoContext, t: Trainee, userId: number): Record<string, unknown>[] {
  return enrolledClassIds(ctx, userId).flatMap((id) => {
    const c = findClass(ctx, id)
    if (!c) return []
    const l = classProgress(ctx, id)
    const phase = phaseOf(ctx, c)
    const group = phase === 'future' ? undefined : t.groups[String(id)]
    const cert = certificateOf(ctx, t, c)
    return [
      {
        id: c.id,
        code: c.code,
        name: c.name,
        trainingStartTime: c.trainingStartTime,
        trainingEndTime: c.trainingEndTime,
        trainSchedule: l?.totalSchedule ?? null,
        studyTime: l?.acquiredHours ?? 0,
        typeName: TYPE_NAMES[c.type] ?? '线上',
        certificateId: cert?.id ?? null,
        certificateCode: cert?.number ?? '——',
        batchName: group?.batchName ?? '',
        areaName: group?.areaName ?? '',
        batchStartTime: group ? c.trainingStartTime.slice(0, 10) : '',
        batchEndTime: group ? c.trainingEndTime.slice(0, 10) : '',
        batchStatus: !group ? '2' : phase === 'done' ? '0' : '1',
        finishStatus: phase === 'future' ? '' : cert ? '3' : '0',
      },
    ]
  })
}

function certificateRows(ctx: DemoContext, t: Trainee, userId: number): Certificate[] {
  return enrolledClassIds(ctx, userId).flatMap((id) => {
    const c = findClass(ctx, id)
    const cert = c && certificateOf(ctx, t, c)
    if (!c || !cert) return []
    return [
      {
        id: cert.id,
        name: c.name + '结业证书',
        trainId: c.id,
        certificateNumber: cert.number,
        isUploadPhotos: cert.isUploadPhotos,
        pictureAddressUrl: cert.pictureAddressUrl,
      },
    ]
  })
}

function surveyRows(ctx: DemoContext, userId: number): Record<string, unknown>[] {
  return traineeQuestionnaires(ctx, userId).map((q) => ({
    id: q.id,
    name: q.name,
    status: q.status,
    submitTime: q.submittedAt === null ? '' : dateTimeText(q.submittedAt),
    answerInfoId: q.answerInfoId ?? null,
  }))
}

function courseRows(ctx: DemoContext, userId: number): Record<string, unknown>[] {
  return traineeCourses(ctx, userId).map((c) => ({
    id: c.id,
    name: c.name,
    courseStatus: c.progress >= 1 ? '完成' : '未完成',
  }))
}

/** Credits earned: a finished class 10, a passed exam 5, a completed course 2, a questionnaire handed in 1. */
function creditRows(ctx: DemoContext, t: Trainee, userId: number): Record<string, unknown>[] {
  const rows: { type: string; at: string; credits: number }[] = []
  for (const id of enrolledClassIds(ctx, userId)) {
    const c = findClass(ctx, id)
    if (c && certificateOf(ctx, t, c)) rows.push({ type: '完成培训班', at: c.trainingEndTime, credits: 10 })
  }
  const passedExams = new Set<unknown>()
  for (const a of [...archivedAttempts(ctx, userId)].reverse()) {
    if (!a.passed || passedExams.has(a.row.examinationId)) continue
    passedExams.add(a.row.examinationId)
    rows.push({ type: '考试合格', at: dateTimeText(a.at), credits: 5 })
  }
  for (const q of traineeQuestionnaires(ctx, userId))
    if (q.submittedAt !== null) rows.push({ type: '提交调查问卷', at: dateTimeText(q.submittedAt), credits: 1 })
  const learnt = traineeCourses(ctx, userId).filter((c) => c.progress >= 1).length
  const classes = enrolledClassIds(ctx, userId)
    .map((id) => findClass(ctx, id))
    .filter((c): c is TrainingClass => !!c && phaseOf(ctx, c) !== 'future')
  // A completed course counts when its class began (the learning area keeps no finishing time).
  const since = classes.map((c) => c.trainingStartTime).sort()[0]
  for (let i = 0; i < learnt && since; i++) rows.push({ type: '完成课程学习', at: since, credits: 2 })
  return rows
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
    .map((r) => ({ type: r.type, createTime: r.at, credits: r.credits }))
}

/** One list of a trainee as the server answers it. */
function listOf(ctx: DemoContext, t: Trainee, userId: number, list: ListName): unknown[] {
  if (list === 'feedback' || list === 'notifications' || list === 'announcements') return t[list]
  const own = t.overrides[list]
  if (own) return own
  switch (list) {
    case 'train':
      return trainRows(ctx, t, userId)
    case 'surveys':
      return surveyRows(ctx, userId)
    case 'exams':
      return archivedAttempts(ctx, userId).map((a) => a.row)
    case 'courses':
      return courseRows(ctx, userId)
    case 'credits':
      return creditRows(ctx, t, userId)
    case 'certificates':
      return certificateRows(ctx, t, userId)
  }
}

function seed(ctx: DemoContext): Map<number, Trainee> {
  const f = loadFixture<MineFixture>('mine')
  const trainees = new Map<number, Trainee>()
  for (const id of new Set([...Object.keys(f.groups), ...Object.keys(f.certificates)])) {
    const userId = Number(id)
    const own = userId === SEEDED_TRAINEE
    trainees.set(userId, {
      groups: f.groups[id] ?? {},
      held: f.certificates[id] ?? {},
      // Each feedback row names the class of the order it is about, as the order itself does.
      feedback: own
        ? f.feedback.map((x) => ({
            ...x,
            trainName: x.orderNumber ? (findOrder(ctx, x.orderNumber)?.classesProjectName ?? '') : '',
          }))
        : [],
      notifications: own ? f.notifications : [],
      announcements: own ? f.announcements : [],
      overrides: {},
    })
  }
  return trainees
}

const empty = (): Trainee => ({
  groups: {},
  held: {},
  feedback: [],
  notifications: [],
  announcements: [],
  overrides: {},
})

function traineeOf(ctx: DemoContext, userId: number): Trainee {
  const all = ctx.area('mine', () => seed(ctx))
  let t = all.get(userId)
  if (!t) all.set(userId, (t = empty()))
  return t
}

/** The largest avatar picture taken. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024

const pageQueryOk = (q: Record<string, string>) =>
  /^\d+$/.test(String(q.pageNum ?? '1')) && /^\d+$/.test(String(q.pageSize ?? '10'))
const BAD_PAGE = fail('分页参数错误')

/** A certificate picture of its own per certificate (the frame colour follows the id). */
function certificatePicture(id: number): Buffer {
  const hue = [
    [205, 9, 17],
    [22, 93, 170],
    [17, 140, 70],
    [160, 100, 20],
  ][id % 4] as [number, number, number]
  const cream = [252, 246, 232] as const
  const ink = [120, 120, 120] as const
  return drawPng(300, 210, (x, y) => {
    const edge = Math.min(x, y, 299 - x, 209 - y)
    if (edge >= 7 && edge < 12) return hue
    const cx = Math.abs(x - 150)
    if (y >= 35 && y < 48 && cx < 55) return hue
    if ((y >= 80 && y < 85 && cx < 100) || (y >= 100 && y < 105 && cx < 115) || (y >= 120 && y < 125 && cx < 80))
      return ink
    return cream
  })
}

const MESSAGE_PREVIEW_FIELDS = ['id', 'title', 'content', 'ifRead', 'updateTime'] as const
const ANNOUNCEMENT_PREVIEW_FIELDS = ['id', 'name', 'ifRead', 'createTime'] as const
const pick = (m: Message, keys: readonly string[]) =>
  Object.fromEntries(keys.map((k) => [k, (m as unknown as Record<string, unknown>)[k]]))
const detailOf = (m: Message) => ({
  title: m.title,
  content: m.content,
  appMessageContent: m.appMessageContent,
  resourceAllocationName: m.resourceAllocationName,
  resourceAllocation: m.resourceAllocation,
  resourceAllocationId: m.resourceAllocationId,
  trainPublish: m.trainPublish,
})

const routes: RouteModule = (api, ctx) => {
  const paged = (list: ListName) => async (req: FastifyRequest, reply: FastifyReply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const q = input(req).query
    return pageQueryOk(q) ? page(listOf(ctx, traineeOf(ctx, userId), userId, list), q) : BAD_PAGE
  }

  // ---- the avatar: the picture was uploaded first; this call names its address as the avatar
  // Like the file upload, the answer is plain JSON text: the app reads it itself, never enveloped.
  api.post('/system/user/profile/avatar', async (req, reply) => {
    const userId = requireUser(ctx, req, reply, 'text')
    if (userId === null) return reply
    if (!req.isMultipart()) return sendText(reply, fail('请选择要上传的文件'))
    const fields: Record<string, string> = {}
    let size = 0
    try {
      for await (const part of req.parts({ limits: { fileSize: AVATAR_MAX_BYTES } })) {
        if (part.type === 'file') size += (await part.toBuffer()).length
        else fields[part.fieldname] = String(part.value ?? '')
      }
    } catch (e) {
      // A body cut off mid-part, one without its boundary, or a file over the size limit.
      const tooLarge = (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
      return sendText(reply, fail(tooLarge ? '上传的文件过大' : '文件上传不完整，请重新上传'))
    }
    const url = fields.url ?? ''
    if (!size) return sendText(reply, fail('请选择要上传的文件'))
    if (!/^https?:\/\//i.test(url)) return sendText(reply, fail('头像地址无效'))
    const u = findUser(ctx, userId)
    if (!u) return sendText(reply, fail('用户不存在'))
    u.avatar = url
    return sendText(reply, ok(undefined, { imgUrl: url }))
  })

  // ---- learning archive
  api.get('/train/classesProjectInfo/myTrainStudent', paged('train'))
  api.get('/survey/survey/mySurveyList', paged('surveys'))
  api.get('/examination/examination/paper/myExaminationPaperList', paged('exams'))
  api.get('/course/info/myCourseStudent', paged('courses'))
  api.get('/credits/creditsUser/listByUserIdWeb', paged('credits'))
  api.get('/credits/creditsUser/sumByUserIdWeb', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const t = traineeOf(ctx, userId)
    const sum = (listOf(ctx, t, userId, 'credits') as { credits?: unknown }[]).reduce<number>(
      (s, c) => s + (Number(c.credits) || 0),
      0,
    )
    return ok(Math.round(sum * 10) / 10)
  })
  api.get('/live/liveInfo/myLiveList', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query: q } = input(req)
    return pageQueryOk(q) ? page([], q) : BAD_PAGE
  })

  // ---- certificates
  api.get('/certificate/certificateUser/studentCertificateListStudent', paged('certificates'))
  api.get('/certificate/certificate/student/certificatePreview', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    return ok()
  })
  // The platform answers the picture's address in `msg`.
  api.get('/certificate/certificateUser/webStudentQuery', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const t = traineeOf(ctx, userId)
    const { query: q } = input(req)
    const id = Number(q.certificateId)
    const held = id > 0 && (listOf(ctx, t, userId, 'certificates') as Certificate[]).some((c) => c.id === id)
    if (!held) return fail('证书不存在')
    return { code: 200, msg: `${req.protocol}://${req.headers.host}/prod-api/certificate/demo/${id}.png` }
  })
  api.get<{ Params: { file: string } }>('/certificate/demo/:file', async (req, reply) => {
    const m = /^(\d+)\.png$/.exec(req.params.file)
    if (!m) return reply.code(404).send('')
    const id = Number(m[1])
    return reply.header('content-type', 'image/png').send(certificatePicture(id))
  })
  api.post('/certificate/certificateUser/uploadPhoto', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const t = traineeOf(ctx, userId)
    const { body } = input(req)
    const c = (listOf(ctx, t, userId, 'certificates') as Certificate[]).find((x) => x.id === Number(body.certificateId))
    if (!c) return fail('证书不存在')
    if (Number(body.trainId) !== c.trainId) return fail('培训班不匹配')
    const url = text(body.url)
    if (!/^https?:\/\//i.test(url)) return fail('照片地址无效')
    // The photo belongs to the certificate record itself (a list a test put in place included).
    Object.assign(c, { pictureAddressUrl: url, isUploadPhotos: '1' })
    const held = t.held[String(c.trainId)]
    if (held?.id === c.id) Object.assign(held, { pictureAddressUrl: url, isUploadPhotos: '1' })
    return ok()
  })

  // ---- feedback
  api.post('/system/feedback', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const t = traineeOf(ctx, userId)
    const { body } = input(req)
    const type = text(body.type)
    const content = text(body.content)
    if (!type) return fail('问题类型不能为空')
    if (!content) return fail('意见反馈不能为空')
    const tooLong = tooLongMessage('feedback', content)
    if (tooLong) return fail(tooLong)
    const annex = text(body.annex)
    if (annex) {
      let list: unknown
      try {
        list = JSON.parse(annex)
      } catch {
        list = null
      }
      if (
        !Array.isArray(list) ||
        list.length > 4 ||
        !list.every((x) => typeof x === 'string' && /^https?:\/\//i.test(x))
      )
        return fail('附件格式错误')
    }
    t.feedback.unshift({
      id: 5000 + t.feedback.length + 100,
      type,
      content,
      orderNumber: text(body.orderNumber),
      trainName: text(body.trainName),
      annex,
      status: '0',
      description: '',
      createTime: dateTimeText(ctx.now()),
      source: text(body.source),
      deviceType: text(body.deviceType),
    })
    return ok()
  })
  api.get('/system/feedback/studentList', paged('feedback'))

  // ---- notifications and announcements
  api.get('/notification/pushNotification/student/notificationList', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const t = traineeOf(ctx, userId)
    const { query: q } = input(req)
    return pageQueryOk(q)
      ? { ...page(t.notifications, q), rows: page(t.notifications, q).rows.map((m) => pick(m, MESSAGE_PREVIEW_FIELDS)) }
      : BAD_PAGE
  })
  api.get<{ Params: { id: string } }>('/notification/pushNotification/student/:id', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const t = traineeOf(ctx, userId)
    const m = t.notifications.find((x) => String(x.id) === (req.params as { id: string }).id)
    return m ? ok(detailOf(m)) : fail('消息不存在')
  })
  api.get<{ Params: { id: string } }>('/notification/pushNotification/haveRead/:id', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const t = traineeOf(ctx, userId)
    const m = t.notifications.find((x) => String(x.id) === (req.params as { id: string }).id)
    if (!m) return fail('消息不存在')
    m.ifRead = '已读'
    return ok()
  })
  api.get('/train/announcement/student/list', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const t = traineeOf(ctx, userId)
    const { query: q } = input(req)
    return pageQueryOk(q)
      ? {
          ...page(t.announcements, q),
          rows: page(t.announcements, q).rows.map((m) => pick(m, ANNOUNCEMENT_PREVIEW_FIELDS)),
        }
      : BAD_PAGE
  })
  api.get('/train/announcement/student/getInfo', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const t = traineeOf(ctx, userId)
    const { query: q } = input(req)
    const m = t.announcements.find((x) => String(x.id) === String(q.id))
    return m ? ok(detailOf(m)) : fail('公告不存在')
  })
  api.get('/train/announcement/student/haveRead', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const t = traineeOf(ctx, userId)
    const { query: q } = input(req)
    const m = t.announcements.find((x) => String(x.id) === String(q.id))
    if (!m) return fail('公告不存在')
    m.ifRead = '已读'
    return ok()
  })
}

export default routes

export const demo: DemoModule = (d, ctx) => {
  /** One trainee's lists as the server holds them: ?userId= (1001 unless given). */
  d.get<{ Querystring: { userId?: string } }>('/mine/state', async (req) => {
    const userId = Number(req.query.userId ?? SEEDED_TRAINEE)
    const t = traineeOf(ctx, userId)
    const lists: ListName[] = [
      'train',
      'surveys',
      'exams',
      'courses',
      'credits',
      'certificates',
      'feedback',
      'notifications',
      'announcements',
    ]
    return Object.fromEntries(lists.map((l) => [l, listOf(ctx, t, userId, l)]))
  })
  /** Changes a trainee's profile fields (e.g. { userId, isVerify }). */
  d.post<{ Body: Record<string, unknown> & { userId?: number } }>('/mine/user', async (req) => {
    const u = findUser(ctx, Number(req.body?.userId ?? SEEDED_TRAINEE))
    if (!u) return { ok: false }
    const { userId: _id, ...fields } = req.body ?? {}
    Object.assign(u, fields)
    return { ok: true }
  })
  /** Replaces one list of a trainee: { userId?, list, rows } (a worked-out list keeps the rows given until a reset). */
  d.post<{ Body: { userId?: number; list: ListName; rows: unknown[] } }>('/mine/seed', async (req) => {
    const t = traineeOf(ctx, Number(req.body?.userId ?? SEEDED_TRAINEE))
    const list = req.body?.list
    if (!list || !Array.isArray(req.body.rows)) return { ok: false }
    if (DERIVED.includes(list)) t.overrides[list as DerivedList] = req.body.rows
    else if (list === 'feedback' || list === 'notifications' || list === 'announcements')
      (t as unknown as Record<string, unknown[]>)[list] = req.body.rows
    else return { ok: false }
    return { ok: true }
  })
}
