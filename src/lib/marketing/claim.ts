// The invited friend's claim of the campaign red packet.
import { readText } from '@/api/read'
import type { Result } from '@/api/result'

export const ALREADY_CLAIMED = -1000

export type ClaimOutcome =
  | { kind: 'success'; uid: string }
  | { kind: 'repeat'; text: string }
  | { kind: 'refused'; text: string }
  | { kind: 'timeout' }

/**
 * A missing answer ends as timeout and not as a refusal, since the claim may have gone through. Of
 * the refusals only errno -1000 becomes repeat; another one, say -1, stays refused with its text.
 */
export function claimOutcome(result: Result<unknown>): ClaimOutcome {
  if (result.kind === 'ok') return { kind: 'success', uid: readText(result.data) }
  if (result.kind === 'none') return { kind: 'timeout' }
  return result.errno === ALREADY_CLAIMED ? { kind: 'repeat', text: result.text } : { kind: 'refused', text: result.text }
}
