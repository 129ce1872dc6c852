/*
 * Checks the texts, fee lines, log order and special-price saving of the order detail. The order
 * helper supplies an order whose optional fees are all zero, so each case names only the fields it
 * is about.
 */
import { describe, expect, it } from 'vitest'
import type { DetailOrder } from '@/api/order'
import { buyerNote, detailSaving, feeLines, logValues, methodText, showsMap } from './detail'

const store = { cn: { box_price: '餐盒费', pack_fee: '打包费' } }
const order = (extra: Partial<DetailOrder>): DetailOrder => ({ id: 1, status: '4', price: '1234.5', box_price: '0', pack_fee: '0', delivery_fee: '0', serve_fee: '0', discount_fee: '0', ...extra })

describe('detail texts', () => {
  it.each([
    ['1', '配送'],
    [2, '自提'],
    ['3', '店内'],
    ['4', '预定'],
    ['5', ''],
    [undefined, ''],
  ])('method %s reads "%s"', (type, text) => expect(methodText(type)).toBe(text))

  it.each([
    [{ note: '' }, '无'],
    [{ note: '放门卫' }, '放门卫'],
  ])('buyer note %o', (extra, text) => expect(buyerNote(order(extra))).toBe(text))

  // Text "0" needs its own case because it is truthy in JavaScript, yet must not ask for a map.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [false, false],
  ])('show_location %s asks for a map: %s', (value, shown) => expect(showsMap(value)).toBe(shown))
})

describe('fee lines', () => {
  it('shows the goods amount always and only the fees that are not zero', () => {
    expect(feeLines(order({ price: undefined }), store)).toEqual([{ label: '商品金额', value: '¥ 0.00' }])
    // Goods and box amounts are reformatted, "2" becoming 2.00, while the delivery fee and
    // discount are printed as received. The discount carries neither a plus sign nor a space.
    expect(feeLines(order({ box_price: '2', delivery_fee: '6.00', discount_fee: '3.00' }), store)).toEqual([
      { label: '商品金额', value: '¥ 1,234.50' },
      { label: '餐盒费', value: '+ ¥ 2.00' },
      { label: '配送费', value: '+ ¥ 6.00' },
      { label: '已优惠', value: '¥3.00' },
    ])
  })

  // The fee is 5.00 in each case, so only the order type, as text or number, decides whether the
  // line shows.
  it.each([
    ['3', true],
    [3, true],
    ['1', false],
  ])('a service fee shows for order type %s: %s', (type, shown) => {
    const labels = feeLines(order({ order_type: type, serve_fee: '5.00' }), store).map((l) => l.label)
    expect(labels.includes('服务费')).toBe(shown)
  })
})

describe('detail data', () => {
  it('takes the log in key order from an object or a list', () => {
    const entries = [{ title: 'a' }, { title: 'b' }]
    expect(logValues({ logs: { 1: entries[0]!, 2: entries[1]! } })).toEqual(entries)
    expect(logValues({ logs: entries })).toEqual(entries)
    expect(logValues(null)).toEqual([])
  })

  it('saves the full price less the paid one on each special-price unit', () => {
    // In cents, (3600 - 3010) × 3 = 1770; without a bargain record the saving is 0 whatever the
    // prices.
    expect(detailSaving({ goods_unit_original_price: '36.00', goods_unit_price: '30.10', bargain: { price: '30.10', num: 3 } })).toBe(1770)
    expect(detailSaving({ goods_unit_price: '5' })).toBe(0)
  })
})
