// The promoter programme: centre, customers and orders, map, payout accounts, withdrawals and bills.
import { getResult, postResult, type Result } from '../client'
import type { Params } from '../query'
import { readList, readRecord, readRows, readShape, readText } from '../read'
import type { PlainRecord } from '@/util/data'

/**
 * Test these values with care: the number 0 is falsy, but the text "0" is truthy, and either can
 * come through.
 */
export type Flag = number | string | null | undefined
/**
 * The readers below deliver amounts as text, so "12.30" keeps its last zero. Convert before
 * calculating, since + on two texts joins them.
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
 * After `readIndex` both fields are filled: `user` is an empty record when the answer has none,
 * and `able_withdraw` falls back to the number 0.
 */
export interface PromoterIndex {
  able_withdraw?: Amount
  user?: PromoterUser | null
}

/**
 * `uid` is text once read, so a received 7 becomes "7" and a strict comparison with the number 7
 * fails. A missing one reads as an empty text.
 */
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

/**
 * Gaps look different by field: an absent amount is undefined, an absent text is empty, and
 * `mall_first_order` keeps the kind it was sent in.
 */
export interface CommissionOrder {
  username?: string
  mall_first_order?: Flag
  mobile?: string
  address?: string
  title?: string
  status_text?: string
  ordersn?: string
  /** null entries of the answer are left out */
  goods?: OrderGoods[]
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

/**
 * Coordinates keep their received kind, number or text, so convert them before doing geometry. A
 * null coordinate reads as undefined.
 */
export interface MapPoint {
  location_x?: number | string | null
  location_y?: number | string | null
  title?: string
  address?: string
  telephone?: string
  addtime?: number | string
}

/**
 * Names the channels of the payout accounts. It differs from `ChannelKey` in one word, 'wechat'
 * against 'weixin', so a value of one type can't index a record of the other without mapping.
 */
export type ChannelWord = 'wechat' | 'alipay' | 'bank'
/**
 * Names the channels in the withdrawal settings and in the withdrawal request.
 */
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
 * After `readAccounts` a channel without a readable entry has no key in `accountInfo`, and
 * `weChatInfo` is an empty record instead of null.
 */
export interface PayoutAccounts {
  accountInfo?: Partial<Record<ChannelWord, AccountEntry | null>> | null
  /** the banks in the order of the answer's keys (an object by id, or a list) */
  bankList?: Bank[]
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
 * The `type` values go through `amount`, so a number arrives as text. Compare with "0" explicitly,
 * because that text is truthy.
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

/**
 * Amounts here are read as plain texts: an absent `fee` is empty, whereas in a `BillRecord` it is
 * undefined.
 */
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
 * `buildQuery` splits a route at its slashes into ctrl, ac, op and ta, so the last part of
 * `orderList` is sent as ta=orderlist. `account` and `withdraw` each serve two calls, one that
 * loads and one that submits. `as const` keeps the keys literal, which lets `loadCustomers` pick a
 * route by its `kind`.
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
 * Null, records, lists and NaN give an empty text, so fields read this way are never undefined.
 */
const text = (value: unknown): string => readText(value)
/**
 * An empty text becomes undefined, which keeps "no amount" apart from zero: the text "0" is not
 * empty and passes through.
 */
const amount = (value: unknown): Amount | undefined => readText(value) || undefined
/** A flag or binding as the server sent it (0 and "0" stay apart); other kinds read as absent. */
const flag = (value: unknown): Flag => (typeof value === 'number' || typeof value === 'string' ? value : undefined)

/** Rows of `key` in a list page: entries the row reader cannot read are left out. */
const readPage = <Row>(key: string, row: (r: PlainRecord) => Row) => readShape((r) => readList(r[key], readShape(row)))

/**
 * A field of the wrong type empties that field alone and the row stays: { uid: 7, nickname: {} }
 * gives uid "7" and nickname "".
 */
const readCustomer = (r: PlainRecord): PromoterCustomer => ({ uid: text(r.uid), nickname: text(r.nickname), avatar: text(r.avatar), addtime: text(r.addtime) })

const readGoods = (r: PlainRecord): OrderGoods => ({
  goods_num: text(r.goods_num),
  goods_unit_price: text(r.goods_unit_price),
  thumb: text(r.thumb),
  goods_title: text(r.goods_title),
})

/**
 * Goods are read by a nested list reader, so a null line disappears while the order itself stays.
 * [null, { thumb: 3 }] leaves one line with thumb "3" and its other fields empty.
 */
const readOrder = (r: PlainRecord): CommissionOrder => ({
  username: text(r.username),
  mall_first_order: flag(r.mall_first_order),
  mobile: text(r.mobile),
  address: text(r.address),
  title: text(r.title),
  status_text: text(r.status_text),
  ordersn: text(r.ordersn),
  goods: readList(r.goods, readShape(readGoods)),
  final_fee: amount(r.final_fee),
  promoter_fee: amount(r.promoter_fee),
  addtime: text(r.addtime),
})

/**
 * A `tel` sent as a number becomes text here, as the type promises.
 */
const readLeader = (r: PlainRecord): ReferredLeader => ({ avatar: text(r.avatar), title: text(r.title), tel: text(r.tel) })

const readBill = (r: PlainRecord): BillRecord => ({
  id: text(r.id),
  trade_type: text(r.trade_type),
  title: text(r.title),
  promoter_fee: amount(r.promoter_fee),
  channel: text(r.channel),
  status: text(r.status),
  fee: amount(r.fee),
  remark: text(r.remark),
  addtime: text(r.addtime),
})

/**
 * A record without any known field still gives a detail, with empty texts. Null arises only in
 * `loadBillDetail`, when `info` is no record.
 */
const readBillDetail = (r: PlainRecord): BillDetail => {
  const d: BillDetail = {}
  // The literal key list lets the compiler check each name against `BillDetail`. A field added to
  // the interface must be added here too, or it stays undefined.
  for (const key of ['trade_type', 'remark', 'channel', 'status', 'title', 'nickname', 'final_fee', 'fee', 'take_fee', 'amount', 'addtime', 'ordersn', 'trade_no'] as const) {
    // One assignment fits the whole list because each of these fields accepts a string. Reading
    // some of them with `amount` would need separate handling, as it can return undefined.
    d[key] = text(r[key])
  }
  return d
}

const readUser = (r: PlainRecord): PromoterUser => ({
  pm_key: text(r.pm_key),
  referral_key: text(r.referral_key),
  nickname: text(r.nickname),
  mobile: text(r.mobile),
  avatar: text(r.avatar),
  // absent or null: no address line; an empty text still shows its marker
  store_address: r.store_address === undefined || r.store_address === null ? r.store_address : text(r.store_address),
})

/**
 * Only a text or number counts as a balance: null gives the number 0, while 12.5 gives "12.5". The
 * empty `user` fallback lets callers read its fields without a null check, but a payload that is
 * itself no record still fails.
 */
const readIndex = readShape<PromoterIndex>((r) => ({
  able_withdraw: typeof r.able_withdraw === 'string' || typeof r.able_withdraw === 'number' ? text(r.able_withdraw) : 0,
  user: readShape(readUser)(r.user) ?? {},
}))

/**
 * `binding` avoids `text` so that 0 and "0" remain distinguishable.
 */
const readEntry = (r: PlainRecord): AccountEntry => ({ binding: flag(r.binding), realname: text(r.realname), account: text(r.account), id: text(r.id) })

const readAccounts = readShape<PayoutAccounts>((r) => {
  // A missing or unreadable `accountInfo` is treated as no accounts, not as a failed answer.
  const info = readRecord(r.accountInfo) ?? {}
  const entries: Partial<Record<ChannelWord, AccountEntry>> = {}
  // Only these three channels are copied; other keys of the answer are dropped.
  for (const word of ['wechat', 'alipay', 'bank'] as const) {
    const entry = readShape(readEntry)(info[word])
    // Skipping the assignment leaves the key out altogether, so an `in` check on the entries is
    // meaningful.
    if (entry) entries[word] = entry
  }
  const weChat = readRecord(r.weChatInfo)
  return {
    accountInfo: entries,
    bankList: readList(r.bankList, readShape((b) => ({ id: text(b.id), title: text(b.title) }))),
    weChatInfo: weChat ? { avatar: text(weChat.avatar), realname: text(weChat.realname), nickname: text(weChat.nickname) } : {},
  }
})

const readPoint = (r: PlainRecord): MapPoint => ({
  location_x: flag(r.location_x),
  location_y: flag(r.location_y),
  title: text(r.title),
  address: text(r.address),
  telephone: text(r.telephone),
  addtime: text(r.addtime),
})

export const loadPromoterIndex = (): Promise<Result<PromoterIndex>> => getResult(PROMOTER_ROUTES.index, {}, { read: readIndex })

/** Ordering (`customer`) or scanned (`scanCustomer`) customers, one page. */
export const loadCustomers = (kind: 'customer' | 'scanCustomer', paging: Params): Promise<Result<PromoterCustomer[]>> =>
  getResult(PROMOTER_ROUTES[kind], { ...paging }, { read: readPage('customer', readCustomer) })

/** One customer's commission orders (with `uid`), or all of them: `uid` is left out, not sent empty. */
export const loadCommissionOrders = (uid: string | undefined, paging: Params): Promise<Result<CommissionOrder[]>> =>
  uid === undefined
    ? getResult(PROMOTER_ROUTES.orderList, { ...paging }, { read: readPage('list', readOrder) })
    : getResult(PROMOTER_ROUTES.order, { uid, ...paging }, { read: readPage('list', readOrder) })

/**
 * The list may also be an object of rows: { a: {...} } gives one leader and the key is lost.
 */
export const loadReferrals = (paging: Params): Promise<Result<ReferredLeader[]>> =>
  getResult(PROMOTER_ROUTES.referral, { ...paging }, { read: readPage('list', readLeader) })

/**
 * The payload itself holds the points, not a `list` field, hence `readRows` in place of
 * `readPage`. A payload that is neither a list nor an object of rows fails instead of giving an
 * empty map.
 */
export const loadCustomerMap = (): Promise<Result<MapPoint[]>> => getResult(PROMOTER_ROUTES.map, {}, { read: readRows(readShape(readPoint)) })

/** The payout accounts; a payload that is no record is malformed. */
export const loadPayoutAccountsResult = (): Promise<Result<PayoutAccounts>> => getResult(PROMOTER_ROUTES.account, {}, { read: readAccounts })

/**
 * Uses the same route as the loading call, but posts. The answer's payload has no reader, so it
 * stays unknown to the caller.
 */
export const bindPayoutAccount = (binding: AccountBinding): Promise<Result<unknown>> =>
  postResult(PROMOTER_ROUTES.account, {}, { ...binding }, { loading: true })

const readWithdrawSettings = readShape<WithdrawSettings>((r) => {
  // The fallback makes a missing `type` read as three undefined channels instead of throwing on
  // the first access.
  const type = readRecord(r.type) ?? {}
  return {
    able_withdraw: amount(r.able_withdraw),
    fee_rate: amount(r.fee_rate),
    fee_min: amount(r.fee_min),
    fee_max: amount(r.fee_max),
    type: { weixin: amount(type.weixin), alipay: amount(type.alipay), bank: amount(type.bank) },
  }
})

export const loadWithdrawSettings = (): Promise<Result<WithdrawSettings>> => getResult(PROMOTER_ROUTES.withdraw, {}, { read: readWithdrawSettings })

/** `fee` is the amount to withdraw, as two-decimal text. */
export const requestWithdrawal = (request: { fee: string; channel: ChannelKey }): Promise<Result<unknown>> =>
  postResult(PROMOTER_ROUTES.withdraw, {}, { ...request }, { loading: true })

/** One page of bill records of a kind (0 all). */
export const loadBills = (trade_type: number, paging: Params): Promise<Result<BillRecord[]>> =>
  getResult(PROMOTER_ROUTES.bill, { trade_type, ...paging }, { read: readPage('list', readBill) })

/** A record's detail; null when the answer holds no `info`. */
export const loadBillDetail = (id: string): Promise<Result<BillDetail | null>> =>
  getResult(PROMOTER_ROUTES.billDetail, { id }, { read: readShape((r) => readShape(readBillDetail)(r.info) ?? null) })
