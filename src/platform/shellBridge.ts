// The app-shell half of the bridge; loaded only once the shell's `plus` is there.
import { createApp } from 'vue'
import SignOut from '@/components/SignOut.vue'
import { toast } from '@/lib/ui'
import type { AppShare, Bridge, SignOutHandle, SignOutOptions } from '@/lib/bridge'
import { getPlus, type OAuthUser, type PlusError } from './plus'

/**
 * How long, in milliseconds, the waiting box in `login` outlives the page's pause event.
 */
const PAUSE_GRACE_MS = 2000

/**
 * Falls back to an empty string when the error is absent or has no text, so a toast does not end
 * in "undefined".
 */
const failureText = (err: PlusError | undefined) => (err && typeof err.message === 'string' ? err.message : '')

export function appShare(bridge: Bridge, scene: string, data: AppShare = {}): void {
  // The merge is shallow and `data` wins: an `extra` passed in replaces the whole object that
  // holds `scene`.
  const message: AppShare = { type: 'web', extra: { scene }, ...data }
  const service = bridge.shares.weixin
  if (!service) return
  // The callback is split off here and called by `send` on success, so the shell gets a message
  // without a function in it.
  const { success, ...payload } = message
  if (typeof payload.thumbs === 'string') payload.thumbs = [payload.thumbs]
  const send = () =>
    service.send(
      payload,
      () => success?.(),
      () => undefined,
    )
  // An unauthorized service sends from the success callback of `authorize`, so a refused
  // authorization sends nothing.
  if (service.authenticated) send()
  else service.authorize(send, (err) => toast('认证授权失败：' + JSON.stringify(err)))
}

export function login(bridge: Bridge, id: string): Promise<OAuthUser> {
  return new Promise<OAuthUser>((resolve, reject) => {
    const service = bridge.auths[id]
    const plus = getPlus()
    if (!service || !plus) return
    let waiting = plus.os.name === 'Android' ? plus.nativeUI.showWaiting() : undefined
    // Reached from both the pause timer and `settle`; clearing `waiting` turns the later call into
    // a no-op.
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
    // failures name their step and the shell's code, so the page can say what went wrong
    const failed = (operation: string) => (err?: { code?: number }) => reject({ operation, code: err?.code })
    service.login(
      () => {
        settle()
        // The profile is not passed to the callback but read from `service.userInfo`; if it is
        // still empty there, the login rejects as a "getUserInfo" failure without a code.
        service.getUserInfo(() => (service.userInfo ? resolve(service.userInfo) : failed('getUserInfo')()), failed('getUserInfo'))
      },
      (err?: { code?: number }) => {
        settle()
        failed('auth')(err)
      },
    )
  })
}

export function logoutAll(bridge: Bridge): void {
  for (const service of Object.values(bridge.auths)) service.logout()
}

export function mountSignOut(options: SignOutOptions = {}): SignOutHandle {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(SignOut, {
    ...options.propsData,
    onCancel: () => options.onCancel?.(),
    onConfirm: () => options.onConfirm?.(),
  })
  app.mount(host)
  let removed = false
  return {
    mounted: Promise.resolve(),
    remove() {
      // Lets callers remove twice; the app is unmounted once.
      if (removed) return
      removed = true
      app.unmount()
      host.remove()
    },
  }
}

export function onBackButton(bridge: Bridge): void {
  const plus = getPlus()
  if (!plus) return
  const view = plus.webview.currentWebview()
  view.canBack(({ canBack }) => {
    if (canBack) {
      view.back()
      return
    }
    // `bridge.signOut` doubles as the open flag: another back press while the dialog is up mounts
    // no second one, and cancelling clears it so the next press can.
    if (bridge.signOut) return
    bridge.signOut = mountSignOut({
      propsData: {},
      onCancel: () => {
        bridge.signOut?.remove()
        bridge.signOut = undefined
      },
      onConfirm: () => plus.runtime.quit(),
    })
  })
}

/**
 * Fills `bridge.shares` and `bridge.auths` by service id, the maps that `appShare`, `login` and
 * `logoutAll` read. Both lists arrive through callbacks, so a lookup made before then finds no
 * service.
 */
export function onPlusReady(bridge: Bridge): void {
  const plus = getPlus()
  if (!plus) return
  plus.key.addEventListener('backbutton', () => onBackButton(bridge), false)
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
}
