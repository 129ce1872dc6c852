// The first global-configuration request, sent by its own small script as soon as the document
// arrives, in parallel with the entry. It is built by the same query code from what the app would
// read at its own first request (storage and the address), and the client adopts its outcome when
// the request it is about to send is exactly this one; otherwise it sends its own.
import { clientFrom, config } from '@/lib/configCore'
import { local } from '@/lib/local'
import type { LocationRecord } from '@/store'
import { getUrlParam, getUserAgent } from '@/util/env'
import { exchange, type Outcome } from './exchange'
import { buildQuery, encodePairs, type Params, type QueryContext } from './query'

export const GLOBAL_CONFIG_ROUTE = 'oto/home/index/get_global_msg'

export const ENDPOINT = () => `${config.host}/app/wxapp.php`

/** The fixed part of a query: the stored token and session, and the given store and place. */
export function callContext(sid: number | string | undefined, place: LocationRecord | undefined): QueryContext {
  return {
    token: local.fetch<string>(config.token) ?? null,
    state: local.fetch<string>(config.sessionid) ?? null,
    sid,
    from: clientFrom,
    u: getUserAgent(),
    lat: place?.location_x,
    lng: place?.location_y,
  }
}

/**
 * The configuration's own parameters: the store named after "#" (none at all when the address
 * names none), and `chooseAddress` 1 for a store id above 0.
 */
export function globalConfigParams(): Params {
  const text = getUrlParam('sid')
  const sid = text === null || text === '' ? undefined : text
  return { sid, chooseAddress: Number(sid) > 0 ? 1 : 0 }
}

/** Whether a configuration value is given: present, and neither empty nor zero. */
export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** The place once the configuration is in: its coordinates refine the chosen place, whose address and name stay. */
export function placeAfterConfig(held: LocationRecord | undefined, answer: { lat?: unknown; lng?: unknown }): LocationRecord | undefined {
  if (!present(answer.lat) || !present(answer.lng)) return held
  return { ...held, location_x: answer.lat as number, location_y: answer.lng as number } as LocationRecord
}

interface Early {
  url: string
  outcome: Promise<Outcome>
  controller: AbortController
}

/** Requests sent ahead of the app, by route; each is taken (or dropped) by the app's first request of its route. */
const early = new Map<string, Early>()
const asked = new Set<string>()

/**
 * Sends `url` ahead of the app, unless the app has already asked for the route itself or the same
 * request is on its way; one sent ahead for the route with other parameters gives way to it.
 */
export function startEarly(route: string, url: string): Promise<Outcome> | undefined {
  const before = early.get(route)
  if (asked.has(route) || before?.url === url) return undefined
  before?.controller.abort()
  const controller = new AbortController()
  const held = { url, controller, outcome: exchange(url, { method: 'GET' }, controller) }
  early.set(route, held)
  return held.outcome
}

/** The query of a call as the app sends it with the given store and place. */
export const earlyUrl = (route: string, params: Params, sid: number | string | undefined, place: LocationRecord | undefined): string =>
  `${ENDPOINT()}?${encodePairs(buildQuery(route, params, callContext(sid, place)))}`

/**
 * Sends the first configuration request, unless the app has already asked for its own; gives its
 * outcome and the place it was sent with.
 */
export function startEarlyConfig(): { outcome: Promise<Outcome>; place: LocationRecord | undefined } | undefined {
  // the place the controller restores from storage before its first request; the call's own
  // `sid` always takes the store's place in the query, so no store id is needed
  const place = local.fetch<LocationRecord>(config.location) || undefined
  const outcome = startEarly(GLOBAL_CONFIG_ROUTE, earlyUrl(GLOBAL_CONFIG_ROUTE, globalConfigParams(), undefined, place))
  return outcome && { outcome, place }
}

/**
 * For the app's first request of a route: the outcome of the request sent ahead when it is exactly
 * the request `url`. Asked once per route; later requests (a retry, after a sign-in) always go out anew.
 */
export function takeEarlyAnswer(route: string, url: string): Pick<Early, 'outcome' | 'controller'> | undefined {
  const held = early.get(route)
  early.delete(route)
  asked.add(route)
  if (!held) return undefined
  if (held.url === url) return held
  // not the request the app means: its answer is of no use
  held.controller.abort()
  return undefined
}

/** Drops what was sent ahead and not taken: it was meant for the first page only. */
export function dropEarlyAnswers(): void {
  for (const [route, held] of early) {
    held.controller.abort()
    asked.add(route)
  }
  early.clear()
}

/** For tests: forgets the requests sent ahead. */
export function resetEarlyConfig(): void {
  early.clear()
  asked.clear()
}
