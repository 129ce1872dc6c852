// The sign-in page's calls, the form's checks and what follows an answer, fetched beside the page as
// it opens so that its first screen carries only the form.
import { loginByAccount, loginByPassword } from '@/api/account/auth'
import { keepSignIn } from '@/lib/account/account'
import { loginRules } from '@/lib/account/accountRules'
import { useAction } from '@/lib/action'
import { safeRedirect } from '@/lib/account/redirect'
import { Validator, type ErrMsgMap } from '@/lib/validator'

export { keepSignIn, safeRedirect }

/** One password sign-in and one shell sign-in in flight at a time. */
export const signInActions = () => ({ password: useAction(loginByPassword), account: useAction(loginByAccount) })

/** The form's checks, run on a tap; their messages go to `errMsg`, which the page draws from the start. */
export const signInChecks = (data: { mobile: string; password: string }, errMsg: ErrMsgMap) =>
  new Validator({ rules: loginRules(), data, errMsg, automatic: false })
