// The promoter programme: centre, customers and orders, map, payout accounts, withdrawals and bills.
import { get, getResult, post, postResult, type ApiResult, type Result } from './client'
import { readRecord, readShape, readText } from './read'

/**
 * Both 0 and "0" fit this type, and only the number is falsy, so a bare truth test treats them
 * differently.
 */
export type Flag = number | string | null | undefined
/**
 * Text when it has passed through `amount`, but a payload loaded with plain `get` may hold either
 * kind.
 */
export type Amount = number | string

export interface PromoterUser {
  pm_key?: string | number
  referral_key?: string | number
  nickname?: string
  mobile?: string
  avatar?: string
  store_address?: string | null
}

/**
 * This describes what `loadPromoterIndex` expects; no reader fills gaps, so `user` may be null or
 * absent.
 */
export interface PromoterIndex {
  able_withdraw?: Amount
  user?: PromoterUser | null
}

export interface PromoterCustomer {
  uid: number | string
  nickname?: string
  avatar?: string
  addtime?: number | string
}

export interface CustomerPage {
  customer?: PromoterCustomer[] | null
}

export interface OrderGoods {
  goods_num?: number | string
  goods_unit_price?: Amount
  thumb?: string
  goods_title?: string
}

export interface CommissionOrder {
  username?: string
  mall_first_order?: Flag
  mobile?: string
  address?: string
  title?: string
  status_text?: string
  ordersn?: string
  /**
   * Null lines are not filtered out here, so check each entry before reading its fields, and the
   * list itself as well.
   */
  goods?: (OrderGoods | null)[] | null
  final_fee?: Amount
  promoter_fee?: Amount
  addtime?: number | string
}

export interface OrderPage {
  list?: CommissionOrder[] | null
}

export interface ReferredLeader {
  avatar?: string
  title?: string
  tel?: string
}

export interface ReferralPage {
  list?: ReferredLeader[] | null
}

export interface MapPoint {
  location_x?: number | string | null
  location_y?: number | string | null
  title?: string
  address?: string
  telephone?: string
  addtime?: number | string
}

/**
 * Keys of `accountInfo` and the `channel` of a binding. Withdrawals use `ChannelKey`, where the
 * first word is 'weixin', so the two need mapping.
 */
export type ChannelWord = 'wechat' | 'alipay' | 'bank'
export type ChannelKey = 'weixin' | 'alipay' | 'bank'

export interface AccountEntry {
  binding?: Flag
  realname?: string
  account?: string
  id?: number | string
}

export interface Bank {
  id: number | string
  title: string
}

/**
 * What is filled depends on the loader: `loadPayoutAccounts` hands over the payload without a
 * reader, while `loadPayoutAccountsResult` sets `accountInfo` alone, leaving `bankList` and
 * `weChatInfo` undefined.
 */
export interface PayoutAccounts {
  accountInfo?: Partial<Record<ChannelWord, AccountEntry | null>> | null
  /** an object of banks by id, or a list */
  bankList?: unknown
  weChatInfo?: { avatar?: string; realname?: string; nickname?: string } | null
}

export interface AccountBinding {
  channel: ChannelWord
  alipay_account?: string
  alipay_realname?: string
  bank_id?: number | string
  bank_account?: string
  bank_realname?: string
}

/**
 * `readWithdrawSettings` turns the channel values into text or undefined, so a "0" is truthy and
 * must be compared explicitly.
 */
export interface WithdrawSettings {
  able_withdraw?: Amount
  fee_rate?: Amount
  fee_min?: Amount
  fee_max?: Amount
  type?: Partial<Record<ChannelKey, Flag>> | null
}

export interface BillRecord {
  id: number | string
  trade_type?: number | string
  title?: string
  promoter_fee?: Amount
  channel?: string
  status?: number | string
  fee?: Amount
  remark?: string
  addtime?: number | string
}

export interface BillPage {
  list?: BillRecord[] | null
}

export interface BillDetail {
  trade_type?: number | string
  remark?: string
  channel?: string
  status?: number | string
  title?: string
  nickname?: string
  final_fee?: Amount
  fee?: Amount
  take_fee?: Amount
  amount?: Amount
  addtime?: number | string
  ordersn?: string
  trade_no?: string
}

/**
 * The four parts of a route become ctrl, ac, op and ta in the query, so their order matters.
 * Loading and submitting share the `account` route, and likewise `withdraw`.
 */
export const PROMOTER_ROUTES = {
  index: 'oto/promoter/promoter/index',
  customer: 'oto/promoter/promoter/customer',
  scanCustomer: 'oto/promoter/promoter/scan_customer',
  order: 'oto/promoter/promoter/order',
  orderList: 'oto/promoter/promoter/orderlist',
  referral: 'oto/promoter/promoter/referral',
  map: 'oto/promoter/promoter/map',
  account: 'oto/promoter/promoter/account',
  withdraw: 'oto/promoter/promoter/withdraw',
  bill: 'oto/promoter/promoter/bill',
  billDetail: 'oto/promoter/promoter/billDetail',
} as const

/**
 * The type argument is a promise to the compiler, not a check at run time. Callers have to handle
 * null and fields of another kind themselves.
 */
export const loadPromoterIndex = (): Promise<ApiResult<PromoterIndex | null>> => get(PROMOTER_ROUTES.index)

export const loadCustomerMap = (): Promise<ApiResult<MapPoint[] | null>> => get(PROMOTER_ROUTES.map)

/**
 * Gives the banks as they came, an object by id or a list, so the caller has to tell the two
 * apart.
 */
export const loadPayoutAccounts = (): Promise<ApiResult<PayoutAccounts | null>> => get(PROMOTER_ROUTES.account)

/**
 * The query argument is empty and the account details travel in the form body. Spreading makes a
 * plain record of the typed binding, with the same field names.
 */
export const bindPayoutAccount = (binding: AccountBinding): Promise<ApiResult<unknown>> =>
  post(PROMOTER_ROUTES.account, {}, { ...binding }, { loading: true })

/** The payout accounts as a `Result`; a payload that is no record is malformed. */
export const loadPayoutAccountsResult = (): Promise<Result<PayoutAccounts>> =>
  getResult(PROMOTER_ROUTES.account, {}, { read: readShape((r) => ({ accountInfo: readRecord(r.accountInfo) as PayoutAccounts['accountInfo'] })) })

/**
 * Numbers become text and an empty text becomes undefined, so "12.30" is kept to the last digit
 * and a blank amount is not mistaken for zero.
 */
const amount = (value: unknown): Amount | undefined => readText(value) || undefined

const readWithdrawSettings = readShape<WithdrawSettings>((r) => {
  // Without the fallback, an answer lacking `type` would throw when `weixin` is read; with it the
  // three channels are undefined.
  const type = readRecord(r.type) ?? {}
  return {
    able_withdraw: amount(r.able_withdraw),
    fee_rate: amount(r.fee_rate),
    fee_min: amount(r.fee_min),
    fee_max: amount(r.fee_max),
    type: { weixin: amount(type.weixin), alipay: amount(type.alipay), bank: amount(type.bank) },
  }
})

/**
 * Returns a `Result` whose payload has been read field by field, unlike the loaders here that use
 * `get`.
 */
export const loadWithdrawSettings = (): Promise<Result<WithdrawSettings>> => getResult(PROMOTER_ROUTES.withdraw, {}, { read: readWithdrawSettings })

/** `fee` is the amount to withdraw, as two-decimal text. */
export const requestWithdrawal = (request: { fee: string; channel: ChannelKey }): Promise<Result<unknown>> =>
  postResult(PROMOTER_ROUTES.withdraw, {}, { ...request }, { loading: true })

/**
 * The detail stays wrapped: look for null on the payload first, then on `info`, before using a
 * field.
 */
export const loadBillDetail = (id: string): Promise<ApiResult<{ info?: BillDetail | null } | null>> => get(PROMOTER_ROUTES.billDetail, { id })
