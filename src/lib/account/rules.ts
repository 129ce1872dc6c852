// Field rules of the profile, phone-binding and pay-password forms.
import type { Rule, Rules } from '@/lib/validator'
import { registerRules } from '@/lib/account/accountRules'
import { isValidPayPwd } from '@/util/validate'

const passes =
  (test: (value: unknown, data: Record<string, unknown>) => boolean, message: string): Rule =>
  ({ validator: (_rule, value, report, data) => report(test(value, data) ? undefined : message) })

const sameAs = (field: string, message = '请输入2次相同的密码'): Rule => passes((value, data) => value === data[field], message)
const required = (message: string): Rule => ({ required: true, message })

export const usernameRules = (): Rules => ({ username: [required('请输入用户名')] })

/** The current password is whatever the account has, so it is only required; the new one keeps the rule. */
export const passwordRules = (): Rules => {
  const { password } = registerRules()
  return {
    password: [required('请输入登录密码')],
    newpassword: password ?? [],
    repassword: [required('请输入确认密码'), sameAs('newpassword')],
  }
}

/** Number, captcha, code and the login password set with the binding. */
export const bindRules = (): Rules => {
  const { captcha, code, mobile, password, confirmPwd } = registerRules()
  return { captcha: captcha ?? [], code: code ?? [], mobile: mobile ?? [], password: password ?? [], repassword: confirmPwd ?? [] }
}

export const setPayRules = (): Rules => ({
  password: [required('请输入支付密码'), passes(isValidPayPwd, '请输入6位数的数字')],
  confirm_pass: [required('请输入确认密码'), sameAs('password')],
})

export const editPayRules = (): Rules => {
  const { captcha, code, mobile } = registerRules()
  const sixDigits = '请输入6位数字的密码'
  return {
    mobile: mobile ?? [],
    captcha: captcha ?? [],
    code: code ?? [],
    password: [required(sixDigits), passes(isValidPayPwd, sixDigits)],
    repassword: [required('请输入确认密码'), sameAs('password')],
  }
}

/** Digits only, as typed. */
export const onlyDigits = (text: string): string => text.replace(/\D+/g, '')
