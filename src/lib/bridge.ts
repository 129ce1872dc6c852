// Placeholder of the platform bridge; the WeChat and app-shell parts fill it in.
export interface WechatShare {
  title?: string
  desc?: string
  link?: string
  imgUrl?: string
  success?: () => void
}

export interface Bridge {
  shares: Record<string, unknown>
  auths: Record<string, unknown>
  signOut: unknown
  WXSDK(): void
  share(data: WechatShare): void
  shareIndex(): void
  plusInit(callback: () => void): void
  onPlusReady(): void
  closeSocket(): void
}

export function createBridge(): Bridge {
  return {
    shares: {},
    auths: {},
    signOut: undefined,
    WXSDK() {},
    share() {},
    shareIndex() {},
    plusInit(callback) {
      if ((globalThis as { plus?: unknown }).plus) callback()
      else document.addEventListener('plusready', callback, { once: true })
    },
    onPlusReady() {},
    closeSocket() {},
  }
}
