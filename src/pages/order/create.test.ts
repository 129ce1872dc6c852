/*
 * Mounts the checkout page with the order and address calls mocked and follows it from the price
 * preview to the cashier. The preview is asked on mounting and decides whether the page shows a
 * form, an offer to reload or the cart. Address choices arrive over the event bus, and the chosen
 * id travels in the submitted order. Submissions are then tried with each kind of outcome, to see
 * what happens to the button, the stored cart and the route. Bus and store outlive a single page,
 * so set-up and clean-up matter here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import type { Result } from '@/api/client'
import { eventHun } from '@/lib/eventHun'
import { centralStore } from '@/store'

const api = vi.hoisted(() => ({ orderPreview: vi.fn(), submitOrder: vi.fn(), memberInvoice: vi.fn() }))
const loadAddressRecord = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({ toast: vi.fn(), toastClosed: vi.fn(), confirm: vi.fn(), alert: vi.fn(), loadingToast: vi.fn(), closeAllToasts: vi.fn() }))

vi.mock(import('@/api/order'), async (original) => ({ ...(await original()), ...api }))
vi.mock(import('@/api/account/address'), async (original) => ({ ...(await original()), loadAddressRecord }))
vi.mock('@/lib/ui', () => ui)
vi.mock('@/lib/controller', () => ({ useController: () => ({ loaded: 'success', retryGlobalConfig: () => undefined }) }))

const { default: CreateOrder } = await import('./create.vue')

/**
 * Text is the message turned into a string, which is what the page shows for a refusal.
 */
const result = <T>(errno: number, message: T): Result<T> =>
  errno === 0 ? { kind: 'ok', data: message } : { kind: 'refused', errno, text: String(message), data: message }
const home = { id: 1, realname: '王师傅', mobile: '13800138000', address: '深圳', number: '88号' }
/**
 * A complete preview with a single next-day line. Values in over replace whole top-level fields,
 * so preview({ address: null }) removes the address and keeps the rest.
 */
const preview = (over: Record<string, unknown> = {}) => ({
  order: { order_type: 2, price: '67.50', final_fee: '100.00', discount_fee: '0', delivery_fee: '0.00', activityed: { list: {} } },
  store: { title: '店' },
  cart: { data: [[{ goods_id: 1, option_id: 10, next_day: '1', delivery_time_msg: '明日达' }]] },
  address: home,
  coupons: [],
  redPackets: [],
  delivery_msg: '',
  ...over,
})

/** Answers the test releases in any order. */
function heldAddresses() {
  // Resolvers are stored in the order of the requests, so releases[1] answers the second one even
  // if it is called first.
  const releases: ((value: unknown) => void)[] = []
  loadAddressRecord.mockImplementation(() => new Promise((resolve) => releases.push(resolve)))
  return releases
}

/**
 * Collects the pages opened by a test, including a second one, for clean-up in afterEach.
 */
const mounted: { unmount: () => void }[] = []

async function open() {
  const routes = ['/pages/order/create', '/pages/order/cart', '/pages/public/pay', '/pages/member/address-list'].map((path) => ({ path, component: { render: () => null } }))
  const router = createRouter({ history: createMemoryHistory(), routes })
  await router.push('/pages/order/create')
  // Both ways of navigating are spied on, because it matters whether checkout stays in the
  // history: push keeps it, replace removes it.
  const push = vi.spyOn(router, 'push')
  const replace = vi.spyOn(router, 'replace')
  const wrapper = mount(CreateOrder, { global: { plugins: [router], stubs: { Header: true, Iloading: true, CouponChooser: true } } })
  mounted.push(wrapper)
  await flushPromises()
  // Found again for each use, so its disabled state is current.
  const submit = () => wrapper.find('.van-submit-bar__button')
  return { wrapper, push, replace, submit }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Implementations survive this call, and submitOrder gets no default here, so a test that
  // submits sets its own answer.
  vi.clearAllMocks()
  api.orderPreview.mockResolvedValue(result(0, preview()))
  api.memberInvoice.mockResolvedValue(result(0, { type: '1', name: '王师傅' }))
  // Three pieces in the stored cart make it visible later whether an outcome emptied it or left it
  // alone.
  centralStore().setCartInfo({ num: 3, data: [], data1: {}, price: 30 })
})

afterEach(() => {
  // a page left mounted would still hear the bus
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  // Removes what pop-ups may have left in the body, which other tests search for text.
  document.body.innerHTML = ''
})

describe('checkout', () => {
  it('a refused preview toasts and opens the cart; the order type is kept for later recalculations', async () => {
    // Applies to the first page alone; the second open below falls back to the good preview from
    // beforeEach.
    api.orderPreview.mockResolvedValueOnce(result(-1, '购物车为空'))
    const first = await open()
    expect(first.push).toHaveBeenCalledWith('/pages/order/cart')
    expect(ui.toast).toHaveBeenCalledWith('购物车为空')

    await open()
    // The 2 comes from order_type in the preview, so a refused one could not have supplied it.
    expect(centralStore().orderExtra).toEqual({ order_type: 2, buy_zhunshibao: false })
    expect(centralStore().keepAliveArr).toContain('CreateOrder')
  })

  it('only the newest address choice counts, and a refused one keeps the address and its id', async () => {
    const { wrapper, submit } = await open()
    // Installed after mounting, so the stored resolvers belong to the two choices below.
    const releases = heldAddresses()
    eventHun.$emit('selectAddress', 3)
    eventHun.$emit('selectAddress', 4)
    expect(loadAddressRecord.mock.calls).toEqual([[3, { loading: true }], [4, { loading: true }]])
    // The newer choice is answered first and refused. The older one then succeeds, but it was
    // already superseded, so its address 3 must not appear.
    releases[1]!(result(-1, '地址不存在'))
    releases[0]!(result(0, { ...home, id: 3, realname: '赵经理' }))
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('地址不存在')
    expect(wrapper.text()).toContain('收货人：王师傅')

    api.submitOrder.mockResolvedValue(result(0, '9001'))
    await submit().trigger('click')
    // The address and note are sent as JSON text inside extra. Id 1 shows that neither of the two
    // choices was taken over.
    expect(JSON.parse(api.submitOrder.mock.calls[0]![0].extra)).toEqual({ address_id: 1, note: '' })
  })

  it('submits once however often it is tapped, empties the held cart and replaces itself with the cashier', async () => {
    const { submit, replace } = await open()
    // Gets the real resolver once the page submits; until then calling it has no effect.
    let release: (value: unknown) => void = () => undefined
    api.submitOrder.mockImplementation(() => new Promise((resolve) => (release = resolve)))
    await submit().trigger('click')
    await submit().trigger('click')
    expect(api.submitOrder).toHaveBeenCalledTimes(1)
    // The type goes out as the string '2' although the preview gave the number 2.
    expect(api.submitOrder.mock.calls[0]![0]).toMatchObject({ order_type: '2', delivery_day: '', delivery_time: '' })
    release(result(0, '9001'))
    await flushPromises()
    const store = centralStore()
    // An empty cart gives an empty string here, not 0.
    expect(store.getters.cartSum).toBe('')
    expect(store.cartGoods).toEqual([])
    expect(store.keepAliveArr).not.toContain('CreateOrder')
    // Replacing takes checkout out of the history, so going back from the cashier does not reopen
    // a form that was already sent. The query names the type takeout, not the 2 used in the
    // request.
    expect(replace).toHaveBeenCalledWith({ path: '/pages/public/pay', query: { order_id: '9001', order_type: 'takeout' } })
  })

  it('an order without an answer says where to look and gives the button back only when that toast has closed', async () => {
    const { submit, replace } = await open()
    api.submitOrder.mockResolvedValue({ kind: 'none', reason: 'timeout' })
    let closeToast: () => void = () => undefined
    // Holds the toast open until closeToast runs, so the locked state in between can be checked.
    ui.toastClosed.mockReturnValue(new Promise<void>((resolve) => (closeToast = resolve)))
    await submit().trigger('click')
    await flushPromises()
    expect(ui.toastClosed).toHaveBeenCalledWith('网络超时，请稍后在订单列表中确认')
    expect(submit().attributes('disabled')).toBeDefined()
    await submit().trigger('click')
    // The tap during the toast added no second order.
    expect(api.submitOrder).toHaveBeenCalledTimes(1)
    closeToast()
    await flushPromises()
    expect(submit().attributes('disabled')).toBeUndefined()
    // the order may exist: the held cart stays as it was until the buyer has looked
    expect(centralStore().getters.cartSum).toBe(3)
    // Without an order number there is nothing to open the cashier with.
    expect(replace).not.toHaveBeenCalled()
  })

  it('a dropped submission toasts, keeps the note and the page, and the next tap sends again', async () => {
    const { wrapper, submit, replace } = await open()
    await wrapper.find('textarea').setValue('请放门口')
    // The first submission is lost and the next succeeds, so one test covers both the kept form
    // and the repeat.
    api.submitOrder.mockResolvedValueOnce({ kind: 'none', reason: 'network' }).mockResolvedValueOnce(result(0, '9001'))
    await submit().trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('网络连接失败，请稍后再试')
    expect(wrapper.find('textarea').element.value).toBe('请放门口')
    expect(wrapper.text()).toContain('收货人：王师傅')
    await submit().trigger('click')
    await flushPromises()
    expect(api.submitOrder).toHaveBeenCalledTimes(2)
    // Reads the second call: the note typed before the failure is sent again without retyping.
    expect(JSON.parse(api.submitOrder.mock.calls[1]![0].extra)).toEqual({ address_id: 1, note: '请放门口' })
    expect(replace).toHaveBeenCalledWith({ path: '/pages/public/pay', query: { order_id: '9001', order_type: 'takeout' } })
  })

  it.each([
    ['no answer', { kind: 'none', reason: 'timeout' }],
    ['a malformed preview', { kind: 'none', reason: 'malformed' }],
  ])('after %s offers 重新加载 under its header, which asks the preview again', async (_, first) => {
    // Used up by the first request, so the reload gets the default preview.
    api.orderPreview.mockResolvedValueOnce(first)
    const { wrapper, push } = await open()
    // Having no usable answer differs from a refusal, which would have opened the cart.
    expect(push).not.toHaveBeenCalled()
    const again = wrapper.findAll('button').find((b) => b.text() === '重新加载')
    expect(again).toBeDefined()
    await again!.trigger('click')
    await flushPromises()
    expect(api.orderPreview).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toContain('收货人：王师傅')
  })

  it('a refused order alerts the server text, then replaces itself with the cart, which keeps its lines', async () => {
    const { submit, replace } = await open()
    api.submitOrder.mockResolvedValue(result(-1, '库存不足'))
    // Resolves as soon as it is shown, as if the buyer had closed it at once, so the page can move
    // on to the cart.
    ui.alert.mockResolvedValue(undefined)
    await submit().trigger('click')
    await flushPromises()
    expect(ui.alert).toHaveBeenCalledWith('库存不足', undefined, '确定')
    expect(replace).toHaveBeenCalledWith('/pages/order/cart')
    // The refused order bought nothing, so the three pieces stay in the store.
    expect(centralStore().getters.cartSum).toBe(3)
  })

  it.each([
    ['no address record', null],
    ['an address without id', { realname: '' }],
  ])('with %s offers "选择收货地址" and cannot submit', async (_, address) => {
    // Both cases have to count as no address: null, and an object that exists but has no id to
    // send.
    api.orderPreview.mockResolvedValue(result(0, preview({ address })))
    const { wrapper, submit } = await open()
    expect(wrapper.text()).toContain('选择收货地址')
    expect(submit().attributes('disabled')).toBeDefined()
    await submit().trigger('click')
    expect(api.submitOrder).not.toHaveBeenCalled()
  })

  it('shows only the next-day group when every line is next-day, and the notes pop-up only with notes', async () => {
    const { wrapper } = await open()
    // The only line in the preview has next_day '1', so the group for the shop's own delivery has
    // nothing to show.
    expect(wrapper.text()).toContain('商品组2：隔日达')
    expect(wrapper.text()).not.toContain('商品组1：自营')
    // One group means one delivery time row; a row for the empty group would make it two.
    expect(wrapper.findAll('.van-cell').filter((c) => c.text().startsWith('预计配送时间'))).toHaveLength(1)
    // The preview's delivery_msg is empty. The body is searched because a pop-up can be rendered
    // outside the wrapper.
    expect(document.body.textContent).not.toContain('注意事项')
  })
})
