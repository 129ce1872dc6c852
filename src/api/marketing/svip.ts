// The paid membership: plans and purchase, voucher codes, the member's centre, member red
// packets, tasks, records and goods. Every POST carries its fields in the query, with no body.
import { getResult, postResult, type Result } from '../client'
import type { Params } from '../query'
import { readList, readRecord, readShape, readText } from '../read'

/** Rows as records (others left out); their fields are read where they are shown. */
const records = <T>(value: unknown): T[] => readList(value, readRecord) as T[]
const readMember = (value: unknown): SvipMember => (readRecord(value) as SvipMember | undefined) ?? {}
/** A payload read as a record of the page's fields; anything else is malformed. */
const asRecord = <T>() => readShape((r) => r as T)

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

export interface Meals {
  meals: Meal[]
  member: SvipMember
  agreement: string
}

export const loadMeals = (): Promise<Result<Meals>> =>
  getResult('svip/index/meal', {}, { read: readShape((r) => ({ meals: records<Meal>(r.meals), member: readMember(r.member), agreement: readText(r.agreement) })) })
export const buyMeal = (id: Flag): Promise<Result<{ id: string }>> => postResult('svip/index/buy', { id }, undefined, { read: readShape((r) => ({ id: readText(r.id) })) })

export const loadVoucherPage = (): Promise<Result<{ nickname: string }>> => getResult('svip/svipExchange/index', {}, { read: readShape((r) => ({ nickname: readText(r.nickname) })) })
export const redeemCode = (code: string): Promise<Result<unknown>> => postResult('svip/svipExchange/exchange', { code })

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

export interface Centre {
  member: SvipMember
  redpackets: CentrePacket[]
  goods: MemberGoods[]
  tasks: MemberTask[]
  agreement: string
}

export const loadCentre = (): Promise<Result<Centre>> =>
  getResult(
    'svip/mine',
    { menufooter: 1 },
    {
      read: readShape((r) => ({
        member: readMember(r.member),
        redpackets: records<CentrePacket>(r.redpackets),
        goods: records<MemberGoods>(r.goods),
        tasks: records<MemberTask>(r.tasks),
        agreement: readText(r.agreement),
      })),
    },
  )
/** The accepted payload may carry the new figures; one without them leaves the figures as they are. */
export const claimFreePacket = (id: Flag): Promise<Result<{ num_taked?: Flag; total_discount?: Flag }>> =>
  postResult('svip/mine/exchange', { id, exchange_cost: -1 }, undefined, { read: (value) => readRecord(value) ?? {} })
export const takePartTask = (id: Flag): Promise<Result<unknown>> => postResult('svip/task/takepart', { id })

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
export const loadPacketFirstPage = (mode: PacketMode): Promise<Result<PacketListAnswer>> =>
  postResult(PACKET_FIRST_ROUTE, { page: 1, psize: PACKET_PAGE_SIZE, exchange_cost: mode, menufooter: 1 }, undefined, { read: asRecord<PacketListAnswer>() })
/** Later pages and a mode switch, paged by the list loader with `exchange_cost`. */
export const PACKET_MORE_ROUTE = 'svip/redpacket/more'
export const loadMorePackets = (mode: PacketMode, paging: Params): Promise<Result<MemberPacket[]>> =>
  getResult(PACKET_MORE_ROUTE, { exchange_cost: mode, ...paging }, { read: readShape((r) => records<MemberPacket>(r.redpackets)) })
/** A packet's detail; an answer without its packet is malformed. */
export const loadPacketDetail = (id: Flag): Promise<Result<PacketDetail>> =>
  getResult('svip/redpacket/redpacket', { id }, { read: (value) => readRecord(readRecord(value)?.redpacket) as PacketDetail | undefined })
export const takePacket = (
  id: Flag,
  mode: PacketMode,
): Promise<Result<{ can_exchange?: Flag; member_redpackets?: unknown; svip_credit1?: Flag }>> =>
  postResult('svip/redpacket/exchange', { id, exchange_cost: mode }, undefined, { read: (value) => readRecord(value) ?? {} })

// tasks

export interface TaskIndexAnswer {
  agreementMission?: string
  stat?: { total_finish?: Flag }
  tasks?: unknown
}

export const loadTaskPage = (): Promise<Result<{ agreementMission: string; stat: { total_finish?: Flag }; tasks: MemberTask[] }>> =>
  getResult(
    'svip/task/index',
    { menufooter: 1 },
    { read: readShape((r) => ({ agreementMission: readText(r.agreementMission), stat: readRecord(r.stat) ?? {}, tasks: records<MemberTask>(r.tasks) })) },
  )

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
export const loadTakenTasks = (params: Params): Promise<Result<TakenTask[]>> =>
  getResult(TAKEN_TASKS_ROUTE, params, { read: readShape((r) => records<TakenTask>(r.records)) })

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
export const loadSvipRecords = <Row>(params: Params): Promise<Result<{ next: string; exchange_max: string; records: Row[] }>> =>
  getResult(SVIP_RECORDS_ROUTE, params, {
    read: readShape((r) => ({ next: readText(r.next), exchange_max: readText(r.exchange_max), records: records<Row>(r.records) })),
  })
/** Paged with `psize` 10. */
export const SVIP_GOODS_ROUTE = 'svip/goods/index'
export const loadSvipGoods = (paging: Params): Promise<Result<MemberGoods[]>> =>
  getResult(SVIP_GOODS_ROUTE, paging, { read: readShape((r) => records<MemberGoods>(r.records)) })
