// Recent search words, one list per store, newest first.
import { config } from '@/lib/config'
import { local } from '@/lib/local'

export const HISTORY_SIZE = 15

const keyOf = (sid: unknown) => `${config.searchHistory}${String(sid ?? '')}`

/** The stored words of a store; anything that is not a list of texts reads as empty. */
export function readHistory(sid: unknown): string[] {
  const stored = local.fetch<unknown>(keyOf(sid))
  if (!Array.isArray(stored) || !stored.every((w) => typeof w === 'string')) return []
  return stored as string[]
}

/** Puts the word first, without duplicates, keeping the newest 15; gives the stored list. */
export function saveHistory(sid: unknown, word: string): string[] {
  const list = [word, ...readHistory(sid).filter((w) => w !== word)].slice(0, HISTORY_SIZE)
  local.save(keyOf(sid), list)
  return list
}

export function clearHistory(sid: unknown): void {
  local.remove(keyOf(sid))
}
