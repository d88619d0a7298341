/**
 * Class-service routes of the learning area (the model is `lib/classServices.ts`): the timetable, attendance slots with
 * their checks, leave
 * requests, elective rules and saved choices, handbook files, contact groups and the material library.
 * The learning route module registers these with its own state, so a saved elective choice is what the
 * class plan lists afterwards.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, input, ok, page, requireUser, type DemoContext } from '../../lib/context'
import { DAY, dateText, dateTimeText, dayStart } from '../../lib/calendar'
import { TEXT_LIMITS, tooLongMessage } from '../../../src/utils/textLimits'
import { storedUpload } from '../upload'
import {
  classServicesState,
  CLOSED_LABELS,
  dayOffset,
  isCoordinate,
  isDateTime,
  makeContacts,
  QR_LABELS,
  readSearchDate,
  type Query,
  type FileSeed,
  type RuleDef,
  type MaterialSeed,
  type LeaveRecord,
} from '../../lib/classServices'

/** What the class services need of the learning area. */
export interface LearningAccess {
  /** The class of a request's key when the user is enrolled in it. */
  classOf: (userId: number, id: unknown) => { id: number } | undefined
  /**
   * Keyed by course id as text. totalHoursFormat is text too, and hoursOf turns it into a number
   * before anything is added up.
   */
  courses: () => Record<string, { name: string; lecturersName: string; totalHoursFormat: string }>
  /**
   * Progress per course id as text. A value of 1 or more counts as completed in the elective list,
   * and undefined is treated as no progress at all.
   */
  progress: (userId: number) => Record<string, number> | undefined
  /** The saved choice of each elective rule (the courses the plan lists under it). */
  rules: () => Record<string, number[]>
  /** Whether the user has evaluated an offline course of the timetable. */
  evaluated: (userId: number, trainId: string, businessId: string) => boolean
}

/**
 * Registers the routes on the given instance. State is fetched through small functions at each use
 * instead of being captured here, and what one route writes (checks, leaves, likes, counters) is
 * what the others read on the next request.
 */
export function registerClassServices(api: FastifyInstance, ctx: DemoContext, learning: LearningAccess): void {
  const state = () => classServicesState(ctx)
  // The upload area's stored files (leave proofs) and the check-in area's scanned checks.
  const scanned = () =>
    ctx.area<{ list: { kind: string; userId: number; query: Record<string, string>; time: number }[] }>(
      'checkIn',
      () => ({ list: [] }),
    )

  // Wraps a handler that needs a class: it resolves the user, merges the input, and finds the
  // class from the field named by key, which is trainId on some routes and classesProjectInfoId on
  // others. The handler runs only when both lookups succeed, so it needs no user or enrolment
  // check of its own.
  function withClass(
    key: string,
    handler: (userId: number, trainId: number, q: Query, req: FastifyRequest) => unknown,
  ) {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const userId = requireUser(ctx, req, reply)
      // Returning the reply object itself tells Fastify that the response is handled through it,
      // so no second payload is sent.
      if (userId === null) return reply
      const { query, body } = input(req)
      // Body fields win over query fields of the same name. Arrays and non-objects are left out,
      // because spreading an array would add its indexes as fields.
      const q = { ...query, ...(body && typeof body === 'object' && !Array.isArray(body) ? (body as Query) : {}) }
      const c = learning.classOf(userId, q[key])
      if (!c) return fail('培训班不存在')
      // The handler gets the id of the class that was found, a number, and not the raw request
      // value. The strict comparison with a leave's trainId depends on that.
      return handler(userId, c.id, q, req)
    }
  }

  // Computed at each call, so rows stored as day offsets move along with the context's clock.
  const today = () => dayStart(ctx.now())

  // ---- timetable

  api.get(
    '/train/courseTable/list',
    withClass('trainId', (userId, trainId, q) => {
      const base = today()
      // Timetable rows carry a day offset, not a date: day 0 is today, and day -1 with start
      // 09:00:00 becomes yesterday's date followed by 09:00:00. A class without a timetable gives
      // an empty list.
      const rows = (state().timetable[String(trainId)] ?? []).map((r) => {
        // The offset and the bare times are taken out here so that they do not reach the answer. A
        // seeded evaluateStatus takes precedence, and only without one is the evaluation lookup
        // asked.
        const { day, start, end, evaluateStatus, ...rest } = r
        const date = dateText(base + day * DAY)
        return {
          ...rest,
          startTime: `${date} ${start}`,
          endTime: `${date} ${end}`,
          evaluateStatus:
            evaluateStatus ?? (learning.evaluated(userId, String(trainId), String(r.id)) ? '查看评价' : '立即评价'),
        }
      })
      return page(rows, q)
    }),
  )

  // ---- attendance

  function slotsOf(userId: number, trainId: number, date: string) {
    // Slots are stored by day offset, so the requested date is turned into one and compared with
    // each slot's day.
    const offset = dayOffset(ctx, date)
    const qr = scanned().list.filter((r) => r.kind === 'attendance' && r.userId === userId)
    return (state().attendance[String(trainId)] ?? [])
      .filter((s) => s.day === offset)
      .map((s) => {
        // remoteCheck writes its result under this same user and setting key, so both places must
        // build it in the same form.
        const made = state().checks[`${userId}:${s.settingId}`]
        // Both sides are compared as text, since scanned query values are strings. The first
        // matching scan in the list is used.
        const scan = qr.find((r) => String(r.query.checkId) === String(s.settingId))
        // The optional fields are added only when the slot has a value for them, so an unset one
        // is absent from the answer and not an empty string.
        const record = {
          settingId: s.settingId,
          attendanceDate: `${date} ${s.time}`,
          attendanceName: s.attendanceName,
          checkResule: s.checkResule,
          ...(s.checkTime ? { checkDate: `${date} ${s.checkTime}` } : {}),
          ...(s.signInAddress ? { signInAddress: s.signInAddress } : {}),
          ...(s.checkStatus ? { checkStatus: s.checkStatus } : {}),
        }
        // A location check comes before a scanned one, and either replaces the seeded result.
        // Setting checkStatus to undefined overrides the copied value, and JSON then drops the
        // key, so a checked slot no longer lists ways to check in.
        if (made)
          return {
            ...record,
            checkResule: '已打卡',
            checkDate: made.checkDate,
            signInAddress: made.signInAddress,
            checkStatus: undefined,
          }
        if (scan)
          return {
            ...record,
            checkResule: '已打卡',
            checkDate: dateTimeText(scan.time),
            signInAddress: String(scan.query.address ?? ''),
            checkStatus: undefined,
          }
        return record
      })
  }

  api.get(
    '/train/attendanceCheck/checkLogListApp',
    withClass('trainId', (userId, trainId, q) => {
      const date = readSearchDate(q.searchDate)
      if (!date) return fail('查询日期格式错误')
      return ok(slotsOf(userId, trainId, date))
    }),
  )

  api.get(
    '/train/attendanceCheck/remoteCheck',
    withClass('trainId', (userId, trainId, q) => {
      const slot = (state().attendance[String(trainId)] ?? []).find((s) => String(s.settingId) === String(q.settingId))
      if (!slot) return fail('考勤设置不存在')
      if (!isCoordinate(q.longitude) || !isCoordinate(q.latitude)) return fail('定位信息缺失，请重新定位')
      // From here on the refusals are answers that carry a message, while an unknown slot or a
      // missing position goes through fail. Only slots of day 0, today, can be checked.
      if (slot.day !== 0) return ok({ msg: '不在打卡时间内' })
      // checkStatus is a comma-separated list of labels. A location check needs at least one
      // non-empty label that is in neither QR_LABELS nor CLOSED_LABELS. A slot without checkStatus
      // splits into a single empty label and is therefore refused.
      const labels = (slot.checkStatus ?? '').split(',')
      if (!labels.some((l) => l && !QR_LABELS.includes(l) && !CLOSED_LABELS.includes(l)))
        return ok({ msg: '该时段不支持定位打卡' })
      const key = `${userId}:${slot.settingId}`
      // The first check stays: a repeat returns before the write below, so the recorded time and
      // address are not overwritten.
      if (state().checks[key]) return ok({ msg: '您已打卡，请勿重复打卡' })
      state().checks[key] = { checkDate: dateTimeText(ctx.now()), signInAddress: String(q.address ?? '') }
      return ok({ msg: '定位打卡成功' })
    }),
  )

  // ---- leave

  const leaveRow = (l: LeaveRecord) => {
    // The class and user ids serve only to filter the stored leaves, so they are removed from the
    // rows sent out.
    const { trainId: _t, userId: _u, ...row } = l
    return row
  }

  api.get(
    '/train/leave/leaveLog',
    withClass('trainId', (userId, trainId, q) => {
      const date = readSearchDate(q.searchDate)
      if (!date) return fail('查询日期格式错误')
      // Keeps the user's leaves that cover the requested day, both ends included. Only the first
      // ten characters, the date part, are compared, so a leave from the 1st at 14:00 to the 3rd
      // at 09:00 is listed for the 1st, 2nd and 3rd.
      const rows = state().leaves.filter(
        (l) =>
          l.trainId === trainId &&
          l.userId === userId &&
          l.startTime.slice(0, 10) <= date &&
          l.endTime.slice(0, 10) >= date,
      )
      // The fixed page size replaces any paging values of the request.
      return { ...page(rows.map(leaveRow), { pageSize: 1000 }) }
    }),
  )

  api.post(
    '/train/leave',
    withClass('trainId', (userId, trainId, q) => {
      const type = String(q.type ?? '')
      if (type !== '0' && type !== '1') return fail('请选择请假类型')
      if (!isDateTime(q.startTime) || !isDateTime(q.endTime)) return fail('请选择请假日期时间')
      // This is a comparison of text, which is why both values must pass isDateTime first. Equal
      // start and end times are accepted.
      if (q.endTime < q.startTime) return fail('结束时间不能早于开始时间')
      // A detail that is not a string, or holds only spaces, ends up empty and is refused. The
      // trimmed text is what gets stored, while the length check is given the text as it was sent.
      const detail = typeof q.detail === 'string' ? q.detail.trim() : ''
      if (!detail) return fail('请输入请假事由')
      if (tooLongMessage('leaveDetail', q.detail)) return fail(TEXT_LIMITS.leaveDetail.message)
      let fileInfoList: FileSeed[] = []
      // The proof is optional and arrives as JSON text: a list with exactly one entry, of which
      // only fileId is used.
      const raw = (q as Record<string, unknown>).file
      if (raw !== undefined) {
        let listed: unknown
        try {
          listed = JSON.parse(String(raw))
        } catch {
          return fail('请假凭证格式错误')
        }
        if (!Array.isArray(listed) || listed.length !== 1) return fail('请假凭证格式错误')
        // The file is looked up by id together with the user. Its name, type and path then come
        // from the stored record, so whatever else the request says about the file has no effect
        // on fileInfoList.
        const stored = storedUpload(ctx, String((listed as { fileId?: unknown }[])[0]?.fileId), userId)
        if (!stored) return fail('请假凭证不存在，请重新上传')
        fileInfoList = [
          {
            fileId: stored.fileId,
            fileName: stored.fileName,
            fileType: stored.fileType,
            fileClassification: stored.fileClassification,
            previewLink: stored.path,
          },
        ]
      }
      // Reached only after every check has passed, so a refused request neither uses up a leave id
      // nor leaves a partial record.
      const s = state()
      s.leaves.push({
        id: s.nextLeaveId++,
        trainId,
        userId,
        type,
        status: '0',
        startTime: q.startTime,
        endTime: q.endTime,
        detail,
        ...(raw !== undefined ? { file: String(raw) } : {}),
        fileInfoList,
      })
      return ok(undefined, { msg: '请假申请已提交，请等待审核' })
    }),
  )

  // ---- electives

  const hoursOf = (id: number) => Number(learning.courses()[String(id)]?.totalHoursFormat ?? 0) || 0

  // A missing id becomes an empty key, and callers answer with fail when no rule comes back.
  function ruleOf(id: unknown): RuleDef | undefined {
    return state().ruleDefs[String(id ?? '')]
  }

  api.get('/train/courseRule/getCourseListByRuleId', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const q = input(req).query
    const rule = ruleOf(q.id)
    if (!rule) return fail('选课规则不存在')
    // An empty search matches every course, because includes with an empty string is true.
    const search = String(q.courseName ?? '').trim()
    const done = learning.progress(userId) ?? {}
    // Follows the order of the rule's course ids. An id without course information is dropped,
    // which is what makes the non-null assertions below hold.
    const courseInfoList = rule.courses
      .map((id) => ({ id, info: learning.courses()[String(id)] }))
      .filter((c) => c.info && c.info.name.includes(search))
      .map(({ id, info }) => ({
        id,
        name: info!.name,
        lecturersName: info!.lecturersName,
        totalHours: Math.round(hoursOf(id) * 2700),
        totalHoursFormat: info!.totalHoursFormat,
        schedule: (done[String(id)] ?? 0) >= 1 ? 1 : 0,
      }))
    const { courses: _c, ...limits } = rule
    return ok({ ...limits, courseInfoList })
  })

  api.get('/train/userRuleCourse/getUserRuleCourse', async (req, reply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    const q = input(req).query
    if (!ruleOf(q.ruleId)) return fail('选课规则不存在')
    // A saved empty choice is an empty array, which is truthy, so it answers with an empty
    // courseIds and stays distinct from a rule never saved.
    const saved = learning.rules()[String(q.ruleId)]
    // Nothing saved yet: the answer carries no data at all.
    return saved ? ok({ ruleId: Number(q.ruleId), courseIds: saved.join(',') }) : ok()
  })

  // Checks a choice completely before storing it: known rule, courses within the rule, matching
  // total, then the limits. POST and PUT share it, and both replace the whole earlier choice.
  const saveChoice = async (req: FastifyRequest, reply: FastifyReply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    const b = input(req).body
    const rule = ruleOf(b.ruleId)
    if (!rule) return fail('选课规则不存在')
    const text = String(b.courseIds ?? '')
    // Empty text has to become an empty list here, because splitting it would give one empty part
    // that Number turns into course id 0.
    const ids = text ? text.split(',').map(Number) : []
    // Text that is not a number becomes NaN and fails the membership test. A repeated id makes the
    // set smaller than the list, so no course can be counted twice.
    if (ids.some((id) => !rule.courses.includes(id)) || new Set(ids).size !== ids.length)
      return fail('所选课程不在选课范围内')
    // ruleType '0' measures a choice in hours, any other value in number of courses. Two courses
    // of 2 and 1.5 hours total 3.5 in the first case and 2 in the second.
    const byHours = rule.ruleType === '0'
    const total = byHours ? ids.reduce((a, id) => a + hoursOf(id), 0) : ids.length
    // The saved total must be the total of the courses saved.
    if (Math.abs(Number(b.totalHours) - total) > 0.005) return fail('选课学时与所选课程不符')
    // An undefined limit means there is no bound on that side.
    const min = byHours ? rule.minHour : rule.minNum
    const max = byHours ? rule.maxHour : rule.maxNum
    if (min !== undefined && total < min) return fail('所选课程未达到最低要求')
    // The small margin absorbs floating-point error: 0.1 + 0.2 comes out slightly above 0.3 and
    // would otherwise break a maximum of 0.3.
    if (max !== undefined && total > max + 1e-9) return fail('所选课程超出最高限制')
    learning.rules()[String(b.ruleId)] = ids
    return ok()
  }
  api.post('/train/userRuleCourse', saveChoice)
  api.put('/train/userRuleCourse', saveChoice)

  // ---- handbook and address book

  api.get(
    '/train/handbook/student/list',
    withClass('trainId', (_userId, trainId, q) => {
      const rows = state().handbook[String(trainId)]?.[String(q.type ?? '')] ?? []
      return page(rows, q)
    }),
  )

  api.get(
    '/apply/applyContactUser/groupList',
    withClass('trainId', (_userId, trainId) => {
      // The platform answers this one with a bare list of names, without code or msg.
      return Object.keys(state().contactRows[String(trainId)] ?? {})
    }),
  )

  api.get(
    '/apply/applyContactUser/list/selectTrainApplyContactUserListWeb',
    withClass('classesProjectInfoId', (_userId, trainId, q) => {
      const groups = state().contactRows[String(trainId)] ?? {}
      // Without a group name the contacts of all groups are joined into one list. An unknown name
      // gives an empty list, not an error.
      const rows = q.groupName ? (groups[q.groupName] ?? []) : Object.values(groups).flat()
      return page(rows, q)
    }),
  )

  // ---- material library

  function materialsOf(trainId: number) {
    return state().materials[String(trainId)] ?? []
  }

  // Builds the answer row without changing the stored material. Type '1' is a file and keeps its
  // counters; other entries act as folders and get zero counters, no like and no files, so both
  // kinds have the same fields.
  function materialRow(m: MaterialSeed, userId: number) {
    const { file, ...rest } = m
    const liked = (state().likes[String(userId)] ?? []).includes(m.id)
    return {
      ...rest,
      ...(m.type === '1'
        ? { ifLike: liked, fileInfoList: file ? [file] : [] }
        : { numberOfViews: 0, numberOfLikes: 0, numberOfDownloads: 0, ifLike: false, fileInfoList: [] }),
    }
  }

  /** The material an id names, in a class the user is enrolled in. */
  function materialOf(userId: number, id: unknown): { m: MaterialSeed; trainId: number } | null {
    // These routes receive no class id, so each class's list is searched. Enrolment is tested
    // after the match, and a match in a class the user is not in lets the search continue with the
    // next one.
    for (const [trainId, list] of Object.entries(state().materials)) {
      const m = list.find((x) => String(x.id) === String(id ?? ''))
      if (m && learning.classOf(userId, trainId)) return { m, trainId: Number(trainId) }
    }
    return null
  }

  api.get(
    '/train/material/student/list',
    withClass('classesProjectInfoId', (userId, trainId, q) => {
      // A missing or empty parentId means the top level, whose entries have parentId 0.
      const parent = q.parentId === undefined || q.parentId === '' ? 0 : Number(q.parentId)
      if (!Number.isFinite(parent)) return fail('目录不存在')
      const search = String(q.materialName ?? '').trim()
      // The search narrows the files of a level; its folders stay, so the search can go on inside them.
      const rows = materialsOf(trainId).filter(
        (m) => m.parentId === parent && (m.type === '0' || m.materialName.includes(search)),
      )
      return ok(rows.map((m) => materialRow(m, userId)))
    }),
  )

  api.get('/train/material/student/query', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const hit = materialOf(userId, input(req).query.id)
    return hit ? ok(materialRow(hit.m, userId)) : fail('资料不存在')
  })

  api.get('/train/material/viewOrDownload', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const q = input(req).query
    const hit = materialOf(userId, q.trainMaterialId)
    if (!hit || hit.m.type !== '1') return fail('资料不存在')
    if (q.type !== '0' && q.type !== '1') return fail('操作类型错误')
    // Type '0' counts a view and '1' a download.
    const field = q.type === '0' ? 'numberOfViews' : 'numberOfDownloads'
    // A counter may be stored as text: '12' becomes the number 13. One that is not numeric is left
    // as it is, and the request still succeeds.
    const n = Number(hit.m[field])
    if (Number.isFinite(n)) hit.m[field] = n + 1
    return ok()
  })

  api.get('/train/material/likeOrUnlike', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const hit = materialOf(userId, input(req).query.trainMaterialId)
    if (!hit || hit.m.type !== '1') return fail('资料不存在')
    // Creates the user's list on first use and keeps it in the state, so the splice and push below
    // change the stored list that materialRow reads.
    const mine = (state().likes[String(userId)] ??= [])
    const at = mine.indexOf(hit.m.id)
    const likes = Number(hit.m.numberOfLikes) || 0
    // Each call flips the like. The user's list and the material's counter change together, and
    // the counter stops at 0 even if it started lower than the number of likes.
    if (at >= 0) {
      mine.splice(at, 1)
      hit.m.numberOfLikes = Math.max(0, likes - 1)
    } else {
      mine.push(hit.m.id)
      hit.m.numberOfLikes = likes + 1
    }
    return ok()
  })
}

/** Test and bench controls: a long timetable and large contact groups. */
export function classServicesDemo(d: FastifyInstance, ctx: DemoContext): void {
  const state = () => classServicesState(ctx)
  d.post<{
    Body: { trainId?: number; timetableRows?: number; contacts?: number; group?: string; onlyGroup?: boolean }
  }>('/classServices/seed', async (req) => {
    const b = req.body ?? {}
    const trainId = String(b.trainId ?? 101)
    const s = state()
    if (b.timetableRows !== undefined) {
      // Replaces the whole timetable of the class. The offsets repeat every 20 rows, from -10 to
      // 9, so row 0 is ten days ago and row 20 is again. Some rows have an empty lecturer or
      // classroom, and only even indexes carry a file.
      s.timetable[trainId] = Array.from({ length: Number(b.timetableRows) }, (_, i) => ({
        id: 82000 + i,
        name: `专题课程第${i + 1}讲`,
        detail: '围绕安全生产管理的重点难点开展专题讲授与研讨，结合企业实际案例进行分析。',
        lecturersName: ['王建国', '陈晓东', '李慧敏', ''][i % 4],
        day: (i % 20) - 10,
        start: '09:00:00',
        end: '11:30:00',
        classroom: ['第一教学楼301', '', '实训中心B201'][i % 3],
        ...(i % 2
          ? {}
          : {
              fileInfoList: [
                {
                  fileId: 2,
                  fileName: `第${i + 1}讲课件.pdf`,
                  fileType: 'pdf',
                  fileClassification: 'document',
                  downloadLink: '/prod-api/file/download/timetable.pdf',
                },
              ],
            }),
      }))
    }
    if (b.contacts !== undefined) {
      const group = b.group ?? '全体学员'
      // Other groups are kept unless onlyGroup is set. A group with the same name is replaced, not
      // extended.
      s.contactRows[trainId] = {
        ...(b.onlyGroup ? {} : (s.contactRows[trainId] ?? {})),
        [group]: makeContacts(group, Number(b.contacts)),
      }
    }
    return { ok: true }
  })
  /** Leave requests as stored (to check what a submission saved). */
  d.get('/classServices/leaves', async () => state().leaves)
}
