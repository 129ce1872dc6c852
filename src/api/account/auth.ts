import { getResult, postResult, type Result } from '../client'
import { readRecord, readShape, readText } from '../read'
import { LOGIN_ROUTE } from '../firstPages'
import { readBranding, type ShopBranding } from './loginPage'

export interface RegisterLoad {
  config_mall?: ShopBranding | null
  captcha?: string
}

export interface CaptchaReply {
  captcha?: string
}

/** What a sign-in or sign-up answers; only the token is read. */
export interface SignedIn {
  member?: { token?: string } | null
}

export interface PasswordLogin {
  mobile: string
  password: string
  inituid?: string
}

export interface ShellAccount {
  sns: string
  openid?: string
  nickname?: string
  sex?: number | string
  headimgurl?: string
  unionid?: string
}

export interface NewPassword {
  mobile: string
  code: string
  password: string
}

export interface CodeRequest {
  mobile: string
  captcha: string
  /** "add" for a new account, "modify" for an existing one; partner forms send none. */
  type?: string
}

const LOADING = { loading: true }
const REGISTER = 'oto/auth/register'
const CAPTCHA = 'oto/auth/register/captcha'

const readRegister = readShape<RegisterLoad>((r) => ({ config_mall: readBranding(r.config_mall), captcha: readText(r.captcha) }))
/** Any payload: the token is looked for by `tokenOf`, and an answer without one is the page's to refuse. */
const readSignedIn = (value: unknown): SignedIn => {
  const member = readRecord(readRecord(value)?.member)
  return member ? { member: { token: readText(member.token) } } : {}
}

export const loginByPassword = (body: PasswordLogin): Promise<Result<SignedIn>> => postResult(LOGIN_ROUTE, {}, { ...body }, { ...LOADING, read: readSignedIn })
export const loginByAccount = (body: ShellAccount): Promise<Result<SignedIn>> => postResult('oto/auth/account', {}, { ...body }, { ...LOADING, read: readSignedIn })

export const loadRegister = (): Promise<Result<RegisterLoad>> => getResult(REGISTER, {}, { read: readRegister })
/** A captcha answer: a record whose picture is read as text (empty when it is none). */
export const readCaptcha = readShape<CaptchaReply>((r) => ({ captcha: readText(r.captcha) }))
export const loadCaptcha = (): Promise<Result<CaptchaReply>> => getResult(CAPTCHA, {}, { read: readCaptcha })
/** Refused with errno -1: the number has an account. */
export const checkMobile = (mobile: string): Promise<Result<unknown>> => getResult('oto/auth/register/regMobile', { mobile })
export const register = (body: NewPassword): Promise<Result<SignedIn>> => postResult(REGISTER, {}, { ...body }, { ...LOADING, read: readSignedIn })
export const resetPassword = (body: NewPassword): Promise<Result<SignedIn>> => postResult('oto/auth/forget', {}, { ...body }, { ...LOADING, read: readSignedIn })

/** The SMS code, asked as a form-encoded POST body or as query parameters of a GET. */
export function requestSmsCode(request: CodeRequest, options: { method?: 'GET' | 'POST'; loading?: boolean } = {}): Promise<Result<unknown>> {
  const params = { ...request }
  const call = { loading: options.loading ?? true }
  return options.method === 'GET' ? getResult('system/common/code', params, call) : postResult('system/common/code', {}, params, call)
}

/** The token of a sign-in answer, when it holds one. */
export function tokenOf(reply: SignedIn | null | undefined): string | undefined {
  const token = reply?.member?.token
  return typeof token === 'string' && token !== '' ? token : undefined
}
