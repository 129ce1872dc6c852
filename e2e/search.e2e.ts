/*
 * Drives the product search page by touch and checks both what it shows and which requests it
 * sends. openSearch signs in, opens the page and waits for the input; tests then type, submit and
 * wait for a product or message text. Request counts are read from the session's call log, and the
 * stored history straight from localStorage. Where a test claims that something does not happen,
 * it first waits for a visible or settled state, since an early look would pass for the wrong
 * reason.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, scrollUntil, visit } from './harness'

const field = (page: Page) => page.getByPlaceholder('请输入商品关键词')
const pie = (page: Page) => page.locator('.cart-pie')

async function openSearch(hash = '/pages/store/search') {
  // Touch is switched on because Playwright's tap() throws in a context without touch support.
  const v = await visit({ signedIn: true, touch: true })
  await v.page.goto(appUrl(hash))
  await field(v.page).waitFor()
  return v
}

describe('product search', () => {
  it('asks for a word on an empty "搜索"', async () => {
    const v = await openSearch()
    await v.page.getByRole('button', { name: '搜索' }).tap()
    await v.page.getByText('请输入搜索关键字').waitFor()
    // blanks only count as empty too
    await field(v.page).fill('   ')
    // The first message has to be gone before the next tap, or the wait that follows would match
    // the old one and prove nothing about blanks.
    await v.page.getByText('请输入搜索关键字').waitFor({ state: 'hidden' })
    await v.page.getByRole('button', { name: '搜索' }).tap()
    await v.page.getByText('请输入搜索关键字').waitFor()
    expect(await v.calls('oto/store/goods/search')).toHaveLength(0)
    await v.context.close()
  })

  it('lists a suggestion\'s results to their end and keeps the cart pie hidden before', async () => {
    const v = await openSearch()
    expect(await pie(v.page).getAttribute('class')).toContain('hide')
    await field(v.page).fill('番')
    await v.page.getByRole('button', { name: '番茄酱' }).waitFor()
    // Exact matching is needed, as "番茄" is also part of the "番茄酱" suggestion awaited just above,
    // and a loose match would find both.
    await v.page.getByRole('button', { name: '番茄', exact: true }).tap()
    await v.page.getByText('番茄1号').waitFor()
    expect(await pie(v.page).getAttribute('class')).not.toContain('hide')
    const search = (await v.calls('oto/store/goods/search'))[0]!
    expect([search.query.keyword, search.query.psize, search.query.is_search]).toEqual(['番茄', '10', '1'])
    // With 10 goods asked per page, the 23 counted below need three pages, 10, 10 and 3, so
    // scrolling must go on until the end text shows.
    await scrollUntil(v, v.page.getByText('没有更多商品了'))
    await v.page.getByText('没有更多商品了').waitFor()
    expect(await v.page.locator('.goods-card__item').count()).toBe(23)
    await v.context.close()
  })

  it('shows "没有相关商品" with the cart pie, placed 30 px from the left and 50 px above the bottom', async () => {
    const v = await openSearch()
    await field(v.page).fill('榴莲')
    await v.page.getByRole('button', { name: '搜索' }).tap()
    await v.page.getByText('没有相关商品').waitFor()
    expect(await pie(v.page).getAttribute('class')).not.toContain('hide')
    const box = (await pie(v.page).boundingBox())!
    expect(box.x).toBe(30)
    // The box is measured from the top, so the gap is the height 667 less its lower edge: an edge
    // at 617 gives 50. Rounding absorbs fractions of a pixel.
    expect(Math.round(667 - (box.y + box.height))).toBe(50)
    await v.context.close()
  })

  it('adds from the results: the pie counts and pulses, and a tap on it opens the cart', async () => {
    const v = await openSearch()
    await field(v.page).fill('番茄')
    await field(v.page).press('Enter')
    const first = v.page.locator('.goods-card__item', { hasText: '番茄1号' })
    await first.waitFor()
    // the pulse lasts half a second, which a poll on a busy machine can miss; the page notes it
    const classes = v.page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const el = document.querySelector('.cart-pie')!
          new MutationObserver(() => el.classList.contains('scale') && resolve(el.className)).observe(el, { attributes: true, attributeFilter: ['class'] })
        }),
    )
    await first.getByRole('button', { name: '增加' }).tap()
    await expect.poll(() => pie(v.page).locator('.cart-pie__count').textContent()).toBe('1')
    expect(await classes).toContain('scale')
    await pie(v.page).tap()
    await expect.poll(() => v.page.url()).toContain('/pages/order/cart')
    await v.context.close()
  })

  it('keeps the word in the history for the next visit, and deletes it only on confirmation', async () => {
    const v = await openSearch()
    await field(v.page).fill('鸡蛋')
    await v.page.getByRole('button', { name: '搜索' }).tap()
    await v.page.getByText('农家土鸡蛋').waitFor()
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.goto(appUrl('/pages/store/search'))
    await v.page.getByText('搜索历史').waitFor()
    const chip = v.page.locator('.entry__chip', { hasText: '鸡蛋' })
    // One chip exactly: a word saved twice would show as a duplicate.
    expect(await chip.count()).toBe(1)
    await v.page.getByRole('button', { name: '删除历史' }).tap()
    await v.page.getByText('确认删除全部历史记录？').waitFor()
    await v.page.getByRole('button', { name: '取消' }).tap()
    // Waits for the dialog to close so that the second round below deals with a newly opened one.
    await v.page.getByText('确认删除全部历史记录？').waitFor({ state: 'hidden' })
    expect(await chip.count()).toBe(1)
    await v.page.getByRole('button', { name: '删除历史' }).tap()
    await v.page.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => v.page.getByText('搜索历史').count()).toBe(0)
    // The key must be gone altogether; an emptied list would still read as "[]".
    expect(await v.page.evaluate(() => localStorage.getItem('parvo_search_history_12'))).toBeNull()
    await v.context.close()
  })

  it('runs a "?search=" link only once the store configuration is in, and saves it under that store', async () => {
    const v = await visit({ signedIn: true, touch: true })
    // A promise runs its executor at once, so release already holds the resolver when the route is
    // set up. The no-op start value only satisfies the type checker.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await v.page.route(/ta=get_global_msg/, async (route) => {
      await held
      await route.continue()
    })
    await v.page.goto(appUrl(`/pages/store/search?search=${encodeURIComponent('大米')}`))
    await field(v.page).waitFor()
    // The configuration request is still held here, so its pattern is handed to settle. The empty
    // call log then shows that the search is waiting for it.
    await v.settle(/ta=get_global_msg/)
    expect(await v.calls('oto/store/goods/search')).toHaveLength(0)
    release()
    await v.page.getByText('东北大米').waitFor()
    const [call] = await v.calls('oto/store/goods/search')
    // The store id in the request is the same 12 that ends the storage key below, which ties the
    // search and its saved word to one store.
    expect(call?.query.sid).toBe('12')
    await expect.poll(() => v.page.evaluate(() => localStorage.getItem('parvo_search_history_12'))).toBe('["大米"]')
    await v.context.close()
  })

  it('stops after a refused results answer until the next search', async () => {
    const v = await openSearch()
    await field(v.page).fill('出错')
    await v.page.getByRole('button', { name: '搜索' }).tap()
    // Settling first gives a retry or a next-page request time to appear, so the count of one
    // means that the page really stopped.
    await v.settle()
    expect(await v.calls('oto/store/goods/search')).toHaveLength(1)
    expect(await pie(v.page).getAttribute('class')).toContain('hide')
    await field(v.page).fill('大米')
    await v.page.getByRole('button', { name: '搜索' }).tap()
    await v.page.getByText('东北大米').waitFor()
    await v.context.close()
  })
})
