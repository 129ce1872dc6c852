// Checkout's derived rows and the bodies it sends.
import type { Activity, InvoiceReply, PreviewCart, PreviewOrder, PreviewStore, SubmitBody } from '@/api/order'
import { flagOn } from '@/store'
import { isObject } from '@/util/data'
import { formatYuan, toCents } from '@/util/money'
import type { CartLine } from './cartLines'

type Text = string | number

export interface FeeRow {
  label: string
  value: string
  note?: string
}

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/** The goods amount, then the fees that apply. */
export function feeRows(order: PreviewOrder, store: PreviewStore | null | undefined, cart: PreviewCart | null | undefined): FeeRow[] {
  const rows: FeeRow[] = [{ label: '商品金额', value: `¥ ${formatYuan(order.price)}` }]
  // a box price sent as text, even "0.00", is a fee the store lists
  if (!isBlank(order.box_price) && order.box_price !== 0) rows.push({ label: store?.cn?.box_price ?? '', value: `+ ¥ ${formatYuan(order.box_price)}` })
  if (toCents(order.pack_fee) !== 0) rows.push({ label: store?.cn?.pack_fee ?? '', value: `+ ¥ ${formatYuan(order.pack_fee)}` })
  if (toCents(order.delivery_fee) !== 0) {
    const waived = Number(cart?.is_delivery) === 1
    rows.push({
      label: '配送费',
      value: waived ? '+ 0' : `+ ¥ ${formatYuan(order.delivery_fee)}`,
      note: flagOn(cart?.is_special) ? '特价商品不参与满免配送费优惠活动' : undefined,
    })
  }
  return rows
}

/** The store's activities in the order of their keys. */
export function activityList(order: PreviewOrder | null | undefined): Activity[] {
  const list = order?.activityed?.list
  if (Array.isArray(list)) return list.filter(isObject)
  return isObject(list) ? Object.values(list).filter(isObject) : []
}

export interface OrderExtra {
  address_id: Text
  note: string
  coupon_id?: Text
  redpacket_id?: Text
}

/** JSON text of the order's extras; a voucher or red packet goes in only when chosen. */
export function orderExtraText(extra: OrderExtra): string {
  const record: Record<string, Text> = { address_id: extra.address_id, note: extra.note }
  if (!isBlank(extra.coupon_id)) record.coupon_id = extra.coupon_id as Text
  if (!isBlank(extra.redpacket_id)) record.redpacket_id = extra.redpacket_id as Text
  return JSON.stringify(record)
}

/** No control chooses a delivery day or time, so both go empty. */
export function submitBody(orderType: Text | undefined, extra: OrderExtra): SubmitBody {
  return { order_type: isBlank(orderType) ? '' : String(orderType), delivery_day: '', delivery_time: '', extra: orderExtraText(extra) }
}

/** The recalculation sends the extras collected in the central store. */
export function recalculateBody(orderExtra: Record<string, unknown>): { order_type: string; extra: string } {
  const type = orderExtra.order_type
  return { order_type: isBlank(type) ? '' : String(type), extra: JSON.stringify(orderExtra) }
}

/** The invoice header: the person's name for a personal invoice ("1"), else the company title. */
export function invoiceHeader(reply: InvoiceReply | null | undefined): string {
  if (!reply) return ''
  return (String(reply.type) === '1' ? reply.name : reply.title) ?? ''
}

/** An address can take the order once it is a record with an id. */
export const hasAddressId = (address: { id?: Text } | null | undefined): boolean => !!address && !isBlank(address.id) && Number(address.id) !== 0

export type CommodityGroup = '1' | '2'

// The commodity list's lines travel in memory: an address carries only the group's number.
const held = new Map<CommodityGroup, CartLine[]>()

export function holdCommodities(group: CommodityGroup, lines: readonly CartLine[]): void {
  held.set(group, [...lines])
}

export function heldCommodities(group: unknown): CartLine[] {
  return (group === '1' || group === '2' ? held.get(group) : undefined) ?? []
}
