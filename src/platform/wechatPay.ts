// WeChat's in-browser payment bridge, the global `WeixinJSBridge` that the WeChat browser puts on
// the page (at load or a little later, announced by "WeixinJSBridgeReady").

export interface WeixinBridgeAnswer {
  err_msg?: string
  [key: string]: unknown
}

export interface WeixinJSBridge {
  invoke(name: 'getBrandWCPayRequest', payload: unknown, callback: (res: WeixinBridgeAnswer) => void): void
}

type OldEventDocument = Document & { attachEvent?: (name: string, listener: () => void) => void }

export const READY_EVENT = 'WeixinJSBridgeReady'
export const BRIDGE_WAIT_MS = 5000

export const getWeixinBridge = (): WeixinJSBridge | undefined => (globalThis as { WeixinJSBridge?: WeixinJSBridge }).WeixinJSBridge

/** The bridge, at once when it is there, else on its ready event; rejects after `waitMs` without it. */
export function whenWeixinBridge(waitMs = BRIDGE_WAIT_MS): Promise<WeixinJSBridge> {
  const present = getWeixinBridge()
  if (present) return Promise.resolve(present)
  return new Promise((resolve, reject) => {
    let done = false
    const onReady = () => {
      const bridge = getWeixinBridge()
      if (done || !bridge) return
      done = true
      clearTimeout(timer)
      document.removeEventListener(READY_EVENT, onReady)
      resolve(bridge)
    }
    const timer = setTimeout(() => {
      if (done) return
      done = true
      document.removeEventListener(READY_EVENT, onReady)
      reject(new Error('WeixinJSBridge not ready'))
    }, waitMs)
    document.addEventListener(READY_EVENT, onReady, false)
    // older WeChat browsers only have the IE-style event interface
    const old = document as OldEventDocument
    if (typeof old.attachEvent === 'function') {
      old.attachEvent(READY_EVENT, onReady)
      old.attachEvent('on' + READY_EVENT, onReady)
    }
  })
}

/** Runs WeChat's payment sheet with the server's parameters, unchanged; gives the answer's `err_msg`. */
export async function brandPay(payload: unknown, waitMs = BRIDGE_WAIT_MS): Promise<string> {
  const bridge = await whenWeixinBridge(waitMs)
  return new Promise((resolve) => {
    bridge.invoke('getBrandWCPayRequest', payload, (res) => resolve(String(res?.err_msg ?? '')))
  })
}
