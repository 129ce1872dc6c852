// The paid membership: plans and purchase, voucher codes, the member's centre, member red
// packets, tasks, records and goods. Every POST carries its fields in the query, with no body.
import { get, post, type ApiResult } from './client'

/** Server flags and amounts come as numbers or as texts. */
export type Flag = number | string

export interface SvipMember {
  avatar?: string
  nickname?: string
  mobile?: string
  /** 1: the buyer is a member */
  svip_status?: Flag
  svip_endtime_cn?: string
  exchange_max?: Flag
  svip_credit1?: Flag
  total_discount?: Flag
  num_taked?: Flag
}

export interface Meal {
  id: Flag
  title?: string
  price?: Flag
  oldprice?: Flag
  description?: string
}

export interface MealAnswer {
  meals?: unknown
  member?: SvipMember
  agreement?: string
}

export const loadMeals = (): Promise<ApiResult<MealAnswer | string>> => get('svip/index/meal')
export const buyMeal = (id: Flag): Promise<ApiResult<{ id?: Flag } | string>> => post('svip/index/buy', { id }, undefined, { reportTimeout: true })

export const loadVoucherPage = (): Promise<ApiResult<{ nickname?: string } | string>> => get('svip/svipExchange/index')
export const redeemCode = (code: string): Promise<ApiResult<unknown>> => post('svip/svipExchange/exchange', { code })

// the centre

export interface TaskButton {
  text?: string
  /** 1: the button opens `link`; anything else takes part in the task */
  link_type?: Flag
  link?: string
}

export interface MemberTask {
  id: Flag
  thumb?: string
  title?: string
  content?: string
  award_cn?: string
  button?: TaskButton
}

export interface CentrePacket {
  id: Flag
  discount?: Flag
  title?: string
  condition?: Flag
}

export interface MemberGoods {
  id: Flag
  sid?: Flag
  thumb?: string
  title?: string
  store_title?: string
  store_score?: Flag
  svip_discount?: Flag
  svip_price?: Flag
  price?: Flag
  sailed?: Flag
}

export interface CentreAnswer {
  member?: SvipMember
  redpackets?: unknown
  goods?: unknown
  tasks?: unknown
  agreement?: string
}

export const loadCentre = (): Promise<ApiResult<CentreAnswer | string>> => get('svip/mine', { menufooter: 1 })
export const claimFreePacket = (id: Flag): Promise<ApiResult<{ num_taked?: Flag; total_discount?: Flag } | string>> =>
  post('svip/mine/exchange', { id, exchange_cost: -1 })
export const takePartTask = (id: Flag): Promise<ApiResult<unknown>> => post('svip/task/takepart', { id })

// member red packets

/** -1 the month's free claims, 1 the exchange for reward coins. */
export type PacketMode = 1 | -1

export interface MemberPacket {
  id: Flag
  sid?: Flag
  title?: string
  discount?: Flag
  condition?: Flag
  exchange_cost?: Flag
  logo?: string
  store_title?: string
  score?: Flag
  sailed?: Flag
  activity?: { items?: { discount?: { title?: string } } }
}

export interface HotGoods {
  id: Flag
  thumb?: string
  title?: string
  price?: Flag
}

export interface PacketDetail extends MemberPacket {
  use_days_limit?: Flag
  hot_goods?: unknown
}

export interface ClaimedPacket {
  discount?: Flag
  title?: string
  condition?: Flag
}

export interface PacketListAnswer {
  can_exchange?: Flag
  exchange_max?: Flag
  member?: { svip_credit1?: Flag }
  month?: { endday?: string }
  member_redpackets?: unknown
  redpackets?: unknown
}

export const PACKET_PAGE_SIZE = 10
/** The first page, with the month's figures. */
export const PACKET_FIRST_ROUTE = 'svip/redpacket/list'
export const loadPacketFirstPage = (mode: PacketMode): Promise<ApiResult<PacketListAnswer | string>> =>
  post(PACKET_FIRST_ROUTE, { page: 1, psize: PACKET_PAGE_SIZE, exchange_cost: mode, menufooter: 1 })
/** Later pages and a mode switch, paged by the list loader with `exchange_cost`. */
export const PACKET_MORE_ROUTE = 'svip/redpacket/more'
export const loadPacketDetail = (id: Flag): Promise<ApiResult<{ redpacket?: PacketDetail } | string>> => get('svip/redpacket/redpacket', { id })
export const takePacket = (
  id: Flag,
  mode: PacketMode,
): Promise<ApiResult<{ can_exchange?: Flag; member_redpackets?: unknown; svip_credit1?: Flag } | string>> =>
  post('svip/redpacket/exchange', { id, exchange_cost: mode })

// tasks

export interface TaskIndexAnswer {
  agreementMission?: string
  stat?: { total_finish?: Flag }
  tasks?: unknown
}

export const loadTaskPage = (): Promise<ApiResult<TaskIndexAnswer | string>> => get('svip/task/index', { menufooter: 1 })

export interface TakenTask {
  id: Flag
  avatar?: string
  data?: { title?: string }
  takepart_status_all?: { text?: string }
  addtime_cn?: string
  overtime_cn?: string
  endtime_cn?: string
  award_cn?: string
  status?: Flag
  task_type?: string
}

/** Paged with `psize` 10 and `filter` {status}, sent as "filter[status]". */
export const TAKEN_TASKS_ROUTE = 'svip/task/takepartlist'

// records and goods

export interface ReceivedPacket {
  id: Flag
  title?: string
  granttime_cn?: string
  discount?: Flag
}

export interface CoinMove {
  id: Flag
  title?: string
  remark?: string
  createtime_cn?: string
  num?: Flag
}

export interface RecordsAnswer {
  next?: string
  exchange_max?: Flag
  records?: unknown
}

/** Paged with `psize` 15 and `type` "redpacket" or "credit". */
export const SVIP_RECORDS_ROUTE = 'svip/records/list'
/** Paged with `psize` 10. */
export const SVIP_GOODS_ROUTE = 'svip/goods/index'
