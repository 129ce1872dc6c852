/*
 * Runs the cart tab and the checkout in a touch browser against the demo server. The helpers build
 * on each other: the cart opener seeds the server state and then loads the page, and the checkout
 * opener goes on from there by tapping through. After that the tests act through visible text and
 * compare two things, what the page shows and which requests the server recorded. State belongs to
 * the visit object, so a test closes its context when it is done. Seeding has to come before the
 * first page load, or the page would start from other data.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { sampleCart } from '../demo-server/routes/order/checkout'
import { appUrl, visit } from './harness'

/**
 * Locators are looked up again at each use, so these helpers keep working after the page redraws
 * the element.
 */
const badge = (page: Page) => page.locator('#tabbar-cart .van-badge')
const line = (page: Page, title: string) => page.locator('.cart-line', { hasText: title })
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Drops the # and the query, so '#/pages/public/pay?order_id=9001' becomes '/pages/public/pay'.
 */
const hashPath = (page: Page) => page.evaluate(() => location.hash.slice(1).split('?')[0])
/**
 * Removes all whitespace, because amounts and labels may sit in separate elements with gaps
 * between them. A null text becomes '', which makes a toContain check fail with a readable message
 * instead of throwing.
 */
const squeeze = (text: string | null) => (text ?? '').replace(/\s+/g, '')

/**
 * Address 1 is the default and the one checkout starts with. Tests switch to 3, and 4 is the one
 * the server is told to refuse, so the ids are repeated in the expectations below.
 */
const ADDRESSES = [
  { id: 1, realname: '王师傅', mobile: '13800138000', address: '广东省深圳市南山区粤海街道', number: '科技园南路88号', address_tags: '2', is_default: '1', location_x: '22.54', location_y: '113.95' },
  { id: 3, realname: '赵经理', mobile: '13700137000', address: '广东省深圳市福田区', number: '深南大道1号', address_tags: '1', is_default: '0', location_x: '22.55', location_y: '114.05' },
  { id: 4, realname: '钱厨师', mobile: '13600136000', address: '广东省深圳市罗湖区', number: '人民南路2号', address_tags: '1', is_default: '0', location_x: '22.54', location_y: '114.11' },
]

/** A signed-in buyer with the sample cart (67.50 of a 99.00 minimum), on the cart tab. */
async function openCart(extra: Record<string, unknown> = {}) {
  const v = await visit({ signedIn: true, touch: true })
  // The spread comes last, so a test can replace the addresses as well as add switches. The state
  // is set before goto because the cart is asked for while the page loads.
  await v.setDemo({ cart: sampleCart(), extra: { addresses: ADDRESSES, ...extra } })
  await v.page.goto(appUrl('/pages/order/cart'))
  await line(v.page, '咸鸭蛋').waitFor()
  return v
}

async function openCheckout(extra: Record<string, unknown> = {}) {
  // With hasBuy the minimum no longer blocks the button; the sample cart alone is 31.50 short and
  // would leave it disabled. The function returns with the notes still open, so a caller that
  // wants to use the page behind them calls closeNotes first.
  const v = await openCart({ hasBuy: 1, ...extra })
  await v.page.getByRole('button', { name: '去结算', exact: true }).tap()
  await v.page.getByText('注意事项').waitFor()
  return v
}

async function closeNotes(page: Page) {
  // The click goes to a corner because the middle of the overlay is covered by the popup itself.
  // last() picks the overlay opened most recently.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
  // Waiting for the notes to go keeps the next tap from landing on the overlay.
  await page.getByText('注意事项').waitFor({ state: 'hidden' })
}

/**
 * Opens the picker behind a coupon cell, takes the first entry with the given condition and
 * returns once the list is hidden, so two choices can follow one another without the popups
 * overlapping.
 */
async function choose(page: Page, cell: string, condition: string) {
  await page.locator('.van-coupon-cell', { hasText: cell }).tap()
  await page.locator('.van-popup--bottom .van-coupon__condition', { hasText: condition }).first().tap()
  await page.locator('.van-coupon-list').first().waitFor({ state: 'hidden' })
}

describe('cart tab', () => {
  it('shows the missing amount, asks before a line goes and cuts a keypad number to the stock', async () => {
    const v = await openCart()
    const { page } = v
    // 99.00 minimum less 67.50 in the cart leaves 31.50.
    await page.getByText('再买¥31.50起送').waitFor()
    expect(await page.locator('.cart-tip').getByText('去凑单').count()).toBe(1)
    expect(squeeze(await page.locator('.cart-notice').textContent())).toContain('Velmora配送的商品再买¥31.50起送')
    expect(await page.getByRole('button', { name: '去结算', exact: true }).isDisabled()).toBe(true)

    const eggs = line(page, '咸鸭蛋')
    // Minus on this line would take it out of the cart, so the page asks first. Cancelling must
    // leave the server untouched, hence the check for zero cart calls.
    await eggs.getByRole('button', { name: '减少' }).tap()
    await dialog(page).getByText('确认删除此商品吗？').waitFor()
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    await dialog(page).waitFor({ state: 'hidden' })
    expect(await v.calls('oto/store/goods/cart')).toHaveLength(0)

    await eggs.getByLabel('数量').tap()
    const field = page.getByPlaceholder('请输入所需数量')
    await field.waitFor()
    // The anchored pattern matches only the key whose whole text is 9.
    await page.locator('.van-key', { hasText: /^9$/ }).tap()
    await expect.poll(() => field.inputValue()).toBe('9')
    await page.locator('.van-key', { hasText: '确定' }).tap()
    // 9 was typed but the stock is 3, so the field falls back to 3, a single request carries 3,
    // and plus is disabled because the line is at its limit.
    await expect.poll(() => eggs.getByLabel('数量').inputValue()).toBe('3')
    const sent = await v.calls('oto/store/goods/cart')
    expect(sent.map((c) => c.query.sign_num)).toEqual(['3'])
    expect(await eggs.getByRole('button', { name: '增加' }).isDisabled()).toBe(true)
    await v.context.close()
  })

  it('two quick plus taps count on from each other, and a late older answer does not undo the newer one', async () => {
    const v = await openCart()
    const { page } = v
    const spinach = line(page, '净菜菠菜')
    const shown = () => spinach.getByLabel('数量').inputValue()
    await expect.poll(shown).toBe('3')
    // the first change reaches the server at once, but its answer comes back only after the second's
    let release: () => void = () => undefined
    // The executor runs at once, so release already holds the real resolver when the route handler
    // and the test use it.
    const released = new Promise<void>((resolve) => (release = resolve))
    let changes = 0
    await page.route(
      (url) => url.pathname === '/app/wxapp.php' && url.searchParams.get('op') === 'goods' && url.searchParams.get('ta') === 'cart',
      async (route) => {
        // Only the first change is held back; the counter goes up before any await, so the second
        // one passes straight through.
        if (changes++ > 0) return route.continue()
        // fetch sends the request now and keeps the answer here. The server therefore handles 4
        // before 5, while the page receives the answers the other way round.
        const answer = await route.fetch()
        await released
        await route.fulfill({ response: answer })
      },
    )
    const plus = spinach.getByRole('button', { name: '增加' })
    await plus.tap()
    // The second tap waits until the first request is recorded, which fixes the order of the
    // recorded calls.
    await expect.poll(async () => (await v.calls('oto/store/goods/cart')).length).toBe(1)
    await plus.tap()
    // The quantity goes 3, 4, 5 although the answer to 4 is still held, so the second tap must
    // count from the shown number. The badge rises from 7 to 9 in step.
    await expect.poll(shown).toBe('5')
    await expect.poll(async () => (await badge(page).textContent())?.trim()).toBe('9')
    // Now the answer for quantity 4 arrives last. If the page applied it, the line would drop from
    // 5 back to 4; settle gives it the time to do so before the checks.
    release()
    await v.settle()
    expect((await v.calls('oto/store/goods/cart')).map((c) => c.query.sign_num)).toEqual(['4', '5'])
    expect(await shown()).toBe('5')
    expect((await badge(page).textContent())?.trim()).toBe('9')
    await v.context.close()
  })

  it('selects by title in edit mode, deletes the chosen lines in one call and leaves edit mode', async () => {
    const v = await openCart()
    const { page } = v
    await page.getByText('编辑', { exact: true }).tap()
    // In edit mode a tap on the title selects the line and must not change the cart on the server.
    await line(page, '咸鸭蛋').locator('.cart-card__title').tap()
    expect(await v.calls('oto/store/goods/cart')).toHaveLength(0)
    // One line is already chosen, so select all has to complete the selection to 3 rather than
    // invert it.
    await page.getByText('全选', { exact: true }).tap()
    await page.getByRole('button', { name: '删除', exact: true }).tap()
    await dialog(page).getByText('确定删除选中的3件商品吗？').waitFor()
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    // The cancelled dialog keeps the selection, so this tap clears all three and the delete button
    // goes off.
    await page.getByText('全选', { exact: true }).tap()
    expect(await page.getByRole('button', { name: '删除', exact: true }).isDisabled()).toBe(true)
    await line(page, '咸鸭蛋').locator('.cart-card__title').tap()
    await page.getByRole('button', { name: '删除', exact: true }).tap()
    await dialog(page).getByText('确定删除选中的1件商品吗？').waitFor()
    await dialog(page).getByRole('button', { name: '删除' }).tap()
    await line(page, '咸鸭蛋').waitFor({ state: 'detached' })
    const [drop] = await v.calls('oto/store/goods/cartDrop')
    // The goods travel as a JSON string inside the form body, with both ids as strings.
    expect(JSON.parse(drop!.body.goods!)).toEqual([{ goods_id: '1009', option_id: '91' }])
    // The edit label coming back shows that the deletion ended edit mode. The next two taps enter
    // and leave it by hand.
    await page.getByText('编辑', { exact: true }).waitFor()
    await page.getByText('编辑', { exact: true }).tap()
    await page.getByText('完成', { exact: true }).tap()
    await page.getByRole('button', { name: '去结算', exact: true }).waitFor()
    await v.context.close()
  })

  it('adds from "你可能还喜欢" and both badges follow the server cart', async () => {
    const v = await openCart()
    const { page } = v
    await expect.poll(async () => (await badge(page).textContent())?.trim()).toBe('7')
    const card = page.locator('.compact-card').first()
    await card.scrollIntoViewIfNeeded()
    // One unit is added: the tab badge goes from 7 to 8, and the card's own badge shows 1.
    await card.getByRole('button', { name: '增加' }).tap()
    await expect.poll(async () => (await badge(page).textContent())?.trim()).toBe('8')
    await expect.poll(async () => (await card.locator('.qty-badge').textContent())?.trim()).toBe('1')
    expect((await v.calls('oto/store/goods/goodsListRand'))[0]!.query).toMatchObject({ page: '1', psize: '10' })
    await v.context.close()
  })

  it('an earlier qualifying order frees the tier and opens checkout', async () => {
    const v = await openCart({ hasBuy: 1 })
    const { page } = v
    await page.getByText('已免运费,去逛逛').waitFor()
    expect(await page.locator('.cart-notice').count()).toBe(0)
    expect(await page.getByRole('button', { name: '去结算', exact: true }).isDisabled()).toBe(false)
    await v.context.close()
  })
})

describe('checkout', () => {
  it('shows the notes without running their script and keeps the note and choices over an address change', async () => {
    const v = await openCheckout()
    const { page } = v
    await expect.poll(() => page.title()).toBe('订单确认')
    await page.getByText('雨天路滑').waitFor()
    // A script inside the notes would set the flag on window; settling first gives it the chance
    // to run, so an undefined flag means something.
    await v.settle()
    expect(await page.evaluate(() => (window as unknown as { __deliveryMsgRan?: string }).__deliveryMsgRan)).toBeUndefined()
    await closeNotes(page)

    await page.getByText('商品组1：自营').waitFor()
    expect(await page.getByText('商品组2：隔日达').count()).toBe(1)
    await choose(page, '代金券', '满50可用')
    await choose(page, '红包', '满20可用')
    // 85.00 to pay plus 15.00 saved makes 100.00 before the coupon and the red packet.
    await expect.poll(async () => squeeze(await page.locator('.pay-line').textContent())).toContain('实付款：¥85.00')
    expect(squeeze(await page.locator('.pay-line').textContent())).toContain('已优惠¥15.00')
    await page.getByPlaceholder('选填,请先和商家协商一致').fill('请放门口')

    await page.getByText('收货人：').tap()
    await page.getByText('选择收货地址').first().waitFor()
    await page.locator('.address-row', { hasText: '赵经理' }).locator('.address-row__body').tap()
    await page.getByText('收货人：赵经理').waitFor()
    expect(await page.getByPlaceholder('选填,请先和商家协商一致').inputValue()).toBe('请放门口')
    expect(squeeze(await page.locator('.pay-line').textContent())).toContain('实付款：¥85.00')
    // Changing the address asks only for that address. A second preview call would mean the
    // checkout was rebuilt, and the note and choices could be lost.
    expect(await v.calls('oto/order/create/index')).toHaveLength(1)
    expect(await v.calls('oto/member/address/post')).toHaveLength(1)

    await page.getByText('共1类').first().tap()
    await page.getByText('商品清单').first().waitFor()
    await page.getByText('¥28.5').waitFor()
    // The goods list is a page of its own, so coming back also proves that the chosen address
    // outlives a page change.
    await page.goBack()
    await page.getByText('收货人：赵经理').waitFor()

    await page.getByRole('button', { name: '提交订单' }).tap()
    await expect.poll(() => hashPath(page)).toBe('/pages/public/pay')
    expect(page.url()).toContain('order_id=9001')
    expect(page.url()).toContain('order_type=takeout')
    const [submit] = await v.calls('oto/order/create/submit')
    expect(submit!.body).toMatchObject({ order_type: '1', delivery_day: '', delivery_time: '' })
    // toEqual checks the whole object: address 3 and not the default 1, the note as typed, and the
    // ids of both choices.
    expect(JSON.parse(submit!.body.extra!)).toEqual({ address_id: 3, note: '请放门口', coupon_id: 301, redpacket_id: 401 })
    // Setting the hash moves within the running app, without a reload, so the missing badge shows
    // that the app itself noticed the cart was emptied.
    await page.evaluate(() => (location.hash = '#/pages/home/index'))
    await page.locator('#tabbar-cart').waitFor()
    expect(await badge(page).count()).toBe(0)
    await v.context.close()
  })

  it('keeps the address shown when its detail is refused and submits its id', async () => {
    const v = await openCheckout({ goneAddresses: [4] })
    const { page } = v
    await closeNotes(page)
    await page.getByText('收货人：').tap()
    await page.locator('.address-row', { hasText: '钱厨师' }).locator('.address-row__body').tap()
    await page.getByText('地址不存在').waitFor()
    expect(await page.getByText('收货人：王师傅').count()).toBe(1)
    // The message has to disappear first, so that it cannot be in the way of the submit tap.
    await page.getByText('地址不存在').waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '提交订单' }).tap()
    await expect.poll(() => hashPath(page)).toBe('/pages/public/pay')
    const [submit] = await v.calls('oto/order/create/submit')
    // Address 1 is still sent after the refused switch to 4. Without a coupon or red packet their
    // keys are absent, while an empty note is sent as ''.
    expect(JSON.parse(submit!.body.extra!)).toEqual({ address_id: 1, note: '' })
    await v.context.close()
  })

  it('a new entry from the cart asks a new preview, and a refused order alerts, then shows the cart', async () => {
    const v = await openCheckout({ submitRefuse: '库存不足' })
    const { page } = v
    await closeNotes(page)
    await page.goBack()
    await page.getByRole('button', { name: '去结算', exact: true }).tap()
    await page.getByText('注意事项').waitFor()
    // Each entry from the cart makes its own preview, so two entries give two calls, and the notes
    // have to be closed again.
    expect(await v.calls('oto/order/create/index')).toHaveLength(2)
    await closeNotes(page)
    await page.getByText('收货人：').tap()
    await page.locator('.address-row', { hasText: '赵经理' }).locator('.address-row__body').tap()
    await page.getByText('收货人：赵经理').waitFor()
    // the first checkout was dropped: only the current one asks for the address
    expect(await v.calls('oto/member/address/post')).toHaveLength(1)

    await page.getByRole('button', { name: '提交订单' }).tap()
    await dialog(page).getByText('库存不足').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => hashPath(page)).toBe('/pages/order/cart')
    // The refused order leaves the goods in the cart.
    await line(page, '咸鸭蛋').waitFor()
    await v.context.close()
  })

  it('an order held past the time-out says where to look, and gives the button back after that toast', async () => {
    // the demo server makes the order but answers only after the client has given up
    const v = await openCheckout({ holdAnswer: { 'oto/order/create/submit': 1 } })
    const { page } = v
    await closeNotes(page)
    await page.getByRole('button', { name: '提交订单' }).tap()
    // The text and the disabled button are tested in one page function, so both must hold at the
    // same moment; two separate waits could pass at different times.
    const text = '网络超时，请稍后在订单列表中确认'
    // while the toast shows, the button stays off
    await page.waitForFunction(
      (t) => document.body.innerText.includes(t) && !!document.querySelector('.create-submit button:disabled'),
      text,
      { timeout: 20_000 },
    )
    await page.getByText(text).waitFor({ state: 'hidden' })
    await expect.poll(() => page.getByRole('button', { name: '提交订单' }).isEnabled()).toBe(true)
    expect(await hashPath(page)).toBe('/pages/order/create')
    // The order may already exist on the server, so the client must not send it again by itself.
    expect(await v.calls('oto/order/create/submit')).toHaveLength(1)
    await v.context.close()
  }, 30_000)

  it('without an address offers "选择收货地址" and cannot submit', async () => {
    // This goes through openCart because noDeliveryMsg suppresses the notes, and openCheckout
    // would wait for them until it timed out. The empty list replaces the default addresses.
    const v = await openCart({ hasBuy: 1, addresses: [], noDeliveryMsg: 1 })
    const { page } = v
    await page.getByRole('button', { name: '去结算', exact: true }).tap()
    await page.getByText('选择收货地址').waitFor()
    expect(await page.getByRole('button', { name: '提交订单' }).isDisabled()).toBe(true)
    await v.context.close()
  })
})
