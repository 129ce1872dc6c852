// What the account forms share: checking before sending, one submission at a time, and the code step.
import { computed, ref } from 'vue'
import type { Result } from '@/api/result'
import { CODE_FIELDS } from '@/lib/account/accountRules'
import { readText } from '@/api/read'
import { useAction } from '@/lib/action'
import { Validator, type Rules } from '@/lib/validator'
import { useSendCode } from '@/lib/useSendCode'

/** A validator with live checking off until the first failed check. */
export function useAccountForm<D extends object>(rules: Rules, formData: D) {
  const validator = new Validator({ rules, data: formData, automatic: false })
  const action = useAction((send: () => Promise<Result<unknown>>) => send())
  /** set by an accepted submission: the page moves on, so the button stays off */
  const left = ref(false)
  const submitSwitch = computed(() => action.busy.value || left.value)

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
   * Checks every field, then sends once. `ok` on an accepted answer, with the server's text and
   * the payload; a refusal shows the server's text and no answer a toast, the fields as they are.
   */
  async function submit<T>(send: () => Promise<Result<T>>): Promise<{ ok: boolean; text: string; data: T | undefined }> {
    const refused = { ok: false, text: '', data: undefined }
    if (!(await passes())) return refused
    if (submitSwitch.value) return refused
    const res = await action.run(send)
    if (res?.kind !== 'ok') return refused
    left.value = true
    return { ok: true, text: readText(res.data), data: res.data as T }
  }

  return { validator, errMsg: validator.ErrMsg, submitSwitch, left, passes, submit }
}

/** The SMS code for a number of an existing account, checking only the number and the captcha. */
export function useModifyCode(formData: { mobile: string; captcha: string }, passes: (fields: readonly string[]) => Promise<boolean>) {
  return useSendCode({
    request: () => ({ mobile: formData.mobile, captcha: formData.captcha, type: 'modify' }),
    check: () => passes(CODE_FIELDS),
    method: 'GET',
  })
}
