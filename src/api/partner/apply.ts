// Server calls of the partner applications: team leader, supplier and clerk, delivery point.
import { getResult, postResult, type Result } from '../client'
import { readShape, readText } from '../read'
import { readCaptcha, type CaptchaReply } from '../account/auth'

/** The team-leader state: a text, or an object carrying the text in `message`. */
export type LeaderStatus = string | { message?: unknown } | null

export interface LeaderBody {
  tel: string
  title: string
  code: string
  invite_code: string
}

export interface SupplierState {
  status?: string | number
  url?: string
  supplier_apply_contract?: string
}

export interface ClerkInfo {
  manager_mobile?: string | number
}

/** The store or supplier a clerk joins; absent ones are left out. */
export interface ClerkIds {
  storeid?: string
  supid?: string
}

export interface ClerkBody {
  code: string
  mobile: string
  password: string
  title: string
}

export interface AgentInfo {
  note?: string
  area?: string
  province_id?: string | number
  city_id?: string | number
  country_id?: string | number
  mobile?: string | number
  realname?: string
  title?: string
}

export interface AgentState {
  agent_url?: string
  agent_info?: AgentInfo | null
  pact?: string
}

export type FormBody = Record<string, string>

// The state and the answers of these forms come with any errno: a refusal's raw payload carries them too.
export const loadLeaderStatus = (): Promise<Result<unknown>> => getResult('oto/promoter/promoter/apply')
export const applyLeader = (body: LeaderBody): Promise<Result<unknown>> => postResult('oto/promoter/promoter/apply', {}, { ...body })

/** errno -1 with the QR picture of the account to follow, or "已绑定". */
export const checkWechatBind = (): Promise<Result<unknown>> => getResult('oto/member/profile/isbindwx')

export const loadSettleCaptcha = (): Promise<Result<CaptchaReply>> => getResult('oto/store/settle/captcha', {}, { read: readCaptcha })
export const loadForgetCaptcha = (): Promise<Result<CaptchaReply>> => getResult('oto/auth/forget/captcha', {}, { read: readCaptcha })

const readSupplier = readShape<SupplierState>((r) => ({
  status: readText(r.status),
  url: readText(r.url),
  supplier_apply_contract: readText(r.supplier_apply_contract),
}))

/** The supplier state; a payload that is not a record reads as the empty state. */
export const loadSupplier = (): Promise<Result<SupplierState>> =>
  getResult('oto/store/settle/supplier', {}, { read: (value) => readSupplier(value) ?? {} })
export const applySupplier = (body: FormBody): Promise<Result<unknown>> => postResult('oto/store/settle/supplier', {}, body)

export const loadClerk = (ids: ClerkIds): Promise<Result<ClerkInfo>> =>
  getResult('oto/store/settle/regClerk', { ...ids }, { read: (value) => readShape<ClerkInfo>((r) => ({ manager_mobile: readText(r.manager_mobile) }))(value) ?? {} })
export const registerClerk = (ids: ClerkIds, body: ClerkBody): Promise<Result<unknown>> =>
  postResult('oto/store/settle/regClerk', { ...ids }, { ...body })

/** The delivery-point state: its errno says it (1001, -1002, -1003), the payload carries the details. */
export const loadAgent = (): Promise<Result<unknown>> => getResult('oto/agent/agent')
export const applyAgent = (body: FormBody): Promise<Result<unknown>> => postResult('oto/agent/agent', {}, body)
