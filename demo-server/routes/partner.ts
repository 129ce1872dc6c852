// The partner programmes: new-product requests, promotion material and the join form, the
// promoter's own pages, and the applications (team leader, supplier and clerk, delivery point).
import { route, ok, fail, param, need, type DemoRequest, type EnvelopeReply } from '../server'
import { laidOver } from '../laid'
import { storeFixture, type Json, type JsonRecord, type Scope } from '../state'
import demandData from '../data/partner/demand.json'
import materialData from '../data/partner/material.json'
import fixture from '../data/partner/promoter.json'
import applyData from '../data/partner/applications.json'
import authData from '../data/account/auth.json'
import { captchaImage } from './account'

/**
 * Matches eleven digits: a 1, then 3 to 9, then nine more. There is no `g` flag, so repeated
 * `test` calls keep no position between them.
 */
const MOBILE_PHONE = /^1[3-9]\d{9}$/

// new products, material and the join form

// Switches a test sets through /__demo/set { extra: { … } }:
//   demandEmpty: true      the request history is empty
//   materialErrnoText: true the material answer carries errno "0" as text
//   materialRefuse: "text"  the material call is refused with that text

/** The scope's own request history: the fixtures first, new requests on top. */
function demands(extra: JsonRecord): Json[] {
  // The list is built on first use and then kept in `extra`, so `demandEmpty` counts only while no
  // array is there yet. The clone keeps later inserts out of the imported fixture, which other
  // scopes also start from.
  if (!Array.isArray(extra.demands)) extra.demands = extra.demandEmpty ? [] : (structuredClone(demandData) as Json[])
  return extra.demands
}

route(
  'POST',
  'oto/demand/newProduct/add',
  (req) => {
    const content = need(req, 'content')
    const mobile = param(req, 'mobile')
    if (!MOBILE_PHONE.test(mobile)) return fail('请输入正确的手机号')
    let images: Json
    // An absent or empty `images` field becomes an empty list. Text that is not JSON is refused
    // here, and valid JSON of another shape, such as an object, is refused by the array check
    // below.
    try {
      images = JSON.parse(param(req, 'images') || '[]') as Json
    } catch {
      return fail('参数错误：images')
    }
    if (!Array.isArray(images)) return fail('参数错误：images')
    // Each run of characters other than ASCII letters, digits and underscore becomes one hyphen,
    // so "a/b.png" is stored as /__demo/picture/a-b-png.svg. `addtime` is in seconds, not
    // milliseconds.
    const record: JsonRecord = { mobile, content, addtime: Math.floor(Date.now() / 1000), images: images.map((name) => `/__demo/picture/${String(name).replace(/\W+/g, '-')}.svg`), reply: '' }
    demands(req.scope.extra).unshift(record)
    return ok('提交成功')
  },
  { auth: true },
)

route('GET', 'oto/demand/newProduct/index', (req) => ok({ list: demands(req.scope.extra) }), { auth: true })

route('GET', 'oto/home/topic/material', (req) => {
  const extra = req.scope.extra
  if (typeof extra.materialRefuse === 'string') return fail(extra.materialRefuse)
  // without a store id the server answers for its default store
  const sid = req.query.get('sid') ?? String(storeFixture().sid)
  // A store id with no entry in the material data gets an empty list, not a refusal.
  const cards = (materialData as Record<string, Json[]>)[sid] ?? []
  const reply = ok(structuredClone(cards))
  // The raw reply spells out its own body so that `errno` can be text; it reuses `reply.message`,
  // so both forms carry the same cards.
  return extra.materialErrnoText ? { kind: 'raw', body: { message: { errno: '0', message: reply.message } } } : reply
})

route('POST', 'oto/member/join', (req) => {
  // The captcha is checked first, so a wrong one hides mistakes in the name or telephone.
  if (param(req, 'captcha') !== authData.captcha) return fail('验证码错误')
  if (!param(req, 'name') || !MOBILE_PHONE.test(param(req, 'telephone'))) return fail('请填写姓名和正确的手机号')
  return ok('提交成功，我们会尽快联系您')
})

// promoter

type Data = typeof fixture
/**
 * The row type is inferred from the fixture, so changing columns in the JSON changes what the
 * handlers compile against.
 */
type Bill = (typeof fixture.bills)[number] & JsonRecord

type AccountInfo = Record<'wechat' | 'alipay' | 'bank', JsonRecord>

interface PromoterState {
  /**
   * `accountInfo` is loosened to plain records because the account route replaces a whole channel
   * entry with fields of its own choosing.
   */
  accounts: Omit<Data['accounts'], 'accountInfo'> & { accountInfo: AccountInfo }
  bills: Bill[]
  /**
   * Held in whole cents so that comparing and subtracting stay exact; `yuan` converts it on the
   * way out.
   */
  balanceCents: number
}

/**
 * Keyed by the scope object itself, so scopes never see each other's bindings or withdrawals, and
 * an entry can be collected once its scope is gone.
 */
const states = new WeakMap<Scope, PromoterState>()

function stateOf(req: DemoRequest): PromoterState {
  let state = states.get(req.scope)
  if (!state) {
    // Accounts and bills are cloned because handlers change them in place. The opening balance of
    // 1250 cents is shown as "12.5".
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

/**
 * Reads the paging fields once and returns a slicer for rows of any type. Missing, zero or
 * non-numeric values fall back to page 1 and the given size; negatives are raised to 1 and the
 * size stops at 100. Page 2 with size 15 takes rows 15 to 29, and a page past the end is empty.
 */
function paging(req: DemoRequest, fallback: number) {
  const page = Math.max(1, Number(param(req, 'page')) || 1)
  const psize = Math.min(100, Math.max(1, Number(param(req, 'psize')) || fallback))
  return <T>(rows: T[]) => rows.slice((page - 1) * psize, page * psize)
}

/**
 * Does not pad decimals: 1250 gives "12.5" and 1200 gives "12".
 */
const yuan = (cents: number) => String(cents / 100)

/**
 * The switch is read on each request, not when the route is registered, so a test can turn it on
 * or off between calls. The wrapped handler does not run when it is on.
 */
function promoterOnly(handler: (req: DemoRequest) => ReturnType<typeof ok>) {
  return (req: DemoRequest) => (switches(req).notPromoter ? fail('您还不是团长') : handler(req))
}

const P = 'oto/promoter/promoter/'
const opts = { auth: true }

// The live balance comes after the spread so that it replaces any `able_withdraw` in the fixture.
route('GET', `${P}index`, promoterOnly((req) => ok({ ...fixture.index, able_withdraw: yuan(stateOf(req).balanceCents) })), opts)

route('GET', `${P}customer`, promoterOnly((req) => ok({ customer: paging(req, 20)(fixture.customers) })), opts)
route('GET', `${P}scan_customer`, promoterOnly((req) => ok({ customer: paging(req, 20)(fixture.scanned) })), opts)

route('GET', `${P}order`, promoterOnly((req) => {
  const uid = need(req, 'uid')
  // The orders are not filtered by `uid`; the same fixture rows are copied and stamped with
  // whichever id was asked for.
  return ok({ list: paging(req, 15)(fixture.orders.map((o) => ({ ...o, uid }))) as Json })
}), opts)
route('GET', `${P}orderlist`, promoterOnly((req) => ok({ list: paging(req, 15)(fixture.orders) as Json })), opts)

route('GET', `${P}referral`, promoterOnly((req) => ok({ list: switches(req).noReferrals ? [] : paging(req, 15)(fixture.referrals) })), opts)

route('GET', `${P}map`, promoterOnly(() => ok(fixture.points)), opts)

// Answers from the scope's state rather than the fixture, so a binding made through the POST route
// shows up here.
route('GET', `${P}account`, promoterOnly((req) => ok(stateOf(req).accounts as unknown as JsonRecord)), opts)

route('POST', `${P}account`, promoterOnly((req) => {
  const { accountInfo } = stateOf(req).accounts
  const channel = param(req, 'channel')
  // WeChat needs no fields, and its stored record is left as it was.
  if (channel === 'wechat') return ok('绑定成功')
  if (channel === 'alipay') {
    const account = param(req, 'alipay_account')
    const realname = param(req, 'alipay_realname')
    if (!account || !realname) return fail('请填写完整的账户信息')
    accountInfo.alipay = { binding: 1, realname, account }
    return ok('绑定成功')
  }
  if (channel === 'bank') {
    // Empty text becomes 0 and other non-numeric text NaN; both are falsy, so the check below
    // refuses them along with an id of 0.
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
  // Exactly two decimals are required: "5.00" passes, while "5", "5.0" and "-5.00" do not.
  if (!/^\d+\.\d{2}$/.test(text)) return fail('请输入正确的提现金额')
  // Rounding is needed because the product can fall just short of a whole cent: 1.15 * 100 gives
  // 114.99999999999999, which must become 115.
  const cents = Math.round(Number(text) * 100)
  // "0.00" fits the pattern above, so zero has to be refused separately.
  if (cents <= 0) return fail('请输入正确的提现金额')
  if (cents > state.balanceCents) return fail('提现金额超出可用余额')
  const offered = (fixture.withdraw.type as Record<string, number | string>)[channel]
  // Comparing as text accepts both 1 and "1" from the fixture. An unknown channel turns into
  // "undefined" and is refused.
  if (String(offered) !== '1') return fail('该提现方式暂未开放')
  // The fee is 0.6 percent rounded to the nearest cent, at least 100 cents but never more than the
  // withdrawal. For 1250 cents the rate gives 8, raised to 100; for 50 cents it gives 0, raised to
  // 100 and then cut to 50.
  const takeCents = Math.min(Math.max(Math.floor((cents * 6 + 500) / 1000), 100), cents)
  // Only the requested sum leaves the balance; the fee is recorded, not charged on top. This must
  // come before the bill is built, since `amount` records the balance left, and after the
  // refusals, so a refused request changes nothing.
  state.balanceCents -= cents
  // One above the highest existing id; the leading 0 makes the first id 1 when there are no bills.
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
  const refusal = switches(req).billRefuse
  if (typeof refusal === 'string') return fail(refusal)
  const kind = param(req, 'trade_type')
  // An empty or "0" `trade_type` keeps every bill. Filtering comes before paging, so pages count
  // matching rows only.
  const rows = stateOf(req).bills.filter((b) => kind === '' || kind === '0' || String(b.trade_type) === kind)
  // Only these columns go into the list; `take_fee`, `amount` and `trade_no` are left to
  // `billDetail`, which returns the whole row.
  const list = paging(req, 15)(rows).map(({ id, trade_type, title, promoter_fee, channel, status, fee, remark, addtime }) => ({
    id, trade_type, title, promoter_fee, channel, status, fee, remark, addtime,
  }))
  return ok({ list: list as Json })
}), opts)

route('GET', `${P}billDetail`, promoterOnly((req) => {
  const id = need(req, 'id')
  // Ids are compared as text because withdrawals store them as numbers while the request supplies
  // a string.
  const info = stateOf(req).bills.find((b) => String(b.id) === id)
  return info ? ok({ info }) : fail('账单不存在')
}), opts)

// applications

// Switches a test sets through /__demo/set { extra: { … } }:
//   leaderStatus: "审核通过"    the team-leader state text (default "未申请")
//   leaderPlain: true          that text comes bare instead of inside { message }
//   leaderAnswer: { errno, message }   the answer of the next application
//   wxUnbound: true            the WeChat link check answers errno -1 with a QR picture
//   wxQr: "…"                  that QR picture (e.g. an address that is no picture)
//   captchaUnsafe: true        the captcha routes answer a script address as the picture
//   supplierStatus: "1"        the supplier status (default "-1000"); "0" to "5" as the server sends
//   supplierReviewingRefusal: true   the application is refused with the under-review text
//   agentErrno: 1001 | -1002 | -1003   the delivery-point state (default 0: nothing applied)

const REVIEWING = '供应商入驻申请正在审核中,请耐心等待或联系平台管理员'

const envelope = (errno: number, message: Json): EnvelopeReply => ({ kind: 'envelope', errno, message })

function qrPicture(): string {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><rect width="160" height="160" fill="#fff"/><rect x="20" y="20" width="120" height="120" fill="#222"/></svg>'
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

const captcha = (extra: JsonRecord) => ok({ captcha: extra.captchaUnsafe ? 'javascript:alert(1)' : captchaImage() })
route('GET', 'oto/store/settle/captcha', (req) => captcha(req.scope.extra))
route('GET', 'oto/auth/forget/captcha', (req) => captcha(req.scope.extra))

route(
  'GET',
  'oto/member/profile/isbindwx',
  (req) => (req.scope.extra.wxUnbound ? fail(typeof req.scope.extra.wxQr === 'string' ? req.scope.extra.wxQr : qrPicture()) : ok('已绑定')),
  { auth: true },
)

/**
 * Returns the refusal itself, or undefined when the code is right, so callers can pass a result
 * straight back.
 */
function smsRefusal(code: string): EnvelopeReply | undefined {
  return code === authData.smsCode ? undefined : fail('短信验证码错误')
}

// team leader

route(
  'GET',
  'oto/promoter/promoter/apply',
  (req) => {
    const text = typeof req.scope.extra.leaderStatus === 'string' ? req.scope.extra.leaderStatus : '未申请'
    return ok(req.scope.extra.leaderPlain ? text : { message: text })
  },
  { auth: true },
)

route(
  'POST',
  'oto/promoter/promoter/apply',
  (req) => {
    const extra = req.scope.extra
    // A prepared answer comes before all validation and leaves `leaderStatus` alone. A missing
    // `errno` counts as 0, and the handler does not clear the switch.
    const answer = extra.leaderAnswer as { errno?: number; message?: string } | undefined
    if (answer) return envelope(answer.errno ?? 0, answer.message ?? '')
    if (!param(req, 'title') || !MOBILE_PHONE.test(param(req, 'tel'))) return fail('请填写团长名称和正确的手机号')
    const refused = smsRefusal(param(req, 'code'))
    if (refused) return refused
    // Written to the same key the GET route reads, so the next status request reports the
    // application as under review.
    extra.leaderStatus = '申请审核中'
    return ok('申请合伙人成功')
  },
  { auth: true },
)

// supplier and clerk

const supplierStatus = (extra: JsonRecord) => (typeof extra.supplierStatus === 'string' ? extra.supplierStatus : '-1000')

route(
  'GET',
  'oto/store/settle/supplier',
  (req) => ok({ status: supplierStatus(req.scope.extra), url: applyData.supplierUrl, supplier_apply_contract: applyData.supplierContract }),
  { auth: true },
)

route(
  'POST',
  'oto/store/settle/supplier',
  (req) => {
    const extra = req.scope.extra
    if (extra.supplierReviewingRefusal) return fail(REVIEWING)
    for (const name of ['title', 'telephone', 'province_id', 'logo', 'detail_address', 'address', 'qualification', 'quote_picture']) {
      if (!param(req, name)) return fail(`参数错误：缺少${name}`)
    }
    let quotes: Json
    try {
      quotes = JSON.parse(param(req, 'quote_picture')) as Json
    } catch {
      return fail('参数错误：quote_picture')
    }
    // Exactly two non-empty entries are required, so `["a.jpg",""]` is refused despite its length.
    if (!Array.isArray(quotes) || quotes.length !== 2 || quotes.some((q) => !q)) return fail('请上传两张产品报价')
    extra.supplierStatus = '2'
    return ok('提交成功，请等待审核')
  },
  { auth: true },
)

/**
 * Has three outcomes: the manager's mobile for a known id, undefined for an unknown one, and empty
 * text when neither id is given. The caller must test for undefined rather than falsiness, because
 * empty text is a valid answer.
 */
function managerOf(req: DemoRequest): string | undefined {
  const storeid = param(req, 'storeid')
  const supid = param(req, 'supid')
  if (storeid) return (applyData.clerkStores as Record<string, string>)[storeid]
  if (supid) return (applyData.clerkSuppliers as Record<string, string>)[supid]
  return ''
}

route(
  'GET',
  'oto/store/settle/regClerk',
  (req) => {
    if (param(req, 'storeid') && param(req, 'supid')) return fail('参数有误')
    const manager = managerOf(req)
    if (manager === undefined) return fail('门店不存在')
    return ok({ manager_mobile: manager })
  },
  { auth: true },
)

route(
  'POST',
  'oto/store/settle/regClerk',
  (req) => {
    const mobile = param(req, 'mobile')
    if (!param(req, 'title') || !MOBILE_PHONE.test(mobile) || !param(req, 'password')) return fail('请填写完整的注册信息')
    if (req.scope.members.some((m) => m.mobile === mobile)) return fail('该手机号已被注册')
    const refused = smsRefusal(param(req, 'code'))
    if (refused) return refused
    // Registering without a store or supplier id moves the supplier status to "0", which the
    // supplier GET route then reports.
    if (!param(req, 'storeid') && !param(req, 'supid')) req.scope.extra.supplierStatus = '0'
    return ok('注册成功')
  },
  { auth: true },
)

// delivery point

route(
  'GET',
  'oto/agent/agent',
  (req) => {
    // State 1001 adds the agent address and -1003 the applicant details; any other state, -1002
    // included, carries only the pact.
    const errno = Number(req.scope.extra.agentErrno ?? 0)
    const pact = applyData.agentPact
    if (errno === 1001) return envelope(errno, { agent_url: applyData.agentUrl, pact })
    if (errno === -1003) return envelope(errno, { agent_info: structuredClone(applyData.agentInfo), pact })
    return envelope(errno, { pact })
  },
  { auth: true },
)

route(
  'POST',
  'oto/agent/agent',
  (req) => {
    for (const name of ['title', 'realname', 'mobile', 'password']) if (!param(req, name)) return fail(`参数错误：缺少${name}`)
    if (param(req, 'password') !== param(req, 'rmpassword')) return fail('两次密码不一致')
    if (!param(req, 'province_id')) return fail('请选择代理区域')
    const refused = smsRefusal(param(req, 'code'))
    if (refused) return refused
    // Set only after all checks pass; the GET route answers with this state from then on.
    req.scope.extra.agentErrno = -1002
    return ok('代理申请成功')
  },
  { auth: true },
)
