// Favourite groups, comment photos, topic colours and activity icons as the screens read them.
import type { FavoriteGroup, FavoriteListReply, GoodsComment } from '@/api/catalogue'
import type { Goods } from './goods'

export interface ShownGroup {
  title: string
  list: Goods[]
}

const groupsOf = (reply: FavoriteListReply | undefined): FavoriteGroup[] => {
  if (Array.isArray(reply)) return reply
  if (reply && typeof reply === 'object') return Object.values(reply)
  return []
}

/** How many goods one answer of the favourites carries, to know whether another page follows. */
export const favouriteCount = (reply: FavoriteListReply | undefined) =>
  groupsOf(reply).reduce((n, g) => n + (Array.isArray(g?.list) ? g.list.length : 0), 0)

/**
 * Adds one answer's groups to those shown: a group of a title already shown joins it, empty
 * groups are left out, and a missing list reads as empty.
 */
export function mergeGroups(shown: readonly ShownGroup[], reply: FavoriteListReply | undefined): ShownGroup[] {
  const out = shown.map((g) => ({ title: g.title, list: [...g.list] }))
  for (const group of groupsOf(reply)) {
    const list = Array.isArray(group?.list) ? group.list : []
    if (list.length === 0) continue
    const title = String(group?.category?.title ?? '')
    const same = out.find((g) => g.title === title)
    if (same) same.list.push(...list)
    else out.push({ title, list: [...list] })
  }
  return out
}

/** The tag the list's scroll offset stands in: the last group whose top (less 10 px) is reached. */
export function activeGroupAt(tops: readonly number[], scrollTop: number, categoryHeight: number): number {
  let active = 0
  tops.forEach((top, i) => {
    if (scrollTop + categoryHeight >= top - 10) active = i
  })
  return active
}

/** A comment's photos in order, whether sent as a list or as an object by position. */
export function commentThumbs(thumbs: GoodsComment['thumbs'] | undefined): string[] {
  if (Array.isArray(thumbs)) return thumbs.filter((t): t is string => typeof t === 'string' && t !== '')
  if (thumbs && typeof thumbs === 'object') {
    return Object.keys(thumbs)
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => thumbs[k])
      .filter((t): t is string => typeof t === 'string' && t !== '')
  }
  return []
}

export const TOPIC_DEFAULT_COLOUR = 'red'

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const NUM = String.raw`\s*\d{1,3}(?:\.\d+)?%?\s*`
const RGB = new RegExp(String.raw`^rgba?\(${NUM},${NUM},${NUM}(?:,\s*(?:0|1|0?\.\d+|\d{1,3}%)\s*)?\)$`, 'i')

/** The topic's colour when it is a plain colour value; anything else reads as red. */
export function topicColour(colour: unknown): string {
  if (typeof colour !== 'string') return TOPIC_DEFAULT_COLOUR
  const text = colour.trim()
  return HEX.test(text) || RGB.test(text) ? text : TOPIC_DEFAULT_COLOUR
}

export interface ActivityIcon {
  /** one character drawn in the badge */
  mark: string
  colour: string
}

const RED = '#f6383a'
const ORANGE = '#ff8a00'
const GREEN = '#31c509'
const BLUE = '#3d7eff'

// The badges of the 27 activity types the server knows; any other type shows none.
const ACTIVITY_ICONS: Readonly<Record<string, ActivityIcon>> = {
  bargain: { mark: '特', colour: RED },
  cashGrant: { mark: '返', colour: ORANGE },
  couponCollect: { mark: '领', colour: RED },
  couponGrant: { mark: '券', colour: RED },
  deliveryFeeDiscount: { mark: '减', colour: GREEN },
  delivery: { mark: '配', colour: BLUE },
  delivery_price: { mark: '运', colour: GREEN },
  discount: { mark: '折', colour: ORANGE },
  express: { mark: '快', colour: BLUE },
  fan: { mark: '返', colour: RED },
  grant: { mark: '赠', colour: ORANGE },
  invoice: { mark: '票', colour: BLUE },
  invoice_status: { mark: '票', colour: BLUE },
  mallNewMember: { mark: '新', colour: RED },
  mian: { mark: '免', colour: GREEN },
  newMember: { mark: '新', colour: RED },
  overtimepayment: { mark: '赔', colour: ORANGE },
  pay: { mark: '付', colour: BLUE },
  payd: { mark: '付', colour: BLUE },
  preorder: { mark: '预', colour: ORANGE },
  redPacket: { mark: '红', colour: RED },
  selfDelivery: { mark: '送', colour: BLUE },
  selfPickup: { mark: '自', colour: BLUE },
  shop_coupon: { mark: '券', colour: RED },
  shu: { mark: '赎', colour: ORANGE },
  svipRedpacket: { mark: '会', colour: ORANGE },
  zhe: { mark: '折', colour: ORANGE },
}

export const ACTIVITY_TYPE_COUNT = Object.keys(ACTIVITY_ICONS).length

/** The badge of an activity type from the fixed table; an unknown type has none. */
export function activityIcon(type: unknown): ActivityIcon | undefined {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(ACTIVITY_ICONS, type) ? ACTIVITY_ICONS[type] : undefined
}
