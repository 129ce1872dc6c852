/*
 * Mounts the article list with a memory router and a stubbed `fetch`, and checks paging, row
 * numbers, navigation and the reload offer. `open` mounts the list and waits for its first page;
 * `fetch` takes each reply from `getMock` and notes the URL in `asked`, which `pages()` decodes.
 * Replies must therefore be queued before `open` is called. Both recorders are shared by the tests
 * and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { toast } from '@/lib/ui'
import ArticleList from './ArticleList.vue'

vi.mock('@/lib/controller', () => ({ useController: () => ({ loaded: 'success', retryGlobalConfig: () => undefined }) }))
vi.mock('@/lib/ui', () => ({ toast: vi.fn(), alert: vi.fn(), loadingToast: vi.fn(), closeAllToasts: vi.fn() }))

// the server as the list's calls meet it; each answer is the body of one call
type Reply = () => Promise<Response>
/**
 * Gives the body of the next reply; a rejection here becomes a failed `fetch`.
 */
const getMock = vi.fn<() => Promise<unknown>>()
const answer = (errno: number, message: unknown) => ({ message: { errno, message } })
const asked: string[] = []
// The URL is noted before the reply is awaited, so requests that fail are counted as well.
vi.stubGlobal('fetch', async (request: Request) => {
  asked.push(request.url)
  const body = await getMock()
  // A function in place of a body builds the whole response itself, for replies that need more
  // than a JSON text.
  if (typeof body === 'function') return (body as Reply)()
  // Undefined becomes an empty body, which is not JSON, so the call gets no readable envelope.
  return new Response(body === undefined ? '' : JSON.stringify(body))
})
/**
 * `items(3, 21)` gives ids 21 to 23, continuing after a first page of `items(20)`.
 */
const items = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `问题${from + i}` }))

/**
 * Starts on the help route for both kinds, so the `kind` prop alone decides which list is asked.
 */
async function open(kind: 'question' | 'agreement' = 'question') {
  const blank = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/pages/member/question', component: blank, meta: { title: '常见问题' } },
      { path: '/pages/member/question-article', component: blank },
      { path: '/pages/member/agreement-article', component: blank },
    ],
  })
  await router.push('/pages/member/question')
  const wrapper = mount(ArticleList, { props: { kind }, global: { plugins: [router], stubs: { Header: true } } })
  await flushPromises()
  // A second round leaves room for the steps that follow the first: reading the body, then
  // rendering the rows.
  await flushPromises()
  const titles = () => wrapper.findAll('.van-cell').map((c) => c.text())
  const pages = () =>
    asked.map((url) => {
      // The route travels split over four parameters: "oto/help/help/list" is sent as ctrl=oto,
      // ac=help, op=help, ta=list, and is joined again here.
      const q = new URL(url).searchParams
      return [[q.get('ctrl'), q.get('ac'), q.get('op'), q.get('ta')].join('/'), Number(q.get('page'))]
    })
  return { wrapper, router, titles, pages }
}

beforeEach(() => {
  // A reset also drops queued replies that a test did not use up.
  getMock.mockReset()
  // Emptied in place, since the `fetch` stub and `pages()` hold this same array.
  asked.length = 0
})

describe('ArticleList', () => {
  it('numbers rows across pages and stops after a short page', async () => {
    // Twenty rows leave paging open; the three of the second page are a short page and end it.
    getMock.mockResolvedValueOnce(answer(0, { list: items(20) })).mockResolvedValueOnce(answer(0, { list: items(3, 21) }))
    const { wrapper, titles, pages } = await open()
    // Emitting `load` stands in for scrolling to the end of the list.
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(pages()).toEqual([
      ['oto/help/help/list', 1],
      ['oto/help/help/list', 2],
    ])
    expect(titles()[0]).toBe('1、《问题1》')
    // Index 20 is the first row of page 2: numbering goes on from 20 and does not restart at 1.
    expect(titles()[20]).toBe('21、《问题21》')
    expect(titles()).toHaveLength(23)
    // Asking once more must send nothing, so the count stays at two.
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(getMock).toHaveBeenCalledTimes(2)
  })

  it('opens the matching article of the terms with its id', async () => {
    getMock.mockResolvedValueOnce(answer(0, { list: [{ id: 10, title: '服务协议' }] }))
    const { wrapper, router, pages } = await open('agreement')
    expect(pages()).toEqual([['oto/terms/terms/list', 1]])
    await wrapper.find('.van-cell').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/pages/member/agreement-article?id=10')
  })

  it.each([
    ['an empty first page', answer(0, { list: [] }), undefined],
    ['an answer without a list', answer(0, {}), undefined],
    ['a refused first page', answer(-1, '请先登录'), '请先登录'],
  ])('after %s shows no rows and asks nothing more', async (_label, reply, text) => {
    // Answers every call, not just the first, so an unwanted second request would be served
    // normally and show up in the count.
    getMock.mockResolvedValue(reply)
    const { wrapper, titles } = await open()
    const list = wrapper.findComponent({ name: 'van-list' })
    // The list component may not be rendered when there are no rows; where it is, a further `load`
    // must still send nothing.
    if (list.exists()) list.vm.$emit('load')
    await flushPromises()
    expect(titles()).toEqual([])
    expect(getMock).toHaveBeenCalledTimes(1)
    if (text) expect(toast).toHaveBeenCalledWith(text)
  })

  it.each([
    ['settles empty', () => Promise.resolve(undefined)],
    ['fails on the network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a first page that %s offers 重新加载 under the header, which loads the list again', async (_l, noAnswer) => {
    // Only the first call fails; the second reply is kept for the tap on the reload button.
    getMock.mockImplementationOnce(noAnswer).mockResolvedValueOnce(answer(0, { list: items(2) }))
    const { wrapper, titles, pages } = await open()
    expect(wrapper.findComponent({ name: 'Header' }).exists()).toBe(true)
    expect(wrapper.text()).toContain('重新加载')
    await wrapper.find('.load-error__button').trigger('click')
    await flushPromises()
    // Page 1 twice: the reload repeats the failed page and does not move on to page 2.
    expect(pages()).toEqual([
      ['oto/help/help/list', 1],
      ['oto/help/help/list', 1],
    ])
    expect(titles()).toEqual(['1、《问题1》', '2、《问题2》'])
  })

  // Unreadable rows are dropped before numbering, so the row with id 3 is shown as number 1
  // although it came fourth. A title of another type keeps its row: 44 reads as text, an object as
  // an empty title.
  it.each([
    ['rows that are no records', { list: [null, 'x', 7, { id: 3, title: '问题3' }] }, ['1、《问题3》']],
    ['titles of other types', { list: [{ id: 4, title: 44 }, { id: 5, title: { x: 1 } }] }, ['1、《44》', '2、《》']],
    ['rows without an id', { list: [{ title: '无号' }, { id: '6', title: '问题6' }] }, ['1、《问题6》']],
    ['a list that is a text', { list: 'x' }, []],
  ])('given %s shows the readable rows under the header', async (_l, payload, shown) => {
    getMock.mockResolvedValue(answer(0, payload))
    const { wrapper, titles } = await open()
    expect(wrapper.findComponent({ name: 'Header' }).exists()).toBe(true)
    expect(titles()).toEqual(shown)
  })

  // Here the payload itself is no record, which counts as a failed load; a record whose `list` is
  // unreadable, as above, merely has no rows.
  it.each([
    ['a null payload', answer(0, null)],
    ['a payload that is a list', answer(0, [1, 2])],
    ['a payload that is a text', answer(0, 'ok')],
  ])('given %s offers 重新加载 under the header', async (_l, reply) => {
    getMock.mockResolvedValue(reply)
    const { wrapper } = await open()
    expect(wrapper.findComponent({ name: 'Header' }).exists()).toBe(true)
    expect(wrapper.text()).toContain('重新加载')
  })
})
