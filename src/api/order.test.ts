/*
 * Pins down the exact arguments that the cart and checkout calls hand to the client. `get` and
 * `post` are replaced by fakes, so no request goes out; each case makes one call and then compares
 * what the fake recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { get, post } from './client'
import { cartBuy, cartDrop, cartTruncate, goodsListRand, memberInvoice, orderPreview, orderRecalculate, submitOrder } from './order'

// Vitest hoists this above the imports, so the calls under test already receive the fakes. They
// return promises because callers may await or chain them.
vi.mock('./client', () => ({ get: vi.fn(() => Promise.resolve(undefined)), post: vi.fn(() => Promise.resolve(undefined)) }))

// Clears recorded calls but keeps the fake implementations; otherwise a match left by an earlier
// case could satisfy a later one.
beforeEach(() => vi.clearAllMocks())

describe('order calls', () => {
  it.each([
    ['has_buy', () => cartBuy(12), ['oto/order/cart/buy', { sid: 12 }]],
    ['emptying the cart', () => cartTruncate(12), ['oto/order/cart/truncate', { sid: 12 }, { loading: true }]],
    ['a random page', () => goodsListRand(2), ['oto/store/goods/goodsListRand', { page: 2, psize: 10 }]],
    ['the preview', () => orderPreview(), ['oto/order/create/index']],
    ['the invoice header', () => memberInvoice(), ['oto/member/invoice']],
  ])('GET for %s', async (_, call, args) => {
    await call()
    // The argument count matters too: the one-element tuples require that no query or options are
    // passed.
    expect(vi.mocked(get)).toHaveBeenCalledWith(...args)
  })

  it('deletes lines as the JSON text of their id pairs only', async () => {
    // `title` must not reach the server, and ids keep their type: "1009" stays quoted, 5 stays a
    // number.
    await cartDrop([{ goods_id: '1009', option_id: '91', title: '咸鸭蛋' } as never, { goods_id: 5, option_id: 50 }])
    expect(vi.mocked(post)).toHaveBeenCalledWith(
      'oto/store/goods/cartDrop',
      {},
      { goods: '[{"goods_id":"1009","option_id":"91"},{"goods_id":5,"option_id":50}]' },
      { loading: true },
    )
  })

  it.each([
    ['recalculation', () => orderRecalculate({ order_type: '2', extra: '{}' }), 'oto/order/create/index', { order_type: '2', extra: '{}' }, { loading: true }],
    // an order may be made although no answer came, so its time-out is reported
    [
      'submission',
      () => submitOrder({ order_type: '1', delivery_day: '', delivery_time: '', extra: '{}' }),
      'oto/order/create/submit',
      { order_type: '1', delivery_day: '', delivery_time: '', extra: '{}' },
      { loading: true, reportTimeout: true },
    ],
  ])('POSTs the %s as a form body under the loading toast', async (_, call, route, body, options) => {
    await call()
    expect(vi.mocked(post)).toHaveBeenCalledWith(route, {}, body, options)
  })
})
