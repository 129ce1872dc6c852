// The catalogue's server calls: category tree, goods lists, search, hot list, arrival notices,
// favourites, product detail, comments and topics.
import { get, getResult, type ApiResult } from './client'
import { readList, readShape, type Reader } from './read'
import type { Goods } from '@/lib/catalogue/goods'
import { isObject } from '@/util/data'

/**
 * Each call below takes its address from one of these constants, and they are exported so that
 * other modules can name the same address.
 */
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

/**
 * `child` may be missing or null for a category without children, so test it before looping.
 */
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

/**
 * The payload arrives unchecked inside the server's envelope, so the caller has to handle both the
 * list and the object form.
 */
export const goodsCategory = (): Promise<ApiResult<CategoryTreeReply>> => get<CategoryTreeReply>(GOODS_CATEGORY_ROUTE)

export const goodsListHot = (): Promise<ApiResult<unknown>> => get<unknown>(GOODS_HOT_ROUTE)

export const keywords = (keyword: string): Promise<ApiResult<KeywordsReply>> => get<KeywordsReply>(KEYWORDS_ROUTE, { keyword })

/**
 * `is_search` is written after the spread, so it is 1 whatever the caller passes in `params`.
 */
export const search = (params: { page: number; psize: number; keyword: string }): Promise<ApiResult<SearchReply>> =>
  get<SearchReply>(SEARCH_ROUTE, { ...params, is_search: 1 })

/**
 * The parameter names become the query keys through the object shorthand; renaming one changes
 * what the server receives.
 */
export const arrivalNotice = (goods_id: string | number, option_id: string | number): Promise<ApiResult<unknown>> =>
  get<unknown>(ARRIVAL_NOTICE_ROUTE, { goods_id, option_id })

// Regular-purchase list, product detail, comments, topics.
export const FAVORITE_LIST_ROUTE = 'oto/member/goodsFavorite/list'
export const FAVORITE_ROUTE = 'oto/member/goodsFavorite/favorite'
export const HOT_SALE_ROUTE = 'oto/store/goods/get_hot_sale_goods'
export const GOODS_DETAIL_ROUTE = 'oto/store/goods/detail'
export const GOODS_COMMENT_ROUTE = 'oto/store/goods/comment'
export const TOPIC_ROUTE = 'oto/home/topic/topic'

export interface FavoriteGroup {
  category?: { title?: string } | null
  list?: Goods[] | null
}

/** The groups come as a list or as an object of groups. */
export type FavoriteListReply = FavoriteGroup[] | Record<string, FavoriteGroup> | null

export interface HotSaleReply {
  goods?: Goods[] | null
}

/**
 * `goods_quality` may be a text such as "5", so convert it before doing sums; `thumbs` may be
 * keyed like an object, so take its values before treating it as a list.
 */
export interface GoodsComment {
  avatar?: string
  username?: string
  goods_quality?: number | string
  note?: string | null
  thumbs?: string[] | Record<string, string> | null
  reply?: string | null
}

export interface CommentReply {
  commentList?: GoodsComment[] | null
}

export interface Topic {
  name?: string
  thumb?: string
  backgroundColor?: string
}

export interface TopicReply {
  topic?: Topic | null
  goods?: Goods[] | null
}

/** A product row: any record; a row of another kind is left out, so no card ever reads null. */
export const readGoods: Reader<Goods> = (row) => (isObject(row) ? (row as unknown as Goods) : undefined)

/** The goods under `key` of a record payload, as rows. */
export const readGoodsUnder = (key: string): Reader<Goods[]> => readShape((record) => readList(record[key], readGoods))

/**
 * Both arguments are numbers, so swapping them still compiles: page 2 of 20 rows is (2, 20).
 */
export const favoriteList = (page: number, psize: number): Promise<ApiResult<FavoriteListReply>> => get<FavoriteListReply>(FAVORITE_LIST_ROUTE, { psize, page })

/**
 * The type admits only 0 and 1, so a boolean from the page must be converted first. `loading:
 * true` asks the client for its loading toast.
 */
export const setFavorite = (goods_id: string | number, status: 0 | 1): Promise<ApiResult<unknown>> =>
  get<unknown>(FAVORITE_ROUTE, { status, goods_id }, { loading: true })

/**
 * Unlike the plain `get` calls here, this one passes a reader and yields the rows directly: `{
 * goods: [{ id: 1 }, null] }` becomes `[{ id: 1 }]`.
 */
export const hotSaleGoods = (page: number, psize: number) => getResult<Goods[]>(HOT_SALE_ROUTE, { psize, page }, { read: readGoodsUnder('goods') })

/**
 * `Reply` is only the caller's claim about the shape; nothing checks it at run time, so test the
 * fields before use.
 */
export const goodsDetail = <Reply>(sid: string | number, id: string | number): Promise<ApiResult<Reply>> => get<Reply>(GOODS_DETAIL_ROUTE, { sid, id })

export const goodsComments = (goods_id: string | number, page: number, psize: number): Promise<ApiResult<CommentReply>> =>
  get<CommentReply>(GOODS_COMMENT_ROUTE, { goods_id, page, psize })

/**
 * Both halves of the reply may be null, and the goods rows are not filtered here, unlike those of
 * `hotSaleGoods`.
 */
export const topicPage = (topic_id: string, page: number, psize: number): Promise<ApiResult<TopicReply>> => get<TopicReply>(TOPIC_ROUTE, { topic_id, page, psize })
