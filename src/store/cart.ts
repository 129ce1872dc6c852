// The one cart every list, card and stepper reads and changes: the server cart the central store
// holds, each line's quantity read from it, and the rule by which a tap becomes a change.
import { computed, reactive } from 'vue'
import { defineStore } from 'pinia'
import { errorText, get, isOk, type ApiResult } from '@/api/client'
import { toast } from '@/lib/ui'
import { idKey, sameId } from '@/util/id'
import { useCentralStore, type CartEntry, type CartInfo, type CartLines } from './index'

export const CART_CHANGE_ROUTE = 'oto/store/goods/cart'

type Text = number | string

/** A `cartList` entry: one goods' line list, or its lines by option. */
export type CartListEntry = CartEntry[] | Record<string, CartEntry>

/** One cart line as a change names it. */
export interface CartLineRef {
  goods_id: Text
  option_id?: Text | null
}

/** A goods by its id, or a record that carries it. */
export type GoodsRef = Text | { id: Text }
/** A sellable unit by its id, or the unit itself; none for the goods as a whole. */
export type OptionRef = Text | { id: Text } | null | undefined

export interface CartChangeReply {
  cart?: CartInfo | null
}

/** How a whole-cart call ended; undefined when it failed on the network (the error view shows). */
export type CartCallOutcome = { ok: boolean; taken: boolean } | undefined

const goodsIdOf = (goods: GoodsRef): Text => (typeof goods === 'object' ? goods.id : goods)
const optionIdOf = (option: OptionRef): Text | null | undefined => (option !== null && typeof option === 'object' ? option.id : option)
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

export const linesOf = (entry: CartListEntry): CartEntry[] => (Array.isArray(entry) ? entry : Object.values(entry))

/** `cartList` by goods id in the form ids are matched by. */
export function entriesById(cartList: CartLines | unknown[]): Map<string, CartListEntry> {
  const byId = new Map<string, CartListEntry>()
  for (const key of Object.keys(cartList)) {
    const entry = (cartList as Record<string, unknown>)[key]
    const id = idKey(key)
    if (id !== undefined && (Array.isArray(entry) || (typeof entry === 'object' && entry !== null))) byId.set(id, entry as CartListEntry)
  }
  return byId
}

/** A line's quantity in one entry: the unit's line when a unit is named, else the goods' whole count. */
export function entryQuantity(entry: CartListEntry | undefined, option: OptionRef): number {
  if (!entry) return 0
  const optionId = optionIdOf(option)
  if (idKey(optionId) === undefined) return lineNum(normal(entry))
  const lines = linesOf(entry)
  return lineNum(lines.find((l) => sameId(l.option_id, optionId)))
}

interface Sent {
  goods: string
  option: Text | null | undefined
  num: number
  seq: number
  /** shown before its answer (card B's rows, a 0 on the product detail) */
  atOnce: boolean
}

const lineKey = (goodsId: unknown, optionId: unknown) => `${idKey(goodsId) ?? ''}:${idKey(optionId) ?? ''}`

export const useCartStore = defineStore('cart', () => {
  const central = useCentralStore()

  const cartList = computed(() => central.cartList)
  const cartGoods = computed(() => central.cartGoods)
  const totalPrice = computed(() => central.totalPrice)
  /** The badge text: "" for an empty cart. */
  const cartSum = computed(() => central.getters.cartSum)
  const byId = computed(() => entriesById(central.cartList))

  // Changes sent and not yet answered, by line: a tap on such a line counts on from what was sent.
  const unanswered = reactive(new Map<string, Sent>())
  // Whole-cart answers are numbered by sending order: one only counts while no later-sent one has been taken.
  let lastSent = 0
  let lastTaken = 0

  function setCartInfo(cart?: CartInfo | null): void {
    central.setCartInfo(cart)
  }

  /** What the server's held cart says of a line, or of the goods as a whole without a unit. */
  function heldQuantity(goods: GoodsRef, option?: OptionRef): number {
    const key = idKey(goodsIdOf(goods))
    return key === undefined ? 0 : entryQuantity(byId.value.get(key), option)
  }

  /**
   * The quantity a card shows: the held cart's, except for a change shown before its answer. Without
   * a unit, the goods' whole count (a list's first line, or the sum of its units' lines).
   */
  function quantityOf(goods: GoodsRef, option?: OptionRef): number {
    const goodsId = goodsIdOf(goods)
    const held = heldQuantity(goodsId, option)
    if (unanswered.size === 0) return held
    if (idKey(optionIdOf(option)) !== undefined) {
      const sent = unanswered.get(lineKey(goodsId, optionIdOf(option)))
      return sent?.atOnce ? sent.num : held
    }
    const goodsKey = idKey(goodsId)
    let shown = held
    for (const sent of unanswered.values()) {
      if (sent.atOnce && sent.goods === goodsKey) shown += sent.num - heldQuantity(goodsId, sent.option)
    }
    return shown
  }

  /** What a tap on the line counts on from: the last quantity sent while unanswered, else the held one. */
  function baseOf(line: CartLineRef): number {
    return unanswered.get(lineKey(line.goods_id, line.option_id))?.num ?? heldQuantity(line.goods_id, line.option_id ?? undefined)
  }

  /**
   * Sends a call whose answer carries the whole new cart (a quantity change, a batch delete). Only
   * errno 0 replaces the held cart, and only while no later-sent answer has been taken; a refusal
   * shows the server's text unless a later answer already stands.
   */
  async function sendCartCall<T extends CartChangeReply>(send: () => Promise<ApiResult<T>>, seq = ++lastSent): Promise<CartCallOutcome> {
    let res: ApiResult<T>
    try {
      res = await send()
    } catch {
      return undefined
    }
    const stale = seq < lastTaken
    if (!isOk(res)) {
      if (res && !stale) toast(errorText(res))
      return { ok: false, taken: false }
    }
    if (stale) return { ok: true, taken: false }
    lastTaken = seq
    const payload = res.message.message
    central.setCartInfo(typeof payload === 'object' && payload !== null ? payload.cart : undefined)
    return { ok: true, taken: true }
  }

  /**
   * Sets one line to an absolute quantity (0 removes it), or one step on from `baseOf`. The line
   * counts as sent until its answer; a refusal or no answer leaves the held cart, the server's, to
   * show. Resolves true when this answer became the held cart.
   */
  async function setQuantity(line: CartLineRef, target: number | { step: 1 | -1 }, options: { atOnce?: boolean } = {}): Promise<boolean> {
    const num = Math.max(0, typeof target === 'number' ? Math.floor(target) || 0 : baseOf(line) + target.step)
    const key = lineKey(line.goods_id, line.option_id)
    const seq = ++lastSent
    unanswered.set(key, { goods: idKey(line.goods_id) ?? '', option: line.option_id, num, seq, atOnce: options.atOnce === true })
    try {
      const outcome = await sendCartCall(
        () => get<CartChangeReply>(CART_CHANGE_ROUTE, { goods_id: line.goods_id, option_id: line.option_id ?? '', sign_num: num }),
        seq,
      )
      return !!outcome?.taken
    } finally {
      if (unanswered.get(key)?.seq === seq) unanswered.delete(key)
    }
  }

  return { cartList, cartGoods, totalPrice, cartSum, setCartInfo, heldQuantity, quantityOf, baseOf, setQuantity, sendCartCall }
})

export type CartStore = ReturnType<typeof useCartStore>
