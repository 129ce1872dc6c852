// The detail map's markers. Their faces are built from elements and text nodes, so nothing the
// server sends (names, notes, picture addresses) can turn into markup.
import type { DriverInfo, OrderDetailData } from '@/api/order'
import { tomedia } from '@/util/session'
import { isWebUrl } from '@/util/url'

/**
 * Longitude first, while the records keep the latitude in `location_x` and the longitude in
 * `location_y`; callers therefore pass the y field before the x field.
 */
export type Point = [lng: number, lat: number]

export interface MarkerPlan {
  key: 'buyer' | 'store' | 'rider'
  position: Point
  /** absent: the SDK's default marker */
  content?: HTMLElement
  /**
   * Horizontal and vertical shift in pixels, turned into the SDK's `Pixel` by `useOrderMap`; left
   * out together with `content`.
   */
  offset?: [number, number]
}

/**
 * The app's own images. They go into `src` as given, without passing `safePicture`, so server
 * values don't belong here.
 */
export interface MarkerPictures {
  route: string
  start: string
}

function point(lng: unknown, lat: unknown): Point | undefined {
  // Blank values are refused before the conversion because `Number('')` and `Number(null)` are 0,
  // which would put a marker at 0,0. Text such as 'abc' becomes NaN and is refused below.
  if (lng === undefined || lng === null || lng === '' || lat === undefined || lat === null || lat === '') return undefined
  const x = Number(lng)
  const y = Number(lat)
  return Number.isFinite(x) && Number.isFinite(y) ? [x, y] : undefined
}

/** A server picture only as an http(s) address; a path is taken on the client's own origin. */
export function safePicture(src: unknown): string {
  const path = tomedia(src)
  if (!path) return ''
  try {
    // Resolving first lets the check see the final scheme: 'a.png' becomes an address under the
    // document's base, while 'javascript:alert(1)' keeps its own scheme and is turned down. An
    // address that can't be parsed throws and also gives ''.
    const url = new URL(path, document.baseURI).href
    return isWebUrl(url) ? url : ''
  } catch {
    return ''
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  for (const child of children) node.append(typeof child === 'string' ? document.createTextNode(child) : child)
  return node
}

function picture(src: string, className: string, alt = ''): HTMLImageElement {
  const img = el('img', className)
  if (src) img.setAttribute('src', src)
  img.setAttribute('alt', alt)
  return img
}

/** A white rounded tag: a round picture and a line of text. */
function tag(src: unknown, text: string, alt = ''): HTMLElement {
  return el('div', 'order-map-tag', picture(safePicture(src), 'order-map-tag__avatar', alt), el('span', 'order-map-tag__text', text))
}

/**
 * One filled field is enough, so a driver with only a phone number still gets the block, with the
 * name left blank.
 */
const hasDriver = (driver: DriverInfo) => Object.values(driver).some((v) => v !== undefined && v !== null && v !== '')

/** The map's first centre: the vehicle when it reports, else the delivery point. */
export function mapCentre(data: OrderDetailData, driver: DriverInfo): Point | undefined {
  // `point` gives undefined unless both coordinates are usable, so a vehicle reporting only one of
  // them also falls back to the delivery point.
  return point(driver.rfidId2, driver.rfidId3) ?? point(data.order?.location_y, data.order?.location_x)
}

/**
 * Plans come in the order buyer, store, rider, and one without a usable position is left out. Each
 * call builds new elements, which suits `useOrderMap` removing the old markers before adding
 * these.
 */
export function markerPlans(data: OrderDetailData, driver: DriverInfo, pictures: MarkerPictures): MarkerPlan[] {
  const order = data.order ?? { id: '', status: '' }
  const centre = mapCentre(data, driver)
  const plans: MarkerPlan[] = []

  // Without a delivery point `centre` can only be the vehicle's position, so the buyer is then
  // drawn there; with neither, no buyer is drawn.
  const buyerAt = point(order.location_y, order.location_x) ?? centre
  if (buyerAt) {
    // Only 0 or '0' counts as unpaid. A missing `is_pay` becomes '' and gets the route picture.
    const unpaid = String(order.is_pay ?? '') === '0'
    plans.push(
      unpaid
        ? { key: 'buyer', position: buyerAt, content: tag(data.member?.avatar, '等待支付', data.member?.nickname ?? ''), offset: [-50, -44] }
        : { key: 'buyer', position: buyerAt, content: picture(pictures.route, 'order-map-marker'), offset: [-35, -35] },
    )
  }

  const storeAt = point(data.store?.location_y, data.store?.location_x) ?? centre
  if (storeAt) {
    if (order.status === '1') {
      plans.push({ key: 'store', position: storeAt, content: tag(data.store?.logo, '等待商家接单'), offset: [-62.5, -44] })
    } else {
      const face = el('div', 'order-map-start', picture(pictures.start, 'order-map-start__pin'), picture(safePicture(data.store?.logo), 'order-map-start__logo'))
      if (hasDriver(driver)) {
        // Prepended so that the driver's lines come before the pin and the logo inside the face.
        face.prepend(el('div', 'order-map-driver', el('p', '', `司机：${driver.rfidBuseno ?? ''}`), el('p', '', `电话: ${driver.rfidBusecont ?? ''}`)))
      }
      plans.push({ key: 'store', position: storeAt, content: face, offset: [-33, -80] })
    }
  }

  // Unlike the buyer and the store, the rider has no fallback to `centre`: without own coordinates
  // there is no marker.
  const riderAt = point(data.deliveryer?.location_y, data.deliveryer?.location_x)
  // A missing, empty or '0' id converts to 0 and means that no rider is assigned, even when a
  // record came along.
  if (Number(order.deliveryer_id ?? 0) !== 0 && data.deliveryer && riderAt) {
    const status = String(order.delivery_status ?? '')
    const text = status === '7' ? '骑手正在赶往商家' : status === '4' ? '骑手正在送餐中' : ''
    plans.push(text ? { key: 'rider', position: riderAt, content: tag(data.deliveryer.avatar, text), offset: [-85, -44] } : { key: 'rider', position: riderAt })
  }
  return plans
}
