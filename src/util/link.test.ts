/*
 * Checks how ./link takes addresses apart, follows links, dials numbers and posts after a
 * confirmation. The router, the API client and the dialogs are replaced by spies, and the page's
 * location by a plain object, so each outcome can be read as a recorded call or a changed href.
 * The spies are created first and ./link is imported after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const push = vi.fn((_to: string) => Promise.resolve())
const post = vi.fn((_route: string, _params: unknown, _body: unknown) => Promise.resolve({ message: { errno: 0, message: 'ok' } }))
const confirm = vi.fn((_text: string) => Promise.resolve(true))
const alert = vi.fn((_text: string) => Promise.resolve())

// The arrow looks up the spy only when it is called, so the factory itself does not need the spy
// to exist yet.
vi.mock('@/router', () => ({ router: { push: (to: string) => push(to) } }))
vi.mock('@/api/client', () => ({ api: { post: (r: string, p: unknown, b: unknown) => post(r, p, b) } }))
vi.mock('@/lib/ui', () => ({ confirm: (t: string) => confirm(t), alert: (t: string) => alert(t) }))

const { getUrl, isLink, jsTel, jspost, jumpHandle, parseUrl } = await import('./link')

describe('parseUrl', () => {
  it('splits a full address into its parts', () => {
    expect(parseUrl('https://shop.example.com/a/b?x=1&y=2#top')).toEqual({
      protocol: 'https',
      host: 'shop.example.com',
      path: '/a/b',
      query: { x: '1', y: '2' },
      hash: 'top',
    })
  })

  // Parts that are absent come back as null, not as empty text. The first row loses its /pages
  // prefix; the third has no protocol, so a.com is not taken for a host, its value stays
  // percent-encoded, and a name without "=" gets the empty text.
  it.each([
    ['/pages/store/goods', { protocol: null, host: null, path: '/store/goods', query: null, hash: null }],
    ['http://a.com', { protocol: 'http', host: 'a.com', path: null, query: null, hash: null }],
    ['a.com?k=%E4%B8%AD&flag', { protocol: null, host: null, path: null, query: { k: '%E4%B8%AD', flag: '' }, hash: null }],
    ['', { protocol: null, host: null, path: null, query: null, hash: null }],
  ])('%s', (text, expected) => {
    expect(parseUrl(text)).toEqual(expected)
  })

  // Assigning a text to __proto__ on an ordinary object is silently ignored, so the key must be
  // stored as an own property for the value to be readable here.
  it('keeps a query name like __proto__ as a plain key', () => {
    const { query } = parseUrl('/x?__proto__=1')
    expect(query).not.toBeNull()
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(query?.['__proto__']).toBe('1')
  })

  it.each([
    ['https://a.com/x', true],
    ['weixin://dl/business', true],
    ['http:///x', false],
    ['/pages/member/mine', false],
    ['', false],
  ])('isLink(%s) is %s', (text, expected) => {
    expect(isLink(text)).toBe(expected)
  })
})

describe('jumpHandle and jsTel', () => {
  let page: { href: string }
  beforeEach(() => {
    // A fresh object for every case, so an href set by one cannot leak into the next; assigning to
    // it records the target without navigating.
    page = { href: 'http://client.test/#/pages/home/index' }
    vi.stubGlobal('location', page)
    push.mockClear()
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each(['https://shop.example.com/promo?a=1', 'HTTP://example.com'])('leaves the client for %s', (link) => {
    jumpHandle(link)
    expect(page.href).toBe(link)
    expect(push).not.toHaveBeenCalled()
  })

  // A missing leading slash is added and outer blanks are trimmed. The last row has a web address
  // inside its query, which must not make the whole link count as external.
  it.each([
    ['/pages/member/mine', '/pages/member/mine'],
    ['/pages/store/goodsDetail?sid=3&id=7', '/pages/store/goodsDetail?sid=3&id=7'],
    ['pages/store/goods', '/pages/store/goods'],
    [' /pages/order/index ', '/pages/order/index'],
    ['/pages/x?back=https://a.com', '/pages/x?back=https://a.com'],
  ])('pushes the route %s', (link, route) => {
    jumpHandle(link)
    expect(push).toHaveBeenCalledWith(route)
    expect(page.href).toBe('http://client.test/#/pages/home/index')
  })

  // Other schemes, a web scheme without a host and blank texts must neither navigate nor reach the
  // router as a route, so both are checked.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox',
    'ftp://files.example.com/a',
    'weixin://dl/business',
    'http://',
    'tel:10086',
    '',
    '   ',
  ])('does nothing with %s', (link) => {
    jumpHandle(link)
    expect(push).not.toHaveBeenCalled()
    expect(page.href).toBe('http://client.test/#/pages/home/index')
  })

  it('ignores what is not a text', () => {
    jumpHandle(undefined)
    jumpHandle({ path: '/x' })
    expect(push).not.toHaveBeenCalled()
  })

  // Blanks, hyphens and brackets are dropped before dialling, while a leading plus is kept. A
  // number is accepted as well as a text.
  it.each([
    ['13812345678', 'tel:13812345678'],
    [13812345678, 'tel:13812345678'],
    ['400-123 4567', 'tel:4001234567'],
    ['+86 138 1234 5678', 'tel:+8613812345678'],
    ['(021) 6123-4567', 'tel:02161234567'],
  ])('dials %o', (number, href) => {
    jsTel(number)
    expect(page.href).toBe(href)
  })

  // Refused for a foreign character, for too few digits, for none at all, or for too many (21).
  it.each(['javascript:alert(1)', '10086;x', '12', '---', '', '1'.repeat(21)])('does not dial %s', (number) => {
    jsTel(number)
    expect(page.href).toBe('http://client.test/#/pages/home/index')
  })
})

describe('getUrl', () => {
  it.each([
    [{ path: 'pages/store/goods', query: { id: 1 } }, { path: '/pages/store/goods', query: { id: 1 } }],
    [{ path: '/pages/store/goods' }, { path: '/pages/store/goods', query: {} }],
  ])('%o', (target, expected) => {
    expect(getUrl(target)).toEqual(expected)
  })
})

describe('jspost', () => {
  // mockClear forgets the calls but keeps the implementations, so confirm still answers true
  // unless a case overrides it.
  beforeEach(() => {
    post.mockClear()
    confirm.mockClear()
  })

  it('asks with the text and posts the data as the body once confirmed', async () => {
    const answer = await jspost({ url: 'wheel/index/record/receive', data: { id: 5 }, confirm: '确定领取吗？' })
    expect(confirm).toHaveBeenCalledWith('确定领取吗？')
    // The data travels as the third argument, the body; the params stay empty.
    expect(post).toHaveBeenCalledWith('wheel/index/record/receive', {}, { id: 5 })
    expect(answer).toEqual({ message: { errno: 0, message: 'ok' } })
  })

  it('posts nothing and answers undefined when cancelled', async () => {
    // Holds for one call only, after which confirm agrees again. The undefined answer lets a
    // caller tell a cancelled question from a server's reply.
    confirm.mockResolvedValueOnce(false)
    expect(await jspost({ url: 'wheel/index/record/receive', data: { id: 5 }, confirm: '确定？' })).toBeUndefined()
    expect(post).not.toHaveBeenCalled()
  })
})
