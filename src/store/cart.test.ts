import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { get } from '@/api/client'
import { toast } from '@/lib/ui'
import { useCentralStore, type CartLines } from './index'
import { useCartStore } from './cart'

vi.mock('@/api/client', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/client')>()), get: vi.fn() }))
vi.mock('@/lib/ui', () => ({ toast: vi.fn() }))

const getMock = vi.mocked(get)
const answer = (errno: number, message: unknown) => ({ message: { errno, message } })
/** A cart of one goods with specs (7: units 70 and 71) and one without (8, its own option 0). */
const cartOf = (unit70: number, plain = 0) => {
  const data1: CartLines = { 7: { 70: { option_id: 70, num: unit70 }, 71: { option_id: '71', num: '2' } } }
  if (plain) data1[8] = [{ option_id: '0', num: plain }]
  return { num: unit70 + 2 + plain, data: [], data1, price: '0' }
}
const sent = () => getMock.mock.calls.map((c) => (c[1] as { sign_num: number }).sign_num)

/** Each call waits until the test answers it, by its place in the sending order. */
function heldAnswers() {
  const waiting: ((value: unknown) => void)[] = []
  getMock.mockImplementation(() => new Promise((resolve) => waiting.push(resolve as (value: unknown) => void)) as ReturnType<typeof get>)
  return waiting
}
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let cart: ReturnType<typeof useCartStore>

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  cart = useCartStore()
  cart.setCartInfo(cartOf(3, 4))
})

describe('cart store: reading a line', () => {
  it.each<[string, Parameters<typeof cart.quantityOf>, number]>([
    ['a unit by its own line', [7, { id: 70 }], 3],
    ['a unit whose line sends text', ['7', '71'], 2],
    ['a unit not in the cart', [7, 72], 0],
    ['a goods with specs as a whole: the sum of its lines', [{ id: '7' }], 5],
    ['a goods without specs: its one line', [8], 4],
    ['a goods not in the cart', [{ id: 9 }], 0],
  ])('%s', (_label, args, expected) => {
    expect(cart.quantityOf(...args)).toBe(expected)
  })

  it('follows every cart the central store is given, the badge and the total with it', () => {
    useCentralStore().setCartInfo({ num: 0, data1: [] })
    expect([cart.quantityOf(7, 70), cart.cartSum, cart.totalPrice]).toEqual([0, '', 0])
  })
})

describe('cart store: setQuantity', () => {
  it.each([
    ['a unit of a goods with specs', { goods_id: 7, option_id: 70 }, [4, 5]],
    ['a goods without specs', { goods_id: 8, option_id: '0' }, [5, 6]],
  ])('counts quick taps on %s on from the last one sent', async (_label, line, expected) => {
    const waiting = heldAnswers()
    const first = cart.setQuantity(line, { step: 1 })
    const second = cart.setQuantity(line, { step: 1 })
    // another line starts from its own quantity
    void cart.setQuantity({ goods_id: 7, option_id: 71 }, { step: -1 })
    expect(sent()).toEqual([...expected, 1])
    expect(getMock).toHaveBeenCalledWith('oto/store/goods/cart', { ...line, sign_num: expected[0] })
    for (const resolve of waiting) resolve(answer(0, { cart: cartOf(3, 4) }))
    await Promise.all([first, second])
    // answered: a tap counts from the held cart again
    expect(cart.baseOf(line)).toBe(cart.quantityOf(line.goods_id, line.option_id))
  })

  it('lets the newest answer win: an older one arriving later changes nothing', async () => {
    const waiting = heldAnswers()
    const older = cart.setQuantity({ goods_id: 7, option_id: 70 }, { step: 1 })
    const newer = cart.setQuantity({ goods_id: 7, option_id: 70 }, { step: 1 })
    waiting[1]!(answer(0, { cart: cartOf(5) }))
    await expect(newer).resolves.toBe(true)
    waiting[0]!(answer(0, { cart: cartOf(4) }))
    await expect(older).resolves.toBe(false)
    expect(cart.quantityOf(7, 70)).toBe(5)
    expect(cart.cartSum).toBe(7)
  })

  it('takes answers that come in sending order, and keeps an older one when the newer gets none', async () => {
    const waiting = heldAnswers()
    const older = cart.setQuantity({ goods_id: 7, option_id: 70 }, 4)
    const newer = cart.setQuantity({ goods_id: 7, option_id: 70 }, 5)
    waiting[0]!(answer(0, { cart: cartOf(4) }))
    await older
    expect(cart.quantityOf(7, 70)).toBe(4)
    waiting[1]!(undefined)
    await expect(newer).resolves.toBe(false)
    expect([cart.quantityOf(7, 70), cart.baseOf({ goods_id: 7, option_id: 70 })]).toEqual([4, 4])
  })

  it('on a refusal shows the text, keeps the held cart and counts from the server\'s quantity again', async () => {
    getMock.mockResolvedValue(answer(-1, '库存不足'))
    await expect(cart.setQuantity({ goods_id: 7, option_id: 70 }, { step: 1 }, { atOnce: true })).resolves.toBe(false)
    expect(toast).toHaveBeenCalledWith('库存不足')
    expect([cart.quantityOf(7, 70), cart.baseOf({ goods_id: 7, option_id: 70 }), cart.cartSum]).toEqual([3, 3, 9])
  })

  it('shows a change made at once before its answer, on the unit and on its goods, and puts it back on a refusal', async () => {
    const waiting = heldAnswers()
    const change = cart.setQuantity({ goods_id: 7, option_id: 70 }, 0, { atOnce: true })
    // a change not shown at once leaves the held figure on screen
    void cart.setQuantity({ goods_id: 8, option_id: '0' }, 6)
    expect([cart.quantityOf(7, 70), cart.quantityOf(7), cart.quantityOf(8)]).toEqual([0, 2, 4])
    waiting[0]!(answer(-1, ''))
    await change
    await flush()
    expect(toast).not.toHaveBeenCalledWith(expect.stringMatching(/./))
    expect([cart.quantityOf(7, 70), cart.quantityOf(7)]).toEqual([3, 5])
  })

  it('never sends below 0, and a success without a cart empties the held one', async () => {
    getMock.mockResolvedValue(answer(0, {}))
    await cart.setQuantity({ goods_id: 9, option_id: 90 }, { step: -1 })
    expect(sent()).toEqual([0])
    expect([cart.quantityOf(7), cart.cartSum]).toEqual([0, ''])
  })
})
