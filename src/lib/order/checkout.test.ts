/*
 * Checks the checkout's fee rows, its two request bodies, the activity list, the invoice header
 * and the commodity lines held in memory. The table cases are pure input and output, each row
 * giving arguments and the expected result. The commodity test instead writes to a map shared by
 * the whole module and then reads it back.
 */
import { describe, expect, it } from 'vitest'
import { activityList, feeRows, heldCommodities, holdCommodities, invoiceHeader, orderExtraText, recalculateBody, submitBody } from './checkout'

const store = { title: '店', cn: { box_price: '餐盒费', pack_fee: '打包费' } }

describe('fee rows', () => {
  // Text and number are told apart for the box price: "0.00" yields a row, the number 0 none. The
  // other fees are compared in cents, so "0.00" drops them. A missing goods price still yields its
  // row, as ¥ 0.00.
  it.each([
    ['a "0.00" box price still shows, zero fees do not', { price: '67.5', box_price: '0.00', pack_fee: '0.00', delivery_fee: '0.00' }, {}, [['商品金额', '¥ 67.50'], ['餐盒费', '+ ¥ 0.00']]],
    ['a box price of the number 0 and no fees', { price: '1234.5', box_price: 0 }, {}, [['商品金额', '¥ 1,234.50']]],
    ['a waived delivery fee reads "+ 0"', { price: 10, delivery_fee: '32.50' }, { is_delivery: 1 }, [['商品金额', '¥ 10.00'], ['配送费', '+ 0']]],
    ['a packing and a delivery fee', { pack_fee: '2', delivery_fee: '32.5' }, { is_delivery: 0 }, [['商品金额', '¥ 0.00'], ['打包费', '+ ¥ 2.00'], ['配送费', '+ ¥ 32.50']]],
  ])('%s', (_, order, cart, rows) => {
    expect(feeRows(order, store, cart).map((r) => [r.label, r.value])).toEqual(rows)
  })

  it('notes under the delivery fee that special-price goods keep it', () => {
    expect(feeRows({ delivery_fee: '5' }, store, { is_special: true }).at(-1)?.note).toBe('特价商品不参与满免配送费优惠活动')
    expect(feeRows({ delivery_fee: '5' }, store, { is_special: false }).at(-1)?.note).toBeUndefined()
  })
})

describe('what checkout sends', () => {
  it.each([
    ['without choices', { address_id: 1, note: '' }, { address_id: 1, note: '' }],
    ['with both', { address_id: 3, note: '门口', coupon_id: 301, redpacket_id: 401 }, { address_id: 3, note: '门口', coupon_id: 301, redpacket_id: 401 }],
    ['with a red packet only', { address_id: 3, note: 'x', coupon_id: '', redpacket_id: 401 }, { address_id: 3, note: 'x', redpacket_id: 401 }],
  ])('extra %s', (_, extra, json) => {
    expect(JSON.parse(orderExtraText(extra))).toEqual(json)
    // toEqual ignores key order, so the keys are compared as lists too: address_id, note, then the
    // chosen extras.
    expect(Object.keys(JSON.parse(orderExtraText(extra)))).toEqual(Object.keys(json))
  })

  it('submits the order type with an empty day and time', () => {
    expect(submitBody(1, { address_id: 1, note: '' })).toEqual({ order_type: '1', delivery_day: '', delivery_time: '', extra: '{"address_id":1,"note":""}' })
  })

  it('recalculates with the extras collected in the central store', () => {
    expect(recalculateBody({ order_type: 2, buy_zhunshibao: false })).toEqual({ order_type: '2', extra: '{"order_type":2,"buy_zhunshibao":false}' })
  })
})

describe('preview pieces', () => {
  it('lists activities in key order', () => {
    // Integer-like keys enumerate first in ascending order, then text keys as inserted, so 1, 2,
    // b; the null under x is filtered out.
    const list = { b: { name: 'B' }, 2: { name: '2' }, 1: { name: '1' }, x: null }
    expect(activityList({ activityed: { list: list as never } }).map((a) => a.name)).toEqual(['1', '2', 'B'])
    expect(activityList({})).toEqual([])
  })

  it.each([
    [{ type: '1', name: '王师傅', title: '公司' }, '王师傅'],
    [{ type: 2, name: '王师傅', title: '公司' }, '公司'],
    [null, ''],
  ])('the invoice header of %j', (reply, header) => {
    expect(invoiceHeader(reply)).toBe(header)
  })

  it('holds the commodity lines by group; an unknown group holds none', () => {
    holdCommodities('1', [{ goods_id: 1, option_id: 2 }])
    expect(heldCommodities('1')).toHaveLength(1)
    expect(heldCommodities('2')).toEqual([])
    // The group is compared strictly, so an array holding "1" is not coerced to group 1 and gets
    // an empty list.
    expect(heldCommodities(['1'])).toEqual([])
  })
})
