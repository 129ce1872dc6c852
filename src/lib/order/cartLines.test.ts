/*
 * Pins the cart's arithmetic and its reading of loosely typed data: groups, delivery days, tiers,
 * quantity limits and savings. Tier amounts are given in whole cents, while line prices enter as
 * text or numbers and are converted by the code under test. The tier cases feed the result of
 * `cartTier` into `tierTip` and `tierNotice`, so a moved threshold shows up in the texts as well.
 */
import { describe, expect, it } from 'vitest'
import {
  bargainSavingCents,
  cartSaving,
  cartTier,
  checkoutAllowed,
  commoditySaving,
  commodityTotal,
  deliveryGroups,
  flattenGroups,
  keypadTarget,
  lineLimit,
  stepTarget,
  tierNotice,
  tierTip,
  type CartLine,
} from './cartLines'

const l = (goods_id: number, extra: Partial<CartLine> = {}): CartLine => ({ goods_id, option_id: goods_id * 10, ...extra })

describe('flattening the cart groups', () => {
  it('keeps group order, line order and the key order of object groups', () => {
    // JavaScript lists integer-like keys first, in ascending order, however they were written. The
    // middle group is therefore read as 1, 2, b, which gives goods 5, 4, 3.
    const data = [[l(1), l(2)], { b: l(3), 2: l(4), 1: l(5) }, [l(6)]]
    expect(flattenGroups(data).map((x) => x.goods_id)).toEqual([1, 2, 5, 4, 3, 6])
  })

  it.each([
    ['nothing', undefined],
    ['a text', 'x'],
    ['groups of junk', [null, 3, ['a', null]]],
  ])('reads %s as no lines', (_, data) => {
    expect(flattenGroups(data)).toEqual([])
  })

  it('splits by delivery day; other values are in neither group', () => {
    const lines = [l(1, { next_day: '0' }), l(2, { next_day: 1 }), l(3, { next_day: '2' }), l(4, { next_day: 0 }), l(5)]
    const { own, nextDay } = deliveryGroups(lines)
    expect(own.map((x) => x.goods_id)).toEqual([1, 4])
    expect(nextDay.map((x) => x.goods_id)).toEqual([2])
  })
})

describe('delivery tiers (minimum 99.00, free from 199.00)', () => {
  // Both thresholds are inclusive: 9900 meets the minimum and 19900 is already free, while one
  // cent less leaves 1 missing.
  const send = 9900
  const free = 19900
  it.each([
    [0, { status: 0, missing: 9900 }, '再买¥99.00起送\u00a0', '去凑单'],
    [6750, { status: 0, missing: 3150 }, '再买¥31.50起送\u00a0', '去凑单'],
    [9899, { status: 0, missing: 1 }, '再买¥0.01起送\u00a0', '去凑单'],
    [9900, { status: 1, missing: 10000 }, '再买¥100.00免运费\u00a0', '去凑单'],
    [19899, { status: 1, missing: 1 }, '再买¥0.01免运费\u00a0', '去凑单'],
    [19900, { status: 2 }, '', '已免运费,去逛逛'],
    [25000, { status: 2 }, '', '已免运费,去逛逛'],
  ])('a total of %i cents', (total, tier, text, link) => {
    expect(cartTier(total, send, free)).toEqual(tier)
    expect(tierTip(cartTier(total, send, free), false)).toEqual({ text, link })
  })

  it('reads "再买¥149.50免运费" where 149.50 is missing to free delivery', () => {
    // The minimum of 5000 is met, so the gap is measured to free delivery: 20000 - 5050 = 14950
    // cents.
    expect(tierTip(cartTier(5050, 5000, 20000), false).text).toBe('再买¥149.50免运费\u00a0')
  })

  it('an earlier qualifying order shows the free tip whatever the total and hides the notice', () => {
    expect(tierTip(cartTier(100, send, free), true)).toEqual({ text: '', link: '已免运费,去逛逛' })
    expect(tierNotice(cartTier(100, send, free), true)).toBeUndefined()
  })

  it.each([
    [6750, { amount: '31.50', word: '起送' }],
    [9900, { amount: '100.00', word: '免运费' }],
    [19900, undefined],
  ])('the bottom notice for %i cents', (total, notice) => {
    expect(tierNotice(cartTier(total, send, free), false)).toEqual(notice)
  })

  it.each([
    [9900, true, false, true],
    [9899, true, false, false],
    [9899, true, true, true],
    [20000, false, false, false],
    [100, false, true, true],
  ])('checkout with %i cents, prices shown %s, bought before %s: %s', (total, priceShow, hasBuy, allowed) => {
    // An earlier purchase opens checkout by itself, even at 100 cents with prices hidden; without
    // one, visible prices and the minimum are both needed.
    expect(checkoutAllowed(total, send, priceShow, hasBuy)).toBe(allowed)
  })
})

describe('quantities', () => {
  it.each([
    [0, '5', { confirmDelete: true }],
    [4, '5', { send: 4 }],
    [5, '5', { send: 5 }],
    [9, '5', { send: 5 }],
    [500, '-1', { send: 500 }],
    [999, -1, { send: 999 }],
  ])('the keypad number %i with stock %s', (typed, total, target) => {
    // Stock -1 means no limit, so 500 passes uncut, whereas 9 against a stock of 5 becomes 5. Zero
    // asks to delete before the stock is looked at.
    expect(keypadTarget(typed, total)).toEqual(target)
  })

  it.each([
    [1, -1, { confirmDelete: true }],
    ['1', -1, { confirmDelete: true }],
    ['2', -1, { send: 1 }],
    ['2', 1, { send: 3 }],
  ] as const)('a step from %s by %i', (num, by, target) => {
    // Text quantities are converted before the step is added; joined as text, "2" and 1 would make
    // "21" instead of 3.
    expect(stepTarget(num, by)).toEqual(target)
  })

  it.each([
    ['-1', 999],
    ['3', 3],
    [null, 0],
  ])('stock %s allows %i', (total, limit) => {
    expect(lineLimit(total)).toBe(limit)
  })
})

describe('savings and line totals', () => {
  // Three pieces at 10.00 make 3000 cents and the one special-price piece saves 150, leaving 2850,
  // shown as "28.5".
  const bargain = { price: '10.00', num: 3, bargain: { price: '8.50', num: 1 } }
  const plain = { price: '10.50', num: 3 }
  it('a bargain line drops trailing zeros, a plain one keeps two decimals', () => {
    expect(commodityTotal(bargain)).toBe('28.5')
    expect(commodityTotal(plain)).toBe('31.50')
    // Cents keep this exact: 3 × 110 less a saving of 10 is 320, while 1.1 * 3 in floating point
    // is slightly above 3.3.
    expect(commodityTotal({ price: 1.1, num: 3, bargain: { price: 1.0, num: 1 } })).toBe('3.2')
  })

  it('the cart shows savings with two decimals, the commodity list without trailing zeros', () => {
    expect(bargainSavingCents(bargain)).toBe(150)
    expect(cartSaving(bargain)).toBe('1.50')
    expect(commoditySaving(bargain)).toBe('1.5')
    expect(bargainSavingCents(plain)).toBe(0)
    expect(bargainSavingCents({ price: '4.35', bargain: { price: '', num: 2 } })).toBe(0)
  })
})
