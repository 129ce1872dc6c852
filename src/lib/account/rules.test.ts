/*
 * Runs the account forms' rule sets through the real `Validator` and compares the messages left
 * under the fields. The `messages` helper takes one rule set and one set of values, and the table
 * supplies both along with the expected result. The digit filter for typed text is checked
 * separately at the end.
 */
import { describe, expect, it } from 'vitest'
import { Validator, type Rules } from '@/lib/validator'
import { bindRules, editPayRules, onlyDigits, passwordRules, setPayRules, usernameRules } from './rules'

/** The message under each field for one set of values; a field that passes has none. */
async function messages(rules: Rules, data: Record<string, string>) {
  // The values are copied so that the validator works on its own object and the fixtures shared by
  // several rows stay as they are.
  const validator = new Validator({ rules, data: { ...data }, automatic: false })
  // A rejected validation is expected in the failing rows, so it is swallowed here; the outcome is
  // read from the messages instead.
  await validator.validate().catch(() => undefined)
  return { ...validator.ErrMsg }
}

/**
 * Values that pass every binding rule. A row spreads them and overrides a field or two, so a
 * message can come only from what it changed.
 */
const bindOk = { mobile: '13800138000', captcha: '8888', code: '123456', password: 'abc12345', repassword: 'abc12345' }
/**
 * Kept apart from `bindOk` because a pay password is exactly six digits, while the login password
 * in the binding form needs 8 to 16 characters with both letters and digits.
 */
const editOk = { mobile: '13800138000', captcha: '8888', code: '123456', password: '123456', repassword: '123456' }

describe('account form rules', () => {
  // Rows about length or characters repeat the same value in the confirm field: with '12345' in
  // both, the equality rule passes and only the password reports. The mismatch rows do the
  // reverse, with two well-formed values that differ, so the message lands on the confirm field
  // alone.
  it.each([
    ['user name: empty', usernameRules(), { username: '' }, { username: '请输入用户名' }],
    ['user name: given', usernameRules(), { username: 'A&B #1 50%' }, {}],
    [
      'password: all empty',
      passwordRules(),
      { password: '', newpassword: '', repassword: '' },
      { password: '请输入登录密码', newpassword: '请输入登录密码', repassword: '请输入确认密码' },
    ],
    // whatever the account's current password is, only the new one must keep the rule
    ['password: a short current password', passwordRules(), { password: 'abc', newpassword: 'abc12345', repassword: 'abc12345' }, {}],
    ['password: new one letters only', passwordRules(), { password: 'old', newpassword: 'abcdefgh', repassword: 'abcdefgh' }, { newpassword: '请输入8-16英文或数字' }],
    ['password: new one of 17', passwordRules(), { password: 'old', newpassword: 'abc12345678901234', repassword: 'abc12345678901234' }, { newpassword: '请输入8-16英文或数字' }],
    ['password: mismatch', passwordRules(), { password: 'old', newpassword: 'abc12345', repassword: 'abc12346' }, { repassword: '请输入2次相同的密码' }],
    [
      'binding: all empty',
      bindRules(),
      { mobile: '', captcha: '', code: '', password: '', repassword: '' },
      { mobile: '请输入手机号', captcha: '请输入图形验证码', code: '请输入短信验证码', password: '请输入登录密码', repassword: '请输入确认密码' },
    ],
    ['binding: valid but no captcha', bindRules(), { ...bindOk, captcha: '' }, { captcha: '请输入图形验证码' }],
    ['binding: wrong number, digits-only password', bindRules(), { ...bindOk, mobile: '12345678901', password: '12345678', repassword: '12345678' }, { mobile: '请输入正确的手机号', password: '请输入8-16英文或数字' }],
    ['binding: mismatch', bindRules(), { ...bindOk, repassword: 'abc12346' }, { repassword: '请输入2次相同的密码' }],
    ['binding: all valid', bindRules(), bindOk, {}],
    ['set pay: empty', setPayRules(), { password: '', confirm_pass: '' }, { password: '请输入支付密码', confirm_pass: '请输入确认密码' }],
    ['set pay: 5 digits', setPayRules(), { password: '12345', confirm_pass: '12345' }, { password: '请输入6位数的数字' }],
    ['set pay: mismatch', setPayRules(), { password: '123456', confirm_pass: '654321' }, { confirm_pass: '请输入2次相同的密码' }],
    ['set pay: six equal digits', setPayRules(), { password: '111111', confirm_pass: '111111' }, {}],
    [
      'change pay: empty',
      editPayRules(),
      { mobile: '', captcha: '', code: '', password: '', repassword: '' },
      { mobile: '请输入手机号', captcha: '请输入图形验证码', code: '请输入短信验证码', password: '请输入6位数字的密码', repassword: '请输入确认密码' },
    ],
    ['change pay: 5 digits', editPayRules(), { ...editOk, password: '12345', repassword: '12345' }, { password: '请输入6位数字的密码' }],
    ['change pay: letters', editPayRules(), { ...editOk, password: '12345a', repassword: '12345a' }, { password: '请输入6位数字的密码' }],
    ['change pay: mismatch', editPayRules(), { ...editOk, repassword: '123457' }, { repassword: '请输入2次相同的密码' }],
    ['change pay: wrong number', editPayRules(), { ...editOk, mobile: '1380013800' }, { mobile: '请输入正确的手机号' }],
  ])('%s', async (_case, rules, data, expected) => {
    expect(await messages(rules, data)).toEqual(expected)
  })

  // Digits on either side of removed text are joined, so '1 2-3.4' gives 1234 and the point does
  // not act as a decimal. Chinese numerals count as text and are dropped.
  it.each([
    ['12a3', '123'],
    ['abc', ''],
    ['1 2-3.4', '1234'],
    ['一二3', '3'],
  ])('keeps only the digits of %j', (typed, kept) => {
    expect(onlyDigits(typed)).toBe(kept)
  })
})
