/*
 * Checks the toast texts for failed WeChat sign-in steps, first from an operation and a code, then
 * from the raw rejection value that has to be turned into that pair.
 */
import { describe, expect, it } from 'vitest'
import { shellLoginErrorText, shellLoginFailureText } from './shellLoginErrors'

describe('shellLoginErrorText', () => {
  // A code has meaning only within its operation: 1 is a cancel under auth but an expired token
  // under getUserInfo. Numeric text such as '2' is accepted too.
  it.each([
    ['isInstalled', -1, 'isInstalled错误当前设备未安装微信客户端'],
    ['auth', 1, 'auth错误用户取消'],
    ['auth', '2', 'auth错误用户拒绝授权'],
    ['getToken', 4, 'getToken错误网络超时'],
    ['getUserInfo', 1, 'getUserInfo错误accessToken过期'],
    ['getUserInfo', 6, 'getUserInfo错误网络超时'],
    ['refreshToken', 3, 'refreshToken错误refreshToken非法'],
  ])('%s %s', (operation, code, expected) => {
    expect(shellLoginErrorText(operation, code)).toBe(expected)
  })

  // 'toString' exists on every plain object, so the lookup must accept own keys only.
  it.each([
    ['an unknown code', 'auth', 9],
    ['a code that is no number', 'getUserInfo', 'x'],
    ['no code', 'getToken', undefined],
    ['an unknown operation', 'share', 1],
    ['an inherited name', 'toString', 1],
  ])('gives 未知错误 for %s', (_label, operation, code) => {
    expect(shellLoginErrorText(operation, code)).toBe('未知错误')
  })
})

describe('shellLoginFailureText', () => {
  // An object without an operation is read as getUserInfo, and its own message is not shown.
  it.each([
    ['a failed authorisation without detail', undefined, '未知错误'],
    ['the profile step with the shell error', { code: 2, message: 'openid invalid' }, 'getUserInfo错误openId非法'],
    ['a failure naming its step', { operation: 'auth', code: 3 }, 'auth错误当前设备未安装微信客户端'],
    ['a plain text', 'failed', '未知错误'],
  ])('%s', (_label, failure, expected) => {
    expect(shellLoginFailureText(failure)).toBe(expected)
  })
})
