/*
 * Registers the routes for password sign-in, OAuth sign-in, sign-up and password reset, plus the
 * captcha picture that sign-up hands out. Sign-up and reset both send their input through
 * checkNewPassword before they touch a member, and each successful POST ends in signIn, which
 * stores a fresh token. Members and tokens live in the request's scope, so one route sees what an
 * earlier one wrote there.
 */
import { randomUUID } from 'node:crypto'
import { route, ok, fail, need, param, type DemoRequest } from '../server'
import type { Member, Scope } from '../state'
import authData from '../data/auth.json'

const MOBILE = /^[01][3456789][0-9]{9}$/
/**
 * The two lookaheads refuse all digits and all letters, so the 8 to 16 characters must mix both:
 * "abcd1234" passes, "12345678" and "abcd-1234" do not.
 */
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/

/** The captcha picture: an SVG showing the text the demo server accepts. */
export function captchaImage(): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44">' +
    '<rect width="120" height="44" fill="#f2f4f7"/>' +
    `<text x="60" y="31" font-family="monospace" font-size="26" font-weight="bold" text-anchor="middle" fill="#2b5fd9" letter-spacing="4">${authData.captcha}</text>` +
    '</svg>'
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

export const findByMobile = (scope: Scope, mobile: string): Member | undefined => scope.members.find((m) => m.mobile === mobile)

function signIn(req: DemoRequest, member: Member) {
  const token = `tk-${member.uid}-${randomUUID()}`
  // Each sign-in adds its own entry, so one member can hold several tokens at once, all leading to
  // the same uid.
  req.scope.tokens.set(token, member.uid)
  return ok({ member: { uid: member.uid, nickname: member.nickname, token } })
}

/**
 * Refusals are thrown, not returned, so a caller that gets past this call holds a checked pair.
 * The first failing check decides the text: mobile, then code, then password.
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

const branding = () => structuredClone(authData.config_mall)

route('GET', 'oto/auth/login', () => ok({ config_mall: branding(), gconfig: { app: { customer: { login: { ...authData.login } } } } }))

route('POST', 'oto/auth/login', (req) => {
  const mobile = param(req, 'mobile')
  const password = param(req, 'password')
  const member = findByMobile(req.scope, mobile)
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
    // One above the highest uid: with 7 and 9 present the new one is 10. It relies on the scope
    // holding at least one member, as Math.max of nothing is -Infinity.
    const uid = Math.max(...req.scope.members.map((m) => m.uid)) + 1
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
  // The nickname ends in the last four digits, so a number ending in 1234 gives 用户1234.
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
