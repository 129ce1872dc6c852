/*
 * Checks the promoter loaders from the call down to the typed rows, with only `fetch` and the
 * toast helpers replaced. `answer` wraps a payload in the server's envelope, a loader is awaited,
 * and its `Result` is compared whole. `sentQuery` looks at the same stubbed `fetch` from the
 * request side, so it works only after a loader has run. Each test gets a fresh Pinia before it
 * and loses its `fetch` stub after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists this call above the imports, so modules loaded through './promoter' already see
// the stubs.
vi.mock('@/lib/ui', () => ({ toast: vi.fn(), loadingToast: vi.fn(() => ({ close: vi.fn() })), closeAllToasts: vi.fn() }))

import { loadBillDetail, loadCommissionOrders, loadCustomers, loadPayoutAccountsResult, loadReferrals } from './promoter'

/**
 * A new Response is built per call because a body can be read only once.
 */
const answer = (message: unknown) => vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ message: { errno: 0, message } }))))
/**
 * Looks at the first call alone and relies on `fetch` having been given a Request, not a plain
 * address.
 */
const sentQuery = () => new URL((vi.mocked(fetch).mock.calls[0]![0] as Request).url).searchParams

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.unstubAllGlobals())

describe('promoter lists read at the edge', () => {
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'customers: rows that are no record are left out, fields of the wrong type read empty',
      () => loadCustomers('customer', { page: 1, psize: 20 }),
      { customer: [null, 7, { uid: 7, nickname: {}, avatar: { src: 'a.png' }, addtime: [] }] },
      [{ uid: '7', nickname: '', avatar: '', addtime: '' }],
    ],
    ['customers: a list that is a text', () => loadCustomers('scanCustomer', {}), { customer: 'none' }, []],
    [
      'orders: null goods lines dropped, amounts kept as received',
      () => loadCommissionOrders('2022', { page: 1, psize: 15 }),
      { list: [{ goods: [null, { thumb: 3 }], final_fee: 1234.5, promoter_fee: '12.30', mall_first_order: '1' }] },
      [
        expect.objectContaining({
          goods: [{ goods_num: '', goods_unit_price: '', thumb: '3', goods_title: '' }],
          final_fee: '1234.5',
          promoter_fee: '12.30',
          mall_first_order: '1',
        }),
      ],
    ],
    ['referrals', () => loadReferrals({ page: 1 }), { list: { a: { title: '团长01', tel: 13800138000, avatar: null } } }, [{ title: '团长01', tel: '13800138000', avatar: '' }]],
    ['a bill detail without info', () => loadBillDetail('9'), { info: 'x' }, null],
  ])('%s', async (_label, call, payload, rows) => {
    answer(payload)
    expect(await call()).toEqual({ kind: 'ok', data: rows })
  })

  // These payloads are no record, so the page reader yields undefined and the result is malformed.
  // An empty list inside a record would still be ok.
  it.each([null, 'ok', 5])('a payload of %j is no answer to act on', async (payload) => {
    answer(payload)
    expect(await loadReferrals({ page: 1 })).toEqual({ kind: 'none', reason: 'malformed' })
  })

  it('the order list of all customers sends no uid at all', async () => {
    answer({ list: [] })
    await loadCommissionOrders(undefined, { page: 1, psize: 15 })
    expect(sentQuery().get('ta')).toBe('orderlist')
    expect(sentQuery().has('uid')).toBe(false)
  })
})

describe('payout accounts', () => {
  // JavaScript lists integer-like keys in ascending order, so the banks written as 2, 1 come out
  // as 1, 2.
  it('keep a binding of 0 apart from "0", and list the banks of an object in key order', async () => {
    answer({ accountInfo: { wechat: { binding: 0 }, alipay: { binding: '0' }, bank: null }, bankList: { 2: { id: 2, title: '农行' }, 1: { id: 1, title: '工行' } } })
    const result = await loadPayoutAccountsResult()
    expect(result).toMatchObject({
      kind: 'ok',
      data: {
        accountInfo: { wechat: { binding: 0 }, alipay: { binding: '0' } },
        bankList: [
          { id: '1', title: '工行' },
          { id: '2', title: '农行' },
        ],
      },
    })
    // `toMatchObject` tolerates extra keys, so the missing `bank` key needs its own check.
    expect(result.kind === 'ok' && 'bank' in (result.data.accountInfo ?? {})).toBe(false)
  })
})
