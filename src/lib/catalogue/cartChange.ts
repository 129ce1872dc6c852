// The one rule by which product cards turn a plus or minus into a cart change: the cart store counts
// each tap on from what was last sent for the line, and the held cart takes the answer.
import { makeBall } from '@/lib/cart'
import { eventHun } from '@/lib/eventHun'
import { useCartStore } from '@/store/cart'
import type { Goods, GoodsSsu } from './goods'

/** The ball starts on plus only, before the request, whatever the answer. */
function startBall(step: number, el: HTMLElement | null | undefined): void {
  if (step > 0 && el) makeBall(el)
}

const unitLine = (ssu: Pick<GoodsSsu, 'goods_id' | 'id'>) => ({ goods_id: ssu.goods_id, option_id: ssu.id })
const ownLine = (goods: Pick<Goods, 'id' | 'option_id'>) => ({ goods_id: goods.id, option_id: goods.option_id ?? '' })

/** A unit row's plus (+1) or minus (-1). */
export function changeSku(ssu: Pick<GoodsSsu, 'goods_id' | 'id'>, step: 1 | -1, el?: HTMLElement | null): Promise<boolean> {
  startBall(step, el)
  return useCartStore().setQuantity(unitLine(ssu), { step })
}

/** The stepper of a product without units. */
export function changeSuu(goods: Pick<Goods, 'id' | 'option_id'>, step: 1 | -1, el?: HTMLElement | null): Promise<boolean> {
  startBall(step, el)
  return useCartStore().setQuantity(ownLine(goods), { step })
}

/** Card B's rows show the new quantity at once, before the answer; a refusal shows the held cart's again. */
export function changeSkuAtOnce(ssu: Pick<GoodsSsu, 'goods_id' | 'id'>, step: 1 | -1, el?: HTMLElement | null): Promise<boolean> {
  startBall(step, el)
  return useCartStore().setQuantity(unitLine(ssu), { step }, { atOnce: true })
}

/** Card B's stepper for a product without units raises `scale` on every tap, minus included. */
export function changeSuuWithScale(goods: Pick<Goods, 'id' | 'option_id'>, step: 1 | -1, el?: HTMLElement | null): Promise<boolean> {
  eventHun.$emit('scale')
  return changeSuu(goods, step, el)
}
