/*
 * Checks which pictures are gathered from the top blocks of a page, using hand-made blocks in
 * place of a server answer.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenPictures } from './firstScreen'
import type { DiyBlock } from './format'

const block = (id: string, fields: Partial<DiyBlock>): DiyBlock => ({ id, ...fields }) as DiyBlock

describe('first-screen pictures', () => {
  it('takes the first blocks\' pictures in page order, each once, and nothing from blocks below them', () => {
    const blocks = [
      block('fixedsearch', { params: { text: '搜索' } }),
      block('picture', { data: { C1: { imgurl: '/a.png' }, C2: { imgurl: '/b.png' } } }),
      block('navs', { data: [{ imgurl: '/n1.png' }, { imgurl: '/a.png' }, { imgurl: '' }, { title: 'no picture' }] }),
      block('notice', { params: { imgurl: '/notice.png' } }),
      block('banner', { data: [{ imgurl: '/far-below.png' }] }),
    ]
    // A count of 4 cuts off the fifth block. The second '/a.png' and the empty texts, from '' or a
    // missing `imgurl`, drop out.
    expect(firstScreenPictures(blocks, 4)).toEqual(['/a.png', '/b.png', '/n1.png', '/notice.png'])
  })

  it('reads nothing from blocks of the wrong shape', () => {
    // A string holds no items, and params without an `imgurl` read as '', which is filtered out.
    expect(firstScreenPictures([block('picture', { data: 'x', params: [] as unknown as DiyBlock['params'] })])).toEqual([])
  })
})
