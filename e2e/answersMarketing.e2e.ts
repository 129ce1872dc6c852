// Malformed answers on the points mall, the invitation pages and the paid-membership pages: each
// leaves a titled page with its back arrow, or 重新加载, and never an uncaught error.
import { describe, expect, it } from 'vitest'
import type { Page, Request, Route } from 'playwright-core'
import { appUrl, visit } from './harness'
import { button, hashPath, open, toasts } from './partnerVisit'

/**
 * Status and body are both required here, so an answer can be spread straight into `fulfill`.
 */
type Answer = { status: number; body: string } | 'drop'

const envelope = (message: unknown) => JSON.stringify({ message: { errno: 0, message } })
/**
 * Shared by all the page groups below. The text 'ok' and the number 7 sit in a successful
 * envelope, so they get past a check for null and fail only where a record is needed.
 */
const KINDS: [string, Answer][] = [
  ['a body that is not JSON', { status: 200, body: '<html>bad gateway</html>' }],
  ['a null payload', { status: 200, body: envelope(null) }],
  ['a payload of another shape', { status: 200, body: envelope('ok') }],
  ['a number for the payload', { status: 200, body: envelope(7) }],
  ['a dropped connection', 'drop'],
]

/**
 * Absent or empty parts are left out before joining: ctrl=svip, ac=svipExchange, op=exchange
 * without `ta` gives 'svip/svipExchange/exchange'.
 */
const routeOf = (url: string) => {
  const q = new URL(url).searchParams
  return ['ctrl', 'ac', 'op', 'ta'].map((k) => q.get(k) ?? '').filter(Boolean).join('/')
}

/** Rewrites the answers of one route only; the others go to the demo server. */
async function rewrite(page: Page, route: string, answer: Answer): Promise<void> {
  await page.route('**/app/wxapp.php?**', (r: Route) => {
    // The pattern above catches calls to other routes too, so those have to be passed on
    // explicitly or they would hang unanswered.
    if (routeOf(r.request().url()) !== route) return r.continue()
    if (answer === 'drop') return r.abort('connectionreset')
    return r.fulfill({ ...answer, contentType: 'application/json' })
  })
}

/**
 * Opens a signed-in page whose given route is answered badly and returns once that answer has been
 * delivered. Error listener and interception are both in place before navigation, so the first
 * load is covered.
 */
async function openWith(path: string, route: string, answer: Answer) {
  const v = await visit({ signedIn: true })
  const errors: string[] = []
  v.page.on('pageerror', (e) => errors.push(e.message))
  await rewrite(v.page, route, answer)
  const mine = (r: Request) => routeOf(r.url()) === route
  // The wait is started before `goto`, because an event fired earlier than the wait would be
  // missed. An aborted request ends in 'requestfailed' and a fulfilled one in 'requestfinished';
  // waiting for the wrong one would run into the timeout.
  const settled = answer === 'drop' ? v.page.waitForEvent('requestfailed', mine) : v.page.waitForEvent('requestfinished', mine)
  await v.page.goto(appUrl(path))
  // Without this, a check could pass on what the page shows before the malformed answer reaches
  // it. That matters most for the invitation pages, whose expected picture does not depend on the
  // payload.
  await settled
  return { v, errors }
}

const backArrow = (page: Page) => page.locator('.van-nav-bar__left')
const reload = (page: Page) => page.getByRole('button', { name: '重新加载' })

describe('points mall pages given malformed answers', () => {
  const pages: [string, string, string][] = [
    ['the points goods detail', '/pages/creditshop/goodsDetail?id=1', 'creditshop/index/detail'],
    ['the points records', '/pages/creditshop/record', 'creditshop/credit/credit1'],
    ['the points red packets', '/pages/creditshop/coupon', 'creditshop/order/list/detail'],
    ['the points order', '/pages/creditshop/detail?id=1', 'creditshop/order/detail'],
  ]
  // Four pages times five kinds give 20 cases, each with its own route to spoil.
  const cases = pages.flatMap(([name, path, route]) => KINDS.map(([kind, answer]) => [name, kind, path, route, answer] as const))

  it.each(cases)('%s after %s offers 重新加载 under its header', async (_n, _k, path, route, answer) => {
    const { v, errors } = await openWith(path, route, answer)
    await reload(v.page).waitFor()
    expect(await backArrow(v.page).isVisible()).toBe(true)
    expect(errors).toEqual([])
    await v.context.close()
  })

  it('the goods detail given fields of the wrong types keeps its header and shows the goods', async () => {
    // Unlike the answers in `KINDS`, this payload has a `good` record with a usable id, while
    // fields such as its title and prices have wrong types. The page is therefore expected to show
    // the goods rather than 重新加载.
    const wrong = { good: { id: 1, title: { a: 1 }, use_credit1: [1], use_credit2: null, can: {}, description: 7 }, goods: 'none', member: 'x' }
    const { v, errors } = await openWith('/pages/creditshop/goodsDetail?id=1', 'creditshop/index/detail', { status: 200, body: envelope(wrong) })
    await v.page.locator('.credit-detail__line', { hasText: '需使用积分兑换' }).waitFor()
    expect(await v.page.locator('.van-nav-bar__title').textContent()).toBe('商品详情')
    expect(errors).toEqual([])
    await v.context.close()
  })
})

describe('invitation pages given malformed answers', () => {
  const pages: [string, string, string][] = [
    ['the invitation landing', '/pages/shareRedpacket/invite?u=7', '立即领取'],
    ['the invitation success', '/pages/shareRedpacket/success?uid=1', '立即使用'],
  ]
  // Added to the shared kinds for this group alone, since its fields belong to the invitation
  // payload. With it, two pages times six kinds give 12 cases.
  const wrongTypes: [string, Answer] = ['fields of the wrong types', { status: 200, body: envelope({ total: {}, redPacket: { title: 5, share: 'x' }, invited_info: 3 }) }]
  const cases = pages.flatMap(([name, path, control]) => [...KINDS, wrongTypes].map(([kind, answer]) => [name, kind, path, control, answer] as const))

  it.each(cases)('%s after %s keeps its header, back arrow and pictures', async (_n, _k, path, control, answer) => {
    // Both pages read the same route, so the route is fixed here and the table carries the
    // picture's alternative text instead.
    const { v, errors } = await openWith(path, 'shareRedpacket/index/invite', answer)
    // No 重新加载 is expected in this group: the control is a picture found by its alternative text,
    // and it has to appear whatever the payload was.
    await v.page.getByAltText(control).waitFor()
    expect(await backArrow(v.page).isVisible()).toBe(true)
    expect(errors).toEqual([])
    await v.context.close()
  })
})

describe('paid-membership pages while the configuration is malformed', () => {
  const pages: [string, string][] = [
    ['/package/pages/svip/purchase', '开通会员'],
    ['/package/pages/svip/mine', '超级会员'],
    ['/package/pages/svip/redpacketCoupon', '会员红包'],
    ['/package/pages/svip/mission', '会员任务'],
    ['/package/pages/svip/missionList', '我的任务'],
    ['/package/pages/svip/record', '会员记录'],
    ['/package/pages/svip/vipEnjoy', '会员专享商品'],
  ]
  // Seven pages times five kinds give 35 cases. The path stands first because it names the test.
  const cases = pages.flatMap(([path, title]) => KINDS.map(([kind, answer]) => [path, kind, title, answer] as const))

  it.each(cases)('%s after %s offers 重新加载, which asks for the configuration again', async (path, _k, title, answer) => {
    const { v, errors } = await openWith(path, 'oto/home/index/get_global_msg', answer)
    await reload(v.page).waitFor()
    // The title has to be there although the configuration failed, so it cannot depend on that
    // answer.
    expect(await v.page.locator('.van-nav-bar__title').textContent()).toBe(title)
    expect(await backArrow(v.page).isVisible()).toBe(true)
    // The interception must go before the tap, or the repeated configuration call would be spoiled
    // like the first.
    await v.page.unrouteAll()
    await reload(v.page).click()
    // The button leaving the document is the sign that the page got past the failure; the seven
    // pages share no other text to wait for here.
    await reload(v.page).waitFor({ state: 'detached' })
    expect(errors).toEqual([])
    await v.context.close()
  })
})

describe('actions whose connection drops', () => {
  it('a dropped voucher redemption keeps the typed code and the page, says so, and sends again', async () => {
    const v = await open()
    const errors: string[] = []
    v.page.on('pageerror', (e) => errors.push(e.message))
    let dropped = 0
    await v.page.route('**/app/wxapp.php?**', (r: Route) => {
      // The counter moves only for the exchange route, because `||` stops at the first true part.
      // The first exchange compares 0 > 0 and is aborted; the second compares 1 > 0 and goes
      // through, leaving the counter at 2.
      if (routeOf(r.request().url()) !== 'svip/svipExchange/exchange' || dropped++ > 0) return r.continue()
      return r.abort('connectionreset')
    })
    await v.page.goto(appUrl('/package/pages/svip/svipExchange'))
    await v.page.getByText('成功兑换后将关联到当前帐号：王师傅的餐厅').waitFor()
    const field = v.page.getByPlaceholder('请输入16位兑换码')
    // Sixteen characters, the length the field's placeholder asks for.
    await field.fill('VM20261226000001')
    await button(v.page, '兑换超级会员').click()
    await expect.poll(() => toasts(v.page)).toContain('网络连接失败，请稍后再试')
    // The code must still be in the field, because the second tap below sends it without typing it
    // again.
    expect(await field.inputValue()).toBe('VM20261226000001')
    // A failed action is reported by a toast; it must not replace the page with the screen for a
    // failed load.
    expect(await reload(v.page).count()).toBe(0)
    await button(v.page, '兑换超级会员').click()
    await expect.poll(() => hashPath(v.page)).toBe('/package/pages/svip/mine')
    // Counts the attempts, not the drops: one aborted and one let through, so neither tap sent a
    // duplicate.
    expect(dropped).toBe(2)
    expect(errors).toEqual([])
  })
})
