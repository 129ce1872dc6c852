/*
 * Mounts the payout binding page for the channel named in the `type` query and checks what it
 * prefills, what it sends and how it answers a failed binding. Account data passes through a
 * replaced `getResult` that still runs the caller's reader, so badly shaped answers are tried as
 * well as good ones, while the binding call, the toasts and the back action are plain mocks. The
 * mocks are hoisted because `vi.mock` factories are moved above ordinary statements. `open` sets
 * the shared payload before it mounts the page, then hands back helpers that read inputs and press
 * the confirm button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { RequestOptions, Result } from '@/api/client'
import type { AccountBinding } from '@/api/partner/promoter'

const api = vi.hoisted(() => ({
  bindPayoutAccount: vi.fn<(b: AccountBinding) => Promise<Result<unknown>>>(),
}))
// the accounts' payload goes through the call's own reader, as an answer would
const payload = vi.hoisted(() => ({ value: undefined as unknown }))
const toast = vi.hoisted(() => vi.fn())
const back = vi.hoisted(() => vi.fn())

vi.mock(import('@/api/client'), async (original) => ({
  ...(await original()),
  // Route and parameters are ignored, so reads made through this function in one test all see the
  // same payload. A reader that returns undefined yields a malformed result, not an exception.
  getResult: <T>(_route: string, _params?: unknown, options: RequestOptions<T> = {}): Promise<Result<T>> => {
    const data = options.read ? options.read(payload.value, { errno: 0, message: payload.value }) : (payload.value as T)
    return Promise.resolve(data === undefined ? { kind: 'none', reason: 'malformed' } : { kind: 'ok', data })
  },
}))
// `api` is spread last so that its `bindPayoutAccount` wins; the module's other exports stay real.
vi.mock(import('@/api/partner/promoter'), async (original) => ({ ...(await original()), ...api }))
vi.mock('@/lib/ui', () => ({ toast, loadingToast: () => ({ close: () => undefined }) }))
vi.mock('@/lib/mixin', () => ({ usePage: () => ({ onClickLeft: back }) }))

const { default: Binding } = await import('./account-detail.vue')

/**
 * The binding flag is a number for one channel and text for the other. Bank id 2 belongs to
 * 中国农业银行, and since integer keys are enumerated in ascending order, taking the first bank would
 * give 中国工商银行 and fail the prefill test.
 */
const stored = {
  accountInfo: { alipay: { binding: 1, realname: '王小明', account: '138****5678' }, bank: { binding: '1', realname: '李四', account: '**** 3445', id: 2 } },
  bankList: { 2: { id: 2, title: '中国农业银行' }, 1: { id: 1, title: '中国工商银行' } },
}

/**
 * The payload has to be in place before mounting, and a second call within one test replaces it
 * for the page mounted next.
 */
async function open(query: string, answer: unknown = stored) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/pages/promoter/account-detail', component: { render: () => null } }] })
  await router.push(`/pages/promoter/account-detail${query}`)
  payload.value = answer
  const w = mount(Binding, {
    global: { plugins: [router], stubs: { Header: { props: ['title'], template: '<h1>{{ title }}</h1>' }, iloading: true, LoadError: { template: '<button>重新加载</button>' } } },
  })
  await flushPromises()
  const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement
  const submit = async () => {
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
  }
  return { w, input, submit }
}

// Replies are dropped along with the recorded calls; the payload needs no reset because `open`
// assigns it.
beforeEach(() => {
  api.bindPayoutAccount.mockReset()
  toast.mockReset()
  back.mockReset()
})

describe('binding page', () => {
  it('opened without a type binds WeChat with the channel alone', async () => {
    api.bindPayoutAccount.mockResolvedValue({ kind: 'ok', data: 'ok' })
    const { w, submit } = await open('')
    expect(w.find('h1').text()).toBe('微信')
    await submit()
    expect(api.bindPayoutAccount).toHaveBeenCalledWith({ channel: 'wechat' })
    expect(back).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('绑定成功')
  })

  it('prefills the names and the bank but never the masked account', async () => {
    const alipay = await open('?type=alipay')
    expect(alipay.input('请输入支付宝实名认证的真实姓名').value).toBe('王小明')
    // The stored number is masked as 138****5678, so prefilling it would put asterisks into the
    // account to be sent.
    expect(alipay.input('请输入支付宝账号').value).toBe('')
    expect(alipay.input('请输入确认支付宝账号').value).toBe('')
    const bank = await open('?type=bank')
    expect(bank.input('请输入持卡人').value).toBe('李四')
    expect(bank.input('请绑定持卡人本人的银行卡').value).toBe('')
    expect(bank.input('请选择银行卡所属银行').value).toBe('中国农业银行')
  })

  // These answers are objects with fields of the wrong type, and the form must still render.
  // Payloads that are not plain objects belong to the next test, where the form is withheld.
  it.each([{ bankList: null }, { bankList: 'x', accountInfo: null }, { accountInfo: { bank: 'x' }, weChatInfo: 7 }])('takes an answer of %j without failing', async (answer) => {
    const { w } = await open('?type=bank', answer)
    expect(w.find('input[placeholder="请选择银行卡所属银行"]').exists()).toBe(true)
  })

  it.each([null, 'ok', []])('offers 重新加载 under the title for a payload of %j, never a broken form', async (answer) => {
    const { w } = await open('?type=bank', answer)
    expect(w.find('h1').text()).toBe('银行卡')
    expect(w.text()).toContain('重新加载')
    expect(w.find('input[placeholder="请选择银行卡所属银行"]').exists()).toBe(false)
  })

  it.each<[string, Result<unknown>, string]>([
    ['an unanswered binding', { kind: 'none', reason: 'timeout' }, '网络超时，请稍后再试'],
    ['a dropped connection', { kind: 'none', reason: 'network' }, '网络连接失败，请稍后再试'],
    ['a refusal', { kind: 'refused', errno: -1, text: '请填写完整的账户信息', data: '请填写完整的账户信息' }, '请填写完整的账户信息'],
  ])('after %s the form stays and can be sent again', async (_name, reply, text) => {
    api.bindPayoutAccount.mockResolvedValue(reply)
    const { w, input, submit } = await open('?type=bank')
    // The card number has to be typed because it is not prefilled; the holder and the bank come
    // from the stored answer.
    await w.find('input[placeholder="请绑定持卡人本人的银行卡"]').setValue('6222020200112233445')
    await submit()
    expect(toast).toHaveBeenCalledWith(text)
    expect(input('请绑定持卡人本人的银行卡').value).toBe('6222020200112233445')
    expect(w.findAll('button').find((b) => b.text() === '确定')!.attributes('disabled')).toBeUndefined()
    await submit()
    expect(api.bindPayoutAccount).toHaveBeenCalledTimes(2)
    // The numeric bank id 2 is sent as the text '2', and the second request carries the same
    // fields without any retyping.
    expect(api.bindPayoutAccount).toHaveBeenLastCalledWith({ channel: 'bank', bank_id: '2', bank_account: '6222020200112233445', bank_realname: '李四' })
  })
})
