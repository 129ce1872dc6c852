// The refund request's record, bodies and limits, and the progress page's steps.
import dayjs from 'dayjs'
import type { OrderLine, RefundData } from '@/api/order'
import type { Params } from '@/api/query'
import { toCents } from '@/util/money'

export const NO_REASON = '点击选择原因（必选）'

export const initialRefundData = (): RefundData => ({ refund_total_fee: 0 })

/** Units of one line the record refunds; 0 while the record has none. */
export function refundUnits(data: RefundData, lineId: number | string | undefined): number {
  if (lineId === undefined) return 0
  return Number(data.refund_part?.[String(lineId)]?.total_num ?? 0) || 0
}

/** No more units than may still be refunded, none below zero. */
export const plusDisabled = (data: RefundData, line: OrderLine) => refundUnits(data, line.id) >= (Number(line.can_refund_num) || 0)
export const minusDisabled = (data: RefundData, line: OrderLine) => refundUnits(data, line.id) <= 0

/** The amount shown and sent, in cents. */
export const refundCents = (data: RefundData) => toCents(data.refund_total_fee ?? 0)

export function calculationBody(id: number | string, statId: number | string, sign: '+' | '-', data: RefundData): Params {
  return { id, stat_id: statId, sign, refund_data: data }
}

export interface RefundRequest {
  id: number | string
  reason: number
  remark: string
  images: readonly string[]
  data: RefundData
}

/** The request sends the amount the buyer was shown: the server's last calculation, not the order's total. */
export function requestBody(request: RefundRequest): Params {
  return {
    remark: request.remark,
    reason: request.reason,
    id: request.id,
    images: JSON.stringify(request.images),
    refund_total_fee: request.data.refund_total_fee ?? 0,
    refund_data: request.data,
  }
}

/** Takes an answer only when no later-sent one has been taken already. */
export function newestWins() {
  let sent = 0
  let taken = 0
  return {
    send: () => ++sent,
    take(ticket: number): boolean {
      if (ticket < taken) return false
      taken = ticket
      return true
    },
  }
}

export interface ProgressStep {
  title: string
  time: string
  note: string
}

/** The newest step first; Unix seconds as "MM-DD HH:mm:ss". */
export function progressSteps(logs: readonly { title?: string; addtime?: number | string; note?: string }[] | null | undefined): ProgressStep[] {
  return [...(logs ?? [])].reverse().map((log) => ({
    title: log.title ?? '',
    time: log.addtime === undefined || log.addtime === '' ? '' : dayjs.unix(Number(log.addtime)).format('MM-DD HH:mm:ss'),
    note: log.note ?? '',
  }))
}

export const SHOWN_LINES = 3

/** Saving of a line's special-price units against its unit price, in cents. */
export function refundSaving(line: OrderLine): number {
  if (!line.bargain) return 0
  return (toCents(line.goods_unit_price) - toCents(line.bargain.price)) * (Number(line.bargain.num) || 0)
}
