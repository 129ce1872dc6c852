/*
 * Pins the conversions of ./data, mostly as tables that pair an input with its expected result.
 * Since toEqual compares structure only, the copy tests also change the copy or compare identity
 * to show that nothing is shared with the source.
 */
import { describe, expect, it } from 'vitest'
import { deepCopy, encryptedNumber, isObject, isOn, jsonParse, toList } from './data'

describe('deepCopy', () => {
  it('copies nested objects and lists so that changing the copy leaves the source alone', () => {
    const source = { a: 1, list: [{ id: 1 }, 2], inner: { name: 'x', none: null } }
    const copy = deepCopy(source)
    expect(copy).toEqual(source)
    expect(Array.isArray(copy.list)).toBe(true)
    // Changes a nested object, an object inside a list and the list's length; sharing at any of
    // these levels would show up in the source.
    copy.inner.name = 'y'
    ;(copy.list[0] as { id: number }).id = 9
    copy.list.push(3)
    expect(source).toEqual({ a: 1, list: [{ id: 1 }, 2], inner: { name: 'x', none: null } })
  })

  it('gives a new list for a list', () => {
    const source = [[1], 2]
    const copy = deepCopy(source)
    expect(copy).toEqual(source)
    expect(copy[0]).not.toBe(source[0])
  })
})

describe('isOn', () => {
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [2, true],
    [-1, true],
    ['1', true],
    ['2', true],
    ['on', true],
    [false, false],
    ['false', false],
    [' FALSE ', false],
    [0, false],
    ['0', false],
    [' 0 ', false],
    ['0.0', false],
    ['', false],
    ['  ', false],
    [undefined, false],
    [null, false],
    [Number.NaN, false],
  ])('%j reads %s', (value, on) => {
    // Text is trimmed and then read as a number: '0.0' becomes 0 and is off, while 'on' becomes
    // NaN and counts as on.
    expect(isOn(value)).toBe(on)
  })
})

describe('isObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [1, false],
  ])('%o → %s', (value, expected) => {
    expect(isObject(value)).toBe(expected)
  })
})

describe('jsonParse', () => {
  it.each([
    ['{"msg_type":"text","data":{"a":1}}', { msg_type: 'text', data: { a: 1 } }],
    ['[1,2]', [1, 2]],
    ['12', 12],
    ['talk', 'talk'],
    ['{broken', '{broken'],
    ['', ''],
  ])('%s', (text, expected) => {
    // '12' is valid JSON and turns into a number, whereas '' and '{broken' make JSON.parse throw
    // and come back as they were.
    expect(jsonParse(text)).toEqual(expected)
  })
})

describe('encryptedNumber', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['tel 13812345678 / 13999999999', 'tel 138****5678 / 13999999999'],
    ['1381234567', '1381234567'],
    ['138-1234-5678', '138-1234-5678'],
    ['', ''],
    [null, ''],
  ])('%o → %s', (text, expected) => {
    // The pattern needs eleven digits in a row and has no global flag, so the second phone number
    // in a text stays readable.
    expect(encryptedNumber(text)).toBe(expected)
  })
})

describe('toList', () => {
  it.each([
    ['a list', ['a', 'b'], ['a', 'b']],
    ['an object keyed by position', { 1: 'b', 0: 'a' }, ['a', 'b']],
    ['nothing', undefined, []],
    ['null', null, []],
    ['a text', 'a.jpg', []],
    ['an empty text', '', []],
  ])('%s', (_label, value, expected) => {
    // Object.values lists integer-like keys in ascending order, so { 1: 'b', 0: 'a' } gives 'a'
    // first.
    expect(toList(value)).toEqual(expected)
  })
})
