import storeData from './data/store.json'
import membersData from './data/account/members.json'
import cartData from './data/cart.json'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
export type JsonRecord = { [key: string]: Json }
export type Member = (typeof membersData)[number] & JsonRecord

/** Everything one test (or one `npm run dev` visitor) may change. */
export interface Scope {
  tokens: Map<string, number>
  members: Member[]
  cart: JsonRecord
  /** Keys laid over the global configuration answer, set by tests. */
  global: JsonRecord
  /** Per-route recorded calls, newest last, read by tests. */
  calls: { route: string; query: Record<string, string>; body: Record<string, string> }[]
  extra: JsonRecord
}

const clone = <T>(value: T): T => structuredClone(value)

export function freshScope(): Scope {
  return {
    // a fixed token bound to the sample member, for trying signed-in pages at once
    tokens: new Map([['demo-token', membersData[0]!.uid]]),
    members: clone(membersData) as Member[],
    cart: clone(cartData) as JsonRecord,
    global: {},
    calls: [],
    extra: {},
  }
}

export const storeFixture = (): JsonRecord => clone(storeData) as JsonRecord

const scopes = new Map<string, Scope>()

export function scopeOf(name: string): Scope {
  let scope = scopes.get(name)
  if (!scope) {
    scope = freshScope()
    scopes.set(name, scope)
  }
  return scope
}

export function resetScope(name: string): Scope {
  const scope = freshScope()
  scopes.set(name, scope)
  return scope
}
