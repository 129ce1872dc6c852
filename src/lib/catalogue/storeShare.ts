// The store share card's values, filled from the central store's settings of the current store.
import { readId, readText } from '@/api/read'
import type { StoreSettings } from '@/store'
import type { Goods, Text } from './goods'

export interface ShareStore {
  logo?: string
  title?: string
  send_price?: Text
  delivery_price?: Text
  delivery_free_price?: Text
  id?: Text
}

export interface ShareActivity {
  num?: Text
  items?: { type?: string; title?: string }[] | null
  hot_goods?: { goods?: string }[] | null
}

export interface ShareGoods {
  id: Text
  thumb?: string
  title?: string
  price?: Text
}

export interface StoreShareData {
  store: ShareStore
  value?: number
  activity?: ShareActivity
  hot_goods: ShareGoods[]
}

const amount = (value: unknown): Text | undefined => (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? value : undefined)

/** The card from the store settings: amounts it lacks stay out, a rating only with a score, tags only with activities. */
export function shareStoreOf(settings: StoreSettings | undefined, sid: Text | undefined): Omit<StoreShareData, 'hot_goods'> {
  const s = settings ?? {}
  const terms = (s.delivery_areas_config ?? {}) as Record<string, unknown>
  const score = Number(s.score)
  const activity = s.activity && typeof s.activity === 'object' ? (s.activity as ShareActivity) : undefined
  return {
    store: {
      logo: s.logo,
      title: s.title,
      send_price: amount(terms.send_price),
      delivery_price: amount(terms.delivery_price),
      delivery_free_price: amount(terms.delivery_free_price),
      id: sid,
    },
    value: s.score !== undefined && s.score !== null && s.score !== '' && Number.isFinite(score) ? score : undefined,
    activity,
  }
}

/** The best sellers as the card shows them; a product without an id has nothing to open and is left out. */
export function shareGoodsOf(goods: readonly Goods[]): ShareGoods[] {
  return goods.flatMap((g) => {
    const id = readId(g.id)
    return id === undefined ? [] : [{ id, thumb: readText(g.thumb), title: readText(g.title), price: readText(g.price) }]
  })
}
