// The sign-in page's own call, apart from the sign-in calls so that the page's first screen carries
// it: its answer, often already in from the call sent ahead, then names the shop in the first paint.
import { getResult, type Result } from '../client'
import { readRecord, readShape, readText } from '../read'
import { LOGIN_ROUTE } from '../firstPages'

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

export const readBranding = (value: unknown): ShopBranding => {
  const record = readRecord(value)
  return record ? { logo: readText(record.logo), title: readText(record.title) } : {}
}

const readPlatform = (gconfig: unknown): LoginPlatform => {
  const login = readRecord(readRecord(readRecord(readRecord(gconfig)?.app)?.customer)?.login)
  return login ? { qq: login.qq as ServerFlag, wx: login.wx as ServerFlag } : {}
}

const readLogin = readShape<LoginLoad>((r) => ({ config_mall: readBranding(r.config_mall), gconfig: { app: { customer: { login: readPlatform(r.gconfig) } } } }))

export const loadLogin = (): Promise<Result<LoginLoad>> => getResult(LOGIN_ROUTE, {}, { read: readLogin })
