/*
 * Mounts the recharge page with the wallet API and toasts mocked and follows a payment from
 * choosing a tier to opening the cashier route. The tiers are answered by default in beforeEach,
 * while a test sets its own answers for submissions. Most checks concern the time between tap and
 * answer: when the button is greyed, when a second tap is ignored and when another try is allowed.
 * Promises that a test settles by hand keep that moment open long enough to inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Result } from '@/api/result'

const api = vi.hoisted(() => ({ loadRechargeTiers: vi.fn(), submitRecharge: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
/**
 * Returns a promise, unlike toast, so the page can wait until the message has gone.
 */
const toastClosed = vi.hoisted(() => vi.fn<(text: string) => Promise<void>>())

vi.mock(import('@/api/account/wallet'), async (original) => ({ ...(await original()), ...api }))
vi.mock('@/lib/ui', () => ({ toast, toastClosed }))

const { default: Recharge } = await import('./recharge.vue')

const ok = <T>(data: T): Result<T> => ({ kind: 'ok', data })
const refused = (text: string): Result<never> => ({ kind: 'refused', errno: -1, text, data: text })
/**
 * Amounts arrive as decimal strings, and the page drops the empty decimals: '500.00' appears as
 * ¥500 and is submitted as '500'.
 */
const TIERS = [
  { charge: '100.00', back: '10.00', type: 'credit2' },
  { charge: '500.00', back: '50', type: 'credit1' },
]

async function open() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/pages/member/recharge', '/pages/public/pay'].map((path) => ({ path, component: { render: () => null } })),
  })
  await router.push('/pages/member/recharge')
  const push = vi.spyOn(router, 'push')
  // Attached to the real body because one test looks up the amount field through document.body.
  const wrapper = mount(Recharge, { global: { plugins: [router], stubs: { Header: true } }, attachTo: document.body })
  await flushPromises()
  // Looked up again on each call and matched by prefix, since the amount after it changes with the
  // selection.
  const main = () => wrapper.findAll('button').find((b) => b.text().startsWith('确认支付'))!
  return { wrapper, push, main }
}

/** An answer the test releases when it wants. */
function held() {
  // Does nothing until the page calls submitRecharge, which is when the promise is created and its
  // resolver stored here.
  let release: (value: unknown) => void = () => undefined
  api.submitRecharge.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
  // Returns a wrapper, not release itself: at this point release is still the empty function and
  // is replaced later.
  return (value: unknown) => release(value)
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The reset comes first in the chain because it would also remove the default answer.
  api.loadRechargeTiers.mockReset().mockResolvedValue(ok(TIERS))
  api.submitRecharge.mockReset()
  toast.mockReset()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('recharge page', () => {
  it('submits the selected tier once, greys the button meanwhile and allows another try after a refusal', async () => {
    const { wrapper, main, push } = await open()
    await wrapper.findAll('.recharge__tier')[1]!.trigger('click')
    expect(main().text()).toBe('确认支付¥500')

    // Has to be in place before the click, or the submission would get no promise to wait on.
    const release = held()
    await main().trigger('click')
    await main().trigger('click')
    expect(api.submitRecharge.mock.calls).toEqual([['500']])
    expect(main().attributes('disabled')).toBeDefined()

    release(refused('充值金额有误'))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('充值金额有误')
    // The attribute is missing altogether when the button is enabled.
    expect(main().attributes('disabled')).toBeUndefined()

    // The data of a successful submission is the order number, which returns as order_id in the
    // cashier query.
    api.submitRecharge.mockResolvedValueOnce(ok('880001'))
    await main().trigger('click')
    await flushPromises()
    expect(push).toHaveBeenLastCalledWith({ path: '/pages/public/pay', query: { order_id: '880001', order_type: 'recharge' } })
    // the page is being left, so the flag stays set
    expect(main().attributes('disabled')).toBeDefined()
  })

  it('after a submission without an answer says so and takes another only once that toast has closed', async () => {
    const { main, push } = await open()
    let closeToast: () => void = () => undefined
    // Keeps the toast open until closeToast is called, so the tap in between meets a page that is
    // still waiting.
    toastClosed.mockReturnValueOnce(new Promise<void>((resolve) => (closeToast = resolve)))
    api.submitRecharge.mockResolvedValueOnce({ kind: 'none', reason: 'timeout' })
    await main().trigger('click')
    await flushPromises()
    expect(toastClosed).toHaveBeenCalledWith('网络超时，充值尚未支付，请稍后重试')
    await main().trigger('click')
    // Still one call: the tap made while the toast was showing was ignored.
    expect(api.submitRecharge).toHaveBeenCalledTimes(1)
    closeToast()
    await flushPromises()
    api.submitRecharge.mockResolvedValueOnce(ok('880002'))
    await main().trigger('click')
    await flushPromises()
    expect(push).toHaveBeenLastCalledWith({ path: '/pages/public/pay', query: { order_id: '880002', order_type: 'recharge' } })
  })

  it('keeps the main button enabled during a submission once a custom amount is typed, yet sends only once', async () => {
    const { wrapper, main } = await open()
    await wrapper.find('.recharge__tier--other').trigger('click')
    await flushPromises()
    const field = document.body.querySelector<HTMLInputElement>('.recharge__field input')
    expect(field).not.toBeNull()
    // This is a plain DOM element, not a test wrapper, so the value is set by hand and the input
    // event tells the page about it.
    field!.value = '88'
    field!.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(document.body.textContent).toContain('立即到账(88元)')

    // The release function is dropped on purpose of the scenario: the submission stays unanswered
    // to the end of the test.
    held()
    await main().trigger('click')
    // The button is not disabled here, so this click does reach the page, which has to hold back
    // the second submission itself.
    await main().trigger('click')
    expect(main().attributes('disabled')).toBeUndefined()
    // The main button sends the first tier's 100; the typed 88 belongs to the button in the
    // pop-up.
    expect(api.submitRecharge.mock.calls).toEqual([['100']])
  })

  it('shows only the header until the tiers answer, then a disabled ¥0 button for a refused list', async () => {
    let answerTiers: (value: unknown) => void = () => undefined
    // Replaces the default from beforeEach, so open returns while the list is still outstanding.
    api.loadRechargeTiers.mockReset().mockImplementation(() => new Promise((resolve) => (answerTiers = resolve)))
    const { wrapper, main } = await open()
    expect(wrapper.text()).not.toContain('优惠充值')
    answerTiers(refused('充值活动暂未开放'))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('充值活动暂未开放')
    // Without a list there is no tier to take an amount from, hence 0 and nothing to submit.
    expect(main().text()).toBe('确认支付¥0')
    expect(main().attributes('disabled')).toBeDefined()
  })

  it('after a dropped submission keeps the page and the typed amount, says so, and sends again', async () => {
    const { wrapper, main, push } = await open()
    await wrapper.findAll('.recharge__tier')[1]!.trigger('click')
    api.submitRecharge.mockResolvedValueOnce({ kind: 'none', reason: 'network' })
    await main().trigger('click')
    await flushPromises()
    // A lost connection uses the plain toast, so the button is free again at once, whereas a
    // timeout waits for the toast to close.
    expect(toast).toHaveBeenCalledWith('网络连接失败，请稍后再试')
    expect(wrapper.text()).toContain('优惠充值')
    expect(main().attributes('disabled')).toBeUndefined()
    api.submitRecharge.mockResolvedValueOnce(ok('880003'))
    await main().trigger('click')
    await flushPromises()
    expect(api.submitRecharge.mock.calls).toEqual([['500'], ['500']])
    expect(push).toHaveBeenLastCalledWith({ path: '/pages/public/pay', query: { order_id: '880003', order_type: 'recharge' } })
  })
})
