// What nearly every page shares: paged-list state, the wait for the global configuration, back
// navigation, copying, clock helpers, the form validator, upload checks, scroll restoring and the cart.
import { computed, getCurrentInstance, onActivated, onUnmounted, reactive, ref, shallowRef, type ComponentPublicInstance } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { cancelRequest, errorText, get, isOk, type ApiResult, type OkBody } from '@/api/client'
import type { Params } from '@/api/query'
import { eventHun, type AppEvent, type AppEvents } from '@/lib/eventHun'
import { useController } from '@/lib/controller'
import { alert, toast } from '@/lib/ui'
import { Validator, type Rules } from '@/lib/validator'
import { router as appRouter, recordMeta } from '@/router'
import { centralStore } from '@/store'
import { setRootScrollTop, setScrollTop as setElementScrollTop } from '@/util/dom'
import { backOrHome } from '@/config/mixin'
import { useCart } from './cart'

export { cartPost, getCart, setGoodsNum, setGoodsNum2, applyCartNums, heldLineNum, normal, maxTotal, makeBall, measureBallOffset, setCartInfo, useCart } from './cart'
export type { BallOffset, CartChange, CartGoods, GoodsLike, GoodsRow, Ssu } from './cart'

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
      if (res) toast(errorText(res))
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

/** "0830" → "08:30". */
export function getStrTime(time: string | number): string {
  const text = String(time)
  return `${text.slice(0, 2)}:${text.slice(-2)}`
}

export function getTime(hours: number | string, minutes: number | string, seconds: number | string = 0): number {
  return Number(hours) * 3_600_000 + Number(minutes) * 60_000 + Number(seconds) * 1000
}

/** Milliseconds from now until that time of day today ("HHMM"); negative once it has passed. */
export function getDownCount(time: string | number, now: Date = new Date()): number {
  const text = String(time)
  return getTime(text.slice(0, 2), text.slice(-2)) - getTime(now.getHours(), now.getMinutes(), now.getSeconds())
}

export function getOrderStatus(status: number | string, list: readonly (number | string)[]): boolean {
  return list.some((s) => Number(s) === Number(status))
}

export interface BargainLine {
  price: number | string
  bargain: { price: number | string; num: number | string }
}

/** The saving of a cart line's special-price pieces, two decimals. */
export function getDiscountPrice(line: BargainLine): string {
  return ((Number(line.price) - Number(line.bargain.price)) * Number(line.bargain.num)).toFixed(2)
}

export interface Specification {
  unit_num?: number | string
  unit_name?: string
}

/** "1斤 / 5斤"; nothing for something that is not a list. */
export function getSpecifications(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined
  return (list as Specification[]).map((s) => `${s.unit_num ?? ''}${s.unit_name ?? ''}`).join(' / ')
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

export function getDiscount(goods: { vip_discount?: number | string | null; discount?: number | string | null }): string {
  const value = isSet(goods.vip_discount) ? goods.vip_discount : goods.discount
  return isSet(value) ? Number(value).toFixed(1) : ''
}

export async function doCopy(text: string): Promise<void> {
  try {
    // the copying code comes with the first copy, not with every page
    const { copyText } = await import('@/lib/clipboard')
    await copyText(text)
  } catch {
    toast('复制失败')
    return
  }
  toast('已复制到剪贴板')
}

export function oversizeImage(): Promise<void> {
  return alert('', '亲，最大上传2M的图片！')
}

export function oversizeFile(): Promise<void> {
  return alert('', '亲，最大上传2M的文件！')
}

const DOCUMENT_ENDINGS = ['.docx', '.doc', '.xls', '.xlsx']

/** The uploader's check for office documents; the widget may hand over several files at once. */
export function beforeReadFile(file: File | readonly File[]): boolean {
  const files = Array.isArray(file) ? file : [file as File]
  if (files.every((f) => DOCUMENT_ENDINGS.some((ending) => f.name.endsWith(ending)))) return true
  void alert('亲，只能上传.docx、.doc、.xls、.xlsx格式的文件')
  return false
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
 * The page composable. Call it in a page's setup.
 *
 * A page's frame (its Header with the route's title and back arrow, the tab bar) never waits for
 * an answer. When the page's first load gets no answer at all (time-out, HTTP error, an answer
 * that is not an envelope or a payload the page cannot use), `noAnswer` turns true and the page
 * shows `<LoadError :on-reload="retry" />` under its header; `retry` asks again. A refusal is an
 * answer: its text shows as before. Three ways in:
 * - a list: `const { LoadMoreList } = pageList({ route, rows })` (wires `records`,
 *   `showPreLoading`, `noAnswer` and `retry` = reload);
 * - one call: `const res = await ask(loadSomething(), (ok) => isObject(ok.message.message))`
 *   inside the page's `onLoad` (given to `usePage({ onLoad })`, which `retry` runs again);
 * - by hand: set `noAnswer.value = true` and give `onLoad`.
 */
export function usePage<Row = unknown, Extra extends object = Record<never, never>>(options: PageOptions<Row, Extra> = {}) {
  const instance = getCurrentInstance()
  const router: Router = (instance && useRouter()) || appRouter
  const store = centralStore()
  const cart = useCart()

  const records = reactive({ ...defaultRecords<Row>(), ...options.records }) as Records<Row> & Extra
  const showPreLoading = ref(true)
  const validator = shallowRef<Validator<object>>()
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

  function initValidator(rules: Rules | undefined = options.rules, formData: object | undefined = options.formData): void {
    validator.value = new Validator({ rules: rules ?? {}, data: formData ?? {}, automatic: false })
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
    ...cart,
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
    doCopy,
    debounce,
    getStrTime,
    getTime,
    getDownCount,
    getOrderStatus,
    getDiscountPrice,
    getSpecifications,
    getDiscount,
    listWrap,
    listWrapHeight,
    getListWrapHeight,
    collapseHandle,
    currentOption,
    showOptionHandle,
    setScrollTop,
    validator,
    initValidator,
    oversizeImage,
    oversizeFile,
    beforeReadFile,
  }
}
