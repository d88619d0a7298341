/**
 * The check-in addresses the site's QR codes hold. The app requests them directly (no envelope on the
 * request); while the envelope is on the answers are still sealed like every other answer.
 */
import type { RouteModule } from '../app'
import { fail, input, ok, requireUser } from '../lib/context'

interface CheckRecord {
  kind: 'checkIn' | 'attendance'
  userId: number
  query: Record<string, string>
  time: number
}

const routes: RouteModule = (api, ctx) => {
  const records = () => ctx.area('checkIn', () => ({ list: [] as CheckRecord[] }))

  api.get('/train/check/autoCheck', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query } = input(req)
    const classId = String(query.classId ?? '')
    if (!classId) return fail('报到二维码已失效')
    const state = records()
    if (state.list.some((r) => r.kind === 'checkIn' && r.userId === userId && r.query.classId === classId))
      return fail('您已报到，请勿重复报到')
    state.list.push({ kind: 'checkIn', userId, query, time: ctx.now() })
    return ok(undefined, { msg: '报到成功' })
  })

  api.get('/train/attendanceCheck/autoCheck', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const { query } = input(req)
    if (!query.settingId || !query.checkId) return fail('考勤二维码已失效')
    records().list.push({ kind: 'attendance', userId, query, time: ctx.now() })
    return ok(undefined, { msg: query.address ? '打卡成功：' + query.address : '打卡成功' })
  })
}
export default routes
