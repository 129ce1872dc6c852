// The Baidu Maps browser SDK, added by the index page when its key is configured. Only the
// browser geolocation is used; the global is absent when the key is unset or the script failed.

export interface BMapPoint {
  lat: number
  lng: number
}

export interface BMapAddress {
  province?: string
  city?: string
  district?: string
  street?: string
  street_number?: string
}

export interface BMapGeolocationResult {
  point?: BMapPoint
  address?: BMapAddress
  accuracy?: number | null
}

export interface BMapGeolocation {
  /** Answers once; the result is null or without a point when nothing was found. */
  getCurrentPosition(callback: (result: BMapGeolocationResult | null) => void, options?: { enableHighAccuracy?: boolean }): void
  /** Status of the last lookup; `BMAP_STATUS_SUCCESS` when it found a position. */
  getStatus(): number
}

export interface BMapApi {
  Geolocation: new () => BMapGeolocation
}

interface BMapWindow {
  BMap?: BMapApi
  BMAP_STATUS_SUCCESS?: number
}

const win = () => (typeof window === 'undefined' ? undefined : (window as unknown as BMapWindow))

export function getBMap(): BMapApi | undefined {
  const bmap = win()?.BMap
  return bmap && typeof bmap.Geolocation === 'function' ? bmap : undefined
}

/** The SDK's success status; the SDK defines it as 0. */
export function bmapSuccessStatus(): number {
  const status = win()?.BMAP_STATUS_SUCCESS
  return typeof status === 'number' ? status : 0
}
