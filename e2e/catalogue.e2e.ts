/*
 * Drives the product lists by touch: quantities, folds, arrival notices, moving between
 * categories, and the return from a product to a list that was left scrolled. `openTab` signs in,
 * opens the tab and waits for the first card; tests that change the demo settings first, or come
 * in by another page, call `visit` themselves. `card` finds a product by its title, and the last
 * group compares the top card before and after the visit with `topCard` and `frames`. Requests are
 * checked in the call log as well as on the screen, because a repeated or superfluous request may
 * leave no visible trace. The tests close their browser context at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, visit } from './harness'

/**
 * Matches part of the text, so a shortened title finds a whole series: `猪肉分割` covers `猪肉分割1号` and
 * its neighbours.
 */
const card = (page: Page, title: string) => page.locator('.goods-card__item', { hasText: title })
/** The most balls in flight at once from now on, however slow the machine. */
async function watchBalls(page: Page) {
  // Must run once the ball pool is in the page, since the observer needs the element, and before
  // the tap whose balls are to be counted.
  await page.evaluate(() => {
    const w = window as unknown as { __flights: number }
    w.__flights = 0
    const pool = document.querySelector('.ball-pool')!
    // A ball counts as flying while its inline `display` is `block`; the elements themselves stay
    // in the pool between flights.
    const shown = () => [...pool.querySelectorAll<HTMLElement>('.ball')].filter((b) => b.style.display === 'block').length
    // The highest number is kept at each style change. A ball that has landed before the test
    // looks is still counted, which polling the page from outside could miss.
    new MutationObserver(() => (w.__flights = Math.max(w.__flights, shown()))).observe(pool, { attributes: true, attributeFilter: ['style'], subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { __flights: number }).__flights)
}
/**
 * The badge is not in the page while the cart is empty, so an empty cart is tested with `count()`;
 * reading its text would wait for an element that does not come.
 */
const badge = (page: Page) => page.locator('#tabbar-cart .van-badge')

/** A touch drag on the list, by the screen's own touch events; a negative distance drags down. */
async function dragUp(page: Page, from: { x: number; y: number }, distance: number) {
  // Playwright's touchscreen can tap but not drag, so the finger is played through the browser's
  // debugging protocol. This works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: from.x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) })
  for (let step = 1; step <= 10; step++) {
    // Ten equal steps, so that the page sees a movement and not a jump: a distance of 200 moves
    // the finger up 20 px a step, and -250 moves it down 25 px a step.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y - (distance * step) / 10) })
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function openTab(options: Parameters<typeof visit>[0] = {}, hash = '/pages/store/goods') {
  // The given options come last and so can override the signed-in touch visitor.
  const v = await visit({ signedIn: true, touch: true, ...options })
  await v.page.goto(appUrl(hash))
  await v.page.locator('.goods-card__item').first().waitFor()
  return v
}

describe('category tab', () => {
  it('opens from "全部商品"; a fold opens, plus flies a ball and counts 1, minus goes back to a single plus', async () => {
    const v = await visit({ signedIn: true, touch: true })
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.getByText('全部商品').tap()
    await expect.poll(() => v.page.title()).toBe('商品分类')
    const cabbage = card(v.page, '山东大白菜')
    await cabbage.getByRole('button', { name: '展开规格' }).tap()
    const fold = cabbage.locator('.goods-card__fold')
    await fold.waitFor()
    const firstRow = fold.locator('.ssu-row').first()
    // Armed after the fold is open and before the plus, so the count of 1 belongs to that tap
    // alone.
    const flights = await watchBalls(v.page)
    await firstRow.getByRole('button', { name: '增加' }).tap()
    await expect.poll(flights).toBe(1)
    await expect.poll(async () => (await badge(v.page).textContent())?.trim()).toBe('1')
    await expect.poll(() => firstRow.locator('.qty-num').textContent()).toBe('1')
    // The plus sits inside a card that opens the product when tapped elsewhere; the address shows
    // that this tap did not get through to it.
    expect(v.page.url()).toContain('/pages/store/goods')
    await firstRow.getByRole('button', { name: '减少' }).tap()
    // Going from 1 to 0 removes the number and the minus altogether, so the test looks for a
    // missing element and not for the text `0`.
    await expect.poll(() => firstRow.locator('.qty-num').count()).toBe(0)
    expect(await firstRow.getByRole('button', { name: '增加' }).count()).toBe(1)
    await expect.poll(() => badge(v.page).count()).toBe(0)
    // the fold stayed open through both answers
    expect(await fold.isVisible()).toBe(true)
    await v.context.close()
  })

  it('asks for an arrival notice once, shows the server text and then "已设提醒"', async () => {
    const v = await openTab()
    const lettuce = card(v.page, '奶油生菜')
    await lettuce.getByText('到货提醒').tap()
    await v.page.getByText('设置成功').waitFor()
    await lettuce.getByText('已设提醒').waitFor()
    // A second tap on the pill, now in its set state. The log below must still hold the single
    // request from the first tap.
    await lettuce.getByText('已设提醒').tap()
    await v.settle()
    expect(await v.calls('oto/store/goods/arrival_notice')).toHaveLength(1)
    // the pill's tap does not open the product
    expect(v.page.url()).toContain('/pages/store/goods')
    expect(await card(v.page, '西芹').getByText('已下架').count()).toBe(1)
    await v.context.close()
  })

  it('ends the list with its text, opens the next sub-category on a pull up and the previous one on a pull down', async () => {
    const v = await openTab()
    const list = v.page.locator('.list-wrap')
    // Brings the end of the list into view, where the text inviting the pull appears. The pull is
    // made only after that text is there.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await v.page.getByText('向上拖动查看下个分类').waitFor()
    const box = (await list.boundingBox())!
    // Starts 20 px above the lower edge of the list and moves up 200 px, measured from the list's
    // own box so that it holds at any screen size.
    await dragUp(v.page, { x: box.x + box.width / 2, y: box.y + box.height - 20 }, 200)
    await expect.poll(() => v.page.locator('.sidebar__item--active').textContent()).toContain('根茎类')
    // The sidebar alone could change without a request; the last call must carry the new
    // sub-category too. Query values are text, hence `'22'`.
    await expect.poll(async () => (await v.calls('oto/store/goods/goodsList')).at(-1)?.query.child_id).toBe('22')
    await v.page.getByText('向上拖动查看下个分类').waitFor()
    // and a pull down goes back
    await dragUp(v.page, { x: box.x + box.width / 2, y: box.y + 40 }, -250)
    await expect.poll(() => v.page.locator('.sidebar__item--active').textContent()).toContain('叶菜类')
    await card(v.page, '山东大白菜').waitFor()
    await v.context.close()
  })

  it('asks a top category without sub-categories by cid alone, and a return with cat_id selects it', async () => {
    const v = await openTab()
    await v.page.getByRole('tab', { name: '米面粮油' }).tap()
    await card(v.page, '东北大米').waitFor()
    const last = (await v.calls('oto/store/goods/goodsList')).at(-1)!
    expect(last.query.cid).toBe('30')
    // Looks for the key itself, since the parameter has to be left out and not sent empty.
    expect('child_id' in last.query).toBe(false)
    // Goes back to another category first. Otherwise 米面粮油 would still be selected from before, and
    // the return with `cat_id` would prove nothing.
    await v.page.getByRole('tab', { name: '新鲜蔬菜' }).tap()
    await card(v.page, '山东大白菜').waitFor()
    await v.page.getByText('我的').tap()
    await expect.poll(() => v.page.url()).toContain('/pages/member/mine')
    // Changes the hash inside the running app, without a reload, so the tab comes back with the
    // state it was left in. 30 is the `cid` seen in the request above.
    await v.page.evaluate(() => (location.hash = '#/pages/store/goods?cat_id=30'))
    await card(v.page, '东北大米').waitFor()
    expect(await v.page.getByRole('tab', { name: '米面粮油' }).getAttribute('aria-selected')).toBe('true')
    await v.context.close()
  })

  it('shows only the last of several quickly tapped sub-categories', async () => {
    const v = await openTab()
    await v.page.getByRole('tab', { name: '肉禽蛋品' }).tap()
    await card(v.page, '猪肉分割1号').waitFor()
    const sidebar = v.page.locator('.sidebar__item')
    // Second, first, second, with no waiting in between, so that several answers may be under way
    // together. The last tap decides which list may stay.
    await sidebar.nth(1).tap()
    await sidebar.nth(0).tap()
    await sidebar.nth(1).tap()
    await card(v.page, '农家土鸡蛋').waitFor()
    // Gives late answers the time to arrive before the check that no card of the first
    // sub-category has come back.
    await v.settle()
    expect(await card(v.page, '猪肉分割').count()).toBe(0)
    await v.context.close()
  })

  it('follows the later answer when an earlier change on another line is answered after it', async () => {
    const v = await openTab()
    // Starts as an empty function because the compiler cannot tell that the promise below assigns
    // it at once.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Holds back the request for product 1002, tapped first, until `release` is called. The change
    // to the cabbage is tapped second and answered first.
    await v.page.route(/goods_id=1002/, async (route) => {
      await held
      await route.continue()
    })
    await card(v.page, '净菜菠菜').getByRole('button', { name: '增加' }).tap()
    const cabbage = card(v.page, '山东大白菜')
    await cabbage.getByRole('button', { name: '展开规格' }).tap()
    const row = cabbage.locator('.goods-card__fold .ssu-row').first()
    await row.getByRole('button', { name: '增加' }).tap()
    await expect.poll(() => row.locator('.qty-num').textContent()).toBe('1')
    await expect.poll(async () => (await badge(v.page).textContent())?.trim()).toBe('1')
    release()
    await v.settle()
    // The answer to the earlier tap has come in last by now. It must alter neither the badge nor
    // the quantities that the later tap's answer put on the screen.
    expect((await badge(v.page).textContent())?.trim()).toBe('1')
    expect(await card(v.page, '净菜菠菜').locator('.qty-num').count()).toBe(0)
    await v.context.close()
  })

  it('shows "关注可见价格" in place of prices when the store hides them', async () => {
    const v = await visit({ signedIn: true, touch: true })
    // Set before the tab opens, so the cards are drawn without prices from the start.
    await v.setDemo({ global: { is_price_show: 0 } })
    await v.page.goto(appUrl('/pages/store/goods'))
    await card(v.page, '山东大白菜').waitFor()
    expect(await card(v.page, '山东大白菜').getByText('关注可见价格').count()).toBe(1)
    // Searches all the cards for the currency sign, so a price left over in any of them fails the
    // test.
    expect(await v.page.locator('.goods-card').getByText('¥').count()).toBe(0)
    await v.context.close()
  })

  it('asks for a refused category tree again on the next return, once', async () => {
    const v = await visit({ signedIn: true, touch: true })
    await v.setDemo({ extra: { categoryRefuse: '分类暂不可用' } })
    await v.page.goto(appUrl('/pages/store/goods'))
    await v.page.getByText('分类暂不可用').waitFor()
    await v.setDemo({ extra: { categoryRefuse: '' } })
    // Leaves and returns by the tab bar, without a reload. A reload would ask for the tree anyway
    // and hide whether the return does.
    await v.page.getByText('我的').tap()
    await expect.poll(() => v.page.url()).toContain('/pages/member/mine')
    await v.page.getByText('全部商品').tap()
    await card(v.page, '山东大白菜').waitFor()
    // The refused request and the one made on the return.
    expect(await v.calls('oto/store/goods/goodsCategory')).toHaveLength(2)
    await v.page.getByText('我的').tap()
    await v.page.getByText('全部商品').tap()
    await card(v.page, '山东大白菜').waitFor()
    await v.settle()
    // Once the tree has loaded, another return uses it as it is: the count stays at 2.
    expect(await v.calls('oto/store/goods/goodsCategory')).toHaveLength(2)
    await v.context.close()
  })
})

/** The card at the top edge of the list, and how far it stands above or below that edge. */
const topCard = (page: Page, cards: string) =>
  page.locator('.list-wrap').evaluate((list, selector) => {
    const edge = list.getBoundingClientRect().top
    // The first card that reaches more than 1 px below the edge. The margin passes over a card
    // that ends right at the edge or a fraction of a pixel beyond it.
    const first = [...list.querySelectorAll(selector)].find((el) => el.getBoundingClientRect().bottom > edge + 1)
    // The offset is negative for a card cut by the edge: with the edge at 100 and the card's top
    // at 70 it is -30. If no card is found it is `NaN`, which fails the later comparison instead
    // of passing it.
    return { text: first?.textContent?.slice(0, 12), offset: first ? first.getBoundingClientRect().top - edge : NaN }
  }, cards)

/** Resolves once the page has drawn this many more frames, by which the cards have settled. */
const frames = (page: Page, n: number) =>
  page.evaluate((count) => new Promise<void>((resolve) => {
    // Each step waits for one animation frame; 2 resolves inside the second callback, and 0
    // resolves at once.
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)))
    step(count)
  }), n)

describe('back from a product to a cached list', () => {
  it.each([
    {
      list: 'the category tab',
      hash: '/pages/store/goods',
      cards: '.goods-card__item',
      async show(page: Page) {
        await page.getByRole('tab', { name: '肉禽蛋品' }).tap()
        await page.getByText('猪肉分割1号').waitFor()
      },
    },
    {
      list: 'the regular-purchase favourites',
      hash: '/pages/member/shoplist',
      cards: '.fold-card',
      // The favourites show without a tap on any tab, so waiting for them is enough.
      show: (page: Page) => page.locator('.favourite-list__tags').waitFor(),
    },
    {
      list: 'the regular-purchase best sellers',
      hash: '/pages/member/shoplist',
      cards: '.fold-card',
      async show(page: Page) {
        await page.getByRole('tab', { name: '城市热卖' }).tap()
        await page.getByText('鲜香菇1号').waitFor()
      },
    },
  ])('$list comes back at 420 px with the same goods in place', async ({ hash, cards, show }) => {
    const v = await visit({ signedIn: true, touch: true })
    const { page } = v
    await page.goto(appUrl(hash))
    await show(page)
    const list = page.locator('.list-wrap')
    const scrolled = () => list.evaluate((el) => el.scrollTop)
    await list.evaluate((el) => (el.scrollTop = 420))
    // The browser limits `scrollTop` to the height of the content, so this also proves that the
    // list is long enough to stand at 420.
    await expect.poll(scrolled).toBe(420)
    await frames(page, 2)
    // Taken before leaving, as the picture the list has to match on return.
    const left = await topCard(page, cards)

    // the name of a product well inside the list: a click on text leaves the browser a selection
    // there, which keeps that card laid out while the others are skipped (a click, since the test
    // browser may lack the fonts, and a tap on a name drawn that narrow goes to the row beside it)
    const edge = (await list.boundingBox())!.y
    const boxes = await page.locator(cards).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top))
    // Takes the first card that starts more than 60 px below the list's top edge, so the name to
    // be clicked is not cut off there.
    const card = page.locator(cards).nth(boxes.findIndex((top) => top > edge + 60))
    // The two kinds of list use different classes for the title; one selector serves all three
    // rows of the table.
    const name = (await card.locator('.goods-card__title, .fold-card__title').textContent())!
    await card.getByText(name, { exact: true }).click()
    await page.locator('.goods-detail__title').waitFor()
    await page.locator('.van-nav-bar__left').tap()
    await expect.poll(() => page.url()).toContain(hash)
    // Polled, as the position is put back some time after the address has changed. Two pixels are
    // allowed for rounding.
    await expect.poll(async () => Math.abs((await scrolled()) - 420)).toBeLessThanOrEqual(2)

    // the cards skipped off screen settle to their heights without moving the list
    await frames(page, 3)
    expect(Math.abs((await scrolled()) - 420)).toBeLessThanOrEqual(2)
    const back = await topCard(page, cards)
    expect(back.text).toBe(left.text)
    // The same `scrollTop` is not enough: if cards above had come back with other heights, 420 px
    // would show different goods. So both the top card and its distance from the edge are
    // compared.
    expect(Math.abs(back.offset - left.offset)).toBeLessThanOrEqual(2)
    await v.context.close()
  })
})
