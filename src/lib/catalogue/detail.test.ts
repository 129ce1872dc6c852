/*
 * Covers the values the product screen derives from its record: delivery day, countdown,
 * action-bar control, capped quantity, share link, chosen spec and poster data. The early groups
 * pass plain values straight in. The later ones build a product with two units through one
 * factory, once with text unit ids and once with numeric ones, because the id in an address must
 * find its unit in either form. Times are fixed and passed as `now`, so results do not depend on
 * the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { capQuantity, chosenSpec, countdownText, getDay, mainControl, shareLink, specIndexOf, anyArrivalAsked, cartLineOf, type GoodsDetail } from './detail'
import { posterRecord } from './poster'

/**
 * Takes the month counted from 1 and builds local time, which `getDay` also reads. Noon as the
 * default keeps a one-hour clock change from shifting the date.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime()

// Flag 0 adds one day and flag 1 adds two, so 30 January plus two days must read 1 February.
describe('getDay', () => {
  it.each([
    ['tomorrow', 0, at(2024, 3, 6), '明天', '03月07日'],
    ['text 0', '0', at(2024, 3, 6), '明天', '03月07日'],
    ['day after tomorrow', 1, at(2024, 3, 6), '后天', '03月08日'],
    ['text 1', '1', at(2024, 3, 6), '后天', '03月08日'],
    ['over a month end', 1, at(2024, 1, 30), '后天', '02月01日'],
    ['late at night, past any cut-off', 0, at(2024, 12, 31, 23), '明天', '01月01日'],
  ])('%s', (_name, nextDay, now, word, date) => {
    expect(getDay(nextDay, now)).toEqual({ word, date })
  })
})

// Part seconds are dropped, so 59,999 ms reads 59 seconds. Negative time is held at zero.
describe('countdownText', () => {
  it.each([
    [3_723_000, '01:02:03'],
    [59_999, '00:00:59'],
    [0, '00:00:00'],
    [-5000, '00:00:00'],
  ])('%i ms reads %s', (ms, text) => expect(countdownText(ms)).toBe(text))
})

// The order of the checks matters: the first row has both stock and a cart quantity, yet off the
// shelf wins. A total of `-1` is not zero stock, so the quantity decides there.
describe('mainControl', () => {
  it.each([
    ['off the shelf, whatever the stock', '0', { total: '5', num: 2 }, 'off'],
    ['no stock', '1', { total: '0', num: 0 }, 'arrival'],
    ['null stock', '1', { total: null, num: 0 }, 'arrival'],
    ['in the cart', '1', { total: '-1', num: '3' }, 'stepper'],
    ['not yet in the cart', '1', { total: '5', num: '' }, 'add'],
  ])('%s', (_name, status, spec, control) => expect(mainControl({ status }, spec)).toBe(control))
})

// Unlimited stock must return before the cap is compared. Otherwise 999 would exceed -1 and be cut
// to 0.
describe('capQuantity', () => {
  it.each([
    ['above the stock', 9, '5', 5],
    ['within the stock', 3, '5', 3],
    ['unlimited', 999, '-1', 999],
    ['unlimited as a number', 120, -1, 120],
    ['0 removes', 0, '5', 0],
  ])('%s', (_name, num, total, sent) => expect(capQuantity(num, total)).toBe(sent))
})

// The path brings its own leading slash, so one at the end of the host must go or the link would
// hold two.
describe('share link', () => {
  it.each([
    ['https://shop.example', '/parvo-web/', '#/pages/store/goodsDetail?sid=1&id=2&option_id=3', 'https://shop.example/parvo-web/#/pages/store/goodsDetail?sid=1&id=2&option_id=3'],
    ['https://shop.example/', '/parvo-web/', '#/pages/store/goodsDetail?id=2', 'https://shop.example/parvo-web/#/pages/store/goodsDetail?id=2'],
  ])('%s + %s + %s', (host, path, hash, link) => expect(shareLink(host, path, hash)).toBe(link))
})

/**
 * Overrides are spread last and replace whole fields, so passing `options` drops both default
 * units. The two units differ in name, price, stock and arrival flag, which lets a result show
 * which one was picked.
 */
const product = (over: Partial<GoodsDetail> = {}): GoodsDetail => ({
  id: '7',
  title: '白菜',
  is_options: '1',
  slides: ['a.png', 'b.png'],
  goods_qrcode: 'qr.png',
  options: [
    { id: '71', goods_id: '7', name: '1斤', price: '3.50', total: '-1', is_arrival_notice: 0 },
    { id: '72', goods_id: '7', name: '10斤', price: '30.00', total: '0', is_arrival_notice: '1' },
  ],
  ...over,
})

// a server that sends its unit ids as numbers
const numberIds = product({ options: product().options!.map((ssu) => ({ ...ssu, id: Number(ssu.id) })) })

// An unmatched id and a match on the first unit both give 0, so the matching rows ask for the
// second unit.
describe('choosing the spec', () => {
  it.each([
    ['the asked unit', '72', 1, product()],
    ['a number in the address names the text id', 72, 1, product()],
    ['a text in the address names the number id', '72', 1, numberIds],
    ['no match keeps the first', '99', 0, product()],
    ['an empty id keeps the first', '', 0, product()],
    ['nothing asked', undefined, 0, numberIds],
  ])('%s', (_name, optionId, index, goods) => expect(specIndexOf(goods, optionId)).toBe(index))

  it('a product without specs acts as its own spec and names itself in the cart', () => {
    const goods = product({ is_options: '0', options: [], option_id: '0' })
    // Identity matters, not equal content: `cartLineOf` compares the spec with the goods by
    // reference. A copy would be taken for a unit and send the product id 7 as its `option_id`.
    expect(chosenSpec(goods, 0)).toBe(goods)
    expect(cartLineOf(goods, goods)).toEqual({ goods_id: '7', option_id: '0' })
    expect(cartLineOf(product(), product().options![1]!)).toEqual({ goods_id: '7', option_id: '72' })
  })

  // Only the second default unit is flagged, so the first result proves that the search goes past
  // the first unit.
  it('any flagged unit sets the arrival button for the page', () => {
    expect(anyArrivalAsked(product())).toBe(true)
    expect(anyArrivalAsked(product({ options: [{ id: '71', goods_id: '7', is_arrival_notice: 0 }] }))).toBe(false)
  })
})

describe('posterRecord', () => {
  it.each([
    ['text ids', product()],
    ['number ids', numberIds],
  ])('takes the first slide, QR picture, title and the spec the address names, with %s', (_name, goods) => {
    expect(posterRecord(goods, '72')).toEqual({ slides: 'a.png', goods_qrcode: 'qr.png', title: '白菜', options: { name: '10斤', price: '30.00' } })
  })

  it('reads a product without slides as drawing no picture', () => {
    expect(posterRecord(product({ slides: null }), undefined).slides).toBe('')
  })
})
