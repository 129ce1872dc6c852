// Fakes of the result calls for unit tests. A faked answer goes through the call's own reader, as
// the client would read it, so tests keep speaking in the server's payloads. Imports nothing at
// run time, since it is used inside mocks of the client itself.
import type * as Client from './client'
import type { RequestOptions } from './client'
import type { Result } from './result'

/** errno 0: accepted with the payload as sent; any other: a refusal with its text. */
export const answer = <T>(message: T, errno = 0): Result<T> =>
  errno === 0 ? { kind: 'ok', data: message } : { kind: 'refused', errno, text: typeof message === 'string' ? message : '', data: message }

/**
 * The result a page gets from a faked raw answer (undefined: an answer that is not one); `beside`
 * is what the envelope carries beside the payload.
 */
export async function viaReader<T>(
  raw: Promise<Result<unknown> | undefined> | Result<unknown> | undefined,
  options: RequestOptions<T> = {},
  beside: Record<string, unknown> = {},
): Promise<Result<T>> {
  const result = (await raw) ?? { kind: 'none', reason: 'malformed' }
  if (result.kind !== 'ok' || !options.read) return result as Result<T>
  const data = options.read(result.data, { ...beside, errno: 0, message: result.data })
  return data === undefined ? { kind: 'none', reason: 'malformed' } : { ...result, data }
}

/** `getResult` and `postResult` over two fakes that give raw answers. */
export const fakeCalls = (get: (...args: unknown[]) => unknown, post: (...args: unknown[]) => unknown) => ({
  getResult: <T>(route: string, params?: unknown, options?: RequestOptions<T>): Promise<Result<T>> =>
    viaReader(get(route, params, options) as Promise<Result<unknown> | undefined>, options),
  postResult: <T>(route: string, params?: unknown, body?: unknown, options?: RequestOptions<T>): Promise<Result<T>> =>
    viaReader(post(route, params, body, options) as Promise<Result<unknown> | undefined>, options),
})

/** An envelope, or a rejection, as the result it stands for. */
export async function resultOf(call: unknown): Promise<Result<unknown>> {
  let res: unknown
  try {
    res = await call
  } catch {
    return { kind: 'none', reason: 'network' }
  }
  const envelope = (res as { message?: { errno?: unknown; message?: unknown } } | undefined)?.message
  if (!envelope || typeof envelope !== 'object') return { kind: 'none', reason: 'malformed' }
  const errno = Number(envelope.errno)
  if (errno !== 0) return { kind: 'refused', errno, text: typeof envelope.message === 'string' ? envelope.message : '', data: envelope.message }
  return { kind: 'ok', data: envelope.message }
}

/** `getResult` over one fake that answers with envelopes. */
export function resultsFromGet(get: (route: string, params?: object) => unknown): typeof Client.getResult {
  return (route, params, options) => viaReader(resultOf(get(route, params)), options)
}
