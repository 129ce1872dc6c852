/*
 * Runs the points goods rules on plain objects, without a page or a server call: first a run of
 * sort taps, then the price line, the button and the balance check over tables of rows. Amounts
 * come both as numbers and as texts, because the rules take either.
 */
import { describe, expect, it } from 'vitest'
import { buyButton, chooseSort, detailLine, redeemCheck, sortTabs } from './goods'

describe('sort bar', () => {
  it('flips the price direction on each tap and keeps it across 综合', () => {
    const tabs = sortTabs()
    // One tab list serves the whole run, since chooseSort changes it in place. The order goes from
    // undefined to true (sort 1), then false (sort 2), stays false over the 综合 tap and turns true
    // again (sort 1).
    const taps = [1, 1, 0, 1, 0, 0].map((i) => chooseSort(tabs, i))
    expect(taps).toEqual([{ sort: 1 }, { sort: 2 }, {}, { sort: 1 }, {}, {}])
    expect(tabs.map((t) => t.checked)).toEqual([true, false])
    // Two taps on 综合 follow the last flip, so a reset of the direction there would show here.
    expect(tabs[1]?.order).toBe(true)
  })
})

describe('points goods detail', () => {
  // A missing use_credit2 turns into NaN and an empty one into 0; both drop the money part.
  it.each([
    [{ use_credit1: '100', use_credit2: '0.00' }, '需使用100积分兑换'],
    [{ use_credit1: '50', use_credit2: '10.50' }, '需使用50积分和10.50元兑换'],
    [{ use_credit1: 50, use_credit2: 0 }, '需使用50积分兑换'],
    [{ use_credit1: '50' }, '需使用50积分兑换'],
    [{ use_credit1: '50', use_credit2: '' }, '需使用50积分兑换'],
  ])('%j reads %s', (good, line) => {
    expect(detailLine(good)).toBe(line)
  })

  it.each([
    [{ can: 1 }, { kind: 'buy' }],
    [{ can: '1' }, { kind: 'buy' }],
    [{ can: 0, chance: 2 }, { kind: 'limit', text: '仅能购买2件' }],
    [{ can: '0', chance: '2' }, { kind: 'limit', text: '仅能购买2件' }],
    [{ can: 2 }, undefined],
    [{}, undefined],
  ])('can %j gives %j', (good, button) => {
    expect(buyButton(good)).toEqual(button)
  })

  it.each([
    // both short: the money is told first
    [{ credit1: '10', credit2: '5.00' }, { use_credit1: '100', use_credit2: '10.50' }, 'money'],
    [{ credit1: '10', credit2: '58.00' }, { use_credit1: '100', use_credit2: '10.50' }, 'points'],
    [{ credit1: '100', credit2: '10.50' }, { use_credit1: '100', use_credit2: '10.50' }, 'ok'],
    // as amounts, not as texts
    [{ credit1: '9', credit2: '9.00' }, { use_credit1: '10', use_credit2: '10.00' }, 'money'],
    [{ credit1: '120', credit2: '58.00' }, { use_credit1: '5000', use_credit2: '0.00' }, 'points'],
    [{ credit1: '120', credit2: '0.3' }, { use_credit1: '20', use_credit2: '0.30' }, 'ok'],
    [{}, { use_credit1: '0', use_credit2: '0.00' }, 'ok'],
  ])('balances %j for %j: %s', (balances, good, check) => {
    expect(redeemCheck(balances, good)).toBe(check)
  })
})
