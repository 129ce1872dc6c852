/*
 * Checks that splitBill sorts rows by their exact credit_type and gives two empty lists for an
 * answer that is not an array.
 */
import { describe, expect, it } from 'vitest'
import { splitBill } from './bill'

const row = (credit_type: string, num: string) => ({ credit_type, num, remark: '', createtime: '2026-01-01 10:00:00' })

describe('bill', () => {
  it('puts exactly "余额" rows under money and every other row under points, in order', () => {
    // The third row's type ends in a blank, so its -1 is expected under points.
    const lists = splitBill([row('余额', '+100'), row('积分', '+5'), row('余额 ', '-1'), row('余额', '-20')])
    expect(lists.money.map((r) => r.num)).toEqual(['+100', '-20'])
    expect(lists.points.map((r) => r.num)).toEqual(['+5', '-1'])
  })

  it.each([['a text', '暂无记录'], ['null', null], ['an object', { list: [] }]])('has no rows for %s', (_label, message) => {
    expect(splitBill(message)).toEqual({ money: [], points: [] })
  })
})
