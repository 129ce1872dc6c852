/*
 * Turns the member centre and profile answers into typed records, and posts account changes back.
 * Loading hands a reader to `getResult`, which cleans each known field before a page sees it; the
 * posts give no reader, so their payload stays unknown. Several edits share one route and are told
 * apart by the `type` field in the body. No state is kept here: after a change a page has to load
 * again to see it.
 */
import { getResult, postResult, type Result } from '../client'
import { readList, readRecord, readScalar, readShape, readText } from '../read'

/** The signed-in member as the member centre shows it. */
export interface MineUser {
  uid?: number | string | null
  nickname?: string | null
  avatar?: string | null
  /** empty while no number is bound */
  mobile?: string | null
  /** 1 or "1" for a promoter */
  is_promoter?: number | string | null
}

export type OrderCountKey = 'payment' | 'ship' | 'receipt' | 'comment' | 'refund'
/**
 * A missing key means the server sent no such count; null means it sent one that could not be
 * read.
 */
export type OrderCounts = Partial<Record<OrderCountKey, number | string | null>>

export interface Banner {
  /** a route path */
  link?: string | null
  picture?: string | null
}

/** The member centre's answer; every key besides the four named ones is a counter. */
export interface MineAnswer {
  user?: MineUser | null
  orders_status?: OrderCounts | null
  mcarousel?: Banner[] | null
  config_svip_status?: unknown
  is_in_supplier?: unknown
  credit2?: number | string | null
  credit1?: number | string | null
  coupon_nums?: number | string | null
  redpacket_nums?: number | string | null
  /**
   * Keys without a reader of their own land here as the server sent them, so narrow them before
   * use.
   */
  [counter: string]: unknown
}

export interface Profile {
  avatar?: string | null
  uid?: number | string | null
  mobile?: string | null
  nickname?: string | null
  /** "0" while no pay password is set */
  is_pay_pwd?: number | string | null
}

/**
 * The field names go out unchanged through the spread in `editPassword`, so renaming one changes
 * the request.
 */
export interface PasswordChange {
  password: string
  newpassword: string
  repassword: string
}

export interface MobileBinding {
  mobile: string
  code: string
  password: string
  repassword: string
}

export interface PayPasswordAdd {
  password: string
  confirm_pass: string
}

export interface PayPasswordChange {
  mobile: string
  captcha: string
  code: string
  password: string
  repassword: string
}

const LOADING = { loading: true }
const EDIT = 'oto/member/profile/edit'
const SET_PAY = 'oto/member/profile/setpay'
const PROFILE = 'oto/member/profile'


function readMineUser(value: unknown): MineUser {
  const user = readRecord(value)
  // A user that is no record gives an empty object, so its fields are undefined; a record lacking
  // a field gives '' for the text ones.
  if (!user) return {}
  return { uid: readText(user.uid), nickname: readText(user.nickname), avatar: readText(user.avatar), mobile: readText(user.mobile), is_promoter: readScalar(user.is_promoter) }
}

function readBanner(value: unknown): Banner | undefined {
  const banner = readRecord(value)
  // Passing undefined on makes `readList` drop the entry instead of keeping an empty banner.
  return banner && { link: readText(banner.link), picture: readText(banner.picture) }
}

/**
 * The literal tuple lets `read[key]` be checked against the declared fields instead of the unknown
 * index signature.
 */
const COUNTERS = ['credit2', 'credit1', 'coupon_nums', 'redpacket_nums'] as const

/** The member, the order counts and the banners read to their kinds; the counters as scalars. */
const readMine = readShape((answer): MineAnswer => {
  // The spread comes first so that the cleaned values replace the raw ones; the other way round
  // the raw ones would win.
  const read: MineAnswer = { ...answer, user: readMineUser(answer.user), mcarousel: readList(answer.mcarousel, readBanner) }
  const counts = readRecord(answer.orders_status)
  // Every key the server sent is kept: { payment: '2', ship: {} } becomes { payment: '2', ship:
  // null }. When there is no record, undefined replaces the raw value.
  read.orders_status = counts && Object.fromEntries(Object.entries(counts).map(([key, count]) => [key, readScalar(count) ?? null]))
  for (const key of COUNTERS) read[key] = readScalar(answer[key]) ?? null
  return read
})

export const loadMine = (): Promise<Result<MineAnswer>> => getResult('oto/member/mine', {}, { read: readMine })

const readProfile = readShape<Profile>((r) => ({
  avatar: readText(r.avatar),
  uid: readText(r.uid),
  mobile: readText(r.mobile),
  nickname: readText(r.nickname),
  is_pay_pwd: readText(r.is_pay_pwd),
}))

export const loadProfile = (): Promise<Result<Profile>> => getResult(PROFILE, {}, { read: readProfile })

export const editUsername = (realname: string): Promise<Result<unknown>> => postResult(EDIT, {}, { type: 'username', realname }, LOADING)
/**
 * Passes no options, so unlike the other posts here it does not ask for the loading indicator.
 */
export const editAvatar = (avatar: string): Promise<Result<unknown>> => postResult(EDIT, {}, { type: 'avatar', avatar })
export const editPassword = (change: PasswordChange): Promise<Result<unknown>> => postResult(EDIT, {}, { type: 'account', ...change }, LOADING)

export const bindMobile = (binding: MobileBinding): Promise<Result<unknown>> => postResult('oto/member/profile/bind', {}, { ...binding }, LOADING)

export const addPayPassword = (entry: PayPasswordAdd): Promise<Result<unknown>> => postResult(SET_PAY, {}, { type: 'add', ...entry }, LOADING)
export const changePayPassword = (change: PayPasswordChange): Promise<Result<unknown>> => postResult(SET_PAY, {}, { type: 'modify', ...change }, LOADING)

/**
 * There are no fields to send; undefined fills the body's place so that the options stay the
 * fourth argument.
 */
export const cancelAccount = (): Promise<Result<unknown>> => postResult('oto/member/profile/logout', {}, undefined, LOADING)
