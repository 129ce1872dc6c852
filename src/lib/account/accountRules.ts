/*
 * Builds the rules for the sign-in form and for sign-up and reset. Both use the same mobile and
 * password lists, in which the required rule stands before the format rule.
 */
import type { Rule, Rules } from '../validator'
import { isValidMobile, isValidPwd } from '@/util/validate'

/**
 * Turns a yes-or-no test into a validator that reports undefined on success; the form data is
 * passed along so confirmPwd can be compared with password.
 */
const check =
  (test: (value: unknown, data: Record<string, unknown>) => boolean, message: string): Rule['validator'] =>
  (_rule, value, report, data) =>
    report(test(value, data) ? undefined : message)

const mobile: Rule[] = [
  { required: true, message: '请输入手机号' },
  { validator: check((v) => isValidMobile(v), '请输入正确的手机号') },
]

const password: Rule[] = [
  { required: true, message: '请输入登录密码' },
  { validator: check((v) => isValidPwd(v), '请输入8-16英文或数字') },
]

/** Sign-in: number and password. */
export const loginRules = (): Rules => ({ mobile, password })

/** Sign-up and reset; the code step checks only `captcha` and `mobile`. */
export const registerRules = (): Rules => ({
  captcha: [{ required: true, message: '请输入图形验证码' }],
  code: [{ required: true, message: '请输入短信验证码' }],
  mobile,
  password,
  confirmPwd: [
    { required: true, message: '请输入确认密码' },
    { validator: check((v, data) => v === data.password, '请输入2次相同的密码') },
  ],
})

export const CODE_FIELDS = ['captcha', 'mobile'] as const
