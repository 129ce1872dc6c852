/*
 * Covers one component that serves two routes, sign-up and password reset, with the account calls,
 * toasts and event bus mocked. `open` takes the route name, which sets the mode, and returns
 * helpers that address fields by name and buttons by their text. Fake timers run in every test,
 * since the number check waits for a pause in typing and the SMS button counts down. Time
 * therefore moves only when a test advances it, while promises are flushed separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Result } from '@/api/client'
import type { SignedIn } from '@/api/account/auth'

const api = vi.hoisted(() => ({
  loadRegister: vi.fn(),
  loadCaptcha: vi.fn(),
  checkMobile: vi.fn(),
  register: vi.fn(),
  resetPassword: vi.fn(),
  requestSmsCode: vi.fn(),
}))
const toast = vi.hoisted(() => vi.fn())
const emitted = vi.hoisted(() => vi.fn())

// All six mocked calls replace the real ones at once; the module's other exports stay real.
vi.mock(import('@/api/account/auth'), async (original) => ({ ...(await original()), ...api }))
// The loading toast needs a `close` method, as callers get an object back to end it with.
vi.mock('@/lib/ui', () => ({ toast, loadingToast: () => ({ close: () => undefined }) }))
vi.mock('@/lib/mixin', () => ({ usePage: () => ({ onClickLeft: vi.fn() }) }))
vi.mock('@/lib/eventHun', () => ({ eventHun: { $emit: emitted, $on: vi.fn() } }))

const { default: Register } = await import('./register.vue')

const answer = <T>(errno: number, message: unknown): Result<T> =>
  errno === 0 ? { kind: 'ok', data: message as T } : { kind: 'refused', errno, text: typeof message === 'string' ? message : '', data: message }
/**
 * The order is that of the inputs on the page, since the helpers below turn a field's name into a
 * position. A field added or moved on the page has to be matched here.
 */
const FIELDS = ['mobile', 'captcha', 'code', 'password', 'confirmPwd'] as const
type Field = (typeof FIELDS)[number]

async function open(name: 'register' | 'forget') {
  const blank = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/pages/auth/register', name: 'register', component: blank, meta: { title: '注册' } },
      { path: '/pages/auth/forget', name: 'forget', component: blank, meta: { title: '忘记密码' } },
      { path: '/pages/auth/login', name: 'login', component: blank },
      { path: '/pages/home/index', component: blank },
      { path: '/pages/member/agreement-article', component: blank },
    ],
  })
  await router.push({ name })
  const replace = vi.spyOn(router, 'replace')
  const wrapper = mount(Register, { global: { plugins: [router], stubs: { Header: true } }, attachTo: document.body })
  await flushPromises()
  const inputs = wrapper.findAll('input')
  const input = (field: Field) => inputs[FIELDS.indexOf(field)]!
  const fill = async (values: Partial<Record<Field, string>>) => {
    // Fields left out of `values` are not touched, which differs from setting them to an empty
    // text. The others are filled one after another in page order.
    for (const field of FIELDS) if (values[field] !== undefined) await input(field).setValue(values[field])
  }
  // A plain string must equal the whole label; a pattern serves for the countdown, whose label
  // changes each second.
  const buttonOf = (text: string | RegExp) => wrapper.findAll('button').find((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))!
  const tap = async (text: string | RegExp) => {
    await buttonOf(text).trigger('click')
    await flushPromises()
  }
  // An absent message element reads as an empty text, so tests can compare with `''` to say that
  // no error is shown.
  const messageOf = (field: Field) => {
    const message = wrapper.findAll('.van-field')[FIELDS.indexOf(field)]!.find('.van-field__error-message')
    return message.exists() ? message.text() : ''
  }
  return { wrapper, replace, fill, tap, buttonOf, messageOf }
}

const ALL_VALID = { mobile: '13900139000', captcha: '8888', code: '123456', password: 'fresh2024', confirmPwd: 'fresh2024' }

beforeEach(() => {
  // Must come before the page is mounted, or its timers would be real ones that the tests cannot
  // advance.
  vi.useFakeTimers()
  localStorage.clear()
  for (const fn of [...Object.values(api), toast, emitted]) fn.mockReset()
  api.loadRegister.mockResolvedValue(answer(0, { config_mall: { title: '演示店' }, captcha: 'data:image/svg+xml;base64,AAAA' }))
  // Errno 0 means the number is not registered yet, which is the good case for sign-up.
  api.checkMobile.mockResolvedValue(answer(0, ''))
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('number check', () => {
  it('asks once, 200 ms after the last keystroke, and never for an incomplete number', async () => {
    const page = await open('register')
    // Ten digits, one short of a full number, so even 500 ms of quiet brings no request.
    await page.fill({ mobile: '1390013900' })
    await vi.advanceTimersByTimeAsync(500)
    expect(api.checkMobile).not.toHaveBeenCalled()
    await page.fill({ mobile: '13900139000' })
    await vi.advanceTimersByTimeAsync(150)
    await page.fill({ mobile: '13900139001' })
    // By now 349 ms have passed since the first full number but 199 since the second, so a call
    // here would mean that the earlier wait was not cancelled.
    await vi.advanceTimersByTimeAsync(199)
    expect(api.checkMobile).not.toHaveBeenCalled()
    // This completes the 200 ms; just the latest number is asked for.
    await vi.advanceTimersByTimeAsync(1)
    expect(api.checkMobile.mock.calls).toEqual([['13900139001']])
  })

  // The same errno reads in opposite ways: -1 means the number is registered, an error for sign-up
  // but right for a reset, and 0 the reverse.
  it.each([
    ['register', -1, '该手机号已被注册'],
    ['register', 0, ''],
    ['forget', -1, ''],
    ['forget', 0, '该手机号尚未进行注册'],
  ] as const)('in %s mode errno %i shows "%s"', async (mode, errno, text) => {
    api.checkMobile.mockResolvedValue(answer(errno, ''))
    const page = await open(mode)
    await page.fill({ mobile: '13800138000' })
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(page.messageOf('mobile')).toBe(text)
  })

  it('drops an answer for a number the buyer has changed since', async () => {
    let answerOld: (res: Result<unknown>) => void = () => undefined
    // The first check is held open and the second answers at once, so the answers arrive in the
    // wrong order.
    api.checkMobile.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
    api.checkMobile.mockResolvedValueOnce(answer(0, ''))
    const page = await open('register')
    await page.fill({ mobile: '13800138000' })
    await vi.advanceTimersByTimeAsync(200)
    await page.fill({ mobile: '13900139000' })
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    // The late refusal belongs to 13800138000, while the field now holds 13900139000, so it must
    // not show there.
    answerOld(answer(-1, '该手机号已被注册'))
    await flushPromises()
    expect(page.messageOf('mobile')).toBe('')
  })

  it('is cancelled when the page goes away', async () => {
    const page = await open('register')
    await page.fill({ mobile: '13800138000' })
    // Leaves within the 200 ms wait; without a cancel the timer would still fire during the 500 ms
    // below.
    page.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(500)
    expect(api.checkMobile).not.toHaveBeenCalled()
  })
})

describe('SMS code', () => {
  // The code needs the number and the captcha alone, so each row leaves one of them out and
  // expects a message under that field and none under code or password.
  it.each([
    ['an empty captcha', { mobile: '13900139000' }, 'captcha', '请输入图形验证码'],
    ['an empty number', { captcha: '8888' }, 'mobile', '请输入手机号'],
  ] as const)('with %s sends nothing and leaves the other fields alone', async (_label, values, field, text) => {
    const page = await open('register')
    await page.fill(values)
    await page.tap('获取验证码')
    expect(page.messageOf(field)).toBe(text)
    expect(page.messageOf('code')).toBe('')
    expect(page.messageOf('password')).toBe('')
    expect(api.requestSmsCode).not.toHaveBeenCalled()
  })

  it.each([
    ['register', 'add'],
    ['forget', 'modify'],
  ] as const)('in %s mode asks the code as "%s" and counts down', async (mode, type) => {
    api.requestSmsCode.mockResolvedValue(answer(0, ''))
    const page = await open(mode)
    await page.fill({ mobile: '13900139000', captcha: '8888' })
    await page.tap('获取验证码')
    // `type` tells the server what the code is for: `add` for a new account, `modify` for a
    // changed password.
    expect(api.requestSmsCode).toHaveBeenCalledWith({ mobile: '13900139000', captcha: '8888', type }, { method: 'POST', loading: true })
    expect(toast).toHaveBeenCalledWith('验证码发送成功, 请注意查收')
    // This second also runs past the 200 ms number check, so the countdown is what remains to be
    // cleaned up on leaving.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.buttonOf(/秒后重新获取$/).text()).toBe('59秒后重新获取')
    page.wrapper.unmount()
    // A countdown still running after the page is gone would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the captcha of the load answer and renews it on a tap', async () => {
    // The renewed picture differs from that of the load answer, so the change of `src` shows which
    // of the two calls supplied it.
    api.loadCaptcha.mockResolvedValue(answer(0, { captcha: 'data:image/svg+xml;base64,BBBB' }))
    const page = await open('register')
    expect(page.wrapper.find('.register__captcha img').attributes('src')).toBe('data:image/svg+xml;base64,AAAA')
    await page.wrapper.find('.register__captcha').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.register__captcha img').attributes('src')).toBe('data:image/svg+xml;base64,BBBB')
  })
})

describe('submit', () => {
  it('in sign-up mode asks for the agreement before any rule', async () => {
    const page = await open('register')
    await page.tap('立即注册')
    expect(toast).toHaveBeenCalledWith('请先阅读并同意服务协议与隐私政策')
    // The fields are all empty, so a missing message shows that the rules have not run yet.
    expect(page.messageOf('mobile')).toBe('')
  })

  it('shows a differing confirmation under its field', async () => {
    const page = await open('register')
    await page.wrapper.find('.agreement-box input').setValue(true)
    // Both passwords satisfy the format rule and differ in their last digit, which leaves the
    // comparison as the one rule to fail.
    await page.fill({ ...ALL_VALID, confirmPwd: 'fresh2025' })
    await page.tap('立即注册')
    expect(page.messageOf('confirmPwd')).toBe('请输入2次相同的密码')
    expect(api.register).not.toHaveBeenCalled()
  })

  it('clears the number-check message and posts once all rules pass', async () => {
    // In sign-up mode this puts a "registered" message under the number. The test shows that such
    // a message does not block sending: submitting clears it and leaves the decision to the
    // server.
    api.checkMobile.mockResolvedValue(answer(-1, ''))
    api.register.mockResolvedValue(answer<SignedIn>(0, { member: { token: 'tk-new' } }))
    const page = await open('register')
    await page.wrapper.find('.agreement-box input').setValue(true)
    await page.fill(ALL_VALID)
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(page.messageOf('mobile')).toBe('该手机号已被注册')
    await page.tap('立即注册')
    expect(page.messageOf('mobile')).toBe('')
    // The captcha and the repeated password stay on the page; the post carries just these three
    // values.
    expect(api.register).toHaveBeenCalledWith({ mobile: '13900139000', code: '123456', password: 'fresh2024' })
    expect(localStorage.getItem('parvo_token')).toBe('"tk-new"')
    expect(page.replace).toHaveBeenCalledWith('/pages/home/index')
    expect(emitted).toHaveBeenCalledWith('login')
    expect(toast).toHaveBeenLastCalledWith('注册成功')
  })

  it('in reset mode has no agreement, posts the new password and submits on Enter', async () => {
    api.resetPassword.mockResolvedValue(answer<SignedIn>(0, { member: { token: 'tk-reset' } }))
    const page = await open('forget')
    expect(page.wrapper.find('.agreement-box').exists()).toBe(false)
    expect(page.buttonOf('立即找回').exists()).toBe(true)
    // The clock is not advanced afterwards, so the number check, which would report this number as
    // unregistered in reset mode, has not run when Enter is pressed.
    await page.fill(ALL_VALID)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flushPromises()
    expect(api.resetPassword).toHaveBeenCalledWith({ mobile: '13900139000', code: '123456', password: 'fresh2024' })
    // Both modes share one form, so the test also makes sure that a reset does not end in the
    // sign-up call.
    expect(api.register).not.toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith('已为您更新密码！')
  })

  it('works again after a refusal and keeps the fields', async () => {
    api.register.mockResolvedValue(answer(-1, '短信验证码错误'))
    const page = await open('register')
    await page.wrapper.find('.agreement-box input').setValue(true)
    await page.fill(ALL_VALID)
    await page.tap('立即注册')
    expect(toast).toHaveBeenLastCalledWith('短信验证码错误')
    expect(page.buttonOf('立即注册').attributes('disabled')).toBeUndefined()
    expect((page.wrapper.findAll('input')[0]!.element as HTMLInputElement).value).toBe('13900139000')
    // No sign-in may be announced, as a refusal brings no token.
    expect(emitted).not.toHaveBeenCalled()
  })
})
