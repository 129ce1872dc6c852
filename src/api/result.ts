// What a call gives a page: never a rejection, never the envelope.

/**
 * Why a call has no answer to act on. `timeout`: none within the time-out (the server may still
 * have acted); `cancelled`: aborted by a reload of its list; `http`: a status other than 200;
 * `network`: the connection failed, also mid-answer; `malformed`: not an envelope, or a payload the
 * call's reader cannot read.
 */
export type NoAnswerKind = 'timeout' | 'cancelled' | 'http' | 'network' | 'malformed'

/** A refusal: any errno but 0, with the server's text (possibly empty) and its raw payload. */
export interface Refused {
  kind: 'refused'
  errno: number
  text: string
  data: unknown
}

/**
 * One call's result. `ok` carries the payload as the call's reader read it (and the cursor `min` of
 * cursor-paged lists); `refused` the server's errno and text; `none` the kind of failure.
 */
export type Result<T> = { kind: 'ok'; data: T; min?: number | string } | Refused | { kind: 'none'; reason: NoAnswerKind }

export const noAnswer = (reason: NoAnswerKind): { kind: 'none'; reason: NoAnswerKind } => ({ kind: 'none', reason })
