/*
 * Covers what a buyer does with existing orders: the list and its tabs, the detail page with its
 * map, and comments, refunds and invoices. A test opens a page by its hash path as a signed-in
 * user, finds an order by its number, and clicks on from there. The results are read from the page
 * and from the requests the demo server recorded. Those records grow during a test, so the checks
 * either count calls or pick one out by position or body. Order state on the server must be set
 * before the page loads.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { installFakeAMap } from '../src/platform/fakes/amap'
import { appUrl, baseUrl, visit, type VisitOptions } from './harness'

/**
 * Keeps the query, unlike a plain path check, and decodes it so that expectations can be written
 * in readable form.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Resolves when a toast containing the text is visible, so it serves as an assertion: no toast
 * means a time-out.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
const dialog = (page: Page) => page.locator('.van-dialog')
const row = (page: Page, ordersn: string) => page.locator('[data-test="order-row"]', { hasText: ordersn })
/**
 * The exact name matters, since hasText and loose names match parts of a label.
 */
const rowButton = (page: Page, ordersn: string, name: string) => row(page, ordersn).getByRole('button', { name, exact: true })
/**
 * sn(9002) gives 'VM20260309002', the number printed in the row.
 */
const sn = (id: number) => `VM2026030${id}`

async function open(path: string, options: VisitOptions & { orders?: Record<string, unknown> } = {}) {
  const v = await visit({ signedIn: true, ...options })
  // The server state is changed only when a test asks for it, and before goto, so that the first
  // list request already sees it.
  if (options.orders) await v.setDemo({ extra: { orders: options.orders } })
  await v.page.goto(appUrl(path))
  return v
}

describe('my orders', () => {
  it('shows the tabs by their titles, pages on by the cursor and asks the awaiting-comment tab by status and comment', async () => {
    const v = await open('/pages/order/index')
    const { page } = v
    await expect.poll(() => page.title()).toBe('我的订单')
    await row(page, sn(9002)).waitFor()
    await row(page, sn(9002)).getByText('合计 ：¥128.00').waitFor()
    await row(page, sn(9001)).getByText('查看全部 3件商品').waitFor()
    // Reaching the bottom loads the next page. Each scroll waits for a row of the page before it,
    // otherwise the list would not yet be long enough to scroll again.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await row(page, sn(1008)).waitFor()
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await row(page, sn(1002)).getByText('合计 ：¥1,307.60').waitFor()
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await page.getByText('( ⊙ o ⊙ ) 啊哦，没有更多订单啦').waitFor()
    const lists = await v.calls('oto/order/index')
    // min is the cursor: 0 for the first page, then 1014, then 1004. The end text appears without
    // a fourth request.
    expect(lists.map((c) => c.query.min)).toEqual(['0', '1014', '1004'])

    await page.getByRole('tab', { name: '待付款' }).click()
    await row(page, sn(9001)).waitFor()
    expect(await page.locator('[data-test="order-row"]').count()).toBe(2)
    // pop takes the latest call, because the requests of the first tab are still in the record. A
    // new tab starts again from min 0.
    expect((await v.calls('oto/order/index')).pop()?.query).toMatchObject({ status: '1', min: '0', psize: '10' })

    await page.goto(appUrl('/pages/order/index?type=4'))
    // goto with another hash does not load the document again. The reload makes the app start from
    // the address, so the tab has to come from type=4 alone.
    await page.reload()
    await page.getByRole('tab', { name: '待评论', selected: true }).waitFor()
    await row(page, sn(1021)).waitFor()
    // The tab number is not the status: type 4 is asked as status 5 with comment 1.
    expect((await v.calls('oto/order/index')).pop()?.query).toMatchObject({ status: '5', comment: '1' })
    await v.context.close()
  })

  it('shows the empty view, whose button opens the goods', async () => {
    const v = await open('/pages/order/index', { orders: { empty: true } })
    await v.page.getByText('居然还没有订单').waitFor()
    await v.page.getByText('好东西，手慢无').waitFor()
    await v.page.getByText('去逛逛').click()
    await expect.poll(() => hash(v.page)).toBe('#/pages/store/goods')
    await v.context.close()
  })

  it('cancels only on "取消订单" in the dialog, then offers buying again; "立即付款" opens the cashier', async () => {
    const v = await open('/pages/order/index?type=1')
    const { page } = v
    await rowButton(page, sn(9002), '取消订单').click()
    await dialog(page).getByText('订单还未付款，确定要取消吗？').waitFor()
    // Leaving the dialog by its other button must send no cancel request.
    await dialog(page).getByRole('button', { name: '再考虑下' }).click()
    await dialog(page).waitFor({ state: 'hidden' })
    expect(await v.calls('oto/order/index/cancel')).toHaveLength(0)

    await rowButton(page, sn(9002), '取消订单').click()
    // The row and the dialog both have a button with this name, so the lookup is limited to the
    // dialog.
    await dialog(page).getByRole('button', { name: '取消订单' }).click()
    await toast(page, '订单已取消！')
    await row(page, sn(9002)).getByText('已取消').waitFor()
    await rowButton(page, sn(9002), '再来一单').waitFor()
    // The cancelled order stays in the list, with its buttons changed to suit the new state.
    expect(await rowButton(page, sn(9002), '立即付款').count()).toBe(0)

    await rowButton(page, sn(9001), '立即付款').click()
    await expect.poll(() => hash(page)).toBe('#/pages/public/pay?order_id=9001&order_type=takeout')
    await page.getByText('请选择支付方式').waitFor()
    await v.context.close()
  })

  it('keeps the cancel dialog open with the text of a refusal', async () => {
    const v = await open('/pages/order/index?type=1', { orders: { refuse: ['cancel'] } })
    await rowButton(v.page, sn(9001), '取消订单').click()
    await dialog(v.page).getByRole('button', { name: '取消订单' }).click()
    await toast(v.page, '操作失败，请稍后再试')
    // The dialog stays open after a refusal, so the buyer can try again.
    expect(await dialog(v.page).isVisible()).toBe(true)
    await v.context.close()
  })

  it('buys again: the goods go into the cart, which replaces the list', async () => {
    const v = await open('/pages/order/index')
    const { page } = v
    // Builds the history list, mine, list. If the cart replaces the second list, back leads to
    // mine; if it were pushed on top, back would show the list.
    await page.goto(appUrl('/pages/member/mine'))
    await page.goto(appUrl('/pages/order/index'))
    await rowButton(page, sn(1021), '再来一单').click()
    await expect.poll(() => hash(page)).toBe('#/pages/order/cart')
    await page.getByText('农家土鸡蛋').first().waitFor()
    await page.getByText('东北大米').first().waitFor()
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/member/mine')
    await v.context.close()
  })
})

describe('order detail', () => {
  // Turns the fake map into source text that calls itself with an empty object, to be run in the
  // page as an init script. Only the text crosses over, so installFakeAMap cannot use imports or
  // variables from its own module.
  const amap = `(${installFakeAMap.toString()})({})`

  it('tracks the vehicle on the map, copies the number and shows the status log as safe text', async () => {
    const v = await open('/pages/order/detail?id=1020&status=4', { initScripts: [amap] })
    const { page } = v
    await page.getByText('收货地址：东莞市南城区元美路22号黄金花园').waitFor()
    await page.getByText('骑手正在赶往商家').waitFor()
    await page.getByText('司机：粤S·D1234 王师傅').waitFor()
    // The fake records its calls on window. Three of them belong to Marker, one for each marker on
    // the map.
    const markers = await page.evaluate(() => (window as unknown as { __amapCalls: { cls: string; method: string }[] }).__amapCalls.filter((c) => c.cls === 'Marker').length)
    expect(markers).toBe(3)
    // The label's text occurs elsewhere too, so the lookup climbs two levels from the label and
    // searches only that cell for the value.
    await page.getByText('配送方式').locator('..').locator('..').getByText('配送', { exact: true }).waitFor()
    await page.getByText('买家留言').locator('..').locator('..').getByText('请放门卫处').waitFor()
    await page.getByText('满减优惠').waitFor()
    // no telephone-less contact, no fee of zero
    expect(await page.getByText('打包费').count()).toBe(0)
    await page.getByRole('button', { name: '复制' }).click()
    await toast(page, '已复制到剪贴板')

    await page.getByRole('tab', { name: '订单状态' }).click()
    await page.getByText('备货中').waitFor()
    // The title catches markup from the log that ran; the count below catches markup that was left
    // in the page without running.
    expect(await page.title()).not.toBe('hacked')
    expect(await page.locator('.safe-html img[onerror], .safe-html script').count()).toBe(0)
    // the buyer's name goes into the marker as text only
    expect(await page.locator('.order-detail__map-area img[onerror]').count()).toBe(0)

    // no service host set: the server's own host serves the customer-service page
    await page.route('**/index/index/home?**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>客服</p>' }))
    await page.getByRole('tab', { name: '订单详情' }).click()
    await page.getByRole('link', { name: '在线客服' }).click()
    await page.waitForURL('**/index/index/home?**')
    // The link leaves the app, and the route above answers in place of the service page, so only
    // the address is checked: the same host as the server, with the ids in its query.
    const service = new URL(page.url())
    expect(service.origin).toBe(baseUrl())
    expect(Object.fromEntries(service.searchParams)).toMatchObject({ visiter_id: '1', business_id: '3', groupid: '0' })
    await v.context.close()
  })

  it('asks the vehicle again after a minute and stops once the page is left', async () => {
    const v = await visit({ signedIn: true, initScripts: [amap] })
    const { page } = v
    // The clock is replaced before the first load, so the page's timers are under the test's
    // control. That is why this test uses visit directly: open would load the page first.
    await page.clock.install()
    // The list is opened first so that goBack has a page to return to.
    await page.goto(appUrl('/pages/order/index'))
    await row(page, sn(9002)).waitFor()
    await page.goto(appUrl('/pages/order/detail?id=1020&status=4'))
    await page.getByText('骑手正在赶往商家').waitFor()
    expect(await v.calls('oto/order/index/siji')).toHaveLength(1)
    // Half a second over one minute fires the timer once, which asks for the vehicle and the
    // detail a second time.
    await page.clock.runFor(60_500)
    await expect.poll(async () => (await v.calls('oto/order/index/new_detail')).length).toBe(2)
    expect(await v.calls('oto/order/index/siji')).toHaveLength(2)
    // one map for the page: the second answer replaced its markers
    expect(await page.evaluate(() => (window as unknown as { __amapMaps: unknown[] }).__amapMaps.length)).toBe(1)
    await page.goBack()
    await row(page, sn(9002)).waitFor()
    // Over two more minutes pass on the list. A timer still running would have raised the count
    // above 2.
    await page.clock.runFor(130_000)
    expect(await v.calls('oto/order/index/siji')).toHaveLength(2)
    await v.context.close()
  })

  it('shows "地图暂不可用" when the map cannot load, and a disabled "订单异常" bar for an anomaly', async () => {
    // No fake map is installed here, so the map script fails to load and the page has to show its
    // fallback text.
    const v = await open('/pages/order/detail?id=1020&status=4')
    await v.page.getByText('地图暂不可用').waitFor()
    await v.page.goto(appUrl('/pages/order/detail?id=9001&status=99'))
    // Only the hash changed, so the reload starts the page afresh with the other order and status.
    await v.page.reload()
    const bar = v.page.getByRole('button', { name: '订单异常' })
    await bar.waitFor()
    expect(await bar.isDisabled()).toBe(true)
    await v.context.close()
  })
})

describe('after-sale', () => {
  it('confirms a receipt and comments on the order', async () => {
    const v = await open('/pages/order/index')
    const { page } = v
    await page.evaluate(() => window.scrollTo(0, 0))
    await rowButton(page, sn(1019), '确认收货').click()
    await dialog(page).getByText('请确认订单已送达?').waitFor()
    // Accepts either of the two usual labels for the confirm button.
    await dialog(page).getByRole('button', { name: '确认' }).or(dialog(page).getByRole('button', { name: '确定' })).click()
    await dialog(page).getByText('订单已确认，立即去评论！').waitFor()
    await dialog(page).getByRole('button', { name: '去评论' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/order/comment?id=1019')

    // nth counts from zero: the fifth star sends deliverScore 5, and the fourth star on the next
    // line sends goods_quality 4.
    await page.locator('.van-cell', { hasText: '配送服务' }).locator('.van-rate__item').nth(4).click()
    await page.locator('.van-cell', { hasText: '整体评价' }).locator('.van-rate__item').nth(3).click()
    await page.locator('.van-cell', { hasText: '高筋面粉' }).getByRole('button', { name: '赞' }).click()
    await page.getByPlaceholder('至少输入10个字，您的建议很重要，来点评一下吧').fill('送货很快，面粉新鲜')
    await page.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/order/index')
    const [saved] = await v.calls('oto/order/comment/post')
    // toEqual allows no further fields. The goods are flattened into bracketed form keys, and the
    // thumbs-up on the flour becomes activity 1.
    expect(saved?.body).toEqual({
      id: '1019',
      note: '送货很快，面粉新鲜',
      goods_quality: '4',
      deliverScore: '5',
      'goods[0][id]': '10191',
      'goods[0][goods_id]': '1011',
      'goods[0][activity]': '1',
    })
    await row(page, sn(1019)).waitFor()
    // The comment can be given once: its button is gone from the row, and the invoice request is
    // offered instead.
    expect(await rowButton(page, sn(1019), '评价').count()).toBe(0)
    await rowButton(page, sn(1019), '申请开票').waitFor()
    await v.context.close()
  })

  it('asks for the delivery and then the quality rating before saving a comment', async () => {
    const v = await open('/pages/order/comment?id=1019')
    const { page } = v
    // Nothing is rated yet, so the first missing rating is named. With the delivery rated, the
    // next save names the quality, and neither attempt reaches the server.
    await page.getByRole('button', { name: '保存' }).click()
    await toast(page, '请您评价配送服务')
    await page.locator('.van-cell', { hasText: '配送服务' }).locator('.van-rate__item').nth(4).click()
    await page.getByRole('button', { name: '保存' }).click()
    await toast(page, '请您评价商品质量')
    expect(await v.calls('oto/order/comment/post')).toHaveLength(0)
    await v.context.close()
  })

  it('requests a refund of chosen units and lands on its progress, which back skips', async () => {
    const v = await open('/pages/order/index')
    const { page } = v
    await rowButton(page, sn(1021), '申请退款').click()
    await expect.poll(() => page.title()).toBe('申请售后')
    const submit = page.getByRole('button', { name: '提交' })
    await submit.waitFor()
    // With no units chosen there is nothing to refund, so the form cannot be sent.
    expect(await submit.isDisabled()).toBe(true)
    const first = page.locator('.order-goods').first()
    await first.getByRole('button', { name: '增加' }).click()
    // One unit is worth 3.50 and two make 7.00. Waiting for each amount keeps the second click
    // from running ahead of the first.
    await page.getByText('¥3.50').last().waitFor()
    await first.getByRole('button', { name: '增加' }).click()
    await page.locator('.refund__amount', { hasText: '¥7.00' }).waitFor()
    expect(await first.locator('[data-test="refund-units"]').innerText()).toBe('2')
    await submit.click()
    // Choosing units enables the button, but the reason is still checked on submit.
    await toast(page, '请选择退款原因')
    await page.getByText('点击选择原因（必选）').click()
    await page.getByRole('button', { name: '送达时间太晚' }).click()
    await page.locator('.van-cell', { hasText: '退款原因' }).getByText('送达时间太晚').waitFor()
    await submit.click()
    await page.getByText('退款流程').waitFor()
    await page.getByText('退款信息').waitFor()
    await page.locator('.van-cell', { hasText: '退款金额' }).getByText('¥7.00').waitFor()
    await page.locator('.van-cell', { hasText: '退款原因' }).getByText('送达时间太晚').waitFor()
    const [request] = await v.calls('oto/order/index/refund')
    expect(request).toBeDefined()
    // The same endpoint also answers requests that carry no reason, so the submission is found by
    // its body. It sends the amount as text, 7.00, and the count of 2 under the id of the order
    // line, 10211.
    const sent = (await v.calls('oto/order/index/refund')).find((c) => c.body.reason !== undefined)
    expect(sent?.body).toMatchObject({ reason: '2', images: '[]', refund_total_fee: '7.00', 'refund_data[refund_part][10211][total_num]': '2' })
    await page.goBack()
    // The progress page took the place of the form in the history, so back goes straight to the
    // list and cannot reopen a form already sent.
    await expect.poll(() => hash(page)).toBe('#/pages/order/index')
    await rowButton(page, sn(1021), '退款进度').waitFor()
    await v.context.close()
  })

  it('shows a stored refund: the newest step first, three lines until "查看更多", the whole reason', async () => {
    const v = await open('/pages/order/refund-progress?id=1017')
    const { page } = v
    await page.getByText('退款成功').waitFor()
    expect(await page.locator('.van-step').first().innerText()).toContain('退款成功')
    await page.locator('.van-cell', { hasText: '退款原因' }).getByText('商品质量 有问题').waitFor()
    // Four lines are stored; three show until the rest is asked for.
    expect(await page.locator('.order-goods').count()).toBe(3)
    await page.getByText('查看更多').click()
    expect(await page.locator('.order-goods').count()).toBe(4)
    await v.context.close()
  })

  it('asks for an invoice with checked fields and shows its progress', async () => {
    const v = await open('/pages/order/index?type=4')
    const { page } = v
    await rowButton(page, sn(1006), '申请开票').click()
    await expect.poll(() => page.title()).toBe('申请开票')
    const submit = page.getByRole('button', { name: '提交' })
    // Submitting the empty form brings up the title error, and switching to a company invoice
    // clears it again.
    await submit.click()
    await page.getByText('请输入发票抬头').waitFor()
    await page.getByRole('button', { name: '单位', exact: true }).click()
    expect(await page.getByText('请输入发票抬头').count()).toBe(0)
    await page.getByPlaceholder('请填写单位名称').fill('东莞市味道餐饮管理有限公司')
    // This number has 16 characters, which is not an allowed length; the corrected one below has
    // 18. The mail address is wrong too, so both errors must show from one submit.
    await page.getByPlaceholder('纳税人识别号或统一社会信用代码').fill('91441900MA4UABCD')
    await page.getByPlaceholder('用于接收电子发票（选填）').fill('li@example')
    await submit.click()
    await page.getByText('税号为15,17,18或20位的字母或数字').waitFor()
    await page.getByText('请输入正确的邮箱').waitFor()
    await page.getByPlaceholder('用于接收电子发票（选填）').fill('li@example.com')
    await page.getByText('请输入正确的邮箱').waitFor({ state: 'hidden' })
    await page.getByPlaceholder('纳税人识别号或统一社会信用代码').fill('91441900MA4UABCD12')
    // The errors disappear while the fields are corrected, before the next submit.
    await page.getByText('税号为15,17,18或20位的字母或数字').waitFor({ state: 'hidden' })
    await submit.click()
    await page.getByText('申请中').waitFor()
    await page.locator('.van-cell', { hasText: '单位抬头' }).getByText('东莞市味道餐饮管理有限公司').waitFor()
    // Looking for a body with a type separates the submission from other calls to this endpoint.
    // The order id travels in the query, and the body of a company invoice has no name field.
    const sent = (await v.calls('oto/order/index/invoice')).find((c) => c.body.type !== undefined)
    expect(sent?.query.id).toBe('1006')
    expect(sent?.body).not.toHaveProperty('name')
    await page.goBack()
    // Back on the list, the row offers the progress in place of a new request.
    await rowButton(page, sn(1006), '开票进度').waitFor()
    await v.context.close()
  })

  it('shows a refused invoice with its reason', async () => {
    // Opened directly by its address, so the reason has to come from the server and not from an
    // earlier page.
    const v = await open('/pages/order/invoice-progress?id=1014')
    await v.page.getByText('拒绝开票').waitFor()
    await v.page.getByText('税号与单位名称不一致，请核对后重新申请').waitFor()
    await v.context.close()
  })
})
