// The two faces of the block renderer: the home tab's and the topic pages' (`brandIndex`).
import type { LinkKind } from './links'

export interface RendererVariant {
  name: 'diy' | 'brandIndex'
  /** the location label reads the delivery point's name instead of "我的门店" */
  namedLocation: boolean
  /** the phone icon with the customer-service pop-up */
  phone: boolean
  /** the chat icon: the outside customer-service page, or the in-app chat */
  chat: 'service' | 'route'
  pictureLink: LinkKind
  /** `paddingleft` on top and sides, or 10 px all round */
  picturePadding: 'setting' | 'fixed'
  /** icon taps follow links, or scroll the brand wall */
  navs: 'links' | 'brandScroll'
  imgCard: boolean
  noticeMs: number
}

export const HOME_VARIANT: RendererVariant = {
  name: 'diy',
  namedLocation: false,
  phone: true,
  chat: 'service',
  pictureLink: 'jump',
  picturePadding: 'setting',
  navs: 'links',
  imgCard: true,
  noticeMs: 4000,
}

export const TOPIC_VARIANT: RendererVariant = {
  name: 'brandIndex',
  namedLocation: true,
  phone: false,
  chat: 'route',
  pictureLink: 'route',
  picturePadding: 'fixed',
  navs: 'brandScroll',
  imgCard: false,
  noticeMs: 2000,
}

export const CHAT_ROUTE = '/pages/member/chat'
export const LOCATION_ROUTE = '/pages/home/location'
export const SEARCH_ROUTE = '/pages/store/search'

/** The label of the location control. */
export function locationLabel(variant: RendererVariant, location: { name?: unknown } | undefined | null): string {
  if (!variant.namedLocation) return '我的门店'
  const name = location?.name
  return typeof name === 'string' && name !== '' ? name : '我的门店'
}
