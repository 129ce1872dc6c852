/*
 * Drives the app's home page in a real Chromium against the demo server and checks what a
 * signed-in buyer sees there. A test opens its own visit, so storage, cookies and server fixtures
 * start fresh, then loads the page, waits for a known text, acts and asserts. Values that settle
 * late are polled, while values read once rely on an earlier wait. The browser context is closed
 * as the last step, so a failed assertion leaves it to the harness's browser shutdown.
 */
import { describe, expect, it } from 'vitest'
import { appUrl, scrollToBlock, visit, type Visit } from './harness'

/**
 * Keeps percent-encoding as the browser reports it, so expected values have to be encoded too.
 */
const hashOf = (url: string) => new URL(url).hash
const STORE_TITLE = 'Velmora 鲜食供应（演示店）'

/**
 * The search text appears only after the app has drawn, which page load alone does not guarantee.
 * Fixtures or listeners a test needs from the start must be set before this call.
 */
async function openHome(v: Visit) {
  await v.page.goto(appUrl('/pages/home/index'))
  await v.page.getByText('搜索你想要的食材').waitFor()
}

describe('home page', () => {
  it('shows the search header, hot words, carousel and grid, and stores what topic pages and shares read', async () => {
    const v = await visit({ signedIn: true })
    const errors: string[] = []
    // Attached before navigation, because uncaught errors from startup are not replayed to a later
    // listener.
    v.page.on('pageerror', (e) => errors.push(e.message))
    await openHome(v)
    await v.page.getByText('我的门店', { exact: true }).waitFor()
    await v.page.getByText('热搜：', { exact: true }).waitFor()
    const tags = v.page.locator('.diy-search__tag')
    // This reads the tags at once without retrying, so the label wait above has to come first. The
    // second tag has no text but still takes its place.
    expect(await tags.allTextContents()).toEqual(['牛肉', '', '鸡蛋', '大米'])
    // the first slide is drawn with its block, the others once the swipe's code is here
    await expect.poll(() => v.page.locator('.diy-picture__img').count()).toBe(3)
    // slides load at once, with their address on the element
    expect(await v.page.locator('.diy-picture__img').first().getAttribute('src')).toBe('/attachment/diy/slide-1.png')
    await v.page.getByText('新鲜蔬菜', { exact: true }).waitFor()
    // pictures further down wait until they come into view, with their address on the element
    expect(await v.page.locator('.diy-banner__img').getAttribute('data-src')).toBe('/attachment/diy/banner-1.png')
    await expect.poll(() => v.page.locator('.diy-navs__page').count()).toBe(2)
    await expect.poll(() => v.page.title()).toBe(STORE_TITLE)
    const stored = await v.page.evaluate(() => [localStorage.getItem('sids'), localStorage.getItem('idmk'), localStorage.getItem('shareInfo')])
    expect(stored[0]).toBe('12')
    expect(stored[1]).toBe('7')
    expect(JSON.parse(stored[2] ?? '{}')).toEqual({ content: '餐厅、食堂的一站式食材采购', title: STORE_TITLE, logo: '/attachment/diy/logo.png' })

    await tags.first().click()
    await expect.poll(() => hashOf(v.page.url())).toBe(`#/pages/store/search?search=${encodeURIComponent('牛肉')}`)
    // Checked after the search page opens, so errors from the whole walk count.
    expect(errors).toEqual([])
    await v.context.close()
  })

  it('shows the pictures in view once loaded, and those further down once scrolled near', async () => {
    const v = await visit({ signedIn: true })
    await openHome(v)
    const icon = v.page.locator('.diy-navs__icon').first()
    await expect.poll(() => icon.getAttribute('src')).toBe('/attachment/diy/nav-1.png')
    // An address on the element does not show that the picture arrived; this attribute does.
    await expect.poll(() => icon.getAttribute('lazy')).toBe('loaded')
    const windowPicture = v.page.locator('.picturew__img').first()
    await scrollToBlock(v.page, 'picturew')
    await expect.poll(() => windowPicture.getAttribute('src')).toBe('/attachment/diy/window-1.png')
    await v.context.close()
  })

  it('turns the bar white past 46 px and tints it from the carousel before', async () => {
    const v = await visit({ signedIn: true })
    await openHome(v)
    const bar = v.page.locator('.diy-search__bar')
    // The starting tint must be seen first, or the later change to white would prove nothing.
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(230, 80, 40)')
    await v.page.evaluate(() => window.scrollTo(0, 200))
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
    expect(await v.page.locator('.diy-search__loc').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 51, 51)')
    await v.page.evaluate(() => window.scrollTo(0, 0))
    // Only "not white" is asked, so the check holds whichever slide gives the tint by now.
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(255, 255, 255)')
    await v.context.close()
  })

  it('shows the store phone in the service pop-up, and chat leaves with the five keys', async () => {
    const v = await visit({ signedIn: true })
    // The chat page is answered inside the browser, so no chat server is needed. The route must
    // stand before the button is clicked.
    await v.page.route('**/index/index/home?**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>客服</p>' }))
    await openHome(v)
    await v.page.getByRole('button', { name: '客服电话' }).click()
    await v.page.getByText('客服电话: 400-800-1234（8:30 - 20:00）', { exact: true }).waitFor()
    await v.page.getByText('客服微信: velmora_fresh', { exact: true }).waitFor()
    // Clicks near the overlay's corner, because the default click at its centre could land on the
    // pop-up instead.
    await v.page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect.poll(() => v.page.getByText('客服电话: 400-800-1234（8:30 - 20:00）').isVisible()).toBe(false)

    await v.page.getByRole('button', { name: '在线客服' }).click()
    await v.page.waitForURL('**/index/index/home?**')
    const url = new URL(v.page.url())
    // Comparing the key list as an array fixes the names, their order and the absence of extras.
    expect([...url.searchParams.keys()]).toEqual(['visiter_id', 'visiter_name', 'avatar', 'business_id', 'groupid'])
    expect(url.searchParams.get('business_id')).toBe('3')
    await v.context.close()
  })

  it('ignores a "javascript:" slide and never runs the rich text\'s script or onerror', async () => {
    const v = await visit({ signedIn: true })
    const dialogs: string[] = []
    // Once a dialog listener exists, it must close the dialog itself, or the page stays blocked.
    v.page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await openHome(v)
    const before = v.page.url()
    // Index 2 is the third slide. The event is dispatched directly, so the slide need not be in
    // view or the active one.
    await v.page.locator('.diy-picture__img').nth(2).dispatchEvent('click')
    await scrollToBlock(v.page, 'richtext')
    await v.page.getByText('今日特价').waitFor()
    // Waits out anything the slide or the rich text set off, so the empty results below mean it
    // did not happen.
    await v.settle()
    expect(v.page.url()).toBe(before)
    expect(dialogs).toEqual([])
    const ran = await v.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      return [w.__richtextScriptRan, w.__richtextOnerrorRan]
    })
    expect(ran).toEqual([undefined, undefined])
    expect(await v.page.locator('.diy-richtext script').count()).toBe(0)
    await v.context.close()
  })

  it('moves the notice ticker on by a swipe up, between its own turns', async () => {
    const v = await visit({ signedIn: true, touch: true })
    const notice = { id: 'notice', data: [{ title: '第一条' }, { title: '第二条' }, { title: '第三条' }] }
    // The patch is laid before the page loads, so the ticker is built from these three items.
    await v.setDemo({ extra: { diy: { items: { n: notice } } } })
    await v.page.goto(appUrl('/pages/home/index'))
    const ticker = v.page.locator('.diy-notice__ticker')
    await ticker.getByText('第一条').waitFor()
    // the first item stands alone until the swipe's code is here
    await ticker.locator('.van-swipe__track').waitFor()
    const box = (await ticker.boundingBox())!
    // Reads the vertical shift from the inline style, not the computed one, so a running CSS
    // transition does not blur it. No transform counts as 0.
    const offset = () => ticker.locator('.van-swipe__track').evaluate((el) => Number(/translateY\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1] ?? 0))
    const cdp = await v.context.newCDPSession(v.page)
    const at = (y: number) => [{ x: box.x + box.width / 2, y }]
    const middle = box.y + box.height / 2
    // the touch holds the ticker's own turns, so the offset moves only with the finger
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(middle) })
    const before = await offset()
    // Five moves of 6 px drag the finger up 30 px in total.
    for (let step = 1; step <= 5; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(middle - step * 6) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Moving up makes the offset more negative: with a box 40 px high, 0 to -40 gives 0 - (-40) =
    // 40, exactly one item.
    expect(Math.round(before - (await offset()))).toBe(Math.round(box.height))
    await cdp.detach()
    await v.context.close()
  })
})
