/*
 * Serves the promoter's own pages from JSON fixtures while keeping what a user changes separate
 * for each scope. Importing the module registers the routes, each requiring sign-in and passing
 * through `promoterOnly` before its handler. Customers, orders, referrals and map points come
 * straight from the fixture, while accounts, bills and the balance come from a per-scope copy made
 * by `stateOf` on first use. A withdrawal lowers that balance and puts a bill on top of the list,
 * so the index, withdraw and bill routes then show the change.
 */
import { route, ok, fail, need, param, type DemoRequest } from '../server'
import { laidOver } from '../laid'
import type { Json, JsonRecord, Scope } from '../state'
import fixture from '../data/promoter.json'

type Data = typeof fixture
type Bill = (typeof fixture.bills)[number] & JsonRecord

type AccountInfo = Record<'wechat' | 'alipay' | 'bank', JsonRecord>

interface PromoterState {
  /**
   * The fixture's exact channel shapes are dropped in favour of plain records, since binding
   * replaces a whole entry.
   */
  accounts: Omit<Data['accounts'], 'accountInfo'> & { accountInfo: AccountInfo }
  bills: Bill[]
  balanceCents: number
}

/**
 * The weak keys let a scope's state go when the scope itself is no longer used.
 */
const states = new WeakMap<Scope, PromoterState>()

function stateOf(req: DemoRequest): PromoterState {
  let state = states.get(req.scope)
  if (!state) {
    // Without the clones, a binding or withdrawal would alter the fixture for later scopes too.
    state = { accounts: structuredClone(fixture.accounts) as PromoterState['accounts'], bills: structuredClone(fixture.bills) as Bill[], balanceCents: 1250 }
    states.set(req.scope, state)
  }
  return state
}

/**
 * Switches a test lays over the fixtures: `{ extra: { promoter: { notPromoter: true, noReferrals: true,
 * billRefuse: "text" } } }`; `billRefuse` refuses the bill records with that text until it is laid again.
 */
function switches(req: DemoRequest): JsonRecord {
  return laidOver(req, 'promoter')
}

function paging(req: DemoRequest, fallback: number) {
  const page = Math.max(1, Number(param(req, 'page')) || 1)
  // A size of 0 or plain text takes the route's fallback, -5 becomes 1 and 500 becomes 100.
  const psize = Math.min(100, Math.max(1, Number(param(req, 'psize')) || fallback))
  return <T>(rows: T[]) => rows.slice((page - 1) * psize, page * psize)
}

const yuan = (cents: number) => String(cents / 100)

function promoterOnly(handler: (req: DemoRequest) => ReturnType<typeof ok>) {
  return (req: DemoRequest) => (switches(req).notPromoter ? fail('您还不是团长') : handler(req))
}

const P = 'oto/promoter/promoter/'
const opts = { auth: true }

route('GET', `${P}index`, promoterOnly((req) => ok({ ...fixture.index, able_withdraw: yuan(stateOf(req).balanceCents) })), opts)

route('GET', `${P}customer`, promoterOnly((req) => ok({ customer: paging(req, 20)(fixture.customers) })), opts)
route('GET', `${P}scan_customer`, promoterOnly((req) => ok({ customer: paging(req, 20)(fixture.scanned) })), opts)

route('GET', `${P}order`, promoterOnly((req) => {
  const uid = need(req, 'uid')
  // Every `uid` gets the same orders, each copy carrying the requested id.
  return ok({ list: paging(req, 15)(fixture.orders.map((o) => ({ ...o, uid }))) as Json })
}), opts)
route('GET', `${P}orderlist`, promoterOnly((req) => ok({ list: paging(req, 15)(fixture.orders) as Json })), opts)

route('GET', `${P}referral`, promoterOnly((req) => ok({ list: switches(req).noReferrals ? [] : paging(req, 15)(fixture.referrals) })), opts)

route('GET', `${P}map`, promoterOnly(() => ok(fixture.points)), opts)

route('GET', `${P}account`, promoterOnly((req) => ok(stateOf(req).accounts as unknown as JsonRecord)), opts)

route('POST', `${P}account`, promoterOnly((req) => {
  const { accountInfo } = stateOf(req).accounts
  const channel = param(req, 'channel')
  if (channel === 'wechat') return ok('绑定成功')
  if (channel === 'alipay') {
    const account = param(req, 'alipay_account')
    const realname = param(req, 'alipay_realname')
    if (!account || !realname) return fail('请填写完整的账户信息')
    // Replaces the entry in the scope's copy, so the account GET route returns the new binding.
    accountInfo.alipay = { binding: 1, realname, account }
    return ok('绑定成功')
  }
  if (channel === 'bank') {
    const id = Number(param(req, 'bank_id'))
    const account = param(req, 'bank_account')
    const realname = param(req, 'bank_realname')
    if (!id || !account || !realname) return fail('请填写完整的账户信息')
    accountInfo.bank = { binding: 1, realname, account, id }
    return ok('绑定成功')
  }
  return fail('参数错误：未知的账户类型')
}), opts)

route('GET', `${P}withdraw`, promoterOnly((req) => ok({ ...fixture.withdraw, able_withdraw: yuan(stateOf(req).balanceCents) })), opts)

route('POST', `${P}withdraw`, promoterOnly((req) => {
  const state = stateOf(req)
  const text = param(req, 'fee')
  const channel = param(req, 'channel')
  if (!/^\d+\.\d{2}$/.test(text)) return fail('请输入正确的提现金额')
  // Rounds away floating-point error, so that "1.15" becomes 115 cents rather than a fraction
  // below it.
  const cents = Math.round(Number(text) * 100)
  if (cents <= 0) return fail('请输入正确的提现金额')
  // A request equal to the balance passes, so the account can be emptied.
  if (cents > state.balanceCents) return fail('提现金额超出可用余额')
  const offered = (fixture.withdraw.type as Record<string, number | string>)[channel]
  if (String(offered) !== '1') return fail('该提现方式暂未开放')
  // 0.6 percent in whole cents, held between 100 cents and the sum withdrawn: 20000 would give
  // 120, 1250 gives 100 and 50 gives 50.
  const takeCents = Math.min(Math.max(Math.floor((cents * 6 + 500) / 1000), 100), cents)
  // Taken off before the bill is built because its `amount` is the remaining balance: withdrawing
  // "2.50" from 1250 cents records "10".
  state.balanceCents -= cents
  // Uses the highest id rather than the row count, so gaps in the fixture ids cannot cause a
  // duplicate.
  const id = Math.max(0, ...state.bills.map((b) => Number(b.id))) + 1
  state.bills.unshift({
    id,
    trade_type: '2',
    channel,
    status: '2',
    fee: text,
    take_fee: (takeCents / 100).toFixed(2),
    amount: yuan(state.balanceCents),
    trade_no: `TX2026${String(id).padStart(6, '0')}`,
    addtime: Math.floor(Date.now() / 1000),
  } as Bill)
  return ok('提现申请已提交')
}), opts)

route('GET', `${P}bill`, promoterOnly((req) => {
  // Only a text value refuses; otherwise the list is filtered, paged and cut down to the columns
  // below.
  const refusal = switches(req).billRefuse
  if (typeof refusal === 'string') return fail(refusal)
  const kind = param(req, 'trade_type')
  const rows = stateOf(req).bills.filter((b) => kind === '' || kind === '0' || String(b.trade_type) === kind)
  const list = paging(req, 15)(rows).map(({ id, trade_type, title, promoter_fee, channel, status, fee, remark, addtime }) => ({
    id, trade_type, title, promoter_fee, channel, status, fee, remark, addtime,
  }))
  return ok({ list: list as Json })
}), opts)

route('GET', `${P}billDetail`, promoterOnly((req) => {
  const id = need(req, 'id')
  // Searches the scope's bills, so a withdrawal made earlier in the same scope can be opened here.
  const info = stateOf(req).bills.find((b) => String(b.id) === id)
  return info ? ok({ info }) : fail('账单不存在')
}), opts)
