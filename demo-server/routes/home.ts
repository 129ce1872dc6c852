import { route, ok, fail } from '../server'
import { storeFixture, type JsonRecord } from '../state'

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
