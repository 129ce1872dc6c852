// A submit whose connection drops keeps the form; a double tap sends once; malformed answers
// leave a titled page with a way back, or 重新加载.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { appUrl, visit } from './harness'
import { button, hashPath, open, toasts } from './partnerVisit'

/**
 * The closing `&` makes both values match whole, so `ta=add&` does not also catch a longer name
 * that starts with `add`. It also means that either parameter must be followed by another one in
 * the address to match.
 */
const isCall = (url: string, op: string, ta: string) => url.includes('/app/wxapp.php?') && url.includes(`op=${op}&`) && url.includes(`ta=${ta}&`)

/** Aborts the next request of that call (a POST when `post`), as a connection that drops. */
async function dropNext(page: Page, op: string, ta: string, post = false): Promise<void> {
  // One flag for each `dropNext` call. The route stays on the page after the drop, so the flag is
  // what lets the second try go through to the server.
  let dropped = false
  await page.route(
    (url) => isCall(url.href, op, ta),
    (route: Route) => {
      // With `post` set, a GET to the same address passes and leaves the drop waiting for the
      // submit itself. Without it, the first matching request is dropped whatever its method.
      if (dropped || (post && route.request().method() !== 'POST')) return route.continue()
      dropped = true
      return route.abort('connectionreset')
    },
  )
}

describe('a dropped submit keeps the form and sends again', () => {
  it('on the new-product request', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/demand/index'))
    await page.getByPlaceholder('请输入需求详情，最多50字哦').fill('进口牛油果')
    await page.getByPlaceholder('请输入手机号').fill('13800138000')
    // Installed just before the tap, after the page has loaded and the form is filled, so the drop
    // can hit nothing but the submit.
    await dropNext(page, 'newProduct', 'add')
    await button(page, '保存').click()
    await expect.poll(() => toasts(page)).toContain('网络连接失败，请稍后再试')
    // The button coming back is awaited first. The three checks below read the page once without
    // waiting, so they need the failure to be fully handled by then.
    await expect.poll(() => button(page, '保存').isEnabled()).toBe(true)
    expect(await page.getByText('重新加载').count()).toBe(0)
    expect(await page.getByPlaceholder('请输入需求详情，最多50字哦').inputValue()).toBe('进口牛油果')
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13800138000')

    // a double tap on the second try sends one request
    await button(page, '保存').dblclick()
    await expect.poll(() => hashPath(page)).toBe('/pages/demand/list')
    const sent = await v.calls('oto/demand/newProduct/add')
    // One entry stands for three taps: the aborted try is not in the list, and the double tap
    // added a single call. A form without pictures still sends `images`, as the text `[]`.
    expect(sent.map((c) => c.body)).toEqual([{ content: '进口牛油果', mobile: '13800138000', images: '[]' }])
  })

  it('on the withdrawal', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/promoter/getCash'))
    await page.getByText('可用余额12.50元').waitFor()
    await page.locator('.withdrawal__tile', { hasText: '银行卡' }).click()
    await page.getByText('修改').waitFor()
    await page.getByPlaceholder('请输入提现金额').fill('5')
    // `post` is set so that a read of the same address cannot use up the drop.
    await dropNext(page, 'promoter', 'withdraw', true)
    await page.getByRole('button', { name: '立即提现' }).click()
    // The request goes out on the dialog's confirm, not on the first button, so this is the tap
    // that meets the dropped connection.
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toasts(page)).toContain('网络连接失败，请稍后再试')
    await expect.poll(() => page.getByRole('button', { name: '立即提现' }).isEnabled()).toBe(true)
    expect(await page.getByText('重新加载').count()).toBe(0)
    expect(await page.getByPlaceholder('请输入提现金额').inputValue()).toBe('5')

    await page.getByRole('button', { name: '立即提现' }).click()
    // The double tap is on the confirm button here, since that is the one that sends.
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).dblclick()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/promoter/getcashRecord?trade_type=2')
    // Calls to this address without a `channel` in the body are not submits and are left out of
    // the count. The typed `5` arrives as `5.00`, and the 银行卡 tile as `bank`.
    const sent = (await v.calls('oto/promoter/promoter/withdraw')).filter((c) => c.body.channel)
    expect(sent.map((c) => c.body)).toEqual([{ fee: '5.00', channel: 'bank' }])
  })
})

describe('malformed answers', () => {
  it('the points mall home with a null payload keeps its title and way back, and asks again on 重新加载', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    // Listening starts before the page is opened, so an exception thrown during the first load is
    // caught too.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // Counts down on every matching request: the first finds 1 and gets the null payload, the
    // second finds 0 and goes on to the server. The tap on 重新加载 therefore gets a real answer.
    let nulls = 1
    await page.route(
      (url) => isCall(url.href, 'integral', 'index'),
      (route) => (nulls-- > 0 ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"message":{"errno":0,"message":null}}' }) : route.continue()),
    )
    await page.goto(appUrl('/pages/creditshop/index'))
    await page.getByRole('button', { name: '重新加载' }).waitFor()
    expect(await page.locator('.van-nav-bar__title').textContent()).toBe('积分商城')
    expect(await page.locator('.van-nav-bar__left').isVisible()).toBe(true)
    await page.getByRole('button', { name: '重新加载' }).click()
    await page.locator('.mall__sign').waitFor()
    expect(await page.getByRole('button', { name: '重新加载' }).count()).toBe(0)
    // The null payload has to be handled by the page; an uncaught exception fails the test even if
    // the retry button shows.
    expect(errors).toEqual([])
    await v.context.close()
  })

  it('a malformed configuration leaves the order list with 重新加载, which asks for the configuration again', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    // A flag and not a countdown, so that however many times the configuration is asked for, the
    // answer stays malformed until the test turns it off.
    let malformed = true
    await page.route(
      (url) => url.href.includes('/app/wxapp.php?') && url.href.includes('ta=get_global_msg'),
      (route) => (malformed ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"message":{"errno":0,"message":"ok"}}' }) : route.continue()),
    )
    await page.goto(appUrl('/pages/order/index'))
    await page.getByRole('button', { name: '重新加载' }).waitFor()
    expect(await page.locator('.van-nav-bar__title').textContent()).toBe('我的订单')
    // The number of requests made while loading is taken as found. The retry is then measured
    // against it: if 2 were sent so far, the tap must bring the total to 3.
    const asked = v.requests.filter((q) => q.includes('get_global_msg')).length
    // Without a usable configuration the page must not ask for the orders at all; the list request
    // may only follow the repaired answer.
    expect(await v.calls('oto/order/index')).toHaveLength(0)

    // Has to change before the tap, or the retry would get the malformed answer again.
    malformed = false
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => v.requests.filter((q) => q.includes('get_global_msg')).length).toBe(asked + 1)
    await expect.poll(async () => (await v.calls('oto/order/index')).length).toBe(1)
    expect(await page.getByRole('button', { name: '重新加载' }).count()).toBe(0)
    await v.context.close()
  })
})
