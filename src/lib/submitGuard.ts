// Calls that create or pay (an order, a payment, a top-up, a withdrawal, a redemption, a
// membership): when no answer comes in time the server may have done the work all the same, so
// the buyer must not simply be handed the button back to do it twice.
import { isTimeout } from '@/api/client'
import { loadingToast, toastClosed } from '@/lib/ui'

/** What the buyer is told after a time-out, per call. */
export const TIMEOUT_TEXTS = {
  order: '网络超时，请稍后在订单列表中确认',
  orderPayment: '网络超时，请稍后在订单列表中确认支付结果',
  balancePayment: '网络超时，请稍后在账单中确认支付结果',
  recharge: '网络超时，充值尚未支付，请稍后重试',
  withdrawal: '网络超时，请稍后在提现记录中确认',
  redemption: '网络超时，请稍后在积分收支明细中确认',
  membership: '网络超时，会员尚未支付，请稍后重试',
} as const

export const CHECKING = '正在确认结果...'

export type Guarded<T> =
  /** the call settled: its value, as the caller would have had it */
  | { kind: 'answered'; value: T }
  /** the call failed otherwise than by a time-out */
  | { kind: 'failed'; reason: unknown }
  /** no answer in time, but the record says the work was done */
  | { kind: 'done' }
  /** no answer in time and no record of the work: the buyer has been told, and the toast has closed */
  | { kind: 'unknown' }

export interface GuardOptions {
  /** The toast after a time-out that the record does not settle. */
  text: string
  /** Asks the server's record after a time-out; true when the work was done. */
  check?: () => Promise<boolean>
  /** Runs as soon as the time-out is known, e.g. to close a keypad. */
  onTimeout?: () => void
}

async function askRecord(check: () => Promise<boolean>): Promise<boolean> {
  const waiting = loadingToast(CHECKING)
  try {
    return await check()
  } catch {
    // no answer from the record either: the buyer is told to look later
    return false
  } finally {
    waiting.close()
  }
}

/**
 * The rule after a create-or-pay call got no answer in time: the record is asked first, when there
 * is one; otherwise, or when it does not show the work, the buyer reads the text, and this settles
 * only once that toast has closed, so the page's button stays off until then.
 */
export async function afterTimeout(options: GuardOptions): Promise<'done' | 'unknown'> {
  options.onTimeout?.()
  if (options.check && (await askRecord(options.check))) return 'done'
  await toastClosed(options.text)
  return 'unknown'
}

/** Awaits a create-or-pay call made with `reportTimeout`, by the rule of `afterTimeout`. */
export async function guardSubmit<T>(call: Promise<T>, options: GuardOptions): Promise<Guarded<T>> {
  try {
    return { kind: 'answered', value: await call }
  } catch (reason) {
    if (!isTimeout(reason)) return { kind: 'failed', reason }
  }
  return { kind: await afterTimeout(options) }
}
