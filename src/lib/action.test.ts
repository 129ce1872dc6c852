/*
 * Drives `useAction` with calls whose results are fixed or released by hand, and checks the
 * toasts, the returned result and the `busy` flag. The UI module is replaced by mocks, while the
 * time-out handling behind `creates` runs for real on top of them. Order matters in the tests that
 * hold a promise open, since `busy` is read before and after its release.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Result } from '@/api/result'
import { useAction } from './action'

/**
 * `vi.mock` is moved above the imports, so the mocks its factory returns must be created in a
 * hoisted block as well.
 */
const ui = vi.hoisted(() => {
  const close = vi.fn()
  return { close, toast: vi.fn(), loadingToast: vi.fn(() => ({ close })), toastClosed: vi.fn(() => Promise.resolve()) }
})
vi.mock('@/lib/ui', () => ui)

// The mocks are shared by all tests, so their recorded calls are cleared to keep the counts per
// test.
beforeEach(() => vi.clearAllMocks())

describe('action', () => {
  it.each<[string, Result<string>, string[]]>([
    ['ok', { kind: 'ok', data: '已提交' }, []],
    ['a refusal', { kind: 'refused', errno: -1, text: '手机号有误', data: '' }, ['手机号有误']],
    ['a time-out', { kind: 'none', reason: 'timeout' }, ['网络超时，请稍后再试']],
    ['an HTTP error', { kind: 'none', reason: 'http' }, ['网络超时，请稍后再试']],
    ['a malformed answer', { kind: 'none', reason: 'malformed' }, ['网络超时，请稍后再试']],
    ['a network failure or a dropped body', { kind: 'none', reason: 'network' }, ['网络连接失败，请稍后再试']],
    ['a cancel', { kind: 'none', reason: 'cancelled' }, []],
  ])('%s: says so, closes the loading toast and gives the button back', async (_l, result, toasts) => {
    const send = useAction(() => Promise.resolve(result), { loading: '加载中...' })
    await expect(send.run()).resolves.toEqual(result)
    expect(ui.toast.mock.calls).toEqual(toasts.map((t) => [t]))
    expect(ui.loadingToast).toHaveBeenCalledWith('加载中...')
    expect(ui.close).toHaveBeenCalledOnce()
    expect(send.busy.value).toBe(false)
  })

  it('a double tap sends once; with `once` the button stays off after an accepted answer', async () => {
    let answer: (r: Result<string>) => void = () => undefined
    // The promise stays pending until `answer` is called, which keeps the first run in flight
    // while the second tap arrives.
    const call = vi.fn(() => new Promise<Result<string>>((resolve) => (answer = resolve)))
    const send = useAction(call, { once: true })
    const first = send.run()
    await expect(send.run()).resolves.toBeUndefined()
    expect([call.mock.calls.length, send.busy.value]).toEqual([1, true])
    answer({ kind: 'ok', data: '' })
    await first
    // An accepted answer would normally release the button; `once` leaves it off.
    expect(send.busy.value).toBe(true)
  })

  it('a refusal the page deals with itself shows no toast', async () => {
    // Returning true from `onRefused` is what suppresses the toast.
    const send = useAction(() => Promise.resolve<Result<string>>({ kind: 'refused', errno: -1000, text: '已领取', data: '' }), { onRefused: (r) => r.errno === -1000 })
    await send.run()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  describe('calls that create or pay', () => {
    const timeout: Result<string> = { kind: 'none', reason: 'timeout' }
    // When the check finds the work, the time-out is replaced by `done` and no text appears.
    // Otherwise the time-out itself is returned and its text goes through `toastClosed`, not
    // `toast`.
    it.each([
      ['the record shows the work', true, { kind: 'done' }, []],
      ['the record does not show it', false, timeout, [['网络超时，请稍后在提现记录中确认']]],
    ])('after a time-out, when %s', async (_l, found, expected, closedToasts) => {
      const check = vi.fn(() => Promise.resolve(found))
      const send = useAction(() => Promise.resolve(timeout), { creates: true, check, timeoutText: '网络超时，请稍后在提现记录中确认' })
      await expect(send.run()).resolves.toEqual(expected)
      expect(check).toHaveBeenCalledOnce()
      expect(ui.toastClosed.mock.calls).toEqual(closedToasts)
      expect(ui.toast).not.toHaveBeenCalled()
    })

    it('keeps the button off until the time-out text has closed', async () => {
      let closeToast: () => void = () => undefined
      // Replaces the next closing promise with one the test settles itself.
      ui.toastClosed.mockReturnValueOnce(new Promise<void>((resolve) => (closeToast = resolve)))
      const send = useAction(() => Promise.resolve(timeout), { creates: true })
      const running = send.run()
      // A timer turn lets the pending promise steps finish, so the run is already waiting on the
      // toast when `busy` is read.
      await new Promise((r) => setTimeout(r, 0))
      expect(send.busy.value).toBe(true)
      closeToast()
      await running
      expect(send.busy.value).toBe(false)
    })
  })
})
