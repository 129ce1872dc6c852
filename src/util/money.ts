// Money is parsed once into integer cents, added and compared in cents, and formatted once.
import { formatNumberRgx2 } from './format'

export type Cents = number

/** Yuan (number or text) to integer cents; absent or not a number is 0. */
export function toCents(value: unknown): Cents {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export const addCents = (...values: readonly Cents[]): Cents => values.reduce((s, v) => s + v, 0)

/** Two decimals with thousands commas: 123456 → "1,234.56". */
export const formatCents = (cents: Cents): string => formatNumberRgx2(cents / 100)

/** Two decimals without commas, as the server takes amounts: 850 → "8.50". */
export const centsToYuan = (cents: Cents): string => (cents / 100).toFixed(2)

/** Drops trailing zeros of the decimals: 2850 → "28.5", 3000 → "30". */
export const formatCentsShort = (cents: Cents): string => formatCents(cents).replace(/\.?0+$/, '')

/** Yuan as the buyer types and the server takes them, without commas or trailing zeros: 10050 → "100.5". */
export const formatCentsPlain = (cents: Cents): string => centsToYuan(cents).replace(/\.?0+$/, '')

/**
 * Cents of a decimal text read digit by digit, commas dropped, so "10.05" is 1005 and not
 * 1004.9999; undefined for anything that is not plain digits with at most two decimals.
 */
export function decimalToCents(value: unknown): Cents | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const text = String(value).replace(/,/g, '').trim()
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Never below zero: an amount to pay that discounts would push negative is 0. */
export const clampCents = (cents: Cents): Cents => Math.max(0, cents)

/** A server amount as the buyer reads it: "1234.5" → "1,234.50"; absent or not a number → "0.00". */
export const formatYuan = (value: unknown): string => formatCents(toCents(value))
