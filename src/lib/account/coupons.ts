// Vouchers, the coupon centre and red packets: view status, stamps, the collected bar and dates.
import dayjs from 'dayjs'
import { formDate3 } from '@/util/format'

/** 1 for the usable view, 0 for the used and expired one; fixed when the page opens. */
export const viewStatus = (routeName: unknown, usableName: string): 0 | 1 => (routeName === usableName ? 1 : 0)

export const voucherParams = (view: 0 | 1) => ({ status: view })
export const redPacketParams = (view: 0 | 1) => ({ status: view === 1 ? 1 : 2 })

export type VoucherStamp = 'used' | 'expired'

export function voucherStamp(status: unknown): VoucherStamp | undefined {
  const code = Number(status)
  if (code === 2) return 'used'
  if (code === 3) return 'expired'
  return undefined
}

/** The bar shows what is still to be had: 100 minus the share already collected. */
export function remainingPercent(percent: unknown): number {
  const taken = Number(percent)
  if (!Number.isFinite(taken)) return 100
  return 100 - Math.min(100, Math.max(0, taken))
}

/** Only the text "1" marks a usable red packet, as the server sends it. */
export const redPacketUsable = (status: unknown): boolean => status === '1'

/** Below this a count is Unix seconds, above it milliseconds. */
const MILLISECONDS_FROM = 1e12

/** A server time: seconds or milliseconds (number or digits) or a date text; undefined when unreadable. */
export function readDateTime(value: unknown): Date | undefined {
  let ms: number | undefined
  if (typeof value === 'number') ms = value
  else if (typeof value === 'string' && /^\d+$/.test(value.trim())) ms = Number(value.trim())
  if (ms !== undefined) {
    if (!Number.isFinite(ms) || ms <= 0) return undefined
    return new Date(ms < MILLISECONDS_FROM ? ms * 1000 : ms)
  }
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const parsed = dayjs(value.trim())
  return parsed.isValid() ? parsed.toDate() : undefined
}

/** YYYY.MM.DD, or nothing for an unreadable value. */
export function packetDate(value: unknown): string {
  const date = readDateTime(value)
  return date ? formDate3(date) : ''
}

export const validity = (start: unknown, end: unknown): string =>
  [packetDate(start), packetDate(end)].filter((text) => text !== '').join(' - ')
