/*
 * Checks how ledger rows and red packets turn into display texts. Times are built from local date
 * texts and divided by 1000, because the code under test takes seconds and multiplies them back.
 */
import { describe, expect, it } from 'vitest'
import { ledgerLine, packetCard, packetMode } from './records'

describe('points ledger', () => {
  // The sign of num decides: "-100" keeps its own minus and counts as spent, while a missing num
  // becomes "0" and gets a plus like a gain.
  it.each([
    [{ source: '签到', num: 5 }, '签到', '+5', false],
    [{ source: '', num: 0 }, '未知来源', '+0', false],
    [{ num: '-100' }, '未知来源', '-100', true],
    [{ source: '兑换', num: -20 }, '兑换', '-20', true],
    [{ source: '调整' }, '调整', '+0', false],
  ])('%j', (row, title, change, spent) => {
    expect(ledgerLine(row)).toMatchObject({ title, change, spent })
  })

  it('dates the change by day', () => {
    // The expected text ends in a space, which is part of what formDate2 returns here.
    expect(ledgerLine({ createtime: new Date('2026-12-24T09:30:00').getTime() / 1000 }).date).toBe('2026-12-24 ')
  })
})

describe('points red packets', () => {
  const packet = { discount: '5.00', condition: '50.00', name: '积分兑换红包', starttime: new Date('2026-01-01T08:00:00').getTime() / 1000, endtime: new Date('2026-12-31T08:00:00').getTime() / 1000 }

  it.each([
    ['1', true],
    [1, true],
    ['2', false],
    ['0', false],
    [undefined, false],
  ])('status %j is usable: %s', (status, usable) => {
    expect(packetCard({ status, data: { redpacket: packet } })).toEqual({
      discount: '5.00',
      condition: '50.00',
      name: '积分兑换红包',
      validity: '2026.01.01 - 2026.12.31',
      usable,
    })
  })

  // A row without a packet object gives undefined instead of an empty card; the cast lets null and
  // partial rows past the type check.
  it.each([[{ status: '1' }], [{ status: '1', data: {} }], [{ status: '1', data: { redpacket: null } }], [null]])('skips %j', (row) => {
    expect(packetCard(row as never)).toBeUndefined()
  })

  it.each([
    ['creditshopCoupon', 1],
    ['creditshopOverdue', 2],
  ])('%s shows mode %i', (name, mode) => {
    expect(packetMode(name)).toBe(mode)
  })
})
