// The sign-in page's calls and what follows an answer, fetched beside the page as it opens so that
// its first screen carries only the form.
import { loadLogin, loginByAccount, loginByPassword } from '@/api/account/auth'
import { keepSignIn } from '@/lib/account/account'
import { useAction } from '@/lib/action'

export { keepSignIn, loadLogin }

/** One password sign-in and one shell sign-in in flight at a time. */
export const signInActions = () => ({ password: useAction(loginByPassword), account: useAction(loginByAccount) })
