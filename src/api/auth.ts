import { get, post, type ApiResult } from './client'

/** Truthy flags as the server sends them: true, a non-zero number or a non-empty text. */
export type ServerFlag = boolean | number | string | null | undefined

export interface ShopBranding {
  logo?: string
  title?: string
}

/** Which app-shell sign-in entries the shop offers. */
export interface LoginPlatform {
  qq?: ServerFlag
  wx?: ServerFlag
}

export interface LoginLoad {
  config_mall?: ShopBranding | null
  gconfig?: { app?: { customer?: { login?: LoginPlatform | null } | null } | null } | null
}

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

export const loadLogin = (): Promise<ApiResult<LoginLoad>> => get<LoginLoad>('oto/auth/login')
export const loginByPassword = (body: PasswordLogin): Promise<ApiResult<SignedIn>> => post<SignedIn>('oto/auth/login', {}, { ...body }, LOADING)
export const loginByAccount = (body: ShellAccount): Promise<ApiResult<SignedIn>> => post<SignedIn>('oto/auth/account', {}, { ...body }, LOADING)

export const loadRegister = (): Promise<ApiResult<RegisterLoad>> => get<RegisterLoad>('oto/auth/register')
export const loadCaptcha = (): Promise<ApiResult<CaptchaReply>> => get<CaptchaReply>('oto/auth/register/captcha')
/** errno -1: the number has an account. */
export const checkMobile = (mobile: string): Promise<ApiResult<unknown>> => get('oto/auth/register/regMobile', { mobile })
export const register = (body: NewPassword): Promise<ApiResult<SignedIn>> => post<SignedIn>('oto/auth/register', {}, { ...body }, LOADING)
export const resetPassword = (body: NewPassword): Promise<ApiResult<SignedIn>> => post<SignedIn>('oto/auth/forget', {}, { ...body }, LOADING)

/** The SMS code, asked as a form-encoded POST body or as query parameters of a GET. */
export function requestSmsCode(request: CodeRequest, options: { method?: 'GET' | 'POST'; loading?: boolean } = {}): Promise<ApiResult<unknown>> {
  const params = { ...request }
  const call = { loading: options.loading ?? true }
  return options.method === 'GET' ? get('system/common/code', params, call) : post('system/common/code', {}, params, call)
}

/** The token of a sign-in answer, when it holds one. */
export function tokenOf(reply: SignedIn | null | undefined): string | undefined {
  const token = reply?.member?.token
  return typeof token === 'string' && token !== '' ? token : undefined
}
