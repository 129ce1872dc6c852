/*
 * Runs the sign-in and sign-up rules through a real Validator and compares the messages it leaves.
 * Most cases go through messageOf, which builds a new validator each time so that no message
 * carries over; the last test calls validate itself to look at the rejection.
 */
import { describe, expect, it } from 'vitest'
import { Validator } from '../validator'
import { CODE_FIELDS, loginRules, registerRules } from './accountRules'

// Checks one field of a fresh form and gives that field's message ('' when it passes).
async function messageOf(rules: ReturnType<typeof loginRules>, field: string, data: Record<string, string>) {
  const validator = new Validator({ rules, data: { ...data }, automatic: false })
  // A failed check rejects, and that is dropped here because the message is read from ErrMsg.
  await validator.validate(field).catch(() => undefined)
  return validator.ErrMsg[field] ?? ''
}

/**
 * The empty case expects the required message and not the format one, which pins the order of the
 * two rules. A leading 0 is accepted like a leading 1, while a leading 2 is not.
 */
const mobileCases = [
  ['empty', '', '请输入手机号'],
  ['second digit 2', '12345678901', '请输入正确的手机号'],
  ['ten digits', '1380013800', '请输入正确的手机号'],
  ['twelve digits', '138001380001', '请输入正确的手机号'],
  ['first digit 2', '23800138000', '请输入正确的手机号'],
  ['a valid number', '13800138000', ''],
  ['a number starting with 0', '03800138000', ''],
] as const

/**
 * Lengths 7, 8, 16 and 17 sit on both sides of the limits. Eight digits or eight letters alone
 * fail, as both kinds are needed.
 */
const passwordCases = [
  ['empty', '', '请输入登录密码'],
  ['8 digits', '12345678', '请输入8-16英文或数字'],
  ['8 letters', 'abcdefgh', '请输入8-16英文或数字'],
  ['7 mixed', 'abc1234', '请输入8-16英文或数字'],
  ['8 mixed', 'abcd1234', ''],
  ['16 mixed', 'abcd1234abcd1234', ''],
  ['17 characters', 'abcd1234abcd12345', '请输入8-16英文或数字'],
  ['a symbol', 'abcd123!', '请输入8-16英文或数字'],
] as const

describe.each([
  ['sign-in', loginRules],
  ['sign-up and reset', registerRules],
])('%s rules', (_form, rules) => {
  it.each(mobileCases)('mobile %s', async (_label, value, expected) => {
    expect(await messageOf(rules(), 'mobile', { mobile: value })).toBe(expected)
  })

  it.each(passwordCases)('password %s', async (_label, value, expected) => {
    expect(await messageOf(rules(), 'password', { password: value })).toBe(expected)
  })
})

describe('sign-up and reset only', () => {
  it.each([
    ['captcha', { captcha: '' }, '请输入图形验证码'],
    ['code', { code: '' }, '请输入短信验证码'],
    ['confirmPwd', { password: 'abcd1234', confirmPwd: '' }, '请输入确认密码'],
    ['confirmPwd', { password: 'abcd1234', confirmPwd: 'abcd12345' }, '请输入2次相同的密码'],
    ['confirmPwd', { password: 'abcd1234', confirmPwd: 'abcd1234' }, ''],
  ])('%s of %j', async (field, data, expected) => {
    expect(await messageOf(registerRules(), field, data)).toBe(expected)
  })

  // The whole form is blank, yet code, password and confirmPwd get no message, so a buyer asking
  // for a code sees no errors on fields not reached yet.
  it('checks only captcha and mobile before a code is asked', async () => {
    const validator = new Validator({ rules: registerRules(), data: { mobile: '', captcha: '', code: '', password: '', confirmPwd: '' }, automatic: false })
    await expect(validator.validate(CODE_FIELDS)).rejects.toEqual([
      { field: 'captcha', message: '请输入图形验证码' },
      { field: 'mobile', message: '请输入手机号' },
    ])
    expect(Object.keys(validator.ErrMsg).sort()).toEqual(['captcha', 'mobile'])
  })
})
