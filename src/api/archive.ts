/** Learning-archive server calls: the trainee's classes, questionnaires, exam papers, courses and credits. */
import request from '../net/request'
import type { ApiResponse, PageResult } from '../net/types'

type Id = string | number
type Query = Record<string, unknown>

/** A class of the archive, with the trainee's group allocation and certificate. */
export interface ArchiveTrain {
  id: Id
  code?: string
  name?: string
  trainingStartTime?: string
  trainingEndTime?: string
  /** study progress as a fraction, 1 = complete */
  trainSchedule?: number | string | null
  studyTime?: number | string
  typeName?: string
  certificateId?: Id | null
  /** "——" while the trainee holds no certificate of the class */
  certificateCode?: string
  batchName?: string
  areaName?: string
  batchStartTime?: string
  batchEndTime?: string
  batchStatus?: string | number
  finishStatus?: string | number
}

export interface ArchiveSurvey {
  id: Id
  name?: string
  /** 1 submitted, 0 not submitted */
  status?: number | string
  submitTime?: string
  answerInfoId?: Id | null
}

export interface ArchiveExam {
  name?: string
  /** number of the attempt */
  sort?: number | null
  startTime?: string
  endTime?: string
  useTimeStr?: string
  obtainScore?: number | string
  classifyType?: string
  trainId?: Id
  examinationId?: Id
  examDuration?: number | string
  submitNum?: number | string
  residueNum?: number | string
  finalScoreType?: number | string
}

export interface ArchiveCourse {
  name?: string
  /** "完成" or "未完成" */
  courseStatus?: string
}

export interface ArchiveCredit {
  type?: string
  createTime?: string
  credits?: number | string
}

/** GET /train/classesProjectInfo/myTrainStudent with {pageNum, pageSize}. */
export function getMyTrain(query: Query) {
  return request<PageResult<ArchiveTrain>>({
    url: '/train/classesProjectInfo/myTrainStudent',
    method: 'get',
    params: query,
  })
}

/** GET /survey/survey/mySurveyList with {userId, pageNum, pageSize}. */
export function getMySurveyList(query: Query) {
  return request<PageResult<ArchiveSurvey>>({ url: '/survey/survey/mySurveyList', method: 'get', params: query })
}

/** GET /examination/examination/paper/myExaminationPaperList with {userId, pageNum, pageSize}. */
export function getMyExaminationPaperList(query: Query) {
  return request<PageResult<ArchiveExam>>({
    url: '/examination/examination/paper/myExaminationPaperList',
    method: 'get',
    params: query,
  })
}

/** GET /course/info/myCourseStudent with {pageNum, pageSize}. */
export function getMyCourse(query: Query) {
  return request<PageResult<ArchiveCourse>>({ url: '/course/info/myCourseStudent', method: 'get', params: query })
}

/** GET /credits/creditsUser/listByUserIdWeb with {userId, pageNum, pageSize}. */
export function listByUserId(query: Query) {
  return request<PageResult<ArchiveCredit>>({
    url: '/credits/creditsUser/listByUserIdWeb',
    method: 'get',
    params: query,
  })
}

/** GET /credits/creditsUser/sumByUserIdWeb with {userId}: `data` is the trainee's credit total. */
export function sumByUserIdWeb(userId: Id) {
  return request<ApiResponse<number | string>>({
    url: '/credits/creditsUser/sumByUserIdWeb',
    method: 'get',
    params: { userId },
  })
}
