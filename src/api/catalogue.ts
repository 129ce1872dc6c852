// The catalogue's server calls: category tree, goods lists, search, hot list and arrival notices.
import { get, type ApiResult } from './client'
import type { Goods } from '@/lib/catalogue/goods'

export const GOODS_CATEGORY_ROUTE = 'oto/store/goods/goodsCategory'
export const GOODS_LIST_ROUTE = 'oto/store/goods/goodsList'
export const GOODS_HOT_ROUTE = 'oto/store/goods/goodsListHot'
export const KEYWORDS_ROUTE = 'oto/store/goods/keywords'
export const SEARCH_ROUTE = 'oto/store/goods/search'
export const ARRIVAL_NOTICE_ROUTE = 'oto/store/goods/arrival_notice'

export interface SubCategory {
  id: string | number
  title: string
}

export interface TopCategory {
  id: string | number
  title: string
  imgurl?: string
  child?: SubCategory[] | null
}

/** The tree comes as a list or as an object of top categories. */
export type CategoryTreeReply = TopCategory[] | Record<string, TopCategory>

export interface KeywordsReply {
  keywords?: { keywords: string }[] | null
}

export interface SearchReply {
  goods?: Goods[] | null
}

export const goodsCategory = (): Promise<ApiResult<CategoryTreeReply>> => get<CategoryTreeReply>(GOODS_CATEGORY_ROUTE)

export const goodsListHot = (): Promise<ApiResult<unknown>> => get<unknown>(GOODS_HOT_ROUTE)

export const keywords = (keyword: string): Promise<ApiResult<KeywordsReply>> => get<KeywordsReply>(KEYWORDS_ROUTE, { keyword })

export const search = (params: { page: number; psize: number; keyword: string }): Promise<ApiResult<SearchReply>> =>
  get<SearchReply>(SEARCH_ROUTE, { ...params, is_search: 1 })

export const arrivalNotice = (goods_id: string | number, option_id: string | number): Promise<ApiResult<unknown>> =>
  get<unknown>(ARRIVAL_NOTICE_ROUTE, { goods_id, option_id })
