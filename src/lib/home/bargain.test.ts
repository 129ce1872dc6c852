import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useCartStore } from '@/store/cart'
import {
  bottomControl,
  countdownText,
  firstRunningIndex,
  goCartText,
  itemPrices,
  itemUnit,
  periodBar,
  periodCountdown,
  progressPercent,
  stockText,
  stripState,
  useCountdown,
  type Period,
  type SpecialItem,
} from './bargain'

const period = (status: string, starthour = '1000', endhour = '2200'): Period => ({ id: status, starthour, endhour, status })
const item = (over: Partial<SpecialItem> = {}): SpecialItem => ({ goods_id: '1', option_id: '11', discount_available_total: '5', max_buy_limit: '2', total: '-1', ...over })
const NOON = new Date('2024-05-20T12:00:00')

afterEach(() => vi.useRealTimers())

describe('sale periods', () => {
  it.each([
    ['0', '抢购已结束', '快去抢下一场吧', 0],
    ['1', '距结束', '先抢先得', 10 * 3600_000],
    ['2', '距下场开始', '先抢先得', 0],
  ])('status %s reads %s / %s and counts %i ms from noon', (status, heading, line, ms) => {
    const p = period(status, status === '2' ? '1200' : '1000')
    expect(periodBar(p)).toMatchObject({ heading, line })
    expect(periodCountdown(p, NOON)).toBe(ms)
  })

  it('selects the first running period, else the first; a coming first period counts to its start', () => {
    expect(firstRunningIndex([period('0'), period('1'), period('2')])).toBe(1)
    expect(firstRunningIndex([period('2', '1300'), period('2', '1500')])).toBe(0)
    expect(periodCountdown(period('2', '1300'), NOON)).toBe(3600_000)
  })

  it.each([
    [36_000_000, '10:00:00'],
    [3_725_999, '01:02:05'],
    [0, '00:00:00'],
    [-5000, '00:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })

  it('a running period whose end has passed shows 00:00:00', () => {
    expect(countdownText(periodCountdown(period('1', '0800', '1000'), NOON))).toBe('00:00:00')
  })
})

describe('count-down', () => {
  it('runs from a fixed deadline and calls back once, only when it started above 0', async () => {
    vi.useFakeTimers({ now: NOON })
    const zero = vi.fn()
    const scope = effectScope()
    const c = scope.run(() => useCountdown(zero))!
    c.start(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(zero).not.toHaveBeenCalled()
    const t0 = Date.now()
    c.start(3000)
    // a throttled timer still reads the time left from the deadline
    vi.setSystemTime(t0 + 1500)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.remaining.value).toBe(500)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(zero).toHaveBeenCalledTimes(1)
    expect(countdownText(c.remaining.value)).toBe('00:00:00')
    scope.stop()
  })
})

describe('special cards', () => {
  it.each([
    ['0', item(), 0, 'ended'],
    ['2', item(), 0, 'notStarted'],
    ['1', item({ discount_available_total: '0' }), 3, 'soldOut'],
    ['1', item(), 0, 'add'],
    ['1', item(), 1, 'stepper'],
  ])('period %s, item %j with %i in the cart: %s', (status, it_, num, kind) => {
    expect(bottomControl(status, it_, num).kind).toBe(kind)
  })

  it.each([
    [2, 0, false],
    [3, 1, false],
    [5, 3, true],
  ])('%i pieces with a limit of 2 hold %i at the normal price; plus off at the cap: %s', (num, fullPrice, plusOff) => {
    expect(bottomControl('1', item({ total: '5' }), num)).toEqual({ kind: 'stepper', fullPrice, limit: 2, plusOff })
  })

  it('reads a spec\'s own line, and a plain goods by the cart rule', () => {
    setActivePinia(createPinia())
    const cart = useCartStore()
    cart.setCartInfo({ num: 9, data1: { '1': { '11': { option_id: '11', num: 2 }, '12': { option_id: '12', num: 4 } }, '7': [{ option_id: '0', num: 3 }] } })
    const numOf = (over: Partial<SpecialItem>) => cart.quantityOf(item(over).goods_id, itemUnit(item(over)))
    expect(numOf({ is_options: '1', option_id: '12' })).toBe(4)
    expect(numOf({ is_options: '1', option_id: '13' })).toBe(0)
    expect(numOf({ is_options: '0', goods_id: 1 })).toBe(6)
    expect(numOf({ is_options: '0', goods_id: '7', option_id: '0' })).toBe(3)
  })

  it.each([
    [{ discount_total: '0', discount_available_total: '3' }, 0],
    [{ discount_total: '20', discount_available_total: '5' }, 25],
    [{ discount_total: '10', discount_available_total: '30' }, 100],
    [{ discount_total: '10', discount_available_total: '-2' }, 0],
  ])('stock bar of %j is %i %', (stock, pct) => {
    expect(progressPercent(stock)).toBe(pct)
  })

  it('words stock and prices through the money helpers', () => {
    expect(stockText({ residue_total: '-1' })).toBe('不限库存')
    expect(stockText({ residue_total: '4' })).toBe('仅剩4件')
    expect(itemPrices(item({ is_options: '1', unit_price: '2.5', old_unit_price: '3', unitname: '/斤', unit_num: '10', unit_name: '斤/袋', remark: '整袋' }))).toEqual({
      price: '¥2.50',
      unit: '/斤',
      old: '¥3.00',
      spec: '10斤/袋(整袋)',
    })
    expect(itemPrices(item({ is_options: '0', discount_price: '79', price: '1089.1' }))).toMatchObject({ price: '¥79.00', old: '¥1,089.10', spec: '' })
    expect([goCartText(''), goCartText(3)]).toEqual(['去购物车', '去购物车(3)'])
  })
})

describe('flash-sale strip', () => {
  it('takes the running period\'s first page, its end and the time left; none without a running period', () => {
    const goods = [item()]
    expect(stripState([period('0'), period('1', '1000', '1830')], goods, NOON)).toEqual({ goodsList: goods, endHours: '18:30', downCount: 6.5 * 3600_000 })
    expect(stripState([period('0'), period('2')], goods, NOON)).toEqual({ goodsList: [], endHours: '', downCount: 0 })
    expect(stripState([period('1', '0800', '1000')], goods, NOON).downCount).toBe(0)
  })
})
