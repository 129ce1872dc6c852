/*
 * Pins down the exact query and form text that calls send. The `buildQuery` cases start from one
 * minimal context and overlay what each case needs, then compare either the order of names or the
 * final values. The `encodeForm` cases go through flattening and percent-encoding together, and a
 * last one checks flattening alone.
 */
import { describe, expect, it } from 'vitest'
import { buildQuery, encodeForm, flatten, type QueryContext } from './query'

/**
 * A `sid` of 0 is deliberate input: only null and undefined count as absent, so sid=0 is still
 * sent.
 */
const bare: QueryContext = { sid: 0, from: 'parvo-h5', u: 'wap' }
/**
 * Keeps order and duplicates, which a record of the pairs would hide.
 */
const names = (pairs: [string, string][]) => pairs.map(([k]) => k)
const asObject = (pairs: [string, string][]) => Object.fromEntries(pairs)

describe('buildQuery', () => {
  it('gives only the fixed parameters when nothing is stored', () => {
    const q = buildQuery('oto/home/index/cart', {}, bare)
    expect(q).toEqual([
      ['i', '2'],
      ['m', 'qx_parvo'],
      ['c', 'entry'],
      ['do', 'mobile'],
      ['ctrl', 'oto'],
      ['ac', 'home'],
      ['op', 'index'],
      ['ta', 'cart'],
      ['sid', '0'],
      ['from', 'parvo-h5'],
      ['u', 'wap'],
    ])
  })

  // Expected names are in sending order. A call's own `sid` keeps the head position, although it
  // was given after `page`.
  it.each([
    ['token and visitor id', { token: 'tk', state: 'qxsid-9' }, {}, ['i', 'm', 'c', 'do', 'istate', 'state', 'ctrl', 'ac', 'op', 'ta', 'sid', 'from', 'u']],
    ['location last', { lat: 31.2, lng: 121.5 }, { id: 3 }, ['i', 'm', 'c', 'do', 'ctrl', 'ac', 'op', 'ta', 'sid', 'id', 'from', 'u', 'lat', 'lng']],
    ['own sid in its place', {}, { page: 1, sid: 7 }, ['i', 'm', 'c', 'do', 'ctrl', 'ac', 'op', 'ta', 'sid', 'page', 'from', 'u']],
    ['own sid without value removes it', {}, { sid: undefined, chooseAddress: 0 }, ['i', 'm', 'c', 'do', 'ctrl', 'ac', 'op', 'ta', 'chooseAddress', 'from', 'u']],
    ['absent own values left out', {}, { a: null, b: undefined, e: '' }, ['i', 'm', 'c', 'do', 'ctrl', 'ac', 'op', 'ta', 'sid', 'e', 'from', 'u']],
  ])('%s', (_label, ctx, params, expected) => {
    expect(names(buildQuery('oto/home/index/cart', params, { ...bare, ...ctx }))).toEqual(expected)
  })

  it('lets a call replace a fixed head value but never the tail', () => {
    const q = asObject(buildQuery('oto/store/goods/cart', { sid: 7, u: 12, from: 'x', lat: 1 }, { ...bare, sid: 3 }))
    expect(q.sid).toBe('7')
    expect(q.u).toBe('wap')
    expect(q.from).toBe('parvo-h5')
    // The call's lat of 1 is discarded even though the context has no location, because tail names
    // are never taken from callers.
    expect(q.lat).toBeUndefined()
  })

  // With three parts `ta` is undefined and flattening drops it; with five, the fifth part is
  // ignored.
  it.each([
    ['system/common/jssdk', { ctrl: 'system', ac: 'common', op: 'jssdk' }],
    ['a/b/c/d/e', { ctrl: 'a', ac: 'b', op: 'c', ta: 'd' }],
  ])('splits %s into the route parameters', (route, expected) => {
    const q = asObject(buildQuery(route, {}, bare))
    expect({ ctrl: q.ctrl, ac: q.ac, op: q.op, ...(q.ta ? { ta: q.ta } : {}) }).toEqual(expected)
  })
})

describe('encodeForm', () => {
  // Names grow with depth: goods, goods[0], goods[0][id]. The brackets stay literal, while é is
  // encoded as its two UTF-8 bytes.
  it.each([
    ['flat values', { a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    ['nested list of records', { goods: [{ id: 3, num: 2 }, { id: 4 }] }, 'goods[0][id]=3&goods[0][num]=2&goods[1][id]=4'],
    ['nested record', { o: { k: 'v' } }, 'o[k]=v'],
    ['absent values and empty lists send nothing', { a: undefined, b: null, c: [], d: 0 }, 'd=0'],
    ['reserved characters are encoded', { q: 'a&b=c+d/é' }, 'q=a%26b%3Dc%2Bd%2F%C3%A9'],
    ['empty record', {}, ''],
  ])('%s', (_label, record, expected) => {
    expect(encodeForm(record)).toBe(expected)
  })

  it('keeps the caller order of keys', () => {
    expect(flatten({ z: 1, a: 2 }).map(([k]) => k)).toEqual(['z', 'a'])
  })
})
