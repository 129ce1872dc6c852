import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { get } from '@/api/client'
import { eventHun } from '@/lib/eventHun'
import { applyCartNums } from '@/lib/cart'
import { centralStore, type CartInfo } from '@/store'
import { changeSku, changeSkuAtOnce, changeSuu, forgetUnanswered } from './cartChange'
import type { GoodsSsu } from './goods'

vi.mock('@/api/client', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/client')>()), get: vi.fn() }))
vi.mock('@/lib/ui', () => ({ toast: vi.fn() }))

const getMock = vi.mocked(get)
const answer = (errno: number, message: unknown) => ({ message: { errno, message } })
const sentNums = () => getMock.mock.calls.map((c) => (c[1] as { sign_num: number }).sign_num)

function pendingAnswers() {
  const waiting: ((value: unknown) => void)[] = []
  getMock.mockImplementation(() => new Promise((resolve) => waiting.push(resolve as (value: unknown) => void)) as ReturnType<typeof get>)
  return waiting
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  forgetUnanswered()
})

describe('cart changes from the cards', () => {
  it('counts on from what was sent while the same line is unanswered, so two quick taps add two', async () => {
    const waiting = pendingAnswers()
    const ssu = { goods_id: 7, id: 70, num: 2 }
    const first = changeSku(ssu, 1)
    const second = changeSku(ssu, 1)
    expect(sentNums()).toEqual([3, 4])
    // another line starts from its own shown quantity
    void changeSuu({ id: 8, option_id: 0, num: 0 }, 1)
    expect(sentNums()).toEqual([3, 4, 1])
    for (const resolve of waiting) resolve(answer(0, { cart: { num: 5, data1: {} } }))
    await Promise.all([first, second])
    // answered: the next tap starts from the shown quantity again
    void changeSku(ssu, -1)
    expect(sentNums().at(-1)).toBe(1)
  })

  it('starts the ball on plus only, before the request', () => {
    pendingAnswers()
    const made: HTMLElement[] = []
    eventHun.$on('make', (el) => made.push(el))
    const host = document.createElement('div')
    const plus = document.createElement('button')
    host.append(plus)
    void changeSku({ goods_id: 1, id: 2, num: 1 }, -1, plus)
    expect(made).toHaveLength(0)
    void changeSku({ goods_id: 1, id: 2, num: 1 }, 1, plus)
    expect(made).toHaveLength(1)
    expect(getMock).toHaveBeenCalledTimes(2)
  })

  it('never sends below 0', () => {
    pendingAnswers()
    void changeSuu({ id: 3, option_id: 0, num: 0 }, -1)
    expect(sentNums()).toEqual([0])
  })

  it.each([
    ['a refusal', answer(-1, '库存不足')],
    ['no answer', undefined],
  ])('card B shows the new quantity at once and, after %s, what the held cart says', async (_label, reply) => {
    const waiting = pendingAnswers()
    const ssu = reactive<GoodsSsu>({ goods_id: 7, id: 70, num: 2 })
    const done = changeSkuAtOnce(ssu, 1, null, () => 2)
    expect(ssu.num).toBe(3)
    void changeSkuAtOnce(ssu, 1, null, () => 2)
    expect(ssu.num).toBe(4)
    expect(sentNums()).toEqual([3, 4])
    waiting[0]!(reply)
    await done
    // a later tap is still unanswered: its figure stands
    expect(ssu.num).toBe(4)
    waiting[1]!(reply)
    await new Promise((r) => setTimeout(r, 0))
    expect(ssu.num).toBe(2)
  })
})

describe('applyCartNums', () => {
  const cart: CartInfo = { num: 3, data1: { 1: [{ option_id: 0, num: 2 }], 2: { 21: { option_id: 21, num: 1 } } } }

  it('writes the held quantities in place and keeps folds', () => {
    centralStore().setCartInfo(cart)
    const list = [
      { id: 1, is_options: '0', num: 0, collapse: true },
      { id: '2', is_options: '1', num: 0, options: [{ id: '21', goods_id: 2, num: 0 }, { id: 22, goods_id: 2, num: 4 }] },
      { id: 3, is_options: '0', num: 5 },
    ]
    const before = list.map((g) => g)
    applyCartNums(list)
    expect(list.map((g) => g.num)).toEqual([2, 1, 0])
    expect(list[1]!.options!.map((s) => s.num)).toEqual([1, 0])
    expect(list[0]!.collapse).toBe(true)
    expect(list.every((g, i) => g === before[i])).toBe(true)
  })

  it('leaves a quantity sent as text alone when it equals the cart', () => {
    const goods = { id: 1, num: '2' }
    applyCartNums([goods], { 1: [{ option_id: 0, num: 2 }] })
    expect(goods.num).toBe('2')
  })
})
