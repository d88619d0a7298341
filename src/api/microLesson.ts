/** Micro-course calls of the micro-lesson catalogue (the sub-station is the caller's current one). */
import request from '../net/request'
import type { ApiResponse, PageResult } from '../net/types'

type Query = Record<string, unknown>

/** GET /study/userCourse/emicrocourseSchedule {substationId}: `data` maps course id to progress. */
export function courseScheduleRule(params: Query) {
  return request<ApiResponse<Record<string, number> | null>>({
    url: '/study/userCourse/emicrocourseSchedule',
    method: 'get',
    params,
  })
}

/**
 * GET /course/substationCourse/getCourseListBySubstationId {substationId, orderBy, courseTypeId?}: `rows`, all at once.
 */
export function getCourseListBySubstationId(params: Query) {
  return request<PageResult<Record<string, unknown>>>({
    url: '/course/substationCourse/getCourseListBySubstationId',
    method: 'get',
    params,
  })
}

/** GET /course/courseType/treeList {substationId}: `data` is the category tree. */
export function treeList(params: Query) {
  return request<ApiResponse<unknown[] | null>>({ url: '/course/courseType/treeList', method: 'get', params })
}
