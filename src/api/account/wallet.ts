/*
 * Loads the member's recharge tiers, bill, vouchers and red packets, and the coupon centre, and
 * sends the two actions, recharging and collecting. Every list takes the same path: `getResult`
 * fetches it, `readRows` walks it, and a row reader below turns each entry into its type or
 * undefined, which leaves the entry out. Most fields become text, with '' for what cannot be read;
 * red packets keep some as sent. A recharge order whose id reads as empty counts as no answer.
 */
import { getResult, type Result } from '../client'
import type { Params } from '../query'
import { readFlag, readRecord, readRows, readScalar, readText } from '../read'

/** A recharge tier: pay `charge` yuan, get `back` as points ("credit1") or as yuan. */
export interface RechargeTier {
  charge: number | string
  /**
   * Read as text, like `charge`: convert before adding, since '100' + '20' gives '10020'.
   */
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
  /**
   * `readVoucher` makes this text, so a 2 from the server is compared as "2".
   */
  status: number | string
  logo?: string
  title?: string
  endtime?: string
  discount: number | string
  condition: number | string
}

/** A voucher of the coupon centre; `percent` is the share already collected. */
export interface CollectableVoucher {
  /**
   * The id that `collectVoucher` expects.
   */
  sid: number | string
  logo?: string
  discount: number | string
  couponInfo?: string
  type_limit?: number | string
  store_title?: string
  percent?: number | string
  /**
   * A real boolean after reading: '0' gives false and 1 gives true, whereas the raw text '0' would
   * be truthy.
   */
  get?: boolean
}

/** A platform red packet; only the text "1" in `status` is usable. */
export interface RedPacket {
  id?: number | string
  discount: number | string
  /**
   * Unreadable amounts arrive as '', which `Number` turns into 0.
   */
  condition: number | string
  title?: string
  starttime?: number | string
  endtime?: number | string
  status?: number | string
}

/**
 * Returns undefined for an entry that is no record; the other row readers follow the same rule.
 */
const readTier = (value: unknown): RechargeTier | undefined => {
  const row = readRecord(value)
  return row && { charge: readText(row.charge), back: readText(row.back), type: readText(row.type) }
}

const readBillRow = (value: unknown): BillRow | undefined => {
  const row = readRecord(value)
  return row && { credit_type: readText(row.credit_type), num: readText(row.num), remark: readText(row.remark), createtime: readText(row.createtime) }
}

const readVoucher = (value: unknown): Voucher | undefined => {
  const row = readRecord(value)
  return (
    row && {
      id: readText(row.id),
      status: readText(row.status),
      logo: readText(row.logo),
      title: readText(row.title),
      endtime: readText(row.endtime),
      discount: readText(row.discount),
      condition: readText(row.condition),
    }
  )
}

const readCollectable = (value: unknown): CollectableVoucher | undefined => {
  const row = readRecord(value)
  return (
    row && {
      sid: readText(row.sid),
      logo: readText(row.logo),
      discount: readText(row.discount),
      couponInfo: readText(row.couponInfo),
      type_limit: readText(row.type_limit),
      store_title: readText(row.store_title),
      percent: readText(row.percent),
      get: readFlag(row.get),
    }
  )
}

/**
 * Id, times and status go through `readScalar`, which keeps a number a number and gives undefined
 * when nothing is readable. A numeric status 1 therefore stays distinct from the text "1"; reading
 * it as text would merge the two.
 */
const readRedPacket = (value: unknown): RedPacket | undefined => {
  const row = readRecord(value)
  return (
    row && {
      id: readScalar(row.id),
      discount: readText(row.discount),
      condition: readText(row.condition),
      title: readText(row.title),
      starttime: readScalar(row.starttime),
      endtime: readScalar(row.endtime),
      status: readScalar(row.status),
    }
  )
}

export const loadRechargeTiers = (): Promise<Result<RechargeTier[]>> => getResult('oto/member/recharge/index', {}, { read: readRows(readTier) })

/** Creates a recharge order; its id comes back as the payload. */
export const submitRecharge = (price: string): Promise<Result<string>> =>
  getResult('oto/member/recharge/submit', { price }, { loading: true, read: (id) => readText(id) || undefined })

/**
 * Sends no paging parameters, unlike the voucher, coupon centre and red packet lists.
 */
export const loadBill = (): Promise<Result<BillRow[]>> => getResult('oto/member/creditRecord', {}, { read: readRows(readBillRow) })

/** Cursor-paged lists, asked with `min` (and `psize` where the call takes it). */
export const VOUCHER_LIST_ROUTE = 'oto/member/coupon'
export const COUPON_CENTRE_ROUTE = 'oto/channel/coupon/list'
export const RED_PACKET_LIST_ROUTE = 'oto/member/redPacket'

/**
 * The parameters pass through untouched, so the caller keeps the cursor and moves `min` on between
 * pages.
 */
export const loadVouchers = (params: Params): Promise<Result<Voucher[]>> => getResult(VOUCHER_LIST_ROUTE, params, { read: readRows(readVoucher) })
export const loadCouponCentre = (params: Params): Promise<Result<CollectableVoucher[]>> =>
  getResult(COUPON_CENTRE_ROUTE, params, { read: readRows(readCollectable) })
export const loadRedPackets = (params: Params): Promise<Result<RedPacket[]>> => getResult(RED_PACKET_LIST_ROUTE, params, { read: readRows(readRedPacket) })

/**
 * Changes nothing in rows already loaded: the caller has to update their `get` and `percent` or
 * load the list again.
 */
export const collectVoucher = (sid: number | string): Promise<Result<unknown>> => getResult('oto/channel/coupon/get', { sid }, { loading: true })
