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

interface Early {
  url: string
  outcome: Promise<Outcome>
  controller: AbortController
}

let early: Early | undefined
let asked = false

/** Sends the first configuration request, unless the app has already asked for its own. */
export function startEarlyConfig(): void {
  if (early || asked) return
  // the place the controller restores from storage before its first request; the call's own
  // `sid` always takes the store's place in the query, so no store id is needed
  const place = local.fetch<LocationRecord>(config.location) || undefined
  const query = encodePairs(buildQuery(GLOBAL_CONFIG_ROUTE, globalConfigParams(), callContext(undefined, place)))
  const url = `${ENDPOINT()}?${query}`
  const controller = new AbortController()
  early = { url, controller, outcome: exchange(url, { method: 'GET' }, controller) }
}

/**
 * For the app's first configuration request: the early request's outcome when it is exactly the
 * request `url`. Asked once; later requests (a retry, after a sign-in) always go out anew.
 */
export function takeEarlyAnswer(url: string): Pick<Early, 'outcome' | 'controller'> | undefined {
  const held = early
  early = undefined
  asked = true
  if (!held) return undefined
  if (held.url === url) return held
  // not the request the app means: its answer is of no use
  held.controller.abort()
  return undefined
}

/** For tests: forgets the early request. */
export function resetEarlyConfig(): void {
  early = undefined
  asked = false
}
