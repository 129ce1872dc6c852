/*
 * Tests the payout binding form in two halves: which messages the rules give for each kind, and
 * which fields its request carries. BINDING_FIELDS links the two, since one shared rule set covers
 * all kinds and the list passed to validate narrows it. The live test then follows messages as
 * single fields change.
 */
import { describe, expect, it } from 'vitest'
import { Validator } from '@/lib/validator'
import { BINDING_FIELDS, bindingRequest, bindingRules, emptyBindingForm, type BindingForm } from './promoterAccount'

const check = async (type: keyof typeof BINDING_FIELDS, patch: Partial<BindingForm>) => {
  const validator = new Validator({ rules: bindingRules(), data: { ...emptyBindingForm(), ...patch }, automatic: false })
  // Passing the kind's fields keeps the empty bank fields from failing an Alipay form, and the
  // reverse. The rejection is dropped because ErrMsg holds the result.
  await validator.validate(BINDING_FIELDS[type]).catch(() => undefined)
  return { ...validator.ErrMsg }
}

describe('binding rules', () => {
  it.each<[string, keyof typeof BINDING_FIELDS, Partial<BindingForm>, Record<string, string>]>([
    ['WeChat checks nothing', 'wechat', {}, {}],
    ['empty Alipay form', 'alipay', {}, { alipay_account: '请输入账号', confirm_account: '请输入账号', alipay_realname: '请输入姓名' }],
    ['Alipay e-mail account', 'alipay', { alipay_account: 'a@b.com', confirm_account: 'a@b.com', alipay_realname: '王' }, { alipay_account: '请输入正确的手机号' }],
    ['Alipay confirmation differs', 'alipay', { alipay_account: '13800138000', confirm_account: '13800138001', alipay_realname: '王' }, { confirm_account: '请输入相同的支付宝账号' }],
    ['Alipay complete', 'alipay', { alipay_account: '13800138000', confirm_account: '13800138000', alipay_realname: '王' }, {}],
    ['empty bank form', 'bank', {}, { bank_id: '请选择银行', bank_account: '请输入银行卡号', bank_realname: '请输入姓名' }],
    ['bank id that no bank has still passes', 'bank', { bank_id: 99, bank_account: '6222', bank_realname: '王' }, {}],
  ])('%s', async (_name, type, form, messages) => {
    // In the e-mail case both accounts match, so just the phone rule fails; with 13800138000
    // against 13800138001 just the confirmation does. Bank id 99 passes because the rule asks for
    // a value and does not look it up.
    expect(await check(type, form)).toEqual(messages)
  })

  it('re-checks the confirmation against the account once checking is live', async () => {
    const data = { ...emptyBindingForm(), alipay_account: '13800138000', confirm_account: '1', alipay_realname: '王' }
    const validator = new Validator({ rules: bindingRules(), data, automatic: false })
    // Live checking is switched on in the catch, so it depends on this first validation failing;
    // the confirmation "1" makes sure it does.
    await validator.validate(BINDING_FIELDS.alipay).catch(() => validator.setProxyValidate())
    expect(validator.ErrMsg.confirm_account).toBe('请输入相同的支付宝账号')
    validator.Data.alipay_account = 'x'
    // only the changed field is checked again
    expect(validator.ErrMsg).toEqual({ alipay_account: '请输入正确的手机号', confirm_account: '请输入相同的支付宝账号' })
    // The account is restored before the confirmation. In the reverse order the confirmation would
    // be compared with "x", fail, and keep its message, since changing the account does not check
    // it again.
    validator.Data.alipay_account = '13800138000'
    validator.Data.confirm_account = '13800138000'
    expect(validator.ErrMsg).toEqual({})
  })
})

describe('binding request', () => {
  // Both the Alipay and the bank fields are filled, as after switching kinds, so a field leaking
  // into the wrong request would show up in toEqual.
  const form: BindingForm = {
    alipay_account: '13800138000',
    confirm_account: '13800138000',
    alipay_realname: '王',
    bank_realname: '李',
    bank_account: '6222',
    bank_id: 2,
    bank_title: '中国农业银行',
  }
  it.each([
    ['wechat', { channel: 'wechat' }],
    ['alipay', { channel: 'alipay', alipay_account: '13800138000', alipay_realname: '王' }],
    ['bank', { channel: 'bank', bank_id: 2, bank_account: '6222', bank_realname: '李' }],
  ] as const)('%s sends only its own fields', (type, body) => {
    expect(bindingRequest(type, form)).toEqual(body)
  })
})
