// Recharge tiers, the custom amount and the two pay buttons.
import type { RechargeTier } from '@/api/account/wallet'
import { formatCentsPlain, toCents, type Cents } from '@/util/money'

export const CUSTOM_AMOUNT_LENGTH = 6

/** Whole yuan from the typed text: a leading 1-9 and the digits after it; anything else is empty. */
export function rechargeAmountFilter(text: string): string {
  return (/^[1-9]\d*/.exec(text)?.[0] ?? '').slice(0, CUSTOM_AMOUNT_LENGTH)
}

export const tierCharge = (tier: RechargeTier): string => formatCentsPlain(toCents(tier.charge))

/** "送10元", or "送50积分" for a points bonus. */
export function tierBonus(tier: RechargeTier): string {
  return tier.type === 'credit1' ? `送${tier.back}积分` : `送${formatCentsPlain(toCents(tier.back))}元`
}

/** The selected tier's amount; 0 when there is no tier at that place (e.g. a refused list). */
export const selectedCents = (tiers: readonly RechargeTier[], index: number): Cents => {
  const tier = tiers[index]
  return tier ? toCents(tier.charge) : 0
}

export interface RechargeState {
  selected: Cents
  customMoney: string
  submitting: boolean
}

const customSet = (customMoney: string) => toCents(customMoney) > 0

/**
 * The main button greys during a submission only while no custom amount is typed (a second tap is
 * still ignored by the flag), and always for an amount of 0, which no server would take.
 */
export const mainDisabled = ({ selected, customMoney, submitting }: RechargeState): boolean =>
  selected <= 0 || (!customSet(customMoney) && submitting)

export const popupDisabled = ({ customMoney, submitting }: RechargeState): boolean => !customSet(customMoney) || submitting
