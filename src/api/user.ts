/** User-account server calls: menu of a sub-station, the user's sub-stations, the profile and its edit. */
import request from '../net/request'
import type { ApiResponse } from '../net/types'
import type { UserProfile } from './login'

export type { UserProfile, ProfileUser } from './login'

export interface Substation {
  id: number
  name: string
}

/** GET /system/studentMenu/getRoutersBySubstationId with {substationId}. */
export function getStudentRouter(params: { substationId: number | string }) {
  return request<ApiResponse<unknown>>({ url: '/system/studentMenu/getRoutersBySubstationId', method: 'get', params })
}

/** GET /system/user/getStudentSubstation: the sub-stations the user may enter. */
export function getStudentSubstation() {
  return request<ApiResponse<Substation[]>>({ url: '/system/user/getStudentSubstation', method: 'get' })
}

/** GET /system/user/getStudentInfo: the profile (`user`, `roles`, `permissions`). */
export function getUserProfile() {
  return request<UserProfile>({ url: '/system/user/getStudentInfo', method: 'get' })
}

export interface ProfileEdit {
  nickName: string
  phonenumber: string
  traineeOrganizationName: string
  deptId: number | string
  positionName: string
  userId: number | string
  countryCode: string
  remark: string
}

/** POST /system/user/studentPersonalInformationEdit with the edited profile. */
export function updateUserProfile(data: ProfileEdit) {
  return request<ApiResponse<unknown>>({ url: '/system/user/studentPersonalInformationEdit', method: 'post', data })
}
