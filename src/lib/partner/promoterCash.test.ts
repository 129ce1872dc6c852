/*
 * Covers the withdrawal screen's arithmetic: whether an amount can be submitted, how decimal text
 * becomes cents, and what fee applies. The cases expect state 0 while submitting, 1 for an
 * unusable amount, 2 for one the balance does not cover, and 3 when it may go ahead. Fees are
 * worked out from cents, so the conversion cases underlie the fee cases.
 */
import { describe, expect, it } from 'vitest'
import { decimalToCents } from '@/util/money'
import { amountState, plainAmount, rateText, serviceFeeCents, serviceFeeText } from './promoterCash'

describe('amount state', () => {
  it.each([
    ['12.5', false, 3],
    ['12.50', false, 3],
    ['0.01', false, 3],
    ['12.51', false, 2],
    ['0', false, 1],
    ['', false, 1],
    ['-1', false, 1],
    ['10.123', false, 1],
    ['1e3', false, 1],
    ['abc', false, 1],
    ['12.5', true, 0],
  ] as const)('%j with a balance of "12.5" (submitting %s) is state %i', (text, submitting, state) => {
    // The limit is inclusive: 12.50 equals the balance and gives 3, while 12.51 gives 2. 10.123 is
    // below the balance but has three decimals, so it is state 1. The last row repeats a valid
    // amount to show that submitting overrides it.
    expect(amountState({ text, balance: '12.5', submitting })).toBe(state)
  })

  it.each([undefined, null, '', 'abc'])('keeps the button disabled while the balance is %j', (balance) => {
    // An unreadable balance gives 2, the same state as an amount that is too large, rather than
    // being read as unlimited.
    expect(amountState({ text: '1', balance, submitting: false })).toBe(2)
  })

  it('reads a balance sent with thousands commas', () => {
    expect(amountState({ text: '1234.5', balance: '1,234.50', submitting: false })).toBe(3)
    expect(plainAmount('1,234.50')).toBe('1234.50')
  })
})

describe('cents from decimal text', () => {
  it.each([
    ['0.29', 29],
    ['10.05', 1005],
    ['1,234.50', 123450],
    ['12.5', 1250],
    [7, 700],
    ['1.005', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
  ] as const)('%j is %j cents', (text, cents) => {
    // 0.29 guards against floating point: 0.29 * 100 is slightly under 29 and would truncate to
    // 28. Text with a third decimal, a sign or an exponent gives undefined instead of a rounded
    // guess.
    expect(decimalToCents(text)).toBe(cents)
  })
})

describe('service fee', () => {
  it.each([
    ['100', { fee_rate: 6, fee_min: 1, fee_max: 0 }, '¥1.00', '0.60%(最低¥1.00)'],
    ['1000', { fee_rate: 6, fee_min: 1, fee_max: 0 }, '¥6.00', '0.60%(最低¥1.00)'],
    ['1000', { fee_rate: 10, fee_min: 0, fee_max: 5 }, '¥5.00', '1.00%(最高¥5.00)'],
    ['100.5', { fee_rate: 10, fee_min: 0, fee_max: 0 }, '¥1.01', '1.00%'],
    ['1.25', { fee_rate: 4, fee_min: '0', fee_max: '0' }, '¥0.01', '0.40%'],
    ['12.5', { fee_rate: '6', fee_min: '1.00', fee_max: '0.00' }, '¥1.00', '0.60%(最低¥1.00)'],
    ['50000', { fee_rate: 2.5, fee_min: 1, fee_max: 100 }, '¥100.00', '0.25%(最低¥1.00)(最高¥100.00)'],
  ] as const)('%s yuan at %j: fee %s, rate %s', (amount, settings, fee, rate) => {
    // The rate is per thousand. 100 yuan at 6 gives 0.60, raised to the minimum 1.00; 50000 at 2.5
    // gives 125, cut to the maximum 100.00. A limit of 0 means none, and 100.5 at 10 gives 1.005,
    // rounded up to 1.01.
    expect(serviceFeeText(decimalToCents(amount) ?? 0, settings)).toBe(fee)
    expect(rateText(settings)).toBe(rate)
  })

  // In cents the product is 998999999.001, so the fraction falls away and the expected fee is a
  // whole number of cents.
  it('stays exact for the largest amount the field takes', () => {
    // 999999999 yuan at 9.99‰: 9989999.99001 yuan, half up to the cent
    expect(serviceFeeCents(99_999_999_900, { fee_rate: 9.99 })).toBe(998_999_999)
  })
})
