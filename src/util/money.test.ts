/*
 * Checks that amounts are parsed into whole cents, added and compared as such, and turned into the
 * various display texts.
 */
import { describe, expect, it } from 'vitest'
import { addCents, centsToYuan, clampCents, formatCents, formatCentsPlain, formatCentsShort, formatYuan, toCents } from './money'

describe('money', () => {
  // 4.35 * 100 is slightly below 435 in floating point, so cutting off the fraction would give
  // 434. Missing or unreadable input counts as 0.
  it.each([
    ['12.50', 1250],
    [4.35, 435],
    ['100', 10000],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('parses %s into %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it('adds and compares in cents, not as text', () => {
    // As text, "12.50" sorts after "100"; as cents, 1250 is below 10000.
    expect(toCents('12.50') < toCents('100')).toBe(true)
    expect(addCents(toCents(1.1), toCents(1.1), toCents(1.0))).toBe(320)
  })

  // Only the short form drops trailing zeros, and only the yuan form leaves out the thousands
  // comma.
  it.each([
    [123456, '1,234.56', '1,234.56', '1234.56'],
    [2850, '28.50', '28.5', '28.50'],
    [3000, '30.00', '30', '30.00'],
    [0, '0.00', '0', '0.00'],
  ])('formats %i cents', (cents, full, short, yuan) => {
    expect(formatCents(cents)).toBe(full)
    expect(formatCentsShort(cents)).toBe(short)
    expect(centsToYuan(cents)).toBe(yuan)
  })
})

describe('plain yuan', () => {
  // This form drops both: 123450 reads 1234.5.
  it.each([
    [10000, '100'],
    [123450, '1234.5'],
    [5, '0.05'],
    [0, '0'],
  ])('%i cents read %s', (cents, text) => {
    expect(formatCentsPlain(cents)).toBe(text)
  })
})

describe('amounts from the server', () => {
  it.each([
    ['1234.5', '1,234.50'],
    [100, '100.00'],
    [undefined, '0.00'],
    ['免费', '0.00'],
  ])('%s reads %s', (value, text) => {
    expect(formatYuan(value)).toBe(text)
  })

  // A negative amount to pay becomes 0.
  it.each([
    [-500, 0],
    [0, 0],
    [8500, 8500],
  ])('%i cents to pay clamp to %i', (cents, clamped) => {
    expect(clampCents(cents)).toBe(clamped)
  })
})
