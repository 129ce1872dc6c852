// For page tests that fake the client's calls: a raw answer goes through the call's own reader,
// as the client would read it, so the tests keep speaking in the server's payloads.
import type { RequestOptions } from '@/api/client'
import type { Result } from '@/api/result'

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
