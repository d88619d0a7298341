/** Training classes as the class details call answers them (dates seeded relative to the demo clock). */
import type { RouteModule } from '../app'
import type { DemoContext } from '../lib/context'
import { fail, input, loadFixture, ok } from '../lib/context'

interface SeedClass {
  classesProjectInfoId: number
  name: string
  code: string
  type: number
  substationId: number
  isApply: string | number
  startDays: number
  endDays: number
}

const DAY = 24 * 60 * 60 * 1000
const pad = (n: number) => String(n).padStart(2, '0')

/** yyyy-MM-dd HH:mm:ss in local time, as the platform writes date-times. */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const classes = (ctx: DemoContext) =>
  ctx.area('training', () => {
    const at = ctx.now()
    return loadFixture<{ classes: SeedClass[] }>('training').classes.map(({ startDays, endDays, ...c }) => ({
      ...c,
      trainingStartTime: localDateTime(at + startDays * DAY),
      trainingEndTime: localDateTime(at + endDays * DAY),
    }))
  })

const routes: RouteModule = (api, ctx) => {
  api.get('/train/studentTrain', async (req) => {
    const id = Number(input(req).query.classesProjectInfoId)
    const found = classes(ctx).find((c) => c.classesProjectInfoId === id)
    return found ? ok(found) : fail('培训班不存在')
  })
}
export default routes
