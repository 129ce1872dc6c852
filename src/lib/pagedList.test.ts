/*
 * Drives `usePagedList` through scripted answers, then mounts the list component with fixed
 * records. The paging tests send load events by calling `loadMore` and check the requests made,
 * the rows kept and the `noAnswer` flag. The controller, toast and request client are module mocks
 * shared by the tests, so recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import type { Params } from '@/api/query'
import type { Result } from '@/api/result'
import PagedList from '@/components/PagedList.vue'
import { usePagedList } from './pagedList'

// Vitest hoists these mocks above the imports, so `pagedList` and `pageLoad` already get them when
// they load.
vi.mock('@/lib/controller', () => ({ useController: () => ({ loaded: 'success', retryGlobalConfig: () => undefined }) }))
vi.mock('@/lib/ui', () => ({ toast: vi.fn() }))
vi.mock('@/api/client', () => ({ cancelRequest: vi.fn() }))
const { toast } = await import('@/lib/ui')

type Page = Result<{ list: number[] }>
const rows = (count: number, from = 0): Page => ({ kind: 'ok', data: { list: Array.from({ length: count }, (_, i) => from + i) } })

/**
 * A page holds two rows here, so `rows(2)` keeps the list going and `rows(1)` ends it; once the
 * queue is used up, an empty page is answered.
 */
function list(answers: Page[], options: { afterRefusal?: 'stop' | 'free'; cursor?: boolean } = {}) {
  const fetch = vi.fn((_paging: Params) => Promise.resolve(answers.shift() ?? rows(0)))
  const paged = usePagedList({ fetch, rows: (p: { list: number[] }) => p.list, psize: 2, ...options })
  return { ...paged, fetch }
}

beforeEach(() => vi.clearAllMocks())

describe('paged list', () => {
  it('asks page by page and stops at the short page', async () => {
    const l = list([rows(2), rows(1, 2)])
    // The third call sends nothing: one row against a `psize` of 2 set `finished`, and `load`
    // returns on it.
    for (let i = 0; i < 3; i++) await l.loadMore()
    expect(l.fetch.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, psize: 2 },
      { page: 2, psize: 2 },
    ])
    expect(l.records).toMatchObject({ data: [0, 1, 2], finished: true, empty: false })
  })

  it.each<[string, Page, { noAnswer: boolean; toast?: string }]>([
    ['a refusal', { kind: 'refused', errno: -1, text: '请稍后再试', data: '' }, { noAnswer: false, toast: '请稍后再试' }],
    ['a time-out', { kind: 'none', reason: 'timeout' }, { noAnswer: true }],
    ['an HTTP error', { kind: 'none', reason: 'http' }, { noAnswer: true }],
    ['a network failure or a dropped body', { kind: 'none', reason: 'network' }, { noAnswer: true }],
    ['a malformed answer', { kind: 'none', reason: 'malformed' }, { noAnswer: true }],
  ])('a first page ending in %s: records kept, 重新加载 reloads', async (_l, answer, expected) => {
    const l = list([answer, rows(1)])
    await l.loadMore()
    expect(l.noAnswer.value).toBe(expected.noAnswer)
    if (expected.toast) expect(toast).toHaveBeenCalledWith(expected.toast)
    // stopped: a further load event asks nothing until the reload
    await l.loadMore()
    expect(l.fetch).toHaveBeenCalledOnce()
    // `retry` runs the adopted `reload`, which clears `busy` and goes back to page 1, but it
    // returns no promise, hence the polling below.
    l.retry()
    await vi.waitFor(() => expect(l.records.data).toEqual([0]))
    expect(l.noAnswer.value).toBe(false)
  })

  // Under 'stop' the refusal leaves `busy` set, so the third call is swallowed after 2 requests;
  // 'free' clears it and page 2 is asked again, making 3.
  it.each([
    ['stop', 2],
    ['free', 3],
  ] as const)('after a refusal on a later page, rule %s', async (afterRefusal, calls) => {
    const l = list([rows(2), { kind: 'refused', errno: -1, text: '', data: '' }, rows(1, 2)], { afterRefusal })
    for (let i = 0; i < 3; i++) await l.loadMore()
    expect(l.fetch).toHaveBeenCalledTimes(calls)
    expect(l.noAnswer.value).toBe(false)
  })

  it('a second load event while a page is out sends nothing', async () => {
    const l = list([rows(2)])
    // `busy` is set before the first `await`, so the second call already finds it set.
    await Promise.all([l.loadMore(), l.loadMore()])
    expect(l.fetch).toHaveBeenCalledOnce()
  })

  it('the newest answer wins: a page asked before a reload is dropped', async () => {
    const pending: ((r: Page) => void)[] = []
    const l = usePagedList({ fetch: () => new Promise<Page>((resolve) => pending.push(resolve)), rows: (p: { list: number[] }) => p.list, cursor: true })
    const first = l.loadMore()
    const second = l.reload()
    // Answers arrive in reverse order. The reload raised `generation`, so the older answer's 20
    // rows are dropped instead of being appended after 50.
    pending[1]?.({ kind: 'ok', data: { list: [50] }, min: 0 })
    await second
    pending[0]?.(rows(20))
    await first
    expect(l.records.data).toEqual([50])
  })
})

describe('PagedList', () => {
  const render = (records: { empty: boolean; finished: boolean; data: number[] }) =>
    mount(PagedList, {
      props: { list: { records: { page: 1, psize: 20, loading: false, ...records }, loadMore: () => undefined }, emptyText: '暂无记录' },
      slots: { default: ({ rows }: { rows: unknown[] }) => rows.map((r) => h('p', { class: 'row' }, String(r))) },
    })

  // An empty list is finished too, yet it must show the empty text without the end text.
  it.each([
    ['rows and the end text', { empty: false, finished: true, data: [1, 2] }, ['1', '2'], true, false],
    ['the empty state', { empty: true, finished: true, data: [] }, [], false, true],
  ])('shows %s', (_l, records, shown, end, empty) => {
    const wrapper = render(records)
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(shown)
    expect(wrapper.text().includes('已经到底了！')).toBe(end)
    expect(wrapper.text().includes('暂无记录')).toBe(empty)
  })
})
