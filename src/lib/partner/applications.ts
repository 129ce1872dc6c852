// Rules of the partner applications: what each server state opens, the checks in the order the
// applicant meets them, and the bodies as the server reads them.
import type { AgentInfo, AgentState, FormBody, LeaderStatus } from '@/api/partner/apply'
import type { CaptchaReply } from '@/api/account/auth'
import type { Result } from '@/api/result'
import type { Rules, Rule } from '@/lib/validator'
import { registerRules } from '@/lib/account/accountRules'
import { isObject, toList } from '@/util/data'
import { isWebUrl } from '@/util/url'
import { isMobilePhone, isValidMobile, isValidPwd } from '@/util/validate'
import type { NoticeData } from './notice'

/** A server text used as a picture only when it is an inline picture or a web address. */
export function imageSource(value: unknown): string {
  if (typeof value !== 'string') return ''
  return /^data:image\//i.test(value) || isWebUrl(value) ? value : ''
}

export interface FieldFailure<F extends string> {
  field: F
  message: string
}

export interface NoticeOpening {
  index: number
  data?: NoticeData
}

// team leader

export interface LeaderForm {
  title: string
  tel: string
  invite_code: string
  captcha: string
  code: string
}

/** The state text, sent bare or inside an object's `message`. */
export function leaderStatusText(payload: LeaderStatus | unknown): string {
  if (typeof payload === 'string') return payload
  if (isObject(payload) && typeof payload.message === 'string') return payload.message
  return ''
}

const LEADER_STATES: Record<string, { toast: string; index: number }> = {
  申请审核中: { toast: '申请审核中', index: 1 },
  申请合伙人成功: { toast: '申请团长成功', index: 1 },
  审核通过: { toast: '申请团长成功', index: 0 },
}

/** The toast and notice of the state asked on opening; nothing leaves the form. */
export function leaderStatusNotice(payload: LeaderStatus | unknown): { toast: string; index: number } | undefined {
  return LEADER_STATES[leaderStatusText(payload)]
}

const LEADER_ANSWERS: Record<string, number> = { 审核通过: 0, 审核通过中: 1, 申请合伙人成功: 1 }

/** The notice an application answer opens. */
export function leaderAnswerNotice(errno: number, text: string): number | undefined {
  if (text in LEADER_ANSWERS) return LEADER_ANSWERS[text]
  if (errno === -1002) return 1
  return undefined
}

export function leaderCheck(form: Pick<LeaderForm, 'title' | 'tel'>): FieldFailure<'title' | 'tel'> | undefined {
  if (!form.title) return { field: 'title', message: '团长名称为空' }
  if (!isMobilePhone(form.tel)) return { field: 'tel', message: '手机号格式错误' }
  return undefined
}

export const LEADER_PATH = '/pages/salesman/salesman'

/** The recruiting link: the server host, the document's path, then the page's hash route. */
export function leaderShareLink(host: string, path: string): string {
  return `${host}${path}#${LEADER_PATH}`
}

export const LEADER_SHARE = {
  title: 'Velmora生活超市团长申请',
  desc: '免费为您开一家超市，让您月入几万不再难。目前已有15463人参与咨询，名额有限，赶快去申请加入吧！。',
  timelineDesc: '免费为您开一家超市，月入几万不再难。目前已有15463人参与咨询，名额有限，赶快去申请加入吧！。',
}

// supplier

export const SUPPLIER_REVIEWING = '供应商入驻申请正在审核中,请耐心等待或联系平台管理员'

/** Statuses "1" to "4" open the notice at the status less one; any other shows the form. */
export function supplierNoticeIndex(status: unknown): number | undefined {
  const text = typeof status === 'number' ? String(status) : status
  return text === '1' || text === '2' || text === '3' || text === '4' ? Number(text) - 1 : undefined
}

export interface Qualification {
  business: string
  more1: string
  more2: string
}

export interface RegionIds {
  province_id: string
  city_id: string
  country_id: string
  town_id: string
}

export interface SupplierForm {
  logo: string
  title: string
  detail_address: string
  address: string
  telephone: string
}

/** The pictures' checks, before the fields' rules; the business licence first. */
export function supplierPictureCheck(qualification: Qualification, quotes: readonly [string, string]): string | undefined {
  if (!qualification.business) return '请上传营业执照！'
  if (!qualification.more1) return '请上传食品经营许可证！'
  if (!qualification.more2) return '请上传身份证人像面！'
  if (!quotes[0]) return '请上传产品报价！'
  if (!quotes[1]) return '请上传另一个产品报价！'
  return undefined
}

const ruleOf =
  (test: (value: unknown) => boolean, message: string): Rule =>
  ({ validator: (_rule, value, report) => report(test(value) ? undefined : message) })

export const supplierRules = (): Rules => ({
  logo: [{ required: true, message: '请上传logo' }],
  title: [{ required: true, message: '请输入供应商名称' }],
  telephone: [{ required: true, message: '请输入供应商电话' }, ruleOf(isValidMobile, '请输入正确的手机号')],
  detail_address: [{ required: true, message: '请选择地址' }],
  address: [{ required: true, message: '请输入详细地址' }],
})

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The application in the order the server reads it; both quotations keep their slots. */
export function supplierBody(form: SupplierForm, region: Partial<RegionIds>, qualification: Qualification, quotes: readonly [string, string]): FormBody {
  return {
    title: form.title,
    telephone: form.telephone,
    province_id: text(region.province_id),
    city_id: text(region.city_id),
    country_id: text(region.country_id),
    town_id: text(region.town_id),
    logo: form.logo,
    detail_address: form.detail_address,
    qualification: JSON.stringify({ business: qualification.business, more1: qualification.more1, more2: qualification.more2 }),
    quote_picture: JSON.stringify([quotes[0], quotes[1]]),
    address: form.address,
  }
}

/** Registration rules: the sign-up's with the name. */
export const settleRules = (): Rules => ({ title: [{ required: true, message: '请输入名称' }], ...registerRules() })

export const SETTLE_CODE_FIELDS = ['mobile', 'captcha'] as const

// delivery point

export interface AgentForm {
  title: string
  realname: string
  mobile: string
  captcha: string
  code: string
  password: string
  rmpassword: string
}

export type AgentRegion = Partial<RegionIds> & { location_x?: number | string; location_y?: number | string }

export const AGENT_ACCEPTED = '代理申请成功'

/** What the state answer opens, and the rejected application to fill back. */
export function agentStatus(errno: number, payload: AgentState | null | undefined): (NoticeOpening & { refill?: AgentInfo }) | undefined {
  if (errno === 1001) return { index: 0, data: { url: text(payload?.agent_url) } }
  if (errno === -1002) return { index: 1 }
  if (errno === -1003) {
    const info = isObject(payload?.agent_info) ? (payload.agent_info as AgentInfo) : {}
    return { index: 2, data: { note: text(info.note) }, refill: info }
  }
  return undefined
}

export type AgentField = 'title' | 'realname' | 'mobile' | 'password'

export function agentCheck(form: Pick<AgentForm, AgentField>): FieldFailure<AgentField> | undefined {
  if (!form.title) return { field: 'title', message: '代理商名称为空' }
  if (!form.realname) return { field: 'realname', message: '真实姓名为空' }
  if (!isMobilePhone(form.mobile)) return { field: 'mobile', message: '手机号格式错误' }
  if (!isValidPwd(form.password)) return { field: 'password', message: '密码8到16位数字与字母组合' }
  return undefined
}

/** The application; values never set are left out, a map point goes as `map_lat`/`map_lng`. */
export function agentBody(form: AgentForm, region: AgentRegion): FormBody {
  const entries: [string, unknown][] = [
    ['mobile', form.mobile],
    ['title', form.title],
    ['realname', form.realname],
    ['password', form.password],
    ['rmpassword', form.rmpassword],
    ['code', form.code],
    ['province_id', region.province_id],
    ['city_id', region.city_id],
    ['country_id', region.country_id],
    ['map_lng', region.location_y],
    ['map_lat', region.location_x],
  ]
  const body: FormBody = {}
  for (const [key, value] of entries) if (text(value) !== '') body[key] = text(value)
  return body
}

// licence gallery

/** Record groups hold a supplier's licences; its ID portrait (`more2`) is not for every member. */
const PRIVATE_KEYS = new Set(['more2'])

function groupPictures(group: unknown): unknown[] {
  if (typeof group === 'string') return [group]
  if (isObject(group)) return Object.entries(group).filter(([key]) => !PRIVATE_KEYS.has(key)).map(([, value]) => value)
  return toList(group)
}

/** The gallery's pictures: every group of `qualification`, both levels in order, empties dropped. */
export function galleryPictures(qualification: unknown): string[] {
  // one supplier's record given bare is one group
  const groups = isObject(qualification) && Object.values(qualification).every((v) => typeof v === 'string') ? [qualification] : toList(qualification)
  return groups.flatMap(groupPictures).filter((p): p is string => typeof p === 'string' && p !== '')
}

/** A captcha route whose picture is taken only when it is a picture address. */
export function safeCaptcha(load: () => Promise<Result<CaptchaReply>>): () => Promise<Result<CaptchaReply>> {
  return async () => {
    const result = await load()
    return result.kind === 'ok' ? { ...result, data: { ...result.data, captcha: imageSource(result.data.captcha) } } : result
  }
}
