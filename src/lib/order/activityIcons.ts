// Our own small badges for the store's activity types: one character on a tinted square.
export interface ActivityGlyph {
  char: string
  color: string
}

/**
 * GOLD serves `svipRedpacket` alone; the other four tints are each shared by several types, so
 * editing one recolours a whole group of badges.
 */
const RED = '#f6383a'
const ORANGE = '#ff8c1a'
const GREEN = '#31c509'
const BLUE = '#3d8bff'
const GOLD = '#d4a33b'

/**
 * Keys must equal the incoming type exactly, including case and spellings such as `mian` and
 * `payd`, because `activityGlyph` looks the text up unchanged. It accepts own keys only:
 * "toString" gives undefined instead of the function inherited from Object.prototype. Types may
 * share a character, as `discount` and `zhe` do, but each key has its own entry, so a change to
 * one does not reach the other.
 */
export const ACTIVITY_GLYPHS: Readonly<Record<string, ActivityGlyph>> = {
  bargain: { char: '特', color: RED },
  cashGrant: { char: '返', color: ORANGE },
  couponCollect: { char: '领', color: ORANGE },
  couponGrant: { char: '券', color: ORANGE },
  deliveryFeeDiscount: { char: '减', color: GREEN },
  delivery: { char: '送', color: GREEN },
  delivery_price: { char: '运', color: GREEN },
  discount: { char: '折', color: RED },
  express: { char: '快', color: BLUE },
  fan: { char: '返', color: ORANGE },
  grant: { char: '赠', color: RED },
  invoice: { char: '票', color: BLUE },
  invoice_status: { char: '票', color: BLUE },
  mallNewMember: { char: '新', color: RED },
  mian: { char: '免', color: GREEN },
  newMember: { char: '新', color: RED },
  overtimepayment: { char: '赔', color: BLUE },
  pay: { char: '付', color: BLUE },
  payd: { char: '付', color: BLUE },
  preorder: { char: '预', color: BLUE },
  redPacket: { char: '红', color: RED },
  selfDelivery: { char: '配', color: GREEN },
  selfPickup: { char: '自', color: GREEN },
  shop_coupon: { char: '券', color: ORANGE },
  shu: { char: '首', color: RED },
  svipRedpacket: { char: '会', color: GOLD },
  zhe: { char: '折', color: RED },
}

/** The badge of a type; none for a type outside the set. */
export const activityGlyph = (type: unknown): ActivityGlyph | undefined =>
  typeof type === 'string' && Object.prototype.hasOwnProperty.call(ACTIVITY_GLYPHS, type) ? ACTIVITY_GLYPHS[type] : undefined
