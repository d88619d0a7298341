/** Order server calls. */
import request from '../net/request'
import type { ApiResponse } from '../net/types'

/** Whether an order has been paid (data truthy when paid). */
export function sureIsPay(orderNumber: string | number) {
  return request<ApiResponse<unknown>>({ url: '/order/order/alreadyPay', method: 'get', params: { orderNumber } })
}
