// Server calls of the designed pages.
import { get } from './client'
import type { PageAnswer } from '@/lib/home/format'

export const HOME_PAGE_ROUTE = 'oto/home/index/index'
export const TOPIC_PAGE_ROUTE = 'oto/home/topic/index'

/** The store's designed home page; the promoter key goes along when one is stored. */
export const getHomePage = (pmKey: string | undefined) => get<PageAnswer>(HOME_PAGE_ROUTE, { pm_key: pmKey })

/** One topic page; without a stored store id no `sid` is sent at all. */
export const getTopicPage = (sid: string | undefined, id: string | undefined) => get<PageAnswer>(TOPIC_PAGE_ROUTE, { sid, id })

export const GOODS_RAND_ROUTE = 'oto/store/goods/goodsListRand'
export const BRAND_ROUTE = 'oto/home/topic/brand'
export const SAVED_LOCATIONS_ROUTE = 'oto/home/location/index'
export const SUGGESTION_ROUTE = 'system/common/map/suggestion_bd'
export const BARGAIN_PERIODS_ROUTE = 'bargain/index/periodList'
export const BARGAIN_SKUS_ROUTE = 'bargain/index/skuList'
export const BARGAIN_POSTER_ROUTE = 'bargain/index/share_image'

/** The brand wall's groups: an object (or list) of brand lists. */
export const getBrands = () => get<unknown>(BRAND_ROUTE)

/** The buyer's saved delivery addresses, for the location picker. */
export const getSavedLocations = () => get<unknown>(SAVED_LOCATIONS_ROUTE)

/** Places matching a typed text. */
export const getSuggestions = (key: string) => get<unknown>(SUGGESTION_ROUTE, { key })

export const getBargainPeriods = () => get<{ bargains?: unknown }>(BARGAIN_PERIODS_ROUTE)

export const getBargainSkus = (id: string | number, page: number, psize: number) => get<{ skuList?: unknown }>(BARGAIN_SKUS_ROUTE, { id, page, psize })

export const getBargainPoster = () => get<{ fileName?: unknown }>(BARGAIN_POSTER_ROUTE)
