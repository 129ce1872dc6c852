// What the member centre makes of its one answer: counters, order badges, banners and the promoter entry.
import { reactive, ref } from 'vue'
import { loadMine, type Banner, type MineAnswer, type MineUser, type OrderCountKey, type OrderCounts } from '@/api/account/member'
import { local, StorageKeys, writePlain } from '@/lib/local'
import { usePageLoad } from '@/lib/pageLoad'
import { formatNumberRgx2, formatNumberRgx3 } from '@/util/format'

export interface OrderEntry {
  text: string
  /** icon name of the app's own icons */
  icon: string
  /** tab of the order list */
  type: number
  name: OrderCountKey
  /** count shown on the entry; empty for none */
  badge: string
}

export const orderNav = (): OrderEntry[] => [
  { text: '待付款', icon: 'daifukuan', type: 1, name: 'payment', badge: '' },
  { text: '待配送', icon: 'daifahuo', type: 2, name: 'ship', badge: '' },
  { text: '待收货', icon: 'yifahuo', type: 3, name: 'receipt', badge: '' },
  { text: '待评论', icon: 'pingjia', type: 4, name: 'comment', badge: '' },
  { text: '售后/退款', icon: 'shouhou', type: 5, name: 'refund', badge: '' },
]

const NOT_COUNTERS = new Set(['user', 'orders_status', 'config_svip_status', 'is_in_supplier'])

/** Every key of the answer but the member, the order counts and the two flags this page ignores. */
export function personalCenterOf(answer: MineAnswer): Record<string, unknown> {
  return Object.fromEntries(Object.entries(answer).filter(([key]) => !NOT_COUNTERS.has(key)))
}

const absent = (value: unknown) => value === undefined || value === null || value === ''

/** A count of 0 (or "0") or nothing shows no badge. */
export function badgeText(value: unknown): string {
  if (absent(value) || Number(value) === 0) return ''
  return String(value)
}

/** Sets the badge of each entry whose key the answer names; the others keep theirs. */
export function applyOrderBadges(entries: OrderEntry[], counts: OrderCounts | null | undefined): void {
  if (!counts || typeof counts !== 'object') return
  for (const key of Object.keys(counts) as OrderCountKey[]) {
    const entry = entries.find((e) => e.name === key)
    if (entry) entry.badge = badgeText(counts[key])
  }
}

export interface Counters {
  balance: string
  points: string
  coupons: string
  redPackets: string
}

const shown = (value: unknown, format: (v: number | string) => string, empty: string) =>
  absent(value) ? empty : format(value as number | string)

export function countersOf(personalCenter: Record<string, unknown>): Counters {
  return {
    balance: shown(personalCenter.credit2, formatNumberRgx2, '0.00'),
    points: shown(personalCenter.credit1, formatNumberRgx3, '0'),
    coupons: shown(personalCenter.coupon_nums, String, '0'),
    redPackets: shown(personalCenter.redpacket_nums, String, '0'),
  }
}

export const isPromoter = (user: MineUser | null | undefined): boolean => user?.is_promoter === 1 || user?.is_promoter === '1'

/**
 * The stored promoter flag follows each answer's member: checkout reads it, so a member who is no
 * longer a promoter must not keep it.
 */
export function storePromoterFlag(user: MineUser | null | undefined): void {
  if (!user || typeof user !== 'object') return
  if (isPromoter(user)) writePlain(StorageKeys.isPromoter, '1')
  else local.remove(StorageKeys.isPromoter)
}

/**
 * The member centre's state and its load, asked at once (not after the configuration). A refusal
 * shows its text and keeps what is shown; no first answer offers 重新加载 (`noAnswer`, `retry`).
 */
export function useMemberCentre() {
  const member = ref<MineUser>({})
  const personalCenter = ref<Record<string, unknown>>({})
  const banners = ref<Banner[]>([])
  const orders = reactive(orderNav())
  const promoterShown = ref(false)
  /** an answer of errno 0 has arrived */
  const answered = ref(false)
  const page = usePageLoad(loadMine, { init: false, immediate: false })

  function show(answer: MineAnswer): void {
    member.value = answer.user ?? {}
    personalCenter.value = personalCenterOf(answer)
    banners.value = answer.mcarousel ?? []
    applyOrderBadges(orders, answer.orders_status)
    storePromoterFlag(answer.user)
    if (isPromoter(answer.user)) promoterShown.value = true
    answered.value = true
  }

  async function load(): Promise<void> {
    const result = await page.load()
    if (result?.kind === 'ok') show(result.data)
  }

  /** "重新加载" */
  function retry(): void {
    page.noAnswer.value = false
    void load()
  }

  return { member, personalCenter, banners, orders, promoterShown, answered, load, noAnswer: page.noAnswer, retry }
}
