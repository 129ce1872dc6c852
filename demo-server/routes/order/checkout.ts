// The held cart and the checkout made from it: changes, drops, the order preview and its
// recalculation, the submitted order and the invoice titles on record.
import { route, ok, fail, param, need, type DemoRequest } from '../../server'
import type { Json, JsonRecord, Scope } from '../../state'
import orderData from '../../data/order/checkout.json'
import { byId } from '../catalogue'
import { addresses } from '../account'

const clone = <T>(value: T): T => structuredClone(value)

// cart

/** A cart line; lines laid by tests may carry more (bargain, delivery group, unit price), kept through changes. */
export type Line = { goods_id: string; option_id: string; num: number; title: string; price: string; total: string; [key: string]: Json }

/** The held cart's lines, flat. */
export function linesOf(scope: Scope): Line[] {
  const data1 = scope.cart.data1
  if (!data1 || typeof data1 !== 'object' || Array.isArray(data1)) return []
  return Object.values(data1).flatMap((entry) => (Array.isArray(entry) ? entry : Object.values(entry ?? {}))) as unknown as Line[]
}

const cents = (value: unknown) => Math.round((Number(value) || 0) * 100)

/** A line's amount: the special-price pieces at their price, the rest at the line's price. */
function lineCents(l: Line): number {
  const bargain = l.bargain && typeof l.bargain === 'object' && !Array.isArray(l.bargain) ? l.bargain : undefined
  const special = bargain ? Math.min(l.num, Number(bargain.num) || 0) : 0
  return (l.num - special) * cents(l.price) + special * cents(bargain?.price)
}

/**
 * One line per goods as a list of one, several as an object by option, as the real server sends;
 * `data` holds the lines in groups by delivery day, in the order the groups first appear.
 */
export function cartOf(lines: Line[]): JsonRecord {
  const data1: JsonRecord = {}
  for (const goodsId of new Set(lines.map((l) => l.goods_id))) {
    const own = lines.filter((l) => l.goods_id === goodsId)
    data1[goodsId] = own.length === 1 ? (own as unknown as Json[]) : (Object.fromEntries(own.map((l) => [l.option_id, l])) as unknown as Json)
  }
  const groups = new Map<string, Line[]>()
  for (const l of lines) {
    const key = String(l.next_day ?? '0')
    groups.set(key, [...(groups.get(key) ?? []), l])
  }
  const num = lines.reduce((s, l) => s + l.num, 0)
  const price = lines.reduce((s, l) => s + lineCents(l), 0)
  return { num, data: [...groups.values()] as unknown as Json[], data1, price: (price / 100).toFixed(2) }
}

const emptyCart = (): JsonRecord => cartOf([])

/** The cart the order journeys start from: both delivery groups, a bargain line and a line in neither. */
export const sampleCart = (): JsonRecord => cartOf(clone(orderData.sampleCart) as unknown as Line[])

route('GET', 'oto/store/goods/cart', (req) => {
  const goodsId = need(req, 'goods_id')
  const optionId = param(req, 'option_id')
  const num = Math.max(0, Math.floor(Number(param(req, 'sign_num')) || 0))
  const goods = byId.get(goodsId)
  if (!goods) return fail('商品不存在')
  if (req.scope.extra.cartRefuse) return fail(String(req.scope.extra.cartRefuse))
  const ssu = ((goods.options as JsonRecord[] | undefined) ?? []).find((o) => String(o.id) === optionId)
  const unit = ssu ?? goods
  const total = String(unit.total ?? '0')
  if (num > 0 && total !== '-1' && num > Number(total)) return fail('库存不足')
  const held = linesOf(req.scope)
  const before = held.find((l) => l.goods_id === goodsId && l.option_id === optionId)
  const fresh: Line = {
    goods_id: goodsId,
    option_id: optionId,
    num,
    title: String(goods.title),
    thumb: String(goods.thumb ?? ''),
    price: String(unit.price ?? '0'),
    unit_price: String(unit.unit_price ?? ''),
    unit_name: String(ssu?.unit_name ?? goods.unitname ?? ''),
    option_title: ssu ? `${String(ssu.unit_num ?? '')}${String(ssu.unit_name ?? '')}` : '',
    next_day: String(goods.next_day ?? '0'),
    delivery_time_msg: String(goods.next_day ?? '0') === '0' ? '今日18:00前送达' : '明日12:00前送达',
    total,
  }
  // a changed line keeps its place
  const lines = before ? held.flatMap((l) => (l !== before ? [l] : num > 0 ? [{ ...before, num }] : [])) : num > 0 ? [...held, fresh] : held
  req.scope.cart = cartOf(lines)
  return ok({ cart: clone(req.scope.cart) })
})

// the held cart
route('GET', 'oto/store/goods/index', (req) => ok({ cart: { message: { cart: structuredClone(req.scope.cart) } } }))

route('GET', 'oto/order/cart/buy', (req) => ok({ has_buy: Number(req.scope.extra.hasBuy ?? 0) }))

route('POST', 'oto/store/goods/cartDrop', (req) => {
  if (req.scope.extra.dropRefuse) return fail(String(req.scope.extra.dropRefuse))
  let pairs: { goods_id?: unknown; option_id?: unknown }[]
  try {
    pairs = JSON.parse(param(req, 'goods') || '[]') as typeof pairs
  } catch {
    return fail('参数错误')
  }
  if (!Array.isArray(pairs) || pairs.length === 0) return fail('请选择商品')
  const dropped = (l: Line) => pairs.some((p) => String(p.goods_id) === l.goods_id && String(p.option_id) === l.option_id)
  req.scope.cart = cartOf(linesOf(req.scope).filter((l) => !dropped(l)))
  return ok({ cart: clone(req.scope.cart) })
})

route('GET', 'oto/order/cart/truncate', (req) => {
  req.scope.cart = emptyCart()
  return ok({ cart: clone(req.scope.cart) })
})

// checkout

/** The member's default address in the store's range, or the first one; {} without any. */
function orderAddress(req: DemoRequest): JsonRecord {
  const list = addresses(req)
  const found = list.find((a) => String(a.is_default) === '1') ?? list[0]
  if (!found) return {}
  const { id, realname, mobile, address, number } = found
  return { id, realname, mobile, address, number } as JsonRecord
}

function preview(req: DemoRequest): JsonRecord {
  const p = orderData.preview
  const lines = linesOf(req.scope)
  const cart = req.scope.cart
  const price = cents(cart.price)
  const final = price + cents(p.delivery_fee) + cents(p.pack_fee) + cents(p.box_price) - cents(p.discount_fee)
  return {
    order: {
      order_type: p.order_type,
      price: (price / 100).toFixed(2),
      box_price: p.box_price,
      pack_fee: p.pack_fee,
      delivery_fee: p.delivery_fee,
      final_fee: (final / 100).toFixed(2),
      discount_fee: p.discount_fee,
      delivery_day: '',
      delivery_time: '',
      activityed: { list: clone(p.activities) },
    },
    store: { title: 'Velmora 鲜食供应（演示店）', cn: clone(p.store_cn) },
    cart: { data: clone(cart.data ?? []), is_special: lines.some((l) => !!l.bargain), is_delivery: 0 },
    address: orderAddress(req),
    coupons: clone(p.coupons),
    redPackets: clone(p.redPackets),
    delivery_msg: req.scope.extra.noDeliveryMsg ? '' : p.delivery_msg,
  } as JsonRecord
}

route(
  'GET',
  'oto/order/create/index',
  (req) => {
    if (linesOf(req.scope).length === 0) return fail('购物车为空')
    return ok(preview(req) as Json)
  },
  { auth: true },
)

// the recalculation reads the extras, which only name the order type here
route('POST', 'oto/order/create/index', (req) => {
  if (param(req, 'extra') === '') return fail('参数错误')
  return ok(preview(req) as Json)
})

route(
  'POST',
  'oto/order/create/submit',
  (req) => {
    const refuse = req.scope.extra.submitRefuse
    if (refuse) return fail(typeof refuse === 'string' ? refuse : '库存不足')
    let extra: { address_id?: unknown }
    try {
      extra = JSON.parse(param(req, 'extra') || '{}') as typeof extra
    } catch {
      return fail('参数错误')
    }
    if (!addresses(req).some((a) => String(a.id) === String(extra.address_id))) return fail('请选择收货地址')
    const orders = Array.isArray(req.scope.extra.orders) ? (req.scope.extra.orders as JsonRecord[]) : []
    const id = 9001 + orders.length
    orders.push({ id, status: 1, final_fee: (preview(req).order as JsonRecord).final_fee ?? '0', extra: param(req, 'extra') } as JsonRecord)
    req.scope.extra.orders = orders
    req.scope.cart = emptyCart()
    return ok(id)
  },
  { auth: true },
)

route('GET', 'oto/member/invoice', (req) => {
  if (req.scope.extra.invoiceRefuse) return fail(String(req.scope.extra.invoiceRefuse))
  return ok(clone(orderData.invoice))
})
