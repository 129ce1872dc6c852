/*
 * Checks the phone, password and SMS-code inputs as a form uses them, then the send button
 * together with the real `useSendCode`. The first group mounts each field through `form`, which
 * holds the value and feeds it back as v-model does. The second replaces only the SMS request and
 * drives the countdown with a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Result } from '@/api/result'
import { answer } from '@/api/resultsFake'

/**
 * Hoisted along with the mock below, whose factory would otherwise run before this constant is
 * set.
 */
const requestSmsCode = vi.hoisted(() => vi.fn<(...args: unknown[]) => Promise<Result<unknown>>>())
// The rest of the module stays real; just the request for a code is replaced.
vi.mock(import('@/api/account/auth'), async (original) => ({ ...(await original()), requestSmsCode }))
vi.mock('@/lib/ui', () => ({ toast: vi.fn(), loadingToast: () => ({ close: () => undefined }) }))

/**
 * Loaded once the fakes above exist, so that the real `useSendCode` sends through
 * `requestSmsCode`.
 */
const { PhoneField, PasswordField } = await import('./fields')
const { default: SmsCodeField } = await import('./SmsCodeField.vue')
const { useSendCode } = await import('@/lib/useSendCode')

/**
 * A sender that never sends, for cases that are about the input alone.
 */
const idle = { label: ref('获取验证码'), disabled: ref(false), send: () => Promise.resolve(false) }

/** A form holding one field by v-model, as the pages do, with whatever else they give it. */
function form(field: Component, attrs: Record<string, unknown> = {}, start = '') {
  const value = ref(start)
  // `attrs` is spread last, so a listener passed by a test replaces the one that writes to
  // `value`.
  const wrapper = mount(() => h(field, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), ...attrs }), {
    attachTo: document.body,
  })
  return { wrapper, value, input: () => wrapper.find('input') }
}

afterEach(() => {
  // The fields are attached to the document body, which outlives a test; emptying it keeps old
  // inputs out of the next one.
  document.body.innerHTML = ''
})

describe('phone, password and SMS-code fields', () => {
  // The last column is the field's own limit. One character more is typed and must be cut: 12
  // digits in the phone field leave 11.
  it.each([
    ['phone', PhoneField, {}, 'tel', 11],
    ['password', PasswordField, {}, 'password', 16],
    ['SMS code', SmsCodeField, { sender: idle }, 'tel', 6],
  ])('the %s field keeps its kind and limit and shows the form’s texts and message', async (_kind, field, own, type, limit) => {
    const { wrapper, value, input } = form(field, { ...own, label: '标签', placeholder: '请输入', errorMessage: '请输入正确的内容' }, '1')
    expect(input().attributes()).toMatchObject({ type, placeholder: '请输入' })
    expect(wrapper.find('.van-field__label').text()).toBe('标签')
    expect(wrapper.find('.van-field__error-message').text()).toBe('请输入正确的内容')
    expect((input().element as HTMLInputElement).value).toBe('1')
    await input().setValue('1'.repeat(limit + 1))
    expect(value.value).toBe('1'.repeat(limit))
  })

  // An explicit undefined lifts the built-in limit: the phone field, otherwise cut at 11, keeps
  // all 20 characters.
  it.each([
    ['its own limit', PasswordField, 6, 6],
    ['no limit', PhoneField, undefined, 20],
  ])('takes %s from the form', async (_case, field, maxlength, kept) => {
    const { value, input } = form(field, { maxlength })
    await input().setValue('1'.repeat(20))
    expect(value.value).toHaveLength(kept)
  })

  it('runs the form’s listeners once and passes its slots', async () => {
    const onFocus = vi.fn()
    const onInput = vi.fn()
    const { wrapper, input } = form(PasswordField, {
      onFocus,
      'onUpdate:modelValue': onInput,
      readonly: true,
      class: 'own',
    })
    await input().trigger('focus')
    await input().setValue('a')
    expect(onFocus).toHaveBeenCalledTimes(1)
    // One call with "a" shows that the listener is not bound twice, once by the field and once by
    // the inner input.
    expect(onInput.mock.calls).toEqual([['a']])
    expect(input().attributes('readonly')).toBeDefined()
    expect(wrapper.find('.van-field.own').exists()).toBe(true)
    // Mounted directly, since `form` has no way to pass slots.
    const slotted = mount(() => h(PhoneField, { modelValue: '' }, { 'right-icon': () => h('i', { class: 'spinner' }) }))
    expect(slotted.find('.van-field__right-icon .spinner').exists()).toBe(true)
  })
})

describe('the send button of the SMS-code field', () => {
  beforeEach(() => {
    // Must come before the field is mounted and tapped, so that the countdown runs on the faked
    // clock.
    vi.useFakeTimers()
    requestSmsCode.mockReset()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function codeForm(danger = false) {
    const sender = useSendCode({ request: () => ({ mobile: '13800138000', captcha: '8888' }) })
    const wrapper = mount(SmsCodeField, { props: { sender, danger } })
    return { button: () => wrapper.find('button') }
  }

  it('sends on a tap, then counts down off, and works again after a minute', async () => {
    // `answer('')` has errno 0, an accepted send, which is what starts the countdown.
    requestSmsCode.mockResolvedValue(answer(''))
    const { button } = codeForm()
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    await flushPromises()
    expect(requestSmsCode).toHaveBeenCalledTimes(1)
    expect(button().text()).toBe('60秒后重新获取')
    expect(button().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('59秒后重新获取')
    // With the second already passed this completes the 60, and the button returns to its first
    // label.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('stays on after a refused send, and is off while a code is on its way', async () => {
    // Keeps the request open until the test settles it, so the button can be looked at while the
    // code is on its way.
    let settle!: (r: Result<unknown>) => void
    requestSmsCode.mockReturnValue(new Promise((resolve) => (settle = resolve)))
    const { button } = codeForm()
    await button().trigger('click')
    expect(button().attributes('disabled')).toBeDefined()
    // Errno -1 makes this a refusal: no countdown starts and the button can be tapped again at
    // once.
    settle(answer('图形验证码错误', -1))
    await flushPromises()
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it.each([
    [false, 'van-button--primary'],
    [true, 'van-button--danger'],
  ])('danger %s gives the button %s', (danger, kind) => {
    expect(codeForm(danger).button().classes()).toContain(kind)
  })
})
