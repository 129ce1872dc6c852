// The points mall, the invite campaign and the lucky draw: their server calls and answers.
import { getResult, postResult, type Result } from '../client'
import type { Params } from '../query'
import { readCaptcha, type CaptchaReply } from '../account/auth'
import { readId, readList, readNumber, readRecord, readRows, readShape, readText, type Reader } from '../read'

/** Server flags and amounts come as numbers or as texts. */
export type Flag = number | string

// points

export interface TaskCounter {
  completeNum?: Flag
  taskNum?: Flag
  integral?: Flag
}

/** The member's points, the days signed this week (1 Monday … 7 Sunday) and the task counters. */
export interface PointsAnswer {
  signed?: unknown
  credit1?: Flag
  task?: Record<string, TaskCounter | undefined>
}

/** The points answer as read: days as numbers 1 to 7, the points as text ("0" when absent). */
export interface Points {
  signed: number[]
  credit1: string
  task: PointsAnswer['task']
}

/** A day of the sign-in week, 1 Monday … 7 Sunday, sent as a number or a text. */
export const readWeekDay: Reader<number> = (value) => {
  const day = readNumber(value, NaN)
  return Number.isInteger(day) && day >= 1 && day <= 7 ? day : undefined
}

const readPoints = readShape<Points>((r) => ({
  signed: readList(r.signed, readWeekDay),
  credit1: readText(r.credit1) || '0',
  task: readRecord(r.task) as PointsAnswer['task'],
}))

export const POINTS_ROUTE = 'oto/integral/integral/index'
export const loadPoints = (): Promise<Result<Points>> => getResult(POINTS_ROUTE, {}, { read: readPoints })
export const signIn = (): Promise<Result<unknown>> => getResult('oto/integral/integral/sign')

// points goods

export interface CreditGoods {
  id: Flag
  thumb?: string
  title?: string
  use_credit1?: Flag
}

export interface CreditGoodsPage {
  goods?: unknown
}

/** Paged with `page`, `psize` and, while "价格" is chosen, `sort`. */
export const CREDIT_GOODS_ROUTE = 'creditshop/index/goods'

/** A points goods row; one without an id is left out. */
export const readCreditGoods: Reader<CreditGoods> = (value) => {
  const r = readRecord(value)
  const id = readId(r?.id)
  if (!r || id === undefined) return undefined
  return { id, thumb: readText(r.thumb), title: readText(r.title), use_credit1: readText(r.use_credit1) }
}

const readGoodsPage = readShape((r) => ({ goods: readList(r.goods, readCreditGoods) }))

/** One page of points goods; `params` carries the paging and the sort. */
export const loadCreditGoods = (params: Params): Promise<Result<{ goods: CreditGoods[] }>> => getResult(CREDIT_GOODS_ROUTE, params, { read: readGoodsPage })

export interface CreditGoodsDetail extends CreditGoods {
  use_credit2?: Flag
  description?: string
  /** 1: may redeem; 0: the limit is reached */
  can?: Flag
  chance?: Flag
}

export interface Balances {
  credit1?: Flag
  credit2?: Flag
}

export interface CreditDetailAnswer {
  good?: CreditGoodsDetail
  /** recommended goods, a list or an object of them */
  goods?: unknown
  member?: Balances
}

/** Paged with `id`, `page` and `psize`. */
export const CREDIT_DETAIL_ROUTE = 'creditshop/index/detail'

/** The detail as read: the goods (required), its recommendations as a list, the balances as texts. */
export interface CreditDetail {
  good: CreditGoodsDetail
  goods: CreditGoods[]
  member: { credit1: string; credit2: string }
}

const readGoodsDetail = (value: unknown): CreditGoodsDetail | undefined => {
  const r = readRecord(value)
  const base = readCreditGoods(value)
  if (!r || !base) return undefined
  return { ...base, use_credit2: readText(r.use_credit2), description: readText(r.description), can: readText(r.can), chance: readText(r.chance) }
}

const readCreditDetail = (value: unknown): CreditDetail | undefined => {
  const r = readRecord(value)
  const good = readGoodsDetail(r?.good)
  if (!r || !good) return undefined
  const member = readRecord(r.member)
  return { good, goods: readList(r.goods, readCreditGoods), member: { credit1: readText(member?.credit1), credit2: readText(member?.credit2) } }
}

/** One page of a goods' detail with its recommendations; `params` carries the paging. */
export const loadCreditDetailPage = (id: Flag, paging: Params): Promise<Result<CreditDetail>> =>
  getResult(CREDIT_DETAIL_ROUTE, { id, ...paging }, { read: readCreditDetail })

/** The first page of a goods' detail, for its balances. */
export const loadCreditDetail = (id: Flag): Promise<Result<CreditDetail>> => getResult(CREDIT_DETAIL_ROUTE, { page: 1, psize: 20, id }, { read: readCreditDetail })

export const submitCreditOrder = (goodsId: Flag): Promise<Result<{ order_id: string }>> =>
  postResult('creditshop/order/submit', {}, { goods_id: goodsId }, { loading: true, read: readShape((r) => ({ order_id: readText(r.order_id) })) })

export interface PointsOrder {
  goods_info?: { thumb?: string; title?: string; use_credit1?: Flag; use_credit2?: Flag }
  order_sn?: string
  paytime?: Flag
  [key: string]: unknown
}

const readPointsOrder = readShape<PointsOrder>((r) => {
  const info = readRecord(r.goods_info)
  return {
    ...r,
    goods_info: info && { thumb: readText(info.thumb), title: readText(info.title), use_credit1: readText(info.use_credit1), use_credit2: readText(info.use_credit2) },
    order_sn: readText(r.order_sn),
    paytime: readText(r.paytime),
  }
})

export const loadPointsOrder = (orderId: Flag): Promise<Result<PointsOrder>> => getResult('creditshop/order/detail', { order_id: orderId }, { read: readPointsOrder })

// points red packets and ledger

export interface CreditRedPacket {
  status?: Flag
  data?: {
    redpacket?: { discount?: Flag; condition?: Flag; name?: string; starttime?: Flag; endtime?: Flag }
  }
}

/** Paged with `status` (1 usable, 2 used or expired); the payload is the list itself. */
export const CREDIT_RED_PACKET_ROUTE = 'creditshop/order/list/detail'

// rows are kept as they came (records only); the page leaves out those without a red packet
const readPacketRow: Reader<CreditRedPacket> = (value) => readRecord(value) as CreditRedPacket | undefined

export const loadCreditRedPackets = (status: 1 | 2, paging: Params): Promise<Result<CreditRedPacket[]>> =>
  getResult(CREDIT_RED_PACKET_ROUTE, { status, ...paging }, { read: readRows(readPacketRow) })

export interface LedgerRow {
  source?: string
  createtime?: Flag
  num?: Flag
}

/** Paged; the rows are the payload's `records`. */
export const LEDGER_ROUTE = 'creditshop/credit/credit1'

const readLedgerRow = readShape<LedgerRow>((r) => ({ source: readText(r.source), createtime: readText(r.createtime), num: readText(r.num) }))

export const loadLedger = (paging: Params): Promise<Result<LedgerRow[]>> =>
  getResult(LEDGER_ROUTE, paging, { read: readShape((r) => readList(r.records, readLedgerRow)) })

// invite campaign

export interface CampaignShare {
  title?: string
  desc?: string
  path?: string
  imageUrl?: string
  qrcodeUrl?: string
}

export interface InvitedFriend {
  id?: Flag
  avatar?: string
  nickname?: string
  status?: Flag
  share_redpacket_discount?: Flag
}

export interface CampaignAnswer {
  total?: Flag
  redPacket_num?: Flag
  redPacket?: { title?: string; agreement?: string; share?: CampaignShare }
  invited_info?: unknown
}

export interface RankingRow {
  id?: Flag
  avatar?: string
  nickname?: string
  total?: Flag
}

/** Both paged with `page` and `psize` 15. */
export const CAMPAIGN_ROUTE = 'shareRedpacket/index/invite'
export const RANKING_ROUTE = 'shareRedpacket/index/ranking'

/** The campaign answer as read: figures as texts ("0" when absent), the friends as a list. */
export interface Campaign {
  total: string
  redPacket_num: string
  redPacket: { title: string; agreement: string; share: CampaignShare }
  invited_info: InvitedFriend[]
}

const readShare = (value: unknown): CampaignShare => {
  const r = readRecord(value)
  return { title: readText(r?.title), desc: readText(r?.desc), path: readText(r?.path), imageUrl: readText(r?.imageUrl), qrcodeUrl: readText(r?.qrcodeUrl) }
}

const readFriend = readShape<InvitedFriend>((r) => ({
  id: readText(r.id),
  avatar: readText(r.avatar),
  nickname: readText(r.nickname),
  status: readText(r.status),
  share_redpacket_discount: readText(r.share_redpacket_discount),
}))

const readCampaign = readShape<Campaign>((r) => {
  const packet = readRecord(r.redPacket)
  return {
    total: readText(r.total) || '0',
    redPacket_num: readText(r.redPacket_num) || '0',
    redPacket: { title: readText(packet?.title), agreement: readText(packet?.agreement), share: readShare(packet?.share) },
    invited_info: readList(r.invited_info, readFriend),
  }
})

const readRanking = readShape((r) => ({
  rankings: readList(
    r.rankings,
    readShape<RankingRow>((x) => ({ id: readText(x.id), avatar: readText(x.avatar), nickname: readText(x.nickname), total: readText(x.total) })),
  ),
}))

/** One page of the campaign; `paging` is {page, psize}. */
export const loadCampaignPage = (paging: Params): Promise<Result<Campaign>> => getResult(CAMPAIGN_ROUTE, paging, { read: readCampaign })
export const loadRankingPage = (paging: Params): Promise<Result<{ rankings: RankingRow[] }>> => getResult(RANKING_ROUTE, paging, { read: readRanking })
export const loadCampaign = (): Promise<Result<Campaign>> => loadCampaignPage({ page: 1, psize: 15 })

export interface ClaimRequest {
  mobile: string
  captcha: string
  code: string
  uid?: string
}

/** The claim goes in the query, with no body; the accepted payload is passed on as it came. */
export const claimRedPacket = (request: ClaimRequest): Promise<Result<unknown>> => postResult('shareRedpacket/share/invite', { ...request })

export interface InvitationDetails {
  member?: { nickname?: string; avatar?: string }
  mall_title?: string
  redPacket?: { title?: string; discount?: Flag }
  days_format?: string
  captcha?: string
}

const readInvitation = readShape<InvitationDetails>((r) => {
  const member = readRecord(r.member)
  const packet = readRecord(r.redPacket)
  return {
    member: member && { nickname: readText(member.nickname), avatar: readText(member.avatar) },
    mall_title: readText(r.mall_title),
    redPacket: packet && { title: readText(packet.title), discount: readText(packet.discount) },
    days_format: readText(r.days_format),
    captcha: readText(r.captcha),
  }
})

/**
 * The inviter's invitation for the phone-number claim. Its inviter goes as `uid`: the client kind
 * owns the query's `u`, which a call cannot replace.
 */
export const loadInvitation = (uid: string | undefined): Promise<Result<InvitationDetails>> =>
  getResult('shareRedpacket/share/invite', { uid }, { read: readInvitation })
export const loadInviteCaptcha = (): Promise<Result<CaptchaReply>> => getResult('shareRedpacket/share/captcha', {}, { read: readCaptcha })

// lucky draw

export interface PrizeCell {
  imgurl?: string
  text?: string
  color?: string
}

export interface WheelData {
  data?: Partial<Record<'one' | 'two' | 'three' | 'four' | 'five' | 'six', PrizeCell>>
  params?: { starttime?: string; endtime?: string; desc?: unknown }
}

export const WHEEL_ACTIVITY_ID = 5

const readPrize = (value: unknown): PrizeCell | undefined => {
  const r = readRecord(value)
  return r && { imgurl: readText(r.imgurl), text: readText(r.text), color: readText(r.color) }
}

const readWheel = readShape<WheelData>((r) => {
  const wheel = readRecord(r.wheelData)
  const cells = readRecord(wheel?.data)
  const params = readRecord(wheel?.params)
  const keys = ['one', 'two', 'three', 'four', 'five', 'six'] as const
  return {
    data: Object.fromEntries(keys.map((k) => [k, readPrize(cells?.[k])]).filter(([, cell]) => cell)),
    params: { starttime: readText(params?.starttime), endtime: readText(params?.endtime), desc: params?.desc },
  }
})

export const loadWheel = (): Promise<Result<WheelData>> => getResult('wheel/activity/index', { id: WHEEL_ACTIVITY_ID }, { read: readWheel })

/** A draw as read: the result cell as sent, the prize's kind and record id, and the text to show. */
export interface Drawn {
  luckyNum: unknown
  awardType: unknown
  id: unknown
  text: string
}

/** The draw's result stands in the envelope beside `errno`; `message` is the text to show. */
export const draw = (orderId: string): Promise<Result<Drawn>> =>
  postResult('wheel/activity/index', { id: WHEEL_ACTIVITY_ID, order_id: orderId }, undefined, {
    read: (payload, envelope) => ({ luckyNum: envelope.luckyNum, awardType: readRecord(envelope.award)?.type, id: envelope.id, text: readText(payload) }),
  })

export interface WheelRecord {
  id?: Flag
  addtime?: string
  type?: { text?: string }
  award_type?: { name?: string; text?: string }
  award_value?: unknown
  status?: Flag
}

/** Paged with `status` (-1 all, 0 not received, 1 received), `page` and `psize` 10. */
export const WHEEL_RECORD_ROUTE = 'wheel/activity/record'

export const loadWheelRecords = (params: Params): Promise<Result<WheelRecord[]>> =>
  getResult(WHEEL_RECORD_ROUTE, params, { read: readShape((r) => readList(r.records, (row) => readRecord(row) as WheelRecord | undefined)) })

/** Marks a prize as received; the id goes in the query. */
export const markReceived = (id: Flag): Promise<Result<unknown>> => postResult('wheel/activity/status', { id })
