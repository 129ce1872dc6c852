/*
 * Opens the article page under its question and agreement routes and checks the title, the body
 * and what happens on late, refused or broken answers. The first group answers loadArticle
 * directly, so it can settle answers in a chosen order. The second group puts the real loadArticle
 * behind the spy and replaces fetch instead, so raw responses run through the real reading code.
 * In both groups open() mounts the page with a header stub that shows the title as an h1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Result } from '@/api/client'
import type { ArticleKind, ArticleReply } from '@/api/account/help'

const loadArticle = vi.hoisted(() => vi.fn<(kind: ArticleKind, id: string) => Promise<Result<ArticleReply>>>())
const toast = vi.hoisted(() => vi.fn())

vi.mock(import('@/api/account/help'), async (original) => ({ ...(await original()), loadArticle }))
vi.mock('@/lib/ui', () => ({ toast, closeAllToasts: vi.fn(), loadingToast: vi.fn() }))
// Returns the meta object of the last matched record itself, not a merged copy. A title the page
// writes into it can therefore be read back from the router's matched records.
vi.mock('@/router', () => ({ recordMeta: (route: { matched: { meta: Record<string, unknown> }[] }) => route.matched[route.matched.length - 1]?.meta }))

const { default: Article } = await import('./article.vue')

/**
 * The body repeats the title, so 第二篇 comes with 第二篇正文 and a case can tell whose body is shown.
 */
const answer = (title: string, content = `<p>${title}正文</p>`): Result<ArticleReply> => ({ kind: 'ok', data: { info: { title, content } } })

/**
 * The executor runs at once, so settle is already the real resolve when this returns and may be
 * called before or after the page asks.
 */
function pending() {
  let settle: (res: Result<ArticleReply>) => void = () => undefined
  const promise = new Promise<Result<ArticleReply>>((resolve) => (settle = resolve))
  return { promise, settle }
}

async function open(path: string) {
  // The routes render nothing, and the page is mounted beside them rather than through a router
  // view. A push therefore changes the route under the same page instance instead of mounting a
  // new one.
  const blank = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/pages/member/question-article', name: 'question-article', component: blank, meta: {} },
      { path: '/pages/member/agreement-article', name: 'agreement-article', component: blank, meta: {} },
    ],
  })
  await router.push(path)
  const wrapper = mount(Article, {
    global: { plugins: [router], stubs: { Header: { props: ['title'], emits: ['onClickLeft'], template: '<h1 @click="$emit(\'onClickLeft\')">{{ title }}</h1>' } } },
  })
  await flushPromises()
  return { wrapper, router, header: () => wrapper.find('h1').text() }
}

beforeEach(() => {
  setActivePinia(createPinia())
  loadArticle.mockReset()
  toast.mockReset()
  // The document is shared by all cases, so a title left by an earlier one could make a check
  // pass.
  document.title = ''
})

describe('article page', () => {
  // The route decides the kind of article, the query gives the id, which stays a string.
  it.each([
    ['/pages/member/agreement-article?id=9', ['agreement', '9']],
    ['/pages/member/question-article?id=4', ['question', '4']],
  ])('%s asks its own kind of article', async (path, call) => {
    loadArticle.mockResolvedValue(answer('隐私协议'))
    const { wrapper, header } = await open(path)
    expect(loadArticle.mock.calls).toEqual([call])
    expect(header()).toBe('隐私协议')
    expect(document.title).toBe('隐私协议')
    expect(wrapper.find('.safe-html').exists()).toBe(true)
  })

  it('keeps the last title until the next article of the route has loaded, and writes it into the route', async () => {
    loadArticle.mockResolvedValueOnce(answer('第一篇'))
    const { router, header } = await open('/pages/member/question-article?id=1')
    const next = pending()
    loadArticle.mockReturnValueOnce(next.promise)
    await router.push('/pages/member/question-article?id=2')
    await flushPromises()
    // Article 2 is asked but not answered, so the header must not go blank in between.
    expect(header()).toBe('第一篇')
    next.settle(answer('第二篇'))
    await flushPromises()
    expect(header()).toBe('第二篇')
    expect(router.currentRoute.value.matched[0]?.meta.title).toBe('第二篇')
  })

  it('shows only the answer of the article asked last', async () => {
    const first = pending()
    // The first article stays open and the second answers at once, so the answers arrive in
    // reverse order once first is settled.
    loadArticle.mockReturnValueOnce(first.promise).mockResolvedValueOnce(answer('第二篇'))
    const { router, header, wrapper } = await open('/pages/member/question-article?id=1')
    await router.push('/pages/member/question-article?id=2')
    await flushPromises()
    first.settle(answer('第一篇'))
    await flushPromises()
    expect(header()).toBe('第二篇')
    expect(wrapper.text()).toContain('第二篇正文')
  })

  it('toasts a refusal and leaves the body empty', async () => {
    loadArticle.mockResolvedValue({ kind: 'refused', errno: -1, text: '文章不存在', data: '文章不存在' })
    const { wrapper } = await open('/pages/member/agreement-article?id=99')
    expect(toast).toHaveBeenCalledWith('文章不存在')
    // The body element is still there, just without text.
    expect(wrapper.find('.safe-html').text()).toBe('')
  })
})

describe('article page on answers that are missing or malformed', () => {
  // Returns a function that builds the response, because a response body can be read only once and
  // each fetch needs a fresh one.
  const text = (body: string, status = 200) => () => new Response(body, { status })
  const json = (body: unknown, status = 200) => text(JSON.stringify(body), status)
  // The response arrives with the default status 200 and fails only when its body is read, unlike
  // a fetch that rejects.
  const dropped = () =>
    new Response(
      new ReadableStream({
        start(stream) {
          stream.enqueue(new TextEncoder().encode('{"message":'))
          stream.error(new TypeError('network error'))
        },
      }),
    )

  // Each row breaks the answer at a different depth: the text, the envelope, the payload, the info
  // inside it, the HTTP status or the connection. All have to end in the same reload offer.
  it.each([
    ['not JSON', text('<html>502 Bad Gateway</html>')],
    ['an empty body', text('')],
    ['{}', json({})],
    ['message null', json({ message: null })],
    ['message a text', json({ message: '服务器错误' })],
    ['no payload', json({ message: { errno: 0 } })],
    ['a null payload', json({ message: { errno: 0, message: null } })],
    ['a payload of the wrong shape', json({ message: { errno: 0, message: ['x'] } })],
    ['an info that is no record', json({ message: { errno: 0, message: { info: 'x' } } })],
    ['HTTP 500', json({ message: { errno: 0, message: {} } }, 500)],
    ['a dropped connection', dropped],
  ])('%s leaves the titled page with its back arrow and offers 重新加载, which asks again', async (_l, answerWith) => {
    // importActual goes past the mock above, so the spy still records calls while the real
    // function does the work.
    const real = await vi.importActual<typeof import('@/api/account/help')>('@/api/account/help')
    loadArticle.mockImplementation(real.loadArticle)
    const fetchMock = vi.fn(async () => answerWith())
    vi.stubGlobal('fetch', fetchMock)
    const { wrapper, header } = await open('/pages/member/agreement-article?id=9')
    expect(wrapper.find('h1').exists()).toBe(true)
    expect(wrapper.text()).toContain('重新加载')
    expect(toast).not.toHaveBeenCalled()

    // json() gives a builder, so the trailing call makes a new response for each request.
    fetchMock.mockImplementation(async () => json({ message: { errno: 0, message: { info: { title: '服务协议', content: '<p>条款</p>' } } } })())
    await wrapper.find('.load-error__button').trigger('click')
    await flushPromises()
    // One request on opening and one from the reload button.
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(header()).toBe('服务协议')
    expect(wrapper.text()).not.toContain('重新加载')
    expect(wrapper.text()).toContain('条款')
    // Puts the real fetch back for the cases that follow.
    vi.unstubAllGlobals()
  })

  // Here the info is a record and only its fields have the wrong type, so there is no reload offer
  // to expect. A number as title is shown as text, 5 as "5", while a list or null becomes empty;
  // the other field is still shown.
  it.each([
    ['a title that is a number', { title: 5, content: '<p>五</p>' }, '5', '五'],
    ['a content that is a record', { title: '服务协议', content: { p: 1 } }, '服务协议', ''],
    ['a title that is a list and a content that is null', { title: ['x'], content: null }, '', ''],
  ])('an article with %s keeps the titled page and shows what it can read', async (_l, info, shownTitle, body) => {
    const real = await vi.importActual<typeof import('@/api/account/help')>('@/api/account/help')
    loadArticle.mockImplementation(real.loadArticle)
    vi.stubGlobal('fetch', vi.fn(async () => json({ message: { errno: 0, message: { info } } })()))
    const { wrapper, header } = await open('/pages/member/agreement-article?id=9')
    expect(wrapper.find('h1').exists()).toBe(true)
    expect(header()).toBe(shownTitle)
    expect(wrapper.find('.safe-html').text()).toBe(body)
    vi.unstubAllGlobals()
  })

  it('a time-out offers 重新加载 too', async () => {
    // Has to come before mounting, so that the timer behind the time limit is a fake one.
    vi.useFakeTimers()
    const real = await vi.importActual<typeof import('@/api/account/help')>('@/api/account/help')
    loadArticle.mockImplementation(real.loadArticle)
    vi.stubGlobal(
      'fetch',
      vi.fn((req: Request) => new Promise((_r, reject) => req.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))),
    )
    const { wrapper } = await open('/pages/member/question-article?id=3')
    // The abort has to fire within these 6001 ms, since nothing else settles the request.
    await vi.advanceTimersByTimeAsync(6001)
    await flushPromises()
    expect(wrapper.text()).toContain('重新加载')
    // Left on, the fake clock would stall later code that waits on real timers.
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
})
