/*
 * Checks the functions behind the two pay-password keyboards through tables of input and expected
 * result. They hold no state, so each row passes in the field's text and compares what comes back.
 */
import { describe, expect, it } from 'vitest'
import { openFor, pressDelete, pressDigit } from './payKeyboard'

describe('pay-password keyboards', () => {
  it.each([
    ['password', { showA: true, showB: false }],
    ['confirm_pass', { showA: false, showB: true }],
  ] as const)('opening the keyboard of %s leaves only that one open', (field, shown) => {
    expect(openFor(field)).toEqual(shown)
  })

  // Closing follows the length after the key: '12345' plus '6' reaches six and closes, and
  // '123456' plus '7' is still six long, so it closes unchanged.
  it.each([
    ['a digit is added', '', '1', { value: '1', close: false }],
    ['the fifth digit keeps it open', '1234', '5', { value: '12345', close: false }],
    ['the sixth digit closes it', '12345', '6', { value: '123456', close: true }],
    ['a digit on a full field changes nothing and closes it', '123456', '7', { value: '123456', close: true }],
    ['the blank key adds nothing', '12', '', { value: '12', close: false }],
  ])('%s', (_case, value, key, result) => {
    expect(pressDigit(value, key)).toEqual(result)
  })

  it.each([
    ['123', '12'],
    ['', ''],
  ])('delete on %j leaves %j', (value, left) => {
    expect(pressDelete(value)).toBe(left)
  })
})
