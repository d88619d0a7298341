/**
 * Training area of the demo server: the class catalogue and details (over the one class set of
 * `lib/classes.ts`), the applicants and contact of a registration, the organisation tree and the
 * dictionaries. A submitted registration becomes an order holding the applicants added so far.
 */
import type { FastifyRequest } from 'fastify'
import type { DemoModule, RouteModule } from '../app'
import { fail, input, loadFixture, ok, page, requireUser, text, type DemoContext } from '../lib/context'
import { addClasses, classesState, fileInfoList, findClass, isEnrolled, type TrainingClass } from '../lib/classes'
import { createOrderFromRegistration } from '../lib/orders'
import { usersArea } from './user'

/**
 * One node of the organisation tree. A node without `children` is a leaf, and ids are searched
 * across all levels, not per parent.
 */
interface TreeNode {
  id: number
  label: string
  children?: TreeNode[]
}

/**
 * The fields the lookup by name and phone needs. Records of the users area are searched through
 * this same shape, so a field added here must exist there too.
 */
interface KnownPerson {
  nickName: string
  phonenumber: string
  deptId: number
  traineeOrganizationName: string
  positionName: string
}

/**
 * What the `training` fixture file must hold: dictionaries keyed by type, the organisation tree
 * and the extra people for the lookup.
 */
interface TrainingFixture {
  dicts: Record<string, { dictValue: string; dictLabel: string }[]>
  deptTree: TreeNode[]
  people: KnownPerson[]
}

/** An applicant added to a registration; `orderNumber` is set once a submission took it into an order. */
export interface Applicant {
  id: number
  /** The trainee who added the applicant. */
  ownerId: number
  classesProjectInfoId: number
  name: string
  phonenumber: string
  deptId: number
  /**
   * The label copied from the tree when the applicant is added, so lists and orders need no second
   * search.
   */
  deptName: string
  traineeOrganizationName: string
  positionName: string
  remark: string
  /**
   * Null means pending: the applicant is listed, can be deleted and goes into the next submission.
   * Once set, none of these holds, but the phone still blocks a second registration for the class.
   */
  orderNumber: string | null
}

/**
 * The fixture data together with what requests change. Handlers push to `applicants` or replace
 * the array, so they read it from the state each time and keep no reference between requests.
 */
interface TrainingState extends TrainingFixture {
  applicants: Applicant[]
  /**
   * Counts up with each add and is not lowered by a delete, so the id of a deleted applicant is
   * not given out again.
   */
  nextApplicantId: number
  /** Failure roads: a submission answered without its order number. */
  switches: { contactWithoutOrder?: boolean }
}

/**
 * Eleven digits, anchored at both ends: 13912345678 passes, 12345678901 fails on its second digit,
 * and spaces or a country prefix fail too.
 */
const PHONE = /^1[3-9]\d{9}$/
const EMAIL = /^[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*@[A-Za-z0-9]+(?:\.[A-Za-z0-9]+)*\.[a-z]{2,}$/

/**
 * Gives the state the handlers share. The callback builds the starting value: the fixture's
 * content, no applicants, a first applicant id of 5001 and no switch set.
 */
export function trainingArea(ctx: DemoContext): TrainingState {
  return ctx.area<TrainingState>('training', () => ({
    ...loadFixture<TrainingFixture>('training'),
    applicants: [],
    nextApplicantId: 5001,
    switches: {},
  }))
}

/** The name of a department of the organisation tree, or undefined for an unknown id. */
export function deptLabel(ctx: DemoContext, id: number): string | undefined {
  return findDept(trainingArea(ctx).deptTree, id)?.label
}

/**
 * Depth-first search that tests a node before its children and returns the first match. An id that
 * became NaN equals no node, so a missing or non-numeric department ends as undefined, which
 * callers must handle.
 */
function findDept(nodes: TreeNode[], id: number): TreeNode | undefined {
  for (const n of nodes) {
    if (n.id === id) return n
    const inner = n.children ? findDept(n.children, id) : undefined
    if (inner) return inner
  }
  return undefined
}

/** The applicants of a class that are not yet in an order, as one trainee added them. */
export function pendingApplicants(ctx: DemoContext, ownerId: number, classId: number): Applicant[] {
  // The array is new but its elements are the stored applicants themselves. The submission relies
  // on that when it writes the order number into them.
  return trainingArea(ctx).applicants.filter(
    (a) => a.ownerId === ownerId && a.classesProjectInfoId === classId && a.orderNumber === null,
  )
}

/**
 * Leaves out the owner and the order number, which are bookkeeping of this server, and answers the
 * rest.
 */
function applicantRecord({ ownerId: _o, orderNumber: _n, ...a }: Applicant) {
  return a
}

/** The class as the catalogue and the details answer it, for one (possibly signed-out) user. */
function classRecord(ctx: DemoContext, c: TrainingClass, userId: number | null, origin: string | null) {
  // `files` is taken out so the raw value is not answered; it returns as `fileInfoList` only when
  // an origin is given and the class has files. The id goes out under two names, and `isApply` is
  // '0' for an enrolled user, '1' otherwise, signed-out users included.
  const { id, files, ...rest } = c
  return {
    id,
    classesProjectInfoId: id,
    ...rest,
    isApply: isEnrolled(ctx, userId, id) ? '0' : '1',
    ...(origin !== null && files ? { fileInfoList: fileInfoList(ctx, c, origin) } : {}),
  }
}

/**
 * Scheme and host as the client addressed the server, used to build the attachment list of the
 * details.
 */
const originOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`

const routes: RouteModule = (api, ctx) => {
  api.get('/train/studentTrain', async (req) => {
    // No sign-in is required here: `userIdOf` may give null, and the class is then answered as not
    // enrolled.
    const found = findClass(ctx, input(req).query.classesProjectInfoId)
    return found ? ok(classRecord(ctx, found, ctx.userIdOf(req), originOf(req))) : fail('培训班不存在')
  })

  api.get('/train/studentTrain/list', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    // A null user ends the request here. Returning `reply` tells Fastify that the answer goes
    // through that object and not through a return value.
    if (userId === null) return reply
    const q = input(req).query
    const name = text(q.trainName)
    const sub = text(q.substationId)
    // An empty filter lets each class through. The sub-station is compared as text because query
    // values are strings: "1" matches the number 1.
    const rows = classesState(ctx).classes.filter(
      (c) => (!sub || String(c.substationId) === sub) && (!name || c.name.includes(name)),
    )
    // Paging comes before the records are built, so `total` counts the filtered classes while
    // `classRecord` runs only for the rows of this page.
    const answer = page(rows, q)
    // List rows carry no introduction and no attachments.
    return { ...answer, rows: answer.rows.map((c) => ({ ...classRecord(ctx, c, userId, null), content: undefined })) }
  })

  // ---- applicants of a registration

  api.get('/apply/applyContactUser/list', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const q = input(req).query
    const classId = Number(q.classesProjectInfoId)
    if (!findClass(ctx, classId)) return fail('培训班不存在')
    // Only this trainee's pending applicants are paged. The `orderStatus` a client sends is not
    // read here.
    return page(pendingApplicants(ctx, userId, classId).map(applicantRecord), q)
  })

  api.post('/apply/applyContactUser', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const b = input(req).body
    const s = trainingArea(ctx)
    const name = text(b.name)
    const phonenumber = text(b.phonenumber)
    // The checks run from here to the duplicate test, and the first that fails decides the
    // message. They all come before the push, so a refused request stores nothing and uses up no
    // id.
    const cls = findClass(ctx, b.classesProjectInfoId)
    if (!cls) return fail('培训班不存在')
    if (!name) return fail('学员姓名不能为空')
    if (!PHONE.test(phonenumber)) return fail('手机号格式不正确')
    const dept = findDept(s.deptTree, Number(b.deptId))
    if (!dept) return fail('所属组织不存在')
    // One registration per person and class, whoever added it and whether or not it was submitted.
    if (s.applicants.some((a) => a.classesProjectInfoId === cls.id && a.phonenumber === phonenumber))
      return fail(`该学员已报名:${name}（${phonenumber}）`)
    // The department id and name come from the tree node found, not from the request. The three
    // optional texts are stored without a check.
    s.applicants.push({
      id: s.nextApplicantId++,
      ownerId: userId,
      classesProjectInfoId: cls.id,
      name,
      phonenumber,
      deptId: dept.id,
      deptName: dept.label,
      traineeOrganizationName: text(b.traineeOrganizationName),
      positionName: text(b.positionName),
      remark: text(b.remark),
      orderNumber: null,
    })
    return ok()
  })

  api.delete('/apply/applyContactUser', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const s = trainingArea(ctx)
    // The ids arrive as one comma-separated text. Pieces that are not numbers are dropped, so
    // "5001,x" becomes [5001].
    const ids = text(input(req).query.ids).split(',').map(Number).filter(Number.isFinite)
    if (!ids.length) return fail('请选择要删除的学员')
    const gone = s.applicants.filter((a) => ids.includes(a.id) && a.ownerId === userId && a.orderNumber === null)
    // All or nothing: one id that is unknown, owned by another trainee or already in an order
    // refuses the whole request. A repeated id does too, as "5001,5001" gives two ids but one
    // applicant.
    if (gone.length !== ids.length) return fail('报名学员不存在')
    s.applicants = s.applicants.filter((a) => !gone.includes(a))
    return ok()
  })

  api.post('/apply/applyContactUser/getInfoByPhoneAndUserName', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const b = input(req).body
    const s = trainingArea(ctx)
    const nickName = text(b.nickName)
    const phonenumber = text(b.phonenumber)
    // Users of the users area come first, so they win over a fixture person with the same name and
    // phone.
    const people: KnownPerson[] = [...usersArea(ctx).users, ...s.people]
    const p = people.find((x) => x.nickName === nickName && x.phonenumber === phonenumber)
    if (!p) return fail('未查询到该学员信息:请核对姓名及手机号')
    // Fields are picked one by one so that nothing else of a user record reaches the answer. A
    // department missing from the tree gives an empty name, not a failure.
    return ok({
      nickName: p.nickName,
      phonenumber: p.phonenumber,
      deptId: p.deptId,
      deptName: findDept(s.deptTree, p.deptId)?.label ?? '',
      traineeOrganizationName: p.traineeOrganizationName,
      positionName: p.positionName,
    })
  })

  api.get<{ Params: { id: string } }>('/apply/applyContactUser/:id', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const id = Number((req.params as { id: string }).id)
    // Submitted applicants are found as well, since only the owner is checked. Another trainee's
    // id gets the same answer as an unknown one. Fastify prefers the static `/list` route over
    // `:id`, so "list" does not end up here.
    const a = trainingArea(ctx).applicants.find((x) => x.id === id && x.ownerId === userId)
    return a ? ok(applicantRecord(a)) : fail('报名学员不存在')
  })

  api.post('/apply/contact', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const b = input(req).body
    const cls = findClass(ctx, b.classesProjectInfoId)
    if (!cls) return fail('培训班不存在')
    const contact = text(b.contact)
    const phoneNumber = text(b.phoneNumber)
    const email = text(b.email)
    if (!contact) return fail('报名联系人不能为空')
    if (!PHONE.test(phoneNumber)) return fail('联系人手机号格式不正确')
    if (!EMAIL.test(email)) return fail('联系邮箱格式不正确')
    if (b.source !== 'APP') return fail('报名来源不正确')
    // Collected only after the contact details pass, and limited to this trainee and class, so
    // what others added stays out of the order.
    const applicants = pendingApplicants(ctx, userId, cls.id)
    if (!applicants.length) return fail('请先添加报名学员')
    // With the switch on, the answer is a success without data. No order is made and the
    // applicants stay pending, so the same submission can be repeated once the switch is off.
    if (trainingArea(ctx).switches.contactWithoutOrder) return ok()
    // The order gets copies of the class and applicant fields. A `costType` of '0' makes the unit
    // price 0 whatever amount the class carries; a class with '1' and 680 is charged 680 per unit.
    const order = createOrderFromRegistration(ctx, {
      userId,
      cls: {
        classesProjectInfoId: cls.id,
        classesProjectName: cls.name,
        unitPrice: cls.costType === '0' ? 0 : cls.costAmount,
        isExamine: cls.isExamine,
        costType: cls.costType,
      },
      applicants: applicants.map((a) => ({
        name: a.name,
        phonenumber: a.phonenumber,
        deptName: a.deptName,
        traineeOrganizationName: a.traineeOrganizationName,
        positionName: a.positionName,
      })),
      contact: { name: contact, phonenumber: phoneNumber },
    })
    const orderNumber = order.orderNumber
    // Runs after the order exists, so an exception while creating it leaves the applicants
    // pending. Once stamped they are no longer pending, and an immediate second submission is
    // refused for lack of applicants.
    for (const a of applicants) a.orderNumber = orderNumber
    return ok({ orderNumber })
  })

  // ---- organisation tree and dictionaries

  api.get('/system/user/deptTreeAll', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    return ok(trainingArea(ctx).deptTree)
  })

  // Unknown types answer an empty list, as the platform does.
  api.get<{ Params: { type: string } }>('/system/dict/data/type/:type', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const type = (req.params as { type: string }).type
    return ok(trainingArea(ctx).dicts[type] ?? [])
  })
}
export default routes

/** Test controls: change a class of the shared set, add generated classes. */
export const demo: DemoModule = (d, ctx) => {
  d.post<{ Body: Partial<TrainingClass> & { id: number } }>('/training/class', async (req) => {
    const c = findClass(ctx, req.body?.id)
    if (!c) return { ok: false }
    // The id is split off so that a change cannot move the class to another id; it only selects
    // the class.
    const { id: _id, ...changes } = req.body
    // null removes a field (a class without a registration bound or without attachments)
    for (const [k, v] of Object.entries(changes)) {
      // Deleting differs from storing null: the field is then absent from the records spread from
      // this class.
      if (v === null) delete (c as unknown as Record<string, unknown>)[k]
      else (c as unknown as Record<string, unknown>)[k] = v
    }
    return { ok: true, class: c }
  })
  d.post<{ Body: { count: number } & Partial<TrainingClass> }>('/training/classes', async (req) => {
    const { count, ...template } = req.body ?? { count: 0 }
    // The count is held between 0 and 1000: 5000 becomes 1000, -3 becomes 0, and text that is no
    // number becomes 0. The other body fields go along as the template.
    return { ok: true, ids: addClasses(ctx, Math.max(0, Math.min(1000, Number(count) || 0)), template) }
  })
  d.get('/training/classes', async () => classesState(ctx).classes)
  // Shows the stored applicants as they are, with owner and order number, which the trainee routes
  // leave out.
  d.get('/training/applicants', async () => trainingArea(ctx).applicants)
  d.post<{ Body: TrainingState['switches'] }>('/training/switches', async (req) => {
    // Merges into the present switches: one that is not sent keeps its value, so turning one off
    // takes an explicit false.
    Object.assign(trainingArea(ctx).switches, req.body ?? {})
    return { ok: true }
  })
}
