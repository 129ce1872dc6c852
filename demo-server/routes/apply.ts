/*
 * Plays the application forms of the demo operator: team leader, supplier, store clerk and
 * delivery point. State lives in the `extra` record of the visit, where a test can set it in
 * advance. A GET route reports the current state from there, and an accepted supplier, leader or
 * delivery-point application writes the new state back, so the next GET shows it. Fields are
 * checked before the SMS code where a form has one, and nothing is written until the checks have
 * passed.
 */
import { route, ok, fail, param, type EnvelopeReply } from '../server'
import type { Json, JsonRecord } from '../state'
import applyData from '../data/apply.json'
import authData from '../data/auth.json'
import { captchaImage } from './auth'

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

const MOBILE_PHONE = /^1[3-9]\d{9}$/
const REVIEWING = '供应商入驻申请正在审核中,请耐心等待或联系平台管理员'

/**
 * For answers whose errno is itself the state, such as 1001 or -1003, and whose message is data
 * instead of an error text.
 */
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
 * Returns the refusal to send, or undefined when the code matches, so callers test the result and
 * hand it on.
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
    const answer = extra.leaderAnswer as { errno?: number; message?: string } | undefined
    if (answer) return envelope(answer.errno ?? 0, answer.message ?? '')
    if (!param(req, 'title') || !MOBILE_PHONE.test(param(req, 'tel'))) return fail('请填写团长名称和正确的手机号')
    const refused = smsRefusal(param(req, 'code'))
    if (refused) return refused
    // The GET route above reads this text, so the page shows the application as under review from
    // now on.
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
      // The pictures arrive as JSON text inside a form field. Broken JSON throws, and the catch
      // turns that into an ordinary refusal.
      quotes = JSON.parse(param(req, 'quote_picture')) as Json
    } catch {
      return fail('参数错误：quote_picture')
    }
    // Needs exactly two filled entries: ["a.png","b.png"] passes, while ["a.png"] and ["a.png",""]
    // are refused.
    if (!Array.isArray(quotes) || quotes.length !== 2 || quotes.some((q) => !q)) return fail('请上传两张产品报价')
    extra.supplierStatus = '2'
    return ok('提交成功，请等待审核')
  },
  { auth: true },
)

/**
 * Three outcomes: the manager's number for a known id, undefined for an unknown one, and an empty
 * text when neither id was sent. The caller has to compare with undefined, since a plain falsy
 * test would refuse the request without ids too.
 */
function managerOf(req: Parameters<Parameters<typeof route>[2]>[0]): string | undefined {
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
    // A clerk belongs to a store or to a supplier, so sending both ids is refused before the
    // lookup, which would otherwise quietly prefer the store.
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
    // Signing up without a store or supplier id moves the supplier status from its default "-1000"
    // to "0", which the supplier route then reports.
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
    // Converted so that a test may lay the errno as text and the strict comparisons below still
    // match. Other values, including the default 0, answer with the pact alone.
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
    // The next GET answers errno -1002 with the pact, since that value has no branch of its own.
    req.scope.extra.agentErrno = -1002
    return ok('代理申请成功')
  },
  { auth: true },
)
