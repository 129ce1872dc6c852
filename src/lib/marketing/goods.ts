// Points goods: the list's sort bar, the detail's price line and button, and the redemption checks.
import type { Balances, CreditGoodsDetail } from '@/api/marketing'
import { toCents } from '@/util/money'
import { text } from './common'

export interface SortTab {
  title: '综合' | '价格'
  checked: boolean
  /** carries the direction arrow */
  show?: boolean
  /** true: arrow up */
  order?: boolean
}

export const sortTabs = (): SortTab[] => [
  { title: '综合', checked: true },
  { title: '价格', checked: false, show: true, order: undefined },
]

export type SortConfig = { sort?: 1 | 2 }

/**
 * A tap on a sort entry, the chosen one included: "价格" flips its direction and keeps it while
 * "综合" is chosen. Returns the extra query of the goods call.
 */
export function chooseSort(tabs: SortTab[], index: number): SortConfig {
  tabs.forEach((tab, i) => (tab.checked = i === index))
  const tab = tabs[index]
  if (tab?.title !== '价格') return {}
  tab.order = !tab.order
  return { sort: tab.order ? 1 : 2 }
}

/** The money part of a points goods, which reads as none when it is 0 or no amount at all. */
export function hasMoneyPart(good: Pick<CreditGoodsDetail, 'use_credit2'>): boolean {
  const amount = Number(good.use_credit2)
  return Number.isFinite(amount) && amount !== 0
}

/** "需使用100积分和10.50元兑换", without the money part when there is none. */
export function detailLine(good: Pick<CreditGoodsDetail, 'use_credit1' | 'use_credit2'>): string {
  const money = hasMoneyPart(good) ? `和${text(good.use_credit2)}元` : ''
  return `需使用${text(good.use_credit1)}积分${money}兑换`
}

export type BuyButton = { kind: 'buy' } | { kind: 'limit'; text: string } | undefined

export function buyButton(good: Pick<CreditGoodsDetail, 'can' | 'chance'> | undefined): BuyButton {
  const can = String(good?.can ?? '')
  if (can === '1') return { kind: 'buy' }
  if (can === '0') return { kind: 'limit', text: `仅能购买${text(good?.chance)}件` }
  return undefined
}

export type RedeemCheck = 'money' | 'points' | 'ok'

/** The balances of the last detail answer against the goods: money first, then points. */
export function redeemCheck(balances: Balances, good: Pick<CreditGoodsDetail, 'use_credit1' | 'use_credit2'>): RedeemCheck {
  if (toCents(balances.credit2) < toCents(good.use_credit2)) return 'money'
  if (Number(balances.credit1 ?? 0) < Number(good.use_credit1 ?? 0)) return 'points'
  return 'ok'
}

/**
 * After a redemption got no answer: whether the server took it, told by the balances having
 * fallen by at least the goods' price since the last detail answer. A goods that costs nothing
 * cannot be told apart, so it counts as not taken.
 */
export function redemptionTaken(before: Balances, after: Balances, good: Pick<CreditGoodsDetail, 'use_credit1' | 'use_credit2'>): boolean {
  const points = Number(good.use_credit1 ?? 0)
  const money = toCents(good.use_credit2)
  if (points > 0) return Number(before.credit1 ?? 0) - Number(after.credit1 ?? 0) >= points
  if (money > 0) return toCents(before.credit2) - toCents(after.credit2) >= money
  return false
}
