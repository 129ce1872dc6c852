/*
 * Answers the member's money pages from one JSON fixture: recharge tiers and orders, the credit
 * record, vouchers, coupons, red packets and certification. The handlers run after the dispatcher
 * has matched the token to a member, and the long lists go through one cursor helper. What a visit
 * changes, a claimed coupon or posted certification data, is kept in the scope's `extra`, so later
 * answers in that scope show it while the fixture stays as loaded.
 */
import { route, ok, fail, param, type DemoRequest } from '../server'
import { laidOver } from '../laid'
import type { Json, JsonRecord } from '../state'
import wallet from '../data/wallet.json'

// Tests choose a variant per visit through `extra.wallet`, e.g. { tiers: 'refuse', vouchers: 'none' }.
const variant = (req: DemoRequest, key: string): string => String(laidOver(req, 'wallet')[key] ?? '')

const clone = <T>(value: T): T => structuredClone(value)

/** A page after the cursor: rows whose `key` is past `min`, the next cursor being the last row's. */
function cursorPage(req: DemoRequest, rows: JsonRecord[], key: string) {
  const min = Number(param(req, 'min')) || 0
  // Zero, a missing value and text fall back to 20, so psize=0 gives 20, -5 gives 1 and 500 gives
  // 100.
  const psize = Math.min(100, Math.max(1, Number(param(req, 'psize')) || 20))
  // Rows must ascend by `key`, or the cursor would skip some. With ids 1 to 45 and min=20 this
  // yields 21 to 40 and the next min is 40; an empty page hands the old min back.
  const page = rows.filter((row) => Number(row[key]) > min).slice(0, psize)
  const last = page[page.length - 1]
  return ok(page as Json, { min: last ? Number(last[key]) : min })
}

route(
  'GET',
  'oto/member/recharge/index',
  (req) => (variant(req, 'tiers') === 'refuse' ? fail('充值活动暂未开放') : ok(clone(wallet.tiers))),
  { auth: true },
)

/**
 * Shared by all scopes and not rewound by a reset; the first order is 880001.
 */
let orders = 880000
route(
  'GET',
  'oto/member/recharge/submit',
  (req) => {
    const price = Number(param(req, 'price'))
    // Number('') is 0, so a missing price is refused here too.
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

function vouchers(req: DemoRequest): JsonRecord[] {
  if (Number(param(req, 'status')) !== 1) return variant(req, 'vouchers') === 'none' ? [] : clone(wallet.voucher.overdue)
  if (variant(req, 'vouchers') === 'none') return []
  return Array.from({ length: wallet.voucher.usableCount }, (_, i) => ({ ...wallet.voucher.template, id: i + 1, title: `${wallet.voucher.template.title}${i + 1}号` }))
}

route('GET', 'oto/member/coupon', (req) => cursorPage(req, vouchers(req), 'id'), { auth: true })

const held = (req: DemoRequest): number[] => {
  const list = req.scope.extra.heldCoupons
  return Array.isArray(list) ? list.map(Number) : []
}

route(
  'GET',
  'oto/channel/coupon/list',
  (req) => {
    const mine = held(req)
    // `soldOut` is kept out of the answer, so a client learns of it when the claim is refused.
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
    // The chosen variant wins over data saved by the POST route.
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
    const { certification_name = '', mobile = '', store_name = '', certification = '' } = req.body
    if (!certification_name || !store_name) return fail('请完善认证资料')
    if (!/^[01][3456789][0-9]{9}$/.test(mobile)) return fail('请输入正确的手机号')
    req.scope.extra.certification = { audit_status: 1, certification_name, mobile, store_name, certification }
    return ok({ is_price_show: 1 })
  },
  { auth: true },
)
