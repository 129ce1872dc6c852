// Where the buyer is, from each source the client can ask, and showing a point on a map.
// Loaded on first use through ./location; platform code is imported only in its own container.
import { api, isOk } from '@/api/client'
import { encodeForm, type Params } from '@/api/query'
import { settings } from '@/lib/config'
import { bmapSuccessStatus, getBMap } from '@/platform/baiduMap'
import type { AMapAddressComponent, AMapGeolocationResult } from '@/platform/amap'
import type { PlusPosition } from '@/platform/plus'
import { env } from './env'

/** The result of every lookup; a part the source does not give is empty. */
export interface LocationFix {
  province: string
  city: string
  district: string
  /** Given by every source but the browser lookup, which gives `street`. */
  township?: string
  street?: string
  address: string
  name: string
  lat: number
  lng: number
  location_x: number
  location_y: number
}

/** A failed lookup; `report` is what the source said, when it said anything. */
export class LocationError extends Error {
  readonly report: unknown
  constructor(message: string, report?: unknown) {
    super(message)
    this.name = 'LocationError'
    this.report = report
  }
}

/** No source may keep a page waiting longer than this. */
export const LOCATION_TIMEOUT_MS = 10_000

export const REGEO_ROUTE = 'system/common/map/regeo'

interface RegeoPayload {
  location_x?: number | string
  location_y?: number | string
  address?: string
  regeocode?: { addressComponent?: AMapAddressComponent }
}

export interface MapPointParams {
  latitude: number | string
  longitude: number | string
  name?: string
  address?: string
  scale?: number
}

/** Page changes for showing a map; a hook so tests can watch them. */
export const mapHooks = {
  open(url: string): void {
    location.href = url
  },
}

function withTimeout<T>(work: Promise<T>, ms = LOCATION_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationError('location lookup timed out')), ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (reason: unknown) => {
        clearTimeout(timer)
        reject(reason instanceof LocationError ? reason : new LocationError('location lookup failed', reason))
      },
    )
  })
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A coordinate as a number, or undefined when the source gave none. */
function coordinate(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

interface Parts {
  province?: unknown
  city?: unknown
  district?: unknown
  township?: unknown
}

function townshipFix(parts: Parts, name: string, lat: number, lng: number): LocationFix {
  const province = text(parts.province)
  const city = text(parts.city)
  const district = text(parts.district)
  const township = text(parts.township)
  return { province, city, district, township, address: province + city + district + township, name, lat, lng, location_x: lat, location_y: lng }
}

function browserLookup(): Promise<LocationFix> {
  return new Promise<LocationFix>((resolve, reject) => {
    const bmap = getBMap()
    if (!bmap) {
      reject(new LocationError('the Baidu Maps script is not loaded'))
      return
    }
    const geolocation = new bmap.Geolocation()
    geolocation.getCurrentPosition(
      (result) => {
        const status = geolocation.getStatus()
        const lat = coordinate(result?.point?.lat)
        const lng = coordinate(result?.point?.lng)
        if (status !== bmapSuccessStatus() || lat === undefined || lng === undefined) {
          reject(new LocationError('Baidu Maps found no position', { status, result }))
          return
        }
        const a = result?.address ?? {}
        const province = text(a.province)
        const city = text(a.city)
        const district = text(a.district)
        const street = text(a.street)
        resolve({ province, city, district, street, address: province + city + district + street, name: district, lat, lng, location_x: lat, location_y: lng })
      },
      { enableHighAccuracy: true },
    )
  })
}

async function regeo(latitude: number | string, longitude: number | string): Promise<LocationFix> {
  const res = await api.get<RegeoPayload>(REGEO_ROUTE, { latitude, longitude })
  if (!isOk(res)) throw new LocationError('reverse geocoding failed', res?.message)
  const payload = res.message.message
  const lat = coordinate(payload?.location_x)
  const lng = coordinate(payload?.location_y)
  if (lat === undefined || lng === undefined) throw new LocationError('reverse geocoding gave no position', payload)
  return townshipFix(payload.regeocode?.addressComponent ?? {}, text(payload.address), lat, lng)
}

async function amapLookup(): Promise<LocationFix> {
  const { loadAMap } = await import('@/platform/amap')
  const AMap = await loadAMap()
  const report = await new Promise<AMapGeolocationResult>((resolve, reject) => {
    AMap.plugin('AMap.Geolocation', () => {
      const geolocation = new AMap.Geolocation({ enableHighAccuracy: true, timeout: 10_000, needAddress: true })
      // the map is only for pages that have a place for it; the lookup does not need one
      const container = document.getElementById('allmap')
      if (container) new AMap.Map(container).addControl(geolocation)
      geolocation.getCurrentPosition((status, result) => {
        if (status === 'complete' && result.info === 'SUCCESS') resolve(result)
        else reject(new LocationError('AMap geolocation failed', result))
      })
    })
  })
  const lat = coordinate(report.position?.lat)
  const lng = coordinate(report.position?.lng)
  if (lat === undefined || lng === undefined) throw new LocationError('AMap geolocation gave no position', report)
  if (!report.formattedAddress) return regeo(lat, lng)
  const parts = report.addressComponent ?? {}
  let name = report.formattedAddress
  for (const part of [parts.province, parts.city, parts.district, parts.township]) {
    const remove = text(part)
    if (remove) name = name.split(remove).join('')
  }
  return townshipFix(parts, name, lat, lng)
}

async function wechatLookup(): Promise<LocationFix> {
  const { wxReady } = await import('@/platform/wechat')
  const wx = await wxReady()
  const res = await new Promise<{ latitude: number; longitude: number }>((resolve, reject) => {
    wx.getLocation({
      type: 'gcj02',
      success: resolve,
      fail: (err) => reject(new LocationError('WeChat location failed', err)),
      cancel: (err) => reject(new LocationError('WeChat location was refused', err)),
    })
  })
  if (coordinate(res?.latitude) === undefined || coordinate(res?.longitude) === undefined) {
    throw new LocationError('WeChat gave no position', res)
  }
  return regeo(res.latitude, res.longitude)
}

async function appLookup(): Promise<LocationFix> {
  const { whenPlusReady } = await import('@/platform/plus')
  const plus = await whenPlusReady()
  const pos = await new Promise<PlusPosition>((resolve, reject) => {
    plus.geolocation.getCurrentPosition(resolve, (err) => reject(new LocationError(err?.message || 'app geolocation failed', err)), { geocode: true })
  })
  const lat = coordinate(pos?.coords?.latitude)
  const lng = coordinate(pos?.coords?.longitude)
  if (lat === undefined || lng === undefined) throw new LocationError('the app gave no position', pos)
  const a = pos.address ?? {}
  // the shell names the street area `street`
  return townshipFix({ province: a.province, city: a.city, district: a.district, township: a.street }, text(a.poiName), lat, lng)
}

/** First map service's browser geolocation, high accuracy. */
export const getAMapLocation = (): Promise<LocationFix> => withTimeout(browserLookup())

/** Second map service's geolocation plug-in; without a formatted address the server names the place. */
export const getAMapLocation1 = (): Promise<LocationFix> => withTimeout(amapLookup())

/** WeChat's location ("gcj02"), named by the server. */
export const getWechatLocation = (): Promise<LocationFix> => withTimeout(wechatLookup())

/** The app shell's device geolocation, named by the shell. */
export const getAppLocation = (): Promise<LocationFix> => withTimeout(appLookup())

/** The server's reverse geocoding of a point. */
export const getAddress = (latitude: number | string, longitude: number | string): Promise<LocationFix> => withTimeout(regeo(latitude, longitude))

/** The client's own lookup: the browser geolocation in every container. */
export const getLocation = (): Promise<LocationFix> => getAMapLocation()

async function openInWechat(point: MapPointParams): Promise<void> {
  const latitude = coordinate(point.latitude)
  const longitude = coordinate(point.longitude)
  if (latitude === undefined || longitude === undefined) return
  const { wxReady } = await import('@/platform/wechat')
  const wx = await wxReady()
  const options: { latitude: number; longitude: number; name?: string; address?: string; scale?: number } = { latitude, longitude }
  if (point.name !== undefined) options.name = point.name
  if (point.address !== undefined) options.address = point.address
  if (point.scale !== undefined) options.scale = point.scale
  wx.openLocation(options)
}

/** Shows a point: WeChat's map inside WeChat, else the mobile web map. */
export function jsLocation(point: { lat: number | string; lng: number | string }): void {
  if (env.isWeixin) {
    openInWechat({ latitude: point.lat, longitude: point.lng }).catch(() => undefined)
    return
  }
  const lat = coordinate(point.lat)
  const lng = coordinate(point.lng)
  if (lat === undefined || lng === undefined) return
  mapHooks.open(`${settings.amapWebUri}?q=${encodeURIComponent(`${lat},${lng}`)}`)
}

/** Shows a place: WeChat's map inside WeChat, else the mobile web map with these parameters. */
export function jumpAMapUrl(params: MapPointParams & Params): void {
  if (env.isWeixin) {
    openInWechat(params).catch(() => undefined)
    return
  }
  mapHooks.open(`${settings.amapWebUri}?${encodeForm(params)}`)
}
