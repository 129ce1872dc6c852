// What the script sent beside the entry does once the configuration is in: the page the address
// opens on sends its own call at once, the app adopting its answer when it asks for exactly that
// call, and the files the page fetches when it mounts are asked for, now that the entry's own have
// arrived; the pictures at the top of the home page follow the moment its answer names them.
// Nothing goes out for a page it does not know or after a refusal: the app then asks as it always
// does.
import type { PageMap } from '@/components/frame/pageFiles'
import { local, StorageKeys } from '@/lib/local'
import type { LocationRecord } from '@/store'
import { pageBlocks } from '@/lib/home/blockData'
import { firstScreenPictures, HEAD_BLOCKS, preloadPictures } from '@/lib/home/firstScreen'
import { isObject } from '@/util/data'
import { getUrlParam } from '@/util/env'
import { earlyUrl, placeAfterConfig, startEarly } from './earlyConfig'
import { isEnvelopeBody, parseJson } from './envelope'
import type { Outcome } from './exchange'
import { HOME_PAGE_ROUTE, homePageParams, LOGIN_ROUTE } from './firstPages'
import type { Params } from './query'

type Payload = Record<string, unknown>

/** The payload of a plain successful answer; nothing for a refusal, a session code or anything unreadable. */
export function payloadOf(outcome: Outcome): Payload | undefined {
  if (outcome.kind !== 'answer' || outcome.status !== 200) return undefined
  const body = parseJson(outcome.text)
  if (!isEnvelopeBody(body) || Number(body.message.errno) !== 0) return undefined
  const payload = body.message.message
  return isObject(payload) ? payload : undefined
}

interface PageCall {
  route: string
  params(): Params
  /** what the page's answer lets start before the page takes it */
  answered?(payload: Payload): void
}

// a promoter key in the address is the one the router keeps before the page asks
const promoterKey = () => getUrlParam('pm_key') || local.fetch<string>(StorageKeys.pmKey) || undefined

const PAGES: Record<string, PageCall> = {
  'pages/home/index': {
    route: HOME_PAGE_ROUTE,
    params: () => homePageParams(promoterKey()),
    answered: (payload) => preloadPictures(firstScreenPictures(pageBlocks(payload), HEAD_BLOCKS)),
  },
  'pages/auth/login': { route: LOGIN_ROUTE, params: () => ({}) },
}

/** Once the configuration `outcome` is in: the opening page's call and files (see above). */
export async function followEarlyConfig(outcome: Promise<Outcome>, place: LocationRecord | undefined, map: PageMap | undefined = window.__pageMap): Promise<void> {
  const config = payloadOf(await outcome)
  const page = map?.at
  const call = page ? PAGES[page] : undefined
  if (!config || !map || !page || !call) return
  // the store and place the app's calls carry once it has stored this configuration
  const sid = config.sid as number | string | undefined
  const answer = startEarly(call.route, earlyUrl(call.route, call.params(), sid, placeAfterConfig(place, config)))
  map.ask?.(map.a?.[page] ?? [])
  const { answered } = call
  if (!answer || !answered) return
  const payload = payloadOf(await answer)
  if (payload) answered(payload)
}
