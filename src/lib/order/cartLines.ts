// Cart lines as the cart page and checkout show them: flattening, delivery groups, tiers and the
// quantity rules. Amounts are read once into cents here and formatted once for the screen.
import { UNLIMITED_TOTAL } from '@/lib/cart'
import { isObject } from '@/util/data'
import { formatCents, formatCentsShort, toCents, type Cents } from '@/util/money'

type Text = string | number

export interface Bargain {
  /** special price of the sellable unit */
  price?: Text
  /** special price per base unit */
  unit_price?: Text
  /** how many pieces are sold at the special price */
  num?: Text
}

export interface CartLine {
  goods_id: Text
  option_id: Text
  title?: string
  thumb?: string
  price?: Text
  unit_price?: Text
  unit_name?: string
  num?: Text
  total?: Text | null
  bargain?: Bargain | null
  next_day?: Text
  delivery_time_msg?: string
  option_title?: string
  [key: string]: unknown
}

/** One group of lines: a list, or an object whose values are the lines. */
export type CartGroup = CartLine[] | Record<string, CartLine>
export type CartGroups = CartGroup[] | Record<string, CartGroup>

const isLine = (value: unknown): value is CartLine => isObject(value)

/** Groups in order, lines in group order; an object gives its values in the order of its keys. */
export function flattenGroups(data: unknown): CartLine[] {
  if (!Array.isArray(data) && !isObject(data)) return []
  const groups: unknown[] = Array.isArray(data) ? data : Object.values(data)
  return groups.flatMap((group) => {
    if (Array.isArray(group)) return group.filter(isLine)
    if (isObject(group)) return Object.values(group).filter(isLine)
    return []
  })
}

/** A bargain only counts when it names a price. */
export const bargainOf = (line: Pick<CartLine, 'bargain'>): Bargain | undefined =>
  isObject(line.bargain) && line.bargain.price !== undefined && line.bargain.price !== '' ? line.bargain : undefined

const nextDay = (line: Pick<CartLine, 'next_day'>) => (line.next_day === undefined || line.next_day === null || line.next_day === '' ? NaN : Number(line.next_day))

export const isOwnDelivery = (line: Pick<CartLine, 'next_day'>) => nextDay(line) === 0
export const isNextDayDelivery = (line: Pick<CartLine, 'next_day'>) => nextDay(line) === 1

/** Group 1 is own same-day delivery, group 2 next-day delivery; any other value is in neither. */
export function deliveryGroups(lines: readonly CartLine[]): { own: CartLine[]; nextDay: CartLine[] } {
  return { own: lines.filter(isOwnDelivery), nextDay: lines.filter(isNextDayDelivery) }
}

/** The most one line may hold: its stock, "-1" counting as 999. */
export function lineLimit(total: Text | null | undefined): number {
  const n = Number(total)
  if (n === -1) return UNLIMITED_TOTAL
  return Number.isFinite(n) ? n : 0
}

export const lineNum = (line: Pick<CartLine, 'num'>): number => Number(line.num) || 0

/** What a keypad number does: 0 asks to delete; above a real stock it is cut to the stock. */
export function keypadTarget(typed: number, total: Text | null | undefined): { confirmDelete: true } | { send: number } {
  if (typed <= 0) return { confirmDelete: true }
  const unlimited = Number(total) === -1
  if (!unlimited && typed > Number(total)) return { send: Number(total) }
  return { send: typed }
}

/** A stepper tap: one up or one down from the quantity it counts on from; 0 asks to delete first. */
export function stepTarget(num: Text | undefined, step: 1 | -1): { confirmDelete: true } | { send: number } {
  const target = (Number(num) || 0) + step
  return target <= 0 ? { confirmDelete: true } : { send: target }
}

/** The saving of the special-price pieces, in cents. */
export function bargainSavingCents(line: Pick<CartLine, 'price' | 'bargain'>): Cents {
  const bargain = bargainOf(line)
  if (!bargain) return 0
  return (toCents(line.price) - toCents(bargain.price)) * (Number(bargain.num) || 0)
}

/** The cart shows savings with two decimals, the commodity list without trailing zeros. */
export const cartSaving = (line: Pick<CartLine, 'price' | 'bargain'>) => formatCents(bargainSavingCents(line))
export const commoditySaving = (line: Pick<CartLine, 'price' | 'bargain'>) => formatCentsShort(bargainSavingCents(line))

/** A line's total: all pieces at the price, less the saving of the special-price ones. */
export function lineTotalCents(line: Pick<CartLine, 'price' | 'num' | 'bargain'>): Cents {
  return toCents(line.price) * lineNum(line) - bargainSavingCents(line)
}

/** A bargain line's total drops trailing zeros ("28.5"), a plain one keeps two decimals ("31.50"). */
export function commodityTotal(line: Pick<CartLine, 'price' | 'num' | 'bargain'>): string {
  const cents = lineTotalCents(line)
  return bargainOf(line) ? formatCentsShort(cents) : formatCents(cents)
}

/** The delivery tier of a cart total: below the minimum, below free delivery, or free. */
export type CartTier = { status: 0 | 1; missing: Cents } | { status: 2 }

export function cartTier(total: Cents, sendPrice: Cents, freePrice: Cents): CartTier {
  if (total < sendPrice) return { status: 0, missing: sendPrice - total }
  if (total < freePrice) return { status: 1, missing: freePrice - total }
  return { status: 2 }
}

const NBSP = '\u00a0'

/** The sticky row's tip: what is missing, or "已免运费,去逛逛" once free or already bought. */
export function tierTip(tier: CartTier, hasBuy: boolean): { text: string; link: '去凑单' | '已免运费,去逛逛' } {
  if (hasBuy || tier.status === 2) return { text: '', link: '已免运费,去逛逛' }
  const word = tier.status === 0 ? '起送' : '免运费'
  return { text: `再买¥${formatCents(tier.missing)}${word}${NBSP}`, link: '去凑单' }
}

/** The bottom notice, shown below free delivery and without an earlier qualifying order. */
export function tierNotice(tier: CartTier, hasBuy: boolean): { amount: string; word: '起送' | '免运费' } | undefined {
  if (hasBuy || tier.status === 2) return undefined
  return { amount: formatCents(tier.missing), word: tier.status === 0 ? '起送' : '免运费' }
}

/** Checkout opens while prices show and the minimum is met, or after an earlier qualifying order. */
export function checkoutAllowed(total: Cents, sendPrice: Cents, priceShow: boolean, hasBuy: boolean): boolean {
  return (priceShow && total >= sendPrice) || hasBuy
}
