// What the account forms share: checking before sending, one submission at a time, and the code step.
import { ref } from 'vue'
import { errorText, isOk, type ApiResult } from '@/api/client'
import { CODE_FIELDS } from '@/lib/accountRules'
import { toast } from '@/lib/ui'
import { Validator, type Rules } from '@/lib/validator'
import { useSendCode } from '@/composables/useSendCode'

/** A validator with live checking off until the first failed check. */
export function useAccountForm<D extends object>(rules: Rules, formData: D) {
  const validator = new Validator({ rules, data: formData, automatic: false })
  const submitSwitch = ref(false)

  /** Runs the rules of the given fields; a failure shows the texts and turns live checking on. */
  async function passes(fields?: readonly string[]): Promise<boolean> {
    try {
      await validator.validate(fields)
      return true
    } catch {
      validator.setProxyValidate()
      return false
    }
  }

  /**
   * Checks every field, then sends once. Resolves true on errno 0; a refusal clears the flag and
   * shows the server's text, leaving the fields as they are.
   */
  async function submit(send: () => Promise<ApiResult<unknown>>): Promise<{ ok: boolean; text: string }> {
    if (!(await passes())) return { ok: false, text: '' }
    if (submitSwitch.value) return { ok: false, text: '' }
    submitSwitch.value = true
    const res = await send().catch(() => undefined)
    if (isOk(res)) return { ok: true, text: errorText(res) }
    submitSwitch.value = false
    if (res) toast(errorText(res))
    return { ok: false, text: '' }
  }

  return { validator, errMsg: validator.ErrMsg, submitSwitch, passes, submit }
}

/** The SMS code for a number of an existing account, checking only the number and the captcha. */
export function useModifyCode(formData: { mobile: string; captcha: string }, passes: (fields: readonly string[]) => Promise<boolean>) {
  return useSendCode({
    request: () => ({ mobile: formData.mobile, captcha: formData.captcha, type: 'modify' }),
    check: () => passes(CODE_FIELDS),
    method: 'GET',
  })
}
