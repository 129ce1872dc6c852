/*
 * Checks how the client kind, the container flags and the hash parameters are read. The agent rows
 * replace the global navigator and then compare every flag, so a row also fails when a marker sets
 * a flag it should not. The URL rows pass the hash in directly; one test goes through the real
 * address instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { env, getUrlParam, getUserAgent, unescapeLegacy, type ClientKind } from './env'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const DESKTOP = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'

/**
 * Replaces the whole navigator object, so code under test sees no property but userAgent until
 * unstubAllGlobals restores the real one.
 */
const useAgent = (userAgent: string) => vi.stubGlobal('navigator', { userAgent })

afterEach(() => vi.unstubAllGlobals())

/**
 * A flag left out of a row means false: the assertions turn undefined into false with `!!`, so
 * rows name only what is set.
 */
interface Expect {
  kind: ClientKind
  weixin?: boolean
  shell?: boolean
  zemro?: boolean
  ios?: boolean
  mobile?: boolean
}

describe('client kind and container tests', () => {
  it.each<[string, string, Expect]>([
    ['WeChat on iPhone', `${IPHONE} MicroMessenger/8.0.40`, { kind: 'weixin', weixin: true, ios: true, mobile: true }],
    ['WeChat in lower case', `${ANDROID} micromessenger/8.0`, { kind: 'weixin', weixin: true, mobile: true }],
    ['WeChat inside the shell', `${ANDROID} MicroMessenger/8.0 Html5Plus/1.0`, { kind: 'weixin', weixin: true, shell: true, mobile: true }],
    ['CK 2.0 inside the shell', `${ANDROID} CK 2.0 Html5Plus/1.0`, { kind: 'h5app', shell: true, mobile: true }],
    ['QianFan', `${ANDROID} QianFan/5.1`, { kind: 'qianfan', mobile: true }],
    ['qianfan in lower case', `${ANDROID} qianfan/5.1`, { kind: 'wap', mobile: true }],
    ['MAGAPPX', `${IPHONE} MAGAPPX|6.0`, { kind: 'majia', ios: true, mobile: true }],
    ['the shell without its own marker', `${ANDROID} Html5Plus/1.0`, { kind: 'zemro', shell: true, mobile: true }],
    ['the shell with its own marker', `${IPHONE} Html5Plus/1.0 ZEMROWAIMAI`, { kind: 'zemro', shell: true, zemro: true, ios: true, mobile: true }],
    ['the shell marker without the bridge', `${ANDROID} ZEMROWAIMAI`, { kind: 'wap', zemro: true, mobile: true }],
    ['html5plus in lower case', `${ANDROID} html5plus/1.0`, { kind: 'wap', mobile: true }],
    ['a plain Android browser', ANDROID, { kind: 'wap', mobile: true }],
    ['a Mac desktop', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Safari/605.1.15', { kind: 'wap', ios: true }],
    ['a Windows desktop', DESKTOP, { kind: 'wap' }],
    ['an iPad in lower case', 'ipad os', { kind: 'wap', mobile: true }],
    ['an empty user agent', '', { kind: 'wap' }],
  ])('%s', (_label, userAgent, want) => {
    useAgent(userAgent)
    // Several markers can occur together, so the order of the tests in getUserAgent decides:
    // WeChat inside the shell is 'weixin', and the bare shell is only reached after the other
    // containers. Apart from WeChat's, container markers are case-sensitive, which is why
    // 'qianfan' and 'html5plus' fall through to 'wap'.
    expect(getUserAgent()).toBe(want.kind)
    expect(env.isWeixin).toBe(!!want.weixin)
    expect(env.ishbuilderapp).toBe(!!want.shell)
    expect(env.isZemro()).toBe(!!want.zemro)
    expect(env.isIos).toBe(!!want.ios)
    expect(env.isMobile()).toBe(!!want.mobile)
  })

  // The flags are getters or functions over the current agent; a value cached at import would keep
  // the first answer here.
  it('reads the user agent afresh on every test', () => {
    useAgent(ANDROID)
    expect(env.isWeixin).toBe(false)
    useAgent(`${ANDROID} MicroMessenger/8.0`)
    expect(env.isWeixin).toBe(true)
    expect(getUserAgent()).toBe('weixin')
  })
})

describe('getUrlParam', () => {
  it.each([
    ['#/pages/home/index?sid=3&pm_key=a', 'sid', '3'],
    ['#/pages/home/index?sid=3&pm_key=a', 'pm_key', 'a'],
    ['#/pages/home/index', 'sid', null],
    ['#/pages/home/index?x=1', 'sid', null],
    ['#/x?sid=&x=1', 'sid', ''],
    ['#/x?psid=9&sid=4', 'sid', '4'],
    ['#/x?sid=5?sid=6', 'sid', '5'],
    ['#/x?a=1?sid=6', 'sid', null],
    ['#/x?name=%E4%B8%AD', 'name', 'ä¸\u00ad'],
    ['#/x?name=%u4E2D%20a+b', 'name', '中 a+b'],
    ['#/x?name=%zz%4', 'name', '%zz%4'],
    ['', 'sid', null],
  ])('%s, %s → %o', (hash, name, expected) => {
    // A name must follow the start of the query or '&', so psid does not answer for sid. The query
    // ends at a second '?', which gives 5 for 'sid=5?sid=6'. An empty value is '' while an absent
    // one is null. Each %XX becomes one character, so %E4%B8%AD yields three characters, not one
    // decoded from UTF-8.
    expect(getUrlParam(name, hash)).toBe(expected)
  })

  it('reads the current address hash by default', () => {
    location.hash = '#/pages/home/index?sid=12'
    expect(getUrlParam('sid')).toBe('12')
    // Cleared so that the parameter does not stay in the address that later default reads would
    // use.
    location.hash = ''
  })

  it('decodes only %XX and %uXXXX sequences', () => {
    // %41 is character 65, 'A', and %u0042 is 'B'; the last '%' has no hex digits after it and
    // stays.
    expect(unescapeLegacy('a%41%u0042+%')).toBe('aAB+%')
  })
})
