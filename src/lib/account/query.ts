import type { LocationQueryValue } from 'vue-router'

/** One query value as text; a repeated key gives its first value. */
export function queryText(value: LocationQueryValue | LocationQueryValue[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}
