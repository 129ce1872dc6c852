// Stand-in for the Baidu Maps SDK global. Self-contained so browser tests can hand it to
// Playwright's addInitScript; every call is recorded in window.__bmapCalls.

export interface FakeBMapOptions {
  /** Status reported after the lookup; 0 is success. */
  status?: number
  point?: { lat: number; lng: number } | null
  address?: { province?: string; city?: string; district?: string; street?: string }
  /** The lookup never answers. */
  silent?: boolean
}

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
  const point = opts.point === undefined ? { lat: 22.811, lng: 113.722 } : opts.point
  const address = opts.address ?? { province: '广东省', city: '东莞市', district: '松山湖区', street: '科技四路' }

  function Geolocation(this: { last: number }) {
    this.last = -1
  }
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
  w.BMap = { Geolocation }
}
