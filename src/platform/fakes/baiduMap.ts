// Stand-in for the Baidu Maps SDK global. Self-contained so browser tests can hand it to
// Playwright's addInitScript; every call is recorded in window.__bmapCalls, and every map made is
// kept in window.__bmapMaps, whose `drag(lng, lat, zoom?)` plays a user's drag.

export interface FakeBMapOptions {
  /** Status reported after the lookup; 0 is success. */
  status?: number
  /**
   * Left out, a default point is used; null means the lookup finds no point.
   */
  point?: { lat: number; lng: number } | null
  address?: { province?: string; city?: string; district?: string; street?: string }
  /** The lookup never answers. */
  silent?: boolean
  /** What the map's geolocation control finds: a point, null for a failure, 'silent' for no answer; `point` when not given. */
  locate?: { lat: number; lng: number } | null | 'silent'
}

/**
 * What a test may read or drive on a map from the window list; these are live objects, so the
 * fields show the current state.
 */
export interface FakeBMapMap {
  center: { lng: number; lat: number }
  zoom: number
  controls: unknown[]
  drag(lng: number, lat: number, zoom?: number): void
}

/**
 * `options` is absent for calls logged without details, such as 'getStatus' and 'Map'.
 */
export interface FakeBMapCall {
  method: string
  options?: unknown
}

export function installFakeBMap(options?: FakeBMapOptions): void {
  const opts = options ?? {}
  const w = window as unknown as Record<string, unknown>
  const calls: FakeBMapCall[] = []
  w.__bmapCalls = calls
  w.BMAP_STATUS_SUCCESS = 0
  const status = typeof opts.status === 'number' ? opts.status : 0
  // Only undefined brings in the default. Using `??` here would also replace null and so lose the
  // way to ask for "no point".
  const point = opts.point === undefined ? { lat: 22.811, lng: 113.722 } : opts.point
  const address = opts.address ?? { province: '广东省', city: '东莞市', district: '松山湖区', street: '科技四路' }

  function Geolocation(this: { last: number }) {
    // Stays at -1 until a lookup has answered, so an early or silent lookup is never reported as
    // success.
    this.last = -1
  }
  // The status is stored before the callback runs, because page code reads getStatus inside it.
  // With status 2, getStatus gives 2 and the callback gets null; with status 0 and a null point,
  // the callback also gets null although the status is 0. The inner arrow function keeps `this` on
  // the instance.
  Geolocation.prototype.getCurrentPosition = function (
    this: { last: number },
    callback: (result: unknown) => void,
    geoOptions?: unknown,
  ) {
    calls.push({ method: 'getCurrentPosition', options: geoOptions })
    if (opts.silent) return
    void Promise.resolve().then(() => {
      this.last = status
      callback(status === 0 && point ? { point: { lat: point.lat, lng: point.lng }, address: { ...address }, accuracy: 30 } : null)
    })
  }
  Geolocation.prototype.getStatus = function (this: { last: number }) {
    calls.push({ method: 'getStatus' })
    return this.last
  }

  const maps: unknown[] = []
  w.__bmapMaps = maps
  w.BMAP_ANCHOR_TOP_RIGHT = 1
  w.BMAP_ANCHOR_BOTTOM_RIGHT = 3
  w.BMAP_ANIMATION_BOUNCE = 2
  // Null must survive here as well, since it makes the control fail. When `locate` is left out and
  // `point` is null, the control fails too.
  const locate = opts.locate === undefined ? point : opts.locate

  class Events {
    handlers: Record<string, ((e: unknown) => void)[]> = {}
    addEventListener(event: string, handler: (e: unknown) => void) {
      ;(this.handlers[event] ??= []).push(handler)
    }
    removeEventListener(event: string, handler: (e: unknown) => void) {
      this.handlers[event] = (this.handlers[event] ?? []).filter((h) => h !== handler)
    }
    /**
     * Passes each handler the event name as `type` plus the payload. Handlers run at once, inside
     * the call.
     */
    fire(event: string, payload: Record<string, unknown> = {}) {
      for (const h of this.handlers[event] ?? []) h({ type: event, ...payload })
    }
  }

  class Point {
    lng: number
    lat: number
    constructor(lng: number, lat: number) {
      this.lng = lng
      this.lat = lat
    }
  }

  class Size {
    width: number
    height: number
    constructor(width: number, height: number) {
      this.width = width
      this.height = height
    }
  }

  class FakeMap extends Events {
    center = new Point(116.404, 39.915)
    zoom = 12
    controls: unknown[] = []
    overlays: unknown[] = []
    constructor() {
      super()
      calls.push({ method: 'Map' })
      maps.push(this)
    }
    centerAndZoom(center: Point, zoom: number) {
      calls.push({ method: 'centerAndZoom', options: { lng: center.lng, lat: center.lat, zoom } })
      // The point is copied here, and again in getCenter, so changing a point held outside does
      // not move the map.
      this.center = new Point(center.lng, center.lat)
      this.zoom = zoom
    }
    enableScrollWheelZoom() {
      calls.push({ method: 'enableScrollWheelZoom' })
    }
    getCenter() {
      return new Point(this.center.lng, this.center.lat)
    }
    getZoom() {
      return this.zoom
    }
    setCenter(center: Point) {
      this.center = new Point(center.lng, center.lat)
    }
    addControl(control: { kind?: string; options?: unknown }) {
      // A control without options adds nothing to the entry, since spreading undefined is
      // harmless; otherwise its options sit beside `kind` in the log.
      calls.push({ method: 'addControl', options: { kind: control.kind, ...(control.options as object) } })
      this.controls.push(control)
      // The geolocation control needs its map to recentre it after a successful lookup.
      if (control instanceof GeolocationControl) control.map = this
    }
    addOverlay(overlay: unknown) {
      this.overlays.push(overlay)
    }
    clearOverlays() {
      this.overlays = []
    }
    /**
     * The centre and zoom are set before 'dragend' fires, so handlers read the new values. On a
     * fresh map, drag(113.7, 22.8) leaves the zoom at 12.
     */
    drag(lng: number, lat: number, zoom?: number) {
      this.center = new Point(lng, lat)
      if (zoom !== undefined) this.zoom = zoom
      this.fire('dragend')
    }
  }

  class Label {
    content: string
    options: unknown
    style: Record<string, string> = {}
    constructor(content: string, labelOptions?: unknown) {
      this.content = content
      this.options = labelOptions
    }
    /**
     * Styles add up: setting { color: 'red' } and then { border: '0' } keeps both, and a repeated
     * key takes the later value.
     */
    setStyle(style: Record<string, string>) {
      this.style = { ...this.style, ...style }
    }
  }

  class Marker extends Events {
    position: Point
    label: Label | undefined
    animation: number | undefined
    constructor(position: Point, markerOptions?: unknown) {
      super()
      // The point is kept by reference, unlike a map's centre, so a test sees the very object the
      // page passed.
      this.position = position
      calls.push({ method: 'Marker', options: markerOptions })
    }
    setPosition(position: Point) {
      this.position = position
    }
    setLabel(label: Label) {
      this.label = label
    }
    setAnimation(animation: number) {
      this.animation = animation
    }
    enableDragging() {
      calls.push({ method: 'enableDragging' })
    }
  }

  class GeolocationControl extends Events {
    kind = 'GeolocationControl'
    options: unknown
    map: FakeMap | undefined
    constructor(controlOptions?: unknown) {
      super()
      this.options = controlOptions
    }
    /**
     * Plays a press on the control. On success the map moves first and 'locationSuccess' fires
     * after, so a handler finds the map already centred there. A control not added to a map still
     * fires its event but moves nothing.
     */
    location() {
      calls.push({ method: 'location' })
      if (locate === 'silent') return
      void Promise.resolve().then(() => {
        if (locate) {
          const at = new Point(locate.lng, locate.lat)
          this.map?.setCenter(at)
          this.fire('locationSuccess', { point: at })
        } else this.fire('locationError', { StatusCode: 2 })
      })
    }
  }

  class NavigationControl {
    kind = 'NavigationControl'
    options: unknown
    constructor(controlOptions?: unknown) {
      this.options = controlOptions
    }
  }

  w.BMap = { Geolocation, Map: FakeMap, Point, Size, Marker, Label, GeolocationControl, NavigationControl }
}
