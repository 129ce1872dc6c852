// The new-product request: its rules, the body it sends and the answer handling.
import { addDemand, type DemandBody } from '@/api/partner'
import type { Result } from '@/api/result'
import type { Rules } from '@/lib/validator'
import { isValidMobile } from '@/util/validate'

export interface DemandForm {
  content: string
  mobile: string
}

export const demandRules = (): Rules => ({
  content: [{ required: true, message: '请输入您的需求' }],
  mobile: [
    { required: true, message: '请输入手机号' },
    { validator: (_rule, value, report) => report(isValidMobile(value) ? undefined : '请输入正确的手机号') },
  ],
})

/** The pictures go as JSON text, in the order they were added; "[]" when there are none. */
export function demandBody(form: DemandForm, images: readonly string[]): DemandBody {
  return { content: form.content, mobile: form.mobile, images: JSON.stringify([...images]) }
}

/**
 * Another way to send a request, under the client's own blocking loading toast and with the
 * picture list handed in. No screen uses it.
 */
export function sendDemandBlocking(form: DemandForm, images: readonly string[]): Promise<Result<unknown>> {
  return addDemand(demandBody(form, images), { loading: true })
}

/** Removes the picture at `index` from a second picture list; nothing fills such a list today. */
export function removeSecondPicture(list: readonly string[], index: number): string[] {
  return list.filter((_name, i) => i !== index)
}
