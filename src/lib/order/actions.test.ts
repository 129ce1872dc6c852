/*
 * Checks which buttons an order offers, which tab a route value opens and how an announced event
 * rewrites list rows. The button cases go through `labels`, which reduces `orderActions` to its
 * captions, so the expected arrays pin both the choice and the sequence of buttons. The tab cases
 * chain `tabOf` into `tabFilter`, and the row cases change a two-row list in place.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRow } from '@/api/order'
import { applyRowEvent, orderActions, tabFilter, tabOf, type ActionPlace } from './actions'

/**
 * Status 0 is in no rule's code list, so a case without a status gets no status-based button;
 * `order` is spread last to override it.
 */
const labels = (order: Partial<OrderRow>, place: ActionPlace = 'list') => orderActions({ status: 0, ...order }, place).map((b) => b.label)
/**
 * The "0" of `is_comment` and `is_apply_invoice` must be text, since the rules compare it
 * strictly; `refund_status` goes through Number and works in either form.
 */
const done = { is_comment: '0', refund_status: 0, is_apply_invoice: '0' }

describe('order buttons', () => {
  it.each([
    ['unpaid', { status: '1' }, 'list', ['取消订单', '立即付款']],
    ['unpaid on the detail (its pay bar instead)', { status: 1 }, 'detail', []],
    ['in progress', { status: '2', refund_status: '0' }, 'list', ['催单', '确认收货', '申请退款']],
    ['in progress on the detail', { status: '2', refund_status: '0' }, 'detail', ['催单']],
    ['awaiting delivery, no refund request', { status: '3', refund_status: '0' }, 'list', ['催单']],
    ['awaiting receipt on the detail', { status: 4, refund_status: 0 }, 'detail', ['催单', '确认收货']],
    ['completed as text', { status: '5', ...done }, 'list', ['评价', '申请退款', '申请开票', '再来一单']],
    ['completed as a number', { status: 5, ...done }, 'list', ['评价', '申请退款', '申请开票', '再来一单']],
    ['completed on the detail', { status: '5', ...done }, 'detail', ['评价', '申请开票', '再来一单']],
    ['is_comment 0 as a number', { status: 5, is_comment: 0, is_apply_invoice: '1' }, 'list', ['申请退款', '开票进度', '再来一单']],
    ['after-sale with a refund', { status: '6', refund_status: '1' }, 'list', ['退款进度', '再来一单']],
    ['delivered', { status: '10' }, 'detail', ['确认收货']],
    ['anomaly', { status: '99', refund_status: '0' }, 'list', []],
  ] as const)('%s', (_case, order, place, expected) => {
    expect(labels(order, place)).toEqual(expected)
  })
})

describe('order tabs', () => {
  it.each([
    [undefined, 0, {}],
    ['4', 4, { status: 5, comment: 1 }],
    ['5', 5, { status: 6 }],
    ['9', 0, {}],
    ['-1', 0, {}],
    ['x', 0, {}],
  ])('type %s shows tab %i and asks %o', (type, tab, filter) => {
    expect(tabOf(type)).toBe(tab)
    // The tab is a position in TAB_NAV, not an order status: tab 4 asks for status 5 with comment
    // 1.
    expect(tabFilter(tabOf(type))).toEqual(filter)
  })
})

describe('row events', () => {
  // Builds new rows on each call, because `applyRowEvent` writes into the objects it is given and
  // the untouched row needs a clean copy to compare with. One id is a number and the other is
  // text, so matching has to work across both forms.
  const rows = (): OrderRow[] => [
    { id: 7, status: '5', refund_status: '0', is_comment: '0', is_apply_invoice: '0' },
    { id: '8', status: '5', refund_status: '0', is_comment: '0', is_apply_invoice: '0' },
  ]

  it.each([
    ['refund', '7', { status: '6', refund_status: '1' }],
    ['invoice', 7, { is_apply_invoice: '1' }],
    ['comment', '7', { is_comment: '1' }],
  ] as const)('%s marks the matching row only', (event, id, change) => {
    const list = rows()
    applyRowEvent(list, event, id)
    expect(list[0]).toMatchObject(change)
    expect(list[1]).toEqual(rows()[1])
  })

  it('changes nothing for an order not in the list', () => {
    const list = rows()
    applyRowEvent(list, 'invoice', 99)
    expect(list).toEqual(rows())
  })
})
