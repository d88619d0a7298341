/** Training server calls. */
import request from '../net/request'
import type { ApiResponse } from '../net/types'

export function getDictData(dictType: string) {
  return request({ url: '/system/dict/data/type/' + dictType, method: 'get' })
}

/** The class record of the details call, fields the app reads. */
export interface TrainDetails {
  classesProjectInfoId?: number | string
  name?: string
  code?: string
  type?: number | string
  substationId?: number | string
  /** "0" (or 0): the trainee is enrolled and studies in the learning centre. */
  isApply?: number | string
  trainingStartTime?: string
  trainingEndTime?: string
  [key: string]: unknown
}

/** GET /train/studentTrain with {classesProjectInfoId}: the class details. */
export function trainDetails(classesProjectInfoId: number | string) {
  return request<ApiResponse<TrainDetails | null>>({ url: '/train/studentTrain', method: 'get', params: { classesProjectInfoId } })
}
