/*
 * Pins the exact texts and numbers the helpers of ./format give for dates, delivery slots, money
 * and small numbers. Almost every suite is a table of inputs with their expected results, so a new
 * edge case is one more row. Dates go in, and expected timestamps come out, through the same
 * local-time builder, so no row spells out a time zone. Only the count-down case depends on the
 * current time, and it freezes the clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  bytesToSize,
  formDate,
  formDate2,
  formDate3,
  formatNumberRgx,
  formatNumberRgx2,
  formatNumberRgx3,
  getCountDown,
  getDate,
  getDateTime,
  getDuration,
  getReverseStatus,
  getTomorrowTime,
  push0,
  sum,
} from './format'

/**
 * Takes the month as 1 to 12 and shifts it to Date's 0 to 11. Fields left out are 0, so three
 * arguments mean local midnight.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime()

describe('date texts', () => {
  // Month, day, hour, minute and second are all below 10, so a lost leading zero shows in the rows
  // below.
  const t = at(2020, 1, 5, 8, 3, 9)

  it.each([
    ['formDate', formDate, '2020-01-05 08:03:09'],
    ['formDate2', formDate2, '2020-01-05 '],
    ['formDate3', formDate3, '2020.01.05'],
    ['getDate', getDate, '08:03'],
  ])('%s', (_name, fn, expected) => {
    expect(fn(t)).toBe(expected)
  })

  it('prints two-digit fields as they are and the year in full', () => {
    expect(formDate(at(2021, 12, 31, 23, 59, 58))).toBe('2021-12-31 23:59:58')
    expect(formDate3(at(999, 11, 10))).toBe('999.11.10')
  })

  it('gives NaN fields for a text that is no date', () => {
    // An invalid Date gives NaN for each field and does not throw, and push0 passes NaN through
    // because NaN < 10 is false.
    expect(formDate('not a date')).toContain('NaN')
  })

  it('getDateTime keeps the fraction of a second', () => {
    expect(getDateTime(1500)).toBe(1.5)
  })
})

describe('count-down and tomorrow', () => {
  afterEach(() => vi.useRealTimers())

  it('counts milliseconds to a Unix time, negative once past', () => {
    vi.useFakeTimers()
    // With the clock held still, the differences below are exact to the millisecond.
    vi.setSystemTime(at(2020, 1, 15, 12))
    const now = at(2020, 1, 15, 12) / 1000
    expect(getCountDown(now + 90)).toBe(90_000)
    expect(getCountDown(String(now + 1))).toBe(1000)
    expect(getCountDown(now - 5)).toBeLessThan(0)
  })

  // The day is raised by one before the clock fields are cleared, so 31 January and 31 December
  // roll into the next month and year. The last row shows that 250 ms survive.
  it.each([
    [at(2020, 1, 15, 12, 10), at(2020, 1, 16)],
    [at(2020, 1, 31, 23, 59, 59), at(2020, 2, 1)],
    [at(2020, 12, 31), at(2021, 1, 1)],
    [at(2020, 1, 15, 12, 10, 0, 250), at(2020, 1, 16, 0, 0, 0, 250)],
  ])('next midnight after %s', (date, expected) => {
    expect(getTomorrowTime(date)).toBe(expected)
  })
})

describe('getDuration', () => {
  // Counts are the time left until midnight over five minutes, rounded up: 12:10 leaves 710
  // minutes, so 142 slots; 12:12 leaves 708, and 141.6 also becomes 142, which starts the list at
  // 12:10 again.
  it.each([
    ['12:10', at(2020, 1, 15, 12, 10), 142, '12:10'],
    ['12:12', at(2020, 1, 15, 12, 12), 142, '12:10'],
    ['08:00', at(2020, 1, 15, 8, 0), 192, '08:00'],
    ['midnight', at(2020, 1, 15), 288, '00:00'],
    ['00:03', at(2020, 1, 15, 0, 3), 288, '00:00'],
    ['23:58', at(2020, 1, 15, 23, 58), 1, '23:55'],
    ['23:55:30', at(2020, 1, 15, 23, 55, 30), 1, '23:55'],
  ])('from %s', (_label, date, count, first) => {
    const slots = getDuration(date)
    expect(slots).toHaveLength(count)
    expect(slots[0]?.timeStr).toBe(first)
    expect(slots[slots.length - 1]?.timeStr).toBe('23:55')
  })

  it('runs in five-minute steps with that day\'s timestamps, seconds 0', () => {
    const slots = getDuration(at(2020, 1, 15, 12, 10, 42))
    expect(slots.slice(0, 3)).toEqual([
      { timeStr: '12:10', timestamp: at(2020, 1, 15, 12, 10) },
      { timeStr: '12:15', timestamp: at(2020, 1, 15, 12, 15) },
      { timeStr: '12:20', timestamp: at(2020, 1, 15, 12, 20) },
    ])
    for (let i = 1; i < slots.length; i++) {
      expect((slots[i]?.timestamp ?? 0) - (slots[i - 1]?.timestamp ?? 0)).toBe(300_000)
    }
  })
})

describe('money', () => {
  // Rounding works on the decimal text: 1.005 becomes 100.5 cents, then 101. The sign is dropped
  // when the cents round to 0, as for -0.001, and commas come after rounding, so 999.999 gains
  // one.
  it.each([
    [0, '0.00'],
    ['1000', '1,000.00'],
    [1234567, '1,234,567.00'],
    [1234567.891, '1,234,567.89'],
    [12.5, '12.50'],
    [-1234.5, '-1,234.50'],
    [999.999, '1,000.00'],
    [1.005, '1.01'],
    [1.15 * 3, '3.45'],
    [0.1 + 0.2, '0.30'],
    [-0.001, '0.00'],
    ['12.345', '12.35'],
    ['abc', 'NaN'],
  ])('formatNumberRgx2(%o) is %s', (value, expected) => {
    expect(formatNumberRgx2(value)).toBe(expected)
  })

  it('formatNumberRgx splits integer part and decimals', () => {
    expect(formatNumberRgx(1234.5)).toEqual(['1,234', '50'])
    expect(formatNumberRgx('-9876543.219')).toEqual(['-9,876,543', '22'])
  })

  it.each([
    [1234.5, '1,234.5'],
    [1234567, '1,234,567'],
    ['0.125', '0.125'],
    [-12345.678, '-12,345.678'],
  ])('formatNumberRgx3(%o) is %s', (value, expected) => {
    expect(formatNumberRgx3(value)).toBe(expected)
  })
})

describe('small numbers', () => {
  // A unit starts at its exact power of 1000, so 999 stays in B and 1000 is 1.00 KB.
  it.each([
    [0, '0 B'],
    [1536, '1.54 KB'],
    [999, '999 B'],
    [1000, '1.00 KB'],
    [1_000_000, '1.00 MB'],
    [1_000_000_000_000, '1.00 TB'],
    [5.5e9, '5.50 GB'],
  ])('bytesToSize(%d)', (bytes, expected) => {
    expect(bytesToSize(bytes)).toBe(expected)
  })

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('push0(%d)', (n, expected) => {
    expect(push0(n)).toBe(expected)
  })

  it('sums a list', () => {
    expect(sum([1.5, 2, -0.5])).toBe(3)
    expect(sum([7])).toBe(7)
  })

  it.each([
    ['1', 0],
    [1, 0],
    ['-1', 0],
    ['0', 1],
    [0, 1],
    ['', 1],
  ])('getReverseStatus(%o)', (flag, expected) => {
    expect(getReverseStatus(flag)).toBe(expected)
  })
})
