// What the sanitiser strips is checked in Chromium (e2e/safeHtml.e2e.ts): happy-dom's node
// iterator stops when a node is removed, so DOMPurify cannot be judged here.
import { describe, expect, it } from 'vitest'
import { cleanStyle, isWebAddress, sanitizeHtml } from './sanitizeHtml'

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

describe('cleanStyle', () => {
  it.each([
    // the formatting an editor writes stays
    ['P', 'color: red', 'color: red'],
    ['P', 'COLOR:#F00;Font-Size:18px;text-align:center;font-weight:bold', 'color: #F00; font-size: 18px; text-align: center; font-weight: bold'],
    ['SPAN', 'background-color: rgb(255, 255, 0); text-decoration: underline; font-style: italic', 'background-color: rgb(255, 255, 0); text-decoration: underline; font-style: italic'],
    ['P', 'font-family: "微软雅黑", sans-serif; line-height: 1.8; text-indent: 2em', 'font-family: "微软雅黑", sans-serif; line-height: 1.8; text-indent: 2em'],
    ['DIV', 'margin: 10px auto; padding: 0 8px; border: 1px solid #ccc; display: inline-block; float: left', 'margin: 10px auto; padding: 0 8px; border: 1px solid #ccc; display: inline-block; float: left'],
    ['P', 'color: red !important', 'color: red'],
    ['P', 'color:\n  blue', 'color: blue'],
    // sizes only for pictures and tables
    ['IMG', 'width: 120px; height: 80px', 'width: 120px; height: 80px'],
    ['TD', 'width: 50%; border: 1px solid #ddd', 'width: 50%; border: 1px solid #ddd'],
    ['DIV', 'width: 100%; height: 100vh; color: red', 'color: red'],
    // nothing that lifts a box out of the page or moves it over the client's controls
    ['DIV', 'position: fixed; inset: 0; z-index: 99999; background: #fff', 'background: #fff'],
    ['DIV', 'top: 0; left: 0; right: 0; bottom: 0; transform: translateY(-50%); opacity: 0.5', ''],
    ['DIV', 'margin-top: -300px; margin: 0 -1em; text-indent: -9999px', ''],
    // values that call anything but a colour, escape, or break out of the attribute
    ['DIV', 'background: url(https://evil.example/a.png); color: red', 'color: red'],
    ['DIV', 'background-color: expression(alert(1))', ''],
    ['DIV', 'color: var(--van-primary-color); font-size: calc(100vw)', ''],
    ['DIV', 'background: u\\rl(x); color: \\72 ed', ''],
    ['DIV', 'posi/**/tion: fixed; color: red /* note */', 'color: red'],
    ['DIV', 'font-family: "a;position:fixed"', ''],
    ['DIV', 'font-family: "unclosed; position: fixed', ''],
    ['DIV', 'color: red; color; : blue; ;', 'color: red'],
    ['DIV', 'color: red}<style>', ''],
  ])('%s style="%s" keeps "%s"', (tag, style, kept) => {
    expect(cleanStyle(style, tag)).toBe(kept)
  })
})
