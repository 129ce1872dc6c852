/*
 * Drives the cashier in a browser against the demo server: balance payments by keypad, WeChat Pay
 * in WeChat and in the app shell, Alipay by address, and a pay window that runs out. Most tests go
 * through `open`, which signs in, adjusts the demo server if asked, and only then loads the
 * cashier. They then check what the page shows and, through `calls`, what the server was asked.
 * The WeChat bridge and the shell are faked by init scripts that log their calls on `window`. Each
 * test holds its own visit and closes it as its last step.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { installFakePlus, type FakePlusCall, type FakePlusOptions } from '../src/platform/fakes/plus'
import { installFakeWeixinPay, type FakeWeixinPayCall, type FakeWeixinPayOptions } from '../src/platform/fakes/wechatPay'
import { appUrl, visit, type VisitOptions } from './harness'

/**
 * Decoded so that the expected addresses can be written in plain characters.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Cuts the query but keeps the `#`, so the expected values start with `#/pages/`.
 */
const hashPath = async (page: Page) => (await hash(page)).split('?')[0]
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const keypad = (page: Page) => page.locator('.pay-keyboard')
/**
 * One box fills per digit typed. The count is taken at once, without waiting.
 */
const filled = (page: Page) => page.locator('.pay-keyboard__box--filled').count()
const cashier = (id: number | string, type = 'takeout') => appUrl(`/pages/public/pay?order_id=${id}&order_type=${type}`)
/**
 * Hands the fake over as source text plus JSON options, because an init script runs in the page
 * and cannot see the imports above. Options that JSON drops, such as functions, would not arrive.
 */
const weixinPay = (options: FakeWeixinPayOptions) => `(${installFakeWeixinPay.toString()})(${JSON.stringify(options)})`

/**
 * `pay` holds settings for the demo server's payment answers, `type` the order type in the
 * address; the remaining options go to the harness.
 */
async function open(id: number | string, options: VisitOptions & { pay?: Record<string, unknown>; type?: string } = {}) {
  const v = await visit({ signedIn: true, ...options })
  // Must precede the `goto`: the cashier asks for its data while loading and would otherwise get
  // the unchanged answers.
  if (options.pay) await v.setDemo({ extra: { pay: options.pay } })
  // An undefined `type` falls back to `takeout` through the default parameter.
  await v.page.goto(cashier(id, options.type))
  await v.page.getByText('请选择支付方式').waitFor()
  return v
}

async function typeDigits(page: Page, digits: string) {
  // The clicks are awaited one by one to keep the digits in order. There is no confirm step after
  // them: the tests show that the sixth digit sends the payment, while three send nothing.
  for (const digit of digits) await keypad(page).getByRole('button', { name: digit, exact: true }).click()
}

describe('cashier with the balance', () => {
  it('pays a goods order with the pay password and lands on the success page, whose pop-up comes back', async () => {
    const v = await open(9001)
    const { page } = v
    await expect.poll(() => page.title()).toBe('支付订单')
    await page.getByText('等待买家付款').waitFor()
    // The window is 75 minutes. Loading may already have used up a second, so 74 minutes and some
    // seconds must pass as well.
    expect(await page.locator('.cashier__countdown').innerText()).toMatch(/^请于 7[45] 分 \d\d 秒 内付款，超时订单将自动关闭$/)
    await page.getByText('¥36.50').first().waitFor()
    // a plain browser can complete neither WeChat Pay nor a shell payment
    expect(await page.getByText('微信支付', { exact: true }).count()).toBe(0)
    // Alipay is already chosen on arrival in a plain browser, as its name on the button shows.
    await button(page, '支付宝支付¥36.50').waitFor()

    await page.getByText('余额支付', { exact: true }).click()
    await page.getByText('¥58.00').waitFor()
    await button(page, '余额支付¥36.50').click()
    await keypad(page).getByText('请输入支付密码').waitFor()
    // The button is off while the keypad is open, so a second payment cannot be started behind it.
    expect(await button(page, '余额支付¥36.50').isDisabled()).toBe(true)
    await typeDigits(page, '123456')
    await page.getByText('支付成功！').waitFor()
    await page.getByText('订单支付成功').waitFor()
    expect(await hash(page)).toBe('#/pages/public/successful?id=9001&pay_type=credit')
    await page.locator('.van-cell').filter({ hasText: '付款方式' }).getByText('余额支付').waitFor()

    // the password went in the body of a POST, never in an address
    expect(v.requests.some((query) => query.toLowerCase().includes('password'))).toBe(false)
    // The cashier loads its data from the same route, so the payment itself is picked out by its
    // `pay_type`.
    const paid = (await v.calls('system/paycenter/pay')).filter((c) => c.query.pay_type === 'credit')
    // Pairs the password in the body with the one in the query: the first must be there, the
    // second undefined.
    expect(paid.map((c) => [c.body.password, c.query.password])).toEqual([['123456', undefined]])

    const invite = page.getByAltText('邀好友，赚红包')
    await invite.waitFor()
    await page.locator('.paid__close').click()
    await invite.waitFor({ state: 'hidden' })
    await button(page, '查看详情').click()
    await expect.poll(() => hash(page)).toBe('#/pages/order/detail?id=9001')
    // Coming back from the order shows the pop-up again although it had been closed before.
    await page.goBack()
    await page.getByText('订单支付成功').waitFor()
    await invite.waitFor()
    // a tap outside the pop-up closes it
    await page.mouse.click(10, 10)
    await invite.waitFor({ state: 'hidden' })
    await page.locator('.van-nav-bar__left').click()
    // The arrow leads to the member centre, not back to the cashier of an order already paid.
    await expect.poll(() => hashPath(page)).toBe('#/pages/member/mine')
    await v.context.close()
  })

  it('sends a buyer without a pay password to set one and shows a freshly loaded cashier on return', async () => {
    const v = await open(9001, { pay: { noPassword: true } })
    const { page } = v
    await page.getByText('余额支付', { exact: true }).click()
    await button(page, '余额支付¥36.50').click()
    await page.getByText('还没有设置支付密码，去设置支付密码吧！').waitFor()
    await expect.poll(() => page.title()).toBe('设置支付密码')
    // Plays the part of the buyer having set a password meanwhile: the demo server drops
    // `noPassword` before the way back.
    await v.setDemo({ extra: { pay: {} } })
    await page.goBack()
    await page.getByText('请选择支付方式').waitFor()
    await page.getByText('余额支付', { exact: true }).click()
    await button(page, '余额支付¥36.50').click()
    await keypad(page).getByText('请输入支付密码').waitFor()
    // Calls with `type=1` are the cashier loading its data. Two of them prove that the return
    // asked the server again; a page kept from before would still believe that no password exists.
    const loads = (await v.calls('system/paycenter/pay')).filter((c) => c.query.type === '1')
    expect(loads).toHaveLength(2)
    await v.context.close()
  })

  it('shows the server’s text for a wrong password, closes the keypad and gives the button back at once', async () => {
    const v = await open(9001)
    const { page } = v
    await page.getByText('余额支付', { exact: true }).click()
    await button(page, '余额支付¥36.50').click()
    await typeDigits(page, '654321')
    await page.getByText('支付密码错误').waitFor()
    await keypad(page).waitFor({ state: 'hidden' })
    // Read once and not polled, because the button has to be usable as soon as the keypad is gone.
    expect(await button(page, '余额支付¥36.50').isEnabled()).toBe(true)
    await v.context.close()
  })

  // the demo server carries the payment out but answers only after the client has given up
  it.each([
    ['taken, goes on as paid', '123456', '#/pages/public/successful'],
    ['refused, says where to look and gives the button back after that toast', '654321', '#/pages/public/pay'],
  ])('a balance payment held past the time-out and %s', async (_l, password, landing) => {
    const v = await open(9001)
    const { page } = v
    // Set only after `open`, since the cashier's loading uses the same route and would have been
    // held up as well.
    await v.setDemo({ extra: { holdAnswer: { 'system/paycenter/pay': 1 } } })
    await page.getByText('余额支付', { exact: true }).click()
    await button(page, '余额支付¥36.50').click()
    await typeDigits(page, password)
    if (landing === '#/pages/public/successful') {
      // The client's own time-out has to run out first, so this wait is much longer than usual and
      // the test as a whole gets 30 seconds.
      await page.getByText('订单支付成功').waitFor({ timeout: 20_000 })
      expect(await hash(page)).toBe('#/pages/public/successful?id=9001&pay_type=credit')
    } else {
      const text = '网络超时，请稍后在订单列表中确认支付结果'
      // while the toast shows, the button stays off
      await page.waitForFunction(
        (t) => document.body.innerText.includes(t) && !!document.querySelector('.cashier__submit button:disabled'),
        text,
        { timeout: 20_000 },
      )
      await page.getByText(text).waitFor({ state: 'hidden' })
      await expect.poll(() => button(page, '余额支付¥36.50').isEnabled()).toBe(true)
      expect(await keypad(page).isVisible()).toBe(false)
      expect(await hashPath(page)).toBe(landing)
    }
    // the order's detail was asked as soon as the payment had no answer
    const routes = (await v.calls()).map((c) => c.route)
    // Takes the route logged directly after the last payment call, so any other request slipping
    // in between fails the test.
    expect(routes[routes.lastIndexOf('system/paycenter/pay') + 1]).toBe('oto/order/index/new_detail')
    await v.context.close()
  }, 30_000)

  it('asks before giving the keypad up: "继续付款" keeps the digits, "放弃" closes it', async () => {
    const v = await open(9001)
    const { page } = v
    await page.getByText('余额支付', { exact: true }).click()
    await button(page, '余额支付¥36.50').click()
    await typeDigits(page, '123')
    expect(await filled(page)).toBe(3)
    await keypad(page).getByRole('button', { name: '关闭' }).click()
    await page.getByText('是否放弃本次付款').waitFor()
    await button(page, '继续付款').click()
    await page.getByText('是否放弃本次付款').waitFor({ state: 'hidden' })
    // Going on must return to the same keypad with its three digits, not to an empty one.
    expect(await keypad(page).isVisible()).toBe(true)
    expect(await filled(page)).toBe(3)

    await keypad(page).getByRole('button', { name: '关闭' }).click()
    await button(page, '放弃').click()
    await keypad(page).waitFor({ state: 'hidden' })
    expect(await button(page, '余额支付¥36.50').isEnabled()).toBe(true)
    // Loading calls carry no `pay_type`, so an empty result means that the three digits never led
    // to a payment.
    expect((await v.calls('system/paycenter/pay')).filter((c) => c.query.pay_type)).toHaveLength(0)
    await v.context.close()
  })

  it('refuses the keypad once the wrong passwords reached the limit, other types stay usable', async () => {
    // With the demo server reporting three wrong passwords, the tap on the pay button is answered
    // by the toast and the keypad does not open.
    const v = await open(9001, { pay: { errors: 3 } })
    const { page } = v
    await page.getByText('余额支付', { exact: true }).click()
    await button(page, '余额支付¥36.50').click()
    await page.getByText('支付密码输入错误次数超出限制，请明天再试试吧').waitFor()
    expect(await keypad(page).isVisible()).toBe(false)
    expect(await button(page, '余额支付¥36.50').isEnabled()).toBe(true)
    await v.context.close()
  })

  it('replaces the pay button by "余额不足" while the balance is short', async () => {
    const v = await open(9002)
    const { page } = v
    await page.getByText('余额支付', { exact: true }).click()
    // The order costs ¥128.00, more than the ¥58.00 balance seen in the first test. Choosing
    // another pay type brings a working button back.
    expect(await button(page, '余额不足').isDisabled()).toBe(true)
    await page.getByText('支付宝支付', { exact: true }).click()
    await button(page, '支付宝支付¥128.00').waitFor()
    await v.context.close()
  })
})

describe('cashier in WeChat', () => {
  // Opens the cashier as WeChat with the faked bridge in place before the app's own scripts run.
  // `extra` is spread last and carries the demo settings and the order type.
  const wechat = (id: number | string, options: FakeWeixinPayOptions, extra: { pay?: Record<string, unknown>; type?: string } = {}) =>
    open(id, { ua: 'wechat', initScripts: [weixinPay(options)], ...extra })
  const bridgeCalls = (page: Page) => page.evaluate(() => (window as { __wxPayCalls?: FakeWeixinPayCall[] }).__wxPayCalls ?? [])

  it('offers no Alipay and gives the button back 1.5 s after a cancelled payment sheet', async () => {
    const v = await wechat(9001, { answer: 'cancel' })
    const { page } = v
    await page.getByText('微信支付', { exact: true }).waitFor()
    await page.getByText('余额支付', { exact: true }).waitFor()
    // Inside WeChat the choice is WeChat Pay or the balance.
    expect(await page.getByText('支付宝支付', { exact: true }).count()).toBe(0)
    const pay = button(page, '微信支付¥36.50')
    await pay.click()
    await page.getByText('支付失败:您取消微信支付').waitFor()
    // Right after the toast the button must still be off; the poll that follows waits for it to
    // return.
    expect(await pay.isDisabled()).toBe(true)
    await expect.poll(() => pay.isEnabled()).toBe(true)
    const calls = await bridgeCalls(page)
    // A cancelled sheet must not be opened a second time by itself, so exactly one bridge call is
    // expected.
    expect(calls.map((c) => c.name)).toEqual(['getBrandWCPayRequest'])
    expect(calls[0]?.payload).toMatchObject({ appId: 'wx0000demo', package: 'prepay_id=wx-demo', paySign: 'DEMO-SIGN' })
    await v.context.close()
  })

  it('lands on the success page once the server confirms the payment', async () => {
    const v = await wechat(9001, { answer: 'ok', arrival: 'late', lateMs: 300 })
    const { page } = v
    await button(page, '微信支付¥36.50').click()
    await page.getByText('订单支付成功').waitFor()
    await page.locator('.van-cell').filter({ hasText: '付款方式' }).getByText('微信支付').waitFor()
    // A lower bound on purpose: the order has to be asked for more than once, but the exact number
    // is left open.
    expect((await v.calls('oto/order/index/new_detail')).length).toBeGreaterThanOrEqual(2)
    await v.context.close()
  })

  it('never claims success while the server has no notice of the payment', async () => {
    // The bridge reports success while the server never learns of the payment. The server's word
    // counts, so the page may only say that the result is being confirmed and then leads to the
    // order.
    const v = await wechat(9001, { answer: 'ok' }, { pay: { loseNotice: true } })
    const { page } = v
    await button(page, '微信支付¥36.50').click()
    await page.getByText('支付结果确认中，请稍后查看').waitFor()
    await expect.poll(() => hash(page)).toBe('#/pages/order/detail?id=9001')
    expect(await page.getByText('支付成功！').count()).toBe(0)
    // the first ask and three more, two seconds apart; the detail page then asks once after its vehicle call
    await expect.poll(async () => (await v.calls('oto/order/index/siji')).length).toBe(1)
    // Four asks from the cashier and one from the detail page make five. The vehicle call is
    // awaited first because the detail page sends it before its own ask.
    await expect.poll(async () => (await v.calls('oto/order/index/new_detail')).length).toBe(5)
    await v.context.close()
  })

  it('ends a recharge from the recharge page on the member centre', async () => {
    // Uses `visit` directly because this journey starts on the recharge page, which leads to the
    // cashier itself.
    const v = await visit({ signedIn: true, ua: 'wechat', initScripts: [weixinPay({ answer: 'ok' })] })
    const { page } = v
    await page.goto(appUrl('/pages/member/recharge'))
    await button(page, '确认支付¥100').click()
    await page.getByText('请选择支付方式').waitFor()
    // A recharge cannot be paid from the balance it is meant to fill.
    expect(await page.getByText('余额支付', { exact: true }).count()).toBe(0)
    await button(page, '微信支付¥100.00').click()
    // Unlike an order, a paid recharge skips the success page.
    await expect.poll(() => hashPath(page)).toBe('#/pages/member/mine')
    expect(await page.getByText('订单支付成功').count()).toBe(0)
    await v.context.close()
  })
})

describe('cashier in the app shell', () => {
  const shellFake = (options: FakePlusOptions) => `(${installFakePlus.toString()})(${JSON.stringify(options)})`

  it('pays through the shell’s WeChat channel with the signed statement', async () => {
    // Several channels are offered so that the request must pick `wxpay` by its id.
    const channels = [{ id: 'wxpay', description: '微信' }, { id: 'alipay', description: '支付宝' }, { id: 'qihoo', description: '360' }]
    const v = await open(9001, { ua: 'shell', initScripts: [shellFake({ paymentChannels: channels, shareServices: [], oauthServices: [] })] })
    const { page } = v
    await page.getByText('支付宝支付', { exact: true }).waitFor()
    await button(page, '微信支付¥36.50').click()
    await page.getByText('订单支付成功').waitFor()
    const requests = await page.evaluate(() => ((window as { __plusCalls?: FakePlusCall[] }).__plusCalls ?? []).filter((c) => c.name === 'payment.request'))
    expect(requests).toHaveLength(1)
    expect(requests[0]?.args[0]).toBe('wxpay')
    // The shell receives the statement as JSON text, so it is parsed before its fields are
    // compared.
    const statement = JSON.parse(String(requests[0]?.args[1])) as Record<string, unknown>
    // Parsing keeps the order of such keys, so this checks that `retcode` is written first in the
    // text, which `toMatchObject` would not notice.
    expect(Object.keys(statement)[0]).toBe('retcode')
    expect(statement).toMatchObject({ retcode: 0, retmsg: 'ok', prepayid: 'wx-demo', sign: 'DEMO-SIGN' })
    // The signature goes by the name `sign` here, while the bridge in WeChat gets it as `paySign`.
    expect(statement).not.toHaveProperty('paySign')
    await v.context.close()
  })
})

describe('cashier with Alipay in a plain browser', () => {
  it('goes to the https address of the payment page', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    // Answers the payment page's address from within the test, so no request reaches the real
    // service. The charset keeps the Chinese text readable for the check below.
    await page.route('https://openapi.alipay.com/**', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>支付宝</title><p>支付宝收银台</p>' }))
    await page.goto(cashier(9001))
    await button(page, '支付宝支付¥36.50').click()
    await page.getByText('支付宝收银台').waitFor()
    expect(page.url()).toMatch(/^https:\/\/openapi\.alipay\.com\/gateway\.do\?/)
    await v.context.close()
  })

  it.each([
    ['an outside host', 'https://pay.example.com/gateway'],
    ['a plain-http address', 'http://openapi.alipay.com/gateway.do'],
  ])('refuses %s and gives the button back after 1.5 s', async (_case, url) => {
    // The first address has the right scheme but a foreign host, the second the right host without
    // https. Each is refused, so both parts have to match.
    const v = await open(9001, { pay: { alipayUrl: url } })
    const { page } = v
    const pay = button(page, '支付宝支付¥36.50')
    await pay.click()
    await page.getByText('支付地址无效').waitFor()
    // The buyer stays on the cashier, where another way to pay can be chosen.
    expect(await hashPath(page)).toBe('#/pages/public/pay')
    expect(await pay.isDisabled()).toBe(true)
    await expect.poll(() => pay.isEnabled()).toBe(true)
    await v.context.close()
  })
})

describe('the pay window', () => {
  it('closes at the end of the count-down and leads to the order, not to a success', async () => {
    // `open` would load the cashier at once, but the clock has to be replaced before the page
    // starts its count-down.
    const v = await visit({ signedIn: true })
    const { page } = v
    await page.clock.install()
    await page.goto(cashier(9001))
    await page.getByText('等待买家付款').waitFor()
    // Jumps 75 minutes and 5 seconds ahead, just past the end of the window, without waiting for
    // it.
    await page.clock.fastForward(75 * 60_000 + 5000)
    await button(page, '支付已超时').waitFor()
    expect(await button(page, '支付已超时').isDisabled()).toBe(true)
    await page.getByText('支付已超时，订单已关闭').waitFor()
    // Carries the page's timers through the pause between the toast and the move to the order.
    await page.clock.runFor(2500)
    await expect.poll(() => hash(page)).toBe('#/pages/order/detail?id=9001')
    expect(await page.getByText('订单支付成功').count()).toBe(0)
    await v.context.close()
  })

  it('is closed at once for an order whose window has passed', async () => {
    // `open` waits for the choice of pay types, so the cashier is drawn even for this order before
    // it leads away to the detail.
    const v = await open(9003)
    const { page } = v
    await button(page, '支付已超时').waitFor()
    await page.getByText('支付已超时，订单已关闭').waitFor()
    await expect.poll(() => hash(page)).toBe('#/pages/order/detail?id=9003')
    await v.context.close()
  })
})
