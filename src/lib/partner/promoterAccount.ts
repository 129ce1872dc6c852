// The payout-account binding form: its rules and the request for each kind.
import type { AccountBinding, ChannelWord } from '@/api/partner/promoter'
import type { Rule, Rules } from '@/lib/validator'
import { isValidMobile } from '@/util/validate'

/**
 * One form holds the fields of all kinds, so values typed for one kind may still be present when
 * another is sent.
 */
export interface BindingForm {
  alipay_account: string
  confirm_account: string
  alipay_realname: string
  bank_realname: string
  bank_account: string
  /**
   * Starts as an empty string, which the required rule rejects until a bank is chosen.
   */
  bank_id: number | string
  bank_title: string
}

/**
 * A function rather than a shared constant, so each caller gets its own object to change.
 */
export const emptyBindingForm = (): BindingForm => ({
  alipay_account: '',
  confirm_account: '',
  alipay_realname: '',
  bank_realname: '',
  bank_account: '',
  bank_id: '',
  bank_title: '',
})

/**
 * Turns a yes-or-no test into a validator rule: report receives undefined on success and the
 * message on failure. The test also gets the whole form data, which lets one field be compared
 * with another.
 */
const check =
  (test: (value: unknown, data: Record<string, unknown>) => boolean, message: string): Rule['validator'] =>
  (_rule, value, report, data) =>
    report(test(value, data) ? undefined : message)

/**
 * Holds rules for all kinds at once, so validate must be given the matching BINDING_FIELDS list;
 * otherwise the unused kinds' empty fields fail as required. The confirmation uses strict
 * equality, so a trailing space counts as a difference.
 */
export const bindingRules = (): Rules => ({
  alipay_account: [
    { required: true, message: '请输入账号' },
    { validator: check((v) => isValidMobile(v), '请输入正确的手机号') },
  ],
  confirm_account: [
    { required: true, message: '请输入账号' },
    { validator: check((v, data) => v === data.alipay_account, '请输入相同的支付宝账号') },
  ],
  alipay_realname: [{ required: true, message: '请输入姓名' }],
  bank_realname: [{ required: true, message: '请输入姓名' }],
  bank_account: [{ required: true, message: '请输入银行卡号' }],
  bank_id: [{ required: true, message: '请选择银行' }],
})

/** The fields checked for each kind; WeChat has none. */
export const BINDING_FIELDS: Record<ChannelWord, readonly (keyof BindingForm)[]> = {
  wechat: [],
  alipay: ['alipay_account', 'confirm_account', 'alipay_realname'],
  bank: ['bank_id', 'bank_account', 'bank_realname'],
}

/** Only the kind's own fields go out; the confirmation and the bank's title stay here. */
export function bindingRequest(type: ChannelWord, form: BindingForm): AccountBinding {
  // Fields are copied by name instead of spreading the form, which keeps confirm_account and
  // another kind's values out of the request.
  if (type === 'alipay') return { channel: type, alipay_account: form.alipay_account, alipay_realname: form.alipay_realname }
  if (type === 'bank') return { channel: type, bank_id: form.bank_id, bank_account: form.bank_account, bank_realname: form.bank_realname }
  return { channel: type }
}
