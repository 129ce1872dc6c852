/*
 * Answers for the signed-in member's own account: the centre page, the profile, and changes to
 * name, avatar, mobile and passwords, up to closing the account. Handlers take the member from the
 * request and write straight to that record, with no separate save step. Each change is made only
 * after its checks have passed, so a refusal leaves the account as it was. Centre counters come
 * from fixture data by uid, while uniqueness of a mobile and removal of an account work on the
 * scope's member list.
 */
import { route, ok, fail, need, param, type DemoRequest } from '../server'
import { isRecord } from '../laid'
import type { Json, JsonRecord, Member } from '../state'
import memberData from '../data/member.json'
import authData from '../data/auth.json'

/**
 * Eleven digits: 0 or 1, then 3 to 9, then nine more. A number starting 13 can pass, one starting
 * 12 cannot.
 */
const MOBILE = /^[01][3456789][0-9]{9}$/
/**
 * The two lookaheads refuse all digits and all letters, so both kinds must occur: 'abcd1234'
 * passes, '12345678' does not. Other characters are refused.
 */
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/
const PAY_PASSWORD = /^\d{6}$/

/** The signed-in member; every route here is registered with auth, so there is one. */
const me = (req: DemoRequest): Member => req.member as Member

/**
 * The default entry gives the type, so entries for single members are read as having the same
 * shape.
 */
type Centre = (typeof memberData.centre)['default']

/**
 * A uid without an entry of its own gets the default. The copy keeps callers from changing the
 * fixture.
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
  // Base64 lets the '#' of the colours and non-ASCII titles sit in a data URL without escaping.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

/**
 * Tells only whether a payment password is set; the password itself stays out of the answer.
 */
const payFlag = (member: Member) => (member.pay_password ? '1' : '0')

route(
  'GET',
  'oto/member/mine',
  (req) => {
    const member = me(req)
    // a test may refuse the answer or lay keys over it
    if (typeof req.scope.extra.mineRefuse === 'string') return fail(req.scope.extra.mineRefuse)
    // orders_status goes out under its own key, while the remaining counters are spread into the
    // top level of the answer.
    const { orders_status, ...counters } = centreOf(member)
    const answer: JsonRecord = {
      user: { uid: member.uid, nickname: member.nickname, avatar: member.avatar, mobile: member.mobile, is_promoter: (member.is_promoter as Json) ?? 0 },
      orders_status,
      mcarousel: memberData.banners.map((b) => ({ link: b.link, picture: bannerPicture(b.title, b.color) })),
      ...counters,
      config_svip_status: memberData.config_svip_status,
      is_in_supplier: memberData.is_in_supplier,
    }
    const laid = req.scope.extra.mine
    // The merge is shallow: a laid `user` replaces the whole user object, not single fields in it.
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
      // Spreading counts code points, so a simple emoji is one character where `length` would say
      // two.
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
    // The member's own uid is left out of the test, so binding the number already held is allowed.
    if (req.scope.members.some((m) => m.mobile === mobile && m.uid !== member.uid)) return fail('该手机号已绑定其他账户')
    const password = need(req, 'password')
    if (!PASSWORD.test(password)) return fail('密码须为8-16位英文和数字组合')
    if (password !== param(req, 'repassword')) return fail('两次输入的密码不一致')
    // Binding sets the login password along with the mobile, and both wait until all checks are
    // through.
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
    if (!PAY_PASSWORD.test(password)) return fail('支付密码须为6位数字')
    if (type === 'add') {
      if (password !== param(req, 'confirm_pass')) return fail('两次输入的密码不一致')
      member.pay_password = password
      return ok('支付密码设置成功')
    }
    if (type === 'modify') {
      // Changing the payment password asks for the bound mobile, the captcha and the SMS code, not
      // the old password. The repeat arrives as `repassword` here but as `confirm_pass` when
      // adding.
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
    // This is the same centre balance the mine route shows; anything above zero blocks closing.
    if (Number(centreOf(member).credit2) > 0) return fail('账户余额未结清，暂不能注销')
    req.scope.members = req.scope.members.filter((m) => m.uid !== member.uid)
    // All tokens of this uid go, so the member's other sign-ins end too, while other members keep
    // theirs.
    for (const [token, uid] of [...req.scope.tokens]) if (uid === member.uid) req.scope.tokens.delete(token)
    return ok('账户已注销')
  },
  { auth: true },
)
