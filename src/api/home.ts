/** Home portal server calls: the layout and logo of a sub-station, enrolment links, articles. */
import request from '../net/request'
import type { ApiResponse } from '../net/types'
import type { AddressParts } from '../platform/media'

export type { AddressParts }

/** Which part of the home screen a block fills. */
export const HomeBlockType = { header: 1, entrance: 2, section: 3, substation: 4 } as const
export type HomeBlockType = (typeof HomeBlockType)[keyof typeof HomeBlockType]

/** One item of a home block. */
export interface HomeBlockItem {
  id: number
  /** Picture address; "" means none. */
  cover: string
  title: string
  /** Resource code: what a tap does. */
  type: number
  resourceId: number
  /** 1 (number or text): the class has been withdrawn. */
  trainPublish?: number | string
}

/** One block of the home layout. */
export interface HomeBlock {
  id: number
  type: number
  style: number
  title: string
  /** Truthy: the heading is shown. */
  hidden?: unknown
  /** 1 left, 3 right, anything else centred. */
  align?: number
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime?: string
  details?: HomeBlockItem[]
}

export interface Article {
  title: string
  /** "1": `detail` is HTML; "2": `detail` is a web address. */
  type: string
  detail: string
}

/** GET /resource/index/index with {indexType: 0, substationId}: `data` is the list of blocks. */
export function getHomeDeploy(substationId: number | string) {
  return request<ApiResponse<unknown>>({
    url: '/resource/index/index',
    method: 'get',
    params: { indexType: 0, substationId },
  })
}

/** GET /resource/index/logo with {substationId}: `data` is "x,<logo address>[,…]". */
export function getHomeLogo(substationId: number | string) {
  return request<ApiResponse<unknown>>({ url: '/resource/index/logo', method: 'get', params: { substationId } })
}

/** GET /train/classesProjectInfo/checkOldTrain with {oldCode}: `data.id` is the class of an enrolment link. */
export function qrcodeToTrain(oldCode: string) {
  return request<ApiResponse<{ id?: number | string } | null>>({
    url: '/train/classesProjectInfo/checkOldTrain',
    method: 'get',
    params: { oldCode },
  })
}

/** GET /resource/information/detail with {id}: `data` is the article, absent when it was deleted. */
export function getInformationDetail(id: number | string) {
  return request<ApiResponse<Article | null | undefined>>({
    url: '/resource/information/detail',
    method: 'get',
    params: { id },
  })
}

/** GET /resource/location/regeo with {latitude, longitude} (GCJ-02): `data` is the address in parts. */
export function reverseGeocode(latitude: number, longitude: number) {
  return request<ApiResponse<AddressParts | null>>({
    url: '/resource/location/regeo',
    method: 'get',
    params: { latitude, longitude },
  })
}
