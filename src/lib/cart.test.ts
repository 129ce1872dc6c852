import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { get, type ApiResult } from '@/api/client'
import { toast } from '@/lib/ui'
import { eventHun } from '@/lib/eventHun'
import { centralStore, type CartInfo, type CartLines } from '@/store'
import { cartPost, getCart, makeBall, maxTotal, normal, sendCartCall, setGoodsNum, setGoodsNum2, useCart, type CartChangeReply, type GoodsLike } from './cart'

vi.mock('@/api/client', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/client')>()
  return { ...actual, get: vi.fn() }
})
vi.mock('@/lib/ui', () => ({ toast: vi.fn(), alert: vi.fn(), loadingToast: vi.fn(), closeAllToasts: vi.fn() }))

const getMock = vi.mocked(get)

const answer = (errno: number, message: unknown) => ({ message: { errno, message } })
const cartOf = (num: number): CartInfo => ({ num, data: [], data1: { 7: [{ option_id: 70, num }] }, price: num * 2 })

/** Each call of `get` waits until the test answers it. */
function pendingAnswers() {
  const waiting: ((value: unknown) => void)[] = []
  getMock.mockImplementation(() => new Promise((resolve) => waiting.push(resolve as (value: unknown) => void)) as ReturnType<typeof get>)
  return waiting
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('normal', () => {
  const line = { option_id: 3, num: '4', title: 'a' }
  it.each([
    ['a list gives its first line', [line, { option_id: 9, num: 1 }], line],
    ['an object of several lines sums their num as numbers', { 3: line, 5: { option_id: 5, num: 6 } }, { ...line, num: 10 }],
    ['an empty list gives nothing', [], undefined],
    ['nothing gives nothing', undefined, undefined],
  ])('%s', (_label, entry, expected) => {
    expect(normal(entry)).toEqual(expected)
  })

  it('gives the single line of a one-line object itself, its num as sent', () => {
    expect(normal({ 3: line })).toBe(line)
  })
})

describe('setGoodsNum', () => {
  const cartList: CartLines = {
    12: [{ option_id: 120, num: 3 }],
    20: { 201: { option_id: 201, num: '2' }, 202: { option_id: '202', num: 5 } },
  }
  const specs = () => [{ id: 201, num: 9 }, { id: '202' }, { id: 203, num: 4 }]

  it.each<[string, GoodsLike, number | string, (number | string)[]]>([
    ['a numeric id against the text key, list entry', { id: 12, is_options: '0', num: 8 }, 3, []],
    ['a text id against the text key', { id: '12' }, 3, []],
    ['specs as text flag: card shows the sum, SSUs their lines as sent, a third SSU 0', { id: 20, is_options: '1', options: specs() }, 7, ['2', 5, 0]],
    ['specs as numeric flag', { id: '20', is_options: 1, options: specs() }, 7, ['2', 5, 0]],
    ['a goods not in the cart, its SSUs cleared', { id: 99, is_options: '1', options: specs() }, 0, [0, 0, 0]],
  ])('%s', (_label, goods, num, ssuNums) => {
    const [shown] = setGoodsNum([goods], cartList)
    expect(shown?.num).toEqual(num)
    expect(shown?.options.map((s) => s.num)).toEqual(ssuNums)
  })

  it('fills the defaults and leaves the input as it was', () => {
    const input = [{ id: 20, is_options: '1', options: specs() }, { id: 5, selected: 1, collapse: true }]
    const before = JSON.parse(JSON.stringify(input))
    const out = setGoodsNum(input, cartList)
    expect(input).toEqual(before)
    expect(out[0]?.options[0]).not.toBe(input[0]?.options?.[0])
    expect(out.map((g) => [g.selected, g.collapse, g.options])).toEqual([
      [0, false, out[0]?.options],
      [1, true, []],
    ])
  })

  it('reads the held cart by default, and nothing before any cart arrived', () => {
    expect(setGoodsNum([{ id: 12 }])[0]?.num).toBe(0)
    centralStore().setCartInfo({ num: 1, data1: cartList })
    expect(setGoodsNum([{ id: 12 }])[0]?.num).toBe(3)
  })
})

describe('setGoodsNum2', () => {
  it('gives every row of a goods the goods total by goods_id, rows without a line 0', () => {
    const cartList: CartLines = { 20: { 1: { option_id: 1, num: 2 }, 2: { option_id: 2, num: 5 } } }
    const rows = [{ goods_id: '20', num: 1 }, { goods_id: 20 }, { goods_id: 21, num: 4 }]
    expect(setGoodsNum2(rows, cartList).map((r) => r.num)).toEqual([7, 7, 0])
    expect(rows[0]?.num).toBe(1)
  })
})

describe('maxTotal', () => {
  it.each([
    [998, '-1', false],
    [999, '-1', true],
    [998, -1, false],
    [999, -1, true],
    [5, '5', true],
    ['4', 5, false],
    [6, '5', true],
  ])('num %s against total %s is %s', (num, total, expected) => {
    expect(maxTotal({ num, total })).toBe(expected)
  })
})

describe('cartPost', () => {
  it('sends the absolute quantity and takes the answered cart on errno 0', async () => {
    getMock.mockResolvedValue(answer(0, { cart: cartOf(3) }))
    await expect(cartPost({ goods_id: 7, option_id: 70, sign_num: 3 })).resolves.toBe(true)
    expect(getMock).toHaveBeenCalledWith('oto/store/goods/cart', { goods_id: 7, option_id: 70, sign_num: 3 })
    const store = centralStore()
    expect([store.getters.cartSum, store.totalPrice, store.cartList]).toEqual([3, 6, cartOf(3).data1])
  })

  it('empties the held cart when a success carries no cart', async () => {
    centralStore().setCartInfo(cartOf(2))
    getMock.mockResolvedValue(answer(0, {}))
    await cartPost({ goods_id: 7, option_id: 70, sign_num: 0 })
    expect(centralStore().cartList).toEqual([])
    expect(setGoodsNum([{ id: 7 }])[0]?.num).toBe(0)
  })

  it.each([
    ['a refusal with its text', () => Promise.resolve(answer(-1, '库存不足')), '库存不足'],
    ['another errno', () => Promise.resolve(answer(2, { cart: cartOf(9) })), undefined],
    ['no answer', () => Promise.resolve(undefined), undefined],
    ['a network failure', () => Promise.reject(undefined), undefined],
  ])('keeps every quantity on %s', async (_label, reply, text) => {
    centralStore().setCartInfo(cartOf(2))
    getMock.mockImplementation(reply as unknown as typeof get)
    await expect(cartPost({ goods_id: 7, option_id: 70, sign_num: 3 })).resolves.toBe(false)
    expect(centralStore().getters.cartSum).toBe(2)
    expect(setGoodsNum([{ id: 7 }])[0]?.num).toBe(2)
    if (text) expect(toast).toHaveBeenCalledWith(text)
    else expect(toast).not.toHaveBeenCalledWith(expect.stringMatching(/./))
  })

  it('lets the most recently sent change decide when an older answer comes later', async () => {
    const waiting = pendingAnswers()
    const older = cartPost({ goods_id: 7, option_id: 70, sign_num: 1 })
    const newer = cartPost({ goods_id: 7, option_id: 70, sign_num: 2 })
    waiting[1]?.(answer(0, { cart: cartOf(2) }))
    await newer
    waiting[0]?.(answer(0, { cart: cartOf(1) }))
    await expect(older).resolves.toBe(false)
    expect(centralStore().getters.cartSum).toBe(2)
  })

  it('takes answers that arrive in sending order, and an older one when the newer gets none', async () => {
    const waiting = pendingAnswers()
    const first = cartPost({ goods_id: 7, option_id: 70, sign_num: 1 })
    const second = cartPost({ goods_id: 7, option_id: 70, sign_num: 2 })
    waiting[0]?.(answer(0, { cart: cartOf(1) }))
    await first
    expect(centralStore().getters.cartSum).toBe(1)
    waiting[1]?.(undefined)
    await second
    expect(centralStore().getters.cartSum).toBe(1)

    const third = cartPost({ goods_id: 7, option_id: 70, sign_num: 3 })
    waiting[2]?.(answer(0, { cart: cartOf(3) }))
    await third
    expect(centralStore().getters.cartSum).toBe(3)
  })

  it('shows no stale refusal once a newer change has been taken', async () => {
    const waiting = pendingAnswers()
    const older = cartPost({ goods_id: 7, option_id: 70, sign_num: 1 })
    const newer = cartPost({ goods_id: 7, option_id: 70, sign_num: 1 })
    waiting[1]?.(answer(0, { cart: cartOf(1) }))
    await newer
    waiting[0]?.(answer(-1, '库存不足'))
    await older
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('other calls that answer with a whole cart', () => {
  /** A batch delete, answered when the test says so. */
  function pendingDrop() {
    let reply: (value: unknown) => void = () => undefined
    const done = sendCartCall(() => new Promise<ApiResult<CartChangeReply>>((resolve) => (reply = resolve as (value: unknown) => void)))
    return { done, reply: (value: unknown) => reply(value) }
  }

  it('a batch delete answered after a newer change is stale, though it succeeded', async () => {
    const drop = pendingDrop()
    const waiting = pendingAnswers()
    const change = cartPost({ goods_id: 7, option_id: 70, sign_num: 2 })
    waiting[0]?.(answer(0, { cart: cartOf(2) }))
    await change
    drop.reply(answer(0, { cart: cartOf(0) }))
    await expect(drop.done).resolves.toEqual({ ok: true, taken: false })
    expect(centralStore().getters.cartSum).toBe(2)
  })

  it('a change answered after a newer batch delete no longer counts', async () => {
    const waiting = pendingAnswers()
    const change = cartPost({ goods_id: 7, option_id: 70, sign_num: 5 })
    const drop = pendingDrop()
    drop.reply(answer(0, { cart: cartOf(1) }))
    await expect(drop.done).resolves.toEqual({ ok: true, taken: true })
    waiting[0]?.(answer(0, { cart: cartOf(5) }))
    await expect(change).resolves.toBe(false)
    expect(centralStore().getters.cartSum).toBe(1)
  })

  it('a refused batch delete shows its text and keeps the cart', async () => {
    centralStore().setCartInfo(cartOf(2))
    const drop = pendingDrop()
    drop.reply(answer(-1, '删除失败'))
    await expect(drop.done).resolves.toEqual({ ok: false, taken: false })
    expect(toast).toHaveBeenCalledWith('删除失败')
    expect(centralStore().getters.cartSum).toBe(2)
  })
})

describe('getCart', () => {
  it('resolves with the cart inside the inner envelope', async () => {
    getMock.mockResolvedValue(answer(0, { cart: { message: { cart: cartOf(4) } } }))
    await expect(getCart()).resolves.toEqual(cartOf(4))
    expect(getMock).toHaveBeenCalledWith('oto/store/goods/index')
  })

  it('shows a refusal and never settles, so the caller stops', async () => {
    getMock.mockResolvedValue(answer(-1, '请先登录'))
    const settled = vi.fn()
    getCart().then(settled, settled)
    await flush()
    expect(settled).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('请先登录')
  })
})

describe('the ball', () => {
  it('raises make with a hidden copy beside the control, then scale', () => {
    const parent = document.createElement('div')
    const button = document.createElement('button')
    parent.appendChild(button)
    const seen: string[] = []
    eventHun.$on('make', (el) => seen.push(`make:${el.style.visibility}:${el.nextSibling === button}`))
    eventHun.$on('scale', () => seen.push('scale'))
    makeBall(button)
    expect(seen).toEqual(['make:hidden:true', 'scale'])
  })

  it('measures the centre of the cart icon and keeps its value without a tab bar', () => {
    const { ballOffset, getBallOffset } = useCart()
    getBallOffset()
    expect(ballOffset.value).toEqual({})

    document.body.innerHTML = '<div id="tabbar-cart"><div class="van-tabbar-item__icon"></div></div>'
    const icon = document.querySelector('.van-tabbar-item__icon') as HTMLElement
    vi.spyOn(icon, 'getBoundingClientRect').mockReturnValue({ left: 100, top: 600, width: 20, height: 20 } as DOMRect)
    getBallOffset()
    expect(ballOffset.value).toEqual({ diffX: 110, diffY: window.innerHeight - 600 - 10 })

    document.body.innerHTML = ''
    getBallOffset()
    expect(ballOffset.value).toEqual({ diffX: 110, diffY: window.innerHeight - 610 })
  })
})
