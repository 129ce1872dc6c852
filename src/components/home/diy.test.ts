import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { installLazyload } from '@/lib/lazyload'
import { eventHun } from '@/lib/eventHun'
import { centralStore } from '@/store'
import { TOPIC_VARIANT } from '@/lib/home/variant'
import type { DiyBlock } from '@/lib/home/format'
import { jumpHandle } from '@/util/link'
import Diy from './diy.vue'
import { componentBlocks, loadBlock, simpleBlocks } from './blocks'
import { loadSwipe } from './swipeParts'

// a block's first import transforms its whole module graph
vi.setConfig({ testTimeout: 20_000 })

vi.mock('@/util/link', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/util/link')>()), jumpHandle: vi.fn() }))

const blank = { render: () => null }

async function render(diyitem: DiyBlock, variant?: typeof TOPIC_VARIANT) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: blank }] })
  await router.push('/pages/home/index')
  // the block's own chunk, fetched before so that the renderer finds it at once
  const loader = typeof diyitem.id === 'string' ? simpleBlocks[diyitem.id] : undefined
  if (loader) await loadBlock(loader)
  // the carousels' swipe too, which a first screen draws without at first
  await loadSwipe()
  const wrapper = mount(Diy, { props: { diyitem, ...(variant ? { variant } : {}) }, global: { plugins: [router, { install: installLazyload }] } })
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  return { wrapper, router }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(jumpHandle).mockReset()
})

describe('block renderer', () => {
  it.each([
    ['an unknown id', { id: 'nothing' }],
    ['no id', {}],
    ['the on-sale block, which no id selects', { id: 'onsale', data: [{ title: 'x' }] }],
  ])('draws an empty element for %s', async (_label, block) => {
    const { wrapper } = await render(block as DiyBlock)
    expect(wrapper.find('.diy-empty').exists()).toBe(true)
    expect(wrapper.text()).toBe('')
  })

  it('draws the wide image at home and nothing on topic pages', async () => {
    const block = { id: 'img_card', params: { imgurl: '/a.svg' } }
    expect((await render(block)).wrapper.find('.diy-img-card').exists()).toBe(true)
    expect((await render(block, TOPIC_VARIANT)).wrapper.find('.diy-img-card').exists()).toBe(false)
  })

  it('draws nothing when a block\'s chunk fails', async () => {
    const loader = componentBlocks.picturew
    componentBlocks.picturew = () => Promise.reject(new Error('chunk failed'))
    try {
      const { wrapper } = await render({ id: 'picturew', data: [] })
      expect(wrapper.find('.diy-empty').exists()).toBe(true)
    } finally {
      componentBlocks.picturew = loader
    }
  })

  it('hands hot words to the store, and leaves them without a keyword', async () => {
    const store = centralStore()
    store.setHotData(['旧词'])
    await render({ id: 'fixedsearch', params: {} })
    expect(store.hotData).toEqual(['旧词'])
    const { wrapper } = await render({ id: 'fixedsearch', params: { keyword: '牛肉,,鸡蛋' } })
    expect(store.hotData).toEqual(['牛肉', '', '鸡蛋'])
    expect(wrapper.findAll('.diy-search__tag').map((t) => t.text())).toEqual(['牛肉', '', '鸡蛋'])
  })

  it('opens search with the word, and without a search for an empty word', async () => {
    const { wrapper, router } = await render({ id: 'fixedsearch', params: { keyword: '牛肉,' } })
    const tags = wrapper.findAll('.diy-search__tag')
    await tags[0]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(`/pages/store/search?search=${encodeURIComponent('牛肉')}`)
    await tags[1]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/pages/store/search')
  })

  it.each([
    [undefined, '我的门店'],
    [{ location_x: 1, location_y: 2 }, '我的门店'],
    [{ location_x: 1, location_y: 2, name: '望京' }, '望京'],
  ])('labels the topic header with location %j as %s, and the home header always 我的门店', async (location, label) => {
    centralStore().setState({ location })
    const topic = await render({ id: 'fixedsearch' }, TOPIC_VARIANT)
    expect(topic.wrapper.find('.diy-search__label').text()).toBe(label)
    expect(topic.wrapper.find('[aria-label="客服电话"]').exists()).toBe(false)
    const home = await render({ id: 'fixedsearch' })
    expect(home.wrapper.find('.diy-search__label').text()).toBe('我的门店')
  })
})

describe('icon grid on topic pages', () => {
  it('emits the position within its page for twelve icons', async () => {
    const seen: number[] = []
    eventHun.$on('brandScroll', (n) => seen.push(n))
    const data = Array.from({ length: 12 }, (_, i) => ({ text: `品牌${i}`, imgurl: `/b${i}.svg`, linkurl: '/pages/x' }))
    const { wrapper, router } = await render({ id: 'navs', params: { background_color: '#fff7e6' }, data }, TOPIC_VARIANT)
    for (const item of wrapper.findAll('.diy-navs__item')) await item.trigger('click')
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 1])
    expect(router.currentRoute.value.path).toBe('/pages/home/index')
    expect(jumpHandle).not.toHaveBeenCalled()
    expect(wrapper.find('.diy-navs').attributes('style')).toContain('#fff7e6')
  })
})

describe('simple blocks', () => {
  it.each(['1', 1])('draws the copyright on a line of its own in its colour for style %j', async (flag) => {
    const { wrapper } = await render({ id: 'copyright', params: { content: '版权所有' }, style: { style: flag, color: 'rgb(1, 2, 3)' } })
    expect(wrapper.find('.diy-copyright').classes()).toContain('is-stacked')
    expect(wrapper.find('.diy-copyright__text').attributes('style')).toContain('color: rgb(1, 2, 3)')
  })

  it('draws the copyright inline in the default colour otherwise', async () => {
    const { wrapper } = await render({ id: 'copyright', params: { content: '版权所有' }, style: { style: '2', color: 'red' } })
    expect(wrapper.find('.diy-copyright').classes()).toContain('is-inline')
    expect(wrapper.find('.diy-copyright__text').attributes('style')).toBeUndefined()
  })

  it('links a notice item only when it has a link', async () => {
    const { wrapper } = await render({ id: 'notice', data: [{ title: '有链接', linkurl: '/pages/member/get-coupon' }, { title: '无链接' }] })
    expect(wrapper.findAll('a.diy-notice__title').map((a) => a.text())).toEqual(['有链接'])
    await wrapper.find('a.diy-notice__title').trigger('click')
    await wrapper.find('span.diy-notice__title').trigger('click')
    await vi.waitFor(() => expect(vi.mocked(jumpHandle).mock.calls).toEqual([['/pages/member/get-coupon']]))
  })

  it('keeps a tile with an empty link inert', async () => {
    const { wrapper } = await render({ id: 'graphic', data: [{ title: '无链接', linkurl: '' }, { title: '有链接', linkurl: '/pages/store/goods' }] })
    const cards = wrapper.findAll('.diy-graphic__card')
    expect(cards.map((c) => c.classes().includes('is-link'))).toEqual([false, true])
    await cards[0]!.trigger('click')
    await cards[1]!.trigger('click')
    await vi.waitFor(() => expect(vi.mocked(jumpHandle).mock.calls).toEqual([['/pages/store/goods']]))
  })

  it('emits the slide colour on every change of the carousel', async () => {
    const { wrapper } = await render({ id: 'picture', data: [{ imgurl: '/1.svg', color: 'red' }, { imgurl: '/2.svg', color: '' }] })
    expect(wrapper.findAll('img.diy-picture__img').map((i) => i.attributes('src'))).toEqual(['/1.svg', '/2.svg'])
    // the carousel's own change event, as Vant raises it
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 0)
    expect(wrapper.emitted('color')).toEqual([[''], ['red']])
    wrapper.unmount()
  })
})

describe('blocks far below the screen', () => {
  // an observer that never reports: every block stands far below the screen
  class FarObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return []
    }
  }
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FarObserver))
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['the guide, open from the start', { id: 'guide', data: [{ imgUrl: '/g.svg' }] }, '.diy-guide', true],
    ['a title only once it is near', { id: 'title', params: { title: '远处的标题' } }, '.diy-title', false],
  ])('draws %s', async (_label, block, selector, drawn) => {
    const { wrapper } = await render(block as DiyBlock)
    expect(wrapper.find(selector).exists()).toBe(drawn)
    expect(wrapper.find('.diy').classes('is-waiting')).toBe(!drawn)
  })

  it('hands the brand wall the group asked for before its code arrived', async () => {
    const original = componentBlocks.brand
    let arrive: (c: Component) => void = () => undefined
    componentBlocks.brand = () => new Promise<Component>((resolve) => (arrive = resolve))
    const Wall = defineComponent({ props: { heard: { type: null, default: undefined } }, setup: (p) => () => h('div', { class: 'wall' }, String(p.heard)) })
    try {
      const { wrapper } = await render({ id: 'brand' }, TOPIC_VARIANT)
      expect(wrapper.find('.wall').exists()).toBe(false)
      eventHun.$emit('brandScroll', 1)
      eventHun.$emit('brandScroll', 2)
      arrive(Wall)
      await vi.waitFor(() => expect(wrapper.find('.wall').text()).toBe('2'))
    } finally {
      componentBlocks.brand = original
    }
  })
})
