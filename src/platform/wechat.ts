// Typed view of the WeChat JS-SDK's global `wx`, and its on-demand loading.
import { settings } from '@/lib/config'
import { env } from '@/util/env'

export interface WxShareData {
  title?: string
  desc?: string
  link?: string
  imgUrl?: string
  success?: () => void
  cancel?: () => void
}

export interface WxConfig {
  debug?: boolean
  appId?: string
  timestamp?: number | string
  nonceStr?: string
  signature?: string
  jsApiList: string[]
  [key: string]: unknown
}

export interface WxLocation {
  latitude: number
  longitude: number
  speed?: number
  accuracy?: number
}

export interface WxApi {
  config(options: WxConfig): void
  ready(callback: () => void): void
  error(callback: (err: unknown) => void): void
  onMenuShareTimeline(data: WxShareData): void
  onMenuShareAppMessage(data: WxShareData): void
  getLocation(options: {
    type: 'gcj02' | 'wgs84'
    success(res: WxLocation): void
    fail?(err: unknown): void
    cancel?(err: unknown): void
  }): void
  openLocation(options: { latitude: number; longitude: number; name?: string; address?: string; scale?: number }): void
  previewImage(options: { current: string; urls: string[] }): void
}

export function getWx(): WxApi | undefined {
  return (globalThis as { wx?: WxApi }).wx
}

let loading: Promise<WxApi> | undefined

/** Adds the JS-SDK script once, inside WeChat only; resolves with `wx` when present already. */
export function loadWx(): Promise<WxApi> {
  const present = getWx()
  if (present) return Promise.resolve(present)
  if (!env.isWeixin) return Promise.reject(new Error('not inside WeChat'))
  if (!settings.wxSdkUrl) return Promise.reject(new Error('no JS-SDK address set'))
  loading ??= new Promise<WxApi>((resolve, reject) => {
    const script = document.createElement('script')
    script.src = settings.wxSdkUrl
    script.async = true
    script.onload = () => {
      const wx = getWx()
      if (wx) resolve(wx)
      else reject(new Error('JS-SDK loaded without wx'))
    }
    script.onerror = () => reject(new Error('JS-SDK failed to load'))
    document.head.appendChild(script)
  }).catch((err: unknown) => {
    loading = undefined
    throw err
  })
  return loading
}

let readyPromise: Promise<WxApi> | undefined
let markReady: ((wx: WxApi) => void) | undefined
let markFailed: ((err: unknown) => void) | undefined
let isReady = false

/** Resolves once `configureWx` has run and the SDK reported ready; callers may ask before that. */
export function wxReady(): Promise<WxApi> {
  readyPromise ??= new Promise<WxApi>((resolve, reject) => {
    markReady = resolve
    markFailed = reject
  })
  return readyPromise
}

/** Configures the SDK. A second configuration (a new address) makes later callers wait for its ready. */
export function configureWx(wx: WxApi, options: WxConfig): void {
  if (isReady) {
    readyPromise = undefined
    isReady = false
  }
  void wxReady().catch(() => undefined)
  const resolve = markReady
  const reject = markFailed
  wx.config(options)
  wx.ready(() => {
    isReady = true
    resolve?.(wx)
  })
  // a bad signature leaves WeChat's own menus in place; waiting callers fall back or give up,
  // and the next configuration starts a fresh wait
  wx.error((err) => {
    if (isReady) return
    readyPromise = undefined
    reject?.(err)
  })
}
