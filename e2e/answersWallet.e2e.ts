/*
 * Checks how the member's wallet pages and the member centre behave when a request is dropped or
 * answered with malformed data. The list tests combine each page in LISTS with each entry of
 * ANSWERS, whose last element picks the expectation: a reload button, or the page itself with its
 * readable row. Route handlers go on before navigation and come off before the retry tap, so the
 * second request gets past them. The action tests instead use the demo settings and the recorded
 * calls to see how often a tap really sends something.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { appUrl, visit } from './harness'

/** The one route a row rewrites, by its place in the endpoint's query. */
const LISTS = {
  'red packets': { path: '/pages/member/redPacket', route: { ac: 'member', op: 'redPacket' }, shown: '通用红包' },
  'the coupon centre': { path: '/pages/member/get-coupon', route: { ac: 'channel', op: 'coupon', ta: 'list' }, shown: '免费领取' },
} as const

/**
 * Derived from LISTS, so a new entry there is accepted by matches without touching this type.
 */
type List = (typeof LISTS)[keyof typeof LISTS]

/**
 * Returns a predicate for one list. Each key in its route must equal the query value, while other
 * parameters are ignored: the red packets entry names no ta, so a request with any ta matches it.
 */
const matches = (list: List) => (url: URL) =>
  url.pathname === '/app/wxapp.php' && Object.entries(list.route).every(([key, value]) => url.searchParams.get(key) === value)

const envelope = (message: unknown) => JSON.stringify({ message: { errno: 0, message } })

// rows of the wrong kinds: a null row, fields that are records or lists, a number for a text
const WRONG_TYPES = [null, 'row', { sid: {}, discount: [], condition: {}, title: 5, starttime: {}, endtime: [], status: 1, percent: 'x', get: {} }]

type Answer = { body: string } | 'drop'

/**
 * The third element is the expected outcome. Only the wrongly typed rows give 'page', because that
 * payload is still a list with something readable in it; the other four must end in the reload
 * button.
 */
const ANSWERS: [string, Answer, 'reload' | 'page'][] = [
  ['a body that is not JSON', { body: '<html>bad gateway</html>' }, 'reload'],
  ['a null payload', { body: envelope(null) }, 'reload'],
  ['a payload of another shape', { body: envelope('ok') }, 'reload'],
  ['fields of the wrong types', { body: envelope(WRONG_TYPES) }, 'page'],
  ['a dropped connection', 'drop', 'reload'],
]

const rows = Object.entries(LISTS).flatMap(([name, list]) => ANSWERS.map(([label, answer, outcome]) => [name, label, list, answer, outcome] as const))

describe('list pages of the wallet given answers that break off or come malformed', () => {
  it.each(rows)('%s after %s keeps its header and back arrow, never throws, and offers a way on', async (_name, _label, list, answer, outcome) => {
    const v = await visit({ signedIn: true })
    const { page } = v
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    // Here a drop is a plain string, so the comparison also narrows the type and leaves body
    // available on the other branch.
    const handler = (route: Route) => (answer === 'drop' ? route.abort('connectionreset') : route.fulfill({ status: 200, contentType: 'application/json', body: answer.body }))
    // matches builds a new function on every call, so the result is kept: unroute below needs the
    // very function that was registered.
    const endpoint = matches(list)
    await page.route(endpoint, handler)
    await page.goto(appUrl(list.path))

    if (outcome === 'reload') {
      // A locator is looked up afresh at each use, so this one serves both the wait and the later
      // tap.
      const reload = page.getByRole('button', { name: '重新加载' })
      await reload.waitFor()
      expect(await page.locator('.van-nav-bar__left').isVisible()).toBe(true)
      // the server answers properly again: the tap asks once more and the rows show
      await page.unroute(endpoint, handler)
      await reload.click()
      await page.getByText(list.shown).first().waitFor()
    } else {
      // the one readable row shows; the others are left out
      await page.getByText(list.shown).first().waitFor()
      // WRONG_TYPES holds a null, a string and one record. Exactly one match shows that neither of
      // the first two became a row of its own.
      expect(await page.getByText(list.shown).count()).toBe(1)
      expect(await page.locator('.van-nav-bar__left').isVisible()).toBe(true)
    }
    expect(errors).toEqual([])
    await v.context.close()
  })
})

describe('actions of the wallet over a connection that drops', () => {
  it('a dropped recharge keeps the page and its chosen tier, says so, and the next tap sends again', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    // Set before the page opens. The first submit is expected to fail and the second to go
    // through, which the rest of the test relies on.
    await v.setDemo({ extra: { dropBody: { 'oto/member/recharge/submit': 1 } } })
    await page.goto(appUrl('/pages/member/recharge'))
    await page.getByText('充¥500', { exact: true }).click()
    // The amount in the button's name shows that the ¥500 tier is chosen. The same locator is used
    // for the second tap, so it also proves that the tier survived the failure.
    const pay = page.getByRole('button', { name: '确认支付¥500', exact: true })
    await pay.click()
    await page.getByText('网络连接失败，请稍后再试').waitFor()
    expect(await page.getByText('优惠充值').isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '重新加载' }).count()).toBe(0)
    // The second tap must wait until the button is enabled again after the failed request.
    await expect.poll(() => pay.isEnabled()).toBe(true)
    await pay.click()
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/public\/pay\?order_id=\d+&order_type=recharge$/)
    // Both attempts are recorded, the dropped one included, and both carry the price 500: the
    // retry needs no new choice of tier.
    expect((await v.calls('oto/member/recharge/submit')).map((c) => c.query.price)).toEqual(['500', '500'])
    expect(errors).toEqual([])
    await v.context.close()
  })

  it('a double tap on 免费领取 collects once', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    await page.goto(appUrl('/pages/member/get-coupon'))
    // Two clicks in quick succession on the same coupon; the success text is awaited first so that
    // the count below is taken after a request has finished.
    await page.getByText('免费领取').first().dblclick()
    await page.getByText('领取成功!').first().waitFor()
    expect(await v.calls('oto/channel/coupon/get')).toHaveLength(1)
    await v.context.close()
  })
})

describe('the member centre given no answer', () => {
  it.each([
    ['a null payload', { body: envelope(null) }],
    ['a dropped connection', 'drop'],
  ] as const)('after %s keeps the tab bar, offers 重新加载 and shows the member on the next answer', async (_label, answer) => {
    const v = await visit({ signedIn: true })
    const { page } = v
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    // Only the member's own request is intercepted, so the rest of the page, tab bar included,
    // loads as usual.
    const endpoint = (url: URL) => url.pathname === '/app/wxapp.php' && url.searchParams.get('ac') === 'member' && url.searchParams.get('op') === 'mine'
    const handler = (route: Route) => (answer === 'drop' ? route.abort('connectionreset') : route.fulfill({ status: 200, contentType: 'application/json', body: answer.body }))
    await page.route(endpoint, handler)
    await page.goto(appUrl('/pages/member/mine'))
    const reload = page.getByRole('button', { name: '重新加载' })
    await reload.waitFor()
    // The tab bar is checked while the request is still failing, since a member with no data must
    // still be able to leave the page.
    expect(await page.getByText('购物车').isVisible()).toBe(true)
    await page.unroute(endpoint, handler)
    await reload.click()
    await page.getByText(/^uid:\u00a01001$/).waitFor()
    expect(errors).toEqual([])
    await v.context.close()
  })
})
