// Rules of the paid-membership pages: their paths, the red-packet mode and button, row texts, task
// links and the not-a-member answer. Server flags arrive as numbers or texts, so each is read once here.
import type { Router } from 'vue-router'
import type { Refused, Result } from '@/api/result'
import type { MemberPacket, PacketMode, TakenTask, TaskButton } from '@/api/marketing/svip'
import { toast } from '@/lib/ui'
import { text } from './common'

export const SVIP_BASE = '/package/pages/svip/'
export const svipPath = (page: string): string => `${SVIP_BASE}${page}`
export const TEASER_PATH = svipPath('index')

/** Answer code of a buyer who is no paid member. */
export const NOT_MEMBER = -2

/** For a not-a-member answer: the teaser replaces the page and the text shows. True when handled. */
export function onNotMember(result: Result<unknown> | Refused | undefined, router: Router): boolean {
  if (result?.kind !== 'refused' || result.errno !== NOT_MEMBER) return false
  void router.replace(TEASER_PATH)
  toast(result.text)
  return true
}

export const isMember = (svip_status: unknown): boolean => String(svip_status ?? '') === '1'

/** The red-packet page's mode from its query: a number from a link, a text from a typed address. */
export const packetMode = (value: unknown): PacketMode => (Number(value) === 1 ? 1 : -1)

/** Free packets still to claim, as a whole count: a text "12" must give 12 cards, not its two characters. */
export function placeholderCount(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

const amount = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Minimum spend; "0.00" and a missing one mean none. */
const hasCondition = (condition: unknown): boolean => amount(condition) > 0

/** The centre's card: "无门槛" or "满30元". */
export const centreCondition = (condition: unknown): string => (hasCondition(condition) ? `满${text(condition)}元` : '无门槛')

/** A row of the red-packet list, which words a missing minimum by the packet's kind. */
export function rowCondition(packet: Pick<MemberPacket, 'sid' | 'condition'>): string {
  if (hasCondition(packet.condition)) return `满${text(packet.condition)}元可用`
  return isStorePacket(packet) ? '满任意金额可用' : '无门槛红包'
}

/** The pop-up's line: "满30元可用" or "满任意金额可用". */
export const detailCondition = (condition: unknown): string => `满${hasCondition(condition) ? `${text(condition)}元` : '任意金额'}可用`

export const isStorePacket = (packet: Pick<MemberPacket, 'sid'>): boolean => amount(packet.sid) > 0

/** The store's spend-and-save offer; empty when it has none. */
export const offerTitle = (packet: Pick<MemberPacket, 'activity'>): string => text(packet.activity?.items?.discount?.title)

export interface PacketRowTexts {
  store: boolean
  condition: string
  /** store packets: rating and monthly sales, apart by an ideographic space */
  stats?: string
  footer: string
}

/** What a row of the red-packet list says, by the packet's kind. */
export function packetRowTexts(packet: MemberPacket): PacketRowTexts {
  const condition = rowCondition(packet)
  if (!isStorePacket(packet)) return { store: false, condition, footer: '通用红包' }
  const offer = offerTitle(packet)
  return {
    store: true,
    condition,
    stats: `评价${text(packet.score)}分\u3000月售${text(packet.sailed)}份`,
    footer: offer ? `优惠可叠加 ${offer}` : '暂无满减活动',
  }
}

/** A row's right side: the price in coins is shown only in exchange mode and only above 0. */
export const rowPrice = (mode: PacketMode, packet: Pick<MemberPacket, 'exchange_cost'>): string | undefined =>
  mode === 1 && amount(packet.exchange_cost) > 0 ? text(packet.exchange_cost) : undefined

export interface TakeButton {
  label: string
  disabled: boolean
}

/** The pop-up's button for the packet on show. */
export function takeButton(mode: PacketMode, islegal: boolean, cost: unknown, credit: unknown): TakeButton {
  if (mode !== 1) return { label: '立即领取', disabled: !islegal }
  const short = Number(cost) > Number(credit)
  const need = `(需${text(cost)}个奖励金)`
  return { label: short ? `余额不足${need}` : `立即兑换${need}`, disabled: !islegal || short }
}

/**
 * Where a task button with a link goes: a route of this client only. Server links that are web
 * addresses or scripts, or any other text, open nothing.
 */
export function taskLink(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined
  const path = link.trim()
  return path.startsWith('/pages/') || path.startsWith('/package/') ? path : undefined
}

export const opensLink = (button: TaskButton | undefined): boolean => String(button?.link_type ?? '') === '1'

export interface TaskShortcut {
  text: string
  to: string
}

/** A running task of one recharge or one order offers its shortcut. */
export function takenTaskShortcut(task: Pick<TakenTask, 'status' | 'task_type'>): TaskShortcut | undefined {
  if (String(task.status ?? '') !== '1') return undefined
  if (task.task_type === 'oneChargeFee') return { text: '去充值', to: '/pages/member/recharge' }
  if (task.task_type === 'oneOrderFee') return { text: '去完成', to: '/pages/home/index' }
  return undefined
}

export const isFinishedTask = (task: Pick<TakenTask, 'status'>): boolean => String(task.status ?? '') === '2'

/** A movement of the coin balance: above 0 a gain, shown highlighted. */
export const isCoinGain = (num: unknown): boolean => Number(num) > 0

/** The typed voucher code, trimmed; empty when there is nothing to send. */
export const voucherCode = (typed: unknown): string => (typeof typed === 'string' ? typed.trim() : '')
