// What the order detail shows: delivery method, fee lines, the status log and the pay bar.
import type { DetailOrder, DetailStore, OrderDetailData, OrderLine, OrderLogEntry } from '@/api/order'
import { formatNumberRgx2 } from '@/util/format'
import { toCents } from '@/util/money'
import { isObject } from '@/util/data'

const METHODS: Record<string, string> = { '1': '配送', '2': '自提', '3': '店内', '4': '预定' }

export const methodText = (orderType: unknown): string => METHODS[String(orderType ?? '')] ?? ''

export const isSelfPickup = (order: DetailOrder | undefined) => String(order?.order_type ?? '') === '2'

/** Any value but 0, false, null, undefined or an empty text asks for the map. */
export const showsMap = (value: unknown): boolean => !(value === undefined || value === null || value === false || value === '' || value === 0 || value === '0')

const nonZero = (value: unknown) => toCents(value) !== 0

export interface FeeLine {
  label: string
  value: string
}

/** The fee breakdown: the goods amount always, the others only when they are not zero. */
export function feeLines(order: DetailOrder, store: DetailStore | null | undefined): FeeLine[] {
  const lines: FeeLine[] = [{ label: '商品金额', value: `¥ ${formatNumberRgx2(order.price ?? 0)}` }]
  const cn = store?.cn ?? {}
  if (nonZero(order.box_price)) lines.push({ label: String(cn.box_price ?? ''), value: `+ ¥ ${formatNumberRgx2(order.box_price ?? 0)}` })
  if (nonZero(order.pack_fee)) lines.push({ label: String(cn.pack_fee ?? ''), value: `+ ¥ ${formatNumberRgx2(order.pack_fee ?? 0)}` })
  if (nonZero(order.delivery_fee)) lines.push({ label: '配送费', value: `+ ¥ ${String(order.delivery_fee)}` })
  if (String(order.order_type ?? '') === '3' && nonZero(order.serve_fee)) lines.push({ label: '服务费', value: `+ ¥ ${String(order.serve_fee)}` })
  if (nonZero(order.discount_fee)) lines.push({ label: '已优惠', value: `¥${String(order.discount_fee)}` })
  return lines
}

/** The log's entries in key order, whether the server sent a list or an object. */
export function logValues(log: OrderDetailData['order_log']): OrderLogEntry[] {
  const logs = log?.logs
  if (Array.isArray(logs)) return logs.filter(isObject) as OrderLogEntry[]
  if (isObject(logs)) return Object.values(logs).filter(isObject) as OrderLogEntry[]
  return []
}

/** Saving of a line's special-price units against the full price, in cents. */
export function detailSaving(line: OrderLine): number {
  if (!line.bargain) return 0
  return (toCents(line.goods_unit_original_price) - toCents(line.goods_unit_price)) * (Number(line.bargain.num) || 0)
}

export const buyerNote = (order: DetailOrder | undefined): string => (order?.note ? String(order.note) : '无')
