/*
 * Checks the figures behind two blocks: which layout the picture window picks for its row setting
 * and number of pictures, and how the brand wall groups its brands and scrolls to them. The
 * picture cases go through `shape`, which turns a layout into a short array of picture numbers, so
 * an expected value shows which picture stands where. The brand cases call plain functions with
 * made-up offsets, so nothing is drawn or scrolled.
 */
import { describe, expect, it } from 'vitest'
import { pictureLayout, dotsOf } from './pictureWindow'
import { brandGroups, jumpTarget, titleBarShown } from './brand'
import { easeOutCubic, scrollDuration } from '@/util/dom'

/**
 * Pictures are numbered from 1 in their paths and `names` keeps just the digits, so `/p3.svg`
 * comes back as '3'; another digit in the path would spoil that.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ imgurl: `/p${i + 1}.svg`, linkurl: `/l${i + 1}` }))
const names = (list: { imgurl: string }[]) => list.map((p) => p.imgurl.replace(/\D/g, ''))

/** A layout as the numbers of its pictures, where they stand. */
function shape(row: unknown, count: number, params: Record<string, unknown> = {}, data: unknown = pics(count)) {
  const l = pictureLayout({ id: 'picturew', params: { row, ...params }, data_num: String(count), data })
  switch (l.kind) {
    case 'single':
      return ['single', names([l.picture])]
    case 'split':
      return ['split', names([l.left]), names([l.top]), names(l.bottom)]
    case 'grid':
      return ['grid', l.columns, names(l.pictures)]
    case 'swipe':
      return ['swipe', l.columns, l.pages.map(names)]
    case 'five':
      return ['five', names([l.left]), names(l.right)]
    case 'six':
      return ['six', names(l.top), names(l.bottom)]
    default:
      return ['none']
  }
}

describe('picture window layouts', () => {
  // In a split, pictures 3 and 4 make up the bottom and a fifth is left out.
  it.each([
    [1, 1, {}, ['single', ['1']]],
    [1, 2, {}, ['split', ['1'], ['2'], []]],
    [1, 3, {}, ['split', ['1'], ['2'], ['3']]],
    [1, 4, {}, ['split', ['1'], ['2'], ['3', '4']]],
    [1, 5, {}, ['split', ['1'], ['2'], ['3', '4']]],
    ['3', 6, { showtype: 0, pagenum: 3 }, ['grid', 3, ['1', '2', '3', '4', '5', '6']]],
    [2, 4, { showtype: 1, pagenum: 4 }, ['grid', 2, ['1', '2', '3', '4']]],
    [5, 3, {}, ['five', ['1'], ['2', '3']]],
    [5, 5, {}, ['five', ['1'], ['2', '3', '4', '5']]],
    [6, 5, {}, ['six', ['1', '2'], ['3', '4', '5']]],
    [7, 3, {}, ['none']],
    ['', 3, {}, ['none']],
    [1, 0, {}, ['none']],
  ])('row %j with %i pictures %j: %j', (row, count, params, expected) => {
    expect(shape(row, count, params)).toEqual(expected)
  })

  it('turns into a swipe of the server\'s pages one picture past pagenum', () => {
    // Five pictures with a `pagenum` of 4 need two pages, and `pics(5).slice(4)` holds picture 5
    // alone.
    const pages = [pics(4), pics(5).slice(4)]
    expect(shape(2, 5, { showtype: 1, pagenum: 4 }, pages)).toEqual(['swipe', 2, [['1', '2', '3', '4'], ['5']]])
  })

  it('shows dots only for showdot 1, red when no colour is set', () => {
    expect(dotsOf({ showdot: 1, dotbackground: '' })).toEqual({ show: true, color: '#ff2d4b' })
    expect(dotsOf({ showdot: '0', dotbackground: '#000' })).toEqual({ show: false, color: '#000' })
  })
})

describe('brand wall', () => {
  const brand = (title: string) => ({ title, brand_logo: `/${title}.svg`, name: `${title}牌`, thumb: '' })
  it('orders groups by whole-number keys first, then the others as received, titled by their first brand', () => {
    // As numbers 2 comes before 10, though not as text. Group '2' is an object, which `itemsOf`
    // reads as it does a list.
    const { groups, titles } = brandGroups({ a: [brand('A')], '10': [brand('十'), brand('x')], '2': { 0: brand('二') } })
    expect(titles).toEqual(['二', '十', 'A'])
    expect(groups.map((g) => g.length)).toEqual([1, 2, 1])
    expect(brandGroups('刷新失败')).toEqual({ groups: [], titles: [] })
  })

  // Dropping the empty group would move 肉类 from index 2 to 1; it stays, with '' for a title as it
  // has no first brand.
  it.each([
    ['an empty list', { '0': [brand('蔬菜')], '1': [], '2': [brand('肉类')] }],
    ['an empty object', [[brand('蔬菜')], {}, [brand('肉类')]]],
    ['no brand record at all', [[brand('蔬菜')], null, [brand('肉类')]]],
  ])('keeps the index of a group holding %s, so group 2 stays group 2', (_label, message) => {
    const { groups, titles } = brandGroups(message)
    expect(groups.map((g) => g.length)).toEqual([1, 0, 1])
    expect(titles).toEqual(['蔬菜', '', '肉类'])
  })

  it('shows the title bar 68 px before the first group, and jumps 36 px above a group', () => {
    // 433 + 68 is 501, past 500; 432 + 68 is exactly 500, and the comparison is strict.
    expect(titleBarShown(433, 500)).toBe(true)
    expect(titleBarShown(432, 500)).toBe(false)
    expect(titleBarShown(1000, undefined)).toBe(false)
    expect(jumpTarget(900)).toBe(864)
    // 20 - 36 would be -16, so the jump stops at 0.
    expect(jumpTarget(20)).toBe(0)
  })

  it.each([
    [100, 250],
    [1000, 500],
    [-4000, 2000],
    [10000, 3000],
  ])('scrolls %i px in %i ms, easing out', (distance, ms) => {
    // The rows fit half the distance, sign ignored, held between 250 and 3000 ms: 100 would give
    // 50 and is raised, 10000 would give 5000 and is cut.
    expect(scrollDuration(distance)).toBe(ms)
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875)
  })
})
