import { tokenOf, type SignedIn } from '@/api/auth'
import { config } from './configCore'
import { local } from './local'

/** A signed-in answer without a token cannot sign anyone in; the page treats it as refused. */
export const NO_TOKEN = '登录失败，请稍后再试'

/** Stores the login token of a sign-in or sign-up answer; false when the answer holds none. */
export function saveToken(reply: SignedIn | null | undefined): boolean {
  const token = tokenOf(reply)
  if (!token) return false
  local.save(config.token, token)
  return true
}
