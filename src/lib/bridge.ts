// Everything that talks to the two special containers: WeChat's JS-SDK and the app shell.
// The WeChat adapter and the exit dialog load on first use, so a plain browser never fetches them.
import { get, isOk } from '@/api/client'
import { centralStore } from '@/store'
import { bridgeHooks } from '@/util/bridgeHooks'
import { getPlus, type OAuthUser, type PlusError, type PlusOAuthService, type PlusShareService } from '@/platform/plus'
import { local, StorageKeys } from './local'
import { toast } from './ui'

export type { OAuthUser } from '@/platform/plus'

export interface WechatShare {
  title?: string
  desc?: string
  link?: string
  imgUrl?: string
  success?: () => void
}

export interface AppShare {
  type?: string
  extra?: { scene?: string }
  title?: string
  content?: string
  href?: string
  /** Picture addresses of the link card; one address as text is taken as a list of one. */
  thumbs?: string[] | string
  pictures?: string[]
  success?: () => void
}

export interface SignOutHandle {
  /** Takes the dialog off the page (also when it has not finished mounting yet). */
  remove(): void
  /** Settles once the dialog is on the page. */
  mounted: Promise<void>
}

export interface SignOutOptions {
  propsData?: Record<string, unknown>
  onCancel?: () => void
  onConfirm?: () => void
}

export interface Bridge {
  shares: Record<string, PlusShareService>
  auths: Record<string, PlusOAuthService>
  signOut: SignOutHandle | undefined
  WXSDK(): Promise<void>
  share(data: WechatShare): void
  shareIndex(): void
  shareSession(data?: AppShare): void
  shareTimeline(data?: AppShare): void
  login(id: string): Promise<OAuthUser>
  logoutAll(): void
  clearCaching(callback: () => void): void
  plusInit(callback: () => void): void
  onPlusReady(): void
  createSignOut(options?: SignOutOptions): SignOutHandle
  onBackButton(): void
  getChatInfo(): Promise<unknown>
  sendTalk(): void
  closeSocket(): void
}

export const JS_API_LIST = [
  'onMenuShareTimeline',
  'onMenuShareAppMessage',
  'onMenuShareQQ',
  'onMenuShareQZone',
  'onMenuShareWeibo',
  'hideMenuItems',
  'showMenuItems',
  'hideAllNonBaseMenuItem',
  'showAllNonBaseMenuItem',
  'translateVoice',
  'startRecord',
  'stopRecord',
  'onRecordEnd',
  'playVoice',
  'pauseVoice',
  'stopVoice',
  'uploadVoice',
  'downloadVoice',
  'chooseImage',
  'previewImage',
  'uploadImage',
  'downloadImage',
  'getNetworkType',
  'openLocation',
  'getLocation',
  'hideOptionMenu',
  'showOptionMenu',
  'closeWindow',
  'scanQRCode',
  'chooseWXPay',
  'openProductSpecificView',
  'addCard',
  'chooseCard',
  'openCard',
] as const

export const JSSDK_ROUTE = 'system/common/jssdk'
export const SHARE_REPORT_ROUTE = 'oto/integral/integral/share'
export const CHAT_INFO_ROUTE = 'oto/home/index/chat_info'

const PAUSE_GRACE_MS = 2000
const TALK_INTERVAL_MS = 30_000

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

const failureText = (err: PlusError | undefined) => (err && typeof err.message === 'string' ? err.message : '')

/** The home page of the current store, carrying the sharer's promoter key. */
export function homeLink(): string {
  const sid = centralStore().parvo_sid
  const pmKey = local.fetch<unknown>(StorageKeys.pmKey)
  const key = pmKey === undefined || pmKey === null ? '' : String(pmKey)
  const base = `${location.protocol}//${location.host}${location.pathname}`
  return `${base}#/pages/home/index?sid=${encodeURIComponent(String(sid ?? ''))}&pm_key=${encodeURIComponent(key)}`
}

function reportShare(): void {
  void get<unknown>(SHARE_REPORT_ROUTE, { type: 4 }).then(
    (res) => {
      if (res && Number(res.message.errno) === -1) toast(res.message.message)
    },
    () => undefined,
  )
}

export function createBridge(): Bridge {
  let socket: WebSocket | undefined
  let talkTimer: ReturnType<typeof setInterval> | undefined

  const appShare = (scene: string, data: AppShare = {}) => {
    const message: AppShare = { type: 'web', extra: { scene }, ...data }
    const service = bridge.shares.weixin
    if (!service) return
    const { success, ...payload } = message
    if (typeof payload.thumbs === 'string') payload.thumbs = [payload.thumbs]
    const send = () =>
      service.send(
        payload,
        () => success?.(),
        () => undefined,
      )
    if (service.authenticated) send()
    else service.authorize(send, (err) => toast('认证授权失败：' + JSON.stringify(err)))
  }

  const bridge: Bridge = {
    shares: {},
    auths: {},
    signOut: undefined,

    async WXSDK() {
      const res = await get<{ jssdkconfig?: unknown } | string>(JSSDK_ROUTE, { url: location.href }).catch(() => undefined)
      if (!res) return
      if (!isOk(res)) {
        toast(res.message.message)
        return
      }
      const payload = res.message.message
      const jssdkconfig = isRecord(payload) ? payload.jssdkconfig : undefined
      // without a signature a config call can only fail; WeChat keeps its own menus
      if (!isRecord(jssdkconfig)) return
      const { loadWx, configureWx } = await import('@/platform/wechat')
      const wx = await loadWx().catch(() => undefined)
      if (wx) configureWx(wx, { ...jssdkconfig, jsApiList: [...JS_API_LIST] })
    },

    share(data) {
      void import('@/platform/wechat').then(({ wxReady }) =>
        wxReady().then((wx) => {
          const menu = { title: data.title, desc: data.desc, link: data.link, imgUrl: data.imgUrl, success: data.success }
          wx.onMenuShareTimeline(menu)
          wx.onMenuShareAppMessage(menu)
        }),
      )
    },

    shareIndex() {
      const store = centralStore().store
      bridge.share({
        title: store?.title,
        desc: store?.content,
        imgUrl: store?.logo,
        link: homeLink(),
        success: reportShare,
      })
    },

    shareSession(data) {
      appShare('WXSceneSession', data)
    },

    shareTimeline(data) {
      appShare('WXSceneTimeline', data)
    },

    login(id) {
      return new Promise<OAuthUser>((resolve, reject) => {
        const service = bridge.auths[id]
        const plus = getPlus()
        if (!service || !plus) return
        let waiting = plus.os.name === 'Android' ? plus.nativeUI.showWaiting() : undefined
        const closeWaiting = () => {
          waiting?.close()
          waiting = undefined
        }
        // the QQ or WeChat app coming to the front sends the shell to the background
        const onPause = () => setTimeout(closeWaiting, PAUSE_GRACE_MS)
        document.addEventListener('pause', onPause, false)
        const settle = () => {
          closeWaiting()
          document.removeEventListener('pause', onPause, false)
        }
        service.login(
          () => {
            settle()
            service.getUserInfo(
              () => (service.userInfo ? resolve(service.userInfo) : reject(undefined)),
              () => reject(undefined),
            )
          },
          () => {
            settle()
            reject(undefined)
          },
        )
      })
    },

    logoutAll() {
      for (const service of Object.values(bridge.auths)) service.logout()
    },

    clearCaching(callback) {
      bridge.plusInit(() => getPlus()?.cache.clear(() => callback()))
    },

    plusInit(callback) {
      if (getPlus()) callback()
      else document.addEventListener('plusready', callback, { once: true })
    },

    onPlusReady() {
      const plus = getPlus()
      if (!plus) return
      plus.key.addEventListener('backbutton', () => bridge.onBackButton(), false)
      plus.share.getServices(
        (services) => {
          for (const s of services) bridge.shares[s.id] = s
        },
        (err) => toast('获取分享服务列表失败：' + failureText(err)),
      )
      plus.oauth.getServices(
        (services) => {
          for (const s of services) bridge.auths[s.id] = s
        },
        (err) => toast('获取登录认证失败：' + failureText(err)),
      )
    },

    createSignOut(options = {}) {
      const host = document.createElement('div')
      document.body.appendChild(host)
      let removed = false
      let unmount: (() => void) | undefined
      const mounted = Promise.all([import('vue'), import('@/components/SignOut.vue')]).then(([{ createApp }, { default: SignOut }]) => {
        if (removed) return
        const app = createApp(SignOut, {
          ...options.propsData,
          onCancel: () => options.onCancel?.(),
          onConfirm: () => options.onConfirm?.(),
        })
        app.mount(host)
        unmount = () => app.unmount()
      })
      return {
        mounted,
        remove() {
          removed = true
          unmount?.()
          host.remove()
        },
      }
    },

    onBackButton() {
      const plus = getPlus()
      if (!plus) return
      const view = plus.webview.currentWebview()
      view.canBack(({ canBack }) => {
        if (canBack) {
          view.back()
          return
        }
        if (bridge.signOut) return
        bridge.signOut = bridge.createSignOut({
          propsData: {},
          onCancel: () => {
            bridge.signOut?.remove()
            bridge.signOut = undefined
          },
          onConfirm: () => plus.runtime.quit(),
        })
      })
    },

    async getChatInfo() {
      const res = await get<unknown>(CHAT_INFO_ROUTE, { chat_role: 2 }).catch(() => undefined)
      if (!res) return undefined
      if (!isOk(res)) {
        toast(res.message.message)
        return undefined
      }
      return res.message.message
    },

    sendTalk() {
      if (talkTimer) clearInterval(talkTimer)
      talkTimer = setInterval(() => {
        if (socket?.readyState === WebSocket.OPEN) socket.send('talk')
      }, TALK_INTERVAL_MS)
    },

    closeSocket() {
      if (talkTimer) clearInterval(talkTimer)
      talkTimer = undefined
      if (!socket) return
      if (socket.readyState === WebSocket.OPEN) socket.send('close')
      socket.close()
      socket = undefined
    },
  }

  bridgeHooks.logoutAll = () => bridge.logoutAll()
  return bridge
}
