import { config } from '@/lib/configCore'
import { local } from '@/lib/local'
import { eventHun } from '@/lib/eventHun'
import { closeAllToasts, loadingToast, toast, type LoadingToast } from '@/lib/ui'
import { centralStore } from '@/store'
import { env } from '@/util/env'
import { isWebUrl } from '@/util/url'
import { buildQuery, encodeForm, encodePairs, type Params, type QueryContext } from './query'
import { noAnswer, type Result } from './result'
import { exchange, TIMEOUT_MS, type Outcome } from './exchange'
import { callContext, ENDPOINT, startEarly, takeEarlyAnswer } from './earlyConfig'
import { isEnvelopeBody, parseJson, type ApiBody, type ApiEnvelope } from './envelope'

export type { NoAnswerKind, Refused, Result } from './result'
export type { ApiBody, ApiEnvelope } from './envelope'

/** An answer as callers see it: undefined for a time-out, an HTTP error, a cancel or a malformed body. */
export type ApiResult<T = unknown> = ApiBody<T> | undefined

export interface UploadResult {
  error?: number | string | boolean
  message?: string
  filename?: string
  [extra: string]: unknown
}

export interface CallOptions {
  loading?: boolean
  /** false leaves the current store's id out of the fixed query; a `sid` of the call's own still goes */
  fixedSid?: boolean
  /**
   * A time-out rejects with `ApiTimeout` instead of settling empty. For calls that create or pay,
   * whose work the server may have done although no answer came.
   */
  reportTimeout?: boolean
}

/** A call that got no answer within the time-out; the server may still have acted on it. */
export class ApiTimeout extends Error {
  constructor(readonly route: string) {
    super(`no answer to ${route} within ${TIMEOUT_MS} ms`)
    this.name = 'ApiTimeout'
  }
}

export const isTimeout = (reason: unknown): reason is ApiTimeout => reason instanceof ApiTimeout

export { ENDPOINT }
export { TIMEOUT_MS }

let nextKey = 0
/** Calls that can still be aborted, by route string. */
export const cancelRegistry = new Map<number, { url: string; cancel: () => void }>()
/** Open loading toasts, by the encoded query of their call. */
export const toastRegistry = new Map<number, { url: string; toast: LoadingToast }>()

const never = <T>() => new Promise<T>(() => undefined)

/** Base64 of the UTF-8 bytes, standard alphabet with "=" fill. */
export function base64Utf8(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Set by the app once the router exists; kept as a hook so this module stays free of it. */
export const sessionHooks = {
  onLogout: (): void => undefined,
  navigate: (url: string): void => {
    location.href = url
  },
}

export function cancelRequest(route: string): void {
  for (const [key, entry] of [...cancelRegistry]) {
    if (entry.url !== route) continue
    cancelRegistry.delete(key)
    entry.cancel()
  }
}

export function cancelAllRequest(): void {
  const entries = [...cancelRegistry.values()]
  cancelRegistry.clear()
  for (const entry of entries) entry.cancel()
}

export function cancelToast(url: string): void {
  for (const [key, entry] of [...toastRegistry]) {
    if (entry.url !== url) continue
    toastRegistry.delete(key)
    entry.toast.close()
  }
}

function queryContext(options: CallOptions): QueryContext {
  const store = centralStore()
  return callContext(options.fixedSid === false ? undefined : store.parvo_sid, store.location)
}

/** Acts on the session codes; gives the body to settle with, or never settles. */
function handleEnvelope<T>(body: ApiBody<T>): Promise<ApiResult<T>> {
  const envelope = body.message
  const errno = Number(envelope.errno)
  if (errno === 41009) {
    if (env.isWeixin && isWebUrl(envelope.oauthurl)) {
      sessionHooks.navigate(`${envelope.oauthurl}&redirct_url=${encodeURIComponent(base64Utf8(location.href))}`)
      return never()
    }
    if (!env.isWeixin && location.href.includes('/pages/auth/login')) return never()
    toast(envelope.message)
    if (!env.isWeixin) sessionHooks.onLogout()
    return Promise.resolve(body)
  }
  if (errno === 41000) {
    local.save(config.sessionid, `qxsid-${envelope.sessionid ?? ''}`)
    if (envelope.oauthurl && isWebUrl(envelope.oauthurl)) {
      sessionHooks.navigate(envelope.oauthurl)
      return never()
    }
    toast(envelope.message)
    return Promise.resolve(body)
  }
  return Promise.resolve(body)
}

function networkFailure(): void {
  closeAllToasts()
  eventHun.$emit('error')
}

async function settle<T>(outcome: Outcome, route: string, options: CallOptions): Promise<ApiResult<T>> {
  if (outcome.kind === 'timeout') return options.reportTimeout === true ? Promise.reject(new ApiTimeout(route)) : undefined
  if (outcome.kind === 'cancelled') return undefined
  if (outcome.kind === 'network') {
    networkFailure()
    return Promise.reject(undefined)
  }
  if (outcome.status === 200) {
    const body = parseJson(outcome.text)
    if (isEnvelopeBody(body)) return handleEnvelope(body as ApiBody<T>)
    return undefined
  }
  if (outcome.status > 200 && outcome.status < 300) return Promise.reject(outcome.response)
  return undefined
}

const queryOf = (route: string, params: Params, options: CallOptions) => encodePairs(buildQuery(route, params, queryContext(options)))

/**
 * Sends a GET call now, ahead of the code that will make it: that first call takes its answer
 * when it is made with the same parameters and store, and sends its own otherwise.
 */
export function sendAhead(route: string, params: Params = {}): void {
  startEarly(route, `${ENDPOINT()}?${queryOf(route, params, {})}`)
}

/** Sends one call under the registries and the loading toast; how it ended, before any reading. */
async function send(method: 'GET' | 'POST', route: string, params: Params, body: Params | undefined, options: CallOptions): Promise<Outcome> {
  const query = queryOf(route, params, options)
  const toastKey = query
  if (options.loading === true) toastRegistry.set(nextKey++, { url: toastKey, toast: loadingToast() })

  const url = `${ENDPOINT()}?${query}`
  // the first configuration request, and the first page's own call, may already be on their way
  const early = method === 'GET' ? takeEarlyAnswer(route, url) : undefined
  const controller = early?.controller ?? new AbortController()
  const cancelKey = nextKey++
  cancelRegistry.set(cancelKey, { url: route, cancel: () => controller.abort() })

  const form = body ? encodeForm(body) : ''
  const init: RequestInit =
    method === 'POST' ? { method, body: form || undefined, headers: { 'content-type': 'application/x-www-form-urlencoded' } } : { method }
  const outcome = await (early ? early.outcome : exchange(url, init, controller))
  // an answered call has nothing left to abort; dropping it keeps a long session from piling entries up
  cancelRegistry.delete(cancelKey)
  cancelToast(toastKey)
  return outcome
}

async function call<T>(method: 'GET' | 'POST', route: string, params: Params, body: Params | undefined, options: CallOptions): Promise<ApiResult<T>> {
  return settle<T>(await send(method, route, params, body, options), route, options)
}

/**
 * For code not yet moved onto `getResult`/`postResult`: the body, undefined for no answer, and a
 * rejection (with the load-error view raised) for a network failure.
 * @internal legacy
 */
export function get<T = unknown>(route: string, params: Params = {}, options: CallOptions = {}): Promise<ApiResult<T>> {
  return call<T>('GET', route, params, undefined, options)
}

/** As `get`, with a form-encoded body. @internal legacy */
export function post<T = unknown>(route: string, params: Params = {}, body?: Params, options: CallOptions = {}): Promise<ApiResult<T>> {
  return call<T>('POST', route, params, body, options)
}

export interface RequestOptions<T> {
  /** a blocking loading toast until the answer */
  loading?: boolean
  /** false leaves the current store's id out of the fixed query */
  fixedSid?: boolean
  /**
   * reads the payload of an accepted answer; when it gives undefined the answer counts as 'malformed'.
   * The envelope comes second, for the few calls whose answer stands beside `errno`.
   */
  read?: (payload: unknown, envelope: ApiEnvelope) => T | undefined
  /** @internal legacy lists only: a network failure also raises the load-error view */
  raiseError?: boolean
}

const textOf = (message: unknown): string => (typeof message === 'string' ? message : typeof message === 'number' ? String(message) : '')

/**
 * One call as a `Result`, which never rejects. The session codes are handled here as for `get`
 * (a call that leaves for the authorisation page never settles). A network failure is reported to
 * the caller only: whether it replaces the page is the page's own choice.
 */
export async function request<T = unknown>(
  method: 'GET' | 'POST',
  route: string,
  params: Params = {},
  body?: Params,
  options: RequestOptions<T> = {},
): Promise<Result<T>> {
  const outcome = await send(method, route, params, body, options)
  if (outcome.kind === 'network' && options.raiseError) networkFailure()
  if (outcome.kind !== 'answer') return noAnswer(outcome.kind)
  if (outcome.status !== 200) return noAnswer('http')
  const parsed = parseJson(outcome.text)
  if (!isEnvelopeBody(parsed)) return noAnswer('malformed')
  const envelope = (await handleEnvelope(parsed))?.message ?? parsed.message
  const errno = Number(envelope.errno)
  if (errno !== 0) return { kind: 'refused', errno, text: textOf(envelope.message), data: envelope.message }
  const data = options.read ? options.read(envelope.message, envelope) : (envelope.message as T)
  if (data === undefined) return noAnswer('malformed')
  return envelope.min === undefined ? { kind: 'ok', data } : { kind: 'ok', data, min: envelope.min }
}

/** GET as a `Result`: `getResult('oto/integral/integral/index', {}, { read: readPoints })`. */
export const getResult = <T = unknown>(route: string, params: Params = {}, options: RequestOptions<T> = {}): Promise<Result<T>> =>
  request<T>('GET', route, params, undefined, options)

/** POST as a `Result`, `body` form-encoded. */
export const postResult = <T = unknown>(route: string, params: Params = {}, body?: Params, options: RequestOptions<T> = {}): Promise<Result<T>> =>
  request<T>('POST', route, params, body, options)

/** Multipart upload of `form` (file in the part "file"); the answer is not an envelope. */
export async function uploadImage(form: FormData, params: Params = {}): Promise<UploadResult> {
  const query = encodePairs(buildUploadQuery(params))
  const outcome = await exchange(`${ENDPOINT()}?${query}`, { method: 'POST', body: form }, new AbortController())
  if (outcome.kind === 'answer') {
    const body = outcome.status === 200 ? parseJson(outcome.text) : undefined
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as UploadResult
  } else if (outcome.kind === 'network') {
    networkFailure()
  }
  return { error: 1, message: '上传失败' }
}

function buildUploadQuery(params: Params): [string, string][] {
  const fixed: Params = { i: 2, c: 'utility', a: 'file', do: 'upload', type: 'image', thumb: '1' }
  const merged: Params = { ...fixed }
  for (const key of Object.keys(params)) merged[key] = params[key]
  return Object.keys(merged).flatMap((k) => {
    const v = merged[k]
    return v === undefined || v === null ? [] : [[k, String(v)] as [string, string]]
  })
}

export type OkBody<T> = ApiBody<T> & { message: { errno: 0 } }

/** True for an answer with errno 0; narrows `message` to the payload. @internal legacy, see `Result` */
export function isOk<T>(res: ApiResult<T>): res is OkBody<T> {
  return !!res && Number(res.message.errno) === 0
}

/** The failure text of an answer, if it carries one. @internal legacy, see `Result` */
export function errorText(res: ApiResult<unknown>): string {
  const message = res?.message.message
  return typeof message === 'string' ? message : ''
}

export const api = { get, post, uploadImage }
export type Api = typeof api
export default api
