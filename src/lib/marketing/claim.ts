// The invited friend's claim of the campaign red packet.
import type { ApiResult } from '@/api/client'

export const ALREADY_CLAIMED = -1000

export type ClaimOutcome =
  | { kind: 'success'; uid: string }
  | { kind: 'repeat'; text: string }
  | { kind: 'refused'; text: string }
  | { kind: 'timeout' }

const textOf = (message: unknown) => (typeof message === 'string' ? message : '')

export function claimOutcome(res: ApiResult<unknown>): ClaimOutcome {
  if (!res) return { kind: 'timeout' }
  const { errno, message } = res.message
  if (Number(errno) === 0) return { kind: 'success', uid: typeof message === 'string' || typeof message === 'number' ? String(message) : '' }
  if (Number(errno) === ALREADY_CLAIMED) return { kind: 'repeat', text: textOf(message) }
  return { kind: 'refused', text: textOf(message) }
}
