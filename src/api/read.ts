// Shared readers: ids, texts, numbers, flags and lists are read once, here, one rule each. A field
// reader never fails (a field of the wrong type reads as its fallback); a payload reader
// (`readShape`, `readRows`) gives undefined for a payload that is not of the expected kind, which
// the client turns into a 'malformed' no-answer.
import { idKey } from '@/util/id'
import { isObject, isOn, toList, type PlainRecord } from '@/util/data'

/** Reads a payload in the expected shape; undefined when it cannot. */
export type Reader<T> = (value: unknown) => T | undefined

/** An id in its one matching form ("007", "7" and 7 give "7"); undefined for no id. */
export const readId = (value: unknown): string | undefined => idKey(value)

/** A text or a finite number as text; anything else the fallback. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** A text or a finite number as it came (ids and times the server sends either way); anything else undefined. */
export const readScalar = (value: unknown): number | string | undefined =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined

/** A finite number, or a text that is one ("12.5", " 3 "); anything else the fallback. */
export function readNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value !== 'string' || value.trim() === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** An on/off setting: 1, "1", true and other non-empty texts are on; 0, "0", "", absent are off. */
export const readFlag = (value: unknown): boolean => isOn(value)

/** A list that may come as a list or as an object of values; items the reader cannot read are left out. */
export function readList<T = unknown>(value: unknown, item?: Reader<T>): T[] {
  const all = toList(value)
  if (!item) return all as T[]
  return all.map(item).filter((x): x is T => x !== undefined)
}

/** A record, or undefined for null, a list, a text. */
export const readRecord = (value: unknown): PlainRecord | undefined => (isObject(value) ? value : undefined)

/** A payload reader for a record: `read` picks its fields; anything but a record is malformed. */
export const readShape =
  <T>(read: (record: PlainRecord) => T): Reader<T> =>
  (value) =>
    isObject(value) ? read(value) : undefined

/** A payload reader for a list (or an object of values); anything else is malformed. */
export const readRows =
  <T = unknown>(item?: Reader<T>): Reader<T[]> =>
  (value) =>
    Array.isArray(value) || isObject(value) ? readList(value, item) : undefined
