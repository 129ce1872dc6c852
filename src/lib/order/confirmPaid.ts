import { loadOrderDetail } from '@/api/order'
import { loadCashier, type OrderType } from '@/api/order/pay'
import { decimalToCents } from '@/util/money'
import { loadingToast } from '@/lib/ui'
import { isPaid } from './cashier'

export const CONFIRM_TRIES = 4
export const CONFIRM_GAP_MS = 2000
export const CONFIRMING = '支付结果确认中...'

/** Whether the order's detail says it is paid; false for a refusal or no answer. */
export async function orderIsPaid(id: string): Promise<boolean> {
  const result = await loadOrderDetail(id)
  return result.kind === 'ok' && isPaid(result.data.order?.is_pay)
}

/**
 * After a balance payment got no answer: whether the server took it. A goods order's detail says
 * so; the other orders have no detail, so their cashier is asked again and the balance must have
 * fallen by the fee.
 */
export async function balancePaymentTaken(orderType: OrderType, id: string, before: { credit2: unknown; fee: unknown }): Promise<boolean> {
  if (orderType === 'takeout') return orderIsPaid(id)
  const result = await loadCashier(id, orderType)
  if (result.kind !== 'ok') return false
  const after = decimalToCents(result.data.member?.credit2)
  const was = decimalToCents(before.credit2)
  const fee = decimalToCents(before.fee)
  return after !== undefined && was !== undefined && fee !== undefined && fee > 0 && was - after >= fee
}

const pause = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    signal.addEventListener('abort', () => {
      clearTimeout(timer)
      resolve()
    })
  })

/**
 * After WeChat or the shell reported success: asks the server whether the order is paid, a few
 * times, since its payment notice may come a little later. Stops when the page goes (`signal`).
 */
export async function confirmPaid(id: string, signal: AbortSignal, tries = CONFIRM_TRIES, gapMs = CONFIRM_GAP_MS): Promise<boolean> {
  const toast = loadingToast(CONFIRMING)
  try {
    for (let attempt = 0; attempt < tries && !signal.aborted; attempt++) {
      if (attempt > 0) await pause(gapMs, signal)
      if (signal.aborted) break
      if (await orderIsPaid(id)) return true
    }
    return false
  } finally {
    toast.close()
  }
}
