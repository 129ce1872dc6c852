/*
 * Tests the goods card from its drawn output, the cart changes it asks for and the pages it opens.
 * Quantities come from the cart store and prices depend on the central store, so both are set up
 * on a fresh pinia. The cart change functions are mocks: a tap on a stepper is only recorded, and
 * a test that needs a new quantity writes it to the cart store itself. Wrapped catalogue helpers
 * count how often cards and rows render.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { centralStore } from '@/store'
import { useCartStore } from '@/store/cart'
import type { Goods, GoodsSsu } from '@/lib/catalogue/goods'
import GoodsCard from './goods-card.vue'

/**
 * `vi.mock` calls are moved above the imports, so whatever their factories use has to be created
 * through `vi.hoisted`.
 */
const renders = vi.hoisted(() => ({ cards: 0, rows: 0 }))
vi.mock(import('@/lib/catalogue/goods'), async (original) => {
  const actual = await original()
  // every card asks for its picture tip, and every one-unit row for its supplier label, while it renders
  return {
    ...actual,
    // The comma expression counts the call and still returns the real result, so the card draws as
    // it normally would.
    pictureTip: (goods: Parameters<typeof actual.pictureTip>[0]) => (renders.cards++, actual.pictureTip(goods)),
    supplierLabel: (goods: Parameters<typeof actual.supplierLabel>[0]) => (renders.rows++, actual.supplierLabel(goods)),
  }
})
const changeSku = vi.hoisted(() => vi.fn())
const changeSuu = vi.hoisted(() => vi.fn())
vi.mock('@/lib/catalogue/cartChange', () => ({ changeSku, changeSuu }))
const arrivalNotice = vi.hoisted(() => vi.fn())
vi.mock(import('@/api/catalogue'), async (original) => ({ ...(await original()), arrivalNotice }))
vi.mock('@/lib/ui', () => ({ toast: vi.fn() }))

/**
 * A unit that can be bought: with `total` at '-1' the card offers a stepper, whereas '0' brings
 * the arrival pill.
 */
const unit = (goods_id: number, id: number, extra: Partial<GoodsSsu> = {}): GoodsSsu => ({
  id,
  goods_id,
  unit_num: '1',
  unit_name: '斤',
  price: '5.00',
  unit_price: '5',
  total: '-1',
  is_arrival_notice: 0,
  ...extra,
})
/**
 * The default product has one unit whose id is ten times its own, so goods 57 holds unit 570.
 */
const goods = (id: number, extra: Partial<Goods> = {}): Goods => ({
  id,
  title: `货品${id}`,
  status: '1',
  hasTotal: 1,
  is_options: '1',
  show_sup: '1',
  next_day: '0',
  options: [unit(id, id * 10)],
  collapse: false,
  ...extra,
})

async function mountCard(data: Goods[]) {
  const blank = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: blank },
      { path: '/pages/store/goodsDetail', component: blank },
    ],
  })
  await router.push('/')
  // Test Utils stubs `transition` by default. The real one is needed here, because the fold's
  // height is tested as it opens.
  const wrapper = mount(GoodsCard, { props: { data }, global: { plugins: [router], stubs: { transition: false } } })
  return { wrapper, router }
}

beforeEach(() => {
  setActivePinia(createPinia())
  centralStore().setPriceShow(1)
  centralStore().setState({ parvo_sid: 12 })
  vi.clearAllMocks()
  // `clearAllMocks` knows nothing of these plain counters, so they are reset by hand.
  renders.cards = renders.rows = 0
})

describe('goods card', () => {
  // The first draw counts 200 rows, one unit per product. After the reset, the cart change for
  // unit 570 may redraw that one row and no card around it.
  it('redraws only the card whose quantity the cart changed, out of 200', async () => {
    const list = reactive(Array.from({ length: 200 }, (_, i) => goods(i + 1)))
    const { wrapper } = await mountCard(list)
    expect(renders.rows).toBe(200)
    renders.cards = renders.rows = 0
    useCartStore().setCartInfo({ num: 2, data1: { 57: [{ option_id: 570, num: 2 }] } })
    await nextTick()
    expect(renders).toEqual({ cards: 0, rows: 1 })
    expect(wrapper.findAll('.qty-num').map((n) => n.text())).toEqual(['2'])
  })

  // Prices arrive as text but must be compared as numbers: as text '12' sorts before '3.5' and the
  // range would come out reversed. Text that is no number leaves just the unit name.
  it.each([
    ['equal unit prices', ['5', '5'], '¥5.00/斤'],
    ['a range, with the first unit\'s name', ['12', '3.5'], '¥3.50-12.00/斤'],
    ['no numeric price: no range, never NaN', ['面议', ''], '/斤'],
  ])('price line with %s', async (_label, prices, line) => {
    const options = prices.map((p, i) => unit(1, i + 1, { unit_price: p, unit_name: i === 0 ? '斤' : '箱' }))
    const { wrapper } = await mountCard([goods(1, { options })])
    expect(wrapper.get('.goods-card__price').text()).toBe(line)
    expect(wrapper.text()).not.toContain('NaN')
  })

  it('opens the fold at its natural height plus 15 px and keeps it open through a cart change', async () => {
    const list = reactive([goods(1, { options: [unit(1, 11), unit(1, 12)] })])
    const { wrapper } = await mountCard(list)
    expect(wrapper.find('.goods-card__fold').exists()).toBe(false)
    await wrapper.get('[aria-label="展开规格"]').trigger('click')
    const fold = wrapper.get('.goods-card__fold')
    expect(fold.attributes('style')).toMatch(/height: \d+px/)
    // Where the test DOM has no layout the natural height is 0, which leaves the 15 px alone;
    // hence a lower bound.
    expect(Number(/height: (\d+)px/.exec(fold.attributes('style') ?? '')?.[1])).toBeGreaterThanOrEqual(15)
    // The second plus in the fold belongs to unit 12, so the change must carry `options[1]` and
    // not the first unit.
    await fold.findAll('[aria-label="增加"]')[1]!.trigger('click')
    expect(changeSku).toHaveBeenCalledWith(list[0]!.options![1], 1, expect.any(HTMLElement))
    // The mocked `changeSku` left the cart as it was. Writing it here redraws the row, which must
    // not close the fold.
    useCartStore().setCartInfo({ num: 1, data1: { 1: [{ option_id: 12, num: 1 }] } })
    await nextTick()
    expect(wrapper.find('.goods-card__fold').exists()).toBe(true)
    expect(wrapper.findAll('.goods-card__fold .qty-num').map((n) => n.text())).toEqual(['1'])
  })

  it.each<[string, Partial<Goods>, string]>([
    ['off the shelf', { status: '0' }, '已下架'],
    ['restocking', { hasTotal: 0 }, '补货中'],
  ])('%s: tip on the picture and no fold button', async (_label, extra, tip) => {
    const { wrapper } = await mountCard([goods(1, { options: [unit(1, 11), unit(1, 12)], ...extra })])
    expect(wrapper.get('.goods-card__pic .goods-thumb__tip').text()).toBe(tip)
    // Only status '0' removes the fold button; a product that is restocking keeps it beside its
    // tip.
    expect(wrapper.find('[aria-label="展开规格"]').exists()).toBe(extra.status !== '0')
  })

  it('shows a product without units with its special tag and supply time, but no price or stepper', async () => {
    // The product does carry a price of '2.00', so the missing ¥ shows that the price is held back
    // and not just absent.
    const { wrapper } = await mountCard([goods(1, { is_options: '0', options: [], bargain_status: '1', is_showtime: '1', time_cn: '06:00-09:00', price: '2.00' })])
    expect(wrapper.text()).toContain('天天特价')
    expect(wrapper.text()).toContain('供应时间:06:00-09:00')
    expect(wrapper.text()).not.toContain('¥')
    expect(wrapper.find('[aria-label="增加"]').exists()).toBe(false)
  })

  // With `is_options` at '0' the product itself is counted, under option 0 of the cart, even
  // though two sizes are listed. The minus therefore goes to `changeSuu` with the product and not
  // to `changeSku` with a unit.
  it('steps a product without units but several listed sizes by its own stepper', async () => {
    useCartStore().setCartInfo({ num: 1, data1: { 1: [{ option_id: 0, num: 1 }] } })
    const { wrapper } = await mountCard([goods(1, { is_options: '0', options: [unit(1, 1), unit(1, 2)], option_id: 0, total: '1' })])
    expect(wrapper.get('.goods-card__control .qty-num').text()).toBe('1')
    await wrapper.get('.goods-card__control [aria-label="减少"]').trigger('click')
    expect(changeSuu).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), -1, expect.any(HTMLElement))
  })

  // Both controls sit inside the tappable card, so their clicks must not reach it. The route is
  // still '/' after them, and the title's click then opens the product with the store id 12 from
  // `parvo_sid`.
  it('opens the product on a tap, but not from its stepper or arrival pill', async () => {
    arrivalNotice.mockResolvedValue({ kind: 'ok', data: '设置成功' })
    const { wrapper, router } = await mountCard([goods(1), goods(2, { options: [unit(2, 20, { total: '0' })] })])
    const cards = wrapper.findAll('.goods-card__item')
    await cards[0]!.get('[aria-label="增加"]').trigger('click')
    await cards[1]!.get('.arrival').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    await cards[0]!.get('.goods-card__title').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/pages/store/goodsDetail?sid=12&id=1')
  })

  it('hides every price when the store hides them', async () => {
    centralStore().setPriceShow(0)
    // One product with several units and one with a single unit, so both layouts of the price are
    // covered.
    const { wrapper } = await mountCard([goods(1, { options: [unit(1, 11), unit(1, 12)] }), goods(2)])
    expect(wrapper.text()).not.toContain('¥')
    expect(wrapper.text()).toContain('关注可见价格')
  })
})
