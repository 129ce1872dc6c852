/*
 * Checks the pure helpers behind vouchers and red packets: reading dates, mapping statuses and
 * computing the collected bar. Server values arrive as numbers, digit texts or nothing, so the
 * tables mix these forms and fix what each one yields. The last case chains viewStatus into the
 * request parameters, as the two lists encode the same view differently.
 */
import { describe, expect, it } from 'vitest'
import { packetDate, redPacketParams, redPacketUsable, remainingPercent, validity, viewStatus, voucherParams, voucherStamp } from './coupons'

// 2026-01-01 12:00 in China, the same day in any zone from UTC-4 to UTC+12
const NEW_YEAR_S = 1767240000

describe('red-packet dates', () => {
  it.each([
    ['Unix seconds', NEW_YEAR_S, '2026.01.01'],
    ['seconds as digits', String(NEW_YEAR_S), '2026.01.01'],
    ['milliseconds', NEW_YEAR_S * 1000, '2026.01.01'],
    ['milliseconds as digits', String(NEW_YEAR_S * 1000), '2026.01.01'],
    ['a date text', '2026-12-31', '2026.12.31'],
    ['a date-time text', '2026-12-31 23:59:59', '2026.12.31'],
    ['junk', 'soon', ''],
    ['nothing', null, ''],
    ['an empty text', '', ''],
    ['zero', 0, ''],
  ])('%s', (_label, value, shown) => {
    expect(packetDate(value)).toBe(shown)
  })

  it('joins both ends and never shows a half that cannot be read', () => {
    expect(validity(NEW_YEAR_S, '2026-12-31')).toBe('2026.01.01 - 2026.12.31')
    // An unreadable end is dropped together with its separator, leaving the other date alone.
    expect(validity('x', '2026-12-31')).toBe('2026.12.31')
  })
})

describe('lists by status', () => {
  it.each([
    [2, 'used'],
    ['3', 'expired'],
    [1, undefined],
    ['0', undefined],
  ])('voucher status %j carries stamp %s', (status, stamp) => {
    expect(voucherStamp(status)).toBe(stamp)
  })

  // Unlike the voucher stamp, which converts its status to a number, this is a strict comparison
  // with the text "1", so the number 1 is not usable.
  it.each([
    ['1', true],
    [1, false],
    ['2', false],
  ])('red packet status %j usable: %s', (status, usable) => {
    expect(redPacketUsable(status)).toBe(usable)
  })

  // The share is clamped to 0–100 before subtraction, so 120 gives 0 and not -20. A missing share
  // counts as nothing collected.
  it.each([
    [30, 70],
    ['100', 0],
    [120, 0],
    [undefined, 100],
  ])('collected %j fills the bar to %i', (percent, bar) => {
    expect(remainingPercent(percent)).toBe(bar)
  })

  it('asks each view with its own status', () => {
    expect(voucherParams(viewStatus('coupon', 'coupon'))).toEqual({ status: 1 })
    expect(voucherParams(viewStatus('overdue', 'coupon'))).toEqual({ status: 0 })
    expect(redPacketParams(viewStatus('redPacket', 'redPacket'))).toEqual({ status: 1 })
    // View 0 becomes status 2 for red packets but stays 0 for vouchers.
    expect(redPacketParams(viewStatus('redPacket-overdue', 'redPacket'))).toEqual({ status: 2 })
  })
})
