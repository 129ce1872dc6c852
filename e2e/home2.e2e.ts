/*
 * Walks a signed-in buyer through the home product feed, the location picker, the brand wall and
 * the daily specials. The tests act on the page as a buyer would, then compare two sides: what the
 * page shows or stores, and which calls the demo server logged for that visit. Fixture patches, a
 * fixed clock and a fake map object steer the cases that real data would not give reliably. Where
 * two situations are compared, such as with and without a position, a second visit keeps their
 * state apart.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { installFakeBMap, type FakeBMapOptions } from '../src/platform/fakes/baiduMap'
import { appUrl, scrollToBlock, visit, type Visit } from './harness'

/**
 * Written without a zone, so it is read as local time.
 */
const NOON = new Date('2024-05-20T12:00:00')
/**
 * Sends the function's source text into the page and calls it there. It must therefore stand on
 * its own, since imports and outer variables do not travel with it, and its options must survive
 * JSON.
 */
const bmapFake = (options: FakeBMapOptions) => `(${installFakeBMap.toString()})(${JSON.stringify(options)})`
const badge = (page: Page) => page.locator('#tabbar-cart .van-badge')
/**
 * Decodes the hash, so tests can compare it with plain Chinese text.
 */
const hashOf = (url: string) => decodeURIComponent(new URL(url).hash)

/**
 * Must run before the page is opened, so the app reads noon from its first script on. The clock
 * keeps running from there.
 */
async function atNoon(v: Visit) {
  await v.page.clock.install({ time: NOON })
}

/** A touch drag up on an element, by the screen's own touch events. */
async function dragUp(page: Page, from: { x: number; y: number }, distance: number) {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: from.x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) })
  // Ten even moves make a drag rather than a jump: a distance of 240 moves the finger 24 px at a
  // time.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y - (distance * step) / 10) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const feed = (page: Page) => page.locator('.goods-list-block')
const feedTab = (page: Page, title: string) => feed(page).locator('.van-tab', { hasText: title })

/**
 * Scrolling comes first because the feed loads only near the screen; the first card then shows
 * that goods have been drawn.
 */
async function openFeed(v: Visit) {
  await v.page.goto(appUrl('/pages/home/index'))
  await scrollToBlock(v.page, 'waimai_goods')
  await feed(v.page).locator('.compact-card').first().waitFor()
}

describe('home product feed', () => {
  it('asks for the blocks far below the screen only once the buyer scrolls near them', async () => {
    const v = await visit({ signedIn: true })
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.getByText('春季鲜蔬专场').waitFor()
    // Without this wait, the zero counts below could merely mean that the requests had not been
    // sent yet.
    await v.settle()
    expect(await v.calls('oto/store/goods/goodsListRand')).toHaveLength(0)
    expect(await v.calls('bargain/index/periodList')).toHaveLength(0)
    expect(await v.page.locator('.goods-list-block, .bargain-strip').count()).toBe(0)
    await scrollToBlock(v.page, 'bargain')
    await expect.poll(async () => (await v.calls('bargain/index/periodList')).length).toBe(1)
    await scrollToBlock(v.page, 'waimai_goods')
    await expect.poll(async () => (await v.calls('oto/store/goods/goodsListRand')).length).toBe(1)
    await v.context.close()
  })

  it('shows the featured tab with the best sellers, and a plus sets the tab badge and the card count', async () => {
    const v = await visit({ signedIn: true, touch: true })
    await openFeed(v)
    await feed(v.page).getByText('精选好物', { exact: true }).waitFor()
    await feed(v.page).getByText('24小时热卖榜').waitFor()
    await feed(v.page).getByText('分分钟卖断货').waitFor()
    // The closing 号 matters, as text is matched by substring: it keeps number 1 apart from 10 or
    // 11.
    const first = feed(v.page).locator('.compact-card', { hasText: '精选好物1号' })
    await first.getByRole('button', { name: '增加' }).tap()
    await expect.poll(async () => (await badge(v.page).textContent())?.trim()).toBe('1')
    await expect.poll(async () => (await first.locator('.qty-badge').textContent())?.trim()).toBe('1')
    const rand = await v.calls('oto/store/goods/goodsListRand')
    // Looks at the key names, so even an empty cid would fail.
    expect(Object.keys(rand[0]!.query)).not.toContain('cid')
    expect(rand[0]!.query).toMatchObject({ page: '1', psize: '20' })
    await v.context.close()
  })

  it('asks a category by cid and a sub-category with child_id; a pull up past a finished tab opens the next one', async () => {
    const v = await visit({ signedIn: true, touch: true })
    await openFeed(v)
    await feedTab(v.page, '整箱特惠').tap()
    await feed(v.page).getByText('整箱特惠1号').waitFor()
    // The newest logged call belongs to the tab just opened, because its goods are already on
    // screen.
    expect((await v.calls('oto/store/goods/goodsList')).at(-1)!.query).toMatchObject({ cid: '60', page: '1' })
    expect((await v.calls('oto/store/goods/goodsList')).at(-1)!.query.child_id).toBeUndefined()

    // exactly 20 goods: only an empty second page finishes the tab
    await feedTab(v.page, '新品尝鲜').tap()
    await feed(v.page).getByText('新品尝鲜20号').waitFor()
    // Two areas scroll here: the window first brings the feed fully up, then the list inside it is
    // moved to its own end.
    await v.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    const list = feed(v.page).locator('.list-wrap')
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await feed(v.page).getByText('向上拖动查看下个分类').waitFor()
    // The exact list rules out a repeated page as well as a third request after the empty one.
    expect((await v.calls('oto/store/goods/goodsList')).filter((c) => c.query.cid === '61').map((c) => c.query.page)).toEqual(['1', '2'])
    // Goes to the end once more, since the end text may have lengthened the list and the pull has
    // to start from the bottom.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const box = (await list.boundingBox())!
    // Starts 80 px above the list's lower edge, so the finger lands inside it, and ends 320 px
    // above that edge.
    await dragUp(v.page, { x: box.x + box.width / 2, y: box.y + box.height - 80 }, 240)
    await expect.poll(() => feed(v.page).locator('.van-tab--active').textContent()).toBe('限时清仓')
    await expect.poll(async () => (await v.calls('oto/store/goods/goodsList')).at(-1)!.query.cid).toBe('62')

    await feedTab(v.page, '猪肉').tap()
    await feed(v.page).getByText('猪肉分割1号').waitFor()
    // A sub-category sends both ids: its parent as cid and its own as child_id.
    expect((await v.calls('oto/store/goods/goodsList')).at(-1)!.query).toMatchObject({ cid: '10', child_id: '101' })
    await v.context.close()
  })
})

describe('location picker', () => {
  it('suggests after typing; a choice reloads the store without sid and lists it under 搜索历史 next time', async () => {
    const v = await visit({ signedIn: true })
    await v.page.goto(appUrl('/pages/home/location'))
    await v.page.getByText('我的收货地址').waitFor()
    await v.page.getByPlaceholder('请输入您的收货地址').fill('虹桥')
    await v.page.getByText('虹桥大厦', { exact: true }).waitFor()
    // The text is filled in one go, and a single search must answer it.
    expect(await v.calls('system/common/map/suggestion_bd')).toHaveLength(1)
    // Opening the picker may already have asked for the store, so only the increase after the
    // choice is counted.
    const before = (await v.calls('oto/home/index/get_global_msg')).length
    await v.page.getByText('上海市静安区虹桥大厦').click()
    await v.page.waitForURL('**/pages/home/index')
    const configs = await v.calls('oto/home/index/get_global_msg')
    // Read without polling: by the time the address changes, the new store must already have been
    // asked for.
    expect(configs.length).toBe(before + 1)
    expect(configs.at(-1)!.query.sid).toBeUndefined()
    // Query values are text, so the trailing zero of 31.2290 has to survive.
    expect(configs.at(-1)!.query).toMatchObject({ chooseAddress: '0', lat: '31.2290', lng: '121.4480' })
    await v.page.getByText('搜索你想要的食材').waitFor()
    const stored = await v.page.evaluate(() => JSON.parse(localStorage.getItem('parvo_location') ?? '{}'))
    expect(stored).toMatchObject({ name: '虹桥大厦', address: '上海市静安区虹桥大厦' })

    await v.page.goto(appUrl('/pages/home/location'))
    await v.page.getByText('搜索历史').waitFor()
    await v.page.getByText('虹桥大厦', { exact: true }).waitFor()
    await v.page.getByText('取消', { exact: true }).click()
    await v.page.waitForURL('**/pages/home/index')
    await v.context.close()
  })

  it('keeps the old location when the new store refuses, and toasts a failed search', async () => {
    const old = { location_x: '30.1', location_y: '120.1', address: '旧地址', name: '旧门店' }
    // The old location is in storage before the app starts, as it would be for a returning buyer.
    const v = await visit({ signedIn: true, storage: { parvo_location: old } })
    await v.page.goto(appUrl('/pages/home/location'))
    await v.page.getByText('我的收货地址').waitFor()
    await v.page.getByPlaceholder('请输入您的收货地址').fill('出错')
    await v.page.getByText('地址搜索失败').waitFor()
    // Laid only now, so the picker opens normally and the refusal meets the choice alone.
    await v.setDemo({ global: { refuse: '该地址暂无门店' } })
    await v.page.getByText('科苑路88号3楼').click()
    await v.page.getByText('该地址暂无门店').waitFor()
    expect(hashOf(v.page.url())).toContain('/pages/home/location')
    // Compares the whole object, so a partly overwritten location fails too.
    expect(await v.page.evaluate(() => JSON.parse(localStorage.getItem('parvo_location') ?? '{}'))).toEqual(old)
    await v.context.close()
  })

  it('takes the device position, stored also under "location", and toasts when there is none', async () => {
    // The fake goes in as an init script because it has to exist before the app's own code runs.
    const v = await visit({ signedIn: true, initScripts: [bmapFake({ point: { lat: 31.24, lng: 121.5 }, address: { province: '上海市', district: '浦东新区', street: '世纪大道' } })] })
    await v.page.goto(appUrl('/pages/home/location'))
    await v.page.getByText('点击定位当前位置').click()
    await v.page.waitForURL('**/pages/home/index')
    const device = await v.page.evaluate(() => JSON.parse(localStorage.getItem('location') ?? '{}'))
    // The coordinates are numbers here, unlike the text values in the saved location above, and
    // the name is the district.
    expect(device).toMatchObject({ location_x: 31.24, location_y: 121.5, name: '浦东新区' })
    await v.context.close()

    // A null point leaves no position to take, so the buyer must stay on the picker with a hint to
    // search by hand.
    const w = await visit({ signedIn: true, initScripts: [bmapFake({ status: 2, point: null })] })
    await w.page.goto(appUrl('/pages/home/location'))
    await w.page.getByText('点击定位当前位置').click()
    await w.page.getByText('获取定位失败,你可以手动搜索收货地址').waitFor()
    expect(hashOf(w.page.url())).toContain('/pages/home/location')
    await w.context.close()
  })
})

describe('brand wall', () => {
  it('jumps to a group from the icon grid, shows the title bar, and a brand opens search', async () => {
    const v = await visit({ signedIn: true })
    await v.page.goto(appUrl('/pages/topic/diy?id=3'))
    const heads = v.page.locator('.brand-wall__head')
    await heads.nth(1).waitFor({ state: 'attached' })
    // The title bar must be absent at the top, or its later appearance would not show that the
    // jump caused it.
    expect(await v.page.locator('.brand-wall__bar').count()).toBe(0)
    await v.page.getByText('品牌二', { exact: true }).click()
    // The second group's heading comes to rest 36 px below the top of the viewport. Polling waits
    // out the scroll, and rounding drops sub-pixel remainders.
    await expect.poll(() => heads.nth(1).evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(36)
    const bar = v.page.locator('.brand-wall__bar')
    await bar.waitFor()
    expect(await bar.locator('.brand-wall__bar-title').allTextContents()).toEqual(['时令蔬菜', '进口肉类', '粮油调味'])
    await v.page.getByText('牛肉', { exact: true }).click()
    await expect.poll(() => hashOf(v.page.url())).toBe('#/pages/store/search?search=牛肉')
    await v.context.close()
  })
})

describe('daily specials', () => {
  it('opens from the strip; the running period counts down; add, step past the limit, and go to the cart', async () => {
    const v = await visit({ signedIn: true, touch: true })
    await atNoon(v)
    await v.page.goto(appUrl('/pages/home/index'))
    await scrollToBlock(v.page, 'bargain')
    const strip = v.page.locator('.bargain-strip')
    await strip.getByText('特价秒杀').waitFor()
    await strip.getByText('距22:00结束').waitFor()
    await strip.getByText('查看更多').tap()
    await expect.poll(() => hashOf(v.page.url())).toBe('#/pages/bargain/index')
    await v.page.getByText('抢购中').waitFor()
    await v.page.getByText('距结束').waitFor()
    // From 12:00 to 22:00 leaves 10:00:00. The clock runs on while the page loads, so readings
    // down to 09:59:50 pass as well.
    await expect.poll(() => v.page.locator('.bargain__clock').textContent()).toMatch(/^(10:00:00|09:59:5\d)$/)
    expect(await v.page.getByText('已结束', { exact: true }).count()).toBeGreaterThan(0)
    await v.page.getByText('即将开始').waitFor()

    // The same product may be listed more than once, so the test stays with the first card.
    const cabbage = v.page.locator('.bargain-card', { hasText: '山东大白菜' }).first()
    await cabbage.getByRole('button', { name: '加入购物车' }).tap()
    await cabbage.getByRole('button', { name: '增加' }).waitFor()
    await cabbage.getByRole('button', { name: '增加' }).tap()
    // Waits for 2 before the next tap, so the step past the limit starts from a known quantity.
    await expect.poll(() => cabbage.locator('.qty-num').textContent()).toBe('2')
    await cabbage.getByRole('button', { name: '增加' }).tap()
    // The third piece exceeds the limit of 2: it is still added, but as one piece at the original
    // price.
    await cabbage.getByText('包含1件原价商品').waitFor()
    await cabbage.getByText('最多优惠2件').waitFor()
    expect(await v.page.locator('.bargain-card', { hasText: '高筋面粉' }).getByRole('button', { name: '已抢光' }).count()).toBe(1)
    await v.page.locator('.bargain-card', { hasText: '东北大米' }).getByText('不限库存').waitFor()
    await v.page.getByText('合计:').waitFor()
    await expect.poll(() => v.page.locator('.bargain__sum').textContent()).toBe('¥10.50')
    // The number in brackets counts pieces, not products: one from the first add and two from the
    // plus button.
    await v.page.getByRole('button', { name: '去购物车(3)' }).tap()
    await expect.poll(() => hashOf(v.page.url())).toBe('#/pages/order/cart')
    await v.context.close()
  })

  it('shows the poster, and a refused poster leaves nothing open', async () => {
    const v = await visit({ signedIn: true })
    await v.page.goto(appUrl('/pages/bargain/index'))
    await v.page.getByRole('button', { name: '海报' }).click()
    await v.page.getByText('长按保存图片').waitFor()
    const poster = v.page.getByAltText('特价海报')
    await poster.waitFor()
    await poster.click()
    await expect.poll(() => poster.isVisible()).toBe(false)

    // Patched on the open page after the first poster has been shown, so only the next request is
    // refused.
    await v.setDemo({ extra: { posterRefuse: '海报服务繁忙' } })
    await v.page.getByRole('button', { name: '海报' }).click()
    await v.page.getByText('海报服务繁忙').waitFor()
    await expect.poll(() => v.page.locator('.bargain__poster-popup').isVisible()).toBe(false)
    // Lookup by role skips hidden elements, so a spinner that is merely hidden also counts as
    // gone.
    expect(await v.page.getByRole('status', { name: '加载中' }).count()).toBe(0)
    await v.context.close()
  })

  it('shares through the shell\'s sheet, and a plain browser shows the guide until tapped', async () => {
    // The user agent decides which way of sharing the page offers, so it is chosen when the visit
    // starts.
    const v = await visit({ signedIn: true, ua: 'shell' })
    await v.page.goto(appUrl('/pages/bargain/index'))
    await v.page.getByText('抢购中').waitFor()
    await v.page.getByRole('button', { name: '分享' }).click()
    await v.page.getByText('分享出去让更多人看到').waitFor()
    await v.page.getByText('取消', { exact: true }).click()
    await expect.poll(() => v.page.getByText('分享出去让更多人看到').isVisible()).toBe(false)
    await v.context.close()

    const w = await visit({ signedIn: true })
    await w.page.goto(appUrl('/pages/bargain/index'))
    await w.page.getByText('抢购中').waitFor()
    await w.page.getByRole('button', { name: '分享' }).click()
    const guide = w.page.getByAltText('分享指引')
    await guide.waitFor()
    await guide.click()
    // Asks for no element at all, which is stricter than being hidden.
    await expect.poll(() => guide.count()).toBe(0)
    await w.context.close()
  })
})
