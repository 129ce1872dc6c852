// The product record and its sellable units as lists receive them, and the values rows derive from them.
import { UNLIMITED_TOTAL } from '@/lib/cart'

export type Text = string | number

/** One sellable unit (package size) of a product. */
export interface GoodsSsu {
  id: Text
  goods_id: Text
  unit_num?: Text
  unit_name?: string
  price?: Text
  unit_price?: Text
  old_unit_price?: Text
  old_price?: Text
  remark?: string
  bargain_status?: Text
  total?: Text | null
  is_arrival_notice?: Text | null
}

export interface Goods {
  id: Text
  title: string
  thumb?: string
  status?: Text
  hasTotal?: Text
  label?: string
  is_options?: Text
  options?: GoodsSsu[]
  option_id?: Text
  price?: Text
  old_price?: Text
  unitname?: string
  total?: Text | null
  bargain_status?: Text
  show_sup?: Text
  sup_title?: string
  next_day?: Text
  is_showtime?: Text
  time_cn?: string
  sailed?: Text
  selected?: number | boolean
  collapse?: boolean
}

const isText = (value: unknown, text: string) => value !== null && value !== undefined && String(value) === text

export const isOffShelf = (goods: Pick<Goods, 'status'>) => isText(goods.status, '0')
export const hasOptions = (goods: Pick<Goods, 'is_options'>) => isText(goods.is_options, '1')
export const isBargain = (record: { bargain_status?: Text }) => isText(record.bargain_status, '1')
/** `next_day` "0" is delivered by the operator itself. */
export const isSelfDelivered = (goods: Pick<Goods, 'next_day'>) => isText(goods.next_day, '0')
export const isSelfOperated = (goods: Pick<Goods, 'show_sup'>) => isText(goods.show_sup, '1')
export const supplierLabel = (goods: Pick<Goods, 'show_sup' | 'sup_title'>) => (isSelfOperated(goods) ? '自营' : (goods.sup_title ?? ''))
export const deliveryTag = (selfDelivered: boolean) => (selfDelivered ? '自营' : '隔日达')

/** "-1" is in stock; "0", null, empty and missing are not. */
export function inStock(total: Text | null | undefined): boolean {
  if (total === null || total === undefined || total === '') return false
  const n = Number(total)
  return n !== 0 && !Number.isNaN(n)
}

/** The stepper's cap: the stock, "-1" counting as 999. */
export function quantityLimit(total: Text | null | undefined): number {
  const n = Number(total)
  return n === -1 ? UNLIMITED_TOTAL : n
}

export const quantity = (num: Text | null | undefined): number => Number(num) || 0

export const packageSize = (ssu: Pick<GoodsSsu, 'unit_num' | 'unit_name'>) => `${ssu.unit_num ?? ''}${ssu.unit_name ?? ''}`

/** The size badge: cut before the first "/". */
export const sizeBadge = (ssu: Pick<GoodsSsu, 'unit_num' | 'unit_name'>) => packageSize(ssu).split('/')[0] ?? ''

/** Anything but 0 (null included) counts as already asked. */
export const arrivalAsked = (flag: unknown) => !(flag === 0 || flag === '0')

/**
 * Whether the not-in-stock area shows a pill: only for a stock of "0" or null; the compact
 * rows of search cards A and C also take the number 0.
 */
export function showsArrivalPill(total: unknown, acceptNumberZero: boolean): boolean {
  return total === '0' || total === null || (acceptNumberZero && total === 0)
}

/** "5.00" or "3.50-12.00" over the units' numeric unit prices; undefined when none is a number. */
export function priceRange(options: readonly Pick<GoodsSsu, 'unit_price'>[] | undefined): string | undefined {
  const prices = (options ?? [])
    .map((o) => o.unit_price)
    .filter((p) => p !== null && p !== undefined && String(p).trim() !== '')
    .map(Number)
    .filter((n) => Number.isFinite(n))
  if (prices.length === 0) return undefined
  const low = Math.min(...prices)
  const high = Math.max(...prices)
  return low === high ? low.toFixed(2) : `${low.toFixed(2)}-${high.toFixed(2)}`
}

/** Picture tip of a goods card. */
export function pictureTip(goods: Pick<Goods, 'status' | 'hasTotal'>): string {
  if (isOffShelf(goods)) return '已下架'
  if (goods.hasTotal === 0) return '补货中'
  return ''
}

export type RowVariant = 'list' | 'aspec' | 'B' | 'A' | 'C'

export type StepperKind = 'disabled' | 'stepper' | 'plus' | 'arrival' | 'restocking'

export interface RowState {
  /** what stands at the row's right */
  kind: StepperKind
  /** plus greyed out at the quantity limit */
  plusGrey: boolean
  /** the corner badge of the compact rows; hidden at 0 */
  badge: number
}

const COMPACT: readonly RowVariant[] = ['A', 'C']

/** A record with the quantity the cart holds of it. */
export interface Counted {
  num?: Text
}

/** What a row shows on its right for one unit. */
export function rowState(ssu: Pick<GoodsSsu, 'total'> & Counted, disabled: boolean, variant: RowVariant): RowState {
  const num = quantity(ssu.num)
  const compact = COMPACT.includes(variant)
  const badge = compact ? num : 0
  if (disabled) return { kind: 'disabled', plusGrey: true, badge }
  if (!inStock(ssu.total)) return { kind: variant === 'B' ? 'restocking' : 'arrival', plusGrey: false, badge }
  if (compact) return { kind: 'plus', plusGrey: false, badge }
  return { kind: num === 0 ? 'plus' : 'stepper', plusGrey: num >= quantityLimit(ssu.total), badge }
}

/** The product's own stepper (a product without units): it does not test the stock. */
export function goodsStepperState(goods: Pick<Goods, 'status' | 'total'> & Counted): RowState {
  const num = quantity(goods.num)
  if (isOffShelf(goods)) return { kind: 'disabled', plusGrey: true, badge: 0 }
  return { kind: num === 0 ? 'plus' : 'stepper', plusGrey: num >= quantityLimit(goods.total), badge: 0 }
}

/** Card B's stepper for a product without units: it does test the stock. */
export function cardBStepperState(goods: Pick<Goods, 'status' | 'total'> & Counted): RowState {
  if (isOffShelf(goods)) return { kind: 'disabled', plusGrey: true, badge: 0 }
  if (!inStock(goods.total)) return { kind: 'restocking', plusGrey: false, badge: 0 }
  return goodsStepperState(goods)
}

/** The fold state lives on the goods of the shown list, so a re-derived list keeps it. */
export function setFold(goods: Pick<Goods, 'collapse'>, open: boolean): void {
  goods.collapse = open
}

/** Every fold of the list closed, as a newly handed list starts. */
export function closeFolds(list: readonly Pick<Goods, 'collapse'>[]): void {
  for (const goods of list) if (goods.collapse !== false) goods.collapse = false
}

export const GOODS_DETAIL_PATH = '/pages/store/goodsDetail'

/** The product detail's address for a goods of the current store. */
export const goodsDetailLocation = (sid: Text, id: Text) => ({ path: GOODS_DETAIL_PATH, query: { sid: String(sid), id: String(id) } })
