/*
 * Runs the wallet, member and certification loaders through the real client and readers, with only
 * `fetch` and the toasts replaced. Each test first sets what `fetch` gives, then checks the
 * result. Unreadable answers and dropped connections must resolve to a `none` result with a
 * reason, while single bad fields or rows must not spoil the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists this call above the imports, so the modules loaded below already get the stubs.
// `loadingToast` has to return something with a `close` method.
vi.mock('@/lib/ui', () => ({ toast: vi.fn(), loadingToast: vi.fn(() => ({ close: vi.fn() })), closeAllToasts: vi.fn() }))

import { loadCertification } from './certification'
import { loadMine } from './member'
import { loadBill, loadCouponCentre, loadRechargeTiers, loadRedPackets, loadVouchers, submitRecharge } from './wallet'

/**
 * Wraps a payload in the server's envelope with errno 0, so a failure in these tests comes from
 * the payload and not from a refusal.
 */
const body = (message: unknown) => JSON.stringify({ message: { errno: 0, message } })
let fetchMock: ReturnType<typeof vi.fn>

beforeEach(() => {
  setActivePinia(createPinia())
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => vi.unstubAllGlobals())

/**
 * One Response object serves all later calls and its body can be read only once, so call this
 * again before each load.
 */
const answer = (text: string) => fetchMock.mockResolvedValue(new Response(text, { status: 200 }))

/**
 * Functions rather than promises: nothing is requested until the test has set up `fetch`.
 */
const CALLS = {
  'the member centre': () => loadMine(),
  'red packets': () => loadRedPackets({ min: 0 }),
  'the coupon centre': () => loadCouponCentre({ min: 0 }),
  vouchers: () => loadVouchers({ min: 0 }),
  'recharge tiers': () => loadRechargeTiers(),
  'the bill': () => loadBill(),
  'a recharge order': () => submitRecharge('100'),
}

describe('wallet and member-centre answers that cannot be read', () => {
  // Pairs 7 calls with 3 bad answers, giving 21 cases.
  const rows = Object.entries(CALLS).flatMap(([name, call]) =>
    (
      [
        ['not JSON', '<html>bad gateway</html>'],
        ['a null payload', body(null)],
        ['a payload of another shape', body(true)],
      ] as const
    ).map(([label, text]) => [name, label, call, text] as const),
  )

  it.each(rows)('%s given %s is no answer, never a rejection', async (_name, _label, call, text) => {
    answer(text)
    await expect(call()).resolves.toEqual({ kind: 'none', reason: 'malformed' })
  })

  it.each(Object.entries(CALLS))('%s over a dropped connection is a network failure', async (_name, call) => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(call()).resolves.toEqual({ kind: 'none', reason: 'network' })
  })

  it('a null certification record reads as an empty one: the form starts empty, without a notice', async () => {
    answer(body(null))
    await expect(loadCertification()).resolves.toMatchObject({ kind: 'ok', data: { certification_name: '', audit_status: undefined } })
  })
})

describe('rows and fields of the wrong kinds', () => {
  it('leaves out rows that are no records and reads each field to its kind', async () => {
    answer(body([null, 'row', { discount: {}, condition: [], title: 5, starttime: 1767240000, status: 1 }]))
    // `toEqual` treats an undefined property like a missing one, so `id: undefined` would also
    // match a row without an `id` key.
    await expect(loadRedPackets({ min: 0 })).resolves.toEqual({
      kind: 'ok',
      data: [{ id: undefined, discount: '', condition: '', title: '5', starttime: 1767240000, endtime: undefined, status: 1 }],
    })
  })

  it('reads a collected flag as an on/off setting and keeps the member centre titled', async () => {
    answer(body([{ sid: 7, get: '0' }, { sid: 8, get: 1 }]))
    const centre = await loadCouponCentre({ min: 0 })
    // If the load failed, the left side is false and the comparison fails, so the check cannot
    // pass unnoticed.
    expect(centre.kind === 'ok' && centre.data.map((row) => [row.sid, row.get])).toEqual([
      ['7', false],
      ['8', true],
    ])

    answer(body({ user: 'x', orders_status: [1], mcarousel: { a: null, b: { link: 3 } }, credit2: {}, credit1: '12' }))
    await expect(loadMine()).resolves.toMatchObject({
      kind: 'ok',
      data: { user: {}, mcarousel: [{ link: '3', picture: '' }], credit2: null, credit1: '12' },
    })
  })
})
