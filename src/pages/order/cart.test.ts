/*
 * Mounts the cart page against a real store and mocked requests, and checks editing, deleting,
 * changing quantities, going to checkout and paging the recommendations. The store is filled in
 * beforeEach before the page mounts, and the page draws its lines from it. Later changes reach the
 * page either through setCartInfo or through the cart in an answer. Requests that stay unanswered
 * show how the page counts on locally in the meantime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import type { ApiResult, Result } from '@/api/client'
import { centralStore, type CartInfo } from '@/store'

const get = vi.hoisted(() => vi.fn())
const getResult = vi.hoisted(() => vi.fn())
const cartDrop = vi.hoisted(() => vi.fn())
const cartBuy = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({ toast: vi.fn(), confirm: vi.fn(), alert: vi.fn(), loadingToast: vi.fn(), closeAllToasts: vi.fn() }))

vi.mock(import('@/api/client'), async (original) => ({ ...(await original()), get, getResult }))
vi.mock(import('@/api/order'), async (original) => ({ ...(await original()), cartDrop, cartBuy }))
vi.mock('@/lib/ui', () => ui)
// Reports the global configuration as loaded, so the page under test does not depend on that
// request.
vi.mock('@/lib/controller', () => ({ useController: () => ({ loaded: 'success', retryGlobalConfig: () => undefined }) }))

const { default: CartPage } = await import('./cart.vue')

/**
 * Two shapes are needed: answer wraps errno and message in an envelope, as get and cartDrop return
 * it, while result is the tagged form of getResult and cartBuy.
 */
const answer = <T>(errno: number, message: T): ApiResult<T> => ({ message: { errno, message } })
const result = <T>(errno: number, message: T): Result<T> =>
  errno === 0 ? { kind: 'ok', data: message } : { kind: 'refused', errno, text: String(message), data: message }
const line = (id: number, num = 1) => ({ goods_id: id, option_id: id * 10, title: `菜${id}`, price: '10.00', num, total: '5' })
/**
 * The lines form a single group inside data. For cart(1, 2, 3) this gives num 3 and price 30.
 */
const cart = (...ids: number[]): CartInfo => ({ num: ids.length, data: [ids.map((id) => line(id))], data1: {}, price: ids.length * 10 })
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 500 + i, title: `推荐${i}`, is_options: '1', options: [{ id: 9, goods_id: 500 + i, total: '-1' }] }))

async function open() {
  const routes = ['/pages/order/cart', '/pages/order/create', '/pages/store/goods', '/pages/store/goodsDetail', '/pages/home/index'].map((path) => ({
    path,
    component: { render: () => null },
  }))
  const router = createRouter({ history: createMemoryHistory(), routes })
  await router.push('/pages/order/cart')
  const push = vi.spyOn(router, 'push')
  // The Header stub still renders its right slot, so what the page places there can be found and
  // clicked.
  const wrapper = mount(CartPage, { global: { plugins: [router], stubs: { Header: { template: '<div><slot name="right" /></div>' }, SearchCardA: true, Ball: true } } })
  await flushPromises()
  // Queried anew on each call, because the list is redrawn when the cart changes.
  const titles = () => wrapper.findAll('.cart-card__title')
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  return { wrapper, push, titles, button }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears the recorded calls but leaves implementations in place, so the defaults below also
  // replace what an earlier test had set.
  vi.clearAllMocks()
  get.mockResolvedValue(answer(0, []))
  getResult.mockResolvedValue(result(0, []))
  cartBuy.mockResolvedValue(result(0, { has_buy: 0 }))
  // Fetched after the new Pinia is active; a store taken earlier would belong to the previous
  // test.
  const store = centralStore()
  store.setState({ parvo_sid: 12, store: { title: '店', delivery_areas_config: { send_price: '20.00', delivery_free_price: '100.00' } } })
  store.setCartInfo(cart(1, 2, 3))
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('cart page', () => {
  it('in edit mode a card tap selects and sends nothing; a new server cart clears every selection', async () => {
    const { wrapper, titles, button, push } = await open()
    await button('编辑').trigger('click')
    await titles()[0]!.trigger('click')
    await titles()[2]!.trigger('click')
    expect(wrapper.findAll('.cart-line .van-checkbox__icon--checked')).toHaveLength(2)
    // Tapping a card outside edit mode may do other things; here it must neither change the cart
    // on the server nor navigate.
    expect(get).not.toHaveBeenCalledWith('oto/store/goods/cart', expect.anything())
    expect(push).not.toHaveBeenCalled()

    centralStore().setCartInfo(cart(1, 2, 4))
    await flushPromises()
    expect(titles().map((t) => t.text())).toEqual(['菜1', '菜2', '菜4'])
    expect(wrapper.findAll('.cart-line .van-checkbox__icon--checked')).toHaveLength(0)
  })

  it('a refused batch delete keeps edit mode and the selection; a success leaves edit mode', async () => {
    const { wrapper, titles, button } = await open()
    // The buyer agrees to both deletions in this test.
    ui.confirm.mockResolvedValue(true)
    await button('编辑').trigger('click')
    await titles()[1]!.trigger('click')
    cartDrop.mockResolvedValueOnce(answer(-1, '删除失败'))
    await button('删除').trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith('确定删除选中的1件商品吗？', undefined, { confirm: '删除', cancel: '取消' })
    expect(cartDrop).toHaveBeenCalledWith([expect.objectContaining({ goods_id: 2, option_id: 20 })])
    expect(ui.toast).toHaveBeenCalledWith('删除失败')
    // The button reads 完成 during edit mode and 编辑 outside it, so its label reveals the mode.
    expect(button('完成')).toBeDefined()
    expect(wrapper.findAll('.cart-line .van-checkbox__icon--checked')).toHaveLength(1)

    cartDrop.mockResolvedValueOnce(answer(0, { cart: cart(1, 3) }))
    await button('删除').trigger('click')
    await flushPromises()
    expect(button('编辑')).toBeDefined()
    expect(titles().map((t) => t.text())).toEqual(['菜1', '菜3'])
  })

  it.each([
    ['plus counts on to the stock and no further', '增加', 3, ['4', '5']],
    ['minus counts down and asks before the last piece goes', '减少', 2, ['1']],
  ])('%s while the answers are out', async (_label, name, num, sent) => {
    // The quantity is given twice, in the line and in data1 under goods id 1, and both have to
    // agree.
    centralStore().setCartInfo({ num, data: [[{ ...line(1, num), option_id: 10 }]], data1: { 1: [{ option_id: 10, num }] }, price: 10 })
    const { wrapper } = await open()
    // Cart changes stay unanswered forever while other requests are answered at once, so the next
    // tap must build on the page's own count.
    get.mockImplementation((route: string) => (route === 'oto/store/goods/cart' ? new Promise(() => undefined) : Promise.resolve(answer(0, []))))
    ui.confirm.mockResolvedValue(false)
    const button = wrapper.findAll(`[aria-label="${name}"]`)[0]!
    // From 3, plus sends 4 and 5 and the third tap stops at the stock of 5. From 2, minus sends 1,
    // and the next two taps ask for confirmation, are declined and send nothing.
    for (let i = 0; i < 3; i++) await button.trigger('click')
    await flushPromises()
    const changes = get.mock.calls.filter(([route]) => route === 'oto/store/goods/cart').map(([, params]) => String((params as { sign_num: number }).sign_num))
    expect(changes).toEqual(sent)
    expect(ui.confirm).toHaveBeenCalledTimes(name === '减少' ? 2 : 0)
  })

  it('"去结算" takes the cached checkout out of the page cache before it opens checkout', async () => {
    const store = centralStore()
    store.pushKeepAlive('CreateOrder')
    const { push, button } = await open()
    let cachedAtPush: boolean | undefined
    // Reads the cache list at the moment of the push. A check after the click could not tell
    // whether the removal came before or after it.
    push.mockImplementation(() => {
      cachedAtPush = store.keepAliveArr.includes('CreateOrder')
      return Promise.resolve()
    })
    await button('去结算').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/order/create')
    expect(cachedAtPush).toBe(false)
  })

  it('pages the random goods by ten and a refused page ends the list', async () => {
    // Page 1 is full with ten goods, so the list goes on to page 2, which is refused.
    getResult.mockImplementation((route: string, params: { page?: number }) =>
      Promise.resolve(route === 'oto/store/goods/goodsListRand' ? (params.page === 1 ? result(0, goods(10)) : result(-1, '推荐加载失败')) : result(0, [])),
    )
    const { wrapper } = await open()
    // Leaves out requests for other routes, which go through the same mock.
    const rand = () => getResult.mock.calls.filter(([route]) => route === 'oto/store/goods/goodsListRand').map(([route, params]: unknown[]) => [route, params])
    expect(rand()).toEqual([['oto/store/goods/goodsListRand', { page: 1, psize: 10 }]])
    // Emits the list's own event, since the test DOM has no layout to scroll through.
    wrapper.findComponent({ name: 'VanList' }).vm.$emit('load')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('推荐加载失败')
    expect(wrapper.text()).toContain('向上拖动查看下个分类')
    // A further load after the refusal must not ask for page 3, so the count stays at two.
    wrapper.findComponent({ name: 'VanList' }).vm.$emit('load')
    await flushPromises()
    expect(rand()).toHaveLength(2)
  })
})
