/*
 * Checks how raw customer points become placed ones, how a placed point becomes an info window,
 * and how distances read. The window test takes its point from placePoints, so it covers the path
 * from payload to element.
 */
import { describe, expect, it } from 'vitest'
import { formatDistance, infoWindowContent, placePoints } from './promoterMap'

describe('customer map points', () => {
  it('keeps points with numeric coordinates, in order, latitude from location_x', () => {
    const placed = placePoints([
      { location_x: '31.23', location_y: '121.47', title: 'A', address: 'a', addtime: 1767225600 },
      { location_x: '', location_y: '121.5', title: 'no latitude' },
      { location_x: 'abc', location_y: 1, title: 'text' },
      null,
      { location_x: 30, location_y: 120, title: 'B' },
    ])
    expect(placed.map((p) => [p.title, p.lng, p.lat])).toEqual([
      ['A', 121.47, 31.23],
      ['B', 120, 30],
    ])
    // 1767225600 seconds is midnight UTC at the start of 2026; the pattern accepts the 1st or the
    // 2nd.
    expect(placed[0]?.date).toMatch(/^2026\.01\.0[12]$/)
    expect(placed[1]?.date).toBe('')
  })

  it.each([null, undefined, {}, 'x'])('places nothing for a payload of %j', (payload) => {
    expect(placePoints(payload)).toEqual([])
  })

  it("shows a customer's markup as text", () => {
    // If the address were parsed as HTML, an img element would exist; as a text node its markup
    // stays readable in textContent.
    const [point] = placePoints([{ location_x: 1, location_y: 2, address: '<img src=x onerror=alert(1)>', addtime: 1767225600 }])
    const el = infoWindowContent(point!)
    expect(el.querySelector('img')).toBeNull()
    expect(el.textContent).toContain('地址:\u00a0<img src=x onerror=alert(1)>\u00a0')
    expect(el.textContent).toContain('最近下单时间：2026.01.0')
  })
})

// 999 and 1000 sit on either side of the switch to kilometres.
describe('formatDistance', () => {
  it.each([
    [0, '0米'],
    [999, '999米'],
    [1000, '1公里'],
    [1500, '1.5公里'],
  ])('%i metres reads %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text)
  })
})
