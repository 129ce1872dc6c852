/*
 * Follows a buyer through the member pages in a browser: the member centre, phone binding, profile
 * edits, passwords and leaving the account. Tests begin with the harness's signed-in visit or with
 * signedInAs, which logs a particular demo member in over HTTP and plants the token before the
 * first page loads. They then act by labels and placeholders and compare three things: the route
 * in the hash, the text on the page and the calls the demo server received. The server's state
 * carries over within a visit, so the order of steps matters, as where a pay password must be set
 * before it can be changed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { installFakePlus } from '../src/platform/fakes/plus'
import { appUrl, baseUrl, TOKEN_KEY, visit, type Visit, type VisitOptions } from './harness'

/**
 * Drops the # and the query, so '#/pages/order/index?type=1' becomes '/pages/order/index'. Tests
 * that care about the query read location.hash instead.
 */
const hashPath = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
/**
 * Finds a cell by a text inside it and returns the whole cell, so the value beside the title can
 * be checked or clicked. The exact match keeps '支付密码' from being satisfied by '修改支付密码' alone.
 */
const row = (page: Page, title: string) => page.locator('.van-cell').filter({ has: page.getByText(title, { exact: true }) })
/**
 * Gives the messages in page order and does not wait for them, so callers poll it.
 */
const errors = (page: Page) => page.locator('.van-field__error-message').allTextContents()

/** Signs a demo member in through the demo server and keeps its token for the visit's first page. */
async function signedInAs(who: 'promoter' | 'no-number', options: VisitOptions = {}): Promise<Visit> {
  // The visit comes first because its scope goes into the login request below.
  const v = await visit(options)
  const login: { op: string; body: Record<string, string> } =
    who === 'promoter' ? { op: 'login', body: { mobile: '13600136000', password: 'abc12345' } } : { op: 'account', body: { sns: 'weixin', openid: 'demo-openid-nophone' } }
  // Node's fetch shares no cookies with the browser context, so the scope is sent by hand to tie
  // this login to the visit.
  const res = await fetch(`${baseUrl()}/app/wxapp.php?i=2&m=qx_parvo&c=entry&do=mobile&ctrl=oto&ac=auth&op=${login.op}`, {
    method: 'POST',
    headers: { cookie: `demo_scope=${v.scope}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(login.body).toString(),
  })
  // The member lies two message levels deep in the answer. A refused login would most likely fail
  // on this line, before any page is opened.
  const token = ((await res.json()) as { message: { message: { member: { token: string } } } }).message.message.member.token
  // Init scripts run again at every document load. The sessionStorage mark limits the token to the
  // first load in the tab; without it, a reload after signing out would sign the member in again.
  await v.context.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem('__member')) return
      sessionStorage.setItem('__member', '1')
      // Stored as JSON, so a text token is kept with its quotes.
      localStorage.setItem(key, JSON.stringify(value))
    },
    [TOKEN_KEY, token] as const,
  )
  return v
}

/**
 * Goes in through the settings icon, as a buyer would, and waits for the uid label so that later
 * steps find the profile drawn.
 */
async function openProfile(v: Visit) {
  await v.page.goto(appUrl('/pages/member/mine'))
  await v.page.getByLabel('设置').click()
  await v.page.getByText('会员uid').waitFor()
}

/** Pulls the page down by a touch, the way a buyer does. */
async function pullDown(page: Page) {
  // Playwright's touchscreen offers taps but no drag, so the touches are sent over the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => ({ touchPoints: [{ x: 180, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(120) })
  // Fifteen moves of 20 px, from 140 to 420, make a pull of 300 px from the start at 120. Small
  // steps let the page follow the finger as in a real drag.
  for (let y = 140; y <= 420; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(y) })
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('member centre', () => {
  it('shows the counters, badges and uid, copies it and leads to orders, the back office and customer service', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    await page.goto(appUrl('/pages/member/mine'))
    await page.getByText('1,234.50').waitFor()
    await page.getByText('12,345').waitFor()
    // The gap after the colon is a no-break space; a plain space in the pattern would not match
    // it.
    expect(await page.getByText(/^uid:\u00a01001$/).count()).toBe(1)
    expect(await page.getByText('绑定手机号').count()).toBe(0)
    expect(await page.getByText('团长入口').count()).toBe(0)
    // Looks for the badge inside the grid item that holds the text, so a number on a neighbouring
    // item can't be taken for it.
    const order = (text: string) => page.locator('.van-grid-item').filter({ hasText: text }).locator('.van-badge')
    expect(await order('待付款').textContent()).toBe('12')
    // Expects no badge element at all here, not one that reads 0.
    expect(await order('待配送').count()).toBe(0)
    expect(await page.locator('.van-swipe-item').count()).toBe(2)

    await button(page, '复制').click()
    await page.getByText('复制成功').waitFor()

    await page.getByText('待付款', { exact: true }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/order/index?type=1')
    await page.goBack()
    await page.getByText('配送点入口').click()
    // This entry leaves the app for another path on the same origin, so the whole URL is watched
    // instead of the hash.
    await page.waitForURL((url) => url.pathname === '/parvo-merchant')
    expect(new URL(page.url()).origin).toBe(baseUrl())

    await page.goto(appUrl('/pages/member/mine'))
    await page.getByText('客服中心').click()
    await page.waitForURL((url) => url.pathname === '/index/index/home')
    // The name has to arrive percent-encoded, and a member without an avatar still sends the
    // parameter, with an empty value.
    expect(page.url()).toBe(`${baseUrl()}/index/index/home?visiter_id=1001&visiter_name=${encodeURIComponent('王师傅的餐厅')}&avatar=&business_id=1&groupid=0`)
    await v.context.close()
  })

  it('asks again a second after a pull-down, and not when the tab is shown again', async () => {
    const v = await visit({ signedIn: true, touch: true })
    const { page } = v
    await page.goto(appUrl('/pages/member/mine'))
    await page.getByText('1,234.50').waitFor()
    expect(await v.calls('oto/member/mine')).toHaveLength(1)

    await page.getByText('首页', { exact: true }).click()
    await expect.poll(() => hashPath(page)).toBe('/pages/home/index')
    await page.getByText('我的', { exact: true }).click()
    // Coming back to the tab shows the counters again. The count of one call after the pull proves
    // that this return asked nothing.
    await page.getByText('1,234.50').waitFor()

    // the wait is timed by the page's clock: the release of the pull to the start of the call
    await page.evaluate(() => window.addEventListener('touchend', () => ((window as unknown as { __pulledAt: number }).__pulledAt = performance.now()), { once: true }))
    await pullDown(page)
    // Checked right after the release, while the second call should still be waiting.
    expect(await v.calls('oto/member/mine')).toHaveLength(1)
    await expect.poll(() => v.calls('oto/member/mine').then((c) => c.length)).toBe(2)
    const waited = () =>
      page.evaluate(() => {
        // The lookahead leaves out calls that carry a ta= part straight after op=mine, which are
        // other requests of the same controller. A resource's startTime and performance.now share
        // one time origin, so they can be subtracted: a release at 5000 and a start at 6010 give
        // 1010.
        const asked = performance.getEntriesByType('resource').filter((e) => /[?&]ctrl=oto&ac=member&op=mine&(?!ta=)/.test(e.name))
        // Gives undefined until both requests are listed, which keeps the poll below trying; a
        // request is listed only once it has finished.
        return asked.length === 2 ? asked[1]!.startTime - (window as unknown as { __pulledAt: number }).__pulledAt : undefined
      })
    await expect.poll(waited).toBeGreaterThanOrEqual(1000)
    await v.context.close()
  })

  it('shows a promoter the promoter entry and stores the flag', async () => {
    const v = await signedInAs('promoter')
    await v.page.goto(appUrl('/pages/member/mine'))
    await v.page.getByText('团长入口').click()
    // The flag is read after the promoter page has opened, so the member data that carries it has
    // arrived by then.
    await expect.poll(() => hashPath(v.page)).toBe('/pages/promoter/index')
    expect(await v.page.evaluate(() => localStorage.getItem('is_promoter'))).toBe('1')
    await v.context.close()
  })
})

describe('phone binding', () => {
  it('checks the form under its fields', async () => {
    const v = await signedInAs('no-number')
    const { page } = v
    await page.goto(appUrl('/pages/member/mine'))
    await page.getByText('绑定手机号').click()
    await expect.poll(() => page.title()).toBe('绑定手机')

    // With a number filled in, the picture code is the only thing in the way, so its message must
    // show and no SMS may be asked for.
    await page.getByPlaceholder('请输入手机号').fill('13900139000')
    await button(page, '获取验证码').click()
    await page.locator('.van-field__error-message', { hasText: '请输入图形验证码' }).waitFor()
    expect(await v.calls('system/common/code')).toHaveLength(0)

    await page.getByPlaceholder('请输入手机号').fill('')
    await button(page, '立即绑定').click()
    // Submitting the empty form must report all five fields at once, in the order of the form, not
    // stop at the first.
    await expect
      .poll(() => errors(page))
      .toEqual(['请输入手机号', '请输入图形验证码', '请输入短信验证码', '请输入登录密码', '请输入确认密码'])
    expect(await v.calls('oto/member/profile/bind')).toHaveLength(0)
    await v.context.close()
  })

  it('sends the code and binds the number from the profile\'s phone row, which gets the profile back with it', async () => {
    const v = await signedInAs('no-number')
    const { page } = v
    await page.goto(appUrl('/pages/member/profile'))
    // Starts from the profile on purpose, since the test ends by checking that binding leads back
    // there with the new number.
    await row(page, '手机号').getByText('绑定手机号').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/member/bind')
    await page.getByPlaceholder('请输入手机号').fill('13900139000')
    await page.getByPlaceholder('请输入图形验证码').fill('8888')
    await button(page, '获取验证码').click()
    await page.getByText('验证码发送成功, 请注意查收').waitFor()
    // The countdown is part of the button's name, and exact matching catches its first second, so
    // this wait has to follow the request closely.
    await button(page, '59秒后重新获取').waitFor()
    expect((await v.calls('system/common/code'))[0]?.query).toMatchObject({ mobile: '13900139000', captcha: '8888', type: 'modify' })

    // A wrong code first: the refusal must leave the form filled, so that the second try needs a
    // new code and nothing else.
    await page.getByPlaceholder('请输入短信验证码').fill('000000')
    const password = page.getByPlaceholder('请输入您的登录密码')
    // The password field starts read-only and fill waits for an editable field, so the click that
    // unlocks it has to come before.
    expect(await password.getAttribute('readonly')).not.toBeNull()
    await password.click()
    await password.fill('bind2024ab')
    await page.getByPlaceholder('请输入确认登录密码').fill('bind2024ab')
    await button(page, '立即绑定').click()
    await page.getByText('短信验证码错误').waitFor()
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13900139000')

    await page.getByPlaceholder('请输入短信验证码').fill('123456')
    await button(page, '立即绑定').click()
    await page.getByText('绑定成功').waitFor()
    // Success leads back to the profile without a further click, and the row must then show the
    // number just bound.
    await expect.poll(() => hashPath(page)).toBe('/pages/member/profile')
    await row(page, '手机号').getByText('13900139000').waitFor()
    await v.context.close()
  })
})

describe('profile', () => {
  it('changes the user name, whatever it holds, and shows it', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    await openProfile(v)
    await row(page, '用户名').click()
    // The name holds characters with a meaning in form encoding. Sent unencoded, the & would end
    // the value after 'A', and the % and # could be misread.
    await page.getByPlaceholder('请输入用户名').fill('A&B #1 50%')
    await button(page, '确定').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/member/profile')
    await row(page, '用户名').getByText('A&B #1 50%').waitFor()
    // The body is compared after decoding and in full, so an extra field would fail as well.
    expect((await v.calls('oto/member/profile/edit'))[0]?.body).toEqual({ type: 'username', realname: 'A&B #1 50%' })

    await row(page, '用户名').click()
    // Opens the edit page again to show that the saved name also fills the input unharmed.
    await expect.poll(() => page.getByPlaceholder('请输入用户名').inputValue()).toBe('A&B #1 50%')
    await v.context.close()
  })

  it('checks the new password on the page and shows the server refusing the current one', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    await openProfile(v)
    await row(page, '账号密码').click()
    await page.getByPlaceholder('当前密码', { exact: true }).fill('old')
    // Exact is needed here, because this placeholder is also the tail of '确认新密码' and would match
    // two fields.
    await page.getByPlaceholder('新密码', { exact: true }).fill('abc12345')
    await page.getByPlaceholder('确认新密码').fill('abc12346')
    await button(page, '确定').click()
    // The mismatch is the one message shown. That the current password is wrong can't be known on
    // the page; it comes out in the second half, from the server.
    await expect.poll(() => errors(page)).toEqual(['请输入2次相同的密码'])
    expect(await v.calls('oto/member/profile/edit')).toHaveLength(0)

    // Now both new passwords agree, so the request goes out and the server refuses the current
    // one.
    await page.getByPlaceholder('确认新密码').fill('abc12345')
    await button(page, '确定').click()
    await page.getByText('当前密码错误').waitFor()
    expect(await hashPath(page)).toBe('/pages/member/profilePassword')
    await v.context.close()
  })

  it('sends a new avatar only when one was picked, and only once', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    await openProfile(v)
    await row(page, '头像').click()
    // With no picture chosen, submitting just returns to the profile and sends no edit.
    await button(page, '提交').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/member/profile')
    expect(await v.calls('oto/member/profile/edit')).toHaveLength(0)

    await row(page, '头像').click()
    await page.locator('input[type=file]').setInputFiles(new URL('./fixtures/orientation-6.jpg', import.meta.url).pathname)
    // Waits for the picked picture to be drawn, so that the submit below has a new avatar to send.
    await page.locator('.uploader__picture').waitFor()
    // Two quick clicks must give one edit call; the exact one-element list below would show a
    // second.
    await button(page, '提交').dblclick()
    await expect.poll(() => hashPath(page)).toBe('/pages/member/profile')
    const edits = await v.calls('oto/member/profile/edit')
    expect(edits.map((c) => c.body)).toEqual([{ type: 'avatar', avatar: 'images/demo/1.jpg' }])
    await v.context.close()
  })

  it('sets the pay password on its own keyboards, then offers to change it', async () => {
    const v = await visit({ signedIn: true, touch: true })
    const { page } = v
    await openProfile(v)
    await row(page, '支付密码').getByText('设置支付密码').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/member/addPay')

    // Only a keyboard that is on screen counts, so the same locator serves both password fields in
    // turn.
    const keyboard = page.locator('.van-number-keyboard:visible')
    // Anchored at both ends, so a key is matched by its whole text and not by a part of it.
    const key = (text: string) => keyboard.locator('.van-key', { hasText: new RegExp(`^${text}$`) }).tap()
    const typeDigits = async (digits: string) => {
      for (const d of digits) await key(d)
    }
    await page.getByPlaceholder('请输入支付密码').tap()
    await keyboard.getByText('完成').waitFor()
    // Five digits, one short, so the keyboard stays open until '完成' is tapped. The form must then
    // reject the value.
    await typeDigits('12345')
    await keyboard.getByText('完成').tap()
    await expect.poll(() => keyboard.count()).toBe(0)
    await button(page, '确定').tap()
    await page.locator('.van-field__error-message', { hasText: '请输入6位数的数字' }).waitFor()

    await page.getByPlaceholder('请输入支付密码').tap()
    // The field still holds 12345, so this digit completes 123456, and the keyboard closes by
    // itself at the sixth digit.
    await typeDigits('6')
    await expect.poll(() => keyboard.count()).toBe(0)
    await page.getByPlaceholder('确认支付密码').tap()
    await typeDigits('123456')
    // Waits until the keyboard is gone, so that it can't cover the submit button.
    await expect.poll(() => keyboard.count()).toBe(0)
    await button(page, '确定').tap()
    await page.getByText('支付密码设置成功').waitFor()
    await expect.poll(() => hashPath(page)).toBe('/pages/member/profile')
    expect((await v.calls('oto/member/profile/setpay'))[0]?.body).toEqual({ type: 'add', password: '123456', confirm_pass: '123456' })
    // The row's text changes from setting to changing the password, which shows that the profile
    // was brought up to date.
    await row(page, '支付密码').getByText('修改支付密码').waitFor()
    await v.context.close()
  })

  it('offers the change page for a set pay password, with the number filled in and digits only', async () => {
    const v = await visit({ signedIn: true, touch: true })
    const { page } = v
    // the pay password is set beforehand, as the buyer above did
    await v.post('oto/member/profile/setpay', { type: 'add', password: '123456', confirm_pass: '123456' })
    await openProfile(v)
    await row(page, '支付密码').getByText('修改支付密码').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/member/editPay')
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13800138000')
    // Typed key by key, so the filter sees each character as from a real keyboard: '1', then 'a',
    // which is dropped, then '2' leave '12'.
    await page.getByPlaceholder('6位数字的支付密码').pressSequentially('1a2')
    expect(await page.getByPlaceholder('6位数字的支付密码').inputValue()).toBe('12')
    await v.context.close()
  })
})

describe('leaving the account', () => {
  it('cancels nothing on "取消", stays signed in when refused, and signs out on "退出登录"', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    await openProfile(v)
    await row(page, '注销账户').click()
    await button(page, '确认销户').click()
    await page.getByText('确定要进行销户吗？').waitFor()
    await button(page, '取消').click()
    await expect.poll(() => page.getByText('确定要进行销户吗？').isVisible()).toBe(false)
    // Pressing cancel must not reach the server. The count stays at zero through the tap on the
    // dimming layer too, before the real request is sent.
    expect(await v.calls('oto/member/profile/logout')).toHaveLength(0)

    // a tap on the dimming layer closes the box too
    await button(page, '确认销户').click()
    await page.mouse.click(20, 620)
    await expect.poll(() => page.getByText('确定要进行销户吗？').isVisible()).toBe(false)
    expect(await v.calls('oto/member/profile/logout')).toHaveLength(0)

    await button(page, '确认销户').click()
    await button(page, '确定').click()
    await page.getByText('账户余额未结清，暂不能注销').waitFor()
    // The box closes after a refusal as well, while the member stays on the same page with the
    // token kept.
    await expect.poll(() => page.getByText('确定要进行销户吗？').isVisible()).toBe(false)
    expect(await hashPath(page)).toBe('/pages/member/profileCancel')
    expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).not.toBeNull()

    // Returns to the profile, where the sign-out button is.
    await page.goBack()
    await button(page, '退出登录').click()
    // The login route is awaited before the token is read, since the click returns before sign-out
    // has to be finished.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/auth/login')
    expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull()
    await v.context.close()
  })

  it('signs a member without balance out after the cancellation', async () => {
    // This member can be cancelled, unlike the harness's default one, whose unsettled balance made
    // the server refuse above.
    const v = await signedInAs('no-number')
    const { page } = v
    await page.goto(appUrl('/pages/member/profileCancel'))
    await button(page, '确认销户').click()
    await button(page, '确定').click()
    await page.getByText('账户已注销').waitFor()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/auth/login')
    expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull()
    await v.context.close()
  })

  it.each([
    ['WeChat', 'wechat', { logout: 0, clear: 0 }],
    ['the app shell', 'shell', { logout: 1, clear: 1 }],
    ['a plain browser', 'browser', { logout: 1, clear: 0 }],
  ] as const)('in %s shows the rows of that container', async (_name, ua, shown) => {
    // Only the shell case gets the fake bridge; the other two must show their rows without it.
    const initScripts = ua === 'shell' ? [`(${installFakePlus.toString()})({})`] : []
    const v = await visit({ signedIn: true, ua, initScripts })
    const { page } = v
    await page.goto(appUrl('/pages/member/profile'))
    await page.getByText('会员uid').waitFor()
    // Waits for the loaded name before counting. count does not wait, so an expected 0 could
    // otherwise pass on a half-drawn page.
    await row(page, '用户名').getByText('王师傅的餐厅').waitFor()
    expect(await button(page, '退出登录').count()).toBe(shown.logout)
    expect(await page.getByText('清除缓存').count()).toBe(shown.clear)
    // The clear row exists in the shell case alone, so its action is tried only there.
    if (shown.clear) {
      await page.getByText('清除缓存').click()
      await page.getByText('清除成功').waitFor()
    }
    await v.context.close()
  })
})
