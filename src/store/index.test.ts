/*
 * Checks the central store's starting state, its actions and the `flagOn` helper against real
 * `localStorage` and a real Pinia instance. Each test begins with empty storage and a new Pinia,
 * so no state carries over from the one before. The store reads its stored flags once, while its
 * state is being built, so a test that seeds them must do so before its first `useCentralStore()`
 * call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flagOn, useCentralStore } from './index'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('central store', () => {
  // The "0" row holds only if `local.fetch` gives back a falsy 0, which `|| 1` turns into 1; the
  // text "0" would be truthy and stay.
  it.each([
    ['nothing stored', undefined, 1],
    ['a stored 0', '0', 1],
    ['a stored 1', '1', 1],
  ])('starts the price flag at 1 with %s', (_l, stored, expected) => {
    if (stored !== undefined) localStorage.setItem('is_price_show', stored)
    const store = useCentralStore()
    expect(store.isPriceShow).toBe(expected)
    expect(store.getters.isPriceShow).toBe(expected)
    expect(store.hasAddress).toBe(1)
  })

  it('starts with the cached route names in table order and an empty badge', () => {
    const store = useCentralStore()
    expect(store.keepAliveArr).toEqual([
      'HomeIndex', 'HomeIndex1', 'MemberMine', 'ShopList', 'GoodsIndex', 'CreateOrder',
      'CreateRefund', 'refundProgress', 'bargain', 'CartIndex', 'promoterCustomer', 'promoterScanCode',
    ])
    expect(store.cartSum).toBe('')
    expect(store.getters.cartSum).toBe('')
    expect(store.business_id).toBe(1)
    expect(store.location).toBeUndefined()
  })

  // Without a cart the raw sum goes from its initial '' to 0, and the getter turns that 0 back
  // into ''; a count of 5 passes through both unchanged.
  it.each([
    ['nothing', undefined, { sum: '', raw: 0, total: 0, list: [] }],
    ['five goods at 12.50', { num: 5, price: '12.50', data: [{ id: 1 }], data1: { 1: [{ num: 5 }] } }, { sum: 5, raw: 5, total: '12.50', list: { 1: [{ num: 5 }] } }],
  ])('setCartInfo with %s', (_l, cart, expected) => {
    const store = useCentralStore()
    store.setCartInfo(cart)
    expect(store.getters.cartSum).toBe(expected.sum)
    expect(store.cartSum).toBe(expected.raw)
    expect(store.totalPrice).toBe(expected.total)
    expect(store.cartList).toEqual(expected.list)
  })

  it('keeps the cached list a new array and without duplicates', () => {
    const store = useCentralStore()
    const before = store.keepAliveArr
    store.pushKeepAlive('HomeIndex')
    expect(store.keepAliveArr).toEqual(before)
    store.pushKeepAlive('addressPost')
    // A push in place would keep the same array and fail here; `pushKeepAlive` must assign a new
    // one.
    expect(store.keepAliveArr).not.toBe(before)
    expect(store.keepAliveArr.at(-1)).toBe('addressPost')
    store.delKeepAlive('nope')
    expect(store.keepAliveArr).toContain('addressPost')
    store.delKeepAlive('addressPost')
    expect(store.keepAliveArr).not.toContain('addressPost')
  })

  it('sets and adds fields by setState but never prototype keys', () => {
    const store = useCentralStore()
    // `JSON.parse` makes `__proto__` an own key that `Object.keys` lists; in an object literal it
    // would set the prototype and never reach the filter.
    store.setState(JSON.parse('{"parvo_sid": 3, "follow": {"status": 1}, "newKey": "x", "__proto__": {"polluted": true}, "constructor": 1}'))
    expect(store.parvo_sid).toBe(3)
    expect(store.getters.getSid).toBe(3)
    expect(store.newKey).toBe('x')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // An own-property check is needed because `in` would find the inherited `constructor`.
    expect(Object.prototype.hasOwnProperty.call(store.$state, 'constructor')).toBe(false)
    store.hideParvoFollow()
    expect(store.follow.status).toBe(0)
  })

  it('adds order extras key by key', () => {
    const store = useCentralStore()
    store.setOrderExtra({ key: 'remark', val: 'x' })
    store.setOrderExtra({ key: 'order_type', val: 2 })
    expect(store.orderExtra).toEqual({ remark: 'x', order_type: 2 })
  })

  it('fills locationInfo from storage only once', () => {
    localStorage.setItem('parvo_location', JSON.stringify({ location_x: 31, location_y: 121 }))
    const store = useCentralStore()
    store.getLocation()
    expect(store.locationInfo).toEqual({ location_x: 31, location_y: 121 })
    // With `location_x` already 31, `getLocation` returns before it reads storage, so this newer
    // record is ignored.
    localStorage.setItem('parvo_location', JSON.stringify({ location_x: 1, location_y: 2 }))
    store.getLocation()
    expect(store.locationInfo.location_x).toBe(31)
  })
})

describe('flagOn', () => {
  // 'x' converts to NaN, which is not equal to 0, so only the separate NaN check turns it off.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [false, false],
    ['x', false],
  ])('%j is %s', (value, on) => {
    expect(flagOn(value)).toBe(on)
  })

  it('hides the badge for a count of zero sent as text', () => {
    const store = useCentralStore()
    store.setCartInfo({ num: '0' })
    expect(store.getters.cartSum).toBe('')
  })
})
