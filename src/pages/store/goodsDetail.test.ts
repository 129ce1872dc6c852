/*
 * Tests how the product page keeps its displayed quantity and its arrival reminder in step with
 * the server. The detail request is answered at once, while other requests are parked in the held
 * list, so a test decides when and in what order their answers arrive. A typical run opens the
 * page with a product, taps buttons, compares the parameters in held, resolves entries by index
 * and checks the label shown. The Pinia store, the controller and the list are renewed before each
 * test, since the page reads shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { ApiResult } from '@/api/client'
import { setController, type Controller } from '@/lib/controller'
import { centralStore } from '@/store'

const get = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => vi.fn())
// getResult is built on the same get mock, so requests made through either function end up in one
// place and can be held back alike.
vi.mock(import('@/api/client'), async (original) => {
  const client = await original()
  const { resultsFromGet } = await import('@/api/resultsFake')
  return { ...client, get, getResult: resultsFromGet(get) }
})
vi.mock(import('@/lib/ui'), async (original) => ({ ...(await original()), toast }))

const { default: GoodsDetail } = await import('./goodsDetail.vue')

const answer = <T>(errno: number, message: T): ApiResult<T> => ({ message: { errno, message } })
/**
 * Builds a cart whose num is the sum of the lines and whose data1 maps a product id to a list with
 * its line. One line of product 7 with num 3 gives num 3 and data1 { '7': [line] }. Two lines with
 * the same goods_id would leave only the later one in data1, though num would count both.
 */
const cartOf = (lines: { goods_id: string; option_id: string; num: number }[]) => ({
  num: lines.reduce((n, l) => n + l.num, 0),
  data: [],
  data1: Object.fromEntries(lines.map((l) => [l.goods_id, [l]])),
  price: '0',
})

/**
 * The spec's total of -1 still lets the product be added to the cart, while the total of 0 in
 * PLAIN brings up the arrival reminder instead.
 */
const WITH_SPECS = { id: '7', title: '白菜', status: '1', is_options: '1', slides: [], options: [{ id: '71', goods_id: '7', price: '3', total: '-1', is_arrival_notice: 0 }] }
const PLAIN = { id: '8', title: '香菜', status: '1', is_options: '0', option_id: '0', total: '0', price: '2', slides: [] }

type Held = { route: string; params: Record<string, unknown>; resolve: (value: unknown) => void }
let held: Held[] = []

async function open(goods: object) {
  get.mockImplementation((route: string, params: Record<string, unknown>) => {
    // The clone gives each page its own product object, so changes made by one page cannot leak
    // into the shared constants.
    if (route === 'oto/store/goods/detail') return Promise.resolve(answer(0, { goodsDetail: structuredClone(goods), store: {}, initData: {} }))
    return new Promise((resolve) => held.push({ route, params, resolve }))
  })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  // The id in the address differs from the ids of the products served, so the expected 7 and 8
  // must come from the detail answer.
  await router.push('/pages/store/goodsDetail?id=1')
  const wrapper = mount(GoodsDetail, { global: { plugins: [router], stubs: { Header: true, iloading: true, SafeHtml: true, 'van-swipe': true, 'van-popup': true, 'van-rate': true } } })
  await flushPromises()
  // Looks the button up afresh on each call, by text or aria-label, because labels and buttons
  // change after a tap. It returns undefined when none matches.
  const button = (name: string) => wrapper.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)
  return { wrapper, button }
}

beforeEach(() => {
  setActivePinia(createPinia())
  setController({ loaded: 'success', retryGlobalConfig: () => undefined } as unknown as Controller)
  held = []
  get.mockReset()
  toast.mockReset()
})

afterEach(() => setController(undefined))

describe('product detail quantities', () => {
  it('counts a tap made before the answer on from what was sent, and the latest answer wins', async () => {
    const { button } = await open(WITH_SPECS)
    await button('加入购物车')!.trigger('click')
    held[0]!.resolve(answer(0, { cart: cartOf([{ goods_id: '7', option_id: '71', num: 1 }]) }))
    await flushPromises()
    await button('增加')!.trigger('click')
    await button('增加')!.trigger('click')
    // The first tap sends 1 and is answered. The next two go unanswered, yet send 2 and 3, so the
    // second counts on from the 2 already sent and not from the 1 last confirmed.
    expect(held.map((h) => h.params.sign_num)).toEqual([1, 2, 3])
    held[2]!.resolve(answer(0, { cart: cartOf([{ goods_id: '7', option_id: '71', num: 3 }]) }))
    // The older answer arrives last with num 2; the display must stay at the 3 of the newest
    // request.
    held[1]!.resolve(answer(0, { cart: cartOf([{ goods_id: '7', option_id: '71', num: 2 }]) }))
    await flushPromises()
    expect(button('数量')!.text()).toBe('3')
  })

  it('shows a 0 at once and puts the held quantity back when the change is refused', async () => {
    // The cart is filled before mounting, so the page starts from a quantity of 1.
    centralStore().setCartInfo(cartOf([{ goods_id: '7', option_id: '71', num: 1 }]))
    const { button } = await open(WITH_SPECS)
    expect(button('数量')!.text()).toBe('1')
    await button('减少')!.trigger('click')
    // Going from 1 to 0 swaps the stepper for the add button before any answer has come.
    expect(button('加入购物车')).toBeDefined()
    held[0]!.resolve(answer(-1, '操作太频繁'))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('操作太频繁')
    expect(button('数量')!.text()).toBe('1')
  })

  it('asks the arrival of a product without specs by its id and option once, then sends nothing', async () => {
    const { button, wrapper } = await open(PLAIN)
    await button('到货提醒')!.trigger('click')
    expect(held[0]).toMatchObject({ route: 'oto/store/goods/arrival_notice', params: { goods_id: '8', option_id: '0' } })
    held[0]!.resolve(answer(0, '设置成功'))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('设置成功')
    await button('已设提醒')!.trigger('click')
    await flushPromises()
    // Only the first tap produced a request; the tap on the changed label adds nothing to the
    // list.
    expect(held).toHaveLength(1)
    wrapper.unmount()
  })

  // The label belongs to the page while the decision to send belongs to the spec. Spec 71 starts
  // with flag 1, so its tap is silent. Spec 72 has flag '0', so its tap sends one request under
  // the same label. After that success neither spec sends again, which leaves the list at one
  // entry.
  it('keeps "已设提醒" for the page once one spec is asked, yet asks for another spec whose own flag is 0', async () => {
    const { button } = await open({
      ...WITH_SPECS,
      options: [
        { id: 71, goods_id: 7, unit_num: '1', unit_name: '斤', price: '3', total: '0', is_arrival_notice: 1 },
        { id: 72, goods_id: 7, unit_num: '10', unit_name: '斤', price: '30', total: '0', is_arrival_notice: '0' },
      ],
    })
    await button('已设提醒')!.trigger('click')
    await flushPromises()
    expect(held).toHaveLength(0)
    await button('10斤')!.trigger('click')
    await button('已设提醒')!.trigger('click')
    expect(held.map((h) => [h.route, h.params])).toEqual([['oto/store/goods/arrival_notice', { goods_id: 7, option_id: 72 }]])
    held[0]!.resolve(answer(0, '设置成功'))
    await flushPromises()
    await button('已设提醒')!.trigger('click')
    await button('1斤')!.trigger('click')
    await button('已设提醒')!.trigger('click')
    await flushPromises()
    expect(held).toHaveLength(1)
  })
})
