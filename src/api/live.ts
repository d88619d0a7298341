/** Live-stream server calls: the live streams of a class or a home item, viewing rights, recordings. */
import request from '../net/request'
import type { ApiResponse, PageResult } from '../net/types'

/** "0" not started, "1" live, "2" ended, "3" cancelled. */
export type LiveStatus = '0' | '1' | '2' | '3'

/** A live stream as the list reads it. */
export interface LiveItem {
  id?: number | string
  name?: string
  status?: string
  /** Shown as the server gives it. */
  startTime?: string
  /** The stream's address, sent for authorisation. */
  watchUrl?: string
  /** The key of its recordings. */
  shortLink?: string
  [key: string]: unknown
}

/** One recording of a live stream; times in milliseconds. */
export interface ReplayVideo {
  title?: string
  playUrl?: string
  coverPic?: string
  startTime?: number | string
  endTime?: number | string
  [key: string]: unknown
}

/** GET /live/liveTrain/student/liveTrainList: the live streams of a class. */
export function getLiveTrainList(query: { pageNum: number; pageSize: number; trainId?: string }) {
  return request<PageResult<LiveItem>>({
    url: '/live/liveTrain/student/liveTrainList',
    method: 'get',
    params: { ...query },
  })
}

/** GET /live/liveInfo/homePageLiveInfo with {id}: the one live stream a home item points to. */
export function getLiveHomeList(query: { id: string }) {
  return request<ApiResponse<LiveItem | null>>({
    url: '/live/liveInfo/homePageLiveInfo',
    method: 'get',
    params: { ...query },
  })
}

/** GET /live/liveInfo/authenticationViewing with {watchUrl}: `msg` is the authorised viewing address. */
export function authenticationViewing(watchUrl: string) {
  return request<ApiResponse<unknown>>({
    url: '/live/liveInfo/authenticationViewing',
    method: 'get',
    params: { watchUrl },
  })
}

/** GET /live/liveInfo/queryVideoLists: the recordings of a live stream. */
export function queryVideoLists(pageNum: number, pageSize: number, shortLink: string) {
  return request<PageResult<ReplayVideo>>({
    url: '/live/liveInfo/queryVideoLists',
    method: 'get',
    params: { pageNum, pageSize, shortLink },
  })
}
