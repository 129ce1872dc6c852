/*
 * Tests what a create-or-pay call turns into when it is answered, fails or times out, with the
 * toasts replaced by fakes. Each table row pairs a call with a record to ask and states the result
 * and the texts shown. From the result's kind the test derives whether onTimeout and the record
 * check must have run. The last test holds the toast open to prove that guardSubmit waits for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiTimeout } from '@/api/client'

/**
 * vi.mock is lifted above the imports, so the fakes its factory uses must be created in a hoisted
 * block as well.
 */
const ui = vi.hoisted(() => ({
  closeLoading: vi.fn(),
  toastClosed: vi.fn<(text: string) => Promise<void>>(),
}))
vi.mock('@/lib/ui', () => ({ loadingToast: () => ({ close: ui.closeLoading }), toastClosed: ui.toastClosed }))

const { guardSubmit } = await import('./submitGuard')

const TEXT = '网络超时，请稍后在订单列表中确认'
/**
 * A function, so each use makes a new rejection at the moment it is awaited; one made at load
 * could be reported as unhandled.
 */
const timedOut = () => Promise.reject(new ApiTimeout('oto/order/create/submit'))

beforeEach(() => {
  ui.closeLoading.mockReset()
  // mockReset also drops the return value, so the resolved promise is set again; it stands for a
  // toast that closes at once.
  ui.toastClosed.mockReset().mockResolvedValue(undefined)
})

describe('guardSubmit', () => {
  // record: what asking the record after a time-out gives, or none when there is no record to ask
  const records = { none: undefined, done: () => Promise.resolve(true), absent: () => Promise.resolve(false), silent: timedOut }
  it.each([
    ['an answer passes through', () => Promise.resolve('9001'), 'none', { kind: 'answered', value: '9001' }, []],
    ['an empty answer passes through', () => Promise.resolve(undefined), 'none', { kind: 'answered', value: undefined }, []],
    ['another failure is handed back', () => Promise.reject(new Error('offline')), 'none', { kind: 'failed', reason: new Error('offline') }, []],
    ['an answer is not checked against the record', () => Promise.resolve('9001'), 'done', { kind: 'answered', value: '9001' }, []],
    ['a time-out without a record tells the buyer', timedOut, 'none', { kind: 'unknown' }, [TEXT]],
    ['a time-out the record shows done goes on quietly', timedOut, 'done', { kind: 'done' }, []],
    ['a time-out the record does not show tells the buyer', timedOut, 'absent', { kind: 'unknown' }, [TEXT]],
    ['a time-out whose record gets no answer either tells the buyer', timedOut, 'silent', { kind: 'unknown' }, [TEXT]],
  ] as const)('%s', async (_l, call, record, expected, toasts) => {
    const onTimeout = vi.fn()
    const ask = records[record]
    // Stays undefined for 'none', which is how a call without a record is passed.
    const check = ask && vi.fn(ask)
    expect(await guardSubmit(call(), { text: TEXT, check, onTimeout })).toEqual(expected)
    expect(ui.toastClosed.mock.calls.map(([text]) => text)).toEqual(toasts)
    // Only these two kinds follow a time-out; 'answered' and 'failed' must leave both onTimeout
    // and the record untouched.
    const timedOutNow = expected.kind === 'done' || expected.kind === 'unknown'
    expect(onTimeout).toHaveBeenCalledTimes(timedOutNow ? 1 : 0)
    const asked = timedOutNow && check ? 1 : 0
    expect(check?.mock.calls.length ?? 0).toBe(asked)
    // the record is asked under a loading toast, which always closes
    expect(ui.closeLoading).toHaveBeenCalledTimes(asked)
  })

  it('settles only once the toast has closed, so the button stays off until then', async () => {
    let close: () => void = () => undefined
    // This promise stays pending until close() is called, like a toast still on screen.
    ui.toastClosed.mockReturnValue(new Promise<void>((resolve) => (close = resolve)))
    let settled = false
    const guarded = guardSubmit(timedOut(), { text: TEXT }).then(() => (settled = true))
    // The toast is reached only after the rejection has passed through awaits, so the test waits
    // for the call before checking that nothing has settled.
    await vi.waitFor(() => expect(ui.toastClosed).toHaveBeenCalledWith(TEXT))
    await Promise.resolve()
    expect(settled).toBe(false)
    close()
    await guarded
    expect(settled).toBe(true)
  })
})
