// The points red packets and the points ledger.
import type { CreditRedPacket, LedgerRow } from '@/api/marketing'
import { formDate2, formDate3 } from '@/util/format'
import { flagIs, text } from './common'

/** 1 usable, 2 used or expired, from the route that opened the page. */
export const packetMode = (routeName: unknown): 1 | 2 => (routeName === 'creditshopOverdue' ? 2 : 1)

export interface PacketCard {
  discount: string
  condition: string
  name: string
  validity: string
  usable: boolean
}

const day = (seconds: unknown) => (text(seconds) === '' ? '' : formDate3(Number(seconds) * 1000))

/** An entry without its red packet has nothing to show and is left out (undefined). */
export function packetCard(row: CreditRedPacket | null | undefined): PacketCard | undefined {
  const packet = row && typeof row === 'object' ? row.data?.redpacket : undefined
  if (!row || !packet || typeof packet !== 'object') return undefined
  return {
    discount: text(packet.discount),
    condition: text(packet.condition),
    name: text(packet.name),
    validity: `${day(packet.starttime)} - ${day(packet.endtime)}`,
    usable: flagIs(row.status, 1),
  }
}

export interface LedgerLine {
  title: string
  date: string
  change: string
  spent: boolean
}

export function ledgerLine(row: LedgerRow): LedgerLine {
  const num = text(row.num) || '0'
  const spent = Number(num) < 0
  return {
    title: text(row.source) || '未知来源',
    date: text(row.createtime) === '' ? '' : formDate2(Number(row.createtime) * 1000),
    change: spent ? num : `+${num}`,
    spent,
  }
}
