// Which buttons an order offers, the list's tabs and the row changes other pages announce.
import type { OrderRow } from '@/api/order'
import { sameId } from '@/util/id'

export type OrderAction = 'cancel' | 'pay' | 'remind' | 'receipt' | 'comment' | 'refundProgress' | 'refund' | 'invoice' | 'invoiceProgress' | 'again'

export interface ActionButton {
  action: OrderAction
  label: string
  red?: boolean
}

export type ActionPlace = 'list' | 'detail'

type Flags = Pick<OrderRow, 'status' | 'refund_status' | 'is_comment' | 'is_apply_invoice'>

const inStatus = (order: Flags, codes: readonly number[]) => codes.includes(Number(order.status))
const refundStarted = (order: Flags) => Number(order.refund_status) > 0
// "0" and 0 both mean no refund yet; an absent value counts as none too
const noRefund = (order: Flags) => Number(order.refund_status ?? 0) === 0

const RULES: readonly { button: ActionButton; shows: (order: Flags, place: ActionPlace) => boolean }[] = [
  { button: { action: 'cancel', label: '取消订单' }, shows: (o, p) => p === 'list' && inStatus(o, [1]) },
  { button: { action: 'pay', label: '立即付款', red: true }, shows: (o, p) => p === 'list' && inStatus(o, [1]) },
  { button: { action: 'remind', label: '催单' }, shows: (o) => inStatus(o, [2, 3, 4, 7, 8, 9]) },
  { button: { action: 'receipt', label: '确认收货', red: true }, shows: (o, p) => inStatus(o, p === 'list' ? [2, 4, 10] : [4, 10]) },
  // flags are compared as the server's text: a number 0 is not "0"
  { button: { action: 'comment', label: '评价' }, shows: (o) => inStatus(o, [5]) && o.is_comment === '0' },
  { button: { action: 'refundProgress', label: '退款进度' }, shows: (o) => refundStarted(o) },
  { button: { action: 'refund', label: '申请退款' }, shows: (o, p) => p === 'list' && inStatus(o, [2, 4, 5]) && noRefund(o) },
  { button: { action: 'invoice', label: '申请开票' }, shows: (o) => inStatus(o, [5]) && o.is_apply_invoice === '0' },
  { button: { action: 'invoiceProgress', label: '开票进度' }, shows: (o) => inStatus(o, [5]) && o.is_apply_invoice === '1' },
  { button: { action: 'again', label: '再来一单' }, shows: (o) => inStatus(o, [5, 6]) },
]

/** The buttons of one order, in their fixed order; the detail offers no cancel, pay or refund request. */
export function orderActions(order: Flags, place: ActionPlace): ActionButton[] {
  return RULES.filter((rule) => rule.shows(order, place)).map((rule) => rule.button)
}

export interface OrderTab {
  title: string
  status?: number
  comment?: number
}

export const TAB_NAV: readonly OrderTab[] = [
  { title: '全部' },
  { title: '待付款', status: 1 },
  { title: '待配送', status: 3 },
  { title: '待收货', status: 4 },
  { title: '待评论', status: 5, comment: 1 },
  { title: '售后/退款', status: 6 },
]

/** The tab a route's `type` names; anything but 0 to 5 shows "全部". */
export function tabOf(type: unknown): number {
  const n = Number(Array.isArray(type) ? type[0] : type)
  return Number.isInteger(n) && n >= 0 && n < TAB_NAV.length ? n : 0
}

/** What the list call sends for a tab, beside the cursor. */
export function tabFilter(index: number): { status?: number; comment?: number } {
  const { title: _title, ...filter } = TAB_NAV[index] ?? TAB_NAV[0]!
  return filter
}

export type RowEvent = 'refund' | 'invoice' | 'comment'

const EVENT_CHANGES: Record<RowEvent, Partial<OrderRow>> = {
  refund: { status: '6', refund_status: '1' },
  invoice: { is_apply_invoice: '1' },
  comment: { is_comment: '1' },
}

/** Marks the row of the announced order; an order not in the list changes nothing. */
export function applyRowEvent(rows: OrderRow[], event: RowEvent, id: number | string): void {
  for (const row of rows) if (sameId(row.id, id)) Object.assign(row, EVENT_CHANGES[event])
}
