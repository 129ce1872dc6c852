// Members of $util; see index.ts. The lookups load with their first use, not with the first screen.
import type { LocationFix, MapPointParams } from './locationLookups'
import type { Params } from '@/api/query'

export type { LocationFix, MapPointParams } from './locationLookups'

/**
 * The module system keeps the loaded module, so later calls reuse it and only the first one waits
 * for the download.
 */
const lookups = () => import('./locationLookups')

/**
 * The lookup's time limit starts once the module is there, so loading time is not counted in it. A
 * failed load rejects with the import's own error, not a LocationError.
 */
export const getLocation = (): Promise<LocationFix> => lookups().then((m) => m.getLocation())
export const getAMapLocation = (): Promise<LocationFix> => lookups().then((m) => m.getAMapLocation())
export const getAMapLocation1 = (): Promise<LocationFix> => lookups().then((m) => m.getAMapLocation1())
export const getWechatLocation = (): Promise<LocationFix> => lookups().then((m) => m.getWechatLocation())
export const getAppLocation = (): Promise<LocationFix> => lookups().then((m) => m.getAppLocation())
export const getAddress = (latitude: number | string, longitude: number | string): Promise<LocationFix> =>
  lookups().then((m) => m.getAddress(latitude, longitude))

export function jsLocation(point: { lat: number | string; lng: number | string }): void {
  // Callers get no promise to handle, so a failed load is swallowed here and simply shows no map.
  lookups().then((m) => m.jsLocation(point), () => undefined)
}

export function jumpAMapUrl(params: MapPointParams & Params): void {
  lookups().then((m) => m.jumpAMapUrl(params), () => undefined)
}

export const locationMembers = {
  getLocation,
  getAMapLocation,
  getAMapLocation1,
  getWechatLocation,
  getAppLocation,
  getAddress,
  jsLocation,
  jumpAMapUrl,
}
