// The blocks of a designed page and their plain settings, read defensively as the rest of the
// page's reading is (format.ts); apart from it, so that the early script can name a page's first
// pictures without the rest.
import { isObject, type PlainRecord } from '@/util/data'

/** One block as the server sends it. */
export interface DiyBlock {
  id?: string
  params?: PlainRecord
  style?: PlainRecord
  data?: unknown
  colormk?: string
  [key: string]: unknown
}

const CANONICAL_INDEX = /^(0|[1-9]\d*)$/

/**
 * The values of an object in the designed-page order: whole-number keys first in rising order,
 * then every other key in the order received. Anything but an object gives nothing.
 */
export function orderedValues(source: unknown): unknown[] {
  if (!isObject(source)) return []
  const keys = Object.keys(source)
  const numeric = keys.filter((k) => CANONICAL_INDEX.test(k)).sort((a, b) => Number(a) - Number(b))
  const others = keys.filter((k) => !CANONICAL_INDEX.test(k))
  return [...numeric, ...others].map((k) => source[k])
}

/** The blocks of a page in drawing order; entries that are not objects are skipped. */
export function blockList(items: unknown): DiyBlock[] {
  return orderedValues(items).filter(isObject) as DiyBlock[]
}

/** A block's items: a list in order or an object's values in key order, objects only. */
export function itemsOf<T extends PlainRecord = PlainRecord>(data: unknown): T[] {
  const values = Array.isArray(data) ? data : orderedValues(data)
  return values.filter(isObject) as T[]
}

/** The settings record of a block (`params` or `style`); an empty one when it is not an object. */
export function settingsOf(value: unknown): PlainRecord {
  return isObject(value) ? value : {}
}

/** A text setting; anything else is empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The blocks of a page answer, whatever its shape. */
export function pageBlocks(answer: unknown): DiyBlock[] {
  if (!isObject(answer) || !isObject(answer.diy) || !isObject(answer.diy.data)) return []
  return blockList(answer.diy.data.items)
}
