// Orders once placed: the list, the detail and its vehicle, cancel, confirm, remind, buy again,
// comments, refunds and invoices.
import { route, ok, fail, param, need, type DemoRequest, type EnvelopeReply } from '../../server'
import type { Json, JsonRecord, Scope } from '../../state'
import fixture from '../../data/order/placed.json'
import { takeoutDetail, takeoutPaid } from './pay'
import { cartOf, linesOf as heldLines } from './checkout'

// Tests switch answers per visit through `extra.orders`: { refuse: ['cancel', 'end', 'remind',
// 'again', 'driver', 'detail', 'list', 'comment', 'calculate', 'refund', 'invoice'], empty: true }.
const variant = (req: DemoRequest): JsonRecord => {
  // Checkout keeps its submitted orders as an array under this same key, so an array is read as no
  // switches being set.
  const chosen = req.scope.extra.orders
  return chosen && typeof chosen === 'object' && !Array.isArray(chosen) ? chosen : {}
}
const refused = (req: DemoRequest, what: string) => {
  const list = variant(req).refuse
  return Array.isArray(list) && list.includes(what)
}

type LineKey = keyof typeof fixture.lines
/**
 * Each entry of `lines` pairs a key of `fixture.lines` with a count, and `bargain` is keyed by
 * those same line keys. The optional fields are given defaults wherever they are read.
 */
type Order = Omit<(typeof fixture.orders)[number], 'lines'> & {
  lines: [string, number][]
  bargain?: Record<string, { price: string; num: number }>
  final_fee?: string
  serve_fee?: string
  show_location?: number
  deliveryer_id?: string
  delivery_status?: string
  [key: string]: unknown
}

/**
 * `units` maps line ids, as built by `linesOf`, to the refunded count; `fee` is an amount in yuan
 * as text.
 */
interface Refund {
  logs: { title: string; addtime: number; note: string }[]
  reason: string
  fee: string
  units: Record<string, number>
}

interface OrdersState {
  orders: Order[]
  refunds: Map<string, Refund>
  invoices: Map<string, { status: string; record: JsonRecord }>
}

/**
 * State hangs on the scope object itself, so visits stay apart and an entry can be collected
 * together with its scope.
 */
const states = new WeakMap<Scope, OrdersState>()
function stateOf(scope: Scope): OrdersState {
  let state = states.get(scope)
  if (!state) {
    // The fixtures are cloned because the actions write straight into the orders; without the
    // copy, a cancellation in one scope would show in all the others.
    state = {
      orders: structuredClone(fixture.orders) as unknown as Order[],
      refunds: new Map(),
      invoices: new Map(Object.entries(structuredClone(fixture.invoices)) as [string, { status: string; record: JsonRecord }][]),
    }
    states.set(scope, state)
  }
  return state
}

/**
 * Undefined and other non-numbers come out as 0, which `lineCents` relies on when a line has no
 * special price.
 */
const cents = (value: unknown) => Math.round(Number(value) * 100) || 0
const yuan = (c: number) => (c / 100).toFixed(2)
const now = () => Math.floor(Date.now() / 1000)

/** A cashier order shows as paid once the cashier has taken it. */
function current(scope: Scope, order: Order): Order {
  // The paid state is worked out on each read and returned on a copy; the stored order keeps its
  // status '1'.
  if (String(order.status) === '1' && takeoutPaid(scope, order.id)) return { ...order, status: '3', status_text: '待配送' }
  return order
}

function find(req: DemoRequest): Order | undefined {
  const id = need(req, 'id')
  // This is the stored order, not a copy, so whatever an action sets on it lasts for the rest of
  // the visit.
  const order = stateOf(req.scope).orders.find((o) => String(o.id) === id)
  return order
}

interface Line {
  id: string
  goods_id: string
  option_id: string
  goods_title: string
  goods_num: number
  goods_unit_price: string
  goods_unit_original_price: string
  thumb: string
  sid: string
  can_refund_num: number
  bargain?: { price: string; num: number }
  [key: string]: Json | undefined
}

/** Goods lines with their own ids (order id and position), as every order page sends them. */
function linesOf(order: Order): Line[] {
  return order.lines.map(([key, num], i) => {
    const base = fixture.lines[key as LineKey]
    const bargain = order.bargain?.[key]
    const line: Line = {
      id: `${order.id}${i + 1}`,
      goods_id: base.goods_id,
      option_id: base.option_id,
      goods_title: base.goods_title,
      goods_num: num,
      goods_unit_price: base.goods_unit_price,
      goods_unit_original_price: base.goods_unit_original_price,
      thumb: '',
      sid: '1',
      can_refund_num: num,
    }
    if (bargain) line.bargain = { price: bargain.price, num: bargain.num }
    return line
  })
}

/** Cents of `units` of a line: special-price units first. */
function lineCents(line: Line, units: number): number {
  // With two special units at 30.00 and a full price of 36.00, three units cost 2 × 3000 + 1 ×
  // 3600 = 9600 cents. A partial refund therefore gives back the special-price units first.
  const bargain = line.bargain
  const special = bargain ? Math.min(units, bargain.num) : 0
  return special * cents(bargain?.price) + (units - special) * cents(line.goods_unit_price)
}

const goodsCents = (order: Order) => linesOf(order).reduce((s, l) => s + lineCents(l, Number(l.goods_num)), 0)
/**
 * A fee set on the order wins over the sum of its goods.
 */
const finalFee = (order: Order) => order.final_fee ?? yuan(goodsCents(order))

function rowOf(scope: Scope, source: Order): JsonRecord {
  // `detailOf` passes in an order that has already been through `current`; the second pass changes
  // nothing, because a paid order no longer has status '1'.
  const order = current(scope, source)
  const first = linesOf(order)[0]
  return {
    id: order.id,
    ordersn: order.ordersn,
    title: order.title,
    status: order.status,
    status_text: order.status_text,
    final_fee: finalFee(order),
    goods: first ? { goods_title: first.goods_title, goods_thumb: '', goods_num: first.goods_num, goods_unit_price: first.goods_unit_price } : null,
    order_goods_num: order.lines.length,
    refund_status: order.refund_status,
    is_comment: order.is_comment,
    is_apply_invoice: order.is_apply_invoice,
  }
}

// list, by the cursor of the last row sent

route(
  'GET',
  'oto/order/index',
  (req) => {
    if (refused(req, 'list')) return fail('订单列表暂时无法查看')
    // A missing, zero or non-numeric page size falls back to 10.
    const psize = Number(param(req, 'psize')) || 10
    const status = param(req, 'status')
    const comment = param(req, 'comment')
    // Payment is applied before the filter, so an order paid at the cashier is found under status
    // '3' and no longer under '1'.
    const all = variant(req).empty === true ? [] : stateOf(req.scope).orders.map((o) => current(req.scope, o))
    const chosen = all.filter((o) => (!status || String(o.status) === status) && (comment !== '1' || o.is_comment === '0'))
    const min = param(req, 'min')
    // The page starts after the row whose id is `min`. An id not in the filtered list gives -1 + 1
    // = 0, the first page again, so a client should keep its filters unchanged while paging. With
    // 23 orders and a size of 10, the starts are 0, 10 and 20.
    const from = min && min !== '0' ? chosen.findIndex((o) => String(o.id) === min) + 1 : 0
    const rows = chosen.slice(from, from + psize)
    // An empty page has no last row and answers `min` 0, which as a cursor means the beginning.
    const last = rows[rows.length - 1]
    return ok(
      rows.map((o) => rowOf(req.scope, o)),
      { min: last ? last.id : 0 },
    )
  },
  { auth: true },
)

// actions

const action = (what: string, act: (order: Order, req: DemoRequest) => EnvelopeReply) => (req: DemoRequest) => {
  // Shared opening of the order actions: an unknown order is reported before the refusal switch is
  // looked at, and `act` runs only when both checks pass. It receives the stored order, so it may
  // change it in place.
  const order = find(req)
  if (!order) return fail('订单不存在')
  if (refused(req, what)) return fail('操作失败，请稍后再试')
  return act(order, req)
}

route(
  'GET',
  'oto/order/index/cancel',
  action('cancel', (order) => {
    if (String(order.status) !== '1') return fail('订单状态已变更，无法取消')
    order.status = '6'
    order.status_text = '已取消'
    return ok('订单已取消')
  }),
  { auth: true },
)

route(
  'GET',
  'oto/order/index/end',
  action('end', (order) => {
    // Status is compared as text, so it matches whether the order holds a number from the fixture
    // or a string set by an earlier action.
    if (!['2', '4', '10'].includes(String(order.status))) return fail('订单还未送达')
    order.status = '5'
    order.status_text = '已完成'
    return ok('确认收货成功')
  }),
  { auth: true },
)

// The order isn't looked up here, so the reply depends on the switch alone and not on the id.
route('GET', 'oto/order/index/remind', (req) => (refused(req, 'remind') ? fail('今天已经催过单了，请耐心等待') : ok('已提醒商家尽快配送')), { auth: true })

/** The order's goods go into the buyer's cart, added to what is there. */
function fillCart(scope: Scope, order: Order) {
  // The lines are copied so that raising a count below doesn't alter the held cart before the new
  // one replaces it.
  const lines = heldLines(scope).map((l) => ({ ...l }))
  for (const line of linesOf(order)) {
    const held = lines.find((l) => l.goods_id === line.goods_id && l.option_id === line.option_id)
    // Goods already held under the same option grow in number and keep their place and price; two
    // held plus three ordered gives one line of five.
    if (held) held.num += line.goods_num
    else {
      // Order lines don't carry the unit name, so the fixture line is found again through its
      // option id.
      const base = fixture.lines[order.lines.find(([key]) => fixture.lines[key as LineKey].option_id === line.option_id)?.[0] as LineKey]
      // The line goes in at its full unit price: a special price from the old order isn't carried
      // over.
      lines.push({
        goods_id: line.goods_id,
        option_id: line.option_id,
        num: line.goods_num,
        title: line.goods_title,
        thumb: '',
        price: line.goods_unit_price,
        unit_price: line.goods_unit_price,
        unit_name: base.unit,
        option_title: `1${base.unit}`,
        next_day: '0',
        delivery_time_msg: '今日18:00前送达',
        total: '-1',
      })
    }
  }
  // `cartOf` recomputes the count, total and groupings, which would otherwise still describe the
  // old lines.
  scope.cart = cartOf(lines)
}

route(
  'GET',
  'oto/store/goods/anotherList',
  action('again', (order, req) => {
    fillCart(req.scope, order)
    return ok('已加入购物车')
  }),
  { auth: true },
)

// detail and its vehicle

route(
  'GET',
  'oto/order/index/siji',
  (req) => {
    // Vehicles are keyed by order id directly, without checking the order itself; an id with no
    // entry gets the same reply as a refusal.
    const data = (fixture.driver as Record<string, Json>)[need(req, 'id')]
    if (refused(req, 'driver') || !data) return fail('暂无车辆信息')
    return ok({ data })
  },
  { auth: true },
)

function detailOf(scope: Scope, source: Order): JsonRecord {
  const order = current(scope, source)
  // A missing id and '0' both mean that no rider is assigned, and `deliveryer` is then null.
  const rider = Number(order.deliveryer_id ?? 0) !== 0
  // Later spreads and fields override earlier ones of the same name, so the order's own
  // `serve_fee` has to stand after `fixture.fees`.
  return {
    order: {
      ...rowOf(scope, order),
      order_type: order.order_type,
      ...fixture.receiver,
      note: order.id === 1020 ? '请放门卫处' : '',
      price: yuan(goodsCents(order)),
      ...fixture.fees,
      serve_fee: order.serve_fee ?? '0',
      addtime_cn: '2026-03-01 09:00',
      delivery_day: '2026-03-01',
      delivery_time: '10:00-11:00',
      is_pay: String(order.status) === '1' ? '0' : '1',
      deliveryer_id: order.deliveryer_id ?? '0',
      delivery_status: order.delivery_status ?? '0',
    },
    // a line with special-price units reads that price against the full one
    goods: linesOf(order).map((line) => (line.bargain ? { ...line, goods_unit_price: line.bargain.price } : line)) as unknown as Json[],
    store: fixture.store,
    // the log comes keyed, as the server sends it
    order_log: { logs: Object.fromEntries(fixture.log.map((entry, i) => [String(i + 1), entry])) as JsonRecord },
    member: fixture.member,
    deliveryer: rider ? fixture.rider : null,
    show_location: order.show_location ?? 0,
    activityed: fixture.activityed,
  }
}

route(
  'GET',
  'oto/order/index/new_detail',
  (req) => {
    const order = find(req)
    // Ids not among the placed orders go to the cashier's own detail, which knows its orders and
    // answers not found for the rest.
    if (!order) return takeoutDetail(req)
    if (refused(req, 'detail')) return fail('订单不存在或已删除')
    return ok(detailOf(req.scope, order) as Json)
  },
  { auth: true },
)

// comment

route('GET', 'oto/order/comment/index', action('comment', (order) => ok({ goods: linesOf(order).map((l) => ({ id: l.id, goods_id: l.goods_id, goods_title: l.goods_title })) })), { auth: true })

route(
  'POST',
  'oto/order/comment/post',
  action('comment', (order, req) => {
    // Both scores are required; a missing, zero or non-numeric one counts as not rated.
    if (!Number(param(req, 'deliverScore')) || !Number(param(req, 'goods_quality'))) return fail('请先评分')
    // The flag set below also takes the order out of the list filtered by `comment` '1'.
    if (order.is_comment === '1') return fail('该订单已评价')
    order.is_comment = '1'
    return ok('评价成功')
  }),
  { auth: true },
)

// refund: the server alone computes the units and the amount, from the counts sent

const PART = /^refund_data\[refund_part\]\[([^\]]+)\]\[total_num\]$/

/**
 * Picks the counts out of the flat form fields: `refund_data[refund_part][10061][total_num]` = '2'
 * becomes { '10061': 2 }. Other fields, a sent total among them, are ignored.
 */
function unitsSent(req: DemoRequest): Record<string, number> {
  const units: Record<string, number> = {}
  for (const [key, value] of Object.entries(req.body)) {
    const m = PART.exec(key)
    // Fractions are cut, and negative or unreadable counts become 0: '2.7' gives 2 and '-1' gives
    // 0.
    if (m?.[1]) units[m[1]] = Math.max(0, Math.floor(Number(value)) || 0)
  }
  return units
}

function calculation(order: Order, units: Record<string, number>): JsonRecord {
  const parts: JsonRecord = {}
  let total = 0
  // Walking the order's own lines, not the ids sent, means that an id belonging to another order
  // adds nothing.
  for (const line of linesOf(order)) {
    const id = String(line.id)
    // The count is capped at what the line allows, and lines left at zero or below are skipped, so
    // `refund_part` holds positive counts only.
    const n = Math.min(Number(line.can_refund_num), units[id] ?? 0)
    if (n <= 0) continue
    parts[id] = { total_num: n, goods_id: line.goods_id }
    total += lineCents(line, n)
  }
  return { refund_total_fee: yuan(total), refund_part: parts }
}

route('GET', 'oto/order/index/refund', action('refund', (order) => ok({ order: { goods: linesOf(order) as unknown as Json[] }, reasons: fixture.reasons, final_fee: finalFee(order) })), { auth: true })

route(
  'POST',
  'oto/order/index/refund_calculate',
  action('calculate', (order, req) => {
    const units = unitsSent(req)
    const stat = need(req, 'stat_id')
    // The counts sent are those before the step, so the server applies it: '-' takes one off and
    // any other sign adds one. A result of -1 is harmless, as `calculation` skips it; a result
    // above the limit is capped there.
    units[stat] = (units[stat] ?? 0) + (param(req, 'sign') === '-' ? -1 : 1)
    return ok({ refund_data: calculation(order, units) })
  }),
  { auth: true },
)

route(
  'POST',
  'oto/order/index/refund',
  action('refund', (order, req) => {
    const reason = fixture.reasons[Number(param(req, 'reason'))]
    // The empty check is needed because Number('') is 0, which would silently choose the first
    // reason.
    if (param(req, 'reason') === '' || reason === undefined) return fail('请选择退款原因')
    // The amount is computed afresh from the counts, so it doesn't depend on an earlier call to
    // the calculate route.
    const calc = calculation(order, unitsSent(req))
    if (cents(calc.refund_total_fee) === 0) return fail('请选择退款商品')
    // Cancelled orders carry status '6' as well; the text and `refund_status` tell a refund apart.
    order.status = '6'
    order.status_text = '退款中'
    order.refund_status = '1'
    // Keeps the capped counts from the calculation, not the raw ones sent, so the log shows what
    // was actually granted.
    const units = Object.fromEntries(Object.entries(calc.refund_part as Record<string, { total_num: number }>).map(([id, p]) => [id, p.total_num]))
    // There is one record per order, so applying again replaces the former one.
    stateOf(req.scope).refunds.set(String(order.id), {
      logs: [{ title: '提交退款申请', addtime: now(), note: param(req, 'remark') || '等待商家处理' }],
      reason,
      fee: String(calc.refund_total_fee),
      units,
    })
    return ok('申请成功')
  }),
  { auth: true },
)

route(
  'GET',
  'oto/order/index/refund_logs',
  action('refund', (order, req) => {
    const made = stateOf(req.scope).refunds.get(String(order.id))
    const stored = (fixture.refundLogs as Record<string, { logs: Refund['logs']; reason: string; fee: string; lines: Record<string, number> }>)[String(order.id)]
    const lines = linesOf(order)
    const units: Record<string, number> = made?.units ?? {}
    // Fixture refunds count by line key while the page needs line ids. `linesOf` keeps the order
    // of `order.lines`, so the same index joins the two. A refund made during the visit takes
    // precedence and already uses ids.
    if (!made && stored) order.lines.forEach(([key], i) => (units[String(lines[i]?.id)] = stored.lines[key] ?? 0))
    // In these copies `can_refund_num` carries the number refunded; the full lines sent as `goods`
    // keep their own value.
    const refunded = lines.filter((l) => (units[String(l.id)] ?? 0) > 0).map((l) => ({ ...l, can_refund_num: units[String(l.id)] ?? 0 }))
    const record = made ?? stored
    if (!record) return fail('该订单没有退款')
    return ok({ refunds: { logs: record.logs, type: 'goods', data: { refund_goods: refunded as unknown as Json[] }, fee: record.fee, reason: record.reason }, goods: lines as unknown as Json[] })
  }),
  { auth: true },
)

// invoice

const PERSONAL_KEYS = ['type', 'name', 'payee_phone', 'payee_email']
const COMPANY_KEYS = ['type', 'title', 'recognition', 'unit_address', 'unit_phone', 'bank', 'bank_account', 'payee_phone', 'payee_email']

route(
  'GET',
  'oto/order/index/invoice',
  action('invoice', (order, req) => {
    const held = stateOf(req.scope).invoices.get(String(order.id))
    // The stored `createtime` is also sent as `addtime`. An order without an invoice gets an empty
    // object and status '0'.
    const invoice = held ? { ...held.record, id: 1, uid: 1, uniacid: 2, addtime: held.record.createtime, is_default: '1' } : {}
    return ok({ invoice, invoice_status: held?.status ?? '0', final_fee: finalFee(order) })
  }),
  { auth: true },
)

route(
  'POST',
  'oto/order/index/invoice',
  action('invoice', (order, req) => {
    const type = param(req, 'type')
    const keys = type === '1' ? PERSONAL_KEYS : COMPANY_KEYS
    // A personal invoice, type '1', needs a name; any other type is treated as a company's and
    // needs both title and recognition.
    if (type === '1' ? !param(req, 'name') : !param(req, 'title') || !param(req, 'recognition')) return fail('请填写完整的发票信息')
    const record: JsonRecord = { createtime: now() }
    // Copying only the keys of the chosen type keeps stray fields of the other type out of the
    // record; a field that was left out is stored as whatever `param` gives for it.
    for (const key of keys) record[key] = param(req, key)
    // A later request replaces the whole record, so nothing from an earlier invoice of the other
    // type remains.
    stateOf(req.scope).invoices.set(String(order.id), { status: '1', record })
    order.is_apply_invoice = '1'
    return ok('申请成功')
  }),
  { auth: true },
)
