// The partner journeys: new-product requests, promotion material and the partnership lead form.
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { installFakePlus, type FakePlusCall, type FakePlusOptions } from '../src/platform/plus.fake'
import { appUrl, baseUrl, visit, type Visit, type VisitOptions } from './harness'

/**
 * Read once at module load and reused as the picture in both upload tests. The path is resolved
 * against this module's own URL, so the directory the tests are started from does not matter.
 */
const PHOTO = readFileSync(new URL('./fixtures/orientation-6.jpg', import.meta.url))

/**
 * Drops the leading `#` and the query, so `#/pages/demand/list?x=1` gives `/pages/demand/list`. It
 * reads the address once without waiting, hence the polls wherever a navigation may still be under
 * way.
 */
const hashPath = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
/**
 * Without `exact` Playwright matches any part of the name, so a button with a longer label could
 * be hit as well.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
/**
 * An init script runs inside the page, where this module's imports do not exist. The function
 * therefore travels as source text, called with its options as JSON: it must not lean on anything
 * outside its own body, and the options must survive JSON.
 */
const shellFake = (options: FakePlusOptions) => `(${installFakePlus.toString()})(${JSON.stringify(options)})`
// every toast text the page showed, also those a later toast replaced at once
const TOAST_LOG = `new MutationObserver(() => {
  const log = (window.__toasts ??= [])
  for (const el of document.querySelectorAll('.van-toast__text')) if (log[log.length - 1] !== el.textContent) log.push(el.textContent)
}).observe(document, { childList: true, subtree: true, characterData: true })`
/**
 * The log appears with the first DOM change the observer sees, so the fallback turns "nothing
 * logged yet" into an empty list. A text equal to the last one logged is not added again, and
 * loading a new document starts a new log.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? [])
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

/**
 * Set by `open`, then used by the tests for `calls` and `setDemo` and by the hook below for
 * closing. A second `open` in one test would overwrite it, and the first context would miss its
 * close.
 */
let v: Visit

/**
 * Signed in unless the caller says otherwise. `initScripts` comes after the spread because the
 * caller's list would otherwise replace the toast log; this way the log is installed first and the
 * caller's scripts follow.
 */
async function open(options: VisitOptions = {}) {
  v = await visit({ signedIn: true, ...options, initScripts: [TOAST_LOG, ...(options.initScripts ?? [])] })
  // Reading the clipboard from a page needs this permission, and it is granted for the app's own
  // origin only.
  await v.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
  return v
}

afterEach(async () => {
  // The optional chaining covers a first `visit` that failed, when there is no context to close
  // yet.
  await v?.context.close()
})

describe('new-product requests', () => {
  it('checks the form, sends a request with a picture and replaces the form with the history', async () => {
    const { page } = await open()
    // Starting from home puts an entry in the browser history that the step back at the end of
    // this test must land on.
    await page.goto(appUrl('/pages/home/index'))
    // Changing the hash moves inside the loaded app instead of loading it anew, and adds the form
    // as a second history entry.
    await page.evaluate(() => (location.hash = '#/pages/demand/index'))
    // Saving the untouched form must show both messages, one for the text and one for the number.
    await button(page, '保存').click()
    await page.getByText('请输入您的需求').waitFor()
    await page.getByText('请输入手机号', { exact: true }).waitFor()

    const content = page.getByPlaceholder('请输入需求详情，最多50字哦')
    // Exactly 50 characters are accepted in full; the key pressed next would be the 51st and must
    // leave the value as it is.
    await content.fill('菜'.repeat(50))
    await content.press('A')
    expect(await content.inputValue()).toBe('菜'.repeat(50))
    expect(await page.getByText('请输入您的需求').count()).toBe(0)
    await content.fill('进口牛油果')

    const mobile = page.getByPlaceholder('请输入手机号')
    // Ten digits, one short of a full number. The message comes without another tap on save, and
    // goes once the eleventh digit is in.
    await mobile.fill('1380013800')
    await page.getByText('请输入正确的手机号').waitFor()
    await mobile.fill('13800138000')
    await expect.poll(() => page.getByText('请输入正确的手机号').count()).toBe(0)
    // Neither the refused save nor the typing may have reached the server.
    expect(await v.calls('oto/demand/newProduct/add')).toHaveLength(0)

    await page.locator('.van-uploader__input').setInputFiles({ name: 'avocado.jpg', mimeType: 'image/jpeg', buffer: PHOTO })
    // The preview shows that the form has taken the picture; saving before that could send the
    // request without it.
    await page.locator('.van-uploader__preview').waitFor()
    await button(page, '保存').click()

    await page.getByText('新品需求提交记录').first().waitFor()
    await expect.poll(() => hashPath(page)).toBe('/pages/demand/list')
    // `images` is expected as a JSON text holding the list, not as a list, so the comparison is
    // with a string.
    const [sent] = await v.calls('oto/demand/newProduct/add')
    expect(sent?.body).toEqual({ content: '进口牛油果', mobile: '13800138000', images: '["images/demo/1.jpg"]' })
    await page.getByText('进口牛油果', { exact: true }).waitFor()
    // The history masks the middle four digits: 13800138000 is shown as 138****8000.
    expect(await page.getByText('138****8000').count()).toBeGreaterThan(0)

    // Home, not the form, is one step back: the history page took over the form's entry, so a sent
    // form cannot be reached again this way.
    await page.goBack()
    await expect.poll(() => hashPath(page)).toBe('/pages/home/index')
  })

  it('keeps text, number and picture after a refusal', async () => {
    const { page } = await open()
    await page.goto(appUrl('/pages/demand/index'))
    await page.getByPlaceholder('请输入需求详情，最多50字哦').fill('散装大米')
    // passes the client's rule, refused by the server's
    await page.getByPlaceholder('请输入手机号').fill('03800138000')
    await page.locator('.van-uploader__input').setInputFiles({ name: 'rice.jpg', mimeType: 'image/jpeg', buffer: PHOTO })
    await page.locator('.van-uploader__preview').waitFor()
    // Sends with the Enter key here, so the keyboard route is covered next to the button tapped in
    // the test above.
    await page.keyboard.press('Enter')
    await page.getByText('请输入正确的手机号').waitFor()
    // After the refusal the page must not move on, and everything typed or picked has to be there
    // for a second try.
    expect(await hashPath(page)).toBe('/pages/demand/index')
    expect(await page.getByPlaceholder('请输入需求详情，最多50字哦').inputValue()).toBe('散装大米')
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('03800138000')
    expect(await page.locator('.van-uploader__preview').count()).toBe(1)
    expect(await button(page, '保存').isEnabled()).toBe(true)
  })

  it('lists requests with pictures under them, replies only where given, and the end line', async () => {
    const { page } = await open()
    await page.goto(appUrl('/pages/demand/list'))
    // `count()` does not wait, so the end line is awaited first as the sign that the list has been
    // drawn.
    await page.getByText('已经到底了！').waitFor()
    const items = page.locator('.demand-list__item')
    expect(await items.count()).toBe(3)
    // the first has two pictures and a reply below them; the second's pictures came as an object
    const first = items.nth(0)
    expect(await first.locator('.demand-list__pictures img').count()).toBe(2)
    // The `+` matches a reply only as the direct next sibling of the pictures, so this checks the
    // order as well as the text.
    expect(await first.locator('.demand-list__pictures + .demand-list__reply').textContent()).toBe('配送点回复：已联系供应商，下周上架')
    expect(await items.nth(1).locator('img').count()).toBe(1)
    // One match on the whole page means that the items without a reply do not show an empty label.
    expect(await page.getByText('配送点回复：').count()).toBe(1)
    expect(await first.textContent()).toContain('2024-06-10')

    await first.locator('img').nth(1).click()
    await page.locator('.van-image-preview').waitFor()
  })

  it('shows the empty state for an empty history', async () => {
    const { page } = await open()
    // Has to come after `open`, which creates the visit, and before the page is loaded, or the
    // first request would get the filled list.
    await v.setDemo({ extra: { demandEmpty: true } })
    await page.goto(appUrl('/pages/demand/list'))
    await page.getByText('暂无提交记录').waitFor()
    expect(await page.getByText('已经到底了！').count()).toBe(0)
  })
})

/**
 * Counts from 0, so index 2 is the third card.
 */
const cardBar = (page: Page, index: number) => page.locator('.material__card').nth(index)

describe('promotion material', () => {
  it('asks the stored store, copies a card text in a plain browser and runs no script of it', async () => {
    const { page } = await open({ storage: { sids: '7' } })
    await page.goto(appUrl('/pages/material/index'))
    await page.getByText('有机蔬菜周配').first().waitFor()
    // Query values are compared as text, hence `'7'` rather than a number.
    expect((await v.calls('oto/home/topic/material'))[0]?.query.sid).toBe('7')
    expect(await page.locator('.material__card').count()).toBe(3)
    expect(await page.getByRole('tab', { name: '商品推荐' }).count()).toBe(1)
    // Sharing a product is offered in the app shell only; the shell test below finds this label on
    // all three cards.
    expect(await page.getByLabel('分享商品').count()).toBe(0)

    await cardBar(page, 2).getByText('保存图文').click()
    await page.getByText('内容已经复制到剪贴板').waitFor()
    expect(await clipboard(page)).toBe('有机蔬菜，每周配送到店。')

    // the moments icon only copies outside the shell
    await cardBar(page, 1).getByLabel('朋友圈').click()
    // Polled because no toast is awaited here, and the clipboard still holds the third card's text
    // until the new copy lands.
    await expect.poll(() => clipboard(page)).toBe('谷饲牛腩')
    // These globals would be set if a script or an error handler inside a card's text had run.
    // Both must still be undefined, and the check after it makes sure such markup is not in the
    // card at all.
    const ran = await page.evaluate(() => {
      const w = window as unknown as { __materialScript?: number; __materialOnerror?: number }
      return [w.__materialScript, w.__materialOnerror]
    })
    expect(ran).toEqual([undefined, undefined])
    expect(await cardBar(page, 1).locator('script, [onerror]').count()).toBe(0)

    await cardBar(page, 0).locator('.material__slides img').nth(1).click()
    await page.locator('.van-image-preview').waitFor()
  })

  // Each row gives a label, the stored values, the demo server's extra settings and the number of
  // cards expected. None of the rows may raise a toast, not even the refusal, which just leaves
  // the page without cards.
  it.each([
    ['without a stored store', {}, {}, 0],
    ['with errno "0" as text', { sids: '7' }, { materialErrnoText: true }, 3],
    ['after a refusal', { sids: '7' }, { materialRefuse: '素材不存在' }, 0],
  ])('%s', async (_label, storage, extra, shown) => {
    const { page } = await open({ storage })
    await v.setDemo({ extra })
    await page.goto(appUrl('/pages/material/index'))
    await page.getByRole('tab', { name: '商品推荐' }).waitFor()
    // One request goes out in every row, also when no store is stored.
    await expect.poll(async () => (await v.calls('oto/home/topic/material')).length).toBe(1)
    await expect.poll(() => page.locator('.material__card').count()).toBe(shown)
    const [call] = await v.calls('oto/home/topic/material')
    if (!('sids' in storage)) expect(call?.query.sid).not.toBe('7')
    // An absent toast cannot be waited for, so a late one gets 200 ms to turn up before the log is
    // read.
    await page.waitForTimeout(200)
    expect(await toasts(page)).toEqual([])
  })

  it('shares the product and the pictures and saves the pictures inside the app shell', async () => {
    const { page } = await open({
      ua: 'shell',
      storage: { sids: '7' },
      initScripts: [shellFake({ shareServices: ['weixin'], galleryFails: ['veg-fail'] })],
    })
    await page.goto(appUrl('/pages/material/index'))
    await page.getByText('有机蔬菜周配').first().waitFor()
    expect(await page.getByLabel('分享商品').count()).toBe(3)

    await page.getByLabel('分享商品').first().click()
    await page.getByText('分享出去让更多人看到').waitFor()
    await page.getByText('复制链接').click()
    await page.getByText('已复制到您的粘贴板').waitFor()
    const link = await clipboard(page)
    // The link joins the stored store (`sid=7`) with the id of the card's product.
    expect(link).toBe(`${baseUrl()}/parvo-web/#/pages/store/goodsDetail?sid=7&id=42`)
    // The share sheet has to be gone before the same icon is tapped again.
    await expect.poll(() => page.getByText('分享出去让更多人看到').isVisible()).toBe(false)

    await page.getByLabel('分享商品').first().click()
    await page.getByText('微信好友').click()
    // Reads the fake's log from the page anew on each call, so it can be polled while the share is
    // still on its way.
    const sends = async () =>
      (await page.evaluate(() => (window as unknown as { __plusCalls: FakePlusCall[] }).__plusCalls)).filter((c) => c.name === 'share.send')
    await expect.poll(async () => (await sends()).length).toBe(1)
    expect((await sends())[0]?.args[1]).toEqual({
      type: 'web',
      extra: { scene: 'WXSceneSession' },
      thumbs: ['/__demo/picture/fruit-box.svg'],
      title: '商品推荐',
      href: link,
      content: '夏日鲜果礼盒',
    })

    await cardBar(page, 0).getByLabel('朋友圈').click()
    await expect.poll(async () => (await sends()).length).toBe(2)
    // The moments icon sends all three pictures of the card in one message, where the product
    // share sent a web link.
    expect((await sends())[1]?.args[1]).toMatchObject({ type: 'image', extra: { scene: 'WXSceneTimeline' }, pictures: ['/__demo/picture/fruit-1.svg', '/__demo/picture/fruit-2.svg', '/__demo/picture/fruit-3.svg'] })

    await cardBar(page, 2).getByText('保存图文').click()
    await page.getByText('图片保存失败').waitFor()
    const saves = (await page.evaluate(() => (window as unknown as { __plusCalls: FakePlusCall[] }).__plusCalls)).filter((c) => c.name === 'gallery.save')
    // The second picture fails, yet the third is still tried, in the card's order. The text is
    // copied all the same, but no success may be claimed.
    expect(saves.map((c) => c.args[0])).toEqual(['/__demo/picture/veg-1.svg', '/__demo/picture/veg-fail.svg', '/__demo/picture/veg-3.svg'])
    expect(await clipboard(page)).toBe('有机蔬菜，每周配送到店。')
    expect(await toasts(page)).not.toContain('图片已保存到本地相册')

    await cardBar(page, 0).getByText('保存图文').click()
    await page.getByText('图片已保存到本地相册').waitFor()
    expect((await toasts(page)).filter((t) => t === '图片已保存到本地相册')).toHaveLength(1)
  })
})

describe('partnership lead form', () => {
  const submit = (page: Page) => button(page, '提交').click()
  // Waits for a toast containing the text, so it also passes for a longer toast that includes it.
  const expectToast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
  const phone = (page: Page) => page.getByPlaceholder('手机号', { exact: true })

  // Every round mends only the field complained about, so the next rule gets its turn. Ten digits
  // bring the same text as a missing number; eleven digits starting with 128 bring the format
  // message.
  it('checks name, phone and captcha in order before anything is sent', async () => {
    const { page } = await open()
    await page.goto(appUrl('/pages/salesman/attract'))
    await page.locator('.van-nav-bar__title', { hasText: '创业合作' }).waitFor()
    await page.getByText(/^\*寻找创业合伙人/).waitFor()
    await submit(page)
    await expectToast(page, '请输入姓名')
    await page.getByPlaceholder('请输入姓名').fill('王五')
    await phone(page).fill('1380013800')
    await submit(page)
    await expectToast(page, '请输入手机号')
    await phone(page).fill('12800138000')
    await submit(page)
    await expectToast(page, '手机号格式错误')
    await phone(page).fill('13800138000')
    await submit(page)
    await expectToast(page, '请输入验证码')
    expect(await v.calls('oto/member/join')).toHaveLength(0)
  })

  it('shows the server text, renews the captcha on a tap, posts once for a double tap and leads back to the member centre', async () => {
    const { page } = await open()
    await page.goto(appUrl('/pages/home/index'))
    await page.evaluate(() => (location.hash = '#/pages/salesman/attract'))
    await expect.poll(() => page.locator('.attract__captcha img').getAttribute('src')).toMatch(/^data:image\//)
    await page.getByPlaceholder('请输入姓名').fill('王五')
    await phone(page).fill('13800138000')
    await page.getByPlaceholder('请输入留言').fill('想在杭州开配送点')
    // The message typed has eight characters, counted against a limit of 50.
    await page.getByText('8/50').waitFor()
    await page.getByPlaceholder('请输入图形验证码').fill('1234')
    await submit(page)
    await expectToast(page, '验证码错误')
    await page.locator('.attract__captcha').click()
    // One captcha from opening the form and one from the tap: the refusal alone did not fetch a
    // new one.
    await expect.poll(async () => (await v.calls('oto/auth/register/captcha')).length).toBe(2)

    await page.getByPlaceholder('请输入图形验证码').fill('8888')
    await button(page, '提交').dblclick()
    await expectToast(page, '提交成功，我们会尽快联系您')
    // Gives a second post from the double tap time to show up before the calls are counted.
    await page.waitForTimeout(300)
    const sent = await v.calls('oto/member/join')
    // The refused try with 1234 and the accepted one with 8888; a double tap that posted twice
    // would make three.
    expect(sent).toHaveLength(2)
    expect(sent[1]?.body).toEqual({ name: '王五', telephone: '13800138000', description: '想在杭州开配送点', captcha: '8888' })
    expect(await page.getByPlaceholder('请输入姓名').inputValue()).toBe('王五')
    expect(await v.calls('oto/auth/register/captcha')).toHaveLength(2)

    // the arrow leads to the member centre, not back to where the form was opened from
    await page.locator('.van-nav-bar__left').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/member/mine')
  })

  it('sends an empty message as an empty description', async () => {
    const { page } = await open()
    await page.goto(appUrl('/pages/salesman/attract'))
    await page.getByPlaceholder('请输入姓名').fill('赵六')
    await phone(page).fill('13900139000')
    await page.getByPlaceholder('请输入图形验证码').fill('8888')
    await submit(page)
    await expectToast(page, '提交成功，我们会尽快联系您')
    // `toEqual` treats an undefined key like a missing one, but not an empty string, so this
    // proves that `description` is really sent.
    expect((await v.calls('oto/member/join'))[0]?.body).toEqual({ name: '赵六', telephone: '13900139000', description: '', captcha: '8888' })
  })
})
