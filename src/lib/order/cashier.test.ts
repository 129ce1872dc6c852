/*
 * Pins the cashier's decisions as plain input and output: which payment rows show, when the
 * balance or the password count stops a payment, how the remaining time reads and where a payment
 * leads. The surroundings are passed in as two flags, so the cases need no real WeChat or shell.
 * Several values come both as text and as numbers, since either form must give the same answer.
 */
import { describe, expect, it } from 'vitest'
import { afterPaid, afterUnconfirmed, countdownLabel, insufficientFunds, isPaid, orderTypeOf, passwordLimitReached, payTypeTitle, visibleRows } from './cashier'

const ALL = [{ value: 'wechat' }, { value: 'alipay' }, { value: 'credit' }]
const BROWSER = { isWeixin: false, isShell: false }
const WECHAT = { isWeixin: true, isShell: false }
const SHELL = { isWeixin: false, isShell: true }

// The list decides which rows may appear, not their sequence: with credit listed first, wechat
// still comes out on top and is the initial choice. A type without a row, such as peerpay, is left
// out.
describe('pay-type rows', () => {
  it.each([
    ['a plain browser', ALL, BROWSER, ['alipay', 'credit']],
    ['WeChat', ALL, WECHAT, ['wechat', 'credit']],
    ['the shell', ALL, SHELL, ['wechat', 'alipay', 'credit']],
    ['the server’s order kept out of it', [{ value: 'credit' }, { value: 'wechat' }], SHELL, ['wechat', 'credit']],
    ['no balance allowed', [{ value: 'wechat' }, { value: 'alipay' }], WECHAT, ['wechat']],
    ['an unknown type', [{ value: 'peerpay' }], SHELL, []],
    ['nothing listed', undefined, SHELL, []],
  ])('in %s', (_case, payment, where, expected) => {
    // the first shown row is the one chosen at first
    expect(visibleRows(payment, where).map((row) => row.type)).toEqual(expected)
  })
})

describe('the pay button', () => {
  // A balance equal to the fee is enough, and 0.29 against 0.30 is short by one cent. The amounts
  // that stop credit do not stop wechat.
  it.each([
    ['credit', 100, '99.99', true],
    ['credit', '100.00', 100, false],
    ['credit', '0.30', '0.29', true],
    ['credit', '0.1', '0.3', false],
    ['wechat', 100, '99.99', false],
  ] as const)('%s with fee %s and balance %s: short %s', (type, fee, credit2, expected) => {
    expect(insufficientFunds(type, fee, credit2)).toBe(expected)
  })

  it.each([
    ['2', false],
    ['3', true],
    [3, true],
    ['4', true],
    [undefined, false],
  ])('%s wrong passwords: limit %s', (count, expected) => {
    expect(passwordLimitReached(count)).toBe(expected)
  })
})

describe('the count-down', () => {
  // Started seconds round up, so 4,499,001 ms still reads 75 minutes and 500 ms reads one second.
  // Negative time is held at zero, and minutes run past 59 because there is no hour part.
  it.each([
    [4_500_000, '75 分 00 秒'],
    [4_499_001, '75 分 00 秒'],
    [4_499_000, '74 分 59 秒'],
    [61_000, '01 分 01 秒'],
    [500, '00 分 01 秒'],
    [0, '00 分 00 秒'],
    [-3000, '00 分 00 秒'],
    [7_200_000, '120 分 00 秒'],
  ])('%s ms reads %s', (ms, label) => {
    expect(countdownLabel(ms)).toBe(label)
  })
})

describe('where a payment leads', () => {
  it.each([
    ['takeout', afterPaid('takeout', '9', 'credit'), { path: '/pages/public/successful', query: { id: '9', pay_type: 'credit' } }],
    ['recharge', afterPaid('recharge', '9', 'wechat'), '/pages/member/mine'],
    ['svip', afterPaid('svip', '9', 'alipay'), '/pages/member/mine'],
    ['unconfirmed takeout', afterUnconfirmed('takeout', '9'), { path: '/pages/order/detail', query: { id: '9' } }],
    ['unconfirmed recharge', afterUnconfirmed('recharge', '9'), '/pages/member/mine'],
  ])('%s', (_case, to, expected) => {
    // The destinations were computed while the table was built, so this only compares them.
    // Takeout carries the order id along; recharge and svip go to a bare path.
    expect(to).toEqual(expected)
  })

  it.each([
    [undefined, 'takeout'],
    ['recharge', 'recharge'],
    ['svip', 'svip'],
    ['other', 'takeout'],
  ])('order type %s is %s', (value, expected) => {
    expect(orderTypeOf(value)).toBe(expected)
  })

  it.each([
    ['wechat', '微信支付'],
    ['alipay', '支付宝支付'],
    ['credit', '余额支付'],
    ['peerpay', undefined],
    [undefined, undefined],
  ])('the success page names %s as %s', (value, title) => {
    expect(payTypeTitle(value)).toBe(title)
  })

  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [undefined, false],
  ])('is_pay %s means paid: %s', (value, expected) => {
    // Text "0" is truthy in JavaScript, so a simple truth test would take an unpaid order for a
    // paid one.
    expect(isPaid(value)).toBe(expected)
  })
})
