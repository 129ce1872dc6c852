// What the marketing pages share, also with the paid-membership pages.
import type { ApiResult } from '@/api/client'
import { readText } from '@/api/read'
import { closeAllToasts, toast } from '@/lib/ui'

export { toList } from '@/util/data'

/** Shown when an answer never came, so the buyer does not repeat a draw or an order that went through. */
export const TIMEOUT_TEXT = '网络超时，请稍后在记录中确认'

/** After a call that got no answer: close its loading toast and say so. */
export function reportTimeout(): void {
  closeAllToasts()
  toast(TIMEOUT_TEXT)
}

/** The call's answer, or undefined for a network failure (the error view takes over then). */
export async function settled<T>(call: Promise<ApiResult<T>>): Promise<{ res: ApiResult<T> } | undefined> {
  try {
    return { res: await call }
  } catch {
    return undefined
  }
}

/** A server flag read as a number: 1, "1" and " 1" are the same. */
export const flagIs = (value: unknown, expected: number): boolean =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === expected

/** A text or number shown as it came; anything else as empty. */
export const text = (value: unknown): string => readText(value)
