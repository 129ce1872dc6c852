// Typed view of the app shell's `plus` bridge; only the members this client uses.
import { getPlus } from './plusGlobal'

export interface PlusError {
  code?: number
  message?: string
}

export interface PlusPosition {
  coords: { latitude: number; longitude: number }
  address?: { province?: string; city?: string; district?: string; street?: string; poiName?: string }
}

export interface PlusWebviewStyles {
  top?: string
  bottom?: string
  height?: string
  left?: string
  width?: string
  [key: string]: unknown
}

export interface PlusWebview {
  id?: string
  canBack(callback: (result: { canBack: boolean }) => void): void
  back(): void
  close(): void
  append(child: PlusWebview): void
  remove(child: PlusWebview): void
  getTitle(): string
  addEventListener(event: 'progressChanged', listener: (e: { progress: number }) => void, capture?: boolean): void
  addEventListener(event: string, listener: (e: unknown) => void, capture?: boolean): void
}

export interface PlusShareMessage {
  type?: string
  extra?: { scene?: string }
  title?: string
  content?: string
  href?: string
  thumbs?: string[] | string
  pictures?: string[]
}

export interface PlusShareService {
  id: string
  description?: string
  authenticated?: boolean
  authorize(success: () => void, error: (err: PlusError) => void): void
  send(message: PlusShareMessage, success: () => void, error: (err: PlusError) => void): void
}

export interface OAuthUser {
  openid?: string
  nickname?: string
  sex?: number | string
  headimgurl?: string
  unionid?: string
  [key: string]: unknown
}

export interface PlusOAuthService {
  id: string
  description?: string
  userInfo?: OAuthUser
  login(success: () => void, error: (err: PlusError) => void, options?: Record<string, unknown>): void
  getUserInfo(success: () => void, error: (err: PlusError) => void): void
  logout(success?: () => void, error?: (err: PlusError) => void): void
}

export interface PlusWaiting {
  close(): void
}

/** One of the shell's payment channels ("wxpay", "alipay", "appleiap", …). */
export interface PlusPaymentChannel {
  id: string
  description: string
  serviceReady: boolean
  installService(): void
}

export interface PlusPayment {
  getChannels(success: (channels: PlusPaymentChannel[]) => void, error: (err: PlusError) => void): void
  request(channel: PlusPaymentChannel, statement: string | Record<string, unknown>, success: (result: unknown) => void, error: (err: PlusError) => void): void
}

export interface PlusApi {
  os: { name: string }
  runtime: {
    quit(): void
    /** Opens the address in the phone's own browser, outside the app. */
    openURL(url: string, error?: (err: PlusError) => void): void
  }
  key: { addEventListener(event: 'backbutton', listener: () => void, capture?: boolean): void }
  webview: {
    currentWebview(): PlusWebview
    create(url: string, id?: string, styles?: PlusWebviewStyles): PlusWebview
  }
  nativeUI: {
    showWaiting(title?: string): PlusWaiting
    closeWaiting(): void
    alert(message: string, callback?: () => void, title?: string, buttonCapture?: string): void
    /** `index` is the chosen button's position, -1 when dismissed. */
    confirm(message: string, callback: (e: { index: number }) => void, title?: string, buttons?: string[]): void
  }
  payment: PlusPayment
  share: {
    getServices(success: (services: PlusShareService[]) => void, error: (err: PlusError) => void): void
  }
  oauth: {
    getServices(success: (services: PlusOAuthService[]) => void, error: (err: PlusError) => void): void
  }
  cache: { clear(callback: () => void): void }
  /** Older shells have no gallery. */
  gallery?: {
    save(path: string, success: () => void, error: (err: PlusError) => void): void
  }
  geolocation: {
    getCurrentPosition(
      success: (pos: PlusPosition) => void,
      error: (err: PlusError) => void,
      options?: { geocode?: boolean; enableHighAccuracy?: boolean; timeout?: number },
    ): void
  }
}

// the frame reads the bridge through ./plusGlobal, so that it does not carry the members below
export { getPlus } from './plusGlobal'

/** True when the shell can save pictures to the phone's gallery. */
export function canSaveToGallery(): boolean {
  return typeof getPlus()?.gallery?.save === 'function'
}

/** Saves one picture (a web address or a local path) to the gallery; resolves whether it was saved. */
export function saveToGallery(path: string): Promise<boolean> {
  const gallery = getPlus()?.gallery
  if (!gallery) return Promise.resolve(false)
  return new Promise((resolve) => {
    try {
      gallery.save(
        path,
        () => resolve(true),
        () => resolve(false),
      )
    } catch {
      resolve(false)
    }
  })
}

/** Resolves at once inside a ready shell, else on the shell's "plusready"; never outside the shell. */
export function whenPlusReady(): Promise<PlusApi> {
  const ready = getPlus()
  if (ready) return Promise.resolve(ready)
  return new Promise((resolve) => {
    document.addEventListener(
      'plusready',
      () => {
        const plus = getPlus()
        if (plus) resolve(plus)
      },
      { once: true },
    )
  })
}
