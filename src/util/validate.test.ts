/*
 * Pins the form rules by example, mostly at their limits: length, first digits, character set and
 * input type. Similar rules differ on purpose, so a value may pass one and fail its neighbour.
 */
import { describe, expect, it } from 'vitest'
import { checkEmail, isMobilePhone, isValidEamil, isValidMobile, isValidPayPwd, isValidPwd } from './validate'

describe('isValidMobile', () => {
  // A number passes through its string form, while a leading space fails because nothing is
  // trimmed.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['03812345678', true],
    [13812345678, true],
    ['12812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
    [null, false],
  ])('%o → %s', (value, ok) => {
    expect(isValidMobile(value)).toBe(ok)
  })
})

describe('isValidPwd', () => {
  // The limits are 8 and 16: 'abc1234' has 7 characters, 'A1b2C3d4e5F6g7h8' exactly 16 and
  // 'abc12345678901234' 17.
  it.each([
    ['12345678', false],
    ['abcdefgh', false],
    ['abc12345', true],
    ['A1b2C3d4e5F6g7h8', true],
    ['abc12345678901234', false],
    ['abc1234', false],
    ['abc 12345', false],
    ['abc_12345', false],
    ['密码abc12345', false],
  ])('%o → %s', (value, ok) => {
    expect(isValidPwd(value)).toBe(ok)
  })
})

describe('isValidPayPwd', () => {
  // Without the m flag, $ matches only at the very end, so a trailing line break fails.
  it.each([
    ['123456', true],
    ['000000', true],
    [123456, true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['123456\n', false],
  ])('%o → %s', (value, ok) => {
    expect(isValidPayPwd(value)).toBe(ok)
  })
})

describe('e-mail', () => {
  // The invoice rule wants a last label of 2 to 4 letters, which 'toolong' exceeds; the wide rule
  // allows it but takes no dot, hyphen or underscore before the @.
  it.each([
    ['a.b-c_d@mail.example.com', true, false],
    ['user@example.cn', true, true],
    ['张三@example.com', false, true],
    ['.a@example.com', false, false],
    ['a@example', false, false],
    ['a@example.toolong', false, true],
    ['a@@example.com', false, false],
  ])('%s: invoice %s, wide %s', (value, invoice, wide) => {
    expect(isValidEamil(value)).toBe(invoice)
    expect(checkEmail(value)).toBe(wide)
  })
})

describe('isMobilePhone', () => {
  // '03812345678' passes isValidMobile but fails here, where the first digit must be 1.
  it.each([
    ['13812345678', true],
    ['14812345678', true],
    ['16612345678', true],
    ['19912345678', true],
    [13812345678, true],
    ['10812345678', false],
    ['11812345678', false],
    ['12812345678', false],
    ['03812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['', false],
    [undefined, false],
  ])('%o → %s', (value, ok) => {
    expect(isMobilePhone(value)).toBe(ok)
  })
})
