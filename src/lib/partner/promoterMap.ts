// Points and info windows of the customer map.
import type { MapPoint } from '@/api/partner/promoter'
import { formDate3 } from '@/util/format'

/**
 * A point ready for the map: placePoints lets only finite coordinates through and turns absent
 * texts into ''.
 */
export interface PlacedPoint {
  lng: number
  lat: number
  title: string
  address: string
  telephone: string
  /** YYYY.MM.DD */
  date: string
}

/**
 * Takes a number or numeric text and gives undefined for the rest, so that null or true, which
 * Number would turn into 0 or 1, never becomes a position.
 */
const coordinate = (value: unknown): number | undefined => {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  // Number('') is 0, so without this line a customer with no coordinates would be placed at zero.
  if (typeof value === 'string' && value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The points that can be placed, in the order received; `location_x` is the latitude. */
export function placePoints(points: unknown): PlacedPoint[] {
  if (!Array.isArray(points)) return []
  const placed: PlacedPoint[] = []
  for (const p of points as (MapPoint | null)[]) {
    const lat = coordinate(p?.location_x)
    const lng = coordinate(p?.location_y)
    // Zero is a valid coordinate, hence the comparison with undefined rather than a truth test. A
    // null entry is dropped here too.
    if (!p || lat === undefined || lng === undefined) continue
    const seconds = Number(p.addtime)
    // addtime counts seconds and is multiplied to milliseconds for formDate3. Empty text is ruled
    // out by name because Number('') is a finite 0 and would give a date; other text gives NaN and
    // so ''.
    placed.push({ lng, lat, title: text(p.title), address: text(p.address), telephone: text(p.telephone), date: Number.isFinite(seconds) && p.addtime !== '' && p.addtime !== undefined ? formDate3(seconds * 1000) : '' })
  }
  return placed
}

const NBSP = '\u00a0'

/** The info window's face, built from text nodes: a customer's address can hold anything. */
export function infoWindowContent(point: PlacedPoint, doc: Document = document): HTMLElement {
  const box = doc.createElement('div')
  box.className = 'promoter-map-info'
  const address = doc.createElement('p')
  const label = doc.createElement('b')
  label.textContent = '地址:'
  // createTextNode keeps "<" and "&" as characters; putting the address in through innerHTML would
  // let its markup run.
  address.append(label, doc.createTextNode(`${NBSP}${point.address}${NBSP}`))
  const last = doc.createElement('p')
  const date = doc.createElement('b')
  date.className = 'promoter-map-info__date'
  date.textContent = point.date
  last.append(doc.createTextNode('最近下单时间：'), date)
  const pointer = doc.createElement('i')
  pointer.className = 'promoter-map-info__pointer'
  box.append(address, last, pointer)
  return box
}

/** 1500 → "1.5公里", 800 → "800米". */
export function formatDistance(metres: number): string {
  // The quotient is not rounded: 1500 gives 1.5, and 1234 would give 1.234.
  return metres >= 1000 ? `${metres / 1000}公里` : `${metres}米`
}
