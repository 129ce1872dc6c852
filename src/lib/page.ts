// The page composable's core: paged-list state, the wait for the global
// configuration, the no-answer rule, refresh, back navigation and scroll restoring. `usePage`
// (src/lib/mixin.ts) adds the cart, the form validator and the copy, clock and upload helpers.
import { computed, getCurrentInstance, onActivated, onUnmounted, reactive, ref, type ComponentPublicInstance } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { isOk, type ApiResult, type OkBody } from '@/api/client'
import { useLoadState } from './pageLoad'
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
 * carry them). The rules on `noAnswer`, `ask` and `retry` are those of `usePage`; `pageList` is `usePage`'s.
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
  const load = useLoadState()
  const { noAnswer, init, retry, subscribe } = load
  if (options.onLoad) load.adopt(options.onLoad)

  let timeout: ReturnType<typeof setTimeout> | undefined
  if (instance) {
    onUnmounted(() => {
      if (timeout !== undefined) clearTimeout(timeout)
    })
  }

  /**
   * Awaits one call of the page's load: the answer, or undefined when there was none (never
   * rejects). An answer of errno 0 that `usable` turns down counts as none. Until the page has had
   * one answer, none sets `noAnswer`. New pages use `usePageLoad` (./pageLoad) instead.
   */
  async function ask<T>(call: Promise<ApiResult<T>>, usable?: (res: OkBody<T>) => boolean): Promise<ApiResult<T>> {
    let res: ApiResult<T>
    try {
      res = await call
    } catch {
      res = undefined
    }
    if (res && isOk(res) && usable && !usable(res)) res = undefined
    load.note(!!res)
    return res
  }

  /** Makes a list's reload the page's `retry`, unless the page gave its own load. */
  const adoptLoad = load.adopt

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
    adoptLoad,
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
