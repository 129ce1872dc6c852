import { route, ok, fail, param, need, type DemoRequest, type EnvelopeReply } from '../../server'
import type { Json, JsonRecord, Scope } from '../../state'
import pay from '../../data/order/pay.json'

// Tests choose a variant per visit through `extra.pay`, e.g. { noPassword: true, loseNotice: true,
// errors: 3, alipayUrl: 'https://elsewhere.example/pay', refuseUrl: 'https://…' }.
const variant = (req: DemoRequest): JsonRecord => {
  const chosen = req.scope.extra.pay
  return chosen && typeof chosen === 'object' && !Array.isArray(chosen) ? chosen : {}
}

interface Order {
  id: string
  type: string
  ordersn: string
  title: string
  fee: string
  window?: number
  payment: string[]
}

/** What payments changed in one scope; a reset scope starts afresh. */
interface PayState {
  paid: Set<string>
  errors: number
  endtimes: Map<string, number>
}
const states = new WeakMap<Scope, PayState>()
function stateOf(scope: Scope): PayState {
  let state = states.get(scope)
  if (!state) {
    state = { paid: new Set(), errors: 0, endtimes: new Map() }
    states.set(scope, state)
  }
  return state
}

const cents = (value: unknown) => Math.round(Number(value) * 100) || 0
const now = () => Math.floor(Date.now() / 1000)

/** Every recharge id is an order; its amount is the last one the buyer submitted in this scope. */
function rechargeOrder(req: DemoRequest, id: string): Order {
  const submitted = req.scope.calls.filter((c) => c.route === 'oto/member/recharge/submit').pop()
  const fee = submitted?.query.price ? cents(submitted.query.price) : cents(pay.orders.recharge.fee)
  return { ...pay.orders.recharge, id, type: 'recharge', ordersn: `RC${id}`, fee: (fee / 100).toFixed(2) }
}

/** Membership orders placed during a visit, by id; the fixture's order stays as it is. */
const placedSvip = new WeakMap<Scope, Map<string, Omit<Order, 'id' | 'type'>>>()

/** Places a membership order the cashier then serves; gives its id. */
export function placeSvipOrder(scope: Scope, title: string, fee: string): string {
  let orders = placedSvip.get(scope)
  if (!orders) placedSvip.set(scope, (orders = new Map()))
  const id = String(7100 + orders.size + 1)
  orders.set(id, { ordersn: `SV${id}`, title, fee, window: 1800, payment: ['wechat', 'alipay', 'credit'] })
  return id
}

function findOrder(req: DemoRequest, type: string, id: string): Order | undefined {
  if (type === 'recharge') return rechargeOrder(req, id)
  const placed = type === 'svip' ? placedSvip.get(req.scope)?.get(id) : undefined
  if (placed) return { ...placed, id, type }
  const list: (Omit<Order, 'id' | 'type'> & { id: number })[] = type === 'svip' ? pay.orders.svip : pay.orders.takeout
  const found = list.find((o) => String(o.id) === id)
  return found ? { ...found, id, type } : undefined
}

const keyOf = (order: Order) => `${order.type}:${order.id}`

/** Whether the cashier has taken a goods order's payment in this scope. */
export const takeoutPaid = (scope: Scope, id: number | string): boolean => stateOf(scope).paid.has(`takeout:${String(id)}`)

function endtimeOf(req: DemoRequest, order: Order): number | null {
  if (order.window === undefined) return null
  const state = stateOf(req.scope)
  let end = state.endtimes.get(keyOf(order))
  if (end === undefined) {
    end = now() + order.window
    state.endtimes.set(keyOf(order), end)
  }
  return end
}

const errorsOf = (req: DemoRequest) => stateOf(req.scope).errors + (Number(variant(req).errors) || 0)
const hasPassword = (req: DemoRequest) => variant(req).noPassword !== true
const isShell = (req: DemoRequest) => param(req, 'u') === 'zemro'

function cashier(req: DemoRequest, order: Order): EnvelopeReply {
  if (stateOf(req.scope).paid.has(keyOf(order))) return fail('该订单已支付')
  const rows = Array.isArray(variant(req).payment) ? (variant(req).payment as string[]) : order.payment
  return ok({
    payment: rows.map((value) => ({ value })),
    order: { fee: order.fee, title: order.title, logo: '', pay_endtime: endtimeOf(req, order) },
    member: { credit2: String(req.member?.credit2 ?? '0.00') },
    is_pay_pwd: hasPassword(req) ? '1' : '0',
    pay_error_num: String(errorsOf(req)),
  })
}

function payByBalance(req: DemoRequest, order: Order): EnvelopeReply {
  if (!order.payment.includes('credit')) return fail('该订单不支持余额支付')
  if (!hasPassword(req)) return fail('请先设置支付密码')
  if (errorsOf(req) >= pay.passwordLimit) return fail('支付密码输入错误次数超出限制，请明天再试试吧')
  // the client sends the password in the form body; a query is read too, as older clients send it there
  if (param(req, 'password') !== pay.password) {
    stateOf(req.scope).errors += 1
    return fail('支付密码错误')
  }
  const member = req.member
  if (!member) return fail('请先登录', 41009)
  const left = cents(member.credit2) - cents(order.fee)
  if (left < 0) return fail('余额不足')
  member.credit2 = (left / 100).toFixed(2)
  stateOf(req.scope).paid.add(keyOf(order))
  return ok('支付成功')
}

/** Bridge and page payments: the parameters go out and, unless the notice is lost, the order is paid. */
function payOutside(req: DemoRequest, order: Order, payload: Json): EnvelopeReply {
  if (variant(req).loseNotice !== true) stateOf(req.scope).paid.add(keyOf(order))
  return ok(payload)
}

function payment(req: DemoRequest, order: Order): EnvelopeReply {
  const state = stateOf(req.scope)
  if (state.paid.has(keyOf(order))) return fail('该订单已支付')
  const end = endtimeOf(req, order)
  if (end !== null && end <= now()) return fail('订单已超时关闭')
  const refuseUrl = variant(req).refuseUrl
  if (typeof refuseUrl === 'string') return { kind: 'envelope', errno: -1, message: { url: refuseUrl } }
  const type = param(req, 'pay_type')
  if (type !== 'credit' && !order.payment.includes(type) && type !== 'peerpay') return fail('该订单不支持此支付方式')
  switch (type) {
    case 'credit':
      return payByBalance(req, order)
    case 'wechat':
      if (isShell(req)) return payOutside(req, order, pay.answers.wechatApp)
      if (param(req, 'u') === 'weixin') return payOutside(req, order, pay.answers.wechatBrowser)
      return fail('请在微信中打开')
    case 'alipay':
      if (isShell(req)) return payOutside(req, order, pay.answers.alipayApp)
      if (param(req, 'u') === 'weixin') return fail('微信内无法使用支付宝')
      return payOutside(req, order, { url: typeof variant(req).alipayUrl === 'string' ? (variant(req).alipayUrl as string) : pay.answers.alipayPage })
    case 'peerpay':
      return ok({ pid: Number(order.id) })
    default:
      return fail('参数错误：pay_type')
  }
}

route(
  'ANY',
  'system/paycenter/pay',
  (req) => {
    const id = need(req, 'id')
    const order = findOrder(req, param(req, 'order_type') || 'takeout', id)
    if (!order) return fail('订单不存在')
    return param(req, 'type') === '1' ? cashier(req, order) : payment(req, order)
  },
  { auth: true },
)

/** The paid state of a cashier order as its detail tells it; the order pages serve fuller details. */
export function takeoutDetail(req: DemoRequest): EnvelopeReply {
  const order = findOrder(req, 'takeout', need(req, 'id'))
  if (!order) return fail('订单不存在')
  const paid = stateOf(req.scope).paid.has(keyOf(order))
  return ok({
    order: {
      id: Number(order.id),
      ordersn: order.ordersn,
      status: paid ? '3' : '1',
      status_text: paid ? '待配送' : '待付款',
      final_fee: order.fee,
      is_pay: paid ? '1' : '0',
    },
  })
}

