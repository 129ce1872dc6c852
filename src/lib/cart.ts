// The cart loop shared by every product list: post a quantity, read quantities back from the held cart.
import { computed, ref } from 'vue'
import { errorText, get, isOk, type ApiResult } from '@/api/client'
import { eventHun } from '@/lib/eventHun'
import { toast } from '@/lib/ui'
import { centralStore, type CartEntry, type CartInfo, type CartLines } from '@/store'
import { ballTarget } from '@/util/dom'
import { isObject } from '@/util/data'
import { idKey, sameId } from '@/util/id'

export const CART_CHANGE_ROUTE = 'oto/store/goods/cart'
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

/** What a `cartList` entry may be: one goods' line list, or its lines by option. */
export type CartListEntry = CartEntry[] | Record<string, CartEntry>

export interface BallOffset {
  diffX?: number
  diffY?: number
}

export interface CartChangeReply {
  cart?: CartInfo | null
}

interface CartIndexReply {
  cart?: { message?: { cart?: CartInfo | null } | null } | null
}

// The server sends flags and limits as text or as numbers.
const isFlag = (value: unknown, flag: number) => value !== null && value !== undefined && value !== '' && Number(value) === flag

// Answers are numbered by sending order: an answer only counts when no later-sent one has been taken.
let lastSent = 0
let lastTaken = 0

/**
 * Sends a call whose answer carries the whole new cart (a quantity change, a batch delete). Answers
 * count in sending order: one sent before an answer already taken is stale and changes nothing.
 * Only errno 0 replaces the held cart; a refusal shows the server's text. Undefined when the call
 * failed on the network, which is already on screen as the error view.
 */
export async function sendCartCall<T extends CartChangeReply>(send: () => Promise<ApiResult<T>>): Promise<{ ok: boolean; taken: boolean } | undefined> {
  const sent = ++lastSent
  let res: ApiResult<T>
  try {
    res = await send()
  } catch {
    return undefined
  }
  const stale = sent < lastTaken
  if (!isOk(res)) {
    if (res && !stale) toast(errorText(res))
    return { ok: false, taken: false }
  }
  if (stale) return { ok: true, taken: false }
  lastTaken = sent
  const payload = res.message.message
  centralStore().setCartInfo(typeof payload === 'object' && payload !== null ? payload.cart : undefined)
  return { ok: true, taken: true }
}

/**
 * Posts the new quantity of one line. Only errno 0 replaces the held cart; a refusal shows the
 * server's text and changes nothing. Resolves true when this answer became the held cart.
 */
export async function cartPost(change: CartChange): Promise<boolean> {
  const outcome = await sendCartCall(() =>
    get<CartChangeReply>(CART_CHANGE_ROUTE, { goods_id: change.goods_id, option_id: change.option_id, sign_num: change.sign_num }),
  )
  return !!outcome?.taken
}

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

const lineNum = (line: CartEntry | undefined) => Number(line?.num) || 0

/** One line for a `cartList` entry: a list gives its first line, several lines one line with their summed `num`. */
export function normal(entry: CartListEntry | undefined | null): CartEntry | undefined {
  if (!entry) return undefined
  if (Array.isArray(entry)) return entry[0]
  const lines = Object.values(entry)
  const first = lines[0]
  if (lines.length <= 1 || !first) return first
  return { ...first, num: lines.reduce((sum, line) => sum + lineNum(line), 0) }
}

const linesOf = (entry: CartListEntry): CartEntry[] => (Array.isArray(entry) ? entry : Object.values(entry))

/** `cartList` by goods id in the form ids are matched by, built once per reading. */
function entriesById(cartList: CartLines | unknown[]): Map<string, CartListEntry> {
  const byId = new Map<string, CartListEntry>()
  for (const key of Object.keys(cartList)) {
    const entry = (cartList as Record<string, unknown>)[key]
    const id = idKey(key)
    if (id !== undefined && (Array.isArray(entry) || isObject(entry))) byId.set(id, entry as CartListEntry)
  }
  return byId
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

const heldCartList = () => centralStore().cartList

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
  centralStore().setCartInfo(cart)
}

/**
 * The cart members of a page or product component: the held cart's lines and count, the ball's
 * end point, and the operations above.
 */
export function useCart() {
  const store = centralStore()
  const ballOffset = ref<BallOffset>({})
  const cartList = computed(() => store.cartList)
  const cartSum = computed(() => store.getters.cartSum)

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
    setGoodsNum: <G extends GoodsLike>(list: readonly G[]) => setGoodsNum(list, store.cartList),
    setGoodsNum2: <R extends GoodsRow>(list: readonly R[]) => setGoodsNum2(list, store.cartList),
    applyCartNums: <G extends GoodsLike>(list: G[]) => applyCartNums(list, store.cartList),
    normal,
    maxTotal,
    makeBall,
    getBallOffset,
    setCartInfo: (cart?: CartInfo | null) => store.setCartInfo(cart),
  }
}

/**
 * Writes the held cart's quantities into goods already shown, in one pass and in place, touching
 * only the fields that differ, so folds and other local state stay and only changed cards redraw.
 */
export function applyCartNums<G extends GoodsLike>(list: G[], cartList: CartLines | unknown[] = heldCartList()): void {
  const byId = entriesById(cartList)
  for (const goods of list) {
    const entry = entryFor(byId, goods.id)
    const num = entry ? (normal(entry)?.num ?? 0) : 0
    if (goods.num === undefined || Number(goods.num) !== Number(num)) goods.num = num
    if (!isFlag(goods.is_options, 1) || !Array.isArray(goods.options)) continue
    const lines = entry ? linesOf(entry) : []
    for (const ssu of goods.options as Ssu[]) {
      const ssuNum = lines.find((l) => sameId(l.option_id, ssu.id))?.num ?? 0
      if (ssu.num === undefined || Number(ssu.num) !== Number(ssuNum)) ssu.num = ssuNum
    }
  }
}

/** The held cart's quantity of one line; 0 when it is not in the cart. */
export function heldLineNum(goodsId: number | string, optionId: number | string | undefined, cartList: CartLines | unknown[] = heldCartList()): number | string {
  const entry = entryFor(entriesById(cartList), goodsId)
  if (!entry) return 0
  const lines = linesOf(entry)
  const line = optionId === undefined || optionId === '' ? lines[0] : lines.find((l) => sameId(l.option_id, optionId))
  return line?.num ?? 0
}
