import { get, type ApiResult } from './client'

export interface ArticleItem {
  id: number | string
  title: string
}

export interface ArticleList {
  list?: ArticleItem[] | null
}

export interface Article {
  content?: string
  title?: string
}

export interface ArticleReply {
  info?: Article | null
}

/** Help questions ("question") or terms ("agreement"). */
export type ArticleKind = 'question' | 'agreement'

/** List routes, for the paged-list loader, which asks them with `page` and `psize`. */
export const ARTICLE_LIST_ROUTE: Record<ArticleKind, string> = { question: 'oto/help/help/list', agreement: 'oto/terms/terms/list' }
const INFO_ROUTE: Record<ArticleKind, string> = { question: 'oto/help/help/info', agreement: 'oto/terms/terms/info' }

export const loadArticle = (kind: ArticleKind, id: string): Promise<ApiResult<ArticleReply>> => get<ArticleReply>(INFO_ROUTE[kind], { id })
