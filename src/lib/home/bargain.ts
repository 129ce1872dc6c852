// Daily specials: sale periods with their states and count-downs, special items with their
// stock, limits and cart quantities, and the home page's flash-sale strip.
import { onActivated, onUnmounted, ref } from 'vue'
import { getDownCount, getStrTime } from '@/lib/mixin'
import { formatCents, toCents } from '@/util/money'

export type Text = string | number

export interface Period {
  id: Text
  starthour: string
  endhour: string
  status: Text
  order_limit?: Text
  goods_limit?: Text
}

export interface SpecialItem {
  goods_id: Text
  option_id: Text
  title?: string
  thumb?: string
  is_options?: Text
  unit_price?: Text
  old_unit_price?: Text
  discount_price?: Text
  price?: Text
  unitname?: string
  unit_num?: Text
  unit_name?: string
  remark?: string
  discount_total?: Text
  discount_available_total?: Text
  residue_total?: Text
  max_buy_limit?: Text
  total?: Text | null
}

const is = (value: unknown, text: string) => value !== undefined && value !== null && String(value) === text

export const PERIOD_WORDS: Record<string, string> = { '0': '已结束', '1': '抢购中', '2': '即将开始' }

/** A period tab: its start "HH:MM" and its state word. */
export const periodTab = (p: Period) => ({ time: getStrTime(p.starthour), word: PERIOD_WORDS[String(p.status)] ?? '' })

/** The selected period's bar: heading, line and the time of day counted down to (none when ended). */
export function periodBar(p: Period | undefined): { heading: string; line: string; target: string | undefined } {
  if (p && is(p.status, '1')) return { heading: '距结束', line: '先抢先得', target: p.endhour }
  if (p && is(p.status, '2')) return { heading: '距下场开始', line: '先抢先得', target: p.starthour }
  return { heading: '抢购已结束', line: '快去抢下一场吧', target: undefined }
}

/** The first running period, else the first. */
export const firstRunningIndex = (periods: readonly Period[]): number => Math.max(0, periods.findIndex((p) => is(p.status, '1')))

// read at the call's edge; kept here under their old names for the strip and the page
export { periodsOf, itemsOf } from '@/api/home'

const two = (n: number) => String(n).padStart(2, '0')

/** "HH:MM:SS" of a remaining time; a passed time reads "00:00:00". */
export function countdownText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000))
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`
}

/**
 * A count-down from a fixed deadline (now + length), so a hidden page or a throttled timer
 * shows the right time when it runs again. `onZero` runs once, and only when it started above 0.
 */
export function useCountdown(onZero?: () => void) {
  const remaining = ref(0)
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | undefined
  let armed = false

  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const tick = () => {
    remaining.value = Math.max(0, deadline - Date.now())
    if (remaining.value > 0) return
    stopTimer()
    if (armed) {
      armed = false
      onZero?.()
    }
  }
  function start(length: number): void {
    stopTimer()
    deadline = Date.now() + length
    armed = length > 0
    tick()
    if (remaining.value > 0) timer = setInterval(tick, 1000)
  }
  function stop(): void {
    stopTimer()
    armed = false
    remaining.value = 0
  }
  onActivated(() => {
    if (timer !== undefined) tick()
  })
  onUnmounted(stopTimer)
  return { remaining, start, stop }
}

/** The length of a period's count-down from now; 0 for an ended period. */
export const periodCountdown = (p: Period | undefined, now: Date = new Date()): number => {
  const target = periodBar(p).target
  return target === undefined ? 0 : Math.max(0, getDownCount(target, now))
}

/** The cart line an item's quantity is read from: its own spec's for a spec, none (the goods' lines) otherwise. */
export const itemUnit = (item: Pick<SpecialItem, 'option_id' | 'is_options'>): Text | undefined => (is(item.is_options, '1') ? item.option_id : undefined)

export type BottomControl =
  | { kind: 'ended' | 'notStarted' | 'soldOut' | 'add' }
  | { kind: 'stepper'; fullPrice: number; limit: number; plusOff: boolean }

/** What stands at a card's bottom, by the period's state, the item and its cart quantity. */
export function bottomControl(status: Text | undefined, item: SpecialItem, num: number): BottomControl {
  if (is(status, '0')) return { kind: 'ended' }
  if (is(status, '2')) return { kind: 'notStarted' }
  if (is(item.discount_available_total, '0')) return { kind: 'soldOut' }
  if (num === 0) return { kind: 'add' }
  const limit = Number(item.max_buy_limit) || 0
  const cap = item.total === undefined || item.total === null || item.total === '' ? Infinity : is(item.total, '-1') ? 999 : Number(item.total)
  return { kind: 'stepper', fullPrice: Math.max(0, num - limit), limit, plusOff: num >= cap }
}

export const BOTTOM_TEXT = { ended: '已结束', notStarted: '暂未开启', soldOut: '已抢光', add: '加入购物车' } as const

/** The stock bar's fill: available / total, 0 for no total, kept within 0–100. */
export function progressPercent(item: Pick<SpecialItem, 'discount_total' | 'discount_available_total'>): number {
  const total = Number(item.discount_total)
  if (!Number.isFinite(total) || total <= 0) return 0
  const pct = (Number(item.discount_available_total) / total) * 100
  return Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0
}

export const stockText = (item: Pick<SpecialItem, 'residue_total'>): string =>
  is(item.residue_total, '-1') ? '不限库存' : `仅剩${String(item.residue_total ?? 0)}件`

/** The progress bar shows while the period runs and the item is not sold out. */
export const showsProgress = (status: Text | undefined, item: SpecialItem) => is(status, '1') && !is(item.discount_available_total, '0')

export const yuan = (value: unknown): string => `¥${formatCents(toCents(value))}`

/** Prices of a card: a spec by unit prices and its size line, a plain goods by its own prices. */
export function itemPrices(item: SpecialItem): { price: string; unit: string; old: string; spec: string } {
  if (is(item.is_options, '1')) {
    const spec = `${String(item.unit_num ?? '')}${item.unit_name ?? ''}${item.remark ? `(${item.remark})` : ''}`
    return { price: yuan(item.unit_price), unit: item.unitname ?? '', old: yuan(item.old_unit_price), spec }
  }
  return { price: yuan(item.discount_price), unit: item.unitname ?? '', old: yuan(item.price), spec: '' }
}

/** "去购物车" with the count in brackets when there is one. */
export const goCartText = (cartSum: unknown): string => (cartSum === '' || cartSum === undefined || cartSum === null || Number(cartSum) === 0 ? '去购物车' : `去购物车(${String(cartSum)})`)

export const SHARE_TITLE = 'VelmoraPellico天天特价'
export const SHARE_CONTENT = 'Velmora，天天特价，惊喜不断'
export const POSTER_FAILED = '海报生成失败'
export const EMPTY_TEXT = '暂无特价商品，明天再来看看吧'

export interface StripState {
  goodsList: SpecialItem[]
  endHours: string
  downCount: number
}

/** The strip's goods and banner: page 1 of the running period; nothing without one. */
export function stripState(periods: readonly Period[], firstPage: readonly SpecialItem[], now: Date = new Date()): StripState {
  const running = periods.find((p) => is(p.status, '1'))
  if (!running) return { goodsList: [], endHours: '', downCount: 0 }
  return { goodsList: [...firstPage], endHours: getStrTime(running.endhour), downCount: Math.max(0, getDownCount(running.endhour, now)) }
}

export const runningPeriod = (periods: readonly Period[]): Period | undefined => periods.find((p) => is(p.status, '1'))

/** The strip's stock line; "-1" reads as the page words it. */
export const stripStock = (item: Pick<SpecialItem, 'residue_total'>): string =>
  is(item.residue_total, '-1') ? '不限库存' : `仅剩${String(item.residue_total ?? 0)}份`
