import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { buildRoutes, guard, leave } from '@/router'
import { eventHun } from '@/lib/eventHun'
import { centralStore } from '@/store'
import PageLoader from './PageLoader.vue'

const built: Record<string, number> = {}

function fakePage(name: string): Component {
  return defineComponent({
    name,
    setup() {
      built[name] = (built[name] ?? 0) + 1
      return () => h('div', { class: 'page' }, name)
    },
  })
}

const immediate = (c: Component) => () => Promise.resolve({ default: c })

let router: Router

enableAutoUnmount(afterEach)
// the error view's nav bar measures itself 100 ms after mounting; let that land before teardown
afterAll(() => new Promise((resolve) => setTimeout(resolve, 150)))

async function mountLoader(files: Record<string, () => Promise<{ default: Component }>>) {
  router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() })
  router.beforeEach((to, from) => {
    if (from.matched.length) leave(to, from)
    return guard(to)
  })
  await router.push('/pages/home/index')
  const wrapper = mount(PageLoader, { props: { files }, global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

const go = async (path: string) => {
  await router.push(path)
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.setItem('parvo_token', JSON.stringify('tk'))
  for (const k of Object.keys(built)) delete built[k]
})

afterEach(() => {
  vi.useRealTimers()
})

const files = {
  'pages/home/index': immediate(fakePage('HomeIndex')),
  'pages/store/goodsDetail': immediate(fakePage('goodsDetail')),
  'pages/order/refund': immediate(fakePage('refund')),
  'pages/promoter/customer': immediate(fakePage('promoterScanCode')),
  'pages/member/addressPost': immediate(fakePage('addressPost')),
  'pages/member/redPacket': immediate(fakePage('redPacket')),
}

describe('page loader', () => {
  it('keeps a page whose component name is cached and builds others anew', async () => {
    const wrapper = await mountLoader(files)
    expect(wrapper.text()).toBe('HomeIndex')
    await go('/pages/order/refund')
    await go('/pages/home/index')
    await go('/pages/order/refund')
    await go('/pages/home/index')
    // the refund route is flagged, but its page is named "refund": never cached
    expect(built).toEqual({ HomeIndex: 1, refund: 2 })
  })

  it('caches the customer page under the scan-code page name', async () => {
    await mountLoader(files)
    await go('/pages/promoter/customer')
    await go('/pages/home/index')
    await go('/pages/promoter/customer')
    expect(built.promoterScanCode).toBe(1)
  })

  it('drops every cached page on keepAlive and builds the current one again', async () => {
    const wrapper = await mountLoader(files)
    await go('/pages/promoter/customer')
    eventHun.$emit('keepAlive')
    await nextTick()
    await flushPromises()
    expect(wrapper.text()).toBe('promoterScanCode')
    expect(built.promoterScanCode).toBe(2)
    await go('/pages/home/index')
    expect(built.HomeIndex).toBe(2)
  })

  it('builds a new instance when another route of the same page file opens', async () => {
    await mountLoader(files)
    await go('/pages/member/redPacket')
    await go('/pages/member/redPacket/overdue')
    expect(built.redPacket).toBe(2)
  })

  it('keeps the same instance when the same route opens with another query', async () => {
    await mountLoader(files)
    await go('/pages/store/goodsDetail?id=1')
    await go('/pages/store/goodsDetail?id=2')
    expect(built.goodsDetail).toBe(1)
  })

  it('shows the error view after 5 s; a late file does not replace it; 重新加载 shows the page', async () => {
    vi.useFakeTimers()
    let arrive: (m: { default: Component }) => void = () => undefined
    const late = () => new Promise<{ default: Component }>((r) => (arrive = r))
    const wrapper = await mountLoader({ ...files, 'pages/store/goodsDetail': late })
    await router.push('/pages/store/goodsDetail?id=1')
    await flushPromises()
    expect(wrapper.text()).toBe('')
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.text()).toContain('重新加载')
    arrive({ default: fakePage('goodsDetail') })
    await flushPromises()
    expect(wrapper.text()).toContain('重新加载')
    eventHun.$emit('reload')
    await flushPromises()
    expect(wrapper.text()).toBe('goodsDetail')
  })

  it('fails at once for a route without a page file', async () => {
    const wrapper = await mountLoader(files)
    await go('/pages/home/index1')
    expect(wrapper.text()).toContain('重新加载')
  })

  it('replaces the page with the error view on a network failure and rebuilds on 重新加载', async () => {
    const wrapper = await mountLoader(files)
    await go('/pages/promoter/customer')
    eventHun.$emit('error')
    await nextTick()
    expect(wrapper.text()).toContain('重新加载')
    eventHun.$emit('reload')
    await nextTick()
    await flushPromises()
    expect(wrapper.text()).toBe('promoterScanCode')
    // the cache was dropped: the page is new
    expect(built.promoterScanCode).toBe(2)
  })
})

describe('leaving a route', () => {
  it.each([
    ['/pages/member/addressPost', '/pages/member/location', true],
    ['/pages/member/location', '/pages/member/addressPost', true],
    ['/pages/member/addressPost', '/pages/member/address', false],
    ['/pages/home/index', '/pages/member/addressPost', true],
  ])('from %s to %s keeps the address editor: %s', async (from, to, kept) => {
    await mountLoader(files)
    await go(from)
    await go(to)
    expect(centralStore().keepAliveArr.includes('addressPost')).toBe(kept)
  })

  it('remembers the scroll offsets in the left route record', async () => {
    await mountLoader(files)
    const list = document.createElement('div')
    list.className = 'list-wrap'
    document.body.appendChild(list)
    list.scrollTop = 120
    Object.defineProperty(window, 'pageYOffset', { value: 300, configurable: true })
    await go('/pages/store/goodsDetail')
    const record = router.getRoutes().find((r) => r.path === '/pages/home/index')
    expect(record?.meta.scrollTop).toBe(300)
    expect(record?.meta.listScrollTop).toBe(120)
    list.remove()
    Object.defineProperty(window, 'pageYOffset', { value: 0, configurable: true })
  })
})

describe('guard', () => {
  const route = (name: string | undefined, query: Record<string, string> = {}) =>
    ({ name, query, path: '/x', matched: [], params: {}, hash: '', fullPath: '/x', meta: {}, redirectedFrom: undefined }) as unknown as Parameters<typeof guard>[0]

  beforeEach(() => localStorage.clear())

  it.each([
    ['CartIndex', false, { path: '/pages/auth/login' }],
    [undefined, false, { path: '/pages/auth/login' }],
    ['agreement-article', false, true],
    ['login', false, true],
    ['CartIndex', true, true],
  ])('route %s with token %s gives %j', (name, token, expected) => {
    if (token) localStorage.setItem('parvo_token', JSON.stringify('tk'))
    expect(guard(route(name))).toEqual(expected)
  })

  it('keeps the promoter key only when it lets the navigation through', () => {
    guard(route('HomeIndex', { pm_key: 'ab' }))
    expect(localStorage.getItem('pm_key')).toBeNull()
    localStorage.setItem('parvo_token', JSON.stringify('tk'))
    guard(route('HomeIndex', { pm_key: 'ab' }))
    expect(localStorage.getItem('pm_key')).toBe('"ab"')
  })

  it('lets everything through inside WeChat', () => {
    Object.defineProperty(navigator, 'userAgent', { value: 'x MicroMessenger/8', configurable: true })
    expect(guard(route('CartIndex'))).toBe(true)
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0', configurable: true })
  })
})
