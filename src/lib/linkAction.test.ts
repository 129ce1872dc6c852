/*
 * Checks the two halves of link handling: `linkAction` decides where a link leads, and
 * `followLink` carries the decision out. The first is tried in a plain browser and in the app
 * shell from one table, with the place passed in so that neither the real environment nor the real
 * address matters. The second runs against a mocked router, a fake native bridge and a stubbed
 * `location`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakePlus, type FakePlusCall } from '@/platform/fakes/plus'
import { followLink, linkAction, type LinkPlace } from './linkAction'

const HERE = 'https://shop.example/parvo-web/#/pages/store/goodsDetail?id=1'
// the embedded web view's host list, as a setting would give it
const embed = (url: string) => (new URL(url).host === 'help.example' && url.startsWith('https:') ? url : undefined)
/**
 * Outside the shell `embed` is not consulted, so a trusted host still gives `page` here.
 */
const browser: LinkPlace = { shell: false, here: HERE, embed }
const shell: LinkPlace = { shell: true, here: HERE, embed }

describe('linkAction', () => {
  it.each([
    // server HTML, read as the browser reads it
    ['href', '#/pages/member/question', { kind: 'route', path: '/pages/member/question' }, { kind: 'route', path: '/pages/member/question' }],
    ['href', 'https://shop.example/parvo-web/#/pages/topic/diy?id=3', { kind: 'route', path: '/pages/topic/diy?id=3' }, { kind: 'route', path: '/pages/topic/diy?id=3' }],
    ['href', 'https://www.example.com/help', { kind: 'page', url: 'https://www.example.com/help' }, { kind: 'browser', url: 'https://www.example.com/help' }],
    ['href', '//www.example.com/help', { kind: 'page', url: '//www.example.com/help' }, { kind: 'browser', url: 'https://www.example.com/help' }],
    ['href', '/attachment/menu.pdf', { kind: 'page', url: '/attachment/menu.pdf' }, { kind: 'browser', url: 'https://shop.example/attachment/menu.pdf' }],
    ['href', 'https://help.example/faq', { kind: 'page', url: 'https://help.example/faq' }, { kind: 'embed', url: 'https://help.example/faq' }],
    ['href', 'http://help.example/faq', { kind: 'page', url: 'http://help.example/faq' }, { kind: 'browser', url: 'http://help.example/faq' }],
    ['href', '#', null, null],
    ['href', 'javascript:alert(1)', null, null],
    ['href', 'mailto:a@b.example', null, null],
    // configured links of designed pages and banners
    ['jump', '/pages/store/goods', { kind: 'route', path: '/pages/store/goods' }, { kind: 'route', path: '/pages/store/goods' }],
    ['jump', 'pages/x?back=https://a.example', { kind: 'route', path: '/pages/x?back=https://a.example' }, { kind: 'route', path: '/pages/x?back=https://a.example' }],
    ['jump', 'https://www.example.com/spring', { kind: 'page', url: 'https://www.example.com/spring' }, { kind: 'browser', url: 'https://www.example.com/spring' }],
    ['jump', 'https://help.example/faq', { kind: 'page', url: 'https://help.example/faq' }, { kind: 'embed', url: 'https://help.example/faq' }],
    ['jump', 'https://shop.example/parvo-web/#/pages/bargain/index', { kind: 'route', path: '/pages/bargain/index' }, { kind: 'route', path: '/pages/bargain/index' }],
    ['jump', '//www.example.com', null, null],
    ['jump', '/\\www.example.com', null, null],
    ['jump', 'tel:10086', null, null],
    ['jump', '  ', null, null],
  ] as const)('%s link %s: %j in a browser, %j in the app shell', (source, link, inBrowser, inShell) => {
    expect(linkAction(link, source, browser)).toEqual(inBrowser)
    expect(linkAction(link, source, shell)).toEqual(inShell)
  })

  // Links come from data typed `unknown`; anything but a string returns null before it is trimmed
  // or parsed.
  it('leads nowhere for what is not a text', () => {
    expect(linkAction(undefined, 'jump', shell)).toBeNull()
    expect(linkAction({ href: 'https://www.example.com' }, 'href', shell)).toBeNull()
  })
})

describe('followLink', () => {
  type Win = Window & { plus?: unknown; __plusCalls?: FakePlusCall[] }
  // The bridge and its call log live on `window`, so they are removed to keep them out of the next
  // test.
  afterEach(() => {
    delete (window as Win).plus
    delete (window as Win).__plusCalls
    vi.unstubAllGlobals()
  })

  it('pushes routes and the embedded web view, and hands outside pages to the phone browser', async () => {
    installFakePlus()
    // Must return a promise, because `followLink` chains `catch` on the result of `push`.
    const push = vi.fn(() => Promise.resolve())
    followLink({ kind: 'route', path: '/pages/member/question' }, { push })
    followLink({ kind: 'embed', url: 'https://help.example/faq' }, { push })
    followLink({ kind: 'browser', url: 'https://www.example.com/help' }, { push })
    expect(push.mock.calls).toEqual([['/pages/member/question'], [{ path: '/webview_embed', query: { url: 'https://help.example/faq' } }]])
    // The bridge is reached through the promise of `whenPlusReady`, so the call appears later,
    // whereas both pushes were already made synchronously.
    await vi.waitFor(() =>
      expect((window as Win).__plusCalls?.filter((c) => c.name === 'runtime.openURL').map((c) => c.args[0])).toEqual(['https://www.example.com/help']),
    )
  })

  it('loads a page in place only when asked to', () => {
    // A plain object in place of `location` records the assigned address instead of navigating the
    // test's own window.
    const page = { href: HERE }
    vi.stubGlobal('location', page)
    followLink({ kind: 'page', url: 'https://www.example.com/help' }, { push: vi.fn() })
    expect(page.href).toBe('https://www.example.com/help')
  })
})
