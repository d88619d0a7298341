/**
 * The class context the class detail page is opened with, and the small readers the learning pages
 * share. Route values arrive decoded once by the runtime; these helpers only read them.
 */
import { text } from './text'
import { buildRoute } from './route'
import { ROUTES } from '../config/routes'

export const PHASE = { notStarted: '未开始', running: '进行中', ended: '已结束' } as const

export interface ClassContext {
  id: string
  type: string
  oneName: string
  oneCode: string
  trainingStartTime: string
  trainingEndTime: string
  substationId: string
  trainType: string
}

/** yyyy-MM-dd HH:mm:ss as the pages show it: every "-" written as ".". */
export function dotted(dateTime: unknown): string {
  return text(dateTime).replace(/-/g, '.')
}

export function readClassContext(query: Record<string, string | undefined>): ClassContext {
  return {
    id: text(query.id),
    type: text(query.type),
    oneName: text(query.oneName),
    oneCode: text(query.oneCode),
    trainingStartTime: text(query.trainingStartTime),
    trainingEndTime: text(query.trainingEndTime),
    substationId: text(query.substationId),
    trainType: text(query.trainType),
  }
}

/** The class keys as the timetable and handbook pages carry them (prefixed), in their route order. */
export const PREFIXED_CLASS_KEYS = [
  'trainType',
  'substationId',
  'learningCenterDetailType',
  'learningCenterOneName',
  'learningCenterTrainingStartTime',
  'learningCenterTrainingEndTime',
  'learningCenterOneCode',
] as const

/** The class detail page a timetable or handbook page returns to, rebuilt from its prefixed keys. */
export function classDetailRoute(q: Record<string, string | undefined>): string {
  return buildRoute(ROUTES.classDetail, {
    id: q.trainId,
    type: q.learningCenterDetailType,
    oneName: q.learningCenterOneName,
    trainingStartTime: q.learningCenterTrainingStartTime,
    trainingEndTime: q.learningCenterTrainingEndTime,
    oneCode: q.learningCenterOneCode,
    substationId: q.substationId,
    trainType: q.trainType,
  })
}
