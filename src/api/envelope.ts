// The answer body every call shares, read the same way by the client and by the script sent
// beside the entry.

/** The envelope inside every answer body. On success `message` is the payload, else a text. */
export interface ApiEnvelope<T = unknown> {
  errno: number
  message: T
  sessionid?: string
  oauthurl?: string
  min?: number | string
  [extra: string]: unknown
}

export interface ApiBody<T = unknown> {
  message: ApiEnvelope<T>
}

/** A body with an envelope object under `message`. */
export function isEnvelopeBody(body: unknown): body is ApiBody {
  if (!body || typeof body !== 'object') return false
  const message = (body as { message?: unknown }).message
  return !!message && typeof message === 'object' && !Array.isArray(message)
}

/** JSON of a body's text; undefined for an empty or unreadable text. */
export function parseJson(text: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
