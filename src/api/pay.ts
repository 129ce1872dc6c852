import { get, post, type ApiResult } from './client'

export type PayType = 'wechat' | 'alipay' | 'credit' | 'peerpay'
export type OrderType = 'takeout' | 'recharge' | 'svip'

/** One payment of one order; `password` only for a balance payment. */
export interface PayRequest {
  pay_type: PayType
  order_type: OrderType
  id: number | string
  password?: string
}

/** What the cashier shows for one order. */
export interface CashierData {
  payment?: { value: string }[]
  order?: { fee?: number | string; title?: string; logo?: string; pay_endtime?: number | string | null }
  member?: { credit2?: number | string }
  is_pay_pwd?: number | string
  pay_error_num?: number | string
}

/** A payment's answer on errno 0, by pay type and client: bridge parameters, `orderInfo`, `url`, `pid` or nothing. */
export type PaymentPayload = Record<string, unknown> | string | null

export const PAYCENTER_ROUTE = 'system/paycenter/pay'

export const loadCashier = (id: number | string, order_type: OrderType): Promise<ApiResult<CashierData | string>> =>
  get(PAYCENTER_ROUTE, { id, order_type, type: 1 })

/**
 * Starts one payment. The pay password goes in the form body of a POST, never in the address, so
 * it stays out of server logs, proxies and the browser's history. A balance payment is taken by
 * the server at once, so its time-out is reported.
 */
export function requestPayment(request: PayRequest): Promise<ApiResult<PaymentPayload>> {
  const { password, ...rest } = request
  const query = { pay_type: rest.pay_type, order_type: rest.order_type, id: rest.id }
  if (request.pay_type === 'credit') {
    const options = { loading: true, reportTimeout: true }
    return password ? post(PAYCENTER_ROUTE, query, { password }, options) : get(PAYCENTER_ROUTE, query, options)
  }
  return get(PAYCENTER_ROUTE, query, { loading: true })
}
