import { route, ok, fail, need } from '../server'
import regeoData from '../data/regeo.json'

// map

// Reverse geocoding names one sample place for any point and echoes the point back.
route('GET', 'system/common/map/regeo', (req) => {
  const latitude = Number(need(req, 'latitude'))
  const longitude = Number(need(req, 'longitude'))
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return fail('参数错误：经纬度无效')
  return ok({ ...structuredClone(regeoData), location_x: latitude, location_y: longitude })
})

// sms and captcha
import authData from '../data/auth.json'

// The demo never sends a message: the code is always the fixture's, once the captcha matches.
route('ANY', 'system/common/code', (req) => {
  const mobile = need(req, 'mobile')
  const captcha = req.body.captcha ?? req.query.get('captcha') ?? ''
  if (!/^[01][3456789][0-9]{9}$/.test(mobile)) return fail('请输入正确的手机号')
  if (captcha !== authData.captcha) return fail('图形验证码错误')
  const type = req.body.type ?? req.query.get('type') ?? ''
  if (type === 'add' && req.scope.members.some((m) => m.mobile === mobile)) return fail('该手机号已被注册')
  return ok('')
})

// signed configuration of the WeChat JS-SDK (the fake SDK accepts any signature)
route('GET', 'system/common/jssdk', () => ok({ jssdkconfig: { debug: false, appId: 'wx-demo', timestamp: 1700000000, nonceStr: 'demo', signature: 'demo' } }))
