// Points and the points mall, the invite campaign and the lucky draw.
import { route, ok, fail, param, need, type DemoRequest } from '../../server'
import type { Json, JsonRecord, Member, Scope } from '../../state'
import data from '../../data/marketing/loyalty.json'

// Tests lay values over this area per visit through `extra.marketing`, e.g.
// { weekday: 3, signed: [], luckyNum: '9', campaign: 'empty', claimed: true }.
const overlay = (req: DemoRequest): JsonRecord => {
  // An array or a plain value laid there counts as nothing laid, so callers can read keys off the
  // result without checking its shape.
  const chosen = req.scope.extra.marketing
  return chosen && typeof chosen === 'object' && !Array.isArray(chosen) ? chosen : {}
}

/**
 * The copy is deep, so changing an answer leaves the imported fixture as it was for later
 * requests.
 */
const clone = <T>(value: T): T => structuredClone(value)
const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * Prices are strings: use_credit1 is taken from the member's points, use_credit2 from the money
 * balance. The submit route refuses a good whose `can` is not 1.
 */
interface Goods {
  id: number
  title: string
  thumb: string
  use_credit1: string
  use_credit2: string
  can: number
  chance: number
}

/**
 * Built once at load and shared by all visits, so handlers must not change it. Filler goods rise
 * by 10 points each: if firstPoints were 100, the third (i = 2) would cost 120.
 */
const goods: Goods[] = [
  ...data.goods.map((g) => ({ ...g, thumb: `/__demo/picture/credit-${g.id}.svg` })),
  ...Array.from({ length: data.filler.count }, (_, i) => ({
    id: data.filler.firstId + i,
    title: `${data.filler.title}${i + 1}号`,
    thumb: `/__demo/picture/credit-${data.filler.firstId + i}.svg`,
    use_credit1: String(data.filler.firstPoints + i * 10),
    use_credit2: '0.00',
    can: 1,
    chance: 9,
  })),
]

interface LedgerRow {
  source: string
  createtime: number
  num: number
}

interface DrawRecord {
  id: number
  addtime: string
  type?: Json
  award_type?: Json
  award_value?: Json
  status: number | string
}

/** What this area changes during one visit. */
interface MarketingState {
  signed: number[]
  ledger: LedgerRow[]
  orders: Map<number, { goods: Goods; order_sn: string; paytime: number }>
  claimed: boolean
  drawn: Set<string>
  records: DrawRecord[]
}

/**
 * Keyed by the scope object itself, so each visit has its own state, which can be collected
 * together with its scope.
 */
const states = new WeakMap<Scope, MarketingState>()

/**
 * The state is made on the first request that needs it. `signed` and `claimed` are read from the
 * overlay only then, so laying them later in the visit changes nothing; weekday, luckyNum and
 * campaign are read afresh on each request.
 */
function stateOf(req: DemoRequest): MarketingState {
  let state = states.get(req.scope)
  if (state) return state
  const extra = overlay(req)
  const { sources, nums, newest } = data.ledger
  // Both lists start newest first, and handlers add at the front to keep that order. Ledger rows
  // lie 86400 seconds, one day, apart; with a recordCount of 3 the record ids would run 303, 302,
  // 301.
  state = {
    signed: Array.isArray(extra.signed) ? extra.signed.map(Number) : [...data.signed],
    ledger: Array.from({ length: data.ledger.count }, (_, i) => ({
      source: sources[i % sources.length]!,
      createtime: newest - i * 86400,
      num: nums[i % nums.length]!,
    })),
    orders: new Map(),
    claimed: extra.claimed === true,
    drawn: new Set(),
    records: Array.from({ length: data.wheel.recordCount }, (_, i) => ({
      id: 300 + data.wheel.recordCount - i,
      addtime: `2026-12-${String(20 - i).padStart(2, '0')} 10:00:00`,
      ...(clone(data.wheel.records[i % data.wheel.records.length]) as JsonRecord),
    })) as DrawRecord[],
  }
  states.set(req.scope, state)
  return state
}

/** Monday 1 … Sunday 7, today unless a test fixes the day. */
const today = (req: DemoRequest) => Number(overlay(req).weekday) || new Date().getDay() || 7

/**
 * Page numbers start at 1 and the size stays within 1 to 100. Page 2 of size 20 is slice(20, 40);
 * a psize of 0 or no number falls back to `size`, -5 becomes 1 and 500 becomes 100. A page past
 * the end is empty.
 */
function page<T>(req: DemoRequest, rows: readonly T[], size = 20): T[] {
  const p = Math.max(1, Number(param(req, 'page')) || 1)
  const psize = Math.min(100, Math.max(1, Number(param(req, 'psize')) || size))
  return rows.slice((p - 1) * psize, p * psize)
}

/**
 * The cast relies on the route being registered with `auth: true`; a new route that calls this
 * needs that option too.
 */
const memberOf = (req: DemoRequest) => req.member as Member
/**
 * Money becomes whole hundredths, '12.30' giving 1230, so comparing and subtracting do not suffer
 * from binary fractions.
 */
const amount = (value: unknown) => Math.round(Number(value) * 100)

// points

route(
  'GET',
  'oto/integral/integral/index',
  (req) => {
    const state = stateOf(req)
    // `sign` is split off so that its completeNum can be this visit's own number of signed days;
    // the other tasks go out as the fixture has them.
    const { sign, ...others } = clone(data.tasks)
    return ok({
      signed: state.signed,
      credit1: String(memberOf(req).credit1),
      task: { sign: { ...sign, completeNum: state.signed.length }, ...others },
    })
  },
  { auth: true },
)

route(
  'GET',
  'oto/integral/integral/sign',
  (req) => {
    const state = stateOf(req)
    const day = today(req)
    // The refusal comes before any change, so a second call on the same day adds neither points
    // nor a ledger row.
    if (state.signed.includes(day)) return fail('今天已经签到过了')
    state.signed.push(day)
    const member = memberOf(req)
    // credit1 is kept as a string, so it must go through Number: '120' becomes '125', where a bare
    // + would give '1205'.
    member.credit1 = String(Number(member.credit1) + 5)
    state.ledger.unshift({ source: '签到', createtime: nowSeconds(), num: 5 })
    return ok('签到成功')
  },
  { auth: true },
)

// points goods

const card = ({ id, title, thumb, use_credit1 }: Goods) => ({ id, title, thumb, use_credit1 })

route(
  'GET',
  'creditshop/index/goods',
  (req) => {
    const sort = param(req, 'sort')
    // sort works in place, so it gets a copy; otherwise one request's order would stay in the
    // shared list. Any sort other than '1' or '2' keeps the list's own order.
    const rows = [...goods]
    if (sort === '1') rows.sort((a, b) => Number(a.use_credit1) - Number(b.use_credit1))
    if (sort === '2') rows.sort((a, b) => Number(b.use_credit1) - Number(a.use_credit1))
    return ok({ goods: page(req, rows).map(card) })
  },
  { auth: true },
)

route(
  'GET',
  'creditshop/index/detail',
  (req) => {
    const id = Number(need(req, 'id'))
    const good = goods.find((g) => g.id === id)
    if (!good) return fail('商品不存在')
    const member = memberOf(req)
    // Up to four other goods are recommended, and only on page 1; later pages are empty, which
    // ends a list that loads more as it scrolls.
    const others = Number(param(req, 'page') || 1) > 1 ? [] : goods.filter((g) => g.id !== id).slice(0, 4).map(card)
    // one detail answers its recommendations as an object, as the server sometimes does
    const recommended: Json = id === data.objectGoodsFor ? Object.fromEntries(others.map((g, i) => [`k${i}`, g])) : others
    return ok({
      good: { ...good, description: data.description },
      goods: recommended,
      member: { credit1: String(member.credit1), credit2: String(member.credit2) },
    })
  },
  { auth: true },
)

/**
 * One counter for all visits, so order ids do not repeat while the process runs. The first order
 * gets 70001.
 */
let orderIds = 70000
route(
  'POST',
  'creditshop/order/submit',
  (req) => {
    const good = goods.find((g) => g.id === Number(need(req, 'goods_id')))
    if (!good) return fail('商品不存在')
    if (good.can !== 1) return fail(`仅能购买${good.chance}件`)
    const member = memberOf(req)
    // Money and points are both checked before either is taken, so a refusal leaves the member's
    // balances untouched.
    if (amount(member.credit2) < amount(good.use_credit2)) return fail('余额不足')
    if (Number(member.credit1) < Number(good.use_credit1)) return fail('积分不足')
    member.credit1 = String(Number(member.credit1) - Number(good.use_credit1))
    // Worked in hundredths: '20.00' less '9.90' is (2000 - 990) / 100, written back as '10.10'.
    member.credit2 = ((amount(member.credit2) - amount(good.use_credit2)) / 100).toFixed(2)
    const state = stateOf(req)
    // Spending is a negative num in the same ledger where signing in adds a positive one.
    state.ledger.unshift({ source: '积分商城兑换', createtime: nowSeconds(), num: -Number(good.use_credit1) })
    const order_id = ++orderIds
    state.orders.set(order_id, { goods: good, order_sn: `CS${order_id}`, paytime: nowSeconds() })
    return ok({ order_id })
  },
  { auth: true },
)

route(
  'GET',
  'creditshop/order/detail',
  (req) => {
    // Orders live in the visit's state, so an id from another visit is answered as not found.
    const order = stateOf(req).orders.get(Number(need(req, 'order_id')))
    if (!order) return fail('订单不存在')
    const { thumb, title, use_credit1, use_credit2 } = order.goods
    return ok({ goods_info: { thumb, title, use_credit1, use_credit2 }, order_sn: order.order_sn, paytime: order.paytime, status: 3 })
  },
  { auth: true },
)

// points red packets and ledger

route(
  'GET',
  'creditshop/order/list/detail',
  (req) => {
    // Only '2' selects the overdue packets; any other status, or none, gets the usable ones.
    const rows = param(req, 'status') === '2' ? data.redPackets.overdue : data.redPackets.usable
    return ok(page(req, clone(rows)) as Json)
  },
  { auth: true },
)

// This pages the ledger that signing in and buying add to at the front, so a new row is first on
// page 1.
route('GET', 'creditshop/credit/credit1', (req) => ok({ records: page(req, stateOf(req).ledger) as unknown as Json }), { auth: true })

// invite campaign

const NAMES = ['李记小馆', '张姐面馆', '老王烧烤', '陈家私房菜', '阿强快餐', '刘师傅卤味', '好味食堂', '湘味轩']

route(
  'GET',
  'shareRedpacket/index/invite',
  (req) => {
    const empty = overlay(req).campaign === 'empty'
    // `total` counts all friends while invited_info holds one page, 15 by default. An empty
    // campaign has a total of 0 and also lacks the redPacket_num key.
    const count = empty ? 0 : data.campaign.friends
    const friends = Array.from({ length: count }, (_, i) => ({
      id: 800 + i,
      avatar: i % 4 === 0 ? '' : `/__demo/picture/head-${i}.svg`,
      nickname: `${NAMES[i % NAMES.length]}${i + 1}`,
      status: data.campaign.statuses[i % data.campaign.statuses.length]!,
      share_redpacket_discount: '5.00',
    }))
    const answer: JsonRecord = { total: count, redPacket: clone(data.campaign.redPacket), invited_info: page(req, friends, 15) }
    if (!empty) answer.redPacket_num = data.campaign.redPacket_num
    return ok(answer)
  },
  { auth: true },
)

route(
  'GET',
  'shareRedpacket/index/ranking',
  (req) => {
    // Totals fall by one per row, so the rows are already ranked: with 10 rankings they run from
    // 20 down to 11.
    const rows = Array.from({ length: data.campaign.rankings }, (_, i) => ({
      id: 900 + i,
      avatar: '',
      nickname: `${NAMES[(i + 3) % NAMES.length]}店主`,
      total: data.campaign.rankings * 2 - i,
    }))
    return ok({ rankings: page(req, rows, 15) })
  },
  { auth: true },
)

route(
  'POST',
  'shareRedpacket/share/invite',
  (req) => {
    const state = stateOf(req)
    if (param(req, 'uid') === String(memberOf(req).uid)) return fail('不能领取自己的红包')
    // One claim per visit, whoever shared the packet. The code -1000 sets this refusal apart from
    // the one for a member's own packet, which leaves `claimed` unset.
    if (state.claimed) return fail('您已经领取过该红包', -1000)
    state.claimed = true
    return ok('7001')
  },
  { auth: true },
)

// lucky draw

route(
  'GET',
  'wheel/activity/index',
  (req) => (param(req, 'id') === '5' ? ok({ wheelData: clone(data.wheel) as unknown as Json }) : fail('活动不存在')),
  { auth: true },
)

/**
 * Maps the drawn number to a key in the wheel's data. 3 and 6 are left out on purpose of the
 * lookup: they give undefined, which means no prize.
 */
const CELL_PRIZES: Record<string, 'one' | 'two' | 'three' | 'four' | 'five' | 'six' | undefined> = {
  '1': 'one',
  '2': 'four',
  '4': 'two',
  '5': 'five',
  '7': 'three',
  '8': 'six',
}

/**
 * New records start at 401, above the seeded ones, whose ids run from 301 up, as long as
 * recordCount is at most 100.
 */
let drawIds = 400
route(
  'POST',
  'wheel/activity/index',
  (req) => {
    if (param(req, 'id') !== '5') return fail('活动不存在')
    const orderId = param(req, 'order_id')
    // The order must belong to this member; someone else's order is answered just like one that
    // does not exist.
    const order = data.wheel.orders.find((o) => o.id === orderId && o.uid === memberOf(req).uid)
    if (!order) return fail('订单不存在')
    if (!order.paid) return fail('订单未支付，不能参与抽奖')
    const state = stateOf(req)
    if (state.drawn.has(orderId)) return fail('该订单已参与过抽奖')
    // Marked before the outcome is known, so a draw without a prize uses up the order as well.
    state.drawn.add(orderId)
    const fixed = overlay(req).luckyNum
    // Math.random is below 1, so the floor gives 0 to 7 and the number 1 to 8. A laid number is
    // turned into a string because CELL_PRIZES has string keys.
    const luckyNum = fixed === undefined ? String(1 + Math.floor(Math.random() * 8)) : String(fixed)
    const key = CELL_PRIZES[luckyNum]
    const prize = key ? data.wheel.data[key] : undefined
    const id = ++drawIds
    // A win is stored with status 0, waiting to be confirmed. A miss gets status 1 at once, so the
    // status route refuses to confirm it.
    state.records.unshift({
      id,
      addtime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      ...(prize ? { type: { text: prize.text }, award_type: { name: 'goods', text: '实物' }, award_value: 1 } : {}),
      status: prize ? 0 : 1,
    })
    return {
      kind: 'envelope',
      errno: 0,
      message: prize ? `恭喜您抽中${prize.text}` : '谢谢惠顾，下次再来',
      extra: { luckyNum, award: { type: prize ? 'goods' : '' }, id },
    }
  },
  { auth: true },
)

route(
  'GET',
  'wheel/activity/record',
  (req) => {
    // The text '0' is truthy and stays 0, which selects unconfirmed prizes; an empty status
    // becomes -1, which lets all records through.
    const status = Number(param(req, 'status') || -1)
    const rows = stateOf(req).records.filter((r) => status === -1 || Number(r.status) === status)
    return ok({ records: page(req, rows, 10) as unknown as Json })
  },
  { auth: true },
)

route(
  'POST',
  'wheel/activity/status',
  (req) => {
    const record = stateOf(req).records.find((r) => String(r.id) === need(req, 'id'))
    if (!record) return fail('记录不存在')
    if (Number(record.status) === 1) return fail('该奖品已领取')
    // This changes the record in the visit's own list, so the record route shows it under status 1
    // from now on.
    record.status = 1
    return ok('已确认领取')
  },
  { auth: true },
)
