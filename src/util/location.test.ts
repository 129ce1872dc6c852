/*
 * Runs the position lookups and the two map openers through ./location against fake map services,
 * a fake WeChat and a fake app shell on window, with fetch stubbed as the server. Each test
 * installs only the sources it needs, calls a lookup, then checks both the resulting fix and the
 * call logs the fakes keep on window. The user agent decides which map shows a point, while the
 * lookups give the same result whatever it says. Failures of every tested source are expected as a
 * LocationError, including a source that stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeBMap, type FakeBMapCall, type FakeBMapOptions } from '@/platform/fakes/baiduMap'
import { installFakeAMap, type FakeAMapCall } from '@/platform/fakes/amap'
import { installFakeWx, type FakeWxCall } from '@/platform/fakes/wechat'
import { installFakePlus, type FakePlusCall } from '@/platform/fakes/plus'
import { configureWx, getWx } from '@/platform/wechat'
import { getAMapLocation1, getAddress, getAppLocation, getLocation, getWechatLocation, jsLocation, jumpAMapUrl } from './location'
import { LOCATION_TIMEOUT_MS, LocationError, mapHooks } from './locationLookups'

const WECHAT = 'Mozilla/5.0 (iPhone) MicroMessenger/8.0'
const SHELL = 'Mozilla/5.0 (Linux; Android 12) Html5Plus/1.0'
const BROWSER = 'Mozilla/5.0 (Linux; Android 12) Mobile'

const win = window as unknown as Record<string, unknown>
/**
 * The property defined on navigator hides the browser's read-only one. It must be configurable, or
 * the next call to redefine it would throw.
 */
const setUserAgent = (ua: string) => Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })

/**
 * In the server's payload location_x is the latitude and location_y the longitude.
 */
const SERVER_PLACE = {
  location_x: 22.93,
  location_y: 113.68,
  address: '松山湖科技产业园',
  regeocode: { addressComponent: { province: '广东省', city: '东莞市', district: '松山湖区', township: '松山湖街道' } },
}
/**
 * The address is joined from the four region names, while the payload's own address becomes the
 * name. Each coordinate appears twice, as lat with location_x and lng with location_y.
 */
const SERVER_FIX = {
  province: '广东省',
  city: '东莞市',
  district: '松山湖区',
  township: '松山湖街道',
  address: '广东省东莞市松山湖区松山湖街道',
  name: '松山湖科技产业园',
  lat: 22.93,
  lng: 113.68,
  location_x: 22.93,
  location_y: 113.68,
}

let fetchMock: ReturnType<typeof vi.fn>
/**
 * The body wraps the argument in one more message, since the lookup reads its payload from
 * message.message. One Response object serves every call and its body can be read only once, so
 * this suits tests with a single server call.
 */
const answer = (message: unknown) => fetchMock.mockResolvedValue(new Response(JSON.stringify({ message }), { status: 200 }))
/** Query of the n-th server call. */
const sent = (n = 0) => new URL((fetchMock.mock.calls[n]?.[0] as Request).url).searchParams

beforeEach(() => {
  setActivePinia(createPinia())
  // Unstubbing globals does not undo a property defined on navigator, so the user agent is set
  // back here before each test.
  setUserAgent(BROWSER)
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // The fakes are plain window properties and must be removed by hand. The case without a map
  // script relies on finding no BMap left from an earlier test.
  for (const key of ['BMap', 'BMAP_STATUS_SUCCESS', 'AMap', 'wx', 'plus']) delete win[key]
})

describe('getLocation', () => {
  it.each([
    ['a plain browser', BROWSER],
    ['WeChat', WECHAT],
    ['the app shell', SHELL],
  ])('asks the first map service in %s and gives its fix with street and the district as name', async (_where, ua) => {
    setUserAgent(ua)
    // WeChat and the shell are present too, so the checks below that they were not asked mean
    // something.
    installFakeWx()
    installFakePlus()
    installFakeBMap({ point: { lat: 22.81, lng: 113.72 }, address: { province: '广东省', city: '东莞市', district: '南城区', street: '鸿福路' } })

    const fix = await getLocation()

    expect(fix).toEqual({
      province: '广东省',
      city: '东莞市',
      district: '南城区',
      street: '鸿福路',
      address: '广东省东莞市南城区鸿福路',
      name: '南城区',
      lat: 22.81,
      lng: 113.72,
      location_x: 22.81,
      location_y: 113.72,
    })
    // toEqual overlooks keys whose value is undefined, so the missing township is checked
    // separately.
    expect(fix).not.toHaveProperty('township')
    expect(win.__bmapCalls as FakeBMapCall[]).toContainEqual({ method: 'getCurrentPosition', options: { enableHighAccuracy: true } })
    expect((win.__wxCalls as FakeWxCall[]).map((c) => c.name)).not.toContain('getLocation')
    expect((win.__plusCalls as FakePlusCall[]).map((c) => c.name)).not.toContain('geolocation.getCurrentPosition')
  })

  // A null option installs no fake at all. The other two rows reach the callback and fail there,
  // one on the status and the other on the missing coordinates.
  it.each<[string, FakeBMapOptions | null]>([
    ['the map script is not there', null],
    ['the service reports a failed status', { status: 2 }],
    ['the service answers without a point', { point: null }],
  ])('fails when %s', async (_case, options) => {
    if (options) installFakeBMap(options)
    await expect(getLocation()).rejects.toBeInstanceOf(LocationError)
  })
})

describe('getAMapLocation1', () => {
  it('names the place by the formatted address without its region names', async () => {
    installFakeAMap({
      geolocation: {
        position: { lng: 113.75, lat: 23.02 },
        formattedAddress: '广东省东莞市南城区南城街道鸿福路106号',
        addressComponent: { province: '广东省', city: '东莞市', district: '南城区', township: '南城街道' },
      },
    })

    const fix = await getAMapLocation1()

    // Removing 广东省, 东莞市, 南城区 and 南城街道 from the formatted address leaves 鸿福路106号 as the name.
    expect(fix).toMatchObject({ township: '南城街道', address: '广东省东莞市南城区南城街道', name: '鸿福路106号', location_x: 23.02, location_y: 113.75 })
    // A formatted address is enough to name the place, so the server must not be called.
    expect(fetchMock).not.toHaveBeenCalled()
    const geolocation = (win.__amapCalls as FakeAMapCall[]).find((c) => c.cls === 'Geolocation' && c.method === 'new')
    expect(geolocation?.args[0]).toMatchObject({ enableHighAccuracy: true, timeout: 10000 })
  })

  it('asks the server to name a fix that has no formatted address', async () => {
    installFakeAMap({ geolocation: { position: { lng: 113.68, lat: 22.93 } } })
    answer({ errno: 0, message: SERVER_PLACE })

    await expect(getAMapLocation1()).resolves.toEqual(SERVER_FIX)
    expect(sent().get('ctrl')).toBe('system')
    // The route system/common/map/regeo travels as four query parameters, one for each segment:
    // ctrl, ac, op and ta.
    expect([sent().get('ac'), sent().get('op'), sent().get('ta')]).toEqual(['common', 'map', 'regeo'])
    expect([sent().get('latitude'), sent().get('longitude')]).toEqual(['22.93', '113.68'])
  })

  it('fails with the report of a failed geolocation', async () => {
    installFakeAMap({ geolocation: 'error' })
    // Catching turns the rejection into a value whose report can be examined. If the lookup
    // resolved instead, the fix would fail the instance check.
    const failure = await getAMapLocation1().catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(LocationError)
    // The timeout wrapper passes a LocationError on unchanged, so the report is the service's own
    // result and not a nested error.
    expect((failure as LocationError).report).toMatchObject({ info: 'FAILED' })
  })
})

describe('getWechatLocation', () => {
  it('asks WeChat for a gcj02 point and has the server name it', async () => {
    setUserAgent(WECHAT)
    installFakeWx({ location: { latitude: 22.93, longitude: 113.68 } })
    configureWx(getWx()!, { jsApiList: ['getLocation'] })
    answer({ errno: 0, message: SERVER_PLACE })

    await expect(getWechatLocation()).resolves.toEqual(SERVER_FIX)
    expect(win.__wxCalls as FakeWxCall[]).toContainEqual({ name: 'getLocation', args: [{ type: 'gcj02' }] })
    expect([sent().get('latitude'), sent().get('longitude')]).toEqual(['22.93', '113.68'])
  })

  // WeChat reports failure and refusal through separate callbacks. Either one rejects before the
  // reverse geocoding step, hence no server call.
  it.each(['fail', 'cancel'] as const)('fails when WeChat answers %s', async (outcome) => {
    installFakeWx({ locationOutcome: outcome })
    configureWx(getWx()!, { jsApiList: ['getLocation'] })
    await expect(getWechatLocation()).rejects.toBeInstanceOf(LocationError)
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('getAppLocation', () => {
  it("takes the shell's own reverse geocoding, named by the point of interest", async () => {
    installFakePlus({
      position: { latitude: 23.02, longitude: 113.75, address: { province: '广东省', city: '东莞市', district: '南城区', street: '鸿福路', poiName: '第一国际' } },
    })

    // The shell's street fills township and closes the joined address, and poiName becomes the
    // name.
    await expect(getAppLocation()).resolves.toEqual({
      province: '广东省',
      city: '东莞市',
      district: '南城区',
      township: '鸿福路',
      address: '广东省东莞市南城区鸿福路',
      name: '第一国际',
      lat: 23.02,
      lng: 113.75,
      location_x: 23.02,
      location_y: 113.75,
    })
    const call = (win.__plusCalls as FakePlusCall[]).find((c) => c.name === 'geolocation.getCurrentPosition')
    // The region names are read from the position itself, so the lookup has to ask for geocoding
    // along with it.
    expect(call?.args[0]).toMatchObject({ geocode: true })
  })

  it("fails on the shell's error", async () => {
    installFakePlus({ positionFails: true })
    // The shell's error object is kept whole as the report, so its code stays readable to callers.
    await expect(getAppLocation()).rejects.toMatchObject({ report: { code: 2 } })
  })
})

describe('getAddress', () => {
  // Both answers arrive with HTTP status 200, so the failure has to come from the body: an error
  // number, or a place without coordinates.
  it.each([
    ['errno -1', { errno: -1, message: '参数错误：缺少latitude' }],
    ['an answer without a point', { errno: 0, message: { address: '某处' } }],
  ])('fails on %s', async (_case, message) => {
    answer(message)
    await expect(getAddress(22.93, 113.68)).rejects.toBeInstanceOf(LocationError)
  })

  it('fails on an HTTP error', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 502 }))
    await expect(getAddress(22.93, 113.68)).rejects.toBeInstanceOf(LocationError)
  })

  // The point from the map service is already known here, yet a failed naming step fails the whole
  // lookup; no unnamed fix is returned.
  it('makes the second map service lookup fail when the server answers -1', async () => {
    installFakeAMap({ geolocation: { position: { lng: 113.68, lat: 22.93 } } })
    answer({ errno: -1, message: '定位失败' })
    await expect(getAMapLocation1()).rejects.toBeInstanceOf(LocationError)
  })
})

describe('a source that never answers', () => {
  it.each<[string, () => void, () => Promise<unknown>]>([
    ['the browser geolocation', () => installFakeBMap({ silent: true }), getLocation],
    ['the AMap geolocation', () => installFakeAMap({ geolocation: 'silent' }), getAMapLocation1],
    [
      'WeChat',
      () => {
        installFakeWx()
        configureWx(getWx()!, { jsApiList: ['getLocation'] })
        ;(win.wx as { getLocation: () => void }).getLocation = () => undefined
      },
      getWechatLocation,
    ],
    ['a shell that never gets ready', () => installFakePlus({ deferReady: true }), getAppLocation],
    ['the server', () => fetchMock.mockReturnValue(new Promise(() => undefined)), () => getAddress(22.93, 113.68)],
  ])('%s fails the lookup after 10 s', async (source, setUp, lookup) => {
    // Fake timers must be in place before the lookup starts, or its timeout would run on the real
    // clock.
    vi.useFakeTimers()
    setUp()
    let outcome: unknown = 'pending'
    // Both handlers are attached at once, so the later rejection is recorded in outcome and never
    // counts as unhandled.
    lookup().then(
      () => (outcome = 'resolved'),
      (e: unknown) => (outcome = e),
    )
    // This advances 5,999 ms, and the 4,001 ms further down bring the total to exactly the 10,000
    // ms limit.
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS - 4001)
    // the server call gives up on its own after 6 s
    if (source !== 'the server') expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(4001)
    expect(outcome).toBeInstanceOf(LocationError)
  })
})

describe('showing a point', () => {
  it('opens the mobile web map with an encoded query outside WeChat', async () => {
    const open = vi.spyOn(mapHooks, 'open').mockImplementation(() => undefined)
    // The ampersand, blank and hash in the name would break the query if left raw; they must come
    // out as %26, %20 and %23.
    jumpAMapUrl({ latitude: 22.93, longitude: 113.68, name: 'A&B #1', address: '东莞' })
    jsLocation({ lat: 22.93, lng: '113.68' })
    // The openers return nothing and first load their module, so the test has to poll for the
    // calls.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2))
    expect(open.mock.calls).toEqual([
      ['https://uri.amap.com/marker?latitude=22.93&longitude=113.68&name=A%26B%20%231&address=%E4%B8%9C%E8%8E%9E'],
      ['https://uri.amap.com/marker?q=22.93%2C113.68'],
    ])
  })

  it('opens nothing for a point that is not a number', async () => {
    const open = vi.spyOn(mapHooks, 'open').mockImplementation(() => undefined)
    // Number() gives NaN for this text, so the point is dropped before a URL is built and the
    // extra parameter cannot slip in.
    jsLocation({ lat: '22.9&name=x', lng: 113.68 })
    // The valid point acts as a signal: once it has opened, the earlier call has had its turn, and
    // a single recorded URL shows it opened nothing.
    jsLocation({ lat: 22.9, lng: 113.68 })
    await vi.waitFor(() => expect(open).toHaveBeenCalled())
    expect(open.mock.calls).toEqual([['https://uri.amap.com/marker?q=22.9%2C113.68']])
  })

  it("uses WeChat's map inside WeChat", async () => {
    setUserAgent(WECHAT)
    const open = vi.spyOn(mapHooks, 'open').mockImplementation(() => undefined)
    installFakeWx()
    configureWx(getWx()!, { jsApiList: ['openLocation'] })
    jsLocation({ lat: '22.93', lng: '113.68' })
    jumpAMapUrl({ latitude: 23, longitude: 113, name: '门店', scale: 16 })
    await vi.waitFor(() => expect((win.__wxCalls as FakeWxCall[]).filter((c) => c.name === 'openLocation')).toHaveLength(2))
    // Text coordinates reach WeChat as numbers, and name, address and scale are passed on only
    // when given, so the first call holds just the point.
    expect((win.__wxCalls as FakeWxCall[]).filter((c) => c.name === 'openLocation').map((c) => c.args[0])).toEqual([
      { latitude: 22.93, longitude: 113.68 },
      { latitude: 23, longitude: 113, name: '门店', scale: 16 },
    ])
    expect(open).not.toHaveBeenCalled()
  })
})
