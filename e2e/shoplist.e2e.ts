/*
 * Exercises the regular-purchase list and the special zone page, both fed by the demo server. The
 * tests combine three views of one action: what the page draws, where its inner containers are
 * scrolled to, and which requests were logged. Paging is checked through the requested page
 * numbers together with the number of cards shown. Locators are looked up afresh on each use, so
 * they keep working after the client redraws a list.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, scrollUntil, visit } from './harness'

const badge = (page: Page) => page.locator('#tabbar-cart .van-badge')
/**
 * Matches by contained text, so the title must not also be part of another card's text.
 */
const card = (page: Page, title: string) => page.locator('.fold-card', { hasText: title })

async function openList() {
  const v = await visit({ signedIn: true, touch: true })
  await v.page.goto(appUrl('/pages/member/shoplist'))
  await v.page.locator('.favourite-list__tags').waitFor()
  return v
}

describe('regular-purchase list', () => {
  it('shows the favourite groups with tags, jumps to one, folds sizes, adds to the cart and puts a refused change back', async () => {
    const v = await openList()
    const { page } = v
    const tags = page.locator('.favourite-list__tag')
    // The order counts as well: the indexes used for tags and groups below rely on it.
    expect(await tags.allInnerTexts()).toEqual(['新鲜蔬菜', '禽蛋', '米面粮油'])
    await tags.nth(2).tap()
    await expect.poll(() => tags.nth(2).getAttribute('aria-selected')).toBe('true')
    const offsets = await page.evaluate(() => {
      const wrap = document.querySelector<HTMLElement>('.favourite-list')!
      const group = document.querySelectorAll<HTMLElement>('.favourite-list__group')[2]!
      const bar = document.querySelector<HTMLElement>('.favourite-list__tags')!
      // The farthest scroll position is the content height less the visible height: 1500 in a 600
      // px window gives 900. The two branches below need it to tell a group near the end from one
      // that can reach the bar.
      return { top: group.getBoundingClientRect().top, under: bar.getBoundingClientRect().bottom, scrolled: wrap.scrollTop, max: wrap.scrollHeight - wrap.clientHeight }
    })
    // the group's top right under the tag bar, or as far as the list scrolls
    if (offsets.scrolled < offsets.max) expect(Math.abs(offsets.top - offsets.under)).toBeLessThan(2)
    else expect(offsets.scrolled).toBeGreaterThan(0)

    await tags.nth(0).tap()
    const cabbage = card(page, '山东大白菜')
    await cabbage.getByRole('button', { name: /选规格/ }).tap()
    await cabbage.getByRole('button', { name: /收起/ }).waitFor()
    // The row is only a description of where to look, so it can be reused after the cart's answer
    // replaces the list.
    const row = cabbage.locator('.ssu-row').first()
    await row.getByRole('button', { name: '增加' }).tap()
    await expect.poll(async () => (await badge(page).textContent())?.trim()).toBe('1')
    // the answered cart hands a new list: the fold is closed again
    await cabbage.getByRole('button', { name: /选规格/ }).waitFor()
    // A folded card still shows one size row, and that is the row tapped next.
    expect(await cabbage.locator('.ssu-row').count()).toBe(1)
    await row.getByRole('button', { name: '增加' }).tap()
    await expect.poll(async () => (await badge(page).textContent())?.trim()).toBe('2')
    // The request carries the new total and not the step: two taps on plus send 1 and then 2.
    expect((await v.calls('oto/store/goods/cart')).map((c) => c.query.sign_num)).toEqual(['1', '2'])

    // Refusal is switched on only now, after two accepted changes, so there is a known quantity of
    // 2 to fall back to.
    await v.setDemo({ extra: { cartRefuse: '库存不足' } })
    await row.getByRole('button', { name: '增加' }).tap()
    await page.getByText('库存不足').waitFor()
    // Polled because the number may briefly show the attempted 3 before the refusal puts it back.
    // The badge has to agree with it.
    await expect.poll(() => row.locator('.qty-num').textContent()).toBe('2')
    expect((await badge(page).textContent())?.trim()).toBe('2')
    await v.context.close()
  })

  it('jumps from a tag to its group inside the list, and highlights the group scrolled to', async () => {
    const { page, context } = await openList()
    const tags = page.locator('.favourite-list__tag')
    const list = page.locator('.favourite-list')
    const scrolled = () => list.evaluate((el) => el.scrollTop)
    // Gives the index of the first selected tag, or -1 when none is selected, which no expectation
    // here accepts.
    const selected = () => tags.evaluateAll((els) => els.findIndex((el) => el.getAttribute('aria-selected') === 'true'))
    /** How far the heading stands below the tag bar's lower edge. */
    const underBar = (title: string) =>
      page.evaluate((text) => {
        const heading = [...document.querySelectorAll('.favourite-list__title')].find((el) => el.textContent?.trim() === text)!
        return heading.getBoundingClientRect().top - document.querySelector('.favourite-list__tags')!.getBoundingClientRect().bottom
      }, title)

    // scrolling by hand into the second group, then back to the top, moves the highlight with it
    const intoSecond = (await underBar('禽蛋')) + 20
    // The distance was measured with the list at the top, so scrolling by it would put the heading
    // at the bar's edge, and 20 more pushes it under. A heading 300 px below gives a scroll of
    // 320.
    await list.evaluate((el, by) => (el.scrollTop = by), intoSecond)
    await expect.poll(selected).toBe(1)
    await list.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(selected).toBe(0)

    // a later group's heading comes to stand right under the tag bar, in sight
    await tags.nth(1).tap()
    // Once the list has moved, the heading is measured a single time, so the jump has to land at
    // once; one that glided could be caught halfway and fail.
    await expect.poll(scrolled).toBeGreaterThan(0)
    expect(Math.abs(await underBar('禽蛋'))).toBeLessThanOrEqual(1)
    await expect.poll(selected).toBe(1)
    // and the first tag goes back to the very top
    await tags.nth(0).tap()
    // Exactly 0 is expected, so anything standing above the first heading comes into view again
    // too.
    await expect.poll(scrolled).toBe(0)
    await expect.poll(selected).toBe(0)
    await context.close()
  })

  it('lists the best sellers to their end, and asks for the favourites again on coming back to them', async () => {
    const v = await openList()
    const { page } = v
    await page.getByRole('tab', { name: '城市热卖' }).tap()
    await page.getByText('鲜香菇1号').waitFor()
    // The best sellers scroll inside their own container, so a custom step moves that element to
    // its end each time.
    await scrollUntil(v, page.getByText('向上拖动查看下个分类'), () =>
      page.evaluate(() => {
        const wrap = document.querySelector<HTMLElement>('.hot-list')!
        wrap.scrollTop = wrap.scrollHeight
      }),
    )
    await page.getByText('向上拖动查看下个分类').waitFor()
    expect(await page.locator('.fold-card').count()).toBe(15)
    // The 15 cards fill the first page exactly, which cannot tell the client that the list is
    // over. It has to ask for page 2 before the end text may show.
    expect((await v.calls('oto/store/goods/get_hot_sale_goods')).map((c) => [c.query.page, c.query.psize])).toEqual([
      ['1', '15'],
      ['2', '15'],
    ])
    await page.getByRole('tab', { name: '我的清单' }).tap()
    await page.locator('.favourite-list__tags').waitFor()
    // One request came from opening the page and the second from returning to this tab.
    expect(await v.calls('oto/member/goodsFavorite/list')).toHaveLength(2)

    // another tab and back: the cached list asks for nothing
    await page.locator('.van-tabbar-item', { hasText: '首页' }).tap()
    await page.locator('.van-tabbar-item', { hasText: '常用清单' }).tap()
    await page.locator('.favourite-list__tags').waitFor()
    // Still two: coming back through the tab bar reuses the list, unlike the switch between the
    // inner tabs above.
    expect(await v.calls('oto/member/goodsFavorite/list')).toHaveLength(2)
    await v.context.close()
  })

  it('asks pages of 100 until one comes back short and merges the groups of one title', async () => {
    const v = await visit({ signedIn: true, touch: true })
    await v.setDemo({ extra: { favourites: 'many' } })
    await v.page.goto(appUrl('/pages/member/shoplist'))
    await v.page.locator('.favourite-list__tags').waitFor()
    expect(await v.page.locator('.favourite-list__tag').allInnerTexts()).toEqual(['猪肉'])
    // Page 1 brings the full 100, so another is asked for; page 2 brings the remaining 20 and,
    // being short, ends the loading. Groups split across the two answers share one tag.
    expect(await v.page.locator('.fold-card').count()).toBe(120)
    expect((await v.calls('oto/member/goodsFavorite/list')).map((c) => c.query.page)).toEqual(['1', '2'])
    await v.context.close()
  })
})

describe('special zone', () => {
  it('opened cold shows the topic title, banner, goods and end text, and the pie pulses on plus', async () => {
    const v = await visit({ signedIn: true, touch: true })
    const { page } = v
    await page.goto(appUrl('/pages/store/SpecialZone?topic=1'))
    // The page is entered directly by its address, so the title can only come from the topic's
    // answer, and the document title follows it.
    await page.locator('.van-nav-bar__title', { hasText: '夏日鲜货节' }).waitFor()
    await expect.poll(() => page.title()).toBe('夏日鲜货节')
    expect(await page.locator('.special-zone__banner').getAttribute('loading')).toBe('lazy')
    await page.getByText('猪肉分割1号').waitFor()
    expect(await page.locator('.special-zone__goods').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 0, 0)')
    const pie = page.locator('.cart-pie')
    expect(await pie.getAttribute('class')).not.toContain('hide')
    await scrollUntil(v, page.getByText('没有更多商品了'))
    await page.getByText('没有更多商品了').waitFor()
    expect((await v.calls('oto/home/topic/topic')).map((c) => c.query.page)).toEqual(['1', '2'])

    // Not awaited here: the promise resolves only after the tap further down, and the observer
    // must be in place by then to catch a short-lived class.
    const pulsed = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const el = document.querySelector('.cart-pie')!
          new MutationObserver(() => el.classList.contains('scale') && resolve(true)).observe(el, { attributes: true, attributeFilter: ['class'] })
        }),
    )
    const first = page.locator('.goods-card__item').first()
    // The scrolling above left the list at its end, so the first card has to be brought back into
    // view before it is tapped.
    await first.scrollIntoViewIfNeeded()
    await first.getByRole('button', { name: '增加' }).first().tap()
    expect(await pulsed).toBe(true)
    await expect.poll(() => pie.locator('.cart-pie__count').textContent()).toBe('1')
    await v.context.close()
  })

  it('keeps a hostile colour out and shows nothing of a refused topic', async () => {
    const v = await visit({ signedIn: true })
    await v.page.goto(appUrl('/pages/store/SpecialZone?topic=2'))
    await v.page.getByText('东北大米').waitFor()
    expect(await v.page.locator('.special-zone__goods').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 0, 0)')
    // The computed colour alone would not reveal a picture address slipped into the style, so the
    // raw attribute is examined as well.
    expect(await v.page.locator('.special-zone__goods').getAttribute('style')).not.toContain('url(')
    await v.page.goto(appUrl('/pages/store/SpecialZone?topic=3'))
    // Routes live after the "#", so going from topic 2 to topic 3 keeps the same document.
    // Reloading starts the client afresh, with nothing of the earlier topic left on screen.
    await v.page.reload()
    await expect.poll(async () => (await v.calls('oto/home/topic/topic')).length).toBeGreaterThan(1)
    // A missing header is also what a page still loading would show, so the absence is checked
    // only after the traffic has settled.
    await v.settle()
    expect(await v.page.locator('.van-nav-bar').count()).toBe(0)
    expect(await v.page.locator('.cart-pie').getAttribute('class')).toContain('hide')
    await v.context.close()
  })
})
