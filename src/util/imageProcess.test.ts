/*
 * Checks the pure geometry behind upright drawing and scaling, with plain numbers and no canvas or
 * picture.
 */
import { describe, expect, it } from 'vitest'
import { fitScale, uprightPlan } from './imageProcess'

describe('uprightPlan', () => {
  // Orientations 6 and 8 swap width and height. Turning by 90 degrees moves the picture off the
  // canvas, and y = -3000, the stored height, brings it back.
  it.each([
    // a 4000 × 3000 stored photo
    [6, false, { width: 3000, height: 4000, angle: 90, x: 0, y: -3000 }],
    [8, false, { width: 3000, height: 4000, angle: -90, x: -4000, y: 0 }],
    [3, false, { width: 4000, height: 3000, angle: 180, x: -4000, y: -3000 }],
    // the browser already turned it while decoding: turning again would lay it on its side
    [6, true, { width: 4000, height: 3000, angle: 0, x: 0, y: 0 }],
  ])('orientation %i (decoded upright: %s)', (orientation, decodedUpright, plan) => {
    expect(uprightPlan(orientation, 4000, 3000, decodedUpright)).toEqual(plan)
  })

  it.each([undefined, 1, 2, 4, 5, 7])('leaves orientation %s as it is', (orientation) => {
    expect(uprightPlan(orientation, 4000, 3000, false)).toBeUndefined()
  })
})

describe('fitScale', () => {
  // The smaller ratio wins: 750 / 3000 = 0.25 against 1334 / 4000 = 0.3335.
  it.each([
    [3000, 4000, 0.25],
    [100, 100, 7.5],
  ])('%i × %i into a 375 × 667 screen at pixel ratio 2 scales by %f', (w, h, scale) => {
    expect(fitScale(w, h, 750, 1334)).toBe(scale)
  })
})
