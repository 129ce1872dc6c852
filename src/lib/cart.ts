// The cart helpers every product list shares, as names over the cart store: post a quantity, read
// quantities out of the held cart, the stock cap and the fly-to-cart ball.
import { computed, ref } from 'vue'
import { errorText, get, isOk, type ApiResult } from '@/api/client'
import { eventHun } from '@/lib/eventHun'
import { toast } from '@/lib/ui'
import type { CartInfo, CartLines } from '@/store'
import { entriesById, linesOf, normal, useCartStore, type CartCallOutcome, type CartChangeReply, type CartListEntry } from '@/store/cart'
import { ballTarget } from '@/util/dom'
import { isObject } from '@/util/data'
import { idKey, sameId } from '@/util/id'

export { CART_CHANGE_ROUTE, normal } from '@/store/cart'
export type { CartChangeReply, CartListEntry } from '@/store/cart'
export const CART_INDEX_ROUTE = 'oto/store/goods/index'

/** Sets one cart line to an absolute quantity; 0 removes it. */
export interface CartChange {
  goods_id: number | string
  option_id: number | string
  sign_num: number | string
}

/** One sellable unit of a goods. */
export interface Ssu {
  id: number | string
  goods_id?: number | string
  num?: number | string
  total?: number | string | null
}

export interface GoodsLike {
  id: number | string
  is_options?: number | string
  options?: readonly Ssu[]
  num?: number | string
  selected?: number | boolean
  collapse?: boolean
}

type OptionsOf<G extends GoodsLike> = G extends { options?: infer O } ? (NonNullable<O> extends readonly (infer S)[] ? S[] : Ssu[]) : Ssu[]

/** A goods as lists show it: quantities filled from the held cart. */
export type CartGoods<G extends GoodsLike> = Omit<G, 'num' | 'options' | 'selected' | 'collapse'> & {
  num: number | string
  options: OptionsOf<G>
  selected: number | boolean
  collapse: boolean
}

export interface GoodsRow {
  goods_id: number | string
  num?: number | string
}

export interface BallOffset {
  diffX?: number
  diffY?: number
}

interface CartIndexReply {
  cart?: { message?: { cart?: CartInfo | null } | null } | null
}

// The server sends flags and limits as text or as numbers.
const isFlag = (value: unknown, flag: number) => value !== null && value !== undefined && value !== '' && Number(value) === flag

/** Sends a call whose answer carries the whole new cart; see the cart store. */
export const sendCartCall = <T extends CartChangeReply>(send: () => Promise<ApiResult<T>>): Promise<CartCallOutcome> => useCartStore().sendCartCall(send)

/**
 * Posts the new quantity of one line through the cart store. Only errno 0 replaces the held cart; a
 * refusal shows the server's text and changes nothing. Resolves true when this answer became the held cart.
 */
export const cartPost = (change: CartChange): Promise<boolean> =>
  useCartStore().setQuantity({ goods_id: change.goods_id, option_id: change.option_id }, Number(change.sign_num))

/** The current server cart; a refusal shows its text and the promise never settles, so callers stop. */
export function getCart(): Promise<CartInfo | undefined> {
  return new Promise((resolve) => {
    get<CartIndexReply>(CART_INDEX_ROUTE).then(
      (res) => {
        if (!isOk(res)) {
          if (res) toast(errorText(res))
          return
        }
        const payload = res.message.message
        resolve((typeof payload === 'object' && payload !== null ? payload.cart?.message?.cart : undefined) ?? undefined)
      },
      () => undefined,
    )
  })
}

const entryFor = (byId: Map<string, CartListEntry>, id: unknown) => {
  const key = idKey(id)
  return key === undefined ? undefined : byId.get(key)
}

// Server rows are plain data; this copies through reactive proxies, which structuredClone refuses.
function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T
  if (isObject(value)) {
    const copy: Record<string, unknown> = {}
    for (const key of Object.keys(value)) copy[key] = deepCopy(value[key])
    return copy as T
  }
  return value
}

const heldCartList = () => useCartStore().cartList

/** A copy of the goods with `num` (and each SSU's `num`) read from the held cart; the input stays as it was. */
export function setGoodsNum<G extends GoodsLike>(list: readonly G[], cartList: CartLines | unknown[] = heldCartList()): CartGoods<G>[] {
  const byId = entriesById(cartList)
  return list.map((source) => {
    const goods = deepCopy(source) as unknown as Required<Pick<GoodsLike, 'num' | 'selected' | 'collapse'>> & Omit<GoodsLike, 'options'> & { options: Ssu[] }
    const withOptions = isFlag(goods.is_options, 1)
    goods.num = 0
    if (!Array.isArray(goods.options)) goods.options = []
    if (withOptions) for (const ssu of goods.options) ssu.num = 0
    if (goods.selected === undefined) goods.selected = 0
    if (goods.collapse === undefined) goods.collapse = false
    const entry = entryFor(byId, goods.id)
    if (!entry) return goods as unknown as CartGoods<G>
    goods.num = normal(entry)?.num ?? 0
    if (withOptions) {
      const lines = linesOf(entry)
      for (const ssu of goods.options) {
        const line = lines.find((l) => sameId(l.option_id, ssu.id))
        if (line) ssu.num = line.num ?? 0
      }
    }
    return goods as unknown as CartGoods<G>
  })
}

/** A copy of rows that name their goods by `goods_id`, each with the goods' cart quantity. */
export function setGoodsNum2<R extends GoodsRow>(list: readonly R[], cartList: CartLines | unknown[] = heldCartList()): (Omit<R, 'num'> & { num: number | string })[] {
  const byId = entriesById(cartList)
  return list.map((source) => {
    const row = deepCopy(source) as Omit<R, 'num'> & { num: number | string }
    row.num = 0
    const entry = entryFor(byId, row.goods_id)
    if (entry) row.num = normal(entry)?.num ?? 0
    return row
  })
}

/** The stepper's stock cap: "-1" means no limit and counts as 999. */
export const UNLIMITED_TOTAL = 999

export function maxTotal({ num, total }: { num?: number | string; total?: number | string | null }): boolean {
  const cap = isFlag(total, -1) ? UNLIMITED_TOTAL : Number(total)
  return Number(num) >= cap
}

/** Starts the fly-to-cart ball from the tapped control and pulses the cart pie. */
export function makeBall(el: HTMLElement): void {
  const anchor = ballTarget(el)
  eventHun.$emit('make', anchor)
  // the balls measure their start at once; a copy left behind would pile up beside the control
  anchor.remove()
  eventHun.$emit('scale')
}

/** The centre of the tab bar's cart icon, or of a page's own cart button; undefined when absent. */
export function measureBallOffset(target?: Element | null): BallOffset | undefined {
  const box = target ?? document.querySelector('#tabbar-cart .van-tabbar-item__icon')
  if (!box) return undefined
  const rect = box.getBoundingClientRect()
  return { diffX: rect.left + rect.width / 2, diffY: window.innerHeight - rect.top - rect.width / 2 }
}

export function setCartInfo(cart?: CartInfo | null): void {
  useCartStore().setCartInfo(cart)
}

/**
 * The cart members of a page or product component: the held cart's lines and count, each line's
 * quantity, the ball's end point, and the operations above.
 */
export function useCart() {
  const cart = useCartStore()
  const ballOffset = ref<BallOffset>({})
  const cartList = computed(() => cart.cartList)
  const cartSum = computed(() => cart.cartSum)

  /** Measures the ball's end point; keeps the last value when there is nothing to measure. */
  function getBallOffset(target?: Element | null): void {
    const measured = measureBallOffset(target)
    if (measured) ballOffset.value = measured
  }

  return {
    ballOffset,
    cartList,
    cartSum,
    cartPost,
    getCart,
    quantityOf: cart.quantityOf,
    setQuantity: cart.setQuantity,
    setGoodsNum: <G extends GoodsLike>(list: readonly G[]) => setGoodsNum(list, cart.cartList),
    setGoodsNum2: <R extends GoodsRow>(list: readonly R[]) => setGoodsNum2(list, cart.cartList),
    normal,
    maxTotal,
    makeBall,
    getBallOffset,
    setCartInfo: cart.setCartInfo,
  }
}
