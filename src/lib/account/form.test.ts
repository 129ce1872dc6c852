/*
 * Checks that an account form validates first, sends at most once at a time and unlocks its button
 * again unless the answer was accepted. Each test builds a fresh form with one required field and
 * passes submit a function that yields a chosen answer. The toast is mocked, so the text shown for
 * a refusal or a missing answer can be read from its calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import type { Result } from '@/api/result'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/lib/action'
import { useAccountForm } from './form'

/**
 * vi.mock is moved above the imports, so the mock its factory uses must be hoisted as well.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/lib/ui', () => ({ toast, loadingToast: vi.fn() }))

const rules = { name: [{ required: true, message: '请输入用户名' }] }

function form(name = '王') {
  const data = reactive({ name })
  // The scope gives the form's reactive effects an owner without mounting a component.
  return { data, ...effectScope().run(() => useAccountForm(rules, data))! }
}

beforeEach(() => toast.mockReset())

describe('account form submit', () => {
  it.each<[string, Result<unknown>, boolean, string | undefined, boolean]>([
    ['an accepted answer', { kind: 'ok', data: '修改成功' }, true, undefined, true],
    ['a refusal', { kind: 'refused', errno: -1, text: '验证码错误', data: '验证码错误' }, false, '验证码错误', false],
    ['a time-out', { kind: 'none', reason: 'timeout' }, false, TIMEOUT_TEXT, false],
    ['a dropped connection', { kind: 'none', reason: 'network' }, false, NETWORK_TEXT, false],
    ['an unreadable answer', { kind: 'none', reason: 'malformed' }, false, TIMEOUT_TEXT, false],
  ])('%s', async (_l, answer, ok, shown, off) => {
    const f = form()
    const res = await f.submit(() => Promise.resolve(answer))
    expect(res.ok).toBe(ok)
    if (ok) expect(res.text).toBe('修改成功')
    if (shown) expect(toast).toHaveBeenCalledWith(shown)
    else expect(toast).not.toHaveBeenCalled()
    // the page moves on after an accepted answer; otherwise the button works again with the fields kept
    expect(f.submitSwitch.value).toBe(off)
    expect(f.data.name).toBe('王')
  })

  it('sends once for a double tap and nothing while a field fails', async () => {
    const f = form()
    let settle: (r: Result<unknown>) => void = () => undefined
    const send = vi.fn(() => new Promise<Result<unknown>>((resolve) => (settle = resolve)))
    const first = f.submit(send)
    // Validation is awaited before sending, so the lock appears a little after submit is called.
    // The second tap waits for it and is then turned away by submitSwitch while the first answer
    // is outstanding.
    await vi.waitFor(() => expect(f.submitSwitch.value).toBe(true))
    await f.submit(send)
    settle({ kind: 'ok', data: '' })
    await first
    expect(send).toHaveBeenCalledTimes(1)

    const empty = form('')
    const none = vi.fn(() => Promise.resolve<Result<unknown>>({ kind: 'ok', data: '' }))
    // The failed check returns before send is called, and the rule's message lands in errMsg.
    expect((await empty.submit(none)).ok).toBe(false)
    expect(none).not.toHaveBeenCalled()
    expect(empty.errMsg.name).toBe('请输入用户名')
  })
})
