/** Shapes of the server's answers and of one call as the API modules hand it to the request client. */

export interface ApiResponse<T = unknown> {
  code?: number | string
  msg?: string
  data: T
  [key: string]: unknown
}

export interface PageResult<T = unknown> {
  code?: number
  msg?: string
  rows: T[]
  total: number
}

export interface RequestHeaders {
  /** false: send no token. */
  isToken?: boolean
  /** false: skip the duplicate-submit guard. */
  repeatSubmit?: boolean
  'Content-Type'?: string
  [key: string]: unknown
}

export interface RequestConfig {
  /** Path under the base address; may carry its own query after "?". */
  url: string
  method?: 'get' | 'post' | 'put' | 'delete' | 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Query record (GET and DELETE). */
  params?: Record<string, unknown>
  /** Body: a record (sent as JSON) or a text. */
  data?: unknown
  headers?: RequestHeaders
  responseType?: 'blob' | 'arraybuffer'
  /** Accepted and ignored: every call gets the 60000 ms of the page table. */
  timeout?: number
}
