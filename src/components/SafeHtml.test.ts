// What the sanitiser strips is checked in Chromium (e2e/safeHtml.e2e.ts): happy-dom's node
// iterator stops when a node is removed, so DOMPurify cannot be judged here.
import { describe, expect, it } from 'vitest'
import { isWebAddress, sanitizeHtml } from './sanitizeHtml'

describe('isWebAddress', () => {
  it.each([
    ['https://a.example/x', true],
    ['HTTP://a.example/x', true],
    ['//a.example/x', true],
    ['/x.png', true],
    ['x.png', true],
    ['#/pages/member/question', true],
    ['mailto:a@b.c', false],
    ['data:image/png;base64,AAAA', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['vbscript:x', false],
  ])('%s: %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected)
  })
})

describe('sanitizeHtml', () => {
  it.each([undefined, null, 3, ''])('gives nothing for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
