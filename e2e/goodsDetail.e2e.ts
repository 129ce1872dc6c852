/*
 * Follows a product from its detail page to the cart, the favourites, the comments, the share and
 * the poster, on a touch device where taps are used. Most tests open the page through openDetail,
 * or through visit when they start elsewhere or expect no product. They act on the page and then
 * compare what it shows with the calls the server received. The WeChat and app-shell cases put in
 * a fake of the platform object before the page loads and read the calls it recorded.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { installFakeWx, type FakeWxCall } from '../src/platform/fakes/wechat'
import { installFakePlus, type FakePlusCall } from '../src/platform/fakes/plus'
import { appUrl, baseUrl, visit, type VisitOptions } from './harness'

/**
 * Gives the route without # and query: '#/pages/store/goods?id=1' becomes '/pages/store/goods'.
 */
const hashPath = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
const detailUrl = (query: string) => appUrl(`/pages/store/goodsDetail?${query}`)
/**
 * Lookups are limited to the bottom bar, so a label or badge elsewhere on the page cannot match.
 */
const bar = (page: Page) => page.locator('.goods-detail__bar')
const hint = (page: Page) => page.locator('.van-toast', { hasText: '点击查看，并长按保存' })

/**
 * The options are spread last, so a test can replace the sign-in or touch setting. It waits for
 * the product title, so it suits only products that load; a refused id would time out here.
 */
async function openDetail(query: string, options: VisitOptions = {}) {
  const v = await visit({ signedIn: true, touch: true, ...options })
  await v.page.goto(detailUrl(query))
  await v.page.locator('.goods-detail__title').waitFor()
  return v
}

describe('product detail', () => {
  it('opens from a card, adds to the cart, takes a capped number from the keyboard and keeps it on the category tab', async () => {
    const v = await visit({ signedIn: true, touch: true })
    const { page } = v
    await page.goto(appUrl('/pages/store/goods'))
    // The title or the picture of the card may be tapped, whichever comes first in the document.
    await page.locator('.goods-card__item', { hasText: '山东大白菜' }).locator('.goods-card__title, img').first().tap()
    await expect.poll(() => page.title()).toBe('商品详情')
    await page.getByText('1/3').waitFor()
    await page.getByText('*图片仅供参考,请以实物为准').waitFor()
    // The date is matched by its digits only, since it changes with the day of the run.
    await page.getByText(/由Velmora配送，22:00前下单，预计明天\(\d\d月\d\d日\)06:00-09:00送达，商品购买满99元免配送费/).waitFor()
    await page.getByText('签收起24小时内有质量问题可退').waitFor()
    await page.getByText('供应时间：06:00-12:00').waitFor()

    // The first press puts one piece in the cart, and the button gives way to the number, which
    // the next step reads.
    await bar(page).getByRole('button', { name: '加入购物车' }).tap()
    await bar(page).getByRole('button', { name: '数量' }).waitFor()
    await expect.poll(() => bar(page).getByRole('button', { name: '数量' }).textContent()).toBe('1')
    await expect.poll(() => bar(page).locator('.van-badge').textContent()).toBe('1')

    // the second size has 5 in stock and is on special
    await page.getByRole('button', { name: /10斤\/袋\(整袋\)/ }).tap()
    await page.getByText('特价限购5件').waitFor()
    await page.getByText('距23:59场结束').waitFor()
    // The number belongs to the chosen size, so after the change of size the add button is back
    // and has to be pressed again.
    await bar(page).getByRole('button', { name: '加入购物车' }).tap()
    await bar(page).getByRole('button', { name: '数量' }).tap()
    const field = page.getByPlaceholder('请输入所需数量')
    await field.waitFor()
    await page.locator('.van-number-keyboard__keys').getByText('9', { exact: true }).tap()
    // The field still takes 9; the cap applies on 确定, which brings it down to the 5 that may be
    // bought.
    await expect.poll(() => field.inputValue()).toBe('9')
    await page.locator('.van-number-keyboard').getByText('确定').tap()
    await expect.poll(() => bar(page).getByRole('button', { name: '数量' }).textContent()).toBe('5')
    const sent = (await v.calls('oto/store/goods/cart')).map((c) => [c.query.option_id, c.query.sign_num])
    // sign_num is the new total and not the difference: going from 1 to 5 sends 5. The list also
    // shows that the typed 9 was never sent.
    expect(sent).toEqual([
      ['11', '1'],
      ['12', '1'],
      ['12', '5'],
    ])

    await bar(page).getByRole('button', { name: /加常用/ }).tap()
    await bar(page).getByRole('button', { name: /已添加/ }).waitFor()
    // Only the named fields are compared, as the query may carry others.
    expect((await v.calls('oto/member/goodsFavorite/favorite'))[0]?.query).toMatchObject({ status: '1', goods_id: '1001' })

    await page.getByText('商品评价').tap()
    await page.locator('[data-test="comment"]').first().waitFor()
    // the photos are loaded without being scrolled to
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.comment__photo')].every((img) => img.complete && img.naturalWidth > 0)))
      .toBe(true)
    // Also guards the check before it: every() is true for an empty list, so without this count a
    // page with no photos would pass.
    expect(await page.locator('.comment__photo').count()).toBeGreaterThan(20)
    await page.getByText('此用户没有填写评价内容').waitFor()

    // Two steps are needed, one from the comments to the detail page and one from there to the
    // category page.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => hashPath(page)).toBe('/pages/store/goods')
    const cabbage = page.locator('.goods-card__item', { hasText: '山东大白菜' })
    await cabbage.getByRole('button', { name: '展开规格' }).tap()
    // The second row is the 10斤 size, so the category page shows the capped 5 and not the 9 that
    // was typed.
    await expect.poll(() => cabbage.locator('.ssu-row').nth(1).locator('.qty-num').textContent()).toBe('5')
    await v.context.close()
  })

  it('shows "暂无评论" without a link, and runs nothing of a description\'s script or onerror', async () => {
    const v = await openDetail('id=1002')
    const { page } = v
    await page.getByText('暂无评论').waitFor()
    // The comment entry is a link only when there is something to read.
    expect(await page.locator('a.goods-detail__comment').count()).toBe(0)
    await page.getByText('净菜菠菜，洗净即烹。').waitFor()
    await page.getByText('价格说明：划线价为参考价。').waitFor()
    // A script or a failing picture could act late, so the page is left to settle before the flag
    // is read.
    await v.settle()
    // The flag is one that the description's own code would set, so undefined means that none of
    // it ran.
    expect(await page.evaluate(() => (window as unknown as { __descRan?: boolean }).__descRan)).toBeUndefined()
    await page.getByText(/预计后天/).waitFor()
    // no share in a plain browser
    expect(await page.getByText('分享', { exact: true }).count()).toBe(0)
    await v.context.close()
  })

  it('lands on home with the text of a refused detail opened directly', async () => {
    // openDetail is not used, because the product title it waits for does not appear for a refused
    // id.
    const v = await visit({ signedIn: true })
    await v.page.goto(detailUrl('id=999999'))
    await v.page.getByText('商品不存在').waitFor()
    await expect.poll(() => hashPath(v.page)).toBe('/pages/home/index')
    await v.context.close()
  })

  it('in WeChat sets the product share with this page\'s link, reports a success and gives home its share back on leaving', async () => {
    // The fake is passed as source text that calls itself, so in the page it can use only what is
    // inside the function.
    const wx = `(${installFakeWx.toString()})({})`
    const v = await openDetail('sid=1&id=1001&option_id=12', { ua: 'wechat', initScripts: [wx] })
    const { page } = v
    type Win = Window & { __wxCalls?: (FakeWxCall & { args: { link?: string; title?: string; desc?: string; imgUrl?: string; success?: () => void }[] })[] }
    const shares = () =>
      page.evaluate(() => ((window as Win).__wxCalls ?? []).filter((c) => c.name === 'onMenuShareAppMessage').map((c) => ({ ...c.args[0], success: undefined })))
    // Looks through all recorded shares, as others may have been set before the product's own.
    await expect.poll(async () => (await shares()).some((s) => s.title === '山东大白菜')).toBe(true)
    const product = (await shares()).find((s) => s.title === '山东大白菜')!
    // The link keeps the whole query in its order, so whoever opens it gets the same size.
    expect(product.link).toBe(`${baseUrl()}/parvo-web/#/pages/store/goodsDetail?sid=1&id=1001&option_id=12`)
    expect(product.desc).toBe('我在VelmoraPellico发现一个不错宝贝，赶紧来看看吧。')
    expect(product.imgUrl).toContain('slide-1.svg')
    expect(await page.getByText('分享', { exact: true }).count()).toBe(0)
    // Calls the callback of the latest share inside the page, standing in for WeChat's report that
    // the share went through.
    await page.evaluate(() => {
      const calls = (window as Win).__wxCalls ?? []
      const last = calls.filter((c) => c.name === 'onMenuShareAppMessage').at(-1)
      last?.args[0]?.success?.()
    })
    await expect.poll(async () => (await v.calls('oto/integral/integral/share')).map((c) => [c.query.goods_id, c.query.type])).toEqual([['1001', '3']])
    // Taken before leaving, so the check can tell a share set by home from those the product page
    // has already set.
    const before = (await shares()).length
    await page.locator('.van-nav-bar__left').tap()
    await expect.poll(() => hashPath(page)).toBe('/pages/home/index')
    await expect.poll(async () => (await shares()).length).toBeGreaterThan(before)
    expect((await shares()).at(-1)?.link).toContain('#/pages/home/index?sid=')
    await v.context.close()
  })

  it('in the app shell opens the share sheet from "分享" and sends the product to a WeChat friend', async () => {
    const plus = `(${installFakePlus.toString()})(${JSON.stringify({ shareServices: ['weixin'] })})`
    const v = await openDetail('id=1001', { ua: 'shell', initScripts: [plus] })
    const { page } = v
    await page.getByText('分享', { exact: true }).tap()
    await page.getByText('微信好友').tap()
    type Win = Window & { __plusCalls?: FakePlusCall[] }
    // The second argument of share.send is the message, and that is the part compared here.
    const sent = () => page.evaluate(() => ((window as Win).__plusCalls ?? []).filter((c) => c.name === 'share.send').map((c) => c.args[1]))
    await expect.poll(async () => (await sent()).length).toBe(1)
    // WXSceneSession is WeChat's scene for a chat, so this also shows that the friend entry was
    // used and not the timeline.
    expect((await sent())[0]).toMatchObject({
      title: '山东大白菜',
      content: '我在VelmoraPellico发现一个不错宝贝，赶紧来看看吧。',
      href: `${baseUrl()}/parvo-web/#/pages/store/goodsDetail?id=1001`,
      extra: { scene: 'WXSceneSession' },
    })
    expect(((await sent())[0] as { thumbs: string[] }).thumbs[0]).toContain('slide-1.svg')
    // Unlike the WeChat case, this share reports nothing to the points call.
    expect(await v.calls('oto/integral/integral/share')).toHaveLength(0)
    await v.context.close()
  })
})

describe('specs and ids', () => {
  it('with unit ids sent as numbers, the cart opens the product at its own spec and the poster shows the spec chosen after', async () => {
    const v = await visit({ signedIn: true, touch: true })
    const { page } = v
    // Set before the page loads, so both the product and the cart answer with number ids. The page
    // has to match them with the strings found in addresses.
    await v.setDemo({ extra: { numericIds: true } })
    await page.goto(detailUrl('id=1010'))
    // The pattern is tied to the start of the label, so the size is matched by its first words.
    await page.getByRole('button', { name: /^10kg/ }).tap()
    await page.locator('.goods-detail__now', { hasText: '¥60.00' }).waitFor()
    await bar(page).getByRole('button', { name: '加入购物车' }).tap()
    await expect.poll(() => bar(page).locator('.van-badge').textContent()).toBe('1')
    await bar(page).locator('[data-test="cart"]').tap()
    await expect.poll(() => hashPath(page)).toBe('/pages/order/cart')

    await page.locator('.cart-line', { hasText: '东北大米' }).locator('.cart-card__title').tap()
    await expect.poll(() => hashPath(page)).toBe('/pages/store/goodsDetail')
    // The cart line passes on its own spec. Without it the page could open at another size, with
    // another price.
    expect(new URL(page.url()).hash).toContain('option_id=102')
    await page.locator('.goods-detail__now', { hasText: '¥60.00' }).waitFor()
    expect(await page.locator('.goods-detail__spec--on').textContent()).toContain('10kg')
    // The number reads 1 only if the page finds the cart line of the 10kg spec despite the number
    // id.
    await expect.poll(() => bar(page).getByRole('button', { name: '数量' }).textContent()).toBe('1')

    // The page was opened with the id of the 10kg spec, so the poster has to follow the later
    // choice: 25kg at 140.00, not 60.00.
    await page.getByRole('button', { name: /^25kg/ }).tap()
    await page.locator('.goods-detail__now', { hasText: '¥140.00' }).waitFor()
    await page.getByRole('button', { name: '商品海报' }).tap()
    const poster = page.locator('[data-test="poster"]')
    await poster.getByText(/25kg/).waitFor()
    await poster.getByText(/140\.00/).waitFor()
    await v.context.close()
  })

  it('keeps "已设提醒" for the page once one spec is asked, and still asks for another sold-out spec', async () => {
    const v = await visit({ signedIn: true, touch: true })
    const { page } = v
    // The keys are product id and spec id joined by a colon. Both specs are sold out, and only 81
    // has been asked for.
    await v.setDemo({ extra: { soldOut: ['1008:81', '1008:82'], arrivalAsked: ['1008:81'] } })
    await page.goto(detailUrl('id=1008'))
    // Matches either label, so the same locator still finds the button whichever of the two it
    // shows.
    const arrival = bar(page).getByRole('button', { name: /已设提醒|到货提醒/ })
    await expect.poll(() => arrival.textContent()).toContain('已设提醒')
    // the asked spec sends nothing; the next spec's request is the first that goes
    await arrival.tap()
    await page.getByRole('button', { name: /^360枚\/箱/ }).tap()
    await page.locator('.goods-detail__now', { hasText: '¥396.00' }).waitFor()
    // The label stays although spec 82 has not been asked for, so it cannot tell whether a tap
    // will send; the next tap does.
    expect(await arrival.textContent()).toContain('已设提醒')
    await arrival.tap()
    await page.getByText('设置成功').waitFor()
    // A single call with spec 82 shows that the earlier tap on spec 81 sent nothing.
    expect((await v.calls('oto/store/goods/arrival_notice')).map((c) => [c.query.goods_id, c.query.option_id])).toEqual([['1008', '82']])

    // asked now: another tap sends nothing before the favourite that follows it
    await arrival.tap()
    await bar(page).getByRole('button', { name: /加常用/ }).tap()
    await bar(page).getByRole('button', { name: /已添加/ }).waitFor()
    // The favourite's answer marks a point in time: a request from the tap before it would have
    // been recorded by now, and the count is still 1.
    expect(await v.calls('oto/store/goods/arrival_notice')).toHaveLength(1)
    await v.context.close()
  })
})

describe('product poster', () => {
  it('draws the server\'s title and price from the QR button and renders a PNG preview on a tap', async () => {
    // Opens at spec 12, so the poster must show the 10斤 size and its price of 120.00.
    const v = await openDetail('id=1001&option_id=12')
    const { page } = v
    await page.getByRole('button', { name: '商品海报' }).tap()
    await page.getByText('点击查看，并长按保存').waitFor()
    await expect.poll(() => hashPath(page)).toBe('/pages/store/commodityposters')
    const poster = page.locator('[data-test="poster"]')
    await poster.getByText('山东大白菜').waitFor()
    await poster.getByText(/10斤\/袋/).waitFor()
    await poster.getByText('抢购价:').waitFor()
    await poster.getByText(/120\.00/).waitFor()
    // The address of the poster page does not carry the product record itself.
    expect(new URL(page.url()).hash).not.toContain('matelist')

    // Not awaited yet: the watcher has to be running before the tap, as the waiting text may be
    // gone again soon. It resolves only when the text is seen, so a missing text ends the test by
    // timeout.
    const sawWaiting = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // The text is looked for at each change of the document, which catches it even if it
          // shows only between two checks by the test.
          const observer = new MutationObserver(() => document.body.innerText.includes('图片生成中') && resolve(true))
          observer.observe(document.body, { childList: true, subtree: true, characterData: true })
        }),
    )
    // the hint toast holds taps off the page until it goes
    await hint(page).waitFor({ state: 'hidden' })
    await poster.tap()
    expect(await sawWaiting).toBe(true)
    const preview = page.locator('.van-image-preview img')
    await preview.first().waitFor()
    // The preview holds the finished picture as PNG data, so no further download is involved.
    expect(await preview.first().getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // Computed styles are strings, hence '10000'. The preview has to lie above the page's other
    // layers.
    expect(await page.locator('.van-image-preview').evaluate((el) => getComputedStyle(el).zIndex)).toBe('10000')
    await v.context.close()
  })

  it('shows nothing of a crafted record and says when a picture without CORS spoils the render', async () => {
    const v = await visit({ signedIn: true, touch: true })
    const { page } = v
    // The record is JSON packed into one query value, with a title and pictures that would be easy
    // to find if the page used them.
    const crafted = encodeURIComponent(JSON.stringify({ slides: 'https://evil.example/x.png', title: '假冒商品', goods_qrcode: 'https://evil.example/qr.png' }))
    await page.goto(appUrl(`/pages/store/commodityposters?matelist=${crafted}`))
    // The message is awaited before the two counts, which would also be 0 on a page that has not
    // drawn anything.
    await page.getByText('商品信息有误').waitFor()
    expect(await page.getByText('假冒商品').count()).toBe(0)
    expect(await page.locator('img[src*="evil.example"]').count()).toBe(0)

    await page.goto(appUrl('/pages/store/commodityposters?id=1010&option_id=101'))
    // The address before differs only behind the #, so goto stays in the same document. The reload
    // starts the app afresh at the new address.
    await page.reload()
    const poster = page.locator('[data-test="poster"]')
    await poster.getByText(/东北大米/).waitFor()
    await hint(page).waitFor({ state: 'hidden' })
    await poster.tap()
    // A browser refuses to export a canvas on which a picture without CORS was drawn, so the tap
    // must end in this message and not in a preview.
    await page.getByText('海报生成失败，请重试').waitFor()
    expect(await page.locator('.van-image-preview').count()).toBe(0)
    await v.context.close()
  })
})
