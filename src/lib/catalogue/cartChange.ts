// The one rule by which product cards turn a plus or minus into a cart change.
import { cartPost, makeBall } from '@/lib/cart'
import { eventHun } from '@/lib/eventHun'
import { idKey } from '@/util/id'
import { quantity, type Goods, type GoodsSsu, type Text } from './goods'

// Quantities sent for lines whose answer has not come yet, by "goods:option". A tap on such a
// line counts on from what was sent, so two quick taps add two.
const unanswered = new Map<string, { num: number; seq: number }>()
let seq = 0

// one line whether a list names it by number or by text
const lineKey = (goodsId: Text, optionId: Text | undefined) => `${idKey(goodsId) ?? ''}:${idKey(optionId) ?? ''}`

/** The quantity a new tap on this line starts from. */
export function baseQuantity(goodsId: Text, optionId: Text | undefined, shown: Text | undefined): number {
  return unanswered.get(lineKey(goodsId, optionId))?.num ?? quantity(shown)
}

/** Sends a line's new absolute quantity; the held cart, not the card, takes the answer. */
export async function sendQuantity(goodsId: Text, optionId: Text | undefined, num: number): Promise<boolean> {
  const key = lineKey(goodsId, optionId)
  const mine = ++seq
  unanswered.set(key, { num, seq: mine })
  try {
    return await cartPost({ goods_id: goodsId, option_id: optionId ?? '', sign_num: num })
  } finally {
    if (unanswered.get(key)?.seq === mine) unanswered.delete(key)
  }
}

/** For tests: forget lines still waiting. */
export function forgetUnanswered(): void {
  unanswered.clear()
}

/** The ball starts on plus only, before the request, whatever the answer. */
function startBall(step: number, el: HTMLElement | null | undefined): void {
  if (step > 0 && el) makeBall(el)
}

/** A unit row's plus (+1) or minus (-1). */
export function changeSku(ssu: Pick<GoodsSsu, 'goods_id' | 'id' | 'num'>, step: number, el?: HTMLElement | null): Promise<boolean> {
  startBall(step, el)
  const num = Math.max(0, baseQuantity(ssu.goods_id, ssu.id, ssu.num) + step)
  return sendQuantity(ssu.goods_id, ssu.id, num)
}

/** The stepper of a product without units. */
export function changeSuu(goods: Pick<Goods, 'id' | 'option_id' | 'num'>, step: number, el?: HTMLElement | null): Promise<boolean> {
  startBall(step, el)
  const num = Math.max(0, baseQuantity(goods.id, goods.option_id, goods.num) + step)
  return sendQuantity(goods.id, goods.option_id, num)
}

const refusedListeners = new Set<() => void>()

/** Hears every refused early-shown change, so a list can re-derive its quantities at once. */
export function onRefusedChange(listener: () => void): () => void {
  refusedListeners.add(listener)
  return () => refusedListeners.delete(listener)
}

/**
 * Card B shows the new quantity at once, before the answer; a refusal or an empty answer puts
 * the unit back to what the held cart says.
 */
export async function changeSkuAtOnce(
  ssu: GoodsSsu,
  step: number,
  el: HTMLElement | null | undefined,
  heldNum: () => Text | undefined,
): Promise<boolean> {
  startBall(step, el)
  const num = Math.max(0, quantity(ssu.num) + step)
  ssu.num = num
  const taken = await sendQuantity(ssu.goods_id, ssu.id, num)
  if (!taken && Number(ssu.num) === num) ssu.num = heldNum() ?? 0
  if (!taken) for (const listener of [...refusedListeners]) listener()
  return taken
}

/** Card B's stepper for a product without units raises `scale` on every tap, minus included. */
export function changeSuuWithScale(goods: Pick<Goods, 'id' | 'option_id' | 'num'>, step: number, el?: HTMLElement | null): Promise<boolean> {
  eventHun.$emit('scale')
  return changeSuu(goods, step, el)
}
