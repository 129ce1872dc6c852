// Promotion material in a plain browser and inside the app shell (its fake bridge).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { installFakePlus, type FakePlusCall, type FakePlusOptions } from '../src/platform/fakes/plus'
import { appUrl, baseUrl } from './harness'
import { clipboard, open, toasts } from './partnerVisit'

/**
 * Builds a script text that calls the fake with its options. Only the function's source and JSON
 * go into the page, so the fake must not rely on imports, and options that JSON can't hold would
 * be lost.
 */
const shellFake = (options: FakePlusOptions) => `(${installFakePlus.toString()})(${JSON.stringify(options)})`
/**
 * The index counts from zero, so cardBar(page, 2) is the third card.
 */
const cardBar = (page: Page, index: number) => page.locator('.material__card').nth(index)
/**
 * The fake bridge keeps its calls on the page's window. The whole log is read out and filtered
 * here, so a poll must call this again to see new sends.
 */
const sends = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __plusCalls: FakePlusCall[] }).__plusCalls)).filter((c) => c.name === 'share.send')

/** The material page inside the app shell, whose gallery refuses one picture. */
async function openInShell(): Promise<Page> {
  // The fake has to be an init script, so that the bridge exists before the app's own code looks
  // at its surroundings. The galleryFails entry matches one picture of the third card,
  // veg-fail.svg.
  const { page } = await open({
    ua: 'shell',
    storage: { sids: '7' },
    initScripts: [shellFake({ shareServices: ['weixin'], galleryFails: ['veg-fail'] })],
  })
  await page.goto(appUrl('/pages/material/index'))
  await page.getByText('有机蔬菜周配').first().waitFor()
  return page
}

describe('promotion material', () => {
  it('asks the stored store and copies a card text in a plain browser', async () => {
    const v = await open({ storage: { sids: '7' } })
    const { page } = v
    await page.goto(appUrl('/pages/material/index'))
    await page.getByText('有机蔬菜周配').first().waitFor()
    // The page address carries no store, so the 7 can only come from the saved sids.
    expect((await v.calls('oto/home/topic/material'))[0]?.query.sid).toBe('7')
    expect(await page.locator('.material__card').count()).toBe(3)
    expect(await page.getByRole('tab', { name: '商品推荐' }).count()).toBe(1)
    // No product share button in a plain browser; the shell test below finds one on each of the
    // three cards.
    expect(await page.getByLabel('分享商品').count()).toBe(0)

    await cardBar(page, 2).getByText('保存图文').click()
    await page.getByText('内容已经复制到剪贴板').waitFor()
    expect(await clipboard(page)).toBe('有机蔬菜，每周配送到店。')
  })

  it('copies a card\'s title from the moments icon in a plain browser, runs no script of it and previews its pictures', async () => {
    const { page } = await open({ storage: { sids: '7' } })
    await page.goto(appUrl('/pages/material/index'))
    await page.getByText('有机蔬菜周配').first().waitFor()
    // the moments icon only copies outside the shell
    await cardBar(page, 1).getByLabel('朋友圈').click()
    await expect.poll(() => clipboard(page)).toBe('谷饲牛腩')
    // Read after the card has been drawn and its copy has worked, so a script in the card's
    // content had its chance to set either global.
    const ran = await page.evaluate(() => {
      const w = window as unknown as { __materialScript?: number; __materialOnerror?: number }
      return [w.__materialScript, w.__materialOnerror]
    })
    expect(ran).toEqual([undefined, undefined])
    // Goes further than the check above: neither the script element nor an onerror attribute may
    // be left in the card.
    expect(await cardBar(page, 1).locator('script, [onerror]').count()).toBe(0)

    await cardBar(page, 0).locator('.material__slides img').nth(1).click()
    await page.locator('.van-image-preview').waitFor()
  })

  // without a saved store: the partner table in promoter.e2e.ts
  it.each([
    ['with errno "0" as text', { materialErrnoText: true }, 3],
    ['after a refusal', { materialRefuse: '素材不存在' }, 0],
  ])('%s', async (_label, extra, shown) => {
    const v = await open({ storage: { sids: '7' } })
    const { page } = v
    await v.setDemo({ extra })
    await page.goto(appUrl('/pages/material/index'))
    await page.getByRole('tab', { name: '商品推荐' }).waitFor()
    // In the refusal case zero cards is also the state before any answer, so the call itself is
    // awaited first. Exactly one call also shows that the page does not ask again by itself.
    await expect.poll(async () => (await v.calls('oto/home/topic/material')).length).toBe(1)
    await expect.poll(() => page.locator('.material__card').count()).toBe(shown)
    await v.settle()
    // Both cases must stay silent: errno "0" as text counts as success, and a refusal leaves an
    // empty list without a toast.
    expect(await toasts(page)).toEqual([])
  })

  it('shares the product by link and to a chat inside the app shell', async () => {
    const page = await openInShell()
    expect(await page.getByLabel('分享商品').count()).toBe(3)

    await page.getByLabel('分享商品').first().click()
    await page.getByText('分享出去让更多人看到').waitFor()
    await page.getByText('复制链接').click()
    await page.getByText('已复制到您的粘贴板').waitFor()
    // Kept for the chat share below, whose href must be the very link that was copied, with the
    // stored store 7 in it.
    const link = await clipboard(page)
    expect(link).toBe(`${baseUrl()}/parvo-web/#/pages/store/goodsDetail?sid=7&id=42`)
    // Copying closes the share sheet. Waiting for that keeps the next click from reaching a sheet
    // that is on its way out.
    await expect.poll(() => page.getByText('分享出去让更多人看到').isVisible()).toBe(false)

    await page.getByLabel('分享商品').first().click()
    await page.getByText('微信好友').click()
    // The click returns before the bridge call has to be logged, hence the poll. Expecting exactly
    // one also catches a double send.
    await expect.poll(async () => (await sends(page)).length).toBe(1)
    expect((await sends(page))[0]?.args[1]).toEqual({
      type: 'web',
      extra: { scene: 'WXSceneSession' },
      thumbs: ['/__demo/picture/fruit-box.svg'],
      title: '商品推荐',
      href: link,
      content: '夏日鲜果礼盒',
    })
  })

  it('shares a card\'s pictures to the moments inside the app shell', async () => {
    const page = await openInShell()
    await cardBar(page, 0).getByLabel('朋友圈').click()
    await expect.poll(async () => (await sends(page)).length).toBe(1)
    // All three pictures go out in one send, in the card's order; toMatchObject leaves further
    // fields unchecked.
    expect((await sends(page))[0]?.args[1]).toMatchObject({ type: 'image', extra: { scene: 'WXSceneTimeline' }, pictures: ['/__demo/picture/fruit-1.svg', '/__demo/picture/fruit-2.svg', '/__demo/picture/fruit-3.svg'] })
  })

  it('saves the pictures inside the app shell and tells when one fails', async () => {
    const page = await openInShell()
    await cardBar(page, 2).getByText('保存图文').click()
    await page.getByText('图片保存失败').waitFor()
    const saves = (await page.evaluate(() => (window as unknown as { __plusCalls: FakePlusCall[] }).__plusCalls)).filter((c) => c.name === 'gallery.save')
    // The third picture is still tried after the second has failed, so one failure does not stop
    // the rest.
    expect(saves.map((c) => c.args[0])).toEqual(['/__demo/picture/veg-1.svg', '/__demo/picture/veg-fail.svg', '/__demo/picture/veg-3.svg'])
    // The text is copied even though a picture could not be saved.
    expect(await clipboard(page)).toBe('有机蔬菜，每周配送到店。')
    expect(await toasts(page)).not.toContain('图片已保存到本地相册')

    // The first card's pictures are not on the failing list. Its three saves must end in a single
    // success toast, not one per picture.
    await cardBar(page, 0).getByText('保存图文').click()
    await page.getByText('图片已保存到本地相册').waitFor()
    expect((await toasts(page)).filter((t) => t === '图片已保存到本地相册')).toHaveLength(1)
  })
})

