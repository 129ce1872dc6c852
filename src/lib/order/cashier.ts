// The cashier's rules: which pay types show, the button, the pay window and where a payment leads.
import type { RouteLocationRaw } from 'vue-router'
import type { OrderType, PayType } from '@/api/order/pay'
import { toCents } from '@/util/money'
import { push0 } from '@/util/format'

export interface PayTypeRow {
  type: PayType
  title: string
  icon: 'wx-icon' | 'zfb-icon' | 'money-icon'
  description: string
  tag?: string
}

export const PAY_TYPES: readonly PayTypeRow[] = [
  { type: 'wechat', title: '微信支付', icon: 'wx-icon', description: '微信支付,安全快捷', tag: '推荐使用' },
  { type: 'alipay', title: '支付宝支付', icon: 'zfb-icon', description: '简单、安全、快速', tag: '推荐使用' },
  { type: 'credit', title: '余额支付', icon: 'money-icon', description: '当前账户余额' },
]

export interface Container {
  isWeixin: boolean
  isShell: boolean
}

/**
 * The rows the server allows for this order, in the table's order. WeChat Pay can only be
 * completed in WeChat or the shell, and WeChat blocks Alipay's pages.
 */
export function visibleRows(payment: readonly { value: string }[] | undefined, where: Container): PayTypeRow[] {
  const allowed = new Set((payment ?? []).map((p) => p.value))
  return PAY_TYPES.filter((row) => {
    if (!allowed.has(row.type)) return false
    if (row.type === 'wechat') return where.isWeixin || where.isShell
    if (row.type === 'alipay') return !where.isWeixin
    return true
  })
}

export const orderTypeOf = (value: unknown): OrderType => (value === 'recharge' || value === 'svip' ? value : 'takeout')

export const insufficientFunds = (type: PayType | undefined, fee: unknown, credit2: unknown): boolean =>
  type === 'credit' && toCents(fee) > toCents(credit2)

/** The server counts wrong pay passwords; from the third on it refuses for the day. */
export const PASSWORD_LIMIT = 3
export const passwordLimitReached = (count: unknown): boolean => Number(count) >= PASSWORD_LIMIT

/** "mm 分 ss 秒", the minutes holding the whole rest: 4500 s → "75 分 00 秒". */
export function countdownLabel(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000))
  return `${push0(Math.floor(seconds / 60))} 分 ${push0(seconds % 60)} 秒`
}

/** The title of a pay type, as the success page names the type used; nothing for an unknown one. */
export const payTypeTitle = (value: unknown): string | undefined => PAY_TYPES.find((row) => row.type === value)?.title

export const MEMBER_CENTRE = '/pages/member/mine'
export const orderDetail = (id: string): RouteLocationRaw => ({ path: '/pages/order/detail', query: { id } })

/** Where a confirmed payment leads. */
export function afterPaid(orderType: OrderType, id: string, payType: PayType): RouteLocationRaw {
  if (orderType === 'takeout') return { path: '/pages/public/successful', query: { id, pay_type: payType } }
  return MEMBER_CENTRE
}

/** Where a payment leads that the server has not confirmed yet, and where a closed window leads. */
export const afterUnconfirmed = (orderType: OrderType, id: string): RouteLocationRaw =>
  orderType === 'takeout' ? orderDetail(id) : MEMBER_CENTRE

export const isPaid = (isPay: unknown): boolean => isPay !== undefined && isPay !== null && isPay !== '' && String(isPay) !== '0'
