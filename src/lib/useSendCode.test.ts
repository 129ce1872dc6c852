/*
 * Runs the SMS code button and the captcha picture against mocked API calls and a mocked toast,
 * with fake time for the countdown. A test queues a reply, builds the composable inside an effect
 * scope that stands in for a page, calls `send` or `refreshCaptcha`, then reads the refs and the
 * recorded toasts. The mocks are shared by the whole file, so they are reset before each test and
 * a reply has to be queued inside the test that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Result } from '@/api/result'

const requestSmsCode = vi.fn<(...args: unknown[]) => Promise<Result<unknown>>>()
const loadCaptcha = vi.fn<() => Promise<Result<{ captcha?: string }>>>()
const toast = vi.fn()

// The arrow wrappers look the mocks up only when called, so the hoisted factories do not touch
// these constants before they are initialised.
vi.mock('@/api/account/auth', () => ({ requestSmsCode: (...a: unknown[]) => requestSmsCode(...a), loadCaptcha: () => loadCaptcha() }))
vi.mock('@/lib/ui', () => ({ toast: (t: unknown) => toast(t), loadingToast: () => ({ close: () => undefined }) }))

const { sendCodeLabel, useSendCode } = await import('./useSendCode')

/**
 * Errno 0 gives an ok result with the message as its data; any other number gives a refusal that
 * carries the message as text too.
 */
const answer = <T>(errno: number, message: T): Result<T> =>
  errno === 0 ? { kind: 'ok', data: message } : { kind: 'refused', errno, text: String(message), data: message }
const none = (reason: 'timeout' | 'network'): Result<never> => ({ kind: 'none', reason })
const request = () => ({ mobile: '13800138000', captcha: '8888', type: 'add' })

/**
 * Inside a scope `getCurrentScope()` is set, so the composable registers its `stop` for disposal;
 * stopping the scope then acts like the page going away.
 */
function inScope<T>(make: () => T) {
  const scope = effectScope()
  const value = scope.run(make) as T
  return { value, stop: () => scope.stop() }
}

describe('sendCodeLabel', () => {
  it.each([
    [0, '获取验证码'],
    [60, '60秒后重新获取'],
    [59, '59秒后重新获取'],
    [1, '1秒后重新获取'],
  ])('%i seconds left reads %s', (left, label) => {
    expect(sendCodeLabel(left)).toBe(label)
  })
})

describe('useSendCode', () => {
  beforeEach(() => {
    // Fakes `Date` as well as the interval. The countdown is computed from `Date.now()`, so both
    // have to advance together.
    vi.useFakeTimers()
    requestSmsCode.mockReset()
    loadCaptcha.mockReset()
    toast.mockReset()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends, toasts and counts a minute down in seconds, then works again', async () => {
    requestSmsCode.mockResolvedValue(answer(0, ''))
    const { value: code } = inScope(() => useSendCode({ request }))
    expect(await code.send()).toBe(true)
    expect(requestSmsCode).toHaveBeenCalledWith(request(), { method: 'POST', loading: true })
    expect(toast).toHaveBeenCalledWith('验证码发送成功, 请注意查收')
    expect(code.disabled.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(code.label.value).toBe('59秒后重新获取')
    // 59 seconds have now passed since the send, so 60 - 59 leaves 1 and the button is still off.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(code.label.value).toBe('1秒后重新获取')
    expect(await code.send()).toBe(false)
    expect(requestSmsCode).toHaveBeenCalledTimes(1)
    // The sixtieth tick computes 0, which clears the interval and turns the button on again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(code.downcount.value).toBe(0)
    expect(code.label.value).toBe('获取验证码')
    expect(code.disabled.value).toBe(false)
  })

  it('is blocked from the moment of the answer, not one second later', async () => {
    requestSmsCode.mockResolvedValue(answer(0, ''))
    const { value: code } = inScope(() => useSendCode({ request }))
    await code.send()
    // No time passes between the two calls: the first has already set the count to 60 before it
    // resolves.
    await code.send()
    expect(requestSmsCode).toHaveBeenCalledTimes(1)
  })

  // `send` itself toasts only on success, so these texts arrive through the action wrapper around
  // the request.
  it.each([
    ['a refusal', answer(-1, '图形验证码错误'), '图形验证码错误'],
    ['a time-out', none('timeout'), '网络超时，请稍后再试'],
    ['a dropped connection', none('network'), '网络连接失败，请稍后再试'],
  ])('after %s shows the text and starts no countdown', async (_label, reply, text) => {
    requestSmsCode.mockResolvedValue(reply)
    const { value: code } = inScope(() => useSendCode({ request }))
    expect(await code.send()).toBe(false)
    expect(toast).toHaveBeenCalledWith(text)
    expect(code.downcount.value).toBe(0)
    expect(code.disabled.value).toBe(false)
  })

  it('sends nothing when the page rules fail', async () => {
    const { value: code } = inScope(() => useSendCode({ request, check: () => Promise.resolve(false) }))
    expect(await code.send()).toBe(false)
    expect(requestSmsCode).not.toHaveBeenCalled()
  })

  it('asks a GET without loading toast and lets the page announce the code itself', async () => {
    requestSmsCode.mockResolvedValue(answer(0, ''))
    const onSent = vi.fn()
    const { value: code } = inScope(() =>
      useSendCode({ request: () => ({ mobile: '13800138000', captcha: '8888' }), method: 'GET', loading: false, onSent }),
    )
    await code.send()
    expect(requestSmsCode).toHaveBeenCalledWith({ mobile: '13800138000', captcha: '8888' }, { method: 'GET', loading: false })
    expect(onSent).toHaveBeenCalledOnce()
    expect(toast).not.toHaveBeenCalled()
    // `onSent` replaces only the toast; the countdown starts all the same.
    expect(code.downcount.value).toBe(60)
  })

  it('stops counting when its page goes away', async () => {
    requestSmsCode.mockResolvedValue(answer(0, ''))
    const { value: code, stop } = inScope(() => useSendCode({ request }))
    await code.send()
    stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(code.downcount.value).toBe(0)
  })

  // The second reply is a function because it must be queued after the first picture's reply;
  // queued while the table is built, it would be wiped by the reset in `beforeEach`.
  it.each([
    ['is refused', () => loadCaptcha.mockResolvedValueOnce(answer(-1, '请稍后再试') as Result<{ captcha?: string }>), '请稍后再试'],
    ['gets no answer', () => loadCaptcha.mockResolvedValueOnce(none('timeout')), undefined],
    // the pages call this without waiting for it
    ['fails on the network', () => loadCaptcha.mockResolvedValueOnce(none('network')), undefined],
  ])('renews the picture on a tap and keeps the old one when the next %s', async (_l, next, text) => {
    const { value: code } = inScope(() => useSendCode({ request }))
    loadCaptcha.mockResolvedValueOnce(answer(0, { captcha: 'data:image/svg+xml;base64,AAA' }))
    await code.refreshCaptcha()
    expect(code.captcha_img.value).toBe('data:image/svg+xml;base64,AAA')
    next()
    // Resolving matters as much as the kept picture: a caller that does not wait would turn a
    // rejection into an unhandled one.
    await expect(code.refreshCaptcha()).resolves.toBeUndefined()
    expect(code.captcha_img.value).toBe('data:image/svg+xml;base64,AAA')
    if (text) expect(toast).toHaveBeenCalledWith(text)
    else expect(toast).not.toHaveBeenCalled()
  })
})
