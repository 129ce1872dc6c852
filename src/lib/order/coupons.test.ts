/*
 * Checks how vouchers and red packets become coupon choices, how they split by minimum spend, and
 * what they take off. Amounts enter as yuan text and are compared and summed as integer cents. The
 * two choices built by toCouponChoice feed both the payable and the discount cases.
 */
import { describe, expect, it } from 'vitest'
import { discountCents, payableCents, splitCoupons, toCouponChoice } from './coupons'

const voucher = { id: 301, title: '演示店', discount: '10', condition: '50', granttime: 100, endtime: 200 }
const bigVoucher = { id: 302, title: '演示店', discount: '500', condition: '1000' }
const redPacket = { id: 401, title: '平台红包', discount: '5', condition: '20' }

describe('coupon choices', () => {
  it.each([
    ['voucher', voucher, { id: 301, name: '演示店', value: 1000, valueDesc: '10', unitDesc: '元', condition: '满50可用', description: '仅限演示店使用', startAt: 100, endAt: 200 }],
    ['redPacket', redPacket, { id: 401, name: '平台红包', value: 500, valueDesc: '5', unitDesc: '元', condition: '满20可用', description: '通用红包', startAt: 0, endAt: 0 }],
  ] as const)('a %s', (kind, source, choice) => {
    expect(toCouponChoice(source, kind)).toEqual(choice)
  })

  it('puts those whose minimum spend exceeds the goods amount in the unusable list', () => {
    // A minimum equal to the goods amount stays usable: "67.50" is 6750 cents, not more than 6750,
    // while 1000 yuan is 100000 cents and is not met.
    const { usable, unusable } = splitCoupons([voucher, bigVoucher, { ...voucher, id: 303, condition: '67.50' }], 'voucher', 6750)
    expect(usable.map((c) => c.id)).toEqual([301, 303])
    expect(unusable.map((c) => c.id)).toEqual([302])
    expect(splitCoupons(null, 'redPacket', 0)).toEqual({ usable: [], unusable: [] })
  })
})

describe('amount to pay and discount', () => {
  const v = toCouponChoice(voucher, 'voucher')
  const r = toCouponChoice(redPacket, 'redPacket')
  // 10000 - 1000 - 500 leaves 8500; 1200 - 1500 would be -300 and is clamped to 0, as is a missing
  // fee less the voucher.
  it.each([
    ['both chosen', '100.00', v, r, 8500],
    ['none chosen', '100', {}, {}, 10000],
    ['more off than the order costs', '12.00', v, r, 0],
    ['no preview yet', undefined, v, {}, 0],
  ] as const)('%s', (_, finalFee, voucherChoice, packetChoice, cents) => {
    expect(payableCents(finalFee, voucherChoice, packetChoice)).toBe(cents)
  })

  it('adds the order discount and both choices in cents', () => {
    expect(discountCents('0', v, r)).toBe(1500)
    expect(discountCents('0.10', {}, {})).toBe(10)
    expect(discountCents(undefined, {}, {})).toBe(0)
  })
})
