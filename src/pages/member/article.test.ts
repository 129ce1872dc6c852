import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { ApiResult } from '@/api/client'
import type { ArticleReply } from '@/api/help'

const loadArticle = vi.hoisted(() => vi.fn<(kind: string, id: string) => Promise<ApiResult<ArticleReply>>>())
const toast = vi.hoisted(() => vi.fn())

vi.mock(import('@/api/help'), async (original) => ({ ...(await original()), loadArticle }))
vi.mock('@/lib/ui', () => ({ toast }))
vi.mock('@/lib/mixin', () => ({ usePage: () => ({ onClickLeft: vi.fn() }) }))
vi.mock('@/router', () => ({ recordMeta: (route: { matched: { meta: Record<string, unknown> }[] }) => route.matched[route.matched.length - 1]?.meta }))

const { default: Article } = await import('./article.vue')

const answer = (title: string, content = `<p>${title}正文</p>`): ApiResult<ArticleReply> => ({ message: { errno: 0, message: { info: { title, content } } } })

function pending() {
  let settle: (res: ApiResult<ArticleReply>) => void = () => undefined
  const promise = new Promise<ApiResult<ArticleReply>>((resolve) => (settle = resolve))
  return { promise, settle }
}

async function open(path: string) {
  const blank = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/pages/member/question-article', name: 'question-article', component: blank, meta: {} },
      { path: '/pages/member/agreement-article', name: 'agreement-article', component: blank, meta: {} },
    ],
  })
  await router.push(path)
  const wrapper = mount(Article, { global: { plugins: [router], stubs: { Header: { props: ['title'], template: '<h1>{{ title }}</h1>' } } } })
  await flushPromises()
  return { wrapper, router, header: () => wrapper.find('h1').text() }
}

beforeEach(() => {
  loadArticle.mockReset()
  toast.mockReset()
  document.title = ''
})

describe('article page', () => {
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
    expect(header()).toBe('第一篇')
    next.settle(answer('第二篇'))
    await flushPromises()
    expect(header()).toBe('第二篇')
    expect(router.currentRoute.value.matched[0]?.meta.title).toBe('第二篇')
  })

  it('shows only the answer of the article asked last', async () => {
    const first = pending()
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
    loadArticle.mockResolvedValue({ message: { errno: -1, message: '文章不存在' } } as unknown as ApiResult<ArticleReply>)
    const { wrapper } = await open('/pages/member/agreement-article?id=99')
    expect(toast).toHaveBeenCalledWith('文章不存在')
    expect(wrapper.find('.safe-html').text()).toBe('')
  })
})
