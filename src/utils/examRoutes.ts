/**
 * Routes between the exam pages. The pages carry the class context along under their own names (the
 * class's phase text as `classType`, its training type as `traintype`); home mode carries `type=1`.
 */
import { buildRoute } from './route'
import { ROUTES } from '../config/routes'

/** The six class keys the exam pages pass on, in order (absent ones go without a value). */
export const CLASS_KEYS = [
  'classType',
  'traintype',
  'oneName',
  'trainingStartTime',
  'trainingEndTime',
  'oneCode',
] as const

export type ClassKeys = Record<(typeof CLASS_KEYS)[number], string>

export function classKeysOf(query: Record<string, string | undefined>): ClassKeys {
  return Object.fromEntries(CLASS_KEYS.map((k) => [k, query[k] ?? ''])) as ClassKeys
}

/** Home mode of the cover and the paper. */
export function isHomeMode(query: Record<string, string | undefined>): boolean {
  return query.type === '1'
}

/** The exam list in class mode, opened from the class keys an exam page carried. */
export function examListRoute(query: Record<string, string | undefined>, trainId: string): string {
  const c = classKeysOf(query)
  return buildRoute(ROUTES.examList, {
    id: trainId,
    type: c.classType,
    trainType: c.traintype,
    oneName: c.oneName,
    oneCode: c.oneCode,
    trainingStartTime: c.trainingStartTime,
    trainingEndTime: c.trainingEndTime,
  })
}
