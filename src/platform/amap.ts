/*
 * Puts the AMap script on the page when a map is first needed and gives callers its global, typed
 * by the interfaces below. loadAMap tries the cheapest source first: a usable global, then a load
 * under way, then a new script if a key is set. The script address names a callback on window, and
 * the SDK's call to it settles the promise that all waiting callers share. The interfaces exist
 * for the compiler only and check nothing at run time.
 */
import { settings } from '@/lib/config'

// The AMap browser SDK (JS API 2.0), loaded once per run on first need. Only the members the
// map pages use are typed.

export type LngLatLike = AMapLngLat | [number, number]

export interface AMapLngLat {
  lng: number
  lat: number
  getLng(): number
  getLat(): number
}

export interface AMapPixel {
  getX(): number
  getY(): number
}

export interface AMapMapEvent {
  lnglat: AMapLngLat
  target?: unknown
}

export interface AMapEventTarget {
  on(event: string, handler: (event: AMapMapEvent) => void): void
  /**
   * Takes a handler off only when given the same function that was passed to on, so callers must
   * keep a reference to it.
   */
  off(event: string, handler: (event: AMapMapEvent) => void): void
}

export type AMapControl = object

export interface AMapOverlay extends AMapEventTarget {
  /**
   * null takes the overlay off its map.
   */
  setMap(map: AMapMap | null): void
}

export interface AMapMapOptions {
  zoom?: number
  center?: LngLatLike
  resizeEnable?: boolean
  touchZoom?: boolean
}

export interface AMapMap extends AMapEventTarget {
  getCenter(): AMapLngLat
  setCenter(center: LngLatLike, immediately?: boolean): void
  setZoom(zoom: number): void
  getZoom(): number
  addControl(control: AMapControl): void
  add(overlays: AMapOverlay | AMapOverlay[]): void
  remove(overlays: AMapOverlay | AMapOverlay[]): void
  clearMap(): void
  setFitView(overlays?: AMapOverlay[]): void
  destroy(): void
}

export interface AMapMarkerOptions {
  position?: LngLatLike
  map?: AMapMap
  /** Text is taken as HTML by the SDK: pass an element built with the DOM for outside data. */
  content?: HTMLElement | string
  offset?: AMapPixel
  title?: string
}

export interface AMapMarker extends AMapOverlay {
  setPosition(position: LngLatLike): void
  getPosition(): AMapLngLat | undefined
}

export interface AMapInfoWindowOptions {
  /** Text is taken as HTML by the SDK: pass an element built with the DOM for outside data. */
  content?: HTMLElement | string
  offset?: AMapPixel
  isCustom?: boolean
  autoMove?: boolean
}

export interface AMapInfoWindow {
  open(map: AMapMap, position?: LngLatLike): void
  close(): void
  setContent(content: HTMLElement | string): void
  getIsOpen(): boolean
}

export interface AMapAddressComponent {
  province?: string
  /**
   * Either a plain string or a list, so test which one it is before showing or comparing it.
   */
  city?: string | string[]
  district?: string
  township?: string
  citycode?: string
}

export interface AMapPoi {
  id?: string
  name: string
  address: string
  location: AMapLngLat
  distance?: number
}

export interface AMapPlaceSearchOptions {
  pageSize?: number
  pageIndex?: number
  city?: string
  citylimit?: boolean
  panel?: HTMLElement | string
  autoFitView?: boolean
  map?: AMapMap
}

export interface AMapPlaceSearchResult {
  info?: string
  /**
   * Both the list and its pois may be absent; read them with a fallback to an empty list.
   */
  poiList?: { pois?: AMapPoi[]; count?: number; pageIndex?: number; pageSize?: number }
}

export type AMapStatus = 'complete' | 'error' | 'no_data'

export interface AMapPlaceSearch {
  /**
   * The result may be a bare string instead of an object, so check the status and the type before
   * reading poiList. The geocoder's two callbacks follow the same rule.
   */
  search(keyword: string, callback: (status: AMapStatus, result: AMapPlaceSearchResult | string) => void): void
  setCity(city: string): void
}

export interface AMapGeocoderOptions {
  city?: string
  radius?: number
  extensions?: 'base' | 'all'
}

export interface AMapGeocode {
  formattedAddress?: string
  location: AMapLngLat
  addressComponent?: AMapAddressComponent
}

export interface AMapGeocodeResult {
  info?: string
  geocodes?: AMapGeocode[]
}

export interface AMapRegeocodeResult {
  info?: string
  regeocode?: {
    formattedAddress?: string
    addressComponent?: AMapAddressComponent
    pois?: AMapPoi[]
  }
}

export interface AMapGeocoder {
  getLocation(address: string, callback: (status: AMapStatus, result: AMapGeocodeResult | string) => void): void
  getAddress(position: LngLatLike, callback: (status: AMapStatus, result: AMapRegeocodeResult | string) => void): void
}

export interface AMapGeolocationOptions {
  enableHighAccuracy?: boolean
  timeout?: number
  needAddress?: boolean
  showButton?: boolean
  showMarker?: boolean
  showCircle?: boolean
  panToLocation?: boolean
  zoomToAccuracy?: boolean
}

export interface AMapGeolocationResult {
  info?: string
  message?: string
  position?: AMapLngLat
  formattedAddress?: string
  addressComponent?: AMapAddressComponent
}

export interface AMapGeolocation {
  getCurrentPosition(callback: (status: AMapStatus, result: AMapGeolocationResult) => void): void
  /**
   * Optional, so test that it exists before calling it.
   */
  getCityInfo?(callback: (status: AMapStatus, result: { city?: string; info?: string }) => void): void
}

export interface AMapAutocomplete {
  /**
   * The result is left unknown: a caller has to narrow it before use.
   */
  search(keyword: string, callback: (status: AMapStatus, result: unknown) => void): void
}

export interface AMapApi {
  LngLat: new (lng: number, lat: number) => AMapLngLat
  Pixel: new (x: number, y: number) => AMapPixel
  Map: new (container: string | HTMLElement, options?: AMapMapOptions) => AMapMap
  Marker: new (options?: AMapMarkerOptions) => AMapMarker
  InfoWindow: new (options?: AMapInfoWindowOptions) => AMapInfoWindow
  PlaceSearch: new (options?: AMapPlaceSearchOptions) => AMapPlaceSearch
  Geocoder: new (options?: AMapGeocoderOptions) => AMapGeocoder
  ToolBar: new (options?: { position?: string }) => AMapControl
  Geolocation: new (options?: AMapGeolocationOptions) => AMapGeolocation
  Autocomplete: new (options?: { city?: string }) => AMapAutocomplete
  /** overview and map-type controls; older loads may lack them */
  HawkEye?: new (options?: { isOpen?: boolean }) => AMapControl
  MapType?: new (options?: { defaultType?: number }) => AMapControl
  plugin(names: string | string[], callback: () => void): void
}

/**
 * Joined with commas into the script address. AMapApi declares the constructors of these five as
 * present, so dropping a name here would leave its constructor undefined at run time without a
 * type error. HawkEye and MapType are not in the list and are optional there.
 */
export const AMAP_PLUGINS = ['AMap.ToolBar', 'AMap.Geolocation', 'AMap.PlaceSearch', 'AMap.Geocoder', 'AMap.Autocomplete'] as const

export const AMAP_SCRIPT = 'https://webapi.amap.com/maps'
/**
 * Used both as the window property and as the callback parameter; the two must be the same name or
 * a finished load would never be noticed.
 */
const READY_CALLBACK = '__velmoraAMapReady'

interface AMapWindow {
  AMap?: AMapApi
  _AMapSecurityConfig?: { securityJsCode?: string; serviceHost?: string }
  [READY_CALLBACK]?: () => void
}

const win = () => window as unknown as AMapWindow

export function getAMap(): AMapApi | undefined {
  const amap = win().AMap
  // A global without a Map constructor counts as absent, so something half set up under that name
  // is not handed out.
  return amap && typeof amap.Map === 'function' ? amap : undefined
}

/**
 * Undefined when no load was started or the last one failed. It is set during a load and stays set
 * after a success.
 */
let loading: Promise<AMapApi> | undefined

/**
 * The SDK with the plug-ins of the map pages. The script is added once per run; a load that
 * failed is tried afresh on the next call, so one bad moment of the network does not disable
 * maps until the app is restarted.
 */
export function loadAMap(): Promise<AMapApi> {
  // Comes before the key check, so an SDK that is already on the page works without any key.
  const present = getAMap()
  if (present) return Promise.resolve(present)
  if (loading) return loading
  const key = settings.amapKey
  // This rejection is not kept in loading, so it blocks nothing later.
  if (!key) return Promise.reject(new Error('AMap key is not configured'))

  loading = new Promise<AMapApi>((resolve, reject) => {
    // The security settings have to be on window before the SDK runs, hence before the script is
    // appended. With neither a proxy nor a code set, the property is left as it is.
    const w = win()
    // a proxy keeps the security code off the page; the code itself is the fallback
    if (settings.amapServiceHost) w._AMapSecurityConfig = { serviceHost: settings.amapServiceHost }
    else if (settings.amapSecurityCode) w._AMapSecurityConfig = { securityJsCode: settings.amapSecurityCode }

    const script = document.createElement('script')
    // Undoes what the attempt left behind, so the next call starts clean. It must run only after
    // the executor has returned: called inside it, the cleared loading would be overwritten by the
    // assignment of the new promise. Both callers, the ready callback and onerror, run later.
    const fail = (reason: Error) => {
      delete w[READY_CALLBACK]
      script.remove()
      loading = undefined
      reject(reason)
    }
    w[READY_CALLBACK] = () => {
      delete w[READY_CALLBACK]
      // The callback alone does not prove that the SDK is usable, so the global is checked again
      // before anyone gets it.
      const amap = getAMap()
      if (amap) resolve(amap)
      else fail(new Error('AMap did not define its global'))
    }
    // URLSearchParams escapes the values: a key k&ey is sent as k%26ey, and the commas between the
    // plug-ins as %2C.
    const query = new URLSearchParams({ v: '2.0', key, plugin: AMAP_PLUGINS.join(','), callback: READY_CALLBACK })
    script.src = `${AMAP_SCRIPT}?${query.toString()}`
    script.async = true
    script.onerror = () => fail(new Error('AMap script failed to load'))
    // Appending starts the download, so the callback and onerror are set before it.
    document.head.appendChild(script)
  })
  return loading
}
