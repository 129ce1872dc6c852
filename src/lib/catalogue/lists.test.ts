/*
 * Checks how server values of loose shape become what the screens draw: favourite groups, comment
 * photos, topic colours, activity badges and the store share card. Lists may arrive as arrays,
 * keyed objects or null, and each reader has to settle on one shape.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVITY_TYPE_COUNT, activeGroupAt, activityIcon, commentThumbs, favouriteCount, mergeGroups, topicColour } from './lists'
import { shareStoreOf } from './storeShare'

const g = (id: string) => ({ id, title: id })

describe('favourite groups', () => {
  it('leaves out empty and missing lists, keeps answer order and merges a title met again', () => {
    const first = mergeGroups([], {
      b: { category: { title: '蔬菜' }, list: [g('1')] },
      a: { category: { title: '水果' }, list: [] },
      c: { category: { title: '禽蛋' }, list: null },
      d: { category: { title: '粮油' }, list: [g('2')] },
    })
    expect(first.map((x) => x.title)).toEqual(['蔬菜', '粮油'])
    // The second answer comes as an array, the first as a keyed object; both go through the same
    // reader. '蔬菜' joins the group already shown, while '肉类' is appended.
    const merged = mergeGroups(first, [{ category: { title: '蔬菜' }, list: [g('3')] }, { category: { title: '肉类' }, list: [g('4')] }])
    expect(merged.map((x) => [x.title, x.list.map((goods) => goods.id)])).toEqual([
      ['蔬菜', ['1', '3']],
      ['粮油', ['2']],
      ['肉类', ['4']],
    ])
    // the earlier list is not changed by the merge
    expect(first[0]!.list).toHaveLength(1)
  })

  it.each([
    [null, 0],
    [[], 0],
    [{ a: { list: [g('1'), g('2')] }, b: { list: null } }, 2],
  ])('counts the goods of %j', (reply, n) => expect(favouriteCount(reply)).toBe(n))

  // A group becomes active 10 px before its top, with the category height of 5 added to the
  // offset. For the top at 400, 390 + 5 reaches 390, but 384 + 5 = 389 does not.
  it.each([
    [0, 0],
    [390, 1],
    [384, 0],
    [785, 2],
    [2000, 2],
  ])('at offset %i the tag is %i', (scrollTop, active) => expect(activeGroupAt([0, 400, 800], scrollTop, 5)).toBe(active))
})

describe('comment photos', () => {
  it.each([
    ['a list', ['a', 'b'], ['a', 'b']],
    ['an object by position', { '1': 'b', '0': 'a', '10': 'c' }, ['a', 'b', 'c']],
    ['null', null, []],
    ['absent', undefined, []],
  ])('%s', (_name, thumbs, list) => expect(commentThumbs(thumbs)).toEqual(list))
})

describe('topicColour', () => {
  // The patterns are anchored at both ends, so text after a colour rejects the whole value.
  it.each([
    ['#1e90ff', '#1e90ff'],
    ['#FFF', '#FFF'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['rgba(10,20,30,0.5)', 'rgba(10,20,30,0.5)'],
    [undefined, 'red'],
    ['', 'red'],
    ['red;background:url(javascript:alert(1))', 'red'],
    ['url(https://evil.example/x.png)', 'red'],
    ['#12345g', 'red'],
  ])('%s → %s', (colour, shown) => expect(topicColour(colour)).toBe(shown))
})

describe('activity icons', () => {
  it('knows the 27 types and no other', () => {
    expect(ACTIVITY_TYPE_COUNT).toBe(27)
    expect(activityIcon('zhe')).toBeDefined()
    expect(activityIcon('deliveryFeeDiscount')).toBeDefined()
    expect(activityIcon('unknown')).toBeUndefined()
    // 'toString' is inherited by every plain object, so the lookup must test own keys; plain
    // indexing would return a function.
    expect(activityIcon('toString')).toBeUndefined()
  })
})

describe('store share values', () => {
  it('leaves out amounts the store lacks, rates only with a score and tags only with activities', () => {
    const data = shareStoreOf({ title: '张江店', logo: 'l.png', delivery_areas_config: { send_price: '50' } }, '9')
    // toEqual ignores keys that are undefined, so the two listed amounts pass whether present as
    // undefined or absent.
    expect(data.store).toEqual({ logo: 'l.png', title: '张江店', send_price: '50', delivery_price: undefined, delivery_free_price: undefined, id: '9' })
    expect(data.value).toBeUndefined()
    expect(data.activity).toBeUndefined()
    expect(shareStoreOf({ score: '4.5', activity: { num: 1, items: [] } }, 1)).toMatchObject({ value: 4.5, activity: { num: 1 } })
  })
})
