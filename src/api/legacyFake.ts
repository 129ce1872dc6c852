// For unit tests that answer calls with envelopes from one `get` fake: the result calls answer from
// the same fake, read by the call's own reader as the real ones are.
import type * as Client from './client'

export function resultsFromGet(client: typeof Client, get: (route: string, params?: object) => unknown): typeof Client.getResult {
  return async (route, params, options) => {
    const result = await client.legacyResult(get(route, params) as ReturnType<typeof Client.get>)
    if (result.kind !== 'ok' || !options?.read) return result as never
    const data = options.read(result.data)
    return data === undefined ? { kind: 'none', reason: 'malformed' } : { kind: 'ok', data }
  }
}
