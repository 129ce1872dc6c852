/*
 * Runs the object made by `createBridge` against fake `wx` and `plus` globals and checks what
 * reaches them, the API client and the toast. Each test picks its container through the user agent
 * and the installed fake, fills `answers` by route, calls the bridge, then reads the recorded
 * calls. Bridge methods mostly start work behind a dynamic import and return nothing to await, so
 * assertions come after `tick` or `vi.waitFor`. Store, storage, answers and mocks are renewed
 * before each test, and the fakes are taken off the window after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// shared by every evaluation of the mocked modules, so a test may load the bridge afresh
const mocks = vi.hoisted(() => ({ get: vi.fn(), toast: vi.fn() }))
vi.mock('@/api/client', () => ({
  get: mocks.get,
  // Going through `Number` accepts errno 0 and "0" alike, while an undefined answer counts as not
  // ok.
  isOk: (res: { message: { errno: unknown } } | undefined) => !!res && Number(res.message.errno) === 0,
}))
vi.mock('@/lib/ui', () => ({ toast: mocks.toast }))

import { get } from '@/api/client'
import { toast } from '@/lib/ui'
import { centralStore } from '@/store'
import { bridgeHooks } from '@/util/bridgeHooks'
import { installFakeWx, type FakeWxCall } from '@/platform/fakes/wechat'
import { installFakePlus, type FakePlusCall, type FakePlusControl, type FakePlusOptions } from '@/platform/fakes/plus'
import { createBridge, type Bridge, type WechatShare } from './bridge'

/**
 * `toEqual` compares lists position by position, so moving a name fails the configuration test
 * just as dropping one does.
 */
const JS_APIS = [
  'onMenuShareTimeline', 'onMenuShareAppMessage', 'onMenuShareQQ', 'onMenuShareQZone', 'onMenuShareWeibo',
  'hideMenuItems', 'showMenuItems', 'hideAllNonBaseMenuItem', 'showAllNonBaseMenuItem', 'translateVoice',
  'startRecord', 'stopRecord', 'onRecordEnd', 'playVoice', 'pauseVoice', 'stopVoice', 'uploadVoice',
  'downloadVoice', 'chooseImage', 'previewImage', 'uploadImage', 'downloadImage', 'getNetworkType',
  'openLocation', 'getLocation', 'hideOptionMenu', 'showOptionMenu', 'closeWindow', 'scanQRCode',
  'chooseWXPay', 'openProductSpecificView', 'addCard', 'chooseCard', 'openCard',
]

type Win = Window & { wx?: unknown; plus?: unknown; __wxCalls?: FakeWxCall[]; __plusCalls?: FakePlusCall[]; __plusFake?: FakePlusControl }
const win = window as Win
/**
 * Reads the record from the window at each call, so it follows the fake installed last, and gives
 * an empty list when there is none.
 */
const wxCalls = (name: string) => (win.__wxCalls ?? []).filter((c) => c.name === name)
const plusCalls = (name: string) => (win.__plusCalls ?? []).filter((c) => c.name === name)
/**
 * Waits on a real timer, which gives promise chains and dynamic imports time to run. With fake
 * timers on it would hang, since nothing advances them.
 */
const tick = (ms = 5) => new Promise((r) => setTimeout(r, ms))

/** Answers of the mocked API client, by route string. */
let answers: Record<string, unknown> = {}
const getMock = vi.mocked(get)

function setUserAgent(ua: string) {
  // The own property shadows the browser's getter. Without `configurable` the second test to set a
  // user agent would throw.
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  answers = {}
  getMock.mockReset()
  // `answers` is looked up when the call happens, so a test may fill it late, even after the
  // bridge is configured. A route without an entry resolves with undefined, which stands for an
  // empty answer.
  getMock.mockImplementation((route: string) => Promise.resolve(answers[route] as never))
  vi.mocked(toast).mockReset()
  setUserAgent('Mozilla/5.0 (Linux; Android 12) MicroMessenger/8.0.40')
})

afterEach(async () => {
  // Must come before `tick`: the background test ends with fake timers on, and the wait below
  // would then not finish.
  vi.useRealTimers()
  // let the fakes' pending reports land before the next test installs new fakes
  await tick()
  delete win.wx
  delete win.plus
  delete win.__plusFake
  document.body.innerHTML = ''
})

describe('WeChat JS-SDK', () => {
  it('configures with the signature, the 34 interfaces in order and the full current address', async () => {
    // A hash with its own query shows that the address goes out whole, not cut at the "#".
    location.hash = '#/pages/goods/detail?id=3'
    installFakeWx()
    answers['system/common/jssdk'] = { message: { errno: 0, message: { jssdkconfig: { appId: 'wx1', signature: 'sig' } } } }
    await createBridge().WXSDK()

    expect(getMock).toHaveBeenCalledWith('system/common/jssdk', { url: location.href })
    expect(location.href).toContain('#/pages/goods/detail?id=3')
    const config = wxCalls('config')
    expect(config).toHaveLength(1)
    expect(config[0]?.args[0]).toEqual({ appId: 'wx1', signature: 'sig', jsApiList: JS_APIS })
  })

  // The third column is the expected toast. A success that lacks `jssdkconfig` stays silent,
  // whereas a refusal shows its message; neither may reach `wx.config`.
  it.each([
    ['no signature in the answer', { errno: 0, message: {} }, undefined],
    ['a refusal', { errno: -1, message: '签名失败' }, '签名失败'],
  ])('configures nothing on %s', async (_case, envelope, shown) => {
    installFakeWx()
    answers['system/common/jssdk'] = { message: envelope }
    await createBridge().WXSDK()
    expect(wxCalls('config')).toHaveLength(0)
    if (shown) expect(toast).toHaveBeenCalledWith(shown)
    else expect(toast).not.toHaveBeenCalled()
  })
})

describe('plain browser', () => {
  it('asks for no signature and sets no menus', async () => {
    setUserAgent('Mozilla/5.0 (Linux; Android 12) Mobile Safari')
    // The `wx` global is present here, so the empty record proves that the user agent decides and
    // not the mere existence of `wx`.
    installFakeWx()
    const bridge = createBridge()
    await bridge.WXSDK()
    bridge.share({ title: 't' })
    bridge.shareIndex()
    // `share` and `shareIndex` return at once, so a wrongly started import would show up only
    // after a pause.
    await tick(20)
    expect(getMock).not.toHaveBeenCalled()
    expect(win.__wxCalls).toEqual([])
  })
})

describe('home share in WeChat', () => {
  // Configures the SDK, asks for the home share and returns what both menus were given, moments
  // first and friend second. `shareIndex` gives no promise, hence the wait for the friend menu
  // before reading.
  async function sharedMenus(pmKey?: string): Promise<WechatShare[]> {
    installFakeWx()
    answers['system/common/jssdk'] = { message: { errno: 0, message: { jssdkconfig: { appId: 'wx1' } } } }
    const store = centralStore()
    store.setState({ parvo_sid: 12, store: { title: '鲜达店', content: '每日新鲜', logo: 'https://cdn.example/logo.png' } })
    // The key is stored as JSON, so `ab` lies in storage with its quotes. Leaving out `pmKey`
    // leaves the entry missing, which is not the same as storing an empty text.
    if (pmKey !== undefined) localStorage.setItem('pm_key', JSON.stringify(pmKey))
    const bridge = createBridge()
    await bridge.WXSDK()
    bridge.shareIndex()
    await vi.waitFor(() => expect(wxCalls('onMenuShareAppMessage')).toHaveLength(1))
    return [...wxCalls('onMenuShareTimeline'), ...wxCalls('onMenuShareAppMessage')].map((c) => c.args[0] as WechatShare)
  }

  it('sets both menus to the store home link and reports each share once with type 4', async () => {
    const menus = await sharedMenus('ab')
    expect(menus).toHaveLength(2)
    // Built without query and hash, so anything in the current address after the path must not
    // leak into the shared link.
    const base = `${location.protocol}//${location.host}${location.pathname}`
    for (const menu of menus) {
      expect(menu).toMatchObject({ title: '鲜达店', desc: '每日新鲜', imgUrl: 'https://cdn.example/logo.png' })
      expect(menu.link).toBe(`${base}#/pages/home/index?sid=12&pm_key=ab`)
    }

    // Drops the signature request from the record but keeps the implementation, so the exact
    // comparison below sees the share report alone. `mockReset` would also remove the answers.
    getMock.mockClear()
    answers['oto/integral/integral/share'] = { message: { errno: -1, message: '今日已分享' } }
    menus[1]?.success?.()
    await tick()
    expect(getMock.mock.calls).toEqual([['oto/integral/integral/share', { type: 4 }]])
    expect(toast).toHaveBeenCalledWith('今日已分享')
  })

  it('sets the menus asked for before the SDK was configured, once it is ready', async () => {
    // a fresh load: the global configuration may answer before the signature does
    vi.resetModules()
    const fresh = await import('./bridge')
    installFakeWx()
    answers['system/common/jssdk'] = { message: { errno: 0, message: { jssdkconfig: { appId: 'wx1' } } } }
    const bridge = fresh.createBridge()
    bridge.share({ title: '早到的分享', link: 'https://shop.example/#/x' })
    // Gives the early `share` time to reach the platform module, so the zero below means the menus
    // are held and not merely late.
    await tick(20)
    expect(wxCalls('onMenuShareAppMessage')).toHaveLength(0)
    await bridge.WXSDK()
    await vi.waitFor(() => expect(wxCalls('onMenuShareAppMessage')).toHaveLength(1))
    expect(wxCalls('onMenuShareTimeline')[0]?.args[0]).toMatchObject({ title: '早到的分享' })
  })

  it('leaves the promoter key empty when none is stored', async () => {
    const [menu] = await sharedMenus()
    // The `$` matters: it demands that nothing, not even the text "undefined", follows `pm_key=`.
    expect(menu?.link).toMatch(/#\/pages\/home\/index\?sid=12&pm_key=$/)
  })

  it.each([
    ['an empty answer', undefined],
    ['a reward', { message: { errno: 0, message: { credit: 5 } } }],
  ])('shows nothing after the share report gives %s', async (_case, answer) => {
    const [menu] = await sharedMenus('ab')
    answers['oto/integral/integral/share'] = answer
    menu?.success?.()
    await tick()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('a page with its own WeChat share', () => {
  const OWN = 'https://shop.example/#/pages/shareRedpacket/invite?u=1001'
  // A `go` step carries the new hash after the space, as in `go #/pages/home/index`.
  type Step = 'own' | 'home' | `go ${string}`

  /** Runs the steps on a ready bridge and tells which share each menu setting carried. */
  async function menusAfter(steps: Step[]): Promise<string[]> {
    installFakeWx()
    answers['system/common/jssdk'] = { message: { errno: 0, message: { jssdkconfig: { appId: 'wx1' } } } }
    centralStore().setState({ parvo_sid: 12, store: { title: '鲜达店' } })
    // Set before any step, since `share` remembers the hash it was called on as the page that owns
    // the share.
    location.hash = '#/pages/shareRedpacket/index'
    const bridge = createBridge()
    await bridge.WXSDK()
    for (const step of steps) {
      if (step === 'own') bridge.share({ title: '邀请', link: OWN })
      else if (step === 'home') bridge.shareIndex()
      else {
        // `slice(3)` cuts off "go ". The hash has to change before `pageChanged`, which compares
        // it with the remembered one.
        location.hash = step.slice(3)
        bridge.pageChanged()
      }
    }
    await tick(20)
    // Reads the friend menu alone, so one setting counts once; whatever does not carry the page's
    // own link is taken for the home share.
    return wxCalls('onMenuShareAppMessage').map((c) => ((c.args[0] as WechatShare).link === OWN ? 'own' : 'home'))
  }

  // Second row traced: `own` remembers the redpacket hash and sets the menus, `home` finds the
  // same hash and only notes that it waits, `go` changes the hash, so `pageChanged` forgets the
  // owner and sets the home menus, giving own, home. In the fourth row nothing waits, so leaving
  // sets nothing.
  it.each<[string, Step[], string[]]>([
    ['a configuration load while the page shows leaves its share', ['own', 'home'], ['own']],
    ['the held-back home share applies once the buyer leaves', ['own', 'home', 'go #/pages/home/index'], ['own', 'home']],
    ['the same address again is no leaving', ['own', 'home', 'go #/pages/shareRedpacket/index'], ['own']],
    ['leaving without a configuration load keeps the menus as they are', ['own', 'go #/pages/home/index'], ['own']],
    ['a home share asked after leaving applies at once', ['own', 'go #/pages/order/cart', 'home'], ['own', 'home']],
    ['a configuration load before the page share is overridden by it', ['home', 'own'], ['home', 'own']],
  ])('%s', async (_case, steps, menus) => {
    expect(await menusAfter(steps)).toEqual(menus)
  })
})

describe('app shell', () => {
  // the shell half loads on first use; compiling it cold on a busy machine can take most of a
  // test's time, so it is loaded once before the timed tests
  beforeAll(() => import('@/platform/shellBridge'), 30_000)

  // Starts a bridge in the fake shell and returns it once the sign-in services have been asked
  // for. `options` is spread last, so a test's `shareServices: []` replaces the default list. The
  // final `tick` leaves time for the listing callbacks.
  async function shell(options: FakePlusOptions = {}): Promise<Bridge> {
    setUserAgent('Mozilla/5.0 (Linux; Android 12) Html5Plus/1.0')
    installFakePlus({ shareServices: ['weixin'], oauthServices: ['weixin'], ...options })
    const bridge = createBridge()
    bridge.plusInit(() => bridge.onPlusReady())
    await vi.waitFor(() => expect(plusCalls('oauth.getServices')).toHaveLength(1), { timeout: 5000 })
    await tick()
    return bridge
  }
  const fake = () => win.__plusFake as FakePlusControl
  const dialogs = () => document.body.querySelectorAll('.sign-out')

  it('shares a picture to moments through the weixin service and runs success once sent', async () => {
    const bridge = await shell()
    const success = vi.fn()
    bridge.shareTimeline({ type: 'image', pictures: ['https://cdn.example/p.png'], success })
    await vi.waitFor(() => expect(success).toHaveBeenCalled())
    // The exact comparison also proves that `success` stays with the bridge and is not passed on
    // in the shell's message.
    expect(plusCalls('share.send').map((c) => c.args)).toEqual([
      ['weixin', { type: 'image', extra: { scene: 'WXSceneTimeline' }, pictures: ['https://cdn.example/p.png'] }],
    ])
    // `waitFor` is content with the first call, so a repeated one has to be ruled out here.
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('sends a link card to a friend with a single thumb turned into a list', async () => {
    const bridge = await shell()
    bridge.shareSession({ title: 't', href: 'https://h.example/x', thumbs: 'https://cdn.example/t.png' })
    await vi.waitFor(() => expect(plusCalls('share.send')).toHaveLength(1))
    // No `type` was given, so `web` is the bridge's own default.
    expect(plusCalls('share.send')[0]?.args[1]).toEqual({
      type: 'web',
      extra: { scene: 'WXSceneSession' },
      title: 't',
      href: 'https://h.example/x',
      thumbs: ['https://cdn.example/t.png'],
    })
  })

  // Columns are whether authorising fails, how many messages are sent and the expected toast. The
  // refusal text holds the shell's error as JSON.
  it.each([
    ['authorises first, then sends', false, 1, undefined],
    ['stops with the refusal when authorising fails', true, 0, '认证授权失败：{"code":-2,"message":"denied"}'],
  ])('with an unauthorised service it %s', async (_case, authorizeFails, sends, shown) => {
    const bridge = await shell({ shareAuthenticated: false, authorizeFails })
    bridge.shareSession({ title: 't' })
    await vi.waitFor(() => expect(plusCalls('share.authorize')).toHaveLength(1))
    // Sending follows authorising, so the count is read after a pause; in the failing row the
    // pause makes the zero meaningful.
    await tick(10)
    expect(plusCalls('share.send')).toHaveLength(sends)
    if (shown) expect(toast).toHaveBeenCalledWith(shown)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('does nothing when the shell has no weixin share service', async () => {
    const bridge = await shell({ shareServices: [] })
    bridge.shareTimeline({ title: 't' })
    await tick()
    expect(plusCalls('share.send')).toHaveLength(0)
  })

  // `as const` keeps `'fail'` a literal, which the option's type needs. The failure is reported
  // during start-up, before any share or sign-in is asked for.
  it.each([
    [{ shareServices: 'fail' as const }, '获取分享服务列表失败：unavailable'],
    [{ oauthServices: 'fail' as const }, '获取登录认证失败：unavailable'],
  ])('reports a shell that cannot list its services (%o)', async (options, shown) => {
    await shell(options)
    expect(toast).toHaveBeenCalledWith(shown)
  })

  it('goes back one page when the web view can go back, without a dialog', async () => {
    await shell({ canBack: true })
    fake().pressBack()
    await tick()
    expect(plusCalls('webview.back')).toHaveLength(1)
    expect(dialogs()).toHaveLength(0)
  })

  it('asks before quitting at the root: one dialog, "取消" closes it, "确定" quits', async () => {
    const bridge = await shell({ canBack: false })
    fake().pressBack()
    await tick()
    // `signOut` is a handle that exists before its dialog does, because the dialog's code is
    // imported first. Counting dialogs without this wait could find none.
    await bridge.signOut?.mounted
    expect(dialogs()).toHaveLength(1)
    expect(document.body.textContent).toContain('确定要退出Velmora吗？')
    expect(toast).toHaveBeenCalledWith('在返回一次退出', expect.anything())

    // A second press while the dialog is open must add neither a dialog nor a toast.
    fake().pressBack()
    await tick()
    expect(dialogs()).toHaveLength(1)
    expect(toast).toHaveBeenCalledTimes(1)

    // Searches anew on each call, because the dialog opened after "取消" has buttons of its own.
    const button = (text: string) =>
      [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement
    button('取消').click()
    expect(dialogs()).toHaveLength(0)
    // Cancelling has to clear the handle as well as the page, so that the next press can open a
    // dialog again.
    expect(bridge.signOut).toBeUndefined()

    fake().pressBack()
    await tick()
    await bridge.signOut?.mounted
    expect(dialogs()).toHaveLength(1)
    expect(plusCalls('runtime.quit')).toHaveLength(0)
    button('确定').click()
    expect(plusCalls('runtime.quit')).toHaveLength(1)
    expect(plusCalls('webview.back')).toHaveLength(0)
  })

  it('signs in through a service and answers with its user information', async () => {
    const userInfo = { openid: 'o1', nickname: '小王', sex: 1, headimgurl: 'https://cdn.example/a.png', unionid: 'u1' }
    const bridge = await shell({ userInfo })
    await expect(bridge.login('weixin')).resolves.toEqual(userInfo)
    expect(plusCalls('nativeUI.showWaiting')).toHaveLength(1)
    expect(plusCalls('waiting.close')).toHaveLength(1)
  })

  it('rejects a cancelled sign-in and closes the waiting box', async () => {
    const bridge = await shell({ loginFails: true })
    // The promise rejects with the operation and code, and the waiting box must close on this path
    // too.
    await expect(bridge.login('weixin')).rejects.toEqual({ operation: 'auth', code: -2 })
    expect(plusCalls('waiting.close')).toHaveLength(1)
  })

  it('does nothing for a service the shell lacks: no sign-in, the promise stays pending', async () => {
    const bridge = await shell()
    let settled = false
    // Both outcomes set the flag, since a rejection would break the rule as much as a result. A
    // pending promise cannot be awaited, so the test looks again after 20 ms.
    bridge.login('qq').then(
      () => (settled = true),
      () => (settled = true),
    )
    await tick(20)
    expect(settled).toBe(false)
    expect(plusCalls('oauth.login')).toHaveLength(0)
    expect(plusCalls('nativeUI.showWaiting')).toHaveLength(0)
  })

  it('closes the waiting box 2000 ms after the shell goes to the background', async () => {
    // The sign-in gets no answer, so nothing but the background timer can close the waiting box.
    const bridge = await shell({ loginPending: true })
    void bridge.login('weixin')
    await vi.waitFor(() => expect(plusCalls('oauth.login')).toHaveLength(1))
    // Switched on after the sign-in has started but before `pause`, so the timeout set by that
    // event runs on the fake clock. 1999 ms must leave the box open, and one more closes it.
    vi.useFakeTimers()
    document.dispatchEvent(new Event('pause'))
    vi.advanceTimersByTime(1999)
    expect(plusCalls('waiting.close')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(plusCalls('waiting.close')).toHaveLength(1)
  })

  it('logs out of every OAuth service when sign-out reaches the bridge', async () => {
    await shell({ oauthServices: ['qq', 'weixin'] })
    // Each `createBridge` puts itself into this hook, so the call reaches the bridge that `shell`
    // has just made.
    bridgeHooks.logoutAll()
    await tick()
    expect(plusCalls('oauth.logout').map((c) => c.args[0])).toEqual(['qq', 'weixin'])
  })

  it('waits for "plusready" before clearing the cache', async () => {
    const bridge = createBridge()
    // With `deferReady` the shell exists but has not announced itself, so `clearCaching` must hold
    // both the clearing and the callback until `ready()`.
    installFakePlus({ deferReady: true })
    const done = vi.fn()
    bridge.clearCaching(done)
    await tick()
    expect(done).not.toHaveBeenCalled()
    fake().ready()
    await tick()
    expect(plusCalls('cache.clear')).toHaveLength(1)
    expect(done).toHaveBeenCalledTimes(1)
  })
})
