/*
 * Checks what surrounds the pages: which routes a visit may open, what shows when a page file or a
 * server call fails, the tab bar and notices, and the location kept for later requests. Each test
 * takes its own context from visit, sets any demo state before the first goto and closes the
 * context at the end, so storage and history do not pass between tests. Routes are read from the
 * address hash, and failures are made by intercepting page files or the server endpoint.
 */
import { describe, expect, it } from 'vitest'
import { appUrl, visit } from './harness'

/**
 * Keeps the # and any query behind the path, so an exact match also shows that no query is left
 * over.
 */
const hashOf = (url: string) => new URL(url).hash

describe('route guard', () => {
  it('sends a visitor without a token to sign-in and keeps no promoter key', async () => {
    const v = await visit()
    await v.page.goto(appUrl('/pages/order/cart?pm_key=ab'))
    await expect.poll(() => hashOf(v.page.url())).toBe('#/pages/auth/login')
    // Read after the redirect to sign-in. A signed-in visit with the same query stores "ab" under
    // this key.
    expect(await v.page.evaluate(() => localStorage.getItem('pm_key'))).toBeNull()
    await v.context.close()
  })

  it('lets the agreement article through without a token', async () => {
    const v = await visit()
    await v.page.goto(appUrl('/pages/member/agreement-article?id=9'))
    // The address is already the expected one right after goto, so a poll would pass at once.
    // Settling first gives a late redirect time to show.
    await v.settle()
    expect(hashOf(v.page.url())).toBe('#/pages/member/agreement-article?id=9')
    await v.context.close()
  })

  it('lets every route through inside WeChat', async () => {
    // No sign-in is set here; the user agent alone makes the difference from the visitor who is
    // sent to sign-in.
    const v = await visit({ ua: 'wechat' })
    await v.page.goto(appUrl('/pages/order/cart'))
    await v.settle()
    expect(hashOf(v.page.url())).toBe('#/pages/order/cart')
    await v.context.close()
  })

  it.each(['/', '/no/such/page?sid=3'])('leads %s to the home page with its query', async (path) => {
    const v = await visit({ signedIn: true })
    await v.page.goto(appUrl(path))
    // Only the start is matched, because the query of the second path stays behind the home route.
    await expect.poll(() => hashOf(v.page.url())).toMatch(/^#\/pages\/home\/index/)
    if (path.includes('sid=3')) expect(hashOf(v.page.url())).toContain('sid=3')
    // the home page titles itself with the store's name once its page has come
    await expect.poll(() => v.page.title()).toBe('Velmora 鲜食供应（演示店）')
    await v.context.close()
  })

  it('stores the promoter key of a signed-in visit', async () => {
    const v = await visit({ signedIn: true })
    await v.page.goto(appUrl('/pages/home/index?pm_key=ab'))
    // The value is stored as JSON, so the quotes are part of the expected string.
    await expect.poll(() => v.page.evaluate(() => localStorage.getItem('pm_key'))).toBe('"ab"')
    await v.context.close()
  })
})

describe('page loader', () => {
  it('shows the load-error view for a route without a page file', async () => {
    const v = await visit({ signedIn: true })
    // This route is known but has no page file, unlike /no/such/page, which is led to home.
    await v.page.goto(appUrl('/pages/home/index1'))
    await v.page.getByText('重新加载').waitFor()
    await v.context.close()
  })

  it('shows the error view for a page file later than 5 s, and the page after 重新加载', async () => {
    const v = await visit({ signedIn: true })
    // The Promise below runs its function at once, so release holds the real resolver before the
    // route handler is set. The empty function only gives the variable a first value.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Holds back just the home page's script, so the rest of the app starts and its loader is left
    // waiting.
    await v.page.route(/pages-home-index-.*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // the page's clock runs as usual, and is moved past the 5 s at once
    await v.page.clock.install()
    await v.page.goto(appUrl('/pages/home/index'))
    // Fires the timers due within 5000 ms without a real wait. The clock was installed before
    // goto, so the loader's timer runs on it.
    await v.page.clock.runFor(5000)
    await v.page.getByRole('button', { name: '重新加载' }).waitFor()
    release()
    await v.settle()
    // the late file does not replace the error view
    expect(await v.page.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)
    await v.page.getByRole('button', { name: '重新加载' }).click()
    await v.page.locator('.home').waitFor()
    await v.context.close()
  })

  it('shows the error view when a server call fails on the network', async () => {
    const v = await visit({ signedIn: true })
    // Every server call fails while the app's own files still load, so the error view comes from
    // the calls and not from a missing page.
    await v.page.route('**/app/wxapp.php?**', (route) => route.abort('internetdisconnected'))
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.getByRole('button', { name: '重新加载' }).waitFor()
    // Takes the block away by the same pattern before the retry, which would otherwise fail in the
    // same way.
    await v.page.unroute('**/app/wxapp.php?**')
    await v.page.getByRole('button', { name: '重新加载' }).click()
    await v.page.locator('.home').waitFor()
    await v.context.close()
  })

  // Each body arrives with status 200 and a JSON content type, so only the content is at fault.
  it.each([
    ['a body that is not JSON', '<html>bad gateway</html>'],
    ['an envelope without message', '{"errno":0}'],
    ['a message of the wrong type', '{"message":"x"}'],
  ])('stays usable after %s', async (_l, body) => {
    const v = await visit({ signedIn: true })
    const errors: string[] = []
    // Listening starts before goto, so errors thrown during the first load are collected too.
    v.page.on('pageerror', (e) => errors.push(e.message))
    await v.page.route('**/app/wxapp.php?**', (route) => route.fulfill({ status: 200, body, contentType: 'application/json' }))
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.locator('.home').waitFor()
    // Moving on to another page shows that the app still responds, beyond having drawn home.
    await v.page.getByText('全部商品').click()
    await expect.poll(() => hashOf(v.page.url())).toBe('#/pages/store/goods')
    expect(errors).toEqual([])
    await v.context.close()
  })
})

describe('app frame', () => {
  // The limit lies between the first two rows: 99 is shown as it is, 100 becomes 99+. At 0 there
  // is no badge at all.
  it.each([
    [100, '99+'],
    [99, '99'],
    [0, null],
  ])('shows a cart count of %i as %s', async (num, badge) => {
    const v = await visit({ signedIn: true })
    // num is set while the list of lines stays empty, so the badge must follow num and not the
    // number of lines.
    await v.setDemo({ cart: { num, data: [], data1: {}, price: '0' } })
    await v.page.goto(appUrl('/pages/home/index'))
    const cart = v.page.locator('#tabbar-cart')
    await cart.waitFor()
    // The zero case expects something absent, and count() does not wait, so the answer must have
    // been worked in before it is read.
    await v.settle()
    if (badge === null) expect(await cart.locator('.van-badge').count()).toBe(0)
    else expect((await cart.locator('.van-badge').textContent())?.trim()).toBe(badge)
    await v.context.close()
  })

  it('replaces the history entry on a tab tap', async () => {
    const v = await visit({ signedIn: true })
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.locator('.home').waitFor()
    // Adds a second history entry, giving home then cart. The tab tap turns cart into the member
    // page, so one step back reaches home; a pushed entry would lead back to cart.
    await v.page.evaluate(() => (location.hash = '#/pages/order/cart'))
    await expect.poll(() => hashOf(v.page.url())).toBe('#/pages/order/cart')
    await v.page.getByText('我的').click()
    await expect.poll(() => hashOf(v.page.url())).toBe('#/pages/member/mine')
    await v.page.goBack()
    await expect.poll(() => hashOf(v.page.url())).toBe('#/pages/home/index')
    await v.context.close()
  })

  it('shows the follow bar while status is 1, offers the QR code only with one, and hides on ×', async () => {
    const v = await visit({ signedIn: true })
    // Status 1 with an empty qrcode: the bar must show, but without the button that opens the
    // code.
    await v.setDemo({ global: { follow: { status: 1, title: 'Velmora 鲜食', logo: '', qrcode: '' } } })
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.getByText('关注公众号后可查看商品价格').waitFor()
    expect(await v.page.getByText('立即关注').count()).toBe(0)
    await v.page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => v.page.getByText('关注公众号后可查看商品价格').count()).toBe(0)
    await v.context.close()

    // A second context is used because the bar was closed in the first one.
    const w = await visit({ signedIn: true })
    await w.setDemo({ global: { follow: { status: 1, title: 'T', logo: '', qrcode: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' } } })
    await w.page.goto(appUrl('/pages/home/index'))
    await w.page.getByText('立即关注').click()
    await w.page.getByText('长按识别二维码关注').waitFor()
    await w.context.close()
  })

  it('shows the address notice without an address, but not on the member centre', async () => {
    const v = await visit({ signedIn: true })
    await v.setDemo({ global: { hasAddress: 0 } })
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.getByText('请先完善收货地址后在购买！！！').waitFor()
    // Leaves for the member centre through the tab bar, where the notice has to go although there
    // is still no address.
    await v.page.getByText('我的', { exact: true }).click()
    await expect.poll(() => v.page.getByText('请先完善收货地址后在购买！！！').count()).toBe(0)
    await v.context.close()
  })

  it('follows the route title in the document title', async () => {
    const v = await visit({ signedIn: true })
    await v.page.goto(appUrl('/pages/home/index'))
    await expect.poll(() => v.page.title()).toBe('Velmora 鲜食供应（演示店）')
    await v.page.getByText('全部商品').click()
    // Home is titled with the store's name; this page takes the title of its route.
    await expect.poll(() => v.page.title()).toBe('商品分类')
    await v.context.close()
  })
})

describe('requests', () => {
  it('sends the location answered by the server as lat and lng with the next request', async () => {
    const v = await visit({ signedIn: true })
    await v.setDemo({ global: { lat: 31.23, lng: 121.47 } })
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.locator('.home').waitFor()
    // location_x holds the latitude and location_y the longitude, so 31.23 goes under x. Swapping
    // them would send the two values the wrong way round.
    await expect.poll(() => v.page.evaluate(() => localStorage.getItem('parvo_location'))).toBe('{"location_x":31.23,"location_y":121.47}')
    // The reload keeps local storage, so the next start can send the stored location with its
    // first call.
    await v.page.reload()
    await expect.poll(() => v.requests.filter((q) => q.includes('get_global_msg')).length).toBe(2)
    // Index 1 is the call made after the reload. Parsed query values are strings, hence '31.23'
    // and not the number.
    const second = new URLSearchParams(v.requests.filter((q) => q.includes('get_global_msg'))[1])
    expect([second.get('lat'), second.get('lng')]).toEqual(['31.23', '121.47'])
    await v.context.close()
  })
})
