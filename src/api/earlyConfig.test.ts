import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/lib/ui', () => ({ toast: vi.fn(), loadingToast: vi.fn(() => ({ close: vi.fn() })), closeAllToasts: vi.fn() }))

import { createController } from '@/lib/controller'
import { configFailed } from '@/lib/configState'
import { eventHun } from '@/lib/eventHun'
import { useCentralStore } from '@/store'
import { resetEarlyConfig, startEarlyConfig } from './earlyConfig'

const CONFIG = { sid: 12, store: { title: 'S' }, is_price_show: 1, hasAddress: 1 }
const answer = (message: unknown, errno = 0) => new Response(JSON.stringify({ message: { errno, message } }))
const flush = () => new Promise((r) => setTimeout(r, 0))
const WECHAT = 'Mozilla/5.0 (iPhone) MicroMessenger/8.0'

let fetchMock: ReturnType<typeof vi.fn>
const sent = () => fetchMock.mock.calls.map(([req]) => (req as Request).url)

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  resetEarlyConfig()
  configFailed.value = false
  location.hash = '#/pages/home/index'
  fetchMock = vi.fn(() => Promise.resolve(answer(CONFIG)))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
  Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 12) Mobile', configurable: true })
})

describe('the configuration request sent beside the entry', () => {
  it.each([
    ['nothing stored', '#/pages/home/index', {}, undefined],
    ['a signed-in buyer with a session and a place', '#/pages/home/index?sid=12&pm_key=a', { parvo_token: '"tok en"', parvo_sessionid: '"qxsid-9"', parvo_location: '{"location_x":31.2,"location_y":121.4,"name":"A"}' }, undefined],
    ['an empty store id and a place that is no record', '#/pages/home/index?sid=', { parvo_location: '"somewhere"' }, undefined],
    ['inside WeChat', '#/pages/store/goods?sid=3', { parvo_token: '"t"' }, WECHAT],
  ])('with %s is the very request the app makes, and the app sends no second one', async (_label, hash, stored, ua) => {
    location.hash = hash
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
    if (ua) Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
    startEarlyConfig()
    const early = sent()
    expect(early).toHaveLength(1)

    // what the app alone would send: the same start without the early request
    const alone = vi.fn((_req: Request) => Promise.resolve(answer(CONFIG)))
    resetEarlyConfig()
    vi.stubGlobal('fetch', alone)
    createController()
    const own = alone.mock.calls[0]![0].url
    expect(own).toBe(early[0])

    // and with it: the app adopts its answer
    setActivePinia(createPinia())
    resetEarlyConfig()
    vi.stubGlobal('fetch', fetchMock)
    fetchMock.mockClear()
    startEarlyConfig()
    const controller = createController()
    await flush()
    expect(sent()).toEqual([own])
    expect(controller.loaded).toBe('success')
    expect(useCentralStore().parvo_sid).toBe(12)
  })

  it('is not adopted when the app means another request: the app sends its own and that answer counts', async () => {
    fetchMock.mockImplementationOnce(() => Promise.resolve(answer({ ...CONFIG, sid: 1 })))
    fetchMock.mockImplementationOnce(() => Promise.resolve(answer({ ...CONFIG, sid: 2 })))
    startEarlyConfig()
    localStorage.setItem('parvo_token', '"signed-in-since"')
    createController()
    await flush()
    expect(sent()).toHaveLength(2)
    expect(new URL(sent()[1]!).searchParams.get('istate')).toBe('signed-in-since')
    expect(useCentralStore().parvo_sid).toBe(2)
  })

  it('a lost early answer ends as a lost own one would: the load-error view and the failed state, and a retry asks anew', async () => {
    fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')))
    const onError = vi.fn()
    eventHun.$on('error', onError)
    startEarlyConfig()
    const controller = createController()
    await flush()
    expect(onError).toHaveBeenCalledOnce()
    expect(configFailed.value).toBe(true)
    expect(controller.loaded).toBeUndefined()

    controller.retryGlobalConfig()
    await flush()
    expect(sent()).toHaveLength(2)
    expect(controller.loaded).toBe('success')
    expect(configFailed.value).toBe(false)
  })

  it('a refused early answer shows its text as today, and a later load (as after a sign-in) is always sent anew', async () => {
    const { toast } = await import('@/lib/ui')
    fetchMock.mockImplementationOnce(() => Promise.resolve(answer('门店已关闭', -1)))
    startEarlyConfig()
    const controller = createController()
    await flush()
    expect(toast).toHaveBeenCalledWith('门店已关闭')
    expect(configFailed.value).toBe(true)

    void controller.getLocation()
    await flush()
    expect(sent()).toHaveLength(2)
    expect(controller.loaded).toBe('success')
  })
})
