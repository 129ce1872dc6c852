import { get, post, type ApiResult } from './client'
import type { FormValue, Params } from './query'

/** The part of an order's detail that tells whether it is paid; `is_pay` "0" while unpaid. */
export interface OrderDetail {
  order?: { id?: number | string; is_pay?: number | string; [key: string]: unknown }
  [key: string]: unknown
}

export const ORDER_DETAIL_ROUTE = 'oto/order/index/new_detail'

export const loadOrderDetail = (id: number | string): Promise<ApiResult<OrderDetail | string>> => get(ORDER_DETAIL_ROUTE, { id })

// The buyer's orders, their actions, comment, refund and invoice.

/** One order as lists send it; statuses and flags may arrive as text or number. */
export interface OrderRow {
  id: number | string
  ordersn?: string
  title?: string
  status: number | string
  status_text?: string
  final_fee?: number | string
  goods?: { goods_title?: string; goods_thumb?: string; goods_num?: number | string; goods_unit_price?: number | string } | null
  order_goods_num?: number | string
  refund_status?: number | string
  is_comment?: number | string
  is_apply_invoice?: number | string
  [key: string]: unknown
}

export interface Bargain {
  price?: number | string
  num?: number | string
}

/** A goods line of an order's detail. */
export interface OrderLine {
  id?: number | string
  goods_title?: string
  goods_num?: number | string
  goods_unit_price?: number | string
  goods_unit_original_price?: number | string
  thumb?: string
  sid?: number | string
  goods_id?: number | string
  option_id?: number | string
  bargain?: Bargain | null
  can_refund_num?: number | string
}

export interface DetailOrder extends OrderRow {
  order_type?: string | number
  username?: string
  mobile?: string
  address?: string
  note?: string
  price?: number | string
  box_price?: number | string
  pack_fee?: number | string
  delivery_fee?: number | string
  serve_fee?: number | string
  discount_fee?: number | string
  addtime_cn?: string
  delivery_day?: string
  delivery_time?: string
  is_pay?: number | string
  location_x?: number | string
  location_y?: number | string
  deliveryer_id?: number | string
  delivery_status?: number | string
}

export interface DetailStore {
  title?: string
  address?: string
  telephone?: string
  logo?: string
  location_x?: number | string
  location_y?: number | string
  cn?: { box_price?: string; pack_fee?: string; [key: string]: unknown } | null
}

export interface OrderLogEntry {
  title?: string
  addtime?: string
  note?: string | null
}

export interface Person {
  uid?: number | string
  nickname?: string
  avatar?: string
}

export interface Rider {
  location_x?: number | string
  location_y?: number | string
  avatar?: string
}

export interface Promotion {
  name?: string
  type?: number | string
  note?: string
}

/** The whole detail answer of one order. */
export interface OrderDetailData {
  order?: DetailOrder
  goods?: OrderLine[] | null
  store?: DetailStore | null
  order_log?: { logs?: OrderLogEntry[] | Record<string, OrderLogEntry> | null } | null
  member?: Person | null
  deliveryer?: Rider | null
  show_location?: unknown
  activityed?: Promotion[] | null
}

/** The vehicle of an order's delivery. */
export interface DriverInfo {
  rfidBuseno?: string
  rfidBusecont?: string
  /** longitude */
  rfidId2?: number | string
  /** latitude */
  rfidId3?: number | string
}

export const ORDER_ROUTES = {
  list: 'oto/order/index',
  cancel: 'oto/order/index/cancel',
  end: 'oto/order/index/end',
  remind: 'oto/order/index/remind',
  again: 'oto/store/goods/anotherList',
  driver: 'oto/order/index/siji',
  commentIndex: 'oto/order/comment/index',
  commentPost: 'oto/order/comment/post',
  refund: 'oto/order/index/refund',
  refundCalculate: 'oto/order/index/refund_calculate',
  refundLogs: 'oto/order/index/refund_logs',
  invoice: 'oto/order/index/invoice',
} as const

export const cancelOrder = (id: number | string) => get<string>(ORDER_ROUTES.cancel, { id })
export const endOrder = (id: number | string) => get<string>(ORDER_ROUTES.end, { id })
export const remindOrder = (id: number | string) => get<string>(ORDER_ROUTES.remind, { id })
export const orderAgain = (id: number | string) => get<unknown>(ORDER_ROUTES.again, { id }, { loading: true })
export const loadDriver = (id: number | string) => get<{ data?: DriverInfo | null } | string>(ORDER_ROUTES.driver, { id })
export const loadFullDetail = (id: number | string) => get<OrderDetailData | string>(ORDER_DETAIL_ROUTE, { id })

export interface CommentLine {
  id: number | string
  goods_id?: number | string
  goods_title?: string
}

export const loadCommentGoods = (id: number | string) => get<{ goods?: CommentLine[] | null } | string>(ORDER_ROUTES.commentIndex, { id })
export const postComment = (body: Params) => post<string>(ORDER_ROUTES.commentPost, {}, body)

/** The server's refund calculation record; sent back whole. */
export interface RefundData {
  refund_total_fee?: number | string
  refund_part?: Record<string, { total_num?: number | string; [key: string]: FormValue }> | null
  [key: string]: FormValue
}

export interface RefundForm {
  order?: { goods?: OrderLine[] | null } | null
  reasons?: string[] | null
  final_fee?: number | string
}

export interface RefundLogs {
  refunds?: {
    logs?: { title?: string; addtime?: number | string; note?: string }[] | null
    type?: string
    data?: { refund_goods?: OrderLine[] | null } | null
    fee?: number | string
    reason?: string
  } | null
  goods?: OrderLine[] | null
}

export const loadRefund = (id: number | string) => get<RefundForm | string>(ORDER_ROUTES.refund, { id })
export const calculateRefund = (body: Params) => post<{ refund_data?: RefundData | null } | string>(ORDER_ROUTES.refundCalculate, {}, body)
export const postRefund = (body: Params) => post<string>(ORDER_ROUTES.refund, {}, body, { loading: true })
export const loadRefundLogs = (id: number | string) => get<RefundLogs | string>(ORDER_ROUTES.refundLogs, { id })

/** The invoice fields a buyer fills in. */
export interface InvoiceFields {
  type: string
  name: string
  title: string
  recognition: string
  unit_address: string
  unit_phone: string
  bank: string
  bank_account: string
  payee_phone: string
  payee_email: string
}

export interface InvoiceRecord extends Partial<Omit<InvoiceFields, 'type'>> {
  type?: number | string
  reason?: string
  createtime?: number | string
  url?: string
  [key: string]: unknown
}

export interface InvoiceAnswer {
  invoice?: InvoiceRecord | null
  invoice_status?: number | string
  final_fee?: number | string
}

export const loadInvoice = (id: number | string) => get<InvoiceAnswer | string>(ORDER_ROUTES.invoice, { id })
export const postInvoice = (id: number | string, body: Params) => post<string>(ORDER_ROUTES.invoice, { id }, body, { loading: true })
