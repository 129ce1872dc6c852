// New-product requests: the form's checks, sending with a picture, the history.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { appUrl } from './harness'
import { button, hashPath, open } from './partnerVisit'

/**
 * Resolved against this module, so the working directory does not matter. Both upload tests share
 * the buffer.
 */
const PHOTO = readFileSync(new URL('./fixtures/orientation-6.jpg', import.meta.url))

describe('new-product requests', () => {
  it('checks the form, sends a request with a picture and replaces the form with the history', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/home/index'))
    // The form is reached from home by a hash change, which leaves home below it in the history.
    // The step back at the end of the test relies on that.
    await page.evaluate(() => (location.hash = '#/pages/demand/index'))
    await button(page, '保存').click()
    await page.getByText('请输入您的需求').waitFor()
    await page.getByText('请输入手机号', { exact: true }).waitFor()

    const content = page.getByPlaceholder('请输入需求详情，最多50字哦')
    // Fills the field to its limit of 50, then presses one more key. The 51st character must be
    // dropped, leaving the 50 as they were.
    await content.fill('菜'.repeat(50))
    await content.press('A')
    expect(await content.inputValue()).toBe('菜'.repeat(50))
    expect(await page.getByText('请输入您的需求').count()).toBe(0)
    await content.fill('进口牛油果')

    const mobile = page.getByPlaceholder('请输入手机号')
    // Ten digits are one short, and the message appears without another press of 保存. The eleventh
    // digit clears it.
    await mobile.fill('1380013800')
    await page.getByText('请输入正确的手机号').waitFor()
    await mobile.fill('13800138000')
    await expect.poll(() => page.getByText('请输入正确的手机号').count()).toBe(0)
    // 保存 was pressed once on the empty form, so this shows that the failed check held the request
    // back.
    expect(await v.calls('oto/demand/newProduct/add')).toHaveLength(0)

    await page.locator('.van-uploader__input').setInputFiles({ name: 'avocado.jpg', mimeType: 'image/jpeg', buffer: PHOTO })
    await page.locator('.van-uploader__preview').waitFor()
    await button(page, '保存').click()

    await page.getByText('新品需求提交记录').first().waitFor()
    await expect.poll(() => hashPath(page)).toBe('/pages/demand/list')
    const [sent] = await v.calls('oto/demand/newProduct/add')
    // images is sent as JSON text holding an array of paths, not as an array.
    expect(sent?.body).toEqual({ content: '进口牛油果', mobile: '13800138000', images: '["images/demo/1.jpg"]' })
    await page.getByText('进口牛油果', { exact: true }).waitFor()
    expect(await page.getByText('138****8000').count()).toBeGreaterThan(0)

    // One step back reaches home, not the form. Had the history page been pushed on top of the
    // form, this would land on /pages/demand/index.
    await page.goBack()
    await expect.poll(() => hashPath(page)).toBe('/pages/home/index')
  })

  it('keeps text, number and picture after a refusal', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/demand/index'))
    await page.getByPlaceholder('请输入需求详情，最多50字哦').fill('散装大米')
    // passes the client's rule, refused by the server's
    await page.getByPlaceholder('请输入手机号').fill('03800138000')
    await page.locator('.van-uploader__input').setInputFiles({ name: 'rice.jpg', mimeType: 'image/jpeg', buffer: PHOTO })
    await page.locator('.van-uploader__preview').waitFor()
    // Submits from the keyboard instead of the button, so this path is covered too.
    await page.keyboard.press('Enter')
    await page.getByText('请输入正确的手机号').waitFor()
    expect(await hashPath(page)).toBe('/pages/demand/index')
    expect(await page.getByPlaceholder('请输入需求详情，最多50字哦').inputValue()).toBe('散装大米')
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('03800138000')
    expect(await page.locator('.van-uploader__preview').count()).toBe(1)
    // The button must be usable again after the refusal, or the kept entries could not be sent a
    // second time.
    expect(await button(page, '保存').isEnabled()).toBe(true)
  })

  it('lists requests with pictures under them, replies only where given, and the end line', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/demand/list'))
    // The end line is awaited before counting, because count() reads the list as it stands at that
    // moment.
    await page.getByText('已经到底了！').waitFor()
    const items = page.locator('.demand-list__item')
    expect(await items.count()).toBe(3)
    // the first has two pictures and a reply below them; the second's pictures came as an object
    const first = items.nth(0)
    expect(await first.locator('.demand-list__pictures img').count()).toBe(2)
    // The + selector matches only a reply that comes directly after the pictures, so this checks
    // the order as well as the text.
    expect(await first.locator('.demand-list__pictures + .demand-list__reply').textContent()).toBe('配送点回复：已联系供应商，下周上架')
    expect(await items.nth(1).locator('img').count()).toBe(1)
    // Counted over the whole page: the other two requests must not show an empty reply label.
    expect(await page.getByText('配送点回复：').count()).toBe(1)
    expect(await first.textContent()).toContain('2024-06-10')

    await first.locator('img').nth(1).click()
    await page.locator('.van-image-preview').waitFor()
  })

  it('shows the empty state for an empty history', async () => {
    const v = await open()
    const { page } = v
    // Set before the page loads, so the first answer is already empty.
    await v.setDemo({ extra: { demandEmpty: true } })
    await page.goto(appUrl('/pages/demand/list'))
    await page.getByText('暂无提交记录').waitFor()
    // The empty state takes the place of the end line; the two must not show together.
    expect(await page.getByText('已经到底了！').count()).toBe(0)
  })
})

