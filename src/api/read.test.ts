/*
 * Fixes how untyped server values are turned into typed ones. The field readers come first, each
 * with its own answer to unusable input: an empty text, a fallback, false or undefined. The
 * payload readers build on the same idea for whole answers, where undefined means the payload
 * can't be used.
 */
import { describe, expect, it } from 'vitest'
import { readFlag, readId, readList, readNumber, readRows, readScalar, readShape, readText } from './read'

describe('field readers', () => {
  it.each<[string, unknown, unknown]>([
    ['a text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['NaN', NaN, ''],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
    ['a list', ['a'], ''],
  ])('readText of %s', (_l, value, expected) => expect(readText(value)).toBe(expected))

  // The fallback of -1 shows that a blank text is refused, where Number('') would give 0. '12元' is
  // refused whole, not cut to 12.
  it.each<[unknown, number]>([
    ['12.5', 12.5],
    [' 3 ', 3],
    [7, 7],
    ['', -1],
    ['12元', -1],
    [Infinity, -1],
    [true, -1],
  ])('readNumber(%j) with fallback -1 is %j', (value, expected) => expect(readNumber(value, -1)).toBe(expected))

  it.each<[unknown, number | string | undefined]>([
    ['1', '1'],
    [1, 1],
    [NaN, undefined],
    [null, undefined],
    [{}, undefined],
  ])('readScalar(%j) is %j', (value, expected) => expect(readScalar(value)).toBe(expected))

  // "0" is the case to watch: a plain truth test would make it true.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('readFlag(%j) is %j', (value, expected) => expect(readFlag(value)).toBe(expected))

  // '007', 7 and ' 7 ' all give '7', so ids from different sources can be compared as text.
  it.each<[unknown, string | undefined]>([
    ['007', '7'],
    [7, '7'],
    [' 7 ', '7'],
    ['', undefined],
    [null, undefined],
    [{}, undefined],
  ])('readId(%j) is %j', (value, expected) => expect(readId(value)).toBe(expected))

  // A value that is no list gives an empty list, and an item is dropped when its reader returns
  // undefined.
  it.each<[string, unknown, unknown[]]>([
    ['a list', ['a', 'b'], ['a', 'b']],
    ['an object of values', { 0: 'a', 1: 'b' }, ['a', 'b']],
    ['null', null, []],
    ['a text', 'a,b', []],
    ['items the reader turns down', ['a', 3, null, 'b'], ['a', 'b']],
  ])('readList of %s', (_l, value, expected) =>
    expect(readList(value, (v) => (typeof v === 'string' ? v : undefined))).toEqual(expected),
  )
})

describe('payload readers', () => {
  // An unreadable credit reads as an empty text, which `||` then turns into '0'.
  const readPoints = readShape((r) => ({ credit1: readText(r.credit1) || '0' }))
  // A bad field leaves the record usable; only a payload that is no record, a list included, gives
  // undefined.
  it.each<[string, unknown, unknown]>([
    ['a record', { credit1: 12 }, { credit1: '12' }],
    ['a record with a field of the wrong type', { credit1: { a: 1 } }, { credit1: '0' }],
    ['null', null, undefined],
    ['a text', 'ok', undefined],
    ['a list', [], undefined],
  ])('readShape of %s', (_l, value, expected) => expect(readPoints(value)).toEqual(expected))

  // Unlike `readList`, a payload without rows gives undefined here, so it can be told from an
  // empty list.
  it.each<[string, unknown, unknown]>([
    ['a list', [1, 2], [1, 2]],
    ['an object of rows', { a: 1 }, [1]],
    ['null', null, undefined],
    ['a text', '', undefined],
  ])('readRows of %s', (_l, value, expected) => expect(readRows()(value)).toEqual(expected))
})
