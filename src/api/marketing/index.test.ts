import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/lib/ui', () => ({ toast: vi.fn(), loadingToast: vi.fn(() => ({ close: vi.fn() })), closeAllToasts: vi.fn() }))

import { draw, loadCampaign, loadCreditDetail, loadLedger, loadPointsOrder } from './'
import { loadCentre, loadMeals, loadTaskPage } from './svip'

const reply = (body: string) => () => new Response(body, { status: 200 })
const envelope = (message: unknown, extra: Record<string, unknown> = {}) => reply(JSON.stringify({ message: { errno: 0, message, ...extra } }))
const dropped = () => Promise.reject(new TypeError('network error'))

beforeEach(() => {
  setActivePinia(createPinia())
  location.hash = '#/pages/home/index'
})
afterEach(() => vi.unstubAllGlobals())

const calls = [
  ['the points goods detail', () => loadCreditDetail(1)],
  ['the points order', () => loadPointsOrder(1)],
  ['the points ledger', () => loadLedger({ page: 1, psize: 20 })],
  ['the campaign', () => loadCampaign()],
  ['the membership plans', () => loadMeals()],
  ['the member centre', () => loadCentre()],
  ['the member tasks', () => loadTaskPage()],
] as const

const kinds: [string, () => Response | Promise<Response>, string][] = [
  ['not JSON', reply('<html>bad gateway</html>'), 'malformed'],
  ['a null payload', envelope(null), 'malformed'],
  ['a payload of another shape', envelope('ok'), 'malformed'],
  ['a dropped connection', dropped, 'network'],
]

describe('malformed answers to the marketing and membership calls', () => {
  it.each(calls.flatMap(([name, call]) => kinds.map(([kind, answer, reason]) => [name, kind, call, answer, reason] as const)))(
    '%s given %s is no answer',
    async (_n, _k, call, answer, reason) => {
      vi.stubGlobal('fetch', vi.fn(answer))
      expect(await call()).toEqual({ kind: 'none', reason })
    },
  )

  it('reads fields of the wrong types as their fallbacks, and a detail without its goods as no answer', async () => {
    vi.stubGlobal('fetch', vi.fn(envelope({ good: { id: 3, title: {}, use_credit1: [1], can: null }, goods: 'x', member: 5 })))
    expect(await loadCreditDetail(3)).toEqual({
      kind: 'ok',
      data: {
        good: { id: '3', thumb: '', title: '', use_credit1: '', use_credit2: '', description: '', can: '', chance: '' },
        goods: [],
        member: { credit1: '', credit2: '' },
      },
    })
    vi.stubGlobal('fetch', vi.fn(envelope({ good: { title: 'no id' } })))
    expect(await loadCreditDetail(3)).toEqual({ kind: 'none', reason: 'malformed' })
    vi.stubGlobal('fetch', vi.fn(envelope({ total: {}, redPacket: 'x', invited_info: 7 })))
    expect(await loadCampaign()).toMatchObject({ kind: 'ok', data: { total: '0', redPacket_num: '0', redPacket: { title: '', share: { path: '' } }, invited_info: [] } })
  })

  it('reads the draw from beside errno, and its text from the payload', async () => {
    vi.stubGlobal('fetch', vi.fn(envelope('恭喜您抽中5元红包', { luckyNum: '4', award: { type: 'goods' }, id: 9 })))
    expect(await draw('9001')).toEqual({ kind: 'ok', data: { luckyNum: '4', awardType: 'goods', id: 9, text: '恭喜您抽中5元红包' } })
  })
})
