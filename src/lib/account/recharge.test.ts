/*
 * Checks how recharge figures are read and shown, and when the two pay buttons are off. Each case
 * is a plain call with literal tiers or a literal state; amounts are compared in cents, so a
 * charge of '100' counts as 10000.
 */
import { describe, expect, it } from 'vitest'
import { mainDisabled, popupDisabled, rechargeAmountFilter, selectedCents, tierBonus, tierCharge } from './recharge'

describe('custom recharge amount', () => {
  // The pattern is anchored at the first character, so '.5' gives nothing rather than 5, and
  // '1234567' matches whole before it is cut to six digits.
  it.each([
    ['0', ''],
    ['-5', ''],
    ['.5', ''],
    ['', ''],
    ['12a3', '12'],
    ['1.5', '1'],
    ['1234567', '123456'],
    ['88元', '88'],
  ])('%j becomes %j', (typed, amount) => {
    expect(rechargeAmountFilter(typed)).toBe(amount)
  })
})

describe('recharge tiers', () => {
  // Money loses its trailing zero ('9.90' reads 9.9), and a tier without a type counts as a money
  // bonus.
  it.each([
    [{ charge: '100.00', back: '10', type: 'credit2' }, '100', '送10元'],
    [{ charge: 500, back: 50, type: 'credit1' }, '500', '送50积分'],
    [{ charge: '9.90', back: '0.5' }, '9.9', '送0.5元'],
  ])('%j reads 充¥%s, %s', (tier, charge, bonus) => {
    expect(tierCharge(tier)).toBe(charge)
    expect(tierBonus(tier)).toBe(bonus)
  })

  it('selects nothing worth paying when the list is missing', () => {
    expect(selectedCents([], 0)).toBe(0)
    expect(selectedCents([{ charge: '100', back: 10 }], 0)).toBe(10000)
  })
})

describe('pay buttons', () => {
  // The two booleans are main, then popup. With '88' typed and a call in flight, main stays
  // enabled and only popup goes off.
  it.each([
    ['no tiers', { selected: 0, customMoney: '', submitting: false }, true, true],
    ['no tiers, custom amount typed', { selected: 0, customMoney: '88', submitting: false }, true, false],
    ['a tier, nothing typed', { selected: 10000, customMoney: '', submitting: false }, false, true],
    ['a tier, in flight', { selected: 10000, customMoney: '', submitting: true }, true, true],
    ['a tier and a custom amount, in flight', { selected: 10000, customMoney: '88', submitting: true }, false, true],
    ['a custom amount', { selected: 10000, customMoney: '88', submitting: false }, false, false],
  ])('%s', (_label, state, main, popup) => {
    expect(mainDisabled(state)).toBe(main)
    expect(popupDisabled(state)).toBe(popup)
  })
})
