/*
 * Answers single endpoint calls with broken data and checks that the chat page, the terms article
 * and the help list stay usable. `watched` opens a visit and starts collecting uncaught errors,
 * `answerRoute` puts the interception in place, and the page navigates last, so its first request
 * already meets the bad answer. Tests that expect 重新加载 lift the interception before tapping it,
 * and the demo server's answer must then fill the page. The other tests send wrongly typed fields
 * and check which text survives.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { appUrl, visit } from './harness'

/** How one call is answered instead of by the demo server. */
type Answer = { body: string; status?: number } | 'dropped'

const json = (message: unknown): Answer => ({ body: JSON.stringify({ message }) })
/**
 * A successful envelope around the payload: `ok(null)` becomes
 * `{"message":{"errno":0,"message":null}}`, so the envelope parses and reports no error while the
 * payload alone is unusable.
 */
const ok = (payload: unknown): Answer => json({ errno: 0, message: payload })

/** Answers the endpoint for one route string only; every other call goes to the demo server. */
async function answerRoute(page: Page, route: string, answer: Answer): Promise<void> {
  const [ctrl, ac, op, ta] = route.split('/')
  // `searchParams.get` gives null for an absent parameter, so a route string of three parts, whose
  // `ta` is undefined, is compared with null and matches only requests that carry no `ta`.
  // 'oto/home/index/chat_info' needs all four to agree.
  const matches = (url: URL) =>
    url.pathname.endsWith('/app/wxapp.php') &&
    url.searchParams.get('ctrl') === ctrl &&
    url.searchParams.get('ac') === ac &&
    url.searchParams.get('op') === op &&
    url.searchParams.get('ta') === (ta ?? null)
  // 'dropped' fails the request with no response at all. The other answers are labelled as JSON
  // even when the body is HTML, so the page meets the fault while reading the body.
  await page.route(matches, (r: Route) =>
    answer === 'dropped' ? r.abort('connectionreset') : r.fulfill({ status: answer.status ?? 200, contentType: 'application/json', body: answer.body }),
  )
}

/** A visit that records uncaught errors of the page. */
async function watched(signedIn: boolean) {
  const v = await visit({ signedIn })
  const errors: string[] = []
  // The listener has to be attached before the test navigates, or errors thrown during the first
  // load would be missed. The returned array is the one the listener fills, so a check at the end
  // of the test sees late errors too.
  v.page.on('pageerror', (error) => errors.push(error.message))
  return { ...v, errors }
}

const MALFORMED: [string, Answer][] = [
  ['a body that is not JSON', { body: '<html>502 Bad Gateway</html>' }],
  ['a null payload', ok(null)],
  ['a payload that is a text', ok('ok')],
  ['a dropped connection', 'dropped'],
]

describe('the chat page on malformed answers', () => {
  it.each(MALFORMED)('keeps its titled header and back arrow after %s and offers 重新加载', async (_l, answer) => {
    const v = await watched(true)
    await answerRoute(v.page, 'oto/home/index/chat_info', answer)
    await v.page.goto(appUrl('/pages/member/chat'))
    await v.page.getByRole('button', { name: '重新加载' }).waitFor()
    // 客服中心 is the title without a usable party name; after the reload the title takes the name
    // from the demo answer.
    expect(await v.page.locator('.van-nav-bar__title').textContent()).toBe('客服中心')
    expect(await v.page.locator('.van-nav-bar__left').isVisible()).toBe(true)
    // While the interception stands, the tap on 重新加载 would receive the same malformed answer
    // again.
    await v.page.unrouteAll()
    await v.page.getByRole('button', { name: '重新加载' }).click()
    await v.page.locator('.van-nav-bar__title', { hasText: 'Velmora客服小鹿' }).waitFor()
    await v.page.getByPlaceholder('请输入消息').waitFor()
    expect(v.errors).toEqual([])
    await v.context.close()
  })

  // The payload is a record here, so the page opens with its message field instead of 重新加载. The
  // name is a list and is not used, which leaves the general title.
  it('reads parties of wrong types as far as it can and keeps the page', async () => {
    const v = await watched(true)
    await answerRoute(v.page, 'oto/home/index/chat_info', ok({ chat_to_id: { x: 1 }, chat_to_name: ['客服'], chat_to_logo: 7, member_id: null, member_name: false }))
    await v.page.goto(appUrl('/pages/member/chat'))
    await v.page.getByPlaceholder('请输入消息').waitFor()
    expect(await v.page.locator('.van-nav-bar__title').textContent()).toBe('客服中心')
    expect(await v.page.locator('.van-nav-bar__left').isVisible()).toBe(true)
    expect(v.errors).toEqual([])
    await v.context.close()
  })
})

describe('the article pages on malformed answers', () => {
  it.each(MALFORMED)('the terms article keeps its header after %s and loads on 重新加载', async (_l, answer) => {
    // The visit is not signed in: the terms article has to open for a buyer without a token.
    const v = await watched(false)
    await answerRoute(v.page, 'oto/terms/terms/info', answer)
    await v.page.goto(appUrl('/pages/member/agreement-article?id=9'))
    await v.page.getByRole('button', { name: '重新加载' }).waitFor()
    expect(await v.page.locator('.van-nav-bar__left').isVisible()).toBe(true)
    await v.page.unrouteAll()
    await v.page.getByRole('button', { name: '重新加载' }).click()
    await v.page.locator('.van-nav-bar__title', { hasText: '隐私协议' }).waitFor()
    expect(v.errors).toEqual([])
    await v.context.close()
  })

  it.each([
    ['a title that is a number and a body that is a record', { title: 5, content: { p: 1 } }, '5', ''],
    ['a title that is a list and a body that is a number', { title: ['x'], content: 7 }, '', '7'],
  ])('an article with %s keeps the titled page', async (_l, info, title, body) => {
    const v = await watched(false)
    await answerRoute(v.page, 'oto/terms/terms/info', ok({ info }))
    await v.page.goto(appUrl('/pages/member/agreement-article?id=9'))
    await v.page.locator('.article__body').waitFor()
    // The function runs inside the browser and cannot see the test's variables, so the expected
    // text is handed over as an argument. The trimmed text must match exactly: content 7 reads
    // '7', and a record reads as empty.
    await v.page.waitForFunction((text) => document.querySelector('.article__body')?.textContent?.trim() === text, body)
    expect(await v.page.locator('.van-nav-bar__left').isVisible()).toBe(true)
    // An empty expected title skips this check, so the row whose title is a list asserts nothing
    // about the header text.
    if (title) expect(await v.page.locator('.van-nav-bar__title').textContent()).toBe(title)
    expect(v.errors).toEqual([])
    await v.context.close()
  })

  it.each([
    ['rows that are no records', ok({ list: [null, 'x', { id: 3, title: '配送时间' }] }), ['1、《配送时间》']],
    ['titles of wrong types and rows without an id', ok({ list: [{ id: 4, title: 44 }, { title: '无号' }, { id: 5, title: { x: 1 } }] }), ['1、《44》', '2、《》']],
    ['a list that is a text', ok({ list: 'x' }), []],
  ])('the help list given %s shows the rows it can read under its header', async (_l, answer, rows) => {
    const v = await watched(true)
    await answerRoute(v.page, 'oto/help/help/list', answer)
    await v.page.goto(appUrl('/pages/member/question'))
    await v.page.locator('.van-nav-bar__title', { hasText: '常见问题' }).waitFor()
    // `allTextContents` reads the cells at once without waiting, so the expected number of rows is
    // awaited first. Numbering runs over the rows that are kept: with ids 4, none and 5, the row
    // without an id is dropped and id 5 becomes '2、《》', its record title reading as empty.
    await v.page.waitForFunction((n) => document.querySelectorAll('.article-list .van-cell').length === n, rows.length)
    expect(await v.page.locator('.article-list .van-cell').allTextContents()).toEqual(rows)
    expect(v.errors).toEqual([])
    await v.context.close()
  })

  it.each(MALFORMED)('the help list keeps its header after %s and loads on 重新加载', async (_l, answer) => {
    const v = await watched(true)
    await answerRoute(v.page, 'oto/help/help/list', answer)
    await v.page.goto(appUrl('/pages/member/question'))
    await v.page.getByRole('button', { name: '重新加载' }).waitFor()
    expect(await v.page.locator('.van-nav-bar__left').isVisible()).toBe(true)
    await v.page.unrouteAll()
    await v.page.getByRole('button', { name: '重新加载' }).click()
    await v.page.locator('.article-list .van-cell').first().waitFor()
    expect(v.errors).toEqual([])
    await v.context.close()
  })
})
