// Stand-in for the AMap SDK global. Self-contained so browser tests can hand it to Playwright's
// addInitScript. Calls are recorded in window.__amapCalls and every map made is kept in
// window.__amapMaps, whose `emit(event, payload)` plays a user's drag or tap.

export interface FakePoint {
  lng: number
  lat: number
}

/**
 * Each part is optional because a fake answer can name just the parts a test cares about; the
 * Geocoder hands the object on unchanged, or {} when none was given.
 */
export interface FakeAddressComponent {
  province?: string
  city?: string
  district?: string
  township?: string
}

export interface FakeAMapOptions {
  /** Geocoder.getLocation finds this point; null finds nothing. */
  geocode?: FakePoint | null
  /** Geocoder.getAddress answers this; null finds nothing. */
  regeocode?: { formattedAddress: string; addressComponent?: FakeAddressComponent; pois?: { name: string; address: string; lng: number; lat: number }[] } | null
  /** PlaceSearch.search finds these; an empty list finds nothing. */
  pois?: { name: string; address: string; lng: number; lat: number }[]
  /** Geolocation.getCurrentPosition answers this fix, fails with 'error' or never answers with 'silent'. */
  geolocation?: { position: FakePoint; formattedAddress?: string; addressComponent?: FakeAddressComponent } | 'error' | 'silent'
}

/**
 * `cls` is the SDK class name, or 'AMap' for the plugin loader, and `method` is 'new' for a
 * constructor. Entries stand in call order.
 */
export interface FakeAMapCall {
  cls: string
  method: string
  args: unknown[]
}

/**
 * The view of a FakeMap that a test needs. The window list holds the live map objects, so
 * `controls` and `options` show the present state, not a snapshot.
 */
export interface FakeAMapMap {
  options: Record<string, unknown>
  controls: unknown[]
  emit(event: string, payload?: unknown): void
}

/**
 * All helpers and classes live inside the function, so they share one closure. Running it again
 * makes fresh lists and a fresh AMap, while objects from the earlier run keep writing to the old
 * lists.
 */
export function installFakeAMap(options?: FakeAMapOptions): void {
  const opts = options ?? {}
  const w = window as unknown as Record<string, unknown>
  const calls: FakeAMapCall[] = []
  const maps: unknown[] = []
  // The window holds the same array that record pushes to, so a test can read it at any time.
  // Replacing the array instead of pushing would cut the test off from later calls.
  w.__amapCalls = calls
  w.__amapMaps = maps
  // info windows made, for tests that read what a tap opened
  const infoWindows: unknown[] = []
  w.__amapInfoWindows = infoWindows
  // Only top-level arguments that have getLng are flattened: a point at 113.7, 22.8 is logged as
  // [113.7, 22.8], but a point inside an options object stays an object. Other values are logged
  // by reference, so a later change to them shows in the log.
  const record = (cls: string, method: string, args: unknown[]) => {
    // points are recorded as [lng, lat] so tests can compare them plainly
    const plain = args.map((a) => (a && typeof a === 'object' && 'getLng' in a ? [(a as FakeLngLat).lng, (a as FakeLngLat).lat] : a))
    calls.push({ cls, method, args: plain })
  }
  // Runs the callback as a microtask, after the calling code has finished. Page code therefore
  // never gets its answer before the SDK call has returned, and tests need no timer to elapse.
  const later = (fn: () => void) => void Promise.resolve().then(fn)

  class FakeLngLat {
    lng: number
    lat: number
    constructor(lng: number, lat: number) {
      this.lng = lng
      this.lat = lat
    }
    getLng() {
      return this.lng
    }
    getLat() {
      return this.lat
    }
  }
  // Accepts a point, a [lng, lat] pair or an object with lng and lat. An existing point is
  // returned as the same instance; anything else gives a new one with numeric values, so ['116.4',
  // '39.9'] becomes 116.4 and 39.9. Null or a missing coordinate counts as 0.
  const toLngLat = (p: unknown): FakeLngLat => {
    if (p instanceof FakeLngLat) return p
    if (Array.isArray(p)) return new FakeLngLat(Number(p[0]), Number(p[1]))
    const o = (p ?? {}) as { lng?: number; lat?: number }
    return new FakeLngLat(Number(o.lng ?? 0), Number(o.lat ?? 0))
  }

  class Pixel {
    x: number
    y: number
    constructor(x: number, y: number) {
      this.x = x
      this.y = y
    }
    getX() {
      return this.x
    }
    getY() {
      return this.y
    }
  }

  class Events {
    handlers: Record<string, ((e: unknown) => void)[]> = {}
    /**
     * The list is made on first use. Adding the same handler twice makes it run twice.
     */
    on(event: string, handler: (e: unknown) => void) {
      ;(this.handlers[event] ??= []).push(handler)
    }
    /**
     * Drops every registration of this exact function, so the caller must pass the same reference
     * it gave to `on`. A new array is assigned, which leaves an emit already looping over the old
     * one undisturbed.
     */
    off(event: string, handler: (e: unknown) => void) {
      this.handlers[event] = (this.handlers[event] ?? []).filter((h) => h !== handler)
    }
  }

  class FakeMap extends Events {
    options: Record<string, unknown>
    controls: unknown[] = []
    overlays: unknown[] = []
    center: FakeLngLat
    zoom: number
    container: unknown
    constructor(container: unknown, mapOptions?: Record<string, unknown>) {
      super()
      this.container = container
      this.options = mapOptions ?? {}
      this.center = toLngLat(this.options.center ?? [0, 0])
      this.zoom = Number(this.options.zoom ?? 10)
      // An element is logged as the word 'element', which keeps DOM nodes out of the call log; a
      // string id is logged as it is.
      record('Map', 'new', [typeof container === 'string' ? container : 'element', this.options])
      maps.push(this)
    }
    /**
     * Plays a user's action without logging a call. A `center` in the payload moves the map before
     * the handlers run, so a handler that calls getCenter already sees the new place. A missing
     * payload reaches handlers as {}.
     */
    emit(event: string, payload?: unknown) {
      const e = (payload ?? {}) as { lnglat?: unknown; center?: unknown }
      if (e.center) this.center = toLngLat(e.center)
      // The payload is copied before its `lnglat` is converted, so handlers can call getLng on it
      // while the test's own object, say { lnglat: [113.7, 22.8] }, stays a plain pair.
      const detail = e.lnglat ? { ...e, lnglat: toLngLat(e.lnglat) } : e
      for (const h of this.handlers[event] ?? []) h(detail)
    }
    getCenter() {
      return this.center
    }
    /**
     * Moves the map but emits nothing; a test that wants a move event must call emit itself.
     */
    setCenter(center: unknown) {
      record('Map', 'setCenter', [center])
      this.center = toLngLat(center)
    }
    setZoom(zoom: number) {
      this.zoom = zoom
    }
    getZoom() {
      return this.zoom
    }
    addControl(control: unknown) {
      // Only the control's `kind` is logged, such as 'ToolBar'; the control itself goes in
      // `controls`.
      record('Map', 'addControl', [control && (control as { kind?: string }).kind])
      this.controls.push(control)
    }
    /**
     * Takes one overlay or a list. Content is drawn only when both it and the container are
     * elements: string content, or a map made from a container id, is kept in `overlays` without
     * touching the page.
     */
    add(overlays: unknown) {
      const added = Array.isArray(overlays) ? overlays : [overlays]
      this.overlays.push(...added)
      // marker faces built as elements are drawn into the map area, so tests can read them
      for (const o of added) {
        const content = (o as { content?: unknown }).content
        if (content instanceof HTMLElement && this.container instanceof HTMLElement) this.container.append(content)
      }
    }
    /**
     * Overlays are matched by identity, and their content elements leave the page too, undoing
     * what add drew.
     */
    remove(overlays: unknown) {
      const gone = Array.isArray(overlays) ? overlays : [overlays]
      this.overlays = this.overlays.filter((o) => !gone.includes(o))
      for (const o of gone) {
        const content = (o as { content?: unknown }).content
        if (content instanceof HTMLElement) content.remove()
      }
    }
    clearMap() {
      this.overlays = []
    }
    setFitView() {
      record('Map', 'setFitView', [])
    }
    destroy() {
      record('Map', 'destroy', [])
    }
  }

  class Marker extends Events {
    position: FakeLngLat | undefined
    /**
     * Just a stored reference. Giving a marker a map here or through setMap does not put it in
     * that map's `overlays`; only the map's add does that.
     */
    map: unknown = null
    content: unknown
    offset: unknown
    constructor(markerOptions?: { position?: unknown; map?: unknown; content?: unknown; offset?: unknown }) {
      super()
      this.position = markerOptions?.position === undefined ? undefined : toLngLat(markerOptions.position)
      this.map = markerOptions?.map ?? null
      this.content = markerOptions?.content
      this.offset = markerOptions?.offset
      // The position is flattened by record, and the offset is read through x and y, so new
      // Pixel(-12, -30) is logged as [-12, -30]. A missing offset is logged as undefined.
      record('Marker', 'new', [this.position, this.offset && [(this.offset as Pixel).x, (this.offset as Pixel).y]])
    }
    setPosition(position: unknown) {
      this.position = toLngLat(position)
    }
    getPosition() {
      return this.position
    }
    setMap(map: unknown) {
      this.map = map
    }
  }

  // Each window adds itself to the shared list when made, so the list is in creation order.
  // Opening and closing only flip `isOpen`, which a test reads together with `content`.
  class InfoWindow {
    content: unknown
    isOpen = false
    constructor(infoOptions?: { content?: unknown }) {
      this.content = infoOptions?.content
      infoWindows.push(this)
    }
    open() {
      this.isOpen = true
    }
    close() {
      this.isOpen = false
    }
    setContent(content: unknown) {
      this.content = content
    }
    getIsOpen() {
      return this.isOpen
    }
  }

  class PlaceSearch {
    searchOptions: Record<string, unknown>
    constructor(searchOptions?: Record<string, unknown>) {
      this.searchOptions = searchOptions ?? {}
      record('PlaceSearch', 'new', [this.searchOptions])
    }
    setCity(city: string) {
      this.searchOptions.city = city
    }
    search(keyword: string, callback: (status: string, result: unknown) => void) {
      // The options are copied because setCity changes the same object later; with the copy, each
      // logged search keeps the city that applied when it ran.
      record('PlaceSearch', 'search', [keyword, { ...this.searchOptions }])
      const pageSize = Number(this.searchOptions.pageSize ?? 10)
      // The list is cut to the page size and `count` is the cut length: 25 places with no pageSize
      // given yield 10 places and a count of 10. The keyword does not filter anything.
      const pois = (opts.pois ?? []).slice(0, pageSize).map((p) => ({ name: p.name, address: p.address, location: new FakeLngLat(p.lng, p.lat) }))
      later(() => {
        if (pois.length) callback('complete', { info: 'OK', poiList: { pois, count: pois.length, pageIndex: 1, pageSize } })
        else callback('no_data', {})
      })
    }
  }

  class Geocoder {
    constructor(geoOptions?: Record<string, unknown>) {
      record('Geocoder', 'new', [geoOptions ?? {}])
    }
    /**
     * Whatever address is asked for, the configured point is the answer, and the address comes
     * back unchanged as formattedAddress.
     */
    getLocation(address: string, callback: (status: string, result: unknown) => void) {
      record('Geocoder', 'getLocation', [address])
      const found = opts.geocode
      later(() => {
        if (found) callback('complete', { info: 'OK', geocodes: [{ formattedAddress: address, location: new FakeLngLat(found.lng, found.lat) }] })
        else callback('no_data', {})
      })
    }
    /**
     * The position is logged but does not affect the answer. Places near it are converted so that
     * their `location` has getLng and getLat.
     */
    getAddress(position: unknown, callback: (status: string, result: unknown) => void) {
      record('Geocoder', 'getAddress', [position])
      const found = opts.regeocode
      later(() => {
        const pois = (found?.pois ?? []).map((p) => ({ name: p.name, address: p.address, location: new FakeLngLat(p.lng, p.lat) }))
        if (found) callback('complete', { info: 'OK', regeocode: { formattedAddress: found.formattedAddress, addressComponent: found.addressComponent ?? {}, pois } })
        else callback('no_data', {})
      })
    }
  }

  class ToolBar {
    kind = 'ToolBar'
  }

  class Geolocation {
    kind = 'Geolocation'
    constructor(geoOptions?: Record<string, unknown>) {
      record('Geolocation', 'new', [geoOptions ?? {}])
    }
    getCurrentPosition(callback: (status: string, result: unknown) => void) {
      record('Geolocation', 'getCurrentPosition', [])
      const fix = opts.geolocation
      // The request is already logged at this point, so a test can still see that a silent lookup
      // was asked for.
      if (fix === 'silent') return
      later(() => {
        // Leaving the option out counts as a failure, so a test must supply a fix to get
        // 'complete'.
        if (!fix || fix === 'error') {
          callback('error', { info: 'FAILED', message: 'Get geolocation failed.' })
          return
        }
        callback('complete', {
          info: 'SUCCESS',
          position: new FakeLngLat(fix.position.lng, fix.position.lat),
          formattedAddress: fix.formattedAddress ?? '',
          addressComponent: fix.addressComponent ?? {},
        })
      })
    }
  }

  // Answers 'no_data' to every keyword, even when `pois` are configured for PlaceSearch.
  class Autocomplete {
    search(keyword: string, callback: (status: string, result: unknown) => void) {
      record('Autocomplete', 'search', [keyword])
      later(() => callback('no_data', {}))
    }
  }

  w.AMap = {
    LngLat: FakeLngLat,
    Pixel,
    Map: FakeMap,
    Marker,
    InfoWindow,
    PlaceSearch,
    Geocoder,
    ToolBar,
    Geolocation,
    Autocomplete,
    // Nothing is loaded, since all classes are already on the global; the names are only logged
    // and the callback still comes later, as a loader's would.
    plugin(names: string | string[], callback: () => void) {
      record('AMap', 'plugin', [names])
      later(callback)
    },
  }
}
