// The partnership lead form's checks, in the order the buyer meets them.
import { isMobilePhone } from '@/util/validate'
import type { LeadBody } from '@/api/partner'

/** The first failing check's text, or nothing when the lead may be sent. */
export function leadCheck(form: LeadBody): string | undefined {
  if (!form.name) return '请输入姓名'
  if (form.telephone.length !== 11) return '请输入手机号'
  if (!isMobilePhone(form.telephone)) return '手机号格式错误'
  if (!form.captcha) return '请输入验证码'
  return undefined
}
