/*
 * Exercises the HTTP client from request to settled promise with `fetch`, the toasts and the
 * session hooks replaced by mocks. The cases pin down which endings resolve with an answer,
 * resolve empty, reject or stay pending, since callers depend on that difference. They also check
 * what is sent: body encoding, the store id and the upload query. Setup before each test resets
 * the shared mocks, storage, address and user agent, because the client reads the last three as
 * global state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists this above the imports, so the client receives the mocks too. `loadingToast` has
// to return an object with `close`, which the client calls when a request ends.
vi.mock('@/lib/ui', () => ({
  toast: vi.fn(),
  loadingToast: vi.fn(() => ({ close: vi.fn() })),
  closeAllToasts: vi.fn(),
}))

import * as ui from '@/lib/ui'
import { eventHun } from '@/lib/eventHun'
import { local } from '@/lib/local'
import { config } from '@/lib/config'
import { centralStore } from '@/store'
import { ApiTimeout, base64Utf8, cancelRegistry, cancelRequest, get, post, sessionHooks, uploadImage } from './client'
import { loadMaterial } from './partner'

/**
 * The "MicroMessenger" part is what marks the WeChat browser; the session-code tests switch
 * between these two texts to choose the branch.
 */
const WECHAT = 'Mozilla/5.0 (iPhone) MicroMessenger/8.0'
const BROWSER = 'Mozilla/5.0 (Linux; Android 12) Mobile'

/**
 * `navigator.userAgent` has no setter, so it is redefined; `configurable` lets the next test
 * redefine it again.
 */
function setUserAgent(ua: string) {
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
}

/**
 * A text is sent as it stands, so a test can supply a body that is not JSON; anything else is
 * serialised.
 */
const json = (body: unknown, status = 200) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
const envelope = (message: Record<string, unknown>) => json({ message })

/** Whether a promise settled within a few ticks. */
async function settles(p: Promise<unknown>): Promise<boolean> {
  // Both handlers set the flag, so a rejection counts as settled and is not reported as unhandled.
  // The wait uses the real clock, so this helper would hang under fake timers that nobody
  // advances.
  let done = false
  p.then(
    () => (done = true),
    () => (done = true),
  )
  await new Promise((r) => setTimeout(r, 20))
  return done
}

let fetchMock: ReturnType<typeof vi.fn>
/**
 * These two mocks live for the whole file, so their recorded calls must be reset before each test
 * or the "not called" checks would see earlier ones.
 */
const navigate = vi.fn()
const onLogout = vi.fn()

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  setUserAgent(BROWSER)
  // The starting page must not be the sign-in page, because there the client ignores 41009.
  location.hash = '#/pages/home/index'
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  // Leaving the page goes through this hook, so a test can read the target address without jsdom
  // or a browser navigating.
  sessionHooks.navigate = navigate
  sessionHooks.onLogout = onLogout
  navigate.mockReset()
  onLogout.mockReset()
  vi.mocked(ui.toast).mockReset()
  vi.mocked(ui.closeAllToasts).mockReset()
})

// Restoring here, not at the end of a test, also covers tests that fail halfway; leftover fake
// timers would stall later ones.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('answers with session codes', () => {
  // Signing out does not swallow the answer: the promise still resolves with the envelope, so the
  // caller can finish its own work.
  it('41009 outside WeChat shows the text, signs out and hands the body over', async () => {
    fetchMock.mockResolvedValue(envelope({ errno: 41009, message: '请先登录' }))
    const res = await get('oto/member/index/index')
    expect(res?.message.errno).toBe(41009)
    expect(ui.toast).toHaveBeenCalledWith('请先登录')
    expect(onLogout).toHaveBeenCalledOnce()
  })

  // Staying pending keeps the caller's follow-up code from running while the user is already
  // signing in.
  it('41009 while the sign-in page shows does nothing and never settles', async () => {
    location.hash = '#/pages/auth/login'
    fetchMock.mockResolvedValue(envelope({ errno: 41009, message: '请先登录' }))
    expect(await settles(get('oto/member/index/index'))).toBe(false)
    expect(onLogout).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('41009 inside WeChat goes to the authorisation page with the percent-encoded return address', async () => {
    setUserAgent(WECHAT)
    // an address whose Base64 holds "+" and "/"
    location.hash = '#/pages/store/goodsDetail?id=>>>?'
    fetchMock.mockResolvedValue(envelope({ errno: 41009, message: '', oauthurl: 'https://auth.example/oauth?x=1' }))
    expect(await settles(get('oto/member/index/index'))).toBe(false)
    const target = navigate.mock.calls[0]?.[0] as string
    // The parameter name is spelled as the client sends it, so the split depends on that exact
    // text.
    const encoded = target.split('&redirct_url=')[1] ?? ''
    expect(target.startsWith('https://auth.example/oauth?x=1&redirct_url=')).toBe(true)
    // Base64 uses "+", "/" and "=", which have their own meaning in a query; they must travel as
    // %2B, %2F and %3D. Decoding once must give back the Base64 text of the full current address.
    expect(encoded).not.toMatch(/[+/=]/)
    expect(decodeURIComponent(encoded)).toBe(base64Utf8(location.href))
  })

  // With no address, a script address or one without a scheme, the client must not navigate. Since
  // the page stays open, the call has to settle and the text has to show, or the caller would wait
  // forever.
  it.each([undefined, 'javascript:alert(1)', '//evil.example/x'])('41009 inside WeChat with oauthurl %s stays and settles', async (oauthurl) => {
    setUserAgent(WECHAT)
    fetchMock.mockResolvedValue(envelope({ errno: 41009, message: '登录失效', oauthurl }))
    const res = await get('oto/member/index/index')
    expect(res?.message.errno).toBe(41009)
    expect(navigate).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('登录失效')
  })

  // The stored id is the prefix "qxsid-" plus whatever the server sent, so a missing session id
  // leaves the bare prefix and not "qxsid-undefined".
  it.each([
    ['with a session id', 'abc', 'qxsid-abc'],
    ['without one', undefined, 'qxsid-'],
  ])('41000 %s stores the visitor id and leaves for the authorisation page', async (_l, sessionid, stored) => {
    fetchMock.mockResolvedValue(envelope({ errno: 41000, message: '', sessionid, oauthurl: 'https://auth.example/s' }))
    expect(await settles(get('oto/home/index/get_global_msg'))).toBe(false)
    expect(local.fetch(config.sessionid)).toBe(stored)
    expect(navigate).toHaveBeenCalledWith('https://auth.example/s')
  })
})

describe('transport outcomes', () => {
  // Here the rejection reason is the response itself, unlike a 500, which resolves empty in the
  // cases below.
  it('a 201 answer rejects', async () => {
    fetchMock.mockResolvedValue(json({ message: { errno: 0, message: 'x' } }, 201))
    await expect(get('a/b/c')).rejects.toBeInstanceOf(Response)
  })

  it.each([
    ['an HTTP error', () => json({ error: 1 }, 500)],
    ['a body that is not JSON', () => new Response('<html>oops</html>', { status: 200 })],
    ['an envelope without message', () => json({ errno: 0 })],
    ['a message of the wrong type', () => json({ message: 'plain text' })],
    ['an empty body', () => new Response('', { status: 200 })],
  ])('%s settles with an empty result', async (_l, answer) => {
    // The answer is created inside the implementation, so each fetch gets a response with an
    // unread body.
    fetchMock.mockImplementation(async () => answer())
    await expect(get('a/b/c')).resolves.toBeUndefined()
  })

  // The promise rejects with undefined, so a caller's catch handler must not read properties of
  // the reason.
  it('a network failure closes every toast, raises error and rejects', async () => {
    const onError = vi.fn()
    eventHun.$on('error', onError)
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(get('a/b/c', {}, { loading: true })).rejects.toBeUndefined()
    expect(ui.closeAllToasts).toHaveBeenCalled()
    expect(onError).toHaveBeenCalledOnce()
  })

  /** A 200 answer whose body sends half an envelope, then fails or stalls until the call is aborted. */
  const halfBody = (req: Request, ending: 'drop' | 'stall') =>
    new Response(
      new ReadableStream<Uint8Array>({
        // The 200 status is delivered first, so `fetch` resolves and the trouble appears only
        // while the body is read. A stubbed fetch does not link the signal to the stream, so the
        // stalled variant has to listen for the abort itself.
        start(stream) {
          stream.enqueue(new TextEncoder().encode('{"message":{"errno":0,'))
          if (ending === 'drop') stream.error(new TypeError('network error'))
          else req.signal.addEventListener('abort', () => stream.error(new DOMException('aborted', 'AbortError')))
        },
      }),
      { status: 200 },
    )

  it('a connection that drops while the body is read counts as a network failure', async () => {
    const onError = vi.fn()
    eventHun.$on('error', onError)
    fetchMock.mockImplementation(async (req: Request) => halfBody(req, 'drop'))
    await expect(get('a/b/c', {}, { loading: true })).rejects.toBeUndefined()
    expect(ui.closeAllToasts).toHaveBeenCalled()
    expect(onError).toHaveBeenCalledOnce()
  })

  it.each([
    ['times out', () => vi.advanceTimersByTimeAsync(6001)],
    ['is cancelled', async () => cancelRequest('a/b/c')],
  ])('a body that stalls and then %s settles empty without an error view', async (_l, stop) => {
    // Fake timers must be on before the call starts, or its time-out would run on the real clock.
    vi.useFakeTimers()
    const onError = vi.fn()
    eventHun.$on('error', onError)
    fetchMock.mockImplementation(async (req: Request) => halfBody(req, 'stall'))
    const pending = get('a/b/c')
    // These 10 ms let the client reach the body read, so the stop hits a half-read answer and not
    // a pending fetch.
    await vi.advanceTimersByTimeAsync(10)
    await stop()
    await expect(pending).resolves.toBeUndefined()
    expect(onError).not.toHaveBeenCalled()
  })

  // Uploads differ from `get` and `post`: a network failure resolves with an error record, so
  // callers check `error` instead of catching.
  it('an upload whose answer drops mid-body is refused and raises error', async () => {
    const onError = vi.fn()
    eventHun.$on('error', onError)
    fetchMock.mockImplementation(async (req: Request) => halfBody(req, 'drop'))
    await expect(uploadImage(new FormData())).resolves.toEqual({ error: 1, message: '上传失败' })
    expect(onError).toHaveBeenCalledOnce()
  })

  it('a time-out after 6 s closes the loading toast and settles empty', async () => {
    vi.useFakeTimers()
    const close = vi.fn()
    // This one call gets a toast whose `close` the test holds, which shows that the client closes
    // its own toast.
    vi.mocked(ui.loadingToast).mockReturnValueOnce({ close })
    fetchMock.mockImplementation(
      (req: Request) =>
        new Promise((_resolve, reject) => req.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = get('a/b/c', {}, { loading: true })
    // The limit is 6000 ms, so 6001 is just past it.
    await vi.advanceTimersByTimeAsync(6001)
    await expect(pending).resolves.toBeUndefined()
    expect(close).toHaveBeenCalled()
  })

  // calls that create or pay ask for their time-out; every other way of ending stays as it was
  it.each([
    ['a time-out, asked for', { reportTimeout: true }, () => vi.advanceTimersByTimeAsync(6001), 'timeout'],
    ['a time-out, not asked for', {}, () => vi.advanceTimersByTimeAsync(6001), 'empty'],
    ['a cancel, time-out asked for', { reportTimeout: true }, async () => cancelRequest('oto/order/create/submit'), 'empty'],
  ])('%s ends the call as %s', async (_l, options, stop, expected) => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(
      (req: Request) =>
        new Promise((_resolve, reject) => req.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = post('oto/order/create/submit', {}, { extra: '{}' }, { loading: true, ...options })
    // The handlers are attached before the clock moves; a rejection during the advance would
    // otherwise be reported as unhandled. Checking `route` as well shows that the error names the
    // call that timed out.
    const outcome = pending.then(
      (res) => (res === undefined ? 'empty' : 'answer'),
      (reason: unknown) => (reason instanceof ApiTimeout && reason.route === 'oto/order/create/submit' ? 'timeout' : 'other'),
    )
    await vi.advanceTimersByTimeAsync(10)
    await stop()
    expect(await outcome).toBe(expected)
  })

  it('a body still arriving at the time-out counts as a time-out, not as a network failure', async () => {
    vi.useFakeTimers()
    const onError = vi.fn()
    eventHun.$on('error', onError)
    fetchMock.mockImplementation(async (req: Request) => halfBody(req, 'stall'))
    const pending = get('system/paycenter/pay', {}, { reportTimeout: true })
    // Caught right away for the same reason: the rejection happens while the clock is being
    // advanced.
    const failure = pending.catch((reason: unknown) => reason)
    await vi.advanceTimersByTimeAsync(6001)
    expect(await failure).toBeInstanceOf(ApiTimeout)
    expect(onError).not.toHaveBeenCalled()
  })

  it('a cancelled call settles empty and leaves the registry; other routes go on', async () => {
    fetchMock.mockImplementation(
      (req: Request) =>
        new Promise((resolve, reject) => {
          const abort = () => reject(new DOMException('aborted', 'AbortError'))
          // `cancelRequest` runs in the same tick as `get`, so the signal may already be aborted
          // when the stub starts, and the abort event would not fire again.
          if (req.signal.aborted) abort()
          req.signal.addEventListener('abort', abort)
          setTimeout(() => resolve(envelope({ errno: 0, message: 'late' })), 30)
        }),
    )
    const list = get('oto/store/goods/goodsList')
    const other = get('oto/store/goods/detail')
    cancelRequest('oto/store/goods/goodsList')
    await expect(list).resolves.toBeUndefined()
    // The registry is searched by the `url` of its entries; a cancelled call must not leave its
    // entry behind.
    expect([...cancelRegistry.values()].some((e) => e.url === 'oto/store/goods/goodsList')).toBe(false)
    expect((await other)?.message.message).toBe('late')
  })

  it('posts the body form-encoded', async () => {
    let sent = { method: '', type: '', body: '' }
    fetchMock.mockImplementation(async (req: Request) => {
      // The body is read inside the stub, while the request is at hand. The query value `sid: 3`
      // must not turn up in it.
      sent = { method: req.method, type: req.headers.get('content-type') ?? '', body: await req.text() }
      return envelope({ errno: 0, message: {} })
    })
    await post('oto/order/create/submit', { sid: 3 }, { goods: [{ id: 1 }], remark: 'a b' })
    // Nested data is flattened to bracketed keys, `goods[0][id]=1`, with the brackets left as they
    // are and the space written as %20, not "+".
    expect(sent).toEqual({ method: 'POST', type: 'application/x-www-form-urlencoded', body: 'goods[0][id]=1&remark=a%20b' })
  })
})

describe('the store id in the query', () => {
  const sentSid = async (send: () => Promise<unknown>) => {
    fetchMock.mockImplementation(async () => envelope({ errno: 0, message: [] }))
    await send()
    const url = new URL((fetchMock.mock.calls[0]?.[0] as Request).url)
    // `getAll` shows duplicates, so `['7']` proves that the current store's 12 was not sent
    // alongside the call's own id.
    return url.searchParams.getAll('sid')
  }

  it.each([
    ['every call carries the current store', 12, () => get('oto/home/index/cart'), ['12']],
    ['a call may leave it out', 12, () => get('oto/home/index/cart', {}, { fixedSid: false }), []],
    ['its own id still goes then', 12, () => get('oto/home/index/cart', { sid: 7 }, { fixedSid: false }), ['7']],
    ['material of the saved store', 12, () => loadMaterial('7'), ['7']],
    ['material without a saved store', 12, () => loadMaterial(undefined), []],
    ['material without a saved store, before the configuration', 0, () => loadMaterial(undefined), []],
  ])('%s', async (_label, store, send, sid) => {
    // The store id is set before `send` runs, because the client adds it when the call is made.
    // The value 0 stands for the time before the configuration is known.
    centralStore().parvo_sid = store
    expect(await sentSid(send)).toEqual(sid)
  })
})

describe('uploadImage', () => {
  it('sends only the upload query and hands the unwrapped answer over whole', async () => {
    // The upload answer has no `message` envelope, so the checks for ordinary answers would not
    // fit it.
    fetchMock.mockResolvedValue(json({ error: 0, message: '', filename: 'images/1.jpg' }))
    localStorage.setItem(config.token, JSON.stringify('tk'))
    const form = new FormData()
    form.append('file', new Blob(['x']), 'a.jpg')
    const res = await uploadImage(form, { is_water_mark: 0 })
    expect(res).toEqual({ error: 0, message: '', filename: 'images/1.jpg' })
    const url = new URL((fetchMock.mock.calls[0]?.[0] as Request).url)
    // The exact key list, order included, shows that neither the store id nor the stored token is
    // added to the address.
    expect([...url.searchParams.keys()]).toEqual(['i', 'c', 'a', 'do', 'type', 'thumb', 'is_water_mark'])
  })
})
