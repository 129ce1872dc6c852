/*
 * Runs `getResult` and `postResult` against a stubbed `fetch` and checks what each kind of answer
 * settles to: read data, a refusal, or a no-answer with its reason. Each table row brings a
 * function that plays the server, and the call must resolve even where that function rejects. Two
 * further cases leave the request unanswered and end it by the clock or by cancelling its route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists this above the imports, so the client loads with these fakes. `loadingToast` gives
// an object with `close`, for callers that close the toast they opened.
vi.mock('@/lib/ui', () => ({ toast: vi.fn(), loadingToast: vi.fn(() => ({ close: vi.fn() })), closeAllToasts: vi.fn() }))

import { eventHun } from '@/lib/eventHun'
import { cancelRequest, getResult, postResult } from './client'
import { readShape, readText } from './read'

/**
 * A string goes out as it is, which lets a body be something other than JSON; anything else is
 * serialised. The Response is built per call because a body can be read only once.
 */
const json = (body: unknown, status = 200) => () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
/**
 * The response itself arrives with status 200 and only reading its body fails, so the failure
 * comes after `fetch` has resolved, unlike the refused connection.
 */
const dropped = () =>
  new Response(
    new ReadableStream<Uint8Array>({
      start(stream) {
        stream.enqueue(new TextEncoder().encode('{"message":{"errno":0,'))
        // An errored stream discards what was queued, so the reader gets the TypeError and not
        // half an envelope.
        stream.error(new TypeError('network error'))
      },
    }),
  )
/**
 * Settles only through the request's abort signal, with the AbortError a real `fetch` gives;
 * without the listener it would stay pending for good.
 */
const never = (req: Request) =>
  new Promise<Response>((_resolve, reject) => req.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))

/**
 * Turns the name 7 into "7" and drops `extra`; null or a list is no record, so it gives undefined
 * and the call ends as malformed.
 */
const readName = readShape((r) => ({ name: readText(r.name) }))

beforeEach(() => {
  setActivePinia(createPinia())
  location.hash = '#/pages/home/index'
})
// Runs after a failed test too, so neither the stubbed `fetch` nor a faked clock reaches the next
// one.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('calls as results', () => {
  // The HTTP 500 row carries an envelope with errno 0, which shows that the status outweighs the
  // body. A refusal keeps its raw payload in `data`, and `text` is filled only when that payload
  // is a text.
  it.each<[string, (req: Request) => Response | Promise<Response>, unknown]>([
    ['an accepted answer, read', json({ message: { errno: 0, message: { name: 7, extra: 1 } } }), { kind: 'ok', data: { name: '7' } }],
    ['a cursor beside the payload', json({ message: { errno: 0, message: { name: 'a' }, min: 'm2' } }), { kind: 'ok', data: { name: 'a' }, min: 'm2' }],
    ['a refusal', json({ message: { errno: -1, message: '库存不足' } }), { kind: 'refused', errno: -1, text: '库存不足', data: '库存不足' }],
    ['a refusal without a text', json({ message: { errno: -2, message: { x: 1 } } }), { kind: 'refused', errno: -2, text: '', data: { x: 1 } }],
    ['a null payload', json({ message: { errno: 0, message: null } }), { kind: 'none', reason: 'malformed' }],
    ['a payload of another shape', json({ message: { errno: 0, message: [1, 2] } }), { kind: 'none', reason: 'malformed' }],
    ['a body that is not JSON', json('<html>502</html>'), { kind: 'none', reason: 'malformed' }],
    ['an envelope without message', json({ errno: 0 }), { kind: 'none', reason: 'malformed' }],
    ['HTTP 500', json({ message: { errno: 0, message: {} } }, 500), { kind: 'none', reason: 'http' }],
    ['a connection that drops mid-body', dropped, { kind: 'none', reason: 'network' }],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'none', reason: 'network' }],
  ])('%s', async (_label, answer, expected) => {
    const onError = vi.fn()
    eventHun.$on('error', onError)
    vi.stubGlobal('fetch', vi.fn(async (req: Request) => answer(req)))
    await expect(getResult('a/b/c', {}, { read: readName })).resolves.toEqual(expected)
    // the page decides what a failure means; the client raises no load-error view for results
    expect(onError).not.toHaveBeenCalled()
  })

  it('without a reader gives the payload as it came, and posts the body form-encoded', async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ message: { errno: 0, message: 'ok' } })))
    vi.stubGlobal('fetch', fetchMock)
    await expect(postResult('a/b/c', {}, { content: '大米 5kg' })).resolves.toEqual({ kind: 'ok', data: 'ok' })
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast to reach the Request. The space must come out as %20, not as the "+" that
    // URLSearchParams writes.
    expect(await (fetchMock.mock.calls[0] as unknown as [Request])[0].text()).toBe('content=%E5%A4%A7%E7%B1%B3%205kg')
  })

  it.each([
    ['times out after 6 s', () => vi.advanceTimersByTimeAsync(6001), 'timeout'],
    ['is cancelled by its route', async () => cancelRequest('a/b/c'), 'cancelled'],
  ])('a call that %s resolves with its kind', async (_l, stop, reason) => {
    // The clock has to be faked before the call, or its time-out would run on real time.
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(never))
    const pending = getResult('a/b/c')
    // Lets the call get under way before it is stopped; the time-out row then adds 6001 ms, just
    // past the 6 s limit.
    await vi.advanceTimersByTimeAsync(10)
    await stop()
    await expect(pending).resolves.toEqual({ kind: 'none', reason })
  })
})
