import { get, type ApiResult } from './client'

/** The part of an order's detail that tells whether it is paid; `is_pay` "0" while unpaid. */
export interface OrderDetail {
  order?: { id?: number | string; is_pay?: number | string; [key: string]: unknown }
  [key: string]: unknown
}

export const ORDER_DETAIL_ROUTE = 'oto/order/index/new_detail'

export const loadOrderDetail = (id: number | string): Promise<ApiResult<OrderDetail | string>> => get(ORDER_DETAIL_ROUTE, { id })
