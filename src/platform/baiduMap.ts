// The Baidu Maps browser SDK (v3.0), added by the index page when its key is configured: the
// browser geolocation and the map of the point picker. The global is absent when the key is
// unset or the script failed.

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

export interface BMapSize {
  width: number
  height: number
}

export interface BMapMapEvent {
  type?: string
  point?: BMapPoint
}

export interface BMapEventTarget {
  addEventListener(event: string, handler: (event: BMapMapEvent) => void): void
  removeEventListener(event: string, handler: (event: BMapMapEvent) => void): void
}

export type BMapControl = object

export interface BMapMap extends BMapEventTarget {
  centerAndZoom(center: BMapPoint, zoom: number): void
  enableScrollWheelZoom(): void
  getCenter(): BMapPoint
  getZoom(): number
  setCenter(center: BMapPoint): void
  addControl(control: BMapControl): void
  addOverlay(overlay: BMapMarker): void
  clearOverlays(): void
}

export interface BMapLabel {
  setStyle(style: Record<string, string>): void
}

export interface BMapMarker extends BMapEventTarget {
  setPosition(point: BMapPoint): void
  setLabel(label: BMapLabel): void
  setAnimation(animation: number): void
  enableDragging(): void
}

export interface BMapGeolocationControl extends BMapEventTarget {
  /** Locates the device; answers with "locationSuccess" (event.point) or "locationError". */
  location(): void
}

export interface BMapControlOptions {
  anchor?: number
  offset?: BMapSize
  showAddressBar?: boolean
  enableAutoLocation?: boolean
  enableGeolocation?: boolean
}

export interface BMapApi {
  Geolocation: new () => BMapGeolocation
  Map?: new (container: HTMLElement | string, options?: { enableMapClick?: boolean }) => BMapMap
  Point?: new (lng: number, lat: number) => BMapPoint
  Size?: new (width: number, height: number) => BMapSize
  Marker?: new (point: BMapPoint, options?: { enableDragging?: boolean }) => BMapMarker
  Label?: new (content: string, options?: { offset?: BMapSize }) => BMapLabel
  GeolocationControl?: new (options?: BMapControlOptions) => BMapGeolocationControl
  NavigationControl?: new (options?: BMapControlOptions) => BMapControl
}

/** The members the map of the point picker needs, all present. */
export type BMapMapApi = Required<BMapApi>

interface BMapWindow {
  BMap?: BMapApi
  BMAP_STATUS_SUCCESS?: number
  BMAP_ANCHOR_TOP_RIGHT?: number
  BMAP_ANCHOR_BOTTOM_RIGHT?: number
  BMAP_ANIMATION_BOUNCE?: number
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

const MAP_MEMBERS = ['Map', 'Point', 'Size', 'Marker', 'Label', 'GeolocationControl', 'NavigationControl'] as const

/** The SDK when it can draw a map, else nothing. */
export function getBMapMap(): BMapMapApi | undefined {
  const bmap = getBMap()
  if (!bmap || MAP_MEMBERS.some((m) => typeof bmap[m] !== 'function')) return undefined
  return bmap as BMapMapApi
}

/** The SDK's constants, with its own values when the script did not define them. */
export function bmapConstants() {
  const w = win()
  const num = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback)
  return {
    anchorTopRight: num(w?.BMAP_ANCHOR_TOP_RIGHT, 1),
    anchorBottomRight: num(w?.BMAP_ANCHOR_BOTTOM_RIGHT, 3),
    animationBounce: num(w?.BMAP_ANIMATION_BOUNCE, 2),
  }
}
