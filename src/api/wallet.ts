import { get, type ApiResult } from './client'

/** A recharge tier: pay `charge` yuan, get `back` as points ("credit1") or as yuan. */
export interface RechargeTier {
  charge: number | string
  back: number | string
  type?: string
}

/** One balance or points movement; `credit_type` "余额" is the balance. */
export interface BillRow {
  credit_type: string
  num: number | string
  remark?: string
  createtime?: string
}

/** A voucher the member holds; `status` 2 used, 3 expired, anything else usable. */
export interface Voucher {
  id: number | string
  status: number | string
  logo?: string
  title?: string
  endtime?: string
  discount: number | string
  condition: number | string
}

/** A voucher of the coupon centre; `percent` is the share already collected. */
export interface CollectableVoucher {
  sid: number | string
  logo?: string
  discount: number | string
  couponInfo?: string
  type_limit?: number | string
  store_title?: string
  percent?: number | string
  get?: boolean
}

/** A platform red packet; only the text "1" in `status` is usable. */
export interface RedPacket {
  id?: number | string
  discount: number | string
  condition: number | string
  title?: string
  starttime?: number | string
  endtime?: number | string
  status?: number | string
}

export const loadRechargeTiers = (): Promise<ApiResult<RechargeTier[] | string>> => get('oto/member/recharge/index')

/** Creates a recharge order; its id comes back as `message`. */
export const submitRecharge = (price: string): Promise<ApiResult<number | string>> =>
  get('oto/member/recharge/submit', { price }, { loading: true, reportTimeout: true })

export const loadBill = (): Promise<ApiResult<BillRow[] | string | null>> => get('oto/member/creditRecord')

/** Cursor-paged lists, asked by the list loader with `min` (and `psize` where the call takes it). */
export const VOUCHER_LIST_ROUTE = 'oto/member/coupon'
export const COUPON_CENTRE_ROUTE = 'oto/channel/coupon/list'
export const RED_PACKET_LIST_ROUTE = 'oto/member/redPacket'

export const collectVoucher = (sid: number | string): Promise<ApiResult<unknown>> => get('oto/channel/coupon/get', { sid }, { loading: true })
