import { getResult, type Result } from '../client'
import type { Params } from '../query'
import { readId, readList, readRecord, readShape, readText } from '../read'

export interface ArticleItem {
  id: string
  title: string
}

export interface ArticleList {
  list: ArticleItem[]
}

export interface Article {
  content: string
  title: string
}

export interface ArticleReply {
  info: Article
}

/** Help questions ("question") or terms ("agreement"). */
export type ArticleKind = 'question' | 'agreement'

/** List routes, asked with `page` and `psize`; a reload cancels what is pending on them. */
export const ARTICLE_LIST_ROUTE: Record<ArticleKind, string> = { question: 'oto/help/help/list', agreement: 'oto/terms/terms/list' }
const INFO_ROUTE: Record<ArticleKind, string> = { question: 'oto/help/help/info', agreement: 'oto/terms/terms/info' }

// a row without an id cannot be opened, so it is left out
const readItem = (value: unknown): ArticleItem | undefined => {
  const record = readRecord(value)
  const id = readId(record?.id)
  return record && id !== undefined ? { id, title: readText(record.title) } : undefined
}

/** An absent list counts as empty. */
const readArticleList = readShape<ArticleList>((r) => ({ list: readList(r.list, readItem) }))

/** An answer without an article record is no answer. */
const readArticle = (value: unknown): ArticleReply | undefined => {
  const info = readRecord(readRecord(value)?.info)
  return info ? { info: { content: readText(info.content), title: readText(info.title) } } : undefined
}

export const loadArticles = (kind: ArticleKind, paging: Params): Promise<Result<ArticleList>> =>
  getResult(ARTICLE_LIST_ROUTE[kind], paging, { read: readArticleList })

export const loadArticle = (kind: ArticleKind, id: string): Promise<Result<ArticleReply>> => getResult(INFO_ROUTE[kind], { id }, { read: readArticle })
