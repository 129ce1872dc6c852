import type { BillRow } from '@/api/account/wallet'

export interface BillLists {
  money: BillRow[]
  points: BillRow[]
}

/** Balance rows (`credit_type` exactly "余额") and points rows, each in the server's order. */
export function splitBill(message: unknown): BillLists {
  const lists: BillLists = { money: [], points: [] }
  if (!Array.isArray(message)) return lists
  for (const row of message as unknown[]) {
    if (!row || typeof row !== 'object') continue
    const bill = row as BillRow
    ;(bill.credit_type === '余额' ? lists.money : lists.points).push(bill)
  }
  return lists
}
