/*
 * Checks two things: which client function each order call uses and with what arguments, and how
 * `readPreview` treats odd payloads. The call cases run against a faked client that never runs the
 * reader it is given, so reading is tested separately by calling `readPreview` directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { get, getResult, post, postResult } from '../client'
import { cartBuy, cartDrop, cartTruncate, goodsListRand, memberInvoice, orderPreview, orderRecalculate, readPreview, submitOrder } from './'

// Only the client is faked; the read helpers stay real, which the `readPreview` cases depend on.
vi.mock('../client', () => ({
  get: vi.fn(() => Promise.resolve(undefined)),
  post: vi.fn(() => Promise.resolve(undefined)),
  getResult: vi.fn(() => Promise.resolve({ kind: 'none', reason: 'timeout' })),
  postResult: vi.fn(() => Promise.resolve({ kind: 'none', reason: 'timeout' })),
}))

beforeEach(() => vi.clearAllMocks())

/**
 * Some readers are built anew inside the call, so they cannot be compared by identity; any
 * function matches. The rest of the object must still match exactly, so an extra `loading: true`
 * would fail a GET case.
 */
const anyReader = { read: expect.any(Function) }

describe('order calls', () => {
  // Emptying the cart goes through plain `get` and passes no reader, so it stands apart from the
  // `getResult` table below.
  it('empties the cart by GET under the loading toast', async () => {
    await cartTruncate(12)
    expect(vi.mocked(get)).toHaveBeenCalledWith('oto/order/cart/truncate', { sid: 12 }, { loading: true })
  })

  it.each([
    ['has_buy', () => cartBuy(12), ['oto/order/cart/buy', { sid: 12 }, anyReader]],
    ['a random page', () => goodsListRand({ page: 2, psize: 10 }), ['oto/store/goods/goodsListRand', { page: 2, psize: 10 }, anyReader]],
    ['the preview', () => orderPreview(), ['oto/order/create/index', {}, anyReader]],
    ['the invoice header', () => memberInvoice(), ['oto/member/invoice', {}, anyReader]],
  ])('GET for %s', async (_, call, args) => {
    await call()
    expect(vi.mocked(getResult)).toHaveBeenCalledWith(...args)
  })

  it('deletes lines as the JSON text of their id pairs only', async () => {
    await cartDrop([{ goods_id: '1009', option_id: '91', title: '咸鸭蛋' } as never, { goods_id: 5, option_id: 50 }])
    expect(vi.mocked(post)).toHaveBeenCalledWith(
      'oto/store/goods/cartDrop',
      {},
      { goods: '[{"goods_id":"1009","option_id":"91"},{"goods_id":5,"option_id":50}]' },
      { loading: true },
    )
  })

  it.each([
    ['recalculation', () => orderRecalculate({ order_type: '2', extra: '{}' }), 'oto/order/create/index', { order_type: '2', extra: '{}' }],
    // an order may be made although no answer came: the action's time-out rule handles that
    ['submission', () => submitOrder({ order_type: '1', delivery_day: '', delivery_time: '', extra: '{}' }), 'oto/order/create/submit', { order_type: '1', delivery_day: '', delivery_time: '', extra: '{}' }],
  ])('POSTs the %s as a form body under the loading toast', async (_, call, route, body) => {
    await call()
    expect(vi.mocked(postResult)).toHaveBeenCalledWith(route, {}, body, { loading: true, ...anyReader })
  })
})

describe('reading the preview', () => {
  // The list case matters because an array is an object to `typeof` yet must not pass as a record.
  it.each([
    ['null', null],
    ['a text', 'ok'],
    ['a list', [1, 2]],
  ])('a payload of %s is malformed', (_, payload) => {
    expect(readPreview(payload)).toBeUndefined()
  })

  it('reads parts of the wrong types as empty and keeps vouchers with an id as they came', () => {
    // Each wrong part falls back on its own without spoiling the rest: the empty list in `cart`
    // becomes {}, the text in `address` null. Of three coupons only the one with an id survives,
    // and 301 stays a number.
    expect(readPreview({ order: 'x', store: 3, cart: [], address: 'home', coupons: [{ id: 301, discount: '10' }, { title: 'no id' }, 'x'], redPackets: 'many', delivery_msg: { a: 1 } })).toEqual({
      order: {},
      store: {},
      cart: {},
      address: null,
      coupons: [{ id: 301, discount: '10' }],
      redPackets: [],
      delivery_msg: '',
    })
  })
})
