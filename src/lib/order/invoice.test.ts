/*
 * Checks the invoice form's rules, the request built from it, prefilling from a saved record, and
 * how progress and the finished document are shown. Rule cases run through a real Validator, one
 * field at a time. The rest call the helpers directly, with the type or state given sometimes as a
 * number and sometimes as text.
 */
import { describe, expect, it } from 'vitest'
import { Validator } from '@/lib/validator'
import { INVOICE_RULES, checkedFields, emptyInvoice, invoiceBody, invoiceDocument, invoiceRows, invoiceState, prefill } from './invoice'

/**
 * Sets one field on an otherwise empty form and validates that field alone, so the other empty
 * fields cannot add messages. The result is undefined when the value passes.
 */
async function messageOf(field: string, value: string): Promise<string | undefined> {
  const v = new Validator({ rules: INVOICE_RULES, data: { ...emptyInvoice(), [field]: value }, automatic: false })
  try {
    await v.validate(field)
  } catch {
    // a failed check rejects; the message it leaves is what is tested
  }
  return v.ErrMsg[field]
}

describe('invoice rules', () => {
  // Both length and characters count: the tax number with a hyphen has 17 characters and the
  // hyphenated account 19, allowed lengths, yet both fail. An empty unit phone or bank account
  // passes, so those fields are optional.
  it.each([
    ['name', '', '请输入发票抬头'],
    ['name', '李师傅', undefined],
    ['title', '', '请输入单位名称'],
    ['recognition', '', '请输入单位税号'],
    ['recognition', '1234567890123456', '税号为15,17,18或20位的字母或数字'],
    ['recognition', '91441900MA4UABCD12', undefined],
    ['recognition', '9144190-MA4UABCD1', '税号为15,17,18或20位的字母或数字'],
    ['unit_phone', '', undefined],
    ['unit_phone', '13800138000', undefined],
    ['unit_phone', '0769-22881234', undefined],
    ['unit_phone', '01012345678', undefined],
    ['unit_phone', '12345', '请输入正确的电话号码'],
    ['bank_account', '', undefined],
    ['bank_account', '622202020011223344', '银行卡号为16,17或19位的字母或数字'],
    ['bank_account', '6222020200112233445', undefined],
    ['bank_account', '6222-2020-0011-2233', '银行卡号为16,17或19位的字母或数字'],
    ['payee_phone', '1380013800', '请输入正确的手机号'],
    ['payee_email', 'li@example', '请输入正确的邮箱'],
    ['payee_email', 'li@example.com', undefined],
  ])('%s "%s" → %s', async (field, value, message) => {
    expect(await messageOf(field, value)).toBe(message)
  })

  it('checks the personal fields alone for a personal request', () => {
    expect(checkedFields('1')).toEqual(['name', 'payee_phone', 'payee_email'])
    expect(checkedFields('2')).not.toContain('name')
  })
})

describe('invoice request', () => {
  // Personal and company fields are filled together, so each type must leave out the other's. The
  // empty email is still sent.
  const filled = { ...emptyInvoice(), name: '李师傅', title: '某公司', recognition: '123456789012345', bank: '工行', payee_phone: '13800138000', payee_email: '' }

  it.each([
    ['1', { type: '1', name: '李师傅', payee_phone: '13800138000', payee_email: '' }],
    [
      '2',
      { type: '2', title: '某公司', recognition: '123456789012345', unit_address: '', unit_phone: '', bank: '工行', bank_account: '', payee_phone: '13800138000', payee_email: '' },
    ],
  ])('type %s sends its own fields only', (type, body) => {
    expect(invoiceBody({ ...filled, type })).toEqual(body)
  })

  // The form is changed in place. Record fields such as reason, uid and url must not reach it, and
  // the number 2 becomes the text "2".
  it('prefills form fields only, the type as text', () => {
    const form = emptyInvoice()
    prefill(form, { type: 2, title: '某公司', reason: '拒绝', createtime: 1, addtime: 1, uid: 3, uniacid: 2, id: 9, url: 'https://x' })
    expect(form).toEqual({ ...emptyInvoice(), type: '2', title: '某公司' })
  })
})

describe('invoice progress', () => {
  it.each([
    ['1', '申请中'],
    ['2', '已开票'],
    [3, '拒绝开票'],
  ])('state %s reads "%s"', (status, title) => expect(invoiceState(status, { reason: '税号有误' })?.title).toBe(title))

  it('gives a refusal its reason and no state to anything else', () => {
    expect(invoiceState('3', { reason: '税号有误' })?.line).toBe('税号有误')
    expect(invoiceState('0', {})).toBeUndefined()
  })

  it.each([
    [1, ['发票抬头', '李师傅']],
    ['1', ['发票抬头', '李师傅']],
    ['2', ['单位抬头', '某公司']],
  ])('a header of type %s shows as %o', (type, first) => {
    // Month index 2 is March. The time is local midnight in seconds, so the row has to format it
    // in local time; read as UTC it would fall on 28 February in zones ahead of UTC.
    const rows = invoiceRows({ type, name: '李师傅', title: '某公司', createtime: Math.floor(new Date(2026, 2, 1).getTime() / 1000) }, '12.50')
    expect(rows[0]).toEqual(first)
    expect(rows.slice(-3)).toEqual([
      ['发票金额', '12.50元'],
      ['发票内容', '明细'],
      ['申请日期', '2026.03.01'],
    ])
  })

  // The address is given back only for state 2, over https and on the origin passed in; each
  // refused row breaks one of these or has no address.
  it.each([
    ['2', 'https://shop.example.com/invoice/1.pdf', 'https://shop.example.com/invoice/1.pdf'],
    ['1', 'https://shop.example.com/invoice/1.pdf', undefined],
    ['2', 'http://shop.example.com/invoice/1.pdf', undefined],
    ['2', 'https://elsewhere.example.com/1.pdf', undefined],
    ['2', 'javascript:alert(1)', undefined],
    ['2', undefined, undefined],
  ])('state %s opens %s: %s', (status, url, opened) => {
    expect(invoiceDocument(status, { url }, 'https://shop.example.com')).toBe(opened)
  })
})
