/*
 * Spoils the answers behind the order list and the checkout and checks that both keep their title
 * and back arrow and load after 重新加载. `open` prepares a signed-in visit with a cart, lets the test
 * install its interception and then navigates. Interceptions are keyed by the matchers of
 * `routeIs`, which the tests use again to lift them before the tap. Further cases send wrongly
 * typed fields, or spoil the configuration that both pages wait for.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { sampleCart } from '../demo-server/routes/order/checkout'
import { appUrl, visit } from './harness'

const ORDERS = 'oto/order/index'
const PREVIEW = 'oto/order/create/index'
const CONFIG = 'oto/home/index/get_global_msg'

/**
 * Lives as long as the module, so tests share the matchers. That is harmless because a matcher
 * keeps no state and depends on its route alone.
 */
const matchers = new Map<string, (url: URL) => boolean>()
/** The endpoint's requests for exactly this route, told by its ctrl/ac/op/ta; one matcher per route, so that unroute finds it. */
function routeIs(route: string): (url: URL) => boolean {
  // `unroute` recognises a function by identity, so building a new one for each call would leave
  // the interception in place.
  let matcher = matchers.get(route)
  if (!matcher) {
    matcher = (url: URL) => {
      if (!url.pathname.endsWith('/app/wxapp.php')) return false
      const q = url.searchParams
      // The whole joined string must be equal, so 'oto/order/index' does not catch the checkout's
      // 'oto/order/create/index'.
      return [q.get('ctrl'), q.get('ac'), q.get('op'), q.get('ta')].filter(Boolean).join('/') === route
    }
    matchers.set(route, matcher)
  }
  return matcher
}

const envelope = (message: unknown) => JSON.stringify({ message: { errno: 0, message } })
type Answer = (route: Route) => Promise<void>
/**
 * The status stays 200 whatever the text, so the page has to find the fault in the body and not in
 * the status.
 */
const body = (text: string): Answer => (route) => route.fulfill({ status: 200, contentType: 'application/json', body: text })

const broken: [string, Answer][] = [
  ['a body that is not JSON', body('<html>bad gateway</html>')],
  ['a null payload', body(envelope(null))],
  ['a payload of another shape', body(envelope('ok'))],
  ['a dropped connection', (route) => route.abort('connectionreset')],
]

/**
 * `setUp` is awaited before navigation, so the first request already meets the interception. The
 * cart and the error listener are set earlier for the same reason: the first load depends on one
 * and is watched by the other.
 */
async function open(path: string, setUp: (page: Page) => Promise<unknown>) {
  const v = await visit({ signedIn: true })
  await v.setDemo({ cart: sampleCart() })
  const errors: string[] = []
  v.page.on('pageerror', (error) => errors.push(error.message))
  await setUp(v.page)
  await v.page.goto(appUrl(path))
  return { ...v, errors }
}

const reload = (page: Page) => page.getByRole('button', { name: '重新加载' })
const back = (page: Page) => page.locator('.van-nav-bar__left')

describe('the order list under broken answers', () => {
  it.each(broken)('after %s keeps its title and back arrow, and 重新加载 asks again', async (_case, answer) => {
    const v = await open('/pages/order/index', (page) => page.route(routeIs(ORDERS), answer))
    await reload(v.page).waitFor()
    // This is the title of the document, not the header bar. `title()` answers at once, so the
    // check polls until the page has set it.
    await expect.poll(() => v.page.title()).toBe('我的订单')
    expect(await back(v.page).isVisible()).toBe(true)
    await v.page.unroute(routeIs(ORDERS))
    await reload(v.page).click()
    await v.page.locator('[data-test="order-row"]').first().waitFor()
    expect(v.errors).toEqual([])
    await v.context.close()
  })

  it('shows rows whose fields have the wrong types without an error', async () => {
    // Two of the three entries are records and are kept even with odd fields; the text 'not a row'
    // is dropped, hence the count of 2 below. The last record has a readable number, which serves
    // as the text to wait for.
    const rows = [{ id: { x: 1 }, status: null, title: 7, goods: 'none', final_fee: [] }, 'not a row', { id: 5, status: '5', ordersn: 'SN-5', goods: null }]
    const v = await open('/pages/order/index', (page) => page.route(routeIs(ORDERS), body(envelope(rows))))
    await v.page.getByText('订单编号：SN-5').waitFor()
    expect(await v.page.locator('[data-test="order-row"]').count()).toBe(2)
    expect(v.errors).toEqual([])
    await v.context.close()
  })

  it('offers 重新加载 while the configuration answer is malformed, and that tap asks for the configuration again', async () => {
    const v = await open('/pages/order/index', (page) => page.route(routeIs(CONFIG), body(envelope('ok'))))
    await reload(v.page).waitFor()
    expect(await back(v.page).isVisible()).toBe(true)
    // Taken before the interception is lifted and the button tapped, so the later comparison shows
    // that the tap itself caused another configuration call.
    const asked = (await v.calls(CONFIG)).length
    await v.page.unroute(routeIs(CONFIG))
    await reload(v.page).click()
    await v.page.locator('[data-test="order-row"]').first().waitFor()
    expect((await v.calls(CONFIG)).length).toBeGreaterThan(asked)
    expect(v.errors).toEqual([])
    await v.context.close()
  })
})

describe('checkout under broken answers', () => {
  it.each(broken)('after %s keeps its title and back arrow, and 重新加载 asks again', async (_case, answer) => {
    const v = await open('/pages/order/create', (page) => page.route(routeIs(PREVIEW), answer))
    await reload(v.page).waitFor()
    await expect.poll(() => v.page.title()).toBe('订单确认')
    expect(await back(v.page).isVisible()).toBe(true)
    // Passing the route again yields the matcher that was installed, and without a handler
    // argument everything registered under it is removed.
    await v.page.unroute(routeIs(PREVIEW))
    await reload(v.page).click()
    await v.page.getByText('注意事项').waitFor()
    expect(v.errors).toEqual([])
    await v.context.close()
  })

  it('shows a preview whose parts have the wrong types as an empty checkout that cannot be submitted', async () => {
    // Each part has a type the checkout cannot use, though the payload itself is a record. The
    // page therefore opens as if nothing were chosen, asking for an address and keeping the submit
    // button disabled, and does not offer 重新加载.
    const preview = { order: 'x', store: 3, cart: { data: 'none' }, address: 'home', coupons: 'many', redPackets: [null, 7], delivery_msg: { html: 1 } }
    const v = await open('/pages/order/create', (page) => page.route(routeIs(PREVIEW), body(envelope(preview))))
    await v.page.getByText('选择收货地址').waitFor()
    expect(await v.page.getByRole('button', { name: '提交订单' }).isDisabled()).toBe(true)
    expect(v.errors).toEqual([])
    await v.context.close()
  })

  it('offers 重新加载 while the configuration answer is not JSON, and loads the preview once it comes', async () => {
    const v = await open('/pages/order/create', (page) => page.route(routeIs(CONFIG), body('not json')))
    await reload(v.page).waitFor()
    await v.page.unroute(routeIs(CONFIG))
    await reload(v.page).click()
    await v.page.getByText('注意事项').waitFor()
    // Exactly one preview call: none went out while the configuration was unusable, and the tap
    // led to a single one.
    expect(await v.calls(PREVIEW)).toHaveLength(1)
    expect(v.errors).toEqual([])
    await v.context.close()
  })
})
