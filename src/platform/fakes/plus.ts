// Stand-in for the app shell's `plus` bridge. Self-contained (no imports, no outer variables)
// so a browser test can hand it to Playwright's addInitScript as it is. Every call lands in
// `window.__plusCalls`; `window.__plusFake` lets a test drive the shell.

export interface FakePlusOptions {
  os?: 'Android' | 'iOS'
  /** What the current web view answers to canBack. */
  canBack?: boolean
  /** Ids of the share services, or "fail" to make listing them fail. */
  shareServices?: string[] | 'fail'
  /** Ids of the OAuth services, or "fail". */
  oauthServices?: string[] | 'fail'
  /** Whether share services start authenticated (default true). */
  shareAuthenticated?: boolean
  authorizeFails?: boolean
  sendFails?: boolean
  loginFails?: boolean
  /** The sign-in never reports back (the buyer stays in the other app). */
  loginPending?: boolean
  userInfo?: Record<string, unknown>
  /** Title a child web view reports once loaded. */
  childTitle?: string
  /** Child web views report progress 50 and 100 and "loaded" on their own. */
  autoLoad?: boolean
  /** Install `plus` only when the test calls `__plusFake.ready()` (which raises "plusready"). */
  deferReady?: boolean
  position?: { latitude: number; longitude: number; address?: Record<string, string> }
  positionFails?: boolean
  /** Payment channels the shell lists, or "fail"; `serviceReady` defaults to true. */
  paymentChannels?: Array<{ id: string; description?: string; serviceReady?: boolean }> | 'fail'
  /** Hold the channel list until the test calls `__plusFake.answerChannels()`. */
  holdChannels?: boolean
  /** How a payment request ends (default "ok"); "pending" never answers. */
  paymentOutcome?: 'ok' | 'fail' | 'pending'
  /** Installing a channel's service makes it ready (default true). */
  installMakesReady?: boolean
  /** The button index the confirm dialog answers with (default 0, the first button). */
  confirmIndex?: number
  /** Pictures whose address contains one of these texts fail to save to the gallery. */
  galleryFails?: string[]
  /** No gallery at all, as in older shells. */
  noGallery?: boolean
}

/**
 * `args` holds JSON copies taken at call time, with callbacks left out.
 */
export interface FakePlusCall {
  name: string
  args: unknown[]
}

export interface FakePlusControl {
  ready(): void
  setCanBack(value: boolean): void
  pressBack(): void
  /** Child web view `index` (default the last) reports `value` percent. */
  progress(value: number, index?: number): void
  /** Child web view `index` (default the last) reports "loaded". */
  loaded(index?: number): void
  childCount(): number
  openChildren(): number
  /** Answers a held channel list. */
  answerChannels(): void
  /** Marks a channel's service ready or not. */
  setServiceReady(id: string, ready: boolean): void
}

export function installFakePlus(options: FakePlusOptions = {}): void {
  type Listener = (e: unknown) => void
  const w = window as unknown as { plus?: unknown; __plusCalls?: FakePlusCall[]; __plusFake?: FakePlusControl }
  const calls: FakePlusCall[] = []
  w.__plusCalls = calls
  // Takes a snapshot, so later changes to an argument do not alter the log; { a: 1, cb() {} } is
  // kept as { a: 1 }. Undefined is passed through because parsing its missing JSON text would
  // throw. A bare function would throw for that same reason, so callbacks must not be passed to
  // record.
  const plain = (value: unknown): unknown => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)))
  const record = (name: string, ...args: unknown[]) => {
    calls.push({ name, args: args.map(plain) })
  }
  // Answers come from a timer, after the calling code and its pending promise callbacks have run.
  const later = (fn: () => void) => setTimeout(fn, 0)
  let canBack = options.canBack === true
  const backListeners: Array<() => void> = []

  interface Child {
    id: string
    url: string
    closed: boolean
    listeners: Record<string, Listener[]>
    view: Record<string, unknown>
  }
  // Closed children stay in the list, so an index always refers to the same child in creation
  // order.
  const children: Child[] = []
  // A missing or closed child swallows the event. This lets a child be closed before its automatic
  // load events arrive without its listeners running.
  const fire = (child: Child | undefined, event: string, payload: unknown) => {
    if (!child || child.closed) return
    for (const listener of child.listeners[event] ?? []) listener(payload)
  }
  // With no children the index works out as -1, which gives undefined, and fire ignores that.
  const pick = (index?: number) => children[index ?? children.length - 1]

  const current = {
    id: 'client',
    canBack(callback: (r: { canBack: boolean }) => void) {
      record('webview.canBack')
      // The flag is read when the answer is delivered, so a setCanBack made right after the
      // question still counts.
      later(() => callback({ canBack }))
    },
    back() {
      record('webview.back')
      // Really moves the browser's history, so the page under test navigates as it would in the
      // shell.
      history.back()
    },
    close() {
      record('webview.closeCurrent')
    },
    append(child: { id?: string }) {
      record('webview.append', child.id)
    },
    remove(child: { id?: string }) {
      record('webview.remove', child.id)
    },
    getTitle() {
      return document.title
    },
    addEventListener(event: string) {
      record('webview.current.addEventListener', event)
    },
  }

  // Only `view` is handed to the page; the closed flag and listeners stay in the Child record,
  // where `__plusFake` can reach them.
  const createChild = (url: string, id?: string, styles?: unknown) => {
    // An empty or missing id is replaced by one based on position: the second child made becomes
    // 'embed-2'.
    const child: Child = { id: id || 'embed-' + (children.length + 1), url, closed: false, listeners: {}, view: {} }
    child.view = {
      id: child.id,
      // Answers at once and without a log entry, unlike the current web view's version.
      canBack(callback: (r: { canBack: boolean }) => void) {
        callback({ canBack: false })
      },
      back() {},
      close() {
        record('webview.close', child.id)
        // The child is only marked: openChildren stops counting it while childCount still does.
        child.closed = true
      },
      append() {},
      remove() {},
      getTitle() {
        return options.childTitle ?? '外部页面'
      },
      addEventListener(event: string, listener: Listener) {
        record('webview.child.addEventListener', child.id, event)
        ;(child.listeners[event] ??= []).push(listener)
      },
    }
    children.push(child)
    record('webview.create', url, child.id, styles)
    if (options.autoLoad) {
      // Delayed so that the caller has the view and can add its listeners first; events fired
      // before the return would reach nobody.
      later(() => {
        fire(child, 'progressChanged', { progress: 50 })
        fire(child, 'progressChanged', { progress: 100 })
        fire(child, 'loaded', {})
      })
    }
    return child.view
  }

  // The object is named so that authorize can flip its own `authenticated` flag. A refused
  // authorization leaves the flag as it was. Each listing builds new service objects, so a flag
  // gained on one does not carry over to the next listing.
  const shareService = (id: string) => {
    const service = {
      id,
      description: id,
      authenticated: options.shareAuthenticated !== false,
      authorize(success: () => void, error: (e: unknown) => void) {
        record('share.authorize', id)
        later(() => {
          if (options.authorizeFails) error({ code: -2, message: 'denied' })
          else {
            service.authenticated = true
            success()
          }
        })
      },
      send(message: unknown, success: () => void, error: (e: unknown) => void) {
        record('share.send', id, message)
        later(() => (options.sendFails ? error({ code: -1, message: 'send failed' }) : success()))
      },
    }
    return service
  }

  // `userInfo` is missing until getUserInfo has answered; login alone does not fill it in. Without
  // configured details they are derived from the id, so a service 'abc' gets openid 'o-abc' and
  // unionid 'u-abc'.
  const oauthService = (id: string) => {
    const service: Record<string, unknown> = { id, description: id }
    service.login = (success: () => void, error: (e: unknown) => void) => {
      record('oauth.login', id)
      if (options.loginPending) return
      later(() => (options.loginFails ? error({ code: -2, message: 'cancelled' }) : success()))
    }
    service.getUserInfo = (success: () => void) => {
      record('oauth.getUserInfo', id)
      later(() => {
        // Set before success runs, because the callback gets no argument and must read the details
        // from the service.
        service.userInfo = options.userInfo ?? { openid: 'o-' + id, nickname: 'Tester', sex: 1, headimgurl: '', unionid: 'u-' + id }
        success()
      })
    }
    service.logout = (success?: () => void) => {
      record('oauth.logout', id)
      later(() => success?.())
    }
    return service
  }

  // Builds a getServices function for one kind of service. The ids are turned into objects only
  // when the answer is delivered. Leaving the ids out succeeds with an empty list; only 'fail'
  // calls the error callback.
  const listServices = <T>(kind: string, ids: string[] | 'fail' | undefined, make: (id: string) => T) =>
    (success: (list: T[]) => void, error: (e: unknown) => void) => {
      record(kind + '.getServices')
      later(() => {
        if (ids === 'fail') error({ code: -1, message: 'unavailable' })
        else success((ids ?? []).map(make))
      })
    }

  interface Channel {
    id: string
    description: string
    serviceReady: boolean
    installService(): void
  }
  // Built once and shared by every getChannels answer, so installService and setServiceReady also
  // change the channel objects the page already holds.
  const channels: Channel[] =
    options.paymentChannels === 'fail'
      ? []
      : (options.paymentChannels ?? []).map((c) => {
          const channel: Channel = {
            id: c.id,
            description: c.description ?? c.id,
            serviceReady: c.serviceReady !== false,
            installService() {
              record('payment.installService', c.id)
              if (options.installMakesReady !== false) channel.serviceReady = true
            },
          }
          return channel
        })
  // Holds one waiting answer at a time; a further request replaces it.
  let heldChannels: (() => void) | undefined
  const payment = {
    getChannels(success: (list: Channel[]) => void, error: (e: unknown) => void) {
      record('payment.getChannels')
      // Shared by both paths, so a held list gives the same result, including the failure, as one
      // answered on a timer.
      const answer = () => {
        if (options.paymentChannels === 'fail') error({ code: -1, message: 'unavailable' })
        else success(channels)
      }
      if (options.holdChannels) heldChannels = answer
      else later(answer)
    },
    // The channel's `serviceReady` is logged nowhere and does not decide the outcome; only
    // `paymentOutcome` does. A pending request is still logged.
    request(channel: Channel, statement: unknown, success: (r: unknown) => void, error: (e: unknown) => void) {
      record('payment.request', channel.id, statement)
      const outcome = options.paymentOutcome ?? 'ok'
      if (outcome === 'pending') return
      later(() => (outcome === 'ok' ? success({ channel: channel.id }) : error({ code: 62001, message: '用户取消支付' })))
    },
  }

  const plus = {
    os: { name: options.os ?? 'Android' },
    runtime: {
      quit() {
        record('runtime.quit')
      },
      openURL(url: string) {
        record('runtime.openURL', url)
      },
    },
    key: {
      addEventListener(event: string, listener: () => void) {
        record('key.addEventListener', event)
        // Other events are logged, but their listeners are not kept; pressBack reaches only
        // 'backbutton' listeners.
        if (event === 'backbutton') backListeners.push(listener)
      },
    },
    webview: {
      currentWebview() {
        return current
      },
      create: createChild,
    },
    nativeUI: {
      showWaiting(title?: string) {
        record('nativeUI.showWaiting', title)
        // Closing through this handle logs 'waiting.close', while closeWaiting logs its own name,
        // so a test can tell which way was used.
        return {
          close() {
            record('waiting.close')
          },
        }
      },
      closeWaiting() {
        record('nativeUI.closeWaiting')
      },
      alert(message: string, callback?: () => void, title?: string, button?: string) {
        // The log order is message, title, button; the callback is skipped, so positions differ
        // from the call's own arguments.
        record('nativeUI.alert', message, title, button)
        if (callback) later(callback)
      },
      confirm(message: string, callback: (e: { index: number }) => void, title?: string, buttons?: string[]) {
        record('nativeUI.confirm', message, title, buttons)
        later(() => callback({ index: options.confirmIndex ?? 0 }))
      },
    },
    payment,
    share: { getServices: listServices('share', options.shareServices, shareService) },
    oauth: { getServices: listServices('oauth', options.oauthServices, oauthService) },
    cache: {
      clear(callback: () => void) {
        record('cache.clear')
        later(callback)
      },
    },
    geolocation: {
      // The options are only logged; the answer depends on the install options. `address` is
      // undefined unless the configured position carries one.
      getCurrentPosition(
        success: (pos: unknown) => void,
        error: (e: unknown) => void,
        opts?: unknown,
      ) {
        record('geolocation.getCurrentPosition', opts)
        const position = options.position ?? { latitude: 31.2304, longitude: 121.4737 }
        later(() => {
          if (options.positionFails) error({ code: 2, message: 'position unavailable' })
          else success({ coords: { latitude: position.latitude, longitude: position.longitude }, address: position.address })
        })
      },
    },
  }

  const gallery = {
    save(path: string, success: () => void, error: (e: unknown) => void) {
      record('gallery.save', path)
      // A match anywhere in the path is enough: with ['b.png'], saving 'pics/b.png' fails and
      // 'pics/a.png' succeeds.
      const fails = (options.galleryFails ?? []).some((part) => path.includes(part))
      later(() => (fails ? error({ code: -1, message: 'save failed' }) : success()))
    },
  }
  // Added only on demand so that the key is truly absent otherwise, which is what page code
  // checking for `plus.gallery` must see.
  if (!options.noGallery) (plus as Record<string, unknown>).gallery = gallery

  // The bridge is put in place before the event, because 'plusready' listeners use it straight
  // away. Once `plus` exists the call does nothing, so the event is raised at most once, and not
  // at all without `deferReady`.
  const ready = () => {
    if (w.plus) return
    w.plus = plus
    document.dispatchEvent(new Event('plusready'))
  }
  w.__plusFake = {
    ready,
    setCanBack(value: boolean) {
      canBack = value
    },
    // Listeners run in the order they were added, before this call returns.
    pressBack() {
      for (const listener of backListeners) listener()
    },
    progress(value: number, index?: number) {
      fire(pick(index), 'progressChanged', { progress: value })
    },
    loaded(index?: number) {
      fire(pick(index), 'loaded', {})
    },
    childCount: () => children.length,
    openChildren: () => children.filter((c) => !c.closed).length,
    answerChannels() {
      const answer = heldChannels
      // Cleared before answering, so a callback that asks for the channels again can have its new
      // request held instead of wiped out. With nothing held, the call does nothing.
      heldChannels = undefined
      answer?.()
    },
    setServiceReady(id: string, ready: boolean) {
      const channel = channels.find((c) => c.id === id)
      if (channel) channel.serviceReady = ready
    },
  }
  // No event is raised here: page code loaded afterwards finds `plus` already present.
  if (!options.deferReady) w.plus = plus
}
