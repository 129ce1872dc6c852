/*
 * Checks the comment form's body as encoded text, and which missing rating stops a save. Encoding
 * the body shows the bracketed keys, and that an absent choice or picture list leaves no key
 * behind.
 */
import { describe, expect, it } from 'vitest'
import { encodeForm } from '@/api/query'
import { commentBody, missingRating } from './comment'

describe('comment body', () => {
  const lines = [
    { id: 11, goods_id: 101, activity: 1 as const },
    { id: 12, goods_id: 102 },
  ]

  it('brackets the lines, leaves out an unchosen line\'s activity and empty pictures', () => {
    expect(encodeForm(commentBody({ id: 5, note: '', goods_quality: 4, deliverScore: 5, fileList: [], goods: lines }))).toBe(
      'id=5&note=&goods_quality=4&deliverScore=5&goods[0][id]=11&goods[0][goods_id]=101&goods[0][activity]=1&goods[1][id]=12&goods[1][goods_id]=102',
    )
    expect(encodeForm(commentBody({ id: 5, note: '好', goods_quality: 4, deliverScore: 5, fileList: ['a.jpg'], goods: [] }))).toContain('thumbs[0]=a.jpg')
  })

  // Delivery is tested before goods, so with both at 0 only the delivery message comes back.
  it.each([
    [0, 0, '请您评价配送服务'],
    [5, 0, '请您评价商品质量'],
    [5, 3, undefined],
  ])('delivery %i, goods %i: %s', (deliverScore, goods_quality, message) => {
    expect(missingRating({ deliverScore, goods_quality })).toBe(message)
  })
})
