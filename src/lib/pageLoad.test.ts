/*
 * Drives `usePageLoad` with hand-made results and a mocked controller, checking what a page would
 * show after each kind of answer. The cases go from the first answer through retry and overlapping
 * requests to a configuration that isn't loaded yet. The controller object and `configFailed` are
 * shared by all cases, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Result } from '@/api/result'
import { eventHun } from '@/lib/eventHun'
import { configFailed } from '@/lib/configState'
import { usePageLoad } from './pageLoad'

/**
 * Hoisted because `vi.mock` calls are moved above the imports; a plain constant would not be
 * initialised yet when the mock factory needs it.
 */
const controller = vi.hoisted(() => ({ loaded: 'success' as 'success' | undefined, retryGlobalConfig: vi.fn() }))
vi.mock('@/lib/controller', () => ({ useController: () => controller }))
vi.mock('@/lib/ui', () => ({ toast: vi.fn() }))
const { toast } = await import('@/lib/ui')

/**
 * A zero timer fires after the queued promise callbacks, so a load whose answer is already
 * resolved has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const ok = <T>(data: T): Result<T> => ({ kind: 'ok', data })

beforeEach(() => {
  controller.loaded = 'success'
  configFailed.value = false
  vi.clearAllMocks()
})

describe('page load', () => {
  // A refusal is still an answer: it toasts its text and leaves `noAnswer` false. The results of
  // kind 'none' set `noAnswer`, keep `pending` true and toast nothing.
  it.each<[string, Result<string>, { data?: string; noAnswer: boolean; pending: boolean; toast?: string }]>([
    ['ok', ok('x'), { data: 'x', noAnswer: false, pending: false }],
    ['a refusal', { kind: 'refused', errno: -1, text: '未开通', data: '未开通' }, { noAnswer: false, pending: false, toast: '未开通' }],
    ['a time-out', { kind: 'none', reason: 'timeout' }, { noAnswer: true, pending: true }],
    ['an HTTP error', { kind: 'none', reason: 'http' }, { noAnswer: true, pending: true }],
    ['a network failure', { kind: 'none', reason: 'network' }, { noAnswer: true, pending: true }],
    ['a dropped or malformed body', { kind: 'none', reason: 'malformed' }, { noAnswer: true, pending: true }],
  ])('first answer %s', async (_l, result, expected) => {
    const load = usePageLoad(() => Promise.resolve(result))
    await flush()
    expect({ data: load.data.value, noAnswer: load.noAnswer.value, pending: load.pending.value }).toEqual({ data: expected.data, noAnswer: expected.noAnswer, pending: expected.pending })
    if (expected.toast) expect(toast).toHaveBeenCalledWith(expected.toast)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('重新加载 asks again; once answered, a later failure keeps what is shown', async () => {
    // The queued results are used up in order: the failure by the load that starts on creation,
    // 'x' by the retry.
    const ask = vi.fn<() => Promise<Result<string>>>().mockResolvedValueOnce({ kind: 'none', reason: 'network' }).mockResolvedValueOnce(ok('x'))
    const load = usePageLoad(ask)
    await flush()
    load.retry()
    await flush()
    expect([load.noAnswer.value, load.data.value]).toEqual([false, 'x'])
    ask.mockResolvedValueOnce({ kind: 'none', reason: 'timeout' })
    // After one answer, a time-out neither raises `noAnswer` nor clears the data.
    await load.load()
    expect([load.noAnswer.value, load.data.value]).toEqual([false, 'x'])
  })

  it('the newest answer wins: an older one that comes later is dropped', async () => {
    // Collects the resolvers so the case decides the order of arrival: index 0 belongs to the load
    // started on creation, index 1 to the explicit one. The second is answered first, and the late
    // 'old' must not replace 'new'.
    const pending: ((r: Result<string>) => void)[] = []
    const load = usePageLoad(() => new Promise<Result<string>>((resolve) => pending.push(resolve)))
    const second = load.load()
    pending[1]?.(ok('new'))
    await second
    pending[0]?.(ok('old'))
    await flush()
    expect(load.data.value).toBe('new')
  })

  it('waits for the configuration; while it has failed offers 重新加载, which asks for it again', async () => {
    controller.loaded = undefined
    const ask = vi.fn(() => Promise.resolve(ok('x')))
    const load = usePageLoad(ask)
    // With the configuration not loaded, creating the load asks for it at once and holds back the
    // page's own request.
    expect(controller.retryGlobalConfig).toHaveBeenCalledOnce()
    expect(load.noAnswer.value).toBe(false)
    configFailed.value = true
    // No flush in between: `noAnswer` follows `configFailed` directly.
    expect(load.noAnswer.value).toBe(true)
    load.retry()
    // While the configuration is what failed, `retry` goes to it and not to the page's request, so
    // the count rises from 1 to 2 and `ask` stays unused.
    expect(controller.retryGlobalConfig).toHaveBeenCalledTimes(2)
    expect(ask).not.toHaveBeenCalled()
    configFailed.value = false
    // `controller.loaded` is still undefined here, so it is this event that releases the waiting
    // load, and it must run exactly once.
    eventHun.$emit('onVuex')
    await flush()
    expect([ask.mock.calls.length, load.noAnswer.value, load.data.value]).toEqual([1, false, 'x'])
  })
})
