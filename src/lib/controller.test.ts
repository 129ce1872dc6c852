import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/client')>()),
  get: vi.fn(),
}))
vi.mock('./ui', () => ({ toast: vi.fn(), loadingToast: vi.fn(), closeAllToasts: vi.fn() }))

import { get } from '@/api/client'
import { toast } from './ui'
import { eventHun } from './eventHun'
import { createController } from './controller'
import { useCentralStore } from '@/store'

const answer = (message: unknown, errno = 0) => Promise.resolve({ message: { errno, message } })

const payload = {
  sid: 12,
  store: { title: 'S', business_id: 7, sns: { telephone: '400' } },
  follow: { status: 1, qrcode: 'q.png' },
  member: { uid: 5 },
  theme: { c: 1 },
  cart_info: { cart: { num: 3, data: [], data1: {}, price: '9.90' } },
  is_price_show: 0,
  hasAddress: 0,
  lat: 31.2,
  lng: 121.4,
  cart_sum: 3,
  cookie_pre: 'x',
  itime: 1,
  system: {},
  extraKey: 'kept',
}

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.mocked(get).mockReset()
  vi.mocked(toast).mockReset()
  location.hash = '#/pages/home/index'
})

describe('global configuration', () => {
  it('fills the store in order, stores flags and location, then raises onVuex', async () => {
    const store = useCentralStore()
    const actions: string[] = []
    store.$onAction(({ name }) => void actions.push(name))
    const onVuex = vi.fn(() => actions.push('onVuex'))
    eventHun.$on('onVuex', onVuex)
    vi.mocked(get).mockReturnValue(answer(payload) as ReturnType<typeof get>)

    const controller = createController()
    await flush()

    expect(actions).toEqual(['setState', 'setBusiess_id', 'setSns', 'setPriceShow', 'setHasAddress', 'setCartInfo', 'setState', 'onVuex'])
    expect(store.parvo_sid).toBe(12)
    expect(store.business_id).toBe(7)
    expect(store.sns).toEqual({ telephone: '400' })
    expect(store.isPriceShow).toBe(0)
    expect(store.cartSum).toBe(3)
    expect(store.$state.extraKey).toBe('kept')
    expect('cookie_pre' in store.$state || 'itime' in store.$state || 'cart_sum' in store.$state).toBe(false)
    expect(localStorage.getItem('is_price_show')).toBe('0')
    expect(JSON.parse(localStorage.getItem('parvo_location') ?? '')).toEqual({ location_x: 31.2, location_y: 121.4 })
    expect(JSON.parse(localStorage.getItem('currentLocation') ?? '')).toEqual({ location_x: 31.2, location_y: 121.4 })
    expect(controller.loaded).toBe('success')
  })

  it.each([
    ['#/pages/home/index?sid=12&pm_key=a', { sid: '12', chooseAddress: 1 }],
    ['#/pages/home/index', { sid: undefined, chooseAddress: 0 }],
    ['#/pages/home/index?sid=', { sid: undefined, chooseAddress: 0 }],
  ])('asks with the store of %s', async (hash, params) => {
    location.hash = hash
    vi.mocked(get).mockReturnValue(new Promise(() => undefined))
    createController()
    expect(get).toHaveBeenCalledWith('oto/home/index/get_global_msg', params)
  })

  it('restores a stored location before asking, so the call carries it', async () => {
    localStorage.setItem('parvo_location', JSON.stringify({ location_x: 30, location_y: 120, name: 'A' }))
    vi.mocked(get).mockReturnValue(new Promise(() => undefined))
    createController()
    expect(useCentralStore().location).toEqual({ location_x: 30, location_y: 120, name: 'A' })
  })

  it('keeps pages waiting after a refusal and asks again when a page retries', async () => {
    vi.mocked(get).mockReturnValueOnce(answer('门店已关闭', -1) as ReturnType<typeof get>)
    const controller = createController()
    const onVuex = vi.fn()
    eventHun.$on('onVuex', onVuex)
    await flush()
    expect(toast).toHaveBeenCalledWith('门店已关闭')
    expect(controller.loaded).toBeUndefined()
    expect(onVuex).not.toHaveBeenCalled()

    vi.mocked(get).mockReturnValueOnce(answer({ ...payload, lat: 0 }) as ReturnType<typeof get>)
    controller.retryGlobalConfig()
    await flush()
    expect(onVuex).toHaveBeenCalledOnce()
    expect(controller.loaded).toBe('success')
  })

  it('an unanswered load can be retried too; a successful one is not asked again', async () => {
    vi.mocked(get).mockReturnValueOnce(Promise.resolve(undefined))
    const controller = createController()
    await flush()
    vi.mocked(get).mockReturnValue(answer(payload) as ReturnType<typeof get>)
    controller.retryGlobalConfig()
    await flush()
    controller.retryGlobalConfig()
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('merges the answer\'s coordinates into the chosen place, and reports a refusal to a caller that asks', async () => {
    localStorage.setItem('parvo_location', JSON.stringify({ location_x: 30, location_y: 120, name: 'A', address: '某路1号' }))
    vi.mocked(get).mockReturnValueOnce(answer(payload) as ReturnType<typeof get>)
    const controller = createController()
    await flush()
    const merged = { location_x: 31.2, location_y: 121.4, name: 'A', address: '某路1号' }
    expect(useCentralStore().location).toEqual(merged)
    expect(JSON.parse(localStorage.getItem('parvo_location') ?? '')).toEqual(merged)

    vi.mocked(get).mockReturnValueOnce(answer('门店已关闭', -1) as ReturnType<typeof get>)
    expect(await controller.loadGlobalConfig()).toEqual({ ok: false, message: '门店已关闭' })
    vi.mocked(get).mockReturnValueOnce(Promise.resolve(undefined))
    expect(await controller.loadGlobalConfig()).toEqual({ ok: false, message: '' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('an answer without cart_info empties the badge', async () => {
    const store = useCentralStore()
    store.setCartInfo({ num: 4 })
    const { cart_info: _drop, ...noCart } = payload
    vi.mocked(get).mockReturnValue(answer(noCart) as ReturnType<typeof get>)
    createController()
    await flush()
    expect(store.getters.cartSum).toBe('')
  })
})

describe('malformed configuration answers', () => {
  const json = (body: unknown, status = 200) => () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
  const dropped = () =>
    new Response(
      new ReadableStream({
        start(stream) {
          stream.enqueue(new TextEncoder().encode('{"message":'))
          stream.error(new TypeError('network error'))
        },
      }),
    )

  it.each([
    ['not JSON', json('<html>502</html>')],
    ['an empty body', json('')],
    ['{}', json({})],
    ['message null', json({ message: null })],
    ['message a text', json({ message: 'oops' })],
    ['no payload', json({ message: { errno: 0 } })],
    ['a list as payload', json({ message: { errno: 0, message: [] } })],
    ['a text as payload', json({ message: { errno: 0, message: 'ok' } })],
    ['HTTP 500', json({ message: { errno: 0, message: {} } }, 500)],
    ['a dropped connection', dropped],
  ])('%s changes nothing in the store or in storage', async (_l, answerWith) => {
    const real = await vi.importActual<typeof import('@/api/client')>('@/api/client')
    vi.mocked(get).mockImplementation(real.get)
    vi.stubGlobal('fetch', vi.fn(async () => answerWith()))
    localStorage.setItem('hasAddress', '1')
    localStorage.setItem('is_price_show', '1')
    const store = useCentralStore()
    store.setHasAddress(1)
    store.setPriceShow(1)
    const before = JSON.stringify(store.$state)
    const onVuex = vi.fn()
    eventHun.$on('onVuex', onVuex)

    const controller = createController()
    await flush()
    await flush()

    expect(JSON.stringify(store.$state)).toBe(before)
    expect([localStorage.getItem('hasAddress'), localStorage.getItem('is_price_show')]).toEqual(['1', '1'])
    expect(onVuex).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(controller.loaded).toBeUndefined()
    vi.unstubAllGlobals()
  })
})

describe('setRem', () => {
  it.each([
    [375, '50px'],
    [750, '100px'],
    [1600, '200px'],
  ])('at %i px wide gives a root font of %s', async (width, font) => {
    Object.defineProperty(document.documentElement, 'clientWidth', { value: width, configurable: true })
    const { setRem } = await import('./controller')
    setRem()
    expect(document.documentElement.style.fontSize).toBe(font)
  })
})
