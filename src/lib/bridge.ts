// Everything that talks to the two special containers: WeChat's JS-SDK and the app shell.
// Each half loads on first use in its own container, so a plain browser fetches neither.
import { get, isOk } from '@/api/client'
import { CHAT_INFO_ROUTE } from '@/api/account/chatRoutes'
import { bridgeHooks } from '@/util/bridgeHooks'
import { env } from '@/util/env'
import { plusCall } from '@/util/session'
import type { OAuthUser, PlusOAuthService, PlusShareMessage, PlusShareService } from '@/platform/plus'
import { getPlus } from '@/platform/plusGlobal'
import { toast } from './ui'

export type { OAuthUser } from '@/platform/plus'

export interface WechatShare {
  title?: string
  desc?: string
  link?: string
  imgUrl?: string
  success?: () => void
}

/** A shell share message; `thumbs` given as one address is taken as a list of one. */
export type AppShare = PlusShareMessage & { success?: () => void }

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
  /** Told after each navigation: a page's own share ends with its page, and a held-back home share applies. */
  pageChanged(): void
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

export { CHAT_INFO_ROUTE }

const TALK_INTERVAL_MS = 30_000

const wechat = () => import('@/platform/wechatBridge')
const shell = () => import('@/platform/shellBridge')
const never = <T>() => new Promise<T>(() => undefined)

export function createBridge(): Bridge {
  let socket: WebSocket | undefined
  let talkTimer: ReturnType<typeof setInterval> | undefined
  // The address of the page that set its own WeChat share. While it shows, a home share (a late
  // global configuration) waits, so a campaign's invitation link is not swapped for the home page.
  let ownShareAt: string | undefined
  let homeWaits = false
  const setHomeMenus = () => void wechat().then((m) => m.setMenus(m.homeShare()))

  const bridge: Bridge = {
    shares: {},
    auths: {},
    signOut: undefined,

    // outside their container these have nothing to talk to, so their code is not fetched
    WXSDK() {
      if (!env.isWeixin) return Promise.resolve()
      return wechat().then((m) => m.configure())
    },

    share(data) {
      if (!env.isWeixin) return
      ownShareAt = location.hash
      void wechat().then((m) => m.setMenus(data))
    },

    shareIndex() {
      if (!env.isWeixin) return
      if (ownShareAt === location.hash) {
        homeWaits = true
        return
      }
      ownShareAt = undefined
      homeWaits = false
      setHomeMenus()
    },

    pageChanged() {
      if (ownShareAt === undefined || ownShareAt === location.hash) return
      ownShareAt = undefined
      if (!homeWaits) return
      homeWaits = false
      setHomeMenus()
    },

    shareSession(data) {
      if (getPlus()) void shell().then((m) => m.appShare(bridge, 'WXSceneSession', data))
    },

    shareTimeline(data) {
      if (getPlus()) void shell().then((m) => m.appShare(bridge, 'WXSceneTimeline', data))
    },

    login(id) {
      if (!getPlus()) return never<OAuthUser>()
      return shell().then((m) => m.login(bridge, id))
    },

    logoutAll() {
      if (getPlus()) void shell().then((m) => m.logoutAll(bridge))
    },

    clearCaching(callback) {
      bridge.plusInit(() => getPlus()?.cache.clear(() => callback()))
    },

    plusInit: plusCall,

    onPlusReady() {
      void shell().then((m) => m.onPlusReady(bridge))
    },

    createSignOut(options = {}) {
      let inner: SignOutHandle | undefined
      let removed = false
      const mounted = shell().then((m) => {
        if (!removed) inner = m.mountSignOut(options)
      })
      return {
        mounted,
        remove() {
          removed = true
          inner?.remove()
        },
      }
    },

    onBackButton() {
      void shell().then((m) => m.onBackButton(bridge))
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
