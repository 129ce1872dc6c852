/*
 * Drives sign-up, sign-in, password reset and the help pages in a real browser against the demo
 * server. Each test opens its own visit, works the page through its visible labels and
 * placeholders, and closes the browser context as its last step. Results are read from three
 * sides: the hash path the app lands on, the token in localStorage, and the calls recorded for a
 * route. Waiting is done by polling or by locators, because the pages change some time after a
 * tap.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, TOKEN_KEY, visit } from './harness'

/**
 * Drops the query as well, so '#/pages/auth/login?redirect=/x' gives '/pages/auth/login'; tests
 * that care about the query read location.hash themselves.
 */
const hashPath = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

async function signInForm(page: Page, mobile: string, password: string) {
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
}

/**
 * Serves both sign-up and reset, which share these placeholders. The captcha goes in before the
 * code button is tapped because it travels with the SMS request, and the wait for the success
 * message makes sure that request was accepted before the code is typed.
 */
async function fillNewPassword(page: Page, mobile: string, password: string) {
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入图形验证码').fill('8888')
  await button(page, '获取验证码').click()
  await page.getByText('验证码发送成功, 请注意查收').waitFor()
  await page.getByPlaceholder('请输入6位短信验证码').fill('123456')
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByPlaceholder('请重复输入密码').fill(password)
}

describe('sign-up', () => {
  it('signs a new buyer up with captcha and SMS code and lands on home signed in', async () => {
    const v = await visit()
    const { page } = v
    await page.goto(appUrl('/pages/auth/register'))
    // The captcha picture arrives as an inline SVG, so a data URI in `src` shows it has loaded.
    await expect.poll(() => page.locator('.register__captcha img').getAttribute('src')).toMatch(/^data:image\/svg\+xml/)

    // A number already taken comes first, so that the check further down can show the message
    // going away once a free number replaces it.
    await page.getByPlaceholder('请输入手机号').fill('13800138000')
    await page.getByText('该手机号已被注册').waitFor()

    await fillNewPassword(page, '13900139000', 'fresh2024')
    const countdown = page.getByRole('button', { name: /^\d+秒后重新获取$/ })
    await countdown.waitFor()
    expect(await countdown.isDisabled()).toBe(true)
    // Proves the countdown runs: '59秒后重新获取' gives 59 and passes. A missing number gives NaN, which
    // fails the comparison and keeps the poll going.
    await expect.poll(async () => Number((await countdown.textContent())?.match(/\d+/)?.[0])).toBeLessThan(60)
    expect(await page.getByText('该手机号已被注册').count()).toBe(0)

    await page.getByText('我已阅读并同意').click()
    await button(page, '立即注册').click()

    await page.getByText('注册成功').waitFor()
    await expect.poll(() => hashPath(page)).toBe('/pages/home/index')
    // The token is stored as JSON, quotes included, so it is parsed before being compared with the
    // plain value in the request query.
    const token = JSON.parse((await storedToken(page)) ?? 'null') as string
    expect(token).toMatch(/^tk-/)
    // Calls to this route without a mobile are passed over. The exact match on the body also shows
    // that the repeated password is not sent.
    const sent = (await v.calls('oto/auth/register')).find((c) => c.body.mobile)
    expect(sent?.body).toEqual({ mobile: '13900139000', code: '123456', password: 'fresh2024' })
    // The server reads the token from `istate`, so this shows that the global configuration is
    // asked for again as the new member.
    await expect.poll(() => v.requests.some((q) => q.includes('op=index&ta=get_global_msg') && new URLSearchParams(q).get('istate') === token)).toBe(true)
    await v.context.close()
  })

  it('asks for the agreement before signing up', async () => {
    const v = await visit()
    const { page } = v
    await page.goto(appUrl('/pages/auth/register'))
    await expect.poll(() => page.locator('.register__captcha img').getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    await fillNewPassword(page, '13900139000', 'fresh2024')
    await button(page, '立即注册').click()
    await page.getByText('请先阅读并同意服务协议与隐私政策').waitFor()
    // Filtered by mobile, so that a call which merely loads something from the same route does not
    // count as a sign-up.
    expect((await v.calls('oto/auth/register')).filter((c) => c.body.mobile)).toHaveLength(0)
    await v.context.close()
  })

  it('shows sign-in on the next navigation once the token is gone', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    await page.goto(appUrl('/pages/home/index'))
    await page.locator('.home').waitFor()
    // signing out is the token going; the next navigation shows sign-in
    await page.evaluate((key) => localStorage.removeItem(key), TOKEN_KEY)
    // Changing the hash keeps the document loaded, unlike a reload, so the running app itself has
    // to notice that the token is gone.
    await page.evaluate(() => (location.hash = '#/pages/member/question'))
    await button(page, '登录').waitFor()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/auth/login')
    await v.context.close()
  })
})

describe('sign-in', () => {
  it('asks for the agreement first, shows a refusal, then signs in without a way back', async () => {
    const v = await visit()
    const { page } = v
    // an open page before sign-in, so a back step has somewhere to go
    await page.goto(appUrl('/pages/member/agreement-article?id=10'))
    await page.getByText('使用 Velmora 订货服务即表示您同意本协议。').waitFor()
    // Adds a history entry on top of the article, which the back step at the end depends on.
    await page.evaluate(() => (location.hash = '#/pages/auth/login'))
    await signInForm(page, '13800138000', 'wrong1234')

    await button(page, '登录').click()
    await page.getByText('请先阅读并同意服务协议与隐私政策').waitFor()
    expect((await v.calls('oto/auth/login')).filter((c) => c.body.mobile)).toHaveLength(0)

    await page.getByText('我已阅读并同意').click()
    await button(page, '登录').click()
    await page.getByText('手机号或密码错误').waitFor()
    // After a refusal the form must stay usable: the button is enabled again and the number is
    // still there, so the password alone is retyped.
    expect(await button(page, '登录').isEnabled()).toBe(true)
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13800138000')

    await page.getByPlaceholder('请输入密码').fill('abc12345')
    await page.getByPlaceholder('请输入密码').press('Enter')
    await expect.poll(() => hashPath(page)).toBe('/pages/home/index')
    // Not anchored with ^, because the raw stored value starts with a JSON quote.
    expect(await storedToken(page)).toMatch(/tk-1001-/)

    // Going back lands on the article and not on the form, so home must have taken the place of
    // the sign-in entry in the history.
    await page.goBack()
    await expect.poll(() => hashPath(page)).toBe('/pages/member/agreement-article')
    await v.context.close()
  })

  it('shows the field messages under the fields and re-checks them while typing after a failed tap', async () => {
    const v = await visit()
    const { page } = v
    await page.goto(appUrl('/pages/auth/login'))
    await page.getByText('我已阅读并同意').click()
    await page.getByPlaceholder('请输入手机号').fill('12345678901')
    // The number has eleven digits but a 2 in second place, so it is wrong already; nothing may be
    // shown before the first tap on the button.
    expect(await page.getByText('请输入正确的手机号').count()).toBe(0)
    await button(page, '登录').click()
    await page.getByText('请输入正确的手机号').waitFor()
    await page.getByText('请输入登录密码').waitFor()
    await page.getByPlaceholder('请输入手机号').fill('13800138000')
    await expect.poll(() => page.getByText('请输入正确的手机号').count()).toBe(0)
    // Eight digits without a letter still draw the message, while abc12345 is accepted elsewhere
    // in these tests.
    await page.getByPlaceholder('请输入密码').fill('12345678')
    await page.getByText('请输入8-16英文或数字').waitFor()
    await v.context.close()
  })

  it('goes to sign-in on a 41009 answer and comes back to that page after signing in', async () => {
    // A token the server does not know maps to no member, so a route that needs sign-in answers
    // 41009. The value is stringified because the app keeps it as JSON.
    const v = await visit({ storage: { [TOKEN_KEY]: JSON.stringify('stale-token') } })
    const { page } = v
    await page.goto(appUrl('/pages/member/question'))
    await button(page, '登录').waitFor()
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toBe('#/pages/auth/login?redirect=/pages/member/question')
    expect(await storedToken(page)).toBeNull()

    await signInForm(page, '13800138000', 'abc12345')
    await page.getByText('我已阅读并同意').click()
    await button(page, '登录').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/member/question')
    await page.getByText('1、《如何注册账号》').waitFor()
    await v.context.close()
  })

  it.each([
    ['an outside address', 'https://evil.example/steal'],
    ['a protocol-relative host', '//evil.example/steal'],
    ['a script address', 'javascript:window.__pwned=1'],
  ])('lands on home for %s in redirect', async (_label, redirect) => {
    const v = await visit()
    const { page } = v
    // Encoding keeps the whole address inside the one `redirect` parameter, whatever slashes or
    // colons it has.
    await page.goto(appUrl(`/pages/auth/login?redirect=${encodeURIComponent(redirect)}`))
    await signInForm(page, '13800138000', 'abc12345')
    await page.getByText('我已阅读并同意').click()
    await button(page, '登录').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/home/index')
    // The origin shows that the browser did not leave the app, and the unset flag below shows that
    // the script address did not run.
    expect(new URL(page.url()).origin).toBe(new URL(appUrl()).origin)
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    await v.context.close()
  })

  it('opens the privacy terms from sign-in without a token', async () => {
    const v = await visit()
    const { page } = v
    await page.goto(appUrl('/pages/auth/login'))
    await page.getByText('《隐私协议》').click()
    await page.getByText('我们仅为提供订货服务收集您的手机号和收货地址。').waitFor()
    await expect.poll(() => page.title()).toBe('隐私协议')
    expect(await hashPath(page)).toBe('/pages/member/agreement-article')
    await v.context.close()
  })
})

describe('password reset', () => {
  it('gives an account a new password by SMS code and signs in with it', async () => {
    const v = await visit()
    const { page } = v
    await page.goto(appUrl('/pages/auth/login'))
    await page.getByText('忘记密码').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/auth/forget')
    expect(await page.getByText('我已阅读并同意').count()).toBe(0)

    // As in sign-up, the wrong kind of number comes first, here one without an account, and its
    // message must go once a registered number is typed.
    await page.getByPlaceholder('请输入手机号').fill('13700137000')
    await page.getByText('该手机号尚未进行注册').waitFor()

    await fillNewPassword(page, '13800138000', 'newpass123')
    await expect.poll(() => page.getByText('该手机号尚未进行注册').count()).toBe(0)
    await button(page, '立即找回').click()
    await page.getByText('已为您更新密码！').waitFor()
    await expect.poll(() => hashPath(page)).toBe('/pages/home/index')
    // If no code was requested, `code` is undefined and the comparison fails instead of throwing.
    // The type 'modify' marks the request as one for a reset.
    const [code] = await v.calls('system/common/code')
    expect(code?.body).toEqual({ captcha: '8888', mobile: '13800138000', type: 'modify' })

    // The reset has already signed the page in, so the token is removed before the new password is
    // tried on the sign-in form.
    await page.evaluate((key) => localStorage.removeItem(key), TOKEN_KEY)
    await page.evaluate(() => (location.hash = '#/pages/auth/login'))
    await signInForm(page, '13800138000', 'newpass123')
    await page.getByText('我已阅读并同意').click()
    await button(page, '登录').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/home/index')
    await v.context.close()
  })
})

describe('help and terms', () => {
  it('lists the help questions page by page and shows an article without running its script', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    await page.goto(appUrl('/pages/member/question'))
    await page.getByText('1、《如何注册账号》').waitFor()
    // Bringing row 20 into view makes the list load more. The exact list of page numbers below
    // then shows that page 2 was fetched once and that no third page was asked for after row 23.
    await page.getByText('20、《常见问题20》').scrollIntoViewIfNeeded()
    await page.getByText('21、《常见问题21》').waitFor()
    await page.getByText('23、《常见问题23》').waitFor()
    expect((await v.calls('oto/help/help/list')).map((c) => c.query.page)).toEqual(['1', '2'])

    await page.getByText('4、《页面脚本测试》').click()
    await page.getByText('这篇文章的正文带有脚本。').waitFor()
    await expect.poll(() => page.title()).toBe('页面脚本测试')
    await page.locator('.van-nav-bar__title', { hasText: '页面脚本测试' }).waitFor()
    // The checks that follow expect something not to happen, so they wait until the page has come
    // to rest; otherwise a late script would be missed.
    await v.settle()
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(await page.locator('.safe-html script, .safe-html [onerror]').count()).toBe(0)
    // A link whose address is not accepted keeps its text but loses its href, while the outside
    // link stays and gets a `rel`.
    expect(await page.getByText('不可点击的链接').getAttribute('href')).toBeNull()
    expect(await page.getByText('外部帮助').getAttribute('rel')).toBe('noopener noreferrer')
    await v.context.close()
  })

  it('numbers the terms and opens one by its row', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    await page.goto(appUrl('/pages/member/agreement'))
    await page.getByText('2、《服务协议》').click()
    await page.getByText('使用 Velmora 订货服务即表示您同意本协议。').waitFor()
    // The number in front of a title is its place in the list, not its id: row 2 opens id 10.
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toBe('#/pages/member/agreement-article?id=10')
    await v.context.close()
  })
})
