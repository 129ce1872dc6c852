// Rows of the promoter's bill records and of one record's detail. Kinds and states arrive as
// numbers or texts; both are compared as text.
import type { BillDetail, BillRecord } from '@/api/partner/promoter'
import { formDate } from '@/util/format'

export const BILL_TABS = ['全部', '订单入账', '申请提现', '其他变动'] as const

/** The start tab from the query: 0 to 3, anything else "全部". */
export function startTab(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^[0-3]$/.test(text) ? Number(text) : 0
}

const CHANNEL_NAMES: Record<string, string> = { weixin: '微信', alipay: '支付宝', bank: '银行卡' }
const channelName = (channel: unknown) => CHANNEL_NAMES[String(channel ?? '')] ?? ''

export function withdrawalState(status: unknown): string {
  const s = String(status ?? '')
  return s === '1' ? '已入账' : s === '2' ? '申请中' : ''
}

const kindOf = (value: unknown) => String(value ?? '')
const at = (seconds: unknown) => (seconds === undefined || seconds === null || seconds === '' ? '' : formDate(Number(seconds) * 1000))
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export interface BillRow {
  title: string
  /** "已入账" (success look) or "申请中"; empty for none */
  tag: string
  amount: string
  time: string
}

export function billRow(record: BillRecord): BillRow {
  const time = at(record.addtime)
  switch (kindOf(record.trade_type)) {
    case '1':
      return { title: text(record.title), tag: '', amount: `+¥${text(record.promoter_fee)}`, time }
    case '2':
      return { title: `提现到${channelName(record.channel)}`, tag: withdrawalState(record.status), amount: `¥${text(record.fee)}`, time }
    case '3':
      return { title: text(record.remark), tag: '', amount: `¥${text(record.fee)}`, time }
    default:
      return { title: '', tag: '', amount: '', time }
  }
}

const FEE_TITLE: Record<string, string> = { '1': '订单收益', '2': '提现金额', '3': '余额变动' }

/** The detail's title and value rows, in order, each only for the kinds it belongs to. */
export function billDetailRows(info: BillDetail | null | undefined): [string, string][] {
  const d = info ?? {}
  const kind = kindOf(d.trade_type)
  const rows: [string, string][] = []
  rows.push(['订单说明', kind === '2' ? `提现到${channelName(d.channel)}` : text(d.remark)])
  if (kind === '2') rows.push(['申请状态', withdrawalState(d.status)])
  if (kind === '1') {
    rows.push(['商家', text(d.title)], ['客户', text(d.nickname)], ['实际付款', `¥${text(d.final_fee)}`])
  }
  const feeTitle = FEE_TITLE[kind]
  if (feeTitle) rows.push([feeTitle, `¥${text(d.fee)}`])
  if (kind === '2') rows.push(['手续费', text(d.take_fee)])
  rows.push(['当前余额', info ? `¥ ${text(d.amount)}` : ''], ['创建时间', at(d.addtime)])
  if (kind === '1') rows.push(['订单号', text(d.ordersn)])
  if (kind === '2') rows.push(['流水号', text(d.trade_no)])
  return rows
}
