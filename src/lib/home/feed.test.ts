import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick } from 'vue'

vi.mock('@/api/client', async (original) => {
  const client = await original<typeof import('@/api/client')>()
  const { resultsFromGet } = await import('@/api/resultsFake')
  const get = vi.fn()
  return { ...client, get, getResult: resultsFromGet(get), cancelRequest: vi.fn() }
})

import { cancelRequest, get, type ApiResult } from '@/api/client'
import { centralStore } from '@/store'
import { useCartStore } from '@/store/cart'
import { feedCategories, feedRequest, listAreaRem, PULL_DELAY_MS, scrolledToEnd, sheetIndexOfTab, sheetTop, tabOfSheetIndex, useFeed } from './feed'

const CATS = feedCategories([
  { id: '60', title: '整箱', parentid: '0' },
  { id: '101', title: '猪肉', parentid: '10' },
])
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), title: `g${from + i}` }))
const answer = (rows: unknown): ApiResult<unknown> => ({ message: { errno: 0, message: rows } })

/** Pages by route and cid, served in order; a deferred answer can be held back. */
function serve(pages: Record<string, unknown[][]>) {
  vi.mocked(get).mockImplementation(async (route, params = {}) => {
    const key = route.endsWith('goodsListRand') ? 'rand' : String(params.child_id ?? params.cid)
    const page = Number(params.page)
    return answer(pages[key]?.[page - 1] ?? [])
  })
}

function feed(categories = CATS) {
  const scope = effectScope()
  const f = scope.run(() => useFeed(() => categories))!
  return { ...f, stop: () => scope.stop() }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(get).mockReset()
  vi.mocked(cancelRequest).mockReset()
})
afterEach(() => vi.useRealTimers())

describe('feed requests', () => {
  it.each([
    [0, 'oto/store/goods/goodsListRand', {}],
    [1, 'oto/store/goods/goodsList', { cid: '60' }],
    [2, 'oto/store/goods/goodsList', { cid: '10', child_id: '101' }],
  ])('tab %i asks %s with %j', (tab, route, params) => {
    expect(feedRequest(tab, CATS)).toEqual({ route, params })
  })

  it('sends page and psize only on the featured tab, whatever the categories', async () => {
    serve({ rand: [goods(20)] })
    const f = feed()
    await f.reset()
    expect(vi.mocked(get).mock.calls[0]).toEqual(['oto/store/goods/goodsListRand', { page: 1, psize: 20 }])
    // a reset cancels both routes, whichever tab was open
    expect(vi.mocked(cancelRequest).mock.calls.flat()).toEqual(['oto/store/goods/goodsListRand', 'oto/store/goods/goodsList', 'oto/store/goods/goodsListRand'])
  })
})

describe('feed paging', () => {
  it.each([
    ['an empty first page', [[]], 1, { empty: true, finished: true, count: 0 }],
    ['a short page', [goods(5)], 1, { empty: false, finished: true, count: 5 }],
    ['exactly 20, before the empty page', [goods(20)], 1, { empty: false, finished: false, count: 20 }],
    ['exactly 20, after the empty page', [goods(20), []], 2, { empty: false, finished: true, count: 20 }],
  ])('%s', async (_label, pages, asks, expected) => {
    serve({ rand: pages })
    const f = feed()
    await f.reset()
    for (let i = 1; i < asks; i++) await f.loadMore()
    expect({ empty: f.records.empty, finished: f.records.finished, count: f.records.data.length }).toEqual(expected)
    expect(f.listLoading.value).toBe(false)
  })

  it('never lets a late answer of the previous tab into the new one', async () => {
    let release: (v: ApiResult<unknown>) => void = () => undefined
    vi.mocked(get).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
    const f = feed()
    const first = f.reset()
    serve({ '60': [goods(3, 100)] })
    await f.changeTab(1)
    release(answer(goods(20)))
    await first
    expect(f.records.data.map((g) => g.id)).toEqual(['100', '101', '102'])
  })

  it('leaves the goods as they came when the cart changes: the cards read the cart themselves', async () => {
    serve({ rand: [goods(2)] })
    const f = feed()
    await f.reset()
    const card = f.records.data[0]
    centralStore().setCartInfo({ num: 3, data1: { '1': [{ option_id: '0', num: 3 }] } })
    await nextTick()
    expect(f.records.data[0]).toBe(card)
    expect(f.records.data.every((g) => !('num' in g))).toBe(true)
    expect(f.records.data.map((g) => useCartStore().quantityOf(g))).toEqual([3, 0])
  })
})

describe('feed pull-up', () => {
  it.each([
    ['a finished tab opens the next tab', [goods(5)], 1, '60'],
    ['an unfinished tab loads its next page', [goods(20), goods(3, 21)], 0, 'rand'],
  ])('%s 500 ms later', async (_label, randPages, tabAfter, lastKey) => {
    vi.useFakeTimers()
    serve({ rand: randPages, '60': [goods(2, 50)] })
    const f = feed()
    await f.reset()
    f.pullLoading.value = true
    f.onPullUp()
    await vi.advanceTimersByTimeAsync(PULL_DELAY_MS - 1)
    expect(vi.mocked(get)).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(f.currCategory.value).toBe(tabAfter)
    const last = vi.mocked(get).mock.calls.at(-1)!
    expect(last[0].endsWith('goodsListRand') ? 'rand' : String(last[1]?.cid)).toBe(lastKey)
    // the control is free again once the page (or the new tab) has arrived
    expect(f.pullLoading.value).toBe(false)
  })

  it('does nothing on the last tab, and a tab change within 500 ms cancels the pending pull-up', async () => {
    vi.useFakeTimers()
    serve({ rand: [goods(5)], '60': [goods(2, 50)], '101': [goods(1, 90)] })
    const f = feed()
    await f.changeTab(2)
    f.pullLoading.value = true
    f.onPullUp()
    expect(f.pullLoading.value).toBe(false)
    await vi.advanceTimersByTimeAsync(PULL_DELAY_MS)
    expect(f.currCategory.value).toBe(2)

    await f.changeTab(0)
    f.onPullUp()
    await f.changeTab(0)
    await vi.advanceTimersByTimeAsync(PULL_DELAY_MS)
    expect(f.currCategory.value).toBe(0)
  })

  it('a feed without categories has only the featured tab, so the pull-up does nothing', async () => {
    vi.useFakeTimers()
    serve({ rand: [goods(5)] })
    const f = feed([])
    await f.reset()
    f.onPullUp()
    await vi.advanceTimersByTimeAsync(PULL_DELAY_MS)
    expect(f.currCategory.value).toBe(0)
    expect(f.lastTab()).toBe(0)
  })
})

describe('feed geometry', () => {
  it('opens the first category from the first sheet entry, and marks nothing on the featured tab', () => {
    expect(tabOfSheetIndex(0)).toBe(1)
    expect(tabOfSheetIndex(3)).toBe(4)
    expect(sheetIndexOfTab(0)).toBe(-1)
    expect(sheetIndexOfTab(4)).toBe(3)
  })

  it.each([
    [2000, 667, 1330, true],
    [2000, 667, 1329, false],
    [2000, 667, 1333, true],
    [667, 667, 0, false],
  ])('a page %i high in a %i viewport at %i is at its end: %s', (height, viewport, offset, end) => {
    expect(scrolledToEnd(height, viewport, offset)).toBe(end)
  })

  it('sizes the list area without the absent bars, and places the sheet under the search bar', () => {
    expect(listAreaRem(667, { tabs: 44, search: 50, tabbar: 50 }, 50)).toBeCloseTo(10.46)
    expect(listAreaRem(667, { tabs: 44 }, 50)).toBeCloseTo(12.46)
    expect(sheetTop(100, 400, 50)).toBe(0)
    expect(sheetTop(500, 400, 50)).toBe(150)
  })
})
