/*
 * Checks which `redirect` values are followed after signing in and which fall back to the home
 * path. The first table expects the value back unchanged, the second expects `HOME_PATH` for every
 * row.
 */
import { describe, expect, it } from 'vitest'
import { HOME_PATH, safeRedirect } from './redirect'

describe('safeRedirect', () => {
  // Only the part before '?' or '#' is looked up in the route table, yet the whole value is
  // returned, so a goods page keeps its id and sid.
  it.each([
    ['a page of the client', '/pages/member/mine', '/pages/member/mine'],
    ['a page with its query', '/pages/store/goodsDetail?id=5&sid=12', '/pages/store/goodsDetail?id=5&sid=12'],
    ['a page reached by path only', '/pages/store/search?search=%E8%8F%9C', '/pages/store/search?search=%E8%8F%9C'],
    ['the open terms article', '/pages/member/agreement-article?id=9', '/pages/member/agreement-article?id=9'],
  ])('follows %s', (_label, value, expected) => {
    expect(safeRedirect(value)).toBe(expected)
  })

  // The rows stop at different checks. The tab is a control character, the '../../x' path is
  // compared as written without being resolved, and sign-in is refused although its query names a
  // good page.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['a list of values', ['/pages/member/mine']],
    ['an outside address', 'https://evil.example/pages/member/mine'],
    ['a protocol-relative host', '//evil.example/pages/member/mine'],
    ['a script address', 'javascript:alert(1)'],
    ['a script address behind a slash', '/javascript:alert(1)'],
    ['a backslash host', '/\\evil.example'],
    ['a tab before a second slash', '/\t/evil.example'],
    ['a path without leading slash', 'pages/member/mine'],
    ['a path outside the route table', '/pages/nowhere'],
    ['a route path with a trailing part', '/pages/member/mine/../../x'],
    ['sign-in', '/pages/auth/login?redirect=/pages/member/mine'],
    ['sign-up', '/pages/auth/register'],
    ['password reset', '/pages/auth/forget'],
  ])('sends %s home', (_label, value) => {
    expect(safeRedirect(value)).toBe(HOME_PATH)
  })
})
