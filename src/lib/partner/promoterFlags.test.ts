/*
 * Pins down the payout pages' flag and account helpers and the promoter link, mostly through
 * tables of input and exact result. Empty, null and wrongly typed inputs sit among the rows. The
 * link tests hand in a fixed address in place of the browser's location, so the expected text does
 * not depend on where they run.
 */
import { describe, expect, it } from 'vitest'
import { accountDescription, bindingType, isBound, isOne, maskAccount } from './promoterFlags'
import { PromoterLink } from './promoterLink'

describe('maskAccount', () => {
  // The phone form needs exactly 11 digits, so the 19-digit card falls through to the last-four
  // form; a text of four characters shows none of them.
  it.each([
    ['13800135678', '138****5678'],
    ['wang.xiao@example.com', 'w***@example.com'],
    ['6222020200112233445', '**** 3445'],
    ['1234', '****'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (account, masked) => {
    expect(maskAccount(account)).toBe(masked)
  })

  it('describes WeChat by name and the others by name and masked account', () => {
    expect(accountDescription('wechat', { realname: '王小明', account: 'x' })).toBe('王小明')
    expect(accountDescription('alipay', { realname: '王小明', account: '13800135678' })).toBe('王小明 138****5678')
    expect(accountDescription('bank', { realname: '王小明', account: '6222020200112233445' })).toBe('王小明 **** 3445')
  })
})

describe('server flags', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('%j counts as set: %s', (flag, set) => {
    expect(isOne(flag)).toBe(set)
  })

  // Looser than isOne: 2 and the text "0" count here, and of the zeros only the number is refused.
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    ['0', true],
    ['yes', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('the withdrawal counts a binding of %j as bound: %s', (binding, bound) => {
    expect(isBound(binding)).toBe(bound)
  })

  // The comparison is strict, so an array holding 'bank' is not 'bank' and falls back to wechat.
  it.each([
    [undefined, 'wechat'],
    ['alipay', 'alipay'],
    ['bank', 'bank'],
    ['paypal', 'wechat'],
    [['bank'], 'wechat'],
  ])('the binding page opened with type %j binds %s', (type, kind) => {
    expect(bindingType(type)).toBe(kind)
  })
})

describe('PromoterLink', () => {
  const here = { protocol: 'https:', host: 'shop.example.com', pathname: '/parvo-web/' }
  it.each([
    ['a1', 'b2', 'pm_key=a1&referral_key=b2'],
    ['a&b', 'c', 'pm_key=a%26b&referral_key=c'],
    ['a#b', 'c', 'pm_key=a%23b&referral_key=c'],
    ['a+b', 'c d', 'pm_key=a%2Bb&referral_key=c%20d'],
    [undefined, 9, 'pm_key=&referral_key=9'],
  ])('keys %j and %j give …#/?%s', (pm_key, referral_key, query) => {
    expect(PromoterLink({ pm_key, referral_key }, here)).toBe(`https://shop.example.com/parvo-web/#/?${query}`)
  })

  it('round-trips through the address a scanner opens', () => {
    const url = new URL(PromoterLink({ pm_key: 'a&b=c#d', referral_key: '1+2' }, here))
    // The query sits behind the "#", where url.searchParams would not see it. An unencoded "+" in
    // 1+2 would come back as a space.
    const query = new URLSearchParams(url.hash.slice(url.hash.indexOf('?')))
    expect(Object.fromEntries(query)).toEqual({ pm_key: 'a&b=c#d', referral_key: '1+2' })
  })
})
