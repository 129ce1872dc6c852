import { describe, expect, it } from 'vitest'
import { sameId } from './id'

describe('sameId', () => {
  it.each([
    // number and text name the same record, either way round
    [7, '7', true],
    ['7', 7, true],
    [2002, 2002, true],
    ['2002', '2002', true],
    ['007', 7, true],
    [' 12 ', '12', true],
    [0, '0', true],
    [7, '8', false],
    ['12', '121', false],
    // beyond a double's precision the digits still count
    ['12345678901234567890', '12345678901234567891', false],
    // no id matches nothing, not even another missing one
    [undefined, undefined, false],
    [null, null, false],
    ['', '', false],
    ['  ', 0, false],
    [undefined, 0, false],
    [0, null, false],
    ['', 0, false],
    [Number.NaN, Number.NaN, false],
    [true, 1, false],
    // a text that is no number matches only the same text
    ['abc', 'abc', true],
    ['abc', 'ABC', false],
    ['7a', 7, false],
    ['1e3', 1000, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
    expect(sameId(b, a)).toBe(same)
  })
})
