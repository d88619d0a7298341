/** The class menu: tiles from the server's values through the "train_nav" dictionary, and what each opens. */
import type { DictEntry } from '../../../api/training'
import { buildRoute } from '../../../utils/route'
import type { ClassContext } from '../../../utils/classContext'
import { text } from '../../../utils/text'
import { ROUTES } from '../../../config/routes'

export interface NavMenuEntry {
  title: string
  url: string
}

export const CERTIFICATE = '培训证书'
export const CHECK_IN = '报到'

const pictureNumber: Record<string, number> = {
  课程表: 2,
  考勤: 3,
  通讯录: 4,
  资料库: 5,
  学员手册: 6,
  报名须知: 6,
  操作手册: 6,
  可选班次: 6,
  培训证书: 7,
  训后评价: 8,
  调查问卷: 9,
  直播: 10,
}

export function pictureOf(label: string): string {
  return 'static/images/learn/learn_d_a_' + (pictureNumber[label] ?? 1) + '.png'
}

/**
 * One tile per server value, in the server's order, labelled by the first dictionary entry with that
 * exact value; unknown values are dropped, repeated ones repeat.
 */
export function buildMenu(values: unknown, dict: unknown): NavMenuEntry[] {
  if (!Array.isArray(values) || !Array.isArray(dict)) return []
  const entries = dict.filter(
    (d): d is DictEntry => !!d && typeof d === 'object' && typeof (d as DictEntry).dictLabel === 'string',
  )
  const out: NavMenuEntry[] = []
  for (const v of values) {
    const hit = entries.find((d) => text(d.dictValue) === text(v) && text(v) !== '')
    if (hit) out.push({ title: hit.dictLabel, url: pictureOf(hit.dictLabel) })
  }
  return out
}

/** An ended class keeps the certificate tile alone when it has one. */
export function endedMenu(menu: NavMenuEntry[]): NavMenuEntry[] {
  const cert = menu.find((m) => m.title === CERTIFICATE)
  return cert ? [cert] : menu
}

const manualTypes: Record<string, string> = { 学员手册: '1', 报名须知: '2', 操作手册: '3', 可选班次: '4' }

/** The route a tile opens, or null for the tiles that act in place (check-in, certificate) and unknown ones. */
export function routeOfTile(title: string, ctx: ClassContext, totalSchedule: number): string | null {
  const prefixed = {
    trainType: ctx.trainType,
    substationId: ctx.substationId,
    learningCenterDetailType: ctx.type,
    learningCenterOneName: ctx.oneName,
    learningCenterTrainingStartTime: ctx.trainingStartTime,
    learningCenterTrainingEndTime: ctx.trainingEndTime,
    learningCenterOneCode: ctx.oneCode,
  }
  const plain = {
    type: ctx.type,
    oneName: ctx.oneName,
    oneCode: ctx.oneCode,
    trainingStartTime: ctx.trainingStartTime,
    trainingEndTime: ctx.trainingEndTime,
  }
  if (manualTypes[title]) {
    return buildRoute(ROUTES.studentManual, { trainId: ctx.id, manualType: manualTypes[title], ...prefixed })
  }
  switch (title) {
    case '课程表':
      return buildRoute(ROUTES.timetable, { trainId: ctx.id, ...prefixed })
    case '考勤':
      return buildRoute(ROUTES.attendance, { trainId: ctx.id })
    case '通讯录':
      return buildRoute(ROUTES.addressBook, { trainId: ctx.id })
    case '资料库':
      return buildRoute(ROUTES.materialLibrary, {
        trainId: ctx.id,
        type: ctx.type,
        oneName: ctx.oneName,
        trainingStartTime: ctx.trainingStartTime,
        trainingEndTime: ctx.trainingEndTime,
        oneCode: ctx.oneCode,
      })
    case '训后评价':
      return buildRoute(ROUTES.postTrainingEvaluation, {
        trainId: ctx.id,
        trainType: ctx.trainType,
        substationId: ctx.substationId,
        schedule: String(totalSchedule),
        ...plain,
      })
    case '调查问卷':
      return buildRoute(ROUTES.questionnaireList, { id: ctx.id, ...plain })
    case '直播':
      return buildRoute(ROUTES.liveStreaming, { trainId: ctx.id })
    case '考试':
      return buildRoute(ROUTES.examList, { id: ctx.id, ...plain, trainType: ctx.trainType })
    default:
      return null
  }
}
