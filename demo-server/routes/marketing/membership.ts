// Paid membership: plans and their purchase, the voucher, the centre, tasks, red packets and records.
import { route, ok, fail, param, need, type DemoRequest } from '../../server'
import type { Json, JsonRecord, Scope } from '../../state'
import data from '../../data/marketing/membership.json'
import { placeSvipOrder } from '../order/pay'
import { laidOver } from '../../laid'

// Tests lay values over this area per visit through `extra.svip`:
// { notMember: true } makes the sample buyer no paid member; { coins: 8 } sets the reward coins.
const overlay = (req: DemoRequest): JsonRecord => laidOver(req, 'svip')

/**
 * numTaked counts the free claims held against exchangeMax, while coins pay for exchanges apart
 * from that limit. takenTasks holds task ids as strings, as requests send them.
 */
interface SvipState {
  member: boolean
  voucherUsed: boolean
  coins: number
  numTaked: number
  totalDiscount: number
  claimed: JsonRecord[]
  takenTasks: Set<string>
  exchanged: number
}

const states = new WeakMap<Scope, SvipState>()
/**
 * The overlay is read only when a visit's state is first made; later changes to `extra.svip` have
 * no effect on that visit.
 */
function stateOf(req: DemoRequest): SvipState {
  let state = states.get(req.scope)
  if (state) return state
  const extra = overlay(req)
  // `??` lets a laid coins value of 0 stand instead of taking the fixture's. claimedAtStart is
  // copied because claimFree pushes onto the list, which would otherwise grow for every visit.
  state = {
    member: extra.notMember !== true,
    voucherUsed: false,
    coins: Number(extra.coins ?? data.coins),
    numTaked: 0,
    totalDiscount: Number(data.totalDiscount),
    claimed: structuredClone(data.claimedAtStart),
    takenTasks: new Set(),
    exchanged: 0,
  }
  states.set(req.scope, state)
  return state
}

/**
 * The shared refusal for routes open to paid members only; the code -2 tells it from the plain
 * refusals.
 */
const NOT_MEMBER = () => fail('您还不是超级会员', -2)
const picture = (name: string) => `/__demo/picture/${name}.svg`
const money = (n: number) => n.toFixed(2)

/**
 * Built from the current state on each call, so a voucher or a claim shows in the next answer.
 * Without membership the end time is an empty string.
 */
function memberRecord(req: DemoRequest, state: SvipState): JsonRecord {
  return {
    avatar: picture('svip-avatar'),
    nickname: String(req.member?.nickname ?? ''),
    mobile: String(req.member?.mobile ?? ''),
    svip_status: state.member ? 1 : 0,
    svip_endtime_cn: state.member ? data.endtime : '',
    exchange_max: data.exchangeMax,
    svip_credit1: state.coins,
    total_discount: money(state.totalDiscount),
    num_taked: state.numTaked,
  }
}

// plans, purchase, voucher

route('GET', 'svip/index/meal', (req) => ok({ meals: data.meals as Json, member: memberRecord(req, stateOf(req)), agreement: data.agreement }), { auth: true })

route(
  'POST',
  'svip/index/buy',
  (req) => {
    // Ids are compared as text because the parameter is text. The order's title and price come
    // from the plan found here, not from the request.
    const meal = data.meals.find((m) => String(m.id) === param(req, 'id'))
    if (!meal) return fail('套餐不存在')
    // Placing the order does not set state.member; in this module only the voucher turns it on
    // after the start.
    return ok({ id: placeSvipOrder(req.scope, meal.title, meal.price) })
  },
  { auth: true },
)

route('GET', 'svip/svipExchange/index', (req) => ok({ nickname: String(req.member?.nickname ?? '') }), { auth: true })

route(
  'POST',
  'svip/svipExchange/exchange',
  (req) => {
    const state = stateOf(req)
    // A wrong code is refused before the used check, so it never uses up the voucher.
    if (param(req, 'code') !== data.voucher) return fail('兑换码无效')
    if (state.voucherUsed) return fail('兑换码已被使用')
    state.voucherUsed = true
    // A visit started with notMember passes the member checks from here on. Both flags belong to
    // the visit, so another visit can still use the same code.
    state.member = true
    return ok('兑换成功')
  },
  { auth: true },
)

// the centre

const tasks = () => data.tasks.map((t) => ({ ...t, thumb: picture(`task-${t.id}`) }))

/**
 * Even rows belong to store 7 and odd ones to store 8, with title and score switching along. The
 * member price is 2 below the normal one: row 0 has '10.00' against '12.00'.
 */
const memberGoods: JsonRecord[] = Array.from({ length: data.goodsCount }, (_, i) => ({
  id: 201 + i,
  sid: i % 2 ? 8 : 7,
  thumb: picture(`svip-goods-${201 + i}`),
  title: `会员特价${['五花肉', '西红柿', '鸡蛋', '大米', '土豆'][i % 5]}${i + 1}号`,
  store_title: i % 2 ? '放心肉禽批发' : '鲜丰蔬菜配送站',
  store_score: i % 2 ? '4.6' : '4.8',
  svip_discount: '8.5',
  svip_price: money(10 + i),
  price: money(12 + i),
  sailed: String(50 + i * 3),
}))

route(
  'GET',
  'svip/mine',
  (req) => {
    const state = stateOf(req)
    // The check comes before anything else is read or changed; the other member-only handlers keep
    // the same order.
    if (!state.member) return NOT_MEMBER()
    return ok({
      member: memberRecord(req, state),
      tasks: tasks(),
      redpackets: data.centrePackets,
      goods: memberGoods.slice(0, 3),
      agreement: data.agreement,
    })
  },
  { auth: true },
)

/** A free claim of the month; the centre and the red-packet page both spend from it. */
function claimFree(state: SvipState, packet: { discount?: Json; title?: Json; condition?: Json }) {
  // Returns the refusal at the limit and undefined on success, so a caller must pass on any result
  // it gets. Testing first means a refused claim changes nothing.
  if (state.numTaked >= data.exchangeMax) return fail('本月免费红包已领完')
  state.numTaked += 1
  // `|| 0` keeps a missing or unreadable discount from turning the running total into NaN for the
  // rest of the visit.
  state.totalDiscount += Number(packet.discount) || 0
  state.claimed.push({ discount: packet.discount ?? '', title: packet.title ?? '', condition: packet.condition ?? '' })
  return undefined
}

route(
  'POST',
  'svip/mine/exchange',
  (req) => {
    const state = stateOf(req)
    if (!state.member) return NOT_MEMBER()
    const packet = data.centrePackets.find((p) => String(p.id) === need(req, 'id'))
    if (!packet) return fail('红包不存在')
    const refused = claimFree(state, packet)
    if (refused) return refused
    return ok({ num_taked: state.numTaked, total_discount: money(state.totalDiscount) })
  },
  { auth: true },
)

route(
  'POST',
  'svip/task/takepart',
  (req) => {
    const state = stateOf(req)
    if (!state.member) return NOT_MEMBER()
    const id = need(req, 'id')
    if (!data.tasks.some((t) => String(t.id) === id)) return fail('任务不存在')
    // A task can be taken once per visit; the id is known to exist by now, so the set holds real
    // task ids only.
    if (state.takenTasks.has(id)) return fail('您已参与该任务')
    state.takenTasks.add(id)
    return ok('参与成功')
  },
  { auth: true },
)

// member red packets

const packets: JsonRecord[] = Array.from({ length: data.packets.count }, (_, i) => {
  // Packets go round the stores in turn, so each store comes back every stores.length rows.
  const store = data.packets.stores[i % data.packets.stores.length]!
  // Discounts repeat 3, 5, 7, 9 and every fourth packet has no minimum. Row 5, for example, gives
  // 3 + 1 * 2 = '5' and 20 + 2 * 10 = '40'.
  const base: JsonRecord = {
    id: 601 + i,
    sid: store.sid,
    title: store.sid ? `${store.store_title}红包` : '平台通用红包',
    discount: String(3 + (i % 4) * 2),
    condition: i % 4 === 0 ? '0' : String(20 + (i % 3) * 10),
    exchange_cost: data.packets.cost,
  }
  // A store without a sid stands for the platform: its packet has no store fields, and the detail
  // route likewise gives it no hot goods.
  if (!store.sid) return base
  return {
    ...base,
    logo: picture(`store-${store.sid}`),
    store_title: store.store_title ?? '',
    score: store.score ?? '',
    sailed: store.sailed ?? '',
    ...(store.offer ? { activity: { items: { discount: { title: store.offer } } } } : {}),
  }
})

/**
 * Pages start at 1 and hold 10 rows unless psize says otherwise, with no upper limit. Page 3 of 10
 * is slice(20, 30), and a page past the end is empty.
 */
const pageOf = (req: DemoRequest, rows: JsonRecord[]) => {
  const page = Math.max(1, Number(param(req, 'page')) || 1)
  const psize = Math.max(1, Number(param(req, 'psize')) || 10)
  return rows.slice((page - 1) * psize, page * psize)
}

route(
  'POST',
  'svip/redpacket/list',
  (req) => {
    const state = stateOf(req)
    if (!state.member) return NOT_MEMBER()
    // can_exchange does not fall below zero, because claimFree refuses once numTaked reaches
    // exchangeMax.
    return ok({
      can_exchange: data.exchangeMax - state.numTaked,
      exchange_max: data.exchangeMax,
      member: { svip_credit1: state.coins },
      month: { endday: data.endday },
      member_redpackets: state.claimed,
      redpackets: pageOf(req, packets),
    })
  },
  { auth: true },
)

route(
  'GET',
  'svip/redpacket/more',
  (req) => (stateOf(req).member ? ok({ redpackets: pageOf(req, packets) }) : NOT_MEMBER()),
  { auth: true },
)

route(
  'GET',
  'svip/redpacket/redpacket',
  (req) => {
    if (!stateOf(req).member) return NOT_MEMBER()
    const packet = packets.find((p) => String(p.id) === need(req, 'id'))
    if (!packet) return fail('红包不存在')
    const hot = packet.sid ? data.hotGoods.map((g) => ({ ...g, thumb: picture(`goods-${g.id}`) })) : []
    return ok({ redpacket: { ...packet, use_days_limit: 7, hot_goods: hot } })
  },
  { auth: true },
)

route(
  'POST',
  'svip/redpacket/exchange',
  (req) => {
    const state = stateOf(req)
    if (!state.member) return NOT_MEMBER()
    const packet = packets.find((p) => String(p.id) === need(req, 'id'))
    if (!packet) return fail('红包不存在')
    // Here exchange_cost is a switch, not an amount: 1 pays with coins, anything else makes a free
    // claim.
    if (Number(param(req, 'exchange_cost')) === 1) {
      // the price is the packet's own, whatever the call says
      const cost = Number(packet.exchange_cost)
      if (state.coins < cost) return fail('奖励金不足')
      // Paying with coins leaves numTaked and `claimed` alone, so the answer below then carries a
      // lower svip_credit1 but the same can_exchange and packet list.
      state.coins -= cost
      state.exchanged += 1
    } else {
      const refused = claimFree(state, packet)
      if (refused) return refused
    }
    return ok({ can_exchange: data.exchangeMax - state.numTaked, member_redpackets: state.claimed, svip_credit1: state.coins })
  },
  { auth: true },
)

// tasks

route(
  'GET',
  'svip/task/index',
  (req) => (stateOf(req).member ? ok({ agreementMission: data.agreementMission, stat: { total_finish: data.totalFinish }, tasks: tasks() }) : NOT_MEMBER()),
  { auth: true },
)

const TASK_KINDS = ['oneChargeFee', 'oneOrderFee', 'shareGoods']
const STATE_TEXT: Record<number, string> = { 1: '进行中', 2: '已完成', 3: '已失败' }
const takenRows = (status: number, count: number): JsonRecord[] =>
  Array.from({ length: count }, (_, i) => {
    // The status leads the id: the first finished row is 2 * 1000 + 0 + 1 = 2001. The three lists
    // do not collide while each has at most 1000 rows.
    const id = status * 1000 + i + 1
    return {
      id,
      avatar: picture(`taken-${id}`),
      data: { title: `${['充值', '下单', '分享'][i % 3]}任务${i + 1}` },
      takepart_status_all: { text: STATE_TEXT[status] ?? '' },
      addtime_cn: '2026-12-01 10:00',
      overtime_cn: '2026-12-31 23:59',
      endtime_cn: status === 2 ? '2026-12-10 18:30' : '',
      award_cn: `奖励金×${5 + (i % 3)}`,
      status,
      task_type: TASK_KINDS[i % TASK_KINDS.length]!,
    }
  })
/**
 * Keys are strings to match the query text. The rows are made once at load and are the same for
 * every visit.
 */
const taken: Record<string, JsonRecord[]> = {
  '1': takenRows(1, data.taken.running),
  '2': takenRows(2, data.taken.finished),
  '3': takenRows(3, data.taken.failed),
}

route(
  'GET',
  'svip/task/takepartlist',
  (req) => {
    if (!stateOf(req).member) return NOT_MEMBER()
    // The brackets are part of the parameter's literal name. An absent or unknown status gives an
    // empty page, not a refusal.
    const status = req.query.get('filter[status]') ?? ''
    return ok({ records: pageOf(req, taken[status] ?? []) })
  },
  { auth: true },
)

// records and goods

const received: JsonRecord[] = Array.from({ length: data.records.redpacket }, (_, i) => ({
  id: 801 + i,
  title: i % 2 ? '会员满减红包' : '会员通用红包',
  granttime_cn: `2026-12-${String(20 - (i % 20)).padStart(2, '0')} 09:30`,
  discount: String(5 + (i % 3) * 5),
}))
/**
 * The sign of the number picks the wording: below zero an exchange, above zero a finished task,
 * and zero a task that lapsed.
 */
const coinMoves: JsonRecord[] = data.records.credit.map((num, i) => ({
  id: 901 + i,
  title: num < 0 ? '兑换红包' : num > 0 ? '完成任务' : '任务失效',
  remark: num < 0 ? '兑换平台通用红包' : '',
  createtime_cn: `2026-12-${String(15 - i).padStart(2, '0')} 12:00`,
  num,
}))

route(
  'GET',
  'svip/records/list',
  (req) => {
    if (!stateOf(req).member) return NOT_MEMBER()
    // Only 'credit' lists the coin movements; any other type gets the received red packets.
    const rows = param(req, 'type') === 'credit' ? coinMoves : received
    return ok({ next: data.next, exchange_max: data.exchangeMax, records: pageOf(req, rows) })
  },
  { auth: true },
)

route('GET', 'svip/goods/index', (req) => (stateOf(req).member ? ok({ records: pageOf(req, memberGoods) }) : NOT_MEMBER()), { auth: true })
