/*
 * Opens four catalogue and designed pages while one of their calls, or the global configuration,
 * is answered badly, and checks that they recover without an uncaught error. `PAGES` and `KINDS`
 * are crossed into one table of cases; `breakRoute` spoils the chosen route before navigation and
 * hands back a function that restores it before 重新加载 is tapped. The last group holds an answer
 * back instead of spoiling it, to show that two quick taps send one request.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { appUrl, visit, type Visit } from './harness'

const CONFIG = 'oto/home/index/get_global_msg'

/** The route string of an endpoint request, from its ctrl/ac/op/ta. */
const routeOf = (url: URL) =>
  ['ctrl', 'ac', 'op', 'ta']
    .map((k) => url.searchParams.get(k))
    .filter(Boolean)
    .join('/')

const envelope = (message: unknown) => JSON.stringify({ message: { errno: 0, message } })

type Answer = { body: string } | 'drop'

/** Answers the one route with `answer` until `heal` is called; every other call goes through. */
async function breakRoute(v: Visit, target: string, answer: Answer) {
  // Shared by the route handler and the returned function. The handler reads it anew for each
  // request, so the interception stays installed and healing just changes what it does.
  let broken = true
  await v.page.route(
    (url) => url.pathname.endsWith('/app/wxapp.php') && routeOf(url) === target,
    (route: Route) => {
      if (!broken) return route.continue()
      if (answer === 'drop') return route.abort('connectionreset')
      return route.fulfill({ status: 200, contentType: 'application/json', body: answer.body })
    },
  )
  // Call this before tapping 重新加载; requests from then on go through to the server. Calling it
  // twice changes nothing.
  return () => (broken = false)
}

/**
 * Must be called before the page navigates, so that errors of the first load are recorded. The
 * caller holds the live array, which goes on filling until the context closes.
 */
const errorsOf = (v: Visit) => {
  const errors: string[] = []
  v.page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

const reload = (v: Visit) => v.page.getByRole('button', { name: '重新加载' })

interface PageCase {
  name: string
  path: string
  route: string
  /** a payload whose fields have the wrong types */
  wrongTypes: unknown
  /** what the buyer reads once the page has loaded for real */
  loaded: string
  /** after wrongly typed fields: this text shows (a titled page), or undefined for 重新加载 */
  afterWrongTypes?: string
  /** the page has a header, whose back arrow stays beside 重新加载 */
  header?: boolean
}

/**
 * A case without `afterWrongTypes`, such as the topic page, is expected to show 重新加载 for wrongly
 * typed fields as well. A case without `header` skips the back arrow check.
 */
const PAGES: PageCase[] = [
  {
    name: 'the topic page',
    path: '/pages/topic/diy?id=3',
    route: 'oto/home/topic/index',
    wrongTypes: { diy: 'page', config: 5, storeInfo: [], cart_sum: {} },
    loaded: '春季鲜蔬专场',
  },
  {
    name: 'the store share page',
    path: '/pages/store/share',
    route: 'oto/store/goods/get_hot_sale_goods',
    wrongTypes: { goods: [null, 7, { id: {}, title: 9, price: null, thumb: [] }] },
    loaded: '热销商品',
    afterWrongTypes: '进店购买',
  },
  {
    name: 'the daily specials',
    path: '/pages/bargain/index',
    route: 'bargain/index/periodList',
    wrongTypes: { bargains: 'today' },
    loaded: '每天最多购买',
    afterWrongTypes: '暂无特价商品，明天再来看看吧',
    header: true,
  },
  {
    name: 'the special zone',
    path: '/pages/store/SpecialZone?topic=1',
    route: 'oto/home/topic/topic',
    wrongTypes: { topic: 5, goods: 'many' },
    loaded: '夏日鲜货节',
    afterWrongTypes: '没有更多商品了',
    header: true,
  },
]

/**
 * Answers are built by functions because one kind takes its payload from the page case; the others
 * ignore the argument.
 */
const KINDS: [string, (c: PageCase) => Answer][] = [
  ['not JSON', () => ({ body: '<html>bad gateway</html>' })],
  ['a null payload', () => ({ body: envelope(null) })],
  ['a payload of another shape', () => ({ body: envelope('ok') })],
  ['fields of the wrong types', (c) => ({ body: envelope(c.wrongTypes) })],
  ['a dropped connection', () => 'drop'],
]

/**
 * Four pages times five kinds give 20 cases. The name and the kind come first because they fill
 * the two `%s` of the test title.
 */
const rows = PAGES.flatMap((c) => KINDS.map(([kind, answer]) => [c.name, kind, c, answer(c)] as const))

describe('catalogue and designed pages given malformed answers', () => {
  it.each(rows)('%s after %s shows 重新加载 or its titled screen, never an uncaught error', async (_name, kind, c, answer) => {
    const v = await visit({ signedIn: true })
    const errors = errorsOf(v)
    const heal = await breakRoute(v, c.route, answer)
    await v.page.goto(appUrl(c.path))
    // The label must equal the one in `KINDS` letter for letter; a renamed label would send these
    // cases down the 重新加载 branch.
    if (kind === 'fields of the wrong types' && c.afterWrongTypes) {
      await v.page.getByText(c.afterWrongTypes, { exact: true }).first().waitFor()
      // The expected text may stand beside a loading indicator, so the screen counts as settled
      // once no such indicator is left. `count` does not wait by itself, hence the poll.
      await expect.poll(() => v.page.getByRole('status', { name: '加载中' }).count()).toBe(0)
    } else {
      await reload(v).waitFor()
      if (c.header) expect(await v.page.locator('.van-nav-bar__left').isVisible()).toBe(true)
      heal()
      await reload(v).click()
      await v.page.getByText(c.loaded).first().waitFor()
    }
    expect(errors).toEqual([])
    await v.context.close()
  })

  it.each(PAGES)('$name waits through a failed configuration with 重新加载, which asks for it again', async (c) => {
    const v = await visit({ signedIn: true })
    const errors = errorsOf(v)
    const heal = await breakRoute(v, CONFIG, { body: envelope(null) })
    await v.page.goto(appUrl(c.path))
    await reload(v).waitFor()
    // The page's own route is not intercepted here, so an empty list shows that the page holds its
    // request back until the configuration has arrived.
    expect(await v.calls(c.route)).toHaveLength(0)
    heal()
    await reload(v).click()
    await v.page.getByText(c.loaded).first().waitFor()
    expect((await v.calls(CONFIG)).length).toBeGreaterThanOrEqual(1)
    expect(errors).toEqual([])
    await v.context.close()
  })
})

describe('a double tap while the answer is out', () => {
  it.each([
    ['the favourite on the product detail', '/pages/store/goodsDetail?sid=1&id=1001', 'oto/member/goodsFavorite/favorite', '加常用', '已添加'],
    ['the poster of the daily specials', '/pages/bargain/index', 'bargain/index/share_image', '海报', '长按保存图片'],
  ])('%s sends one request', async (_name, path, target, button, after) => {
    const v = await visit({ signedIn: true })
    const errors = errorsOf(v)
    let release: () => void = () => undefined
    // The promise executor runs at once, so `release` is the real resolver before any request can
    // arrive; its first value just satisfies the type.
    const held = new Promise<void>((resolve) => (release = resolve))
    let sent = 0
    await v.page.route(
      (url) => url.pathname.endsWith('/app/wxapp.php') && routeOf(url) === target,
      async (route: Route) => {
        // Counted before the wait, so a second request would show up while the first is still
        // held.
        sent++
        await held
        await route.continue()
      },
    )
    await v.page.goto(appUrl(path))
    const tap = v.page.getByRole('button', { name: button })
    await tap.waitFor()
    // two taps straight on the button, past any overlay the first one raises
    await tap.dispatchEvent('click')
    await tap.dispatchEvent('click')
    await expect.poll(() => sent).toBe(1)
    release()
    await v.page.getByText(after).first().waitFor()
    // The poll above passes as soon as one request is out. Checking again after the answer has
    // arrived catches a second request that came later.
    expect(sent).toBe(1)
    expect(await v.calls(target)).toHaveLength(1)
    expect(errors).toEqual([])
    await v.context.close()
  })
})
