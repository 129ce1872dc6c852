// The 24-hour best sellers of search card A.
import { goodsListHot } from '@/api/catalogue'
import { toast } from '@/lib/ui'
import { isObject } from '@/util/data'
import type { Goods, GoodsSsu } from './goods'

export type HotEntry = Pick<Goods, 'id' | 'thumb' | 'sailed' | 'title'> & { options: [GoodsSsu, ...GoodsSsu[]] }

/** Only a list is read; entries without a first unit are skipped. */
export function readHotList(message: unknown): HotEntry[] {
  if (!Array.isArray(message)) return []
  return message.filter((e): e is HotEntry => isObject(e) && Array.isArray(e.options) && isObject(e.options[0]))
}

/** Asks for the hot list; a refusal shows its text and gives nothing. */
export async function loadHotList(): Promise<HotEntry[]> {
  const res = await goodsListHot()
  if (res.kind === 'refused') toast(res.text)
  return res.kind === 'ok' ? readHotList(res.data) : []
}
