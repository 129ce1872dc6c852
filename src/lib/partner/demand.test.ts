/*
 * Exercises the product request from its form rules to the body handed to the client. The rules
 * run through the real Validator, and the messages are read from its ErrMsg after validation.
 * Sending is cut off at postResult, so the code between sendDemandBlocking and that call still
 * runs and its arguments can be checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { Validator } from '@/lib/validator'

/**
 * vi.mock is hoisted above ordinary declarations, so the stub has to be created in vi.hoisted to
 * exist when the factory refers to it.
 */
const postResult = vi.hoisted(() => vi.fn())
// The other exports of the client stay real; replacing the whole module would take them away from
// whatever else imports it.
vi.mock(import('@/api/client'), async (original) => ({ ...(await original()), postResult }))

/**
 * Loaded after the mock is registered, so the request code picks up the stubbed postResult.
 */
const { demandBody, demandRules, removeSecondPicture, sendDemandBlocking } = await import('./demand')

async function messages(content: string, mobile: string) {
  const validator = new Validator({ rules: demandRules(), data: { content, mobile }, automatic: false })
  // A failed validation rejects. The rejection is swallowed because the outcome is read from
  // ErrMsg, which is copied below as a plain object for toEqual.
  await validator.validate().catch(() => undefined)
  return { ...validator.ErrMsg }
}

describe('request rules', () => {
  it.each([
    ['nothing typed', '', '', { content: '请输入您的需求', mobile: '请输入手机号' }],
    ['ten digits', '牛油果', '1380013800', { mobile: '请输入正确的手机号' }],
    ['a letter at the end', '牛油果', '1380013800a', { mobile: '请输入正确的手机号' }],
    ['twelve at the start', '牛油果', '12800138000', { mobile: '请输入正确的手机号' }],
    ['a valid request', '牛油果', '13800138000', {}],
    ['exactly fifty characters', '菜'.repeat(50), '13800138000', {}],
  ])('%s', async (_label, content, mobile, expected) => {
    // toEqual compares the whole message map, so a passing field must have no entry. An empty
    // mobile shows just the required text, not the format text as well.
    expect(await messages(content, mobile)).toEqual(expected)
  })

  // Live checking starts at setProxyValidate, after the first failure. Correcting mobile clears
  // its own message while the untouched content keeps its error, and the map is empty once content
  // is filled too.
  it('re-checks a field as it changes once a send has failed', async () => {
    const validator = new Validator({ rules: demandRules(), data: { content: '', mobile: '138' }, automatic: false })
    await validator.validate().catch(() => undefined)
    validator.setProxyValidate()
    validator.Data.mobile = '13800138000'
    expect(validator.ErrMsg).toEqual({ content: '请输入您的需求' })
    validator.Data.content = '大米'
    expect(validator.ErrMsg).toEqual({})
  })
})

describe('request body', () => {
  it.each([
    ['no pictures', [], '[]'],
    ['two pictures, in the order added', ['images/demo/2.jpg', 'images/demo/1.jpg'], '["images/demo/2.jpg","images/demo/1.jpg"]'],
  ])('%s', (_label, images, sent) => {
    // The images field is JSON text, not an array: an empty list becomes "[]", and 2.jpg stays
    // ahead of 1.jpg because nothing sorts the names.
    expect(demandBody({ content: '大米', mobile: '13800138000' }, images)).toEqual({ content: '大米', mobile: '13800138000', images: sent })
  })
})

describe('the routines no screen calls', () => {
  it('sends the request with the blocking loading option and the given pictures', async () => {
    postResult.mockResolvedValue({ kind: 'ok', data: '' })
    await sendDemandBlocking({ content: '大米', mobile: '13800138000' }, ['a.jpg'])
    expect(postResult).toHaveBeenCalledWith('oto/demand/newProduct/add', {}, { content: '大米', mobile: '13800138000', images: '["a.jpg"]' }, { loading: true })
  })

  it.each([
    [['a', 'b', 'c'], 0, ['b', 'c']],
    [['a', 'b', 'c'], 2, ['a', 'b']],
    [['a'], 5, ['a']],
  ])('removes from %o at %i', (list, index, expected) => {
    // Index 5 in a one-item list matches nothing, so the result has the same items; 0 and 2 cover
    // both ends of a three-item list.
    expect(removeSecondPicture(list, index)).toEqual(expected)
    expect(list).toHaveLength(list.length)
  })
})
