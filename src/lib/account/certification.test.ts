/*
 * Checks how a loaded certification answer is cut down to a review state and known fields, and
 * which messages the form rules give.
 */
import { describe, expect, it } from 'vitest'
import { Validator } from '@/lib/validator'
import { certificationRules, emptyCertificationForm, isRejected, readCertification } from './certification'

describe('certification load', () => {
  it.each([
    ['null', null],
    ['a refusal text', '请先登录'],
  ])('gives an empty form and no notice for %s', (_label, message) => {
    const loaded = readCertification(message)
    expect(loaded.fields).toEqual({})
    // Without a record the state falls back to 1, which isRejected answers with false.
    expect(isRejected(loaded.auditStatus)).toBe(false)
  })

  it('takes the review state and the four fields', () => {
    // The text "2" counts as rejected because the state is compared as a number. The numeric
    // mobile comes back as text, and extra is dropped.
    const loaded = readCertification({ audit_status: '2', certification_name: '王', mobile: 13800138000, store_name: '某店', certification: 'images/a.jpg', extra: 1 })
    expect(isRejected(loaded.auditStatus)).toBe(true)
    expect(loaded.fields).toEqual({ certification_name: '王', mobile: '13800138000', store_name: '某店', certification: 'images/a.jpg' })
  })
})

describe('certification rules', () => {
  // Inputs are laid over the empty form. Ten digits pass the required rule and fail the format,
  // and the last row passes with no picture set.
  it.each([
    [{}, { store_name: '请填写店铺地址', certification_name: '请输入姓名', mobile: '请输入供应商电话' }],
    [{ store_name: 'a', certification_name: 'b', mobile: '1380013800' }, { mobile: '请输入正确的手机号' }],
    [{ store_name: 'a', certification_name: 'b', mobile: '13800138000' }, {}],
  ])('%j shows %j', async (input, messages) => {
    const validator = new Validator({ rules: certificationRules(), data: { ...emptyCertificationForm(), ...input }, automatic: false })
    await validator.validate().catch(() => undefined)
    expect({ ...validator.ErrMsg }).toEqual(messages)
  })
})
