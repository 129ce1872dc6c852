// Paged lists: the paging rule of page-number and cursor lists, and one loader per list.
import { ref } from 'vue'
import { cancelRequest, errorText, get, isOk, type ApiResult } from '@/api/client'
import type { Params } from '@/api/query'
import { toast } from '@/lib/ui'
import type { Records } from './page'

/** A page-number answer of errno 0: append, mark empty or finished, move to the next page. */
export function applyPage<Row>(records: Records<Row>, rows: readonly Row[]): void {
  records.data.push(...rows)
  if (records.page === 1 && rows.length === 0) records.empty = true
  if (rows.length < records.psize) records.finished = true
  records.loading = false
  records.page += 1
}

/**
 * A cursor answer of errno 0: like a page, but the next call sends the answered cursor. An answer
 * without a cursor, or with the one just sent, would only bring the same page again, so it ends the list.
 */
export function applyCursor<Row>(records: Records<Row>, rows: readonly Row[], min: number | string | null | undefined): void {
  const sent = records.min
  const first = sent === undefined || Number(sent) === 0
  records.data.push(...rows)
  if (first && rows.length === 0) records.empty = true
  const stuck = min === undefined || min === null || min === '' || String(min) === String(sent ?? 0)
  if (rows.length < records.psize || stuck) records.finished = true
  records.loading = false
  if (min !== undefined && min !== null) records.min = min
}

/** Back to the first page before a reload, keeping `psize` and any keys of the page's own. */
export function resetRecords<Row>(records: Records<Row>, cursor = false): void {
  if (cursor) records.min = 0
  else records.page = 1
  records.finished = false
  records.empty = false
  // a cursor list fetches at once, so its widget shows the loading row meanwhile
  records.loading = cursor
  records.data = []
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
  /** runs on the rows before they are appended, e.g. `setGoodsNum` */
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
 * Loading more and reloading one list by the paging rule. A refused or unanswered call leaves
 * `records` as it was, `loading` included, so the list asks for nothing more until reloaded.
 * `start` is for lists whose first call on mount stands outside that guard: when it fails, the
 * list's next load event asks page 1 again.
 */
export function listLoader<Row, Payload>(records: Records<Row>, source: ListSource<Row, Payload>) {
  const isListLoading = ref(false)
  let generation = 0

  async function load(guarded: boolean): Promise<void> {
    if (isListLoading.value || records.finished || records.empty) return
    isListLoading.value = true
    const asked = generation
    const paging: Params = source.cursor ? { min: records.min ?? 0 } : { page: records.page }
    if (!source.omitPsize) paging.psize = records.psize
    const first = records.data.length === 0 && (source.cursor ? !Number(records.min ?? 0) : records.page === 1)
    let res: ApiResult<Payload>
    try {
      res = await get<Payload>(source.route, { ...source.params?.(), ...paging })
    } catch {
      // a network failure: the client has already raised the load-error view
      res = undefined
    }
    // an answer to a list that has been reloaded meanwhile belongs to the old list
    if (asked !== generation) return
    if (!res && first && source.noAnswer) source.noAnswer.value = true
    if (!isOk(res)) {
      if (res && !source.onRefusal?.(res)) toast(errorText(res))
      if (!guarded) {
        isListLoading.value = false
        // a load event swallowed while the call was out is what the widget still waits on
        records.loading = false
      }
      return
    }
    const payload = res.message.message
    if (source.noAnswer) source.noAnswer.value = false
    const rows = source.rows(payload) ?? []
    const prepared = source.prepare ? source.prepare(rows) : rows
    isListLoading.value = false
    if (source.showPreLoading) source.showPreLoading.value = false
    source.onAnswer?.(payload)
    if (source.cursor) applyCursor(records, prepared, res.message.min)
    else applyPage(records, prepared)
  }

  const LoadMoreList = (): Promise<void> => load(true)
  const start = (): Promise<void> => load(false)

  function reload(): Promise<void> {
    if (source.noAnswer) source.noAnswer.value = false
    cancelRequest(source.route)
    generation++
    isListLoading.value = false
    resetRecords(records, source.cursor)
    return LoadMoreList()
  }

  return { isListLoading, LoadMoreList, start, reload }
}

