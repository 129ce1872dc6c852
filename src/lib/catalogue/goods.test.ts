/*
 * Pins the rules that turn stock, cart quantity and shelf status into what a row or card shows.
 * Plain records go into pure functions, so no case depends on another. Stock may come as text, a
 * number, null or nothing, and the tables keep these apart because the functions treat them
 * differently.
 */
import { describe, expect, it } from 'vitest'
import { cardBStepperState, goodsStepperState, inStock, pictureTip, priceRange, rowState, showsArrivalPill, sizeBadge, type RowVariant } from './goods'

describe('row state', () => {
  // The checks run in order: shelf, stock, compact variant, then quantity. A total of '9' with num
  // 2 is therefore 'disabled' once the flag is true. Compact rows return before the cap is
  // compared, so 3 of 3 leaves plusGrey false.
  it.each<[string, { total?: string | number | null; num?: number | string }, boolean, RowVariant, string, boolean, number]>([
    ['unlimited at 998: plus live', { total: '-1', num: 998 }, false, 'list', 'stepper', false, 0],
    ['unlimited counts as 999', { total: '-1', num: 999 }, false, 'list', 'stepper', true, 0],
    ['at the stock: plus grey', { total: '5', num: 5 }, false, 'aspec', 'stepper', true, 0],
    ['not in the cart: a single plus', { total: '5', num: 0 }, false, 'B', 'plus', false, 0],
    ['missing num: a single plus', { total: '5' }, false, 'list', 'plus', false, 0],
    ['no stock: the arrival notice stands in', { total: '0', num: 0 }, false, 'list', 'arrival', false, 0],
    ['no stock in card B: "补货中"', { total: null, num: 0 }, false, 'B', 'restocking', false, 0],
    ['off the shelf with stock: grey plus only', { total: '9', num: 2 }, true, 'list', 'disabled', true, 0],
    ['compact row at the stock: plus stays live, badge shows num', { total: '3', num: 3 }, false, 'A', 'plus', false, 3],
    ['compact row at 0: badge hidden', { total: '3', num: 0 }, false, 'C', 'plus', false, 0],
    ['compact row out of stock', { total: 0, num: 1 }, false, 'A', 'arrival', false, 1],
  ])('%s', (_label, ssu, disabled, variant, kind, plusGrey, badge) => {
    expect(rowState(ssu, disabled, variant)).toEqual({ kind, plusGrey, badge })
  })

  // The shelf test comes before the stock test, so status '0' with total '0' gives 'disabled', not
  // 'restocking'.
  it.each([
    ['goods stepper ignores stock', goodsStepperState({ status: '1', num: 0, total: '0' }).kind, 'plus'],
    ['card B stepper tests stock', cardBStepperState({ status: '1', num: 0, total: '0' }).kind, 'restocking'],
    ['card B off the shelf', cardBStepperState({ status: '0', num: 0, total: '0' }).kind, 'disabled'],
  ])('%s', (_label, kind, expected) => {
    expect(kind).toBe(expected)
  })

  it.each([
    ['-1', true],
    ['3', true],
    ['0', false],
    [null, false],
    ['', false],
    [undefined, false],
    ['x', false],
  ])('stock %s in stock: %s', (total, expected) => {
    expect(inStock(total)).toBe(expected)
  })

  // The comparison is strict: '' and undefined are out of stock for inStock, yet give no pill.
  it.each<[unknown, boolean, boolean]>([
    ['0', false, true],
    [null, false, true],
    [0, false, false],
    [0, true, true],
    ['', true, false],
    [undefined, true, false],
  ])('pill for stock %s (number 0 taken: %s): %s', (total, compact, expected) => {
    expect(showsArrivalPill(total, compact)).toBe(expected)
  })
})

describe('card values', () => {
  // Blank prices must go before the conversion, since Number('') is 0 and would turn the third
  // case into '0.00-5.00'.
  it.each([
    ['equal prices give one number', ['5', '5'], '5.00'],
    ['low and high', ['12', '3.5'], '3.50-12.00'],
    ['text prices are skipped', ['面议', '5', ''], '5.00'],
    ['no number at all gives no range', ['面议', ''], undefined],
    ['no units', [], undefined],
  ])('%s', (_label, prices, expected) => {
    expect(priceRange(prices.map((unit_price) => ({ unit_price })))).toBe(expected)
  })

  // hasTotal is compared with the number 0, so the text '0' gives no tip.
  it.each([
    [{ status: '0', hasTotal: 0 }, '已下架'],
    [{ status: '1', hasTotal: 0 }, '补货中'],
    [{ status: '1', hasTotal: '0' }, ''],
    [{ status: '1', hasTotal: 1 }, ''],
  ])('picture tip of %o is "%s"', (goods, tip) => {
    expect(pictureTip(goods)).toBe(tip)
  })

  it('cuts the size badge at the first "/"', () => {
    expect(sizeBadge({ unit_num: '30', unit_name: '枚/盒' })).toBe('30枚')
    expect(sizeBadge({ unit_num: '1', unit_name: '' })).toBe('1')
  })
})
