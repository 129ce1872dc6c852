// The member location selector's places: the stored device position first, then nearby or found places.
import type { AMapPoi } from '@/platform/amap'

export interface StoredLocation {
  location_x: number
  location_y: number
  address: string
  name: string
}

/** A place as the buyer chooses it; `center` is [longitude, latitude], as the map orders a point. */
export interface ChosenPlace {
  center: [number, number]
  address: string
  name: string
}

export interface PlaceRow {
  name: string
  address: string
  center: [number, number]
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The stored record, when it holds a usable point. */
export function readStoredLocation(value: unknown): StoredLocation | undefined {
  if (!value || typeof value !== 'object') return undefined
  const v = value as Record<string, unknown>
  const lat = Number(v.location_x)
  const lng = Number(v.location_y)
  if (v.location_x === '' || v.location_y === '' || v.location_x == null || v.location_y == null) return undefined
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  return { location_x: lat, location_y: lng, address: text(v.address), name: text(v.name) }
}

export function placeRows(pois: readonly (AMapPoi | null | undefined)[] | undefined): PlaceRow[] {
  return (pois ?? [])
    .filter((p): p is AMapPoi => !!p?.location)
    .map((p) => ({ name: text(p.name), address: text(p.address), center: [p.location.getLng(), p.location.getLat()] }))
}
