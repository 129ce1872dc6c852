/*
 * Pins down how loosely shaped page data is read: the order of blocks, flags, tints, icon pages,
 * search words, lengths and ids. Most groups are tables of an input and its expected reading, with
 * odd types and empty values among the rows because the server's data is taken as `unknown`. The
 * functions are called directly and share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  blockList,
  firstTint,
  headerColours,
  hotWords,
  isLooseOne,
  jsonTruthy,
  lineBorder,
  navPages,
  orderedValues,
  pageBlocks,
  productFeed,
  px,
  rawId,
  scrolledPast,
  tintOf,
} from './format'

/** An object whose keys stand in the given order as far as the language keeps it. */
const keyed = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, k]))

describe('designed-page order', () => {
  // '01' and '-1' look like numbers but fail the whole-number pattern, so they keep their place
  // among the names: '3' moves to the front and 'b', '01', '-1', 'a' follow as received.
  it.each([
    [['10', '2', 'b', 'a'], ['2', '10', 'b', 'a']],
    [['b', '01', '-1', '3', 'a'], ['3', 'b', '01', '-1', 'a']],
    [['0', '12', '7'], ['0', '7', '12']],
    [[], []],
  ])('%j gives %j', (keys, order) => {
    expect(orderedValues(keyed(keys))).toEqual(order)
  })

  it.each([null, undefined, 'items', 3, [1, 2]])('reads %j as no blocks', (items) => {
    expect(blockList(items)).toEqual([])
  })

  it('skips blocks that are not objects and survives a page of the wrong shape', () => {
    // Leaving out `d: [1]` shows that an array does not count as an object here.
    expect(blockList({ a: { id: 'title' }, b: 'x', c: null, d: [1] })).toEqual([{ id: 'title' }])
    expect(pageBlocks({ diy: { data: { items: 'x' } } })).toEqual([])
    expect(pageBlocks({ diy: 'x' })).toEqual([])
    expect(pageBlocks(null)).toEqual([])
  })
})

describe('flags', () => {
  // The rows follow plain truthiness, so the text '0' is on while the number 0 is off.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [1, true],
    ['no', true],
  ])('popup %j is on: %s', (value, on) => {
    expect(jsonTruthy(value)).toBe(on)
  })

  // The rows agree with `== 1`, which turns text into a number first and ignores spaces around it,
  // so ' 1' passes.
  it.each([
    [1, true],
    ['1', true],
    [' 1', true],
    [2, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('loose 1 for %j: %s', (value, on) => {
    expect(isLooseOne(value)).toBe(on)
  })
})

describe('product feed', () => {
  // The type matters: the text '4' selects the tabbed list, while the number 4 falls to the group
  // like a missing value.
  it.each([
    ['4', 'GoodsList'],
    [4, 'GoodsGroup'],
    [undefined, 'GoodsGroup'],
    ['1', 'GoodsGroup'],
  ])('goodsdata %j selects %s', (goodsdata, name) => {
    const feed = productFeed({ id: 'waimai_goods', params: { goodsdata }, data: [{ id: 1 }] })
    expect(feed.name).toBe(name)
    expect(feed.props).toEqual(name === 'GoodsList' ? { category: [{ id: 1 }] } : { list: [{ id: 1 }], type: goodsdata })
  })
})

describe('search header tint', () => {
  // The switch lies between 46 and 47 px. Past it the bar turns white and the icons take
  // `loccolor`, while the band keeps the tint; an empty tint reads as the default green.
  it.each([
    [46, '', 'rgb(51, 177, 59)', 'rgb(51, 177, 59)', '#fff'],
    [47, '', 'rgb(51, 177, 59)', '#Ffffff', '#333'],
    [0, 'red', 'red', 'red', '#fff'],
    [100, 'red', 'red', '#Ffffff', '#333'],
  ])('at %i px with tint %j: band %s, bar %s, icons %s', (offset, color, band, bar, icons) => {
    expect(headerColours(color, scrolledPast(offset), { loccolor: '#333' })).toEqual({ band, bar, icons })
  })

  it('starts from the second block\'s first item, else stays empty', () => {
    // The tint comes from the block at index 1, and from its first item alone, so 'x' is passed
    // over.
    expect(firstTint([{ id: 'fixedsearch' }, { id: 'picture', data: [{ color: 'rgb(1, 2, 3)' }, { color: 'x' }] }])).toBe('rgb(1, 2, 3)')
    expect(firstTint([{ id: 'fixedsearch' }, { id: 'picture', data: { k: { color: 'blue' } } }])).toBe('blue')
    expect(firstTint([{ id: 'title' }])).toBe('')
    expect(firstTint([{ id: 'a' }, { id: 'b', data: [{ imgurl: 'x' }] }])).toBe('')
    expect(tintOf('')).toBe('rgb(51, 177, 59)')
  })
})

describe('icon grid pages', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `n${i}` }))
  // Keys such as `k0` are not whole numbers, so the items stay in the order they were put in.
  const asObject = (n: number) => Object.fromEntries(items(n).map((item, i) => [`k${i}`, item]))

  // Pages hold ten, so 23 items make 10, 10 and 3; no items make no page at all, not one empty
  // page.
  it.each([
    [10, [10]],
    [11, [10, 1]],
    [23, [10, 10, 3]],
    [0, []],
  ])('%i items make pages of %j, as a list or as an object', (n, sizes) => {
    expect(navPages(items(n)).map((p) => p.length)).toEqual(sizes)
    expect(navPages(asObject(n)).map((p) => p.length)).toEqual(sizes)
  })

  it('keeps the object order and drops entries that are not objects', () => {
    // Keys 1 and 2 are sorted ahead of the names, the text under `z` is dropped, and the three
    // left fit on the first page.
    expect(navPages({ 2: { text: 'b' }, 1: { text: 'a' }, z: 'x', y: { text: 'c' } })[0]).toEqual([{ text: 'a' }, { text: 'b' }, { text: 'c' }])
  })
})

describe('hot words', () => {
  // Words are cut at each comma and left untrimmed, with an empty one kept between two commas;
  // empty text or a non-text value gives undefined instead of a list.
  it.each([
    ['牛肉,,鸡蛋', ['牛肉', '', '鸡蛋']],
    [' a , b', [' a ', ' b']],
    ['一个', ['一个']],
    ['', undefined],
    [undefined, undefined],
    [5, undefined],
  ])('%j gives %j', (keyword, words) => {
    expect(hotWords(keyword)).toEqual(words)
  })
})

describe('lengths and lines', () => {
  // Text must be a bare number once trimmed, so '10px' is refused even though it is already a
  // length. Empty text is refused too, where `Number('')` would give 0.
  it.each([
    [10, '10px'],
    ['10', '10px'],
    [' 2.5 ', '2.5px'],
    ['-4', '-4px'],
    ['10px', undefined],
    ['1rem', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('%j as a length is %j', (value, length) => {
    expect(px(value)).toBe(length)
  })

  // `border` supplies the colour when `bordercolor` is empty, and the unlisted style 'wavy' falls
  // back to 'solid'.
  it.each([
    [{ bordercolor: '', border: '#ddd', height: '2', linestyle: 'dashed' }, { borderTopWidth: '2px', borderTopStyle: 'dashed', borderTopColor: '#ddd' }],
    [{ bordercolor: 'red', border: '#ddd', height: 1, linestyle: 'wavy' }, { borderTopWidth: '1px', borderTopStyle: 'solid', borderTopColor: 'red' }],
  ])('draws %j as %j', (style, css) => {
    expect(lineBorder(style)).toEqual(css)
  })
})

describe('stored ids', () => {
  // The text 'undefined' is what a missing id becomes when turned into a string, so it counts as
  // no id.
  it.each([
    [12, '12'],
    ['7', '7'],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['undefined', undefined],
    [{}, undefined],
  ])('%j is stored as %j', (value, stored) => {
    expect(rawId(value)).toBe(stored)
  })
})
