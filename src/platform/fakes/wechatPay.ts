// Stand-in for WeChat's in-browser payment bridge. Self-contained (no imports, no outer variables)
// so a browser test can hand it to Playwright's addInitScript as it is. Calls land in
// `window.__wxPayCalls`; `window.__wxPayFake.ready()` installs a late bridge.

export interface FakeWeixinPayOptions {
  /** How the payment sheet ends: ":ok", ":cancel" or any other text (sent as it is). */
  answer?: 'ok' | 'cancel' | string
  /** "now" (default): the bridge is there at load; "late": after `lateMs` or `ready()`; "never". */
  arrival?: 'now' | 'late' | 'never'
  /** For "late": raise the ready event on its own after this many ms; omitted, wait for `ready()`. */
  lateMs?: number
}

export interface FakeWeixinPayCall {
  name: string
  payload: unknown
}

export function installFakeWeixinPay(options: FakeWeixinPayOptions = {}): void {
  const w = window as unknown as {
    WeixinJSBridge?: unknown
    __wxPayCalls?: FakeWeixinPayCall[]
    __wxPayFake?: { ready(): void }
  }
  const calls: FakeWeixinPayCall[] = []
  w.__wxPayCalls = calls
  const answer = options.answer ?? 'ok'
  const errMsg = answer === 'ok' || answer === 'cancel' ? 'get_brand_wcpay_request:' + answer : answer
  const bridge = {
    invoke(name: string, payload: unknown, callback: (res: { err_msg: string }) => void) {
      calls.push({ name, payload: JSON.parse(JSON.stringify(payload ?? null)) })
      setTimeout(() => callback({ err_msg: errMsg }), 0)
    },
  }
  const ready = () => {
    if (w.WeixinJSBridge) return
    w.WeixinJSBridge = bridge
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
  }
  w.__wxPayFake = { ready }
  const arrival = options.arrival ?? 'now'
  if (arrival === 'now') w.WeixinJSBridge = bridge
  else if (arrival === 'late' && options.lateMs !== undefined) setTimeout(ready, options.lateMs)
}
