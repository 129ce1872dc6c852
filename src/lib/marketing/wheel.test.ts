/*
 * Checks the draw's pure functions against fixed tables, with no timers or DOM. The light's path
 * is compared as a list of cells and waits, so its laps, speed changes and stop can be read
 * straight from the numbers. The random pick is given its `r` explicitly, which keeps it
 * repeatable. The remaining tables cover parsing of the result cell and the texts of a record row.
 */
import { describe, expect, it } from 'vitest'
import { luckyCell, rand, recordRow, steps } from './wheel'

const waits = (L: number, fast: number, cycle: number) => steps(L, fast, cycle).map((s) => s.wait)
const cells = (L: number, fast: number, cycle: number) => steps(L, fast, cycle).map((s) => s.cell)

describe('the light of the draw', () => {
  it('runs 3 laps and a closing lap to 8: slow first cells, fast middle, four slowed waits', () => {
    const run = steps(8, 5, 3)
    // Three laps of 8 plus cells 1 to 8 is 32, exactly the loop's guard limit of 8 × (3 + 1), so a
    // tighter limit would cut off the result cell.
    expect(run).toHaveLength(32)
    expect(run.at(-1)).toEqual({ cell: 8, wait: 1000 })
    expect(run.slice(0, 5).map((s) => s.wait)).toEqual([300, 300, 300, 300, 300])
    expect(run.slice(5, 27).every((s) => s.wait === 100)).toBe(true)
    expect(run.slice(27, 31).map((s) => [s.cell, s.wait])).toEqual([
      [4, 300],
      [5, 500],
      [6, 700],
      [7, 900],
    ])
  })

  // Results above 4 slow over four cells of the closing lap, 4 over three. Below 4 the slowing
  // starts in the last full lap: result 3 waits 300 on cell 8, then 500 and 700 on cells 1 and 2.
  it.each([
    // result, fast, laps, cells lit, the waits before the result
    [4, 5, 3, 28, [300, 500, 700]],
    [1, 5, 3, 25, [300, 500, 700]],
    [3, 5, 3, 27, [300, 500, 700]],
    [6, 5, 3, 30, [300, 500, 700, 900]],
    [8, 6, 3, 32, [300, 500, 700, 900]],
    [8, 5, 5, 48, [300, 500, 700, 900]],
  ])('result %i, fast %i, %i laps: %i cells, slowing %j', (L, fast, laps, count, slowed) => {
    const run = steps(L, fast, laps)
    expect(run).toHaveLength(count)
    expect(run.at(-1)?.cell).toBe(L)
    const all = waits(L, fast, laps).slice(0, -1)
    expect(all.slice(-slowed.length)).toEqual(slowed)
    // A wait of 100 just before the slowed ones proves the slowing starts no earlier.
    expect(all[all.length - slowed.length - 1]).toBe(100)
  })

  it('visits the ring in order, every lap from cell 1', () => {
    expect(cells(1, 5, 3)).toEqual([...Array.from({ length: 24 }, (_, i) => (i % 8) + 1), 1])
    // result 1 slows in the last full lap, from cell 6
    expect(steps(1, 5, 3).slice(21, 24).map((s) => [s.cell, s.wait])).toEqual([
      [6, 300],
      [7, 500],
      [8, 700],
    ])
  })

  it('keeps the first lap slow up to cell fast', () => {
    expect(waits(8, 6, 3).slice(0, 7)).toEqual([300, 300, 300, 300, 300, 300, 100])
  })

  // Rounding gives the end values half the share of a middle one: from 3 to 5, `r` below 0.25
  // gives 3, but 0.25 up to 0.75 gives 4.
  it.each([
    [5, 6, 0, 5],
    [5, 6, 0.49, 5],
    [5, 6, 0.5, 6],
    [3, 5, 0.24, 3],
    [3, 5, 0.25, 4],
    [3, 5, 0.74, 4],
    [3, 5, 0.75, 5],
    [3, 5, 0.999, 5],
  ])('rand(%i, %i) with r %f is %i', (min, max, r, expected) => {
    expect(rand(min, max, r)).toBe(expected)
  })
})

describe('the result cell', () => {
  it.each([
    ['1', 1],
    ['8', 8],
    [4, 4],
    [' 7', 7],
    ['0', undefined],
    ['9', undefined],
    ['', undefined],
    ['2.5', undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %s', (luckyNum, cell) => {
    expect(luckyCell(luckyNum)).toBe(cell)
  })
})

describe('draw records', () => {
  // A missing `type` reads as no win, while a `type` without text reads as 无.
  it.each([
    [{ type: { text: '一等奖' }, award_type: { name: 'credit1', text: '积分' }, award_value: 50, status: 0 }, ['一等奖', '积分', ['50积分'], false]],
    [{ type: { text: '二等奖' }, award_type: { name: 'redpacket', text: '红包' }, award_value: { a: '5元红包', b: '3元红包' }, status: '1' }, ['二等奖', '红包', ['5元红包', '3元红包'], true]],
    [{ type: {}, award_type: { name: 'credit2' }, award_value: 50, status: 1 }, ['无', '无', ['50元'], true]],
    [{ status: '0' }, ['未中奖', '无', ['未中奖'], false]],
    [{ status: 1 }, ['未中奖', '无', ['未中奖'], true]],
  ])('%j', (row, [outcome, kind, details, received]) => {
    expect(recordRow(row)).toMatchObject({ outcome, kind, details, received })
  })
})
