/*
 * Drives five promoter list pages in a browser while one of their requests is answered badly. The
 * rows pair every list with every kind of broken answer; open() puts the chosen answer on the
 * list's route before loading the page and hands back a release function. The first test releases
 * the route and taps 重新加载 to see the list recover. The second keeps a well-formed answer with
 * wrongly typed fields in place and expects the page to stay usable. Uncaught page errors are
 * gathered from before the load and must be empty at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { appUrl, visit } from './harness'

/**
 * The two shapes are told apart by whether the key abort is present, so an object carrying a
 * status must not gain that key.
 */
type Answer = { abort: true } | { status: number; body: string }

/**
 * The outer wrapper stays well formed with errno 0, so only the inner message is at fault in the
 * cases that use it.
 */
const envelope = (message: unknown) => JSON.stringify({ message: { errno: 0, message } })

// each list's route (the ta of oto/promoter/promoter/…) and what its rows look like with fields of the wrong types
const lists = [
  { name: '下单客户', path: '/pages/promoter/customer', ta: 'customer', wrongTypes: { customer: [null, 7, { uid: {}, nickname: 5, avatar: 9, addtime: [] }] } },
  { name: '扫码客户', path: '/pages/promoter/scanCode', ta: 'scan_customer', wrongTypes: { customer: { a: { uid: null, nickname: ['x'], avatar: {}, addtime: 'later' } } } },
  {
    name: '订单列表',
    path: '/pages/promoter/orderList',
    ta: 'orderlist',
    wrongTypes: { list: [{ username: 3, mobile: {}, goods: 'none', final_fee: 'lots', promoter_fee: [], addtime: {}, mall_first_order: {} }, null] },
  },
  { name: '我的跟单', path: '/pages/promoter/order?uid=2022', ta: 'order', wrongTypes: { list: [{ goods: [null, 5, { thumb: 8, goods_num: {} }], ordersn: null }] } },
  { name: '我的团长', path: '/pages/promoter/tape-out', ta: 'referral', wrongTypes: { list: [{ avatar: 1, title: {}, tel: [] }, 'x'] } },
]

const broken: [string, Answer][] = [
  ['a body that is not JSON', { status: 200, body: '<html>bad gateway</html>' }],
  ['a null payload', { status: 200, body: envelope(null) }],
  ['a payload of another shape', { status: 200, body: envelope('ok') }],
  ['a dropped connection', { abort: true }],
]

/**
 * Five lists times four broken answers give 20 cases. Name and kind stand first because the two %s
 * in the test title take the leading entries in order.
 */
const rows = lists.flatMap((list) => broken.map(([kind, answer]) => [list.name, kind, list, answer] as const))

async function open(path: string, ta: string, answer: Answer) {
  const v = await visit({ signedIn: true })
  const errors: Error[] = []
  // Listening starts before the page loads, so an error thrown during the first render is caught
  // too.
  v.page.on('pageerror', (error) => errors.push(error))
  const matches = (url: URL) => url.pathname.endsWith('/app/wxapp.php') && url.searchParams.get('op') === 'promoter' && url.searchParams.get('ta') === ta
  const answerWith = (route: Route) => ('abort' in answer ? route.abort('connectionreset') : route.fulfill({ ...answer, contentType: 'application/json' }))
  await v.page.route(matches, answerWith)
  await v.page.goto(appUrl(path))
  // unroute finds the route by the same matcher and handler that were registered, so both are kept
  // as constants and reused here.
  return { v, errors, release: () => v.page.unroute(matches, answerWith) }
}

describe('promoter lists given broken answers', () => {
  it.each(rows)('%s after %s keeps its titled header and offers 重新加载, which asks again', async (title, _kind, list, answer) => {
    const { v, errors, release } = await open(list.path, list.ta, answer)
    await v.page.getByRole('button', { name: '重新加载' }).waitFor()
    expect(await v.page.locator('.van-nav-bar__title').textContent()).toBe(title)
    expect(await v.page.locator('.van-nav-bar__left').isVisible()).toBe(true)
    // The route must be released before the tap; otherwise the repeated request would meet the
    // same broken answer and no cell would appear.
    await release()
    await v.page.getByRole('button', { name: '重新加载' }).click()
    await v.page.locator('.van-cell').first().waitFor()
    expect(await v.page.getByRole('button', { name: '重新加载' }).count()).toBe(0)
    expect(errors).toEqual([])
    await v.context.close()
  })

  it.each(lists.map((list) => [list.name, list] as const))('%s with fields of the wrong types shows what it can read, without an error', async (title, list) => {
    const { v, errors } = await open(list.path, list.ta, { status: 200, body: envelope(list.wrongTypes) })
    // Either the end-of-list text or a first cell counts as rendered, since a list may drop all
    // its unreadable rows or keep some.
    await v.page.locator('.van-list__finished-text, .van-cell').first().waitFor()
    expect(await v.page.locator('.van-nav-bar__title').textContent()).toBe(title)
    expect(await v.page.getByRole('button', { name: '重新加载' }).count()).toBe(0)
    expect(errors).toEqual([])
    await v.context.close()
  })
})
