/** Storage keys of the app shell and the values that cross into storage; named once here. */
export const StorageKey = {
  token: 'App-Token',
  subId: 'App-SubId',
  storageData: 'storage_data',
  sessionObj: 'sessionObj',
  versionNew: 'versionNew',
  versionOriginal: 'versionOriginal',
  privacyAgreement: 'privacyAgreement',
  versionInfo: 'storage_versionInfo',
  pay: 'pay',
  filePrivewBackURL: 'filePrivewBackURL',
  homeData: 'homeData',
  homeLogoData: 'homeLogoData',
  /** Route and query of the class details page the order pages return to. */
  trainingCourseDetails: 'training_course_details',
  /** The authorised viewing address, live list to viewing page. */
  seeLive: 'seeLive_key',
  /** The course page's video position, seconds, when it was last hidden. */
  hideVideoTime: 'hideVideoTime',
} as const

/** The exam pages' hand-over keys and the stored attempt. */
export const ExamKey = {
  /** The exam name as JSON text, for the exam cover. */
  name: 'name_key',
  mainId: 'mainId',
  /** The question list of the running attempt. */
  questions: 'questionList_key',
  answers: 'answerData_key',
  results: 'dataList_key',
  /** {userId, examinationId, mainId, deadline} of the running attempt. */
  owner: 'examAttempt_key',
} as const

/** Hand-over keys of the invoice pages (all texts). */
export const InvoiceKey = {
  /** The title last confirmed on the title list; the calling form reads it and empties it. */
  companyChooseId: 'companyChooseId',
  /** The order of the invoice change road. */
  orderNum: 'orderNum',
  /** The class of that order. */
  classesProjectInfoId: 'classesProjectInfoId',
  /** The invoice numbers being changed, joined by ",". */
  invoiceNum: 'invoiceNum',
  /** The persons who get the new title, ids joined by ",". */
  personId: 'personId',
} as const

/** Fields of the persisted login state inside `storage_data`. */
export const StoreField = {
  avatar: 'store_avatar',
  name: 'store_name',
  roles: 'store_roles',
  permissions: 'store_permissions',
  subsiteList: 'store_subsiteList',
  deptName: 'store_deptName',
  phonenumber: 'store_phonenumber',
  userId: 'store_userId',
} as const

export type StoreFieldKey = (typeof StoreField)[keyof typeof StoreField]

/** The value `privacyAgreement` holds once consent was given. */
export const CONSENT_GIVEN = 'ok'
