/*
 * Checks how order data turns into marker plans and the map's first centre, without a map SDK.
 * Each case builds its order through `data`, overriding single order fields or the rider record,
 * then compares keys, positions, offsets and the text of the built elements. A markup string and a
 * `javascript:` address run through the names and pictures to show that they end up as plain text
 * or as no picture.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetailData } from '@/api/order'
import { mapCentre, markerPlans, safePicture } from './markers'

const pictures = { route: '/route.svg', start: '/start.svg' }
const hostile = '<img src=x onerror="window.__hit=1">'

/**
 * `extra.order` is spread last, so its fields win over the defaults. For the rider, undefined
 * means the default record while null is kept as null, which is how a case asks for no rider.
 * `location_x` holds the latitude and `location_y` the longitude.
 */
const data = (extra: { order?: object; deliveryer?: object | null } = {}): OrderDetailData => ({
  order: { id: 1, status: '4', is_pay: '1', location_x: '23.01', location_y: '113.74', deliveryer_id: '7', delivery_status: '7', ...extra.order },
  store: { logo: 'javascript:alert(1)', location_x: '23.02', location_y: '113.75' },
  member: { nickname: hostile, avatar: 'https://cdn.example.com/a.png' },
  deliveryer: extra.deliveryer === undefined ? { location_x: '23.015', location_y: '113.746', avatar: hostile } : extra.deliveryer,
})

describe('delivery map markers', () => {
  it('stands the buyer at the delivery point, the store at its own point and the rider at his', () => {
    const plans = markerPlans(data(), {}, pictures)
    // Positions read longitude first, so `location_y` '113.74' leads and `location_x` '23.01'
    // follows, both turned into numbers.
    expect(plans.map((s) => [s.key, s.position, s.offset])).toEqual([
      ['buyer', [113.74, 23.01], [-35, -35]],
      ['store', [113.75, 23.02], [-33, -80]],
      ['rider', [113.746, 23.015], [-85, -44]],
    ])
    expect(plans[2]?.content?.textContent).toBe('骑手正在赶往商家')
  })

  it.each([
    ['7', '骑手正在赶往商家'],
    ['4', '骑手正在送餐中'],
  ])('a rider of delivery status %s reads "%s"; another status gets the default marker', (status, text) => {
    expect(markerPlans(data({ order: { delivery_status: status } }), {}, pictures)[2]?.content?.textContent).toBe(text)
    expect(markerPlans(data({ order: { delivery_status: '2' } }), {}, pictures)[2]).toEqual({ key: 'rider', position: [113.746, 23.015] })
  })

  it('draws no rider without a rider record or id', () => {
    expect(markerPlans(data({ deliveryer: null }), {}, pictures).map((s) => s.key)).toEqual(['buyer', 'store'])
    // The rider record with its coordinates is still present here; the id '0' alone must suppress
    // the marker.
    expect(markerPlans(data({ order: { deliveryer_id: '0' } }), {}, pictures).map((s) => s.key)).toEqual(['buyer', 'store'])
  })

  it('keeps server texts as text and pictures to web addresses', () => {
    // Unpaid and status '1' switch the buyer and the store to the text tag, so with the rider all
    // three faces take the tag path at once.
    const plans = markerPlans(data({ order: { is_pay: '0', status: '1' } }), { rfidBuseno: hostile, rfidBusecont: '139' }, pictures)
    const [buyer, store, rider] = plans.map((s) => s.content!)
    expect(buyer!.textContent).toBe('等待支付')
    expect(buyer!.querySelector('img')!.getAttribute('alt')).toBe(hostile)
    expect(store!.textContent).toBe('等待商家接单')
    // The logo is a `javascript:` address, so the image is built without any `src`, not with an
    // empty one.
    expect(store!.querySelector('img')!.hasAttribute('src')).toBe(false)
    for (const face of [buyer!, store!, rider!]) expect(face.querySelector('[onerror]')).toBeNull()
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
    expect(plans.map((s) => s.offset)).toEqual([
      [-50, -44],
      [-62.5, -44],
      [-85, -44],
    ])
  })

  it('puts the driver above the store with his name as text', () => {
    const store = markerPlans(data(), { rfidBuseno: hostile, rfidBusecont: '13900139000' }, pictures)[1]!.content!
    // `textContent` joins the two paragraphs without a separator, hence the phone label directly
    // after the name.
    expect(store.querySelector('.order-map-driver')!.textContent).toBe(`司机：${hostile}电话: 13900139000`)
    expect(store.querySelector('[onerror]')).toBeNull()
  })

  it.each([
    [{ rfidId2: '113.70', rfidId3: '23.00' }, [113.7, 23]],
    [{}, [113.74, 23.01]],
  ])('centres on the vehicle when it reports, else on the delivery point', (driver, centre) => {
    // `rfidId2` is the longitude and `rfidId3` the latitude. An empty driver record falls back to
    // the order's own point.
    expect(mapCentre(data(), driver)).toEqual(centre)
  })

  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['', ''],
    [undefined, ''],
  ])('picture %s becomes "%s"', (src, shown) => expect(safePicture(src)).toBe(shown))
})
