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
  /** route and query of the class details page the order pages return to (written at "立即报名") */
  trainingCourseDetails: 'training_course_details',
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
