/*
 * Checks that leadCheck reports one message at a time, in the order name, telephone, captcha. Each
 * case starts from a lead that passes and breaks chosen fields, so the expected text shows which
 * check wins.
 */
import { describe, expect, it } from 'vitest'
import { leadCheck } from './attract'

const lead = (patch: Partial<Parameters<typeof leadCheck>[0]>) => ({ name: '王五', telephone: '13800138000', captcha: '8888', description: '', ...patch })

describe('lead checks, in order', () => {
  it.each([
    ['an empty name comes first', { name: '', telephone: '', captcha: '' }, '请输入姓名'],
    ['ten digits', { telephone: '1380013800' }, '请输入手机号'],
    ['ten digits before an empty captcha', { telephone: '1380013800', captcha: '' }, '请输入手机号'],
    ['eleven digits starting 12', { telephone: '12800138000' }, '手机号格式错误'],
    ['eleven characters with a letter', { telephone: '1380013800a' }, '手机号格式错误'],
    ['an empty captcha', { captcha: '' }, '请输入验证码'],
    ['an empty message is fine', {}, undefined],
  ])('%s', (_label, patch, message) => {
    // The length check precedes the format check, so ten digits ask for a number while
    // 12800138000, with eleven, is called malformed.
    expect(leadCheck(lead(patch))).toBe(message)
  })
})
