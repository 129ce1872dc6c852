// Server calls of the designed pages.
import { getResult } from '../client'
import type { Params } from '../query'
import { readGoods } from '../catalogue'
import { readRows, readShape, readText, type Reader } from '../read'
import type { PageAnswer } from '@/lib/home/format'
import type { Period, SpecialItem } from '@/lib/home/bargain'
import type { Goods } from '@/lib/catalogue/goods'
import { isObject, type PlainRecord } from '@/util/data'

export { HOME_PAGE_ROUTE, getHomePage } from './homePage'
export const TOPIC_PAGE_ROUTE = 'oto/home/topic/index'

/**
 * A designed page: a record whose `diy` holds a `data` record; without them there is no page to
 * draw. The blocks themselves are read where they are drawn, each defensively.
 */
export const readPageAnswer: Reader<PageAnswer> = (value) =>
  isObject(value) && isObject(value.diy) && isObject(value.diy.data) ? (value as PageAnswer) : undefined

/** One topic page; without a stored store id no `sid` is sent at all. */
export const getTopicPage = (sid: string | undefined, id: string | undefined) => getResult<PageAnswer>(TOPIC_PAGE_ROUTE, { sid, id }, { read: readPageAnswer })

export const GOODS_RAND_ROUTE = 'oto/store/goods/goodsListRand'
export const BRAND_ROUTE = 'oto/home/topic/brand'
export const SAVED_LOCATIONS_ROUTE = 'oto/home/location/index'
export const SUGGESTION_ROUTE = 'system/common/map/suggestion_bd'
export const BARGAIN_PERIODS_ROUTE = 'bargain/index/periodList'
export const BARGAIN_SKUS_ROUTE = 'bargain/index/skuList'
export const BARGAIN_POSTER_ROUTE = 'bargain/index/share_image'

/** An object or a list of groups, kept as sent: the wall reads their order and titles itself. */
const readGroups: Reader<unknown> = (value) => (Array.isArray(value) || isObject(value) ? value : undefined)

/** One page of a product feed's tab: the random picks or a category's goods (`route` is either). */
export const getFeedPage = (route: typeof GOODS_RAND_ROUTE | 'oto/store/goods/goodsList', params: Params) =>
  getResult<Goods[]>(route, params, { read: readRows(readGoods) })

/** The brand wall's groups: an object (or list) of brand lists. */
export const getBrands = () => getResult<unknown>(BRAND_ROUTE, {}, { read: readGroups })

const readPlaces = readRows<PlainRecord>((row) => (isObject(row) ? row : undefined))

/** The buyer's saved delivery addresses, for the location picker. */
export const getSavedLocations = () => getResult(SAVED_LOCATIONS_ROUTE, {}, { read: readPlaces })

/** Places matching a typed text. */
export const getSuggestions = (key: string) => getResult(SUGGESTION_ROUTE, { key }, { read: readPlaces })

/** The sale periods of a payload; anything but a list of records under `bargains` gives none. */
export const periodsOf = (payload: unknown): Period[] => {
  const list = isObject(payload) ? payload.bargains : undefined
  return Array.isArray(list) ? (list.filter(isObject) as unknown as Period[]) : []
}

/** The special items of a payload, under `skuList`, records only. */
export const itemsOf = (payload: unknown): SpecialItem[] => {
  const list = isObject(payload) ? payload.skuList : undefined
  return Array.isArray(list) ? (list.filter(isObject) as unknown as SpecialItem[]) : []
}

export const getBargainPeriods = () => getResult<Period[]>(BARGAIN_PERIODS_ROUTE, {}, { read: readShape(periodsOf) })

export const getBargainSkus = (id: string | number | undefined, page: number, psize: number) =>
  getResult<SpecialItem[]>(BARGAIN_SKUS_ROUTE, { id, page, psize }, { read: readShape(itemsOf) })

/** The poster's file address; empty when the answer names none. */
export const getBargainPoster = () => getResult<string>(BARGAIN_POSTER_ROUTE, {}, { read: readShape((record) => readText(record.fileName)) })
