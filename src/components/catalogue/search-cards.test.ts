/*
 * Runs the four search cards, with the hot list of card A, against the real cart code. The network
 * is cut at `get`, so a tap on a plus passes through the quantity logic and ends as a recorded
 * request that `sentChanges` reads back. By default that request never gets an answer, which shows
 * what a card displays while a change is pending. The hot list has its own mock, and the held cart
 * is set through the cart store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { eventHun } from '@/lib/eventHun'
import { centralStore } from '@/store'
import { useCartStore } from '@/store/cart'
import type { Goods, GoodsSsu } from '@/lib/catalogue/goods'
import SearchCardA from './search-cardA.vue'
import SearchCardB from './search-cardB.vue'
import SearchCardC from './search-cardC.vue'
import SearchCard from './search-card.vue'

const goodsListHot = vi.hoisted(() => vi.fn())
vi.mock(import('@/api/catalogue'), async (original) => ({ ...(await original()), goodsListHot }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/lib/ui', () => ({ toast }))
const get = vi.hoisted(() => vi.fn())
vi.mock(import('@/api/client'), async (original) => ({ ...(await original()), get }))
/** The cart changes sent, in order. */
const sentChanges = () => get.mock.calls.filter((c) => c[0] === 'oto/store/goods/cart').map((c) => c[1] as { goods_id: number; option_id: number; sign_num: number })

const unit = (goods_id: number, id: number, extra: Partial<GoodsSsu> = {}): GoodsSsu => ({
  id,
  goods_id,
  unit_num: '1',
  unit_name: '斤',
  price: '5.00',
  unit_price: '5.00',
  total: '-1',
  is_arrival_notice: 0,
  ...extra,
})
/**
 * Three units, numbered from the product id: goods 1 has 11, 12 and 13, which makes 13 the last
 * unit in the tests below.
 */
const goods = (id: number, extra: Partial<Goods> = {}): Goods => ({
  id,
  title: `货品${id}`,
  status: '1',
  is_options: '1',
  next_day: '0',
  options: [unit(id, id * 10 + 1), unit(id, id * 10 + 2), unit(id, id * 10 + 3)],
  ...extra,
})
const hotAnswer = (list: unknown) => ({ kind: 'ok', data: list })
/** The held cart with this many of unit 11 of goods 1. */
const inCart = (num: number) => useCartStore().setCartInfo({ num, data1: { 1: [{ option_id: 11, num }] } })

async function mountCard(component: Component, props: Record<string, unknown>) {
  const blank = { render: () => null }
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: blank }, { path: '/pages/store/goodsDetail', component: blank }] })
  await router.push('/')
  const wrapper = mount(component, { props, global: { plugins: [router] } })
  // Lets the answer for the hot list settle before a test reads the card.
  await flushPromises()
  return { wrapper, router }
}

beforeEach(() => {
  setActivePinia(createPinia())
  centralStore().setPriceShow(1)
  centralStore().setState({ parvo_sid: 12 })
  vi.clearAllMocks()
  // `clearAllMocks` forgets the calls but keeps the answers a test has set, so both defaults are
  // given again each time.
  goodsListHot.mockResolvedValue(hotAnswer([]))
  // A promise that never settles keeps each cart change unanswered unless a test sets a reply.
  get.mockReturnValue(new Promise(() => undefined))
})

describe('search card A', () => {
  // Columns go by position from 0: places 0, 2 and 4 on the left, 1 and 3 on the right. Each
  // product has three units, yet its card draws a single row.
  it('splits the list into even and odd columns and shows each product\'s last unit', async () => {
    const { wrapper } = await mountCard(SearchCardA, { data: [1, 2, 3, 4, 5].map((id) => goods(id)), mode: 'index' })
    const columns = wrapper.findAll('.search-card-a__col').map((c) => c.findAll('.compact-card__title').map((t) => t.text().replace(/\s+/g, ' ')))
    expect(columns).toEqual([
      ['自营 货品1', '自营 货品3', '自营 货品5'],
      ['自营 货品2', '自营 货品4'],
    ])
    expect(wrapper.findAll('.compact-card')[0]!.findAll('.ssu-row')).toHaveLength(1)
  })

  // The number 0 and the text '0' both show the block, while a missing value does not count as 0.
  // The request goes out even when the block stays hidden.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('with aria-current %s shows the hot block: %s, and asks for it once either way', async (current, shown) => {
    const { wrapper } = await mountCard(SearchCardA, { data: [], 'aria-current': current })
    expect(wrapper.text().includes('24小时热卖榜')).toBe(shown)
    if (shown) expect(wrapper.text()).toContain('分分钟卖断货')
    expect(goodsListHot).toHaveBeenCalledTimes(1)
  })

  // Entry 9 has no units and is dropped before ranking, so entry 4 becomes the fourth line with
  // the number 4, not 5. Entry 2 shows 10 + 2 = 12 sold.
  it('ranks the hot entries: place pictures for three, then numbers; skips entries without a unit', async () => {
    const entry = (id: number) => ({ id, thumb: 't.png', sailed: 10 + id, options: [{ id: 1, goods_id: id, unit_price: `${id}.00` }] })
    goodsListHot.mockResolvedValue(hotAnswer([entry(1), entry(2), { id: 9, options: [] }, entry(3), entry(4)]))
    const { wrapper, router } = await mountCard(SearchCardA, { data: [], 'aria-current': 0 })
    const lines = wrapper.findAll('.hot__line')
    expect(lines).toHaveLength(4)
    expect(lines.map((l) => l.find('.hot__place').exists())).toEqual([true, true, true, false])
    expect(lines[3]!.get('.hot__rank').text()).toBe('4')
    expect(lines[1]!.text()).toContain('¥2.00')
    expect(lines[1]!.text()).toContain('日售12')
    await lines[0]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/pages/store/goodsDetail?sid=12&id=1')
  })

  it('shows "¥???" in the hot list while prices are hidden', async () => {
    centralStore().setPriceShow(0)
    goodsListHot.mockResolvedValue(hotAnswer([{ id: 1, options: [{ id: 1, goods_id: 1, unit_price: '3' }] }]))
    const { wrapper } = await mountCard(SearchCardA, { data: [], 'aria-current': 0 })
    expect(wrapper.get('.hot__price').text()).toBe('¥???')
  })

  // Only a refusal carries text for the user. The last case answers ok with an object keyed by 0,
  // which must be treated as no list and not read like an array.
  it.each([
    ['a refusal toasts its text', { kind: 'refused', errno: -1, text: '榜单维护中', data: '榜单维护中' }, '榜单维护中'],
    ['no answer says nothing', { kind: 'none', reason: 'malformed' }, undefined],
    ['a payload that is no list is ignored', hotAnswer({ 0: { id: 1 } }), undefined],
  ])('%s', async (_label, answer, text) => {
    goodsListHot.mockResolvedValue(answer)
    const { wrapper } = await mountCard(SearchCardA, { data: [], 'aria-current': 0 })
    expect(wrapper.findAll('.hot__line')).toHaveLength(0)
    if (text) expect(toast).toHaveBeenCalledWith(text)
    else expect(toast).not.toHaveBeenCalled()
  })

  // No reply has arrived when the second tap comes, so it must count from the first tap's 1 and
  // send 2. Both requests name unit 13, the last one.
  it('adds one piece of the last unit per plus, counting on while unanswered', async () => {
    const list = [goods(1)]
    const { wrapper } = await mountCard(SearchCardA, { data: list, mode: 'index' })
    const plus = wrapper.get('.compact-card [aria-label="增加"]')
    await plus.trigger('click')
    await plus.trigger('click')
    expect(sentChanges()).toEqual([
      { goods_id: 1, option_id: 13, sign_num: 1 },
      { goods_id: 1, option_id: 13, sign_num: 2 },
    ])
  })

  it('card C always shows the last unit\'s row, without the delivery tag', async () => {
    const { wrapper } = await mountCard(SearchCardC, { data: [goods(1, { collapse: true })], mode: 'other' })
    expect(wrapper.findAll('.ssu-row')).toHaveLength(1)
    // Card A puts 自营 before this same title; here the title stands alone.
    expect(wrapper.get('.compact-card__title').text()).toBe('货品1')
  })
})

describe('search card B', () => {
  it('shows the first unit until "选规格", then all under "收起"; a new list starts closed', async () => {
    const { wrapper } = await mountCard(SearchCardB, { data: reactive([goods(1, { collapse: true })]), mode: 'index' })
    expect(wrapper.findAll('.ssu-row')).toHaveLength(1)
    await wrapper.get('.fold-card__switch').trigger('click')
    expect(wrapper.get('.fold-card__switch').text()).toBe('收起')
    expect(wrapper.findAll('.ssu-row')).toHaveLength(3)
    // The same product in a fresh list: the open state must not be carried over by id.
    await wrapper.setProps({ data: reactive([goods(1, { collapse: true })]) })
    expect(wrapper.findAll('.ssu-row')).toHaveLength(1)
    expect(wrapper.get('.fold-card__switch').text()).toBe('选规格')
  })

  // The held cart starts at 2 and `get` never answers, so the 3 and 4 on screen are the card's own
  // figures, written before any reply.
  it('writes each new quantity at once, so quick taps count on, and pulses the pie', async () => {
    const scale = vi.fn()
    eventHun.$on('scale', scale)
    inCart(2)
    const list = reactive([goods(1, { options: [unit(1, 11)] })])
    const { wrapper } = await mountCard(SearchCardB, { data: list, mode: 'index' })
    await wrapper.get('[aria-label="增加"]').trigger('click')
    expect(wrapper.get('.qty-num').text()).toBe('3')
    await wrapper.get('[aria-label="增加"]').trigger('click')
    expect(wrapper.get('.qty-num').text()).toBe('4')
    expect(sentChanges().map((c) => c.sign_num)).toEqual([3, 4])
    // the row's pulse and the ball's pulse
    expect(scale.mock.calls.length).toBeGreaterThanOrEqual(2)
  })

  it('puts a refused quantity back to the held cart\'s figure', async () => {
    // This is the raw server reply with a negative `errno`. The plus first raises the quantity
    // from 1 to 2, and the refusal must bring it back to 1.
    get.mockResolvedValue({ message: { errno: -1, message: '库存不足' } })
    inCart(1)
    const list = reactive([goods(1, { options: [unit(1, 11)] })])
    const { wrapper } = await mountCard(SearchCardB, { data: list, mode: 'index' })
    await wrapper.get('[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('.qty-num').text()).toBe('1')
  })

  // A `total` of '0' swaps the stepper for the restocking text but leaves the price. The arrival
  // reminder must not appear in either case, as the product has no unit.
  it.each([
    ['in stock', { total: '5' }, '增加', '¥3.00/把'],
    ['out of stock', { total: '0' }, '补货中', '¥3.00/把'],
  ])('a product without units %s', async (_label, extra, control, price) => {
    const { wrapper } = await mountCard(SearchCardB, { data: [goods(1, { is_options: '0', options: [], price: '3.00', unitname: '把', option_id: 0, ...extra })], mode: 'index' })
    expect(wrapper.text()).toContain(price)
    // The plus is found by its `aria-label` and 补货中 by its text, so one check serves both rows.
    expect(wrapper.find(`[aria-label="${control}"]`).exists() || wrapper.text().includes(control)).toBe(true)
    expect(wrapper.text()).not.toContain('到货提醒')
  })

  // Unlike card B, this one sends 2 + 1 = 3 but goes on showing 2, since its figure comes from the
  // held cart and no answer has changed that.
  it('the older card reads "更多" and leaves quantities to the cart', async () => {
    inCart(2)
    const list = reactive([goods(1, { options: [unit(1, 11), unit(1, 12)] })])
    const { wrapper } = await mountCard(SearchCard, { data: list, mode: 'index' })
    expect(wrapper.get('.fold-card__switch').text()).toBe('更多')
    await wrapper.get('[aria-label="增加"]').trigger('click')
    expect(wrapper.get('.qty-num').text()).toBe('2')
    expect(get).toHaveBeenCalledWith('oto/store/goods/cart', { goods_id: 1, option_id: 11, sign_num: 3 })
  })
})
