// Ids of the server arrive as numbers in one answer and as text in another or in an address.

const INTEGER = /^(-?)0*(\d+)$/
const DECIMAL = /^-?\d+\.\d+$/

/**
 * The one form an id is matched by: a numeric id as its number's text ("007", "7" and 7 all give
 * "7"), any other text as it is. Undefined for no id at all: absent, empty or blank text, a number
 * that is not finite, anything that is neither text nor number.
 */
export function idKey(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : undefined
  if (typeof id !== 'string') return undefined
  const text = id.trim()
  if (text === '') return undefined
  // digit by digit, so ids beyond a double's precision stay apart
  const integer = INTEGER.exec(text)
  if (integer) return integer[2] === '0' ? '0' : `${integer[1]}${integer[2]}`
  return DECIMAL.test(text) ? String(Number(text)) : text
}

/** Whether two ids name the same record; no id matches nothing, not even another missing one. */
export function sameId(a: unknown, b: unknown): boolean {
  const key = idKey(a)
  return key !== undefined && key === idKey(b)
}
