// The buyer's own account: sign-in and sign-up, the member centre and profile, addresses and
// regions, wallet and certification, the service chat and the help and terms articles.
import { randomUUID } from 'node:crypto'
import { route, ok, fail, need, param, type DemoRequest } from '../server'
import { isRecord, laidOver } from '../laid'
import type { Json, JsonRecord, Member, Scope } from '../state'
import authData from '../data/account/auth.json'
import memberData from '../data/account/centre.json'
import addressData from '../data/account/addresses.json'
import regions from '../data/account/regions.json'
import wallet from '../data/account/wallet.json'
import chatData from '../data/account/chat.json'
import articles from '../data/account/articles.json'

// sign-in and sign-up

const MOBILE = /^[01][3456789][0-9]{9}$/
/**
 * The two lookaheads refuse text made of digits alone or letters alone, so what passes mixes both:
 * "12345678" and "abcdefgh" fail, "abcd1234" passes. Signs and spaces fail as well.
 */
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/

/** The captcha picture: an SVG showing the text the demo server accepts. */
export function captchaImage(): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44">' +
    '<rect width="120" height="44" fill="#f2f4f7"/>' +
    `<text x="60" y="31" font-family="monospace" font-size="26" font-weight="bold" text-anchor="middle" fill="#2b5fd9" letter-spacing="4">${authData.captcha}</text>` +
    '</svg>'
  // Base64 spares escaping the quotes and the `#` of the colours, which would otherwise start a
  // fragment inside the data address.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

export const findByMobile = (scope: Scope, mobile: string): Member | undefined => scope.members.find((m) => m.mobile === mobile)

/**
 * The entry in the tokens map is what ties a token to its member; the uid inside the text is not
 * read back here. The random part lets one member hold several tokens side by side, and closing
 * the account removes them together by uid.
 */
function signIn(req: DemoRequest, member: Member) {
  const token = `tk-${member.uid}-${randomUUID()}`
  req.scope.tokens.set(token, member.uid)
  return ok({ member: { uid: member.uid, nickname: member.nickname, token } })
}

/**
 * Shared by sign-up and password reset. Refusals are thrown, so both callers can take the result
 * apart without testing it first. The number is checked before the code and the code before the
 * password, which decides the message shown when several are wrong.
 */
function checkNewPassword(req: DemoRequest) {
  const mobile = need(req, 'mobile')
  const code = param(req, 'code')
  const password = need(req, 'password')
  if (!MOBILE.test(mobile)) throw fail('请输入正确的手机号')
  if (code !== authData.smsCode) throw fail('短信验证码错误')
  if (!PASSWORD.test(password)) throw fail('密码须为8-16位英文和数字组合')
  return { mobile, password }
}

/**
 * The copy keeps a change to one answer from reaching the imported fixture, which stays in memory
 * for later requests.
 */
const branding = () => structuredClone(authData.config_mall)

route('GET', 'oto/auth/login', () => ok({ config_mall: branding(), gconfig: { app: { customer: { login: { ...authData.login } } } } }))

route('POST', 'oto/auth/login', (req) => {
  const mobile = param(req, 'mobile')
  const password = param(req, 'password')
  const member = findByMobile(req.scope, mobile)
  // One text covers an unknown number and a wrong password, so the page cannot tell which it was.
  if (!member || member.password !== password) return fail('手机号或密码错误')
  return signIn(req, member)
})

// Shell sign-in: an OAuth user is matched by service and openid, or becomes a new member.
route('POST', 'oto/auth/account', (req) => {
  const sns = need(req, 'sns')
  const openid = need(req, 'openid')
  const key = `${sns}:${openid}`
  let member = req.scope.members.find((m) => m.oauth === key)
  if (!member) {
    // One above the highest uid in the visit: members 1, 2 and 5 give 6. The list must hold at
    // least one member, since Math.max without arguments is -Infinity.
    const uid = Math.max(...req.scope.members.map((m) => m.uid)) + 1
    // The new member starts without a number or password; the `oauth` key finds it again on the
    // next shell sign-in, and the bind route can fill in the other two.
    member = { uid, mobile: '', password: '', nickname: param(req, 'nickname') || '微信用户', avatar: param(req, 'headimgurl'), credit1: '0', credit2: '0.00', oauth: key }
    req.scope.members.push(member)
  }
  return signIn(req, member)
})

route('GET', 'oto/auth/register', () => ok({ config_mall: branding(), captcha: captchaImage() }))
route('GET', 'oto/auth/register/captcha', () => ok({ captcha: captchaImage() }))

// errno -1 tells the page that the number has an account
route('GET', 'oto/auth/register/regMobile', (req) => {
  const mobile = need(req, 'mobile')
  return findByMobile(req.scope, mobile) ? fail('该手机号已被注册') : ok('')
})

route('POST', 'oto/auth/register', (req) => {
  const { mobile, password } = checkNewPassword(req)
  if (findByMobile(req.scope, mobile)) return fail('该手机号已被注册')
  const uid = Math.max(...req.scope.members.map((m) => m.uid)) + 1
  // The nickname ends in the last four digits, so 13800001234 becomes 用户1234.
  const member: Member = { uid, mobile, password, nickname: `用户${mobile.slice(-4)}`, avatar: '', credit1: '0', credit2: '0.00' }
  req.scope.members.push(member)
  return signIn(req, member)
})

route('POST', 'oto/auth/forget', (req) => {
  const { mobile, password } = checkNewPassword(req)
  const member = findByMobile(req.scope, mobile)
  if (!member) return fail('该手机号尚未注册')
  member.password = password
  return signIn(req, member)
})

// SMS codes are never sent: the code is always the fixture's, once the captcha matches.
route('ANY', 'system/common/code', (req) => {
  const mobile = need(req, 'mobile')
  // The route answers more than one method, so the value may come in the body or in the query.
  // `??` moves on for a missing value but not for an empty one: an empty captcha in the body is
  // compared as it is.
  const captcha = req.body.captcha ?? req.query.get('captcha') ?? ''
  if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
  if (captcha !== authData.captcha) return fail('图形验证码错误')
  const type = req.body.type ?? req.query.get('type') ?? ''
  // Other types skip this test, because a password reset asks for a code for a number that already
  // has an account.
  if (type === 'add' && req.scope.members.some((m) => m.mobile === mobile)) return fail('该手机号已被注册')
  return ok('')
})

// member centre and profile

const PAY_PASSWORD = /^\d{6}$/

/** The signed-in member; every route here is registered with auth, so there is one. */
const me = (req: DemoRequest): Member => req.member as Member

/**
 * The shape comes from the default entry, so a member's own entry in the fixture has to carry the
 * same keys.
 */
type Centre = (typeof memberData.centre)['default']

/**
 * Looks the member up by uid as text, since JSON keys are strings, and falls back to the default
 * entry for a member without one, such as someone who has just signed up. Callers get a copy they
 * may change.
 */
function centreOf(member: Member): Centre {
  const own = (memberData.centre as Record<string, Centre | undefined>)[String(member.uid)]
  return structuredClone(own ?? memberData.centre.default)
}

/** A banner picture: an SVG with its title, so the demo needs no image files. */
function bannerPicture(title: string, color: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="690" height="200" viewBox="0 0 690 200">' +
    `<rect width="690" height="200" rx="16" fill="${color}"/>` +
    `<text x="345" y="118" font-family="sans-serif" font-size="44" font-weight="bold" text-anchor="middle" fill="#fff">${title}</text>` +
    '</svg>'
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

/**
 * Tells the page whether a pay password exists without sending the password itself.
 */
const payFlag = (member: Member) => (member.pay_password ? '1' : '0')

route(
  'GET',
  'oto/member/mine',
  (req) => {
    const member = me(req)
    // a test may refuse the answer or lay keys over it
    if (typeof req.scope.extra.mineRefuse === 'string') return fail(req.scope.extra.mineRefuse)
    // `orders_status` keeps its own key, while the remaining centre values are spread into the top
    // level of the answer below.
    const { orders_status, ...counters } = centreOf(member)
    const answer: JsonRecord = {
      user: { uid: member.uid, nickname: member.nickname, avatar: member.avatar, mobile: member.mobile, is_promoter: (member.is_promoter as Json) ?? 0 },
      orders_status,
      mcarousel: memberData.banners.map((b) => ({ link: b.link, picture: bannerPicture(b.title, b.color) })),
      ...counters,
      config_svip_status: memberData.config_svip_status,
      is_in_supplier: memberData.is_in_supplier,
    }
    // The merge is shallow: a laid key replaces the whole value. Laying { user: { uid: 5 } }
    // leaves `user` without nickname, avatar and mobile.
    const laid = req.scope.extra.mine
    return ok(isRecord(laid) ? { ...answer, ...laid } : answer)
  },
  { auth: true },
)

route(
  'GET',
  'oto/member/profile',
  (req) => {
    const member = me(req)
    return ok({ uid: member.uid, avatar: member.avatar, mobile: member.mobile, nickname: member.nickname, is_pay_pwd: payFlag(member) })
  },
  { auth: true },
)

route(
  'POST',
  'oto/member/profile/edit',
  (req) => {
    const member = me(req)
    const type = need(req, 'type')
    if (type === 'username') {
      const name = need(req, 'realname')
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts once, where
      // `name.length` would count two.
      if ([...name].length > 15) return fail('用户名最多15个字')
      member.nickname = name
      return ok('修改成功')
    }
    if (type === 'avatar') {
      member.avatar = need(req, 'avatar')
      return ok('头像已更新')
    }
    if (type === 'account') {
      if (param(req, 'password') !== member.password) return fail('当前密码错误')
      const next = need(req, 'newpassword')
      if (!PASSWORD.test(next)) return fail('密码须为8-16位英文和数字组合')
      if (next !== param(req, 'repassword')) return fail('两次输入的密码不一致')
      member.password = next
      return ok('密码修改成功')
    }
    return fail('参数错误：未知修改类型')
  },
  { auth: true },
)

route(
  'POST',
  'oto/member/profile/bind',
  (req) => {
    const member = me(req)
    const mobile = need(req, 'mobile')
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    if (param(req, 'code') !== authData.smsCode) return fail('短信验证码错误')
    // The member's own uid is left out of the search, so binding the number they already have is
    // not refused as taken.
    if (req.scope.members.some((m) => m.mobile === mobile && m.uid !== member.uid)) return fail('该手机号已绑定其他账户')
    const password = need(req, 'password')
    if (!PASSWORD.test(password)) return fail('密码须为8-16位英文和数字组合')
    if (password !== param(req, 'repassword')) return fail('两次输入的密码不一致')
    // Number and password are written together after the last check, so a refusal leaves the
    // member as it was.
    member.mobile = mobile
    member.password = password
    return ok('绑定成功')
  },
  { auth: true },
)

route(
  'POST',
  'oto/member/profile/setpay',
  (req) => {
    const member = me(req)
    const type = need(req, 'type')
    const password = need(req, 'password')
    // Tested before the type is looked at, so setting and changing follow the same rule: "123456"
    // passes, "12345" and "12345a" do not.
    if (!PAY_PASSWORD.test(password)) return fail('支付密码须为6位数字')
    if (type === 'add') {
      if (password !== param(req, 'confirm_pass')) return fail('两次输入的密码不一致')
      member.pay_password = password
      return ok('支付密码设置成功')
    }
    if (type === 'modify') {
      if (param(req, 'mobile') !== member.mobile) return fail('手机号与账户不符')
      if (param(req, 'captcha') !== authData.captcha) return fail('图形验证码错误')
      if (param(req, 'code') !== authData.smsCode) return fail('短信验证码错误')
      if (password !== param(req, 'repassword')) return fail('两次输入的密码不一致')
      member.pay_password = password
      return ok('支付密码修改成功')
    }
    return fail('参数错误：未知类型')
  },
  { auth: true },
)

route(
  'POST',
  'oto/member/profile/logout',
  (req) => {
    const member = me(req)
    // The balance comes from the centre fixture and not from the member's own `credit2`, so a
    // member without an entry is judged by the default one.
    if (Number(centreOf(member).credit2) > 0) return fail('账户余额未结清，暂不能注销')
    req.scope.members = req.scope.members.filter((m) => m.uid !== member.uid)
    // New uids are the highest plus one, so the uid of a closed account can be handed out again; a
    // token left behind would then belong to the next member who gets it.
    for (const [token, uid] of [...req.scope.tokens]) if (uid === member.uid) req.scope.tokens.delete(token)
    return ok('账户已注销')
  },
  { auth: true },
)

// addresses and regions

// Each visit keeps its own copy of the member's addresses; a test may lay a list over it
// (`extra.addresses`, e.g. [] for a buyer without addresses).
export function addresses(req: DemoRequest): JsonRecord[] {
  const laid = req.scope.extra.addresses
  if (Array.isArray(laid)) return laid as JsonRecord[]
  // A request without a member, or a member the fixture does not know, starts with an empty list.
  const own = (addressData as Record<string, JsonRecord[]>)[String(req.member?.uid ?? '')] ?? []
  const copy = structuredClone(own)
  // Keeping the copy in the scope makes edits last: later calls return this same array, and the
  // save and delete routes change it in place.
  req.scope.extra.addresses = copy
  return copy
}

const { deliveryArea: area } = regions

/**
 * `location_x` is the latitude and `location_y` the longitude, and the edges of the area count as
 * inside. A coordinate that is missing or not a number becomes NaN, fails the comparisons and puts
 * the address outside.
 */
function inRange(a: JsonRecord): boolean {
  const lat = Number(a.location_x)
  const lng = Number(a.location_y)
  return lat >= area.minLat && lat <= area.maxLat && lng >= area.minLng && lng <= area.maxLng
}

route(
  'GET',
  'oto/member/address',
  (req) => {
    const list = addresses(req)
    // a store id asks for the split by the store's delivery range
    if (!req.query.has('sid')) return ok(list)
    // Both halves use the same test, so an address lands in exactly one of them and keeps its
    // place in the order.
    return ok({ available: list.filter(inRange), dis_available: list.filter((a) => !inRange(a)) })
  },
  { auth: true },
)

route(
  'GET',
  'oto/member/address/post',
  (req) => {
    const id = Number(need(req, 'id'))
    // ids a test names under `extra.goneAddresses` answer as deleted meanwhile
    const gone = Array.isArray(req.scope.extra.goneAddresses) ? req.scope.extra.goneAddresses.map(Number) : []
    const found = gone.includes(id) ? undefined : addresses(req).find((a) => Number(a.id) === id)
    return found ? ok(found) : fail('地址不存在')
  },
  { auth: true },
)

/**
 * These keys belong to the request and are left out of the stored address; `force`, for one, only
 * steers the range check below.
 */
const NOT_STORED = new Set(['flag', 'sid', 'force'])

route(
  'POST',
  'oto/member/address/post',
  (req) => {
    const list = addresses(req)
    if (!MOBILE.test(param(req, 'mobile'))) return fail('请输入正确的手机号')
    if (!param(req, 'address')) return fail('请选择地址')
    const record: JsonRecord = {}
    for (const [key, value] of Object.entries(req.body)) if (!NOT_STORED.has(key)) record[key] = value
    // The separate errno lets the page tell this question from a plain refusal and send the form
    // again with `force` set to 1. The submitted record is tested before it is merged with the
    // stored one, so an edit has to send its coordinates again.
    if (!inRange(record) && param(req, 'force') !== '1') return fail('该地址超出配送范围，确定保存吗？', -1000)
    const id = Number(param(req, 'id')) || 0
    // Clearing the mark on the list first leaves the record saved next as the one default.
    if (record.is_default === '1') for (const a of list) a.is_default = '0'
    if (id > 0) {
      const at = list.findIndex((a) => Number(a.id) === id)
      if (at < 0) return fail('地址不存在')
      // Later spreads win: fields the form did not send keep their stored value, sent ones replace
      // it, and `id` comes last so that it stays a number although the form sends text.
      list[at] = { ...list[at], ...record, id }
      return ok('')
    }
    // Ids 3 and 7 give 8, and an empty list gives 1. An id that is not a number counts as 0, so it
    // cannot turn the maximum into NaN.
    const next = list.reduce((max, a) => Math.max(max, Number(a.id) || 0), 0) + 1
    list.push({ ...record, id: next } as JsonRecord)
    return ok('')
  },
  { auth: true },
)

route(
  'GET',
  'oto/member/address/del',
  (req) => {
    const id = Number(need(req, 'id'))
    const list = addresses(req)
    const at = list.findIndex((a) => Number(a.id) === id)
    if (at < 0) return fail('地址不存在')
    // Removes the row from the array held in the scope; a filtered copy would leave the stored
    // list unchanged.
    list.splice(at, 1)
    return ok('删除成功')
  },
  { auth: true },
)

// regions: no parameter gives the provinces, then one level per id; an unknown id lists nothing
route('GET', 'system/common/getArea', (req) => {
  if (req.scope.extra.areaRefused) return fail(String(req.scope.extra.areaRefused))
  const pick = (table: Record<string, Json>, key: string): Json => table[param(req, key)] ?? []
  // The deepest level is asked first, so a request carrying both `city_id` and `province_id` gets
  // the districts of the city, not the cities of the province.
  if (param(req, 'country_id')) return ok(pick(regions.streets, 'country_id'))
  if (param(req, 'city_id')) return ok(pick(regions.districts, 'city_id'))
  if (param(req, 'province_id')) return ok(pick(regions.cities, 'province_id'))
  return ok(regions.provinces)
})

// wallet and certification

// Tests choose a variant per visit through `extra.wallet`, e.g. { tiers: 'refuse', vouchers: 'none' }.
const variant = (req: DemoRequest, key: string): string => String(laidOver(req, 'wallet')[key] ?? '')

const clone = <T>(value: T): T => structuredClone(value)

/** A page after the cursor: rows whose `key` is past `min`, the next cursor being the last row's. */
function cursorPage(req: DemoRequest, rows: JsonRecord[], key: string) {
  // Rows must be in ascending order of `key`, or a page's last value would skip smaller ones still
  // to come. With ids 1 to 45, a `min` of 20 and a size of 20 give 21 to 40 and the next cursor
  // 40.
  const min = Number(param(req, 'min')) || 0
  // Keeps the size between 1 and 100: "500" gives 100 and "-3" gives 1, while "0" counts as not
  // given and becomes 20.
  const psize = Math.min(100, Math.max(1, Number(param(req, 'psize')) || 20))
  const page = rows.filter((row) => Number(row[key]) > min).slice(0, psize)
  const last = page[page.length - 1]
  // An empty page hands the cursor back unchanged, so asking again at the end stays at the end.
  return ok(page as Json, { min: last ? Number(last[key]) : min })
}

route(
  'GET',
  'oto/member/recharge/index',
  (req) => (variant(req, 'tiers') === 'refuse' ? fail('充值活动暂未开放') : ok(clone(wallet.tiers))),
  { auth: true },
)

/**
 * Held by the module, so all visits draw from one sequence until the process restarts. It is
 * raised before use, which makes 880001 the first number.
 */
let orders = 880000
route(
  'GET',
  'oto/member/recharge/submit',
  (req) => {
    const price = Number(param(req, 'price'))
    // NaN is neither below 1 nor above 999999, so it needs the finite test. Both limits are
    // accepted themselves; 0.5 is refused.
    if (!Number.isFinite(price) || price < 1 || price > 999999) return fail('充值金额有误')
    return ok(++orders)
  },
  { auth: true },
)

route(
  'GET',
  'oto/member/creditRecord',
  (req) => {
    const rows = clone(wallet.bill)
    return ok(variant(req, 'bill') === 'money' ? rows.filter((r) => r.credit_type === '余额') : rows)
  },
  { auth: true },
)

/**
 * Status 1 lists usable vouchers, made from one template; other values list the overdue ones. The
 * made ids rise from 1, as the cursor needs: with 25 vouchers and pages of 20, the second page
 * holds 21 to 25.
 */
function vouchers(req: DemoRequest): JsonRecord[] {
  if (Number(param(req, 'status')) !== 1) return variant(req, 'vouchers') === 'none' ? [] : clone(wallet.voucher.overdue)
  if (variant(req, 'vouchers') === 'none') return []
  return Array.from({ length: wallet.voucher.usableCount }, (_, i) => ({ ...wallet.voucher.template, id: i + 1, title: `${wallet.voucher.template.title}${i + 1}号` }))
}

route('GET', 'oto/member/coupon', (req) => cursorPage(req, vouchers(req), 'id'), { auth: true })

/**
 * The coupons taken during this visit. Converting to numbers lets a test lay the ids as text and
 * still have them match the numeric `sid` of the fixture.
 */
const held = (req: DemoRequest): number[] => {
  const list = req.scope.extra.heldCoupons
  return Array.isArray(list) ? list.map(Number) : []
}

route(
  'GET',
  'oto/channel/coupon/list',
  (req) => {
    const mine = held(req)
    // `soldOut` is held back from the list, so the page learns of it when it tries to take the
    // coupon. `get` is true when either the fixture or this visit says so.
    const rows = wallet.coupons.map(({ soldOut: _soldOut, ...row }) => ({ ...row, get: row.get || mine.includes(row.sid) }))
    return cursorPage(req, rows, 'sid')
  },
  { auth: true },
)

route(
  'GET',
  'oto/channel/coupon/get',
  (req) => {
    const sid = Number(param(req, 'sid'))
    const coupon = wallet.coupons.find((c) => c.sid === sid)
    if (!coupon) return fail('优惠券不存在')
    if (coupon.soldOut) return fail('优惠券已领完')
    if (coupon.get || held(req).includes(sid)) return fail('您已领取过该优惠券')
    // The list route reads this on the next request and marks the coupon as taken, and a second
    // attempt is refused above.
    req.scope.extra.heldCoupons = [...held(req), sid]
    return ok('领取成功')
  },
  { auth: true },
)

route(
  'GET',
  'oto/member/redPacket',
  (req) => {
    const status = Number(param(req, 'status'))
    return cursorPage(req, clone(status === 1 ? wallet.redPackets.usable : wallet.redPackets.overdue), 'id')
  },
  { auth: true },
)

route(
  'GET',
  'oto/member/certification/index',
  (req) => {
    // A variant laid by a test wins over what the buyer has submitted; without one comes the saved
    // form, and the empty one last.
    const chosen = variant(req, 'certification')
    if (chosen === 'null') return ok(null)
    if (chosen === 'rejected') return ok(clone(wallet.certification.rejected))
    const saved = req.scope.extra.certification
    return ok(saved && typeof saved === 'object' ? saved : clone(wallet.certification.empty))
  },
  { auth: true },
)

route(
  'POST',
  'oto/member/certification/index',
  (req) => {
    // The defaults matter for the number: a pattern test on undefined would check the word
    // "undefined".
    const { certification_name = '', mobile = '', store_name = '', certification = '' } = req.body
    if (!certification_name || !store_name) return fail('请完善认证资料')
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    // Stored whole, so a second submission replaces the first. The GET route above returns this
    // record as long as no variant overrides it.
    req.scope.extra.certification = { audit_status: 1, certification_name, mobile, store_name, certification }
    return ok({ is_price_show: 1 })
  },
  { auth: true },
)

// service chat

// The socket peer is not served here: the browser tests play it.
route(
  'GET',
  'oto/home/index/chat_info',
  (req) => {
    if (req.scope.extra.chatRefused) return fail(String(req.scope.extra.chatRefused))
    if (param(req, 'chat_role') !== '2') return fail('参数错误：chat_role')
    // The member's id and name come after the fixture, so they replace keys of the same name in
    // it.
    return ok({ ...chatData, member_id: req.member?.uid ?? 0, member_name: req.member?.nickname ?? '' })
  },
  { auth: true },
)

route(
  'POST',
  'oto/home/index/uploadBase64',
  (req) => {
    const picture = param(req, 'base64_image_content')
    // Looks at the prefix alone, with lower-case letters and `+` in the subtype: "image/png" and
    // "image/svg+xml" pass, "image/x-icon" does not.
    if (!/^data:image\/[a-z+]+;base64,/.test(picture)) return fail('图片格式错误')
    // Counted per visit, so the first upload answers images/chat/1.png. The picture data is not
    // kept, and the ending is the same whatever type was sent.
    const count = Number(req.scope.extra.chatUploads ?? 0) + 1
    req.scope.extra.chatUploads = count
    const path = `images/chat/${count}.png`
    return ok({ path, fullpath: `https://img.velmora.test/${path}` })
  },
  { auth: true },
)

// help and terms

type Kind = keyof typeof articles

/**
 * Registers the list route for one kind of article. Pages count from 1: page 2 with a size of 20
 * takes rows 20 to 39 by index, and a page past the end is an empty list. Bodies are left out, as
 * the info route sends them.
 */
function list(kind: Kind) {
  return route(
    'GET',
    kind === 'question' ? 'oto/help/help/list' : 'oto/terms/terms/list',
    (req) => {
      const page = Math.max(1, Number(param(req, 'page')) || 1)
      const psize = Math.min(100, Math.max(1, Number(param(req, 'psize')) || 20))
      const rows = articles[kind].slice((page - 1) * psize, page * psize).map(({ id, title }) => ({ id, title }))
      return ok({ list: rows })
    },
    // help needs a signed-in buyer; terms are open, as sign-up links them
    { auth: kind === 'question' },
  )
}

function info(kind: Kind) {
  return route(
    'GET',
    kind === 'question' ? 'oto/help/help/info' : 'oto/terms/terms/info',
    (req) => {
      const id = Number(need(req, 'id'))
      // a test may lay one article over every id, to try bodies the fixtures do not hold
      const laid = req.scope.extra.article
      if (isRecord(laid)) return ok({ info: laid })
      // The comparison is strict, so the id is turned into a number above; text that is no number
      // becomes NaN and matches no article.
      const found = articles[kind].find((a) => a.id === id)
      if (!found) return fail('文章不存在')
      return ok({ info: { title: found.title, content: found.content } })
    },
    { auth: kind === 'question' },
  )
}

// Runs when the module is imported, which is enough to register the four routes.
for (const kind of ['question', 'agreement'] as const) {
  list(kind)
  info(kind)
}
