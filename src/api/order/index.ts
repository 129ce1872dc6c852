// The cart page's and checkout's server calls and the answer types beside them.
import { get, getResult, post, postResult, type ApiResult } from '../client'
import type { FormValue, Params } from '../query'
import { readId, readList, readNumber, readRecord, readRows, readShape, readText, type Reader } from '../read'
import type { Result } from '../result'
import type { CartInfo } from '@/store'
import type { Goods } from '@/lib/catalogue/goods'
import type { Address } from '../account/address'
import type { CartGroups } from '@/lib/order/cartLines'
import type { Voucher } from '@/lib/order/coupons'

export const GOODS_RAND_ROUTE = 'oto/store/goods/goodsListRand'
const CART_BUY_ROUTE = 'oto/order/cart/buy'
const CART_DROP_ROUTE = 'oto/store/goods/cartDrop'
const CART_TRUNCATE_ROUTE = 'oto/order/cart/truncate'
const CREATE_ROUTE = 'oto/order/create/index'
const SUBMIT_ROUTE = 'oto/order/create/submit'
const INVOICE_ROUTE = 'oto/member/invoice'

type Text = string | number

/** An answer that carries the whole new cart. */
export interface CartReply {
  cart?: CartInfo | null
}

export interface CartBuyReply {
  /** 1: an order that met the minimum was placed already today */
  has_buy?: Text
}

export interface Activity {
  name?: string
  type?: string
  text?: string
}

export interface PreviewOrder {
  order_type?: Text
  price?: Text
  box_price?: Text
  pack_fee?: Text
  delivery_fee?: Text
  final_fee?: Text
  discount_fee?: Text
  delivery_day?: string
  delivery_time?: string
  activityed?: { list?: Record<string, Activity> | Activity[] | null } | null
}

export interface PreviewStore {
  title?: string
  cn?: { box_price?: string; pack_fee?: string } | null
}

export interface PreviewCart {
  data?: CartGroups | null
  is_special?: boolean | Text
  is_delivery?: Text
}

/** The server's preview of the order checkout would place. */
export interface OrderPreview {
  order?: PreviewOrder | null
  store?: PreviewStore | null
  cart?: PreviewCart | null
  address?: Address | null
  coupons?: Voucher[] | null
  redPackets?: Voucher[] | null
  delivery_msg?: string | null
}

export interface InvoiceReply {
  type?: Text
  name?: string
  title?: string
}

/** The form body of a submission; `extra` is JSON text. */
export interface SubmitBody {
  order_type: string
  delivery_day: string
  delivery_time: string
  extra: string
  [key: string]: string
}

/** Whether a qualifying order was placed today; a payload that is not a record is malformed. */
export const cartBuy = (sid: Text): Promise<Result<{ has_buy: number }>> =>
  getResult(CART_BUY_ROUTE, { sid }, { read: readShape((r) => ({ has_buy: readNumber(r.has_buy) })) })

/** Removes several lines at once; `goods` is the JSON text of [{goods_id, option_id}]. */
export const cartDrop = (lines: readonly { goods_id: Text; option_id: Text }[]): Promise<ApiResult<CartReply>> =>
  post<CartReply>(CART_DROP_ROUTE, {}, { goods: JSON.stringify(lines.map(({ goods_id, option_id }) => ({ goods_id, option_id }))) }, { loading: true })

/** Empties the whole cart of the store. */
export const cartTruncate = (sid: Text): Promise<ApiResult<CartReply>> => get<CartReply>(CART_TRUNCATE_ROUTE, { sid }, { loading: true })

/** One page of the goods the cart suggests; rows that are not records are left out. */
export const goodsListRand = (paging: Params): Promise<Result<Goods[]>> =>
  getResult(GOODS_RAND_ROUTE, paging, { read: readRows((row) => readRecord(row) as Goods | undefined) })

// a voucher without an id could not be sent back, so it is left out
const readVoucher: Reader<Voucher> = (value) => {
  const r = readRecord(value)
  // the id goes back as it came
  return r && readId(r.id) !== undefined ? { ...r, id: r.id as Text } : undefined
}

/** The preview as checkout reads it: parts of the wrong type read as empty, anything but a record is malformed. */
export const readPreview: Reader<OrderPreview> = readShape((r) => ({
  order: (readRecord(r.order) ?? {}) as PreviewOrder,
  store: (readRecord(r.store) ?? {}) as PreviewStore,
  cart: (readRecord(r.cart) ?? {}) as PreviewCart,
  address: (readRecord(r.address) ?? null) as Address | null,
  coupons: readList(r.coupons, readVoucher),
  redPackets: readList(r.redPackets, readVoucher),
  delivery_msg: readText(r.delivery_msg),
}))

export const orderPreview = (): Promise<Result<OrderPreview>> => getResult(CREATE_ROUTE, {}, { read: readPreview })

/** Asks the preview again with the extras collected for the order. */
export const orderRecalculate = (body: { order_type: string; extra: string }): Promise<Result<OrderPreview>> =>
  postResult(CREATE_ROUTE, {}, body, { loading: true, read: readPreview })

/** The new order's id on success; an answer without one cannot be paid and reads as malformed. */
export const submitOrder = (body: SubmitBody): Promise<Result<string>> => postResult(SUBMIT_ROUTE, {}, body, { loading: true, read: readId })

export const memberInvoice = (): Promise<Result<InvoiceReply | null>> =>
  getResult(INVOICE_ROUTE, {}, { read: (value) => (readRecord(value) ?? null) as InvoiceReply | null })

/** The part of an order's detail that tells whether it is paid; `is_pay` "0" while unpaid. */
export interface OrderDetail {
  order?: { id?: number | string; is_pay?: number | string; [key: string]: unknown }
  [key: string]: unknown
}

export const ORDER_DETAIL_ROUTE = 'oto/order/index/new_detail'

/** Whether the order is paid reads from its `order` part; a detail without one is malformed. */
export const loadOrderDetail = (id: number | string): Promise<Result<OrderDetail>> =>
  getResult(ORDER_DETAIL_ROUTE, { id }, { read: (value) => { const order = readRecord(readRecord(value)?.order); return order ? { ...readRecord(value), order } : undefined } })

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

/** One row of the order list; a row that is not a record is left out, a goods part of the wrong type reads as none. */
const readOrderRow: Reader<OrderRow> = readShape((r) => ({ ...r, id: readId(r.id) ?? '', status: readText(r.status), goods: readRecord(r.goods) ?? null }))

/** One cursor page of the buyer's orders for a tab's filter. */
export const loadOrders = (params: Params): Promise<Result<OrderRow[]>> => getResult(ORDER_ROUTES.list, params, { read: readRows(readOrderRow) })

// the answers of the row actions are a text at most
const readNote = (value: unknown): string => readText(value)

export const cancelOrder = (id: number | string) => getResult(ORDER_ROUTES.cancel, { id }, { read: readNote })
export const endOrder = (id: number | string) => getResult(ORDER_ROUTES.end, { id }, { read: readNote })
export const remindOrder = (id: number | string) => getResult(ORDER_ROUTES.remind, { id }, { read: readNote })
export const orderAgain = (id: number | string) => getResult<unknown>(ORDER_ROUTES.again, { id }, { loading: true })
/** The vehicle, when the answer names one; a refusal text or any other payload reads as none. */
export const loadDriver = (id: number | string): Promise<Result<DriverInfo | undefined>> =>
  getResult(ORDER_ROUTES.driver, { id }, { read: (value) => ({ info: readRecord(readRecord(value)?.data) as DriverInfo | undefined }) }).then((result) =>
    result.kind === 'ok' ? { kind: 'ok', data: result.data.info } : result,
  )

/** The whole detail; parts of the wrong type read as none, anything but a record is malformed. */
const readFullDetail: Reader<OrderDetailData> = readShape((r) => ({
  ...r,
  order: readRecord(r.order) as DetailOrder | undefined,
  goods: readList(r.goods, readRecord) as OrderLine[],
  store: (readRecord(r.store) ?? null) as DetailStore | null,
  order_log: (readRecord(r.order_log) ?? null) as OrderDetailData['order_log'],
  member: (readRecord(r.member) ?? null) as Person | null,
  deliveryer: (readRecord(r.deliveryer) ?? null) as Rider | null,
  activityed: readList(r.activityed, readRecord) as Promotion[],
}))

export const loadFullDetail = (id: number | string): Promise<Result<OrderDetailData>> => getResult(ORDER_DETAIL_ROUTE, { id }, { read: readFullDetail })

export interface CommentLine {
  id: number | string
  goods_id?: number | string
  goods_title?: string
}

/** The lines to rate; a goods part of the wrong type reads as none. */
export const loadCommentGoods = (id: number | string): Promise<Result<CommentLine[]>> =>
  getResult(ORDER_ROUTES.commentIndex, { id }, { read: readShape((r) => readList(r.goods, readRecord) as unknown as CommentLine[]) })
export const postComment = (body: Params) => postResult(ORDER_ROUTES.commentPost, {}, body, { read: readNote })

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

/** The refund form's lines and reasons; parts of the wrong type read as none. */
const readRefundForm: Reader<{ lines: OrderLine[]; reasons: string[] }> = readShape((r) => ({
  lines: readList(readRecord(r.order)?.goods, readRecord) as OrderLine[],
  reasons: readList(r.reasons).map((reason) => readText(reason)),
}))

export const loadRefund = (id: number | string) => getResult(ORDER_ROUTES.refund, { id }, { read: readRefundForm })
/** The new calculation record; an answer without one is malformed. */
export const calculateRefund = (body: Params) =>
  postResult(ORDER_ROUTES.refundCalculate, {}, body, { read: (value) => readRecord(readRecord(value)?.refund_data) as RefundData | undefined })
export const postRefund = (body: Params) => postResult(ORDER_ROUTES.refund, {}, body, { loading: true, read: readNote })
export const loadRefundLogs = (id: number | string): Promise<Result<RefundLogs>> =>
  getResult(ORDER_ROUTES.refundLogs, { id }, { read: readShape((r) => ({ ...r, refunds: readRecord(r.refunds) ?? null, goods: readList(r.goods, readRecord) }) as RefundLogs) })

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

/** The stored invoice, if any; an invoice part of the wrong type reads as none. */
export const loadInvoice = (id: number | string): Promise<Result<InvoiceAnswer>> =>
  getResult(ORDER_ROUTES.invoice, { id }, { read: readShape((r) => ({ ...r, invoice: (readRecord(r.invoice) ?? null) as InvoiceRecord | null }) as InvoiceAnswer) })
export const postInvoice = (id: number | string, body: Params) => postResult(ORDER_ROUTES.invoice, { id }, body, { loading: true, read: readNote })
