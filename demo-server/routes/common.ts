// What the whole app asks, whatever the page: the store's configuration, the cart count, the
// WeChat signature and share report, and reverse geocoding.
import { route, ok, fail, need } from '../server'
import { storeFixture, type JsonRecord } from '../state'
import regeoData from '../data/regeo.json'

// configuration and cart count

route('GET', 'oto/home/index/get_global_msg', async (req) => {
  // tests set `extra.configDelay` (ms) for a configuration that answers late
  const delay = Number(req.scope.extra.configDelay)
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
  const base = storeFixture()
  const payload: JsonRecord = { ...base, ...req.scope.global }
  const sid = Number(req.query.get('sid') ?? 0)
  if (sid > 0) payload.sid = sid
  payload.member = req.member ? { uid: req.member.uid, nickname: req.member.nickname, avatar: req.member.avatar } : {}
  payload.cart_info = { cart: req.scope.cart }
  payload.cart_sum = req.scope.cart.num ?? 0
  payload.cookie_pre = 'demo_'
  payload.itime = Math.floor(Date.now() / 1000)
  if (req.scope.global.refuse) return fail(String(req.scope.global.refuse))
  return ok(payload)
})

route('GET', 'oto/home/index/cart', (req) => ok({ cart_sum: req.scope.cart.num ?? 0 }))

// map

// Reverse geocoding names one sample place for any point and echoes the point back.
route('GET', 'system/common/map/regeo', (req) => {
  const latitude = Number(need(req, 'latitude'))
  const longitude = Number(need(req, 'longitude'))
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return fail('参数错误：经纬度无效')
  return ok({ ...structuredClone(regeoData), location_x: latitude, location_y: longitude })
})

// WeChat

// signed configuration of the WeChat JS-SDK (the fake SDK accepts any signature)
route('GET', 'system/common/jssdk', () => ok({ jssdkconfig: { debug: false, appId: 'wx-demo', timestamp: 1700000000, nonceStr: 'demo', signature: 'demo' } }))

route('GET', 'oto/integral/integral/share', (req) => {
  if (req.scope.extra.shareRefuse) return fail(String(req.scope.extra.shareRefuse))
  return ok('分享成功')
})
