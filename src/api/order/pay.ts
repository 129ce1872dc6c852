import { getResult, postResult } from '../client'
import { readList, readRecord, readShape, readText, type Reader } from '../read'
import type { Result } from '../result'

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

/** The cashier's data; parts of the wrong type read as none, pay types that are not texts are left out. */
export const readCashier: Reader<CashierData> = readShape((r) => ({
  payment: readList(r.payment, (row) => {
    const value = readRecord(row)?.value
    return typeof value === 'string' ? { value } : undefined
  }),
  order: (readRecord(r.order) ?? {}) as NonNullable<CashierData['order']>,
  member: (readRecord(r.member) ?? {}) as NonNullable<CashierData['member']>,
  is_pay_pwd: readText(r.is_pay_pwd, '0'),
  pay_error_num: readText(r.pay_error_num, '0'),
}))

export const loadCashier = (id: number | string, order_type: OrderType): Promise<Result<CashierData>> =>
  getResult(PAYCENTER_ROUTE, { id, order_type, type: 1 }, { read: readCashier })

const readPayment = (value: unknown): PaymentPayload => (typeof value === 'string' || readRecord(value) ? (value as PaymentPayload) : null)

/**
 * Starts one payment. The pay password goes in the form body of a POST, never in the address, so
 * it stays out of server logs, proxies and the browser's history.
 */
export function requestPayment(request: PayRequest): Promise<Result<PaymentPayload>> {
  const { password, ...rest } = request
  const query = { pay_type: rest.pay_type, order_type: rest.order_type, id: rest.id }
  const options = { loading: true, read: readPayment }
  if (request.pay_type === 'credit' && password) return postResult(PAYCENTER_ROUTE, query, { password }, options)
  return getResult(PAYCENTER_ROUTE, query, options)
}
