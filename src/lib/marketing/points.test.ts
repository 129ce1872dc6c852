/*
 * Checks the sign-in week and the task rows of the points mall. Signed days pass through
 * signedDays before signCard counts them, and rows pass through withCounters before their labels
 * and points are read.
 */
import { describe, expect, it } from 'vitest'
import { currentDayOf, signCard, signedDays, taskLabel, taskPoints, taskRows, withCounters } from './points'

describe('sign-in week', () => {
  it.each([
    ['2026-12-21', 1],
    ['2026-12-22', 2],
    ['2026-12-23', 3],
    ['2026-12-24', 4],
    ['2026-12-25', 5],
    ['2026-12-26', 6],
    ['2026-12-27', 7],
  ])('%s is day %i', (date, day) => {
    // A date with a time but no offset is read as local time, so getDay gives the written day in
    // whatever zone the tests run; the bare date would be read as UTC.
    expect(currentDayOf(new Date(`${date}T12:00:00`))).toBe(day)
  })

  it.each([
    [[], 3, { signedToday: false, count: 0 }],
    [[1, 2, 3], 3, { signedToday: true, count: 3 }],
    [['3'], 3, { signedToday: true, count: 1 }],
    [{ 0: 7 }, 7, { signedToday: true, count: 1 }],
    [null, 7, { signedToday: false, count: 0 }],
  ])('signed %j on day %i', (signed, day, card) => {
    expect(signCard(signedDays(signed), day)).toEqual(card)
  })
})

describe('task rows', () => {
  it('take the counters of their task and keep a missing one at 0 without points', () => {
    const rows = withCounters(taskRows(), {
      sign: { completeNum: 1, taskNum: 7, integral: 5 },
      favorite: { completeNum: '2', taskNum: '3', integral: '0' },
      goods: { taskNum: 5 },
    })
    expect(rows.map(taskLabel)).toEqual(['签到(1/7)', '添加常用商品(2/3)', '分享商品(0/5)', '分享店铺(0/0)'])
    // The goods counter has no integral and the store task has no counter, so both give undefined,
    // while a sent "0" stays visible as "0".
    expect(rows.map(taskPoints)).toEqual(['5', '0', undefined, undefined])
    expect(rows.map((r) => r.link)).toEqual(['/pages/creditshop/index', '/pages/member/shoplist', '/pages/store/goods', '/pages/home/index'])
  })
})
