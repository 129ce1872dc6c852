// Store vouchers and red packets as the checkout's coupon chooser lists them, and what they take off.
import { clampCents, toCents, type Cents } from '@/util/money'

type Text = string | number

/** A store voucher or a platform red packet as the preview offers it; amounts in yuan. */
export interface Voucher {
  id: Text
  title?: string
  discount?: Text
  /** minimum spend */
  condition?: Text
  granttime?: Text
  endtime?: Text
}

/** The widget kit's coupon record; `value` is cents. */
export interface CouponChoice {
  id: Text
  name: string
  value: Cents
  valueDesc: string
  unitDesc: string
  condition: string
  description: string
  startAt: number
  endAt: number
}

/** What the chooser emits when nothing is chosen. */
export type ChosenCoupon = CouponChoice | Record<string, never>

export type CouponKind = 'voucher' | 'redPacket'

const text = (value: Text | undefined) => (value === undefined || value === null ? '' : String(value))

export function toCouponChoice(source: Voucher, kind: CouponKind): CouponChoice {
  const title = source.title ?? ''
  return {
    id: source.id,
    name: title,
    value: toCents(source.discount),
    valueDesc: text(source.discount),
    unitDesc: '元',
    condition: `满${text(source.condition)}可用`,
    description: kind === 'voucher' ? `仅限${title}使用` : '通用红包',
    startAt: Number(source.granttime) || 0,
    endAt: Number(source.endtime) || 0,
  }
}

/** Those whose minimum spend exceeds the goods amount cannot be chosen; the server decides in the end. */
export function splitCoupons(list: readonly Voucher[] | null | undefined, kind: CouponKind, goodsAmount: Cents): { usable: CouponChoice[]; unusable: CouponChoice[] } {
  const usable: CouponChoice[] = []
  const unusable: CouponChoice[] = []
  for (const source of list ?? []) {
    if (!source || typeof source !== 'object') continue
    ;(toCents(source.condition) > goodsAmount ? unusable : usable).push(toCouponChoice(source, kind))
  }
  return { usable, unusable }
}

export const isChosen = (coupon: ChosenCoupon | undefined): coupon is CouponChoice => !!coupon && 'id' in coupon && coupon.id !== undefined

const valueOf = (coupon: ChosenCoupon | undefined) => (isChosen(coupon) ? coupon.value : 0)

/** What is left to pay after the chosen voucher and red packet, never below zero. */
export function payableCents(finalFee: Text | undefined, voucher?: ChosenCoupon, redPacket?: ChosenCoupon): Cents {
  return clampCents(toCents(finalFee) - valueOf(voucher) - valueOf(redPacket))
}

/** The discount already in the order plus the chosen voucher and red packet. */
export function discountCents(discountFee: Text | undefined, voucher?: ChosenCoupon, redPacket?: ChosenCoupon): Cents {
  return toCents(discountFee) + valueOf(voucher) + valueOf(redPacket)
}
