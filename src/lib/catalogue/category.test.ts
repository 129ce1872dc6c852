/*
 * Pins how a category reply turns into an ordered list and how a selection, a pair of indexes,
 * moves through that list. The reading cases build their own small replies. The selection cases
 * share one tree that the functions only read, so their order does not matter. An index of -1 for
 * the sub-category is a legal position here: it stands for a top category without children, and
 * moves must both produce it and leave it again.
 */
import { describe, expect, it } from 'vitest'
import type { TopCategory } from '@/api/catalogue'
import { categoryIndexOf, currentId, nextSelection, previousSelection, pullDownOff, pullUpOff, readCategoryTree } from './category'

/**
 * Child ids join the parent id and a position, so `a-1` is the second child of `a`. Zero children
 * gives an empty list, not an absent one.
 */
const top = (id: string, children: number): TopCategory => ({ id, title: `t${id}`, child: Array.from({ length: children }, (_, i) => ({ id: `${id}-${i}`, title: `c${i}` })) })
// a top category with two sub-categories, one without, one with one
const tree = [top('a', 2), top('b', 0), top('c', 1)]

describe('category tree', () => {
  // `02` has a leading zero, so it does not count as a whole number and stays behind `x`, in the
  // order received.
  it('reads an object with whole-number names first, in numeric order, then the others as received', () => {
    const message = { x: top('x', 0), '10': top('10', 0), '2': top('2', 0), '02': top('02', 0), '0': top('0', 0) }
    expect(readCategoryTree(message).map((t) => t.id)).toEqual(['0', '2', '10', 'x', '02'])
  })

  it.each([
    ['a list as it is', [top('b', 0), top('a', 0)], ['b', 'a']],
    ['an empty object', {}, []],
    ['nothing', null, []],
  ])('reads %s', (_label, message, ids) => {
    expect(readCategoryTree(message as never).map((t) => t.id)).toEqual(ids)
  })

  // Index -1 finds no child and so sends `cid` alone, just as index 0 does under the childless
  // `b`.
  it.each([
    [{ one: 0, two: 1 }, { cid: 'a', child_id: 'a-1' }],
    [{ one: 1, two: 0 }, { cid: 'b' }],
    [{ one: 1, two: -1 }, { cid: 'b' }],
    [{ one: 5, two: 0 }, {}],
  ])('asks %o as %o', (sel, params) => {
    expect(currentId(tree, sel)).toEqual(params)
  })

  // Going back into `b` gives 0 - 1 = -1, its child count less one. From there -1 is not above 0,
  // so the next pull moves on to `a`.
  it.each([
    ['a second sub-category goes back one', { one: 0, two: 1 }, { one: 0, two: 0 }],
    ['a first goes to the previous top category, none there gives -1', { one: 2, two: 0 }, { one: 1, two: -1 }],
    ['from -1 of a childless top category to the previous one\'s last', { one: 1, two: -1 }, { one: 0, two: 1 }],
    ['the very first stays', { one: 0, two: 0 }, { one: 0, two: 0 }],
  ])('pull down: %s', (_label, sel, expected) => {
    expect(previousSelection(tree, sel)).toEqual(expected)
  })

  // From -1 in `b` the test is -1 < 0 - 1, which fails, so the move goes on to the next top
  // category.
  it.each([
    ['the next sub-category', { one: 0, two: 0 }, { one: 0, two: 1 }],
    ['from the last to the next top category at 0', { one: 0, two: 1 }, { one: 1, two: 0 }],
    ['from -1 of a childless top category on', { one: 1, two: -1 }, { one: 2, two: 0 }],
    ['the very last stays', { one: 2, two: 0 }, { one: 2, two: 0 }],
  ])('pull up: %s', (_label, sel, expected) => {
    expect(nextSelection(tree, sel)).toEqual(expected)
  })

  // An unfinished list switches the pull up off before the position is looked at, hence the last
  // row.
  it.each([
    [{ one: 0, two: 0 }, true, true, false],
    [{ one: 0, two: 1 }, false, true, false],
    [{ one: 2, two: 0 }, false, true, true],
    [{ one: 1, two: 0 }, false, false, true],
  ])('at %o the pull down is off: %s; finished %s, the pull up is off: %s', (sel, downOff, finished, upOff) => {
    expect(pullDownOff(sel)).toBe(downOff)
    expect(pullUpOff(tree, sel, finished)).toBe(upOff)
  })

  it('finds cat_id as text', () => {
    expect(categoryIndexOf([top('7', 0), top('30', 0)], '30')).toBe(1)
    expect(categoryIndexOf([{ id: 30, title: 'n' }], '30')).toBe(0)
    expect(categoryIndexOf(tree, 'nope')).toBe(-1)
    expect(categoryIndexOf(tree, undefined)).toBe(-1)
  })
})
