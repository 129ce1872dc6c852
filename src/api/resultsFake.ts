// For unit tests that answer calls with envelopes from one `get` fake: the result calls answer from
// the same fake, read by the call's own reader as the real ones are. Imports nothing at run time,
// since it is used inside the mock of the client itself.
import type * as Client from './client'
import type { Result } from './result'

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

export function resultsFromGet(get: (route: string, params?: object) => unknown): typeof Client.getResult {
  return async (route, params, options) => {
    const result = await resultOf(get(route, params))
    if (result.kind !== 'ok' || !options?.read) return result as never
    const data = options.read(result.data, { errno: 0, message: result.data })
    return data === undefined ? { kind: 'none', reason: 'malformed' } : { kind: 'ok', data }
  }
}
