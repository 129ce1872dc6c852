/*
 * Tests how the client behaves inside an app shell, using a fake of the shell's plus interface
 * placed in the page by an init script. The fake records calls on the window and can simulate the
 * back button; tests read those records to see whether a quit, an outside address or an embedded
 * web view was asked for. The link tests run an article whose HTML holds one link, some of them
 * also in a plain browser without the fake. Records live in the page, so they are read through
 * evaluate and usually polled.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlus, type FakePlusCall, type FakePlusControl, type FakePlusOptions } from '../src/platform/fakes/plus'
import { appUrl, baseUrl, visit } from './harness'

/**
 * Both fields are optional because a page opened without the init script has neither, which is why
 * readers fall back to an empty list.
 */
type Win = Window & { __plusCalls?: FakePlusCall[]; __plusFake?: FakePlusControl }

/**
 * Turns the installer into source text that calls itself in the page. It must therefore use
 * nothing from its own module's scope, and the options must survive JSON: a function or undefined
 * among them would be lost.
 */
const shellFake = (options: FakePlusOptions) => `(${installFakePlus.toString()})(${JSON.stringify(options)})`

describe('app shell back button', () => {
  it('asks before quitting at the first page and quits on "确定"', async () => {
    const v = await visit({ ua: 'shell', signedIn: true, initScripts: [shellFake({ canBack: false, shareServices: ['weixin'] })] })
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.locator('.home').waitFor()
    const calls = (name: string) => v.page.evaluate((n) => ((window as Win).__plusCalls ?? []).filter((c) => c.name === n).length, name)
    // The press below reaches the client only once it has registered its listener, so this wait
    // comes first. Expecting exactly one also catches a double registration, which would handle
    // each press twice.
    await expect.poll(() => calls('key.addEventListener')).toBe(1)
    const press = () => v.page.evaluate(() => (window as Win).__plusFake?.pressBack())

    await press()
    const dialog = v.page.locator('.sign-out')
    await dialog.getByText('确定要退出Velmora吗？').waitFor()
    await v.page.getByText('在返回一次退出').waitFor()
    expect(await dialog.evaluate((el) => getComputedStyle(el).zIndex)).toBe('999999')

    await press()
    // A second press with the dialog open must not stack another one. Settling gives such a dialog
    // time to appear before the count.
    await v.settle()
    expect(await dialog.count()).toBe(1)

    // the toast blocks taps while it shows (the client's toast default), so this click waits for it
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => dialog.count()).toBe(0)

    // Cancelling must leave the listener working, so the dialog is asked for again before
    // confirming.
    await press()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => calls('runtime.quit')).toBe(1)
    await v.context.close()
  })
})

describe('outside links in the app shell', () => {
  type Visited = Awaited<ReturnType<typeof visit>>
  const opened = (v: Visited) =>
    v.page.evaluate(() => ((window as Win).__plusCalls ?? []).filter((c) => c.name === 'runtime.openURL').map((c) => c.args[0]))
  const hash = (v: Visited) => v.page.evaluate(() => location.hash)
  const ARTICLE = '#/pages/member/agreement-article?id=1'

  async function article(ua: 'shell' | 'browser', href: string) {
    // In browser mode no fake is installed, so the client runs without the plus interface.
    const v = await visit({ ua, signedIn: true, initScripts: ua === 'shell' ? [shellFake({ shareServices: ['weixin'] })] : [] })
    await v.setDemo({ extra: { article: { title: '链接测试', content: `<p>详见<a href="${href}">说明</a></p>` } } })
    // The constant keeps the "#" to compare with location.hash, while appUrl takes the bare path,
    // so the first character is dropped: "#/pages" becomes "/pages".
    await v.page.goto(appUrl(ARTICLE.slice(1)))
    await v.page.locator('.safe-html').getByText('说明').waitFor()
    return v
  }

  it('opens an outside link of server HTML in the phone browser and keeps the client in its web view', async () => {
    const v = await article('shell', 'https://www.example.com/help')
    await v.page.locator('.safe-html').getByText('说明').click()
    await expect.poll(() => opened(v)).toEqual(['https://www.example.com/help'])
    // An unchanged hash shows that the web view stayed on the article while the address went
    // outside.
    expect(await hash(v)).toBe(ARTICLE)
    await v.page.locator('.van-nav-bar__title', { hasText: '链接测试' }).waitFor()
    await v.context.close()
  })

  it('opens a page of the server\'s own host in the embedded web view', async () => {
    // Takes host and port from the running server but fixes the scheme to https, so the link
    // matches the server by host even if the server itself speaks http.
    const own = `https://${new URL(baseUrl()).host}/notice/page`
    const v = await article('shell', own)
    await v.page.locator('.safe-html').getByText('说明').click()
    await v.page.locator('.webview-embed').waitFor()
    await expect
      .poll(() => v.page.evaluate(() => ((window as Win).__plusCalls ?? []).filter((c) => c.name === 'webview.create').map((c) => c.args[0])))
      .toEqual([own])
    // The two ways are exclusive: an own page opened in the embedded view must not be handed to
    // the phone browser as well.
    expect(await opened(v)).toEqual([])
    await v.context.close()
  })

  it.each(['shell', 'browser'] as const)('takes an in-app link of server HTML to its page (%s)', async (ua) => {
    const v = await article(ua, '#/pages/member/question')
    await v.page.locator('.safe-html').getByText('说明').click()
    // The title is polled first, as the route changes some time after the click; the hash can then
    // be read once.
    await expect.poll(() => v.page.title()).toBe('常见问题')
    expect(await hash(v)).toBe('#/pages/member/question')
    await v.context.close()
  })

  it('in a plain browser still leaves the client for an outside link', async () => {
    const v = await article('browser', 'https://www.example.com/help')
    // The answer is supplied locally and set up before the click, so the test needs no network and
    // the navigation can finish.
    await v.page.route('https://www.example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>外部</p>' }))
    await v.page.locator('.safe-html').getByText('说明').click()
    await v.page.waitForURL('https://www.example.com/help')
    await v.context.close()
  })

  it('opens the home carousel\'s outside slide in the phone browser', async () => {
    const v = await visit({ ua: 'shell', signedIn: true, initScripts: [shellFake({ shareServices: ['weixin'] })] })
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.getByText('搜索你想要的食材').waitFor()
    // Dispatching the event goes straight to the element and skips Playwright's visibility and
    // stability checks, which a moving carousel could fail.
    await v.page.locator('.diy-picture__img').first().dispatchEvent('click')
    await expect.poll(() => opened(v)).toEqual(['https://www.example.com/spring'])
    expect(await hash(v)).toBe('#/pages/home/index')
    await v.context.close()
  })
})
