/** Release records of the app: the version check at start-up and at each show. */
import request from '../net/request'
import type { ApiResponse } from '../net/types'

/** The latest release for one phone brand group. */
export interface VersionRecord {
  version: string
  /** "1" when the update must be installed before the app can be used. */
  forceUpdate: string
  /** Release notes; the two letters "br" mark a line break. */
  updateLog: string
  /** Address of the Android package. */
  downloadUrl: string
}

/** GET /system/releaseRecord/getLastDetail for `appType` ("oppo", "huawei", "xiaomi", "vivo" or "else"). */
export function getLatestVersion(params: { appType: string }) {
  return request<ApiResponse<VersionRecord | null>>({
    url: '/system/releaseRecord/getLastDetail',
    method: 'get',
    params,
  })
}
