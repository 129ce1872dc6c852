// The catalogue's server calls: category tree, goods lists, search, hot list, arrival notices,
// favourites, product detail, comments and topics.
import { getResult } from '../client'
import type { Params } from '../query'
import { readList, readRecord, readRows, readShape, readText, type Reader } from '../read'
import type { Goods } from '@/lib/catalogue/goods'
import { isObject } from '@/util/data'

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

const readTree: Reader<CategoryTreeReply> = (value) => (Array.isArray(value) || isObject(value) ? (value as CategoryTreeReply) : undefined)

export const goodsCategory = () => getResult<CategoryTreeReply>(GOODS_CATEGORY_ROUTE, {}, { read: readTree })

/** One page of a category's goods; the payload is the list itself. */
export const goodsList = (params: Params) => getResult<Goods[]>(GOODS_LIST_ROUTE, params, { read: readRows(readGoods) })

/** The 24-hour best sellers: only a list is one. */
export const goodsListHot = () => getResult<unknown[]>(GOODS_HOT_ROUTE, {}, { read: (value) => (Array.isArray(value) ? value : undefined) })

/** The suggested words; entries without a text are left out. */
const readKeywords: Reader<string[]> = readShape((record) =>
  readList(record.keywords, (k) => (isObject(k) && typeof k.keywords === 'string' ? k.keywords : undefined)),
)

export const keywords = (keyword: string) => getResult<string[]>(KEYWORDS_ROUTE, { keyword }, { read: readKeywords })

export const search = (params: { page: number; psize: number; keyword: string }) =>
  getResult<Goods[]>(SEARCH_ROUTE, { ...params, is_search: 1 }, { read: readGoodsUnder('goods') })

/** The answer's text (both "设置成功" and a refusal's) is what the buyer reads. */
export const arrivalNotice = (goods_id: string | number, option_id: string | number) =>
  getResult<string>(ARRIVAL_NOTICE_ROUTE, { goods_id, option_id }, { read: (message) => readText(message) })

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

/** A favourite group; one of another kind is left out, as are rows that are not products. */
const readFavoriteGroup: Reader<FavoriteGroup> = (group) =>
  isObject(group) ? { category: readRecord(group.category) as FavoriteGroup['category'], list: readList(group.list, readGoods) } : undefined

export const favoriteList = (page: number, psize: number) =>
  getResult<FavoriteGroup[]>(FAVORITE_LIST_ROUTE, { psize, page }, { read: readRows(readFavoriteGroup) })

export const setFavorite = (goods_id: string | number, status: 0 | 1) => getResult<unknown>(FAVORITE_ROUTE, { status, goods_id }, { loading: true })

/** A page of the best sellers as a list asks it: its paging as given ({page, psize}). */
export const hotSalePage = (paging: Params) => getResult<Goods[]>(HOT_SALE_ROUTE, paging, { read: readGoodsUnder('goods') })

export const hotSaleGoods = (page: number, psize: number) => getResult<Goods[]>(HOT_SALE_ROUTE, { psize, page }, { read: readGoodsUnder('goods') })

/** The detail as a record; whether it holds a product the page decides. */
export const goodsDetail = <Reply>(sid: string | number, id: string | number) =>
  getResult<Reply>(GOODS_DETAIL_ROUTE, { sid, id }, { read: readShape((record) => record as unknown as Reply) })

const readComment: Reader<GoodsComment> = (row) => (isObject(row) ? (row as GoodsComment) : undefined)

export const goodsComments = (goods_id: string | number, page: number, psize: number) =>
  getResult<GoodsComment[]>(GOODS_COMMENT_ROUTE, { goods_id, page, psize }, { read: readShape((record) => readList(record.commentList, readComment)) })

export interface TopicPage {
  topic: Topic
  goods: Goods[]
}

const readTopicPage: Reader<TopicPage> = readShape((record) => ({ topic: (readRecord(record.topic) ?? {}) as Topic, goods: readList(record.goods, readGoods) }))

export const topicPage = (topic_id: string, page: number, psize: number) => getResult<TopicPage>(TOPIC_ROUTE, { topic_id, page, psize }, { read: readTopicPage })
