import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { get } from '@/api/client'
import { eventHun } from '@/lib/eventHun'
import { useCartStore } from '@/store/cart'
import { changeSku, changeSkuAtOnce, changeSuu } from './cartChange'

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
  useCartStore().setCartInfo({ num: 2, data1: { 7: [{ option_id: 70, num: 2 }] } })
})

describe('cart changes from the cards', () => {
  it('counts on from what was sent while the same line is unanswered, so two quick taps add two', async () => {
    const waiting = pendingAnswers()
    const ssu = { goods_id: 7, id: 70 }
    const first = changeSku(ssu, 1)
    const second = changeSku(ssu, 1)
    expect(sentNums()).toEqual([3, 4])
    // another line starts from its own quantity
    void changeSuu({ id: 8, option_id: 0 }, 1)
    expect(sentNums()).toEqual([3, 4, 1])
    for (const resolve of waiting) resolve(answer(0, { cart: { num: 5, data1: { 7: [{ option_id: 70, num: 4 }] } } }))
    await Promise.all([first, second])
    // answered: the next tap starts from the held cart again
    void changeSku(ssu, -1)
    expect(sentNums().at(-1)).toBe(3)
  })

  it('starts the ball on plus only, before the request', () => {
    pendingAnswers()
    const made: HTMLElement[] = []
    eventHun.$on('make', (el) => made.push(el))
    const host = document.createElement('div')
    const plus = document.createElement('button')
    host.append(plus)
    void changeSku({ goods_id: 1, id: 2 }, -1, plus)
    expect(made).toHaveLength(0)
    void changeSku({ goods_id: 1, id: 2 }, 1, plus)
    expect(made).toHaveLength(1)
    expect(getMock).toHaveBeenCalledTimes(2)
  })

  it('never sends below 0', () => {
    pendingAnswers()
    void changeSuu({ id: 3, option_id: 0 }, -1)
    expect(sentNums()).toEqual([0])
  })

  it.each([
    ['a refusal', answer(-1, '库存不足')],
    ['no answer', undefined],
  ])('card B shows the new quantity at once and, after %s, what the held cart says', async (_label, reply) => {
    const waiting = pendingAnswers()
    const cart = useCartStore()
    const ssu = { goods_id: 7, id: 70 }
    const done = changeSkuAtOnce(ssu, 1)
    expect(cart.quantityOf(7, 70)).toBe(3)
    void changeSkuAtOnce(ssu, 1)
    expect(cart.quantityOf(7, 70)).toBe(4)
    expect(sentNums()).toEqual([3, 4])
    waiting[0]!(reply)
    await done
    // a later tap is still unanswered: its figure stands
    expect(cart.quantityOf(7, 70)).toBe(4)
    waiting[1]!(reply)
    await new Promise((r) => setTimeout(r, 0))
    expect(cart.quantityOf(7, 70)).toBe(2)
  })
})
