/**
 * Learning server calls: classes, study plan, study progress, electives, attendance, leave,
 * handbook, address book, timetable, evaluations, exams and questionnaires.
 * Thin calls: errors are the request client's toast and a rejected promise.
 * Ids written into a path's own query text go out like any other query value: the request client
 * reads them off the path and encodes each once, in the plain query and inside the envelope alike.
 */
import request from '../net/request'
import type { ApiResponse, PageResult } from '../net/types'
import type { EvaluateRecord, EvaluateSetting } from '../utils/evaluation'

export type { EvaluateRecord, EvaluateSetting } from '../utils/evaluation'

/**
 * The same id may arrive as a number in one answer and as text in another, and 7 === '7' is false,
 * so bring both to one form before comparing.
 */
type Id = string | number
/**
 * The compiler checks neither names nor values in such a query; a misspelt key goes through
 * unnoticed, so callers must match the server's parameter names themselves.
 */
type Query = Record<string, unknown>

/** A training class as the class list answers it. */
export interface classesProjectInfo {
  id: Id
  name: string
  code?: string
  /** yyyy-MM-dd HH:mm:ss, local time */
  trainingStartTime?: string
  trainingEndTime?: string
  substationId?: Id
  /** the class's training type code */
  type?: string | number
  trainingRequirements?: string
  /**
   * Lets fields that are not declared here through as `unknown`. The price is that a mistyped
   * field name also compiles, so declare a field before relying on it.
   */
  [key: string]: unknown
}

/** One exam of an exam list. */
export interface ExamEntry {
  examinationId: Id
  trainId?: Id
  name: string
  startTime?: string
  endTime?: string
  examDuration?: number | string
  questionNum?: number | string
  /**
   * Unlike the neighbouring figures, `submitNum` and `residueNum` are typed as plain numbers; the
   * others may be text and need converting before arithmetic.
   */
  submitNum?: number
  residueNum?: number
  totalScore?: number | string
  finalScoreType?: number | string
  [key: string]: unknown
}

/** One questionnaire of a questionnaire list. */
export interface QuestionnaireEntry {
  id: Id
  name: string
  /** 0 not yet submitted, 1 submitted */
  status?: number | string
  /** 0 while it cannot be filled in */
  surveyStatus?: number | string
  outTime?: string
  answerInfoId?: Id
  [key: string]: unknown
}

/** A course of the learning-centre course list. */
export interface CourseEntry {
  id: Id
  name: string
  [key: string]: unknown
}

/** One entry's course record inside the study plan. */
export interface PlanCourseInfo {
  name?: string
  courseInfo?: string
  code?: string
  lecturersName?: string
  totalHoursFormat?: string | number
  [key: string]: unknown
}

/** One entry of a study-plan module: 0 required, 1 elective rule, 2 elective study, 3 optional. */
export interface TrainModuleCourse {
  id: Id
  type: number | string
  name?: string
  courseId?: Id
  /**
   * Absent or null is possible, so read it with `?.`; the entry has an optional `name` of its own
   * beside the one in this record.
   */
  courseInfo?: PlanCourseInfo | null
  isDrag?: number | string | null
  schedule?: number | string | null
  /**
   * This and `electiveCourseId` are the arguments of `ruleCourseListByRuleId` and
   * `selectCourseListByElectiveCourseId`. Both are optional, so check for a value before making
   * the call.
   */
  ruleId?: Id
  electiveCourseId?: Id
  [key: string]: unknown
}

/**
 * The middle level of the plan: `ModuleDetail.list` holds modules, each module holds entries, and
 * an entry may hold a course record. The lists on both levels can be null or absent, so guard each
 * before looping.
 */
export interface TrainModule {
  id: Id
  sort?: number
  moduleName?: string
  trainModuleCourses?: TrainModuleCourse[] | null
  [key: string]: unknown
}

export interface ModuleDetail {
  isModule?: number | string | boolean
  list?: TrainModule[] | null
}

/** A course chosen under an elective rule or listed by an elective-study entry. */
export interface ChosenCourse {
  id: Id
  name?: string
  code?: string
  lecturersName?: string
  totalHoursFormat?: string | number
  courseInfo?: string
  isDrag?: number | string | null
  schedule?: number | string | null
  [key: string]: unknown
}

/** An online course of a class as the course evaluation lists it; `totalHours` in seconds. */
export interface EvaluationCourse {
  id: Id
  name?: string
  lecturersName?: string
  /**
   * Seconds despite the name: 5400 is an hour and a half. Convert before adding up, since the
   * texts '60' + '60' give '6060'.
   */
  totalHours?: number | string
  /** "立即评价" or "查看评价" */
  evaluateStatus?: string
  [key: string]: unknown
}

// ---- learning-centre tab

export function getStudentApplicationList(query: Query) {
  return request<PageResult<classesProjectInfo>>({
    url: '/train/studentTrain/getStudentApplicationList',
    method: 'get',
    params: query,
  })
}

export function getQuestionnaireStudyList(query: Query) {
  return request<PageResult<QuestionnaireEntry>>({
    url: '/survey/survey/notification/surveyList',
    method: 'get',
    params: query,
  })
}

export function getStudyExamList(query: Query) {
  return request<PageResult<ExamEntry>>({
    url: '/examination/student/examination/notification/examinationList',
    method: 'get',
    params: query,
  })
}

export function getStudyCourseList(query: Query) {
  return request<PageResult<CourseEntry>>({ url: '/course/info/notification/courseList', method: 'get', params: query })
}

/**
 * `ApiResponse` without a type argument says nothing here about the shape of `data`; callers of
 * this and the similar calls below must check what they read from it.
 */
export function forcedUpdateUserTrainSchedule(trainId: Id) {
  return request<ApiResponse>({
    url: '/train/trainSchedule/forcedUpdateUserTrainSchedule',
    method: 'get',
    params: { trainId },
  })
}

// ---- class detail, menu and plan

export function webTopNav(query: Query) {
  return request<ApiResponse<string[] | null>>({ url: '/train/examineSetting/webTopNav', method: 'get', params: query })
}

export function webGetClassInfo(id: Id) {
  return request<ApiResponse<classesProjectInfo | null>>({
    url: '/train/classesProjectInfo/webGetInfo',
    method: 'get',
    params: { id },
  })
}

export function getAcquiredTotalHoursOK(trainId: Id) {
  return request<ApiResponse<number | string | null>>({
    url: '/train/module/getAcquiredTotalHours',
    method: 'get',
    params: { trainId },
  })
}

/**
 * The values may be numbers or numeric text, and the whole record may be null, so convert each
 * value and handle the missing record first.
 */
export function courseScheduleRule(query: Query) {
  return request<ApiResponse<Record<string, number | string> | null>>({
    url: '/study/userCourse/courseSchedule',
    method: 'get',
    params: query,
  })
}

/**
 * Joining the id into the path turns anything into text: 7 gives "classesProjectInfoId=7", but an
 * undefined that slipped past the types would go out as the word "undefined".
 */
export function moduleDetailByClassId(classesProjectInfoId: Id) {
  return request<ApiResponse<ModuleDetail | null>>({
    url: '/train/module/moduleDetailByClassId?classesProjectInfoId=' + classesProjectInfoId,
    method: 'get',
  })
}

/**
 * Test for null before converting: Number(null) is 0, which would make a missing figure look like
 * no progress at all.
 */
export function ScheduleByClassId(classesProjectInfoId: Id) {
  return request<ApiResponse<number | string | null>>({
    url: '/train/module/trainSchedule?classesProjectInfoId=' + classesProjectInfoId,
    method: 'get',
  })
}

export function ruleCourseListByRuleId(ruleId: Id) {
  return request<ApiResponse<ChosenCourse[] | null>>({
    url: '/train/module/ruleCourseListByRuleId?ruleId=' + ruleId,
    method: 'get',
  })
}

/**
 * Answers the same kind of rows as `ruleCourseListByRuleId`, so one display can serve both, but
 * the two ids are not interchangeable.
 */
export function selectCourseListByElectiveCourseId(electiveCourseId: Id) {
  return request<ApiResponse<ChosenCourse[] | null>>({
    url: '/train/module/selectCourseListByElectiveCourseId',
    method: 'get',
    params: { electiveCourseId },
  })
}

export function autoBindCertificate(query: Query) {
  return request<ApiResponse>({
    url: '/certificate/certificateUser/webTrainStudentQuery',
    method: 'get',
    params: query,
  })
}

export function examinedCheck(query: Query) {
  return request<ApiResponse>({ url: '/train/check/examinedCheck', method: 'get', params: query })
}

// ---- study pages

export function getInfoById(query: Query) {
  return request<ApiResponse>({ url: '/course/info/getInfoById', method: 'get', params: query })
}

/**
 * Takes a class id, not a training type as the name suggests: the path ends in getByTrainId and
 * the value goes out as `id`.
 */
export function getByTrainType(id: Id) {
  return request<ApiResponse>({ url: '/train/examineSetting/getByTrainId', method: 'get', params: { id } })
}

export function getUserVideoLogListByCourseId(courseId: Id) {
  return request<ApiResponse>({
    url: '/study/userVideo/getUserVideoLogListByCourseId',
    method: 'get',
    params: { courseId },
  })
}

/**
 * The body is the bare array of ids, [4, 9] for example, not an object around it. Each row names
 * its `fileId`, so match rows by that and not by position; the answer may also be null.
 */
export function getUserDocumentList(data: Id[]) {
  return request<ApiResponse<{ fileId: Id; status: unknown }[] | null>>({
    url: '/study/userDocument/list',
    method: 'post',
    data,
  })
}

export function addInsert(data: Query) {
  return request<ApiResponse>({ url: '/study/userDocument/insert', method: 'post', data })
}

/**
 * Names and paths cross here: this call posts to updateUserVideoTime, while addUserVideoLog is the
 * path of `finshVideo`. Go by the path when tracing a request on the server.
 */
export function addStudyLog(data: Query) {
  return request<ApiResponse>({ url: '/study/study/updateUserVideoTime', method: 'post', data })
}

export function finshVideo(data: Query) {
  return request<ApiResponse>({ url: '/study/study/addUserVideoLog', method: 'post', data })
}

export function finshCourse(data: Query) {
  return request<ApiResponse>({ url: '/study/study/addUserCourseLog', method: 'post', data })
}

/**
 * Both arguments have the same type, so swapped ids compile without a word: the course comes
 * first, then the class.
 */
export function updateCourseSchedule(courseId: Id, trainId: Id) {
  return request<ApiResponse>({
    url: '/study/study/asynUpdateCourseSchedule',
    method: 'get',
    params: { courseId, trainId },
  })
}

// ---- electives

export function getCourseListByRuleId(query: Query) {
  return request<ApiResponse>({ url: '/train/courseRule/getCourseListByRuleId', method: 'get', params: query })
}

export function getUserRuleCourse(query: Query) {
  return request<ApiResponse>({ url: '/train/userRuleCourse/getUserRuleCourse', method: 'get', params: query })
}

/**
 * Shares its path with `ruleCourse` and differs only in the method, POST here and PUT there.
 * Nothing here looks at the data to choose between them, as `invoiceHeadAdd` does for titles, so
 * the caller must pick the right one.
 */
export function userRuleCourse(data: Query) {
  return request<ApiResponse>({ url: '/train/userRuleCourse', method: 'post', data })
}

export function ruleCourse(data: Query) {
  return request<ApiResponse>({ url: '/train/userRuleCourse', method: 'put', data })
}

// ---- attendance and leave

export function checkLogListApp(query: Query) {
  return request<ApiResponse>({ url: '/train/attendanceCheck/checkLogListApp', method: 'get', params: query })
}

export function autoChecks(query: Query) {
  return request<ApiResponse>({ url: '/train/attendanceCheck/remoteCheck', method: 'get', params: query })
}

export function leaveLogList(query: Query) {
  return request<PageResult>({ url: '/train/leave/leaveLog', method: 'get', params: query })
}

export function leave(data: Query) {
  return request<ApiResponse>({ url: '/train/leave', method: 'post', data })
}

// ---- handbook, address book, timetable

export function handbookList(query: Query) {
  return request<PageResult>({ url: '/train/handbook/student/list', method: 'get', params: query })
}

/** Answers a bare list of group names (no code). */
export function groupList(query: Query) {
  return request<string[]>({ url: '/apply/applyContactUser/groupList', method: 'get', params: query })
}

export function selectTrainApplyContactUserList(query: Query) {
  return request<PageResult>({
    url: '/apply/applyContactUser/list/selectTrainApplyContactUserListWeb',
    method: 'get',
    params: query,
  })
}

export function courseTableList(query: Query) {
  return request<PageResult>({ url: '/train/courseTable/list', method: 'get', params: query })
}

// ---- evaluations

export function getEvaluateSettingList(query: Query) {
  return request<ApiResponse<EvaluateSetting[] | null>>({
    url: '/train/evaluateSetting/getEvaluateSettingList',
    method: 'get',
    params: query,
  })
}

/** `data`: the saved values, keyed by item id. */
export function viewEvaluate(query: Query) {
  // Keys of a JSON object are text, so item 5 sits under "5"; a strict comparison of a key with a
  // numeric id fails. Null has to be handled before any lookup.
  return request<ApiResponse<Record<string, unknown> | null>>({
    url: '/train/evaluate/viewEvaluate',
    method: 'get',
    params: query,
  })
}

/**
 * Sends the records as one array in a single request, so a form's answers need no call per item.
 */
export function evaluate(data: EvaluateRecord[]) {
  return request<ApiResponse>({ url: '/train/evaluate', method: 'post', data })
}

/** `data`: category name → state text ("已完成", "未完成"). */
export function webEvaluateList(query: Query) {
  return request<ApiResponse<Record<string, string> | null>>({
    url: '/train/evaluateSetting/webEvaluateList',
    method: 'get',
    params: query,
  })
}

/**
 * The state here is per course, in `evaluateStatus`, whereas `webEvaluateList` gives one state per
 * category; the two use different texts, so they need separate comparisons.
 */
export function getCourseListByTrainId(query: Query) {
  return request<ApiResponse<EvaluationCourse[] | null>>({
    url: '/train/course/getCourseListByTrainId',
    method: 'get',
    params: query,
  })
}

// ---- exams

export function getSingleList(classesProjectInfoId: Id) {
  return request<ApiResponse<ExamEntry[] | null>>({
    url: '/examination/student/examination/list/single',
    method: 'get',
    params: { classesProjectInfoId },
  })
}

/**
 * Gives the same rows as `getSingleList`, but finds them by sub-station and paper instead of by
 * class. Keep the argument order, as both are plain ids.
 */
export function getHomeListExam(substationId: Id, paperId: Id) {
  return request<ApiResponse<ExamEntry[] | null>>({
    url: '/examination/student/examination/list/jump',
    method: 'get',
    params: { substationId, paperId },
  })
}

export function getCheckExam(examinationId: Id) {
  return request<ApiResponse>({
    url: '/examination/student/examination/check/submitted',
    method: 'get',
    params: { examinationId },
  })
}

/**
 * `type` shares the id type, so the compiler cannot notice when the two arguments are swapped.
 */
export function getExamination(examinationId: Id, type: Id) {
  return request<ApiResponse>({
    url: '/examination/student/examination/start',
    method: 'get',
    params: { examinationId, type },
  })
}

export function uploadExam(data: Query) {
  return request<ApiResponse>({ url: '/examination/student/examination/submit/answers', method: 'post', data })
}

// ---- questionnaires

export function getQuestionnaireList(classId: Id) {
  return request<ApiResponse<QuestionnaireEntry[] | null>>({
    url: '/survey/student/list?classId=' + classId,
    method: 'get',
  })
}

export function getHomeQuestionnaireList(id: Id) {
  return request<ApiResponse<QuestionnaireEntry[] | null>>({
    url: '/survey/student/index/list?id=' + id,
    method: 'get',
  })
}

/**
 * The query comes from two places, `id` in the path and `isSurvey` in `params`, and the request
 * client has to send both. Moving one must not leave the same key in both places.
 */
export function getQuestionnaireDetails(id: Id, isSurvey: unknown) {
  return request<ApiResponse>({ url: '/survey/student/info?id=' + id, method: 'get', params: { isSurvey } })
}

export function questionnaireAnswer(id: Id) {
  return request<ApiResponse>({ url: '/survey/student/answerInfo?id=' + id, method: 'get' })
}

/**
 * The body goes out as given, without any check of the answers, so required questions must be
 * checked before this call.
 */
export function addQuestionnaire(data: Query) {
  return request<ApiResponse>({ url: '/survey/student/add', method: 'post', data })
}
