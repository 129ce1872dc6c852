/*
 * Runs payOrder against mocked server answers in a plain browser, in WeChat and in the app shell,
 * and checks what is sent, how the promise settles and what the container's fake is asked to do.
 * payIn prepares the container first and only then loads ./pay; a case sets the mocked answer,
 * pays, and mostly lets outcome turn the settling into a plain value to compare. The two client
 * mocks are shared across module loads, so they are reset before each case, and the container
 * globals are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Result } from '@/api/client'
import { installFakePlus, type FakePlusCall, type FakePlusOptions } from '@/platform/fakes/plus'
import { installFakeWeixinPay, type FakeWeixinPayCall, type FakeWeixinPayOptions } from '@/platform/fakes/wechatPay'

/**
 * vi.mock is lifted above the imports, so the mocks its factory spreads must come from vi.hoisted;
 * an ordinary const might not be initialised when the factory runs.
 */
const client = vi.hoisted(() => ({ getResult: vi.fn(), postResult: vi.fn() }))
// Only the two request functions are replaced. The rest stays real, including the ApiTimeout class
// that payOrder throws.
vi.mock(import('@/api/client'), async (original) => ({ ...(await original()), ...client }))

type Win = Window & { plus?: unknown; WeixinJSBridge?: unknown; __plusCalls?: FakePlusCall[]; __wxPayCalls?: FakeWeixinPayCall[] }
const win = window as Win

const UA = {
  browser: 'Mozilla/5.0 (Linux; Android 12) Mobile Safari/537.36',
  wechat: 'Mozilla/5.0 (Linux; Android 12) Mobile Safari/537.36 MicroMessenger/8.0.40',
  shell: 'Mozilla/5.0 (Linux; Android 12) Mobile Safari/537.36 Html5Plus/1.0 ZEMROWAIMAI',
}
type Where = keyof typeof UA

/**
 * Errno 0 gives an ok result; any other gives a refusal that keeps the raw message as data.
 * payOrder rejects with that data, so answer(-1, { url }) arrives as the record and not as its
 * string form.
 */
const answer = (errno: number, message: unknown): Result<unknown> => (errno === 0 ? { kind: 'ok', data: message } : { kind: 'refused', errno, text: String(message), data: message })
const ROUTE = 'system/paycenter/pay'
const WECHAT_PAYLOAD = { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=p', signType: 'MD5', paySign: 'S' }
/**
 * The app's payload carries its signature as paySign, which wechatStatement moves to a last field
 * named sign; WECHAT_PAYLOAD goes to the bridge as it is.
 */
const APP_PAYLOAD = { appid: 'wx1', partnerid: 'p1', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', paySign: 'S' }

/** Loads util/pay afresh in one container, with that container's fakes. */
async function payIn(where: Where, fakes: { plus?: FakePlusOptions; weixin?: FakeWeixinPayOptions } = {}) {
  // An own property hides the browser's read-only userAgent, and configurable lets the next case
  // define it again.
  Object.defineProperty(navigator, 'userAgent', { value: UA[where], configurable: true })
  // The fake must be in place before the import below, because pay.ts starts AppPay.init while
  // loading in the shell. fakes.plus is spread last, so paymentChannels: [] overrides the two
  // default channels.
  if (where === 'shell') installFakePlus({ paymentChannels: [{ id: 'wxpay', description: '微信' }, { id: 'alipay', description: '支付宝' }], ...fakes.plus })
  if (fakes.weixin) installFakeWeixinPay(fakes.weixin)
  // Without the reset, the import would return the module already loaded, and its load-time
  // container check would not run again.
  vi.resetModules()
  const mod = await import('./pay')
  // payOrder calls navigate through the payHooks object, so the spy catches it and the test page
  // is not left. Each load has its own payHooks, so the call count starts at zero.
  const navigate = vi.spyOn(mod.payHooks, 'navigate').mockImplementation(() => undefined)
  return { ...mod, navigate }
}

/** Settles to 'fulfilled', the rejection, or 'pending' once the fakes have had their turn. */
async function outcome(promise: Promise<void>, waitMs = 1000): Promise<unknown> {
  const pending = Symbol('pending')
  // The timer decides only when the payment never settles, as after leaving for Alipay's page;
  // such a case takes the whole waitMs.
  const timer = new Promise((resolve) => setTimeout(() => resolve(pending), waitMs))
  // Both handlers return values, so the race cannot reject. The wrapper keeps a rejection with
  // some text apart from the words 'fulfilled' and 'pending'.
  const result = await Promise.race([promise.then(() => 'fulfilled', (reason: unknown) => ({ rejected: reason })), timer])
  return result === pending ? 'pending' : result
}

beforeEach(() => {
  client.getResult.mockReset()
  client.postResult.mockReset()
})

// A bridge left on window would be found by the next case. Timers are put back here so that a
// failing fake-timer case does not freeze those after it.
afterEach(() => {
  delete win.plus
  delete win.WeixinJSBridge
  vi.useRealTimers()
})

describe('payOrder: what reaches the server', () => {
  it.each([
    // the balance is taken at once, so only its time-out is worth reporting
    ['credit with a password', { pay_type: 'credit', password: '123456' }, 'post', { password: '123456' }, { loading: true, read: expect.any(Function) }],
    ['credit without a password', { pay_type: 'credit', password: '' }, 'get', undefined, { loading: true, read: expect.any(Function) }],
    ['wechat, a password given by mistake', { pay_type: 'wechat', password: '123456' }, 'get', undefined, { loading: true, read: expect.any(Function) }],
    ['alipay', { pay_type: 'alipay' }, 'get', undefined, { loading: true, read: expect.any(Function) }],
  ] as const)('%s', async (_case, request, method, body, options) => {
    const { payOrder } = await payIn('browser')
    const call = method === 'post' ? client.postResult : client.getResult
    // A refusal makes payOrder stop right after the request, so the cases need no payment channel
    // or bridge.
    call.mockResolvedValue(answer(-1, '停'))
    await outcome(payOrder({ order_type: 'takeout', id: 9001, ...request }))
    expect(client[method === 'post' ? 'getResult' : 'postResult']).not.toHaveBeenCalled()
    // The password is missing from the query on purpose: it may travel only in the body of the
    // post, and only for a balance payment.
    const query = { pay_type: request.pay_type, order_type: 'takeout', id: 9001 }
    if (method === 'post') expect(client.postResult).toHaveBeenCalledWith(ROUTE, query, body, options)
    else expect(client.getResult).toHaveBeenCalledWith(ROUTE, query, options)
  })

  it.each([
    ['a balance payment’s time-out as such', 'credit', 'timeout', 'timeout'],
    ['the time-out of a payment that has paid nothing yet as its text', 'alipay', 'timeout', '网络超时，请稍后再试'],
    ['a failed connection as its text', 'credit', 'network', '网络连接失败，请稍后再试'],
    ['an unreadable answer as the time-out text', 'wechat', 'malformed', '网络超时，请稍后再试'],
  ] as const)('hands on %s', async (_case, pay_type, reason, expected) => {
    const { payOrder } = await payIn('browser')
    // Loaded after payIn, so that it is the class from the same module load as pay.ts; instanceof
    // fails for a class from another load.
    const { ApiTimeout } = await import('@/api/client')
    // Both methods get the answer, because the password sends the balance payment through post
    // while the other types use get.
    client.getResult.mockResolvedValue({ kind: 'none', reason })
    client.postResult.mockResolvedValue({ kind: 'none', reason })
    const result = await outcome(payOrder({ pay_type, order_type: 'takeout', id: 9001, password: '123456' }))
    if (expected === 'timeout') expect((result as { rejected: unknown }).rejected).toBeInstanceOf(ApiTimeout)
    else expect(result).toEqual({ rejected: expected })
  })

  it('refuses a peer payment without asking the server', async () => {
    const { payOrder } = await payIn('browser')
    // The type is checked before requestPayment is called, so no answer needs to be set.
    expect(await outcome(payOrder({ pay_type: 'peerpay', order_type: 'takeout', id: 1 }))).toEqual({ rejected: '支付失败:暂不支持代付' })
    expect(client.getResult).not.toHaveBeenCalled()
  })
})

describe('payOrder: by type, container and answer', () => {
  // The last column is what outcome returns. Refusals and missing answers are thrown before the
  // switch on the type, so those rows need no fakes, even in WeChat.
  it.each<[string, Where, { plus?: FakePlusOptions; weixin?: FakeWeixinPayOptions }, string, unknown, unknown]>([
    ['a refusal text', 'browser', {}, 'credit', answer(-1, '支付密码错误'), { rejected: '支付密码错误' }],
    ['a refusal with an address', 'wechat', {}, 'wechat', answer(-1, { url: 'https://x.example/' }), { rejected: { url: 'https://x.example/' } }],
    ['no answer', 'browser', {}, 'credit', { kind: 'none', reason: 'http' }, { rejected: '网络超时，请稍后再试' }],
    ['a balance payment', 'browser', {}, 'credit', answer(0, '支付成功'), 'fulfilled'],
    ['WeChat ok', 'wechat', { weixin: { answer: 'ok' } }, 'wechat', answer(0, WECHAT_PAYLOAD), 'fulfilled'],
    ['WeChat cancelled', 'wechat', { weixin: { answer: 'cancel' } }, 'wechat', answer(0, WECHAT_PAYLOAD), { rejected: '支付失败:您取消微信支付' }],
    ['WeChat other', 'wechat', { weixin: { answer: 'get_brand_wcpay_request:fail' } }, 'wechat', answer(0, WECHAT_PAYLOAD), { rejected: '支付失败:get_brand_wcpay_request:fail' }],
    ['WeChat bridge arriving late', 'wechat', { weixin: { answer: 'ok', arrival: 'late', lateMs: 5 } }, 'wechat', answer(0, WECHAT_PAYLOAD), 'fulfilled'],
    ['shell WeChat ok', 'shell', {}, 'wechat', answer(0, APP_PAYLOAD), 'fulfilled'],
    ['shell WeChat failed', 'shell', { plus: { paymentOutcome: 'fail' } }, 'wechat', answer(0, APP_PAYLOAD), { rejected: '支付失败:用户取消支付' }],
    ['shell Alipay ok', 'shell', {}, 'alipay', answer(0, { orderInfo: 'o' }), 'fulfilled'],
    ['shell without the channel', 'shell', { plus: { paymentChannels: [] } }, 'alipay', answer(0, { orderInfo: 'o' }), { rejected: '支付失败:当前环境不支持此支付通道！' }],
    ['an allowed Alipay page', 'browser', {}, 'alipay', answer(0, { url: 'https://openapi.alipay.com/gateway.do?x=1' }), 'pending'],
    ['an outside Alipay page', 'browser', {}, 'alipay', answer(0, { url: 'https://alipay.example.com/' }), { rejected: '支付地址无效' }],
    ['an Alipay page over http', 'browser', {}, 'alipay', answer(0, { url: 'http://openapi.alipay.com/' }), { rejected: '支付地址无效' }],
  ])('%s', async (_case, where, fakes, pay_type, res, expected) => {
    const { payOrder, navigate } = await payIn(where, fakes)
    client.getResult.mockResolvedValue(res)
    client.postResult.mockResolvedValue(res)
    // The cast only satisfies the type, as the column is a plain string; the row's own type is
    // what gets sent.
    const result = await outcome(payOrder({ pay_type: pay_type as 'credit', order_type: 'takeout', id: 1, password: '123456' }))
    expect(result).toEqual(expected)
    // Navigation belongs to the pending row alone: a rejected address must not be opened.
    expect(navigate).toHaveBeenCalledTimes(expected === 'pending' ? 1 : 0)
  })

  it('hands WeChat its parameters unchanged', async () => {
    const { payOrder } = await payIn('wechat', { weixin: { answer: 'ok' } })
    client.getResult.mockResolvedValue(answer(0, WECHAT_PAYLOAD))
    await payOrder({ pay_type: 'wechat', order_type: 'takeout', id: 1 })
    expect(win.__wxPayCalls).toEqual([{ name: 'getBrandWCPayRequest', payload: WECHAT_PAYLOAD }])
  })

  it('gives up on a WeChat bridge that is not there after 5 s', async () => {
    // Faked before payIn, so that the wait for the bridge runs on the fake clock and the case does
    // not last five real seconds.
    vi.useFakeTimers()
    const { payOrder } = await payIn('wechat', { weixin: { arrival: 'never' } })
    client.getResult.mockResolvedValue(answer(0, WECHAT_PAYLOAD))
    // The handler is attached at once; otherwise the rejection would occur while the clock
    // advances, with nobody listening. It also turns the reason into the resolved value.
    const paying = payOrder({ pay_type: 'wechat', order_type: 'takeout', id: 1 }).catch((reason: unknown) => reason)
    // The steps stop on either side of the limit: 4900 ms is short of 5 s, and 200 more make 5100.
    await vi.advanceTimersByTimeAsync(4900)
    expect(win.__wxPayCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(await paying).toBe('支付失败:微信支付未就绪，请稍后重试')
  })

  it('gives the shell a WeChat statement with retcode and retmsg first and the signature as sign last', async () => {
    const { payOrder } = await payIn('shell')
    // A retcode in the payload replaces the default 0, because the payload is spread after it, yet
    // the key keeps its first place.
    client.getResult.mockResolvedValue(answer(0, { ...APP_PAYLOAD, retcode: 5 }))
    await payOrder({ pay_type: 'wechat', order_type: 'takeout', id: 1 })
    const request = win.__plusCalls?.find((c) => c.name === 'payment.request')
    expect(request?.args[0]).toBe('wxpay')
    const statement = JSON.parse(String(request?.args[1])) as Record<string, unknown>
    const { paySign: _sign, ...rest } = APP_PAYLOAD
    expect(statement).toEqual({ retcode: 5, retmsg: 'ok', ...rest, sign: 'S' })
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(statement)).toEqual(['retcode', 'retmsg', ...Object.keys(rest), 'sign'])
  })

  it('gives the shell Alipay order text as the statement', async () => {
    const { payOrder } = await payIn('shell')
    client.getResult.mockResolvedValue(answer(0, { orderInfo: 'app_id=1&sign=x' }))
    await payOrder({ pay_type: 'alipay', order_type: 'recharge', id: 1 })
    expect(win.__plusCalls?.find((c) => c.name === 'payment.request')?.args).toEqual(['alipay', 'app_id=1&sign=x'])
  })
})

describe('payAddress', () => {
  // The explicit list takes the place of the configured hosts. Hosts are compared whole, so a
  // longer name that merely begins with an allowed one fails, and '/relative' fails because it
  // does not parse without a base.
  it.each([
    ['https://openapi.alipay.com/gateway.do?a=1', ['openapi.alipay.com'], 'https://openapi.alipay.com/gateway.do?a=1'],
    ['https://shop.example:8443/pay', ['shop.example:8443'], 'https://shop.example:8443/pay'],
    ['https://openapi.alipay.com.evil.example/', ['openapi.alipay.com'], undefined],
    ['https://user:pw@openapi.alipay.com/', ['openapi.alipay.com'], undefined],
    ['http://openapi.alipay.com/', ['openapi.alipay.com'], undefined],
    ['javascript:alert(1)', ['openapi.alipay.com'], undefined],
    ['/relative', ['openapi.alipay.com'], undefined],
    [42, ['openapi.alipay.com'], undefined],
  ])('%s', async (raw, allowed, expected) => {
    const { payAddress } = await payIn('browser')
    expect(payAddress(raw, allowed)).toBe(expected)
  })
})
