/*
 * Pins the wording of the discount line and the geometry of the percentage ring, each as a table
 * of inputs and exact results.
 */
import { describe, expect, it } from 'vitest'
import { discountLine, ringStyle } from './unselected'

describe('on-sale discount line', () => {
  // A member row prints its discount unchecked, even 10, while other rows need a value above 0 and
  // below 10.
  it.each([
    [{ discount: 8, svip_status: 1 }, '会员 8折'],
    [{ discount: 10, svip_status: '1' }, '会员 10折'],
    [{ discount: '8.5', svip_status: 0 }, '8.5折'],
    [{ discount: 10, svip_status: 0 }, ''],
    [{ discount: 0 }, ''],
    [{}, ''],
  ])('%j shows %j', (goods, line) => {
    expect(discountLine(goods)).toBe(line)
  })
})

describe('collected-share ring', () => {
  // 50 turns the right half by 50 × 3.6 = 180 degrees; 75 turns the left by 270 − 360 = −90; text
  // counts as 0.
  it.each([
    [50, { disc: '#fff', left: { background: 'red', transform: 'rotate(0deg)' }, right: { background: 'red', transform: 'rotate(180deg)' } }],
    [75, { disc: 'red', left: { background: '#fff', transform: 'rotate(-90deg)' }, right: { background: '#fff', transform: 'rotate(0deg)' } }],
    ['x', { disc: '#fff', left: { background: 'red', transform: 'rotate(0deg)' }, right: { background: 'red', transform: 'rotate(0deg)' } }],
  ])('at %j %%', (p, style) => {
    expect(ringStyle(p, 'red')).toEqual(style)
  })
})
