// The product feed of a designed page: the featured tab, then one tab per category, each a paged
// list; pulling up past a finished tab opens the next one.
import { reactive, ref, type Ref } from 'vue'
import { cancelRequest } from '@/api/client'
import { GOODS_LIST_ROUTE } from '@/api/catalogue'
import { GOODS_RAND_ROUTE, getFeedPage } from '@/api/home'
import type { Params } from '@/api/query'
import { defaultRecords, type Records } from '@/lib/page'
import { usePagedList } from '@/lib/pagedList'
import type { Goods, Text } from '@/lib/catalogue/goods'
import { itemsOf } from './format'

export interface FeedCategory {
  id: Text
  title: string
  parentid?: Text
}

/** The block's categories, whatever shape they came in; entries without an id are skipped. */
export function feedCategories(data: unknown): FeedCategory[] {
  return itemsOf(data)
    .filter((c) => typeof c.id === 'string' || typeof c.id === 'number')
    .map((c) => ({ id: c.id as Text, title: typeof c.title === 'string' ? c.title : String(c.title ?? ''), parentid: c.parentid as Text | undefined }))
}

/** Route and own parameters of the open tab (paging added by the loader). */
export function feedRequest(tab: number, categories: readonly FeedCategory[]): { route: typeof GOODS_RAND_ROUTE | typeof GOODS_LIST_ROUTE; params: Params } {
  const category = tab > 0 ? categories[tab - 1] : undefined
  if (!category) return { route: GOODS_RAND_ROUTE, params: {} }
  const parent = category.parentid
  if (parent === undefined || parent === null || String(parent) === '0') return { route: GOODS_LIST_ROUTE, params: { cid: category.id } }
  return { route: GOODS_LIST_ROUTE, params: { cid: parent, child_id: category.id } }
}

/** The open tab's list is complete: it holds fewer goods than the pages asked would fill. */
export const tabComplete = (records: Pick<Records, 'data' | 'psize' | 'page'>): boolean => records.data.length < records.psize * (records.page - 1)

/** The sheet's entry k opens tab k + 1; the featured tab marks no entry. */
export const tabOfSheetIndex = (index: number): number => index + 1
export const sheetIndexOfTab = (tab: number): number => tab - 1

/** The page is scrolled to its end (within 3 px) and can scroll at all. */
export function scrolledToEnd(scrollHeight: number, viewport: number, offset: number): boolean {
  return scrollHeight > viewport && offset + viewport >= scrollHeight - 3
}

/** Height of the list area in rem: the window less the tabs, the search bar and the tab bar. */
export function listAreaRem(innerHeight: number, parts: { tabs?: number; search?: number; tabbar?: number }, rootFont: number): number {
  const px = innerHeight - (parts.tabs ?? 0) - (parts.search ?? 0) - (parts.tabbar ?? 0)
  return rootFont > 0 ? Math.max(0, px) / rootFont : 0
}

/** The sheet starts under the search bar once the block has scrolled up under it, else at the block's top. */
export const sheetTop = (scrollOffset: number, blockTop: number, navBarHeight: number): number => Math.max(0, scrollOffset - (blockTop - navBarHeight))

export const PULL_DELAY_MS = 500

/**
 * The feed's state and loading. `categories` is read afresh at each call, so a new designed
 * page's block gives new tabs.
 */
export function useFeed(categories: () => readonly FeedCategory[]) {
  const currCategory = ref(0)
  const records = reactive(defaultRecords<Goods>()) as Records<Goods>
  const listLoading = ref(true)
  const pullLoading = ref(false)
  let pullTimer: ReturnType<typeof setTimeout> | undefined

  const request = () => feedRequest(currCategory.value, categories())
  const loader = usePagedList<Goods, Goods[]>({
    records,
    get route() {
      return request().route
    },
    fetch: (paging) => {
      const { route, params } = request()
      return getFeedPage(route, { ...params, ...paging })
    },
    rows: (goods) => goods,
    onAnswer: () => (listLoading.value = false),
    noAnswer: { value: false },
  })

  const lastTab = () => categories().length

  function cancelPull(): void {
    if (pullTimer !== undefined) clearTimeout(pullTimer)
    pullTimer = undefined
  }

  /** Cancels both feed routes and starts the open tab again at page 1. */
  function reset(): Promise<void> {
    cancelPull()
    cancelRequest(GOODS_RAND_ROUTE)
    cancelRequest(GOODS_LIST_ROUTE)
    listLoading.value = true
    pullLoading.value = false
    return loader.reload().finally(settleFirstPage)
  }

  // a first page that fails leaves an empty list rather than skeleton rows for good
  function settleFirstPage(): void {
    if (!loader.busy.value) listLoading.value = false
  }

  function loadMore(): Promise<void> {
    return loader.loadMore()
  }

  function changeTab(tab: number): Promise<void> {
    currCategory.value = Math.max(0, Math.min(tab, lastTab()))
    return reset()
  }

  /** The pull-up: judged now, acted on 500 ms later. */
  function onPullUp(): void {
    if (currCategory.value >= lastTab()) {
      pullLoading.value = false
      return
    }
    const complete = tabComplete(records)
    cancelPull()
    pullTimer = setTimeout(() => {
      pullTimer = undefined
      if (complete) void changeTab(currCategory.value + 1)
      else void loader.loadMore().finally(() => (pullLoading.value = false))
    }, PULL_DELAY_MS)
  }

  return { currCategory, records, listLoading, pullLoading, isListLoading: loader.busy as Ref<boolean>, loadMore, reset, changeTab, onPullUp, cancelPull, lastTab }
}
