/**
 * A paged list: page numbers (`page`, `psize`) or the server's cursor (`min`), by the paging rule
 * of `applyPage`/`applyCursor`. The newest answer wins: a reload drops what the list asked before.
 * Its first page unanswered sets `noAnswer` ("重新加载" runs `reload`); after a refusal the list
 * stops until reloaded (`afterRefusal: 'stop'`, the default) or asks again on the next scroll ('free').
 *
 * ```vue
 * <script setup lang="ts">
 * const list = usePagedList({
 *   fetch: (paging) => getResult('creditshop/index/goods', { ...sort.value, ...paging }, { read: readGoodsPage }),
 *   rows: (payload) => payload.goods,
 *   route: 'creditshop/index/goods', // cancelled on reload
 * })
 * // waits through `init`, like a page load; `list.reload()` after a new filter
 * </script>
 *
 * <template>
 *   <LoadError v-if="list.noAnswer.value" :on-reload="list.reload" />
 *   <PagedList v-else :list="list" empty-text="暂无记录" v-slot="{ rows }">
 *     <GoodsCard :records-list="rows" />
 *   </PagedList>
 * </template>
 * ```
 */
import { reactive, ref, type Ref } from 'vue'
import { cancelRequest } from '@/api/client'
import type { Params } from '@/api/query'
import type { Refused, Result } from '@/api/result'
import { toast } from '@/lib/ui'
import { defaultRecords, type Records } from './page'
import { useLoadState } from './pageLoad'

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

export interface PagedSource<Row, Payload> {
  /** asks one page; `paging` is {page, psize} or {min, psize} (no psize with `omitPsize`) */
  fetch: (paging: Params) => Promise<Result<Payload>>
  /** the rows of an accepted answer's payload */
  rows: (payload: Payload) => readonly Row[] | undefined | null
  /** the route whose pending calls a reload cancels */
  route?: string
  /** paged by the server's cursor `min` instead of page numbers */
  cursor?: boolean
  /** for lists whose call takes no `psize`: the page size is still what ends the list */
  omitPsize?: boolean
  /** the state to page through, e.g. `usePage().records`; a fresh one (with `psize`) otherwise */
  records?: Records<Row>
  psize?: number
  /** after a refusal or no answer: 'stop' asks nothing more until a reload; 'free' the next scroll asks again */
  afterRefusal?: 'stop' | 'free'
  /** sees a refusal before its text is shown; true when the page has dealt with it itself */
  onRefusal?: (refused: Refused) => boolean | void
  /** runs on the rows before they are appended */
  prepare?: (rows: readonly Row[]) => Row[]
  /** sees every accepted payload, e.g. for totals shown beside the list */
  onAnswer?: (payload: Payload) => void
  /** a flag cleared by the first accepted answer, e.g. the page's `showPreLoading` */
  showPreLoading?: { value: boolean }
  /** where "重新加载" is offered; the list's own flag otherwise */
  noAnswer?: { value: boolean }
  /** wait for the global configuration and load the first page (default false: call `loadMore`) */
  init?: boolean
}

export function usePagedList<Row, Payload>(source: PagedSource<Row, Payload>) {
  const records = source.records ?? (reactive({ ...defaultRecords<Row>(), psize: source.psize ?? 20, ...(source.cursor ? { min: 0 } : {}) }) as Records<Row>)
  const state = useLoadState()
  const noAnswer: { value: boolean } = source.noAnswer ?? state.noAnswer
  /** a page is being fetched (the page's guard against a second load event) */
  const busy = ref(false)
  let generation = 0

  async function load(free: boolean): Promise<void> {
    if (busy.value || records.finished || records.empty) return
    busy.value = true
    const asked = generation
    const paging: Params = source.cursor ? { min: records.min ?? 0 } : { page: records.page }
    if (!source.omitPsize) paging.psize = records.psize
    const first = records.data.length === 0 && (source.cursor ? !Number(records.min ?? 0) : records.page === 1)
    const result = await source.fetch(paging)
    // an answer to a list that has been reloaded meanwhile belongs to the old list
    if (asked !== generation || !state.isAlive()) return
    if (result.kind !== 'ok') {
      if (result.kind === 'none' && first && result.reason !== 'cancelled') noAnswer.value = true
      if (result.kind === 'refused' && source.onRefusal?.(result) !== true) toast(result.text)
      if (free) {
        busy.value = false
        // a load event swallowed while the call was out is what the widget still waits on
        records.loading = false
      }
      return
    }
    noAnswer.value = false
    const rows = source.rows(result.data) ?? []
    const prepared = source.prepare ? source.prepare(rows) : rows
    busy.value = false
    if (source.showPreLoading) source.showPreLoading.value = false
    source.onAnswer?.(result.data)
    if (source.cursor) applyCursor(records, prepared, result.min)
    else applyPage(records, prepared)
  }

  /** The list widget's load event: the next page. */
  const loadMore = (): Promise<void> => load(source.afterRefusal === 'free')
  /** A first call that stands outside the refusal rule: when it fails, the next load event asks again. */
  const start = (): Promise<void> => load(true)

  /** Back to the first page (a new filter, tab or pull-down), dropping what was asked before. */
  function reload(): Promise<void> {
    noAnswer.value = false
    if (source.route) cancelRequest(source.route)
    generation++
    busy.value = false
    resetRecords(records, source.cursor)
    return loadMore()
  }

  state.adopt(reload)
  if (source.init) state.init(loadMore)
  return { records, busy, noAnswer: noAnswer as Ref<boolean>, loadMore, start, reload, retry: state.retry }
}

export type PagedList<Row> = Pick<ReturnType<typeof usePagedList<Row, unknown>>, 'records' | 'loadMore'>
