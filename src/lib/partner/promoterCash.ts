// The withdrawal's amount check and service fee, in integer cents.
import type { Amount } from '@/api/partner/promoter'
import { centsToYuan, decimalToCents, formatCents, type Cents } from '@/util/money'

const PLAIN_AMOUNT = /^\d+(\.\d{1,2})?$/

/**
 * 0 while a request is under way or accepted, 1 for no usable amount, 2 above the balance (or the
 * balance unknown), 3 acceptable. Only "立即提现" in state 3 can be pressed.
 */
export function amountState(input: { text: string; balance: Amount | null | undefined; submitting: boolean }): 0 | 1 | 2 | 3 {
  if (input.submitting) return 0
  const text = input.text.trim()
  if (!PLAIN_AMOUNT.test(text)) return 1
  const cents = decimalToCents(text) ?? 0
  if (cents <= 0) return 1
  const balance = decimalToCents(input.balance ?? undefined)
  if (balance === undefined || cents > balance) return 2
  return 3
}

export interface FeeSettings {
  fee_rate?: Amount
  fee_min?: Amount
  fee_max?: Amount
}

/** The rate in hundredths of a per-mille, so 6‰ is 600 and 0.25‰ is 25. */
const rateUnits = (rate: Amount | undefined) => {
  const n = Number(rate)
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0
}

const limitCents = (value: Amount | undefined) => decimalToCents(value) ?? 0

/** Amount × rate rounded half up to the cent, raised to the minimum, then lowered to a maximum that is set. */
export function serviceFeeCents(amount: Cents, settings: FeeSettings): Cents {
  // BigInt: nine-digit amounts times the rate pass what doubles hold exactly
  const product = BigInt(amount) * BigInt(rateUnits(settings.fee_rate))
  let fee = Number((product + 50_000n) / 100_000n)
  const min = limitCents(settings.fee_min)
  const max = limitCents(settings.fee_max)
  if (fee < min) fee = min
  if (max !== 0 && fee > max) fee = max
  return fee
}

/** "¥1.00" for the dialog's fee row. */
export const serviceFeeText = (amount: Cents, settings: FeeSettings): string => `¥${formatCents(serviceFeeCents(amount, settings))}`

/** "0.60%(最低¥1.00)": the rate in percent, two decimals, and the limits that are set. */
export function rateText(settings: FeeSettings): string {
  // hundredths of a percent are tenths of the per-mille units
  const percent = centsToYuan(Math.round(rateUnits(settings.fee_rate) / 10))
  const min = limitCents(settings.fee_min)
  const max = limitCents(settings.fee_max)
  return `${percent}%${min ? `(最低¥${formatCents(min)})` : ''}${max ? `(最高¥${formatCents(max)})` : ''}`
}

/** The balance without the server's thousands commas, for "全部提现". */
export const plainAmount = (value: Amount | null | undefined): string => (value === null || value === undefined ? '' : String(value).replace(/,/g, ''))

/**
 * After a withdrawal got no answer: whether the server took it, told by the withdrawable balance
 * having fallen by at least the amount since the page last read it.
 */
export function withdrawalTaken(before: Amount | null | undefined, after: Amount | null | undefined, amount: Cents): boolean {
  const was = decimalToCents(before ?? undefined)
  const now = decimalToCents(after ?? undefined)
  return was !== undefined && now !== undefined && amount > 0 && was - now >= amount
}
