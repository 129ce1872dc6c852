/*
 * Checks how the app starts in a browser: how many loads it takes, which requests go out and in
 * what order, and what is drawn before its code arrives. Storage, init scripts, listeners and
 * routes are set up before the first goto, because they affect only what comes after them. Order
 * is proved by holding a script file on a promise while waiting for a request that must go out
 * meanwhile; if it never does, the wait times out. Request counts are read from the list the visit
 * records.
 */
import { describe, expect, it } from 'vitest'
import { appUrl, baseUrl, visit } from './harness'

/**
 * This prefix also matches the home page's own call, which differs only in ta. CONFIG adds the ta
 * value, so counting with it leaves the home call out.
 */
const GLOBAL = 'ctrl=oto&ac=home&op=index'
const CONFIG = `${GLOBAL}&ta=get_global_msg`

describe('start-up', () => {
  it('loads twice on a first start and once on the next', async () => {
    const v = await visit({ signedIn: true, storage: { appVersion: '' } })
    // Runs in each new document of the context before the page's scripts. sessionStorage outlives
    // a reload of the same tab, so the number grows by one per load: a missing entry counts as 0
    // and becomes 1, and the next load makes it 2.
    await v.context.addInitScript(() => {
      const n = Number(sessionStorage.getItem('loads') ?? 0) + 1
      sessionStorage.setItem('loads', String(n))
    })
    await v.page.evaluate(() => undefined).catch(() => undefined)
    await v.page.goto(appUrl())
    // The test has called goto once, so a count of 2 means the app reloaded itself.
    await v.page.waitForFunction(() => sessionStorage.getItem('loads') === '2')
    await v.page.locator('.home').waitFor()
    expect(await v.page.evaluate(() => localStorage.getItem('appVersion'))).toBe('1.1.1')
    await v.page.reload()
    await v.page.locator('.home').waitFor()
    // Two loads of the first start plus this one reload make 3. Another reload by the app itself,
    // in either start, would push the number higher.
    expect(await v.page.evaluate(() => sessionStorage.getItem('loads'))).toBe('3')
    await v.context.close()
  })

  it('marks the scripts a first visit runs at once, and only those, for compiling as they stream in', async () => {
    const html = await (await fetch(`${baseUrl()}/parvo-web/`)).text()
    // Takes the script names from the served HTML, since the part after the dash differs between
    // builds.
    const scripts = [...html.matchAll(/assets\/[\w.-]+\.js/g)].map((m) => m[0])
    // The marker with its line break is 29 characters long, so the first 30 are enough to compare,
    // and it has to stand at the very start of the file.
    const head = async (file: string) => (await (await fetch(`${baseUrl()}/parvo-web/${file}`)).text()).slice(0, 30)
    const hinted = async (pattern: RegExp) => (await head(scripts.find((f) => pattern.test(f))!)).startsWith('//# allFunctionsCalledOnLoad\n')
    // The slash in each pattern ties it to the start of the file name. Without it, index- would
    // also match pages-home-index-, which must not be marked.
    expect(await Promise.all([/\/index-/, /\/early-/, /\/earlyConfig-/, /\/kit-/].map(hinted))).toEqual([true, true, true, true])
    expect(await hinted(/pages-home-index-/)).toBe(false)
  })

  it('sizes the root font from the width and follows a resize', async () => {
    const v = await visit({ signedIn: true })
    await v.page.goto(appUrl())
    // Read through a poll, because the new size may be set a moment after the load or the resize.
    const font = () => v.page.evaluate(() => getComputedStyle(document.documentElement).fontSize)
    await expect.poll(font).toBe('50px')
    await v.page.setViewportSize({ width: 750, height: 667 })
    await expect.poll(font).toBe('100px')
    // At 750 wide the root font is 100px, so 1600 would give about 213px by the same ratio. The
    // expected 200px shows that the size stops growing at an upper bound.
    await v.page.setViewportSize({ width: 1600, height: 900 })
    await expect.poll(font).toBe('200px')
    await v.context.close()
  })

  it('asks the global configuration with the parameters in order, with the store of the address', async () => {
    const v = await visit({ signedIn: true })
    await v.page.goto(appUrl('/pages/home/index?sid=12'))
    await expect.poll(() => v.requests.find((q) => q.includes(GLOBAL))).toBeTruthy()
    const query = v.requests.find((q) => q.includes(GLOBAL))!
    const names = [...new URLSearchParams(query).keys()]
    // Comparing arrays checks the order as well as the names, so a parameter that moves, appears
    // or disappears fails here.
    expect(names).toEqual(['i', 'm', 'c', 'do', 'istate', 'ctrl', 'ac', 'op', 'ta', 'sid', 'chooseAddress', 'from', 'u'])
    expect(new URLSearchParams(query).get('sid')).toBe('12')
    // With a store in the address chooseAddress is 1; the second visit below, without one, expects
    // 0 and no sid at all.
    expect(new URLSearchParams(query).get('chooseAddress')).toBe('1')
    await v.context.close()

    // A fresh visit, so that store 12 from the first one cannot be remembered and sent again.
    const w = await visit({ signedIn: true })
    await w.page.goto(appUrl('/pages/home/index'))
    await expect.poll(() => w.requests.find((q) => q.includes(GLOBAL))).toBeTruthy()
    const plain = new URLSearchParams(w.requests.find((q) => q.includes(GLOBAL)))
    expect(plain.has('sid')).toBe(false)
    expect(plain.get('chooseAddress')).toBe('0')
    await w.context.close()
  })

  // Each row gives a label, the address, whether the buyer is signed in, a selector that shows the
  // page is drawn, and a piece of the page's own request. The closing ampersand makes the last
  // value match whole, not just its beginning.
  it.each([
    ['home, signed in', '/pages/home/index?sid=12', true, '.home .diy', `${GLOBAL}&ta=index&`],
    ['sign-in, a new buyer', '/pages/auth/login', false, '.login', 'ac=auth&op=login&'],
  ])('on %s asks the configuration and then the page\'s own call before the entry has arrived, each only once', async (_label, hash, signedIn, drawn, own) => {
    const v = await visit({ signedIn })
    // the entry is held back until the test lets it go: the configuration request goes out meanwhile
    let asked!: () => void
    // The resolver is lifted out of the promise so that the request listener can call it. The
    // executor runs synchronously, which is why the variable can be declared as already assigned.
    const ownAsked = new Promise<void>((resolve) => (asked = resolve))
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    v.page.on('request', (req) => {
      if (req.url().includes(own)) asked()
    })
    // Matches the entry alone: page files such as pages-home-index- do not have index- right after
    // the assets folder.
    await v.page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await released
      await route.continue()
    })
    // Returns as soon as the document starts to arrive. Waiting for the load event would hang,
    // because that event waits for the entry and the entry is released further down.
    await v.page.goto(appUrl(hash), { waitUntil: 'commit' })
    // the page's call follows the configuration's answer, sent with its store
    await ownAsked
    // Counted while the entry is still held, so this request cannot come from the app's main code.
    expect(v.requests.filter((q) => q.includes(CONFIG))).toHaveLength(1)
    // The sign-in address carries no store, so in that row 12 has to come from the configuration's
    // answer.
    expect(new URLSearchParams(v.requests.find((q) => q.includes(own))).get('sid')).toBe('12')
    // until the app mounts, the first frame stands in for it
    await v.page.locator('#app .boot__head').waitFor()
    release()
    await v.page.locator(drawn).first().waitFor()
    expect(await v.page.locator('#app .boot').count()).toBe(0)
    await v.settle()
    // Counted a second time now that the entry has run, since a repeated request could come only
    // from there.
    const configs = v.requests.filter((q) => q.includes(CONFIG))
    expect(configs).toHaveLength(1)
    // the app took the answers of both rather than asking again
    expect(v.requests.filter((q) => q.includes(own))).toHaveLength(1)
    const names = [...new URLSearchParams(configs[0]).keys()]
    // The signed-in row has 13 names and the sign-in row 11: without a session istate is left out,
    // and without a store in the address so is sid.
    expect(names).toEqual(signedIn ? ['i', 'm', 'c', 'do', 'istate', 'ctrl', 'ac', 'op', 'ta', 'sid', 'chooseAddress', 'from', 'u'] : ['i', 'm', 'c', 'do', 'ctrl', 'ac', 'op', 'ta', 'chooseAddress', 'from', 'u'])
    await v.context.close()
  })

  it('asks the home page the moment the configuration is in, while the page file is still on its way, and only once', async () => {
    const v = await visit({ signedIn: true })
    let asked!: () => void
    const homeAsked = new Promise<void>((resolve) => (asked = resolve))
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    v.page.on('request', (req) => {
      if (req.url().includes(`${GLOBAL}&ta=index`)) asked()
    })
    // Holds only the home page's file; the entry loads normally here. If the home call waited for
    // that file, homeAsked would never resolve and the test would time out.
    await v.page.route(/\/assets\/pages-home-index-[\w-]+\.js$/, async (route) => {
      await released
      await route.continue()
    })
    await v.page.goto(appUrl('/pages/home/index'), { waitUntil: 'commit' })
    await homeAsked
    release()
    await v.page.locator('.diy').first().waitFor()
    await v.settle()
    // The page has mounted by now, so a second call made on mounting would show up here.
    expect(v.requests.filter((q) => q.includes(`${GLOBAL}&ta=index`))).toHaveLength(1)
    await v.context.close()
  })

  it("asks for the first slide while the home page's file is on its way, and draws it before the swipe's code arrives", async () => {
    const v = await visit({ signedIn: true })
    let slideAsked!: () => void
    const slide = new Promise<void>((resolve) => (slideAsked = resolve))
    v.page.on('request', (req) => {
      if (req.url().endsWith('/attachment/diy/slide-1.png')) slideAsked()
    })
    // the page cannot mount without its file: the picture is asked for from the page's answer alone
    await v.page.route(/\/assets\/pages-home-index-[\w-]+\.js$/, async (route) => {
      await slide
      await route.continue()
    })
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    await v.page.route(/\/assets\/swipeKit-[\w-]+\.js$/, async (route) => {
      await released
      await route.continue()
    })
    await v.page.goto(appUrl('/pages/home/index'), { waitUntil: 'commit' })
    const slides = v.page.locator('.diy-picture__img')
    await slides.first().waitFor()
    // With the swipe's code still held there is a single picture; once it is released the count
    // goes from 1 to 3.
    expect(await slides.count()).toBe(1)
    expect(await slides.first().getAttribute('src')).toBe('/attachment/diy/slide-1.png')
    release()
    await expect.poll(() => slides.count()).toBe(3)
    expect(await v.page.locator('.diy-picture .van-swipe').count()).toBe(1)
    await v.context.close()
  })

  it("names the shop in the sign-in form's first paint when the page's answer is in by then", async () => {
    const v = await visit()
    // whether the shop's name is there in the first frame that draws the form
    await v.context.addInitScript(() => {
      // Looks once per frame until the form exists, then records a single time whether the title
      // was there too. A title added later cannot change the recorded answer.
      const look = () => {
        const form = document.querySelector('.login')
        if (form) document.documentElement.dataset.titleWithForm = String(!!form.querySelector('.auth-banner__title'))
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    let answered!: () => void
    const answer = new Promise<void>((resolve) => (answered = resolve))
    // Fires when the answer has been received in full, not when the request is sent, so the page's
    // file is released only after the data is in.
    v.page.on('requestfinished', (req) => {
      if (req.url().includes('ac=auth&op=login')) answered()
    })
    await v.page.route(/\/assets\/pages-auth-login-[\w-]+\.js$/, async (route) => {
      await answer
      await route.continue()
    })
    await v.page.goto(appUrl('/pages/auth/login'), { waitUntil: 'commit' })
    await v.page.locator('.auth-banner__title').waitFor()
    // The data attribute holds text, hence the comparison with a string.
    expect(await v.page.evaluate(() => document.documentElement.dataset.titleWithForm)).toBe('true')
    expect(v.requests.filter((q) => q.includes('ac=auth&op=login'))).toHaveLength(1)
    await v.context.close()
  })

  it('lays out ahead a word in each size and weight the first screens write in', async () => {
    const html = await (await fetch(`${baseUrl()}/parvo-web/`)).text()
    // The s flag lets the dot match line breaks, in case the paragraph spans several lines.
    const line = /<p class="boot__fonts">.*?<\/p>/s.exec(html)![0]
    for (const [signedIn, drawn] of [
      [false, '.auth-banner__title'],
      [true, '.diy-picture__img'],
    ] as const) {
      // at a width where the rem sizes fall apart from the kit's px
      const v = await visit({ signedIn, width: 390 })
      await v.page.goto(appUrl('/pages/home/index'))
      await v.page.locator(drawn).first().waitFor()
      await v.settle()
      // The function runs in the browser and cannot see the test's variables, so the markup is
      // handed over as an argument.
      const { used, ahead } = await v.page.evaluate((markup) => {
        // Describes a font as size and weight, for example 14px 400. Rounding to two decimals
        // keeps tiny differences in computed rem sizes from counting as different fonts.
        const face = (el: Element) => {
          const style = getComputedStyle(el)
          return `${Math.round(parseFloat(style.fontSize) * 100) / 100}px ${style.fontWeight}`
        }
        const used = new Set<string>()
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const box = node.parentElement?.getBoundingClientRect()
          // Skips blank text, text without a box and text wholly above or below the window,
          // because only the first screen matters.
          if (!node.textContent?.trim() || !box || box.width === 0 || box.top >= innerHeight || box.bottom <= 0) continue
          used.add(face(node.parentElement!))
        }
        const copy = document.createElement('div')
        // The start-up frame is gone once the app has mounted, so its line is put back for
        // measuring under the page's own styles and then removed.
        copy.innerHTML = markup
        document.body.append(copy)
        const ahead = [...copy.querySelectorAll<HTMLElement>('.boot__fonts > *')].map((word) => ((word.style.display = 'inline'), face(word)))
        copy.remove()
        return { used: [...used], ahead }
      }, line)
      // Guards the next check, which would pass on an empty list if nothing had been drawn.
      expect(used.length).toBeGreaterThan(2)
      // One direction only: every font in use must be laid out ahead, while extra words in the
      // line are allowed.
      expect(used.filter((f) => !ahead.includes(f))).toEqual([])
      await v.context.close()
    }
  })

  it('starts without a reload loop when storage refuses every access', async () => {
    const v = await visit()
    await v.context.addInitScript(() => {
      // The counter still works here because sessionStorage is left alone.
      sessionStorage.setItem('loads', String(Number(sessionStorage.getItem('loads') ?? 0) + 1))
      // The getter throws on merely touching window.localStorage, before any getItem call, so a
      // guard around the single reads would not be enough.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('denied', 'SecurityError')
        },
      })
    })
    const errors: string[] = []
    v.page.on('pageerror', (e) => errors.push(e.message))
    await v.page.goto(appUrl('/pages/home/index'))
    // no token can be read: the guard shows sign-in
    await expect.poll(() => new URL(v.page.url()).hash).toBe('#/pages/auth/login')
    await v.page.locator('.login').waitFor()
    await v.settle()
    // One load, although no version can be read or stored; a reload that depended on storing it
    // would repeat.
    expect(await v.page.evaluate(() => sessionStorage.getItem('loads'))).toBe('1')
    expect(errors).toEqual([])
    await v.context.close()
  })
})
