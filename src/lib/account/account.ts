import { tokenOf, type SignedIn } from '@/api/account/auth'
import { toast } from '@/lib/ui'
import { config } from '../configCore'
import { local } from '../local'

/** A signed-in answer without a token cannot sign anyone in; the page treats it as refused. */
export const NO_TOKEN = '登录失败，请稍后再试'
/** Without the stored token every page would send the buyer back to sign-in. */
export const TOKEN_NOT_STORED = '登录信息保存失败，请检查浏览器存储设置'

/** The token could not be written: storage is full, blocked (private mode, settings) or absent. */
export class TokenNotStored extends Error {
  constructor() {
    super('the login token could not be stored')
    this.name = 'TokenNotStored'
  }
}

/**
 * Stores the login token of a sign-in or sign-up answer; false when the answer holds none. Throws
 * `TokenNotStored` when storage refuses the write.
 */
export function saveToken(reply: SignedIn | null | undefined): boolean {
  const token = tokenOf(reply)
  if (!token) return false
  if (!local.save(config.token, token)) throw new TokenNotStored()
  return true
}

/** Stores the token of an accepted answer; when that fails the buyer is told why and it gives false. */
export function keepSignIn(reply: SignedIn | null | undefined): boolean {
  try {
    if (saveToken(reply)) return true
    toast(NO_TOKEN)
  } catch (failure) {
    if (!(failure instanceof TokenNotStored)) throw failure
    toast(TOKEN_NOT_STORED)
  }
  return false
}
