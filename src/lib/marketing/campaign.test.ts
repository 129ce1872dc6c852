/*
 * Checks how campaign answers become what the pages use: friend rows, share data for two targets,
 * and the outcome of claiming a red packet.
 */
import { describe, expect, it } from 'vitest'
import { appShareOf, friendRow, wechatShareOf } from './campaign'
import { claimOutcome } from './claim'
import type { Result } from '@/api/result'

describe('invited friends', () => {
  // Only 1, as number or text, counts as ordered; otherwise the reward stays empty although the
  // row carries an amount.
  it.each([
    [1, true, '您获得5.00元红包'],
    ['1', true, '您获得5.00元红包'],
    [0, false, ''],
    ['0', false, ''],
    ['', false, ''],
    [undefined, false, ''],
  ])('status %j has ordered: %s', (status, ordered, reward) => {
    expect(friendRow({ nickname: '李记', status, share_redpacket_discount: '5.00' })).toMatchObject({ ordered, reward, nickname: '李记' })
  })
})

describe('campaign share data', () => {
  const share = { title: '送你红包', desc: '下单立减', path: 'https://h/#/pages/shareRedpacket/invite?u=7', imageUrl: '/p.svg', qrcodeUrl: '/q.svg' }

  it('gives WeChat and the shell the sharer link', () => {
    // One source feeds both shapes: `path` becomes `link` or `href`, and `imageUrl` becomes
    // `imgUrl` or the single entry of `thumbs`.
    expect(wechatShareOf(share)).toMatchObject({ title: '送你红包', desc: '下单立减', link: share.path, imgUrl: '/p.svg' })
    expect(appShareOf(share)).toEqual({ title: '送你红包', content: '下单立减', href: share.path, thumbs: ['/p.svg'] })
  })

  it('carries empty fields before the first answer', () => {
    // `thumbs` keeps its one entry, an empty text, rather than becoming an empty list.
    expect(appShareOf({})).toEqual({ title: '', content: '', href: '', thumbs: [''] })
  })
})

describe('claim outcomes', () => {
  // Builds a settled result with a numeric `errno`, so '-1000' and -1000 give the same refusal.
  const answer = (errno: number | string, message: unknown): Result<unknown> =>
    Number(errno) === 0 ? { kind: 'ok', data: message } : { kind: 'refused', errno: Number(errno), text: typeof message === 'string' ? message : '', data: message }

  // The uid comes out as text even from the number 7001, -1000 alone means a repeat, and a
  // malformed answer is treated like a timeout.
  it.each([
    [answer(0, '7001'), { kind: 'success', uid: '7001' }],
    [answer(0, 7001), { kind: 'success', uid: '7001' }],
    [answer(-1000, '您已经领取过该红包'), { kind: 'repeat', text: '您已经领取过该红包' }],
    [answer('-1000', '您已经领取过该红包'), { kind: 'repeat', text: '您已经领取过该红包' }],
    [answer(-1, '不能领取自己的红包'), { kind: 'refused', text: '不能领取自己的红包' }],
    [{ kind: 'none', reason: 'timeout' } as const, { kind: 'timeout' }],
    [{ kind: 'none', reason: 'malformed' } as const, { kind: 'timeout' }],
  ])('%j', (res, outcome) => {
    expect(claimOutcome(res)).toEqual(outcome)
  })
})
