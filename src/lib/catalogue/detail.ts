// The product detail's record and the values its screen derives from it.
import { push0 } from '@/util/format'
import { sameId } from '@/util/id'
import { isOffShelf, quantity, type Counted, type Goods, type GoodsSsu, type Text } from './goods'

export interface DetailSsu extends GoodsSsu {
  name?: string
}

export interface DetailComment {
  avatar?: string
  username?: string
  goods_quality?: Text
  note?: string | null
}

export interface GoodsDetail extends Omit<Goods, 'options'> {
  options?: DetailSsu[]
  goods_id?: Text
  is_arrival_notice?: Text | null
  name?: string
  slides?: string[] | null
  goods_qrcode?: string
  cid?: Text
  content?: string
  description?: string
  max_buy_limit?: Text
  goods_limit?: Text
  grab_endhour?: Text
  start_time1?: string
  end_time1?: string
  guarantee_date?: string
  favorite?: Text
  comment?: DetailComment | null
}

export interface DetailStore {
  order_end_time?: string
  delivery_time?: string
  delivery_areas_config?: { delivery_free_price?: Text } | null
}

export interface DetailReply {
  goodsDetail?: GoodsDetail | null
  store?: DetailStore | null
  initData?: { order_copyright?: string } | null
}

/** The spec that price, banner, stock and stepper read: the chosen unit, or the product itself. */
export type ChosenSpec = DetailSsu | GoodsDetail

const isText = (value: unknown, text: string) => value !== null && value !== undefined && String(value) === text

export const detailHasOptions = (goods: Pick<GoodsDetail, 'is_options' | 'options'>) => isText(goods.is_options, '1') && Array.isArray(goods.options)

export function chosenSpec(goods: GoodsDetail, index: number): ChosenSpec {
  if (!detailHasOptions(goods)) return goods
  return goods.options?.[index] ?? goods.options?.[0] ?? goods
}

/** The unit the link asked for, number or text alike; none matching keeps the first. */
export function specIndexOf(goods: GoodsDetail, optionId: unknown): number {
  if (!detailHasOptions(goods)) return 0
  const index = (goods.options ?? []).findIndex((ssu) => sameId(ssu.id, optionId))
  return index < 0 ? 0 : index
}

const DAY_MS = 86_400_000

/** The delivery day word and date: tomorrow, or the day after when `next_day` is 1. */
export function getDay(nextDay: unknown, now: number = Date.now()): { word: string; date: string } {
  const later = nextDay !== null && nextDay !== undefined && nextDay !== '' && Number(nextDay) === 1
  const day = new Date(now + (later ? 2 : 1) * DAY_MS)
  return { word: later ? '后天' : '明天', date: `${push0(day.getMonth() + 1)}月${push0(day.getDate())}日` }
}

/** "HH:MM:SS" of what is left; nothing left reads 00:00:00. */
export function countdownText(ms: number): string {
  const left = Math.max(0, Math.floor(ms / 1000))
  return [Math.floor(left / 3600), Math.floor((left % 3600) / 60), left % 60].map(push0).join(':')
}

export type MainControl = 'off' | 'arrival' | 'stepper' | 'add'

/** What stands at the end of the action bar, the first that applies. */
export function mainControl(goods: Pick<GoodsDetail, 'status'>, spec: Pick<ChosenSpec, 'total'> & Counted): MainControl {
  if (isOffShelf(goods)) return 'off'
  if (spec.total === null || spec.total === undefined || isText(spec.total, '0')) return 'arrival'
  if (quantity(spec.num) > 0) return 'stepper'
  return 'add'
}

/** A typed quantity held to the stock; "-1" is unlimited. */
export function capQuantity(num: number, total: Text | null | undefined): number {
  const n = Math.max(0, Math.floor(num) || 0)
  if (isText(total, '-1') || Number(total) === -1) return n
  const cap = Number(total)
  return Number.isFinite(cap) && n > cap ? Math.max(0, cap) : n
}

/** Whether the arrival button may still ask: only a flag of 0 asks. */
export const arrivalOpen = (flag: unknown) => flag === 0 || flag === '0'

/** The line the cart change of the chosen spec names. */
export function cartLineOf(goods: GoodsDetail, spec: ChosenSpec): { goods_id: Text; option_id: Text | undefined } {
  if (spec === goods) return { goods_id: goods.id, option_id: goods.option_id }
  const ssu = spec as DetailSsu
  return { goods_id: ssu.goods_id ?? goods.id, option_id: ssu.id }
}

/** The arrival request's line; a product without specs names itself by its id and its own option. */
export function arrivalLineOf(goods: GoodsDetail, spec: ChosenSpec): { goods_id: Text; option_id: Text } {
  const line = cartLineOf(goods, spec)
  return { goods_id: line.goods_id, option_id: line.option_id ?? '' }
}

/** The address a product share carries: the server origin, this document and the route as opened. */
export function shareLink(host: string, pathname: string, hash: string): string {
  return `${host.replace(/\/+$/, '')}${pathname}${hash}`
}

export const SHARE_TEXT = '我在VelmoraPellico发现一个不错宝贝，赶紧来看看吧。'

export const PHOTO_NOTE_CID = '4752'

export const showsPhotoNote = (cid: unknown) => cid !== null && cid !== undefined && String(cid) === PHOTO_NOTE_CID

export const supplyTime = (goods: Pick<GoodsDetail, 'is_showtime' | 'start_time1' | 'end_time1'>) =>
  isText(goods.is_showtime, '1') ? `供应时间：${goods.start_time1 ?? ''}-${goods.end_time1 ?? ''}` : ''

export const isFavourite = (flag: unknown) => flag !== null && flag !== undefined && flag !== '' && Number(flag) === 1

const flagged = (flag: unknown) => flag !== null && flag !== undefined && flag !== '' && Number(flag) === 1

/** Any unit already asked sets the page's arrival button; a product without specs reads its own flag. */
export const anyArrivalAsked = (goods: GoodsDetail) =>
  detailHasOptions(goods) ? (goods.options ?? []).some((s) => flagged(s.is_arrival_notice)) : flagged(goods.is_arrival_notice)
