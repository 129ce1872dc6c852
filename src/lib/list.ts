// Paged lists: the paging rule of page-number and cursor lists, and one loader per list.
import { get, isTimeout, type ApiResult } from '@/api/client'
import { noAnswer, type Result } from '@/api/result'
import type { Params } from '@/api/query'
import type { Records } from './page'
import { usePagedList } from './pagedList'

export { applyCursor, applyPage, resetRecords } from './pagedList'

/**
 * A legacy call's settlement as a `Result`, so lists of pages that still call (and mock) `get` run
 * on the paged list. An empty settlement hides its kind; it counts as 'malformed'.
 */
export async function legacyResult<T>(call: Promise<ApiResult<T>>): Promise<Result<T>> {
  let res: ApiResult<T>
  try {
    res = await call
  } catch (reason) {
    return noAnswer(isTimeout(reason) ? 'timeout' : 'network')
  }
  const envelope = res?.message
  if (!envelope || typeof envelope !== 'object') return noAnswer('malformed')
  const errno = Number(envelope.errno)
  if (errno !== 0) {
    const text = typeof envelope.message === 'string' ? envelope.message : typeof envelope.message === 'number' ? String(envelope.message) : ''
    return { kind: 'refused', errno, text, data: envelope.message }
  }
  return envelope.min === undefined ? { kind: 'ok', data: envelope.message } : { kind: 'ok', data: envelope.message, min: envelope.min }
}

export interface ListSource<Row, Payload> {
  route: string
  /** the list's own parameters, read at each call */
  params?: () => Params
  /** paged by the server's cursor `min` instead of page numbers */
  cursor?: boolean
  /** for lists whose call takes no `psize`: the page size is still what ends the list */
  omitPsize?: boolean
  /** the rows of an answer's payload */
  rows: (payload: Payload) => readonly Row[] | undefined | null
  /** runs on the rows before they are appended */
  prepare?: (rows: readonly Row[]) => Row[]
  /** the page's full-page loading flag, cleared by the first answer */
  showPreLoading?: { value: boolean }
  /** sees every answer of errno 0, e.g. for totals shown beside the list */
  onAnswer?: (payload: Payload) => void
  /** set when the list's first page got no answer at all, so the page can offer "重新加载" */
  noAnswer?: { value: boolean }
  /** sees a refusal before its text is shown; true when the page has dealt with it itself */
  onRefusal?: (res: NonNullable<ApiResult<Payload>>) => boolean
}

/**
 * Loading more and reloading one list by the paging rule, over `get` (legacy: a network failure
 * raises the load-error view). A refused or unanswered call leaves `records` as it was, `loading`
 * included, so the list asks for nothing more until reloaded. `start` is for lists whose first call
 * on mount stands outside that guard: when it fails, the list's next load event asks page 1 again.
 * New lists use `usePagedList` (./pagedList) with a `getResult` call.
 */
export function listLoader<Row, Payload>(records: Records<Row>, source: ListSource<Row, Payload>) {
  const list = usePagedList<Row, Payload>({
    ...source,
    records,
    noAnswer: source.noAnswer ?? { value: false },
    fetch: (paging) => legacyResult(get<Payload>(source.route, { ...source.params?.(), ...paging })),
    onRefusal: source.onRefusal && ((refused) => source.onRefusal?.({ message: { errno: refused.errno, message: refused.data as Payload } })),
  })
  return { isListLoading: list.busy, LoadMoreList: list.loadMore, start: list.start, reload: list.reload }
}
