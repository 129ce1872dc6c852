// One request and the reading of its body under one time-out and abort signal. Kept apart from the
// client so that the configuration request sent beside the entry (./earlyConfig) shares it
// without the client's store and toasts.

export const TIMEOUT_MS = 6000

/**
 * How one exchange ended, before or during the body. `timeout`: no whole answer within the
 * time-out; `cancelled`: aborted through the cancel registry; `network`: the connection failed,
 * also when it closed while the body was still being read.
 */
export type Outcome =
  | { kind: 'answer'; status: number; text: string; response: Response }
  | { kind: 'timeout' }
  | { kind: 'cancelled' }
  | { kind: 'network' }

export async function exchange(url: string, init: RequestInit, controller: AbortController): Promise<Outcome> {
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, TIMEOUT_MS)
  try {
    const response = await fetch(new Request(url, { ...init, signal: controller.signal }))
    // only a 200 answer's body is read; others settle on their status alone
    const text = response.status === 200 ? await response.text() : ''
    return { kind: 'answer', status: response.status, text, response }
  } catch {
    // fetch and body reads reject with a TypeError when the network fails
    if (timedOut) return { kind: 'timeout' }
    return controller.signal.aborted ? { kind: 'cancelled' } : { kind: 'network' }
  } finally {
    clearTimeout(timer)
  }
}
