// Layout rules of the on-sale, coupon-pack and review blocks.

export interface OnsaleGoods {
  discount?: number | string
  svip_status?: number | string
}

/** "会员 8折" for a member price, "8折" for a real discount, else nothing. */
export function discountLine(goods: OnsaleGoods): string {
  if (Number(goods.svip_status) === 1) return `会员 ${goods.discount ?? ''}折`
  const d = Number(goods.discount)
  return d > 0 && d < 10 ? `${goods.discount}折` : ''
}

export interface RingStyle {
  disc: string
  left: { background: string; transform: string }
  right: { background: string; transform: string }
}

/** The collected-share ring from a disc and two half discs turned by the percentage. */
export function ringStyle(percent: unknown, colour: string): RingStyle {
  const p = Math.min(100, Math.max(0, Number(percent) || 0))
  if (p <= 50) {
    return {
      disc: '#fff',
      left: { background: colour, transform: 'rotate(0deg)' },
      right: { background: colour, transform: `rotate(${p * 3.6}deg)` },
    }
  }
  return {
    disc: colour,
    left: { background: '#fff', transform: `rotate(${p * 3.6 - 360}deg)` },
    right: { background: '#fff', transform: 'rotate(0deg)' },
  }
}
