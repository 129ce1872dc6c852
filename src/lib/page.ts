// The page composable's core: paged-list state and loading, the wait for the global
// configuration, the no-answer rule, refresh, back navigation and scroll restoring. `usePage`
// (src/lib/mixin.ts) adds the cart, the form validator and the copy, clock and upload helpers.
import { computed, getCurrentInstance, onActivated, onUnmounted, reactive, ref, type ComponentPublicInstance } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { cancelRequest, errorText, get, isOk, type ApiResult, type OkBody } from '@/api/client'
import type { Params } from '@/api/query'
import { eventHun, type AppEvent, type AppEvents } from '@/lib/eventHun'
import { useController } from '@/lib/controller'
import { toast } from '@/lib/ui'
import type { Rules } from '@/lib/validator'
import { router as appRouter, recordMeta } from '@/router'
import { centralStore } from '@/store'
import { setRootScrollTop, setScrollTop as setElementScrollTop } from '@/util/scrollOffset'
import { backOrHome } from '@/config/mixin'

/** The paged-list state of a list page. */
export interface Records<Row = unknown> {
  /** next page number to ask for */
  page: number
  psize: number
  /** the first page came back empty */
  empty: boolean
  /** bound to the list widget: a page is being fetched */
  loading: boolean
  /** no further page */
  finished: boolean
  data: Row[]
  /** cursor lists only: the server's cursor for the next call */
  min?: number | string
}

export const defaultRecords = <Row>(): Records<Row> => ({ page: 1, psize: 20, empty: false, loading: false, finished: false, data: [] })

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
 */
export function listLoader<Row, Payload>(records: Records<Row>, source: ListSource<Row, Payload>) {
  const isListLoading = ref(false)
  let generation = 0

  async function LoadMoreList(): Promise<void> {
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

  function reload(): Promise<void> {
    if (source.noAnswer) source.noAnswer.value = false
    cancelRequest(source.route)
    generation++
    isListLoading.value = false
    resetRecords(records, source.cursor)
    return LoadMoreList()
  }

  return { isListLoading, LoadMoreList, reload }
}

/** Restores the window's, the body's and the first list's offsets saved when the route was left. */
export function restoreScroll(meta: { scrollTop?: number; listScrollTop?: number } | undefined): void {
  setRootScrollTop(meta?.scrollTop ?? 0)
  const list = document.querySelector('.list-wrap')
  if (list && meta?.listScrollTop) setElementScrollTop(list, meta.listScrollTop)
}

export interface PageOptions<Row, Extra extends object> {
  /** the page's own list state; its keys win, the others come from the defaults */
  records?: Partial<Records<Row>> & Extra
  /** the page's reload for `refresh`; also given to `refreshHandle` */
  onLoad?: () => unknown
  /** the component's name when it is not declared on the component */
  name?: string
  rules?: Rules
  formData?: object
}

/**
 * What `usePage` gives without the cart, the form validator and the copy, clock and upload
 * helpers, for screens that need none of them (the home page, so that its first screen does not
 * carry them). The rules on `noAnswer`, `ask`, `retry` and `pageList` are those of `usePage`.
 */
export function usePageCore<Row = unknown, Extra extends object = Record<never, never>>(options: PageOptions<Row, Extra> = {}) {
  const instance = getCurrentInstance()
  const router: Router = (instance && useRouter()) || appRouter
  const store = centralStore()

  const records = reactive({ ...defaultRecords<Row>(), ...options.records }) as Records<Row> & Extra
  const showPreLoading = ref(true)
  const listWrap = ref<HTMLElement | ComponentPublicInstance | null>(null)
  const listWrapHeight = ref(0)
  const currentOption = ref<number>()
  const parvo_sid = computed(() => store.parvo_sid)
  const noAnswer = ref(false)
  let answered = false
  let lastLoad: (() => unknown) | undefined = options.onLoad

  let alive = true
  let timeout: ReturnType<typeof setTimeout> | undefined
  if (instance) {
    onUnmounted(() => {
      alive = false
      if (timeout !== undefined) clearTimeout(timeout)
    })
  }

  // The bus drops handlers registered during setup; this also covers later registrations.
  function subscribe<E extends AppEvent>(name: E, handler: (payload: AppEvents[E]) => void): void {
    eventHun.$on(name, (payload) => {
      if (alive) handler(payload)
    })
  }

  /** Runs the first load once the global configuration is there, and again on every later one. */
  function init(load: () => unknown): void {
    lastLoad ??= load
    const controller = useController()
    if (controller.loaded === 'success') {
      load()
      return
    }
    subscribe('onVuex', () => void load())
    controller.retryGlobalConfig()
  }

  /**
   * Awaits one call of the page's load: the answer, or undefined when there was none (never
   * rejects). An answer of errno 0 that `usable` turns down counts as none. Until the page has had
   * one answer, none sets `noAnswer`.
   */
  async function ask<T>(call: Promise<ApiResult<T>>, usable?: (res: OkBody<T>) => boolean): Promise<ApiResult<T>> {
    let res: ApiResult<T>
    try {
      res = await call
    } catch {
      res = undefined
    }
    if (res && isOk(res) && usable && !usable(res)) res = undefined
    if (res) {
      answered = true
      noAnswer.value = false
    } else if (!answered) {
      noAnswer.value = true
    }
    return res
  }

  /** "重新加载" under the page's header: runs the page's load again. */
  function retry(): void {
    noAnswer.value = false
    void lastLoad?.()
  }

  /** `listLoader` over this page's `records`, full-page loading flag and no-answer state. */
  function pageList<Payload>(source: ListSource<Row, Payload>) {
    const list = listLoader<Row, Payload>(records, { showPreLoading, noAnswer, ...source })
    lastLoad ??= list.reload
    return list
  }

  const componentName = () => options.name ?? (instance?.type as { name?: string } | undefined)?.name

  function refreshHandle(onLoad: (() => unknown) | undefined = options.onLoad): void {
    subscribe('refresh', () => {
      const name = componentName()
      if (name && name === router.currentRoute.value.name) void onLoad?.()
    })
  }

  function debounce(action: () => unknown, wait = 500): void {
    if (timeout !== undefined) clearTimeout(timeout)
    timeout = setTimeout(() => {
      timeout = undefined
      void action()
    }, wait)
  }

  function getListWrapHeight(): void {
    const target = listWrap.value
    const el = target instanceof HTMLElement ? target : (target?.$el as unknown)
    if (el instanceof HTMLElement) listWrapHeight.value = el.offsetHeight
  }

  const rowAt = (index: number) => {
    const row: unknown = records.data[index]
    return row && typeof row === 'object' ? (row as Record<string, unknown>) : undefined
  }

  function collapseHandle(index: number, value: boolean): void {
    const row = rowAt(index)
    if (row) row.collapse = value
  }

  function showOptionHandle(index: number): void {
    currentOption.value = index
    const row = rowAt(index)
    if (row) row.show = true
  }

  function setScrollTop(): void {
    restoreScroll(recordMeta(router.currentRoute.value))
  }

  if (instance) {
    // the first activation is the page being built, which keeps its own top
    let built = false
    onActivated(() => {
      if (built) setScrollTop()
      built = true
    })
  }

  return {
    records,
    showPreLoading,
    noAnswer,
    ask,
    retry,
    pageList,
    parvo_sid,
    setState: (record: Record<string, unknown>) => store.setState(record),
    init,
    subscribe,
    refreshHandle,
    onClickLeft: () => backOrHome(router),
    debounce,
    listWrap,
    listWrapHeight,
    getListWrapHeight,
    collapseHandle,
    currentOption,
    showOptionHandle,
    setScrollTop,
  }
}
