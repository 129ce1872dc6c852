// The cart page's and checkout's server calls and the answer types beside them.
import { get, post, type ApiResult } from './client'
import type { CartInfo } from '@/store'
import type { Goods } from '@/lib/catalogue/goods'
import type { Address } from './address'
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

export const cartBuy = (sid: Text): Promise<ApiResult<CartBuyReply>> => get<CartBuyReply>(CART_BUY_ROUTE, { sid })

/** Removes several lines at once; `goods` is the JSON text of [{goods_id, option_id}]. */
export const cartDrop = (lines: readonly { goods_id: Text; option_id: Text }[]): Promise<ApiResult<CartReply>> =>
  post<CartReply>(CART_DROP_ROUTE, {}, { goods: JSON.stringify(lines.map(({ goods_id, option_id }) => ({ goods_id, option_id }))) }, { loading: true })

/** Empties the whole cart of the store. */
export const cartTruncate = (sid: Text): Promise<ApiResult<CartReply>> => get<CartReply>(CART_TRUNCATE_ROUTE, { sid }, { loading: true })

export const goodsListRand = (page: number, psize = 10): Promise<ApiResult<Goods[]>> => get<Goods[]>(GOODS_RAND_ROUTE, { page, psize })

export const orderPreview = (): Promise<ApiResult<OrderPreview>> => get<OrderPreview>(CREATE_ROUTE)

/** Asks the preview again with the extras collected for the order. */
export const orderRecalculate = (body: { order_type: string; extra: string }): Promise<ApiResult<OrderPreview>> =>
  post<OrderPreview>(CREATE_ROUTE, {}, body, { loading: true })

/** The new order's id on success. */
export const submitOrder = (body: SubmitBody): Promise<ApiResult<Text>> => post<Text>(SUBMIT_ROUTE, {}, body, { loading: true })

export const memberInvoice = (): Promise<ApiResult<InvoiceReply | null>> => get<InvoiceReply | null>(INVOICE_ROUTE)

/** The part of an order's detail that tells whether it is paid; `is_pay` "0" while unpaid. */
export interface OrderDetail {
  order?: { id?: number | string; is_pay?: number | string; [key: string]: unknown }
  [key: string]: unknown
}

export const ORDER_DETAIL_ROUTE = 'oto/order/index/new_detail'

export const loadOrderDetail = (id: number | string): Promise<ApiResult<OrderDetail | string>> => get(ORDER_DETAIL_ROUTE, { id })
