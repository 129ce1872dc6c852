/*
 * Pins the notice table for three members and four states, then the address builder for links on
 * the same origin. The index picks the state: 0 approved, 1 under review, 2 rejected, 3 deleted.
 * Title, button, action and flags are compared together because the forms depend on their
 * combination.
 */
import { describe, expect, it } from 'vitest'
import { noticeEntry, onOrigin } from './notice'

describe('application notices', () => {
  it.each([
    // member, index, title, button, action, link, reason, 马上开店
    ['leader', 0, '审核已通过', '返回', 'back', undefined, false, true],
    ['leader', 1, '审核中', '返回', 'back', undefined, false, true],
    ['leader', 2, '审核被拒绝', '重新编辑', 'close', undefined, true, false],
    ['leader', 3, '审核被删除', '重新编辑', 'close', undefined, false, false],
    ['agent', 0, '审核已通过', '返回', 'memberCentre', 'reveal', false, false],
    ['agent', 1, '审核中', '返回', 'memberCentre', undefined, false, false],
    ['agent', 2, '审核被拒绝', '重新编辑', 'close', undefined, true, false],
    ['agent', 3, '审核被删除', '重新编辑', 'close', undefined, false, false],
    ['supplier', 0, '审核已通过', '前往移动端供应商', 'supplierOffice', 'copy', false, false],
    ['supplier', 1, '审核中', '返回', 'back', undefined, false, false],
    ['supplier', 2, '审核被拒绝', '重新编辑', 'close', undefined, false, false],
    ['supplier', 3, '审核被删除', '重新编辑', 'close', undefined, false, false],
  ] as const)('%s at %i: %s, "%s"', (member, index, title, button, action, link, reason, openShop) => {
    // toMatchObject leaves description, icon and color unchecked, so wording and look can change
    // without touching this table.
    expect(noticeEntry(member, index)).toMatchObject({ title, button, action, link, reason, openShop })
  })

  it.each([-1, 4, 1.5, Number.NaN])('draws nothing for %s, which is no state', (index) => {
    // A fraction or NaN finds no array element, just as -1 and 4 do, so the lookup gives undefined
    // rather than a neighbouring state.
    expect(noticeEntry('supplier', index)).toBeUndefined()
  })

  it.each([
    ['/parvo-supplier/#/', 'https://shop.example/parvo-supplier/#/'],
    ['parvo-merchant/', 'https://shop.example/parvo-merchant/'],
  ])('opens %s on the page origin', (path, url) => {
    // The origin is passed in, so the result does not depend on the test page's location. The
    // second path lacks a slash and gains one; without it the path would run into the host name.
    expect(onOrigin(path, 'https://shop.example')).toBe(url)
  })
})
