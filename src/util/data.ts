// Small data operations shared by pages.

export type PlainRecord = Record<string, unknown>

/** True for a non-null object that is not a list. */
export function isObject(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A server's on/off setting as people write it: true, "true", a non-zero number or any other
 * non-empty text is on; absent, null, false, "false", 0, "0" and "" (also with blanks) are off.
 */
export function isOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value !== 'string') return false
  const t = value.trim()
  if (t === '' || t.toLowerCase() === 'false') return false
  const n = Number(t)
  return Number.isNaN(n) || n !== 0
}

/** A copy of the own enumerable keys, nested objects and lists copied the same way. */
export function deepCopy<T>(source: T): T {
  if (typeof source !== 'object' || source === null) return source
  const from = source as PlainRecord
  const copy: PlainRecord = Array.isArray(source) ? ([] as unknown as PlainRecord) : {}
  for (const key of Object.keys(from)) {
    const value = from[key]
    copy[key] = typeof value === 'object' && value !== null ? deepCopy(value) : value
  }
  return copy as T
}

/** The JSON value of the text, or the text itself when it is no JSON (plain chat frames). */
export function jsonParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** The first eleven digits in a row shown as 138****5678; other texts unchanged. */
export function encryptedNumber(text: string | number | null | undefined): string {
  if (text === null || text === undefined) return ''
  return String(text).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/**
 * The entries of a server list that may come as a list, as an object keyed by position, or not at
 * all: a list as it is, an object's values in key order, anything else an empty list.
 */
export function toList<T = unknown>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[]
  if (isObject(value)) return Object.values(value) as T[]
  return []
}

export const dataMembers = { deepCopy, isObject, jsonParse, encryptedNumber, toList }
