// Stand-in for the WeChat JS-SDK. Self-contained (no imports, no outer variables) so a browser
// test can hand it to Playwright's addInitScript as it is.

export interface FakeWxOptions {
  /** Answer of getLocation; omitted: a fixed point in Shanghai. */
  location?: { latitude: number; longitude: number }
  /** Make getLocation fail ("fail") or be cancelled ("cancel"). */
  locationOutcome?: 'success' | 'fail' | 'cancel'
  /** Report ready right after config (default true). */
  autoReady?: boolean
}

export interface FakeWxCall {
  /**
   * The SDK function's name, for example 'config' or 'getLocation'.
   */
  name: string
  args: unknown[]
}

export function installFakeWx(options: FakeWxOptions = {}): void {
  const w = window as unknown as {
    wx?: unknown
    __wxCalls?: FakeWxCall[]
    __wxTriggerReady?: () => void
    __wxTriggerError?: (err?: unknown) => void
  }
  const calls: FakeWxCall[] = []
  w.__wxCalls = calls
  let isReady = false
  const readyQueue: Array<() => void> = []
  // The flag is set first, so a ready call made from inside a callback goes to the timer path and
  // not back into the queue. splice(0) empties the queue while copying it, so each callback runs
  // once even if this is triggered again.
  const flushReady = () => {
    isReady = true
    for (const callback of readyQueue.splice(0)) callback()
  }
  const record = (name: string, args: unknown[]) => {
    calls.push({ name, args })
  }
  const location = options.location ?? { latitude: 31.2304, longitude: 121.4737 }
  const outcome = options.locationOutcome ?? 'success'
  const autoReady = options.autoReady !== false
  const errorHandlers: Array<(err: unknown) => void> = []
  w.__wxTriggerReady = flushReady
  // Handlers stay registered, so each trigger reaches all of them, and it works whether or not
  // ready has been reported.
  w.__wxTriggerError = (err: unknown = { errMsg: 'config:invalid signature' }) => {
    for (const handler of errorHandlers) handler(err)
  }
  w.wx = {
    config(cfg: unknown) {
      record('config', [cfg])
      // Delayed so that code can call ready or error straight after config. With `autoReady`
      // false, only `__wxTriggerReady` reports ready.
      if (autoReady) setTimeout(flushReady, 0)
    },
    // Before ready the callback waits in the queue; afterwards it still runs from a timer, never
    // inside this call.
    ready(callback: () => void) {
      record('ready', [])
      if (isReady) setTimeout(callback, 0)
      else readyQueue.push(callback)
    },
    error(handler: (err: unknown) => void) {
      record('error', [])
      errorHandlers.push(handler)
    },
    onMenuShareTimeline(data: unknown) {
      record('onMenuShareTimeline', [data])
    },
    onMenuShareAppMessage(data: unknown) {
      record('onMenuShareAppMessage', [data])
    },
    getLocation(opts: {
      type: string
      success(res: { latitude: number; longitude: number }): void
      fail?(err: unknown): void
      cancel?(err: unknown): void
    }) {
      // Only `type` is logged, which leaves the callbacks out of the entry.
      record('getLocation', [{ type: opts.type }])
      // Exactly one outcome is played, after the call has returned. The fail and cancel callbacks
      // are optional, so a page that gives none simply hears nothing.
      setTimeout(() => {
        if (outcome === 'fail') opts.fail?.({ errMsg: 'getLocation:fail' })
        else if (outcome === 'cancel') opts.cancel?.({ errMsg: 'getLocation:cancel' })
        else opts.success({ latitude: location.latitude, longitude: location.longitude })
      }, 0)
    },
    openLocation(opts: unknown) {
      record('openLocation', [opts])
    },
    previewImage(opts: unknown) {
      record('previewImage', [opts])
    },
  }
}
