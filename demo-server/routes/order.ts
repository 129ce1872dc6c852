/*
 * Registers the demo endpoints that change the held cart and turn it into an order. Visit state
 * lives in `req.scope`: `cart` holds the goods, while `extra` holds both the refusal switches and
 * the submitted orders. Cart changes rebuild the whole cart through `cartOf`, and `preview` prices
 * that cart with the fees from the JSON data. Submitting prices the cart through the same
 * `preview`, records the order and then empties the cart, so pricing has to come first.
 */
import { route, ok, fail, param, type DemoRequest } from '../server'
import type { Json, JsonRecord } from '../state'
import orderData from '../data/order.json'
import { cartOf, linesOf, type Line } from './catalogue'
import { addresses } from './address'

const clone = <T>(value: T): T => structuredClone(value)
const emptyCart = (): JsonRecord => cartOf([])

/** The cart the order journeys start from: both delivery groups, a bargain line and a line in neither. */
export const sampleCart = (): JsonRecord => cartOf(clone(orderData.sampleCart) as unknown as Line[])

route('GET', 'oto/order/cart/buy', (req) => ok({ has_buy: Number(req.scope.extra.hasBuy ?? 0) }))

route('POST', 'oto/store/goods/cartDrop', (req) => {
  if (req.scope.extra.dropRefuse) return fail(String(req.scope.extra.dropRefuse))
  let pairs: { goods_id?: unknown; option_id?: unknown }[]
  try {
    // A missing `goods` becomes an empty list and is answered with the choose-goods message below;
    // only malformed JSON reaches the catch.
    pairs = JSON.parse(param(req, 'goods') || '[]') as typeof pairs
  } catch {
    return fail('参数错误')
  }
  if (!Array.isArray(pairs) || pairs.length === 0) return fail('请选择商品')
  // Both ids must match. The sent ones are turned into strings first because JSON may carry them
  // as numbers, which would never strictly equal a line's string ids.
  const dropped = (l: Line) => pairs.some((p) => String(p.goods_id) === l.goods_id && String(p.option_id) === l.option_id)
  req.scope.cart = cartOf(linesOf(req.scope).filter((l) => !dropped(l)))
  return ok({ cart: clone(req.scope.cart) })
})

route('GET', 'oto/order/cart/truncate', (req) => {
  req.scope.cart = emptyCart()
  return ok({ cart: clone(req.scope.cart) })
})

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
  // Sums run in whole cents to keep float errors out: 19.99 * 100 gives 1998.9999999999998, which
  // rounds to 1999. Anything that isn't a number counts as 0.
  const cents = (v: unknown) => Math.round((Number(v) || 0) * 100)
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
      // Without `extra` the address id is undefined, matches no address, and ends in the
      // choose-address reply instead of a parse error.
      extra = JSON.parse(param(req, 'extra') || '{}') as typeof extra
    } catch {
      return fail('参数错误')
    }
    if (!addresses(req).some((a) => String(a.id) === String(extra.address_id))) return fail('请选择收货地址')
    const orders = Array.isArray(req.scope.extra.orders) ? (req.scope.extra.orders as JsonRecord[]) : []
    // Ids follow the length of the list, 9001 for the first order and 9002 for the second, so
    // removing entries from it would hand out an id twice.
    const id = 9001 + orders.length
    // `preview` reads the held cart, so this must run before the cart is emptied below.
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
