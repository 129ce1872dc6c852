import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, visit } from './harness'

const card = (page: Page, title: string) => page.locator('.goods-card__item', { hasText: title })
/** The most balls in flight at once from now on, however slow the machine. */
async function watchBalls(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __flights: number }
    w.__flights = 0
    const pool = document.querySelector('.ball-pool')!
    const shown = () => [...pool.querySelectorAll<HTMLElement>('.ball')].filter((b) => b.style.display === 'block').length
    new MutationObserver(() => (w.__flights = Math.max(w.__flights, shown()))).observe(pool, { attributes: true, attributeFilter: ['style'], subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { __flights: number }).__flights)
}
const badge = (page: Page) => page.locator('#tabbar-cart .van-badge')

/** A touch drag on the list, by the screen's own touch events; a negative distance drags down. */
async function dragUp(page: Page, from: { x: number; y: number }, distance: number) {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: from.x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y - (distance * step) / 10) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function openTab(options: Parameters<typeof visit>[0] = {}, hash = '/pages/store/goods') {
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
    const flights = await watchBalls(v.page)
    await firstRow.getByRole('button', { name: '增加' }).tap()
    await expect.poll(flights).toBe(1)
    await expect.poll(async () => (await badge(v.page).textContent())?.trim()).toBe('1')
    await expect.poll(() => firstRow.locator('.qty-num').textContent()).toBe('1')
    expect(v.page.url()).toContain('/pages/store/goods')
    await firstRow.getByRole('button', { name: '减少' }).tap()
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
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await v.page.getByText('向上拖动查看下个分类').waitFor()
    const box = (await list.boundingBox())!
    await dragUp(v.page, { x: box.x + box.width / 2, y: box.y + box.height - 20 }, 200)
    await expect.poll(() => v.page.locator('.sidebar__item--active').textContent()).toContain('根茎类')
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
    expect('child_id' in last.query).toBe(false)
    await v.page.getByRole('tab', { name: '新鲜蔬菜' }).tap()
    await card(v.page, '山东大白菜').waitFor()
    await v.page.getByText('我的').tap()
    await expect.poll(() => v.page.url()).toContain('/pages/member/mine')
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
    await sidebar.nth(1).tap()
    await sidebar.nth(0).tap()
    await sidebar.nth(1).tap()
    await card(v.page, '农家土鸡蛋').waitFor()
    await v.settle()
    expect(await card(v.page, '猪肉分割').count()).toBe(0)
    await v.context.close()
  })

  it('follows the later answer when an earlier change on another line is answered after it', async () => {
    const v = await openTab()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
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
    expect((await badge(v.page).textContent())?.trim()).toBe('1')
    expect(await card(v.page, '净菜菠菜').locator('.qty-num').count()).toBe(0)
    await v.context.close()
  })

  it('shows "关注可见价格" in place of prices when the store hides them', async () => {
    const v = await visit({ signedIn: true, touch: true })
    await v.setDemo({ global: { is_price_show: 0 } })
    await v.page.goto(appUrl('/pages/store/goods'))
    await card(v.page, '山东大白菜').waitFor()
    expect(await card(v.page, '山东大白菜').getByText('关注可见价格').count()).toBe(1)
    expect(await v.page.locator('.goods-card').getByText('¥').count()).toBe(0)
    await v.context.close()
  })

  it('asks for a refused category tree again on the next return, once', async () => {
    const v = await visit({ signedIn: true, touch: true })
    await v.setDemo({ extra: { categoryRefuse: '分类暂不可用' } })
    await v.page.goto(appUrl('/pages/store/goods'))
    await v.page.getByText('分类暂不可用').waitFor()
    await v.setDemo({ extra: { categoryRefuse: '' } })
    await v.page.getByText('我的').tap()
    await expect.poll(() => v.page.url()).toContain('/pages/member/mine')
    await v.page.getByText('全部商品').tap()
    await card(v.page, '山东大白菜').waitFor()
    expect(await v.calls('oto/store/goods/goodsCategory')).toHaveLength(2)
    await v.page.getByText('我的').tap()
    await v.page.getByText('全部商品').tap()
    await card(v.page, '山东大白菜').waitFor()
    await v.settle()
    expect(await v.calls('oto/store/goods/goodsCategory')).toHaveLength(2)
    await v.context.close()
  })
})
