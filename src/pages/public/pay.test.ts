/*
 * Runs the cashier page against mocked cashier, payment and order calls, covering the choice of
 * pay type, the payment window and what follows each outcome. `open` answers the cashier call with
 * `data()`, mounts the page under an order id and returns the spied `replace` with a reader for
 * the submit buttons. Balance payments go through the `PayKeyboard` component, whose `pas-end`
 * event carries the password and starts the payment. When such a payment gets no answer, the page
 * looks for evidence in the order detail or in a fresh cashier answer, so those tests change the
 * mocks after opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ApiTimeout, type Result } from '@/api/client'

const pay = vi.hoisted(() => ({ loadCashier: vi.fn() }))
const payment = vi.hoisted(() => ({ payOrder: vi.fn() }))
const orders = vi.hoisted(() => ({ loadOrderDetail: vi.fn() }))
const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  toastClosed: vi.fn<(text: string) => Promise<void>>(),
  confirm: vi.fn(),
  loadingToast: vi.fn(() => ({ close: vi.fn() })),
}))
vi.mock(import('@/api/order/pay'), async (original) => ({ ...(await original()), ...pay }))
vi.mock(import('@/api/order'), async (original) => ({ ...(await original()), ...orders }))
// Only `payOrder` is replaced; `payHooks` stays the real object, which lets a later test spy on
// its `navigate`.
vi.mock(import('@/util/pay'), async (original) => ({ ...(await original()), ...payment }))
vi.mock('@/lib/ui', () => ui)

const { default: Cashier } = await import('./pay.vue')

/**
 * Zero gives an ok result with the message as its data; any other number gives a refusal with the
 * message as text too. `answer(-1, '该订单已支付')` is thus a refusal that shows that sentence.
 */
const answer = (errno: number, message: unknown): Result<unknown> => (errno === 0 ? { kind: 'ok', data: message } : { kind: 'refused', errno, text: String(message), data: message })
/**
 * Whole seconds, the unit in which the tests give `pay_endtime`.
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * The default window ends 600 seconds from now. Overrides replace whole top-level fields and are
 * not merged, so a test that passes its own `order` must include the fee and the end time again.
 */
const data = (over: Record<string, unknown> = {}) => ({
  payment: [{ value: 'alipay' }, { value: 'credit' }],
  order: { fee: '36.50', title: '鲜菜订单', pay_endtime: now() + 600 },
  member: { credit2: '58.00' },
  is_pay_pwd: '1',
  pay_error_num: '0',
  ...over,
})

/**
 * Always answers the cashier call with success, so a test of a refused order has to build its own
 * router and mount the page itself.
 */
async function open(payload: unknown = data(), query: Record<string, string> = {}) {
  pay.loadCashier.mockResolvedValue(answer(0, payload))
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/pages/public/pay', '/pages/public/successful', '/pages/order/detail', '/pages/member/mine', '/pages/home/index'].map((path) => ({ path, component: { render: () => null } })),
  })
  await router.push({ path: '/pages/public/pay', query: { order_id: '9001', ...query } })
  // Spied before mounting, so a redirect made while the page loads is recorded too.
  const replace = vi.spyOn(router, 'replace')
  const w = mount(Cashier, { global: { plugins: [router], stubs: { Header: true, Iloading: true } }, attachTo: document.body })
  await flushPromises()
  // Gives pairs of label and disabled state, so one comparison covers how many buttons there are,
  // what they say and whether they work.
  const buttons = () => w.findAll('.cashier__submit .van-button').map((b) => [b.text(), b.attributes('disabled') !== undefined])
  return { w, replace, buttons }
}

// `loadingToast` is left out of the resets and keeps returning an object with `close`.
beforeEach(() => {
  setActivePinia(createPinia())
  pay.loadCashier.mockReset()
  payment.payOrder.mockReset()
  orders.loadOrderDetail.mockReset()
  ui.toast.mockReset()
  ui.toastClosed.mockReset().mockResolvedValue(undefined)
})

// `open` attaches the page to the document, so the body is emptied along with restoring the clock.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('cashier page', () => {
  it('asks for its order as a goods order by default and chooses the first shown row', async () => {
    const { buttons } = await open()
    // With no `order_type` in the query the order is requested as 'takeout'.
    expect(pay.loadCashier).toHaveBeenCalledWith('9001', 'takeout')
    expect(buttons()).toEqual([['支付宝支付¥36.50', false]])
  })

  it('shows no button when no pay type can be used here', async () => {
    // WeChat is the only type on offer and cannot be used in this environment, so the list ends up
    // empty.
    const { w, buttons } = await open(data({ payment: [{ value: 'wechat' }] }))
    expect(w.text()).toContain('暂无可用的支付方式')
    expect(buttons()).toEqual([])
  })

  it('goes home with the server’s text when the order is refused', async () => {
    pay.loadCashier.mockResolvedValue(answer(-1, '该订单已支付'))
    const router = createRouter({ history: createMemoryHistory(), routes: ['/pages/public/pay', '/pages/home/index'].map((path) => ({ path, component: { render: () => null } })) })
    await router.push('/pages/public/pay?order_id=1')
    const replace = vi.spyOn(router, 'replace')
    mount(Cashier, { global: { plugins: [router], stubs: { Header: true, Iloading: true } } })
    await flushPromises()
    expect(replace).toHaveBeenCalledWith('/pages/home/index')
    expect(ui.toast).toHaveBeenCalledWith('该订单已支付')
  })

  it('gives the button back 1.5 s after a failed payment, and not at all once the page is gone', async () => {
    // Only timeouts and intervals are faked; `Date` keeps running, so the payment window is still
    // measured by real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    // The rejection is a plain string, not an Error, and is shown to the buyer unchanged.
    payment.payOrder.mockRejectedValue('支付失败:网络异常')
    const { w, buttons } = await open()
    await w.find('.cashier__submit .van-button').trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('支付失败:网络异常')
    expect(buttons()).toEqual([['支付宝支付¥36.50', true]])
    // The button is still disabled at 1499 ms and comes back with the next millisecond, at 1500.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(buttons()).toEqual([['支付宝支付¥36.50', true]])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(buttons()).toEqual([['支付宝支付¥36.50', false]])
    w.unmount()
    // No timer may outlive the page, or it would act on a component that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closes a window already past and leaves for the order, unless the buyer has left first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    // The end time lies 60 seconds back, so the window is closed as soon as the page has loaded.
    const past = await open(data({ order: { fee: '20.00', pay_endtime: now() - 60 } }))
    expect(past.buttons()).toEqual([['支付已超时', true]])
    expect(ui.toast).toHaveBeenCalledWith('支付已超时，订单已关闭')
    vi.advanceTimersByTime(2000)
    expect(past.replace).toHaveBeenCalledWith({ path: '/pages/order/detail', query: { id: '9001' } })

    const left = await open(data({ order: { fee: '20.00', pay_endtime: now() - 60 } }))
    // Leaving before the redirect is due must cancel it; the 5000 ms that follow are well beyond
    // the 2000 ms within which the first page left.
    left.w.unmount()
    vi.advanceTimersByTime(5000)
    expect(left.replace).not.toHaveBeenCalled()
  })

  it('counts down to the end of the window and then closes it', async () => {
    // `Date` is faked here as well, so advancing the timers moves the clock by the same amount.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    // 62 seconds read as 01 分 02 秒; after 2 seconds 60 remain, shown as 01 分 00 秒, and another 60
    // seconds use up the window.
    const { w, buttons } = await open(data({ order: { fee: '36.50', pay_endtime: now() + 62 } }))
    expect(w.find('.cashier__left').text()).toBe('01 分 02 秒')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.find('.cashier__left').text()).toBe('01 分 00 秒')
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(buttons()).toEqual([['支付已超时', true]])
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // A payment may be rejected with an address to continue at. It is followed only on an accepted
  // host: the Alipay gateway passes, while the other address causes no navigation and a toast
  // instead.
  it.each([
    ['follows a refusal address on a payment host', 'https://openapi.alipay.com/gateway.do?x=1', true],
    ['refuses one elsewhere', 'https://pay.example.com/', false],
  ])('%s', async (_case, url, followed) => {
    const { payHooks } = await import('@/util/pay')
    // The implementation is emptied so that the test itself never leaves the page.
    const navigate = vi.spyOn(payHooks, 'navigate').mockImplementation(() => undefined)
    payment.payOrder.mockRejectedValue({ url })
    const { w } = await open()
    await w.find('.cashier__submit .van-button').trigger('click')
    await flushPromises()
    expect(navigate.mock.calls).toEqual(followed ? [[url]] : [])
    if (!followed) expect(ui.toast).toHaveBeenCalledWith('支付地址无效')
  })

  it('sends one password at a time', async () => {
    let release: () => void = () => undefined
    // The payment stays pending until `release` is called, so the second password arrives while
    // the first is still being processed.
    payment.payOrder.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)))
    const { w } = await open(data({ payment: [{ value: 'credit' }] }))
    // With the balance as pay type the button sends nothing yet; the payment starts when the
    // keypad reports a password.
    await w.find('.cashier__submit .van-button').trigger('click')
    const keypad = w.findComponent({ name: 'PayKeyboard' })
    keypad.vm.$emit('pas-end', '123456')
    keypad.vm.$emit('pas-end', '654321')
    await flushPromises()
    expect(payment.payOrder.mock.calls).toEqual([[{ pay_type: 'credit', order_type: 'takeout', id: '9001', password: '123456' }]])
    release()
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('支付成功！')
  })

  describe('a balance payment without an answer', () => {
    const timedOut = () => payment.payOrder.mockRejectedValue(new ApiTimeout('system/paycenter/pay'))
    const detail = (isPay: string) => orders.loadOrderDetail.mockResolvedValue(answer(0, { order: { id: 9001, is_pay: isPay } }))
    // the second cashier answer shows the balance after the payment
    const balanceAfter = (credit2: string) => pay.loadCashier.mockResolvedValue(answer(0, data({ member: { credit2 } })))

    // A goods order is judged by `is_pay` in its detail, a membership order by the balance: 58.00
    // less the fee of 36.50 is 21.50, so the payment counts as made. The two also lead to
    // different pages.
    it.each([
      ['a goods order its detail shows paid', {}, () => detail('1'), { path: '/pages/public/successful', query: { id: '9001', pay_type: 'credit' } }],
      ['a membership order whose fee left the balance', { order_type: 'svip' }, () => balanceAfter('21.50'), '/pages/member/mine'],
    ])('goes on as paid for %s', async (_l, query, record, target) => {
      timedOut()
      const { w, replace } = await open(data({ payment: [{ value: 'credit' }] }), query)
      await w.find('.cashier__submit .van-button').trigger('click')
      // Must come after `open`, which sets the first cashier answer, and before the password,
      // which triggers the check.
      record()
      w.findComponent({ name: 'PayKeyboard' }).vm.$emit('pas-end', '123456')
      await flushPromises()
      expect(replace).toHaveBeenCalledWith(target)
      expect(ui.toast).toHaveBeenCalledWith('支付成功！')
      expect(ui.toastClosed).not.toHaveBeenCalled()
    })

    // Without proof of payment the page claims no success. A detail that gets no answer is treated
    // like an unpaid one, and the hint names the order list for goods and the bill for a
    // membership.
    it.each([
      ['a goods order its detail shows unpaid', {}, () => detail('0'), '网络超时，请稍后在订单列表中确认支付结果'],
      ['a goods order whose detail gets no answer', {}, () => orders.loadOrderDetail.mockResolvedValue({ kind: 'none', reason: 'timeout' }), '网络超时，请稍后在订单列表中确认支付结果'],
      ['a membership order with the balance unchanged', { order_type: 'svip' }, () => balanceAfter('58.00'), '网络超时，请稍后在账单中确认支付结果'],
    ])('tells where to look for %s and gives the button back once that toast has closed', async (_l, query, record, text) => {
      timedOut()
      let closeToast: () => void = () => undefined
      ui.toastClosed.mockReturnValue(new Promise<void>((resolve) => (closeToast = resolve)))
      const { w, replace, buttons } = await open(data({ payment: [{ value: 'credit' }] }), query)
      await w.find('.cashier__submit .van-button').trigger('click')
      record()
      w.findComponent({ name: 'PayKeyboard' }).vm.$emit('pas-end', '123456')
      await flushPromises()
      expect(ui.toastClosed).toHaveBeenCalledWith(text)
      // The keypad's `isPay` is already false while the submit button remains disabled, so the two
      // are released at different moments.
      expect(w.findComponent({ name: 'PayKeyboard' }).props('isPay')).toBe(false)
      expect(buttons()).toEqual([['余额支付¥36.50', true]])
      closeToast()
      await flushPromises()
      expect(buttons()).toEqual([['余额支付¥36.50', false]])
      expect(replace).not.toHaveBeenCalled()
    })
  })
})
