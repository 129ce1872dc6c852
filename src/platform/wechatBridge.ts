// The WeChat half of the bridge; loaded only when a page in WeChat configures or sets a share.
import { get, isOk } from '@/api/client'
import { local, StorageKeys } from '@/lib/local'
import { toast } from '@/lib/ui'
import { centralStore } from '@/store'
import { isObject } from '@/util/data'
import type { WechatShare } from '@/lib/bridge'
import { configureWx, loadWx, wxReady } from './wechat'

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
]

export const JSSDK_ROUTE = 'system/common/jssdk'
export const SHARE_REPORT_ROUTE = 'oto/integral/integral/share'


/**
 * Fetches the configuration for the current address, loads the SDK, then hands both to
 * `configureWx`, which releases the callers waiting in `setMenus`. A failed request or script load
 * ends quietly; an answer that is not ok shows its message.
 */
export async function configure(): Promise<void> {
  const res = await get<{ jssdkconfig?: unknown } | string>(JSSDK_ROUTE, { url: location.href }).catch(() => undefined)
  if (!res) return
  if (!isOk(res)) {
    toast(res.message.message)
    return
  }
  const payload = res.message.message
  const jssdkconfig = isObject(payload) ? payload.jssdkconfig : undefined
  // without a signature a config call can only fail; WeChat keeps its own menus
  if (!isObject(jssdkconfig)) return
  const wx = await loadWx().catch(() => undefined)
  // The list comes after the spread so that it replaces any `jsApiList` from the server; the copy
  // keeps the exported array out of the SDK's hands.
  if (wx) configureWx(wx, { ...jssdkconfig, jsApiList: [...JS_API_LIST] })
}

/**
 * May be called before `configure`, since it waits on `wxReady`. A refused configuration resolves
 * without setting menus, so callers need no error handling for it.
 */
export function setMenus(data: WechatShare): Promise<void> {
  return wxReady().then((wx) => {
    const menu = { title: data.title, desc: data.desc, link: data.link, imgUrl: data.imgUrl, success: data.success }
    wx.onMenuShareTimeline(menu)
    wx.onMenuShareAppMessage(menu)
  }, () => undefined)
}

/** The home page of the current store, carrying the sharer's promoter key. */
export function homeLink(): string {
  const sid = centralStore().parvo_sid
  const pmKey = local.fetch<unknown>(StorageKeys.pmKey)
  // A missing key becomes an empty string, not the text "null"; `guard` in the router ignores an
  // empty `pm_key` and so keeps a key stored earlier.
  const key = pmKey === undefined || pmKey === null ? '' : String(pmKey)
  const base = `${location.protocol}//${location.host}${location.pathname}`
  // The query stands after the `#`, where the hash router reads it: store 3 and key 15 give
  // `#/pages/home/index?sid=3&pm_key=15`.
  return `${base}#/pages/home/index?sid=${encodeURIComponent(String(sid ?? ''))}&pm_key=${encodeURIComponent(key)}`
}

export function reportShare(): void {
  void get<unknown>(SHARE_REPORT_ROUTE, { type: 4 }).then(
    (res) => {
      // `Number` lets both -1 and "-1" match; other refusals pass without a toast, unlike in
      // `reportGoodsShare`.
      if (res && Number(res.message.errno) === -1) toast(res.message.message)
    },
    () => undefined,
  )
}

/** A product shared from its detail page earns points; a refusal says why. */
export function reportGoodsShare(goodsId: string | number): void {
  void get<unknown>(SHARE_REPORT_ROUTE, { goods_id: goodsId, type: 3 }).then(
    (res) => {
      if (res && !isOk(res) && typeof res.message.message === 'string' && res.message.message !== '') toast(res.message.message)
    },
    () => undefined,
  )
}

export function homeShare(): WechatShare {
  // Read at call time: a store that is not loaded yet leaves title, text and picture undefined,
  // while the link is still built.
  const store = centralStore().store
  return { title: store?.title, desc: store?.content, imgUrl: store?.logo, link: homeLink(), success: reportShare }
}
