// What the marketing pages share, also with the paid-membership pages.
import { readText } from '@/api/read'

export { toList } from '@/util/data'

/** Shown when an answer never came, so the buyer does not repeat a draw, claim or take that went through. */
export const TIMEOUT_TEXT = '网络超时，请稍后在记录中确认'

/** A server flag read as a number: 1, "1" and " 1" are the same. */
export const flagIs = (value: unknown, expected: number): boolean =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === expected

/** A text or number shown as it came; anything else as empty. */
export const text = (value: unknown): string => readText(value)
