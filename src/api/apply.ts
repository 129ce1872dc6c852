// Server calls of the partner applications: team leader, supplier and clerk, delivery point.
import { get, post, type ApiResult } from './client'
import type { CaptchaReply } from './auth'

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

export const loadLeaderStatus = (): Promise<ApiResult<LeaderStatus>> => get<LeaderStatus>('oto/promoter/promoter/apply')
export const applyLeader = (body: LeaderBody): Promise<ApiResult<unknown>> => post('oto/promoter/promoter/apply', {}, { ...body })

/** errno -1 with the QR picture of the account to follow, or "已绑定". */
export const checkWechatBind = (): Promise<ApiResult<unknown>> => get('oto/member/profile/isbindwx')

export const loadSettleCaptcha = (): Promise<ApiResult<CaptchaReply>> => get<CaptchaReply>('oto/store/settle/captcha')
export const loadForgetCaptcha = (): Promise<ApiResult<CaptchaReply>> => get<CaptchaReply>('oto/auth/forget/captcha')

export const loadSupplier = (): Promise<ApiResult<SupplierState>> => get<SupplierState>('oto/store/settle/supplier')
export const applySupplier = (body: FormBody): Promise<ApiResult<unknown>> => post('oto/store/settle/supplier', {}, body)

export const loadClerk = (ids: ClerkIds): Promise<ApiResult<ClerkInfo>> => get<ClerkInfo>('oto/store/settle/regClerk', { ...ids })
export const registerClerk = (ids: ClerkIds, body: ClerkBody): Promise<ApiResult<unknown>> =>
  post('oto/store/settle/regClerk', { ...ids }, { ...body })

export const loadAgent = (): Promise<ApiResult<AgentState>> => get<AgentState>('oto/agent/agent')
export const applyAgent = (body: FormBody): Promise<ApiResult<unknown>> => post('oto/agent/agent', {}, body)
