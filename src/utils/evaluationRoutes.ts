/** Query keys and categories shared by the post-training and online course evaluation pages. */

export const CATEGORY = { offline: '线下班课程评价', online: '线上班课程评价', overall: '培训班整体评价' } as const

/** The query keys of the post-training and course evaluation pages. */
export type EvaluationQuery = Record<
  | 'trainId'
  | 'substationId'
  | 'trainType'
  | 'schedule'
  | 'type'
  | 'oneName'
  | 'oneCode'
  | 'trainingStartTime'
  | 'trainingEndTime',
  string
>

export function readEvaluationQuery(q: Record<string, string>): EvaluationQuery {
  const keys = [
    'trainId',
    'substationId',
    'trainType',
    'schedule',
    'type',
    'oneName',
    'oneCode',
    'trainingStartTime',
    'trainingEndTime',
  ] as const
  return Object.fromEntries(keys.map((k) => [k, q[k] ?? ''])) as EvaluationQuery
}
