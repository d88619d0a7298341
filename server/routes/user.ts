/** User-account calls: the profile with roles, the user's sub-stations, the profile edit, a sub-station's menu. */
import type { RouteModule } from '../app'
import { fail, input, loadFixture, ok, requireUser, type DemoContext } from '../lib/context'
import { deptLabel } from './training'

export interface DemoUser {
  userId: number
  phonenumber: string
  password: string
  nickName: string
  email: string
  deptId: number
  deptName: string
  avatar: string
  traineeOrganizationName: string
  positionName: string
  isVerify: number
  countryCode: string
  remark: string
  roles: string[]
  permissions: string[]
  /**
   * Ids from the fixture's `substations` list. The sub-station route matches them by strict
   * equality, so both sides must stay numbers.
   */
  substations: number[]
}

interface UsersFixture {
  users: DemoUser[]
  substations: { id: number; name: string }[]
  /**
   * Keyed by sub-station id as text, with a "default" entry for ids that have no menu of their
   * own.
   */
  menus: Record<string, unknown[]>
}

/**
 * The edit route below writes straight into the records found here, so an edit lasts exactly as
 * long as `ctx.area` keeps handing back the same object.
 */
export function usersArea(ctx: DemoContext) {
  return ctx.area('users', () => ({ ...loadFixture<UsersFixture>('users'), scheduleRefreshes: 0 }))
}

export function findUserByPhone(ctx: DemoContext, phone: string): DemoUser | undefined {
  return usersArea(ctx).users.find((u) => u.phonenumber === phone)
}

export function findUser(ctx: DemoContext, userId: number): DemoUser | undefined {
  return usersArea(ctx).users.find((u) => u.userId === userId)
}

/** The profile as the server hands it out (never the password). */
function profileOf(u: DemoUser) {
  // Whatever is not named here goes out to the app: a new field on `DemoUser` that must stay on
  // the server has to be added to this list.
  const { password: _p, roles: _r, permissions: _s, substations: _x, ...user } = u
  return user
}

const routes: RouteModule = (api, ctx) => {
  api.get('/system/user/getStudentInfo', async (req, reply) => {
    const id = requireUser(ctx, req, reply)
    if (id === null) return reply
    const u = findUser(ctx, id)
    if (!u) return fail('用户不存在')
    return ok(undefined, { user: profileOf(u), roles: u.roles, permissions: u.permissions })
  })

  api.get('/system/user/getStudentSubstation', async (req, reply) => {
    const id = requireUser(ctx, req, reply)
    if (id === null) return reply
    const area = usersArea(ctx)
    const u = findUser(ctx, id)
    // A user id without a record gives an empty list here, while the profile route fails. The
    // fixture's order wins: a user holding [3, 1] gets 1, then 3.
    return ok(area.substations.filter((s) => u?.substations.includes(s.id)))
  })

  api.post('/system/user/studentPersonalInformationEdit', async (req, reply) => {
    const id = requireUser(ctx, req, reply)
    if (id === null) return reply
    const { body } = input(req)
    const u = findUser(ctx, id)
    if (!u) return fail('用户不存在')
    const nickName = typeof body.nickName === 'string' ? body.nickName.trim() : ''
    if (!nickName) return fail('姓名不能为空')
    // An absent or "" department keeps the current one; any other value counts as a choice and
    // must be known to `deptLabel`.
    const hasDept = body.deptId !== undefined && body.deptId !== ''
    // The department is one record: its name follows the id everywhere the profile is shown.
    const deptName = hasDept ? deptLabel(ctx, Number(body.deptId)) : u.deptName
    // Every refusal comes before the first assignment, so a rejected edit leaves the record
    // untouched.
    if (deptName === undefined) return fail('所属部门不存在')
    u.nickName = nickName
    // Only these fields are copied, so a `userId` or `roles` in the body is ignored. An empty
    // string is still a string and clears the field.
    for (const k of ['traineeOrganizationName', 'positionName', 'remark', 'countryCode'] as const)
      if (typeof body[k] === 'string') u[k] = body[k] as string
    if (hasDept) {
      u.deptId = Number(body.deptId)
      u.deptName = deptName
    }
    return ok()
  })

  api.get('/system/studentMenu/getRoutersBySubstationId', async (req, reply) => {
    const id = requireUser(ctx, req, reply)
    if (id === null) return reply
    const { query } = input(req)
    if (!query.substationId) return fail('子站不能为空')
    const menus = usersArea(ctx).menus
    // `??` falls back only when the id has no entry; an empty menu list is answered as it is.
    return ok(menus[String(query.substationId)] ?? menus.default)
  })
}

export default routes
