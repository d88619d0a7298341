/**
 * Training server calls: the class catalogue and details, the applicants and contact of a
 * registration, the organisation tree, dictionaries, push notifications and class announcements.
 * Ids and dictionary types go into paths as they are; query values are encoded by the client.
 */
import request from '../net/request'
import type { ApiResponse, PageResult } from '../net/types'

/** One attachment of a class notice. */
export interface FileInfo {
  fileId?: number | string
  fileName?: string
  fileType?: string
  /** "image", "video", "document"...: how the attachment opens. */
  fileClassification?: string
  previewLink?: string
  downloadLink?: string
  [key: string]: unknown
}

/** A training class, with the fields the catalogue, the details and the home page read. */
export interface classesProjectInfo {
  /** The class id in rows of the class list. */
  id?: number | string
  /** The class id in the details answer. */
  classesProjectInfoId?: number | string
  name?: string
  code?: string
  type?: number | string
  substationId?: number | string
  /** "0" (or 0): the trainee is enrolled and studies in the learning centre. */
  isApply?: number | string
  /** yyyy-MM-dd HH:mm:ss. */
  trainingStartTime?: string
  trainingEndTime?: string
  /** "0" free, "1" paid; 0 as a number also counts as free. */
  costType?: number | string
  costAmount?: number | string
  /** "0": a registration goes through a review. */
  isExamine?: number | string
  /** The introduction, HTML. */
  content?: string
  fileInfoList?: FileInfo[]
  /** The registration window, yyyy-MM-dd HH:mm:ss. */
  enrollStartTime?: string
  enrollEndTime?: string
  [key: string]: unknown
}

/** The class record of the details call. */
export type TrainDetails = classesProjectInfo

/** An applicant of a registration (also a person of an order). */
export interface applyContactUser {
  id?: number | string
  userId?: number | string
  name?: string
  phonenumber?: string
  deptId?: number | string
  deptName?: string
  traineeOrganizationName?: string
  positionName?: string
  remark?: string
  classesProjectInfoId?: number | string
  /** "0" approved, "1" rejected, "2" awaiting review. */
  auditStatus?: string
  auditReason?: string
  /** Study progress as a fraction; 1 is complete. */
  trainSchedule?: number | string
  unitPrice?: number | string
  invoiceNumber?: string | null
  /** "0" no invoice requested for the person, "1" requested. */
  changeInvoiceStatus?: string
  [key: string]: unknown
}

/** What the add window sends: its fields that are set, the class and `hideErrMsg`. */
export interface ApplicantInput {
  name: string
  phonenumber: string
  deptId?: number | string
  traineeOrganizationName?: string
  positionName?: string
  remark?: string
  classesProjectInfoId: number | string
  hideErrMsg: true
}

/** The look-up of a known person by name and phone. */
export interface KnownPerson {
  nickName?: string
  phonenumber?: string
  deptId?: number | string
  deptName?: string
  traineeOrganizationName?: string
  positionName?: string
}

/** The contact person of a registration; the server takes the applicants already added for the class. */
export interface RegistrationContact {
  contact: string
  /** Capital N, unlike an applicant's `phonenumber`. */
  phoneNumber: string
  email: string
  classesProjectInfoId: number | string
  source: 'APP'
}

/** One entry of a server dictionary. */
export interface DictEntry {
  dictValue: string
  dictLabel: string
  [key: string]: unknown
}

/** One node of the organisation tree. */
export interface TreeNode {
  id: number | string
  label: string
  children?: TreeNode[]
}

/** A push notification; `ifRead` is "未读" while unread. */
export interface NotificationRow {
  id: number | string
  title?: string
  content?: string
  ifRead?: string
  updateTime?: string
}

/** A class announcement; `ifRead` is "未读" while unread. */
export interface AnnouncementRow {
  id: number | string
  name?: string
  ifRead?: string
  createTime?: string
}

/** A message or announcement opened in full, with the resource it points to. */
export interface MessageDetail {
  title?: string
  content?: string
  appMessageContent?: string
  resourceAllocationName?: string
  resourceAllocation?: number | string
  resourceAllocationId?: number | string
  trainPublish?: number | string
  [key: string]: unknown
}

export interface TrainListQuery {
  substationId?: number | string
  pageNum: number
  pageSize: number
  trainName?: string
}

export interface StudentListQuery {
  classesProjectInfoId: number | string
  pageNum: number
  pageSize: number
  orderStatus: number
}

export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** GET /train/studentTrain/list: the classes of a sub-station, searched by name. */
export function trainList(query: TrainListQuery) {
  return request<PageResult<classesProjectInfo>>({
    url: '/train/studentTrain/list',
    method: 'get',
    params: { ...query },
  })
}

/** GET /train/studentTrain with {classesProjectInfoId}: the class details. */
export function trainDetails(classesProjectInfoId: number | string) {
  return request<ApiResponse<TrainDetails | null>>({
    url: '/train/studentTrain',
    method: 'get',
    params: { classesProjectInfoId },
  })
}

/** GET /apply/applyContactUser/list: the applicants added for a class, not yet in an order. */
export function studentList(query: StudentListQuery) {
  return request<PageResult<applyContactUser>>({
    url: '/apply/applyContactUser/list',
    method: 'get',
    params: { ...query },
  })
}

/** POST /apply/applyContactUser: adds an applicant; a refusal comes as code 500 with its reason. */
export function addApplyContactUser(data: ApplicantInput) {
  return request<ApiResponse<unknown>>({ url: '/apply/applyContactUser', method: 'post', data })
}

/** DELETE /apply/applyContactUser with {ids}: removes one applicant. */
export function delStudent(id: number | string) {
  return request<ApiResponse<unknown>>({ url: '/apply/applyContactUser', method: 'delete', params: { ids: id } })
}

/** POST /apply/applyContactUser/getInfoByPhoneAndUserName: a known person's data. */
export function getInfoByPhoneAndUserName(data: { nickName: string; phonenumber: string; hideErrMsg: true }) {
  return request<ApiResponse<KnownPerson | null>>({
    url: '/apply/applyContactUser/getInfoByPhoneAndUserName',
    method: 'post',
    data,
  })
}

/** POST /apply/contact: submits the registration; `data.orderNumber` is the order it created. */
export function submitTo(data: RegistrationContact) {
  return request<ApiResponse<{ orderNumber?: string } | null>>({ url: '/apply/contact', method: 'post', data })
}

/** GET /system/user/deptTreeAll: the top-level nodes of the organisation tree. */
export function deptTreeSelect() {
  return request<ApiResponse<TreeNode[]>>({ url: '/system/user/deptTreeAll', method: 'get' })
}

/** GET /system/dict/data/type/{type}: a dictionary's entries, in the server's order. */
export function getDictData(dictType: string) {
  return request<ApiResponse<DictEntry[]>>({ url: '/system/dict/data/type/' + dictType, method: 'get' })
}

/** GET /notification/pushNotification/student/notificationList: the trainee's push notifications. */
export function notificationList(query: PageQuery) {
  return request<PageResult<NotificationRow>>({
    url: '/notification/pushNotification/student/notificationList',
    method: 'get',
    params: { ...query },
  })
}

/** GET /notification/pushNotification/student/{id}: one notification. */
export function student(id: number | string) {
  return request<ApiResponse<MessageDetail | null>>({
    url: '/notification/pushNotification/student/' + id,
    method: 'get',
  })
}

/** GET /notification/pushNotification/haveRead/{id}: marks a notification read. */
export function haveRead(id: number | string) {
  return request<ApiResponse<unknown>>({ url: '/notification/pushNotification/haveRead/' + id, method: 'get' })
}

/** GET /train/announcement/student/list: the announcements of the trainee's classes. */
export function announcementList(query: PageQuery) {
  return request<PageResult<AnnouncementRow>>({
    url: '/train/announcement/student/list',
    method: 'get',
    params: { ...query },
  })
}

/** GET /train/announcement/student/getInfo with {id}: one announcement. */
export function announcementSee(id: number | string) {
  return request<ApiResponse<MessageDetail | null>>({
    url: '/train/announcement/student/getInfo',
    method: 'get',
    params: { id },
  })
}

/** GET /train/announcement/student/haveRead with {id}: marks an announcement read. */
export function announcementHaveRead(id: number | string) {
  return request<ApiResponse<unknown>>({ url: '/train/announcement/student/haveRead', method: 'get', params: { id } })
}
