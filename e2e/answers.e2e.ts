import { describe, expect, it } from 'vitest'
import { appUrl, visit } from './harness'

const PRIVACY = '我们仅为提供订货服务收集您的手机号和收货地址。'
const INFO = '**/app/wxapp.php?**ac=terms**'

describe('answers that break off or come malformed', () => {
  it('a connection that drops mid-answer shows 重新加载 under a titled header, and a tap loads the page again', async () => {
    const v = await visit()
    await v.setDemo({ extra: { dropBody: { 'oto/terms/terms/info': 1 } } })
    await v.page.goto(appUrl('/pages/auth/login'))
    await v.page.getByText('《隐私协议》').click()
    await v.page.getByRole('button', { name: '重新加载' }).waitFor()
    expect(await v.page.locator('.van-nav-bar__left').isVisible()).toBe(true)
    await v.page.getByRole('button', { name: '重新加载' }).click()
    await v.page.getByText(PRIVACY).waitFor()
    expect(await v.calls('oto/terms/terms/info')).toHaveLength(2)
    await v.context.close()
  })

  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>bad gateway</html>' }],
    ['an empty envelope', { status: 200, body: '{}' }],
    ['a payload of the wrong shape', { status: 200, body: JSON.stringify({ message: { errno: 0, message: 'ok' } }) }],
    ['HTTP 500', { status: 500, body: 'oops' }],
  ])('the article page keeps its header and back arrow after %s and asks again on 重新加载', async (_l, answer) => {
    const v = await visit()
    await v.page.route(INFO, (route) => route.fulfill({ ...answer, contentType: 'application/json' }))
    await v.page.goto(appUrl('/pages/member/agreement-article?id=9'))
    await v.page.getByRole('button', { name: '重新加载' }).waitFor()
    expect(await v.page.locator('.van-nav-bar__left').isVisible()).toBe(true)
    await v.page.unroute(INFO)
    await v.page.getByRole('button', { name: '重新加载' }).click()
    await v.page.getByText(PRIVACY).waitFor()
    expect(await v.page.locator('.van-nav-bar__title').textContent()).toBe('隐私协议')
    // back from a page opened directly leads home, which sends a buyer without a token to sign-in
    await v.page.locator('.van-nav-bar__left').click()
    await v.page.waitForURL(/#\/pages\/auth\/login/)
    await v.context.close()
  })
})

describe('first screen and page files', () => {
  const fetched = (v: Awaited<ReturnType<typeof visit>>) =>
    v.page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ file: new URL(e.name).pathname.split('/').pop() ?? '', bytes: e.transferSize })),
    )

  it('asks for the sign-in page files beside the entry, fetches only the first-screen icons, and prefetches only linked pages', async () => {
    const v = await visit()
    await v.page.goto(appUrl('/pages/member/question'))
    await v.page.locator('.login').waitFor()
    // the guard turns a buyer without a token to sign-in; the preload knew that before the entry ran
    expect(await v.page.locator('link[rel="modulepreload"][href*="pages-auth-login-"]').count()).toBe(1)
    // page files are prefetched at idle time, idle after idle: once the page has been idle three times
    // over and is quiet again, all it fetched is in
    await v.settle()
    await v.page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => requestIdleCallback(() => requestIdleCallback(() => resolve())))))
    await v.settle()
    const entries = await fetched(v)
    const files = entries.map((e) => e.file)
    expect(files.some((f) => /^icons-first-.*\.woff2$/.test(f))).toBe(true)
    expect(files.some((f) => /^icons-[^f].*\.woff2$/.test(f))).toBe(false)
    const pageFiles = files.filter((f) => /^(pages|components)-/.test(f)).map((f) => f.replace(/-[\w-]{8}\.js$/, ''))
    expect(pageFiles).toContain('pages-auth-login')
    // beyond its own page: at most the tab screens that exist, the pages its links open and the
    // header, a file of its own that pages with one fetch beside them
    const allowed = ['pages-auth-login', 'pages-home-index', 'components-frame-Footer', 'components-frame-Header', 'pages-auth-register', 'pages-member-article']
    expect(pageFiles.filter((f) => !allowed.includes(f))).toEqual([])
    // the document itself is not in the list; it is under 2 KB compressed
    expect(entries.reduce((n, e) => n + e.bytes, 0)).toBeLessThan(102 * 1024)
    await v.context.close()
  })

  it('opens home with the tab bar for a signed-in buyer, its files asked for before the entry ran', async () => {
    const v = await visit({ signedIn: true })
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.getByText('购物车').waitFor()
    expect(await v.page.locator('link[rel="modulepreload"][href*="components-frame-Footer-"]').count()).toBe(1)
    await v.context.close()
  })
})
