/*
 * Drives the withdrawal page from its settings and payout accounts to the request itself, with the
 * API and the toasts mocked. Each test gives the settings reply before calling `open`, since
 * `beforeEach` sets no default for it. `confirmed` builds on `open`: it enters an amount and
 * brings up the confirmation dialog, after which a test answers the request and follows the toast,
 * the route and the button. When the request times out the page reads the settings again, so the
 * same mock supplies the balance both before and after.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Result } from '@/api/result'
import type { PayoutAccounts, WithdrawSettings } from '@/api/partner/promoter'

const api = vi.hoisted(() => ({
  loadWithdrawSettings: vi.fn<() => Promise<Result<WithdrawSettings>>>(),
  loadPayoutAccountsResult: vi.fn<() => Promise<Result<PayoutAccounts>>>(),
  requestWithdrawal: vi.fn<(r: { fee: string; channel: string }) => Promise<Result<unknown>>>(),
}))
const toast = vi.hoisted(() => vi.fn())
/**
 * Unlike `toast`, this returns a promise that settles when the toast has closed, so a test can
 * hold the toast open.
 */
const toastClosed = vi.hoisted(() => vi.fn<(text: string) => Promise<void>>())

vi.mock(import('@/api/partner/promoter'), async (original) => ({ ...(await original()), ...api }))
vi.mock('@/lib/ui', () => ({ toast, toastClosed, loadingToast: () => ({ close: () => undefined }) }))
vi.mock('@/lib/mixin', () => ({ usePage: () => ({ onClickLeft: vi.fn() }) }))

const { default: GetCash } = await import('./getCash.vue')

const ok = <T>(data: T): Result<T> => ({ kind: 'ok', data })
/**
 * `Result<never>` carries no data, so it fits wherever a result of another type is expected.
 */
const timeout: Result<never> = { kind: 'none', reason: 'timeout' }
/**
 * The balance is text and defaults to '12.5', the very amount that `confirmed` enters, so those
 * requests withdraw all of it.
 */
const settings = (type: WithdrawSettings['type'], able_withdraw = '12.5'): Result<WithdrawSettings> => ok({ able_withdraw, fee_rate: 6, fee_min: 1, fee_max: 0, type })
/**
 * The bound flag appears as the number 1 and as the text '1'; the bank card is unbound with 0.
 */
const accounts = ok<PayoutAccounts>({ accountInfo: { wechat: { binding: 1, realname: '王' }, alipay: { binding: '1', realname: '王', account: '13800138000' }, bank: { binding: 0 } } })

/**
 * The page is attached to the document because its dialog is looked up there. The record route
 * must exist for the successful cases to navigate to it.
 */
async function open() {
  const blank = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/pages/promoter/getCash', component: blank },
      { path: '/pages/promoter/getcashRecord', component: blank },
      { path: '/pages/promoter/account-detail', component: blank },
    ],
  })
  await router.push('/pages/promoter/getCash')
  const wrapper = mount(GetCash, { global: { plugins: [router], stubs: { Header: true, iloading: true } }, attachTo: document.body })
  await flushPromises()
  const button = () => wrapper.findAll('button').find((b) => b.text() === '立即提现')!
  const setAmount = async (text: string) => {
    await wrapper.find('input').setValue(text)
    await flushPromises()
  }
  return { wrapper, router, button, setAmount }
}

beforeEach(() => {
  // Pages are not unmounted between tests, so a dialog left in the body could be found before the
  // new one.
  document.body.innerHTML = ''
  // Set again before each test because the binding tests replace this reply with accounts of their
  // own.
  api.loadPayoutAccountsResult.mockResolvedValue(accounts)
  api.requestWithdrawal.mockReset()
  toast.mockReset()
  toastClosed.mockReset().mockResolvedValue(undefined)
})

describe('withdrawal channels', () => {
  // A channel is offered only for 1 or '1'. In the last row weixin is 2 and alipay is true, both
  // truthy, yet only the bank card gets a tile. The selection falls on the first tile shown, not
  // on a fixed channel.
  it.each([
    ['WeChat not offered', { weixin: 0, alipay: 1, bank: '1' }, ['支付宝', '银行卡'], '支付宝'],
    ['flags sent as text', { weixin: '1', alipay: '0', bank: 1 }, ['微信', '银行卡'], '微信'],
    ['only the bank card', { weixin: 2, alipay: true, bank: '1' }, ['银行卡'], '银行卡'],
  ] as const)('%s: tiles of the offered channels, the first one selected', async (_name, type, tiles, selected) => {
    api.loadWithdrawSettings.mockResolvedValue(settings({ ...type } as WithdrawSettings['type']))
    const { wrapper } = await open()
    expect(wrapper.findAll('.withdrawal__tile').map((t) => t.text())).toEqual(tiles)
    expect(wrapper.find('.withdrawal__tile--on').text()).toBe(selected)
  })

  it('with no channel offered says so and keeps the button disabled', async () => {
    api.loadWithdrawSettings.mockResolvedValue(settings({ weixin: 0, alipay: 0, bank: 0 }))
    const { wrapper, button, setAmount } = await open()
    expect(wrapper.text()).toContain('暂无可用的提现方式')
    // 5 lies within the balance of 12.5, so the missing channel is what keeps the button disabled.
    await setAmount('5')
    expect(button().attributes('disabled')).toBeDefined()
  })

  it('keeps the button disabled while the balance is unknown', async () => {
    // A refused settings call leaves the page without a balance to check the amount against, and
    // the server's text is shown as it came.
    api.loadWithdrawSettings.mockResolvedValue({ kind: 'refused', errno: -1, text: '您还不是团长', data: '您还不是团长' })
    const { button, setAmount } = await open()
    await setAmount('5')
    expect(button().attributes('disabled')).toBeDefined()
    expect(toast).toHaveBeenCalledWith('您还不是团长')
  })
})

describe('binding of the selected channel', () => {
  // Here plain truthiness decides, unlike the channel flags: 2 counts as bound and so does '0',
  // which is non-empty text, while 0 and the empty text count as unbound.
  it.each([
    [2, '修改'],
    ['0', '修改'],
    [0, '立即绑定'],
    ['', '立即绑定'],
  ])('a binding of %j offers %s', async (binding, action) => {
    const other = action === '修改' ? '立即绑定' : '修改'
    // Alipay is the only channel offered, so it is the selected one and its binding is the one
    // displayed.
    api.loadWithdrawSettings.mockResolvedValue(settings({ weixin: 0, alipay: 1, bank: 0 }))
    api.loadPayoutAccountsResult.mockResolvedValue(ok<PayoutAccounts>({ accountInfo: { alipay: { binding, realname: '王', account: '13800138000' } } }))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain(action)
    // Checking that the other label is absent rules out a page that shows both actions.
    expect(wrapper.text()).not.toContain(other)
  })
})

describe('withdrawal request', () => {
  // Stops with the dialog open and nothing sent yet. WeChat is not offered, so Alipay, the first
  // channel left, is the one the request will name.
  async function confirmed() {
    api.loadWithdrawSettings.mockResolvedValue(settings({ weixin: 0, alipay: 1, bank: 1 }))
    const page = await open()
    await page.setAmount('12.5')
    await page.button().trigger('click')
    await flushPromises()
    // Searched in the document body, and only when called, because the dialog is not taken to lie
    // inside the mounted wrapper.
    const confirm = () => document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')!
    return { ...page, confirm }
  }

  it('sends once, as two-decimal text, however often confirm is pressed', async () => {
    let answer: (res: Result<unknown>) => void = () => undefined
    // A promise runs its executor at once, so `answer` already holds the real resolver here and
    // the request stays pending until the test calls it.
    api.requestWithdrawal.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { router, confirm } = await confirmed()
    confirm().click()
    // The second press comes while the first request is still unanswered, which is when a double
    // withdrawal could be sent.
    confirm().click()
    await flushPromises()
    expect(api.requestWithdrawal).toHaveBeenCalledTimes(1)
    // The typed '12.5' goes out as '12.50'.
    expect(api.requestWithdrawal).toHaveBeenCalledWith({ fee: '12.50', channel: 'alipay' })
    answer(ok('提现申请已提交'))
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/pages/promoter/getcashRecord?trade_type=2')
    expect(toast).toHaveBeenCalledWith('提现申请已提交')
  })

  it.each<[string, Result<unknown>, string[][]]>([
    ['an answer that cannot be read', { kind: 'none', reason: 'malformed' }, [['网络超时，请稍后在提现记录中确认']]],
    ['a dropped connection', { kind: 'none', reason: 'network' }, [['网络连接失败，请稍后再试']]],
    ['a refusal', { kind: 'refused', errno: -1, text: '提现金额超出可用余额', data: '提现金额超出可用余额' }, [['提现金额超出可用余额']]],
  ])('after %s the amount stays and the button works again', async (_name, reply, toasts) => {
    api.requestWithdrawal.mockResolvedValue(reply)
    const { wrapper, button, confirm } = await confirmed()
    confirm().click()
    await flushPromises()
    // The whole call list is compared, so one toast and no more may appear. An unreadable answer
    // leaves the outcome open and its text points to the withdrawal records, whereas a dropped
    // connection asks for another try.
    expect(toast.mock.calls).toEqual(toasts)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('12.5')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  describe('without an answer in time', () => {
    const offered = { weixin: 0, alipay: 1, bank: 1 }

    it('goes on to the records when the balance read again has fallen by the amount', async () => {
      api.requestWithdrawal.mockResolvedValue(timeout)
      const { router, confirm } = await confirmed()
      // Has to follow `confirmed`, which sets the opening balance of 12.5. The second read gives
      // 0.00, a fall of exactly the 12.5 requested, and that is taken as proof that the withdrawal
      // went through.
      api.loadWithdrawSettings.mockResolvedValue(settings(offered, '0.00'))
      confirm().click()
      await flushPromises()
      expect(router.currentRoute.value.fullPath).toBe('/pages/promoter/getcashRecord?trade_type=2')
      expect(toast).toHaveBeenCalledWith('提现申请已提交')
      expect(toastClosed).not.toHaveBeenCalled()
    })

    it('says where to look when the balance is unchanged, and gives the button back once that toast has closed', async () => {
      api.requestWithdrawal.mockResolvedValue(timeout)
      let closeToast: () => void = () => undefined
      // Holds the toast open until `closeToast` is called, so the button can be checked on both
      // sides of that moment.
      toastClosed.mockReturnValue(new Promise<void>((resolve) => (closeToast = resolve)))
      const { router, button, confirm } = await confirmed()
      // Clears the count but keeps the reply, so the single call expected below is the second
      // read, and it still finds 12.5.
      api.loadWithdrawSettings.mockClear()
      confirm().click()
      await flushPromises()
      expect(api.loadWithdrawSettings).toHaveBeenCalledOnce()
      expect(toastClosed).toHaveBeenCalledWith('网络超时，请稍后在提现记录中确认')
      // While the message stands the outcome is unknown, and a usable button would invite a second
      // withdrawal of the same money.
      expect(button().attributes('disabled')).toBeDefined()
      closeToast()
      await flushPromises()
      expect(button().attributes('disabled')).toBeUndefined()
      expect(router.currentRoute.value.fullPath).toBe('/pages/promoter/getCash')
    })
  })
})
