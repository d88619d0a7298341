/** What every server call shares: the answer shapes and the error a refused call throws. */
export type { ApiResponse, PageResult } from '../net/types'
export { RequestError } from '../net/request'
